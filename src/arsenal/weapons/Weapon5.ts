import { registerComponent } from "../../engine/core/scene";
import { ThrustWeapon } from "./thrustWeapon";
import { addMark, isTopLevel } from "./weaponActs";

/** The slash shows this long after the thrust began. */
const SLASH_DELAY = 0.1;

/** The light sword: a quick thrust, longer at the top level, and a slash mark along it. */
export class Weapon5 extends ThrustWeapon {
  override weaponId = 10150;
  protected override readonly thrustTime = 0.05;

  protected override reach(): number {
    return isTopLevel(this.weapon) ? 400 : 300;
  }

  protected override contactMark(): string {
    return "hit5";
  }

  protected override thrustStarted(): void {
    this.scheduleOnce(this.showSlash, SLASH_DELAY);
  }

  /** Where the blade is when the slash shows, turned with it. */
  private readonly showSlash = (): void => {
    const weapon = this.weapon;
    if (!weapon?.isValid) return;
    addMark(isTopLevel(weapon) ? "hit4" : "hit6", weapon.node.worldPosition, weapon.node.angle);
  };
}

registerComponent("Weapon5", Weapon5);
