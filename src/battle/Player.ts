import { type Color, Vec3 } from "../engine/core/math";
import { BoxCollider } from "../engine/core/physics";
import { isValid, type Node, registerComponent } from "../engine/core/scene";
import { AnimationCtrl } from "../foundation/AnimationCtrl";
import { constants } from "../foundation/constants";
import { designManager } from "../foundation/designManager";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { ShineColor } from "../foundation/ShineColor";
import { BaseLayer } from "../framework/BaseLayer";
import type { JoystickData, PlayerSaveData } from "./battleSystems";
import { battle, bonusOf, type PlayerSystem } from "./battleSystems";
import { ceilExact } from "./exactMath";
import { Monster } from "./Monster";
import { physicsGroup } from "./physicsGroup";
import { isFiniteNumber, isRecord } from "./savedValues";

export type { JoystickData, PlayerSaveData } from "./battleSystems";

const DEFAULT_SPEED = 350;
const WALL_REPEAT = 0.5;
const WALL_DAMAGE = 0.05;
const SHIELD_SECONDS = 3;
const LOSS_COLOUR = "#ff0000";

/** The monster a contact belongs to: on the collider's node or, for an attack box, on its parent. */
function monsterOf(collider: BoxCollider): Monster | null {
  const node = collider.node;
  return node.getComponent(Monster) ?? node.parent?.getComponent(Monster) ?? null;
}

/**
 * The agent: walks where the joystick points, keeps its health, holds and
 * pushes the monsters touching it, takes their contact damage and the arena
 * walls', and on death hands over to the revive offer.
 */
export class Player extends BaseLayer implements PlayerSystem {
  /** Base speed in units per second. */
  moveSpeed = DEFAULT_SPEED;
  hp = 100;
  hpMax = 100;
  /** Maximum health at the battle's start: the base of every maximum-health bonus. */
  hpMaxOrign = 100;
  /** Added to every hit on a monster. */
  atk = 0;
  bodyNode: Node | null = null;
  effectAnimationCtrl: AnimationCtrl | null = null;
  /** The revive shield: damage is ignored while it stands. */
  lightShine = false;
  collider: BoxCollider | null = null;
  animationCtrl: AnimationCtrl | null = null;
  shineColor: ShineColor | null = null;
  hpProgress: Node | null = null;
  /** The joystick's direction; null while standing. */
  movePos: Vec3 | null = null;
  /** Monsters whose body touches the agent. */
  monsterArr: Monster[] = [];
  /** The arena wall touched last. */
  wallCollider: BoxCollider | null = null;
  contactBulletTime = 0;

  private readonly joystickDir = new Vec3();
  private readonly step = new Vec3();
  private readonly stepCopy = new Vec3();
  private readonly wallTick = (): void => this.touchWall();
  private readonly shieldEnd = (): void => {
    this.lightShine = false;
    this.hideEffect();
  };

  override onLoad(): void {
    super.onLoad();
    this.bodyNode = this.getNodeByPath("body");
    this.hpProgress = this.getNodeByPath("hpProgress");
    this.collider = this.node.getComponent(BoxCollider);
    this.collider?.on("begin-contact", this.contactBegin, this);
    this.collider?.on("end-contact", this.contactEnd, this);
    const body = this.bodyNode;
    if (body) {
      this.animationCtrl = nuvixUtil.addComponentOnce(body, AnimationCtrl);
      this.animationCtrl?.loadNow();
      this.shineColor = nuvixUtil.addComponentOnce(body, ShineColor);
      this.setRoleSkin(body);
    } else {
      myLog.e('Player: no child "body"');
    }
    const effect = this.getNodeByPath("body/effect");
    if (effect) {
      this.effectAnimationCtrl = nuvixUtil.addComponentOnce(effect, AnimationCtrl);
      this.effectAnimationCtrl?.loadNow();
      effect.active = false;
    }
    const speed = Number(designManager.config.roleSpeed);
    this.moveSpeed = speed > 0 ? speed : DEFAULT_SPEED;
  }

  override onEnable(): void {
    super.onEnable();
    this.addEventArr([msgac.joystick]);
  }

  override onDestroy(): void {}

  /** A fresh battle. */
  initData(data: { hp?: number; atk?: number }): void {
    const hp = isFiniteNumber(data?.hp) && data.hp > 0 ? data.hp : 100;
    if (hp !== data?.hp)
      myLog.w("Player.initData: no usable health in the battle's data; starting with", hp, data);
    this.hp = hp;
    this.hpMax = hp;
    this.hpMaxOrign = hp;
    this.atk = isFiniteNumber(data?.atk) ? data.atk : 0;
    this.initUI();
  }

