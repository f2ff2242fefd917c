import { Container, type Renderer, type Texture } from "pixi.js";
import { assets, SpriteFrame } from "../../core/assets";
import { game } from "../../core/director";
import { frameRef, textureKey } from "../../core/render/assetKeys";
import type { RenderBackend } from "../../core/render/backend";
import type { CameraDraw, CameraInfo, DrawItem, MaskShape } from "../../core/render/drawItem";
import type { RenderTexture } from "../../core/render/renderTexture";
import { Sprite as SpriteRenderer } from "../../core/render/sprite";
import { Node } from "../../core/scene";
import { onNodeDropped } from "../../core/scene/lifecycle";
import { view as engineView } from "../../core/view";
import { CameraMirror } from "./cameraMirror";
import { syncChildren } from "./displayOrder";
import { GlyphAtlas } from "./glyphAtlas";
import type { SlotPictureLookup, ViewContext } from "./itemView";
import { LateCaptures } from "./lateCaptures";
import { hasPendingChanges, shaderWriteCount } from "./pendingChanges";
import { type CameraView, cameraView } from "./placement";
import { type ImageLoader, TextureStore } from "./textureStore";

export interface PixiBackendOptions {
  /** Prefix of relative picture addresses: the base the asset file source fetches from. */
  assetBaseUrl?: string;
  /** How pictures are fetched; an image element by default. */
  loadImage?: ImageLoader;
  /** How a skeleton slot's frame path becomes a picture; by default from the skeleton's own bundle. */
  slotPicture?: SlotPictureLookup;
}

/** Frames between sweeps of views that stopped being drawn. */
const SWEEP_INTERVAL = 120;

/**
 * Draws the core's draw lists with PixiJS on WebGL. Each camera's items are
 * mirrored as display objects (kept per node, changed only where an item
 * changed) under a root with the camera's view; the cameras are drawn in the
 * order given, the lowest one's clear colour first.
 */
export class PixiBackend implements RenderBackend {
  readonly textures: TextureStore;
  private readonly glyphs = new GlyphAtlas();
  private readonly stage = new Container();
  private readonly stageDesired: Container[] = [];
  /** Screen mirrors by camera path; a second camera on the same path gets the next one. */
  private readonly screenMirrors = new Map<string, CameraMirror[]>();
  private readonly captureMirrors = new Map<string, CameraMirror>();
  /** Captures taken while pictures were loading, drawn again as they arrive. */
  private readonly lateCaptures = new LateCaptures<RenderTexture>();
  private readonly ctx: ViewContext & { pixelsPerUnit: number };
  private readonly cameraTransform: CameraView = { sx: 1, sy: 1, tx: 0, ty: 0 };
  /** Reused for every screen render: PixiJS fills in what it needs once. */
  private readonly clearRgba: [number, number, number, number] = [0, 0, 0, 1];
  private readonly renderOptions: { container: Container; clear: boolean; clearColor: number[] };
  private readonly visible = { width: 0, height: 0 };
  private visibleStale = true;
  /**
   * Set when the screen must be drawn again whatever the mirrors say: the first frame, a new
   * canvas size, a picture drawn into a texture, a restored graphics context.
   */
  private screenStale = true;
  /** The texture store's epoch and the count of shader writes when the screen was last drawn. */
  private drawnEpoch = -1;
  private drawnShaderWrites = -1;
  /** Screen frames drawn, and those left as they were because nothing on them changed. */
  private drawnFrames = 0;
  private keptFrames = 0;
  private frameCount = 0;
  private readonly offDropped: () => void;
  private readonly onViewChanged = (): void => {
    this.visibleStale = true;
    this.screenStale = true;
  };
  /** A page shown again is drawn again: a browser may have let the canvas's picture go meanwhile. */
  private readonly onShown = (): void => {
    this.screenStale = true;
  };
  private readonly bundleOfData = new Map<string, string | null>();
  private readonly slotTextures = new Map<string, Map<string, Texture | null>>();

  constructor(
    readonly renderer: Renderer,
    options: PixiBackendOptions = {},
  ) {
    this.textures = new TextureStore(options.assetBaseUrl ?? "", options.loadImage);
    this.ctx = {
      textures: this.textures,
      pixelsPerUnit: 1,
      slotPicture: options.slotPicture ?? ((item, path) => this.bundleSlotPicture(item, path)),
      glyphs: this.glyphs,
    };
    this.renderOptions = { container: this.stage, clear: true, clearColor: this.clearRgba };
    this.offDropped = onNodeDropped((node) => this.dropNode(node.uuid));
    // A lost and restored context has nothing on screen until it draws again.
    renderer.runners?.contextChange?.add({ contextChange: () => (this.screenStale = true) });
    engineView.on("resize", this.onViewChanged);
    engineView.on("design-resolution-changed", this.onViewChanged);
    game.on("show", this.onShown);
  }

