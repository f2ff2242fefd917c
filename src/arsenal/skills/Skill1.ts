import { physicsGroup } from "../../battle/physicsGroup";
import { registerComponent } from "../../engine/core/scene";
import { CountLimitedSkill, fireSkillBullet } from "./skillLaunch";

/** Hammers thrown up from the agent; the hammer carries its own sound and gives its count back when it falls away. */
export class Skill1 extends CountLimitedSkill {
  protected launch(): boolean {
    fireSkillBullet(this, "Skill1", physicsGroup.PLAYER_BULLET2, null, null, this);
    return true;
  }
}

registerComponent("Skill1", Skill1);
