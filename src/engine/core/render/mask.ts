import { Mat2D } from "../math";
import { engineWarn } from "../platform";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import type { MaskType } from "./drawItem";

type XY = { x: number; y: number };

const MASK_TYPES: readonly MaskType[] = ["rect", "ellipse", "sprite"];

const scratchInverse = new Mat2D();
const scratchLocal = { x: 0, y: 0 };

/** The world point in the node's own space, into `out`; false when the node is scaled to nothing. */
function toNodeSpace(node: Node, p: XY, out: XY): boolean {
  const m = node._worldMatrix();
  if (m.a * m.d - m.b * m.c === 0) return false;
  scratchInverse.copy(m).invert().transformPoint(p, out);
  return true;
}

/** Whether a point in the node's own space lies inside its rectangle (size and anchor, edges included). */
function insideNodeRect(node: Node, { x, y }: XY): boolean {
  const w = node.width;
  const h = node.height;
  const x0 = -node.anchorX * w;
  const y0 = -node.anchorY * h;
  return (
    x >= Math.min(x0, x0 + w) &&
    x <= Math.max(x0, x0 + w) &&
    y >= Math.min(y0, y0 + h) &&
    y <= Math.max(y0, y0 + h)
  );
}

/**
 * Whether a world point lies inside the node's rectangle (size and anchor,
 * edges included), through its world transform so rotation and scale count.
 * A node scaled to nothing contains no point.
 */
export function nodeContainsWorldPoint(node: Node, p: XY): boolean {
  return toNodeSpace(node, p, scratchLocal) && insideNodeRect(node, scratchLocal);
}

/**
 * Clips its node's children, for drawing and for touches. A "sprite" mask cuts
 * to the node's own sprite, which then serves only as the stencil and is not drawn.
 */
export class Mask extends Component {
  static serializedFields = ["type"];

  private _type: MaskType = "rect";

  get type(): MaskType {
    return this._type;
  }

  set type(value: MaskType) {
    if (!MASK_TYPES.includes(value)) {
      engineWarn(`mask on node "${this.node?.name}": unknown type ${String(value)}; ignored`);
      return;
    }
    this._type = value;
  }

  /**
   * Whether a world point lies inside the clip shape (edges included). A sprite
   * mask uses the node's rectangle: picture alpha is not known to the core.
   */
  containsWorldPoint(p: XY): boolean {
    const node = this.node;
    if (!node || !toNodeSpace(node, p, scratchLocal)) return false;
    if (this._type === "ellipse") {
      const w = node.width;
      const h = node.height;
      if (w === 0 || h === 0) return false;
      const cx = (0.5 - node.anchorX) * w;
      const cy = (0.5 - node.anchorY) * h;
      const dx = (scratchLocal.x - cx) / (w / 2);
      const dy = (scratchLocal.y - cy) / (h / 2);
      return dx * dx + dy * dy <= 1 + 1e-9;
    }
    return insideNodeRect(node, scratchLocal);
  }

  // The node carries its clipping mask so the draw walk needs no component search per item.
  override _engineEnable(): void {
    this.node._mask = this;
  }

  override _engineDisable(): void {
    if (this.node?._mask === this) this.node._mask = null;
  }

  override _engineDestroy(): void {
    this._engineDisable();
  }
}

registerComponent("Mask", Mask);
