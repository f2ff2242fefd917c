/*
 * Drives buttons and toggles with simulated touches on a small UI stage and checks what they show,
 * emit and call. Before each test a fresh stage gets one 200 × 100 button at its centre, and a
 * shared counter tracks that button's "click" events. Handlers wired through event lists write
 * into one shared string log, so a single comparison checks order, arguments and receiving node
 * together. Groups that put another control on the same spot first deactivate the shared button,
 * so that a tap at the centre reaches the control under test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { box, deliveries, frames, setUpUiStage, tap, type UiStage } from "../../testing/uiStage";
import { BlockInputEvents } from "../input/blockInputEvents";
import { EventTouch } from "../input/eventTouch";
import { input } from "../input/inputDispatcher";
import { Color } from "../math";
import { Sprite } from "../render/sprite";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { instantiate } from "../scene/prefab";
import { registerComponent } from "../scene/registry";
import { Button } from "./button";
import { Toggle } from "./toggle";

/** Records every call of its handlers, in order, across instances. */
const calls: string[] = [];

class ClickRecorder extends Component {
  onFirst(event: unknown, data: string): void {
    // The node's name is read at call time, so a node renamed after wiring is logged under its new
    // name; the copy test relies on this.
    calls.push(
      `${this.node.name}.onFirst(${event instanceof EventTouch ? "touch" : String(event)}, ${data})`,
    );
  }
  onSecond(_event: unknown, data: string): void {
    calls.push(`${this.node.name}.onSecond(${data})`);
  }
  /**
   * Logs the state as the handler sees it, which shows whether the flip came before the call.
   */
  onChecked(toggle: Toggle, data: string): void {
    calls.push(`${this.node.name}.onChecked(${toggle.isChecked}, ${data})`);
  }
}
// Event entries find their component by this string, so it must match the one `handler` writes.
registerComponent("UiClickRecorder", ClickRecorder);

let stage: UiStage;
let button: Button;
let buttonNode: Node;
let clicks: number;

/** World point at the centre of the 200 × 100 button at the canvas's centre. */
const INSIDE: [number, number] = [360, 830];
/**
 * 170 above the button's centre, while the button reaches only 50 up from it.
 */
const OUTSIDE: [number, number] = [360, 1000];

function handler(target: Node, name: string, data = "") {
  return { target, component: "UiClickRecorder", handler: name, customEventData: data };
}

// `calls` lives as long as the module, so it is emptied here; otherwise one test's entries would
// show up in the next one's comparison.
beforeEach(() => {
  stage = setUpUiStage();
  calls.length = 0;
  clicks = 0;
  buttonNode = box(stage.canvas, "btn", 0, 0, 200, 100);
  button = buttonNode.addComponent(Button)!;
  buttonNode.on("click", () => clicks++);
});

afterEach(() => {
  stage.restore();
});

describe("click", () => {
  // The repeated binding must count once: `bound` ends at 1, not 2. The counter bound in
  // `beforeEach` is a different function, so it still gets its own call.
  it("clicks once on a tap inside, however often the same (handler, target) is bound, and the canvas sees the start", () => {
    const owner = {};
    let bound = 0;
    const onClick = () => bound++;
    buttonNode.on("click", onClick, owner);
    buttonNode.on("click", onClick, owner);
    stage.canvas.on("touch-start", () => {});
    tap(...INSIDE);
    expect(bound).toBe(1);
    expect(clicks).toBe(1);
    expect(deliveries()).toContain("Canvas touch-start");
  });

  // Leaving the button restores the normal look but keeps the press; the click is decided by where
  // the touch ends. Colours are compared by value because the colour getters return clones.
  it("gives no click when the touch ends outside, and shows the pressed look only while inside", () => {
    button.transition = "color";
    const sprite = buttonNode.addComponent(Sprite)!;
    input.down(1, ...INSIDE);
    frames();
    expect(button.look).toBe("pressed");
    expect(sprite.color.equals(button.pressedColor)).toBe(true);
    input.move(1, ...OUTSIDE);
    frames();
    expect(button.look).toBe("normal");
    input.up(1, ...OUTSIDE);
    frames();
    expect(clicks).toBe(0);
    expect(sprite.color.equals(button.normalColor)).toBe(true);
  });

  // The button only follows a pointer whose start it took, so this touch end matches no press and
  // is ignored.
  it("gives no click for a touch that started elsewhere and ends on it", () => {
    input.down(1, ...OUTSIDE);
    frames();
    input.up(1, ...INSIDE);
    frames();
    expect(clicks).toBe(0);
  });

  // The second entry names a node without the component and the third a missing method. Neither
  // may stop the fourth from running, and the node's "click" listener must come last.
  it("calls clickEvents in list order with the touch and the custom data, skipping broken entries with a warning, then emits click", () => {
    const screen = box(stage.canvas, "screen", 0, 0, 1, 1);
    screen.addComponent(ClickRecorder);
    const bare = box(stage.canvas, "bare", 0, 0, 1, 1);
    buttonNode.on("click", (b: Button) => calls.push(`click(${b === button})`));
    button.clickEvents = [
      handler(screen, "onFirst", "2"),
      handler(bare, "onFirst"),
      handler(screen, "noSuchMethod"),
      handler(screen, "onSecond", "3"),
    ];
    tap(...INSIDE);
    expect(calls).toEqual(["screen.onFirst(touch, 2)", "screen.onSecond(3)", "click(true)"]);
    expect(stage.log.find('node "bare" has no component "UiClickRecorder"', "warn")).toBeDefined();
    expect(stage.log.find('has no method "noSuchMethod"', "warn")).toBeDefined();
  });

  // The tap lies inside both buttons. The inner one claims the touch start, so the outer one never
  // records a press and has nothing to click on at the end.
  it("clicks only the innermost of nested buttons", () => {
    const inner = box(buttonNode, "inner", 0, 0, 50, 50).addComponent(Button)!;
    let innerClicks = 0;
    inner.node.on("click", () => innerClicks++);
    tap(...INSIDE);
    expect([innerClicks, clicks]).toEqual([1, 0]);
  });
});

