/*
 * Turns awards into changes of the player record, with one refresh event and one save per batch.
 * The helpers that take an id or design pairs build awards and hand them to getRewardProp, which
 * credits entry by entry before it notifies and saves. A malformed entry is logged and skipped, so
 * the others in its batch are still credited.
 */
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import type { PropAward } from "../records";
import { announceBadgeCheck, RPointMask } from "./badgeChecks";
import { nonNegative } from "./bounds";
import { isEquipmentType, PropKind, propTypeOf } from "./designLookups";
import { useEnergy } from "./energyPass";
import { setPropById } from "./ownedProps";
import type { PlayerRecord } from "./playerRecord";
import { addExp } from "./roleLevel";
import { useDayAct, useOptStone } from "./spending";
import { usePower } from "./stamina";
import { isPlainObject } from "./storedRecord";

/** Grants: every prop the player is given goes through `getRewardProp`, which saves. */

/** Credits Num × mult of each item by its prop type, tells the screens and saves. */
export function getRewardProp(
  record: PlayerRecord,
  items: readonly PropAward[] | null | undefined,
  mult = 1,
): void {
  // A value that is not a list still reaches the refresh and the save below, so changes the caller
  // made to the record beforehand are written anyway.
  if (!Array.isArray(items))
    myLog.e("UserData.getRewardProp: the award is not a list; nothing credited", items);
  for (const item of Array.isArray(items) ? items : []) creditAward(record, item, mult);
  eventManager.send(msgac.commonResRefresh);
  record.saveData();
}

function creditAward(record: PlayerRecord, item: PropAward, mult: number): void {
  if (!isPlainObject(item)) {
    myLog.e("UserData.getRewardProp: an award entry is not a record; skipped", item);
    return;
  }
  const type = propTypeOf(item.Id);
  if (type === null) {
    myLog.e("prop is not in design", item.Id);
    return;
  }
  const amount = item.Num * mult;
  // A missing Num gives NaN here, and adding that to a stack in setPropById would leave the stack
  // NaN.
  if (!Number.isFinite(amount)) {
    myLog.e(`UserData.getRewardProp: the amount of prop ${item.Id} is not a number; skipped`, item.Num);
    return;
  }
  switch (type) {
    case PropKind.coin:
      record.$coin = nonNegative(record.$coin + amount);
      break;
    case PropKind.diamond:
      record.$baoShi = nonNegative(record.$baoShi + amount);
      break;
    case PropKind.roleExp:
      addExp(record, amount);
      break;
    // usePower clamps to the cap: with a cap of 120, a grant of 30 at 110 ends at 120 and the
    // surplus is lost.
    case PropKind.stamina:
      usePower(record, amount);
      break;
    case PropKind.stone:
      useOptStone(record, amount);
      break;
    case PropKind.dayAct:
      useDayAct(record, amount);
      break;
    case PropKind.energy:
      useEnergy(amount);
      break;
    default:
      setPropById(record, item.Id, amount);
      // Runs after the stack has changed, since the new piece may beat the worn one or be the
      // third needed for a merge.
      if (isEquipmentType(type)) {
        announceBadgeCheck(RPointMask.RPM_PropWear);
        announceBadgeCheck(RPointMask.RPM_BlessProp);
      }
  }
}

/**
 * The returned award is what was asked for, even if creditAward skipped it.
 */
export function addPropNum(record: PlayerRecord, id: number, num: number): PropAward {
  const award: PropAward = { Id: id, Num: num };
  getRewardProp(record, [award]);
  return award;
}

export function addPropByDesign(record: PlayerRecord, pair: readonly number[]): PropAward {
  return addPropNum(record, Number(pair?.[0]), Number(pair?.[1]));
}

/**
 * One call for the whole list means one save, not one per pair.
 */
export function addPropArrByDesign(record: PlayerRecord, pairs: readonly (readonly number[])[]): PropAward[] {
  const awards = tobePropItem(pairs);
  getRewardProp(record, awards);
  return awards;
}

/** Design pairs [id, num] as awards; nothing is credited. */
export function tobePropItem(pairs: readonly (readonly number[])[] | null | undefined): PropAward[] {
  if (!Array.isArray(pairs)) return [];
  return pairs.map((pair) => ({ Id: Number(pair?.[0]), Num: Number(pair?.[1]) }));
}
