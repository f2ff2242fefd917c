import type { EnergyState } from "../records";
import { listenToBadgeChecks } from "./badgeChecks";
import { provideEnergyPass } from "./energyPass";

/**
 * Stand-ins for the daily-state model's energy pass and for the badge
 * manager, so the player record's tests see exactly what it hands them.
 * `resetFakes` gives them to the record in place of the real ones. Tests only.
 */

/** Every badge re-check the record announced, as the badge manager is asked it: value false, recompute. */
export const badgeRequests: { mask: number; value: unknown }[] = [];

export const playerModel: { energyObj: EnergyState } = {
  energyObj: { num: 0, awardObj: {}, endTime: new Date(0) },
};

export function resetFakes(): void {
  badgeRequests.length = 0;
  playerModel.energyObj = { num: 0, awardObj: {}, endTime: new Date(0) };
  listenToBadgeChecks((mask) => badgeRequests.push({ mask, value: false }));
  provideEnergyPass(() => playerModel.energyObj);
}
