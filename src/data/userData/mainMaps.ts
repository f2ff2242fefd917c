import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import type { LevelRecord } from "../records";
import { cellNumber } from "./designLookups";
import type { PlayerRecord } from "./playerRecord";
import { isPlainObject } from "./storedRecord";

/** Best survival time that unlocks the next main map; chapter chests open at 300, 600 and 900 s. */
const UNLOCK_TIME = 900;

/** The main maps: each one's best time and chests (`$levelData`), the open and the chosen map. */

function storedLevel(record: PlayerRecord, level: number): LevelRecord | null {
  const stored = record.$levelData[Math.max(0, level - 1)];
  return isPlainObject(stored) ? (stored as LevelRecord) : null;
}

/** The stored record itself (callers change it in place), or a new one a main map then keeps. */
export function getLevelData(record: PlayerRecord, level: number): LevelRecord {
  const stored = storedLevel(record, level);
  if (stored) return stored;
  const made: LevelRecord = { Level: level, Time: 0, ReceiveState: [0, 0, 0] };
  setLevelData(record, made);
  return made;
}

/** Keeps the best time of a main map and unlocks at most one map per call. */
export function setLevelData(record: PlayerRecord, result: LevelRecord): void {
  const map = designManager.getRowById(constants.tableName.map, result?.Level);
  if (!map || cellNumber(map, "type") !== constants.mapTypes.main) return;
  const index = Math.max(0, result.Level - 1);
  let stored = storedLevel(record, result.Level);
  if (!stored) {
    record.$levelData[index] = result;
    stored = result;
  } else if (result.Time > stored.Time) {
    stored.Time = result.Time;
  }
  const next = record.$openLevel + 1;
  if (
    stored.Time >= UNLOCK_TIME &&
    record.$openLevel <= result.Level &&
    designManager.getRowById(constants.tableName.map, next)
  ) {
    record.$openLevel = next;
    record.$curMap = next;
    record._isShowOpenLevel = true;
  }
}

/** A chest of the chosen map is due and not yet taken. */
export function checkChapterCanReward(record: PlayerRecord): boolean {
  const level = getLevelData(record, record.$curMap);
  return [0, 1, 2].some((i) => level.Time >= 60 * (5 * i + 5) && level.ReceiveState?.[i] === 0);
}
