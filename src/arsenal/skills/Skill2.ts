import { physicsGroup } from "../../battle/physicsGroup";
import { Vec3 } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import { registerComponent } from "../../engine/core/scene";
import type { Bullet } from "../bullets/Bullet";
import type { Bullet1021 } from "../bullets/Bullet1021";
import { ShowThenRestSkill } from "./showThenRest";
import { fireSkillBullet, rowNumber } from "./skillLaunch";

/** Distance of each disk from the agent. */
const ORBIT_RADIUS = 160;

/** What a disk is given: its radius vector and whom to hand itself to when it starts. */
export interface DiskPayload {
  direction: Vec3;
  endCb: (bullet: Bullet) => void;
}

/** Disks orbiting the agent for the duration; they carry their own sound. */
export class Skill2 extends ShowThenRestSkill {
  /** The disks of the current showing that have started. */
  bulletArr: Bullet[] = [];

  protected show(): void {
    this.showDisks();
  }

  protected override showEnd(): void {
    this.hideDisks();
  }

  /** The row's `num` disks, evenly spread round the agent from a random angle. */
  showDisks(): void {
    const count = rowNumber(this, "num");
    const start = random() * 2 * Math.PI;
    for (let i = 0; i < count; i++) {
      const turn = start + (i * 2 * Math.PI) / count;
      const direction = new Vec3(ORBIT_RADIUS * Math.cos(turn), ORBIT_RADIUS * Math.sin(turn), 0);
      const payload: DiskPayload = { direction, endCb: this.diskStarted };
      fireSkillBullet(this, "Skill2", physicsGroup.PLAYER_BULLET2, null, null, payload);
    }
  }

  /** Every disk still out shrinks away, or with `force` goes at once. */
  hideDisks(force = false): void {
    const arr = this.bulletArr;
    for (let i = 0; i < arr.length; i++) {
      const bullet = arr[i]!;
      if (!this.isOurs(bullet)) continue;
      (bullet.bulletUtil as Bullet1021 | null)?.hide?.(force);
    }
    arr.length = 0;
  }

  override forceDestroy(): void {
    this.hideDisks(true);
  }

  /** A disk that starts after this skill was rebuilt has no owner left and goes. */
  private readonly diskStarted = (bullet: Bullet): void => {
    if (!this.isValid) {
      bullet.recycleSelf();
      return;
    }
    if (!this.bulletArr.includes(bullet)) this.bulletArr.push(bullet);
  };

  /** A pooled disk may serve another skill since it started; only this skill's use counts. */
  private isOurs(bullet: Bullet): boolean {
    if (!bullet.isValid || !bullet.isUse) return false;
    return (bullet.extraObj as Partial<DiskPayload> | null)?.endCb === this.diskStarted;
  }
}

registerComponent("Skill2", Skill2);
