import { physicsGroup } from "../../battle/physicsGroup";
import { registerComponent } from "../../engine/core/scene";
import type { Bullet1101 } from "../bullets/Bullet1101";
import { companionServes } from "./companion";
import { type Skill, SkillBehaviour } from "./Skill";
import { cooldownReached, fireSkillBullet, playSkillSound, rowNumber } from "./skillLaunch";

/** What the drone is given: whom to hand itself to, and its level. */
export interface DronePayload {
  endCb: (util: Bullet1101) => void;
  lv: number;
}

/** A bomber drone beside the agent that fires for the duration, then rests a cooldown. */
export class Skill10 extends SkillBehaviour {
  /** Seconds since the last firing ended; counts once the drone is there. */
  override timeCount = 0;
  /** Set while the drone fires. */
  isShoting = false;
  /** The drone, once it has started. */
  robotBullet: Bullet1101 | null = null;

  override init(skill: Skill): void {
    super.init(skill);
    this.timeCount = 0;
    this.isShoting = false;
    this.robotBullet = null;
    const payload: DronePayload = { endCb: this.droneStarted, lv: rowNumber(this, "lv") };
    fireSkillBullet(this, "Skill10", physicsGroup.PLAYER_BULLET, null, null, payload);
  }

  override updateLogic(dt: number): void {
    if (!this.robotBullet || !this.skill) return;
    this.timeCount += dt;
    if (!this.isShoting && cooldownReached(this.timeCount, this.skill.getAtkCd())) this.startShoting();
  }

  /** One firing of the duration; the cooldown counts from its end. */
  startShoting(): void {
    const drone = this.robotBullet;
    if (!companionServes(drone, this.droneStarted)) return;
    const duration = this.skill?.getDuration() ?? 0;
    this.isShoting = true;
    drone!.startShot(duration);
    this.scheduleOnce(this.shotEnd, duration);
    playSkillSound(this);
  }

  override forceDestroy(): void {
    if (companionServes(this.robotBullet, this.droneStarted)) this.robotBullet!.bullet!.recycleSelf();
    this.robotBullet = null;
  }

  private readonly shotEnd = (): void => {
    this.isShoting = false;
    this.timeCount = 0;
  };

  /** A drone that starts after this skill was rebuilt has no owner left and goes. */
  private readonly droneStarted = (util: Bullet1101): void => {
    if (this.isValid) this.robotBullet = util;
    else util.bullet?.recycleSelf();
  };
}

registerComponent("Skill10", Skill10);
