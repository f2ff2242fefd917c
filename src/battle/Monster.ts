import { mapModel } from "../data/mapModel";
import { Skeleton } from "../engine/core/anim";
import { type Color, timeReached, Vec3 } from "../engine/core/math";
import { BoxCollider } from "../engine/core/physics";
import { random } from "../engine/core/platform";
import { Component, type Node, registerComponent } from "../engine/core/scene";
import { Tween } from "../engine/core/tween";
import { ProgressBar } from "../engine/core/ui";
import { view } from "../engine/core/view";
import { AnimationCtrl } from "../foundation/AnimationCtrl";
import { constants } from "../foundation/constants";
import { type DesignRow, designManager } from "../foundation/designManager";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { ShineColor } from "../foundation/ShineColor";
import { battle, bonusOf } from "./battleSystems";
import { squashOnHit } from "./hitSquash";
import { damageColour, scaledStats } from "./monsterStats";
import { shoveMonster, steerMonster, walkMonster } from "./monsterSteering";
import { attachVariant, type MonsterVariant } from "./monsterVariant";

export { type MonsterVariant, variantClassName } from "./monsterVariant";

type XY = { x: number; y: number };

/** One monster of the battle snapshot. */
export interface MonsterSaveData {
  id: number;
  hp: number;
  atk: number;
  pos: { x: number; y: number; z: number };
  isBoss: number;
}

const HEX_COLOUR = /^#?[0-9a-fA-F]{6}$/;
/** Flash colours named by text, parsed once each (those that parse). */
const hitColours = new Map<string, Color>();

function hitColour(text: string): Color {
  let colour = hitColours.get(text);
  if (!colour) {
    colour = nuvixUtil.parseColor(text);
    if (HEX_COLOUR.test(text)) hitColours.set(text, colour);
  }
  return colour;
}

/** The spawn band's inner rectangle is the visible one grown by this (50 a side); the band is 5 thick. */
const SPAWN_MARGIN = 100;

/**
 * A monster of the battle: its stats from the table `monster`, steering and
 * walking at the agent, contact damage, being pushed, taking hits and dying.
 * Nodes are pooled by monster id; `init` fully resets a reused node.
 */
export class Monster extends Component {
  /** Row id of the table `monster`. */
  id = 0;
  /** 0 or less: dead, dying or pooled. */
  hp = 0;
  /** Health at spawn, after the map's and the tower's multipliers. */
  hpMax = 0;
  /** Damage of one contact hit, after the multipliers. */
  atk = 0;
  /** Walking speed now; a variant may raise it for a while. */
  speed = 0;
  row: DesignRow | null = null;
  /** 0, or 1 (mid boss) / 2 (final boss) for the arena boss of a boss rule. */
  isBoss = 0;
  /** Held by the agent's contact: it does not walk by itself. */
  isPauseMove = false;
  /** Turns to face the agent every frame. */
  canFace = true;
  /** Distance to the agent at the last walking frame. */
  distancePlayer = 0;
  bodyNode: Node | null = null;
  /** The root's first box collider: the body. */
  collider: BoxCollider | null = null;
  hpProgress: ProgressBar | null = null;
  isSpine = false;
  shineColor: ShineColor | null = null;
  animationCtrl: AnimationCtrl | null = null;
  /** The last walking step. */
  direction = new Vec3();
  /** Seconds since the last contact hit, or since spawn. */
  touchPlayerTimeCount = 0;
  /** The way chosen by the last steering pass; null: stand. */
  targetDirection: Vec3 | null = null;
  /** Probe distance, half the body's width. */
  raycastDis = 0;
  /** The side step, +pi/2 or -pi/2, fixed at spawn. */
  sideRadian = Math.PI / 2;
  /** Listed for a batch kill; cleared when that hit lands and at every spawn. */
  waitHit = false;
  monsterUtil: MonsterVariant | null = null;
  /** Repeat-hit timer of lingering bullets. */
  contactBulletTime = 0;

  /** The body's scale at load, which the hit squash returns to. */
  private bodyScaleX = 1;
  private bodyScaleY = 1;
  private readonly steerDir = new Vec3();
  /** Where the last hit landed, in the world. */
  private readonly hitPos = new Vec3();
  /** Counts deaths, so the end of an old death animation never recycles a monster spawned since. */
  private deathSerial = 0;
  private readonly touchPlayerTick = (): void => this.touchPlayer();

  override onLoad(): void {
    this.bodyNode = this.node.getChildByName("body");
    this.collider = this.node.getComponent(BoxCollider);
    this.hpProgress = this.node.getChildByName("hpProgress")?.getComponent(ProgressBar) ?? null;
    const body = this.bodyNode;
    if (!body) {
      myLog.e(`Monster: prefab "${this.node.name}" has no child "body"`);
      return;
    }
    this.isSpine = body.getComponent(Skeleton) !== null;
    this.shineColor = nuvixUtil.addComponentOnce(body, ShineColor);
    this.animationCtrl = nuvixUtil.addComponentOnce(body, AnimationCtrl);
    // Added to a node that may not be shown yet: let it find its player now.
    this.animationCtrl?.loadNow();
    this.bodyScaleX = body.scaleX;
    this.bodyScaleY = body.scaleY;
  }

