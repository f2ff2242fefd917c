import { engineWarn } from "../platform";
import { Sprite } from "../render/sprite";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";

export type ProgressBarMode = "horizontal" | "vertical";

const MODES: readonly ProgressBarMode[] = ["horizontal", "vertical"];

const clamp01 = (v: number): number => Math.max(0, Math.min(1, v));

/**
 * Shows a fraction by sizing its bar sprite along one axis. The value is kept
 * as given; only the drawn length is held to [0, 1] of the full length.
 */
export class ProgressBar extends Component {
  static serializedFields = ["mode", "reverse", "followNodeSize", "totalLength", "barSprite", "progress"];

  private _barSprite: Sprite | null = null;
  private _mode: ProgressBarMode = "horizontal";
  /** Fills from the right (horizontal) or from the top (vertical). */
  private _reverse = false;
  /** The full length follows the node's width or height instead of `_totalLength`. */
  private _followNodeSize = true;
  private _totalLength = 100;
  private _progress = 0;
  /** Set while the bar is being sized, so a bar on the bar's own node cannot feed back into itself. */
  private _applying = false;

  /** As given, unclamped. */
  get progress(): number {
    return this._progress;
  }

  set progress(value: number) {
    if (!this._checkNumber("progress", value)) return;
    this._progress = value;
    this._applyBar();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }

  set mode(value: ProgressBarMode) {
    if (!MODES.includes(value)) {
      engineWarn(`progress bar on node "${this.node?.name}": unknown mode ${String(value)}; ignored`);
      return;
    }
    this._mode = value;
    this._applyBar();
  }

  get reverse(): boolean {
    return this._reverse;
  }

  set reverse(value: boolean) {
    if (!this._checkBoolean("reverse", value)) return;
    this._reverse = value;
    this._applyBar();
  }

  get followNodeSize(): boolean {
    return this._followNodeSize;
  }

  set followNodeSize(value: boolean) {
    if (!this._checkBoolean("followNodeSize", value)) return;
    this._followNodeSize = value;
    this._applyBar();
  }

  /** The bar's length at progress 1: the node's width or height while `followNodeSize` is on. */
  get totalLength(): number {
    if (this._followNodeSize && this.node) {
      return this._mode === "horizontal" ? this.node.width : this.node.height;
    }
    return this._totalLength;
  }

  set totalLength(value: number) {
    if (!this._checkNumber("totalLength", value)) return;
    this._totalLength = value;
    this._applyBar();
  }

  get barSprite(): Sprite | null {
    return this._barSprite;
  }

  set barSprite(value: Sprite | null) {
    if (value !== null && value !== undefined && !(value instanceof Sprite)) {
      engineWarn(`progress bar on node "${this.node?.name}": barSprite must be a sprite or null; ignored`);
      return;
    }
    this._barSprite = value ?? null;
    this._applyBar();
  }

  /** The length the bar is drawn at now. */
  get fillLength(): number {
    return this.totalLength * clamp01(this._progress);
  }

  override _engineEnable(): void {
    this.node.on("size-changed", this._applyBar, this);
    this._applyBar();
  }

  override _engineDisable(): void {
    this.node.off("size-changed", this._applyBar, this);
  }

  /**
   * Anchors the bar at the end it grows from and gives it the fill length
   * along the axis. The bar's full length is taken to span the whole bar, so
   * moving the anchor moves the bar by the matching part of that length.
   */
  private _applyBar(): void {
    const bar = this._barSprite?.isValid ? this._barSprite.node : null;
    if (!bar?.isValid || this._applying) return;
    this._applying = true;
    try {
      this._sizeBar(bar);
    } finally {
      this._applying = false;
    }
  }

  private _sizeBar(bar: Node): void {
    const length = this.fillLength;
    const anchor = this._reverse ? 1 : 0;
    if (this._mode === "horizontal") {
      if (bar.anchorX !== anchor) {
        bar.x += (anchor - bar.anchorX) * this.totalLength * bar.scaleX;
        bar.anchorX = anchor;
      }
      bar.setContentSize(length, bar.height);
    } else {
      if (bar.anchorY !== anchor) {
        bar.y += (anchor - bar.anchorY) * this.totalLength * bar.scaleY;
        bar.anchorY = anchor;
      }
      bar.setContentSize(bar.width, length);
    }
  }

  private _checkNumber(field: string, value: unknown): boolean {
    if (typeof value === "number" && Number.isFinite(value)) return true;
    engineWarn(
      `progress bar on node "${this.node?.name}": ${field} ${String(value)} is not a finite number; ignored`,
    );
    return false;
  }

  private _checkBoolean(field: string, value: unknown): boolean {
    if (typeof value === "boolean") return true;
    engineWarn(`progress bar on node "${this.node?.name}": ${field} must be true or false; ignored`);
    return false;
  }
}

registerComponent("ProgressBar", ProgressBar);
