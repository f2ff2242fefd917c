import type { AnimationClip } from "../assets";
import { frameState } from "../director/frameState";
import { Color, TIME_EPSILON, timeReached } from "../math";
import { engineError, engineWarn } from "../platform";
import { Renderer } from "../render/renderer";
import { Component } from "../scene/component";
import { EventTarget } from "../scene/eventTarget";
import type { Node } from "../scene/node";
import { getClassByName, registerComponent } from "../scene/registry";
import { animationSystem, frameStartedInAnimationPhase } from "./animationSystem";
import { type ClipModel, type ClipTrackModel, clipModelOf } from "./clipModel";
import { sampleLinearAll, sampleStep } from "./keys";

/** The clip being played and how far it is. */
export class AnimationState {
  /** Seconds into the clip: within the current loop for a looping clip, at most `duration` otherwise. */
  time = 0;
  readonly name: string;
  readonly duration: number;
  readonly wrapMode: "normal" | "loop";
  /** @internal */
  readonly _model: ClipModel;
  /** @internal a frame whose animation phase leaves this state alone (it started inside it) */
  _heldFrame = frameStartedInAnimationPhase();

  constructor(readonly clip: AnimationClip) {
    this._model = clipModelOf(clip);
    this.name = this._model.name;
    this.duration = this._model.duration;
    this.wrapMode = this._model.loop ? "loop" : "normal";
  }
}

/**
 * The tracks tied to the objects they animate on this node's subtree, three entries per track:
 * the track, its node, and its target (the Sprite, Opacity or renderer for those properties, the
 * node for the transform ones). One flat array, since every playing clip reads it every frame.
 */
type BoundTracks = unknown[];

const scratchColor = new Color();
/** One track's numbers at the current time, for every property but the sprite frame. */
const scratchValues = new Float64Array(4);

/** Plays named clips that animate this node and its descendants; emits 'finished' when a one-time clip ends. */
export class Animation extends Component {
  static serializedFields = ["clips", "defaultClip", "playOnLoad"];

  clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  /** Starts the default clip the first time the component is enabled. */
  playOnLoad = false;
  /** Multiplies the frame time the clips advance by. */
  timeScale = 1;

  private readonly _events = new EventTarget();
  private _state: AnimationState | null = null;
  private _playing = false;
  private _paused = false;
  private _playedOnLoad = false;
  /** Tracks tied to their targets; null until the state is first applied. */
  private _bound: BoundTracks | null = null;

  get currentClip(): AnimationClip | null {
    return this._state?.clip ?? null;
  }

  get currentState(): AnimationState | null {
    return this._state;
  }

  /** Seconds into the current clip. */
  get time(): number {
    return this._state?.time ?? 0;
  }

  /** A clip is running: played and neither paused, stopped nor finished. */
  get isPlaying(): boolean {
    return this._playing && !this._paused;
  }

  get isPaused(): boolean {
    return this._playing && this._paused;
  }

  getClip(name: string): AnimationClip | null {
    for (const c of this.clips) if (c?.name === name) return c;
    return this.defaultClip?.name === name ? this.defaultClip : null;
  }

  /** Starts the named clip (the default clip without a name) from 0, replacing the one playing. */
  play(name?: string): AnimationState | null {
    const clip = name === undefined ? this.defaultClip : this.getClip(name);
    if (!clip) {
      const what = name === undefined ? "no default clip" : `no clip "${name}"`;
      engineWarn(`Animation on node "${this.node?.name}" has ${what}; play ignored`);
      return null;
    }
    const state = new AnimationState(clip);
    this._state = state;
    this._playing = true;
    this._paused = false;
    this._bound = this._bind(state._model);
    this._apply(state);
    return state;
  }

