import type { WeaponRecord } from "../../battle/battleSystems";
import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { mapModel } from "../../data/mapModel";
import { toDegree, toRadian, Vec3 } from "../../engine/core/math";
import { BoxCollider } from "../../engine/core/physics";
import { Component, getClassByName, type Node, registerComponent } from "../../engine/core/scene";
import { Tween, tween } from "../../engine/core/tween";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import type { DesignRow } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { BaseLayer } from "../../framework/BaseLayer";
import { getHitDamage, towerAtkPercentAdd } from "./damageRule";
import { weaponRowOf } from "./weaponGrant";

/** Distance reported while a weapon has no target. */
const NO_TARGET_DISTANCE = 999999;
/** The blade regrows in hand over this long before the next throw. */
const DART_REGROW = 0.2;

/**
 * The base of the weapon behaviours attached as "Weapon" + type. `init` and
 * `atk` make a weapon attack; everything else is optional and read by the
 * base at the moment of use.
 */
export class WeaponBehaviour extends Component {
  /** The weapon this behaviour drives; its own `init` keeps it here. */
  weapon: Weapon | null = null;

  init?(weapon: Weapon): void;
  /** Called when an attack is due. */
  atk?(): void;
  /** After every begin-contact of the weapon's collider, whatever the other group. */
  contactBegin?(other: Node): void;
  /** A thrust reached its far end. */
  moveMaxFar?(): void;
  /** Just before the weapon is replaced by its next level. */
  forceDestroy?(): void;
  /** Item id of the weapon, for the tower bonus. */
  weaponId?: number;
  /** No aiming rotation or mirroring; faces outward by slot side. */
  isFixedPos?: boolean;
  /** The aim snaps to 0 or 180 degrees. */
  isFixedDirection?: boolean;
  /** While set the attack timer does not advance. */
  stopTimeCount?: boolean;
}

/** What the weapon reads and calls on a monster. */
interface MonsterHit {
  hitWithDam(dam: number, color?: unknown): void;
  row?: DesignRow | null;
}

/**
 * One carried weapon in its slot: aims at the nearest target on the battle
 * tick and attacks when its timer reaches the row's attack time, by one of
 * four motions its behaviour chooses.
 */
export class Weapon extends BaseLayer {
  /** The record this weapon was built from. */
  info: WeaponRecord | null = null;
  id = 0;
  row: DesignRow | null = null;
  /** Damage of its own melee contact. */
  atk = 0;
  /** Tower bonus as a fraction; 0 off tower maps. */
  atkPercentAdd = 0;
  /** From the weapon to its target, world space. */
  direction = new Vec3(1, 0, 0);
  /** The target chosen on this tick. */
  targetNode: Node | null = null;
  /** Seconds gathered toward the next attack. */
  timeCount = 0;
  /** False while an attack motion runs: aiming and the timer pause. */
  canFace = true;
  /** True during the forward push of a thrust. */
  forward = false;
  bodyNode: Node | null = null;
  lightNode: Node | null = null;
  collider: BoxCollider | null = null;
  /** Position of the slot relative to the agent. */
  parentPos = new Vec3();
  weaponUtil: WeaponBehaviour | null = null;

  /** The payload of the bullets this weapon fires with the bonus alone; one object, shared by all of them. */
  readonly bulletExtra = { atkPercentAdd: 0 };
  private readonly calPos = new Vec3();
  private readonly scratch = new Vec3();

  override onLoad(): void {
    this.collider = this.node.getComponent(BoxCollider);
    if (this.collider) {
      this.collider.enabled = false;
      this.collider.on("begin-contact", this.contactBegin, this);
    }
    this.bodyNode = this.node.getChildByName("body");
    this.lightNode = this.node.getChildByName("light");
    const slot = this.node.parent;
    if (slot) this.parentPos.set(slot.x, slot.y, 0);
  }

  override onDestroy(): void {
    this.unscheduleAll();
    this.weaponUtil?.unscheduleAll();
  }

