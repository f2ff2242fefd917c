import { battle } from "./battleSystems";
import type { Monster } from "./Monster";
import { physicsGroup } from "./physicsGroup";

/*
 * Small moves the bosses share: one monster bullet from a muzzle marker, an
 * attack animation played once with its end, and a direction turned by an
 * angle. Each boss keeps its own rhythm and choices.
 */

type XY = { x: number; y: number };

/** Degrees to radians. */
const DEG = Math.PI / 180;

/**
 * One monster bullet of that row from marker n of the monster ("info", "info1" ...;
 * its own position without one), in world space, along `direction` (none: at the
 * agent), with an optional payload. The bullet system copies the direction, so a
 * scratch vector may be passed. Dropped (logged once for `who`) without a bullet system.
 */
export function fireFromMarker(
  monster: Monster,
  bulletId: number,
  marker: number,
  direction: XY | null,
  who: string,
  extra?: unknown,
): void {
  const bullets = battle.need("bulletSystem", who);
  if (!bullets) return;
  const muzzle = monster.getInfoPosition(marker, true);
  bullets.addBullet(bulletId, physicsGroup.MONSTER_BULLET, muzzle, direction, extra);
}

/**
 * Plays an attack once on the monster's body, then `end`; the body goes back to
 * what it played before. A death overtakes it, and then `end` never comes.
 */
export function playAttackOnce(monster: Monster, name: string, end: () => void): void {
  const ctrl = monster.animationCtrl;
  if (!ctrl) {
    end();
    return;
  }
  void ctrl.playAnimationOnce(name, end);
}

/** (x, y) turned counter-clockwise by that many degrees, into out. Returns out. */
export function turnedBy<T extends XY>(x: number, y: number, degrees: number, out: T): T {
  const c = Math.cos(degrees * DEG);
  const s = Math.sin(degrees * DEG);
  out.x = x * c - y * s;
  out.y = x * s + y * c;
  return out;
}

/** A unit vector at that many degrees counter-clockwise from +x, into out. Returns out. */
export function unitAt<T extends XY>(degrees: number, out: T): T {
  out.x = Math.cos(degrees * DEG);
  out.y = Math.sin(degrees * DEG);
  return out;
}
