// A design table as its source declares it: the columns in the order they are written, and the rows.
// The column kinds are also what the data test checks every shipped cell against.

/** How a cell is encoded in the JSON file. */
export type ColumnKind =
  | "int" // whole number
  | "num" // any finite number
  | "text"
  | "numText" // a number written as text, or "" for "none"
  | "intText" // a whole number written as text
  | "pair" // [propId, num]
  | "pairs" // [[propId, num], ...]
  | "award" // [propId, 1, 1] of a draw row
  | "intList" // [n, ...]
  | "numListOrNull" // [x, ...] or null
  | "intListOrNull" // [n, ...] or null
  | "value" // a config value: number, text, list or null
  | "valueOrNull";

export interface Column {
  name: string;
  kind: ColumnKind;
  /** The member may be left out of a row (it then means "none"). */
  optional?: boolean;
}

export interface DesignTable {
  name: string;
  columns: readonly Column[];
  rows: readonly object[];
}

/** Column list from a compact "name:kind" notation; a trailing "?" marks an optional member. */
export function columns(...notation: string[]): Column[] {
  return notation.map((entry) => {
    const [rawName, kind] = entry.split(":") as [string, ColumnKind];
    const optional = rawName.endsWith("?");
    const name = optional ? rawName.slice(0, -1) : rawName;
    return optional ? { name, kind, optional } : { name, kind };
  });
}

export function table<Row extends object>(
  name: string,
  cols: readonly Column[],
  rows: readonly Row[],
): DesignTable {
  return { name, columns: cols, rows };
}
