// The chapter chests of the current map: three chest pages (5, 10 and 15 minutes) in a page view,
// the tier texts, the reward cells and the plain and doubled claims.

import { contribution, node, nodeRef, pic, picture, prefabRef, type Vec } from "../../dsl";
import { palette } from "../../style/palette";
import { circle, path, radialGlow, rect, svgDoc } from "../../style/svg";
import { button, closeButton, FULL, label, textOf, ui, videoButton, well } from "../../style/widgets";
import { coverBg, mapPageView } from "./LevelLayer";
import { core } from "./TopUILayer";

/**
 * Draws the chest and glow as SVG, then builds the screen that shows them. The two drawings are
 * registered as pictures under core keys, and mapItem picks them up by the same names. mapItem
 * stays inactive outside ui as a pattern for the pages, while the component receives node
 * references for the parts it works on and the buttons call it by method name.
 */
const ink = palette.ink;
/**
 * Passed to mapPageView as the size of the page view. Its height of 400 leaves room for the 380
 * high mapItem.
 */
const PAGE: Vec = [720, 400];
/**
 * Component and method are plain strings, so renaming a handler in the component means changing it
 * here too.
 */
const click = (method: string) => [{ comp: "ChapterLayer", method }];

/** A wooden chest with gold bands, shut. */
function chestSvg(w: number, h: number): string {
  // Later shapes paint over earlier ones: the gold band spans y 118 to 140 and hides the seam at
  // 124 where the lid meets the body. Only the body's height follows h, as h - 130, so h must stay
  // above 130; at 220 the body is 90 high.
  return svgDoc(
    w,
    h,
    rect(20, 110, w - 40, h - 130, { r: 16, fill: "#a0622d", stroke: ink, strokeWidth: 6 }),
    path(`M20 124 Q${w / 2} 10 ${w - 20} 124 Z`, { fill: "#c27a3a", stroke: ink, strokeWidth: 6 }),
    rect(20, 118, w - 40, 22, { fill: palette.gold, stroke: ink, strokeWidth: 4 }),
    rect(w / 2 - 18, 100, 36, 70, { r: 6, fill: palette.gold, stroke: ink, strokeWidth: 4 }),
    circle(w / 2, 150, 8, { fill: ink }),
  );
}

/** The warm glow behind the shown chest. */
function glowSvg(s: number): string {
  // The fill refers to the gradient held in g.defs, so both must go into the same document or the
  // circle has no gradient to paint with.
  const g = radialGlow("#ffe9a0", "#ffcf4a");
  return svgDoc(s, s, g.defs, circle(s / 2, s / 2, s / 2, { fill: g.fill }));
}

/**
 * Each size is given twice, once to picture and once to the drawing, and the two must agree. The
 * chest's 240 by 220 is also the size of the icon node in mapItem.
 */
const pictures = {
  "core/chapter_chest": picture(240, 220, () => chestSvg(240, 220)),
  "core/chapter_light": picture(360, 360, () => glowSvg(360)),
};

/** One chest page: its light, the chest, the tier and the chapter (copied three times). */
const mapItem = node("mapItem", { size: [360, 380], active: false }, [
  node("light", { position: [0, 20], sprite: core("chapter_light"), opacity: 200 }),
  node("icon", { position: [0, 20], size: [240, 220], sprite: core("chapter_chest") }),
  node("chapterNum", { position: [0, 160], label: textOf("第1章", "caption", { size: 36 }) }),
  node("timeBg", {
    position: [0, -140],
    size: [200, 56],
    sprite: { pic: ui("tag"), type: "sliced", color: ink },
  }),
  node("timeLabel", { position: [0, -138], label: textOf("5分钟", "caption", { size: 32 }) }),
]);

/**
 * Reference paths start at the screen's root, so moving or renaming a node means updating its
 * path. The paths under ui/mapPage reach into nodes that mapPageView builds, which ties this
 * screen to that helper's node names. rewardLayer starts empty, and the component is handed the
 * PropItem prefab as rewardItem.
 */
const screen = node(
  "ChapterLayer",
  {
    size: FULL,
    widget: "fill",
    comps: {
      ChapterLayer: {
        mapName: nodeRef("ui/mapName"),
        mapItem: nodeRef("mapItem"),
        pageContent: nodeRef("ui/mapPage/view/content"),
        rewardLayer: nodeRef("ui/rewardBg/rewardLayer"),
        mapPage: nodeRef("ui/mapPage"),
        rewardItem: prefabRef("layer", "PropItem"),
        tishiLabel: nodeRef("ui/tishiLabel"),
        tishiLabel2: nodeRef("ui/rewardBg/tishiLabel2"),
        btn1: nodeRef("ui/btn1"),
        btn2: nodeRef("ui/btn2"),
      },
    },
  },
  [
    coverBg(),
    mapItem,
    node("ui", { size: [720, 1100] }, [
      node("mapName", { position: [0, 470], size: [320, 84], sprite: pic("kubVec", "homeLayer/map_name1") }),
      mapPageView([0, 190], PAGE),
      label(
        "tishiLabel",
        "生存超过5分钟",
        "caption",
        { position: [0, -30] },
        { size: 36, color: palette.gold },
      ),
      well("rewardBg", [640, 300], { position: [0, -230] }, [
        label("title", "奖励", "caption", { position: [0, 115] }, { size: 32 }),
        node("rewardLayer", {
          position: [0, 0],
          size: [600, 140],
          scale: 0.85,
          layout: { type: "row", spacing: 16, resize: "container" },
        }),
        label("tishiLabel2", "生存超过5分钟才可领取", "small", { position: [0, -115] }, { size: 24 }),
      ]),
      button(
        "btn1",
        { text: "领 取", color: "yellow", size: [250, 92], click: click("onGetReward") },
        {
          position: [-150, -450],
        },
      ),
      videoButton(
        "btn2",
        { text: "双倍领取", size: [270, 92], click: click("onGetRewardDouble") },
        {
          position: [150, -450],
        },
      ),
    ]),
    closeButton("btnBack", { position: [300, 470] }, click("backHome")),
  ],
);

export default contribution({ prefabs: { ChapterLayer: screen }, pictures });
