import { engineWarn } from "../platform";

/** What a step's props may hold: numbers, or value objects (Vec2, Vec3, Size, Color) or plain look-alikes. */
export type TweenProps = Readonly<Record<string, number | object>>;

type Fields = readonly string[];

const XY: Fields = ["x", "y"];
const XYZ: Fields = ["x", "y", "z"];
const SIZE: Fields = ["width", "height"];
const RGBA: Fields = ["r", "g", "b", "a"];

/** The numeric fields that make a value object interpolable, or null when it is not one. */
function fieldsOf(value: object): Fields | null {
  const v = value as Record<string, unknown>;
  if (typeof v.x === "number" && typeof v.y === "number") return typeof v.z === "number" ? XYZ : XY;
  if (typeof v.width === "number" && typeof v.height === "number") return SIZE;
  if (
    typeof v.r === "number" &&
    typeof v.g === "number" &&
    typeof v.b === "number" &&
    typeof v.a === "number"
  ) {
    return RGBA;
  }
  return null;
}

/** A fresh value of the same class, so the property's setter gets a new object every time. */
export function cloneValue<T extends object>(value: T): T {
  const clone = (value as { clone?: unknown }).clone;
  if (typeof clone === "function") return clone.call(value) as T;
  return { ...value };
}

type Target = Record<string, unknown>;

/**
 * One property of a timed step: start and end per field, captured when the step starts.
 * `template` is the start value object (null for a number property).
 */
export class PropTrack {
  constructor(
    readonly key: string,
    readonly template: object | null,
    readonly fields: Fields | null,
    readonly from: number[],
    readonly to: number[],
  ) {}

  /** Writes the value at eased progress `t`; the end value itself when `atEnd`. */
  apply(target: object, t: number, atEnd: boolean): void {
    const from = this.from;
    const to = this.to;
    const fields = this.fields;
    if (!fields) {
      (target as Target)[this.key] = atEnd ? to[0] : from[0]! + (to[0]! - from[0]!) * t;
      return;
    }
    const value = cloneValue(this.template!) as Target;
    for (let i = 0; i < fields.length; i++) {
      value[fields[i]!] = atEnd ? to[i] : from[i]! + (to[i]! - from[i]!) * t;
    }
    (target as Target)[this.key] = value;
  }
}

/**
 * The end value of one field: a number given for a vector sets x and y and keeps z;
 * fields the given object lacks keep their start value.
 */
function givenField(given: number | object, field: string): number | undefined {
  if (typeof given === "number") return field === "z" ? undefined : given;
  const v = (given as Record<string, unknown>)[field];
  return typeof v === "number" ? v : undefined;
}

/** Tracks for a to/by step, read from the target now; unusable properties are logged and left out. */
export function captureTracks(target: object, props: TweenProps, relative: boolean): PropTrack[] {
  const tracks: PropTrack[] = [];
  const keys = Object.keys(props);
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k]!;
    const given = props[key]!;
    const current = (target as Target)[key];
    if (typeof current === "number") {
      if (typeof given !== "number") {
        engineWarn(`tween: property "${key}" is a number but was given ${describe(given)}; left out`);
        continue;
      }
      tracks.push(new PropTrack(key, null, null, [current], [relative ? current + given : given]));
      continue;
    }
    const fields = current !== null && typeof current === "object" ? fieldsOf(current) : null;
    if (!fields || (typeof given === "number" && fields === RGBA)) {
      engineWarn(
        `tween: property "${key}" (${describe(current)}) cannot be tweened with ${describe(given)}; left out`,
      );
      continue;
    }
    const start = current as Record<string, number>;
    const from: number[] = [];
    const to: number[] = [];
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i]!;
      const g = givenField(given, f);
      from.push(start[f]!);
      to.push(g === undefined ? start[f]! : relative ? start[f]! + g : g);
    }
    tracks.push(new PropTrack(key, current as object, fields, from, to));
  }
  return tracks;
}

/** An instant assignment; value objects are merged onto a copy of the current value. */
export function assignProps(target: object, props: TweenProps): void {
  const keys = Object.keys(props);
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k]!;
    const given = props[key]!;
    const current = (target as Target)[key];
    const fields = current !== null && typeof current === "object" ? fieldsOf(current) : null;
    if (!fields) {
      (target as Target)[key] = typeof given === "object" ? cloneValue(given) : given;
      continue;
    }
    if (typeof given === "number" && fields === RGBA) {
      engineWarn(`tween: colour property "${key}" cannot be set from a number; left out`);
      continue;
    }
    const value = cloneValue(current as object) as Target;
    for (let i = 0; i < fields.length; i++) {
      const g = givenField(given, fields[i]!);
      if (g !== undefined) value[fields[i]!] = g;
    }
    (target as Target)[key] = value;
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "object") return value.constructor?.name ?? "an object";
  return typeof value;
}
