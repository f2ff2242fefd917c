// The hub's equipment page: the hero between three slots on each side, the totals, the sort, merge
// and wardrobe buttons and the scrolling list of unworn gear.

import { contribution, node, nodeRef, pic, prefabRef, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { button, FULL, label, panel, well } from "../../style/widgets";

/**
 * Builds the equipment page as a fixed upper part and a scrolling grid below. Two small makers
 * produce the slot columns and the totals, and the component receives references to the containers
 * it fills and the labels it updates. Slots and grid start empty, with the PropItem prefab handed
 * over as rewardItem. The buttons reach the component by method name, so those strings must match
 * its methods.
 */
const click = (method: string) => [{ comp: "HeroLayer", method }];
/**
 * Used with both signs. A 130 wide slot starts at 185, which leaves 20 beside the hero panel's
 * edge at 165.
 */
const SLOT_X = 250;
/**
 * Listed from the top down, since the position in this list gives the slot its number. Steps of
 * 150 leave 20 between slots.
 */
const SLOT_YS = [380, 230, 80];
/**
 * Five cells need 5 * 120 + 4 * 10 + 2 * 8 = 656, so the width can hardly shrink without losing a
 * column.
 */
const LIST_W = 660;

const slots = (name: string, x: number) =>
  node(
    name,
    { position: [x, 0] },
    SLOT_YS.map((y, i) => node(`slot${i + 1}`, { position: [0, y], size: [130, 130] })),
  );

/**
 * The name becomes part of the reference path, as in totals/attack/value, so renaming a total also
 * means changing attackLabel or lifeLabel.
 */
const total = (name: string, icon: string, x: number, color: string) =>
  node(name, { position: [x, 0] }, [
    node("icon", { position: [-70, 0], sprite: pic("kubVec", `heroLayer/${icon}`) }),
    label("value", "0", "number", { position: [10, 0] }, { size: 34, color }),
  ]);

/**
 * The scroll view, its mask and the content are all anchored at the top, so the grid grows
 * downwards as gear is added. The content begins at the view's height of 300 and resizes to its
 * rows: two rows need 266 and fit, three need 396 and scroll.
 */
const screen = node(
  "HeroLayer",
  {
    size: FULL,
    comps: {
      HeroLayer: {
        rewardItem: prefabRef("layer", "PropItem"),
        propView: nodeRef("listBg/scrollView/view/content"),
        scrollView: nodeRef("listBg/scrollView"),
        propNodeLeft: nodeRef("propNodeLeft"),
        propNodeRight: nodeRef("propNodeRight"),
        attackLabel: nodeRef("totals/attack/value"),
        lifeLabel: nodeRef("totals/life/value"),
        sortbtn: nodeRef("btnSort"),
        heroSk: nodeRef("hero/figure"),
      },
    },
  },
  [
    panel("hero", [330, 440], { position: [0, 230] }, [
      node("figure", {
        position: [0, -160],
        scale: 1.3,
        skel: { data: skelData("spine", "hero/hero"), skin: "skin1", anim: "standby", loop: true },
      }),
    ]),
    slots("propNodeLeft", -SLOT_X),
    slots("propNodeRight", SLOT_X),
    well("totals", [560, 64], { position: [0, -35] }, [
      total("attack", "ui_gj", -140, palette.blue),
      total("life", "ui_sm", 140, palette.green),
    ]),
    button(
      "btnSort",
      { text: "按品质排序", color: "blue", size: [200, 76], textSize: 28, click: click("propSort") },
      {
        position: [-225, -112],
      },
    ),
    button(
      "btnBless",
      { text: "装备合成", color: "purple", size: [200, 76], textSize: 28, click: click("openBless") },
      {
        position: [0, -112],
      },
    ),
    button(
      "btnSkin",
      { text: "我的衣橱", color: "green", size: [200, 76], textSize: 28, click: click("onClickBtnSkin") },
      {
        position: [225, -112],
      },
    ),
    well("listBg", [LIST_W + 20, 320], { position: [0, -315] }, [
      node(
        "scrollView",
        {
          size: [LIST_W, 300],
          anchor: [0.5, 1],
          position: [0, 150],
          scroll: { direction: "vertical", inertia: true, elastic: true },
        },
        [
          node("view", { size: [LIST_W, 300], anchor: [0.5, 1], mask: true }, [
            node("content", {
              size: [LIST_W, 300],
              anchor: [0.5, 1],
              layout: {
                type: "grid",
                columns: 5,
                cell: [120, 120],
                spacing: 10,
                padding: 8,
                resize: "container",
              },
            }),
          ]),
        ],
      ),
    ]),
  ],
);

export default contribution({ prefabs: { HeroLayer: screen } });
