// The wardrobe: the picked skin's picture and the hero wearing it, the row of skin cells (grey when
// not owned, framed when picked) and the wear or go-get button.

import { contribution, node, pic, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { button, popup, ui, well } from "../../style/widgets";

// Six cells fit the row, so the whole wardrobe shows at once.
const CELL = 88;

const skinItem = node(
  "skinItem",
  {
    size: [CELL, CELL],
    sprite: { pic: ui("well"), type: "sliced" },
    button: { transition: "scale", zoom: 0.92 },
  },
  [
    // The frame sits under the icon: it is a filled panel, and would hide the picked skin.
    node("chose", {
      size: [CELL + 8, CELL + 8],
      sprite: { pic: ui("frame"), type: "sliced", color: palette.gold },
    }),
    node("icon", { size: [72, 72], sprite: pic("icon", "prop/prop_skin1") }),
    node("yin", { size: [CELL, CELL], sprite: { pic: ui("dim"), color: [0, 0, 0, 255] }, opacity: 150 }),
  ],
);

const screen = popup("SkinChangeLayer", { size: [680, 1000], title: "我的衣橱", close: "btnClose" }, [
  node("top", { position: [0, 170] }, [
    well("stage", [600, 520], {}),
    node("skin", { position: [-150, 40], size: [200, 240], sprite: pic("icon", "prop/prop_skin1") }),
    node("body", {
      position: [150, -150],
      scale: 1.4,
      skel: { data: skelData("spine", "hero/hero"), skin: "skin1", anim: "standby", loop: true },
    }),
  ]),
  node("bottom", { position: [0, -260] }, [
    // The six skins fit one row, so the list needs no scrolling.
    node("list", { size: [600, 160] }, [
      node("view", { size: [600, 160] }, [
        node(
          "content",
          {
            size: [600, 160],
            layout: { type: "row", spacing: 10, resize: "none" },
          },
          [skinItem],
        ),
      ]),
    ]),
    node("btns", { position: [0, -170] }, [
      button("btnEquip", { text: "穿戴", color: "yellow", size: [240, 90] }),
      button("btnGoGet", { text: "前往获得", color: "green", size: [240, 90] }),
    ]),
  ]),
]);

export default contribution({ prefabs: { SkinChangeLayer: screen } });
