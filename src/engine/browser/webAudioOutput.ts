import type { AudioClip } from "../core/assets/dataAssets";
import type { AudioOutput } from "../core/audio/audioOutput";
import type { AudioSource } from "../core/audio/audioSource";
import { engineWarn } from "../core/platform";

/** A one-shot whose sound is not decoded yet still plays if it arrives this soon (seconds); later it is dropped. */
const LATE_ONE_SHOT_LIMIT = 0.25;

/** One sound playing: the buffer node, its gain, and where in the clip it started. */
interface Voice {
  clip: AudioClip;
  node: AudioBufferSourceNode;
  gain: GainNode;
  /** Context time when it started. */
  startedAt: number;
  /** Clip seconds it started from. */
  offset: number;
  loop: boolean;
}

/** Where a held sound stood, to go on from there. */
interface HeldSound {
  clip: AudioClip;
  position: number;
  volume: number;
  loop: boolean;
}

/** A play asked for before the clip was decoded. */
interface PendingPlay {
  clip: AudioClip;
  offset: number;
  /** Context time of the request, so the start catches up with the logical position. */
  requestedAt: number;
}

/** What the output knows of one engine audio source. */
interface SourceSound {
  volume: number;
  loop: boolean;
  main: Voice | null;
  pending: PendingPlay | null;
  shots: Voice[];
  held: { main: HeldSound | null; shots: HeldSound[] } | null;
}

interface DecodedClip {
  buffer: AudioBuffer | null;
  failed: boolean;
  waiting: ((buffer: AudioBuffer | null) => void)[];
}

/** The parts of the page the output needs, so tests can hand in fakes. */
export interface WebAudioHost {
  createContext(): AudioContext | null;
  fetchBytes(url: string): Promise<ArrayBuffer>;
}

