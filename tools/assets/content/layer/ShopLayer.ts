// The hub's shop page: the two pools as pages (each with its showcase and the draws left to its
// guaranteed one), the pool switch, the blind box with its reveal stage and 收下, and the one- and
// ten-draw buttons with their prices.

import { compRef, contribution, node, nodeRef, pic, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { button, closeButton, FULL, label, panel, propCell, textOf, ui } from "../../style/widgets";

/**
 * Builds the shop page as one node tree and exports it as a prefab. The click helper turns a
 * method name into the handler entry a button carries, poolPage is called twice to make the two
 * pages, and the single price node is placed in both draw buttons. The ShopLayer component finds
 * its nodes by path, so the node names, PAGES and the arguments given to poolPage have to agree
 * with one another. At the start uiNode is showing, while the reveal nodes mangItem, propItem and
 * btnSure are inactive.
 */
const click = (method: string) => [{ comp: "ShopLayer", method }];
const PAGE: [number, number] = [660, 300];
const PAGES = "uiNode/pageView/view/content";

/** The price: the currency icon and the amount, side by side. */
const price = node(
  "Layout",
  { position: [0, 28], size: [160, 44], layout: { type: "row", spacing: 8, resize: "container" } },
  [
    node("prop_zs", { size: [44, 44], sprite: pic("icon", "prop/prop_diamond2") }),
    node("zsLabel", { label: textOf("100", "number", { size: 30, color: palette.gold }) }),
  ],
);

/** One pool's page: its name, three of its prizes and the draws left to its guaranteed one. */
const poolPage = (name: string, title: string, layer: string, num: string, left: number) =>
  panel(name, PAGE, {}, [
    label("title", title, "caption", { position: [0, 112] }, { size: 36, color: palette.gold }),
    node(layer, {
      position: [0, 10],
      size: [420, 110],
      layout: { type: "row", spacing: 40, resize: "container" },
    }),
    node("count", { position: [0, -100] }, [
      label("before", "再抽", "body", { position: [-120, 0] }, { size: 28 }),
      label(num, String(left), "number", { position: [-62, 0] }, { size: 34, color: palette.gold }),
      label("after", "次必得保底大奖", "body", { position: [70, 0] }, { size: 28 }),
    ]),
  ]);

/**
 * The paths start below this root, and a renamed node breaks its ref. For num1 the path is
 * uiNode/pageView/view/content/page1/count/num1: page1 is poolPage's first argument, count is
 * fixed inside it and num1 is its fourth argument. The box's skeleton, mangItem and btnSure are
 * siblings of uiNode, so hiding uiNode takes away the pages and draw buttons but leaves them in
 * place. btnSure has to wait for that: at y -410 it covers x -130 to 130, while btnSingle at the
 * same height covers -310 to -30.
 */
const screen = node(
  "ShopLayer",
  {
    size: FULL,
    comps: {
      ShopLayer: {
        mangItem: nodeRef("mangItem"),
        pageView: nodeRef("uiNode/pageView"),
        mangheSpine: compRef("mangheSpine", "Skeleton"),
        btnManghe: nodeRef("uiNode/btnManghe"),
        uiNode: nodeRef("uiNode"),
        btnSure: nodeRef("btnSure"),
        propItem: nodeRef("propItem"),
        btnVideo: nodeRef("uiNode/btnVideo"),
        btnSingle: nodeRef("uiNode/btnSingle"),
        num1: nodeRef(`${PAGES}/page1/count/num1`),
        num2: nodeRef(`${PAGES}/page2/count/num2`),
        layer1: nodeRef(`${PAGES}/page1/layer1`),
        layer2: nodeRef(`${PAGES}/page2/layer2`),
      },
    },
  },
  [
    node("title", { position: [0, 560], size: [420, 86], sprite: { pic: ui("title"), type: "sliced" } }, [
      node("text", { position: [0, 4], label: textOf("盲盒商店", "caption", { size: 42 }) }),
    ]),
    propCell("propItem", { active: false }),
    node("mangheSpine", {
      position: [0, -270],
      scale: 1.8,
      skel: { data: skelData("spine", "manghe/manghe"), anim: "purple1", loop: true },
    }),
    node("uiNode", { size: FULL }, [
      node("pageView", { position: [0, 330], size: PAGE, page: {} }, [
        node("view", { size: PAGE, mask: true }, [
          node("content", { size: PAGE }, [
            poolPage("page1", "普通盲盒", "layer1", "num1", 20),
            poolPage("page2", "高级盲盒", "layer2", "num2", 30),
          ]),
        ]),
      ]),
      node("btnManghe", {
        position: [0, 125],
        size: [240, 84],
        sprite: pic("kubVec", "shopLayer/mangheNormal"),
        button: { transition: "scale", zoom: 0.92, click: click("onClickChangeManghe") },
      }),
      label("hint", "点击切换盲盒", "small", { position: [0, 68] }, { size: 22 }),
      button(
        "btnSingle",
        { color: "blue", size: [280, 110], click: click("onOnceCard") },
        { position: [-170, -410] },
        [price, label("Label", "单抽一次", "button", { position: [0, -10] }, { size: 32 })],
      ),
      button(
        "btnVideo",
        { color: "yellow", size: [280, 110], click: click("onTenCard") },
        { position: [170, -410] },
        [
          node("ui_video", { position: [-70, 0], sprite: ui("icon_video"), active: false }),
          price,
          label("videoLabel", "连抽十次", "button", { position: [0, -10] }, { size: 32 }),
        ],
      ),
      closeButton("btnClose", { position: [310, 560], active: false }, click("closeLayer")),
    ]),
    node("mangItem", { position: [0, 40], active: false }, [node("Layout", { size: [300, 300] })]),
    button(
      "btnSure",
      { text: "收下", size: [260, 100], click: click("onBtnClickSure") },
      { position: [0, -410], active: false },
    ),
  ],
);

/**
 * Pictures are only referred to here, through pic and ui, so the contribution holds the prefab
 * alone. The root node, the component and this key share one name, and the click entries use it as
 * their comp.
 */
export default contribution({ prefabs: { ShopLayer: screen } });
