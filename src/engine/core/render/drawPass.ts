import { engineError } from "../platform";
import { type Node, nextDrawStamp } from "../scene/node";
import { countBatches } from "./batches";
import {
  blankDrawItem,
  type CameraDraw,
  type CameraInfo,
  clearDrawItemContent,
  type DrawItem,
  type MaskShape,
} from "./drawItem";
import type { Mask } from "./mask";
import { nodePath } from "./nodePath";
import { type DrawContext, effectiveOpacity, Renderer } from "./renderer";
import { fillSkeletonItem, isSkeletonLike } from "./skeletonContent";
import { Sprite } from "./sprite";
import { WalkItem } from "./walkItem";

/** What a pass needs of the camera it draws for. */
export interface DrawCamera {
  /** Layer bits this camera draws. */
  readonly visibility: number;
  /** The subtree drawn; null draws nothing. */
  readonly canvasNode: Node | null;
  /** Writes the camera's part of the report. */
  _describe(info: CameraInfo, target: CameraInfo["target"]): void;
}

/** A renderer that says what it shows; the engine's renderers all do. */
interface DescribesDraw {
  _fillDrawItem(item: DrawItem): void;
}

const describesDraw = (r: Renderer): r is Renderer & DescribesDraw =>
  typeof (r as Partial<DescribesDraw>)._fillDrawItem === "function";

/** The node's mask when it is enabled and clipping. */
function activeMaskOf(node: Node): Mask | null {
  // Only a Mask ever sets this field.
  return node._mask as Mask | null;
}

/** The mask paths clipping the children of `node`, outermost first, without listing the masks. */
function clipPathsOf(node: Node | null): string[] | undefined {
  let clip: string[] | undefined;
  for (let n = node; n; n = n.parent) {
    if (!activeMaskOf(n)) continue;
    clip ??= [];
    clip.unshift(nodePath(n));
  }
  return clip;
}

/** Whether the walk goes into the node: active and not destroyed. */
const isWalked = (node: Node): boolean => node._activeInHierarchy && node._valid;

function writeMatrix(m: Float64Array, out: DrawItem["matrix"]): void {
  out[0] = m[0]!;
  out[1] = m[1]!;
  out[2] = m[2]!;
  out[3] = m[3]!;
  out[4] = m[4]!;
  out[5] = m[5]!;
}

/**
 * Copies the node's world matrix, and its size where that changed, into the item; `again` says
 * the item holds this node's place from an earlier frame, so an unchanged one is left alone.
 */
function copyPlace(item: WalkItem, node: Node, again: boolean): void {
  // Brings the node's place stamp up to date.
  const world = node._worldArray();
  if (again && item._placeStamp === node._placeStamp) return;
  writeMatrix(world, item.matrix);
  // The node's size stamp is new exactly when its size or anchor changed: no need to compare them.
  if (!again || item._sizeStamp !== node._sizeStamp) {
    const size = node._sizeArray();
    const to = item._size;
    to[0] = size[0]!;
    to[1] = size[1]!;
    to[2] = size[2]!;
    to[3] = size[3]!;
    item._sizeStamp = node._sizeStamp;
  }
  item._placeStamp = node._placeStamp;
}

/**
 * One camera's draw walk: its canvas subtree pre-order, each renderer's draw
 * step before the children and its post-draw after them. The items, masks and
 * report are reused from run to run.
 */
export class DrawPass implements DrawContext {
  readonly draw: CameraDraw;
  private readonly _itemPool: WalkItem[] = [];
  /**
   * How many items this run emitted so far. The list is cut to it at the end rather than emptied
   * at the start: emptying drops the list's storage, and a long list would grow it again each frame.
   */
  private _emitted = 0;
  /** Pooled items that may still hold what they drew: those emitted by the last run. */
  private _heldItems = 0;
  private readonly _maskPool: MaskShape[] = [];
  private _visibility = 0;
  /** The clip that applies below each node met so far in this run (for items emitted off the walk). */
  private readonly _clipBelow = new Map<Node, readonly string[] | undefined>();
  private readonly _masksListed = new Set<Mask>();
  /** The node whose clip was asked for last, and the answer. */
  private _lastClipNode: Node | null = null;
  private _lastClip: readonly string[] | undefined = undefined;
  /** The node the walk is drawing now: its renderer's items take the walk's clip and fading. */
  private _walkNode: Node | null = null;
  /** The clip below the walk's current node's parent, and the masks naming it, outermost first. */
  private _walkClip: readonly string[] | undefined = undefined;
  private readonly _walkMasks: Mask[] = [];
  /** The canvas's parent, and whether the masks above the canvas are in the report's mask list. */
  private _walkRootParent: Node | null = null;
  private _walkOuterListed = true;
  /** How many of `_walkMasks` are already in the report's mask list. */
  private _walkMasksListed = 0;
  /** Nodes from the top down to the current one whose opacity is below 255. */
  private _walkFaded = 0;
  /** Whether `draw.batches` must be counted again before it is read. */
  private _batchesStale = false;
  private _batches = 0;