  /** Bosses wear their second skin on maps 3 and 4. */
  setBodySkin(): void {
    if (this.row?.type !== constants.monsterTypes.boss || !this.isSpine) return;
    const skeleton = this.bodyNode?.getComponent(Skeleton);
    skeleton?.setSkin(mapModel.mapId === 3 || mapModel.mapId === 4 ? "skin2" : "skin1");
  }

  /** Makes a node fresh from its pool into a monster of that id; false (logged) without a row. */
  init(id: number): boolean {
    if (!this.isLoaded) this.loadNow();
    const row = designManager.getRowById(constants.tableName.monster, id);
    if (!row) {
      myLog.e(`Monster.init: monster ${String(id)} has no row in the table "monster"`);
      this.hp = 0;
      return false;
    }
    const node = this.node;
    node.setScale(1, 1, 1);
    this.unscheduleAll();
    Tween.stopAllByTarget(node);
    this.shineColor?.removeShineColorMaterial();

    this.canFace = true;
    this.isPauseMove = false;
    this.distancePlayer = 0;
    this.touchPlayerTimeCount = 0;
    this.targetDirection = null;
    this.contactBulletTime = 0;
    this.deathSerial++;
    if (this.collider) this.collider.enabled = true;
    this.animationCtrl?.playAnimation(constants.animations.walk, true);

    this.id = id;
    this.row = row;
    this.waitHit = false;
    this.raycastDis = this.collider ? this.collider.size.width / 2 : 0;
    this.sideRadian = random() > 0.5 ? Math.PI / 2 : -Math.PI / 2;
    this.placeOnSpawnBand();

    const { atk, hp } = scaledStats(row, id);
    this.atk = atk;
    this.hp = hp;
    this.hpMax = hp;
    this.speed = Number(row.speed) || 0;
    this.isBoss = 0;
    this.refreshHpLayer();
    this.setBodySkin();
    attachVariant(this);
    return true;
  }

  getSaveData(): MonsterSaveData {
    const node = this.node;
    return {
      id: this.id,
      hp: this.hp,
      atk: this.atk,
      pos: { x: node.x, y: node.y, z: node.z },
      isBoss: this.isBoss,
    };
  }

  /** The saved health, attack, place and boss kind over a fresh monster of the same id. */
  loadSaveData(saved: MonsterSaveData): void {
    this.hp = saved.hp;
    this.atk = saved.atk;
    this.node.setPosition(saved.pos.x, saved.pos.y, saved.pos.z ?? 0);
    this.isBoss = saved.isBoss || 0;
    this.refreshHpLayer();
    if (this.isBoss !== 0) {
      const system = battle.live("monsterSystem");
      if (system) system.bossMonster = this;
      battle.need("mapLayer", "Monster")?.refreshBossHpLayer();
    }
  }

  /** The end of the death animation. */
  animationEndCallback(): void {
    this.recycleSelf();
  }

  recycleSelf(): void {
    const system = battle.live("monsterSystem");
    if (system) system.recycleMonsterNode(this.node);
    else {
      this.hp = 0;
      this.node.active = false;
    }
  }

  /** Any of this monster's colliders began touching the agent: a hit now and every `touchTime`. */
  contactBeginPlayer(): void {
    if (this.hp <= 0) return;
    this.touchPlayer();
    this.unschedule(this.touchPlayerTick);
    this.schedule(this.touchPlayerTick, this.touchTime());
  }

  contactEndPlayer(): void {
    this.unschedule(this.touchPlayerTick);
  }

  /** One contact hit, when `touchTime` has passed since the last one. */
  touchPlayer(): void {
    if (this.hp <= 0) return;
    // The repeat timer and the frame count add the same frame times, which may sum a hair short.
    if (!timeReached(this.touchPlayerTimeCount, this.touchTime())) return;
    this.touchPlayerTimeCount = 0;
    const player = battle.live("player");
    if (player) player.hitWithDam(this.atk);
  }

  /** The agent holding this monster moved by `step`: shoved radially out of its path. */
  playerForceMove(step: XY): void {
    shoveMonster(this, step);
  }

