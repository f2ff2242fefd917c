import { Texture } from "../assets";
import { engineWarn } from "../platform";
import type { DrawItem } from "./drawItem";

let nextRenderTextureId = 1;

const isPositive = (v: unknown): boolean => typeof v === "number" && Number.isFinite(v) && v > 0;

/**
 * A texture a camera draws into when its `render()` is called. Size in design
 * units; the backend picks the pixel density. It keeps the draw list of its
 * last capture, so tests can see what the picture shows.
 */
export class RenderTexture extends Texture {
  private _snapshot: readonly DrawItem[] = [];
  private _captureCount = 0;
  private _capturedFrame = -1;

  constructor(width: number, height: number) {
    const ok = isPositive(width) && isPositive(height);
    if (!ok) engineWarn(`new RenderTexture(${width}, ${height}): sizes must be positive numbers; made 1 × 1`);
    const id = nextRenderTextureId++;
    super(ok ? width : 1, ok ? height : 1, `render-texture:${id}`);
    this._setOrigin("", "", `RenderTexture${id}`);
  }

  /** The draw list of the last capture (empty before the first); replaced, never changed, by the next. */
  get snapshot(): readonly DrawItem[] {
    return this._snapshot;
  }

  get captureCount(): number {
    return this._captureCount;
  }

  /** The frame of the last capture; -1 before the first. */
  get capturedFrame(): number {
    return this._capturedFrame;
  }

  /** @internal a camera drew into this texture */
  _capture(items: readonly DrawItem[], frame: number): void {
    this._snapshot = Object.freeze(items.slice());
    this._captureCount++;
    this._capturedFrame = frame;
  }
}
