import { engineWarn } from "../platform";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import { setOpacityLookup } from "./renderer";

/** The enabled opacity component of each node, so the per-item product needs no component search. */
const activeOpacity = new WeakMap<Node, Opacity>();

/** Fades a node and its whole subtree: every drawing below multiplies in opacity / 255. */
export class Opacity extends Component {
  static serializedFields = ["opacity"];

  private _opacity = 255;

  /** 0–255; fractions are kept, values outside are clamped. */
  get opacity(): number {
    return this._opacity;
  }

  set opacity(value: number) {
    if (typeof value !== "number" || Number.isNaN(value)) {
      engineWarn(`opacity ${String(value)} on node "${this.node?.name}" ignored: not a number`);
      return;
    }
    this._opacity = Math.max(0, Math.min(255, value));
  }

  override _engineEnable(): void {
    activeOpacity.set(this.node, this);
  }

  override _engineDisable(): void {
    this._forget();
  }

  override _engineDestroy(): void {
    this._forget();
  }

  private _forget(): void {
    if (this.node && activeOpacity.get(this.node) === this) activeOpacity.delete(this.node);
  }
}

registerComponent("Opacity", Opacity);

setOpacityLookup((node) => activeOpacity.get(node)?.opacity ?? 255);
