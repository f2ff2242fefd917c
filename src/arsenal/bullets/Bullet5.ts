import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { fireMonsterBullet, resetOpacity, stopOpacityTweens, worldPosOf } from "./monsterShot";

/** The small light balls it sprays. */
const SMALL_BALL = 1005;
/** Sideways dash at set-up, and how long it takes. */
const DASH = 200;
const DASH_TIME = 0.3;
/** Seconds between sprays, and the sprays' turn in radians per second. */
const SPRAY_EVERY = 0.2;
const SPRAY_TURN_RATE = Math.PI / 3;
/** The spray stops this long after set-up; the ball then shrinks away. */
const LIFETIME = 6;
const SHRINK_TIME = 0.2;

/**
 * The big light ball: dashes aside, then drifts at where the agent was,
 * blinking and spraying small balls two ways while the sprays turn.
 */
export class Bullet5 extends BulletBehaviour {
  override contactNotHide = true;
  override moveStop = true;
  /** The two spray directions, turned before each spray. */
  private readonly sprayA = new Vec3(0, 1, 0);
  private readonly sprayB = new Vec3(0, -1, 0);
  /** The ball's world position at a spray, reused. */
  private readonly from = new Vec3();

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    this.moveStop = true;
    const node = this.node;
    node.setScale(1, 1);
    resetOpacity(node);
    const side = bullet.direction.x < 0 ? -DASH : DASH;
    tween(node)
      .by(DASH_TIME, { position: new Vec3(side, 0, 0) }, { easing: "quadOut" })
      .call(() => this.drift())
      .start();
    this.scheduleOnce(() => this.end(), LIFETIME);
  }

  override recycleSelfEnd(): void {
    stopOpacityTweens(this.node);
  }

  /** After the dash: towards the agent as it stands now, blinking, the sprays starting. */
  private drift(): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    const toAgent = bullet.getFacePlayerDirection();
    // On top of the agent it keeps its heading.
    if (toAgent.x !== 0 || toAgent.y !== 0) bullet.setDirection(toAgent);
    this.moveStop = false;
    nuvixUtil.tweenBlink(this.node);
    this.sprayA.set(0, 1, 0);
    this.sprayB.set(0, -1, 0);
    this.schedule(this.spray, SPRAY_EVERY);
  }

  /** Turns both sprays by the time since the last one, then fires one small ball along each. */
  private spray(dt: number): void {
    const turn = SPRAY_TURN_RATE * dt;
    this.sprayA.rotate(turn);
    this.sprayB.rotate(turn);
    const from = worldPosOf(this.node, this.from);
    fireMonsterBullet(SMALL_BALL, from, this.sprayA, "bullet5");
    fireMonsterBullet(SMALL_BALL, from, this.sprayB, "bullet5");
  }

  private end(): void {
    this.unschedule(this.spray);
    const bullet = this.bullet;
    tween(this.node)
      .to(SHRINK_TIME, { scale: 0 })
      .call(() => bullet?.recycleSelf())
      .start();
  }
}

registerComponent("bullet5", Bullet5);
