import { Asset } from "./asset";
import { AssetDependencies, type AssetTypeRef } from "./dependencies";

export type ClipWrapMode = "normal" | "loop";

export const CLIP_PROPERTIES = ["spriteFrame", "position", "scale", "angle", "opacity", "color"] as const;
export type ClipProperty = (typeof CLIP_PROPERTIES)[number];

/** [time in seconds, value]; sprite frame values are `$asset` references. */
export type ClipKey = readonly [number, unknown];

export interface ClipTrack {
  /** "" for the animated node itself, else a path below it. */
  path: string;
  property: ClipProperty;
  keys: readonly ClipKey[];
}

export interface AnimationClipInit {
  duration: number;
  wrapMode: ClipWrapMode;
  tracks: readonly ClipTrack[];
}

/** Keyframed node properties over time; sprite frames step, numbers and vectors interpolate. */
export class AnimationClip extends Asset {
  readonly typeName = "AnimationClip";

  /** Seconds. */
  readonly duration: number;
  readonly wrapMode: ClipWrapMode;
  readonly tracks: readonly ClipTrack[];
  private readonly _dependencies: AssetDependencies;

  constructor(init: AnimationClipInit, dependencies: AssetDependencies = new AssetDependencies()) {
    super();
    this.duration = init.duration;
    this.wrapMode = init.wrapMode;
    this.tracks = init.tracks;
    this._dependencies = dependencies;
  }

  /** The loaded asset behind a key's `$asset` reference, or null. */
  dependency(ref: string, type: AssetTypeRef): Asset | null {
    return this._dependencies.find(ref, type);
  }
}
