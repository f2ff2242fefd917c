import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { toRadian, Vec3 } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import { registerComponent } from "../../engine/core/scene";
import { Tween, tween } from "../../engine/core/tween";
import { myLog } from "../../foundation/myLog";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { worldPositionOf } from "./skillBulletSupport";

/** The drone's place beside the agent. */
const HOME_X = 80;
const HOME_Y = 80;
/** How far it bobs, in 1 s each way. */
const BOB = 20;
/** Near enough home to stop; near enough to keep bobbing. */
const AT_HOME = 5;
const BOB_REACH = 30;
/** The ring its shots home onto: radius 260 ± 25, the aim ± 10°, the launch ± 90°. */
const RING_RADIUS = 260;
const RING_SPREAD = 50;
const AIM_SPREAD = toRadian(20);
const LAUNCH_SPREAD = Math.PI;
/** Summed frame times fall a hair short of a whole interval. */
const SHOT_SLACK = 1e-9;

/**
 * The bomber drone: it hovers beside the agent, bobbing when it is home, and
 * while it fires sweeps its aim once clockwise round the agent, throwing
 * bomber shots (the next row) at points of a ring.
 */
export class Bullet1101 extends BulletBehaviour {
  override moveStop = true;
  override outScreenNotRecycle = true;
  /** Its level, from the payload; it fires faster at higher levels. */
  level = 1;
  /** The aim, in radians; it turns while firing. */
  aimAngle = 0;
  /** Radians a second the aim turns clockwise; 0 when not firing. */
  aimTurnRate = 0;
  /** Set while the bobbing loop runs. */
  isBobbing = false;
  /** Seconds between two shots while firing; 0 when not firing. */
  shotInterval = 0;
  /** Seconds gathered towards the next shot; kept across frames so no shot is lost to the frame rate. */
  private shotClock = 0;
  /** Where the shot starts, reused. */
  private readonly at = new Vec3();

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const node = this.node;
    node.angle = 0;
    this.aimTurnRate = 0;
    this.isBobbing = false;
    this.shotInterval = 0;
    this.shotClock = 0;
    const payload = bullet.extraObj as { lv?: unknown; endCb?: unknown } | null;
    this.level = Number(payload?.lv) || 1;
    const agent = battle.live("player")?.node;
    if (agent) node.setPosition(agent.x + HOME_X, agent.y + HOME_Y);
    this.startBobbing();
    if (typeof payload?.endCb !== "function") return;
    try {
      (payload.endCb as (util: Bullet1101) => void)(this);
    } catch (err) {
      myLog.e("bullet1101: its skill's endCb failed", err);
    }
  }

  startBobbing(): void {
    if (this.isBobbing) return;
    this.isBobbing = true;
    tween(this.node)
      .repeatForever(tween(this.node).by(1, { y: BOB }).by(1, { y: -BOB }))
      .start();
  }

  stopBobbing(): void {
    this.isBobbing = false;
    Tween.stopAllByTarget(this.node);
  }

  override update(dt: number): void {
    if (!this.bullet?.isUse) return;
    const player = battle.live("player");
    const agent = player?.node;
    if (!agent) return;
    const node = this.node;
    node.scaleX = node.x > agent.x ? -1 : 1;
    const dx = agent.x + HOME_X - node.x;
    const dy = agent.y + HOME_Y - node.y;
    const d = Math.hypot(dx, dy);
    let speed = d <= AT_HOME ? 0 : Math.min(2 * d, 1.5 * player.getMoveSpeed());
    if (this.isBobbing && d <= BOB_REACH) speed = 0;
    if (speed > 0) {
      this.stopBobbing();
      const step = speed * dt;
      node.setPosition(node.x + (dx / d) * step, node.y + (dy / d) * step);
    } else {
      this.startBobbing();
    }
    if (this.aimTurnRate > 0) this.aimAngle -= this.aimTurnRate * dt;
    if (this.shotInterval > 0) this.fireDue(dt);
  }

  /** The shots due in this frame; a slow frame fires all it covered. */
  private fireDue(dt: number): void {
    this.shotClock += dt;
    while (this.shotInterval > 0 && this.shotClock + SHOT_SLACK >= this.shotInterval) {
      this.shotClock -= this.shotInterval;
      this.shoot();
    }
  }

  /** Fires for `duration` seconds while the aim makes one clockwise turn. */
  startShot(duration: number): void {
    if (!this.bullet?.isUse || !(duration > 0)) return;
    this.aimTurnRate = (2 * Math.PI) / duration;
    this.aimAngle = random() * 2 * Math.PI;
    this.shotInterval = (10 - this.level) / 100;
    this.shotClock = 0;
    this.unschedule(this.shotEnd);
    this.scheduleOnce(this.shotEnd, duration);
  }

  /** One bomber shot, launched off its line towards a point of the ring. */
  private shoot(): void {
    const bullet = this.bullet;
    const agent = battle.live("player")?.node;
    if (!bullet?.isUse || !agent) return;
    const length = RING_RADIUS + RING_SPREAD * (random() - 0.5);
    const angle = this.aimAngle + (random() - 0.5) * AIM_SPREAD;
    // Its own objects: a request may be held while the fight is frozen.
    const ringPoint = new Vec3(agent.x + length * Math.cos(angle), agent.y + length * Math.sin(angle), 0);
    const direction = new Vec3(ringPoint.x - this.node.x, ringPoint.y - this.node.y, 0);
    direction.rotate((random() - 0.5) * LAUNCH_SPREAD);
    worldPositionOf(this.node, this.at);
    battle
      .need("bulletSystem", "bullet1101")
      ?.addBullet(bullet.id + 1, physicsGroup.PLAYER_BULLET, this.at, direction, ringPoint);
  }

  private readonly shotEnd = (): void => {
    this.shotInterval = 0;
    this.aimTurnRate = 0;
  };
}

registerComponent("bullet1101", Bullet1101);