  /**
   * Mirrors the frame's draw lists and draws them, unless nothing on screen changed since the
   * last drawing: the canvas then keeps its picture, and a still screen costs no drawing at all.
   */
  drawFrame(_frame: number, cameras: readonly CameraDraw[]): void {
    this.lateCaptures.redrawDue(
      this.textures.epoch,
      () => this.textures.loading,
      (draw, texture) => this.renderCapture(draw, texture),
    );
    let changed = this.screenStale || this.drawnEpoch !== this.textures.epoch;
    const frame = ++this.frameCount;
    const visible = this.visibleSize();
    const width = this.renderer.width;
    const height = this.renderer.height;
    const desired = this.stageDesired;
    desired.length = 0;
    for (let i = 0; i < cameras.length; i++) {
      const draw = cameras[i]!;
      const mirror = this.screenMirror(draw.camera.path, frame);
      const v = cameraView(draw.camera, width, height, visible.width, visible.height, this.cameraTransform);
      this.ctx.pixelsPerUnit = v.sy;
      mirror.sync(draw, v, this.ctx, frame);
      desired.push(mirror.root);
    }
    syncChildren(this.stage, desired);
    if (this.setClearColor(cameras.length > 0 ? cameras[0]!.camera : null, this.clearRgba)) changed = true;
    // Mirroring may have written shader inputs, which PixiJS does not count as changes.
    if (changed || this.drawnShaderWrites !== shaderWriteCount() || hasPendingChanges(this.stage)) {
      this.screenStale = false;
      this.drawnEpoch = this.textures.epoch;
      this.drawnShaderWrites = shaderWriteCount();
      this.drawnFrames++;
      this.renderer.render(this.renderOptions);
    } else {
      this.keptFrames++;
    }
    if (frame % SWEEP_INTERVAL === 0) this.sweep(frame);
  }

  /** Screen frames drawn and those kept as they were, for tests and diagnostics. */
  get screenFrames(): { drawn: number; kept: number } {
    return { drawn: this.drawnFrames, kept: this.keptFrames };
  }

  prefetchTexture(key: string): void {
    // Asking for the source starts its fetch; a picture already there or failing stays as it is.
    this.textures.source(key);
  }

  releaseTexture(key: string): void {
    this.textures.release(key);
    this.lateCaptures.forget(key);
  }

  drawToTexture(_frame: number, draw: CameraDraw, texture: RenderTexture): void {
    const epoch = this.renderCapture(draw, texture);
    this.lateCaptures.note(textureKey(texture), draw, texture, epoch, this.textures.loading);
  }

  /** Draws a camera's drawing into its texture; returns the texture store's epoch after it. */
  private renderCapture(draw: CameraDraw, texture: RenderTexture): number {
    const frame = ++this.frameCount;
    const visible = this.visibleSize();
    // The picture is as sharp as the screen: the screen's pixels per design unit.
    const density = visible.height > 0 ? this.renderer.height / visible.height : 1;
    const target = this.textures.renderTarget(textureKey(texture), texture.width, texture.height, density);
    const path = draw.camera.path;
    let mirror = this.captureMirrors.get(path);
    if (!mirror) {
      mirror = new CameraMirror(this.textures, (shape) => this.maskTextureKey(shape));
      this.captureMirrors.set(path, mirror);
    }
    const v = cameraView(
      draw.camera,
      texture.width,
      texture.height,
      visible.width,
      visible.height,
      this.cameraTransform,
    );
    this.ctx.pixelsPerUnit = v.sy * density;
    mirror.sync(draw, v, this.ctx, frame);
    const clearColor: [number, number, number, number] = [0, 0, 0, 0];
    this.setClearColor(draw.camera, clearColor, 0);
    this.renderer.render({ container: mirror.root, target, clear: true, clearColor });
    // The screen may show this texture.
    this.screenStale = true;
    return this.textures.epoch;
  }

  /** The canvas's backing store changed size (device pixels). */
  resize(width: number, height: number): void {
    this.renderer.resize(width, height);
    // A resized canvas starts blank.
    this.screenStale = true;
  }

  /** How many display objects the mirrors hold, for tests. */
  get viewCount(): number {
    let n = 0;
    for (const list of this.screenMirrors.values()) for (const m of list) n += m.viewCount;
    for (const m of this.captureMirrors.values()) n += m.viewCount;
    return n;
  }

  destroy(): void {
    this.offDropped();
    engineView.off("resize", this.onViewChanged);
    engineView.off("design-resolution-changed", this.onViewChanged);
    game.off("show", this.onShown);
    for (const list of this.screenMirrors.values()) for (const m of list) m.destroy();
    for (const m of this.captureMirrors.values()) m.destroy();
    this.screenMirrors.clear();
    this.captureMirrors.clear();
    this.stage.destroy({ children: false });
    this.glyphs.destroy();
    this.textures.destroy();
  }