  constructor() {
    // Batches are counted only when a report or a backend asks for them.
    const pass = this;
    this.draw = {
      camera: {
        path: "",
        priority: 0,
        position: [0, 0, 0],
        orthoHeight: 0,
        target: "screen",
        clearFlags: "none",
        clearColor: [0, 0, 0, 255],
      },
      items: [],
      masks: [],
      get batches(): number {
        return pass._countedBatches();
      },
      set batches(value: number) {
        pass._batches = value;
        pass._batchesStale = false;
      },
    };
  }

  run(camera: DrawCamera, target: CameraInfo["target"]): CameraDraw {
    const draw = this.draw;
    this._emitted = 0;
    draw.masks.length = 0;
    this._clipBelow.clear();
    this._masksListed.clear();
    this._lastClipNode = null;
    camera._describe(draw.camera, target);
    this._visibility = camera.visibility;
    const root = camera.canvasNode;
    try {
      if (root) {
        // What the canvas's own ancestors contribute, once; the walk carries it down from there.
        this._walkRootParent = root.parent;
        this._walkClip = clipPathsOf(root.parent);
        this._walkOuterListed = this._walkClip === undefined;
        this._walkMasks.length = 0;
        this._walkMasksListed = 0;
        this._walkFaded = 0;
        for (let n = root.parent; n; n = n.parent) if (n._opacity !== 255) this._walkFaded++;
        if (isWalked(root)) this._walk(root);
      }
    } finally {
      // Even a walk cut short leaves no items of the last run behind its own.
      draw.items.length = this._emitted;
      // Pooled items this run left unused let go of what they drew last: a battle left for the hub
      // must not stay alive through them.
      const pool = this._itemPool;
      for (let i = this._emitted; i < this._heldItems; i++) pool[i]!.release();
      this._heldItems = this._emitted;
    }
    this._batchesStale = true;
    // Nothing of the scene is held on to between runs.
    this._clipBelow.clear();
    this._masksListed.clear();
    this._lastClipNode = null;
    this._walkNode = null;
    this._walkClip = undefined;
    this._walkMasks.length = 0;
    this._walkRootParent = null;
    return draw;
  }

  /** Appends one item for the renderer as it is now, when it can draw and this camera sees its layer. */
  emit(renderer: Renderer): void {
    if (!(renderer instanceof Renderer)) return;
    this._emit(renderer, renderer.node === this._walkNode, false);
  }

  /**
   * `onWalk`: the renderer is that of the node the walk is at, whose layer this camera sees;
   * its clip and fading are the walk's. Off the walk (grouped drawing) they are looked up from the tree.
   * `enabled`: the walk has just seen the renderer enabled in the hierarchy.
   */
  private _emit(renderer: Renderer, onWalk: boolean, enabled: boolean): void {
    const index = this._emitted;
    let item = this._itemPool[index];
    if (!item) {
      item = new WalkItem();
      this._itemPool.push(item);
    }
    const look = renderer._lookStamp;
    // Filled by this renderer and unchanged since: its tint is the one read then (a tint change is a look change).
    const unchanged = look !== 0 && item._filledBy === renderer && item._filledLook === look;
    if (
      unchanged &&
      enabled &&
      onWalk &&
      item.clip === this._walkClip &&
      renderer.node._mask === null &&
      renderer.getMaterialInstance(0) === null
    ) {
      // The common frame: drawn as last time and clipped the same, so only its place and fading can be new.
      if (!renderer._hasContentToShow()) return;
      if (this._walkFaded === 0 ? item._alphaIsTint : effectiveOpacity(renderer) === item.alpha) {
        copyPlace(item, renderer.node, true);
        this._listWalkMasks();
        this._append(item, index);
        return;
      }
    }
    this._emitFully(renderer, onWalk, enabled, item, index, unchanged);
  }

