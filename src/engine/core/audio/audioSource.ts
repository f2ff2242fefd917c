import { AudioClip } from "../assets/dataAssets";
import { firstCountingFrame, frameState } from "../director/frameState";
import { TIME_EPSILON, timeReached } from "../math";
import { engineWarn } from "../platform";
import { Component } from "../scene/component";
import { registerComponent } from "../scene/registry";
import { audio } from "./audioSystem";

/** What the output has of this source's own clip. */
type ClipAtOutput = "none" | "sounding" | "paused";

/** A one-shot the output is playing. */
interface OneShot {
  /** Seconds of it still to sound. */
  left: number;
  /** The first frame whose time counts for it. */
  from: number;
}

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}

/**
 * Plays one clip (music) and any number of overlapping one-shots (effects).
 * It keeps the logical state itself, advanced by engine frame time, and tells
 * the audio output about every change. While its node is inactive (or it is
 * disabled) everything it plays holds its place; `playing` keeps its value.
 */
export class AudioSource extends Component {
  static serializedFields = ["clip", "loop", "volume", "playOnAwake"];

  /** Starts playing the first time the source is enabled in an active node. */
  playOnAwake = false;

  private _clip: AudioClip | null = null;
  private _loop = false;
  private _volume = 1;
  private _playing = false;
  /** Play position of the clip, seconds. */
  private _time = 0;
  private _atOutput: ClipAtOutput = "none";
  /** The output holds this source's sounds because the source is not enabled in the hierarchy. */
  private _heldAtOutput = false;
  private _oneShots: OneShot[] = [];
  /** The first frame whose time counts for the clip: a start during a frame counts from the next one. */
  private _countFrom = 0;
  /** Has been enabled once (playOnAwake is used up). */
  private _awoken = false;

  get clip(): AudioClip | null {
    return this._clip;
  }

  /** The same clip again changes nothing; another one stops the current one and rewinds. */
  set clip(given: AudioClip | null) {
    const value = given ?? null;
    if (value === this._clip) return;
    if (value !== null && !(value instanceof AudioClip)) {
      engineWarn(`AudioSource on "${this._where()}": clip ignored, it is not an audio clip`);
      return;
    }
    if (this._playing || this._time > 0 || this._atOutput !== "none") this._rewind();
    this._clip = value;
    audio.output.setClip(this, value);
  }

  get loop(): boolean {
    return this._loop;
  }

  set loop(value: boolean) {
    const loop = !!value;
    if (loop === this._loop) return;
    this._loop = loop;
    audio.output.setLoop(this, loop);
  }

  /** 0 to 1; applies at once to the clip playing, not to one-shots already sounding. */
  get volume(): number {
    return this._volume;
  }

  set volume(value: number) {
    if (typeof value !== "number" || !Number.isFinite(value)) {
      engineWarn(`AudioSource on "${this._where()}": volume ${String(value)} ignored`);
      return;
    }
    const volume = clamp01(value);
    if (volume === this._volume) return;
    this._volume = volume;
    audio.output.setVolume(this, volume);
  }

  /** True from `play()` until `pause`, `stop` or the end of a clip that does not loop. */
  get playing(): boolean {
    return this._playing;
  }

  /** The clip's play position in seconds. */
  get currentTime(): number {
    return this._time;
  }

  /**
   * Resumes a paused clip where it stood, or starts a stopped one from 0; a
   * playing one goes on. Before the browser lets audio start the source is
   * `playing` but silent, and its clip starts from the beginning at the unlock.
   */
  play(): void {
    const clip = this._clip;
    if (!clip) {
      engineWarn(`AudioSource.play on "${this._where()}" ignored: no clip`);
      return;
    }
    if (!clip.isValid) {
      engineWarn(`AudioSource.play on "${this._where()}" ignored: clip "${clip.name}" was released`);
      return;
    }
    if (this._playing) return;
    this._playing = true;
    this._startAtOutput();
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    if (this._atOutput === "sounding") {
      audio.output.pause(this);
      this._atOutput = "paused";
    }
  }

