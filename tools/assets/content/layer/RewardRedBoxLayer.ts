// The red-box skins, each had once for a rewarded video.

import { contribution } from "../../dsl";
import { skinClaimScreen } from "./RewardSkinLayer";

export default contribution({
  prefabs: { RewardRedBoxLayer: skinClaimScreen("RewardRedBoxLayer", "红包皮肤", "看视频领取限定皮肤") },
});