  /** `_emit` for every other case: the renderer's visibility, fading, place and look are worked out afresh. */
  private _emitFully(
    renderer: Renderer,
    onWalk: boolean,
    enabled: boolean,
    item: WalkItem,
    index: number,
    unchanged: boolean,
  ): void {
    const look = renderer._lookStamp;
    let tintAlpha: number;
    if (unchanged && enabled) {
      if (!renderer._hasContentToShow()) return;
      tintAlpha = item._tintAlpha;
    } else {
      if (!(enabled ? renderer._hasSomethingToShow() : renderer._showsSomething())) return;
      tintAlpha = renderer["_color"].a;
    }
    const node = renderer.node;
    const alpha = onWalk && this._walkFaded === 0 ? tintAlpha / 255 : effectiveOpacity(renderer);
    if (alpha <= 0) return;
    if (!onWalk && (node.layer & this._visibility) === 0) return;
    const own = describesDraw(renderer);
    if (!own && !isSkeletonLike(renderer)) return;
    // A sprite mask's own picture is only the stencil.
    if (activeMaskOf(node)?.type === "sprite") return;
    item.setNode(node);
    const again = item._filledBy === renderer;
    copyPlace(item, node, again);
    const material = renderer.getMaterialInstance(0);
    // A material's uniforms change unseen: such items, like those of renderers that keep no count, are new each time.
    const counted = look !== 0 && material === null;
    if (counted && again && item._filledLook === look) {
      // This renderer filled this item last time and nothing it draws changed since.
      item.setAlpha(alpha);
    } else if (!this._fill(item, renderer, own, alpha, material)) {
      return;
    }
    item._lookStamp = counted ? renderer._drawnLookStamp(alpha) : nextDrawStamp();
    if (onWalk) {
      this._listWalkMasks();
      item.clip = this._walkClip;
    } else {
      item.clip = this._clipFor(node.parent);
    }
    this._append(item, index);
  }

  /** The item goes into this run's list at `index`, the next place. */
  private _append(item: WalkItem, index: number): void {
    this.draw.items[index] = item;
    this._emitted = index + 1;
  }

  /** Fills an item's look and content afresh; false when the renderer failed to say what it draws. */
  private _fill(
    item: WalkItem,
    renderer: Renderer,
    own: boolean,
    alpha: number,
    material: ReturnType<Renderer["getMaterialInstance"]>,
  ): boolean {
    clearDrawItemContent(item);
    item._filledBy = null;
    const color = renderer["_color"];
    item.color[0] = color.r;
    item.color[1] = color.g;
    item.color[2] = color.b;
    item._tintAlpha = color.a;
    item.setAlpha(alpha);
    item.texture = "";
    try {
      if (own) (renderer as Renderer & DescribesDraw)._fillDrawItem(item);
      else fillSkeletonItem(renderer, item);
    } catch (err) {
      engineError(`drawing ${renderer.name} on node "${item.path}" failed; not drawn:`, err);
      return false;
    }
    if (material) {
      const blend = material.blend;
      item.material = {
        name: material.name,
        effect: material.effect,
        uniforms: material.uniforms,
        blend: blend ? `${blend.src}/${blend.dst}` : "",
      };
    }
    item._filledBy = renderer;
    item._filledLook = renderer._lookStamp;
    return true;
  }

