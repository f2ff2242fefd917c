// Bundle "layer": the framework's shared widgets — the prop cell, the button shine,
// the award preview and the one-prop pop-up.

import { contribution, node, nodeRef, pic } from "../../dsl";
import { palette } from "../../style/palette";
import { button, label, popup, textOf, ui, well } from "../../style/widgets";

/**
 * Builds four node trees as constants and registers them together as prefabs. Prop pictures come
 * from the icon bundle through `icon`, while covers, tags and the shine come from `ui`. The cell's
 * component reaches its children through `nodeRef` names, so a child and the reference to it must
 * be renamed together.
 */
const icon = (path: string) => pic("icon", path);

/** The prop cell: quality background, icon fitted to 95, badge, grey cover and count. */
const propItem = node(
  "PropItem",
  {
    size: [133, 134],
    comps: {
      PropItemPrefab: {
        bg: nodeRef("propbg1"),
        icon: nodeRef("icon"),
        typeIcon: nodeRef("propType1"),
        greybg: nodeRef("grayMask"),
        numLabel: nodeRef("Label"),
      },
    },
  },
  [
    node("propbg1", { size: [133, 134], sprite: icon("prop/propbg3") }),
    node("icon", { size: [95, 95], sprite: icon("prop/prop_coin1") }),
    node("propType1", { position: [-48, 48], scale: 0.8, sprite: icon("prop/propType3") }),
    node("grayMask", {
      size: [133, 134],
      active: false,
      sprite: { pic: ui("white"), color: [0, 0, 0, 255] },
      opacity: 150,
    }),
    node("Label", {
      position: [58, -46],
      anchor: [1, 0.5],
      label: textOf("X1", "number", { size: 20, align: "right" }),
    }),
  ],
);

/** The shine: a mask the shape of the parent button with a streak swept across it. */
const btnLight = node(
  "BtnLight",
  { size: [220, 88], sprite: { pic: null }, mask: "sprite", comps: { BtnLayer: {} } },
  [node("light", { active: false, sprite: ui("light") })],
);

/** One award pair: icon on its quality background with the count. */
const awardItem = node("item", { size: [120, 120] }, [
  node("bg", { size: [120, 120], sprite: icon("prop/propbg2") }),
  node("icon", { size: [86, 86], sprite: icon("prop/prop_coin1") }),
  node("num", {
    position: [52, -42],
    anchor: [1, 0.5],
    label: textOf("x1", "number", { size: 22, align: "right" }),
  }),
]);

/**
 * The row grows with its items: four of them take 4 × 120 + 3 × 15 = 525 and stay inside the 560
 * well, while five would take 660 and stick out of the window too.
 */
const awardInfo = popup("AwardInfoLayer", { size: [620, 520], title: "奖励预览", bgButton: true }, [
  well("list", [560, 300], { position: [0, 20] }),
  node(
    "itemLayer",
    { position: [0, 20], size: [540, 120], layout: { type: "row", spacing: 15, resize: "container" } },
    [awardItem],
  ),
  button("btnSure", { text: "确定", color: "yellow" }, { position: [0, -190] }),
]);

/**
 * The heights are fitted to each other. The cell's lower edge is at 40 − 67 = −27, the count tag
 * hangs from −26 to −62, and the well starts at −70. The description wraps and shrinks, so a long
 * text stays inside the well.
 */
const propInfo2 = popup("PropInfoLayer2", { size: [600, 460], bgButton: true }, [
  node("name", { position: [0, 170], size: [300, 56], sprite: { pic: ui("name_frame"), type: "sliced" } }, [
    node("text", { label: textOf("道具", "caption", { size: 32 }) }),
  ]),
  node("propItem", { position: [0, 40], size: [133, 134] }, [
    node("bg", { size: [133, 134], sprite: icon("prop/propbg3") }),
    node("icon", { size: [95, 95], sprite: icon("prop/prop_coin1") }),
    node(
      "num",
      { position: [0, -84], size: [120, 36], sprite: { pic: ui("tag"), type: "sliced", color: palette.ink } },
      [node("val", { label: textOf("1", "number", { size: 24 }) })],
    ),
  ]),
  well("infoBg", [520, 120], { position: [0, -130] }),
  label(
    "info",
    "",
    "body",
    { position: [0, -130], size: [480, 100] },
    { size: 26, wrap: true, overflow: "shrink" },
  ),
]);

/**
 * The keys are the paths the prefabs are looked up by. The contract test asks for these four in
 * "layer" and expects `PropItemPrefab` to be the first component of the cell.
 */
export default contribution({
  prefabs: {
    PropItem: propItem,
    BtnLight: btnLight,
    AwardInfoLayer: awardInfo,
    PropInfoLayer2: propInfo2,
  },
});
