// The hub's middle page: the current map with its walking survivor and best time, the start
// button and the round buttons to the side screens.

import { contribution, instance, node, type Picture, picture, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { box, circle, path, polygon, rect, seeded, svgDoc, text, vGradient } from "../../style/svg";
import { button, FULL, textOf } from "../../style/widgets";
import { core } from "./TopUILayer";

const ink = palette.ink;
/**
 * This is the size of both the round pictures and their nodes. The symbols in sym are drawn with
 * literal coordinates around the centre at 48, so they don't follow a change made here.
 */
const ROUND = 96;

/** The map picture: a ruined city under the moon, framed. */
function mapCardSvg(w: number, h: number): string {
  const sky = vGradient("#24335c", "#5a3b6e");
  // The fixed seed makes the skyline come out the same on every build. Tower heights, lit windows
  // and gaps all draw from this one sequence, so an extra or reordered call changes everything
  // that follows it.
  const rnd = seeded(5);
  const towers: string[] = [];
  // The step is 46 to 65 and a tower is 40 wide, so neighbours stand 6 to 25 apart and never
  // overlap. Stopping before w - 40 keeps the last tower inside the picture: at a width of 460 it
  // starts at 419 at the latest and ends at 459.
  for (let x = 30; x < w - 40; x += 46 + Math.floor(rnd() * 20)) {
    // Heights run from 90 to 229. In a picture 330 high the tallest tower therefore tops out at
    // 41, and every tower stands on 270, slightly below the street's upper edge at 266, so the
    // street hides its foot.
    const th = 90 + Math.floor(rnd() * 140);
    towers.push(rect(x, h - 60 - th, 40, th, { fill: "#1a2238", stroke: ink, strokeWidth: 3 }));
    // Windows start 10 below the roof and stop before h - 80, clear of the street. A tower of 90
    // in a picture 330 high gets rows at 190, 216 and 242.
    for (let y = h - 50 - th; y < h - 80; y += 26) {
      // The random call is made for every row, lit or not; a little under half of the rows get a
      // window.
      if (rnd() < 0.45) towers.push(rect(x + 10, y, 8, 10, { fill: palette.gold, opacity: 0.8 }));
    }
  }
  // Shapes are painted in list order: sky, moon, towers, street and lane line. The gold frame
  // comes last and has no fill, so it overlaps the scene's edges without covering the scene.
  return svgDoc(
    w,
    h,
    sky.defs,
    box(w, h, { fill: sky.fill, stroke: ink, strokeWidth: 6, r: 30 }),
    circle(w - 110, 90, 40, { fill: "#fff4c8", opacity: 0.9 }),
    ...towers,
    rect(6, h - 64, w - 12, 58, { r: 24, fill: "#2b2f3a", stroke: ink, strokeWidth: 3 }),
    path(`M30 ${h - 34} H${w - 30}`, { stroke: palette.gold, strokeWidth: 4, opacity: 0.6 }),
    box(w, h, { fill: "none", stroke: palette.gold, strokeWidth: 5, r: 30, inset: 4 }),
  );
}

function nameFrameSvg(w: number, h: number): string {
  const g = vGradient("#ffd866", palette.goldDeep);
  // A radius of half the height turns the box into a pill. At 64 high the ends are 32 deep, and
  // the insets on core/name_frame let the middle take up the stretch to the 320-wide map_name.
  return svgDoc(w, h, g.defs, box(w, h, { fill: g.fill, stroke: ink, strokeWidth: 4, r: h / 2 }));
}

/** A round side button with its symbol. */
function roundSvg(body: string[], tone: string): string {
  const s = ROUND;
  // The pale inner disc sits 6 above the centre and gives the button a soft highlight. The symbol
  // is added last so that the highlight doesn't wash over it.
  return svgDoc(
    s,
    s,
    circle(s / 2, s / 2, s / 2 - 4, { fill: tone, stroke: ink, strokeWidth: 4 }),
    circle(s / 2, s / 2 - 6, s / 2 - 16, { fill: palette.white, opacity: 0.12 }),
    ...body,
  );
}

/**
 * Each key here is used three times over: it picks a background in tones, names a picture
 * core/round_ plus the key, and is the only kind of icon name that round accepts. Within an entry,
 * later shapes cover earlier ones, as the chest's lock does its lid.
 */
const sym = {
  set: [
    circle(48, 48, 18, { fill: "none", stroke: palette.cream, strokeWidth: 9 }),
    circle(48, 48, 6, { fill: palette.cream }),
  ],
  letter: [
    rect(24, 32, 48, 34, { r: 4, fill: palette.cream, stroke: ink, strokeWidth: 3 }),
    path("M24 34 L48 54 L72 34", { stroke: ink, strokeWidth: 3, fill: "none" }),
  ],
  sign: [
    rect(26, 28, 44, 42, { r: 6, fill: palette.cream, stroke: ink, strokeWidth: 3 }),
    rect(26, 28, 44, 12, { fill: palette.red, stroke: ink, strokeWidth: 3 }),
    path("M36 54 L44 62 L60 44", { stroke: palette.green, strokeWidth: 6, fill: "none", cap: "round" }),
  ],
  task: [
    rect(28, 24, 40, 50, { r: 5, fill: palette.cream, stroke: ink, strokeWidth: 3 }),
    path("M36 40 H60 M36 50 H60 M36 60 H52", { stroke: ink, strokeWidth: 4, cap: "round" }),
  ],
  skin: [
    path("M30 36 L40 26 L56 26 L66 36 L60 44 L60 70 L36 70 L36 44 Z", {
      fill: palette.blue,
      stroke: ink,
      strokeWidth: 3,
    }),
  ],
  gift: [
    rect(26, 42, 44, 30, { fill: palette.red, stroke: ink, strokeWidth: 3 }),
    rect(22, 32, 52, 12, { fill: palette.red, stroke: ink, strokeWidth: 3 }),
    rect(44, 32, 8, 40, { fill: palette.gold }),
  ],
  pyramid: [
    polygon(
      [
        [48, 20],
        [76, 70],
        [20, 70],
      ],
      { fill: palette.gold, stroke: ink, strokeWidth: 3 },
    ),
    path("M34 54 H62 M41 40 H55", { stroke: ink, strokeWidth: 3 }),
  ],
  guess: [
    circle(48, 48, 22, { fill: palette.cream, stroke: ink, strokeWidth: 3 }),
    text(48, 60, "?", { size: 34, fill: ink, bold: true }),
  ],
  compose: [
    path("M30 64 L62 32", { stroke: ink, strokeWidth: 12, cap: "round" }),
    path("M30 64 L62 32", { stroke: palette.cream, strokeWidth: 6, cap: "round" }),
    circle(62, 62, 10, { fill: palette.purple, stroke: ink, strokeWidth: 3 }),
  ],
  patrol: [
    rect(24, 44, 48, 20, { r: 8, fill: palette.green, stroke: ink, strokeWidth: 3 }),
    circle(34, 66, 7, { fill: ink }),
    circle(62, 66, 7, { fill: ink }),
    rect(36, 32, 24, 14, { r: 4, fill: palette.cream, stroke: ink, strokeWidth: 3 }),
  ],
  chest: [
    rect(24, 40, 48, 32, { r: 5, fill: "#a0622d", stroke: ink, strokeWidth: 3 }),
    path("M24 44 Q48 18 72 44", { fill: "#c27a3a", stroke: ink, strokeWidth: 3 }),
    rect(44, 46, 8, 12, { fill: palette.gold, stroke: ink, strokeWidth: 2 }),
  ],
};

/**
 * Typing the record by the keys of sym makes the type check fail when a symbol has no background
 * colour or a colour has no symbol.
 */
const tones: Record<keyof typeof sym, string> = {
  set: "#4d5b80",
  letter: "#4d5b80",
  sign: "#d8572a",
  task: "#2f8f5a",
  skin: "#6a4cc2",
  gift: "#c43548",
  pyramid: "#c28a1f",
  guess: "#2a78c2",
  compose: "#8a3fbf",
  patrol: "#2f8f5a",
  chest: "#c28a1f",
};

const pictures: Record<string, Picture> = {
  "core/map_card": picture(460, 330, () => mapCardSvg(460, 330)),
  "core/name_frame": picture(120, 64, () => nameFrameSvg(120, 64), { insets: [32, 32, 30, 30] }),
  "core/redbox": picture(96, 110, () =>
    svgDoc(
      96,
      110,
      rect(8, 20, 80, 84, { r: 12, fill: palette.red, stroke: ink, strokeWidth: 4 }),
      path("M8 46 Q48 70 88 46", { fill: "#e0444f", stroke: ink, strokeWidth: 4 }),
      circle(48, 58, 14, { fill: palette.gold, stroke: ink, strokeWidth: 3 }),
    ),
  ),
};
// Object.keys returns plain strings, hence the cast back to the keys of sym. Each pass has its own
// key, so a drawing function that runs later still finds its own symbol and colour.
for (const key of Object.keys(sym) as (keyof typeof sym)[]) {
  pictures[`core/round_${key}`] = picture(ROUND, ROUND, () => roundSvg(sym[key], tones[key]));
}

/** A round button with a caption under it. */
function round(
  name: string,
  icon: keyof typeof sym,
  caption: string,
  props: Parameters<typeof node>[1] = {},
) {
  // props is spread last and replaces whole entries instead of merging into them. A caller that
  // passes button to add a click must therefore repeat the transition and zoom, as btnSkin and
  // btnPortal do; passing only the click would lose the press effect.
  return node(
    name,
    {
      size: [ROUND, ROUND],
      sprite: core(`round_${icon}`),
      button: { transition: "scale", zoom: 0.9 },
      ...props,
    },
    [
      node("caption", {
        position: [0, -58],
        label: textOf(caption, "small", {
          size: 22,
          color: palette.cream,
          outline: { width: 2, color: ink },
        }),
      }),
    ],
  );
}

/**
 * Children are placed relative to their group: btnChapter at -120 inside Map, itself at 60, ends
 * up at -60 on the layer. The side columns use a pitch of 140, which leaves room for the caption
 * 58 below each button's centre before the next button starts at 92 below. Click entries name the
 * component's methods as plain strings, and onClickOpenLayer gets the layer to open through data,
 * so those names must match the component exactly.
 */
const main = node("MainLayer", { size: FULL, comps: { MainLayer: {} } }, [
  node("Map", { position: [0, 60] }, [
    node("btnMap", { size: [460, 330], button: { transition: "scale", zoom: 0.97 } }, [
      node("icon", { size: [460, 330], sprite: core("map_card") }),
    ]),
    node(
      "map_name",
      { position: [0, 240], size: [320, 72], sprite: { pic: core("name_frame"), type: "sliced" } },
      [
        node("text", {
          position: [0, 3],
          label: textOf("城市街道", "title", {
            size: 40,
            color: palette.ink,
            outline: { width: 0, color: ink },
          }),
        }),
      ],
    ),
    node("role", {
      position: [90, -48],
      scale: 1.5,
      skel: { data: skelData("spine", "role/role"), skin: "skin1", anim: "walk", loop: true },
    }),
    node("timeLabel", {
      position: [0, -250],
      label: textOf("最高生存时间：00分00秒", "body", { size: 30, outline: { width: 3, color: ink } }),
    }),
    round("btnChapter", "chest", "章节宝箱", { position: [180, -120] }),
  ]),
  button("btnGo", { size: [380, 130] }, { position: [0, -430] }, [
    // The light sweep, clipped to the button's own shape.
    instance("layer", "BtnLight", { name: "BtnLight", size: [380, 130] }),
    node("title", { position: [0, 10], label: textOf("开始游戏", "button", { size: 48 }) }),
    node("Label", { position: [40, -86], label: textOf("X5", "number", { size: 30 }) }),
    node("power", { position: [-20, -86], scale: 0.7, sprite: core("icon_power") }),
  ]),
  round("btnSet", "set", "设置", { position: [-300, 560] }),
  round("btnLetter", "letter", "信件", { position: [-190, 560] }),
  node("btnsLeft", { position: [-300, 250] }, [
    round("btnDaySign", "sign", "签到", { position: [0, 0] }),
    round("btnDayTask", "task", "任务", { position: [0, -140] }),
    round("btnSkinChange", "skin", "衣橱", { position: [0, -280] }),
    round("btnSkin", "gift", "皮肤礼包", {
      position: [0, -420],
      button: {
        transition: "scale",
        zoom: 0.9,
        click: [{ comp: "MainLayer", method: "onClickOpenLayer", data: "RewardSkinLayer" }],
      },
    }),
  ]),
  node("btnsRight", { position: [300, 250] }, [
    round("btnPyramid", "pyramid", "金字塔", { position: [0, 0] }),
    round("btnGuess", "guess", "猜拳", { position: [0, -140] }),
    round("btnEquipCompose", "compose", "合成", { position: [0, -280] }),
    round("btnPortal", "patrol", "巡逻", {
      position: [0, -420],
      button: { transition: "scale", zoom: 0.9, click: [{ comp: "MainLayer", method: "onClickBtnPartol" }] },
    }),
  ]),
  node("hongb", {
    position: [180, 220],
    size: [96, 110],
    sprite: core("redbox"),
    button: {
      transition: "scale",
      zoom: 0.9,
      click: [{ comp: "MainLayer", method: "onClickOpenLayer", data: "RewardRedBoxLayer" }],
    },
  }),
]);

export default contribution({ prefabs: { MainLayer: main }, pictures });
