import { registerComponent } from "../../engine/core/scene";
import { BulletBehaviour } from "./Bullet";

/** The top-level scallion: flies on the base alone and passes through what it hits. */
export class Bullet16 extends BulletBehaviour {
  override contactNotHide = true;
}

registerComponent("bullet16", Bullet16);
