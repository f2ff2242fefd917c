import { Container } from "pixi.js";
import { engineError } from "../../core/platform";
import type { CameraDraw, DrawItem } from "../../core/render/drawItem";
import { ClipTree, type MaskTextureLookup } from "./clipTree";
import type { ItemView, ViewContext } from "./itemView";
import type { CameraView } from "./placement";
import type { TextureStore } from "./textureStore";
import { createItemView } from "./views";

/** Views unused for this many frames are dropped (nodes taken out of the scene and never destroyed). */
const STALE_FRAMES = 300;

/**
 * What one camera shows, as display objects: one view per draw item, kept by
 * the item's node, under a root that carries the camera's view transform. Each
 * frame the root's content is put in the draw list's order.
 */
export class CameraMirror {
  readonly root = new Container();
  private readonly views = new Map<string, ItemView>();
  /** Further views of nodes that emitted more than one item in a frame. */
  private readonly extraViews = new Map<string, ItemView[]>();
  private readonly clips: ClipTree;
  /** Last frame's views in drawing order: a steady list finds each view here without a lookup. */
  private order: ItemView[] = [];
  private nextOrder: ItemView[] = [];
  private readonly reported = new Set<string>();
  private viewSx = Number.NaN;
  private viewSy = Number.NaN;
  private viewTx = Number.NaN;
  private viewTy = Number.NaN;
  /** The frame this mirror last drew in. */
  usedFrame = -1;

  constructor(textures: TextureStore, maskTexture: MaskTextureLookup) {
    this.clips = new ClipTree(textures, maskTexture);
  }

  /** Brings the mirror up to the camera's draw list of this frame. */
  sync(draw: CameraDraw, view: CameraView, ctx: ViewContext, frame: number): void {
    this.usedFrame = frame;
    this.placeRoot(view);
    const clips = this.clips;
    clips.begin(frame);
    const items = draw.items;
    const order = this.order;
    const nextOrder = this.nextOrder;
    nextOrder.length = 0;
    const shown = this.root.children;
    // While the list runs as last frame's did, all straight under the root, nothing needs ordering:
    // the common frame of things that only moved costs one comparison per item.
    let steady = clips.idle;
    let epoch = ctx.textures.epoch;
    const pixels = ctx.pixelsPerUnit;
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      const known = order[i];
      const itemView =
        known !== undefined &&
        known.uuid === item.uuid &&
        known.kind === item.kind &&
        known.usedFrame !== frame
          ? known
          : this.viewFor(item, frame);
      itemView.usedFrame = frame;
      try {
        // An item the core says is unchanged is left as it is; one that only moved is only placed.
        const look = item._lookStamp ?? 0;
        if (
          look !== 0 &&
          look === itemView.seenLook &&
          epoch === itemView.seenEpoch &&
          pixels === itemView.seenPixels
        ) {
          const place = item._placeStamp ?? 0;
          if (place !== itemView.seenPlace) {
            if (!itemView.updatePlace(item)) itemView.update(item, ctx);
            itemView.seenPlace = place;
          }
        } else {
          itemView.update(item, ctx);
          itemView.markCurrent(item, ctx);
          epoch = ctx.textures.epoch;
        }
      } catch (err) {
        itemView.seenLook = 0;
        itemView.display.visible = false;
        if (!this.reported.has(item.uuid)) {
          this.reported.add(item.uuid);
          engineError(`drawing the ${item.kind} of "${item.path}" failed; not drawn:`, err);
        }
      }
      if (steady) {
        if (itemView === known && item.clip === undefined && shown[i] === itemView.display) continue;
        steady = false;
        this.takeSteady(i);
      }
      nextOrder.push(itemView);
      clips.place(itemView.display, item.clip, draw.masks);
    }
    if (steady) {
      // Every view is where it was: the root's children and last frame's order stand.
      if (items.length === order.length && shown.length === items.length) return;
      this.takeSteady(items.length);
    }
    clips.finish(this.root);
    this.order = nextOrder;
    this.nextOrder = order;
  }

  /** The first `count` views matched last frame's, under the root: they go in order as the rest will. */
  private takeSteady(count: number): void {
    const order = this.order;
    const nextOrder = this.nextOrder;
    const desired = this.clips.rootDesired;
    for (let j = 0; j < count; j++) {
      const view = order[j]!;
      nextOrder.push(view);
      desired.push(view.display);
    }
  }

  /** Forgets the views of a node that left the scene for good. */
  dropNode(uuid: string): void {
    const view = this.views.get(uuid);
    if (view) {
      this.views.delete(uuid);
      this.destroyView(view);
    }
    const extras = this.extraViews.get(uuid);
    if (extras) {
      this.extraViews.delete(uuid);
      for (const extra of extras) this.destroyView(extra);
    }
    this.reported.delete(uuid);
  }

  /** Drops views and clip containers that have not been drawn for a long while. */
  sweep(frame: number): void {
    for (const [uuid, view] of this.views) {
      if (frame - view.usedFrame > STALE_FRAMES) this.dropNode(uuid);
    }
    this.clips.sweep(frame);
  }

  /** How many views the mirror holds, for tests and diagnostics. */
  get viewCount(): number {
    let n = this.views.size;
    for (const list of this.extraViews.values()) n += list.length;
    return n;
  }

  destroy(): void {
    for (const view of this.views.values()) this.destroyView(view);
    for (const list of this.extraViews.values()) for (const view of list) this.destroyView(view);
    this.views.clear();
    this.extraViews.clear();
    this.clips.destroy();
    this.root.destroy({ children: false });
  }

  private placeRoot(view: CameraView): void {
    if (
      view.sx === this.viewSx &&
      view.sy === this.viewSy &&
      view.tx === this.viewTx &&
      view.ty === this.viewTy
    )
      return;
    this.viewSx = view.sx;
    this.viewSy = view.sy;
    this.viewTx = view.tx;
    this.viewTy = view.ty;
    this.root.position.set(view.tx, view.ty);
    this.root.scale.set(view.sx, -view.sy);
  }

  private viewFor(item: DrawItem, frame: number): ItemView {
    let view = this.views.get(item.uuid);
    if (view && view.kind !== item.kind) {
      // The node's renderer was replaced by one of another kind.
      this.dropNode(item.uuid);
      view = undefined;
    }
    if (!view) {
      view = createItemView(item.kind);
      view.uuid = item.uuid;
      this.views.set(item.uuid, view);
      return view;
    }
    if (view.usedFrame !== frame) return view;
    // The same node emitted again in this frame (grouped drawing can do that).
    let extras = this.extraViews.get(item.uuid);
    if (!extras) {
      extras = [];
      this.extraViews.set(item.uuid, extras);
    }
    for (let i = 0; i < extras.length; i++) {
      const extra = extras[i]!;
      if (extra.usedFrame !== frame && extra.kind === item.kind) return extra;
    }
    const extra = createItemView(item.kind);
    extra.uuid = item.uuid;
    extras.push(extra);
    return extra;
  }

  private destroyView(view: ItemView): void {
    view.display.removeFromParent();
    view.destroy();
    // A destroyed view must not be found again through last frame's order.
    view.uuid = "";
  }
}
