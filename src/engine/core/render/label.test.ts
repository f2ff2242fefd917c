/*
 * Checks how a label turns text into lines, a node size and a render scale, and when that happens.
 * Some tests call measure() for an immediate result, others run frames and let the layout pass do
 * it. The overflow tests set the box first and then see whether the box grows, stays or makes the
 * text shrink. The drawing tests read what reached the stage's backend. Expected sizes follow from
 * the headless measurer, where at font size 20 a Latin letter or space is 10 wide and a Chinese
 * character 20.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frames, nodeWith, type Stage, setUpStage } from "../../testing/renderStage";
import { director } from "../director/director";
import { headlessTextMeasurer, installServices } from "../platform";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { Label } from "./label";

const TOAST = "体力不足，观看视频可以获得更多体力哦";

let stage: Stage;

beforeEach(() => {
  stage = setUpStage();
  // The toast's text is made 581 wide; everything else measures as headless text does.
  installServices({
    // The toast's width is fixed whatever the font, which puts it exactly one unit over the 580
    // box used below.
    textMeasurer: (text, font) => (text === TOAST ? 581 : headlessTextMeasurer(text, font)),
  });
});

afterEach(() => {
  stage.restore();
});

/**
 * Line height equals font size, so a single line at the default size is 20 tall.
 */
function label(text = "", fontSize = 20): [Node, Label] {
  const [node, l] = nodeWith("label", stage.canvas, Label);
  l.fontSize = fontSize;
  l.lineHeight = fontSize;
  l.string = text;
  return [node, l];
}

describe("measuring", () => {
  it("sizes the node to the text at once on measure() and shrinks a box too small for it", () => {
    const [node, toast] = label(TOAST, 30);
    toast.lineHeight = 51.4;
    toast.measure();
    expect([node.width, node.height]).toEqual([581, 51.4]);
    toast.overflow = "shrink";
    node.setContentSize(580, 2 * 51.4 + 10);
    toast.measure();
    expect(node.width).toBe(580);
    expect(node.height).toBeCloseTo(112.8, 9);
    // Height has room to spare, so width alone sets the scale, and the box keeps its size instead
    // of taking the text's.
    expect(toast.renderScale).toBe(580 / 581);
  });

  it("lays out in the layout pass of the frame when measure() is not called", () => {
    const [node, l] = label("abc");
    frames(1);
    const seen: number[] = [];
    class Writer extends Component {
      override update(): void {
        l.string = "abcdef";
        seen.push(node.width);
      }
      override lateUpdate(): void {
        seen.push(node.width);
      }
    }
    stage.canvas.addComponent(Writer);
    // Two frames give four readings: the first frame sees 30 in both update and lateUpdate, since
    // layout comes after them, and the second sees 60, six letters of 10.
    frames(2);
    // Set in update: still the old size in late update, the new one after the frame's layout.
    expect(seen).toEqual([30, 30, 60, 60]);
    expect(node.width).toBe(60);
  });

  it("gives every line lineHeight under none, the widest line the width", () => {
    const [node, l] = label("ab\nabcd\n中");
    l.lineHeight = 25;
    l.measure();
    // Four letters give 40, wider than the single Chinese character at 20, and three lines of 25
    // give 75.
    expect([node.width, node.height]).toEqual([40, 75]);
    expect(l.lines).toEqual(["ab", "abcd", "中"]);
  });

  it.each([
    [null, ""],
    [undefined, ""],
    [12.5, "12.5"],
    [false, "false"],
  ])("shows %s as %j", (value, text) => {
    const [, l] = label();
    l.string = value;
    expect(l.string).toBe(text);
  });
});

