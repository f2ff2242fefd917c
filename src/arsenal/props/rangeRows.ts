import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";

/** The first `prop` row of that type (table order) whose range [`p1`, `p2`] holds num. */
export function rowHoldingNum(type: number, num: number): DesignRow | undefined {
  for (const row of designManager.getRowsByType(constants.tableName.prop, type)) {
    if (Number(row.p1) <= num && num <= Number(row.p2)) return row;
  }
  return undefined;
}
