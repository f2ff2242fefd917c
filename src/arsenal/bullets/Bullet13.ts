import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { myLog } from "../../foundation/myLog";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { addHintAt, fireMonsterBullet, worldPosOf } from "./monsterShot";

/** What it turns into where it lands. */
const ELECTRODE_WRENCH = 1010;

/**
 * The thrown wrench: lobbed to the point in its payload (in the battlefield's
 * frame), one full turn on the way, with a marker on the spot for as long as
 * the flight lasts. Its flight is a tween, so a landing during a freeze is
 * held by the bullet system.
 */
export class Bullet13 extends BulletBehaviour {
  override moveStop = true;
  /** The landing point in the wrench's parent space. */
  private readonly landing = new Vec3();
  /** The same point in world space. */
  private readonly landingWorld = new Vec3();

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const node = this.node;
    node.angle = 0;
    const target = bullet.extraObj as { x?: unknown; y?: unknown } | null | undefined;
    if (typeof target?.x !== "number" || typeof target.y !== "number") {
      myLog.w(`bullet13: bullet ${bullet.id} was thrown without a landing point; dropped`);
      bullet.recycleSelf();
      return;
    }
    this.landing.set(target.x, target.y, 0);
    const speed = bullet.speed;
    const distance = Math.hypot(target.x - node.x, target.y - node.y);
    const time = speed > 0 ? distance / speed : 0;
    tween(node)
      .parallel(tween().by(time, { angle: 360 }), tween().to(time, { position: this.landing.clone() }))
      .call(() => this.land())
      .start();
    this.landingWorld.set(this.landing);
    const parent = node.parent;
    if (parent) parent.localToWorld(this.landingWorld, this.landingWorld);
    addHintAt("targetPos", this.landingWorld, 0, time);
  }

  private land(): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    const at = worldPosOf(this.node, this.landingWorld);
    bullet.recycleSelf();
    fireMonsterBullet(ELECTRODE_WRENCH, at, null, "bullet13");
  }
}

registerComponent("bullet13", Bullet13);
