import { floorExact } from "../../battle/exactMath";
import { registerComponent } from "../../engine/core/scene";
import { MotionStreakUtil } from "../../foundation/MotionStreakUtil";
import type { Bullet } from "./Bullet";
import { BouncingBullet } from "./bouncingBullet";
import { attackBonus, bulletSpeedBonus, secondsOf } from "./skillBulletSupport";

/** The drill: bounces as the tech ball, faster and harder with the passives, trailing its streak. */
export class Bullet1091 extends BouncingBullet {
  protected readonly who = "bullet1091";

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    this.isBouncing = false;
    bullet.speed = (Number(bullet.row?.speed) || 0) * (1 + bulletSpeedBonus());
    bullet.atk = floorExact((Number(bullet.row?.atk) || 0) * (1 + attackBonus()));
    // A pooled drill starts its trail afresh where it is placed now.
    this.node.getComponent(MotionStreakUtil)?.reset();
    this.scheduleOnce(this.timeUp, secondsOf(bullet.extraObj, "time"));
  }

  /** Its time is up: back to the pool at once. */
  timeUp(): void {
    if (this.bullet?.isUse) this.bullet.recycleSelf();
  }
}

registerComponent("bullet1091", Bullet1091);
