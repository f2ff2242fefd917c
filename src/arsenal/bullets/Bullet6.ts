import { registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { type Bullet, BulletBehaviour } from "./Bullet";

/** The saw gear: a plain shot that spins clockwise, a full turn every half second. */
export class Bullet6 extends BulletBehaviour {
  /** Seconds per full clockwise turn. */
  protected spinPeriod = 0.5;

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    // The spin runs after the base has pointed the node along its flight, so it shows over it.
    tween(this.node).by(this.spinPeriod, { angle: -360 }).repeatForever().start();
  }
}

registerComponent("bullet6", Bullet6);
