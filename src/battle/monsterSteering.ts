/*
 * How a monster moves: steering, walking and being shoved, and the vector
 * rules of that movement, kept apart so the zero cases are in one place: a
 * monster may stand exactly on the agent (a leaping boss is put there every
 * frame), and a direction taken from a zero vector must give "no move",
 * never NaN.
 */

import { Vec3 } from "../engine/core/math";
import { type BoxCollider, physics } from "../engine/core/physics";
import { constants } from "../foundation/constants";
import { battle } from "./battleSystems";
import type { Monster } from "./Monster";
import { monsterProbeIndex } from "./monsterProbe";
import { physicsGroup } from "./physicsGroup";

type XY = { x: number; y: number };

/** A push counts only while the agent moves no more than this far off the line toward the monster. */
export const PUSH_MAX_ANGLE = 0.7 * Math.PI;

/** Scales (x, y) to length 1 into out; a zero or non-finite vector gives (0, 0). Returns out. */
export function unitInto<T extends XY>(x: number, y: number, out: T): T {
  const len = Math.sqrt(x * x + y * y);
  if (len > 0 && Number.isFinite(len)) {
    out.x = x / len;
    out.y = y / len;
  } else {
    out.x = 0;
    out.y = 0;
  }
  return out;
}

export function isZero(v: XY): boolean {
  return v.x === 0 && v.y === 0;
}

/** (x, y) turned by an angle in radians, into out. */
export function rotateInto<T extends XY>(x: number, y: number, radians: number, out: T): T {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  out.x = x * c - y * s;
  out.y = x * s + y * c;
  return out;
}

/**
 * How far a held monster is shoved by the agent's step: the step's length when
 * the step points within 0.7 pi of the way from the agent to the monster, else
 * 0. Either vector being zero shoves nothing.
 */
export function pushDistance(awayX: number, awayY: number, step: XY): number {
  const awayLen = Math.sqrt(awayX * awayX + awayY * awayY);
  const stepLen = Math.sqrt(step.x * step.x + step.y * step.y);
  if (!(awayLen > 0) || !(stepLen > 0) || !Number.isFinite(awayLen) || !Number.isFinite(stepLen)) return 0;
  const cos = (awayX * step.x + awayY * step.y) / (awayLen * stepLen);
  const angle = Math.acos(Math.max(-1, Math.min(1, cos)));
  return angle > PUSH_MAX_ANGLE ? 0 : stepLen;
}

// Scratch of the steering pass; monsters steer one at a time.
const desired = new Vec3();
const candidate = new Vec3();
const probeLocal = new Vec3();
const probeWorld = new Vec3();
const probeHits: BoxCollider[] = [];

/**
 * One steering decision: the desired way (the variant's, else straight at the
 * agent), else that way turned by the monster's own side step; written into
 * out. Null when both are blocked by another monster, or when there is no way
 * at all (standing on the agent): the monster then stands until the next tick.
 */
export function steerMonster(monster: Monster, out: Vec3): Vec3 | null {
  const node = monster.node;
  const variant = monster.monsterUtil;
  if (variant?.getDirection) {
    const d = variant.getDirection();
    unitInto(d?.x ?? 0, d?.y ?? 0, desired);
  } else {
    const agent = battle.live("player")?.node;
    if (!agent) return null;
    unitInto(agent.x - node.x, agent.y - node.y, desired);
  }
  if (isZero(desired)) return null;
  if (!isBlocked(monster, desired)) return out.set(desired.x, desired.y, 0);
  rotateInto(desired.x, desired.y, monster.sideRadian, candidate);
  unitInto(candidate.x, candidate.y, candidate);
  if (!isBlocked(monster, candidate)) return out.set(candidate.x, candidate.y, 0);
  return null;
}

/** Another monster's MONSTER collider holds the probe point ahead along dir. */
function isBlocked(monster: Monster, dir: XY): boolean {
  const node = monster.node;
  probeLocal.set(node.x + dir.x * monster.raycastDis, node.y + dir.y * monster.raycastDis, 0);
  const parent = node.parent;
  if (parent) parent.localToWorld(probeLocal, probeWorld);
  else probeWorld.set(probeLocal.x, probeLocal.y, 0);
  if (monsterProbeIndex.active)
    return monsterProbeIndex.isBlocked(probeWorld.x, probeWorld.y, monster.collider, node);
  physics.queryPoint(probeWorld, probeHits);
  for (let i = 0; i < probeHits.length; i++) {
    const c = probeHits[i]!;
    if (c.group === physicsGroup.MONSTER && c !== monster.collider && c.node !== node) return true;
  }
  return false;
}

const shove = new Vec3();

/** The agent holding the monster moved by `step`: the monster is shoved radially out of its path. */
export function shoveMonster(monster: Monster, step: XY): void {
  const agent = battle.live("player")?.node;
  if (!agent || !step) return;
  const node = monster.node;
  const awayX = node.x - agent.x;
  const awayY = node.y - agent.y;
  const distance = pushDistance(awayX, awayY, step);
  if (distance === 0) return;
  const dir = unitInto(awayX, awayY, shove);
  node.setPosition(node.x + dir.x * distance, node.y + dir.y * distance);
}

/**
 * One frame of facing and walking along the last steering decision. The
 * contact timer runs for a living monster whether it walks or not; a boss is
 * kept inside the arena walls.
 */
export function walkMonster(monster: Monster, dt: number): void {
  monster.touchPlayerTimeCount += dt;
  if (monster.hp <= 0) return;
  const node = monster.node;
  const player = battle.live("player");
  const agent = player?.node;
  if (agent) {
    const dx = agent.x - node.x;
    const dy = agent.y - node.y;
    monster.distancePlayer = Math.sqrt(dx * dx + dy * dy);
    if (monster.canFace && player.hp > 0) {
      const sign = node.x >= agent.x ? 1 : -1;
      const sx = Math.abs(node.scaleX);
      if (node.scaleX !== sign * sx) node.scaleX = sign * sx;
      const bar = monster.hpProgress?.node;
      if (bar && bar.scaleX !== sign) bar.scaleX = sign;
    }
  }
  const variant = monster.monsterUtil;
  const target = monster.targetDirection;
  if (!(monster.getMoveSpeed() > 0) || monster.isPauseMove || !target || variant?.moveStop) return;
  const minDis = variant?.minDisPlayer;
  if (minDis !== undefined && minDis > 0 && monster.distancePlayer <= minDis) return;
  const dir = unitInto(target.x, target.y, monster.direction);
  if (isZero(dir)) return;
  const length = monster.getMoveSpeed() * dt;
  dir.x *= length;
  dir.y *= length;
  const x = node.x + dir.x;
  const y = node.y + dir.y;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  node.setPosition(x, y);
  if (monster.row?.type === constants.monsterTypes.boss) battle.live("mapSystem")?.adjustInWall(node);
}
