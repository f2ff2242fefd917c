import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import type { LevelRecord, PropEntry } from "../records";
import { clamp } from "./bounds";
import { cellNumber, PropKind, propRow, propTypeOf, wearSlotOf } from "./designLookups";
import type { PlayerRecord } from "./playerRecord";
import { clampRoleLevel } from "./roleLevel";
import { isPlainObject, PYRAMID_CELL_COUNT, WEAR_SLOT_COUNT } from "./storedRecord";

/**
 * Stored values of the right kind that are still out of range or name
 * nothing. Each one is mended on its own with one log line naming its
 * field, so a single bad value never costs the player anything else.
 */

const MAX_COUNT = Number.MAX_SAFE_INTEGER;
const FIRST_MAP = 1;
const CHEST_COUNT = 3;
/** Chest states: unclaimed, claimed, claimed with the double-reward video. */
const CHEST_STATES: readonly unknown[] = [0, 1, 2];

type CountField =
  | "$roleExp"
  | "$power"
  | "$baoShi"
  | "$optStone"
  | "$dayAct"
  | "$coin"
  | "$openLevel"
  | "$drawNormalNum"
  | "$drawGradeNum"
  | "$pyramidDrawTime";

/** Counts and currencies with their bounds; stamina above its cap is kept until it is spent. */
const COUNT_BOUNDS: readonly [CountField, number, number][] = [
  ["$roleExp", 0, MAX_COUNT],
  ["$power", 0, MAX_COUNT],
  ["$baoShi", 0, MAX_COUNT],
  ["$optStone", 0, MAX_COUNT],
  ["$dayAct", 0, MAX_COUNT],
  ["$coin", 0, MAX_COUNT],
  ["$openLevel", FIRST_MAP, MAX_COUNT],
  ["$drawNormalNum", 0, MAX_COUNT],
  ["$drawGradeNum", 0, MAX_COUNT],
  // It indexes the pyramid's price list.
  ["$pyramidDrawTime", 0, PYRAMID_CELL_COUNT - 1],
];

/** The start values of the id fields that first run leaves alone. */
export type ConstructorIds = Pick<PlayerRecord, "$heroSkin" | "$towerWeaponId">;

const mended = (field: string, stored: unknown, why: string, used: unknown): void =>
  myLog.e(`UserData.load: stored ${field} ${JSON.stringify(stored)} ${why}; using ${JSON.stringify(used)}`);

/** A whole number inside the bounds; anything that is no number counts as the lower bound. */
const wholeIn = (v: unknown, lo: number, hi: number): number =>
  typeof v === "number" && Number.isFinite(v) ? clamp(Math.floor(v), lo, hi) : lo;

const isWholeId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

const isMainMap = (id: number): boolean =>
  cellNumber(designManager.getRowById(constants.tableName.map, id), "type") === constants.mapTypes.main;

const isTowerWeapon = (id: unknown): boolean => isWholeId(id) && propTypeOf(id) === PropKind.weapon;

const isSkin = (id: unknown): boolean => isWholeId(id) && propTypeOf(id) === constants.propTypes.skin;

/** Mends a freshly loaded record in place; it needs the design tables. */
export function mendStoredValues(record: PlayerRecord, start: ConstructorIds): void {
  for (const [field, lo, hi] of COUNT_BOUNDS) {
    const stored = record[field];
    const used = wholeIn(stored, lo, hi);
    if (used !== stored) {
      mended(field, stored, `is not a whole number from ${lo} to ${hi}`, used);
      record[field] = used;
    }
  }
  clampRoleLevel(record);
  mendIds(record, start);
  mendPropData(record);
  mendWornGear(record);
  mendLevelData(record);
  mendTowerWeapons(record);
}

