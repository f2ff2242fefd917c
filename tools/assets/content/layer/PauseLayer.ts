// The pause screen: what the agent owns (weapons, active skills, passives), the sound switch,
// continue and back home.

import { contribution, node, picture } from "../../dsl";
import { palette } from "../../style/palette";
import { box, circle, path, polygon, svgDoc } from "../../style/svg";
import { button, FULL, label, ui } from "../../style/widgets";
import { core } from "./TopUILayer";

const SLOT = 84;
/** Height of the title row: above the panel (top at 340), below the battle's top bar. */
const TITLE_Y = 400;

/** A speaker, with sound waves when on and a red cross when off. */
function speakerSvg(on: boolean): string {
  const s = 72;
  const body = polygon(
    [
      [14, 28],
      [26, 28],
      [40, 16],
      [40, 56],
      [26, 44],
      [14, 44],
    ],
    { fill: palette.cream, stroke: palette.ink, strokeWidth: 3 },
  );
  const marks = on
    ? [
        path("M48 26 Q54 36 48 46", { fill: "none", stroke: palette.cream, strokeWidth: 4, cap: "round" }),
        path("M54 20 Q64 36 54 52", { fill: "none", stroke: palette.cream, strokeWidth: 4, cap: "round" }),
      ]
    : [
        path("M47 27 L61 45 M61 27 L47 45", {
          fill: "none",
          stroke: palette.red,
          strokeWidth: 5,
          cap: "round",
        }),
      ];
  return svgDoc(
    s,
    s,
    circle(36, 36, 34, { fill: palette.panelTop, stroke: palette.ink, strokeWidth: 3 }),
    body,
    ...marks,
  );
}

const pictures = {
  "core/pause_slot": picture(SLOT, SLOT, () =>
    svgDoc(
      SLOT,
      SLOT,
      box(SLOT, SLOT, { fill: palette.well, stroke: palette.wellEdge, strokeWidth: 3, r: 14 }),
    ),
  ),
  "core/pause_audio_on": picture(72, 72, () => speakerSvg(true)),
  "core/pause_audio_off": picture(72, 72, () => speakerSvg(false)),
};

/** One slot of a list: the row's icon and its level in stars. */
const item = node("item", { size: [SLOT, SLOT], sprite: core("pause_slot") }, [
  node("icon", { scale: 0.6, sprite: ui("star") }),
  node("starLayer", { position: [0, -SLOT / 2 + 8], size: [SLOT, 16], layout: { type: "row", spacing: 0 } }, [
    node("star", { size: [16, 16] }, [
      node("icon", { scale: 0.4, sprite: ui("star") }),
      node("icon2", { scale: 0.48, sprite: ui("star"), active: false }),
    ]),
  ]),
]);

/** A titled row of slots. */
function slotRow(name: string, y: number, title: string, listPath: "bg/itemLayer" | "itemLayer") {
  const list = node("itemLayer", { size: [560, SLOT], layout: { type: "row", spacing: 8 } }, [item]);
  return node(name, { position: [0, y] }, [
    label("title", title, "caption", { position: [0, 70] }, { size: 32, color: palette.gold }),
    listPath === "bg/itemLayer" ? node("bg", {}, [list]) : list,
  ]);
}

const screen = node("PauseLayer", { size: FULL, widget: "fill", comps: { PauseLayer: {} } }, [
  node("bg", {
    size: FULL,
    widget: "fill",
    blocker: true,
    opacity: 190,
    sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
  }),
  // The title row sits between the panel and the battle's top bar, which stays drawn beneath
  // this screen and reaches 190 units down from the top edge: on the shortest screen (1280
  // high) that is y 450, so the row stays below it and the switch clear of the pause button.
  label("title", "暂停", "title", { position: [0, TITLE_Y] }, { size: 60 }),
  node("btnAudio", { position: [260, TITLE_Y], size: [72, 72], button: { transition: "scale", zoom: 0.9 } }, [
    node("open", { sprite: core("pause_audio_on") }),
    node("close", { sprite: core("pause_audio_off"), active: false }),
  ]),
  node("ui", { size: [640, 680], sprite: { pic: ui("frame"), type: "sliced" } }, [
    slotRow("weaponLayer", 180, "武器", "bg/itemLayer"),
    slotRow("skill1Layer", -20, "技能", "itemLayer"),
    slotRow("skill2Layer", -220, "补给", "itemLayer"),
  ]),
  button("btnHome", { text: "返回主页", color: "blue", size: [240, 88] }, { position: [-140, -480] }),
  button("btnGoOn", { text: "继续", color: "yellow", size: [240, 88] }, { position: [140, -480] }),
]);

export default contribution({ prefabs: { PauseLayer: screen }, pictures });
