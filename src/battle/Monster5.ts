import { Vec3 } from "../engine/core/math";
import { BoxCollider } from "../engine/core/physics";
import { random } from "../engine/core/platform";
import { Component, registerComponent } from "../engine/core/scene";
import { tween } from "../engine/core/tween";
import { constants } from "../foundation/constants";
import { shotDelay } from "./aimedShot";
import { battle } from "./battleSystems";
import { fireFromMarker, playAttackOnce, unitAt } from "./bossMoves";
import type { Monster } from "./Monster";
import { unitInto } from "./monsterSteering";
import type { MonsterVariant } from "./monsterVariant";

/** The charge lasts this long. */
const CHARGE_SECONDS = 3;
/** The leap: this far toward the agent, over this long; the gears fly when it lands. */
const LEAP_DISTANCE = 200;
const LEAP_SECONDS = 0.5;
/** Gears of one leap, this many degrees apart. */
const GEARS = 10;
const GEAR_STEP = 36;

/**
 * The chainsaw (bosses 5 and 26): every 2 to 4 s, mostly a 3-s charge at
 * three times its speed with the long saw out, otherwise a leap toward the
 * agent that throws ten gears around it.
 */
export class Monster5 extends Component implements MonsterVariant {
  /** The boss it fights for; set by `init`. */
  monster: Monster | null = null;
  /** Never set: it walks through both attacks. */
  moveStop = false;
  /** The gears of the leap. */
  bulletId = 1004;
  /** The saw at rest (the root's second box collider); on except during a charge. */
  otherCollider1: BoxCollider | null = null;
  /** The saw's reach during a charge (the root's third box collider). */
  otherCollider2: BoxCollider | null = null;
  /** The speed before the charge, given back when it ends. */
  private speedBefore = 0;
  /** Scratch of the gears' directions. */
  private readonly dir = new Vec3();
  // The timers' callbacks: one function each, so at most one of each wait is ever pending.
  /** The decision, when its wait is over. */
  private readonly decide = (): void => this.chooseSkill();
  /** The end of the leap's "attack2". */
  private readonly next = (): void => this.startSkillLogic();
  /** The end of the charge, 3 s in. */
  private readonly chargeEnd = (): void => this.endCharge();
  /** The leap's gears, 0.5 s in. */
  private readonly gears = (): void => this.throwGears();

  init(monster: Monster): void {
    this.monster = monster;
    this.moveStop = false;
    const colliders = this.node.getComponents(BoxCollider);
    this.otherCollider1 = colliders[1] ?? null;
    this.otherCollider2 = colliders[2] ?? null;
    this.resetOtherCollider();
    this.startSkillLogic();
  }

  /** The short saw on, the long one off. */
  resetOtherCollider(): void {
    if (this.otherCollider1) this.otherCollider1.enabled = true;
    if (this.otherCollider2) this.otherCollider2.enabled = false;
  }

  /** The next decision, 2 to 4 s from now. */
  startSkillLogic(): void {
    this.scheduleOnce(this.decide, shotDelay(2, 2));
  }

  /** The charge: the long saw out, "attack1" looping and three times the speed for 3 s. */
  attackWithSkill1(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    if (this.otherCollider1) this.otherCollider1.enabled = false;
    if (this.otherCollider2) this.otherCollider2.enabled = true;
    monster.animationCtrl?.playAnimation("attack1", true);
    this.speedBefore = monster.speed;
    monster.speed += 2 * monster.speed;
    this.scheduleOnce(this.chargeEnd, CHARGE_SECONDS);
  }

  /** The leap: 200 toward the agent in 0.5 s, then ten gears around it; the next decision after "attack2". */
  attackWithSkill2(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    playAttackOnce(monster, "attack2", this.next);
    const node = monster.node;
    const agent = battle.live("player")?.node;
    const way = unitInto(agent ? agent.x - node.x : 0, agent ? agent.y - node.y : 0, this.dir);
    const end = new Vec3(node.x + way.x * LEAP_DISTANCE, node.y + way.y * LEAP_DISTANCE, node.z);
    tween(node).to(LEAP_SECONDS, { position: end }, { easing: "quadOut" }).start();
    this.scheduleOnce(this.gears, LEAP_SECONDS);
  }

  private chooseSkill(): void {
    if (!this.monster || this.monster.hp <= 0) return;
    if (random() < 0.6) this.attackWithSkill1();
    else this.attackWithSkill2();
  }

  private endCharge(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.resetOtherCollider();
    monster.animationCtrl?.playAnimation(constants.animations.walk, true);
    monster.speed = this.speedBefore;
    this.startSkillLogic();
  }

  private throwGears(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    const from = random() * 360;
    for (let i = 0; i < GEARS; i++) {
      fireFromMarker(monster, this.bulletId, 0, unitAt(from + i * GEAR_STEP, this.dir), "Monster5");
    }
  }
}

registerComponent("Monster5", Monster5);
