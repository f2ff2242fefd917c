import { registerComponent } from "../../engine/core/scene";
import { ThrustWeapon } from "./thrustWeapon";
import { isTopLevel } from "./weaponActs";

/** The fist: a thrust that hurts by its collider alone, with a heavier spark at the top level. */
export class Weapon3 extends ThrustWeapon {
  override weaponId = 10140;
  protected override readonly thrustTime = 0.1;

  protected override contactMark(): string {
    return isTopLevel(this.weapon) ? "hit7" : "hit3";
  }
}

registerComponent("Weapon3", Weapon3);
