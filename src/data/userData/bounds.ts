/** The small bounds the record's numbers are kept in. */

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Currencies and points never go below 0. */
export const nonNegative = (v: number): number => Math.max(0, v);
