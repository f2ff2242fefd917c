/*
 * Tests rich text in two stages: first that markup splits into runs with the right text, colour,
 * weight and size, then that a component on a stage turns such runs into placed spans, a node size
 * and a draw item. Each layout test gets a fresh stage, and its expected widths count a Latin
 * letter as half the font size and a Chinese character as the whole of it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frames, nodeWith, type Stage, setUpStage } from "../../testing/renderStage";
import { copyDrawItem } from "./drawItem";
import { RichText } from "./richText";
import { parseRichText } from "./richTextMarkup";

describe("markup", () => {
  // The colour 1096fd reads as 16, 150, 253. In the third case the bold tag closes before the
  // colour tag, so "y" loses only its weight. Unknown tags leave the look alone, which is why
  // "kept", the space and "too" join into one run.
  it.each([
    {
      markup: "<color=#ffffff>攻击</color><color=#1096fd> +10%</color>",
      runs: [
        ["攻击", [255, 255, 255], false, null],
        [" +10%", [16, 150, 253], false, null],
      ],
    },
    {
      markup: "a<b>b<size=30>c</size></b>d",
      runs: [
        ["a", [255, 255, 255], false, null],
        ["b", [255, 255, 255], true, null],
        ["c", [255, 255, 255], true, 30],
        ["d", [255, 255, 255], false, null],
      ],
    },
    {
      markup: "<b><color=#112233>x</b>y</color>",
      runs: [
        ["x", [17, 34, 51], true, null],
        ["y", [17, 34, 51], false, null],
      ],
    },
    {
      markup: "<i>kept</i> <outline color=#000>too</outline>",
      runs: [["kept too", [255, 255, 255], false, null]],
    },
    { markup: "<color=nonsense>plain</color>", runs: [["plain", [255, 255, 255], false, null]] },
    { markup: "1 < 2 and 3 > 2", runs: [["1 < 2 and 3 > 2", [255, 255, 255], false, null]] },
  ])("parses $markup", ({ markup, runs }) => {
    expect(parseRichText(markup).map((r) => [r.text, r.color, r.bold, r.fontSize])).toEqual(runs);
  });
});

describe("layout", () => {
  let stage: Stage;

  beforeEach(() => {
    stage = setUpStage();
  });

  afterEach(() => {
    stage.restore();
  });

  function richText(markup: string): RichText {
    const [, rt] = nodeWith("rich", stage.canvas, RichText);
    rt.fontSize = 20;
    rt.string = markup;
    return rt;
  }

  it("places the spans one after another and sizes the node to the line", () => {
    const rt = richText("<color=#ff0000>攻击</color> +10%<b>x</b><u>keep</u>");
    frames(1);
    expect(rt.spans.map((s) => [s.text, s.x, s.width, s.line, s.bold])).toEqual([
      ["攻击", 0, 40, 0, false],
      [" +10%", 40, 50, 0, false],
      ["x", 90, 10, 0, true],
      ["keep", 100, 40, 0, false],
    ]);
    // With no maxWidth the node is as wide as its one line, 40 + 50 + 10 + 40, and as high as one
    // default line height.
    expect([rt.node.width, rt.node.height]).toEqual([140, 40]);
    expect(stage.backend.itemsOf(rt.node)[0]).toMatchObject({ kind: "richtext", lineHeight: 40 });
  });

  it("hands the backend its font family and each span's weight, in copies too", () => {
    const rt = richText("a<b>b</b>");
    rt.fontFamily = "Serif Test";
    frames(1);
    const item = stage.backend.itemsOf(rt.node)[0]!;
    expect(item).toMatchObject({ kind: "richtext", fontFamily: "Serif Test" });
    expect(item.spans!.map((s) => [s.text, s.bold])).toEqual([
      ["a", false],
      ["b", true],
    ]);
    expect(copyDrawItem(item)).toMatchObject({ fontFamily: "Serif Test" });
    rt.fontFamily = "Other Family";
    frames(1);
    expect(stage.backend.itemsOf(rt.node)[0]!.fontFamily).toBe("Other Family");
  });

  it("wraps at maxWidth across spans and aligns each line", () => {
    const rt = richText("<color=#00ff00>aaaa</color> bbbb cccc\nd");
    rt.maxWidth = 100;
    rt.horizontalAlign = "right";
    // Lays out at once, so no frame has to run before the spans are read.
    rt.measure();
    expect(rt.spans.map((s) => [s.text, s.line, s.x])).toEqual([
      ["aaaa", 0, 0],
      [" bbbb ", 0, 40],
      ["cccc", 1, 60],
      ["d", 2, 90],
    ]);
    expect([rt.node.width, rt.node.height]).toEqual([100, 120]);
  });

  it("uses a size tag's font size for measuring", () => {
    const rt = richText("a<size=40>b</size>");
    rt.measure();
    // "b" is measured at 40, not 20, and starts where "a" ends.
    expect(rt.spans.map((s) => [s.fontSize, s.x, s.width])).toEqual([
      [20, 0, 10],
      [40, 10, 20],
    ]);
  });
});
