import { Component, registerComponent } from "../engine/core/scene";
import { fireAtAgent, shotDelay } from "./aimedShot";
import type { Monster } from "./Monster";
import type { MonsterVariant } from "./monsterVariant";

/** Monster 9 fires bullet 1011 at the agent: first after 1 to 4 s, then every 3 to 4 s. */
export class Monster9 extends Component implements MonsterVariant {
  /** The monster it shoots for; set by `init`. */
  monster: Monster | null = null;
  /** Never set: it walks and faces the agent while it shoots. */
  moveStop = false;
  /** The bullet row it fires. */
  bulletId = 1011;
  /** The timer's callback: one function, so at most one wait is ever pending. */
  private readonly shot = (): void => this.useSkill();

  init(monster: Monster): void {
    this.monster = monster;
    this.moveStop = false;
    this.bulletId = 1011;
    this.scheduleOnce(this.shot, shotDelay(1, 3));
  }

  /** The next shot, timed from the one just fired. */
  startSkillLogic(): void {
    this.scheduleOnce(this.shot, shotDelay(3, 1));
  }

  /** One shot at the agent, then the next wait; a dead monster fires nothing and waits no more. */
  useSkill(): void {
    if (fireAtAgent(this.monster, this.bulletId, "Monster9")) this.startSkillLogic();
  }
}

registerComponent("Monster9", Monster9);
