import type { AudioClip } from "../core/assets/dataAssets";
import type { AudioOutput } from "../core/audio/audioOutput";
import type { AudioSource } from "../core/audio/audioSource";
import { frameState } from "../core/director/frameState";

export type AudioOp = "play" | "pause" | "stop" | "oneShot" | "volume" | "clip";

/** One thing the output was told, with the source's clip, volume and loop at that moment. */
export interface AudioLogEntry {
  frame: number;
  /** The source's node path. */
  source: string;
  op: AudioOp;
  /** The clip's name (for a one-shot, the one-shot's clip); null when the source holds none. */
  clip: string | null;
  /** For a one-shot, the volume it sounds at. */
  volume: number;
  loop: boolean;
  /** Where a play starts, in seconds. */
  offset?: number;
  /** Set on the pause and play that a node's deactivation and reactivation cause (one-shots included). */
  hold?: true;
}

/**
 * An audio output for headless runs: it sounds nothing and logs every call.
 * A deactivation's hold is logged as "pause" and its end as "play" (both with
 * `hold`), a destroyed source's release as "stop". Loop changes are not
 * entries of their own; every entry carries the loop flag.
 */
export class RecordingAudio implements AudioOutput {
  readonly log: AudioLogEntry[] = [];
  /** True between a suspend (page hidden) and the resume. */
  suspended = false;
  /** True from the first unlock on. */
  unlocked = false;

  play(source: AudioSource, clip: AudioClip, offset: number, volume: number, loop: boolean): void {
    this._push(source, "play", { clip: clip.name, volume, loop, offset });
  }

  pause(source: AudioSource): void {
    this._push(source, "pause");
  }

  stop(source: AudioSource): void {
    this._push(source, "stop");
  }

  setVolume(source: AudioSource, volume: number): void {
    this._push(source, "volume", { volume });
  }

  setLoop(): void {}

  setClip(source: AudioSource, clip: AudioClip | null): void {
    this._push(source, "clip", { clip: clip ? clip.name : null });
  }

  playOneShot(source: AudioSource, clip: AudioClip, volume: number): void {
    this._push(source, "oneShot", { clip: clip.name, volume, loop: false });
  }

  hold(source: AudioSource, held: boolean): void {
    if (held) this._push(source, "pause", { hold: true });
    else this._push(source, "play", { offset: source.currentTime, hold: true });
  }

  release(source: AudioSource): void {
    this._push(source, "stop");
  }

  suspend(): void {
    this.suspended = true;
  }

  resume(): void {
    this.suspended = false;
  }

  unlock(): void {
    this.unlocked = true;
  }

  /** The entries of one source, by node path. */
  entriesOf(path: string): AudioLogEntry[] {
    return this.log.filter((e) => e.source === path);
  }

  clear(): void {
    this.log.length = 0;
  }

  private _push(source: AudioSource, op: AudioOp, fields: Partial<AudioLogEntry> = {}): void {
    this.log.push({
      frame: frameState.frame,
      source: source.node ? source.node.path : "",
      op,
      clip: source.clip ? source.clip.name : null,
      volume: source.volume,
      loop: source.loop,
      ...fields,
    });
  }
}
