// More games: a loading picture behind the makers' centred advertisement and the picture text
// "继续游戏" that closes the screen.

import { contribution, node, nodeRef, picture } from "../../dsl";
import { palette } from "../../style/palette";
import { box, circle, svgDoc, text } from "../../style/svg";
import { FULL, ui } from "../../style/widgets";
import { core } from "./TopUILayer";

/** A ring of dots, the brightest at the top. */
function loadingSvg(s: number): string {
  // Each step turns 45 degrees clockwise from the top, because x uses the sine and y subtracts the
  // cosine in SVG's downward axis. For s = 120 the ring's radius is 46: dot 0 sits at (60, 14) and
  // dot 2 at (106, 60). The 14 taken off leaves the dots, of radius 10, 4 units clear of the edge.
  // Opacity falls from 1 to 0.23 at dot 7; beyond nine steps it would drop below zero.
  const dots = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    dots.push(
      circle(s / 2 + Math.sin(a) * (s / 2 - 14), s / 2 - Math.cos(a) * (s / 2 - 14), 10, {
        fill: palette.cream,
        opacity: 1 - i * 0.11,
      }),
    );
  }
  return svgDoc(s, s, ...dots);
}

function continueSvg(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    box(w, h, { fill: palette.greenDeep, stroke: palette.ink, strokeWidth: 5, r: h / 2 }),
    text(w / 2, h / 2 + 14, "继续游戏", {
      size: 40,
      fill: palette.white,
      stroke: palette.ink,
      strokeWidth: 6,
      bold: true,
    }),
  );
}

/**
 * Each size is written twice, for the picture and for its drawing, and the two must change
 * together. The 280 by 84 also matches the "icon" node below.
 */
const pictures = {
  "core/more_loading": picture(120, 120, () => loadingSvg(120)),
  "core/more_continue": picture(280, 84, () => continueSvg(280, 84)),
};

/**
 * The component gets its close button as the node "icon", and that node also calls closeBless by
 * name, so renaming either means changing both ends.
 */
const screen = node(
  "MoreGameLayer",
  { size: FULL, widget: "fill", comps: { MoreGameLayer: { btnClose: nodeRef("icon") } } },
  [
    node("bg", {
      size: FULL,
      widget: "fill",
      blocker: true,
      sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
      opacity: 200,
    }),
    node("loading", { position: [0, 40], sprite: core("more_loading") }),
    node("icon", {
      position: [0, -420],
      size: [280, 84],
      sprite: core("more_continue"),
      button: { transition: "scale", zoom: 0.92, click: [{ comp: "MoreGameLayer", method: "closeBless" }] },
    }),
  ],
);

export default contribution({ prefabs: { MoreGameLayer: screen }, pictures });
