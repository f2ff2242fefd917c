import { engineWarn } from "../platform";
import { Component } from "../scene/component";
import { registerComponent } from "../scene/registry";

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
    // The node carries the value while this component is in force, so drawing needs no component search.
    if (this._enableDelivered) this.node._opacity = this._opacity;
  }

  override _engineEnable(): void {
    this.node._opacity = this._opacity;
  }

  override _engineDisable(): void {
    this._forget();
  }

  override _engineDestroy(): void {
    this._forget();
  }

  private _forget(): void {
    if (this.node) this.node._opacity = 255;
  }
}

registerComponent("Opacity", Opacity);
