// The daily tasks: the day's activity points with the bar of four boxes at 25, 50, 75 and 100, the
// list of tasks with their progress, awards and claim or go buttons, and the refresh hint.

import { contribution, node, pic } from "../../dsl";
import { palette } from "../../style/palette";
import { button, label, popup, progressBar, textOf, ui, well } from "../../style/widgets";

/**
 * Builds the daily task pop-up from small node makers: boxes along an activity bar, and one task
 * row with two award cells. BAR is shared by the bar and boxItem so that each box stands where its
 * threshold falls: with a width of 460 the boxes sit at -115, 0, 115 and 230 for 25, 50, 75 and
 * 100, the last on the bar's right end. The boxes all bear the same name, as do the two award
 * cells, so only their order among their siblings tells them apart. In a task row the claim
 * button, the go button and the done mark share one spot at x 220, and only the go button starts
 * active.
 */
const BAR: [number, number] = [460, 28];

/** One activity box: its threshold, the breathing shine, the shut chest and the opened one. */
const boxItem = (i: number) =>
  node(
    "boxItem",
    {
      position: [-BAR[0] / 2 + (BAR[0] * (i + 1)) / 4, 10],
      size: [90, 90],
      button: { transition: "scale", zoom: 0.92 },
    },
    [
      node("shine", { size: [120, 120], sprite: { pic: ui("light"), color: palette.gold }, active: false }),
      node("icon", { size: [80, 80], sprite: pic("icon", "prop/propbg4") }, [
        node("lock", { size: [40, 40], sprite: ui("lock") }),
      ]),
      node("open", { size: [80, 80], sprite: pic("icon", "prop/propbg4"), active: false }, [
        node("get", { size: [50, 50], sprite: ui("check") }),
      ]),
      label("num", String(25 * (i + 1)), "number", { position: [0, -56] }, { size: 24 }),
    ],
  );

/** One award cell of a task: icon and amount. */
const awardItem = (x: number) =>
  node(
    "awardItem",
    {
      position: [x, 0],
      size: [84, 84],
      sprite: pic("icon", "prop/propbg2"),
      button: { transition: "scale", zoom: 0.92 },
    },
    [
      node("icon", { size: [66, 66], sprite: pic("icon", "prop/prop_coin1") }),
      node("num", { position: [38, -28] }, [
        node("val", { anchor: [1, 0.5], label: textOf("x1", "number", { size: 20, align: "right" }) }),
      ]),
    ],
  );

/** One task: its text, progress, two award cells and the claim, go or done state. */
const item = node("item", { size: [600, 150], sprite: { pic: ui("panel"), type: "sliced" } }, [
  node("info", {
    position: [-280, 40],
    anchor: [0, 0.5],
    label: textOf("每日登录一次", "caption", { size: 28, align: "left" }),
  }),
  progressBar("progress", [250, 26], { position: [-155, -20] }, { fill: "green", progress: 0 }, [
    label("hint", "0/1", "number", {}, { size: 20 }),
  ]),
  node("awardLayer", { position: [60, 0], size: [190, 90] }, [awardItem(-48), awardItem(48)]),
  button("btnGet", { text: "领取", color: "yellow", size: [140, 70] }, { position: [220, 0], active: false }),
  button(
    "btnGo",
    { text: "前往", textName: "text", color: "green", size: [140, 70] },
    { position: [220, 0] },
  ),
  node("done", { position: [220, 0], active: false }, [
    node("mark", { size: [60, 60], sprite: ui("check") }),
    label("text", "已完成", "small", { position: [0, -40] }, { size: 22 }),
  ]),
]);

/**
 * Passes no close option to popup, unlike the sign-in screen, and supplies its own wide btnClose
 * at the bottom instead. The boxes are children of the progress bar, so they move with it and
 * their positions count from its centre. The view hangs from its top edge, at 340, which is half
 * the list's height of 680; change the two together. A row of 600 plus padding of 8 on both sides
 * takes 616 of the 620 width.
 */
const screen = popup("DayTaskLayer", { size: [680, 1160], title: "每日任务", comps: { DayTaskLayer: {} } }, [
  node("top", { position: [0, 400] }, [
    node("act", { position: [-250, 0] }, [
      label("caption", "活跃度", "caption", { position: [0, 30] }, { size: 26 }),
      label("num", "0", "number", { position: [0, -10] }, { size: 40, color: palette.gold }),
    ]),
    progressBar("progress", BAR, { position: [20, -10] }, { fill: "gold", progress: 0 }, [
      node("boxs", {}, [0, 1, 2, 3].map(boxItem)),
    ]),
  ]),
  well("listbg", [640, 700], { position: [0, -20] }, [
    node("list", { size: [620, 680], scroll: { direction: "vertical", inertia: true, elastic: true } }, [
      node("view", { size: [620, 680], anchor: [0.5, 1], position: [0, 340], mask: true }, [
        node(
          "content",
          {
            size: [620, 740],
            anchor: [0.5, 1],
            position: [0, 370],
            layout: { type: "column", spacing: 10, padding: 8 },
          },
          [item],
        ),
      ]),
    ]),
  ]),
  label("hint", "每天凌晨0点刷新任务", "small", { position: [0, -405] }, { size: 26, color: palette.gold }),
  button("btnClose", { text: "点击关闭", color: "blue", size: [240, 84] }, { position: [0, -495] }),
]);

export default contribution({ prefabs: { DayTaskLayer: screen } });
