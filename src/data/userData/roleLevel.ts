import { myLog } from "../../foundation/myLog";
import { clamp } from "./bounds";
import { cellNumber, heroLevelRow, lastHeroLevel } from "./designLookups";
import type { PlayerRecord } from "./playerRecord";
import { updateRoleAtkHp } from "./roleStats";

/** Experience is cumulative; one grant may raise several levels, never lower one. */
export function addExp(record: PlayerRecord, n: number): void {
  record.$roleExp += n;
  const top = lastHeroLevel();
  for (let level = record.$roleLv + 1; level <= top; level++) {
    const row = heroLevelRow(level);
    if (!row || record.$roleExp < cellNumber(row, "exp")) break;
    record.$roleLv = level;
    updateRoleAtkHp(record);
  }
}

export function getNextLevelExp(record: PlayerRecord): number {
  const row = heroLevelRow(record.$roleLv + 1);
  return row ? cellNumber(row, "exp") : record.$roleExp;
}

/** A loaded role level outside the level table is brought inside it, down to a level that has a row. */
export function clampRoleLevel(record: PlayerRecord): void {
  let level = clamp(Math.trunc(record.$roleLv), 1, lastHeroLevel());
  while (level > 1 && !heroLevelRow(level)) level--;
  if (level !== record.$roleLv) {
    myLog.e(`UserData.load: stored $roleLv ${record.$roleLv} is outside the level table; using ${level}`);
    record.$roleLv = level;
  }
}