  /** Walks an active, valid node and what is below it. */
  private _walk(node: Node): void {
    const faded = node._opacity !== 255;
    if (faded) this._walkFaded++;
    const found = (node.layer & this._visibility) !== 0 ? node._renderer() : null;
    const renderer = found instanceof Renderer ? found : null;
    // The node is active and `_renderer` gives only a valid one: enabled is all that is left to ask.
    if (renderer?._enabled) {
      // Most renderers keep their own step: emit straight away, without the guarded call.
      if (renderer.drawStep === renderer._ownDrawStep) this._emit(renderer, true, true);
      else {
        this._walkNode = node;
        this._callHook(renderer, renderer.drawStep, "drawStep");
        this._walkNode = null;
      }
    }
    const children = node._children;
    if (children.length > 0) {
      const mask = activeMaskOf(node);
      const outerClip = this._walkClip;
      if (mask) {
        const path = nodePath(node);
        this._walkClip = outerClip ? [...outerClip, path] : [path];
        this._walkMasks.push(mask);
      }
      // Asked here rather than in the call: a pool parks hundreds of inactive nodes under one parent.
      for (let i = 0; i < children.length; i++) {
        const child = children[i]!;
        if (isWalked(child)) this._walk(child);
      }
      if (mask) {
        this._walkClip = outerClip;
        this._walkMasks.length--;
        if (this._walkMasksListed > this._walkMasks.length) this._walkMasksListed = this._walkMasks.length;
      }
    }
    if (renderer?.postDraw && renderer.enabledInHierarchy)
      this._callHook(renderer, renderer.postDraw, "postDraw");
    if (faded) this._walkFaded--;
  }

  /** Lists the masks of the walk's clip that no item named before, outermost first. */
  private _listWalkMasks(): void {
    if (this._walkMasksListed === this._walkMasks.length && this._walkOuterListed) return;
    if (!this._walkOuterListed) {
      this._walkOuterListed = true;
      this._clipFor(this._walkRootParent);
    }
    const masks = this._walkMasks;
    const clip = this._walkClip!;
    // The canvas's own ancestors' masks come first in the clip.
    const offset = clip.length - masks.length;
    for (let i = this._walkMasksListed; i < masks.length; i++) this._listMask(masks[i]!, clip[offset + i]!);
    this._walkMasksListed = masks.length;
  }

  private _countedBatches(): number {
    if (this._batchesStale) {
      this._batches = countBatches(this.draw.items);
      this._batchesStale = false;
    }
    return this._batches;
  }

  private _callHook(renderer: Renderer, hook: (ctx: DrawContext) => void, name: string): void {
    try {
      hook.call(renderer, this);
    } catch (err) {
      engineError(`${name} of ${renderer.name} on node "${nodePath(renderer.node)}" failed:`, err);
    }
  }

  /** The mask paths clipping the children of `node`, outermost first; shared by every item below. */
  private _clipFor(node: Node | null): readonly string[] | undefined {
    if (!node) return undefined;
    // Siblings come one after another in the walk: remember the last answer.
    if (node === this._lastClipNode) return this._lastClip;
    const clip = this._clipForUncached(node);
    this._lastClipNode = node;
    this._lastClip = clip;
    return clip;
  }

  private _clipForUncached(node: Node): readonly string[] | undefined {
    if (this._clipBelow.has(node)) return this._clipBelow.get(node);
    const outer = this._clipFor(node.parent);
    const mask = activeMaskOf(node);
    let clip = outer;
    if (mask) {
      const path = nodePath(node);
      clip = outer ? [...outer, path] : [path];
      this._listMask(mask, path);
    }
    this._clipBelow.set(node, clip);
    return clip;
  }

  private _listMask(mask: Mask, path: string): void {
    if (this._masksListed.has(mask)) return;
    this._masksListed.add(mask);
    const node = mask.node;
    const masks = this.draw.masks;
    let shape = this._maskPool[masks.length];
    if (!shape) {
      shape = {
        path: "",
        type: "rect",
        matrix: [1, 0, 0, 1, 0, 0],
        width: 0,
        height: 0,
        anchorX: 0.5,
        anchorY: 0.5,
      };
      this._maskPool.push(shape);
    }
    shape.path = path;
    shape.type = mask.type;
    writeMatrix(node._worldArray(), shape.matrix);
    shape.width = node.width;
    shape.height = node.height;
    shape.anchorX = node.anchorX;
    shape.anchorY = node.anchorY;
    shape.frame = undefined;
    shape.sprite = undefined;
    const stencil = node.getComponent(Sprite);
    if (mask.type === "sprite" && stencil?.spriteFrame) {
      // The stencil's picture, described the way an item would be.
      const scratch = blankDrawItem();
      stencil._fillDrawItem(scratch);
      shape.frame = scratch.frame;
      shape.sprite = scratch.sprite;
    }
    masks.push(shape);
  }
}
