import type { SkeletonData } from "../assets";
import { frameState } from "../director/frameState";
import { TIME_EPSILON, timeReached } from "../math";
import { engineError, engineWarn } from "../platform";
import { Renderer } from "../render/renderer";
import type { Component } from "../scene/component";
import { registerComponent } from "../scene/registry";
import { animationSystem, frameStartedInAnimationPhase, nextAnimationPhaseFrame } from "./animationSystem";
import { type AnimationModel, type SkeletonModel, skeletonModelOf } from "./skeletonModel";
import { SkeletonPose, type SlotPose } from "./skeletonPose";

/** The animation playing on a skeleton's track. */
export class TrackEntry {
  /** Seconds into the animation: within the current loop for a looping one, at most `duration` otherwise. */
  time = 0;
  /** @internal null for a name the data lacks */
  _animation: AnimationModel | null;
  /** @internal a frame whose animation phase leaves this entry alone (it started inside it) */
  _heldFrame: number;
  /** @internal a one-time animation that reached its end */
  _ended = false;
  /** @internal completed loops not yet reported because the skeleton went inactive while reporting */
  _owed = 0;

  constructor(
    readonly name: string,
    public loop: boolean,
    readonly duration: number,
    animation: AnimationModel | null,
  ) {
    this._animation = animation;
    this._heldFrame = frameStartedInAnimationPhase();
  }
}

export type CompletionListener = (entry: TrackEntry) => void;

const DEFAULT_SKIN = "default";

/** Draws a skeleton from its data and plays one animation at a time on track 0. */
export class Skeleton extends Renderer {
  static serializedFields = ["skeletonData", "defaultSkin", "defaultAnimation", "loop", "timeScale"];

  /** The skin used until `setSkin` picks one; "default" when the data lacks it. */
  defaultSkin = DEFAULT_SKIN;
  /** Started with `loop` the first time the skeleton is enabled, unless something plays already. */
  defaultAnimation = "";
  /** A paused skeleton does not advance. */
  paused = false;
  /** Completions reported so far, for tests and reports. */
  completionCount = 0;

  private _data: SkeletonData | null = null;
  private _model: SkeletonModel | null = null;
  /** Skin chosen with `setSkin`; null means `defaultSkin`. */
  private _skin: string | null = null;
  private _current: TrackEntry | null = null;
  /** The loop flag when nothing plays; it becomes the default animation's. */
  private _loop = false;
  private _timeScale = 1;
  private _listener: CompletionListener | null = null;
  /** A name the data lacked, reported once to the listener in a coming animation phase. */
  private _missing: TrackEntry | null = null;
  private _missingDueFrame = 0;
  private _defaultStarted = false;

  // The pose shows this animation at this time; it stays when the track is cleared.
  private _pose: SkeletonPose | null = null;
  private _poseAnimation: AnimationModel | null = null;
  private _poseTime = 0;
  private _poseStale = true;

  get skeletonData(): SkeletonData | null {
    return this._data;
  }

  /** Setup pose, no animation; the completion listener stays. Unusable data is refused with a warning. */
  set skeletonData(data: SkeletonData | null) {
    let model: SkeletonModel | null = null;
    if (data) {
      model = skeletonModelOf(data);
      if (!model) {
        engineWarn(
          `skeleton on node "${this.node?.name}": data "${data.name}" refused; the current data stays`,
        );
        return;
      }
    }
    this._data = data ?? null;
    this._model = model;
    this._pose = model ? new SkeletonPose(model) : null;
    this._current = null;
    this._missing = null;
    this._poseAnimation = null;
    this._poseTime = 0;
    this._poseStale = true;
    if (this._skin !== null && !model?.skins.has(this._skin)) this._skin = null;
  }

  /** The data asset's name, "" without data. */
  get dataName(): string {
    return this._data?.name ?? "";
  }

  /** The skin the slots are dressed in. */
  get skinName(): string {
    const wanted = this._skin ?? this.defaultSkin;
    return this._model && !this._model.skins.has(wanted) ? DEFAULT_SKIN : wanted;
  }

  /** An unknown name warns and keeps the current skin. */
  setSkin(name: string): void {
    if (!this._model?.skins.has(name)) {
      engineWarn(`skeleton "${this.dataName}" on node "${this.node?.name}" has no skin "${name}"; skin kept`);
      return;
    }
    this._skin = name;
    this._poseStale = true;
  }

