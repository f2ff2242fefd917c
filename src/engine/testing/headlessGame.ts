import { HeadlessBackend } from "../backends/headless";
import { assets } from "../core/assets";
import { audio } from "../core/audio";
import { applySettings, type EngineSettings, runLaunchScene } from "../core/boot";
import { director, game, Phase } from "../core/director";
import { input } from "../core/input";
import { installEngine } from "../core/install";
import { physics } from "../core/physics";
import {
  configureSys,
  installServices,
  type RandomSource,
  seededRandom,
  type TextMeasurer,
} from "../core/platform";
import { type HookRecord, Node, setHookRecorder } from "../core/scene";
import { view } from "../core/view";
import { CapturingLog } from "./capturingLog";
import { FakeClock } from "./fakeClock";
import { DiskFileSource, MemoryFileSource } from "./fileSources";
import { MemoryStorage } from "./memoryStorage";
import { RecordingAudio } from "./recordingAudio";
import { resetEngine } from "./resetEngine";

export type LoadLatency = "next-frame" | "manual" | { frames: number };

export interface HeadlessGameOptions {
  /** The settings file object; the project's own by default. */
  settings?: EngineSettings;
  /** In-memory files by address, or the folder on disk that holds settings.json and bundles/. */
  files?: Record<string, string | object | Uint8Array> | { dir: string };
  /** Device pixels of the game's frame. */
  frameSize?: { width: number; height: number };
  loadLatency?: LoadLatency;
  clock?: FakeClock;
  /** A random source, or a seed for the seeded one. */
  random?: RandomSource | number;
  storage?: MemoryStorage;
  textMeasurer?: TextMeasurer;
  /** Whether the draw report keeps every frame. */
  keepDrawHistory?: boolean;
}

/**
 * The whole engine running headless under a test's control: frames run only
 * when the test steps them, and every outside service is a fake it can read.
 */
export class HeadlessGame {
  readonly clock: FakeClock;
  readonly storage: MemoryStorage;
  readonly log = new CapturingLog();
  readonly audio = new RecordingAudio();
  readonly draws: HeadlessBackend;
  readonly loader: MemoryFileSource | DiskFileSource;
  readonly input = input;
  readonly physics = physics;
  readonly view = view;
  /** Every lifecycle call since `recordHooks()`, in order. */
  readonly hookLog: HookRecord[] = [];

  constructor(private readonly options: HeadlessGameOptions = {}) {
    resetEngine();
    this.clock = options.clock ?? new FakeClock();
    this.storage = options.storage ?? new MemoryStorage();
    const random = options.random ?? 1;
    installServices({
      clock: this.clock,
      timers: this.clock.timers,
      random: typeof random === "number" ? seededRandom(random) : random,
      storage: this.storage,
      logSink: this.log,
      ...(options.textMeasurer ? { textMeasurer: options.textMeasurer } : {}),
    });
    configureSys({ isBrowser: false, platform: "node" });
    const files = options.files ?? { dir: "assets" };
    this.loader =
      "dir" in files && typeof files.dir === "string"
        ? new DiskFileSource(files.dir)
        : new MemoryFileSource(files as Record<string, string | object | Uint8Array>);
    this.loader.setLatency(options.loadLatency ?? "next-frame");
    assets.configure({ fileSource: this.loader });
    const frame = options.frameSize ?? { width: 1080, height: 1920 };
    view.setFrameSize(frame.width, frame.height);
    this.draws = new HeadlessBackend({ keepHistory: options.keepDrawHistory ?? false });

    // Page tasks: wall time moves with the frames, then late files answer.
    director.addPhaseHandler(Phase.PageTasks, (dt) => {
      this.clock.advance(dt * 1000);
      this.loader.tick();
    });
    installEngine(this.draws);
    audio.setOutput(this.audio);
    // Off until asked for: a long battle would keep millions of records.
    setHookRecorder(null);
  }

  /** From now on every lifecycle call is added to `hookLog`. */
  recordHooks(): void {
    setHookRecorder((record) => this.hookLog.push(record));
  }

  /** Applies the settings and runs the launch scene, stepping frames until it has arrived. */
  async boot(maxFrames = 600): Promise<void> {
    const settings = this.options.settings ?? (await this.readSettings());
    if (!applySettings(settings)) throw new Error("the settings file was rejected; see the log");
    let outcome: Error | null | undefined;
    runLaunchScene(settings, (err) => {
      outcome = err;
    });
    for (let i = 0; i < maxFrames && outcome === undefined; i++) await this.advanceFrames(1);
    if (outcome) throw outcome;
    if (outcome === undefined) throw new Error("the launch scene did not arrive");
  }

  /** One frame with this dt, synchronous. */
  step(dt = 1 / 60): boolean {
    return game.step(dt);
  }

  /** Frames worth `seconds`, draining promise continuations after each, as a browser does. */
  async advance(seconds: number, dt = 1 / 60): Promise<void> {
    const frames = Math.round(seconds / dt);
    for (let i = 0; i < frames; i++) {
      this.step(dt);
      await drainMicrotasks();
    }
  }

  async advanceFrames(count: number, dt = 1 / 60): Promise<void> {
    for (let i = 0; i < count; i++) {
      this.step(dt);
      await drainMicrotasks();
    }
  }

  hide(): void {
    game.hide();
  }

  show(): void {
    game.show();
  }

  get scene() {
    return director.getScene();
  }

  find(path: string): Node | null {
    return Node.find(path);
  }

  private async readSettings(): Promise<EngineSettings> {
    const dir = this.options.files && "dir" in this.options.files ? String(this.options.files.dir) : "assets";
    const { readFile } = await import("node:fs/promises");
    return JSON.parse(await readFile(`${dir}/settings.json`, "utf8")) as EngineSettings;
  }
}

function drainMicrotasks(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}

export function createHeadlessGame(options?: HeadlessGameOptions): HeadlessGame {
  return new HeadlessGame(options);
}
