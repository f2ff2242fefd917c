// Shared pieces of the design rules: the loose row types of the shipped JSON and small lookups.
import type { Column } from "../table";

export type Row = Record<string, any>;
/**
 * The type promises lists of rows, but it is only a claim about loaded JSON, so code reads tables
 * through rowsOf, which checks the shape at run time.
 */
export type Design = Record<string, Row[]>;
/** Asset paths of a bundle as its index lists them, or undefined while the bundle does not exist. */
export type AssetLookup = (bundle: string) => ReadonlySet<string> | undefined;

/**
 * A check returns one message per fault, and an empty list means the rule holds. Checks collect
 * faults instead of stopping at the first.
 */
export interface DesignRule {
  name: string;
  check: (design: Design, assets: AssetLookup) => string[];
}

/**
 * A missing table, or one that is not a list, reads as empty, so rules can loop without guards.
 * The table-list rule in tableRules is the one that reports such a table.
 */
export const rowsOf = (d: Design, t: string): Row[] => (Array.isArray(d[t]) ? d[t] : []);
export const at = (t: string, row: Row) => `${t} row ${row?.id}`;
export const isInt = (v: unknown): v is number => Number.isInteger(v);
export const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Last row per id, as the game's id lookup gives it. */
export function index(d: Design, t: string): Map<number, Row> {
  const map = new Map<number, Row>();
  for (const row of rowsOf(d, t)) map.set(row.id, row);
  return map;
}

/**
 * Rows keep their file order inside each group. A row whose type is missing or 0 joins no group.
 */
export function groups(d: Design, t: string): Map<number, Row[]> {
  const map = new Map<number, Row[]>();
  for (const row of rowsOf(d, t)) {
    if (!row.type) continue;
    const list = map.get(row.type) ?? [];
    list.push(row);
    map.set(row.type, list);
  }
  return map;
}

/**
 * The first row with the name wins. A falsy val, 0 and "" included, falls through to val2.
 */
export function configValue(d: Design, name: string): unknown {
  const row = rowsOf(d, "config").find((r) => r.name === name);
  if (!row) return undefined;
  return row.val || row.val2;
}

export const isPair = (v: unknown): v is [number, number] =>
  Array.isArray(v) && v.length === 2 && v.every(isInt);
/**
 * An empty list passes here, because every holds for no elements; the "pairs" kind below adds its
 * own length check.
 */
export const isPairs = (v: unknown): v is [number, number][] => Array.isArray(v) && v.every(isPair);

/**
 * Returns undefined for a fitting cell, otherwise a phrase that the cell rule places after "must
 * be".
 */
export function kindFault(kind: Column["kind"], v: unknown): string | undefined {
  switch (kind) {
    case "int":
      return isInt(v) ? undefined : "a whole number";
    case "num":
      return isNum(v) ? undefined : "a number";
    case "text":
      return typeof v === "string" ? undefined : "text";
    case "numText":
      // Accepts "", "12" and "1.5", but not "-1", ".5" or "1.", since digits are required on both
      // sides of a point.
      return typeof v === "string" && /^(\d+(\.\d+)?)?$/.test(v) ? undefined : 'a number as text or ""';
    case "intText":
      return typeof v === "string" && /^\d+$/.test(v) ? undefined : "a whole number as text";
    case "pair":
      return isPair(v) ? undefined : "one [id, num] pair";
    case "pairs":
      return isPairs(v) && v.length > 0 ? undefined : "a non-empty list of [id, num] pairs";
    case "award":
      return Array.isArray(v) && v.length === 3 && isInt(v[0]) && v[1] === 1 && v[2] === 1
        ? undefined
        : "[propId, 1, 1]";
    case "intList":
      return Array.isArray(v) && v.every(isInt) ? undefined : "a list of whole numbers";
    case "numListOrNull":
      return v === null || (Array.isArray(v) && v.every(isNum)) ? undefined : "a list of numbers or null";
    case "intListOrNull":
      return v === null || (Array.isArray(v) && v.every(isInt))
        ? undefined
        : "a list of whole numbers or null";
    case "value":
      return v !== undefined && v !== null ? undefined : "a value";
    case "valueOrNull":
      return v !== undefined ? undefined : "a value or null";
  }
}

/** Checks one number-keyed run: ids first, first + 1, ... in file order. */
export function gapFree(d: Design, t: string, first: number, count?: number): string[] {
  const rows = rowsOf(d, t);
  const faults: string[] = [];
  // Ids are compared by position, so one gap faults the rows after it too: for ids 1, 2, 4, 5 from
  // 1, both 4 (expected 3) and 5 (expected 4) are reported.
  rows.forEach((row, i) => {
    if (row.id !== first + i)
      faults.push(`${at(t, row)}: expected id ${first + i} at position ${i} (ids run without gaps)`);
  });
  if (count !== undefined && rows.length !== count)
    faults.push(`${t}: ${rows.length} rows, the screens need ${count}`);
  return faults;
}

/** Rows whose `key` does not rise strictly in file order. */
export function rising(d: Design, t: string, key: string): string[] {
  const rows = rowsOf(d, t);
  // After slice(1), index i points at the previous row in the full list. Equal values fail, and so
  // does a missing one, because comparing with undefined is false.
  return rows
    .slice(1)
    .flatMap((row, i) =>
      row[key] > rows[i]![key]
        ? []
        : [`${at(t, row)}: ${key} ${row[key]} must be above the previous row's ${rows[i]![key]}`],
    );
}

/** The map's final-boss second, or undefined when it has no single final boss. */
export function finalBossTime(rules: Row[]): number | undefined {
  const finals = rules.filter((r) => r.isBoss === 2);
  return finals.length === 1 ? finals[0]!.startTime : undefined;
}
