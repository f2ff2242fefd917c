// The energy pass, the hub's fifth page: the season's time left, a header naming the level, free and
// pass tracks, and the scrolling list of eleven rows (points, free award, video award) with the bar
// running down beside them.

import { contribution, node, pic } from "../../dsl";
import { palette } from "../../style/palette";
import { FULL, label, panel, textOf, ui, well } from "../../style/widgets";

/**
 * Builds the energy page around a scrolling list whose measures all derive from three constants.
 * The list's content holds two things side by side: a tall progress bar at the left and a column
 * that starts with one energyItem. The bar's length and the content's height are multiples of
 * ROW_H, so the bar matches the rows only while the column's spacing stays 0. The fixed header
 * above repeats the rows' column offsets by hand.
 */
const ROW_W = 600;
/**
 * Eleven rows make the bar 1650 long and the content 1725 high. The bar starts 37.5 below the top
 * and ends 37.5 above the bottom.
 */
const ROW_H = 150;
/**
 * Sets both the scroll node and its mask, and half of it, 350, places the view's top edge. At 150
 * a row, between four and five rows show at once.
 */
const LIST_H = 700;
const box = (name: string) => pic("icon", `prop/${name}`);

/** One award button: its fixed chest, the claimable shine, the lock and the claimed tick. */
const awardItem = (name: string, x: number, chest: string, video: boolean) =>
  node(name, { position: [x, 0], size: [130, 130], button: { transition: "scale", zoom: 0.92 } }, [
    node("shine", { size: [150, 150], sprite: { pic: ui("light"), color: palette.gold }, active: false }),
    node("icon", { size: [100, 100], sprite: box(chest) }),
    video ? node("video", { position: [40, -40], sprite: ui("icon_video") }) : null,
    node("lock", { size: [50, 50], position: [40, 40], sprite: ui("lock"), active: false }),
    node("hasGet", { size: [70, 70], sprite: ui("check"), active: false }),
  ]);

/**
 * The well is 12 lower than the row, which leaves the visible gap between rows without any layout
 * spacing. Only the second award carries the video mark. The offsets -180, 30 and 190 appear again
 * in the header labels, so moving a column means changing both places.
 */
const energyItem = node("energyItem", { size: [ROW_W - 40, ROW_H] }, [
  well("bg", [ROW_W - 60, ROW_H - 12]),
  node("flag", { position: [-180, 0] }, [
    node("bg", { size: [110, 110], sprite: { pic: ui("tag"), type: "sliced" } }),
    node("rank", { position: [0, 14], label: textOf("1", "title", { size: 44 }) }),
    node("num", { position: [0, -32], label: textOf("100点", "small", { size: 22, color: palette.cream }) }),
  ]),
  node("awardLayer", {}, [
    awardItem("awardItem1", 30, "prop_box1", false),
    awardItem("awardItem2", 190, "prop_box2", true),
  ]),
]);

/**
 * Two nodes are named bar: the header strip under ui and the progress bar inside content. The
 * progress bar finds its moving part by the name fill, so that child must keep its name. Hanging
 * from the top with reverse set, it grows downwards along the rows. The column sits 20 to the
 * right so that its left edge, at -260, clears the bar, which ends at -286.
 */
const page = node("EnergyLayer", { size: FULL, comps: { EnergyLayer: {} } }, [
  node("ui", {}, [
    panel("head", [640, 110], { position: [0, 375] }, [
      label("title", "能量战令", "title", { position: [0, 20] }, { size: 40 }),
      label(
        "hint",
        "战斗可获得能量，能量可以提高冒险等级，获得相应奖励",
        "small",
        { position: [0, -28] },
        { size: 22 },
      ),
    ]),
    node("time", { position: [0, 295] }, [
      node("text", { label: textOf("持续时间：7天0小时", "body", { size: 28, color: palette.gold }) }),
    ]),
    node(
      "bar",
      {
        position: [0, 245],
        size: [ROW_W, 56],
        sprite: { pic: ui("well"), type: "sliced" },
        button: { transition: "none" },
      },
      [
        label("level", "等级", "caption", { position: [-180, 0] }, { size: 28 }),
        label("free", "免费奖励", "caption", { position: [30, 0] }, { size: 28 }),
        label("pass", "战令奖励", "caption", { position: [190, 0] }, { size: 28, color: palette.gold }),
      ],
    ),
    node(
      "energyListNoUtil",
      {
        position: [0, -130],
        size: [ROW_W + 40, LIST_H],
        scroll: { direction: "vertical", inertia: true, elastic: true },
      },
      [
        node(
          "view",
          { size: [ROW_W + 40, LIST_H], anchor: [0.5, 1], position: [0, LIST_H / 2], mask: true },
          [
            node("content", { size: [ROW_W + 40, ROW_H * 11.5], anchor: [0.5, 1], position: [0, 0] }, [
              // Filled from the top; the screen sets its height to the rows'.
              node(
                "bar",
                {
                  position: [-ROW_W / 2 + 6, -ROW_H / 4],
                  anchor: [0.5, 1],
                  size: [16, ROW_H * 11],
                  sprite: { pic: ui("bar_bg"), type: "sliced" },
                  bar: { fill: "fill", vertical: true, reverse: true, progress: 0 },
                },
                [
                  node("fill", {
                    size: [10, ROW_H * 11],
                    anchor: [0.5, 1],
                    sprite: { pic: ui("bar_gold"), type: "sliced" },
                  }),
                ],
              ),
              node(
                "layer",
                {
                  position: [20, 0],
                  anchor: [0.5, 1],
                  size: [ROW_W - 40, ROW_H],
                  layout: { type: "column", spacing: 0, resize: "container" },
                },
                [energyItem],
              ),
            ]),
          ],
        ),
      ],
    ),
  ]),
]);

export default contribution({
  prefabs: { EnergyLayer: page },
});
