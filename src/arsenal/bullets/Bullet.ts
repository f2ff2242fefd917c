import { battle } from "../../battle/battleSystems";
import { mapModel } from "../../data/mapModel";
import { type Color, toDegree, Vec3 } from "../../engine/core/math";
import { BoxCollider, physicsGroup } from "../../engine/core/physics";
import { Component, getClassByName, type Node, registerComponent } from "../../engine/core/scene";
import { Tween } from "../../engine/core/tween";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { getHitDamage, readAtkPercentAdd } from "../weapons/damageRule";
import type { BulletTarget, XY } from "./bulletApi";
import { homingTurn, wrapAngle } from "./bulletMotion";

/** A piercing bullet strikes a target it stays on this often unless its behaviour says otherwise. */
const DEFAULT_REPEAT_PERIOD = 0.5;
/** Off-screen bullets get this long after set-up before they may be recycled. */
const OUT_SCREEN_GRACE = 2;

/** The advanced prefabs run the behaviour of their normal kind. */
const BEHAVIOUR_OF_PREFAB: Readonly<Record<string, string>> = {
  bullet1012: "bullet1011",
  bullet1022: "bullet1021",
  bullet1043: "bullet1041",
  bullet1044: "bullet1042",
  bullet1053: "bullet1051",
  bullet1054: "bullet1052",
  bullet1062: "bullet1061",
  bullet1082: "bullet1081",
  bullet1104: "bullet1101",
  bullet1105: "bullet1102",
  bullet1106: "bullet1103",
};

/** The behaviour class a bullet node of that name takes. */
export function behaviourNameOf(prefabName: string): string {
  return BEHAVIOUR_OF_PREFAB[prefabName] ?? prefabName;
}

/**
 * The base of the bullet behaviours attached by prefab name. Every hook is
 * optional; the bullet reads them at the moment it needs them.
 */
export class BulletBehaviour extends Component {
  /** The bullet this behaviour drives; its own `init` keeps it here. */
  bullet: Bullet | null = null;

  /** Called at the end of every set-up. */
  init?(bullet: Bullet): void;
  /** Piercing: stays on a hit and strikes again while in contact. */
  contactNotHide?: boolean;
  /** Never recycled for being off screen. */
  outScreenNotRecycle?: boolean;
  /** The behaviour moves or holds the bullet itself. */
  moveStop?: boolean;
  /** Repeat period of a piercing bullet in seconds, when above 0. */
  contactBulletTime?: number;
  /** Hit-flash colour passed with every hit. */
  shineColor?: Color | string;
  /** Homing target instead of the agent; with `arriveTargetPos` also the arrival test. */
  targetPos?: XY;
  /** On every contact that hits a target, after the bullet's own reaction and before the damage. */
  contactBegin?(other: Node): void;
  /** The bullet has passed its `targetPos`. */
  arriveTargetPos?(): void;
  /** Whenever the bullet is recycled. */
  recycleSelfEnd?(): void;
}

/**
 * Everything that flies, lingers or strikes: set up from a `bullet` row for one
 * use, flies straight or homing, hurts what it touches, and goes back to its
 * pool on its first hit, off screen, or when its owner says.
 */
export class Bullet extends Component {
  /** Bullet row id of the current use. */
  id = 0;
  row: DesignRow | null = null;
  /** Unit flight direction. */
  direction = new Vec3(1, 0, 0);
  /** The payload of this use, owned by the caller. */
  extraObj: unknown = null;
  /** Units per second along `direction`. */
  speed = 0;
  /** Damage of one hit. */
  atk = 0;
  bodyNode: Node | null = null;
  collider: BoxCollider | null = null;
  bulletUtil: BulletBehaviour | null = null;
  /** Seconds since set-up. */
  timeCount = 0;
  /** Targets a piercing bullet touches now, each once. */
  contactItemArr: BulletTarget[] = [];
  isFollow = false;
  /** Homing turn rate in radians per second; behaviours that home set it. */
  rotateSpeed = Math.PI / 3;
  /** From set-up until recycled; a second recycle of one use does nothing. */
  isUse = false;

  private readonly followPos = new Vec3();
  /** The flight direction whose angle `fly` last worked out, and that angle in degrees. */
  private angleDirX = Number.NaN;
  private angleDirY = Number.NaN;
  private angleOfDir = 0;
  private readonly stepVec = new Vec3();
  private readonly turnVec = new Vec3();