  pause(): void {
    if (this._playing) this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  /** Stops where it is; no 'finished'. */
  stop(): void {
    this._playing = false;
    this._paused = false;
  }

  // ---- events: 'finished' listeners get ('finished', state) ----

  on<F extends (...args: any[]) => void>(type: string, callback: F, target?: unknown): F {
    return this._events.on(type, callback, target);
  }

  once<F extends (...args: any[]) => void>(type: string, callback: F, target?: unknown): F {
    return this._events.once(type, callback, target);
  }

  off(type: string, callback?: (...args: any[]) => void, target?: unknown): void {
    this._events.off(type, callback, target);
  }

  targetOff(target: unknown): void {
    this._events.targetOff(target);
  }

  hasEventListener(type: string): boolean {
    return this._events.hasEventListener(type);
  }

  emit(type: string, ...args: unknown[]): void {
    this._events.emit(type, ...args);
  }

  override _engineEnable(): void {
    if (!this._playedOnLoad) {
      this._playedOnLoad = true;
      if (this.playOnLoad) this.play();
    }
    animationSystem.add(this);
  }

  override _engineDisable(): void {
    animationSystem.remove(this);
  }

  override _engineDestroy(): void {
    animationSystem.remove(this);
  }

  /** A copy plays on by itself from the same clip and time, animating its own subtree. */
  _copyStateFrom(source: Component): void {
    if (!(source instanceof Animation)) return;
    this.timeScale = source.timeScale;
    this._playedOnLoad = source._playedOnLoad;
    this._playing = source._playing;
    this._paused = source._paused;
    const from = source._state;
    if (from) {
      const state = new AnimationState(from.clip);
      state.time = from.time;
      this._state = state;
    }
  }

  /** @internal */
  _advance(dt: number): void {
    const state = this._state;
    if (!state || !this._playing || this._paused || state._heldFrame === frameState.frame) return;
    const step = dt * this.timeScale;
    if (!(step > 0)) return;
    state.time += step;
    let finished = false;
    if (state._model.loop) {
      if (state.duration <= 0) state.time = 0;
      else if (timeReached(state.time, state.duration)) {
        const loops = Math.floor((state.time + TIME_EPSILON) / state.duration);
        state.time = Math.max(0, state.time - loops * state.duration);
      }
    } else if (timeReached(state.time, state.duration)) {
      state.time = state.duration;
      finished = true;
    }
    this._apply(state);
    if (!finished) return;
    this._playing = false;
    try {
      this._events.emit("finished", "finished", state);
    } catch (err) {
      engineError(`'finished' listener of clip "${state.name}" on node "${this.node?.name}" failed:`, err);
    }
  }

  private _apply(state: AnimationState): void {
    this._bound ??= this._bind(state._model);
    const bound = this._bound;
    const time = state.time;
    const v = scratchValues;
    for (let i = 0; i < bound.length; i += 3) {
      const track = bound[i] as ClipTrackModel;
      const node = bound[i + 1] as Node;
      const target = bound[i + 2] as any;
      if (!node._valid || (target !== node && !target._valid)) continue;
      if (track.property === "spriteFrame") {
        target.spriteFrame = sampleStep(track.frames!, time);
        continue;
      }
      sampleLinearAll(track.numbers!, time, v);
      switch (track.property) {
        case "position":
          node.setPosition(v[0]!, v[1]!);
          break;
        case "scale":
          node.scaleX = v[0]!;
          node.scaleY = v[1]!;
          break;
        case "angle":
          node.angle = v[0]!;
          break;
        case "opacity":
          target.opacity = v[0]!;
          break;
        case "color":
          scratchColor.set(v[0]!, v[1]!, v[2]!, v[3]!);
          target.color = scratchColor;
          break;
      }
    }
  }

  /** Finds each track's node and target; tracks whose target is missing are left out with a warning. */
  private _bind(model: ClipModel): BoundTracks {
    const bound: BoundTracks = [];
    for (const track of model.tracks) {
      const where = `clip "${model.name}" of node "${this.node.name}"`;
      const node = track.path === "" ? this.node : this.node.getChildByPath(track.path);
      if (!node) {
        engineWarn(`${where}: no node at "${track.path}"; its ${track.property} track is left out`);
        continue;
      }
      const target = this._targetOf(node, track);
      if (!target) {
        engineWarn(`${where}: node "${node.name}" has nothing to take its ${track.property} track; left out`);
        continue;
      }
      bound.push(track, node, target);
    }
    return bound;
  }

  private _targetOf(node: Node, track: ClipTrackModel): unknown {
    switch (track.property) {
      case "spriteFrame":
        return node.getComponent("Sprite");
      case "color":
        return node.getComponent(Renderer);
      case "opacity":
        if (!getClassByName("Opacity")) return null;
        return node.getComponent("Opacity") ?? node.addComponent("Opacity");
      default:
        return node;
    }
  }
}

registerComponent("Animation", Animation);
