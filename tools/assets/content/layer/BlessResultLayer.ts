// The show after a merge: the title, three material slots whose first two fly into the third, the
// merged piece's name with the old and new value, and the close bar at the bottom.

import { contribution, node, nodeRef, pic, prefabRef } from "../../dsl";
import { button, caption, FULL, label, ui, well } from "../../style/widgets";
import { core } from "./TopUILayer";

/**
 * Lays out the screen's nodes in place and leaves the movement to the BlessResultLayer component
 * on the root, which is given its nodes by path. Slots, light, attribute box and close bar are
 * separate groups, so a renamed node needs its path changed too. This one click entry serves both
 * the wide bar and the button on it, so a tap on either calls closeBless.
 */
const click = [{ comp: "BlessResultLayer", method: "closeBless" }];
// The slots' parent sits 15 to the left, so the merge point (15, 268) is the screen's middle.
const SLOTS_X = -15;

/**
 * Adding the parent's -15, the slots stand at x -200, 0 and 200, the same columns as the merge
 * screen's material slots. The light shares slot3's point and is listed first, so it glows behind
 * the piece there. The bar covers y -640 to -420 and btnBack lies inside it, listed later so that
 * it is drawn on top. In the attribute box the old value is anchored at its left end and has 62 of
 * room before the arrow begins.
 */
const screen = node(
  "BlessResultLayer",
  {
    size: FULL,
    widget: "fill",
    comps: {
      BlessResultLayer: {
        propBlessLayer: [1, 2, 3].map((i) => nodeRef(`blessNode/slot${i}`)),
        BlessResultLayer: nodeRef("blessNode/light"),
        propItem: prefabRef("layer", "PropItem"),
        btnlayer: nodeRef("btnlayer"),
        propNameLab: nodeRef("attrNodebg/name"),
        attrIcon: nodeRef("attrNodebg/icon"),
        attrlabel: nodeRef("attrNodebg/attr"),
        attrNumLab1: nodeRef("attrNodebg/old"),
        attrNumLab: nodeRef("attrNodebg/value"),
        attrNodebg: nodeRef("attrNodebg"),
        title: nodeRef("title"),
      },
    },
  },
  [
    node("bg", {
      size: FULL,
      widget: "fill",
      sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
      opacity: 200,
      blocker: true,
    }),
    node("title", { position: [0, 470], size: [400, 86], sprite: { pic: ui("title"), type: "sliced" } }, [
      caption("text", "合成成功", { position: [0, 4] }, { size: 42 }),
    ]),
    node("blessNode", { position: [SLOTS_X, 0] }, [
      node("light", { position: [15, 268], size: [420, 420], sprite: core("chapter_light"), opacity: 220 }),
      node("slot1", { position: [-185, 0] }),
      node("slot2", { position: [215, 0] }),
      node("slot3", { position: [15, 268] }),
    ]),
    well("attrNodebg", [460, 170], { position: [0, -190] }, [
      label("name", "", "caption", { position: [0, 40] }, { size: 34 }),
      node("icon", { position: [-150, -30], size: [40, 40], sprite: pic("kubVec", "heroLayer/ui_gj") }),
      label("attr", "攻击", "body", { position: [-122, -30], anchor: [0, 0.5] }, { size: 28 }),
      label("old", "0", "number", { position: [-40, -30], anchor: [0, 0.5] }, { size: 30 }),
      node("arrow", { position: [40, -30], size: [36, 36], sprite: ui("arrow") }),
      label("value", "+0", "number", { position: [70, -30], anchor: [0, 0.5] }, { size: 30 }),
    ]),
    node("btnlayer", { position: [0, -640] }, [
      node("bar", {
        position: [0, 110],
        size: [720, 220],
        button: { transition: "none", click },
      }),
      button("btnBack", { text: "点击关闭", color: "blue", size: [260, 90], click }, { position: [0, 130] }),
    ]),
  ],
);

export default contribution({ prefabs: { BlessResultLayer: screen } });
