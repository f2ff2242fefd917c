import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { secondsOf, spinForever, worldPositionOf } from "./skillBulletSupport";

/** Seconds of the throw to the landing point. */
const THROW_SECONDS = 0.6;

/** The oil barrel: thrown spinning to its point, where it turns into its fire (the next row). */
export class Bullet1041 extends BulletBehaviour {
  // The throw is a tween; the base must not fly it too.
  override moveStop = true;
  override outScreenNotRecycle = true;
  /** Where it lands, reused. */
  private readonly at = new Vec3();

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const node = this.node;
    node.angle = 0;
    spinForever(node, -360, 0.6);
    const target = (bullet.extraObj as { targetPos?: { x: number; y: number } } | null)?.targetPos;
    const x = target?.x ?? node.x;
    const y = target?.y ?? node.y;
    tween(node).to(THROW_SECONDS, { x, y }, { easing: "quadOut" }).call(this.land).start();
  }

  /** Gone, and its fire burning where it landed for the payload's time. */
  land = (): void => {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    worldPositionOf(this.node, this.at);
    const time = secondsOf(bullet.extraObj, "time");
    bullet.recycleSelf();
    battle
      .need("bulletSystem", "bullet1041")
      ?.addBullet(bullet.id + 1, physicsGroup.PLAYER_BULLET, this.at, null, time);
  };
}

registerComponent("bullet1041", Bullet1041);
