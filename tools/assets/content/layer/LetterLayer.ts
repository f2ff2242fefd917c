// The welcome letter: the letter's text on its paper, the gift's item row and the claim button;
// touching the dimmed background closes it.

import { contribution, node, pic, picture } from "../../dsl";
import { palette } from "../../style/palette";
import { box, path, svgDoc } from "../../style/svg";
import { button, FULL, textOf, ui } from "../../style/widgets";
import { core } from "./TopUILayer";

/**
 * The text box in the letter is 500 wide at size 30, so a row holds about 16 full-width
 * characters. The last sentence has 25 and wraps to two rows, making four rows of 48, or 192 of
 * the 300 available; a longer text is shrunk once it no longer fits.
 */
const LETTER = "亲爱的玩家：\n热烈欢迎你们!\n感谢所有玩家长久以来的耐心等待，这点薄礼，请笑纳。";

/** Cream paper with a folded corner and faint lines. */
function paperSvg(w: number, h: number): string {
  const lines = [];
  // Each pass adds one ruled line, and all of them are joined into a single path. For a height of
  // 760 the lines fall at 150, 206 and so on to 486, seven in all, which leaves the bottom 260
  // free for the gift and the button.
  for (let y = 150; y < h - 260; y += 56) lines.push(`M50 ${y} H${w - 50}`);
  return svgDoc(
    w,
    h,
    box(w, h, { fill: "#fff4dc", stroke: palette.ink, strokeWidth: 6, r: 24 }),
    path(lines.join(" "), { stroke: "#e2cfa6", strokeWidth: 2 }),
    path(`M${w - 70} 6 L${w - 6} 70 L${w - 70} 70 Z`, {
      fill: "#e2cfa6",
      stroke: palette.ink,
      strokeWidth: 4,
    }),
  );
}

/**
 * The insets of 80 enclose the folded corner, which reaches 70 in from the top and right edges, so
 * slicing leaves the fold in shape if the paper is resized.
 */
const pictures = {
  "core/letter_paper": picture(600, 760, () => paperSvg(600, 760), { insets: [80, 80, 80, 80] }),
};

/** One gift cell: quality background, icon, count and the taken mark. */
const cell = node("item", { size: [120, 120] }, [
  node("bg", { size: [120, 120], sprite: pic("icon", "prop/propbg2") }),
  node("icon", { size: [86, 86], sprite: pic("icon", "prop/prop_coin1") }),
  node("num", {
    position: [52, -42],
    anchor: [1, 0.5],
    label: textOf("x1", "number", { size: 22, align: "right" }),
  }),
  node("get", { size: [60, 60], position: [0, 0], sprite: ui("check"), active: false }),
]);

/**
 * The backdrop is a button without a visual transition, and the paper over it is a blocker, so a
 * touch on the letter itself doesn't reach the backdrop and close the screen. itemLayer resizes
 * with its cells: two cells take 120 + 30 + 120 = 270.
 */
const screen = node("LetterLayer", { size: FULL, widget: "fill", comps: { LetterLayer: {} } }, [
  node("bg", {
    size: FULL,
    widget: "fill",
    sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
    opacity: 170,
    button: { transition: "none" },
  }),
  node("ui", { size: [600, 760], sprite: { pic: core("letter_paper"), type: "sliced" }, blocker: true }, [
    node("title", {
      position: [0, 320],
      label: textOf("来自开发者的信", "title", { size: 42, color: palette.goldDeep }),
    }),
    node("text", {
      position: [0, 120],
      size: [500, 300],
      label: textOf(LETTER, "body", {
        size: 30,
        color: palette.ink,
        align: "left",
        valign: "top",
        wrap: true,
        lineHeight: 48,
        overflow: "shrink",
      }),
    }),
    node("awardLayer", { position: [0, -120], size: [500, 140] }, [
      node("itemLayer", { size: [300, 120], layout: { type: "row", spacing: 30, resize: "container" } }, [
        cell,
      ]),
    ]),
    button(
      "btnGet",
      { text: "领取", textName: "text", color: "yellow", size: [240, 88] },
      { position: [0, -290] },
    ),
  ]),
]);

export default contribution({ prefabs: { LetterLayer: screen }, pictures });
