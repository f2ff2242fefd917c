import { mapModel } from "../../data/mapModel";
import { random } from "../../engine/core/platform";
import { registerComponent } from "../../engine/core/scene";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { countBack, spinForever } from "./skillBulletSupport";

/** Launch speed of a hammer. */
const THROW_SPEED = 800;
/** Pull on the hammer's upward speed, per second. */
const GRAVITY = 800;
/** The throw leans at most this far either side of straight up. */
const THROW_SPREAD = Math.PI / 15;

/**
 * The skill hammer: thrown up at a slight lean, it falls back through the
 * monsters and is gone as soon as it leaves the view, giving its count back.
 */
export class Bullet1011 extends BulletBehaviour {
  override contactNotHide = true;
  /** Horizontal speed. */
  vx = 0;
  /** Vertical speed; gravity lowers it every frame. */
  vy = 0;

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    spinForever(this.node, 360, 1);
    const lean = Math.PI / 2 - THROW_SPREAD + random() * 2 * THROW_SPREAD;
    this.vx = THROW_SPEED * Math.cos(lean);
    this.vy = THROW_SPEED * Math.sin(lean);
  }

  override update(dt: number): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    const node = this.node;
    node.setPosition(node.x + this.vx * dt, node.y + this.vy * dt);
    this.vy -= GRAVITY * dt;
    if (!mapModel.isInScreenVisible(node)) bullet.recycleSelf();
  }

  override recycleSelfEnd(): void {
    countBack(this.bullet?.extraObj, "bullet1011");
  }
}

registerComponent("bullet1011", Bullet1011);
