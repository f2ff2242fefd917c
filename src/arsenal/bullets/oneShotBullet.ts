import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { myLog } from "../../foundation/myLog";
import { type Bullet, BulletBehaviour } from "./Bullet";

/** The body's animation a blast or strike plays once. */
const ANIMATION = "ani";

/**
 * A blast or strike: it stands still, unturned, hurts what is in it on entry
 * (and again each repeat period), plays its body's animation once and is
 * recycled when the animation ends.
 */
export abstract class OneShotBullet extends BulletBehaviour {
  override contactNotHide = true;
  /** The animation controller, attached once per node. */
  animationCtrl: AnimationCtrl | null = null;

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    this.node.angle = 0;
    this.animationCtrl ??= this.node.getComponent(AnimationCtrl) ?? this.node.addComponent(AnimationCtrl);
    const ctrl = this.animationCtrl;
    if (!ctrl?.animationComponent && !ctrl?.spineSkeleton) {
      // Without its animation it would stand for ever: gone once its entry hits are done.
      myLog.w(`${this.node.name}: no animation "${ANIMATION}" on its body; recycled after its first frame`);
      this.scheduleOnce(this.animationEnd, 0);
      return;
    }
    ctrl.playAnimation(ANIMATION, false, this.animationEnd);
  }

  private readonly animationEnd = (): void => {
    if (this.bullet?.isUse) this.bullet.recycleSelf();
  };
}
