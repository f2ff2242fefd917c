import type { AnimationClip, ClipProperty } from "../assets";
import { engineWarn } from "../platform";
import {
  lastKeyTime,
  type NumberKeys,
  parseNumberKeys,
  parseStepKeys,
  readColor,
  type StepKeys,
} from "./keys";

/** Numbers per key of each interpolated property. */
const STRIDE: Record<Exclude<ClipProperty, "spriteFrame">, number> = {
  position: 2,
  scale: 2,
  angle: 1,
  opacity: 1,
  color: 4,
};

export interface ClipTrackModel {
  /** Relative path from the animated node; "" is the node itself. */
  readonly path: string;
  readonly property: ClipProperty;
  /** Interpolated keys of every property but spriteFrame. */
  readonly numbers: NumberKeys | null;
  /** Sprite frames (or null for none), held until the next key. */
  readonly frames: StepKeys<object | null> | null;
}

export interface ClipModel {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
  readonly loop: boolean;
  readonly tracks: readonly ClipTrackModel[];
}

/** Compiled clips; remade when the clip's tracks, duration or wrap mode are replaced. */
const compiled = new WeakMap<
  object,
  { tracks: unknown; duration: unknown; wrapMode: unknown; model: ClipModel }
>();

export function clipModelOf(clip: AnimationClip): ClipModel {
  const cached = compiled.get(clip);
  if (
    cached &&
    cached.tracks === clip.tracks &&
    cached.duration === clip.duration &&
    cached.wrapMode === clip.wrapMode
  ) {
    return cached.model;
  }
  const model = compileClip(clip);
  compiled.set(clip, { tracks: clip.tracks, duration: clip.duration, wrapMode: clip.wrapMode, model });
  return model;
}

/** What a clip is compiled from; `dependency` finds the sprite frames its keys name by reference. */
export interface ClipSource {
  readonly name: string;
  readonly duration: unknown;
  readonly wrapMode: unknown;
  readonly tracks: unknown;
  dependency?(ref: string, type: "SpriteFrame"): unknown;
}

/** Bad tracks and keys are left out with a warning naming the clip; what remains still plays. */
export function compileClip(clip: ClipSource): ClipModel {
  const name = String(clip.name);
  const warn = (message: string) => engineWarn(`animation clip "${name}": ${message}`);
  const tracks: ClipTrackModel[] = [];
  const rawTracks = Array.isArray(clip.tracks) ? clip.tracks : [];
  if (!Array.isArray(clip.tracks)) warn("tracks is not a list; the clip animates nothing");
  for (const t of rawTracks) {
    const track = compileTrack(t, clip, warn);
    if (track) tracks.push(track);
  }
  const lastKey = Math.max(0, ...tracks.map((t) => lastKeyTime(t.numbers ?? t.frames)));
  let duration = lastKey;
  if (typeof clip.duration === "number" && Number.isFinite(clip.duration) && clip.duration >= 0) {
    duration = clip.duration;
  } else {
    warn(`duration ${String(clip.duration)} is not a length; its last key time (${lastKey} s) is used`);
  }
  const mode = typeof clip.wrapMode === "string" ? clip.wrapMode.toLowerCase() : "normal";
  if (mode !== "normal" && mode !== "loop")
    warn(`wrap mode "${String(clip.wrapMode)}" is unknown; played once`);
  return { name, duration, loop: mode === "loop", tracks };
}

function compileTrack(raw: unknown, clip: ClipSource, warn: (m: string) => void): ClipTrackModel | null {
  if (!raw || typeof raw !== "object") {
    warn(`track ${JSON.stringify(raw)} is not an object; left out`);
    return null;
  }
  const t = raw as { path?: unknown; property?: unknown; keys?: unknown };
  const path = typeof t.path === "string" ? t.path : "";
  const property = t.property as ClipProperty;
  const at = (m: string) => warn(`track "${property}" of "${path}": ${m}`);
  if (property === "spriteFrame") {
    const frames = parseStepKeys(t.keys, (v) => readFrame(v, clip, at), at);
    return frames ? { path, property, numbers: null, frames } : null;
  }
  if (!Object.hasOwn(STRIDE, String(property))) {
    warn(`track of "${path}" animates unknown property "${String(t.property)}"; left out`);
    return null;
  }
  const numbers = parseNumberKeys(
    t.keys,
    STRIDE[property],
    (key, out, offset) => READERS[property](key[1], out, offset),
    at,
  );
  return numbers ? { path, property, numbers, frames: null } : null;
}

/** A sprite frame (given, or named by a `$asset` reference or "bundle:path"), or null to show none. */
function readFrame(v: unknown, clip: ClipSource, warn: (m: string) => void): object | null | undefined {
  if (v === null) return null;
  const ref =
    typeof v === "string"
      ? v
      : typeof (v as { $asset?: unknown })?.$asset === "string"
        ? (v as { $asset: string }).$asset
        : null;
  if (ref === null) return typeof v === "object" && !Array.isArray(v) ? v : undefined;
  const frame = clip.dependency?.(ref, "SpriteFrame");
  if (frame && typeof frame === "object") return frame;
  warn(`sprite frame "${ref}" is not loaded with the clip`);
  return undefined;
}

function finite(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** [x, y], { x, y } (a Vec2 or Vec3 too) into out. */
function readXY(v: unknown, out: Float64Array, offset: number): boolean {
  const x = Array.isArray(v) ? v[0] : (v as { x?: unknown } | null)?.x;
  const y = Array.isArray(v) ? v[1] : (v as { y?: unknown } | null)?.y;
  if (!finite(x) || !finite(y)) return false;
  out[offset] = x;
  out[offset + 1] = y;
  return true;
}

const READERS: Record<
  Exclude<ClipProperty, "spriteFrame">,
  (v: unknown, out: Float64Array, offset: number) => boolean
> = {
  position: readXY,
  scale: (v, out, offset) => {
    if (!finite(v)) return readXY(v, out, offset);
    out[offset] = v;
    out[offset + 1] = v;
    return true;
  },
  angle: readOne,
  opacity: readOne,
  color: readColor,
};

function readOne(v: unknown, out: Float64Array, offset: number): boolean {
  if (!finite(v)) return false;
  out[offset] = v;
  return true;
}
