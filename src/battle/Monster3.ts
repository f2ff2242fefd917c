import { Component, registerComponent } from "../engine/core/scene";
import { fireAtAgent, shotDelay } from "./aimedShot";
import type { Monster } from "./Monster";
import type { MonsterVariant } from "./monsterVariant";

/** Monster 3 fires bullet 1001 at the agent: first after 1 to 6 s, then every 4 to 6 s. */
export class Monster3 extends Component implements MonsterVariant {
  /** The monster it shoots for; set by `init`. */
  monster: Monster | null = null;
  /** Never set: it walks and faces the agent while it shoots. */
  moveStop = false;
  /** The bullet row it fires. */
  bulletId = 1001;
  /** The timer's callback: one function, so at most one wait is ever pending. */
  private readonly shot = (): void => this.useSkill();

  init(monster: Monster): void {
    this.monster = monster;
    this.moveStop = false;
    this.bulletId = 1001;
    this.scheduleOnce(this.shot, shotDelay(1, 5));
  }

  /** The next shot, timed from the one just fired. */
  startSkillLogic(): void {
    this.scheduleOnce(this.shot, shotDelay(4, 2));
  }

  /** One shot at the agent, then the next wait; a dead monster fires nothing and waits no more. */
  useSkill(): void {
    if (fireAtAgent(this.monster, this.bulletId, "Monster3")) this.startSkillLogic();
  }
}

registerComponent("Monster3", Monster3);