  /** Stops and rewinds to 0. One-shots already sounding play on. */
  stop(): void {
    this._rewind();
  }

  /**
   * Plays `clip` once over anything already sounding, at the source's volume
   * now × `volumeScale` (kept within 0 to 1). Dropped before the browser lets
   * audio start, and while the source is inactive, so it never sounds late.
   */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    if (!(clip instanceof AudioClip) || !clip.isValid) {
      engineWarn(`AudioSource.playOneShot on "${this._where()}" ignored: no usable clip`);
      return;
    }
    if (typeof volumeScale !== "number" || !Number.isFinite(volumeScale)) {
      engineWarn(
        `AudioSource.playOneShot on "${this._where()}" ignored: volume scale ${String(volumeScale)}`,
      );
      return;
    }
    if (!audio.isUnlocked || !this.enabledInHierarchy) return;
    audio.output.playOneShot(this, clip, clamp01(this._volume * volumeScale));
    this._oneShots.push({ left: clip.duration, from: firstCountingFrame() });
  }

  // ---- engine hooks ----

  override _engineEnable(): void {
    audio._register(this);
    if (this._heldAtOutput) {
      this._heldAtOutput = false;
      audio.output.hold(this, false);
      this._countFrom = firstCountingFrame();
      for (const shot of this._oneShots) shot.from = this._countFrom;
    }
    if (!this._awoken) {
      this._awoken = true;
      if (this.playOnAwake && !this._playing && this._clip) this.play();
    }
    if (this._playing && this._atOutput !== "sounding") this._startAtOutput();
  }

  override _engineDisable(): void {
    audio._unregister(this);
    // A source being destroyed is released right after; holding it first would be noise.
    if (!this._valid) return;
    if (this._atOutput === "sounding" || this._oneShots.length > 0) {
      this._heldAtOutput = true;
      audio.output.hold(this, true);
    }
  }

  override _engineDestroy(): void {
    audio._unregister(this);
    const hadSound = this._atOutput !== "none" || this._oneShots.length > 0 || this._heldAtOutput;
    this._playing = false;
    this._time = 0;
    this._atOutput = "none";
    this._heldAtOutput = false;
    this._oneShots = [];
    if (hadSound) audio.output.release(this);
  }

  /** @internal the output may sound now */
  _onUnlock(): void {
    if (this._playing && this._atOutput !== "sounding" && this.enabledInHierarchy) this._startAtOutput();
  }

  /** @internal one frame of play time */
  _advance(dt: number): void {
    const frame = frameState.frame;
    if (this._oneShots.length > 0) {
      this._oneShots = this._oneShots.filter((shot) => {
        if (frame >= shot.from) shot.left -= dt;
        return shot.left > TIME_EPSILON;
      });
    }
    if (!this._playing || this._atOutput !== "sounding" || frame < this._countFrom) return;
    const duration = this._clip?.duration ?? 0;
    this._time += dt;
    if (!(duration > 0)) {
      if (this._loop) this._time = 0;
      else this._rewind();
      return;
    }
    if (!timeReached(this._time, duration)) return;
    if (this._loop) {
      this._time %= duration;
      if (this._time >= duration - TIME_EPSILON) this._time = 0;
    } else {
      this._rewind();
    }
  }

  // ---- internals ----

  /** Starts the clip at the output from the current position, when the output may sound and the source is active. */
  private _startAtOutput(): void {
    const clip = this._clip;
    if (!clip || !audio.isUnlocked || !this.enabledInHierarchy) return;
    audio.output.play(this, clip, this._time, this._volume, this._loop);
    this._atOutput = "sounding";
    this._countFrom = firstCountingFrame();
  }

  /** Stopped at position 0; the output is told when it had the clip. */
  private _rewind(): void {
    this._playing = false;
    this._time = 0;
    if (this._atOutput !== "none") {
      this._atOutput = "none";
      audio.output.stop(this);
    }
  }

  private _where(): string {
    return this.node ? this.node.path || this.node.name : "(no node)";
  }
}

registerComponent("AudioSource", AudioSource);
