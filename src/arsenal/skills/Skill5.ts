import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { worldPositionOf } from "../bullets/skillBulletSupport";
import { CooldownSkill, fireSkillBullet, playSkillSound } from "./skillLaunch";

/** A missile at the nearest target each cooldown; any number may be in flight. */
export class Skill5 extends CooldownSkill {
  /** The agent's world position at the launch. */
  private readonly from = new Vec3();
  /** From the agent to the target. */
  private readonly aim = new Vec3();

  protected fire(): boolean {
    const target = battle.live("mapSystem")?.getMinDisTargetNode();
    const agent = battle.live("player")?.node;
    if (!target?.isValid || !agent?.isValid) return false;
    worldPositionOf(agent, this.from);
    worldPositionOf(target, this.aim);
    this.aim.set(this.aim.x - this.from.x, this.aim.y - this.from.y, 0);
    fireSkillBullet(this, "Skill5", physicsGroup.PLAYER_BULLET2, null, this.aim);
    playSkillSound(this);
    return true;
  }
}

registerComponent("Skill5", Skill5);
