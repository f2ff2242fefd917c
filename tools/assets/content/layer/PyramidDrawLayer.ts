// The pyramid draw: ten prize cells stacked 1-2-3-4 with the light and the taken mark of each,
// the paid draw button with its diamond price, the video draw and the close text below the frame.

import { contribution, node, nodeRef, pic } from "../../dsl";
import { palette } from "../../style/palette";
import { button, label, popup, propCell, textOf, ui, videoButton } from "../../style/widgets";

const click = (method: string) => [{ comp: "PyramidDrawLayer", method }];

/** Where each cell stands, cell 0 on top; the places are named "node" + (cell + 1). */
const CELL_PLACES: [number, number][] = [
  [0, 200],
  [-60, 75],
  [60, 75],
  [-120, -50],
  [120, -50],
  [0, -50],
  [-180, -175],
  [60, -175],
  [-60, -175],
  [180, -175],
];

const cell = propCell("propItem", { active: false }, [
  node("xuanzhong", { size: [150, 150], active: false, sprite: { pic: ui("light"), color: palette.gold } }),
]);

const screen = popup(
  "PyramidDrawLayer",
  {
    size: [640, 840],
    ui: { position: [0, 20] },
    title: "金字塔",
    comps: {
      PyramidDrawLayer: {
        btnClose: nodeRef("ui/btnClose"),
        propItem: nodeRef("ui/propItem"),
        itemLayer: nodeRef("ui/itemLayer"),
        coinLabel: nodeRef("ui/btnDraw/Layout/coinLabel"),
      },
    },
  },
  [
    cell,
    node(
      "itemLayer",
      { position: [0, 90] },
      CELL_PLACES.map(([x, y], i) => node(`node${i + 1}`, { position: [x, y], size: [109, 109] })),
    ),
    label(
      "hint",
      "每轮十抽，第十抽必得塔顶大奖",
      "body",
      { position: [0, -210] },
      { size: 26, color: palette.gold },
    ),
    button(
      "btnDraw",
      { color: "yellow", size: [250, 100], click: click("startDraw") },
      { position: [-140, -330] },
      [
        node("Layout", { size: [180, 50], layout: { type: "row", spacing: 8, resize: "container" } }, [
          node("icon", { size: [48, 48], sprite: pic("icon", "prop/prop_diamond2") }),
          node("coinLabel", { label: textOf("250", "button", { size: 34 }) }),
        ]),
      ],
    ),
    videoButton(
      "btnVideo",
      { text: "免费抽奖", size: [250, 100], click: click("doubleDraw") },
      { position: [140, -330] },
    ),
    node(
      "btnClose",
      {
        position: [0, -470],
        size: [260, 60],
        button: { transition: "scale", zoom: 0.92, click: click("closeBless") },
      },
      [label("text", "点击关闭", "caption", {}, { size: 32 })],
    ),
  ],
);

export default contribution({ prefabs: { PyramidDrawLayer: screen } });