  override onLoad(): void {
    this.collider = this.node.getComponent(BoxCollider);
    if (this.collider) {
      this.collider.on("begin-contact", this.contactBegin, this);
      this.collider.on("end-contact", this.contactEnd, this);
    }
    this.bodyNode = this.node.getChildByName("body");
  }

  override onDestroy(): void {}

  /** Set-up for one use, on a node just taken from its pool and made active. */
  init(
    id: number,
    group: number,
    startWorldPos?: XY | null,
    direction?: XY | null,
    extraObj?: unknown,
  ): void {
    this.loadNow();
    if (this.collider) {
      this.collider.group = group;
      this.collider.enabled = true;
    }
    this.id = id;
    this.extraObj = extraObj;
    this.placeAt(startWorldPos);

    const dir = this.turnVec;
    if (direction) dir.set(direction.x, direction.y, 0);
    else dir.set(this.getFacePlayerDirection());
    if (dir.x === 0 && dir.y === 0) dir.x = 1;
    this.setDirection(dir);

    this.row = designManager.getRowById(constants.tableName.bullet, id) ?? null;
    if (!this.row) myLog.e(`Bullet.init: bullet ${id} has no row in the table "bullet"`);
    this.speed = Number(this.row?.speed) || 0;
    this.atk = Number(this.row?.atk) || 0;
    this.node.angle = toDegree(Math.atan2(this.direction.y, this.direction.x));

    this.timeCount = 0;
    this.isFollow = false;
    this.contactItemArr.length = 0;
    Tween.stopAllByTarget(this.node);
    this.unscheduleAll();
    this.isUse = true;
    this.attachBehaviour();
  }

  /** From the bullet to the agent, not normalised; zero without an agent. */
  getFacePlayerDirection(): Vec3 {
    const out = this.stepVec.set(0, 0, 0);
    const agent = agentNode();
    if (agent) out.set(agent.x - this.node.x, agent.y - this.node.y, 0);
    return out;
  }

  setDirection(v: XY): void {
    this.direction.set(v.x, v.y, 0).normalize();
  }

  contactBegin(_self: BoxCollider, other: BoxCollider): void {
    const target = targetOf(other);
    if (target) {
      if (this.contactEnmeyCanHide()) {
        this.recycleSelf();
      } else {
        if (!this.contactItemArr.includes(target)) this.contactItemArr.push(target);
        target.contactBulletTime = 0;
      }
      this.bulletUtil?.contactBegin?.(other.node);
      target.hitWithDam(getHitDamage(this.atk, readAtkPercentAdd(this.extraObj)), this.getShineColor());
      this.playHitAudio();
      return;
    }
    if (other.group === physicsGroup.MONSTER_BULLET) {
      const bullet = other.node.getComponent(Bullet);
      if (bullet?.contactEnmeyCanHide()) bullet.recycleSelf();
    }
  }

  contactEnd(_self: BoxCollider, other: BoxCollider): void {
    const target = targetOf(other);
    if (!target) return;
    const i = this.contactItemArr.indexOf(target);
    if (i >= 0) this.contactItemArr.splice(i, 1);
  }

  getShineColor(): Color | string | undefined {
    return this.bulletUtil?.shineColor;
  }

  contactEnmeyCanHide(): boolean {
    return !this.bulletUtil?.contactNotHide;
  }

  outScreenCanRecyle(): boolean {
    return !this.bulletUtil?.outScreenNotRecycle;
  }

  /**
   * Back to the pool. Hits, behaviours, owners and the bomb may all ask in one
   * frame; only the first ask of a use counts, so `recycleSelfEnd` (and with it
   * the launcher's count) runs once per use.
   */
  recycleSelf(): void {
    if (!this.isUse) return;
    this.isUse = false;
    const system = battle.live("bulletSystem");
    if (system?.isValid !== false && typeof system?.recycleBulletNode === "function") {
      system.recycleBulletNode(this.node);
    } else {
      this.node.active = false;
    }
    const util = this.bulletUtil;
    util?.recycleSelfEnd?.();
    Tween.stopAllByTarget(this.node);
    if (this.bodyNode) Tween.stopAllByTarget(this.bodyNode);
    this.unscheduleAll();
    util?.unscheduleAll();
  }

  /** The behaviour's target point, else the agent's position, in a reused vector. */
  getFollowTargetPos(): Vec3 {
    const out = this.followPos;
    const target = this.bulletUtil?.targetPos;
    if (target) return out.set(target.x, target.y, 0);
    const agent = agentNode();
    return agent ? out.set(agent.x, agent.y, 0) : out.set(this.node.x, this.node.y, 0);
  }

