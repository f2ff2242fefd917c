import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";

/** The pyramid's rules: the price of each draw of a cycle, how long a spin runs and where it stops. */

export const PYRAMID_CELL_COUNT = 10;
/** The tenth draw of a cycle (`$pyramidDrawTime` 9) lights and wins cell 0, the grand prize. */
export const LAST_DRAW = PYRAMID_CELL_COUNT - 1;
const GRAND_PRIZE_STEPS = 10;
const SHIPPED_PRICES = [250, 500, 1000, 2000, 4000, 8000, 16000, 24000, 32000, 40000];

/** The diamond price of draws 1 to 10 of a cycle (config `jinzita`); an unusable list is logged and the shipped one used. */
export function pyramidPrices(): readonly number[] {
  const value = designManager.config.jinzita;
  if (
    Array.isArray(value) &&
    value.length === PYRAMID_CELL_COUNT &&
    value.every((n) => Number.isFinite(Number(n)) && Number(n) >= 0)
  ) {
    return value.map(Number);
  }
  myLog.e('PyramidDrawLayer: config "jinzita" is not ten prices; using the shipped ones');
  return SHIPPED_PRICES;
}

/** The step a spin stops at, `r` uniform in [0, 1): 20 − d to 29 − d steps with d draws made, 10 on the tenth. */
export function spinEndIndex(drawTime: number, r: number): number {
  return drawTime === LAST_DRAW ? GRAND_PRIZE_STEPS : Math.floor(10 * r) + 20 - drawTime;
}

/**
 * The cell lit at a step: cell 0 throughout the tenth draw; otherwise the free cells in index
 * order, from cell 1 at the last step, so the grand prize is passed over but not won. -1 when
 * no cell is free there (a record whose cells and count disagree).
 */
export function drawIndexOf(state: readonly number[], drawTime: number, step: number, last: boolean): number {
  if (drawTime === LAST_DRAW) return 0;
  const free: number[] = [];
  for (let i = last ? 1 : 0; i < PYRAMID_CELL_COUNT; i++) if (state[i] !== 1) free.push(i);
  return free.length === 0 ? -1 : free[step % free.length]!;
}
