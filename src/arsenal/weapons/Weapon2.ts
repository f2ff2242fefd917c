import { registerComponent } from "../../engine/core/scene";
import { ThrustWeapon } from "./thrustWeapon";
import { fireWeaponBullet, isTopLevel } from "./weaponActs";

/** The palm bullet of the top level. */
const PALM_BULLET = 7;

/** The palm: a thrust; at the top level a great palm appears at the tip of every thrust. */
export class Weapon2 extends ThrustWeapon {
  override weaponId = 10135;
  protected override readonly thrustTime = 0.1;

  protected override contactMark(): string {
    return "hit1";
  }

  /** The palm carries the weapon's angle as its whole payload, so it has no tower bonus. */
  override moveMaxFar(): void {
    const weapon = this.weapon;
    if (!weapon?.isValid || !isTopLevel(weapon)) return;
    fireWeaponBullet("Weapon2", PALM_BULLET, weapon.node.worldPosition, null, weapon.node.angle);
  }
}

registerComponent("Weapon2", Weapon2);
