import { type Skill, SkillBehaviour } from "./Skill";
import { cooldownReached } from "./skillLaunch";

/**
 * A skill that shows for its duration and then rests a full cooldown: the
 * cooldown stands still while it shows, so one cycle is cooldown + duration.
 */
export abstract class ShowThenRestSkill extends SkillBehaviour {
  /** Seconds of rest since the last showing ended. */
  override timeCount = 0;
  /** Set from the start of a showing until its duration has passed. */
  isShowing = false;

  override init(skill: Skill): void {
    super.init(skill);
    this.timeCount = 0;
    this.isShowing = false;
  }

  /** Starts one showing. */
  protected abstract show(): void;

  /** The showing's duration has passed. */
  protected showEnd(): void {}

  override updateLogic(dt: number): void {
    if (this.isShowing || !this.skill) return;
    this.timeCount += dt;
    if (!cooldownReached(this.timeCount, this.skill.getAtkCd())) return;
    this.timeCount = 0;
    this.isShowing = true;
    this.show();
    this.scheduleOnce(this.showDone, this.skill.getDuration());
  }

  private readonly showDone = (): void => {
    this.isShowing = false;
    this.showEnd();
  };
}
