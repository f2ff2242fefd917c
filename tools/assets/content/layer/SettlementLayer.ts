// The end of a battle: the win or loss animation with the map's name, the times or the
// win title, the kills, the award grid and the two buttons that slide in last.

import { contribution, node, picture, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { box, svgDoc } from "../../style/svg";
import { button, FULL, label, textOf, ui, videoButton } from "../../style/widgets";
import { core } from "./TopUILayer";

/**
 * The name serves as the node's name and twice in the skeleton path, so "win" loads win/win; a new
 * outcome needs a skeleton laid out the same way with an animation "b". Both outcomes are built at
 * the same position and neither is marked inactive here. The map name starts as an empty text.
 */
function result(name: "win" | "fail") {
  return node(
    name,
    { position: [0, 330], skel: { data: skelData("spine", `${name}/${name}`), anim: "b", loop: true } },
    [
      // The banner's caption; the skeleton draws the banner itself.
      node("caption", {
        position: [0, 16],
        label: textOf(name === "win" ? "挑战成功" : "挑战失败", "title", {
          size: 58,
          color: name === "win" ? palette.gold : palette.cream,
        }),
      }),
      node(
        "mapName",
        { position: [0, -150], size: [340, 70], sprite: { pic: ui("name_frame"), type: "sliced" } },
        [node("text", { position: [0, 2], label: textOf("", "caption", { size: 34 }) })],
      ),
    ],
  );
}

/**
 * The one entry in the award grid. Its 112 by 112 must match the cell size given to the grid's
 * layout. The outer "num" is the plate and the inner one the label, so the count is found at
 * num/num.
 */
const cell = node("propItem", { size: [112, 112] }, [
  node("bg", { size: [112, 112], sprite: ui("well") }),
  node("icon", { scale: 0.9, sprite: core("icon_coin") }),
  node("hint", { position: [-42, 42], scale: 0.6, sprite: ui("star") }),
  node("num", { position: [0, -44], size: [100, 30], sprite: { pic: ui("tag"), type: "sliced" } }, [
    node("num", { label: textOf("0", "number", { size: 22 }) }),
  ]),
]);

/**
 * The component entry is empty and the buttons carry no click entries, so names and nesting are
 * the only handles this prefab offers; keep them when moving things. Several names repeat one
 * level down, such as time/time and itemLayer/itemLayer, where the inner node holds the text or
 * the grid. The win title at y 80 takes the same band as the two time rows at 110 and 50, so they
 * are alternatives, not a stack. Positions under "ui" are shifted by its -80: the buttons at -450
 * end up at -530.
 */
const screen = node("SettlementLayer", { size: FULL, widget: "fill", comps: { SettlementLayer: {} } }, [
  node("bg", {
    size: FULL,
    widget: "fill",
    blocker: true,
    opacity: 210,
    sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
  }),
  node("bg2", {}, [result("win"), result("fail")]),
  node("ui", { position: [0, -80] }, [
    node("winTitle", { position: [0, 80] }, [
      label("text", "恭喜通关", "title", { position: [0, 0] }, { size: 64 }),
      label("sub", "最终首领已被击败", "body", { position: [0, -56] }, { color: palette.gold }),
    ]),
    node("time", { position: [0, 110] }, [
      label("name", "生存时间:", "caption", { position: [-110, 0] }, { size: 34 }),
      node("time", {
        position: [60, 0],
        label: textOf("00:00", "title", { size: 48, color: palette.white }),
      }),
      node("new", {
        position: [210, 10],
        label: textOf("新纪录！", "caption", { size: 28, color: palette.red }),
      }),
    ]),
    node("bestTime", { position: [0, 50] }, [
      node("info", {}, [
        node("name", {
          position: [-60, 0],
          label: textOf("最佳:", "body", { size: 28, color: palette.muted }),
        }),
        node("time", { position: [40, 0], label: textOf("00:00", "body", { size: 28 }) }),
      ]),
    ]),
    node("monster", { position: [0, -10] }, [
      node("icon", { position: [-70, 0], sprite: core("icon_kill") }),
      node("info", { position: [20, 0] }, [
        node("num", { label: textOf("0", "title", { size: 40, color: palette.white }) }),
      ]),
    ]),
    node("line", { position: [0, -60], size: [560, 6], opacity: 255, sprite: core("line") }),
    node("itemLayer", { position: [0, -220] }, [
      node("bg", { size: [640, 290], opacity: 255, sprite: { pic: ui("well"), type: "sliced" } }),
      node(
        "itemLayer",
        {
          size: [606, 120],
          layout: { type: "grid", columns: 5, spacing: 12, cell: [112, 112], resize: "container" },
        },
        [cell],
      ),
    ]),
    node("btns", { position: [0, -450] }, [
      videoButton("btnDouble", { text: "双倍领取", size: [280, 96] }, { position: [160, 0] }),
      button("btnSure", { text: "确定", size: [240, 96] }, { position: [-160, 0] }),
    ]),
  ]),
]);

/**
 * The rule is drawn at 560 by 6, the size its node uses, so it isn't stretched, and a radius of 3,
 * half its height, rounds the ends fully. Its 0.8 opacity is part of the picture; the node's 255
 * fades it no further.
 */
export default contribution({
  prefabs: { SettlementLayer: screen },
  pictures: {
    "core/line": picture(560, 6, () =>
      svgDoc(560, 6, box(560, 6, { fill: palette.gold, r: 3, opacity: 0.8 })),
    ),
  },
});
