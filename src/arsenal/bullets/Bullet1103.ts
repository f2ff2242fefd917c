import { registerComponent } from "../../engine/core/scene";
import { OneShotBullet } from "./oneShotBullet";

/** The bomber shot's blast: what stands in it is hit once, at the row's attack. */
export class Bullet1103 extends OneShotBullet {
  // Longer than the blast lasts: each monster is hit on entry only.
  override contactBulletTime = 6;
}

registerComponent("bullet1103", Bullet1103);