  /** A hit from a weapon, bullet or skill; the agent's attack is added to it. */
  hitWithDam(dam: number, color?: Color | string | null): void {
    if (this.hp <= 0 || !(dam > 0)) return;
    const player = battle.live("player");
    dam += bonusOf(player ? player.atk : 0);

    const body = this.bodyNode;
    if (body) {
      body.setScale(this.bodyScaleX, this.bodyScaleY);
      squashOnHit(body, 0.05);
    }
    const isBossType = this.row?.type === constants.monsterTypes.boss;
    if (!isBossType && this.shineColor) {
      const material = this.isSpine ? constants.materials.shineColorSpine : constants.materials.shineColor;
      this.shineColor.startShine(material, typeof color === "string" ? hitColour(color) : color);
    }

    this.hp = Math.max(0, this.hp - dam);
    this.refreshHpLayer();
    // Where `nuvixUtil.convertToWorldSpace` puts the monster, in this monster's own vector: its
    // readers (drops, the number) copy what they keep.
    const worldPos = this.worldPosition(this.hitPos);
    if (this.isBoss !== 0) {
      battle.need("mapLayer", "Monster")?.bossSubHp(dam);
    }
    if (this.id === constants.monsterIds.boxMonster) {
      battle.need("propSystem", "Monster")?.addProp(constants.propIds.boxMonsterCoin, worldPos);
    }
    if (this.hp <= 0) this.startDeath(worldPos);
    battle.live("numSystem")?.addNum(dam, worldPos, damageColour(dam));
  }

  /** The node's position in the world, as `nuvixUtil.convertToWorldSpace` gives it, into out. */
  private worldPosition(out: Vec3): Vec3 {
    const node = this.node;
    const parent = node.parent;
    if (parent) parent.localToWorld(node, out);
    else out.set(node.x, node.y, 0);
    out.z = 0;
    return out;
  }

  refreshHpLayer(): void {
    if (this.hpProgress) this.hpProgress.progress = this.hpMax > 0 ? this.hp / this.hpMax : 0;
  }

  /** The facing: left while the x scale is positive (the art faces left). */
  getBulletDirection(): Vec3 {
    return this.node.scaleX > 0 ? new Vec3(-1, 0, 0) : new Vec3(1, 0, 0);
  }

  /** A muzzle marker ("info", "info1" ...) mirrored with the monster; its own position without one. */
  getInfoPosition(n = 0, toWorld = false): Vec3 {
    const node = this.node;
    const pos = new Vec3(node.x, node.y, 0);
    const marker = node.getChildByName(n === 0 ? "info" : `info${n}`);
    if (marker) {
      marker.active = false;
      pos.x += node.scaleX < 0 ? -marker.x : marker.x;
      pos.y += marker.y;
    }
    return toWorld ? nuvixUtil.convertToWorldSpaceWithPos(node, pos) : pos;
  }

  getMoveSpeed(): number {
    return this.speed;
  }

  /** Steering, every battle tick: straight on, else to its own side, else stand. */
  updateLogic(_dt: number): void {
    if (this.hp <= 0) return;
    this.targetDirection = steerMonster(this, this.steerDir);
  }

  /** Facing and walking, every frame, shown or parked. */
  move(dt: number): void {
    walkMonster(this, dt);
  }

  /**
   * The killing hit: drops now through the director, then "die". A monster
   * that is hidden in the fight (parked, or a boss held before its entry)
   * would play it on an inactive node that never finishes, so its death is
   * finished at once.
   */
  private startDeath(worldPos: Vec3): void {
    battle.need("mapSystem", "Monster")?.monsterDead(this.id, worldPos);
    this.unschedule(this.touchPlayerTick);
    if (this.collider) this.collider.enabled = false;
    this.monsterUtil?.unscheduleAll();
    const serial = ++this.deathSerial;
    const finish = (): void => {
      if (serial === this.deathSerial) this.finishDeath();
    };
    if (this.isHiddenInFight() || !this.canPlayDie()) {
      finish();
      return;
    }
    this.animationCtrl!.playAnimation(constants.animations.die, false, finish);
  }

  private finishDeath(): void {
    this.deathSerial++;
    const system = battle.live("monsterSystem");
    if (system) system.monsterDead(this.id);
    this.animationEndCallback();
    const variant = this.monsterUtil;
    if (variant?.selfDead) {
      try {
        variant.selfDead();
      } catch (err) {
        myLog.e(`Monster ${this.id}: selfDead of its behaviour failed`, err);
      }
    }
  }

  /** True when this node or one of its ancestors below the fight layer is switched off. */
  private isHiddenInFight(): boolean {
    const fightLayer = mapModel.mapFightLayer;
    for (let n: Node | null = this.node; n && n !== fightLayer; n = n.parent) {
      if (!n.active) return true;
    }
    return false;
  }

  /** A skeleton reports the end of any animation, even a missing one; a clip player only of a clip it has. */
  private canPlayDie(): boolean {
    const ctrl = this.animationCtrl;
    if (!ctrl) return false;
    if (ctrl.spineSkeleton) return true;
    return ctrl.animationComponent?.getClip(constants.animations.die) != null;
  }

  private touchTime(): number {
    return Math.max(0, Number(this.row?.touchTime) || 0);
  }

  /** A point of the 5-unit band just beyond the visible rectangle around the agent. */
  private placeOnSpawnBand(): void {
    const agent = battle.live("player")?.node;
    if (!agent) {
      this.node.setPosition(0, 0);
      return;
    }
    const size = view.getVisibleSize();
    const pos = nuvixUtil.getRectPos(agent, size.width + SPAWN_MARGIN, size.height + SPAWN_MARGIN);
    this.node.setPosition(pos.x, pos.y);
  }
}

registerComponent("Monster", Monster);
