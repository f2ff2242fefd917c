import { registerComponent } from "../../engine/core/scene";
import { Tween, tween } from "../../engine/core/tween";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { resetOpacity, stopOpacityTweens } from "./monsterShot";

/** The hit box at rest and at the peak of each pulse, and the peak's drop in y. */
const REST = { width: 80, height: 80 };
const PEAK = { width: 500, height: 180 };
const PEAK_DROP = -30;
/** The pulse: a wait, a quick growth, a hold and a quick shrink, in seconds. */
const PULSE_WAIT = 0.55;
const PULSE_EDGE = 0.05;
const PULSE_HOLD = 0.3;
/** The fade-out starts this long after set-up and lasts the next. */
const FADE_AT = 2.6;
const FADE_TIME = 1;

/**
 * The electrode wrench: stands where the thrown wrench landed and sparks, its
 * hit box flaring wide once in every loop of its animation, then fades away.
 */
export class Bullet14 extends BulletBehaviour {
  override contactNotHide = true;
  override moveStop = true;
  /** Plays "bashou"; attached at the node's first use. */
  animationCtrl: AnimationCtrl | null = null;
  /** The hit box's x offset from the prefab; the pulse moves only y. */
  private offsetX = 0;
  /** Whether `offsetX` has been read from the prefab. */
  private offsetRead = false;

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const node = this.node;
    node.angle = 0;
    resetOpacity(node);
    const collider = bullet.collider;
    if (collider && !this.offsetRead) {
      this.offsetX = collider.offset.x;
      this.offsetRead = true;
    }
    this.animationCtrl ??= nuvixUtil.addComponentOnce(node, AnimationCtrl);
    this.animationCtrl?.playAnimation("bashou", true, () => {
      if (this.bullet?.isUse) this.pulse();
    });
    this.pulse();
    this.scheduleOnce(() => {
      void nuvixUtil.tweenFadeOut(node, FADE_TIME, () => bullet.recycleSelf());
    }, FADE_AT);
  }

  override recycleSelfEnd(): void {
    stopOpacityTweens(this.node);
    const collider = this.bullet?.collider;
    if (collider) Tween.stopAllByTarget(collider);
  }

  /** One flare of the hit box, from rest; a pulse still running is cut short. */
  pulse(): void {
    const collider = this.bullet?.collider;
    if (!collider) return;
    Tween.stopAllByTarget(collider);
    const x = this.offsetX;
    collider.size = REST;
    collider.offset = { x, y: 0 };
    tween(collider)
      .delay(PULSE_WAIT)
      .to(PULSE_EDGE, { size: PEAK, offset: { x, y: PEAK_DROP } })
      .delay(PULSE_HOLD)
      .to(PULSE_EDGE, { size: REST, offset: { x, y: 0 } })
      .start();
  }
}

registerComponent("bullet14", Bullet14);
