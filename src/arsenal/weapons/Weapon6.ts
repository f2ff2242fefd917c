import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { type Weapon, WeaponBehaviour } from "./Weapon";
import { fireWeaponBullet, isTopLevel, rowBulletId } from "./weaponActs";

const REACH = 200;
/** The hammer lands this long after the swing began. */
const SLAM_DELAY = 0.1;
/** The swing is over and the hammer aims again this long after it began. */
const SWING_TIME = 0.32;
/** The three shock waves of the top level: seconds after the slam, distance from it, size. */
const WAVES: readonly { delay: number; distance: number; scale: number }[] = [
  { delay: 0.2, distance: 180, scale: 0.8 },
  { delay: 0.4, distance: 320, scale: 0.6 },
  { delay: 0.6, distance: 420, scale: 0.4 },
];

/**
 * The hammer: fixed on its side of the agent, it slams when a target is
 * within 200, and at the top level sends three shock waves on along its aim.
 */
export class Weapon6 extends WeaponBehaviour {
  override weaponId = 10155;
  override isFixedPos = true;

  /** Plays the hammer's idle loop "1" and the slam "2". */
  private anim: AnimationCtrl | null = null;
  /** Where each shock wave of the current slam lands, fixed at the slam. */
  private readonly wavePos = WAVES.map(() => new Vec3());
  /** One callback per wave: a timer given the same callback twice would keep only one. */
  private readonly waveFires = WAVES.map((_, k) => () => this.fireWave(k));

  override init(weapon: Weapon): void {
    this.weapon = weapon;
    this.unscheduleAll();
    this.anim = this.node.getComponent(AnimationCtrl) ?? this.node.addComponent(AnimationCtrl);
    this.anim?.playAnimation("1", true);
  }

  override atk(): void {
    const weapon = this.weapon;
    if (!weapon || weapon.getDisTargetNode() > REACH) return;
    weapon.playAtkAudio();
    weapon.canFace = false;
    void this.anim?.playAnimationOnce("2");
    this.scheduleOnce(this.slam, SLAM_DELAY);
    this.scheduleOnce(this.swingEnd, SWING_TIME);
  }

  private readonly slam = (): void => {
    const weapon = this.weapon;
    if (!weapon?.isValid) return;
    const at = weapon.getInfoPosition(0, true);
    fireWeaponBullet("Weapon6", rowBulletId(weapon), at, null, { atkPercentAdd: weapon.atkPercentAdd });
    if (!isTopLevel(weapon)) return;
    const aim = new Vec3(weapon.direction.x, weapon.direction.y, 0);
    if (aim.x === 0 && aim.y === 0) aim.x = 1;
    aim.normalize();
    for (let k = 0; k < WAVES.length; k++) {
      const wave = WAVES[k]!;
      this.wavePos[k]!.set(at.x + aim.x * wave.distance, at.y + aim.y * wave.distance, 0);
      this.scheduleOnce(this.waveFires[k]!, wave.delay);
    }
  };

  private fireWave(k: number): void {
    const weapon = this.weapon;
    if (!weapon?.isValid) return;
    fireWeaponBullet("Weapon6", rowBulletId(weapon), this.wavePos[k]!, null, {
      scale: WAVES[k]!.scale,
      atkPercentAdd: weapon.atkPercentAdd,
    });
  }

  private readonly swingEnd = (): void => {
    const weapon = this.weapon;
    if (!weapon?.isValid) return;
    weapon.canFace = true;
    weapon.timeCount = 0;
  };
}

registerComponent("Weapon6", Weapon6);
