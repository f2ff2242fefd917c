import { registerComponent } from "../../engine/core/scene";
import { type Weapon, WeaponBehaviour } from "./Weapon";

const REACH = 500;

/** The scallion: swung left or right only, throwing its row's bullet at the top of the swing. */
export class Weapon4 extends WeaponBehaviour {
  override weaponId = 10145;
  override isFixedDirection = true;

  override init(weapon: Weapon): void {
    this.weapon = weapon;
  }

  override atk(): void {
    this.weapon?.atkByStick(REACH);
  }
}

registerComponent("Weapon4", Weapon4);
