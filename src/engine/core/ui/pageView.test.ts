/*
 * Runs a PageView against a simulated stage and checks where pages are placed, which page is
 * current, and when "page-turning" is emitted. Before each test a node, a masked view and an
 * anchored content are built, then three pages are added and a listener starts recording turns.
 * Tests move the view by dragging through the input dispatcher or by calling it directly, then
 * step frames so that the snap can run. The stage is restored after each test, since input and
 * frames go through it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { box, dragTo, frames, setUpUiStage, type UiStage } from "../../testing/uiStage";
import { input } from "../input/inputDispatcher";
import { Mask } from "../render/mask";
import type { Node } from "../scene/node";
import { Button } from "./button";
import { Layout } from "./layout";
import { PageView } from "./pageView";
import { ScrollView } from "./scrollView";

let stage: UiStage;
let pages: PageView;
let content: Node;
let turns: number[];

/** Three pages 400 wide in a 400-wide view whose left edge is at world x 160. */
beforeEach(() => {
  stage = setUpUiStage();
  const node = box(stage.canvas, "pages", 0, 0, 400, 600);
  const viewNode = box(node, "view", -200, 0, 400, 600, 0, 0.5);
  viewNode.addComponent(Mask);
  content = box(viewNode, "content", 0, 0, 400, 600, 0, 0.5);
  pages = node.addComponent(PageView)!;
  // The content has to be set before the pages are added: addPage warns and drops the page while
  // there is none.
  pages.content = content;
  for (let i = 0; i < 3; i++) pages.addPage(box(null, `page${i}`, 0, 0, 400, 600));
  turns = [];
  node.on("page-turning", (view: PageView) => turns.push(view.getCurrentPageIndex()));
});

afterEach(() => {
  stage.restore();
});

/** Drags slowly, then holds still long enough that the release carries no speed. */
function slowDrag(dx: number): void {
  dragTo([360, 830], [360 + dx, 830], 20);
  frames(10);
  input.up(1, 360 + dx, 830);
  frames();
}

describe("pages", () => {
  it("places the pages side by side, one view wide each", () => {
    expect(pages.getPages().map((p) => p.name)).toEqual(["page0", "page1", "page2"]);
    // With the content's anchor at its left edge, page i is centred at (i + 0.5) × 400. The
    // content is 1200 wide, so 800 of it does not fit in the view.
    expect(pages.getPages().map((p) => p.x)).toEqual([200, 600, 1000]);
    expect(pages.getMaxScrollOffset().x).toBe(800);
  });

  it("inserts and removes pages, keeping the current index within them", () => {
    pages.insertPage(box(null, "first", 0, 0, 400, 600), 0);
    expect(pages.getPages().map((p) => p.name)).toEqual(["first", "page0", "page1", "page2"]);
    pages.scrollToPage(3, 0);
    const last = pages.getPages()[3]!;
    // Removing the current page, index 3, leaves three pages, so the index is clamped to 2 and the
    // view jumps to that page's offset, 2 × 400 = 800.
    pages.removePage(last);
    expect(last.parent).toBeNull();
    expect(pages.getCurrentPageIndex()).toBe(2);
    expect(pages.getScrollOffset().x).toBe(800);
    pages.removeAllPages();
    expect(pages.getPages()).toEqual([]);
  });

  it("uses the positions a layout on the content gives the pages", () => {
    const layout = content.addComponent(Layout)!;
    layout.type = "horizontal";
    layout.resizeMode = "container";
    layout.spacingX = 20;
    frames();
    pages.scrollToPage(2, 0);
    // The layout centres the last page at 2 × (400 + 20) + 200 = 1040. Taking off half the view,
    // 200, gives 840, which is also the maximum: 1240 − 400.
    expect(pages.getScrollOffset().x).toBe(840);
  });
});

