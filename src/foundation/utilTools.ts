import { clock, random } from "../engine/core/platform";
import { myLog } from "./myLog";

declare global {
  interface String {
    /** Fills the placeholders ("%s", "%d", ...) with the arguments, in order. */
    format(...args: unknown[]): string;
  }
}

const PLACEHOLDER = /%\w/;

/**
 * Each argument in turn replaces the first "%" followed by a letter, digit or
 * underscore in the text left so far. Extra arguments are ignored; unfilled
 * placeholders stay.
 */
export function formatText(text: string, ...args: unknown[]): string {
  let result = String(text);
  for (const arg of args) {
    // A function replacer, so "$&" or "$1" inside an argument stays literal.
    result = result.replace(PLACEHOLDER, () => String(arg));
  }
  return result;
}

Object.defineProperty(String.prototype, "format", {
  value: function format(this: string, ...args: unknown[]): string {
    return formatText(String(this), ...args);
  },
  writable: true,
  configurable: true,
  enumerable: false,
});

/** A row a weighted pick can draw from; a missing weight counts 0. */
export interface WeightedRow {
  weight?: number;
  [column: string]: any;
}

export type WaterfallNext = (err?: unknown) => void;
export type WaterfallTask<C extends object = Record<string, any>> = (context: C, next: WaterfallNext) => void;
export type WaterfallDone<C extends object = Record<string, any>> = (
  err: unknown,
  context?: C | null,
) => void;

const MS_PER_DAY = 86400000;

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** Whole hours, minutes and seconds of a duration; a negative one counts as 0. */
function splitDuration(ms: number): { h: number; m: number; c: number } {
  const s = Math.max(0, ms) / 1000;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - 3600 * h) / 60);
  const c = Math.floor(s - 3600 * h - 60 * m);
  return { h, m, c };
}

const weightOf = (row: WeightedRow | null | undefined): number => {
  const w = Number(row?.weight);
  return Number.isFinite(w) ? w : 0;
};

const timeOf = (t: number | Date): number => (t instanceof Date ? t.getTime() : t);

function copyThroughJson<T>(value: T): T {
  if (value === undefined) return value;
  try {
    return JSON.parse(JSON.stringify(value)) as T;
  } catch (err) {
    myLog.e("utilTools.copyObj: the value cannot be copied through JSON", err);
    return undefined as T;
  }
}

/** Turns the saved date texts of one record or list back into dates, in place. */
function reviveDates(value: object): void {
  if (Array.isArray(value)) {
    for (const item of value) if (typeof item === "object" && item !== null) reviveDates(item);
    return;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const v = record[key];
    if (typeof v === "object" && v !== null) {
      reviveDates(v);
    } else if (
      key.length >= 4 &&
      key.slice(-4).toLowerCase() === "time" &&
      typeof v === "string" &&
      v !== ""
    ) {
      // Only a text that is a date becomes one; anything else is kept as it was saved.
      const date = new Date(v);
      if (!Number.isNaN(date.getTime())) record[key] = date;
    }
  }
}

