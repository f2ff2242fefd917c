import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { worldPositionOf } from "../bullets/skillBulletSupport";
import { CountLimitedSkill, fireSkillBullet, playSkillSound } from "./skillLaunch";

/** Darts at the nearest target; without one nothing is thrown and the timer keeps growing. */
export class Skill3 extends CountLimitedSkill {
  /** The agent's world position at the throw. */
  private readonly from = new Vec3();
  /** From the agent to the target. */
  private readonly aim = new Vec3();

  protected launch(): boolean {
    const target = battle.live("mapSystem")?.getMinDisTargetNode();
    const agent = battle.live("player")?.node;
    if (!target?.isValid || !agent?.isValid) return false;
    worldPositionOf(agent, this.from);
    worldPositionOf(target, this.aim);
    this.aim.set(this.aim.x - this.from.x, this.aim.y - this.from.y, 0);
    fireSkillBullet(this, "Skill3", physicsGroup.PLAYER_BULLET, this.from, this.aim, this);
    playSkillSound(this);
    return true;
  }
}

registerComponent("Skill3", Skill3);
