import type { Node } from "../../engine/core/scene";
import { type Weapon, WeaponBehaviour } from "./Weapon";

/** How far the palm and the fist reach. */
const THRUST_REACH = 300;

import { addMark } from "./weaponActs";

/**
 * The thrust weapons (palm, fist, light sword): the base's thrust, and on
 * every contact of the collider a mark at what was touched and a knock-back
 * of it. A chest is marked too; the base pushes only monsters that are not bosses.
 */
export abstract class ThrustWeapon extends WeaponBehaviour {
  /** Step time of the thrust; the whole thrust lasts five of them. */
  protected abstract readonly thrustTime: number;

  override init(weapon: Weapon): void {
    this.weapon = weapon;
  }

  /** How far the thrust reaches now. */
  protected reach(): number {
    return THRUST_REACH;
  }
  /** The mark shown where the thrust touched something. */
  protected abstract contactMark(): string;

  override atk(): void {
    const weapon = this.weapon;
    if (!weapon) return;
    // False means the thrust happened.
    if (!weapon.atkByFist(this.reach(), this.thrustTime)) this.thrustStarted();
  }

  /** After a thrust has begun; nothing by default. */
  protected thrustStarted(): void {}

  override contactBegin(other: Node): void {
    const weapon = this.weapon;
    if (!weapon || !other?.isValid) return;
    addMark(this.contactMark(), other.worldPosition);
    weapon.targetForceMoveBack(other);
  }
}
