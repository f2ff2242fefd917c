import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { bulletSpeedBonus, worldPositionOf } from "./skillBulletSupport";

/** Seconds from the first hit to the blast. */
const FUSE_SECONDS = 0.15;

/**
 * The skill missile: flies straight, faster with the bullet-speed passive;
 * its first hit lights a 0.15 s fuse, while it keeps flying and hitting,
 * then it bursts into its blast (the next row) where it is.
 */
export class Bullet1051 extends BulletBehaviour {
  override contactNotHide = true;
  /** Set by the first hit of this flight; later hits light nothing. */
  isTrigger = false;
  /** Where it burst, reused. */
  private readonly at = new Vec3();

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    this.isTrigger = false;
    bullet.speed = (Number(bullet.row?.speed) || 0) * (1 + bulletSpeedBonus());
  }

  override contactBegin(): void {
    if (this.isTrigger) return;
    this.isTrigger = true;
    this.scheduleOnce(this.burst, FUSE_SECONDS);
  }

  /** Gone, and its blast in its place. */
  burst(): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    worldPositionOf(this.node, this.at);
    bullet.recycleSelf();
    battle.need("bulletSystem", "bullet1051")?.addBullet(bullet.id + 1, physicsGroup.PLAYER_BULLET, this.at);
  }
}

registerComponent("bullet1051", Bullet1051);
