import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { type Bullet, BulletBehaviour } from "./Bullet";

/**
 * A strike that stands where it was put (the palm, the hammer's slams): it
 * hurts all it covers, may touch nothing for a moment first, plays its body's
 * animation once and goes at its end. The animation controller is attached at
 * the node's first use and reused after, so a pooled node never gathers a second one.
 */
export abstract class OneShotStrike extends BulletBehaviour {
  override contactNotHide = true;
  override moveStop = true;

  /** The body's animation, played once. */
  protected abstract readonly animationName: string;
  /** Seconds the collider stays off after set-up; 0 keeps it on. */
  protected readonly harmlessTime: number = 0;

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    this.place(bullet);
    if (this.harmlessTime > 0 && bullet.collider) {
      bullet.collider.enabled = false;
      this.scheduleOnce(this.colliderOn, this.harmlessTime);
    }
    const anim = this.node.getComponent(AnimationCtrl) ?? this.node.addComponent(AnimationCtrl);
    if (!anim) {
      bullet.recycleSelf();
      return;
    }
    anim.playAnimation(this.animationName, false, this.animationEnd);
  }

  /** Turns or sizes the node for this use. */
  protected abstract place(bullet: Bullet): void;

  private readonly colliderOn = (): void => {
    const collider = this.bullet?.collider;
    if (collider) collider.enabled = true;
  };

  private readonly animationEnd = (): void => {
    if (this.bullet?.isUse) this.bullet.recycleSelf();
  };
}
