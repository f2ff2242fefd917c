/** The repeat count of a timer or tween that never ends. */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

/** Seconds of slack when comparing accumulated frame times with a limit. */
export const TIME_EPSILON = 1e-6;

/**
 * Six frames of 1/60 s sum to 0.09999999999999999: without the slack a 0.1 s
 * tick at 60 fps would run every 7th frame instead of every 6th.
 */
export function timeReached(value: number, limit: number): boolean {
  return value >= limit - TIME_EPSILON;
}

export const toRadian = (deg: number) => (deg * Math.PI) / 180;
export const toDegree = (rad: number) => (rad * 180) / Math.PI;
