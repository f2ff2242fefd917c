/*
 * Drives a ScrollView through its methods and through simulated touches, checking the content's
 * position, the "scrolling" and "scroll-ended" events and which node receives the touch. Most
 * tests build the same vertical list, whose 900 units of overflow set the limits they expect.
 * Drags go through the input dispatcher, and timed or coasting movement advances only as frames
 * are stepped. The list, content and event log are shared variables that a test must fill by
 * building its list first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { box, deliveries, dragTo, frames, setUpUiStage, tap, type UiStage } from "../../testing/uiStage";
import { input } from "../input/inputDispatcher";
import { Mask } from "../render/mask";
import type { Node } from "../scene/node";
import { Button } from "./button";
import { ScrollView } from "./scrollView";

let stage: UiStage;
let list: ScrollView;
let content: Node;
let events: string[];

/**
 * A vertical list 400 × 600 at the canvas's centre: "view" (anchor 0.5, 1)
 * with a mask, content 1500 high (anchor 0.5, 1) holding 15 buttons 100 high.
 * The view's top edge is at world y 1130, so button i is centred at 1080 − 100 i.
 */
function verticalList(): void {
  const node = box(stage.canvas, "list", 0, 0, 400, 600);
  const viewNode = box(node, "view", 0, 300, 400, 600, 0.5, 1);
  viewNode.addComponent(Mask);
  content = box(viewNode, "content", 0, 0, 400, 1500, 0.5, 1);
  for (let i = 0; i < 15; i++) box(content, `item${i}`, 0, -50 - 100 * i, 400, 100).addComponent(Button);
  list = node.addComponent(ScrollView)!;
  list.content = content;
  list.horizontal = false;
  // Watching starts last, with an empty log, so the tests see only the events of their own
  // movements.
  watch(node);
}

function watch(node: Node): void {
  events = [];
  node.on("scrolling", () => events.push("scrolling"));
  node.on("scroll-ended", () => events.push("scroll-ended"));
}

function settle(maxFrames = 600): void {
  // The frame limit keeps a movement that never ends from hanging the run; the assertions after it
  // fail instead.
  for (let i = 0; i < maxFrames && list.isAutoScrolling(); i++) frames();
}

beforeEach(() => {
  stage = setUpUiStage();
});

afterEach(() => {
  stage.restore();
});

describe("offsets", () => {
  it("a vertical list's offset is its content's y, from 0 at the top to the overflow at the bottom", () => {
    verticalList();
    expect(list.getMaxScrollOffset()).toMatchObject({ x: 0, y: 900 });
    list.scrollToBottom();
    expect(list.getScrollOffset()).toMatchObject({ x: 0, y: 900 });
    expect(content.y).toBe(900);
    list.scrollToTop();
    expect(content.y).toBe(0);
    // A jump emits both events within the call: one move, then the rest. Two jumps give two pairs
    // with no frame stepped.
    expect(events).toEqual(["scrolling", "scroll-ended", "scrolling", "scroll-ended"]);
  });

  it("a horizontal list's content x is minus its offset", () => {
    const node = box(stage.canvas, "row", 0, 0, 400, 200);
    const viewNode = box(node, "view", -200, 0, 400, 200, 0, 0.5);
    viewNode.addComponent(Mask);
    content = box(viewNode, "content", 0, 0, 1000, 200, 0, 0.5);
    list = node.addComponent(ScrollView)!;
    list.content = content;
    list.vertical = false;
    expect(list.getMaxScrollOffset()).toMatchObject({ x: 600, y: 0 });
    list.scrollToRight();
    // Raising the offset moves the content left, so x ends at −(1000 − 400) = −600.
    expect(content.x).toBe(-600);
    list.scrollToOffset({ x: 250, y: 0 });
    expect(content.x).toBe(-250);
    expect(list.getScrollOffset().x).toBe(250);
  });

  it("a content smaller than its view cannot move", () => {
    verticalList();
    // The content hangs from its top anchor, so shrinking it leaves the top edge in place. 300 −
    // 600 is negative and the maximum is held at 0.
    content.height = 300;
    expect(list.getMaxScrollOffset().y).toBe(0);
    list.scrollToBottom();
    expect(list.getScrollOffset().y).toBe(0);
  });

  it.each([
    [{ x: 0, y: 5000 }, 900],
    [{ x: 0, y: -30 }, 0],
    [{ x: 0, y: 333 }, 333],
  ])("scrollToOffset(%j) clamps to %d", (offset, y) => {
    verticalList();
    list.scrollToOffset(offset);
    expect(list.getScrollOffset().y).toBe(y);
  });

  // The first case fails the check for finite coordinates, the second the check for a time of at
  // least 0. Both return before anything moves.
  it.each([
    [{ x: 0, y: Number.NaN }, 0],
    [{ x: 0, y: 10 }, -1],
  ])("drops bad input %j, %d s with a warning", (offset, seconds) => {
    verticalList();
    list.scrollToOffset(offset, seconds);
    expect(list.getScrollOffset().y).toBe(0);
    expect(stage.log.find('scroll view on node "list"', "warn")).toBeDefined();
  });
});

