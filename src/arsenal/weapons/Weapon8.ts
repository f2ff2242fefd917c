import { toRadian, Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { type Weapon, WeaponBehaviour } from "./Weapon";
import { fireWeaponBullet, isTopLevel, rowBulletId } from "./weaponActs";

/** Turns of the bolts from the aim, in degrees: a fan of three at the top level, one bolt below. */
const FAN_TURNS: readonly number[] = [15, 0, -15];
const SINGLE_TURN: readonly number[] = [0];

/** The crossbow: one bolt along the aim, three in a fan at the top level, then the recoil. */
export class Weapon8 extends WeaponBehaviour {
  override weaponId = 10165;

  private readonly shotPoint = new Vec3();
  private readonly boltDir = new Vec3();

  override init(weapon: Weapon): void {
    this.weapon = weapon;
  }

  override atk(): void {
    const weapon = this.weapon;
    if (!weapon) return;
    const at = weapon.getInfoPosition(0, true, this.shotPoint);
    const bulletId = rowBulletId(weapon);
    // Every bolt of one shot carries the weapon's one payload.
    const turns = isTopLevel(weapon) ? FAN_TURNS : SINGLE_TURN;
    for (let i = 0; i < turns.length; i++) {
      const dir = this.boltDir.set(weapon.direction).rotate(toRadian(turns[i]!));
      fireWeaponBullet("Weapon8", bulletId, at, dir, weapon.bulletExtra);
    }
    weapon.atkByShot();
  }
}

registerComponent("Weapon8", Weapon8);
