import { toDegree } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { type Bullet, BulletBehaviour } from "./Bullet";

/** The beam reaches 40 past the agent, never further than this. */
const REACH_PAST = 40;
const MAX_LENGTH = 600;
/** The art's height over its width at full size. */
const HEIGHT_PER_LENGTH = 207 / 440;
/** The hit box sits this far short of the beam's tip. */
const TIP_INSET = 50;
const LIFETIME = 2.3;

/** The lightning beam: stands where it was fired, and points and stretches to the agent every frame. */
export class Bullet8 extends BulletBehaviour {
  override contactNotHide = true;
  override moveStop = true;
  /** The beam's length now. */
  length = 0;
  /** The hit box's offset, reused; only x follows the beam, y stays the prefab's. */
  private readonly offset = { x: 0, y: 0 };
  /** Whether `offset.y` has been read from the prefab. */
  private offsetRead = false;

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const collider = bullet.collider;
    if (collider && !this.offsetRead) {
      this.offset.y = collider.offset.y;
      this.offsetRead = true;
    }
    this.aim();
    this.scheduleOnce(() => bullet.recycleSelf(), LIFETIME);
  }

  override update(_dt: number): void {
    if (this.bullet?.isUse) this.aim();
  }

  private aim(): void {
    const bullet = this.bullet!;
    const toAgent = bullet.getFacePlayerDirection();
    const distance = Math.hypot(toAgent.x, toAgent.y);
    if (distance > 0) this.node.angle = toDegree(Math.atan2(toAgent.y, toAgent.x));
    const length = Math.min(distance + REACH_PAST, MAX_LENGTH);
    this.length = length;
    const body = bullet.bodyNode;
    if (body) body.setContentSize(length, HEIGHT_PER_LENGTH * length);
    const collider = bullet.collider;
    if (collider) {
      this.offset.x = length - TIP_INSET;
      collider.offset = this.offset;
    }
  }
}

registerComponent("bullet8", Bullet8);
