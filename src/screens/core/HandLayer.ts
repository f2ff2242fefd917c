import { registerComponent } from "../../engine/core/scene";
import { msgac } from "../../foundation/msgac";
import { BaseLayer } from "../../framework/BaseLayer";

/** The first battle's movement hint: gone, and the fight thawed, at the first touch. */
export class HandLayer extends BaseLayer {
  private closed = false;

  override onEnable(): void {
    this.closed = false;
    super.onEnable();
    this.addEventArr([msgac.globalTouchStart]);
  }

  override initUI(): void {}

  globalTouchStartRet(): void {
    if (this.closed) return;
    this.closed = true;
    const cb = this.layerCb;
    this.closeLayer();
    cb?.();
  }
}

registerComponent("HandLayer", HandLayer);
