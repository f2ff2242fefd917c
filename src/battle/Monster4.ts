import { Vec3 } from "../engine/core/math";
import { random } from "../engine/core/platform";
import { Component, registerComponent } from "../engine/core/scene";
import { fireFromMarker, playAttackOnce, turnedBy } from "./bossMoves";
import type { Monster } from "./Monster";
import type { MonsterVariant } from "./monsterVariant";

/** The shot leaves the muzzle this long after the attack starts. */
const SHOT_AT = 0.5;
/** The triple shot's side bullets, this many degrees off the facing. */
const SPREAD = 50;

/**
 * The sniper (bosses 4 and 25): every 2 s a single shot, a triple shot or,
 * standing, the heavy shot, each timed from the end of the one before. It
 * stands within 300 of the agent but keeps facing it.
 */
export class Monster4 extends Component implements MonsterVariant {
  /** The boss it shoots for; set by `init`. */
  monster: Monster | null = null;
  /** Set only during the heavy shot. */
  moveStop = false;
  /** The single and triple shots' bullet. */
  bulletId1 = 1002;
  /** The heavy shot's bullet. */
  bulletId2 = 1003;
  /** It stands within this distance of the agent. */
  minDisPlayer = 300;
  /** Bullets of the single or triple shot under way: 1 or 3. */
  private shotNum = 1;
  /** Scratch of the shots' directions. */
  private readonly dir = new Vec3();
  // The timers' callbacks: one function each, so at most one of each wait is ever pending.
  /** The decision, when its wait is over. */
  private readonly decide = (): void => this.chooseSkill();
  /** The end of a single or triple shot's "attack". */
  private readonly next = (): void => this.startSkillLogic();
  /** The single or triple shot's bullets, 0.5 s in. */
  private readonly lightShot = (): void => this.fireLight();
  /** The heavy shot's bullet, 0.5 s in. */
  private readonly heavyShot = (): void => this.fireHeavy();
  /** The end of the heavy shot's "attack": it walks again. */
  private readonly heavyEnd = (): void => {
    this.moveStop = false;
    this.startSkillLogic();
  };

  init(monster: Monster): void {
    this.monster = monster;
    this.moveStop = false;
    this.startSkillLogic();
  }

  /** The next decision, 2 s from now. */
  startSkillLogic(): void {
    this.scheduleOnce(this.decide, 2);
  }

  /** The heavy shot: it stands until "attack" ends; one 1003 along the facing at 0.5 s. */
  useSkill2(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.moveStop = true;
    playAttackOnce(monster, "attack", this.heavyEnd);
    this.scheduleOnce(this.heavyShot, SHOT_AT);
  }

  /** A single (num 1) or triple (num 3) shot of 1002 along the facing at 0.5 s, walking on. */
  useSkill1(num: number): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.shotNum = num;
    playAttackOnce(monster, "attack", this.next);
    this.scheduleOnce(this.lightShot, SHOT_AT);
  }

  private chooseSkill(): void {
    if (!this.monster || this.monster.hp <= 0) return;
    const r = random();
    if (r < 0.4) this.useSkill1(1);
    else if (r < 0.7) this.useSkill1(3);
    else this.useSkill2();
  }

  private fireLight(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    const facing = monster.getBulletDirection();
    fireFromMarker(monster, this.bulletId1, 0, facing, "Monster4");
    if (this.shotNum < 3) return;
    fireFromMarker(monster, this.bulletId1, 0, turnedBy(facing.x, facing.y, SPREAD, this.dir), "Monster4");
    fireFromMarker(monster, this.bulletId1, 0, turnedBy(facing.x, facing.y, -SPREAD, this.dir), "Monster4");
  }

  private fireHeavy(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    fireFromMarker(monster, this.bulletId2, 0, monster.getBulletDirection(), "Monster4");
  }
}

registerComponent("Monster4", Monster4);
