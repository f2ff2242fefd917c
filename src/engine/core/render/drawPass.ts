import { engineError } from "../platform";
import type { Node } from "../scene/node";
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
import { type DrawContext, Renderer } from "./renderer";
import { fillSkeletonItem, isSkeletonLike } from "./skeletonContent";
import { Sprite } from "./sprite";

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

function writeMatrix(node: Node, out: DrawItem["matrix"]): void {
  const m = node._worldMatrix();
  out[0] = m.a;
  out[1] = m.b;
  out[2] = m.c;
  out[3] = m.d;
  out[4] = m.tx;
  out[5] = m.ty;
}

/**
 * One camera's draw walk: its canvas subtree pre-order, each renderer's draw
 * step before the children and its post-draw after them. The items, masks and
 * report are reused from run to run.
 */
export class DrawPass implements DrawContext {
  readonly draw: CameraDraw = {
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
    batches: 0,
  };
  private readonly _itemPool: DrawItem[] = [];
  private readonly _maskPool: MaskShape[] = [];
  private _visibility = 0;
  /** The clip that applies below each node met so far in this run. */
  private readonly _clipBelow = new Map<Node, readonly string[] | undefined>();
  private readonly _masksListed = new Set<Mask>();
  /** The node whose clip was asked for last, and the answer. */
  private _lastClipNode: Node | null = null;
  private _lastClip: readonly string[] | undefined = undefined;

  run(camera: DrawCamera, target: CameraInfo["target"]): CameraDraw {
    const draw = this.draw;
    draw.items.length = 0;
    draw.masks.length = 0;
    this._clipBelow.clear();
    this._masksListed.clear();
    this._lastClipNode = null;
    camera._describe(draw.camera, target);
    this._visibility = camera.visibility;
    const root = camera.canvasNode;
    if (root) this._walk(root);
    draw.batches = countBatches(draw.items);
    // Nothing of the scene is held on to between runs.
    this._clipBelow.clear();
    this._masksListed.clear();
    this._lastClipNode = null;
    return draw;
  }

  /** Appends one item for the renderer as it is now, when it can draw and this camera sees its layer. */
  emit(renderer: Renderer): void {
    if (!(renderer instanceof Renderer)) return;
    const alpha = renderer._drawAlpha();
    if (alpha <= 0) return;
    const node = renderer.node;
    if ((node.layer & this._visibility) === 0) return;
    const own = describesDraw(renderer);
    if (!own && !isSkeletonLike(renderer)) return;
    // A sprite mask's own picture is only the stencil.
    if (activeMaskOf(node)?.type === "sprite") return;
    const items = this.draw.items;
    let item = this._itemPool[items.length];
    if (!item) {
      item = blankDrawItem();
      this._itemPool.push(item);
    }
    clearDrawItemContent(item);
    item.uuid = node.uuid;
    item.path = nodePath(node);
    writeMatrix(node, item.matrix);
    item.width = node.width;
    item.height = node.height;
    item.anchorX = node.anchorX;
    item.anchorY = node.anchorY;
    const color = renderer["_color"];
    item.color[0] = color.r;
    item.color[1] = color.g;
    item.color[2] = color.b;
    item.alpha = alpha;
    item.texture = "";
    try {
      if (own) renderer._fillDrawItem(item);
      else fillSkeletonItem(renderer, item);
    } catch (err) {
      engineError(`drawing ${renderer.name} on node "${item.path}" failed; not drawn:`, err);
      return;
    }
    const material = renderer.getMaterialInstance(0);
    if (material) {
      const blend = material.blend;
      item.material = {
        name: material.name,
        effect: material.effect,
        uniforms: material.uniforms,
        blend: blend ? `${blend.src}/${blend.dst}` : "",
      };
    }
    item.clip = this._clipFor(node.parent);
    items.push(item);
  }

  private _walk(node: Node): void {
    if (!node._activeInHierarchy || !node._valid) return;
    const found = (node.layer & this._visibility) !== 0 ? node._renderer() : null;
    const renderer = found instanceof Renderer ? found : null;
    if (renderer?.enabledInHierarchy) {
      // Most renderers keep their own step: emit straight away, without the guarded call.
      if (renderer.drawStep === renderer._ownDrawStep) this.emit(renderer);
      else this._callHook(renderer, renderer.drawStep, "drawStep");
    }
    const children = node._children;
    for (let i = 0; i < children.length; i++) this._walk(children[i]!);
    if (renderer?.postDraw && renderer.enabledInHierarchy)
      this._callHook(renderer, renderer.postDraw, "postDraw");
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
    writeMatrix(node, shape.matrix);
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
