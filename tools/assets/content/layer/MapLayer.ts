// The battle screen over the fight: the clock, experience bar, coins, diamonds, kills,
// the boss bar, the bomb and heal buttons, the pause button, the joystick and the test panel.

import { contribution, node, type Picture, picture } from "../../dsl";
import { palette } from "../../style/palette";
import { box, circle, path, polygon, rect, svgDoc, vGradient } from "../../style/svg";
import { button, FULL, progressBar, textOf, ui } from "../../style/widgets";
import { core } from "./TopUILayer";

const ink = palette.ink;
/**
 * The skill pictures and their buttons share this size, and skillBtns takes its width from it. The
 * bomb and the cross are drawn with literal coordinates for 112, so they won't scale with it.
 */
const SKILL = 112;

function skillSvg(body: string[], tone: string): string {
  const s = SKILL;
  const g = vGradient(tone, palette.panelBottom);
  // The disc goes down before the symbol, which would otherwise be hidden. Its radius is 4 short
  // of the edge, so the outer half of the 5-wide outline still fits on the canvas.
  return svgDoc(
    s,
    s,
    g.defs,
    circle(s / 2, s / 2, s / 2 - 4, { fill: g.fill, stroke: ink, strokeWidth: 5 }),
    ...body,
  );
}

/**
 * These pictures have no insets because they are meant to be shown whole, not sliced. In the pause
 * picture the two bars span 26 to 38 and 46 to 58, which centres the pair on 42.
 */
const pictures: Record<string, Picture> = {
  "core/skill_bomb": picture(SKILL, SKILL, () =>
    skillSvg(
      [
        circle(52, 62, 26, { fill: "#2a2f3d", stroke: ink, strokeWidth: 4 }),
        circle(44, 54, 7, { fill: palette.white, opacity: 0.5 }),
        path("M66 40 Q76 26 86 28", { stroke: "#c28a1f", strokeWidth: 5, fill: "none", cap: "round" }),
        circle(88, 26, 7, { fill: palette.gold, stroke: palette.red, strokeWidth: 3 }),
      ],
      "#c4492e",
    ),
  ),
  "core/skill_heal": picture(SKILL, SKILL, () =>
    skillSvg(
      [
        rect(44, 26, 24, 60, { r: 6, fill: palette.white, stroke: ink, strokeWidth: 3 }),
        rect(26, 44, 60, 24, { r: 6, fill: palette.white, stroke: ink, strokeWidth: 3 }),
        rect(48, 48, 16, 16, { fill: palette.white }),
      ],
      "#2f9a58",
    ),
  ),
  "core/pause": picture(84, 84, () =>
    svgDoc(
      84,
      84,
      box(84, 84, { fill: palette.panelTop, stroke: ink, strokeWidth: 4, r: 22 }),
      rect(26, 22, 12, 40, { r: 4, fill: palette.cream }),
      rect(46, 22, 12, 40, { r: 4, fill: palette.cream }),
    ),
  ),
  "core/joy_pad": picture(220, 220, () =>
    svgDoc(
      220,
      220,
      circle(110, 110, 104, { fill: "#0c1326", opacity: 0.45, stroke: palette.white, strokeWidth: 4 }),
      circle(110, 110, 70, { fill: "none", stroke: palette.white, strokeWidth: 2, opacity: 0.35 }),
    ),
  ),
  "core/joy_knob": picture(96, 96, () => {
    const g = vGradient("#ffffff", "#9aa8c6");
    return svgDoc(
      96,
      96,
      g.defs,
      circle(48, 48, 44, { fill: g.fill, stroke: ink, strokeWidth: 4, opacity: 0.9 }),
    );
  }),
  "core/boss_tag": picture(96, 44, () =>
    svgDoc(
      96,
      44,
      polygon(
        [
          [4, 4],
          [92, 4],
          [80, 40],
          [16, 40],
        ],
        { fill: palette.redDeep, stroke: ink, strokeWidth: 3 },
      ),
    ),
  ),
};

/** A number with its icon on a pill. */
function counter(name: string, x: number, y: number, icon: string) {
  // The three counters have the same children, bg, icon and num, and differ only in place and
  // icon. The number box spans -41 to 69 on a pill that ends at 85, and shrinks its text, so a
  // large count gets smaller instead of running off the pill.
  return node(name, { position: [x, y] }, [
    node("bg", { size: [170, 50], sprite: { pic: core("pill"), type: "sliced" } }),
    node("icon", { position: [-62, 0], scale: 0.85, sprite: core(icon) }),
    node("num", {
      position: [14, 0],
      size: [110, 40],
      label: textOf("0", "number", { size: 26, overflow: "shrink" }),
    }),
  ]);
}

