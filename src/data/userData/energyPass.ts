import { myLog } from "../../foundation/myLog";
import type { EnergyState } from "../records";
import { nonNegative } from "./bounds";

/** Finds the running energy period; none until the daily-state model is loaded. */
export type EnergyPassSource = () => EnergyState | null | undefined;

let source: EnergyPassSource = () => undefined;

/**
 * The energy pass lives in the daily state (`playerModel`, saved inside
 * `$playerData`), which hands the record this source when its module is
 * loaded, so the record does not import the model. A second call replaces the first.
 */
export function provideEnergyPass(next: EnergyPassSource): void {
  source = next;
}

/** Energy-pass points of the running period. */
export function energyPoints(): number {
  return Number(source()?.num) || 0;
}

export function useEnergy(delta: number): void {
  const energy = source();
  if (!energy) {
    myLog.e("UserData.useEnergy: the daily state has no energy pass yet; dropped", delta);
    return;
  }
  energy.num = nonNegative((Number(energy.num) || 0) + delta);
}