describe("timed scrolls", () => {
  it("eases out to the offset over the time, reporting every move, and ends once", () => {
    verticalList();
    list.scrollToOffset({ x: 0, y: 450 }, 0.6);
    expect(list.isAutoScrolling()).toBe(true);
    frames(18);
    const halfway = list.getScrollOffset().y;
    // 18 of 36 frames is t = 0.5, where the cubic ease-out gives 1 − 0.5³ = 0.875, or about 394 of
    // 450. Linear movement would stand at 225.
    expect(halfway).toBeGreaterThan(225);
    expect(halfway).toBeLessThan(450);
    frames(18);
    expect(list.getScrollOffset().y).toBeCloseTo(450, 6);
    expect(list.isAutoScrolling()).toBe(false);
    // The offset changes on each of the 36 frames, the last included, and "scroll-ended" follows
    // that last move.
    expect(events.filter((e) => e === "scrolling").length).toBe(36);
    expect(events.at(-1)).toBe("scroll-ended");
    expect(events.filter((e) => e === "scroll-ended").length).toBe(1);
  });

  it("stopAutoScroll leaves the content where it is", () => {
    verticalList();
    list.scrollToBottom(1);
    frames(10);
    list.stopAutoScroll();
    const at = list.getScrollOffset().y;
    frames(10);
    expect(list.getScrollOffset().y).toBe(at);
    expect(list.isAutoScrolling()).toBe(false);
  });
});

describe("dragging", () => {
  it("a 20-unit drag that starts on a button scrolls the list and cancels the button's press", () => {
    verticalList();
    const item1 = content.getChildByName("item1")!;
    let clicks = 0;
    item1.on("click", () => clicks++);
    // Item 1 is centred at y 980, so the press lands on a button. The first move of 10 passes the
    // threshold of 7 and takes the touch over. The content then catches up with the whole way,
    // which is why the offset is the full 20 and not 13.
    dragTo([360, 980], [360, 1000], 2);
    expect(list.getScrollOffset().y).toBe(20);
    expect(input.captureTarget(1)).toBe(list.node);
    input.up(1, 360, 1000);
    frames();
    settle();
    expect(clicks).toBe(0);
    expect(deliveries()).toContain("item1 touch-cancel");
    // The release still carries speed, so the content coasts beyond 20. Coasting delays
    // "scroll-ended" until the content stands still, so the drag and the coast together emit it
    // once.
    expect(list.getScrollOffset().y).toBeGreaterThan(20);
    expect(events.filter((e) => e === "scroll-ended")).toEqual(["scroll-ended"]);
  });

  it("a move within 7 units keeps the press: the tap still clicks", () => {
    verticalList();
    let clicks = 0;
    content.getChildByName("item1")!.on("click", () => clicks++);
    // The whole way is 6 units, and 36 is not above 49, the square of the threshold. The view
    // never takes the touch from the button.
    dragTo([360, 980], [360, 986], 2);
    input.up(1, 360, 986);
    frames();
    expect(clicks).toBe(1);
    expect(list.getScrollOffset().y).toBe(0);
    expect(events).toEqual([]);
  });

  it("a touch on a button scrolled out of the view does not reach it", () => {
    verticalList();
    list.scrollToOffset({ x: 0, y: 200 });
    let clicks = 0;
    content.getChildByName("item0")!.on("click", () => clicks++);
    // item0 now sits at world y 1280, above the view's top edge at 1130.
    tap(360, 1200);
    expect(clicks).toBe(0);
  });

  it("coasts after a fast release, holds while inactive and goes on when active again", () => {
    verticalList();
    dragTo([360, 700], [360, 900], 4);
    input.up(1, 360, 900);
    frames();
    expect(list.isAutoScrolling()).toBe(true);
    // Coasting advances in the component's update, which does not run while the node is inactive.
    // The speed is kept, so the movement resumes from the same offset.
    list.node.active = false;
    const held = list.getScrollOffset().y;
    frames(30);
    expect(list.getScrollOffset().y).toBe(held);
    list.node.active = true;
    frames();
    expect(list.getScrollOffset().y).toBeGreaterThan(held);
    settle();
    expect(list.isAutoScrolling()).toBe(false);
    expect(list.getScrollOffset().y).toBeLessThanOrEqual(900);
  });

  it("springs back after being pulled past its top, and never reports a negative offset", () => {
    verticalList();
    dragTo([360, 900], [360, 800], 4);
    // Pulled 100 past the top, the content follows at half the rate and stands at y −50.
    // getScrollOffset holds negative values to 0, so the content's own y has to be read.
    expect(content.y).toBeLessThan(0);
    expect(list.getScrollOffset().y).toBe(0);
    // Holding still lets the drag's speed run out, so the release goes straight to the spring-back
    // instead of coasting first.
    frames(10);
    input.up(1, 360, 800);
    frames();
    settle();
    expect(content.y).toBeCloseTo(0, 6);
  });

  it("without elasticity a drag stops at the end", () => {
    verticalList();
    list.elastic = false;
    dragTo([360, 900], [360, 800], 4);
    // The drag pulls the content down from offset 0, where a view that is not elastic allows no
    // movement at all.
    expect(content.y).toBe(0);
  });

  it("the touch start of a drag still bubbles to the canvas", () => {
    verticalList();
    stage.canvas.on("touch-start", () => {});
    dragTo([360, 980], [360, 1000], 2);
    // On touch-start the view only notes the pointer and does not stop the event. It claims the
    // touch later, on a move past the threshold, so nodes further out still see the start.
    expect(deliveries().slice(0, 3)).toEqual(["item1 touch-start", "list touch-start", "Canvas touch-start"]);
  });
});
