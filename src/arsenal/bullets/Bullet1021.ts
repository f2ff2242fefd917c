import { battle } from "../../battle/battleSystems";
import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { type Tween, tween } from "../../engine/core/tween";
import { myLog } from "../../foundation/myLog";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { rangeBonus, spinForever } from "./skillBulletSupport";

/** Seconds a disk takes to grow in and to shrink away. */
const GROW_SECONDS = 0.5;
/** Orbit speed in radians a second; negative turns clockwise. */
const ORBIT_SPEED = -1.5 * Math.PI;

/**
 * The orbiting disk: it circles the agent at its radius vector, hits what it
 * passes, and stays until its skill hides it. Only the disk grows with the
 * range passive, not its orbit.
 */
export class Bullet1021 extends BulletBehaviour {
  override contactNotHide = true;
  // It lives until its skill hides it, wherever the agent takes it.
  override outScreenNotRecycle = true;
  /** From the agent to the disk; turns every frame. */
  readonly radius = new Vec3();
  /** The size it grows to: 1 + the range passive. */
  size = 1;
  /** The growing or shrinking under way, stopped when the other starts. */
  private scaling: Tween | null = null;

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const payload = bullet.extraObj as { direction?: { x: number; y: number }; endCb?: unknown } | null;
    const direction = payload?.direction;
    this.radius.set(direction?.x ?? 0, direction?.y ?? 0, 0);
    this.size = 1 + rangeBonus();
    spinForever(this.node, -360, 0.6);
    this.show();
    this.place();
    if (typeof payload?.endCb !== "function") return;
    try {
      (payload.endCb as (b: Bullet) => void)(bullet);
    } catch (err) {
      myLog.e("bullet1021: its skill's endCb failed", err);
    }
  }

  /** Grows in from nothing. */
  show(): void {
    const node = this.node;
    node.setScale(0, 0);
    node.active = true;
    this.scaling?.stop();
    this.scaling = tween(node).to(GROW_SECONDS, { scale: this.size }).start();
  }

  override update(dt: number): void {
    if (!this.bullet?.isUse) return;
    this.radius.rotate(ORBIT_SPEED * dt);
    this.place();
  }

  /** Shrinks away and goes; with `force`, goes at once. */
  hide(force = false): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    if (force) {
      bullet.recycleSelf();
      return;
    }
    this.scaling?.stop();
    this.scaling = tween(this.node).to(GROW_SECONDS, { scale: 0 }).call(this.shrunk).start();
  }

  override recycleSelfEnd(): void {
    this.scaling = null;
  }

  private place(): void {
    const agent = battle.live("player")?.node;
    if (agent) this.node.setPosition(agent.x + this.radius.x, agent.y + this.radius.y);
  }

  private readonly shrunk = (): void => {
    if (this.bullet?.isUse) this.bullet.recycleSelf();
  };
}

registerComponent("bullet1021", Bullet1021);