  /**
   * Replaces the current animation, starting the new one at 0; the replaced one never completes.
   * A name the data lacks warns, leaves no animation and reports one completion with that name
   * in the next animation phase, so callers waiting for an end go on.
   */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    if (track !== 0) {
      engineWarn(`skeleton on node "${this.node?.name}": only track 0 plays; setAnimation(${track}) ignored`);
      return null;
    }
    this._missing = null;
    const animation = this._model?.animations.get(name);
    if (!animation) {
      const what = this._model ? `skeleton "${this.dataName}"` : "skeleton without data";
      engineWarn(`${what} on node "${this.node?.name}" has no animation "${name}"`);
      this._current = null;
      this._missing = new TrackEntry(String(name), !!loop, 0, null);
      this._missingDueFrame = nextAnimationPhaseFrame();
      return null;
    }
    const entry = new TrackEntry(name, !!loop, animation.duration, animation);
    this._current = entry;
    this._poseAnimation = animation;
    this._poseTime = 0;
    this._poseStale = true;
    return entry;
  }

  /** The current animation's name, "" when none. */
  get animationName(): string {
    return this._current?.name ?? "";
  }

  get loop(): boolean {
    return this._current ? this._current.loop : this._loop;
  }

  set loop(value: boolean) {
    this._loop = !!value;
    const entry = this._current;
    if (!entry) return;
    entry.loop = this._loop;
    // A one-time animation that had ended plays on from its end as a loop.
    if (entry.loop) entry._ended = false;
  }

  get timeScale(): number {
    return this._timeScale;
  }

  set timeScale(value: number) {
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
      engineWarn(`skeleton on node "${this.node?.name}": timeScale ${String(value)} refused`);
      return;
    }
    this._timeScale = value;
  }

  getCurrent(track: number): TrackEntry | null {
    return track === 0 ? this._current : null;
  }

  /** No current animation; the pose stays as it is. */
  clearTrack(track: number): void {
    if (track !== 0) return;
    this._current = null;
    this._missing = null;
  }

  /** One listener per skeleton; null clears it. */
  setCompletionListener(listener: CompletionListener | null): void {
    if (listener !== null && typeof listener !== "function") {
      engineWarn(`skeleton on node "${this.node?.name}": completion listener is not a function; ignored`);
      return;
    }
    this._listener = listener;
  }

  /** What each slot shows now, in draw order, relative to the node; empty without data. */
  pose(): readonly SlotPose[] {
    const pose = this._pose;
    if (!pose) return [];
    if (this._poseStale) {
      pose.evaluate(this._poseAnimation, this._poseTime, this.skinName);
      this._poseStale = false;
    }
    return pose.slots;
  }

  protected override hasContent(): boolean {
    return this._model !== null;
  }

  override _engineEnable(): void {
    super._engineEnable?.();
    if (!this._defaultStarted) {
      this._defaultStarted = true;
      if (this.defaultAnimation && !this._current && !this._missing) {
        this.setAnimation(0, this.defaultAnimation, this._loop);
      }
    }
    animationSystem.add(this);
  }

  override _engineDisable(): void {
    super._engineDisable?.();
    animationSystem.remove(this);
  }

  override _engineDestroy(): void {
    super._engineDestroy?.();
    animationSystem.remove(this);
  }

  /** Copies play on independently from the same skin, animation and time. */
  _copyStateFrom(source: Component): void {
    if (!(source instanceof Skeleton)) return;
    this.paused = source.paused;
    this._skin = source._skin;
    this._defaultStarted = source._defaultStarted;
    this._poseAnimation = source._poseAnimation;
    this._poseTime = source._poseTime;
    this._poseStale = true;
    const from = source._current;
    if (from) {
      const entry = new TrackEntry(from.name, from.loop, from.duration, from._animation);
      entry.time = from.time;
      entry._ended = from._ended;
      this._current = entry;
    }
  }

  /** @internal */
  _advance(dt: number): void {
    if (this._missing && this._missingDueFrame <= frameState.frame) {
      const missing = this._missing;
      this._missing = null;
      this._report(missing);
    }
    const entry = this._current;
    if (!entry || entry._ended) return;
    if (entry._owed > 0) this._reportLoops(entry, 0);
    if (this.paused || this._current !== entry || entry._heldFrame === frameState.frame) return;
    const step = dt * this._timeScale;
    if (step <= 0) return;
    entry.time += step;
    let completed = 0;
    if (entry.loop) {
      if (entry.duration <= 0) {
        completed = 1;
        entry.time = 0;
      } else if (timeReached(entry.time, entry.duration)) {
        completed = Math.floor((entry.time + TIME_EPSILON) / entry.duration);
        entry.time = Math.max(0, entry.time - completed * entry.duration);
      }
    } else if (timeReached(entry.time, entry.duration)) {
      entry.time = entry.duration;
      entry._ended = true;
      completed = 1;
    }
    this._poseTime = entry.time;
    this._poseStale = true;
    if (completed > 0) this._reportLoops(entry, completed);
  }

  /** Reports completions one by one; stops when the listener replaces the animation, and holds the rest when it deactivates us. */
  private _reportLoops(entry: TrackEntry, fresh: number): void {
    entry._owed += fresh;
    while (entry._owed > 0 && this._current === entry) {
      if (!this.enabledInHierarchy) return;
      entry._owed--;
      this._report(entry);
    }
    entry._owed = 0;
  }

  private _report(entry: TrackEntry): void {
    this.completionCount++;
    const listener = this._listener;
    if (!listener) return;
    try {
      listener(entry);
    } catch (err) {
      engineError(
        `skeleton completion listener of "${entry.name}" on node "${this.node?.name}" failed:`,
        err,
      );
    }
  }
}

registerComponent("Skeleton", Skeleton);
