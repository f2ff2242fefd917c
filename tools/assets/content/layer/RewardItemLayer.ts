// One stack offered for a rewarded video: the cell, the free claim with its video mark and the
// cancel button.

import { contribution, nodeRef } from "../../dsl";
import { button, label, popup, propCell, videoButton, well } from "../../style/widgets";

const click = (method: string) => [{ comp: "RewardItemLayer", method }];

/**
 * The well and the cell share the centre [0, 70], and the well is listed first so that the cell is
 * drawn over it. The buttons differ in width but stand at mirrored positions: cancel spans x -245
 * to -25 and the claim 15 to 255, inside the panel's half width of 300.
 */
const screen = popup(
  "RewardItemLayer",
  {
    size: [600, 560],
    title: "免费奖励",
    comps: {
      RewardItemLayer: {
        btnClose: nodeRef("ui/btnClose"),
        propItem: nodeRef("ui/propItem"),
        isShowBanner: true,
      },
    },
  },
  [
    well("itemBg", [220, 220], { position: [0, 70] }),
    propCell("propItem", { position: [0, 70] }),
    label("hint", "观看视频即可免费获得", "body", { position: [0, -90] }, { size: 28 }),
    button(
      "btnClose",
      { text: "取消", color: "blue", size: [220, 92], click: click("closeLayer") },
      {
        position: [-135, -190],
      },
    ),
    videoButton(
      "btnGet",
      { text: "免费获得", size: [240, 92], click: click("getRewardProp") },
      {
        position: [135, -190],
      },
    ),
  ],
);

export default contribution({ prefabs: { RewardItemLayer: screen } });
