import { registerComponent } from "../../engine/core/scene";
import { OneShotBullet } from "./oneShotBullet";

/** The lightning strike: the row's attack on entry and every 0.5 s while its animation lasts. */
export class Bullet1081 extends OneShotBullet {
  override contactBulletTime = 0.5;
}

registerComponent("bullet1081", Bullet1081);