describe("interactable, disabling and deactivating", () => {
  // The larger node is placed first among its siblings, so it lies under the button. A button that
  // is not interactable keeps its touch listeners, which is why nothing reaches the node below.
  it("swallows touches while not interactable, without clicking", () => {
    const beneath = box(stage.canvas, "beneath", 0, 0, 400, 400);
    beneath.setSiblingIndex(0);
    let beneathTouched = 0;
    beneath.on("touch-start", () => beneathTouched++);
    button.interactable = false;
    tap(...INSIDE);
    expect([clicks, beneathTouched]).toEqual([0, 0]);
    expect(button.look).toBe("disabled");
  });

  it("lets touches through once the component is disabled", () => {
    const beneath = box(stage.canvas, "beneath", 0, 0, 400, 400);
    beneath.setSiblingIndex(0);
    beneath.on("touch-start", () => {});
    button.enabled = false;
    expect(input.hitTest(...INSIDE)).toBe(beneath);
  });

  // Each row pairs a way to interrupt a press with its undo. The scale must be back at 1 with no
  // frame in between, since a disabled button cannot animate. The undo comes before the release,
  // so the missing click is due to the forgotten pointer and not to the button still being off.
  it.each([
    ["disabled", (b: Button) => (b.enabled = false), (b: Button) => (b.enabled = true)],
    ["deactivated", (b: Button) => (b.node.active = false), (b: Button) => (b.node.active = true)],
    [
      "made not interactable",
      (b: Button) => (b.interactable = false),
      (b: Button) => (b.interactable = true),
    ],
  ])("a button %s while pressed returns to normal and gives no click", (_, off, on) => {
    button.transition = "scale";
    input.down(1, ...INSIDE);
    frames(3);
    expect(buttonNode.scaleX).toBeGreaterThan(1);
    off(button);
    expect(buttonNode.scaleX).toBe(1);
    on(button);
    input.up(1, ...INSIDE);
    frames();
    expect(clicks).toBe(0);
    expect(button.look).toBe("normal");
  });

  // The transition stays "none" here: the grey look works independently of it and follows the
  // setter at once.
  it("draws its sprite grey while not interactable when grayWhenDisabled is set", () => {
    const sprite = buttonNode.addComponent(Sprite)!;
    button.grayWhenDisabled = true;
    button.interactable = false;
    expect(sprite.grayscale).toBe(true);
    button.interactable = true;
    expect(sprite.grayscale).toBe(false);
  });

  // The colour goes to the icon's sprite, not to the button's own node.
  it("applies the disabled colour to its target's renderer", () => {
    const icon = box(buttonNode, "icon", 0, 0, 10, 10);
    const sprite = icon.addComponent(Sprite)!;
    button.target = icon;
    button.transition = "color";
    button.disabledColor = Color.fromHex("#336699");
    button.interactable = false;
    expect(sprite.color.toHex()).toBe("336699");
  });
});

