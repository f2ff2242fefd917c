import { Mat2D } from "../math";
import { engineWarn } from "../platform";
import { Component } from "../scene/component";
import { registerComponent } from "../scene/registry";
import type { MaskType } from "./drawItem";

const MASK_TYPES: readonly MaskType[] = ["rect", "ellipse", "sprite"];

const scratchInverse = new Mat2D();
const scratchLocal = { x: 0, y: 0 };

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
  containsWorldPoint(p: { x: number; y: number }): boolean {
    const node = this.node;
    if (!node) return false;
    const m = node._worldMatrix();
    if (m.a * m.d - m.b * m.c === 0) return false;
    scratchInverse.copy(m).invert().transformPoint(p, scratchLocal);
    const w = node.width;
    const h = node.height;
    if (this._type === "ellipse") {
      if (w === 0 || h === 0) return false;
      const cx = (0.5 - node.anchorX) * w;
      const cy = (0.5 - node.anchorY) * h;
      const dx = (scratchLocal.x - cx) / (w / 2);
      const dy = (scratchLocal.y - cy) / (h / 2);
      return dx * dx + dy * dy <= 1 + 1e-9;
    }
    const x0 = -node.anchorX * w;
    const y0 = -node.anchorY * h;
    const { x, y } = scratchLocal;
    return (
      x >= Math.min(x0, x0 + w) &&
      x <= Math.max(x0, x0 + w) &&
      y >= Math.min(y0, y0 + h) &&
      y <= Math.max(y0, y0 + h)
    );
  }
}

registerComponent("Mask", Mask);
