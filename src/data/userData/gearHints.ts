import { cellNumber, propRow, wearSlotOf } from "./designLookups";
import type { PlayerRecord } from "./playerRecord";

/** The hints on the gear: what the equipment badges read. */

/** Worth wearing: its slot is empty or worse, and nothing in the bag for that slot is better. */
export function checkThisPropBestToWear(record: PlayerRecord, propId: number): boolean {
  const row = propRow(propId);
  const slot = wearSlotOf(row);
  if (!row || slot < 0) return false;
  const quality = cellNumber(row, "quality");
  const worn = record.$wearProp[slot] as number;
  if (worn && !(cellNumber(propRow(worn), "quality") < quality)) return false;
  return !record.$propData.some((entry) => {
    const other = propRow(entry.id);
    return other && wearSlotOf(other) === slot && cellNumber(other, "quality") > quality;
  });
}

/** Some owned piece is better than what its slot wears, or its slot is empty. */
export function checkBestPropToWear(record: PlayerRecord): boolean {
  return record.$propData.some((entry) => {
    const row = propRow(entry.id);
    const slot = wearSlotOf(row);
    if (!row || slot < 0) return false;
    const worn = record.$wearProp[slot] as number;
    return !worn || cellNumber(propRow(worn), "quality") < cellNumber(row, "quality");
  });
}

/** Some piece is held three times and has a merge. */
export function checkPropCanBless(record: PlayerRecord): boolean {
  return record.$propData.some((entry) => entry.num >= 3 && cellNumber(propRow(entry.id), "blessId") > 0);
}
