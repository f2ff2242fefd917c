import { Rect, Size } from "../math";
import { engineWarn } from "../platform";
import { EventTarget } from "../scene/eventTarget";
import { resetCameras } from "./cameraRegistry";

/** Which design dimension is kept when the frame's shape differs from the design's. */
export const ResolutionPolicy = {
  FIXED_WIDTH: "FIXED_WIDTH",
  FIXED_HEIGHT: "FIXED_HEIGHT",
} as const;

export type ResolutionPolicy = (typeof ResolutionPolicy)[keyof typeof ResolutionPolicy];

/** Something that must follow the view inside the call that changed it (canvases, fitted cameras). */
export interface ViewFollower {
  _onViewChanged(): void;
}

const START_DESIGN_WIDTH = 720;
const START_DESIGN_HEIGHT = 1660;
const START_POLICY: ResolutionPolicy = ResolutionPolicy.FIXED_WIDTH;

const isPositiveSize = (w: unknown, h: unknown): boolean =>
  typeof w === "number" &&
  typeof h === "number" &&
  Number.isFinite(w) &&
  Number.isFinite(h) &&
  w > 0 &&
  h > 0;

/**
 * The design resolution and the frame it is shown in. The visible size is the
 * design size with one side kept and the other following the frame's shape.
 * Events: "design-resolution-changed" and "resize" (the frame size changed).
 */
export class View extends EventTarget {
  private readonly _design = new Size(START_DESIGN_WIDTH, START_DESIGN_HEIGHT);
  private _policy: ResolutionPolicy = START_POLICY;
  /** Device pixels; the harness or the browser boot sets it. */
  private readonly _frame = new Size(START_DESIGN_WIDTH, START_DESIGN_HEIGHT);
  private readonly _visible = new Size(START_DESIGN_WIDTH, START_DESIGN_HEIGHT);
  /** Canvases first, then cameras, in the order they started following. */
  private readonly _canvases: ViewFollower[] = [];
  private readonly _cameras: ViewFollower[] = [];

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicy): void {
    if (!isPositiveSize(width, height)) {
      engineWarn(`view.setDesignResolutionSize(${width}, ${height}) ignored: sizes must be positive numbers`);
      return;
    }
    if (policy !== ResolutionPolicy.FIXED_WIDTH && policy !== ResolutionPolicy.FIXED_HEIGHT) {
      engineWarn(`view.setDesignResolutionSize ignored: unknown resolution policy ${String(policy)}`);
      return;
    }
    this._design.width = width;
    this._design.height = height;
    this._policy = policy;
    this._apply();
    this.emit("design-resolution-changed");
  }

  getDesignResolutionSize(): Size {
    return this._design.clone();
  }

  getResolutionPolicy(): ResolutionPolicy {
    return this._policy;
  }

  /** The area shown, in design units. */
  getVisibleSize(): Size {
    return this._visible.clone();
  }

  /** The game's frame in device pixels. */
  getFrameSize(): Size {
    return this._frame.clone();
  }

  /** Set by the harness or the browser boot; emits "resize" when the size changed. */
  setFrameSize(width: number, height: number): void {
    if (!isPositiveSize(width, height)) {
      engineWarn(`view.setFrameSize(${width}, ${height}) ignored: sizes must be positive numbers`);
      return;
    }
    if (width === this._frame.width && height === this._frame.height) return;
    this._frame.width = width;
    this._frame.height = height;
    this._apply();
    this.emit("resize");
  }

  /** On the web the whole visible area is safe. */
  getSafeArea(): Rect {
    return new Rect(0, 0, this._visible.width, this._visible.height);
  }

  /** Back to the start settings, with no canvases, cameras or listeners (a new game). */
  reset(): void {
    this._design.width = START_DESIGN_WIDTH;
    this._design.height = START_DESIGN_HEIGHT;
    this._policy = START_POLICY;
    this._frame.width = START_DESIGN_WIDTH;
    this._frame.height = START_DESIGN_HEIGHT;
    this._canvases.length = 0;
    this._cameras.length = 0;
    resetCameras();
    this._computeVisible();
    this.off("design-resolution-changed");
    this.off("resize");
  }

  /** @internal a canvas follows the view while it is enabled */
  _addCanvas(canvas: ViewFollower): void {
    if (!this._canvases.includes(canvas)) this._canvases.push(canvas);
  }

  /** @internal a fitted camera follows the view while it is enabled */
  _addCamera(camera: ViewFollower): void {
    if (!this._cameras.includes(camera)) this._cameras.push(camera);
  }

  /** @internal */
  _removeFollower(follower: ViewFollower): void {
    for (const list of [this._canvases, this._cameras]) {
      const i = list.indexOf(follower);
      if (i >= 0) list.splice(i, 1);
    }
  }

  private _computeVisible(): void {
    const { width: fw, height: fh } = this._frame;
    if (this._policy === ResolutionPolicy.FIXED_WIDTH) {
      this._visible.width = this._design.width;
      this._visible.height = (fh * this._design.width) / fw;
    } else {
      this._visible.width = (fw * this._design.height) / fh;
      this._visible.height = this._design.height;
    }
  }

  private _apply(): void {
    this._computeVisible();
    // Over copies: a follower may be disabled by code reacting to its own change.
    for (const canvas of this._canvases.slice()) canvas._onViewChanged();
    for (const camera of this._cameras.slice()) camera._onViewChanged();
  }
}

export const view = new View();
