/*
 * Rebuilds attack and life from scratch, so it must run again whenever level, worn gear or suit
 * bonus changes.
 */
import { cellNumber, heroLevelRow, propRow } from "./designLookups";
import { floorExact } from "./exactRounding";
import type { PlayerRecord } from "./playerRecord";
import { getSuitPercentAdd } from "./suits";

/** Role level plus worn gear, raised by the suit bonus, into `_attack` and `_life`. */
export function updateRoleAtkHp(record: PlayerRecord): void {
  const base = heroLevelRow(record.$roleLv);
  let atk = cellNumber(base, "atk");
  let hp = cellNumber(base, "hp");
  for (const id of record.$wearProp) {
    // An empty slot holds 0; null and NaN fail this comparison too.
    if (!(id > 0)) continue;
    const row = propRow(id);
    atk += cellNumber(row, "atk");
    hp += cellNumber(row, "hp");
  }
  const bonus = getSuitPercentAdd(record);
  // The bonus is a fraction: 50 with 0.16 gives 58.
  record._attack = floorExact(atk * (1 + bonus.atk));
  record._life = floorExact(hp * (1 + bonus.hp));
}