/** Stateless helpers shared by the whole game. */
export const utilTools = {
  /** Walks the entries present when it starts, skipping empty ones; a truthy result stops it. */
  forArr<T>(
    list: readonly (T | null | undefined)[] | null | undefined,
    fn: (item: T, index: number) => unknown,
  ): void {
    if (!list) return;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const item = list[i];
      if (item === null || item === undefined) continue;
      if (fn(item, i)) return;
    }
  },

  /** Runs asynchronous steps in order; each step decides when to call next. */
  waterfall<C extends object = Record<string, any>>(
    tasks: readonly (WaterfallTask<C> | null | undefined)[] | null | undefined,
    done?: WaterfallDone<C> | null,
  ): void {
    const finish: WaterfallDone<C> = typeof done === "function" ? done : () => {};
    if (!Array.isArray(tasks) || tasks.length === 0) {
      finish("taskArr is null");
      return;
    }
    const list: readonly (WaterfallTask<C> | null | undefined)[] = tasks;
    const context = {} as C;
    const runFrom = (index: number): void => {
      const task = list[index];
      if (typeof task !== "function") {
        finish(null, context);
        return;
      }
      task(context, (err?: unknown) => {
        if (err) finish(err, null);
        else runFrom(index + 1);
      });
    };
    runFrom(0);
  },

  /** "hh:mm:ss", or "mm:ss" with the hours folded into the minutes. */
  getTimeStr(ms: number, noHours = false): string {
    const { h, m, c } = splitDuration(ms);
    if (noHours) return `${twoDigits(m + 60 * h)}:${twoDigits(c)}`;
    return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(c)}`;
  },

  /** "1时02分05秒"; the hours only when there are any. */
  getTimeStrChinese(ms: number, withSeconds = true): string {
    const { h, m, c } = splitDuration(ms);
    let text = h > 0 ? `${h}时` : "";
    text += `${twoDigits(m)}分`;
    if (withSeconds) text += `${twoDigits(c)}秒`;
    return text;
  },

  /** Saved dates come back as dates: every key ending in "time" (any case) whose text is a date. */
  timeStrToDate<T>(value: T): T {
    if (typeof value === "object" && value !== null) reviveDates(value);
    return value;
  },

  /**
   * A new day has begun when the local day of the month differs, or a full
   * day has passed on the same date. A clock set back to another date counts too.
   */
  overDay(previous: number | Date | null | undefined, now: number | Date = clock.now()): boolean {
    if (previous === null || previous === undefined) return true;
    const before = timeOf(previous);
    const after = timeOf(now);
    if (new Date(before).getDate() !== new Date(after).getDate()) return true;
    return after - before >= MS_PER_DAY;
  },

  /** One row drawn by its `weight`, or null when nothing is drawn; rows of weight 0 never are. */
  getRowByWeight<T extends WeightedRow>(rows: readonly T[] | null | undefined, total?: number): T | null {
    if (!rows) return null;
    const sum = total ? total : rows.reduce((acc, row) => acc + weightOf(row), 0);
    const roll = random() * sum;
    let from = 0;
    for (const row of rows) {
      const w = weightOf(row);
      if (from <= roll && roll < from + w) return row;
      from += w;
    }
    return null;
  },

  /** Up to num weighted picks, as copies; without repeat a picked row is not picked again. */
  getRowsByWeightAndNum<T extends WeightedRow>(
    rows: readonly T[] | null | undefined,
    num = 1,
    repeat = false,
  ): T[] {
    const pool: T[] = copyThroughJson([...(rows ?? [])]) ?? [];
    const count = num || 1;
    const picks: T[] = [];
    for (let i = 0; i < count && pool.length > 0; i++) {
      const pick = utilTools.getRowByWeight(pool);
      // Nothing left carries weight: stop with what was picked rather than drop a row unseen.
      if (pick === null) break;
      picks.push(pick);
      if (!repeat) pool.splice(pool.indexOf(pick), 1);
    }
    return picks;
  },

  /** A uniformly picked element (taken out of the list with remove); nothing for an empty list. */
  getRandomItemByArr<T>(list: T[] | null | undefined, remove = false): T | undefined {
    if (!list || list.length === 0) return undefined;
    const index = Math.floor(random() * list.length);
    const item = list[index];
    if (remove) list.splice(index, 1);
    return item;
  },

  /** The elements in random order; in place it draws the list's own elements and empties it. */
  randomArr<T>(list: T[], inPlace = false): T[] {
    const source = inPlace ? list : (copyThroughJson(list) ?? []);
    const result: T[] = [];
    while (source.length > 0) {
      const index = Math.floor(random() * source.length);
      result.push(source.splice(index, 1)[0] as T);
    }
    return result;
  },

  /** An exchange sort in place: i and j (j after i) swap whenever swapIf(at i, at j) holds. */
  sortArr<T>(list: T[], swapIf: (a: T, b: T) => unknown): T[] {
    if (!list || list.length <= 1) return list;
    for (let i = 0; i < list.length - 1; i++) {
      for (let j = i + 1; j < list.length; j++) {
        if (swapIf(list[i] as T, list[j] as T)) {
          const held = list[i] as T;
          list[i] = list[j] as T;
          list[j] = held;
        }
      }
    }
    return list;
  },

  getFloatValue(min: number, max: number, whole = false): number {
    if (max === min) return min;
    if (max < min) return 0;
    const r = random();
    return whole ? min + Math.floor(r * (max - min + 1)) : min + r * (max - min);
  },

  isProb(p?: number | null): boolean {
    return random() < (p ?? 0);
  },

  /** A deep copy through JSON text: dates become texts, functions and absent members drop out. */
  copyObj<T>(value: T): T {
    return copyThroughJson(value);
  },

  radianToAngle(radians: number): number {
    return (radians / Math.PI) * 180;
  },

  angleToRadian(degrees: number): number {
    return (degrees / 180) * Math.PI;
  },

  valToPercent(value: number, digits?: number | null): string {
    return ((Math.floor(value * 10000) / 10000) * 100).toFixed(digits ?? 2) + "%";
  },

  getRandomSign(): 1 | -1 {
    return random() > 0.5 ? 1 : -1;
  },
};
