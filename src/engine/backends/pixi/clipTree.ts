import { Container, Graphics, type Texture } from "pixi.js";
import type { MaskShape } from "../../core/render/drawItem";
import { syncChildren } from "./displayOrder";
import { ChangeTracker, PlacedTransform } from "./itemView";
import { MaskPicture } from "./maskPicture";
import { type Affine, identityAffine, yDownPlacement, yUpPlacement } from "./placement";
import type { TextureStore } from "./textureStore";

/** Finds the texture key of a sprite mask's picture (mask shapes carry only the frame). */
export type MaskTextureLookup = (shape: MaskShape) => string;

/** A container clipped by one mask, holding the items (and inner clips) drawn under it in a run. */
interface ClipGroup {
  path: string;
  container: Container;
  /** The clip shape; the container's first child, not drawn itself. */
  shape: Container | null;
  /** The shape of a rectangle or ellipse mask (or of a sprite mask whose picture is not there yet). */
  outline: Graphics | null;
  /** The alpha-tested picture of a sprite mask. */
  picture: MaskPicture | null;
  shapeKind: "shape" | "picture" | null;
  tracker: ChangeTracker;
  placed: PlacedTransform;
  /** Children wanted this frame: the clip shape first, then what is drawn under it. */
  desired: Container[];
  usedFrame: number;
  frameKey: string | undefined;
  textureEpoch: number;
  texture: Texture | null;
}

/** Groups unused for this many frames are dropped. */
const STALE_FRAMES = 300;

/**
 * Puts each display object of a camera's draw list where its clip says:
 * directly under the camera, or inside the containers of its masks, outermost
 * first. Consecutive items with the same clip share the containers; a clip
 * that reopens after other items gets containers of its own, so the drawing
 * order is the draw list's.
 */
export class ClipTree {
  /** What the camera's own root holds this frame. */
  readonly rootDesired: Container[] = [];
  private readonly groups = new Map<string, ClipGroup[]>();
  private readonly open: ClipGroup[] = [];
  private used: ClipGroup[] = [];
  private previouslyUsed: ClipGroup[] = [];
  private frame = 0;
  private readonly affine: Affine = identityAffine();

  constructor(
    private readonly textures: TextureStore,
    private readonly maskTexture: MaskTextureLookup,
  ) {}

  /** Whether no clip is open and none was used last frame: items go straight under the root. */
  get idle(): boolean {
    return this.open.length === 0 && this.previouslyUsed.length === 0 && this.used.length === 0;
  }

  begin(frame: number): void {
    this.frame = frame;
    this.rootDesired.length = 0;
    this.open.length = 0;
    this.used.length = 0;
  }

  /** Appends a display object under its clip (mask node paths, outermost first). */
  place(display: Container, clip: readonly string[] | undefined, masks: readonly MaskShape[]): void {
    const depth = clip?.length ?? 0;
    const open = this.open;
    if (depth === 0 && open.length === 0) {
      this.rootDesired.push(display);
      return;
    }
    let keep = 0;
    while (keep < open.length && keep < depth && open[keep]!.path === clip![keep]) keep++;
    open.length = keep;
    for (let i = keep; i < depth; i++) {
      const group = this.acquire(clip![i]!);
      this.shapeClip(group, findMask(masks, group.path));
      group.desired.length = 0;
      if (group.shape) group.desired.push(group.shape);
      (i === 0 ? this.rootDesired : open[i - 1]!.desired).push(group.container);
      open.push(group);
    }
    (depth === 0 ? this.rootDesired : open[depth - 1]!.desired).push(display);
  }

  /** Gives `root` and every clip container its children for this frame; unused clips leave. */
  finish(root: Container): void {
    syncChildren(root, this.rootDesired);
    for (const group of this.used) syncChildren(group.container, group.desired);
    for (const group of this.previouslyUsed) {
      if (group.usedFrame !== this.frame) group.container.removeFromParent();
    }
    const swap = this.previouslyUsed;
    this.previouslyUsed = this.used;
    this.used = swap;
    this.used.length = 0;
  }

  /** Drops clip containers unused for a long while. */
  sweep(frame: number): void {
    for (const [path, list] of this.groups) {
      for (let i = list.length - 1; i >= 0; i--) {
        const group = list[i]!;
        if (frame - group.usedFrame <= STALE_FRAMES) continue;
        group.container.removeFromParent();
        group.container.destroy({ children: false });
        destroyShape(group);
        list.splice(i, 1);
      }
      if (list.length === 0) this.groups.delete(path);
    }
  }

