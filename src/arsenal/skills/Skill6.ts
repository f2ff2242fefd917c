import { physicsGroup } from "../../battle/physicsGroup";
import { Vec3 } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import { registerComponent } from "../../engine/core/scene";
import { CountLimitedSkill, fireSkillBullet, playSkillSound } from "./skillLaunch";

/** What a bouncing skill bullet is given: whom to count back to, and how long it lives. */
export interface BouncerPayload {
  invokeClass: CountLimitedSkill;
  time: number;
}

/** Tech balls along a random direction; each lives the skill's duration and bounces about the view. */
export class Skill6 extends CountLimitedSkill {
  /** The collider group of its bullets. */
  protected readonly group: number = physicsGroup.PLAYER_BULLET2;
  /** Its name in the log of a dropped request. */
  protected readonly who: string = "Skill6";
  /** The launch direction, reused. */
  private readonly way = new Vec3();

  protected launch(): boolean {
    const turn = random() * 2 * Math.PI;
    this.way.set(Math.cos(turn), Math.sin(turn), 0);
    const payload: BouncerPayload = { invokeClass: this, time: this.skill?.getDuration() ?? 0 };
    fireSkillBullet(this, this.who, this.group, null, this.way, payload);
    playSkillSound(this);
    return true;
  }
}

registerComponent("Skill6", Skill6);
