import { TIME_EPSILON } from "../math";

/** Keys of numbers sampled linearly: `stride` values per key, times ascending. */
export interface NumberKeys {
  readonly times: Float64Array;
  readonly values: Float64Array;
  /** How many numbers each key holds (1 for an angle, 2 for x and y, 4 for a colour). */
  readonly stride: number;
}

/** Keys that hold their value until the next key (attachments, sprite frames). */
export interface StepKeys<T> {
  readonly times: Float64Array;
  readonly values: readonly T[];
}

/**
 * The last key at or before `time`, or 0 before the first. Summed frame times
 * fall a hair short of a key's time, so a key counts as reached within the
 * engine's time tolerance.
 */
export function keyIndexAt(times: Float64Array, time: number): number {
  const last = times.length - 1;
  if (last <= 0 || time < times[0]! + TIME_EPSILON) return 0;
  if (time >= times[last]! - TIME_EPSILON) return last;
  let lo = 0;
  let hi = last;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (times[mid]! <= time + TIME_EPSILON) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Value number `k` of the keys at `time`, interpolated linearly between neighbouring keys. */
export function sampleLinear(keys: NumberKeys, time: number, k: number): number {
  const { times, values, stride } = keys;
  const i = keyIndexAt(times, time);
  const from = values[i * stride + k]!;
  const f = fractionAfterKey(times, i, time);
  if (f === 0) return from;
  return from + (values[(i + 1) * stride + k]! - from) * f;
}

/**
 * Every value number of the keys at `time` into `out`, as `sampleLinear` gives each: a track of
 * x and y or of a colour finds its keys once instead of once per number.
 */
export function sampleLinearAll(keys: NumberKeys, time: number, out: Float64Array): void {
  const { times, values, stride } = keys;
  const i = keyIndexAt(times, time);
  const f = fractionAfterKey(times, i, time);
  const at = i * stride;
  for (let k = 0; k < stride; k++) {
    const from = values[at + k]!;
    out[k] = f === 0 ? from : from + (values[at + stride + k]! - from) * f;
  }
}

/** How far `time` is from key `i` towards the next, in [0, 1]; 0 on the last key or at key `i`. */
function fractionAfterKey(times: Float64Array, i: number, time: number): number {
  if (i >= times.length - 1) return 0;
  const t0 = times[i]!;
  const span = times[i + 1]! - t0;
  if (time <= t0 || span <= 0) return 0;
  return Math.min(1, (time - t0) / span);
}

export function sampleStep<T>(keys: StepKeys<T>, time: number): T {
  return keys.values[keyIndexAt(keys.times, time)]!;
}

/** Reads one key's value into `out` at `offset`; false when the value has the wrong form. */
export type KeyValueReader = (raw: unknown, out: Float64Array, offset: number) => boolean;

/**
 * Keys from file form `[[t, value...], ...]` or `[[t, value], ...]` (the reader
 * decides). Bad keys are reported through `warn` and left out; keys out of time
 * order are sorted. Null when no key is usable.
 */
export function parseNumberKeys(
  raw: unknown,
  stride: number,
  read: (key: unknown[], out: Float64Array, offset: number) => boolean,
  warn: (message: string) => void,
): NumberKeys | null {
  if (!Array.isArray(raw)) {
    warn("keys are not a list");
    return null;
  }
  const times: number[] = [];
  const values: number[] = [];
  const scratch = new Float64Array(stride);
  for (const key of raw) {
    if (!Array.isArray(key) || !isTime(key[0]) || !read(key, scratch, 0)) {
      warn(`key ${JSON.stringify(key)} is unusable; left out`);
      continue;
    }
    times.push(key[0]);
    for (let k = 0; k < stride; k++) values.push(scratch[k]!);
  }
  if (times.length === 0) return null;
  const order = sortedOrder(times);
  const sortedTimes = new Float64Array(times.length);
  const sortedValues = new Float64Array(values.length);
  order.forEach((from, to) => {
    sortedTimes[to] = times[from]!;
    for (let k = 0; k < stride; k++) sortedValues[to * stride + k] = values[from * stride + k]!;
  });
  return { times: sortedTimes, values: sortedValues, stride };
}

/** Step keys from `[[t, value], ...]`; `read` returns undefined for a value of the wrong form. */
export function parseStepKeys<T>(
  raw: unknown,
  read: (value: unknown) => T | undefined,
  warn: (message: string) => void,
): StepKeys<T> | null {
  if (!Array.isArray(raw)) {
    warn("keys are not a list");
    return null;
  }
  const times: number[] = [];
  const values: T[] = [];
  for (const key of raw) {
    const value = Array.isArray(key) && key.length >= 2 ? read(key[1]) : undefined;
    if (!Array.isArray(key) || !isTime(key[0]) || value === undefined) {
      warn(`key ${JSON.stringify(key)} is unusable; left out`);
      continue;
    }
    times.push(key[0]);
    values.push(value);
  }
  if (times.length === 0) return null;
  const order = sortedOrder(times);
  return { times: Float64Array.from(order, (i) => times[i]!), values: order.map((i) => values[i]!) };
}

/** The time of the last key, 0 for no keys. */
export function lastKeyTime(keys: { readonly times: Float64Array } | null): number {
  return keys && keys.times.length > 0 ? keys.times[keys.times.length - 1]! : 0;
}

function isTime(t: unknown): t is number {
  return typeof t === "number" && Number.isFinite(t) && t >= 0;
}

/** Indices in ascending time; equal times keep their file order. */
function sortedOrder(times: number[]): number[] {
  return times.map((_, i) => i).sort((a, b) => times[a]! - times[b]! || a - b);
}

/** Reads `count` finite numbers from key[1..count]. */
export function readNumbers(count: number): (key: unknown[], out: Float64Array, offset: number) => boolean {
  return (key, out, offset) => {
    for (let k = 0; k < count; k++) {
      const v = key[k + 1];
      if (typeof v !== "number" || !Number.isFinite(v)) return false;
      out[offset + k] = v;
    }
    return true;
  };
}

const HEX_COLOR = /^#?([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/;

/** A colour as "rrggbb[aa]" (with or without "#"), [r, g, b, a?] or { r, g, b, a? }, into out[0..3]. */
export function readColor(value: unknown, out: Float64Array, offset: number): boolean {
  if (typeof value === "string") {
    const m = HEX_COLOR.exec(value);
    if (!m) return false;
    const rgb = Number.parseInt(m[1]!, 16);
    out[offset] = (rgb >> 16) & 255;
    out[offset + 1] = (rgb >> 8) & 255;
    out[offset + 2] = rgb & 255;
    out[offset + 3] = m[2] ? Number.parseInt(m[2], 16) : 255;
    return true;
  }
  const channels = Array.isArray(value)
    ? value
    : value && typeof value === "object"
      ? [(value as any).r, (value as any).g, (value as any).b, (value as any).a]
      : null;
  if (!channels) return false;
  for (let k = 0; k < 4; k++) {
    const v = channels[k] ?? (k === 3 ? 255 : undefined);
    if (typeof v !== "number" || !Number.isFinite(v)) return false;
    out[offset + k] = Math.max(0, Math.min(255, v));
  }
  return true;
}
