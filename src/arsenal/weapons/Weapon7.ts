import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import type { Bullet } from "../bullets/Bullet";
import { type Weapon, WeaponBehaviour } from "./Weapon";
import { fireWeaponBullet, isTopLevel, rowBulletId, weaponLevel } from "./weaponActs";

/** Of the target's height this share is taken off the beam, so it ends inside the target. */
const TARGET_HEIGHT_SHARE = 0.2;

/** What the weapon calls on its beam bullet every frame. */
interface BeamBody {
  setBodyWidth(w: number): void;
}

/**
 * The beam gun: fires a beam that lasts as many seconds as its level, steered
 * every frame after the nearest target and stretched to it (at the top level
 * always full length, passing through). The attack timer stands still while
 * the beam lasts.
 */
export class Weapon7 extends WeaponBehaviour {
  override weaponId = 10160;
  /** Reach: 400, or 1000 at the top level. */
  atkDis = 400;
  /** Top level: the beam always has its full length and passes through. */
  isHitPass = false;
  /** Set while the beam fires: the weapon's timer stands still. */
  override stopTimeCount = false;
  /** The beam's bullet while it lasts, or none. */
  bullet: Bullet | null = null;
  /** Number of the latest fire; a beam bullet reporting for another fire is not this beam. */
  private fireNo = 0;
  /** Whether the latest fire's beam is still due (its end has not run). */
  private fireLive = false;
  private readonly shotPoint = new Vec3();

  override init(weapon: Weapon): void {
    this.weapon = weapon;
    this.unscheduleAll();
    const top = isTopLevel(weapon);
    this.atkDis = top ? 1000 : 400;
    this.isHitPass = top;
    this.stopTimeCount = false;
    // A beam held from before has lost its end timer with the schedules: it goes now.
    const held = this.bullet;
    this.bullet = null;
    if (held?.isValid && held.isUse) held.recycleSelf();
    this.fireLive = false;
  }

  override atk(): void {
    const weapon = this.weapon;
    if (!weapon || weapon.getDisTargetNode() > this.atkDis) return;
    this.stopTimeCount = true;
    this.bullet = null;
    const fire = ++this.fireNo;
    this.fireLive = true;
    const payload = {
      atkPercentAdd: weapon.atkPercentAdd,
      invokeClass: (bullet: Bullet) => this.beamStarted(fire, bullet),
    };
    fireWeaponBullet(
      "Weapon7",
      rowBulletId(weapon),
      weapon.getInfoPosition(0, true),
      weapon.direction,
      payload,
    );
    this.scheduleOnce(this.atkEnd, weaponLevel(weapon));
  }

  /**
   * The beam's bullet has started. It arrives late when its prefab loads or a
   * pause held it: a bullet for an ended or older fire is put away at once,
   * so no beam is left on screen without an end.
   */
  private beamStarted(fire: number, bullet: Bullet): void {
    const weapon = this.weapon;
    if (!this.isValid || !weapon?.isValid || fire !== this.fireNo || !this.fireLive) {
      bullet.recycleSelf();
      return;
    }
    weapon.playAtkAudio();
    this.bullet = bullet;
    this.steer();
  }

  /** The beam's end: the timer starts again from 0, and the bullet goes. */
  readonly atkEnd = (): void => {
    this.unschedule(this.atkEnd);
    this.fireLive = false;
    if (this.weapon) this.weapon.timeCount = 0;
    this.stopTimeCount = false;
    const bullet = this.bullet;
    this.bullet = null;
    if (bullet?.isValid && bullet.isUse) bullet.recycleSelf();
  };

  override forceDestroy(): void {
    this.atkEnd();
  }

  override update(): void {
    if (this.bullet) this.steer();
  }

  /** The beam follows the shot point and the aim, and reaches to the target. */
  private steer(): void {
    const weapon = this.weapon;
    const bullet = this.bullet;
    if (!weapon?.isValid || !bullet) return;
    if (!bullet.isValid || !bullet.isUse) {
      // Put away by something else: nothing left to steer.
      this.bullet = null;
      return;
    }
    const node = bullet.node;
    node.angle = weapon.node.angle;
    const at = weapon.getInfoPosition(0, true, this.shotPoint);
    const parent = node.parent;
    if (parent) parent.worldToLocal(at, at);
    node.setPosition(at.x, at.y);
    const target = weapon.targetNode;
    if (!target?.isValid) return;
    const length = this.isHitPass ? this.atkDis : weapon.getDisTargetNode();
    (bullet.bulletUtil as unknown as Partial<BeamBody> | null)?.setBodyWidth?.(
      length - TARGET_HEIGHT_SHARE * target.height,
    );
    if (length > this.atkDis) this.atkEnd();
  }
}

registerComponent("Weapon7", Weapon7);
