import { constants } from "../foundation/constants";
import { designManager } from "../foundation/designManager";
import { myLog } from "../foundation/myLog";
import type { MonsterSaveData } from "./Monster";
import type { BossCreateInfo } from "./monsterBossEntry";
import { isFiniteNumber, isRecord } from "./savedValues";

/** The monster part of a saved battle after its entries were checked. */
export interface CheckedMonsterPart {
  arr: MonsterSaveData[];
  bossCreateInfo?: BossCreateInfo;
}

const hasMonsterRow = (id: unknown): id is number =>
  Number.isInteger(id) && designManager.getRowById(constants.tableName.monster, id as number) !== undefined;

/**
 * Reads the saved monster part. A part that is not an object gives null; a
 * saved monster or pending boss that does not fit the tables or holds a
 * broken number is left out, with a log line each, and the rest is kept.
 */
export function readMonsterSaveData(saved: unknown): CheckedMonsterPart | null {
  if (!isRecord(saved)) {
    if (saved !== undefined && saved !== null)
      myLog.e("MonsterSystem.loadSaveData: the part is not an object", saved);
    return null;
  }
  const arr: MonsterSaveData[] = [];
  const list: unknown[] = Array.isArray(saved.arr) ? saved.arr : [];
  if (!Array.isArray(saved.arr) && saved.arr !== undefined)
    myLog.e("MonsterSystem.loadSaveData: arr is not a list");
  for (const entry of list) {
    const ok =
      isRecord(entry) &&
      hasMonsterRow(entry.id) &&
      isFiniteNumber(entry.hp) &&
      entry.hp > 0 &&
      isFiniteNumber(entry.atk) &&
      isRecord(entry.pos) &&
      isFiniteNumber(entry.pos.x) &&
      isFiniteNumber(entry.pos.y);
    if (!ok) {
      myLog.w("MonsterSystem.loadSaveData: skipped a saved monster that does not fit", entry);
      continue;
    }
    const e = entry as Record<string, any>;
    const isBoss = e.isBoss === 1 || e.isBoss === 2 ? e.isBoss : 0;
    const z = isFiniteNumber(e.pos.z) ? e.pos.z : 0;
    arr.push({ id: e.id, hp: e.hp, atk: e.atk, pos: { x: e.pos.x, y: e.pos.y, z }, isBoss });
  }
  const part: CheckedMonsterPart = { arr };
  const info = saved.bossCreateInfo;
  if (isRecord(info)) {
    if (hasMonsterRow(info.id) && (info.isBoss === 1 || info.isBoss === 2)) {
      part.bossCreateInfo = {
        id: info.id,
        isBoss: info.isBoss,
        warn: typeof info.warn === "string" ? info.warn : "",
      };
    } else {
      myLog.w("MonsterSystem.loadSaveData: skipped a pending boss that does not fit", info);
    }
  }
  return part;
}
