// The resource bar of the hub (and of the betting screen): stamina with its countdown,
// diamonds, coins, the role level. Also the small currency icons the core screens share.

import { contribution, node, nodeRef, type Picture, pic, picture } from "../../dsl";
import { palette } from "../../style/palette";
import { box, circle, path, polygon, rect, svgDoc, vGradient } from "../../style/svg";
import { progressBar, textOf, ui } from "../../style/widgets";

/** A picture of the core screens in bundle "layer". */
export const core = (name: string) => pic("layer", `core/${name}`);

const ink = palette.ink;

/**
 * The radius stops 3 pixels short of the edge to leave room for the outline. At s = 52 it is 23,
 * and half the stroke brings it to 24.5 of the 26 available.
 */
function coinSvg(s: number): string {
  const g = vGradient("#ffe680", palette.goldDeep);
  return svgDoc(
    s,
    s,
    g.defs,
    circle(s / 2, s / 2, s / 2 - 3, { fill: g.fill, stroke: ink, strokeWidth: 3 }),
    circle(s / 2, s / 2, s / 2 - 10, { fill: "none", stroke: "#b86a12", strokeWidth: 3 }),
    path(`M${s / 2} ${s * 0.3} V${s * 0.7}`, { stroke: "#b86a12", strokeWidth: 5, cap: "round" }),
  );
}

/**
 * Both polygons share their top and bottom points; the narrower one, from 0.34 to 0.66 of the
 * width, is a translucent white facet over the gradient.
 */
function gemSvg(s: number): string {
  const g = vGradient("#8fe8ff", "#2478d8");
  return svgDoc(
    s,
    s,
    g.defs,
    polygon(
      [
        [s * 0.5, s * 0.08],
        [s * 0.92, s * 0.4],
        [s * 0.5, s * 0.94],
        [s * 0.08, s * 0.4],
      ],
      { fill: g.fill, stroke: ink, strokeWidth: 3 },
    ),
    polygon(
      [
        [s * 0.5, s * 0.08],
        [s * 0.66, s * 0.4],
        [s * 0.5, s * 0.94],
        [s * 0.34, s * 0.4],
      ],
      { fill: palette.white, opacity: 0.35 },
    ),
  );
}

/**
 * The points run round the outline in order, and swapping two would make the bolt cross itself.
 * The fill argument colours the bolt and leaves the disc as it is; corePictures passes a size
 * alone and so gets green.
 */
function boltSvg(s: number, fill: string = palette.green): string {
  return svgDoc(
    s,
    s,
    circle(s / 2, s / 2, s / 2 - 3, { fill: "#163b2a", stroke: ink, strokeWidth: 3 }),
    polygon(
      [
        [s * 0.56, s * 0.14],
        [s * 0.28, s * 0.56],
        [s * 0.48, s * 0.56],
        [s * 0.42, s * 0.88],
        [s * 0.74, s * 0.42],
        [s * 0.53, s * 0.42],
      ],
      { fill, stroke: ink, strokeWidth: 2.5 },
    ),
  );
}

/**
 * Order matters: the jaw overlaps the lower part of the head, and the eyes come last because the
 * cream head would cover them.
 */
function skullSvg(s: number): string {
  return svgDoc(
    s,
    s,
    circle(s / 2, s * 0.44, s * 0.36, { fill: palette.cream, stroke: ink, strokeWidth: 3 }),
    rect(s * 0.32, s * 0.64, s * 0.36, s * 0.24, { r: 4, fill: palette.cream, stroke: ink, strokeWidth: 3 }),
    circle(s * 0.36, s * 0.44, s * 0.09, { fill: ink }),
    circle(s * 0.64, s * 0.44, s * 0.09, { fill: ink }),
  );
}

/**
 * A radius of half the height makes the ends half circles. At 56 high that is 28, the same as the
 * side insets in corePictures, so widening the pill from 120 to 176 stretches just the straight
 * middle.
 */
function pillSvg(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    box(w, h, { fill: "#0c1326", stroke: palette.wellEdge, strokeWidth: 3, r: h / 2, opacity: 0.92 }),
  );
}

/**
 * The shoulders are a curve whose top lies halfway to its control point, at 0.65 of s, below the
 * head's lower edge at 0.56. The path is not closed, so it is filled but has no outline along the
 * bottom.
 */
