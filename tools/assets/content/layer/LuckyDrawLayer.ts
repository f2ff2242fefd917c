// The lucky wheel: a ring of sixteen cells round the coin counter, the start button and the
// skip hint; the result panel with its row template; the spin's backdrop and the firework.

import { contribution, node, pic, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { button, FULL, label, textOf, ui } from "../../style/widgets";
import { core } from "./TopUILayer";

/**
 * The prefab holds this one cell, at the lower left of the ring. The custom size mode keeps the
 * icon at 80 by 80 whatever picture it is given. shine reaches 8 past the cell on each side and
 * starts both inactive and at opacity 0, so activating it alone shows nothing.
 */
const cell = node("cell", { position: [-200, -200], size: [96, 96], sprite: core("icon_frame") }, [
  node("icon", { size: [80, 80], sprite: { pic: ui("star"), sizeMode: "custom" } }),
  node("shine", {
    size: [112, 112],
    active: false,
    opacity: 0,
    sprite: { pic: ui("light"), sizeMode: "custom" },
  }),
  node("star", {
    active: false,
    opacity: 255,
    skel: { data: skelData("spine", "star/star"), anim: "3", loop: false },
  }),
  node("chose", { position: [30, 30], active: false, sprite: ui("check") }),
]);

/**
 * Three stars share one spot, listed from back to front: the unlit one, the lit one and a slightly
 * larger lit one that covers both. All three start active.
 */
const star = node("star", { size: [30, 30] }, [
  node("yin", { sprite: ui("star_off") }),
  node("icon", { sprite: ui("star") }),
  node("icon2", { sprite: ui("star"), scale: 1.15 }),
]);

/**
 * The texts are anchored at their left edge, so they grow rightwards from -160, 15 clear of the
 * icon, which ends at -175. The star row is 160 wide before scaling and fits five stars: 5 * 30 +
 * 4 * 2 = 158.
 */
const row = node("item", { size: [560, 110], sprite: { pic: ui("well"), type: "sliced" } }, [
  node("shine", {
    size: [580, 130],
    opacity: 255,
    active: false,
    sprite: { pic: ui("light"), sizeMode: "custom" },
  }),
  node("icon", { position: [-220, 0], size: [90, 90], sprite: { pic: ui("star"), sizeMode: "custom" } }),
  node("name", {
    position: [-160, 24],
    anchor: [0, 0.5],
    label: textOf("", "caption", { size: 28, align: "left" }),
  }),
  node("info", {
    position: [-160, -24],
    anchor: [0, 0.5],
    size: [300, 50],
    label: textOf("", "body", { size: 20, align: "left", wrap: true, overflow: "shrink" }),
  }),
  node(
    "starLayer",
    { position: [190, 24], size: [160, 30], scale: 0.8, layout: { type: "row", spacing: 2 } },
    [star],
  ),
]);

/**
 * btnStart and hint occupy the same place, so only one of them should be active at a time.
 * Activating resultUi isn't enough to show the whole result: resultBg still has opacity 0 and
 * btnSure is inactive on its own account. pd comes before ui and so lies behind the wheel, while
 * fire comes last and plays over everything, the result panel included.
 */
const screen = node("LuckyDrawLayer", { size: FULL, widget: "fill", comps: { LuckyDrawLayer: {} } }, [
  node("bg", {
    size: FULL,
    widget: "fill",
    opacity: 190,
    sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
    button: { transition: "none" },
  }),
  node("pd", { active: false, skel: { data: skelData("spine", "pd/pd"), anim: "animation", loop: true } }),
  node("ui", { size: [600, 760] }, [
    node("frame", { size: [600, 600], sprite: { pic: ui("frame"), type: "sliced" } }),
    node("title", { position: [0, 330], size: [400, 90], sprite: { pic: ui("title"), type: "sliced" } }, [
      node("text", {
        position: [0, 6],
        label: textOf("幸运转盘", "title", { size: 44, color: palette.gold }),
      }),
    ]),
    node("itemLayer", {}, [cell]),
    node("coinLayer", { size: [260, 120], sprite: { pic: ui("well"), type: "sliced" } }, [
      node("icon", { position: [-80, 0], sprite: pic("icon", "prop/prop_coin1") }),
      node("num", { position: [30, 0], label: textOf("0", "number", { size: 44, color: palette.gold }) }),
    ]),
    button("btnStart", { text: "开始", size: [240, 92] }, { position: [0, -360] }),
    label("hint", "点击任意位置跳过动画", "small", { position: [0, -360], active: false, opacity: 255 }),
  ]),
  node("resultUi", { size: FULL, widget: "fill", active: false }, [
    node("resultBg", {
      size: FULL,
      widget: "fill",
      opacity: 0,
      sprite: { pic: ui("dim"), color: [0, 0, 0, 230] },
      button: { transition: "none" },
    }),
    label("title", "恭喜获得", "title", { position: [0, 440] }, { size: 52, color: palette.gold }),
    node("itemLayer", { position: [0, 360] }, [row]),
    button("btnSure", { text: "确定", size: [240, 96] }, { position: [0, -520], active: false }),
  ]),
  node("fire", { active: false, skel: { data: skelData("spine", "yanhua/yanhua"), skin: "lan" } }),
]);

export default contribution({ prefabs: { LuckyDrawLayer: screen } });