  init(info: WeaponRecord): void {
    this.loadNow();
    this.info = info;
    this.id = info.id;
    this.row = weaponRowOf(info.id) ?? null;
    if (!this.row) myLog.e(`Weapon.init: weapon ${info.id} has no row in the table "weapon"`);
    this.atk = Number(this.row?.atk) || 0;
    this.unscheduleAll();
    if (this.bodyNode) Tween.stopAllByTarget(this.bodyNode);

    this.weaponUtil = null;
    const cls = getClassByName("Weapon" + String(this.row?.type));
    if (cls) {
      const util = (this.node.getComponent(cls) ?? this.node.addComponent(cls)) as WeaponBehaviour | null;
      if (util) {
        util.unscheduleAll();
        this.weaponUtil = util;
        util.init?.(this);
      }
    }
    const util = this.weaponUtil;
    if (util?.isFixedPos) {
      const outward = info.uiIndex === 0 || info.uiIndex === 3 ? 1 : -1;
      this.node.scaleX = outward * Math.abs(this.node.scaleX);
    }
    const weaponId = Number(util?.weaponId) || 0;
    this.atkPercentAdd = towerAtkPercentAdd(weaponId, mapModel.floor);
    this.bulletExtra.atkPercentAdd = this.atkPercentAdd;
  }

  /**
   * The dart: throws the row's bullet at the target and hides the blade; a
   * new one grows in hand just before the next throw is due.
   */
  atkByDart(): void {
    this.playAtkAudio();
    this.fireRowBullet();
    this.timeCount = 0;
    const body = this.bodyNode;
    if (!body) return;
    Tween.stopAllByTarget(body);
    body.active = false;
    const regrowAt = Math.max(0, this.atkTime() - DART_REGROW);
    tween(body)
      .delay(regrowAt)
      .call(() => {
        body.active = true;
        body.setScale(0.1, 0.1);
      })
      .to(DART_REGROW, { scaleX: 1, scaleY: 1 }, { easing: "quadOut" })
      .start();
  }

  /** Recoil and muzzle flash; the behaviour has fired already. */
  atkByShot(): void {
    this.playAtkAudio();
    const light = this.lightNode;
    if (light) {
      Tween.stopAllByTarget(light);
      light.active = true;
      tween(light)
        .delay(0.03)
        .call(() => {
          light.active = false;
        })
        .start();
    }
    this.canFace = false;
    const start = new Vec3(this.node.x, this.node.y, 0);
    const back = this.alongAim(start, -20);
    tween(this.node)
      .to(0.05, { position: back }, { easing: "quadOut" })
      .to(0.05, { position: start }, { easing: "quadIn" })
      .call(() => this.motionEnd())
      .start();
  }

  /**
   * The thrust: back 20, forward to `reach` with the collider on, then home;
   * 5t in all. True when the target is out of reach and nothing happened.
   */
  atkByFist(reach: number, t: number): boolean {
    if (this.getDisTargetNode() > reach) return true;
    this.playAtkAudio();
    this.canFace = false;
    this.forward = false;
    const start = new Vec3(this.node.x, this.node.y, 0);
    const back = this.alongAim(start, -20);
    const far = this.alongAim(start, reach);
    tween(this.node)
      .to(t, { position: back }, { easing: "quadOut" })
      .call(() => {
        this.forward = true;
        if (this.collider) this.collider.enabled = true;
      })
      .to(2 * t, { position: far }, { easing: "quadOut" })
      .call(() => {
        this.forward = false;
        if (this.collider) this.collider.enabled = false;
        this.weaponUtil?.moveMaxFar?.();
      })
      .to(2 * t, { position: start }, { easing: "quadIn" })
      .call(() => this.motionEnd())
      .start();
    return false;
  }

  /** The swing: a quarter turn up, the shot, and down past the aim to rest a quarter below it. */
  atkByStick(reach: number): void {
    if (this.getDisTargetNode() > reach) return;
    this.playAtkAudio();
    this.canFace = false;
    const a = this.node.angle;
    tween(this.node)
      .to(0.03, { angle: a + 90 })
      .call(() => this.fireRowBullet())
      .to(0.03, { angle: a })
      .to(0.03, { angle: a - 90 })
      .call(() => this.motionEnd())
      .start();
  }

  /** Knock-back of a touched monster during the forward push; bosses stand. */
  targetForceMoveBack(monsterNode: Node): void {
    if (!this.forward || !monsterNode?.isValid) return;
    const monster = monsterNode.getComponent("Monster") as unknown as MonsterHit | null;
    if (!monster) return;
    if (Number(monster.row?.type) === constants.monsterTypes.boss) return;
    const push = this.scratch.set(this.direction).normalize().multiplyScalar(50);
    tween(monsterNode)
      .by(0.02, { position: new Vec3(push.x, push.y, 0) })
      .start();
  }

