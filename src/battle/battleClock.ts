import { timeReached } from "../engine/core/math";
import { constants } from "../foundation/constants";
import { type DesignRow, designManager } from "../foundation/designManager";

/** The battle values the clock moves. */
export interface ClockValues {
  /** Battle clock in seconds. */
  time: number;
  /** Experience still available for drops. */
  expPool: number;
  /** The current refill phase; null once the last phase is over. */
  expTypeRow: DesignRow | null;
}

/** The director's own part of the clock. */
export interface ClockCounter {
  /** Time gathered toward the next whole second of refill. */
  expTimeCount: number;
}

/**
 * Moves the clock on by dt and refills the pool once per whole second
 * gathered. A second whose clock lies outside the current phase moves to the
 * next phase instead of refilling. Returns how many whole seconds were handled.
 */
export function advanceBattleClock(values: ClockValues, counter: ClockCounter, dt: number): number {
  values.time += dt;
  counter.expTimeCount += dt;
  let seconds = 0;
  // Ten ticks of 0.1 s sum to a hair under 1: the slack keeps the refill on the second.
  while (timeReached(counter.expTimeCount, 1)) {
    counter.expTimeCount -= 1;
    seconds++;
    const row = values.expTypeRow;
    if (!row) continue;
    // Summed ticks drift off the whole second the phase bounds name.
    const now = Number(values.time.toFixed(9));
    if (row.startTime <= now && now <= row.endTime) {
      values.expPool += Number(row.expSpeed) || 0;
    } else {
      values.expTypeRow = designManager.getRowById(constants.tableName.expType, row.id + 1) ?? null;
    }
  }
  if (counter.expTimeCount < 0) counter.expTimeCount = 0;
  return seconds;
}

/** A cooldown after dt more seconds; it never goes below 0. */
export function coolDown(left: number, dt: number): number {
  return left > 0 ? Math.max(0, left - dt) : 0;
}
