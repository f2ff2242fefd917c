// The quick patrol: the minutes it grants, the coins and experience with a hidden cell for the
// items, and two ways to take it: 15 stamina on the left, a rewarded video on the right.

import { contribution, node, nodeRef, prefabRef } from "../../dsl";
import { palette } from "../../style/palette";
import { button, closeButton, label, popup, videoButton, well } from "../../style/widgets";
import { core } from "./TopUILayer";

const click = (method: string) => [{ comp: "PatrolFastLayer", method }];

const screen = popup(
  "PatrolFastLayer",
  {
    size: [640, 640],
    title: "快速巡逻",
    comps: {
      PatrolFastLayer: {
        propIten: prefabRef("layer", "PropItem"),
        addPropLayer: nodeRef("ui/awards/addPropLayer"),
        tipLabel: nodeRef("ui/tip"),
        isShowBanner: true,
      },
    },
  },
  [
    label(
      "tip",
      "立即获得120分钟的巡逻收益",
      "body",
      { position: [0, 200] },
      { size: 30, color: palette.gold },
    ),
    well("awards", [560, 190], { position: [0, 40] }, [
      node("addPropLayer", {
        size: [400, 100],
        layout: { type: "row", spacing: 30, resize: "container" },
      }),
    ]),
    node("left", { position: [-145, -200] }, [
      button("btnGoOn", { color: "yellow", size: [250, 96], click: click("onGetRewardTili") }, {}, [
        node("power", { position: [-40, 2], sprite: core("icon_power") }),
        label("Label", "X15", "button", { position: [30, 3] }),
      ]),
    ]),
    node("right", { position: [145, -200] }, [
      videoButton("btnGoOn", { text: "免费获得", size: [250, 96], click: click("onGetRewardVideo") }),
    ]),
    closeButton("patrolclose", { position: [298, 298] }, click("closeLayer")),
  ],
);

export default contribution({ prefabs: { PatrolFastLayer: screen } });
