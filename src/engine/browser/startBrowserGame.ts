import { createPixiRenderer, PixiBackend } from "../backends/pixi";
import { assets, createFetchFileSource } from "../core/assets";
import { audio } from "../core/audio";
import { applySettings, type EngineSettings, runLaunchScene } from "../core/boot";
import { FrameLoop, game } from "../core/director";
import { attachPointerEvents } from "../core/input";
import { installEngine } from "../core/install";
import {
  browserStorageBacking,
  configureSys,
  createBrowserClock,
  createBrowserRandom,
  createBrowserTimers,
  createCanvasTextMeasurer,
  createConsoleLogSink,
  createVisibilityWatcher,
  installServices,
  type LogSink,
  log,
  readBrowserSysInfo,
} from "../core/platform";
import type { RenderBackend } from "../core/render/backend";
import { view } from "../core/view";
import { measureCanvas, watchCanvasSize } from "./canvasSize";
import { installTestHook, LogTail, RecordingTee, type VornhaleTestHook } from "./testHook";
import { WebAudioOutput } from "./webAudioOutput";

export interface BrowserGameOptions {
  /** The settings file to apply; null applies none (the start settings stay). */
  settingsUrl: string | null;
  /** Called once the engine runs and the settings are applied (or rejected), before the launch scene arrives. */
  onBooted?: (game: BrowserGame) => void;
  /** Whether to load and run the settings' launch scene. Default true. */
  runLaunchScene?: boolean;
  /** Puts the test hook on the page. Default: when the page's address has `test=1`. */
  testHook?: boolean;
  /** Prefix of relative asset addresses. Default "" (the page's own folder). */
  assetBaseUrl?: string;
}

/** The running game in the page. */
export interface BrowserGame {
  readonly backend: PixiBackend;
  readonly audioOutput: WebAudioOutput;
  /** The applied settings; null when there were none or they were rejected. */
  readonly settings: EngineSettings | null;
  /** The test hook, when the page has one. */
  readonly testHook: VornhaleTestHook | null;
  /** Stops the frame loop and detaches from the page. */
  stop(): void;
}

function wantsTestHook(): boolean {
  try {
    return new URLSearchParams(globalThis.location?.search ?? "").get("test") === "1";
  } catch {
    return false;
  }
}

async function fetchSettings(url: string): Promise<unknown> {
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.json();
  } catch (err) {
    log.error(`[engine] the settings file "${url}" could not be read:`, err);
    return null;
  }
}

/**
 * Starts the engine on a canvas: the page's services, the PixiJS backend, Web
 * Audio, touch input, hide and show, the animation-frame loop, and then the
 * settings file and its launch scene.
 */
export async function startBrowserGame(
  canvas: HTMLCanvasElement,
  options: BrowserGameOptions,
): Promise<BrowserGame> {
  const base = options.assetBaseUrl ?? "";
  const testing = options.testHook ?? wantsTestHook();
  const logTail = testing ? new LogTail(createConsoleLogSink()) : null;
  const sink: LogSink = logTail ?? createConsoleLogSink();
  const measuring = document.createElement("canvas").getContext("2d");
  installServices({
    clock: createBrowserClock(),
    timers: createBrowserTimers(),
    random: createBrowserRandom(),
    storage: browserStorageBacking(),
    logSink: sink,
    ...(measuring ? { textMeasurer: createCanvasTextMeasurer(measuring) } : {}),
  });
  if (!measuring) log.warn("[engine] no canvas to measure text with; text widths are estimated");
  configureSys(readBrowserSysInfo(navigator));
  assets.configure({ fileSource: createFetchFileSource(base) });

  let frame = measureCanvas(canvas);
  view.setFrameSize(frame.width, frame.height);
  const renderer = await createPixiRenderer(canvas, frame.width, frame.height);
  const backend = new PixiBackend(renderer, { assetBaseUrl: base });
  const tee = testing ? new RecordingTee(backend) : null;
  const drawing: RenderBackend = tee ?? backend;
  installEngine(drawing);

  const audioOutput = new WebAudioOutput(base);
  audio.setOutput(audioOutput);
  audioOutput.armUnlock(canvas);
  const detachPointers = attachPointerEvents(canvas);
  const visibility = createVisibilityWatcher(
    document,
    window,
    () => game.hide(),
    () => game.show(),
  );

  // Size changes wait for the next frame, so one frame never sees two sizes.
  let resized = false;
  const stopWatching = watchCanvasSize(canvas, () => {
    resized = true;
  });
  const applyResize = (): void => {
    resized = false;
    const next = measureCanvas(canvas);
    if (next.width === frame.width && next.height === frame.height) return;
    frame = next;
    backend.resize(next.width, next.height);
    view.setFrameSize(next.width, next.height);
  };

  const loop = new FrameLoop();
  let rafId = 0;
  let running = true;
  const onFrame = (now: number): void => {
    if (!running) return;
    rafId = requestAnimationFrame(onFrame);
    if (resized) applyResize();
    try {
      loop.onAnimationFrame(now);
    } catch (err) {
      // A broken frame must not stop the loop: the next one may be fine.
      log.error("[engine] a frame failed:", err);
    }
  };
  rafId = requestAnimationFrame(onFrame);

  const testHook = tee && logTail ? installTestHook({ canvas, tee, logTail, audioOutput }) : null;

  let settings: EngineSettings | null = null;
  if (options.settingsUrl !== null) {
    const raw = await fetchSettings(options.settingsUrl);
    if (raw !== null && applySettings(raw)) settings = raw;
  }

  const browserGame: BrowserGame = {
    backend,
    audioOutput,
    get settings() {
      return settings;
    },
    testHook,
    stop() {
      running = false;
      cancelAnimationFrame(rafId);
      stopWatching();
      detachPointers();
      visibility.dispose();
    },
  };
  options.onBooted?.(browserGame);
  if (settings && options.runLaunchScene !== false) runLaunchScene(settings);
  canvas.dataset.ready = "1";
  return browserGame;
}