/** An id that names nothing, or a map not unlocked, would leave the player stuck. */
function mendIds(record: PlayerRecord, start: ConstructorIds): void {
  const map = wholeIn(record.$curMap, FIRST_MAP, MAX_COUNT);
  if (!isMainMap(map)) {
    mended("$curMap", record.$curMap, "names no main map", FIRST_MAP);
    record.$curMap = FIRST_MAP;
  } else if (map > record.$openLevel) {
    mended("$curMap", record.$curMap, `is above the highest unlocked map ${record.$openLevel}`, FIRST_MAP);
    record.$curMap = FIRST_MAP;
  } else if (map !== record.$curMap) {
    mended("$curMap", record.$curMap, "is not a whole map id", map);
    record.$curMap = map;
  }
  if (!isSkin(record.$heroSkin)) {
    mended("$heroSkin", record.$heroSkin, "names no skin", start.$heroSkin);
    record.$heroSkin = start.$heroSkin;
  }
  // 0 means none chosen yet: start-up picks the first tower weapon.
  if (record.$towerWeaponId !== 0 && !isTowerWeapon(record.$towerWeaponId)) {
    mended("$towerWeaponId", record.$towerWeaponId, "names no weapon", start.$towerWeaponId);
    record.$towerWeaponId = start.$towerWeaponId;
  }
}

/**
 * An entry without a usable id is dropped; a bad count becomes a whole one.
 * Ids without a prop row are kept: the rules skip them and the player keeps them.
 */
function mendPropData(record: PlayerRecord): void {
  const stored: unknown[] = record.$propData;
  const kept: PropEntry[] = [];
  let counts = 0;
  for (const entry of stored) {
    if (!isPlainObject(entry) || !isWholeId(entry.id)) continue;
    const num = wholeIn(entry.num, 0, MAX_COUNT);
    if (num !== entry.num) {
      entry.num = num;
      counts++;
    }
    kept.push(entry as PropEntry);
  }
  const dropped = stored.length - kept.length;
  if (dropped === 0 && counts === 0) return;
  myLog.e(
    `UserData.load: stored $propData held ${dropped} entries without a prop id (dropped) ` +
      `and ${counts} counts that were not whole numbers from 0 (mended); the other entries are kept`,
  );
  record.$propData = kept;
}

/** A slot holding nothing that fits it is emptied; the piece stays in the bag. */
function mendWornGear(record: PlayerRecord): void {
  const stored: unknown[] = record.$wearProp;
  const slots = Array.from({ length: WEAR_SLOT_COUNT }, (_, slot) => {
    const id = stored[slot];
    return isWholeId(id) && wearSlotOf(propRow(id)) === slot ? id : 0;
  });
  if (stored.length === WEAR_SLOT_COUNT && slots.every((id, slot) => id === stored[slot])) return;
  mended("$wearProp", stored, "holds slots that fit no gear of theirs", slots);
  record.$wearProp = slots;
}

/** Each map's record is mended on its own; one that is no record leaves a gap. */
function mendLevelData(record: PlayerRecord): void {
  const stored: unknown[] = record.$levelData;
  const changed: number[] = [];
  const used = stored.map((entry, index) => {
    if (entry === null) return null;
    const before = JSON.stringify(entry);
    const made = mendLevelRecord(entry, index + 1);
    if (JSON.stringify(made) !== before) changed.push(index + 1);
    return made;
  });
  if (changed.length === 0) return;
  myLog.e(
    `UserData.load: stored $levelData held records out of range for maps ${changed.join(", ")}; ` +
      "those were mended, or left as gaps where they were no record",
  );
  record.$levelData = used;
}

/** The map id is the record's place in the list; a bad chest state counts as unclaimed. */
function mendLevelRecord(entry: unknown, level: number): LevelRecord | null {
  if (!isPlainObject(entry)) return null;
  const chests: unknown[] = Array.isArray(entry.ReceiveState) ? entry.ReceiveState : [];
  entry.Level = level;
  entry.Time = wholeIn(entry.Time, 0, MAX_COUNT);
  entry.ReceiveState = Array.from({ length: CHEST_COUNT }, (_, i) =>
    CHEST_STATES.includes(chests[i]) ? chests[i] : 0,
  );
  return entry as LevelRecord;
}

/** The tower's weapons are used as stored, without the entries that name no weapon. */
function mendTowerWeapons(record: PlayerRecord): void {
  const stored: unknown[] = record.$towerWeaponIdArr;
  const kept = stored.filter(isTowerWeapon) as number[];
  if (kept.length === stored.length) return;
  mended("$towerWeaponIdArr", stored, "holds entries that name no weapon", kept);
  record.$towerWeaponIdArr = kept;
}