  /** Runs on every enable, so after each thaw of the fight too. */
  override initUI(): void {
    if (this.collider) this.collider.enabled = true;
    this.refreshHpLayer();
  }

  getSaveData(): PlayerSaveData {
    const node = this.node;
    return {
      moveSpeed: this.moveSpeed,
      hp: this.hp,
      hpMax: this.hpMax,
      hpMaxOrign: this.hpMaxOrign,
      atk: this.atk,
      pos: { x: node.x, y: node.y, z: node.z },
    };
  }

  /** A field that is missing or not a finite number keeps its current value (logged). */
  loadSaveData(saved: unknown): void {
    if (!isRecord(saved)) {
      myLog.e("Player.loadSaveData: the part is not an object", saved);
      return;
    }
    for (const key of ["moveSpeed", "hp", "hpMax", "hpMaxOrign", "atk"] as const) {
      if (isFiniteNumber(saved[key])) this[key] = saved[key];
      else myLog.w(`Player.loadSaveData: ${key} is not a number; kept ${this[key]}`);
    }
    const pos = saved.pos;
    if (isRecord(pos) && isFiniteNumber(pos.x) && isFiniteNumber(pos.y)) this.node.setPosition(pos.x, pos.y);
    this.hp = Math.max(0, Math.min(this.hp, this.hpMax));
    this.refreshHpLayer();
  }

  /** Maximum health from the start value raised by p; a later bonus replaces an earlier one. */
  addHpMaxPercent(p: number): void {
    if (!isFiniteNumber(p)) return;
    const before = this.hpMax;
    const after = Math.round(this.hpMaxOrign * (1 + p));
    this.hpMax = after;
    this.addHp(after - before);
  }

  addHpPercent(p: number): void {
    if (!isFiniteNumber(p)) return;
    this.playEffect("zhiliao", false);
    this.addHp(this.hpMax * p);
  }

  /** The one place health changes: whole steps, shown as asked, then kept within 0 .. hpMax. */
  addHp(n: number): void {
    if (this.hp <= 0 || !isFiniteNumber(n)) return;
    const change = ceilExact(n);
    this.hp += change;
    battle
      .live("numSystem")
      ?.addNum(
        change,
        nuvixUtil.convertToWorldSpace(this.node),
        change > 0 ? constants.colors.green : LOSS_COLOUR,
      );
    this.hp = Math.max(0, Math.min(this.hp, this.hpMax));
    this.refreshHpLayer();
  }

  refreshHpLayer(): void {
    if (this.hpProgress) this.setProgressBar(this.hpProgress, this.hpMax > 0 ? this.hp / this.hpMax : 0);
  }

  useSkillHeal(): void {
    this.addHpPercent(1);
  }

  /** Revive: full health, 3 s of shield, the fight runs again and level-ups kept meanwhile open. */
  backLife(): void {
    this.hp = this.hpMax;
    this.animationCtrl?.playAnimation(constants.animations.walk, true);
    this.playEffect("hudun", true);
    this.lightShine = true;
    this.unschedule(this.shieldEnd);
    this.scheduleOnce(this.shieldEnd, SHIELD_SECONDS);
    const screen = battle.need("mapLayer", "Player");
    screen?.gameFightResume();
    screen?.onSkillSelect();
  }

  /** Damage from monsters, monster bullets and walls, less the damage passive, rounded up. */
  hitWithDam(dam: number, color?: Color | string | null): void {
    if (!(dam > 0) || this.hp <= 0 || this.lightShine) return;
    const reduction = bonusOf(battle.live("skillSystem")?.getSkill2DamSubPercent());
    const taken = ceilExact(dam * (1 - reduction));
    this.addHp(-taken);
    const colour = typeof color === "string" ? nuvixUtil.parseColor(color) : color;
    this.shineColor?.startShine(constants.materials.shineColorSpine, colour);
    if (this.hp <= 0) this.die();
  }

  addMonster(collider: BoxCollider): void {
    if (collider.tag !== 0) return;
    const monster = monsterOf(collider);
    if (!monster) return;
    monster.isPauseMove = true;
    if (!this.monsterArr.includes(monster)) this.monsterArr.push(monster);
  }

