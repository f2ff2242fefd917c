import { random } from "../../engine/core/platform";
import type { DesignRow } from "../../foundation/designManager";

/** A row's share in an ordinary pick: its `weight`. */
export function weightShare(row: DesignRow): number {
  const w = Number(row.weight);
  return Number.isFinite(w) && w > 0 ? w : 0;
}

/**
 * A row's share in a guaranteed pick: its `extra` text read as a whole
 * number; null for an empty `extra`, which leaves the row out of such picks.
 */
export function guaranteeShare(row: DesignRow): number | null {
  const extra = row.extra;
  if (extra === undefined || extra === null || extra === "") return null;
  const n = Number.parseInt(String(extra), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function shareTotal(rows: readonly DesignRow[], shareOf: (row: DesignRow) => number | null): number {
  return rows.reduce((sum, row) => sum + (shareOf(row) ?? 0), 0);
}

/**
 * One row chosen with its share divided by the total: a whole roll below the
 * total walks the rows until it falls under 0. A row of share 0 is never chosen.
 */
export function pickByShare(
  rows: readonly DesignRow[],
  total: number,
  shareOf: (row: DesignRow) => number | null,
): DesignRow | null {
  let roll = Math.floor(random() * total);
  for (const row of rows) {
    const share = shareOf(row);
    if (share === null) continue;
    roll -= share;
    if (roll < 0) return row;
  }
  return null;
}