const defaultHost: WebAudioHost = {
  createContext() {
    const Ctor =
      (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    return Ctor ? new Ctor() : null;
  },
  async fetchBytes(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.arrayBuffer();
  },
};

const isAbsolute = (url: string): boolean => /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith("/");

/**
 * Makes the engine's audio sources audible through Web Audio: each source's
 * clip (looping or not) and any number of overlapping one-shots, each with its
 * own gain. Clips are fetched and decoded once per address. The context waits
 * for the first user gesture, suspends while the page is hidden and keeps
 * every position meanwhile. A clip that cannot be loaded is logged once and
 * plays nothing.
 */
export class WebAudioOutput implements AudioOutput {
  private context: AudioContext | null | undefined = undefined;
  private master: GainNode | null = null;
  private readonly decoded = new Map<string, DecodedClip>();
  private readonly sounds = new Map<AudioSource, SourceSound>();
  private unlocked = false;
  private suspended = false;

  constructor(
    /** Prefix of relative clip addresses; the base the asset file source fetches from. */
    private readonly baseUrl = "",
    private readonly host: WebAudioHost = defaultHost,
  ) {}

  /**
   * Resumes the context inside the page's own first gesture on `target`:
   * some browsers allow it only there, while the engine's unlock comes a frame later.
   */
  armUnlock(target: { addEventListener(type: string, fn: () => void, opts?: object): void }): void {
    const resumeNow = () => {
      const ctx = this.ensureContext();
      if (ctx && ctx.state !== "running" && !this.suspended) void ctx.resume().catch(() => {});
    };
    for (const type of ["pointerdown", "touchend", "keydown"]) {
      target.addEventListener(type, resumeNow, { once: true, passive: true });
    }
  }

  /** The context's state, "none" when the page has no Web Audio. */
  get contextState(): string {
    return this.context ? this.context.state : "none";
  }

  /**
   * What a source has sounding, for the page's test hook; `span` is the part of the decoded file
   * its clip plays or loops, `decoded` the decoded file's seconds.
   */
  describe(source: AudioSource): {
    sounding: boolean;
    oneShots: number;
    held: boolean;
    span?: [number, number];
    decoded?: number;
  } {
    const sound = this.sounds.get(source);
    const node = sound?.main?.node;
    return {
      sounding: !!sound?.main,
      oneShots: sound?.shots.length ?? 0,
      held: !!sound?.held,
      ...(node ? { span: [node.loopStart, node.loopEnd], decoded: node.buffer?.duration ?? 0 } : {}),
    };
  }

  play(source: AudioSource, clip: AudioClip, offset: number, volume: number, loop: boolean): void {
    const sound = this.soundOf(source);
    this.silenceMain(sound);
    sound.volume = volume;
    sound.loop = loop;
    const ctx = this.ensureContext();
    if (!ctx) return;
    const buffer = this.decodedBuffer(clip);
    if (buffer) {
      sound.main = this.startVoice(sound, clip, buffer, offset, volume, loop);
      return;
    }
    const pending: PendingPlay = { clip, offset, requestedAt: ctx.currentTime };
    sound.pending = pending;
    this.whenDecoded(clip, (decodedBuffer) => {
      if (sound.pending !== pending || !decodedBuffer || sound.held) return;
      sound.pending = null;
      const late = ctx.currentTime - pending.requestedAt;
      let at = pending.offset + late;
      if (sound.loop && clip.duration > 0) at %= clip.duration;
      else if (at >= clip.duration) return;
      sound.main = this.startVoice(sound, clip, decodedBuffer, at, sound.volume, sound.loop);
    });
  }

  pause(source: AudioSource): void {
    const sound = this.sounds.get(source);
    if (sound) this.silenceMain(sound);
  }

  stop(source: AudioSource): void {
    this.pause(source);
  }

  setVolume(source: AudioSource, volume: number): void {
    const sound = this.soundOf(source);
    sound.volume = volume;
    if (sound.main) sound.main.gain.gain.value = volume;
  }

  setLoop(source: AudioSource, loop: boolean): void {
    const sound = this.soundOf(source);
    sound.loop = loop;
    const main = sound.main;
    if (!main || main.loop === loop) return;
    // A buffer node's play length is fixed at its start: it starts again from where it stands.
    const buffer = main.node.buffer;
    const at = this.positionOf(main);
    this.stopVoice(main);
    sound.main = buffer ? this.startVoice(sound, main.clip, buffer, at, main.gain.gain.value, loop) : null;
  }

  setClip(source: AudioSource, clip: AudioClip | null): void {
    const sound = this.soundOf(source);
    this.silenceMain(sound);
    // Decoding ahead, so a later play starts at once.
    if (clip && this.ensureContext()) this.whenDecoded(clip, () => {});
  }

  playOneShot(source: AudioSource, clip: AudioClip, volume: number): void {
    const sound = this.soundOf(source);
    const ctx = this.ensureContext();
    if (!ctx) return;
    const buffer = this.decodedBuffer(clip);
    if (buffer) {
      sound.shots.push(this.startVoice(sound, clip, buffer, 0, volume, false));
      return;
    }
    const askedAt = ctx.currentTime;
    this.whenDecoded(clip, (decodedBuffer) => {
      // A sound that would come noticeably late is dropped rather than played out of time.
      if (!decodedBuffer || sound.held || ctx.currentTime - askedAt > LATE_ONE_SHOT_LIMIT) return;
      if (!this.sounds.has(source)) return;
      sound.shots.push(this.startVoice(sound, clip, decodedBuffer, 0, volume, false));
    });
  }

  hold(source: AudioSource, held: boolean): void {
    const sound = this.soundOf(source);
    if (held) {
      if (sound.held) return;
      const main = sound.main ? this.heldOf(sound.main, sound.volume) : null;
      const shots = sound.shots.map((v) => this.heldOf(v, v.gain.gain.value));
      this.silenceMain(sound);
      for (const shot of sound.shots) this.stopVoice(shot);
      sound.shots = [];
      sound.held = { main, shots };
      return;
    }
    const was = sound.held;
    if (!was) return;
    sound.held = null;
    if (was.main) this.resumeHeld(sound, was.main, true);
    for (const shot of was.shots) this.resumeHeld(sound, shot, false);
  }

  release(source: AudioSource): void {
    const sound = this.sounds.get(source);
    if (!sound) return;
    this.silenceMain(sound);
    for (const shot of sound.shots) this.stopVoice(shot);
    this.sounds.delete(source);
  }

  suspend(): void {
    this.suspended = true;
    void this.context?.suspend().catch(() => {});
  }

  resume(): void {
    this.suspended = false;
    if (this.unlocked) void this.context?.resume().catch(() => {});
  }

  unlock(): void {
    this.unlocked = true;
    const ctx = this.ensureContext();
    if (ctx && !this.suspended) void ctx.resume().catch(() => {});
  }

  // ---- internals ----

  private ensureContext(): AudioContext | null {
    if (this.context !== undefined) return this.context;
    try {
      this.context = this.host.createContext();
    } catch (err) {
      engineWarn("Web Audio could not start; the game plays silently:", err);
      this.context = null;
    }
    if (this.context) {
      this.master = this.context.createGain();
      this.master.connect(this.context.destination);
    } else if (this.context === null) {
      engineWarn("this page has no Web Audio; the game plays silently");
    }
    return this.context;
  }

  private soundOf(source: AudioSource): SourceSound {
    let sound = this.sounds.get(source);
    if (!sound) {
      sound = { volume: 1, loop: false, main: null, pending: null, shots: [], held: null };
      this.sounds.set(source, sound);
    }
    return sound;
  }

  private urlOf(clip: AudioClip): string {
    return isAbsolute(clip.url) ? clip.url : this.baseUrl + clip.url;
  }

  private decodedBuffer(clip: AudioClip): AudioBuffer | null {
    return this.decoded.get(this.urlOf(clip))?.buffer ?? null;
  }

  /** Calls back with the clip's buffer once decoded (null when it cannot be), fetching it the first time. */
  private whenDecoded(clip: AudioClip, done: (buffer: AudioBuffer | null) => void): void {
    const url = this.urlOf(clip);
    const known = this.decoded.get(url);
    if (known) {
      if (known.buffer || known.failed) done(known.buffer);
      else known.waiting.push(done);
      return;
    }
    const entry: DecodedClip = { buffer: null, failed: false, waiting: [done] };
    this.decoded.set(url, entry);
    const ctx = this.context!;
    // The loader has usually fetched the file already; fetching it again would download it twice.
    const loaded = clip.takeBytes();
    (loaded ? Promise.resolve(loaded) : this.host.fetchBytes(url))
      .then((bytes) => ctx.decodeAudioData(bytes))
      .then(
        (buffer) => {
          entry.buffer = buffer;
        },
        (err: unknown) => {
          entry.failed = true;
          engineWarn(`audio clip "${clip.name}" from "${url}" could not be loaded; it plays nothing:`, err);
        },
      )
      .then(() => {
        const waiting = entry.waiting;
        entry.waiting = [];
        for (const fn of waiting) fn(entry.buffer);
      });
  }

  private startVoice(
    sound: SourceSound,
    clip: AudioClip,
    buffer: AudioBuffer,
    offset: number,
    volume: number,
    loop: boolean,
  ): Voice {
    const ctx = this.context!;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    gain.connect(this.master!);
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.loop = loop;
    // The clip's known span of the file, not the decoded buffer: an MP3 decodes with the encoder's
    // lead-in and padding around it, and a music with margins of itself around that.
    node.loopStart = clip.start;
    node.loopEnd = clip.start + clip.duration;
    node.connect(gain);
    const start = Math.max(0, Math.min(offset, Math.max(0, clip.duration - 1e-3)));
    if (loop) node.start(0, clip.start + start);
    else node.start(0, clip.start + start, clip.duration - start);
    const voice: Voice = { clip, node, gain, startedAt: ctx.currentTime, offset: start, loop };
    node.onended = () => {
      gain.disconnect();
      if (sound.main === voice) sound.main = null;
      const i = sound.shots.indexOf(voice);
      if (i >= 0) sound.shots.splice(i, 1);
    };
    return voice;
  }

  private stopVoice(voice: Voice): void {
    voice.node.onended = null;
    try {
      voice.node.stop();
    } catch {
      // Already ended.
    }
    voice.node.disconnect();
    voice.gain.disconnect();
  }

  private silenceMain(sound: SourceSound): void {
    sound.pending = null;
    if (sound.main) {
      this.stopVoice(sound.main);
      sound.main = null;
    }
  }

  /** Seconds into the clip the voice stands at now. */
  private positionOf(voice: Voice): number {
    const position = voice.offset + (this.context!.currentTime - voice.startedAt);
    return voice.loop && voice.clip.duration > 0 ? position % voice.clip.duration : position;
  }

  private heldOf(voice: Voice, volume: number): HeldSound {
    return { clip: voice.clip, position: this.positionOf(voice), volume, loop: voice.loop };
  }

  private resumeHeld(sound: SourceSound, held: HeldSound, main: boolean): void {
    const buffer = this.decodedBuffer(held.clip);
    if (!buffer || (!held.loop && held.position >= held.clip.duration)) return;
    const voice = this.startVoice(sound, held.clip, buffer, held.position, held.volume, held.loop);
    if (main) sound.main = voice;
    else sound.shots.push(voice);
  }
}