  removeMonster(collider: BoxCollider): void {
    if (collider.tag !== 0) return;
    const monster = monsterOf(collider);
    if (!monster) return;
    monster.isPauseMove = false;
    const i = this.monsterArr.indexOf(monster);
    if (i >= 0) this.monsterArr.splice(i, 1);
  }

  contactBegin(_self: BoxCollider, other: BoxCollider): void {
    if (other.group === physicsGroup.MONSTER) {
      // A collider deeper than one level below a monster's root belongs to none: ignored.
      const monster = monsterOf(other);
      if (!monster) return;
      this.addMonster(other);
      monster.contactBeginPlayer();
    } else if (other.group === physicsGroup.WALL) {
      this.touchWall();
      this.unschedule(this.wallTick);
      this.wallCollider = other;
      this.schedule(this.wallTick, WALL_REPEAT);
    }
  }

  contactEnd(_self: BoxCollider, other: BoxCollider): void {
    if (!other || !isValid(other)) return;
    if (other.group === physicsGroup.MONSTER) {
      const monster = monsterOf(other);
      if (!monster) return;
      this.removeMonster(other);
      monster.contactEndPlayer();
    } else if (other.group === physicsGroup.WALL && other === this.wallCollider) {
      this.unschedule(this.wallTick);
    }
  }

  touchWall(): void {
    this.hitWithDam(ceilExact(this.hpMax * WALL_DAMAGE));
  }

  joystickRet(data: JoystickData | null | undefined): void {
    if (!data) return;
    if (data.type === "start") {
      if (this.hp > 0) this.animationCtrl?.playAnimation(constants.animations.walk, true);
    } else if (data.type === "move") {
      const pos = data.pos;
      const x = isFiniteNumber(pos?.x) ? pos.x : 0;
      const y = isFiniteNumber(pos?.y) ? pos.y : 0;
      this.movePos = this.joystickDir.set(x, y, 0);
    } else if (data.type === "end") {
      this.stopMove();
    }
  }

  stopMove(): void {
    this.movePos = null;
    if (this.hp > 0) this.animationCtrl?.playAnimation(constants.animations.standBy, true);
  }

  getMoveSpeed(): number {
    return this.moveSpeed * (1 + bonusOf(battle.live("skillSystem")?.getSkill2PlayerSpeedAddPercent()));
  }

  /** One frame of walking, with the camera following and touching monsters pushed along. */
  move(dt: number): void {
    const dir = this.movePos;
    if (!dir || this.hp <= 0) return;
    const node = this.node;
    const speed = this.getMoveSpeed() * dt;
    const step = this.step.set(dir.x * speed, dir.y * speed, 0);
    if (!Number.isFinite(step.x) || !Number.isFinite(step.y)) return;
    node.setPosition(node.x + step.x, node.y + step.y);
    const director = battle.live("mapSystem");
    director?.adjustInWall(node);
    const body = this.bodyNode;
    if (body) {
      const sx = Math.abs(body.scaleX);
      body.scaleX = step.x >= 0 ? -sx : sx;
    }
    director?.refreshMapFightWindow();
    const monsters = this.monsterArr;
    for (let i = 0; i < monsters.length; i++) {
      monsters[i]!.playerForceMove(this.stepCopy.set(step.x, step.y, 0));
    }
    const label = battle.live("mapLayer")?.playerPosNode;
    if (label?.activeInHierarchy) this.setString(label, `${Math.floor(node.x)},${Math.floor(node.y)}`);
  }

  override update(dt: number): void {
    super.update(dt);
    this.move(dt);
  }

  /** Collider off, "die", then the revive offer with the fight frozen. */
  private die(): void {
    if (this.collider) this.collider.enabled = false;
    const openOffer = (): void => {
      battle.need("mapLayer", "Player")?.popLayer(constants.layers.BackLifeLayer);
    };
    const ctrl = this.animationCtrl;
    const canPlay =
      ctrl && (ctrl.spineSkeleton || ctrl.animationComponent?.getClip(constants.animations.die));
    if (canPlay) ctrl.playAnimation(constants.animations.die, false, openOffer);
    else openOffer();
  }

  private playEffect(name: string, loop: boolean): void {
    const ctrl = this.effectAnimationCtrl;
    if (!ctrl) return;
    ctrl.node.active = true;
    if (loop) ctrl.playAnimation(name, true);
    else ctrl.playAnimation(name, false, () => this.hideEffect());
  }

  private hideEffect(): void {
    if (this.effectAnimationCtrl) this.effectAnimationCtrl.node.active = false;
  }
}

registerComponent("Player", Player);
