import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import type { RoleStats } from "../records";
import { cellNumber, propRow } from "./designLookups";
import type { PlayerRecord } from "./playerRecord";

/** Suits: worn pieces of one suit id add a share of attack and health from 3 pieces on. */

/** The lowest suit id worn 3 or more times, with its count; 0 when none. */
export function getSuitId(record: PlayerRecord): [number, number] | 0 {
  const counts = new Map<number, number>();
  for (const id of record.$wearProp) {
    if (!(id > 0)) continue;
    const suit = cellNumber(propRow(id), "suit_id");
    if (suit) counts.set(suit, (counts.get(suit) ?? 0) + 1);
  }
  const suits = [...counts.keys()].sort((a, b) => a - b);
  const suit = suits.find((s) => (counts.get(s) ?? 0) >= 3);
  return suit === undefined ? 0 : [suit, counts.get(suit) as number];
}

/** The suit bonus as fractions; the 5-piece values replace the 3-piece ones. */
export function getSuitPercentAdd(record: PlayerRecord): RoleStats {
  const suit = getSuitId(record);
  if (suit === 0) return { atk: 0, hp: 0 };
  const row = designManager.getRowById(constants.tableName.suit, suit[0]);
  if (!row) return { atk: 0, hp: 0 };
  const pieces = suit[1] >= 5 ? "5" : "3";
  return {
    atk: cellNumber(row, "effectAtk_" + pieces) / 100,
    hp: cellNumber(row, "effectHP_" + pieces) / 100,
  };
}

/** How many worn pieces share the suit of that prop row. */
export function getSuitNum(record: PlayerRecord, row: DesignRow | null | undefined): number {
  const suit = cellNumber(row, "suit_id");
  return record.$wearProp.filter((id) => id > 0 && cellNumber(propRow(id), "suit_id") === suit).length;
}