  /**
   * The shot point "info" (or "info" + n), turned with the weapon; in the
   * slot's space or the world's. Written into `out` when given, so a caller
   * asking every frame allocates nothing.
   */
  getInfoPosition(n: number, toWorld: boolean, out = new Vec3()): Vec3 {
    const pos = out.set(this.node.x, this.node.y, 0);
    const info = this.node.getChildByName(n > 0 ? "info" + n : "info");
    if (info) {
      info.active = false;
      const offset = this.scratch.set(info.x, info.y, 0).rotate(toRadian(this.node.angle));
      if (this.weaponUtil?.isFixedPos && this.node.scaleX < 0) offset.x = -offset.x;
      pos.add(offset);
    }
    const slot = this.node.parent;
    return toWorld && slot ? slot.localToWorld(pos, pos) : pos;
  }

  /** Melee damage on a monster's body; then the behaviour sees every contact. */
  contactBegin(_self: BoxCollider, other: BoxCollider): void {
    if (other.group === physicsGroup.MONSTER && other.tag === 0) {
      const monster = other.node.getComponent("Monster") as unknown as MonsterHit | null;
      monster?.hitWithDam(getHitDamage(this.atk, this.atkPercentAdd));
    }
    this.weaponUtil?.contactBegin?.(other.node);
  }

  /** The agent's position plus the slot's offset, in the map's space: where targets are measured from. */
  getCalPosition(): Vec3 {
    const agent = battle.live("player")?.node;
    const out = this.calPos.set(this.parentPos);
    if (agent?.isValid) out.set(out.x + agent.x, out.y + agent.y, 0);
    return out;
  }

  getDisTargetNode(): number {
    const target = this.targetNode;
    if (!target?.isValid) return NO_TARGET_DISTANCE;
    // Read field by field: the beam asks every frame, and `position` makes a new vector.
    const from = this.getCalPosition();
    return Math.hypot(target.x - from.x, target.y - from.y);
  }

  /** Aim and timer, on every battle tick. */
  updateLogic(dt: number): void {
    this.targetNode = null;
    const director = battle.need("mapSystem", "Weapon");
    if (!director) return;
    const candidate = director.getMinDisTargetNode(this.getCalPosition());
    if (!candidate?.isValid || !this.canFace) return;
    this.targetNode = candidate;
    const util = this.weaponUtil;
    const own = this.node.worldPosition;
    const aim = candidate.worldPosition;
    this.direction.set(aim.x - own.x, aim.y - own.y, 0);
    if (!util?.isFixedPos) {
      const upright = Math.abs(this.node.scaleY);
      this.node.scaleY = own.x <= aim.x ? upright : -upright;
    }
    let angle = this.direction.x === 0 && this.direction.y === 0 ? 0 : aimAngle(this.direction);
    if (util?.isFixedDirection) angle = angle > -90 && angle <= 90 ? 0 : 180;
    if (util?.isFixedPos) angle = 0;
    this.node.angle = angle;
    if (util?.stopTimeCount) return;
    this.timeCount += dt;
    // A type without a behaviour class aims and never attacks.
    if (this.timeCount >= this.atkTime() && candidate.isValid) util?.atk?.();
  }

  private atkTime(): number {
    const t = Number(this.row?.atkTime);
    return Number.isFinite(t) ? t : 1;
  }

  private motionEnd(): void {
    this.canFace = true;
    this.timeCount = 0;
  }

  /** The row's bullet from the weapon toward its target, with the tower bonus. */
  private fireRowBullet(): void {
    const bulletId = Number(this.row?.bulletId);
    if (!(bulletId > 0)) return;
    const bullets = battle.need("bulletSystem", "Weapon");
    if (!bullets) return;
    bullets.addBullet(
      bulletId,
      physicsGroup.PLAYER_BULLET,
      this.node.worldPosition,
      this.direction,
      this.bulletExtra,
    );
  }

  /** The row's attack sound. */
  playAtkAudio(): void {
    const audio = this.row?.audio;
    if (typeof audio === "string" && audio) void audioManager.playEffect(audio);
  }

  /** A point `distance` from `from` along the aim (backward when negative). */
  private alongAim(from: Vec3, distance: number): Vec3 {
    const dir = this.scratch.set(this.direction);
    if (dir.x === 0 && dir.y === 0) dir.x = 1;
    dir.normalize();
    return new Vec3(from.x + dir.x * distance, from.y + dir.y * distance, 0);
  }
}

/** Degrees counter-clockwise from +x, in (-180, 180]. */
function aimAngle(v: Vec3): number {
  return toDegree(Math.atan2(v.y, v.x));
}

registerComponent("Weapon", Weapon);
