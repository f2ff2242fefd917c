/*
 * Checks where a widget puts its node and when it does so, on a fresh UI stage for each test. Most
 * cases set margins and flags, run frames() so the layout pass applies them, then compare the
 * node's position or size. The parametrised margin cases call updateAlignment() instead and need
 * no pass.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { box, frames, setUpUiStage, type UiStage } from "../../testing/uiStage";
import { view } from "../view/view";
import { Widget } from "./widget";

let stage: UiStage;

beforeEach(() => {
  stage = setUpUiStage();
});

afterEach(() => {
  stage.restore();
});

describe("margins", () => {
  it("a bottom margin of 60 puts a 50.4-high node in a 1660-high parent at y = -744.8", () => {
    const parent = box(stage.canvas, "layer", 0, 0, 720, 1660);
    const node = box(parent, "toast", 0, 0, 300, 50.4);
    const widget = node.addComponent(Widget)!;
    widget.isAlignBottom = true;
    widget.bottom = 60;
    frames();
    // The parent's anchor is central, so its bottom edge is at -830; -830 + 60 + half of 50.4
    // gives -744.8.
    expect(node.y).toBeCloseTo(-744.8, 9);
  });

  it.each([
    ["left", 0.5, -360 + 20 + 50],
    ["left", 0, -360 + 20],
    ["right", 0.5, 360 - 20 - 50],
    ["right", 1, 360 - 20],
    ["horizontalCenter", 0, 20 - 50],
  ] as const)("a %s margin of 20 with anchor x %d puts x at %d", (edge, anchorX, x) => {
    const node = box(stage.canvas, "n", 0, 0, 100, 100, anchorX);
    const widget = node.addComponent(Widget)!;
    if (edge === "left") widget.isAlignLeft = true;
    if (edge === "right") widget.isAlignRight = true;
    if (edge === "horizontalCenter") widget.isAlignHorizontalCenter = true;
    widget[edge] = 20;
    widget.updateAlignment();
    expect(node.x).toBeCloseTo(x, 9);
  });

  it("stretches over the parent between opposite margins", () => {
    // Anchor x 0 and y 1 put the node's origin at its top left corner, so the expected position is
    // that corner: -360 + 10 and 830 - 40.
    const node = box(stage.canvas, "bg", 0, 0, 10, 10, 0, 1);
    const widget = node.addComponent(Widget)!;
    widget.isAlignLeft = widget.isAlignRight = widget.isAlignTop = widget.isAlignBottom = true;
    widget.left = 10;
    widget.right = 30;
    widget.top = 40;
    widget.bottom = 0;
    frames();
    expect([node.width, node.height]).toEqual([680, 1620]);
    expect([node.x, node.y]).toEqual([-350, 790]);
  });
});

describe("when it aligns", () => {
  it("does nothing while inactive and aligns in the pass after it becomes active", () => {
    const parent = box(stage.canvas, "layer", 0, 0, 400, 400);
    parent.active = false;
    const node = box(parent, "n", 0, 0, 100, 100);
    const widget = node.addComponent(Widget)!;
    widget.isAlignTop = true;
    frames();
    expect(node.y).toBe(0);
    parent.active = true;
    // Activation only queues the alignment, so y stays 0 until the next pass.
    expect(node.y).toBe(0);
    frames();
    expect(node.y).toBe(150);
  });

  it.each([
    ["on-resize", 250],
    ["once", 150],
  ] as const)("in %s mode a parent resize gives y %d", (mode, y) => {
    const parent = box(stage.canvas, "layer", 0, 0, 400, 400);
    const node = box(parent, "n", 0, 0, 100, 100);
    const widget = node.addComponent(Widget)!;
    widget.alignMode = mode;
    widget.isAlignTop = true;
    frames();
    parent.height = 600;
    frames();
    // The top edge moves from 200 to 300; less half the node's height, that is 150 before the
    // resize and 250 after it.
    expect(node.y).toBe(y);
  });

  it("on-resize realigns after a view change; always realigns every pass", () => {
    const [a, b] = [box(stage.canvas, "a", 0, 0, 100, 100), box(stage.canvas, "b", 0, 0, 100, 100)];
    const onResize = a.addComponent(Widget)!;
    const always = b.addComponent(Widget)!;
    always.alignMode = "always";
    for (const w of [onResize, always]) w.isAlignLeft = true;
    frames();
    // Moving a node changes no size, so only the widget in always mode puts it back, to -360 + 50.
    a.x = b.x = 0;
    frames();
    expect([a.x, b.x]).toEqual([0, -310]);
    view.setFrameSize(1080, 1920);
    frames();
    expect(a.x).toBe(-310);
  });
});