function avatarSvg(s: number): string {
  const g = vGradient(palette.panelTop, palette.panelBottom);
  return svgDoc(
    s,
    s,
    g.defs,
    circle(s / 2, s / 2, s / 2 - 3, { fill: g.fill, stroke: palette.gold, strokeWidth: 4 }),
    circle(s / 2, s * 0.4, s * 0.16, { fill: "#f3c9a0", stroke: ink, strokeWidth: 3 }),
    path(`M${s * 0.24} ${s * 0.8} Q${s / 2} ${s * 0.5} ${s * 0.76} ${s * 0.8}`, {
      fill: "#3c7fd6",
      stroke: ink,
      strokeWidth: 3,
    }),
  );
}

/** The shared icons and frames of the core screens. */
export const corePictures: Record<string, Picture> = {
  "core/icon_coin": picture(52, 52, () => coinSvg(52)),
  "core/icon_gem": picture(52, 52, () => gemSvg(52)),
  "core/icon_power": picture(52, 52, () => boltSvg(52)),
  "core/icon_kill": picture(48, 48, () => skullSvg(48)),
  "core/pill": picture(120, 56, () => pillSvg(120, 56), { insets: [28, 28, 26, 26] }),
  "core/avatar": picture(104, 104, () => avatarSvg(104)),
};

/**
 * The rows stand 190 apart, at -140, 50 and 240, which leaves 14 between pills; a width over 190
 * would make them overlap.
 */
const PILL_W = 176;
/**
 * Equal to the height of the core/pill picture, so its round ends are not squashed.
 */
const PILL_H = 56;

/** One currency row: icon, amount and its plus button (kind "1" stamina, "2" diamonds, "3" coins). */
function row(name: string, x: number, icon: string, kind: string, extra: ReturnType<typeof node>[] = []) {
  // The kind travels as the click's data, which is how one showRewardItem method can tell the
  // three plus buttons apart. Long amounts shrink to fit the 100-wide label before they reach the
  // icon or the button. Extra nodes are added last and so draw above the rest of the row.
  return node(name, { position: [x, 26] }, [
    node("bg", { size: [PILL_W, PILL_H], sprite: { pic: core("pill"), type: "sliced" } }),
    node("icon", { position: [-PILL_W / 2 + 10, 0], sprite: core(icon) }),
    node("num", {
      position: [4, 0],
      size: [100, 40],
      label: textOf("0", "number", { size: 26, align: "center", overflow: "shrink" }),
    }),
    node("btnAdd", {
      position: [PILL_W / 2 - 8, 0],
      size: [44, 44],
      sprite: ui("plus"),
      button: {
        transition: "scale",
        zoom: 0.9,
        click: [{ comp: "TopUILayer", method: "showRewardItem", data: kind }],
      },
    }),
    ...extra,
  ]);
}

/**
 * The first argument of each row call is also the first part of the paths above it: renaming
 * "power" would break power/num, power/time and power/showNode together. The time node carries its
 * own CountTimeUtil component besides being tiliLabel's target. Its text starts empty, and
 * showNode starts inactive.
 */
const bar = node(
  "TopUILayer",
  {
    size: [720, 140],
    comps: {
      TopUILayer: {
        powerLabel: nodeRef("power/num"),
        baoshiLabel: nodeRef("diamond/num"),
        coinLabel: nodeRef("coin/num"),
        lvLabel: nodeRef("role/lv"),
        showNode: nodeRef("power/showNode"),
        expBar: nodeRef("role/expBar"),
        tiliLabel: nodeRef("power/time"),
      },
    },
  },
  [
    node("role", { position: [-306, 30] }, [
      node("avatar", { scale: 0.78, sprite: core("avatar") }),
      node("lvBg", { position: [28, -24], size: [50, 30], sprite: { pic: ui("tag"), type: "sliced" } }),
      node("lv", { position: [28, -23], label: textOf("1", "number", { size: 20 }) }),
      progressBar("expBar", [84, 12], { position: [0, -50] }, { fill: "gold", progress: 0 }),
    ]),
    row("power", -140, "icon_power", "1", [
      node("time", {
        position: [0, -44],
        label: textOf("", "small", { size: 22, color: palette.green }),
        comps: { CountTimeUtil: {} },
      }),
      node("showNode", { position: [-88, -9], active: false }, [
        node("numLabel", { label: textOf("-5", "number", { size: 30, color: palette.red }) }),
      ]),
    ]),
    row("diamond", 50, "icon_gem", "2"),
    row("coin", 240, "icon_coin", "3"),
  ],
);

/**
 * The pictures are contributed once, here; other layers refer to them through core() and need not
 * add them again.
 */
export default contribution({
  prefabs: { TopUILayer: bar },
  pictures: corePictures,
});
