import { registerComponent } from "../../engine/core/scene";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { resetOpacity, stopOpacityTweens } from "./monsterShot";

/** The puddle starts fading this long after set-up, over the next. */
const FADE_AT = 2;
const FADE_TIME = 1;

/** The mud puddle: lies where it fell, hurts the agent once a second while it stands in it, then fades. */
export class Bullet10200 extends BulletBehaviour {
  override contactNotHide = true;
  override moveStop = true;
  override contactBulletTime = 1;
  override shineColor = "#2AA32A";
  /** Plays "ani"; attached at the node's first use. */
  animationCtrl: AnimationCtrl | null = null;

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const node = this.node;
    this.animationCtrl ??= nuvixUtil.addComponentOnce(node, AnimationCtrl);
    node.angle = 0;
    this.animationCtrl?.playAnimation("ani", true);
    resetOpacity(node);
    // A slime's death gives a scale; a fallen drop gives none.
    const scale =
      typeof bullet.extraObj === "number" && Number.isFinite(bullet.extraObj) && bullet.extraObj > 0
        ? bullet.extraObj
        : 1;
    node.setScale(scale, scale);
    this.scheduleOnce(() => {
      void nuvixUtil.tweenFadeOut(node, FADE_TIME, () => bullet.recycleSelf());
    }, FADE_AT);
  }

  override recycleSelfEnd(): void {
    stopOpacityTweens(this.node);
  }
}

registerComponent("bullet10200", Bullet10200);