  private screenMirror(path: string, frame: number): CameraMirror {
    let list = this.screenMirrors.get(path);
    if (!list) {
      list = [];
      this.screenMirrors.set(path, list);
    }
    for (let i = 0; i < list.length; i++) if (list[i]!.usedFrame !== frame) return list[i]!;
    const mirror = new CameraMirror(this.textures, (shape) => this.maskTextureKey(shape));
    list.push(mirror);
    return mirror;
  }

  /**
   * The lowest camera clears with its colour when it clears; otherwise the canvas starts black.
   * Says whether `out` changed.
   */
  private setClearColor(camera: CameraInfo | null, out: number[], otherwiseAlpha = 1): boolean {
    const solid = camera !== null && camera.clearFlags === "solid-color";
    const c = camera?.clearColor;
    const r = solid ? c![0] / 255 : 0;
    const g = solid ? c![1] / 255 : 0;
    const b = solid ? c![2] / 255 : 0;
    const a = solid ? c![3] / 255 : otherwiseAlpha;
    if (out[0] === r && out[1] === g && out[2] === b && out[3] === a) return false;
    out[0] = r;
    out[1] = g;
    out[2] = b;
    out[3] = a;
    return true;
  }

  private visibleSize(): { width: number; height: number } {
    if (this.visibleStale) {
      const size = engineView.getVisibleSize();
      this.visible.width = size.width;
      this.visible.height = size.height;
      this.visibleStale = false;
    }
    return this.visible;
  }

  private dropNode(uuid: string): void {
    for (const list of this.screenMirrors.values()) for (const m of list) m.dropNode(uuid);
    for (const m of this.captureMirrors.values()) m.dropNode(uuid);
  }

  private sweep(frame: number): void {
    for (const list of this.screenMirrors.values()) for (const m of list) m.sweep(frame);
  }

  /** A sprite mask's texture key, from the mask node's own sprite (the shape names only the frame). */
  private maskTextureKey(shape: MaskShape): string {
    const node = Node.find(shape.path);
    const frame = node?.getComponent(SpriteRenderer)?.spriteFrame;
    return frame ? textureKey(frame.texture) : "";
  }

  /** A slot's picture: the sprite frame at that path in the bundle the skeleton's data came from. */
  private bundleSlotPicture(item: DrawItem, framePath: string): Texture | null {
    const data = item.skeleton?.data ?? "";
    let bundleName = this.bundleOfData.get(data);
    if (bundleName === undefined) {
      bundleName = skeletonBundleOf(item.path);
      if (bundleName !== null) this.bundleOfData.set(data, bundleName);
    }
    if (!bundleName) return null;
    let byPath = this.slotTextures.get(data);
    if (!byPath) {
      byPath = new Map();
      this.slotTextures.set(data, byPath);
    }
    const known = byPath.get(framePath);
    if (known) return known;
    const bundle = assets.getBundle(bundleName);
    const frame =
      bundle?.get(`${framePath}/spriteFrame`, SpriteFrame) ?? bundle?.get(framePath, SpriteFrame) ?? null;
    if (!frame) return null;
    const texture = this.textures.frameTexture(
      frameRef(frame),
      textureKey(frame.texture),
      spriteContentOf(frame),
      true,
    );
    // Only found pictures are remembered; a missing one is asked for again when textures move on.
    if (texture) byPath.set(framePath, texture);
    return texture;
  }
}

/** The bundle of the skeleton data on the node at `path`, or null when it cannot be told. */
function skeletonBundleOf(path: string): string | null {
  const node = Node.find(path);
  if (!node) return null;
  for (const c of node.components) {
    const data = (c as { skeletonData?: { bundleName?: string } | null }).skeletonData;
    if (data && typeof data.bundleName === "string") return data.bundleName;
  }
  return null;
}

/** A frame's placement in its texture, in the shape the texture store cuts by. */
function spriteContentOf(frame: SpriteFrame) {
  const rect = frame.rect;
  const offset = frame.offset;
  const original = frame.originalSize;
  return {
    type: "simple" as const,
    rect: [rect.x, rect.y, rect.width, rect.height] as [number, number, number, number],
    rotated: frame.rotated,
    offset: [offset.x, offset.y] as [number, number],
    originalSize: [original.width, original.height] as [number, number],
    insets: [0, 0, 0, 0] as [number, number, number, number],
    fillType: "horizontal" as const,
    fillStart: 0,
    fillRange: 1,
    fillCenter: [0.5, 0.5] as [number, number],
  };
}
