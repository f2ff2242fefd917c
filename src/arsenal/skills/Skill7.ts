import { physicsGroup } from "../../battle/physicsGroup";
import { registerComponent } from "../../engine/core/scene";
import type { Bullet1071 } from "../bullets/Bullet1071";
import { companionServes } from "./companion";
import { type Skill, SkillBehaviour } from "./Skill";
import { fireSkillBullet, playSkillSound, rowNumber } from "./skillLaunch";

/** What the force field is given: its level, and whom to hand itself to. */
export interface FieldPayload {
  lv: number;
  endCb: (util: Bullet1071) => void;
}

/** A force field round the agent for as long as the skill is owned; no cooldown. */
export class Skill7 extends SkillBehaviour {
  /** The field, once it has started. */
  bulletUtil: Bullet1071 | null = null;

  override init(skill: Skill): void {
    super.init(skill);
    this.bulletUtil = null;
    const payload: FieldPayload = { lv: rowNumber(this, "lv"), endCb: this.fieldStarted };
    fireSkillBullet(this, "Skill7", physicsGroup.PLAYER_BULLET, null, null, payload);
    playSkillSound(this);
  }

  override initBulletScale(): void {
    if (companionServes(this.bulletUtil, this.fieldStarted)) this.bulletUtil!.initScale();
  }

  override forceDestroy(): void {
    if (companionServes(this.bulletUtil, this.fieldStarted)) this.bulletUtil!.bullet!.recycleSelf();
    this.bulletUtil = null;
  }

  /** A field that starts after this skill was rebuilt has no owner left and goes. */
  private readonly fieldStarted = (util: Bullet1071): void => {
    if (this.isValid) this.bulletUtil = util;
    else util.bullet?.recycleSelf();
  };
}

registerComponent("Skill7", Skill7);
