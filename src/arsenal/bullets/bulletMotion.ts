const TWO_PI = 2 * Math.PI;

/** An angle folded into [0, 2π). */
export function wrapAngle(rad: number): number {
  const a = rad % TWO_PI;
  return a < 0 ? a + TWO_PI : a;
}

/**
 * The signed turn (counter-clockwise positive) that brings heading `a` toward
 * the target's bearing `s`, both in [0, 2π), within `budget` radians. The
 * cap is the true gap, so a short way across 0/2π lands on the bearing
 * instead of swinging past it.
 */
export function homingTurn(a: number, s: number, budget: number): number {
  const raw = Math.abs(s - a);
  const gap = Math.min(raw, TWO_PI - raw);
  const turn = Math.min(budget, gap);
  const counterClockwise = (s > a && s - a <= Math.PI) || (s <= a && a - s >= Math.PI);
  return counterClockwise ? turn : -turn;
}
