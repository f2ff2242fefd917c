import { toRadian, Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { type Weapon, WeaponBehaviour } from "./Weapon";
import { fireWeaponBullet, isTopLevel, rowBulletId } from "./weaponActs";

/** The top level's bolts fan out by this much on either side. */
const FAN_ANGLE = 15;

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
    const turns = isTopLevel(weapon) ? [FAN_ANGLE, 0, -FAN_ANGLE] : [0];
    for (const turn of turns) {
      const dir = this.boltDir.set(weapon.direction).rotate(toRadian(turn));
      fireWeaponBullet("Weapon8", bulletId, at, dir, weapon.bulletExtra);
    }
    weapon.atkByShot();
  }
}

registerComponent("Weapon8", Weapon8);
