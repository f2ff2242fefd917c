import { ceilExact } from "../../battle/exactMath";
import { UserData } from "../../data/UserData";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";

/**
 * One hit's damage before the target adds its own terms: the base, or with a
 * tower bonus the base raised by it and taken up to a whole number. The
 * product is trimmed first, so 50 × 1.1 gives 55 and not 56.
 */
export function getHitDamage(base: number, atkPercentAdd: number): number {
  if (!(atkPercentAdd > 0)) return base;
  return ceilExact(base * (1 + atkPercentAdd));
}

/** The tower bonus a payload carries; anything else, or a bonus of 0 or less, is no bonus. */
export function readAtkPercentAdd(extraObj: unknown): number {
  if (typeof extraObj !== "object" || extraObj === null) return 0;
  const value = (extraObj as { atkPercentAdd?: unknown }).atkPercentAdd;
  return typeof value === "number" && value > 0 ? value : 0;
}

/**
 * The bonus of a tower weapon item at its upgrade level, as a fraction; 0 off
 * tower maps, for a behaviour without an item and for a level without a row.
 */
export function towerAtkPercentAdd(weaponId: number, floor: number): number {
  if (!(weaponId > 0) || !(floor > 0)) return 0;
  const level = UserData.getInstance().getWeaponLv(weaponId);
  const row = designManager.getRowById(constants.tableName.weaponOpt, level);
  const atk = Number(row?.atk);
  return Number.isFinite(atk) ? atk / 100 : 0;
}
