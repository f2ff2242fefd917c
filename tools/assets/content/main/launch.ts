// Bundle "main": the launch scene "Main" with the loading screen and the toast stack,
// and their pictures (used by no other node: the loading screen releases its own).

import { clipRef, contribution, node, pic, picture } from "../../dsl";
import { logoSvg, nightBackdropSvg, survivorSvg, textStripSvg } from "../../style/figures";
import { palette } from "../../style/palette";
import { box, circle, path, polygon, rect, svgDoc, vGradient } from "../../style/svg";
import { FULL, textOf } from "../../style/widgets";

/**
 * Puts the first scene together from two subtrees, the loading screen and the toast layer, and
 * draws the pictures they show. Nodes name a picture through `m` with the same path that is its
 * key under `pictures`, so both must change together. The bar's length and start are shared by its
 * size, its fill and the flag, which keeps the three in step.
 */
const m = (path: string) => pic("main", path);

/** The loading bar: 428 long, its fill starting at x −202 so the marker runs from −202 to 226. */
const BAR_LENGTH = 428;
/**
 * The bar's middle is therefore (−202 + 226) / 2 = 12, which is why the frame and the percent text
 * sit at x 12 and not at 0.
 */
const BAR_START = -202;

/**
 * The inner radius is smaller by the inset, so the rim stays evenly thick round the ends: at
 * height 44 the radii are 22 and 16.
 */
function barFrameSvg(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    box(w, h, { fill: palette.ink, stroke: palette.gold, strokeWidth: 4, r: h / 2 }),
    box(w, h, { fill: "#0a0f1f", inset: 6, r: h / 2 - 6 }),
  );
}

/**
 * The gradient's `defs` must be in the same document as the shape filled with it. The gloss runs
 * between the round ends, 60 − 28 = 32 wide here, so `w` has to stay larger than `h`.
 */
function barFillSvg(w: number, h: number): string {
  const g = vGradient("#fff2a8", palette.goldDeep);
  return svgDoc(
    w,
    h,
    g.defs,
    box(w, h, { fill: g.fill, r: h / 2 }),
    rect(h / 2, 3, w - h, h * 0.28, { r: h * 0.14, fill: palette.white, opacity: 0.45 }),
  );
}

/**
 * The pole is drawn first so that the pennant and the knob lie over its ends.
 */
function flagSvg(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    path(`M${w / 2} ${h - 2} L${w / 2} 8`, { stroke: palette.ink, strokeWidth: 6, cap: "round" }),
    polygon(
      [
        [w / 2, 6],
        [w - 4, 14],
        [w / 2, 24],
      ],
      { fill: palette.red, stroke: palette.ink, strokeWidth: 3 },
    ),
    circle(w / 2, h - 6, 5, { fill: palette.gold, stroke: palette.ink, strokeWidth: 2 }),
  );
}

/**
 * The insets of 24 given below exceed the corner radius of 20, so the corners keep their shape
 * when the 80 by 60 picture is stretched to 500 by 80.
 */
function toastSvg(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    box(w, h, { fill: palette.ink, stroke: palette.gold, strokeWidth: 2, r: 20, opacity: 0.86 }),
  );
}

/**
 * `Bar` is anchored at its left end, so a longer fill grows to the right only. At half progress it
 * is 214 long and ends at −202 + 214 = 12, the middle of the frame.
 */
const loading = node("LoadingLayer", { size: FULL, widget: "fill" }, [
  node("bg", { size: FULL, sprite: m("loading/bg"), widget: "fill" }, [
    node("hero", {
      position: [0, -200],
      sprite: m("loading/hero"),
      clip: { clips: [clipRef("main", "loading/heroIdle")], playOnLoad: true },
    }),
  ]),
  node("ui", {}, [
    node("logo", { position: [0, 360], sprite: m("loading/logo") }),
    node("tip", { position: [0, -590], sprite: m("loading/tip") }),
    node("caption", { position: [12, -440], sprite: m("loading/caption") }),
    node(
      "progressBar",
      { position: [0, -500], size: [BAR_LENGTH, 28], bar: { fill: "Bar", length: BAR_LENGTH, progress: 0 } },
      [
        node("frame", {
          position: [12, 0],
          size: [BAR_LENGTH + 24, 44],
          sprite: { pic: m("loading/bar_bg"), type: "sliced" },
        }),
        node("Bar", {
          position: [BAR_START, 0],
          anchor: [0, 0.5],
          size: [BAR_LENGTH, 28],
          sprite: { pic: m("loading/bar_fill"), type: "sliced" },
        }),
        node("percent", { position: [12, 0], label: textOf("0%", "number", { size: 24 }) }),
        node("flag", { position: [BAR_START, 30], active: false, sprite: m("loading/flag") }),
      ],
    ),
  ]),
]);