  destroy(): void {
    for (const list of this.groups.values()) {
      for (const group of list) {
        group.container.destroy({ children: false });
        destroyShape(group);
      }
    }
    this.groups.clear();
  }

  private acquire(path: string): ClipGroup {
    let list = this.groups.get(path);
    if (!list) {
      list = [];
      this.groups.set(path, list);
    }
    let group: ClipGroup | undefined;
    for (let i = 0; i < list.length && !group; i++) if (list[i]!.usedFrame !== this.frame) group = list[i];
    if (!group) {
      group = {
        path,
        container: new Container(),
        shape: null,
        outline: null,
        picture: null,
        shapeKind: null,
        tracker: new ChangeTracker(),
        placed: new PlacedTransform(),
        desired: [],
        usedFrame: -1,
        frameKey: undefined,
        textureEpoch: -1,
        texture: null,
      };
      list.push(group);
    }
    group.usedFrame = this.frame;
    this.used.push(group);
    return group;
  }

  /** Brings the group's clip shape up to date with the mask as it is this frame. */
  private shapeClip(group: ClipGroup, shape: MaskShape | undefined): void {
    if (!shape) {
      // Every clip an item names is listed; without its shape nothing can be cut, so nothing is.
      if (group.container.mask) group.container.mask = null;
      return;
    }
    const picture = shape.type === "sprite" && shape.sprite ? this.pictureOf(group, shape) : null;
    const kind = picture ? "picture" : "shape";
    if (kind !== group.shapeKind) {
      group.container.mask = null;
      group.shape?.removeFromParent();
      if (kind === "picture") {
        group.picture ??= new MaskPicture();
        group.shape = group.picture.mesh;
      } else {
        group.outline ??= new Graphics();
        group.shape = group.outline;
      }
      group.shapeKind = kind;
      group.placed.reset();
      group.tracker.invalidate();
    }
    const t = group.tracker.begin().matrix(shape.matrix).num(shape.width).num(shape.height);
    t.num(shape.anchorX)
      .num(shape.anchorY)
      .num(shape.type === "ellipse" ? 1 : 0);
    const changed = t.end() || (picture !== null && group.picture!.texture !== picture);
    if (changed) {
      const w = shape.width;
      const h = shape.height;
      const x0 = -shape.anchorX * w;
      const y0 = -shape.anchorY * h;
      if (picture) {
        const mask = group.picture!;
        mask.setTexture(picture);
        const sx = picture.orig.width > 0 ? w / picture.orig.width : 0;
        const sy = picture.orig.height > 0 ? h / picture.orig.height : 0;
        group.placed.set(mask.mesh, yDownPlacement(shape.matrix, x0, y0 + h, sx, sy, this.affine));
      } else {
        const g = group.shape as Graphics;
        g.clear();
        if (shape.type === "ellipse") g.ellipse(x0 + w / 2, y0 + h / 2, Math.abs(w / 2), Math.abs(h / 2));
        else g.rect(x0, y0, w, h);
        g.fill(0xffffff);
        group.placed.set(g, yUpPlacement(shape.matrix, this.affine));
      }
    }
    if (group.container.mask !== group.shape) group.container.mask = group.shape;
  }

  /** A sprite mask's picture, or null while it loads (the mask's rectangle cuts meanwhile). */
  private pictureOf(group: ClipGroup, shape: MaskShape): Texture | null {
    if (
      shape.frame !== group.frameKey ||
      (group.texture === null && this.textures.epoch !== group.textureEpoch)
    ) {
      group.frameKey = shape.frame;
      group.textureEpoch = this.textures.epoch;
      const key = this.maskTexture(shape);
      group.texture = key ? this.textures.frameTexture(shape.frame ?? key, key, shape.sprite!, true) : null;
    }
    return group.texture;
  }
}

function destroyShape(group: ClipGroup): void {
  group.outline?.destroy();
  group.picture?.destroy();
  group.outline = null;
  group.picture = null;
  group.shape = null;
}

function findMask(masks: readonly MaskShape[], path: string): MaskShape | undefined {
  for (let i = 0; i < masks.length; i++) if (masks[i]!.path === path) return masks[i];
  return undefined;
}
