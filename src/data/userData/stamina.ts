import { clock } from "../../engine/core/platform";
import { myLog } from "../../foundation/myLog";
import { clamp } from "./bounds";
import { configNumber } from "./designLookups";
import type { PlayerRecord } from "./playerRecord";

/** Stamina: capped, spent on battles, and back one point per period on the wall clock. */

/** The cap and the recovery period from the config. */
export function readStaminaConfig(record: PlayerRecord): void {
  record._maxPower = configNumber("energyMax", 120);
  const recover = configNumber("energyRecoverTime", 60);
  if (recover > 0) record._powerRevoverTime = recover;
  else myLog.e("UserData: config energyRecoverTime is not above 0; keeping", record._powerRevoverTime);
}

/** Stamina now, with what came back since the last look. */
export function currentPower(record: PlayerRecord): number {
  checkPowerTime(record);
  return record.$power;
}

export function usePower(record: PlayerRecord, delta: number): void {
  record.$power = clamp(record.$power + delta, 0, record._maxPower);
  checkPowerTime(record);
}

/** Stamina comes back on the wall clock, also while the game is closed. */
export function checkPowerTime(record: PlayerRecord): void {
  if (record.$power >= record._maxPower) {
    record.$powerTime = 0;
    return;
  }
  const now = clock.now();
  if (record.$powerTime <= 0) {
    record.$powerTime = now;
    return;
  }
  settlePowerTime(record, now);
  const periodMs = record._powerRevoverTime * 1000;
  const points = Math.floor((now - record.$powerTime) / periodMs);
  if (points > 0) {
    record.$power = clamp(record.$power + points, 0, record._maxPower);
    record.$powerTime += points * periodMs;
  }
}

/** A start saved while the device clock ran ahead would hold recovery back until that moment. */
function settlePowerTime(record: PlayerRecord, now: number): void {
  if (record.$powerTime > now) record.$powerTime = now;
}

/** Seconds until the next stamina point; 0 when stamina is full. */
export function getCountTime(record: PlayerRecord): number {
  if (record.$power >= record._maxPower) return 0;
  const now = clock.now();
  settlePowerTime(record, now);
  const left = record._powerRevoverTime - (now - record.$powerTime) / 1000;
  return clamp(left, 0, record._powerRevoverTime);
}
