import { Component, registerComponent } from "../engine/core/scene";
import { fireAtAgent, shotDelay } from "./aimedShot";
import type { Monster } from "./Monster";
import type { MonsterVariant } from "./monsterVariant";

/** Monsters 12 and 18 fire bullets 1012 and 1016 at the agent: first after 1 to 5 s, then every 3 to 5 s. */
export class Monster12 extends Component implements MonsterVariant {
  /** The monster it shoots for; set by `init`. */
  monster: Monster | null = null;
  /** Never set: it walks and faces the agent while it shoots. */
  moveStop = false;
  /** The bullet row it fires. */
  bulletId = 1012;
  /** The timer's callback: one function, so at most one wait is ever pending. */
  private readonly shot = (): void => this.useSkill();

  init(monster: Monster): void {
    this.monster = monster;
    this.moveStop = false;
    this.bulletId = monster.id === 18 ? 1016 : 1012;
    this.scheduleOnce(this.shot, shotDelay(1, 4));
  }

  /** The next shot, timed from the one just fired. */
  startSkillLogic(): void {
    this.scheduleOnce(this.shot, shotDelay(3, 2));
  }

  /** One shot at the agent, then the next wait; a dead monster fires nothing and waits no more. */
  useSkill(): void {
    if (fireAtAgent(this.monster, this.bulletId, "Monster12")) this.startSkillLogic();
  }
}

registerComponent("Monster12", Monster12);
