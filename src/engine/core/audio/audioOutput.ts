import type { AudioClip } from "../assets/dataAssets";
import type { AudioSource } from "./audioSource";

/**
 * Where sound is made: Web Audio in the browser, a recorder in tests. The
 * audio sources keep the logical state (what plays, where, how loud) and tell
 * the output about each change; the output only has to make it audible.
 * Every call is about one source's own clip unless it says otherwise.
 */
export interface AudioOutput {
  /** The clip starts sounding at `offset` seconds: a fresh start, a restart or a resume after pause. */
  play(source: AudioSource, clip: AudioClip, offset: number, volume: number, loop: boolean): void;
  /** The clip falls silent; the source will resume it with `play` at the position it keeps. */
  pause(source: AudioSource): void;
  /** The clip falls silent and rewinds (also when it ran to its end). */
  stop(source: AudioSource): void;
  /** Applies at once to the clip sounding, not to one-shots already playing. */
  setVolume(source: AudioSource, volume: number): void;
  setLoop(source: AudioSource, loop: boolean): void;
  /** The source now holds another clip (or none); nothing sounds until `play`. */
  setClip(source: AudioSource, clip: AudioClip | null): void;
  /** One more sound of `clip`, overlapping everything the source plays. */
  playOneShot(source: AudioSource, clip: AudioClip, volume: number): void;
  /**
   * The source's node left (true) or re-entered (false) the active hierarchy:
   * everything it has sounding, its clip and its one-shots, holds its place
   * and later goes on from there.
   */
  hold(source: AudioSource, held: boolean): void;
  /** The source is destroyed: everything it plays stops for good. */
  release(source: AudioSource): void;
  /** The page was hidden: nothing may sound until `resume`; positions are kept. */
  suspend(): void;
  resume(): void;
  /** The first user gesture: browsers let audio start from here on. */
  unlock(): void;
}

/** An output that makes no sound, for runs that need none. */
export class NullAudioOutput implements AudioOutput {
  play(): void {}
  pause(): void {}
  stop(): void {}
  setVolume(): void {}
  setLoop(): void {}
  setClip(): void {}
  playOneShot(): void {}
  hold(): void {}
  release(): void {}
  suspend(): void {}
  resume(): void {}
  unlock(): void {}
}
