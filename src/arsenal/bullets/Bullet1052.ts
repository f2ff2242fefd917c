import { floorExact } from "../../battle/exactMath";
import { registerComponent } from "../../engine/core/scene";
import type { Bullet } from "./Bullet";
import { OneShotBullet } from "./oneShotBullet";
import { attackBonus } from "./skillBulletSupport";

/** The missile's blast: what stands in it is hit once, harder with the attack passive. */
export class Bullet1052 extends OneShotBullet {
  // Longer than the blast lasts: each monster is hit on entry only.
  override contactBulletTime = 6;

  override init(bullet: Bullet): void {
    super.init(bullet);
    bullet.atk = floorExact((Number(bullet.row?.atk) || 0) * (1 + attackBonus()));
  }
}

registerComponent("bullet1052", Bullet1052);
