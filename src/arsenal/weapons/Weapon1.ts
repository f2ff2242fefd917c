import { registerComponent } from "../../engine/core/scene";
import { type Weapon, WeaponBehaviour } from "./Weapon";

/** The daggers: the base's throw at the target, with the tower bonus. */
export class Weapon1 extends WeaponBehaviour {
  override weaponId = 10130;

  override init(weapon: Weapon): void {
    this.weapon = weapon;
  }

  override atk(): void {
    this.weapon?.atkByDart();
  }
}

registerComponent("Weapon1", Weapon1);