describe("scale transition", () => {
  it("grows to zoomScale over 0.1 s while pressed and shrinks back after the release", () => {
    button.transition = "scale";
    // A resting scale other than 1 shows that the zoom multiplies it: 2 × 1.1 = 2.2.
    buttonNode.setScale(2);
    input.down(1, ...INSIDE);
    frames(3);
    expect(buttonNode.scaleX).toBeGreaterThan(2);
    expect(buttonNode.scaleX).toBeLessThan(2.2);
    // Three frames stop short of the 0.1 s; seven in all pass it, and the scale then stays at 2.2
    // instead of overshooting.
    frames(4);
    expect(buttonNode.scaleX).toBeCloseTo(2.2, 6);
    expect(buttonNode.scaleY).toBeCloseTo(2.2, 6);
    input.up(1, ...INSIDE);
    frames(8);
    expect(buttonNode.scaleX).toBeCloseTo(2, 6);
    expect(clicks).toBe(1);
  });
});

describe("copies", () => {
  // A handler target inside the copied tree must be replaced by its counterpart in the copy, while
  // one outside stays the same node. The source is never put on the canvas, so the tap can only
  // reach the copy.
  it("a copied button calls into the copy's own handler node and keeps outside targets", () => {
    const outside = box(stage.canvas, "screen", 0, 0, 1, 1);
    outside.addComponent(ClickRecorder);
    const item = box(null, "item", 0, 0, 200, 100);
    const inner = box(item, "inner", 0, 0, 1, 1);
    inner.addComponent(ClickRecorder);
    const source = item.addComponent(Button)!;
    source.clickEvents = [handler(inner, "onFirst", "a"), handler(outside, "onSecond", "b")];
    const copy = instantiate(item)!;
    const copied = copy.getComponent(Button)!;
    expect(copied.clickEvents[0]!.target).toBe(copy.getChildByName("inner"));
    expect(copied.clickEvents[1]!.target).toBe(outside);
    copy.name = "copy";
    // Renamed only after the lookup by "inner" above, so the log can tell the copy's child from
    // the source's.
    copy.getChildByName("inner")!.name = "copyInner";
    stage.canvas.addChild(copy);
    buttonNode.active = false;
    tap(...INSIDE);
    expect(calls).toEqual(["copyInner.onFirst(touch, a)", "screen.onSecond(b)"]);
  });
});

describe("Toggle", () => {
  let toggle: Toggle;
  let mark: Node;
  let toggled: number;

  beforeEach(() => {
    // The toggle takes the same place and size as the shared button.
    buttonNode.active = false;
    const node = box(stage.canvas, "toggle", 0, 0, 200, 100);
    mark = box(node, "mark", 0, 0, 10, 10);
    toggle = node.addComponent(Toggle)!;
    toggle.checkMark = mark;
    const screen = box(stage.canvas, "screen", 0, 0, 1, 1);
    screen.addComponent(ClickRecorder);
    toggle.checkEvents = [handler(screen, "onChecked", "music")];
    toggled = 0;
    node.on("toggle", () => toggled++);
  });

  // The handler logs `false`, so the flip from the initial checked state happens before
  // `checkEvents` run.
  it("a user's click flips the state, then calls checkEvents and emits toggle", () => {
    expect(toggle.isChecked).toBe(true);
    tap(...INSIDE);
    expect(toggle.isChecked).toBe(false);
    expect(mark.active).toBe(false);
    expect(calls).toEqual(["screen.onChecked(false, music)"]);
    expect(toggled).toBe(1);
  });

  // The toggle starts checked, so each of the three writes is a real change; the silence does not
  // come from setting an equal value.
  it("a state set from code moves the mark and calls and emits nothing", () => {
    toggle.isChecked = false;
    toggle.isChecked = true;
    toggle.isChecked = false;
    expect(mark.active).toBe(false);
    expect(calls).toEqual([]);
    expect(toggled).toBe(0);
  });
});

describe("blocking", () => {
  it("a full-screen blocker over a button takes the touch; the button gets nothing", () => {
    const blocker = box(stage.canvas, "blocker", 0, 0, 720, 1660);
    blocker.addComponent(BlockInputEvents);
    tap(...INSIDE);
    expect(clicks).toBe(0);
    // A click count of 0 would also fit a button that got the touch and did not click, so the
    // delivery log is checked too.
    expect(deliveries().some((line) => line.startsWith("btn"))).toBe(false);
  });
});
