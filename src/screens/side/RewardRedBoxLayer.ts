import { registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { SkinClaimLayer } from "./SkinClaimLayer";

/** The red-box skins: the first prize of each reward list of group 1, each once for a video. */
export class RewardRedBoxLayer extends SkinClaimLayer {
  readonly screenName = "RewardRedBoxLayer";

  skinIds(): number[] {
    const ids: number[] = [];
    for (const row of designManager.getRowsByType(constants.tableName.CNTM, 1)) {
      const first = Array.isArray(row.award) ? row.award[0] : null;
      if (Array.isArray(first)) ids.push(Number(first[0]));
    }
    return ids;
  }
}

registerComponent("RewardRedBoxLayer", RewardRedBoxLayer);
