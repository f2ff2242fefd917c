import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { WEAR_SLOT_COUNT } from "./storedRecord";

const tables = constants.tableName;

/** How a prop's design type is credited, taken and counted. */
export const PropKind = {
  coin: 1,
  gear: 8,
  diamond: 9,
  roleExp: 10,
  weapon: 11,
  stamina: 12,
  stone: 14,
  dayAct: 15,
  energy: 16,
} as const;

export const isEquipmentType = (type: number | null): boolean =>
  type === PropKind.gear || type === PropKind.weapon;

/** A design column as a number: absent, empty or non-numeric cells count as 0. */
export function cellNumber(row: DesignRow | null | undefined, column: string): number {
  const value = Number(row?.[column]);
  return Number.isFinite(value) ? value : 0;
}

export function propRow(id: unknown): DesignRow | undefined {
  if (typeof id !== "number" && typeof id !== "string") return undefined;
  return designManager.getRowById(tables.prop, id);
}

/** The `type` column of a prop row, or null when the prop has no row. */
export function propTypeOf(id: unknown): number | null {
  const row = propRow(id);
  return row ? cellNumber(row, "type") : null;
}

/** The gear slot index of a wearable prop row, or -1. */
export function wearSlotOf(row: DesignRow | null | undefined): number {
  const wearIndex = cellNumber(row, "wearIndex");
  return wearIndex >= 1 && wearIndex <= WEAR_SLOT_COUNT ? wearIndex - 1 : -1;
}

export function heroLevelRow(level: number): DesignRow | undefined {
  return designManager.getRowById(tables.heroLevel, level);
}

/** The highest role level: the id of the last `heroLevel` row (1 without a table). */
export function lastHeroLevel(): number {
  const last = designManager.getLastRow(tables.heroLevel);
  const level = Number(last?.id);
  return Number.isFinite(level) && level >= 1 ? level : 1;
}

/**
 * A numeric config value. A missing or unusable one is logged and the
 * shipped value is used, so one bad row cannot turn a currency into NaN.
 */
export function configNumber(name: string, shipped: number): number {
  const value = Number(designManager.config[name]);
  if (designManager.config[name] !== undefined && Number.isFinite(value)) return value;
  myLog.e(`UserData: config "${name}" is missing or not a number; using ${shipped}`);
  return shipped;
}

/** A config value holding [id, number] pairs; anything else reads as no pairs. */
export function configPairs(name: string): [number, number][] {
  const value = designManager.config[name];
  const pairs = Array.isArray(value) ? value : [];
  const usable = pairs.filter(
    (p): p is [number, number] =>
      Array.isArray(p) && Number.isFinite(Number(p[0])) && Number.isFinite(Number(p[1])),
  );
  if (!Array.isArray(value) || usable.length !== pairs.length) {
    myLog.e(`UserData: config "${name}" is not a list of [id, number] pairs; unusable entries left out`);
  }
  return usable.map(([id, n]) => [Number(id), Number(n)]);
}
