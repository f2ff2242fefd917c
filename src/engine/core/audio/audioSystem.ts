import { director } from "../director/director";
import { Phase } from "../director/frameState";
import { game } from "../director/game";
import { input } from "../input/inputDispatcher";
import { engineWarn } from "../platform";
import { type AudioOutput, NullAudioOutput } from "./audioOutput";
import type { AudioSource } from "./audioSource";

/**
 * The audio state shared by all sources: the output in use, whether the
 * browser has let audio start yet, and the sources whose time runs.
 */
export class AudioSystem {
  private _output: AudioOutput = new NullAudioOutput();
  private _unlocked = false;
  private _suspended = false;
  /** Sources enabled in the hierarchy, in the order they became enabled. */
  private readonly _sources: AudioSource[] = [];

  get output(): AudioOutput {
    return this._output;
  }

  /** Chooses the output; do it before any source plays, since nothing is replayed on the new one. */
  setOutput(output: AudioOutput): void {
    if (!output || typeof output.play !== "function") {
      engineWarn("audio.setOutput: not an audio output; keeping the current one");
      return;
    }
    this._output = output;
  }

  get isUnlocked(): boolean {
    return this._unlocked;
  }

  get isSuspended(): boolean {
    return this._suspended;
  }

  /** The first user gesture: the output may sound now, and sources already playing start from where they stand. */
  unlock(): void {
    if (this._unlocked) return;
    this._unlocked = true;
    this._output.unlock();
    for (const source of this._sources.slice()) source._onUnlock();
  }

  /** Nothing sounds while the page is hidden; positions are kept. */
  suspend(): void {
    if (this._suspended) return;
    this._suspended = true;
    this._output.suspend();
  }

  resume(): void {
    if (!this._suspended) return;
    this._suspended = false;
    this._output.resume();
  }

  /** Moves the play positions on by one frame's time. */
  advance(dt: number): void {
    if (this._sources.length === 0) return;
    for (const source of this._sources.slice()) source._advance(dt);
  }

  /** Back to a locked, silent state with no sources (a new game, a new test). */
  reset(): void {
    this._output = new NullAudioOutput();
    this._unlocked = false;
    this._suspended = false;
    this._sources.length = 0;
  }

  /** @internal */
  _register(source: AudioSource): void {
    if (!this._sources.includes(source)) this._sources.push(source);
  }

  /** @internal */
  _unregister(source: AudioSource): void {
    const i = this._sources.indexOf(source);
    if (i >= 0) this._sources.splice(i, 1);
  }
}

export const audio = new AudioSystem();

const onHide = (): void => audio.suspend();
const onShow = (): void => audio.resume();
const onGesture = (): void => audio.unlock();
let removeAudioHooks: (() => void) | null = null;

/**
 * Hooks audio into the engine: play positions advance in the animation phase,
 * the page's hide and show suspend and resume the output, and the first
 * pointer down unlocks it. Calling it again re-registers once.
 */
export function installAudio(): void {
  removeAudioHooks?.();
  const removePhase = director.addPhaseHandler(Phase.Animation, (dt) => audio.advance(dt));
  const removeGesture = input.addGestureListener(onGesture);
  game.on("hide", onHide);
  game.on("show", onShow);
  removeAudioHooks = () => {
    removePhase();
    removeGesture();
    game.off("hide", onHide);
    game.off("show", onShow);
  };
}
