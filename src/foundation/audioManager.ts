import { AudioClip } from "../engine/core/assets";
import type { AudioSource } from "../engine/core/audio";
import { constants } from "./constants";
import { myLog } from "./myLog";
import { resManager } from "./resManager";

/** The two volumes as the daily state saves them. */
export interface AudioSaveData {
  musicVolume: number;
  effectVolume: number;
}

/** Bulk preloads report at most this much, leaving the last stretch to the caller's own steps. */
const BULK_PROGRESS_CAP = 0.96;

/** To the nearest thousandth, halves upward, by decimal digits so 0.0005 gives 0.001. */
function toThousandth(value: number): number {
  const text = String(value);
  if (text.includes("e")) return Math.round(value * 1000) / 1000;
  return Number(`${Math.round(Number(`${text}e3`))}e-3`);
}

const usable = (source: AudioSource | null): source is AudioSource => source?.isValid === true;

/** One looping music track and overlapping effects, by clip name from the bundle "audio". */
export class AudioManager {
  private static _instance: AudioManager | null = null;

  static get instance(): AudioManager {
    if (!AudioManager._instance) AudioManager._instance = new AudioManager();
    return AudioManager._instance;
  }

  musicAudioSource: AudioSource | null = null;
  effectAudioSource: AudioSource | null = null;
  /** Clip name to clip; filled on first use and kept for the run. */
  readonly audioClips = new Map<string, AudioClip>();
  musicVolume = 1;
  effectVolume = 1;
  /** The music last asked for; played again when the music is switched back on. */
  musicName = "";

  setMusicAudioSource(source: AudioSource): void {
    this.musicAudioSource = source ?? null;
  }

  setEffectAudioSource(source: AudioSource): void {
    this.effectAudioSource = source ?? null;
  }

  /** Restores the saved volumes; a missing or unreadable one keeps its value. */
  initData(saved?: Partial<AudioSaveData> | null): void {
    if (!saved || typeof saved !== "object") return;
    const { musicVolume, effectVolume } = saved;
    if (musicVolume != null) {
      if (Number.isFinite(musicVolume)) this.musicVolume = musicVolume;
      else myLog.e("audioManager.initData: musicVolume is not a number; kept", musicVolume);
    }
    if (effectVolume != null) {
      if (Number.isFinite(effectVolume)) this.effectVolume = effectVolume;
      else myLog.e("audioManager.initData: effectVolume is not a number; kept", effectVolume);
    }
  }

  getSaveData(): AudioSaveData {
    return { musicVolume: this.musicVolume, effectVolume: this.effectVolume };
  }

  /** Loops the named music; a playing track of that clip goes on without a restart. */
  async playMusic(name: string): Promise<void> {
    if (!name) return;
    this.musicName = name;
    if (this.musicVolume <= 0) return;
    const clip = await this.getAudioClip(name);
    if (!clip) return;
    // A slow clip must not replace music asked for after it, nor sound once muted.
    if (this.musicName !== name || this.musicVolume <= 0) return;
    const source = this.musicAudioSource;
    if (!usable(source)) {
      myLog.e("audioManager.playMusic: no music source; not played:", name);
      return;
    }
    if (source.playing) {
      if (source.clip === clip) return;
      source.stop();
    }
    source.clip = clip;
    source.loop = true;
    source.play();
  }

  /** Plays the named sound once over whatever the effect source plays. */
  async playEffect(name: string): Promise<void> {
    if (!name || this.effectVolume <= 0) return;
    const clip = await this.getAudioClip(name);
    if (!clip) return;
    const source = this.effectAudioSource;
    if (!usable(source)) {
      myLog.e("audioManager.playEffect: no effect source; not played:", name);
      return;
    }
    source.playOneShot(clip);
  }

  getMusiceVolume(): number {
    return this.musicVolume;
  }

  getEffectVolume(): number {
    return this.effectVolume;
  }

  setMusicVolume(volume: number): void {
    const value = this._volumeFrom(volume, "setMusicVolume");
    if (value === null) return;
    this.musicVolume = value;
    const source = this.musicAudioSource;
    if (usable(source)) source.volume = value;
    if (value <= 0) {
      if (usable(source)) source.pause();
    } else {
      void this.playMusic(this.musicName);
    }
  }

  setEffectVolume(volume: number): void {
    const value = this._volumeFrom(volume, "setEffectVolume");
    if (value === null) return;
    this.effectVolume = value;
    const source = this.effectAudioSource;
    if (usable(source)) source.volume = value;
  }

  /** The cached clip, or the clip once loaded; null when it cannot be loaded. */
  getAudioClip(name: string): Promise<AudioClip | null> {
    const cached = this.audioClips.get(name);
    if (cached?.isValid) return Promise.resolve(cached);
    if (cached) this.audioClips.delete(name);
    return new Promise((resolve) => this.loadAudio(name, (clip) => resolve(clip ?? null)));
  }

  /** Loads one clip into the cache; the callback gets no clip when it failed (the loader logged it). */
  loadAudio(name: string, callback?: (clip?: AudioClip) => void): void {
    resManager.loadAsset(constants.bundles.audio, name, AudioClip, null, (err, clip) => {
      if (err || !clip) {
        callback?.();
        return;
      }
      this.audioClips.set(clip.name, clip);
      callback?.(clip);
    });
  }

  /** Preloads every clip of the bundle. */
  loadAllAudio(progress?: ((fraction: number) => void) | null, complete?: (() => void) | null): void {
    resManager.loadAssetByBundleDir(
      constants.bundles.audio,
      "",
      AudioClip,
      (fraction) => progress?.(Math.min(fraction, BULK_PROGRESS_CAP)),
      (_err, clips) => {
        for (const clip of clips) this.audioClips.set(clip.name, clip);
        complete?.();
      },
    );
  }

  /** Preloads the listed clips. */
  loadAudios(
    names: readonly string[],
    progress?: ((fraction: number) => void) | null,
    complete?: (() => void) | null,
  ): void {
    resManager.loadAssetByPathArr(
      constants.bundles.audio,
      names,
      AudioClip,
      (fraction) => progress?.(Math.min(fraction, BULK_PROGRESS_CAP)),
      (clips) => {
        for (const clip of clips) this.audioClips.set(clip.name, clip);
        complete?.();
      },
    );
  }

  private _volumeFrom(volume: number, operation: string): number | null {
    if (typeof volume !== "number" || !Number.isFinite(volume)) {
      myLog.e(`audioManager.${operation}: volume is not a number; unchanged`, volume);
      return null;
    }
    return Math.min(1, Math.max(0, toThousandth(volume)));
  }
}

export const audioManager = AudioManager.instance;
