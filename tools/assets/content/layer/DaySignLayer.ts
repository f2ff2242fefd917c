// The seven-day sign-in: four day cells above and three below, the signed and unsigned counts with
// their bar, the final award, the double-award tick and the sign and patch buttons.

import { contribution, node, pic } from "../../dsl";
import { palette } from "../../style/palette";
import { button, label, popup, progressBar, textOf, ui, videoButton, well } from "../../style/widgets";

/** One day cell: quality background, icon, amount, day caption and the signed, missed and today marks. */
const propItem = node("propItem", { size: [140, 170] }, [
  node("bg", { size: [120, 120], position: [0, 10], sprite: pic("icon", "prop/propbg2") }),
  node("icon", { size: [90, 90], position: [0, 10], sprite: pic("icon", "prop/prop_coin1") }),
  node("num", { position: [54, -36] }, [
    node("val", { anchor: [1, 0.5], label: textOf("x1", "number", { size: 22, align: "right" }) }),
  ]),
  label("day", "第1天", "caption", { position: [0, -70] }, { size: 26 }),
  node("target", {
    size: [130, 130],
    position: [0, 10],
    sprite: { pic: ui("light"), color: palette.gold },
    active: false,
    opacity: 255,
  }),
  node(
    "patch",
    {
      size: [130, 130],
      position: [0, 10],
      sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
      opacity: 110,
      active: false,
    },
    [label("text", "可补签", "small", {}, { size: 24, color: palette.gold })],
  ),
  node("get", { size: [70, 70], position: [0, 10], sprite: ui("check"), active: false }),
]);

/** "已签到：" or "未签到：" and its count. */
const count = (name: string, caption: string, x: number) =>
  node(name, { position: [x, 0] }, [
    label("caption", caption, "caption", { position: [-40, 0] }, { size: 28 }),
    node("info", { position: [50, 0] }, [
      label("text", "0次", "number", {}, { size: 28, color: palette.gold }),
    ]),
  ]);

/**
 * The row starts with a single propItem. Four cells need 4 * 140 + 3 * 15 = 605, slightly more
 * than the 600 given, so the row relies on resizing its container to its children. In the lower
 * well the bar ends at -60 + 210 = 150 and the final award begins at 220 - 60 = 160, so widening
 * either by more than a few units makes them touch. The tick gou has no active flag, so the
 * double-award box starts ticked, while the lock and check on the final award both start hidden.
 */
const screen = popup(
  "DaySignLayer",
  { size: [680, 1080], title: "七日签到", close: "btnClose", comps: { DaySignLayer: {} } },
  [
    node(
      "itemLayer",
      { position: [0, 300], size: [600, 170], layout: { type: "row", spacing: 15, resize: "container" } },
      [propItem],
    ),
    well("bottom", [620, 230], { position: [0, -60] }, [
      node("info", { position: [-60, 70] }, [count("has", "已签到：", -130), count("no", "未签到：", 130)]),
      progressBar("bar", [420, 30], { position: [-60, 0] }, { fill: "gold", progress: 0 }),
      node(
        "extraAward",
        { position: [220, -10], size: [120, 120], button: { transition: "scale", zoom: 0.92 } },
        [
          node("bg", { size: [120, 120], sprite: pic("icon", "prop/propbg5") }),
          node("icon", { size: [90, 90], sprite: pic("icon", "prop/prop_coin1") }),
          node("lock", { size: [56, 56], position: [36, 36], sprite: ui("lock"), active: false }),
          node("get", { size: [70, 70], sprite: ui("check"), active: false }),
        ],
      ),
      label("hint", "签到7天后，才能领取", "small", { position: [-60, -70] }, { size: 24 }),
    ]),
    node("hintLayer", { position: [0, -250] }, [
      node(
        "btnBox",
        { position: [-180, 0], size: [56, 56], sprite: ui("well"), button: { transition: "none" } },
        [node("gou", { size: [50, 50], sprite: ui("check") })],
      ),
      label("text", "看视频双倍领取奖励", "caption", { position: [40, 0] }, { size: 30 }),
    ]),
    videoButton("btnGetAward", { text: "领取奖励", size: [270, 96] }, { position: [150, -390] }),
    button("btnPatch", { text: "快速补签", color: "blue", size: [250, 96] }, { position: [-150, -390] }),
  ],
);

/**
 * The component entry is empty, so the node names are all that identifies the parts. Several
 * repeat: bg, icon and get occur in both propItem and extraAward, and text occurs under patch,
 * hintLayer and the two counts. A lookup by bare name is therefore ambiguous and needs the parent
 * as well, such as extraAward/get.
 */
export default contribution({ prefabs: { DaySignLayer: screen } });
