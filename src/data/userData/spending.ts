/*
 * Changes currency and point balances in memory, leaving the save to the caller. The plain
 * functions add a signed delta, so spending passes a negative one and a grant a positive one. The
 * checking ones compare balance and cost first, and change nothing when the balance is short.
 */
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import type { PropAward } from "../records";
import { nonNegative } from "./bounds";
import { PropKind, propTypeOf } from "./designLookups";
import type { PlayerRecord } from "./playerRecord";

/** Spending and small changes of the currencies and points: none of them saves. */

export function useCoin(record: PlayerRecord, delta: number, refresh = false): void {
  record.$coin = nonNegative(record.$coin + delta);
  if (refresh) eventManager.send(msgac.commonResRefresh);
}

/**
 * A balance equal to the cost is enough; on false no refresh is sent either.
 */
export function cheackAndUseCoin(record: PlayerRecord, cost: number, refresh = false): boolean {
  if (record.$coin < cost) return false;
  useCoin(record, -cost, refresh);
  return true;
}

export function useBaoShi(record: PlayerRecord, delta: number, refresh = false): void {
  record.$baoShi = nonNegative(record.$baoShi + delta);
  if (refresh) eventManager.send(msgac.commonResRefresh);
}

export function checkAndUseBaoshi(record: PlayerRecord, cost: number, refresh = false): boolean {
  if (record.$baoShi < cost) return false;
  useBaoShi(record, -cost, refresh);
  return true;
}

export function useOptStone(record: PlayerRecord, delta: number): void {
  record.$optStone = nonNegative(record.$optStone + delta);
}

export function useDayAct(record: PlayerRecord, delta: number): void {
  record.$dayAct = nonNegative(record.$dayAct + delta);
}

/** Pays one cost in coins, diamonds or upgrade stones; any other prop cannot be paid. */
export function checkUseProp(record: PlayerRecord, award: PropAward): boolean {
  const type = propTypeOf(award?.Id);
  if (type === null) {
    myLog.e("prop is not in design", award?.Id);
    return false;
  }
  const cost = Number(award.Num);
  const pay = (held: number, take: () => void): boolean => {
    // Negating >= makes a NaN cost, as from a missing Num, refuse the payment; held < cost would
    // be false for NaN and let it through.
    if (!(held >= cost)) return false;
    take();
    return true;
  };
  // These payments leave refresh at its default, so no commonResRefresh goes out from here.
  switch (type) {
    case PropKind.coin:
      return pay(record.$coin, () => useCoin(record, -cost));
    case PropKind.diamond:
      return pay(record.$baoShi, () => useBaoShi(record, -cost));
    case PropKind.stone:
      return pay(record.$optStone, () => useOptStone(record, -cost));
    default:
      return false;
  }
}
