import { Vec3 } from "../engine/core/math";
import { Component, registerComponent } from "../engine/core/scene";
import { type Tween, tween } from "../engine/core/tween";

const HIDDEN = new Vec3(0, 0, 0);
const OVERSHOOT = new Vec3(1.1, 1.1, 1.2);
const REST = new Vec3(1, 1, 1);

/** Pops a dialog's content in, overshooting slightly, every time it is shown. */
export class DialogEffect extends Component {
  private _popIn: Tween | null = null;

  override onEnable(): void {
    // Tweens outlive a hidden node: a dialog shown again mid-pop must not run two.
    this._popIn?.stop();
    this._popIn = tween(this.node)
      .set({ scale: HIDDEN })
      .to(0.17, { scale: OVERSHOOT })
      .to(0.06, { scale: REST })
      .start();
  }
}

registerComponent("DialogEffect", DialogEffect);
