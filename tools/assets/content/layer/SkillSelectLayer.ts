// The level-up choice: the owned skills on top, three cards, and the refresh or take-all button.

import { contribution, node, type Picture, picture, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { box, svgDoc, vGradient } from "../../style/svg";
import { button, FULL, label, textOf, ui, videoButton } from "../../style/widgets";
import { core } from "./TopUILayer";

/**
 * Draws the card, slot and frame pictures as SVG, builds the level-up screen from them and exports
 * both together. A node reaches a picture through core(), which adds the "core/" prefix, so
 * core("slot") needs the key "core/slot" in pictures. The tree holds one card, one star and one
 * slot per row, inside layouts with room for more. Several nodes share a place and start with one
 * of them inactive, so whatever drives the screen has to switch them as pairs.
 */
const ink = palette.ink;
/**
 * Used for both the card node and its pictures. Three cards and two gaps take 3 * 196 + 2 * 16 =
 * 620 of selectLayer's 630, so a taller card would overflow the column.
 */
const CARD: [number, number] = [600, 196];

function cardSvg(w: number, h: number, edge: string, top: string): string {
  const g = vGradient(top, palette.panelBottom);
  return svgDoc(
    w,
    h,
    g.defs,
    box(w, h, { fill: g.fill, stroke: ink, strokeWidth: 5, r: 24 }),
    box(w, h, { fill: "none", stroke: edge, strokeWidth: 4, r: 20, inset: 6 }),
  );
}

/**
 * Corner radius and stroke are fixed pixels, so a larger s gives a squarer-looking slot, not an
 * enlarged copy.
 */
function slotSvg(s: number): string {
  return svgDoc(s, s, box(s, s, { fill: palette.well, stroke: palette.wellEdge, strokeWidth: 3, r: 14 }));
}

/**
 * The 40-pixel insets are wider than the 24-pixel corner radius, so slicing never stretches the
 * rounded corners or the inner line's bends.
 */
const pictures: Record<string, Picture> = {
  "core/card": picture(CARD[0], CARD[1], () => cardSvg(CARD[0], CARD[1], palette.gold, palette.panelTop), {
    insets: [40, 40, 40, 40],
  }),
  "core/card_top": picture(CARD[0], CARD[1], () => cardSvg(CARD[0], CARD[1], palette.red, "#5a2333"), {
    insets: [40, 40, 40, 40],
  }),
  "core/slot": picture(72, 72, () => slotSvg(72)),
  "core/icon_frame": picture(132, 132, () =>
    svgDoc(132, 132, box(132, 132, { fill: "#0c1326", stroke: palette.wellEdge, strokeWidth: 4, r: 22 })),
  ),
};

/** A row of six owned-skill slots under its caption. */
function ownedRow(name: string, y: number, title: string) {
  // Six slots take 6 * 72 + 5 * 8 = 472 of the 480 in itemLayer; a seventh would not fit.
  return node(name, { position: [0, y] }, [
    label("title", title, "small", { position: [-250, 0] }, { color: palette.gold }),
    node("itemLayer", { position: [40, 0], size: [480, 72], layout: { type: "row", spacing: 8 } }, [
      node("slot", { size: [72, 72], sprite: core("slot") }, [
        node("icon", { scale: 0.55, sprite: ui("star") }),
      ]),
    ]),
  ]);
}

/**
 * Children draw in order, so both lit stars lie over star_off until they are switched off.
 */
const star = node("star", { size: [34, 34] }, [
  node("yin", { sprite: ui("star_off") }),
  node("icon", { sprite: ui("star") }),
  node("icon2", { sprite: ui("star"), scale: 1.15 }),
]);

/**
 * bg2 has the size of bg and lies over it, so turning it on is enough to change the card's look.
 * The name is anchored at its left edge, x 24, and grows to the right. The star row is 190 * 0.8 =
 * 152 wide round x -68, from -144 to 8, which just clears the icon frame ending at -152.
 */
const card = node("selectItem", { size: CARD, button: { transition: "scale", zoom: 0.97 } }, [
  node("bg", { size: CARD, sprite: { pic: core("card"), type: "sliced" } }),
  node("bg2", { size: CARD, active: false, sprite: { pic: core("card_top"), type: "sliced" } }),
  node("iconFrame", { position: [-218, 0], sprite: core("icon_frame") }),
  node("icon", { position: [-218, 0], sprite: ui("star") }),
  node("name", {
    position: [24, 56],
    label: textOf("", "caption", { size: 34, align: "left" }),
    anchor: [0, 0.5],
  }),
  node("info", {
    position: [-130, -20],
    anchor: [0, 0.5],
    size: [400, 80],
    label: textOf("", "body", { size: 24, align: "left", wrap: true, overflow: "shrink" }),
  }),
  node("new", { position: [-268, 66], size: [80, 36], sprite: { pic: ui("tag"), type: "sliced" } }, [
    node("text", { label: textOf("NEW", "number", { size: 20, color: palette.gold }) }),
  ]),
  // Right of the icon frame and left of the name, a little smaller than the stars' own pictures.
  node(
    "starLayer",
    { position: [-68, 56], size: [190, 34], scale: 0.8, layout: { type: "row", spacing: 4 } },
    [star],
  ),
  node("comb", { position: [150, -70], active: false }, [
    node("text", {
      position: [-40, 0],
      label: textOf("突破组合：", "small", { size: 22, color: palette.gold }),
    }),
    node("icon", { position: [56, 0], size: [52, 52], sprite: { pic: ui("star"), sizeMode: "custom" } }),
  ]),
  node("selectEffect", {
    active: false,
    skel: { data: skelData("spine", "selectEffect/selectEffect"), anim: "2", loop: false },
  }),
]);

/**
 * textHint and allHint share one position, as do btnRefresh and btnGetAll, so each pair must show
 * one at a time. Inside btnRefresh the same holds for free and info.
 */
const screen = node("SkillSelectLayer", { size: FULL, widget: "fill", comps: { SkillSelectLayer: {} } }, [
  node("bg", {
    size: FULL,
    widget: "fill",
    blocker: true,
    opacity: 190,
    sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
  }),
  node("expProgress", { position: [0, 560] }, [
    label("title", "等级提升", "title", { position: [0, 40] }),
    node("lvBg", { position: [0, -20], size: [140, 48], sprite: { pic: ui("tag"), type: "sliced" } }),
    node("lv", { position: [0, -19], label: textOf("1", "number", { size: 30 }) }),
  ]),
  node("ui", { size: [660, 1000], sprite: { pic: ui("frame"), type: "sliced" } }, [
    ownedRow("skillLayer1", 420, "技能"),
    ownedRow("skillLayer2", 330, "补给"),
    node("selectLayer", { position: [0, -20], size: [600, 630], layout: { type: "column", spacing: 16 } }, [
      card,
    ]),
    node("textHint", { position: [0, -390], label: textOf("选择一项强化", "small", { size: 24 }) }),
    node("allHint", {
      position: [0, -390],
      active: false,
      label: textOf("观看视频可获得全部三项", "small", { size: 24 }),
    }),
    node("btns", { position: [0, -455] }, [
      button("btnRefresh", { color: "blue", size: [280, 84] }, {}, [
        node("free", { position: [0, 3], label: textOf("免费刷新", "button", { size: 32 }) }),
        node("info", { active: false }, [
          node("video", { position: [-90, 2], sprite: ui("icon_video") }),
          node("text", { position: [20, 3], label: textOf("刷新", "button", { size: 32 }) }),
        ]),
      ]),
      videoButton("btnGetAll", { text: "全部获得", size: [300, 88] }, { active: false }),
    ]),
  ]),
]);

/**
 * These keys share the "core/" prefix with corePictures in TopUILayer, so a new name must differ
 * from the ones there.
 */
export default contribution({ prefabs: { SkillSelectLayer: screen }, pictures });
