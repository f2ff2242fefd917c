import { Vec3 } from "../engine/core/math";
import { random } from "../engine/core/platform";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { battle } from "./battleSystems";
import type { Monster } from "./Monster";
import { physicsGroup } from "./physicsGroup";

/*
 * The one rule of the aimed shooters: a living monster fires one bullet from
 * its muzzle straight at where the agent stands at that moment. Each shooter
 * keeps its own rhythm; this is only the shot.
 */

/** The way to the agent; the bullet system copies it, so one vector serves every shot. */
const aim = new Vec3();

/** A wait of a + b·r seconds, r drawn anew from the engine's random source. */
export function shotDelay(a: number, b: number): number {
  return a + b * random();
}

/**
 * One bullet of that row from the monster's muzzle (its own position when the
 * prefab has no "info" marker) at the agent's current position. False when the
 * monster is missing or dead: its loop ends there. A missing agent or bullet
 * system drops only this shot (logged once for `who`), so the rhythm goes on.
 */
export function fireAtAgent(monster: Monster | null, bulletId: number, who: string): boolean {
  if (!monster || monster.hp <= 0) return false;
  const agent = battle.need("player", who);
  const bullets = battle.need("bulletSystem", who);
  if (!agent || !bullets) return true;
  const muzzle = monster.getInfoPosition(0, true);
  const target = nuvixUtil.convertToWorldSpace(agent.node);
  // Standing on the agent gives a zero way, which the bullet turns into +x.
  aim.set(target.x - muzzle.x, target.y - muzzle.y, 0).normalize();
  bullets.addBullet(bulletId, physicsGroup.MONSTER_BULLET, muzzle, aim);
  return true;
}
