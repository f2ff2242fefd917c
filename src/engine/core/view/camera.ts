import { frameState } from "../director/frameState";
import { Color, Vec3 } from "../math";
import { engineError, engineWarn } from "../platform";
import { getRenderBackend } from "../render/backend";
import { type CameraInfo, type ClearFlags, copyDrawItem } from "../render/drawItem";
import { type DrawCamera, DrawPass } from "../render/drawPass";
import { flushPendingLayout } from "../render/layoutQueue";
import { nodePath } from "../render/nodePath";
import { RenderTexture } from "../render/renderTexture";
import { Component } from "../scene/component";
import { Layer, type Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import { addCamera, cameraOrderChanged, removeCamera } from "./cameraRegistry";
import { Canvas } from "./canvas";
import { view } from "./view";

const CLEAR_FLAGS: readonly ClearFlags[] = ["solid-color", "none"];

type XY = { x: number; y: number; z?: number };

/** Draws into textures; one pass serves every camera, since captures are not allowed to nest. */
const capturePass = new DrawPass();
/** Set during a capture, so a draw hook that asks for another one cannot clobber the pass in use. */
let capturing = false;

/**
 * Shows its canvas's subtree: the world area centred on the camera node,
 * 2 × orthoHeight high and as wide as the visible area's shape makes it,
 * over the whole visible area (or its target texture).
 */
export class Camera extends Component implements DrawCamera {
  static serializedFields = [
    "priority",
    "visibility",
    "clearFlags",
    "clearColor",
    "orthoHeight",
    "fitToView",
  ];

  private _priority = 0;
  private _visibility: number = Layer.ALL;
  private _clearFlags: ClearFlags = "solid-color";
  private readonly _clearColor = new Color(0, 0, 0, 255);
  private _orthoHeight = view.getVisibleSize().height / 2;
  private _fitToView = true;
  private _targetTexture: RenderTexture | null = null;

  /** Lower priorities draw first, so higher ones draw over them. */
  get priority(): number {
    return this._priority;
  }

  set priority(value: number) {
    if (typeof value !== "number" || !Number.isFinite(value)) {
      engineWarn(
        `camera on node "${this.node?.name}": priority ${String(value)} is not a finite number; ignored`,
      );
      return;
    }
    this._priority = value;
    cameraOrderChanged();
  }

  /** Layer bits of the nodes this camera draws. */
  get visibility(): number {
    return this._visibility;
  }

  set visibility(value: number) {
    if (typeof value !== "number" || !Number.isInteger(value)) {
      engineWarn(
        `camera on node "${this.node?.name}": visibility ${String(value)} is not a layer mask; ignored`,
      );
      return;
    }
    this._visibility = value;
  }

  get clearFlags(): ClearFlags {
    return this._clearFlags;
  }

  set clearFlags(value: ClearFlags) {
    if (!CLEAR_FLAGS.includes(value)) {
      engineWarn(`camera on node "${this.node?.name}": unknown clearFlags ${String(value)}; ignored`);
      return;
    }
    this._clearFlags = value;
  }

  get clearColor(): Color {
    return this._clearColor.clone();
  }

  set clearColor(value: Color) {
    this._clearColor.set(value);
  }

  /** Half the height of the world area shown; larger shows more. */
  get orthoHeight(): number {
    return this._orthoHeight;
  }

  set orthoHeight(value: number) {
    if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) {
      engineWarn(
        `camera on node "${this.node?.name}": orthoHeight ${String(value)} must be a positive number; ignored`,
      );
      return;
    }
    this._orthoHeight = value;
  }

  /** When true, orthoHeight follows half the visible height (on enable and at every view change). */
  get fitToView(): boolean {
    return this._fitToView;
  }

  set fitToView(value: boolean) {
    this._fitToView = !!value;
    if (this._fitToView && this.enabledInHierarchy) this._onViewChanged();
  }

  /** Null: draws to the screen every frame. Set: draws only on `render()`, into that texture. */
  get targetTexture(): RenderTexture | null {
    return this._targetTexture;
  }

  set targetTexture(value: RenderTexture | null) {
    if (value !== null && value !== undefined && !(value instanceof RenderTexture)) {
      engineWarn(
        `camera on node "${this.node?.name}": targetTexture must be a RenderTexture or null; ignored`,
      );
      return;
    }
    this._targetTexture = value ?? null;
  }

  /** The subtree this camera draws: the nearest canvas at or above its node, else the top of its tree. */
  get canvasNode(): Node | null {
    let top: Node | null = null;
    for (let n: Node | null = this.node ?? null; n; n = n.parent) {
      if (n.getComponent(Canvas)) return n;
      top = n;
    }
    return top;
  }

  /** Draws the view as it is now into the target texture; texts and layouts are brought up to date first. */
  render(): void {
    const target = this._targetTexture;
    if (!target) {
      engineWarn(`camera on node "${this.node?.name}": render() without a targetTexture ignored`);
      return;
    }
    if (!this.enabledInHierarchy) {
      engineWarn(`camera on node "${this.node?.name}": render() of a disabled camera ignored`);
      return;
    }
    if (capturing) {
      engineWarn(`camera on node "${this.node?.name}": render() during another capture ignored`);
      return;
    }
    capturing = true;
    try {
      flushPendingLayout();
      const draw = capturePass.run(this, "texture");
      const frame = frameState.frame;
      target._capture(draw.items.map(copyDrawItem), frame);
      getRenderBackend()?.drawToTexture(frame, draw, target);
    } catch (err) {
      engineError(`drawing camera "${nodePath(this.node)}" into its texture failed:`, err);
    } finally {
      capturing = false;
    }
  }

  /** A point of the visible area (design units, origin bottom left) into world space through this camera. */
  screenToWorld(p: XY, out: Vec3 = new Vec3()): Vec3 {
    const visible = view.getVisibleSize();
    const perUnit = (2 * this._orthoHeight) / visible.height;
    const m = this.node._worldMatrix();
    return out.set(
      m.tx + (p.x - visible.width / 2) * perUnit,
      m.ty + (p.y - visible.height / 2) * perUnit,
      p.z ?? 0,
    );
  }

  /** A world point into the visible area (design units, origin bottom left) through this camera. */
  worldToScreen(p: XY, out: Vec3 = new Vec3()): Vec3 {
    const visible = view.getVisibleSize();
    const perWorld = visible.height / (2 * this._orthoHeight);
    const m = this.node._worldMatrix();
    return out.set(
      (p.x - m.tx) * perWorld + visible.width / 2,
      (p.y - m.ty) * perWorld + visible.height / 2,
      p.z ?? 0,
    );
  }

  override _engineEnable(): void {
    addCamera(this);
    view._addCamera(this);
    if (this._fitToView) this._onViewChanged();
  }

  override _engineDisable(): void {
    removeCamera(this);
    view._removeFollower(this);
  }

  override _engineDestroy(): void {
    removeCamera(this);
    view._removeFollower(this);
  }

  /** @internal */
  _onViewChanged(): void {
    if (this._fitToView) this._orthoHeight = view.getVisibleSize().height / 2;
  }

  /** @internal */
  _describe(info: CameraInfo, target: CameraInfo["target"]): void {
    const node = this.node;
    const m = node._worldMatrix();
    info.path = nodePath(node);
    info.priority = this._priority;
    info.position[0] = m.tx;
    info.position[1] = m.ty;
    info.position[2] = node.z;
    info.orthoHeight = this._orthoHeight;
    info.target = target;
    info.clearFlags = this._clearFlags;
    info.clearColor[0] = this._clearColor.r;
    info.clearColor[1] = this._clearColor.g;
    info.clearColor[2] = this._clearColor.b;
    info.clearColor[3] = this._clearColor.a;
  }
}

registerComponent("Camera", Camera);
