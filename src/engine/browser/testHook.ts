import { type FrameRecord, HeadlessBackend } from "../backends/headless";
import { audio } from "../core/audio";
import { AudioSource } from "../core/audio/audioSource";
import { frameState } from "../core/director";
import type { LogLevel, LogSink } from "../core/platform";
import type { RenderBackend } from "../core/render/backend";
import type { CameraDraw } from "../core/render/drawItem";
import type { RenderTexture } from "../core/render/renderTexture";
import { type Component, getClassName, Node } from "../core/scene";
import { type Camera, getCameras, view } from "../core/view";
import type { WebAudioOutput } from "./webAudioOutput";

/** A node's place on the page, in CSS pixels from the viewport's top-left corner. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
  centerX: number;
  centerY: number;
}

/** What end-to-end tests read from the page opened with `?test=1`. */
export interface VornhaleTestHook {
  /** The last frame's draw report, the same shape as the headless backend's. */
  drawReport(): FrameRecord;
  /** Where the node at `path` is on the page; null when it is missing, inactive or not shown by any camera. */
  find(path: string): ScreenRect | null;
  /** A node's activity, transform and component states (widgets, audio, labels). */
  state(path: string): Record<string, unknown> | null;
  /** Engine frames run so far. */
  frames(): number;
  /** The audio system's state. */
  audio(): Record<string, unknown>;
  /** The last log lines, oldest first. */
  logs(): { level: LogLevel; text: string }[];
  /** Extras a scene adds for its tests. */
  [extra: string]: unknown;
}

/**
 * Passes every draw to the real backend and keeps a headless record of it,
 * so the page can report exactly what the core asked to draw.
 */
export class RecordingTee implements RenderBackend {
  readonly record = new HeadlessBackend();

  constructor(private readonly inner: RenderBackend) {}

  drawFrame(frame: number, cameras: readonly CameraDraw[]): void {
    this.record.drawFrame(frame, cameras);
    this.inner.drawFrame(frame, cameras);
  }

  drawToTexture(frame: number, draw: CameraDraw, texture: RenderTexture): void {
    this.record.drawToTexture(frame, draw, texture);
    this.inner.drawToTexture(frame, draw, texture);
  }
}

/** Keeps the last log lines as text while passing every line on. */
export class LogTail implements LogSink {
  readonly lines: { level: LogLevel; text: string }[] = [];

  constructor(
    private readonly next: LogSink,
    private readonly keep = 300,
  ) {}

  write(level: LogLevel, args: readonly unknown[]): void {
    this.lines.push({ level, text: args.map(describeArg).join(" ") });
    if (this.lines.length > this.keep) this.lines.splice(0, this.lines.length - this.keep);
    this.next.write(level, args);
  }
}

function describeArg(arg: unknown): string {
  if (typeof arg === "string") return arg;
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

/**
 * A rectangle of the visible area (design units, origin bottom left, y up)
 * in CSS pixels of a canvas placed at `canvas` on the page.
 */
export function designRectToCss(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  visible: { width: number; height: number },
  canvas: { left: number; top: number; width: number; height: number },
): ScreenRect {
  const toX = (x: number) => canvas.left + (x / visible.width) * canvas.width;
  const toY = (y: number) => canvas.top + (1 - y / visible.height) * canvas.height;
  const left = Math.min(toX(x0), toX(x1));
  const right = Math.max(toX(x0), toX(x1));
  const top = Math.min(toY(y0), toY(y1));
  const bottom = Math.max(toY(y0), toY(y1));
  return {
    x: left,
    y: top,
    width: right - left,
    height: bottom - top,
    centerX: (left + right) / 2,
    centerY: (top + bottom) / 2,
  };
}

/** The camera drawing `node` on screen: the highest one whose canvas holds it and that sees its layer. */
function screenCameraOf(node: Node): Camera | null {
  const cameras = getCameras();
  for (let i = cameras.length - 1; i >= 0; i--) {
    const camera = cameras[i]!;
    if (camera.targetTexture || (camera.visibility & node.layer) === 0) continue;
    const root = camera.canvasNode;
    for (let n: Node | null = node; n; n = n.parent) if (n === root) return camera;
  }
  return null;
}

/** Fields of widgets, renderers and audio sources worth showing a test, read only when present. */
const STATE_FIELDS = [
  "enabled",
  "string",
  "interactable",
  "isChecked",
  "progress",
  "playing",
  "currentTime",
  "volume",
  "loop",
  "orthoHeight",
  "priority",
  "grayscale",
  "opacity",
  "animationName",
] as const;

const STATE_METHODS = ["getScrollOffset", "getCurrentPageIndex", "getMaxScrollOffset"] as const;

function plain(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  const v = value as Record<string, unknown>;
  if (typeof v.x === "number" && typeof v.y === "number") return { x: v.x, y: v.y };
  return String(value);
}

function componentState(c: Component, output: WebAudioOutput | null): Record<string, unknown> {
  const out: Record<string, unknown> = { type: getClassName(c.constructor) };
  const fields = c as unknown as Record<string, unknown>;
  for (const field of STATE_FIELDS) {
    if (field in c && typeof fields[field] !== "function") out[field] = plain(fields[field]);
  }
  for (const method of STATE_METHODS) {
    const fn = fields[method];
    if (typeof fn === "function") out[method] = plain((fn as () => unknown).call(c));
  }
  if (c instanceof AudioSource) {
    out.clip = c.clip ? c.clip.name : null;
    if (output) Object.assign(out, output.describe(c));
  }
  return out;
}

export interface TestHookParts {
  canvas: HTMLCanvasElement;
  tee: RecordingTee;
  logTail: LogTail;
  audioOutput: WebAudioOutput | null;
}

/** Puts the test hook on the page as `window.__vornhale`. */
export function installTestHook(parts: TestHookParts): VornhaleTestHook {
  const { canvas, tee, logTail, audioOutput } = parts;
  const hook: VornhaleTestHook = {
    drawReport: () => tee.record.lastFrame,
    find(path) {
      const node = Node.find(path);
      if (!node?.activeInHierarchy) return null;
      const camera = screenCameraOf(node);
      if (!camera) return null;
      const box = node.getBoundingBoxToWorld();
      const p0 = camera.worldToScreen({ x: box.x, y: box.y });
      const p1 = camera.worldToScreen({ x: box.x + box.width, y: box.y + box.height });
      return designRectToCss(p0.x, p0.y, p1.x, p1.y, view.getVisibleSize(), canvas.getBoundingClientRect());
    },
    state(path) {
      const node = Node.find(path);
      if (!node) return null;
      return {
        name: node.name,
        active: node.active,
        activeInHierarchy: node.activeInHierarchy,
        position: { x: node.x, y: node.y },
        angle: node.angle,
        scale: { x: node.scaleX, y: node.scaleY },
        size: { width: node.width, height: node.height },
        drawn: tee.record.isDrawn(node),
        components: node.components.map((c) => componentState(c, audioOutput)),
      };
    },
    frames: () => frameState.frame,
    audio: () => ({
      unlocked: audio.isUnlocked,
      suspended: audio.isSuspended,
      context: audioOutput?.contextState ?? "none",
    }),
    logs: () => logTail.lines.slice(),
  };
  (globalThis as { __vornhale?: VornhaleTestHook }).__vornhale = hook;
  return hook;
}
