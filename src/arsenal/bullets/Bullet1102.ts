import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { Vec3 } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import { registerComponent } from "../../engine/core/scene";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { worldPositionOf } from "./skillBulletSupport";

/** Seconds before homing turns on: 0.02 plus up to 0.02 more. */
const HOMING_DELAY = 0.02;
/** Radians a second the shot turns towards its point. */
const HOMING_TURN = 6 * Math.PI;
/** Every 0.1 s it slows by 20, down to 200. */
const SLOW_EVERY = 0.1;
const SLOW_BY = 20;
const SLOWEST = 200;
/** It arrives within this distance of its point. */
const ARRIVAL = 100;

/**
 * The bomber shot: launched off its line, it soon homes onto its point of
 * the ring, slowing as it goes, and bursts into its blast (the next row) on
 * arrival. Its point shows the marker "targetPos2" until then.
 */
export class Bullet1102 extends BulletBehaviour {
  override outScreenNotRecycle = true;
  /** The point it homes onto (map space). */
  override targetPos = new Vec3();
  /** The use number of its marker; 0 when it has none. */
  markerUse = 0;
  /** Where it burst, reused. */
  private readonly at = new Vec3();

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const point = bullet.extraObj as { x?: unknown; y?: unknown } | null;
    this.targetPos.set(Number(point?.x) || 0, Number(point?.y) || 0, 0);
    this.markerUse = 0;
    this.scheduleOnce(this.startHoming, HOMING_DELAY + HOMING_DELAY * random());
    this.schedule(this.slowDown, SLOW_EVERY);
    const parent = this.node.parent;
    const world = parent ? parent.localToWorld(this.targetPos, this.at) : this.at.set(this.targetPos);
    const use =
      battle.need("hintSystem", "bullet1102")?.addHint("targetPos2", world, 0, this.markerShown) ?? 0;
    // A marker that shows at once has set its number already.
    if (this.bullet?.isUse && use > 0) this.markerUse = use;
  }

  private readonly startHoming = (): void => {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    bullet.rotateSpeed = HOMING_TURN;
    bullet.isFollow = true;
  };

  private readonly slowDown = (): void => {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    bullet.speed = Math.max(SLOWEST, bullet.speed - SLOW_BY);
    const node = this.node;
    if (Math.hypot(this.targetPos.x - node.x, this.targetPos.y - node.y) <= ARRIVAL) this.arriveTargetPos();
  };

  /** The marker shows: kept while the shot flies, ended at once when the shot has gone. */
  private readonly markerShown = (_marker: unknown, use: number): void => {
    if (this.bullet?.isUse && (this.markerUse === 0 || this.markerUse === use)) this.markerUse = use;
    else battle.live("hintSystem")?.endHint(use);
  };

  override arriveTargetPos(): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    worldPositionOf(this.node, this.at);
    bullet.recycleSelf();
    battle.need("bulletSystem", "bullet1102")?.addBullet(bullet.id + 1, physicsGroup.PLAYER_BULLET, this.at);
  }

  /** However it ends, its marker goes with it, by its own use number. */
  override recycleSelfEnd(): void {
    const use = this.markerUse;
    this.markerUse = 0;
    if (use > 0) battle.live("hintSystem")?.endHint(use);
  }
}

registerComponent("bullet1102", Bullet1102);
