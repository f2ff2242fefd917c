import type { RenderBackend } from "../../core/render/backend";
import {
  type CameraDraw,
  type CameraInfo,
  copyCameraDraw,
  type DrawItem,
  type MaskShape,
} from "../../core/render/drawItem";
import type { RenderTexture } from "../../core/render/renderTexture";
import type { Node } from "../../core/scene/node";

/** What one camera drew in one frame, as plain data. */
export interface CameraRecord {
  frame: number;
  camera: CameraInfo;
  items: DrawItem[];
  masks: MaskShape[];
  batches: number;
}

/** The cameras drawn in one frame: captures into textures made since the previous frame first, then the screen. */
export interface FrameRecord {
  frame: number;
  cameras: CameraRecord[];
}

export interface HeadlessBackendOptions {
  /** Keep every frame's record, not only the last (tests that look back). Default false. */
  keepHistory?: boolean;
}

function toRecord(frame: number, draw: CameraDraw): CameraRecord {
  const copy = copyCameraDraw(draw);
  return { frame, camera: copy.camera, items: copy.items, masks: copy.masks, batches: copy.batches };
}

/** A frame drawn but not copied yet: its draws stay valid until the draw passes run again. */
interface PendingFrame {
  frame: number;
  captures: CameraRecord[];
  draws: CameraDraw[];
}

/**
 * The Node backend: draws nothing and records, per frame and camera, what
 * would be drawn. Recording can be switched off, for benchmarks.
 *
 * The last frame is copied when it is first read, not when it is drawn: most frames are
 * never looked at, and copying every item of a crowded battle each frame costs more than
 * drawing it. The passes' items are only rewritten by the next frame's drawing, so a read
 * between frames sees what was drawn (node paths are worked out when read).
 */
export class HeadlessBackend implements RenderBackend {
  /** When false nothing is copied or kept, and the last frame reads empty. */
  recording = true;
  keepHistory: boolean;
  /** Every frame's record while `keepHistory` is on, oldest first. */
  readonly history: FrameRecord[] = [];
  private _last: FrameRecord = { frame: 0, cameras: [] };
  private _pending: PendingFrame | null = null;
  /** Texture captures waiting for the frame they are reported with. */
  private _captures: CameraRecord[] = [];

  constructor(options: HeadlessBackendOptions = {}) {
    this.keepHistory = options.keepHistory ?? false;
  }

  drawFrame(frame: number, cameras: readonly CameraDraw[]): void {
    const captures = this._captures;
    this._captures = [];
    if (!this.recording) {
      this._pending = null;
      this._last = { frame, cameras: [] };
      return;
    }
    this._pending = { frame, captures, draws: [...cameras] };
    if (this.keepHistory) this.history.push(this.lastFrame);
  }

  drawToTexture(frame: number, draw: CameraDraw, _texture: RenderTexture): void {
    // The capture pass is used again within the frame: copied at once.
    if (this.recording) this._captures.push(toRecord(frame, draw));
  }

  /** The last frame drawn. */
  get lastFrame(): FrameRecord {
    const pending = this._pending;
    if (pending) {
      this._pending = null;
      const records = pending.captures;
      for (const draw of pending.draws) records.push(toRecord(pending.frame, draw));
      this._last = { frame: pending.frame, cameras: records };
    }
    return this._last;
  }

  /** The last frame's record of the camera on the node at `path`, drawing to the screen unless told. */
  cameraRecord(path: string, target: CameraInfo["target"] = "screen"): CameraRecord | undefined {
    return this.lastFrame.cameras.find((c) => c.camera.path === path && c.camera.target === target);
  }

  /** Every item the last frame drew to the screen, in drawing order over all cameras. */
  screenItems(): DrawItem[] {
    const out: DrawItem[] = [];
    for (const record of this.lastFrame.cameras)
      if (record.camera.target === "screen") out.push(...record.items);
    return out;
  }

  /** Whether the node's renderer was drawn to the screen in the last frame. */
  isDrawn(node: Node): boolean {
    return this.drawIndexOf(node) >= 0;
  }

  /** Where the node's first item stands in the last frame's screen drawing order; -1 when not drawn. */
  drawIndexOf(node: Node): number {
    let index = 0;
    for (const record of this.lastFrame.cameras) {
      if (record.camera.target !== "screen") continue;
      for (const item of record.items) {
        if (item.uuid === node.uuid) return index;
        index++;
      }
    }
    return -1;
  }

  /** The node's items in the last frame's screen drawing, in order. */
  itemsOf(node: Node): DrawItem[] {
    return this.screenItems().filter((item) => item.uuid === node.uuid);
  }

  /** Forgets every record. */
  clear(): void {
    this.history.length = 0;
    this._captures = [];
    this._pending = null;
    this._last = { frame: 0, cameras: [] };
  }
}
