// The patrol's income: a monster the patrol keeps knocking down, the patrol time, the rates per
// hour and the cap, the grid of what has been earned, the claim button and the quick income.

import { contribution, node, nodeRef, pic, prefabRef, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { button, label, popup, textOf, well } from "../../style/widgets";

/**
 * Wraps a method name in the one-entry list that the click options take. The name is a plain
 * string, so a misspelt handler still passes the type check here.
 */
const click = (method: string) => [{ comp: "PatrolLayer", method }];
const icon = (path: string) => pic("icon", path);

/** One rate: the item's icon and "4800/小时". */
const rate = (name: string, iconPath: string, text: string, x: number) =>
  node(name, { position: [x, 0] }, [
    node("icon", { size: [60, 60], position: [-70, 0], sprite: icon(iconPath) }),
    label("num", text, "number", { position: [20, 0] }, { size: 30, color: palette.gold }),
  ]);

/**
 * The references start with "ui/" although the children are listed without it: popup puts them
 * under a node of that name. The labels are bound crosswise, patrolTimelabel to "heading" and
 * curPatrolTimelabel to "cur", so go by the paths when changing a text. The award grid is anchored
 * at its top edge, at y 95 in a well that reaches 105, so it grows downwards as rows are added.
 * Five columns with four gaps of 15 leave 100 units per cell in its width of 560. The footer at
 * -500 lies 30 below the frame, whose half height is 470.
 */
const screen = popup(
  "PatrolLayer",
  {
    size: [660, 940],
    title: "巡逻收益",
    bgButton: true,
    bgClick: click("closeLayer"),
    comps: {
      PatrolLayer: {
        btnPatrol: nodeRef("ui/btnPatrol"),
        patrolTimelabel: nodeRef("ui/info/heading"),
        addCoinlabel: nodeRef("ui/info/rates/coin/num"),
        addExplabel: nodeRef("ui/info/rates/exp/num"),
        addPropLayer: nodeRef("ui/awards/addPropLayer"),
        maxPatrolTimelabel: nodeRef("ui/info/max"),
        curPatrolTimelabel: nodeRef("ui/info/cur"),
        propIten: prefabRef("layer", "PropItem"),
        monster: nodeRef("ui/stage/monster"),
        isShowBanner: true,
      },
    },
    // The frame takes its own taps, so only the dimmed background closes.
    ui: { blocker: true },
  },
  [
    well("stage", [600, 230], { position: [0, 290], mask: true }, [
      node("hero", {
        position: [-150, -95],
        skel: { data: skelData("spine", "role/role"), skin: "skin1", anim: "walk", loop: true },
      }),
      node("monster", {
        position: [222, -95],
        skel: { data: skelData("monster", "monster4/monster4"), anim: "walk", loop: true },
      }),
    ]),
    node("info", { position: [0, 90] }, [
      label("heading", "巡逻时间", "caption", { position: [0, 60] }, { size: 32 }),
      label("cur", "巡逻时间：00分", "body", { position: [0, 15] }, { size: 30 }),
      node("rates", { position: [0, -45] }, [
        rate("coin", "prop/prop_coin1", "4800/小时", -140),
        rate("exp", "prop/prop_roleexp", "600/小时", 140),
      ]),
      label("max", "最长巡逻时间12小时", "small", { position: [0, -100] }, { size: 24, color: palette.gold }),
    ]),
    well("awards", [600, 210], { position: [0, -150] }, [
      node("addPropLayer", {
        position: [0, 95],
        anchor: [0.5, 1],
        size: [560, 100],
        layout: { type: "grid", columns: 5, spacing: 15, resize: "container" },
      }),
    ]),
    button(
      "btnPatrol",
      { text: "领取", size: [240, 92], click: click("onGetRewardNormal") },
      { position: [150, -340] },
      [],
    ),
    button(
      "btnGoOn",
      { text: "快速收益", color: "blue", size: [240, 92], click: click("onGetRewardVideo") },
      { position: [-150, -340] },
    ),
    node("footer", { position: [0, -500], label: textOf("点击关闭", "small", { size: 26 }) }),
  ],
);

/**
 * The key repeats the name given to popup and to the component entry, and the strings in click use
 * it as well, so a rename has to touch all of them.
 */
export default contribution({ prefabs: { PatrolLayer: screen } });
