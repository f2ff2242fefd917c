import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { constants } from "../../foundation/constants";
import type { XY } from "../bullets/bulletApi";
import type { Weapon } from "./Weapon";

/*
 * What the weapon behaviours share: the top level's test, hit marks and
 * bullets fired in the agent's group.
 */

/** The weapon's level from its row; 1 when the row has none. */
export function weaponLevel(weapon: Weapon | null): number {
  return Number(weapon?.row?.lv) || 1;
}

/** At the top level the behaviours change their reach, count or marks. */
export function isTopLevel(weapon: Weapon | null): boolean {
  return weaponLevel(weapon) >= constants.design.maxLv;
}

/** A hit mark at a world position; nothing while the battle has no hint system. */
export function addMark(name: string, worldPos: XY, angle = 0): void {
  battle.live("hintSystem")?.addHint(name, worldPos, angle);
}

/** One bullet of the agent's weapons; the position and direction are copied at the call. */
export function fireWeaponBullet(
  who: string,
  bulletId: number,
  startWorldPos: XY,
  direction: XY | null,
  extraObj: unknown,
): void {
  if (!(bulletId > 0)) return;
  battle
    .need("bulletSystem", who)
    ?.addBullet(bulletId, physicsGroup.PLAYER_BULLET, startWorldPos, direction, extraObj);
}

/** The bullet row a weapon's row fires; 0 when none. */
export function rowBulletId(weapon: Weapon | null): number {
  return Number(weapon?.row?.bulletId) || 0;
}