function skillButton(name: string, y: number, icon: string) {
  // cd is listed last, so it appears over the icon once it is activated; the 30 is only its
  // initial text.
  return node(name, { position: [0, y], size: [SKILL, SKILL], button: { transition: "scale", zoom: 0.9 } }, [
    node("icon", { sprite: core(icon) }),
    node("video", { position: [36, -38], scale: 0.8, sprite: ui("icon_video") }),
    node("cd", { active: false, label: textOf("30", "title", { size: 44, color: palette.white }) }),
  ]);
}

/**
 * The first entry becomes the node name and the second its caption. The buttons are 60 high and
 * placed 70 apart, so the six run from 0 down to -350 under btns, which starts inactive.
 */
const TEST_BUTTONS = [
  ["btnClose", "退出"],
  ["btnSkillSelectLayer", "升级"],
  ["btnResume", "恢复"],
  ["btnBoss", "Boss"],
  ["btnLuckyDraw", "宝箱怪"],
  ["btnMonsterAdd", "加怪"],
] as const;

/**
 * The two boss bars lie exactly on top of each other, the red hpProgress over the yellow
 * damProgress. hpProgress passes a null sprite so that no backing of its own covers the yellow,
 * which can then show wherever the red has dropped below it. For the bars along the top, the
 * position matches what the widget gives on a screen 1660 high: 830 - 40 - 75 = 715 for top. A
 * change to a widget offset should be made in both places.
 */
const hud = node("ui", { size: FULL, widget: "fill" }, [
  progressBar(
    "expProgress",
    [720, 30],
    { widget: { top: 0, mode: "always" }, position: [0, 815] },
    { progress: 0, fill: "grey" },
    [node("lv", { position: [0, 0], label: textOf("1", "number", { size: 24 }) })],
  ),
  node("top", { size: [720, 150], widget: { top: 40, mode: "always" }, position: [0, 715] }, [
    node("time", { position: [0, 20], label: textOf("00:00", "title", { size: 56, color: palette.white }) }),
    counter("coinLayer", -255, 36, "icon_coin"),
    counter("monsterLayer", -255, -24, "icon_kill"),
    counter("diamondLayer", 175, 36, "icon_gem"),
    node("btnPause", {
      position: [310, 36],
      size: [84, 84],
      sprite: core("pause"),
      button: { transition: "scale", zoom: 0.9 },
    }),
  ]),
  node("bossHpLayer", { size: [600, 60], widget: { top: 200, mode: "always" }, position: [0, 600] }, [
    progressBar("damProgress", [560, 30], { position: [20, 0] }, { fill: "yellow", progress: 1 }),
    progressBar(
      "hpProgress",
      [560, 30],
      { position: [20, 0], sprite: null as never },
      { fill: "red", progress: 1 },
    ),
    node("tag", { position: [-280, 0], sprite: core("boss_tag") }, [
      node("text", { label: textOf("BOSS", "number", { size: 22 }) }),
    ]),
  ]),
  node(
    "skillBtns",
    { size: [SKILL, 300], widget: { right: 24, bottom: 300, mode: "always" }, position: [280, -500] },
    [skillButton("btnSkillBomb", 74, "skill_bomb"), skillButton("btnSkillHeal", -74, "skill_heal")],
  ),
  node("infoDev", { position: [-250, 300], active: false }, [
    node("monsterNum", { position: [0, 0], label: textOf("0", "small") }),
    node("showNum", { position: [0, -30], label: textOf("0", "small") }),
    node("playerPos", { position: [0, -60], label: textOf("0,0", "small") }),
    node("expNum", { position: [0, -90], label: textOf("0", "small") }),
  ]),
  node(
    "btns",
    { position: [-270, 120], active: false },
    TEST_BUTTONS.map(([name, text], i) =>
      button(name, { text, size: [140, 60], color: "blue", textSize: 24 }, { position: [0, -i * 70] }),
    ),
  ),
]);

/**
 * The order runs from back to front: the black ground, the fight picture, the joystick area and
 * then the hud, which puts the buttons above the full-screen gameCtrl. fightCap starts inactive
 * and without a picture, and its custom size mode keeps it at full size when one is set. block is
 * a child of the pad, so its position is an offset from the pad's centre.
 */
const screen = node("MapLayer", { size: FULL, widget: "fill", comps: { MapLayer: {} } }, [
  node("bg", { size: FULL, widget: "fill", sprite: { pic: ui("dim"), color: [0, 0, 0, 255] } }),
  node("fightCap", { size: FULL, widget: "fill", active: false, sprite: { pic: null, sizeMode: "custom" } }),
  node("gameCtrl", { size: FULL, widget: "fill" }, [
    node("joystick", { position: [0, -480], sprite: core("joy_pad") }, [
      node("block", { sprite: core("joy_knob") }),
    ]),
  ]),
  hud,
]);

export default contribution({ prefabs: { MapLayer: screen }, pictures });
