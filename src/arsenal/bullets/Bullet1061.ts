import { random } from "../../engine/core/platform";
import { registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import type { Bullet } from "./Bullet";
import { BouncingBullet } from "./bouncingBullet";
import { secondsOf, spinForever } from "./skillBulletSupport";

/** Seconds the ball takes to grow in and to shrink away. */
const GROW_SECONDS = 0.5;
/** A hit turns the ball back within this many radians either side. */
const DEFLECTION = Math.PI / 3;

/** The tech ball: grows in, bounces about, glances off what it hits, and shrinks away at the end of its time. */
export class Bullet1061 extends BouncingBullet {
  protected readonly who = "bullet1061";

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    this.isBouncing = false;
    const node = this.node;
    node.setScale(0, 0);
    tween(node).to(GROW_SECONDS, { scale: 1 }).start();
    spinForever(node, 360, 0.6);
    this.scheduleOnce(this.timeUp, secondsOf(bullet.extraObj, "time"));
  }

  override contactBegin(): void {
    const bullet = this.bullet;
    if (!bullet || this.isBouncing) return;
    const dir = bullet.direction;
    dir.set(-dir.x, -dir.y, 0);
    dir.rotate((random() * 2 - 1) * DEFLECTION);
  }

  /** Shrinks away, then back to the pool. */
  timeUp(): void {
    tween(this.node).to(GROW_SECONDS, { scale: 0 }).call(this.shrunk).start();
  }

  private readonly shrunk = (): void => {
    if (this.bullet?.isUse) this.bullet.recycleSelf();
  };
}

registerComponent("bullet1061", Bullet1061);
