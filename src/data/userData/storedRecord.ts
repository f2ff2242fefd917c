/**
 * The player record's stored form: which fields are saved, in which order,
 * and what a stored value must look like before it may replace a field.
 * The record is read from the player's own device, but a half-written or
 * edited text must never break the start or the record's methods.
 */

/** The saved fields in the order they are written. */
export const SAVED_FIELD_ORDER = [
  "$localKey",
  "$time",
  "$roleLv",
  "$roleExp",
  "$power",
  "$powerTime",
  "$baoShi",
  "$optStone",
  "$dayAct",
  "$coin",
  "$mapHand",
  "$curMap",
  "$openLevel",
  "$levelData",
  "$mapData",
  "$propData",
  "$wearProp",
  "$playerData",
  "$patrolStartTime",
  "$patrolRewardProp",
  "$patrolRewardPropArr",
  "$heroSkin",
  "$drawNormalNum",
  "$drawGradeNum",
  "$towerWeaponIdArr",
  "$towerWeaponId",
  "$towerWeaponLvObj",
  "$towerMapIdObj",
  "$pyramidState",
  "$pyramidDrawTime",
] as const;

export type SavedFieldName = (typeof SAVED_FIELD_ORDER)[number];

/** Worn gear slots and pyramid cells. */
export const WEAR_SLOT_COUNT = 6;
export const PYRAMID_CELL_COUNT = 10;

const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

export const isPlainObject = (v: unknown): v is Record<string, any> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const isNumberList = (length: number) => (v: unknown) =>
  Array.isArray(v) && v.length === length && v.every(isFiniteNumber);

/**
 * What kind a stored value of each field must be; `$localKey` is never taken
 * from storage. A list's entries are mended one by one after the load.
 */
const FIELD_CHECKS: Record<Exclude<SavedFieldName, "$localKey">, (value: unknown) => boolean> = {
  $time: (v) => v === null || isFiniteNumber(v),
  $roleLv: isFiniteNumber,
  $roleExp: isFiniteNumber,
  $power: isFiniteNumber,
  $powerTime: isFiniteNumber,
  $baoShi: isFiniteNumber,
  $optStone: isFiniteNumber,
  $dayAct: isFiniteNumber,
  $coin: isFiniteNumber,
  $mapHand: isFiniteNumber,
  $curMap: isFiniteNumber,
  $openLevel: isFiniteNumber,
  $levelData: Array.isArray,
  $mapData: (v) => v === null || isPlainObject(v),
  $propData: Array.isArray,
  $wearProp: Array.isArray,
  $playerData: isPlainObject,
  $patrolStartTime: isFiniteNumber,
  $patrolRewardProp: Array.isArray,
  $patrolRewardPropArr: Array.isArray,
  $heroSkin: isFiniteNumber,
  $drawNormalNum: isFiniteNumber,
  $drawGradeNum: isFiniteNumber,
  $towerWeaponIdArr: Array.isArray,
  $towerWeaponId: isFiniteNumber,
  $towerWeaponLvObj: isPlainObject,
  $towerMapIdObj: isPlainObject,
  $pyramidState: isNumberList(PYRAMID_CELL_COUNT),
  $pyramidDrawTime: isFiniteNumber,
};

const KNOWN_FIELDS: ReadonlySet<string> = new Set(SAVED_FIELD_ORDER);

export interface ReadRecord {
  /** Known fields whose stored value passed its check, in stored order. */
  accepted: [SavedFieldName, unknown][];
  /** Known fields whose stored value did not; they keep their constructor value. */
  rejected: SavedFieldName[];
  /** "$" keys this version does not know; written back after the known fields. */
  unknown: [string, unknown][];
  /** The stored `$localKey` when it names another key (which is ignored). */
  foreignKey: unknown;
}

export type ReadOutcome = { ok: true; record: ReadRecord } | { ok: false; reason: string };

/**
 * Parses a stored record. Only the record's own "$" keys are taken, so a
 * stored "saveData" or "__proto__" can never reach the instance.
 */
export function readStoredRecord(text: string, ownKey: string): ReadOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return { ok: false, reason: `not JSON (${err instanceof Error ? err.message : String(err)})` };
  }
  if (!isPlainObject(parsed)) return { ok: false, reason: "not a JSON object" };

  const record: ReadRecord = { accepted: [], rejected: [], unknown: [], foreignKey: undefined };
  for (const key of Object.keys(parsed)) {
    if (!key.startsWith("$")) continue;
    const value = parsed[key];
    if (key === "$localKey") {
      if (value !== ownKey) record.foreignKey = value;
      continue;
    }
    if (!KNOWN_FIELDS.has(key)) {
      record.unknown.push([key, value]);
      continue;
    }
    const name = key as Exclude<SavedFieldName, "$localKey">;
    if (FIELD_CHECKS[name](value)) record.accepted.push([name, value]);
    else record.rejected.push(name);
  }
  return { ok: true, record };
}

/**
 * The object to store: every known field in order (absent values left out),
 * then the unknown keys kept from the last load.
 */
export function buildStoredObject(
  fieldValue: (name: SavedFieldName) => unknown,
  unknown: ReadonlyMap<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of SAVED_FIELD_ORDER) {
    const value = fieldValue(name);
    if (value !== undefined) out[name] = value;
  }
  for (const [key, value] of unknown) {
    if (!KNOWN_FIELDS.has(key)) out[key] = value;
  }
  return out;
}
