import { registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { rangeBonus } from "./skillBulletSupport";

/** Seconds of the flare-up, and of the dying down at the end. */
const GROW_SECONDS = 0.06;
const SHRINK_SECONDS = 0.15;

/** The barrel's fire: burns what stands in it every 0.5 s for its payload's seconds, then dies down. */
export class Bullet1042 extends BulletBehaviour {
  override contactNotHide = true;
  override contactBulletTime = 0.5;
  override shineColor = "#FF1313";

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const node = this.node;
    node.angle = 0;
    node.setScale(0.3, 0.3);
    tween(node)
      .to(GROW_SECONDS, { scale: 1 + rangeBonus() })
      .start();
    const payload = bullet.extraObj;
    const time = typeof payload === "number" && Number.isFinite(payload) && payload > 0 ? payload : 0;
    this.scheduleOnce(this.burnOut, time);
  }

  /** Dies down, then back to the pool. */
  burnOut(): void {
    tween(this.node).to(SHRINK_SECONDS, { scale: 0 }).call(this.gone).start();
  }

  private readonly gone = (): void => {
    if (this.bullet?.isUse) this.bullet.recycleSelf();
  };
}

registerComponent("bullet1042", Bullet1042);