/**
 * `textItem` is inactive at load, so the layer starts out showing nothing. Its text neither wraps
 * nor shrinks.
 */
const notice = node("NoticeLayer", { size: FULL, widget: "fill" }, [
  node("contentLayer", { size: FULL, widget: "fill" }, [
    node("textItem", { size: [500, 80], active: false, opacity: 255 }, [
      node("bg", { size: [500, 80], sprite: { pic: m("notice/bg"), type: "sliced" }, widget: "fill" }),
      node("content", {
        size: [350, 51.4],
        label: {
          text: "",
          size: 30,
          lineHeight: 51.4,
          bold: true,
          wrap: false,
          overflow: "none",
          color: palette.cream,
          outline: { width: 1, color: palette.ink },
        },
      }),
    ]),
  ]),
]);

/**
 * The two cameras work as a pair: the one with priority 0 clears to a solid colour, and the one
 * with priority 1 clears nothing, so what the first drew stays visible. Both are named "Camera",
 * but their parents keep the paths distinct.
 */
const scene = node("Main", {}, [
  node("Canvas", { size: FULL, comps: { Canvas: {}, GameLaunch: {} } }, [
    node("Camera", { camera: { priority: 1, clear: "none" } }),
    node("audio", {}, [
      node("music", { audio: { loop: true, playOnAwake: false } }),
      node("effect", { audio: { loop: false, playOnAwake: false } }),
    ]),
    loading,
    node("layer1", { size: FULL, widget: "fill" }),
    node("layerHint", { size: FULL, widget: "fill" }, [notice]),
    node("btnTest", {
      position: [280, 700],
      size: [120, 60],
      active: false,
      label: textOf("test", "button", { size: 30 }),
      button: { transition: "scale" },
    }),
  ]),
  node("CanvasMapFight", { size: FULL, comps: { Canvas: {} } }, [
    node("Camera", { camera: { priority: 0, clear: "solid-color", clearColor: "#142219", fitToView: true } }),
  ]),
]);

/**
 * The bar pictures have insets equal to the radius of their ends, 22 and 14. In the clip the first
 * and last keys are equal, so the loop has no jump.
 */
export default contribution({
  scenes: { Main: scene },
  pictures: {
    "loading/bg": picture(720, 1660, () => nightBackdropSvg(720, 1660, 11), { own: true }),
    "loading/hero": picture(300, 360, () => survivorSvg(300, 360)),
    "loading/logo": picture(600, 260, () => logoSvg(600, 260, "VORNHALE", "末日求生")),
    "loading/tip": picture(620, 52, () =>
      textStripSvg(620, 52, "健康游戏忠告：适度游戏益脑，沉迷游戏伤身", 22, palette.muted),
    ),
    "loading/caption": picture(320, 52, () => textStripSvg(320, 52, "正在加载，请稍候…", 26)),
    "loading/bar_bg": picture(120, 44, () => barFrameSvg(120, 44), { insets: [22, 22, 20, 20] }),
    "loading/bar_fill": picture(60, 28, () => barFillSvg(60, 28), { insets: [14, 14, 12, 12] }),
    "loading/flag": picture(40, 52, () => flagSvg(40, 52)),
    "notice/bg": picture(80, 60, () => toastSvg(80, 60), { insets: [24, 24, 24, 24] }),
  },
  clips: {
    // The survivor breathes while the game loads.
    "loading/heroIdle": {
      name: "heroIdle",
      duration: 1.2,
      wrapMode: "loop",
      tracks: [
        {
          property: "scale",
          keys: [
            [0, [1, 1]],
            [0.6, [1.04, 0.97]],
            [1.2, [1, 1]],
          ],
        },
      ],
    },
  },
});
