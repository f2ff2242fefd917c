import { JsonAsset } from "../engine/core/assets";
import { constants } from "./constants";
import { myLog } from "./myLog";
import { resManager } from "./resManager";

/** One row of a design table: a numeric id, often a `type`, and the table's own columns. */
export interface DesignRow {
  id: number;
  type?: unknown;
  [column: string]: any;
}

/** Setting name to value: `val`, or `val2` when `val` is empty or 0. */
export type DesignConfig = Record<string, any>;

export type DesignProgress = (fraction: number) => void;
/** Called once: with no argument when the tables are ready, with the error when they are not. */
export type DesignDone = (err?: Error) => void;

const DESIGN_ASSET = "design";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Rows found only by id: a type that is null, empty text, 0 or false groups nothing. */
const hasUsableType = (row: DesignRow): boolean =>
  Object.hasOwn(row, "type") && row.type !== null && row.type !== "" && row.type !== 0 && row.type !== false;

/** Loads the design data file once and answers lookups by table, id and type. */
export class DesignManager {
  private static _instance: DesignManager | null = null;

  static get instance(): DesignManager {
    if (!DesignManager._instance) DesignManager._instance = new DesignManager();
    return DesignManager._instance;
  }

  /** Table name to its rows in file order. */
  tb2Arr: Record<string, DesignRow[]> = Object.create(null);
  /** Table name to (id text to row). */
  tb2Obj = new Map<string, Map<string, DesignRow>>();
  /** Table name to (type text to the rows of that type, in file order). */
  tbType2Arr = new Map<string, Map<string, DesignRow[]>>();
  /** Read directly by the game: `designManager.config.roleHp`. */
  config: DesignConfig = Object.create(null);

  /**
   * Loads the JSON asset "design" of the bundle "design" and indexes it. A
   * failed load completes with the error, so start-up can show it and retry.
   */
  loadAllDesignTable(onProgress?: DesignProgress | null, onDone?: DesignDone | null): void {
    const done: DesignDone = typeof onDone === "function" ? onDone : () => {};
    resManager.loadAsset(
      constants.bundles.design,
      DESIGN_ASSET,
      JsonAsset,
      (fraction) => onProgress?.(fraction),
      (err, asset) => {
        const json = asset?.json;
        // The indexes keep the rows; the asset is let go either way, so a retry reads the file again.
        if (asset) resManager.releaseAsset(asset);
        if (err || !isRecord(json)) {
          const failure = err ?? new Error('the asset "design" holds no object of tables');
          myLog.e("designManager: the design tables did not load: " + failure.message);
          done(failure);
          return;
        }
        this.index(json);
        done();
      },
    );
  }

  getTable(tableName: string): DesignRow[] | undefined {
    return Object.hasOwn(this.tb2Arr, tableName) ? this.tb2Arr[tableName] : undefined;
  }

  /** The row, or undefined; an id given as text finds the row of the same number. */
  getRowById(tableName: string, id: number | string): DesignRow | undefined {
    return this.rowsById(tableName)?.get(String(id));
  }

  /** The shared group of rows of that type (callers only read it), or a new empty list. */
  getRowsByType(tableName: string, type: unknown): DesignRow[] {
    const groups = this.tbType2Arr.get(tableName);
    if (!groups && !this.knowsTable(tableName)) return [];
    return groups?.get(String(type)) ?? [];
  }

  getLastRow(tableName: string): DesignRow | undefined {
    if (!this.knowsTable(tableName)) return undefined;
    const rows = this.tb2Arr[tableName] as DesignRow[];
    return rows[rows.length - 1];
  }

  /** The row id of level 1 of a weapon, skill or passive kind; no lookup is made. */
  getFirstIdByType(kind: number): number {
    return 10 * kind + 1;
  }

  private rowsById(tableName: string): Map<string, DesignRow> | undefined {
    const rows = this.tb2Obj.get(tableName);
    if (!rows) this.knowsTable(tableName);
    return rows;
  }

  /** False, with a log line, for a table the file does not hold. */
  private knowsTable(tableName: string): boolean {
    if (Object.hasOwn(this.tb2Arr, tableName)) return true;
    myLog.w(`designManager: no table "${String(tableName)}" in the design data`);
    return false;
  }

  private index(design: Record<string, unknown>): void {
    this.tb2Arr = Object.create(null);
    this.tb2Obj = new Map();
    this.tbType2Arr = new Map();
    this.config = Object.create(null);
    for (const [tableName, rows] of Object.entries(design)) {
      if (!Array.isArray(rows)) {
        myLog.e(`designManager: table "${tableName}" is not a list of rows; left out`);
        continue;
      }
      this.tb2Arr[tableName] = rows as DesignRow[];
      this.indexTable(tableName, rows as unknown[]);
    }
  }

  private indexTable(tableName: string, rows: readonly unknown[]): void {
    const byId = new Map<string, DesignRow>();
    const byType = new Map<string, DesignRow[]>();
    this.tb2Obj.set(tableName, byId);
    this.tbType2Arr.set(tableName, byType);
    rows.forEach((value, position) => {
      if (!isRecord(value)) {
        myLog.e(`designManager: row ${position} of table "${tableName}" is not a record; left out`);
        return;
      }
      const row = value as DesignRow;
      byId.set(String(row.id), row);
      if (hasUsableType(row)) {
        const key = String(row.type);
        const group = byType.get(key);
        if (group) group.push(row);
        else byType.set(key, [row]);
      }
      if (tableName === constants.tableName.config && typeof row.name === "string") {
        this.config[row.name] = row.val ? row.val : row.val2;
      }
    });
  }
}

export const designManager = DesignManager.instance;
