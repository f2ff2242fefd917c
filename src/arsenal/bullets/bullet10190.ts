import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { myLog } from "../../foundation/myLog";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { fireMonsterBullet, worldPosOf } from "./monsterShot";

/** The drop falls this long after set-up. */
const FALL_AFTER = 0.8;

/** The slime's water drop: flies on the base, then falls and becomes the bullet its payload names. */
export class Bullet10190 extends BulletBehaviour {
  /** Where it fell, reused. */
  private readonly fellAt = new Vec3();

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    this.scheduleOnce(() => this.fall(), FALL_AFTER);
  }

  private fall(): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    const next = bullet.extraObj;
    const at = worldPosOf(this.node, this.fellAt);
    bullet.recycleSelf();
    if (typeof next === "number" && Number.isInteger(next) && next > 0) {
      fireMonsterBullet(next, at, null, "bullet10190");
    } else {
      myLog.w(`bullet10190: the drop names no bullet to become (${String(next)}); it just falls`);
    }
  }
}

registerComponent("bullet10190", Bullet10190);