  override update(dt: number): void {
    const util = this.bulletUtil;
    if (!util?.moveStop && this.speed > 0 && this.fly(dt, util)) return;
    this.repeatHits(dt);
    this.timeCount += dt;
    if (
      this.timeCount >= OUT_SCREEN_GRACE &&
      this.outScreenCanRecyle() &&
      !mapModel.isInScreenVisible(this.node)
    ) {
      this.recycleSelf();
    }
  }

  /** One frame of flight; true when the bullet passed its target point and the frame ends there. */
  private fly(dt: number, util: BulletBehaviour | null): boolean {
    const node = this.node;
    const dir = this.direction;
    const arrival = !!util?.targetPos && typeof util.arriveTargetPos === "function";
    const needTarget = this.isFollow || arrival;
    const target = needTarget ? this.getFollowTargetPos() : null;
    if (this.isFollow && target) {
      const s = wrapAngle(Math.atan2(target.y - node.y, target.x - node.x));
      const a = wrapAngle(Math.atan2(dir.y, dir.x));
      const turn = homingTurn(a, s, this.rotateSpeed * dt);
      if (turn !== 0) dir.rotate(turn);
    }
    // The angle of an unchanged direction is the one worked out last frame.
    if (dir.x !== this.angleDirX || dir.y !== this.angleDirY) {
      this.angleDirX = dir.x;
      this.angleDirY = dir.y;
      this.angleOfDir = toDegree(Math.atan2(dir.y, dir.x));
    }
    if (node.angle !== this.angleOfDir) node.angle = this.angleOfDir;
    const before = this.stepVec;
    if (arrival && target) before.set(target.x - node.x, target.y - node.y, 0);
    const step = this.speed * dt;
    node.setPosition(node.x + dir.x * step, node.y + dir.y * step);
    if (arrival && target) {
      const afterX = target.x - node.x;
      const afterY = target.y - node.y;
      if (before.x * afterX + before.y * afterY < 0) {
        util!.arriveTargetPos!();
        return true;
      }
    }
    return false;
  }

  /** Piercing bullets strike what they stay on, once per period of the target's shared timer. */
  private repeatHits(dt: number): void {
    const arr = this.contactItemArr;
    if (arr.length === 0) return;
    const own = Number(this.bulletUtil?.contactBulletTime);
    const period = own > 0 ? own : DEFAULT_REPEAT_PERIOD;
    for (let i = 0; i < arr.length; i++) {
      const target = arr[i]!;
      target.contactBulletTime += dt;
      if (target.contactBulletTime < period) continue;
      target.contactBulletTime = 0;
      target.hitWithDam(this.atk, this.getShineColor());
      this.playHitAudio();
      // A target that died on this hit has left the list already.
      if (arr[i] !== target) i--;
    }
  }

  private playHitAudio(): void {
    const audio = this.row?.audio;
    if (typeof audio === "string" && audio) void audioManager.playEffect(audio);
  }

  private placeAt(startWorldPos: XY | null | undefined): void {
    const world = this.followPos;
    if (startWorldPos) world.set(startWorldPos.x, startWorldPos.y, 0);
    else {
      const agent = agentNode();
      if (agent) world.set(agent.worldPosition);
      else world.set(0, 0, 0);
    }
    const parent = this.node.parent;
    if (parent) parent.worldToLocal(world, world);
    this.node.setPosition(world.x, world.y);
  }

  private attachBehaviour(): void {
    this.bulletUtil = null;
    const cls = getClassByName(behaviourNameOf(this.node.name));
    if (!cls) return;
    const util = (this.node.getComponent(cls) ?? this.node.addComponent(cls)) as BulletBehaviour | null;
    if (!util) return;
    util.unscheduleAll();
    this.bulletUtil = util;
    if (typeof util.init === "function") util.init(this);
  }
}

function agentNode(): Node | null {
  const node = battle.live("player")?.node;
  return node?.isValid ? node : null;
}

/** A monster's body collider gives its `Monster`, the agent's collider the agent; anything else no target. */
function targetOf(other: BoxCollider): BulletTarget | null {
  if (other.group === physicsGroup.MONSTER) {
    if (other.tag !== 0) return null;
    return other.node.getComponent("Monster") as unknown as BulletTarget | null;
  }
  if (other.group === physicsGroup.PLAYER) {
    const agent = battle.live("player") as unknown as BulletTarget | undefined;
    return agent?.node?.isValid ? agent : null;
  }
  return null;
}

registerComponent("Bullet", Bullet);
