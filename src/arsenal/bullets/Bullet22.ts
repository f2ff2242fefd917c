import { Animation } from "../../engine/core/anim";
import { registerComponent } from "../../engine/core/scene";
import { type Bullet, BulletBehaviour } from "./Bullet";

/** The crossbow's bolt: flies through everything in its way, its body animated. */
export class Bullet22 extends BulletBehaviour {
  override contactNotHide = true;

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    bullet.bodyNode?.getComponent(Animation)?.play("ani");
  }
}

registerComponent("bullet22", Bullet22);
