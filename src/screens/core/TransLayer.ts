import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { type Tween, tween } from "../../engine/core/tween";
import { BaseLayer } from "../../framework/BaseLayer";

const WINDOW_OPEN_SCALE = 5;
const WINDOW_SHUT_SCALE = 0.05;
const SHUT_SECONDS = 0.5;

/**
 * The cover between the hub and a battle: a window closes on the screen, then
 * black stays until the hub closes this screen. It takes every touch meanwhile.
 */
export class TransLayer extends BaseLayer {
  private shutTween: Tween | null = null;

  override initUI(): void {
    const black = this.getNodeByPath("black");
    const icon = this.getNodeByPath("icon");
    if (black) black.active = false;
    if (!icon) {
      if (black) black.active = true;
      return;
    }
    this.shutTween?.stop();
    icon.setScale(WINDOW_OPEN_SCALE, WINDOW_OPEN_SCALE, 1);
    this.shutTween = tween(icon)
      .to(SHUT_SECONDS, { scale: new Vec3(WINDOW_SHUT_SCALE, WINDOW_SHUT_SCALE, 1) }, { easing: "quadOut" })
      .call(() => {
        this.shutTween = null;
        if (black?.isValid) black.active = true;
      })
      .start();
  }

  override onDestroy(): void {
    this.shutTween?.stop();
    this.shutTween = null;
    super.onDestroy();
  }
}

registerComponent("TransLayer", TransLayer);
