import { Component, registerComponent } from "../engine/core/scene";
import { fireAtAgent, shotDelay } from "./aimedShot";
import type { Monster } from "./Monster";
import type { MonsterVariant } from "./monsterVariant";

/** The bullet rows of the monsters that share this behaviour; 13 and any other fire 1013. */
const BULLET_BY_MONSTER: Readonly<Record<number, number>> = { 16: 1014, 17: 1015 };

/** Monsters 13, 16 and 17 fire bullets 1013, 1014 and 1015 at the agent: first after 1 to 3 s, then every 2 to 3 s. */
export class Monster13 extends Component implements MonsterVariant {
  /** The monster it shoots for; set by `init`. */
  monster: Monster | null = null;
  /** Never set: it walks and faces the agent while it shoots. */
  moveStop = false;
  /** The bullet row it fires. */
  bulletId = 1013;
  /** The timer's callback: one function, so at most one wait is ever pending. */
  private readonly shot = (): void => this.useSkill();

  init(monster: Monster): void {
    this.monster = monster;
    this.moveStop = false;
    this.bulletId = BULLET_BY_MONSTER[monster.id] ?? 1013;
    this.scheduleOnce(this.shot, shotDelay(1, 2));
  }

  /** The next shot, timed from the one just fired. */
  startSkillLogic(): void {
    this.scheduleOnce(this.shot, shotDelay(2, 1));
  }

  /** One shot at the agent, then the next wait; a dead monster fires nothing and waits no more. */
  useSkill(): void {
    if (fireAtAgent(this.monster, this.bulletId, "Monster13")) this.startSkillLogic();
  }
}

registerComponent("Monster13", Monster13);
