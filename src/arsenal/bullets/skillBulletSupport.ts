import { battle, bonusOf } from "../../battle/battleSystems";
import type { Vec3 } from "../../engine/core/math";
import type { Node } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { myLog } from "../../foundation/myLog";

/* Small pieces the skill bullets share: positions, spins, the passive bonuses and the count back. */

/** A point in a parent's space, reused so that reading a world position allocates nothing. */
const local = { x: 0, y: 0 };

/** The node's world position, written into `out`. */
export function worldPositionOf(node: Node, out: Vec3): Vec3 {
  const parent = node.parent;
  if (!parent) return out.set(node.x, node.y, 0);
  local.x = node.x;
  local.y = node.y;
  return parent.localToWorld(local, out);
}

/** Turns the node by `degrees` every `seconds`, for ever (until its tweens are stopped). */
export function spinForever(node: Node, degrees: number, seconds: number): void {
  tween(node).by(seconds, { angle: degrees }).repeatForever().start();
}

/** The range passive: added to a skill bullet's scale. */
export function rangeBonus(): number {
  return bonusOf(battle.live("skillSystem")?.getSkill2RangeAddScale());
}

/** The bullet-speed passive, as a fraction. */
export function bulletSpeedBonus(): number {
  return bonusOf(battle.live("skillSystem")?.getSkill2BulletSpeedAddPercent());
}

/** The attack passive, as a fraction. */
export function attackBonus(): number {
  return bonusOf(battle.live("skillSystem")?.getSkill2AtkAddPercent());
}

/** A launcher that counts its bullets in flight. */
interface Counter {
  subNum(): void;
  isValid?: boolean;
}

/**
 * Gives one count back to the skill that launched a bullet. A skill rebuilt
 * by a level-up is destroyed: its old bullets find it gone and give nothing.
 */
export function countBack(owner: unknown, who: string): void {
  if (typeof owner !== "object" || owner === null) return;
  const counter = owner as Partial<Counter>;
  if (typeof counter.subNum !== "function" || counter.isValid === false) return;
  try {
    counter.subNum();
  } catch (err) {
    myLog.e(`${who}: subNum of its skill failed`, err);
  }
}

/** The payload's `invokeClass`, the skill that waits for a bouncing bullet. */
export function invokeClassOf(extraObj: unknown): unknown {
  return typeof extraObj === "object" && extraObj !== null
    ? (extraObj as { invokeClass?: unknown }).invokeClass
    : undefined;
}

/** A whole or fractional number of seconds from a payload's field, or 0. */
export function secondsOf(extraObj: unknown, field: string): number {
  const value =
    typeof extraObj === "object" && extraObj !== null ? (extraObj as Record<string, unknown>)[field] : 0;
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}
