/**
 * Floor and ceil of a product with a fraction in it. 50 × 1.16 is
 * 57.99999999999999 in floating point, so a plain floor gives 57 instead of
 * 58; rounding to 9 decimal places first drops that error and nothing else.
 */
export function roundExact(value: number): number {
  return Number.isFinite(value) ? Number(value.toFixed(9)) : value;
}

export function floorExact(value: number): number {
  return Math.floor(roundExact(value));
}

export function ceilExact(value: number): number {
  return Math.ceil(roundExact(value));
}
