import { registerComponent } from "../../engine/core/scene";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { type Bullet, BulletBehaviour } from "./Bullet";

/** The slime's light wave: flies on the base and is gone when its animation has played once. */
export class Bullet10180 extends BulletBehaviour {
  override contactNotHide = true;
  /** Plays "ani"; attached at the node's first use. */
  animationCtrl: AnimationCtrl | null = null;

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    this.animationCtrl ??= nuvixUtil.addComponentOnce(this.node, AnimationCtrl);
    // Each play replaces the last one's callback, so an earlier use's end never recycles this one.
    this.animationCtrl?.playAnimation("ani", false, () => bullet.recycleSelf());
  }
}

registerComponent("bullet10180", Bullet10180);
