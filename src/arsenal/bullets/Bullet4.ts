import { Vec3 } from "../../engine/core/math";
import type { Node } from "../../engine/core/scene";
import { registerComponent } from "../../engine/core/scene";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { addHintAt, worldPosOf } from "./monsterShot";

/** The homing shot: flies straight, homes on the agent for a while, sparks where it hits. */
export class Bullet4 extends BulletBehaviour {
  /** Where the hit spark goes, reused. */
  private readonly hitPos = new Vec3();

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    bullet.rotateSpeed = this.turnRate();
    const on = this.followStart();
    const off = this.followEnd();
    this.scheduleOnce(() => {
      bullet.isFollow = true;
    }, on);
    this.scheduleOnce(() => {
      bullet.isFollow = false;
    }, off);
  }

  /** Radians per second while homing. */
  protected turnRate(): number {
    return Math.PI;
  }

  /** Seconds after set-up when homing starts. */
  protected followStart(): number {
    return 0.3;
  }

  /** Seconds after set-up when homing ends. */
  protected followEnd(): number {
    return 3;
  }

  override contactBegin(_other: Node): void {
    // The base has recycled the shot already; its node still stands where it hit.
    addHintAt("hit2", worldPosOf(this.node, this.hitPos));
  }
}

registerComponent("bullet4", Bullet4);
