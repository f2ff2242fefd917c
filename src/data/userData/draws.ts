/*
 * Chooses a design row for a draw and marks pyramid cells, keeping all state on the player record
 * passed in. A draw advances the counter of its pool, decides whether the pick is guaranteed, and
 * hands the rows to pickByShare() with the matching share function and total.
 */
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { guaranteeShare, pickByShare, shareTotal, weightShare } from "./blindBoxDraw";
import { configNumber } from "./designLookups";
import type { PlayerRecord } from "./playerRecord";
import { PYRAMID_CELL_COUNT } from "./storedRecord";

/** Blind-box draws with their pity counters, and the pyramid's opened cells. */

/** Kind 0 draws from the normal pool, any other kind from the advanced one. */
export function getDrawItem(record: PlayerRecord, kind: number): DesignRow | null {
  let type: number;
  let guaranteed: boolean;
  if (kind === 0) {
    type = 2;
    record.$drawNormalNum += 1;
    // The counter already includes this draw: with a limit of 20, a stored 19 becomes 20, the draw
    // is guaranteed and counting restarts at 0.
    guaranteed = record.$drawNormalNum >= configNumber("extra2", 20);
    if (guaranteed) record.$drawNormalNum = 0;
  } else {
    type = 1;
    record.$drawGradeNum += 1;
    guaranteed = record.$drawGradeNum >= configNumber("extra1", 30);
    if (guaranteed) record.$drawGradeNum = 0;
  }
  const rows = designManager.getRowsByType(constants.tableName.draw, type);
  // Both totals are summed once per type and reused; the negated test also catches an undefined or
  // NaN total.
  if (!(record._drawAllWeight[type]! > 0)) {
    record._drawAllWeight[type] = shareTotal(rows, weightShare);
    record._drawAllSureWeight[type] = shareTotal(rows, guaranteeShare);
  }
  const picked = guaranteed
    ? pickByShare(rows, record._drawAllSureWeight[type]!, guaranteeShare)
    : pickByShare(rows, record._drawAllWeight[type]!, weightShare);
  if (!picked) myLog.w("item null 没抽中 ");
  return picked;
}

export function setPyramidState(record: PlayerRecord, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= PYRAMID_CELL_COUNT) {
    myLog.e("UserData.setPyramidState: no pyramid cell", index);
    return;
  }
  record.$pyramidState[index] = 1;
}
