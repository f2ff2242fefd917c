/*
 * Checks for values read back from a saved battle, where anything may stand:
 * records are looked at field by field before a system takes them.
 */

/** A plain object (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, any> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A number that is neither NaN nor infinite. */
export const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
