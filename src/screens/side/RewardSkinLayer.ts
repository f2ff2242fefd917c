import { registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { SkinClaimLayer } from "./SkinClaimLayer";

/** Skins of this kind (`p1`) are had for a rewarded video. */
const VIDEO_SKIN = 2;

/** The video skins: every skin row of that kind, each once for a video. */
export class RewardSkinLayer extends SkinClaimLayer {
  readonly screenName = "RewardSkinLayer";

  skinIds(): number[] {
    return designManager
      .getRowsByType(constants.tableName.prop, constants.propTypes.skin)
      .filter((row) => Number(row.p1) === VIDEO_SKIN)
      .map((row) => Number(row.id));
  }
}

registerComponent("RewardSkinLayer", RewardSkinLayer);