describe("turning by drag", () => {
  it("a drag further than half a page turns one page; page-turning comes once the 0.3 s snap has settled", () => {
    // 250 is more than half the view's width, 200, so distance alone turns the page. The index
    // changes at the release, while the event waits for the snap to end.
    slowDrag(-250);
    expect(pages.getCurrentPageIndex()).toBe(1);
    expect(turns).toEqual([]);
    // The snap takes 18 frames of 1/60 s. slowDrag has run one of them, so this reaches 11 and the
    // next call goes past the end.
    frames(10);
    expect(pages.isAutoScrolling()).toBe(true);
    frames(10);
    expect(pages.isAutoScrolling()).toBe(false);
    expect(pages.getScrollOffset().x).toBeCloseTo(400, 6);
    expect(turns).toEqual([1]);
  });

  it("a short slow drag snaps back in 0.3 s without page-turning", () => {
    // 150 is under the 200 needed and the release has no speed, so the target stays page 0. The
    // index is then the same as before the drag, and no event follows.
    slowDrag(-150);
    // The release frame ran the first step of the snap.
    frames(16);
    expect(pages.isAutoScrolling()).toBe(true);
    expect(pages.getScrollOffset().x).toBeGreaterThan(0);
    frames(2);
    expect(pages.isAutoScrolling()).toBe(false);
    expect(pages.getScrollOffset().x).toBeCloseTo(0, 6);
    expect(pages.getCurrentPageIndex()).toBe(0);
    expect(turns).toEqual([]);
  });

  it("a short fast swipe turns a page", () => {
    // 30 units passes the 7-unit drag threshold but is far short of 200, so only the speed at the
    // release can turn this page.
    dragTo([360, 830], [330, 830], 2);
    input.up(1, 330, 830);
    frames(25);
    expect(pages.getCurrentPageIndex()).toBe(1);
    expect(turns).toEqual([1]);
  });

  it("turns back toward earlier pages, and not past the last one", () => {
    pages.scrollToPage(2, 0);
    // Past the last page the elastic drag moves the content half the finger's way: 125 instead of
    // 250. That is under 200, so the view snaps back to page 2.
    slowDrag(-250);
    frames(25);
    expect(pages.getCurrentPageIndex()).toBe(2);
    expect(turns).toEqual([]);
    // Inside the range the drag counts in full: the offset goes from 800 to 550, which is 250 back
    // from page 2.
    slowDrag(250);
    frames(25);
    expect(pages.getCurrentPageIndex()).toBe(1);
    expect(turns).toEqual([1]);
  });
});

describe("turning from code", () => {
  it("scrollToPage makes the page current at once, gets there in 0.3 s and emits no page-turning", () => {
    pages.scrollToPage(2);
    expect(pages.getCurrentPageIndex()).toBe(2);
    frames(20);
    expect(pages.getScrollOffset().x).toBeCloseTo(800, 6);
    pages.scrollToPage(0, 0);
    expect(pages.getScrollOffset().x).toBe(0);
    expect(turns).toEqual([]);
  });

  // With three pages, 3 is one past the last index, −1 is below the first and 0.5 is not an
  // integer. Each is refused before the current page or the offset is touched.
  it.each([[3], [-1], [0.5]])("drops scrollToPage(%d) with a warning", (index) => {
    pages.scrollToPage(index, 0);
    expect(pages.getCurrentPageIndex()).toBe(0);
    expect(stage.log.find("scrollToPage", "warn")).toBeDefined();
  });
});

describe("a vertical list on a page", () => {
  it("scrolls the list for vertical drags and turns the page for horizontal ones", () => {
    const page0 = pages.getPages()[0]!;
    const listNode = box(page0, "list", 0, 0, 400, 600);
    const listView = box(listNode, "view", 0, 300, 400, 600, 0.5, 1);
    listView.addComponent(Mask);
    const listContent = box(listView, "content", 0, 0, 400, 2000, 0.5, 1);
    const item = box(listContent, "item", 0, -50, 400, 100);
    item.addComponent(Button);
    let clicks = 0;
    item.on("click", () => clicks++);
    const list = listNode.addComponent(ScrollView)!;
    list.content = listContent;
    list.horizontal = false;

    // The item is centred at world (360, 1080).
    dragTo([360, 1080], [360, 1120], 4);
    // Both views follow this pointer, but the list suits a vertical drag and claims it, so the
    // page view leaves the gesture alone.
    expect(list.getScrollOffset().y).toBe(40);
    input.up(1, 360, 1120);
    frames(60);
    expect(pages.getScrollOffset().x).toBe(0);

    // This puts the item back at y 1080, so the second drag starts on the button as well.
    list.scrollToTop();
    list.stopAutoScroll();
    const listOffset = list.getScrollOffset().y;
    // The movement is mostly sideways, which the list does not scroll, so it yields to the page
    // view around it. The 2 units of vertical drift must not move the list.
    dragTo([360, 1080], [320, 1082], 4);
    expect(list.getScrollOffset().y).toBe(listOffset);
    expect(pages.getScrollOffset().x).toBe(40);
    input.up(1, 320, 1082);
    frames(30);
    expect(pages.getCurrentPageIndex()).toBe(1);
    expect(turns).toEqual([1]);
    expect(clicks).toBe(0);
  });
});
