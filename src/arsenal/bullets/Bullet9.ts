import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { addHintAt, fireMonsterBullet, worldPosOf } from "./monsterShot";

/** The split balls it bursts into, and how many. */
const SPLIT_BALL = 1008;
const SPLIT_COUNT = 10;
/** It grows from this scale to the next over the wind-up, then flies. */
const START_SCALE = 0.1;
const FULL_SCALE = 1.5;
const WIND_UP = 0.7;

/**
 * The big electric ball: grows in place, then flies to where the agent stood
 * at the end of the wind-up and bursts there into split balls. Its flight is
 * a tween, so a burst that comes during a freeze is held by the bullet system.
 */
export class Bullet9 extends BulletBehaviour {
  override contactNotHide = true;
  override moveStop = true;
  /** The flight's end in the ball's own parent space. */
  private readonly landing = new Vec3();
  /** The burst point in world space. */
  private readonly burstAt = new Vec3();

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const node = this.node;
    node.setScale(START_SCALE, START_SCALE);
    tween(node)
      .to(WIND_UP, { scale: FULL_SCALE })
      .call(() => this.fly())
      .start();
  }

  private fly(): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    const node = this.node;
    const toAgent = bullet.getFacePlayerDirection();
    this.landing.set(node.x + toAgent.x, node.y + toAgent.y, 0);
    const speed = bullet.speed;
    if (!(speed > 0)) myLog.w(`bullet9: bullet ${bullet.id} has no speed; it bursts where it stands`);
    const time = speed > 0 ? Math.hypot(toAgent.x, toAgent.y) / speed : 0;
    tween(node)
      .to(time, { position: this.landing.clone() })
      .call(() => this.burst())
      .start();
  }

  private burst(): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    const at = worldPosOf(this.node, this.burstAt);
    bullet.recycleSelf();
    const directions = nuvixUtil.getCircleDirectionArr(SPLIT_COUNT);
    for (let i = 0; i < directions.length; i++) fireMonsterBullet(SPLIT_BALL, at, directions[i]!, "bullet9");
    addHintAt("boom1", at);
  }
}

registerComponent("bullet9", Bullet9);