describe("overflow", () => {
  it("wraps at the node's width under resize-height and grows the height", () => {
    const [node, l] = label("aaaa bbbb cccc dddd");
    l.overflow = "resize-height";
    l.enableWrap = true;
    node.setContentSize(100, 10);
    l.measure();
    // "aaaa bbbb" is 90 wide and a third word would make 140, so the text breaks there. Two lines
    // of 20 raise the height from 10 to 40 while the width stays.
    expect(l.lines).toEqual(["aaaa bbbb", "cccc dddd"]);
    expect([node.width, node.height]).toEqual([100, 40]);
  });

  it("breaks full-width text anywhere and an over-long word by characters", () => {
    const [node, l] = label("中文中文中文 abcdefghijkl");
    l.overflow = "clamp";
    l.enableWrap = true;
    node.setContentSize(50, 100);
    l.measure();
    // Two Chinese characters take 40 of the 50 and a third would need 60, while five letters fill
    // it exactly. The space at the break is dropped.
    expect(l.lines).toEqual(["中文", "中文", "中文", "abcde", "fghij", "kl"]);
    // Six lines need 120, yet clamp leaves the height at 100.
    expect([node.width, node.height]).toEqual([50, 100]);
  });

  it("shrinks wrapped text to the largest scale whose lines fit", () => {
    const [node, l] = label("aaaa bbbb cccc dddd");
    l.overflow = "shrink";
    l.enableWrap = true;
    node.setContentSize(100, 30);
    l.measure();
    // Two lines are 40 tall in a box of 30, hence 0.75. At that scale a line may be 100 / 0.75,
    // about 133, which still cannot take three words at 140. The result may fall slightly short
    // but must not exceed 0.75, or the lines would overflow.
    expect(l.renderScale).toBeCloseTo(0.75, 3);
    expect(l.renderScale).toBeLessThanOrEqual(0.75);
    expect(l.lines).toEqual(["aaaa bbbb", "cccc dddd"]);
  });

  it("keeps scale 1 when the text fits, and redoes the fit when the box changes", () => {
    const [node, l] = label("abcd");
    l.overflow = "shrink";
    node.setContentSize(100, 20);
    frames(1);
    expect(l.renderScale).toBe(1);
    node.width = 20;
    frames(1);
    // The text is 40 wide in a box of 20. Only the node's width was changed, so the layout pass
    // has to notice the resize by itself.
    expect(l.renderScale).toBe(0.5);
    expect(stage.backend.itemsOf(node)[0]!.label).toMatchObject({ renderScale: 0.5, lines: ["abcd"] });
  });
});

describe("drawing", () => {
  it("draws its text with the font and lines it was laid out with", () => {
    const [node, l] = label("hi\nyou");
    l.isBold = true;
    frames(1);
    // The item keeps the raw text with its line break next to the split lines. Its width is that
    // of "you", 30, and its height two lines of 20.
    expect(stage.backend.itemsOf(node)).toEqual([
      expect.objectContaining({
        kind: "label",
        text: "hi\nyou",
        fontSize: 20,
        width: 30,
        height: 40,
        label: expect.objectContaining({ bold: true, lines: ["hi", "you"], overflow: "none" }),
      }),
    ]);
  });

  it("draws nothing for empty text", () => {
    const [node] = label("");
    frames(1);
    expect(stage.backend.isDrawn(node)).toBe(false);
  });

  it("keeps its settings on bad values and says so", () => {
    const [, l] = label("x");
    l.fontSize = -3;
    // The cast gets an unknown mode past the type checker, so the check at run time is what is
    // tested.
    l.overflow = "wrap" as never;
    expect(l.fontSize).toBe(20);
    expect(l.overflow).toBe("none");
    expect(stage.log.find("fontSize -3")).toBeDefined();
    expect(stage.log.find("unknown overflow wrap")).toBeDefined();
  });

  it("lays out a label enabled later, on its first frame", () => {
    const [node, l] = label("abcd");
    frames(1);
    l.enabled = false;
    l.string = "abcdefgh";
    frames(1);
    // While disabled the label is not laid out, so the width stays at four letters although the
    // string now has eight.
    expect(node.width).toBe(40);
    l.enabled = true;
    // A single tick must be enough to bring the pending text to 80.
    director.tick(1 / 60);
    expect(node.width).toBe(80);
  });
});
