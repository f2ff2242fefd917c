// The home hub: a night street behind the page area, the resource bar on top and the
// five tabs at the bottom (tower, equipment, home, shop, energy pass).

import { contribution, instance, node, type Picture, picture } from "../../dsl";
import { nightBackdropSvg } from "../../style/figures";
import { palette } from "../../style/palette";
import { box, circle, path, polygon, rect, svgDoc, vGradient } from "../../style/svg";
import { FULL, textOf } from "../../style/widgets";
import { core } from "./TopUILayer";

const ink = palette.ink;
/**
 * Five tabs of 144 fill the 720-wide bar exactly, so a sixth tab would need a smaller width.
 * tabBar takes 6 off each button, which leaves a gap of 6 between neighbours.
 */
const TAB_W = 144;
const BAR_H = 150;

function tabSvg(w: number, h: number, on: boolean): string {
  const g = on ? vGradient("#ffd866", palette.goldDeep) : vGradient(palette.panelTop, palette.panelBottom);
  // The fill refers to the gradient declared in g.defs, so both have to go into the same document.
  // The corner radius of 22 stays inside the insets of 30 given to core/tab_on and core/tab_off,
  // which keeps the corners from being stretched.
  return svgDoc(w, h, g.defs, box(w, h, { fill: g.fill, stroke: ink, strokeWidth: 4, r: 22 }));
}

function barSvg(w: number, h: number): string {
  const g = vGradient("#1d2841", "#0b1120");
  // The gold strip is 4 high and lies within the inset of 8 given to core/tab_bar, so it keeps its
  // thickness when the 64-wide picture is stretched to 720.
  return svgDoc(
    w,
    h,
    g.defs,
    rect(0, 0, w, h, { fill: g.fill }),
    rect(0, 0, w, 4, { fill: palette.gold, opacity: 0.7 }),
  );
}

/**
 * The icons below use literal coordinates for an 84 by 84 canvas; changing S alone would resize
 * the canvas but not the shapes.
 */
const S = 84;
const tabIcons: Record<string, () => string> = {
  tower: () =>
    svgDoc(
      S,
      S,
      rect(26, 20, 32, 58, { fill: "#8a94b8", stroke: ink, strokeWidth: 4 }),
      polygon(
        [
          [18, 22],
          [42, 4],
          [66, 22],
        ],
        { fill: palette.red, stroke: ink, strokeWidth: 4 },
      ),
      rect(36, 56, 12, 22, { fill: ink }),
      rect(36, 32, 12, 10, { fill: palette.gold }),
    ),
  // Each line is laid down twice, wide in ink and then narrower in colour, and the difference
  // becomes the outline: 14 under 8 leaves 3 of ink on either side.
  equip: () =>
    svgDoc(
      S,
      S,
      path("M20 64 L60 18", { stroke: ink, strokeWidth: 14, cap: "round" }),
      path("M20 64 L60 18", { stroke: "#dfe7f5", strokeWidth: 8, cap: "round" }),
      path("M16 50 L34 68", { stroke: ink, strokeWidth: 10, cap: "round" }),
      path("M16 50 L34 68", { stroke: palette.gold, strokeWidth: 5, cap: "round" }),
    ),
  home: () =>
    svgDoc(
      S,
      S,
      polygon(
        [
          [10, 42],
          [42, 12],
          [74, 42],
        ],
        { fill: palette.red, stroke: ink, strokeWidth: 4 },
      ),
      rect(20, 40, 44, 34, { fill: palette.cream, stroke: ink, strokeWidth: 4 }),
      rect(36, 52, 12, 22, { fill: palette.goldDeep, stroke: ink, strokeWidth: 3 }),
    ),
  shop: () =>
    svgDoc(
      S,
      S,
      rect(16, 30, 52, 44, { r: 8, fill: palette.purple, stroke: ink, strokeWidth: 4 }),
      path("M30 32 Q30 12 42 12 Q54 12 54 32", { stroke: ink, strokeWidth: 5, fill: "none" }),
      circle(42, 52, 8, { fill: palette.gold, stroke: ink, strokeWidth: 3 }),
    ),
  energy: () =>
    svgDoc(
      S,
      S,
      polygon(
        [
          [48, 6],
          [18, 46],
          [38, 46],
          [30, 78],
          [66, 34],
          [46, 34],
        ],
        { fill: palette.gold, stroke: ink, strokeWidth: 4 },
      ),
    ),
};

const pictures: Record<string, Picture> = {
  "core/home_bg": picture(720, 1660, () => nightBackdropSvg(720, 1660, 11), { own: true }),
  "core/tab_on": picture(TAB_W, 130, () => tabSvg(TAB_W, 130, true), { insets: [30, 30, 30, 30] }),
  "core/tab_off": picture(TAB_W, 130, () => tabSvg(TAB_W, 130, false), { insets: [30, 30, 30, 30] }),
  "core/tab_bar": picture(64, BAR_H, () => barSvg(64, BAR_H), { insets: [8, 8, 8, 8] }),
};
// The keys of tabIcons become picture names here, and tabBar asks for them through the icon names
// in TABS, so the two lists must agree. A key of "on", "off" or "bar" would overwrite a picture
// above.
for (const [name, svg] of Object.entries(tabIcons)) pictures[`core/tab_${name}`] = picture(S, S, svg);

/**
 * The order here sets both the place on the bar and the node name, from ui_btn1 for the tower to
 * ui_btn5 for energy.
 */
const TABS = [
  ["tower", "塔楼"],
  ["equip", "装备"],
  ["home", "主页"],
  ["shop", "商店"],
  ["energy", "能量"],
] as const;

/**
 * Positions count from the middle tab: (i - 2) * 144 gives -288, -144, 0, 144 and 288. The same
 * index 2 marks home as the tab that starts selected, with the gold picture, the full-size icon
 * and the visible name, so reordering TABS moves that starting state to whichever tab lands third.
 */
const tabBar = node(
  "Layout",
  {
    size: [720, BAR_H],
    position: [0, -830 + BAR_H / 2],
    widget: { bottom: 0, mode: "always" },
    sprite: { pic: core("tab_bar"), type: "sliced" },
  },
  TABS.map(([icon, name], i) =>
    node(
      `ui_btn${i + 1}`,
      {
        position: [(i - 2) * TAB_W, 6],
        size: [TAB_W - 6, 128],
        sprite: { pic: core(i === 2 ? "tab_on" : "tab_off"), type: "sliced" },
      },
      [
        node("icon", { position: [0, 14], sprite: core(`tab_${icon}`), scale: i === 2 ? 1 : 0.6 }),
        node("name", { position: [0, -40], active: i === 2, label: textOf(name, "caption", { size: 28 }) }),
      ],
    ),
  ),
);

export default contribution({
  prefabs: {
    HomeLayer: node("HomeLayer", { size: FULL, widget: "fill", comps: { HomeLayer: {} } }, [
      node("bg", { size: FULL, widget: "fill", sprite: core("home_bg") }),
      node("ui", { size: FULL, widget: "fill" }),
      instance("layer", "TopUILayer", { name: "TopUILayer" }),
      tabBar,
    ]),
  },
  pictures,
});
