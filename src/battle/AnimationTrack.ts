import { Vec3 } from "../engine/core/math";
import { random } from "../engine/core/platform";
import { Component, isValid, registerComponent } from "../engine/core/scene";
import { Tween, tween } from "../engine/core/tween";
import { battle, reportMissing } from "./battleSystems";

enum Phase {
  Resting = 0,
  Thrown = 1,
  ToHud = 2,
}

const ARRIVE_DISTANCE = 20;
const HUD_SPEED = 1500;

/**
 * The fly-out of a dropped coin: thrown up out of its source, a bounce on the
 * ground, a short rest, then straight to the HUD's coin icon, where it is
 * collected through the callback.
 */
export class AnimationTrack extends Component {
  /** Gravity of the throw, units per second squared. */
  g = -2000;
  /** Launch speed of the last throw. */
  v = 800;
  vx = 0;
  vy = 0;
  /** The y at which the throw lands. */
  endY = 0;
  /** 0 resting or bouncing, 1 thrown, 2 flying to the HUD. */
  aniFlag: number = Phase.Resting;
  /** The HUD coin icon's world position, taken when the flight starts. */
  targetPos = new Vec3();
  endCallback: (() => void) | null = null;

  private readonly scratch = new Vec3();

  startShowThrow(cb: () => void): void {
    this.endCallback = cb;
    this.aniFlag = Phase.Thrown;
    Tween.stopAllByTarget(this.node);
    let degrees = 75 + random() * 10;
    if (random() < 0.5) degrees = 180 - degrees;
    const radians = (degrees * Math.PI) / 180;
    this.v = 800 + random() * 200;
    this.vx = this.v * Math.cos(radians);
    this.vy = this.v * Math.sin(radians);
    this.endY = this.node.y - 20 - random() * 50;
  }

  showThrowUpdate(dt: number): void {
    const node = this.node;
    node.setPosition(node.x + this.vx * dt, node.y + this.vy * dt);
    this.vy += this.g * dt;
    if (node.y > this.endY) return;
    this.aniFlag = Phase.Resting;
    const side = this.vx < 0 ? -15 : 15;
    tween(node)
      .by(0.1, { x: side, y: 40 }, { easing: "quadOut" })
      .by(0.1, { x: side, y: -40 }, { easing: "quadIn" })
      .delay(0.5 + random() * 0.3)
      .call(() => this.startBeiSaiEr())
      .start();
  }

  startBeiSaiEr(): void {
    const icon = battle.live("mapLayer")?.coinIconNode;
    if (!icon || !isValid(icon)) {
      // Nowhere to fly to: collect it where it lies.
      reportMissing("the battle screen's coinIconNode");
      this.arrive();
      return;
    }
    this.aniFlag = Phase.ToHud;
    const world = icon.worldPosition;
    this.targetPos.set(world.x, world.y, 0);
  }

  /** The camera follows the agent, so the icon's point on the battlefield moves with it. */
  moveTargetUpdate(dt: number): void {
    const node = this.node;
    const target = this.scratch;
    if (node.parent) node.parent.worldToLocal(this.targetPos, target);
    else target.set(this.targetPos.x, this.targetPos.y, 0);
    const agent = battle.live("player")?.node;
    if (agent) {
      target.x += agent.x;
      target.y += agent.y;
    }
    const dx = target.x - node.x;
    const dy = target.y - node.y;
    const distance = Math.sqrt(dx * dx + dy * dy);
    if (distance < ARRIVE_DISTANCE) {
      this.arrive();
      return;
    }
    const step = Math.min(HUD_SPEED * dt, distance);
    node.setPosition(node.x + (dx / distance) * step, node.y + (dy / distance) * step);
  }

  override update(dt: number): void {
    if (this.aniFlag === Phase.Thrown) this.showThrowUpdate(dt);
    else if (this.aniFlag === Phase.ToHud) this.moveTargetUpdate(dt);
  }

  /** Calls back once; the callback usually recycles the drop. */
  private arrive(): void {
    this.aniFlag = Phase.Resting;
    const cb = this.endCallback;
    this.endCallback = null;
    cb?.();
  }
}

registerComponent("AnimationTrack", AnimationTrack);
