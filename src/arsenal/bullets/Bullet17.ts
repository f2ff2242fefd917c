import { registerComponent } from "../../engine/core/scene";
import type { Bullet } from "./Bullet";
import { OneShotStrike } from "./oneShotBody";

/** The great palm: appears turned to the weapon's angle (its payload), harmless for its first 0.2 s. */
export class Bullet17 extends OneShotStrike {
  protected override readonly animationName = "2";
  protected override readonly harmlessTime = 0.2;

  protected override place(bullet: Bullet): void {
    const angle = bullet.extraObj;
    if (typeof angle === "number" && Number.isFinite(angle)) this.node.angle = angle;
  }
}

registerComponent("bullet17", Bullet17);
