import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { Vec3 } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import { registerComponent } from "../../engine/core/scene";
import { ShowThenRestSkill } from "./showThenRest";
import { fireSkillBullet, playSkillSound, rowNumber } from "./skillLaunch";

/** What a barrel is given: where it lands (map space), and how long its fire burns. */
export interface BarrelPayload {
  targetPos: Vec3;
  time: number;
}

/** Oil barrels thrown out round the agent; each lands and burns for the duration. */
export class Skill4 extends ShowThenRestSkill {
  /** How far from the agent the barrels land. */
  moveDis = 200;

  protected show(): void {
    this.throwFire();
  }

  /** The row's `num` barrels, evenly spread from a random angle. */
  throwFire(): void {
    const agent = battle.need("player", "Skill4")?.node;
    if (!agent) return;
    const count = rowNumber(this, "num");
    const time = this.skill?.getDuration() ?? 0;
    const start = random() * 2 * Math.PI;
    for (let i = 0; i < count; i++) {
      const turn = start + (i * 2 * Math.PI) / count;
      const way = new Vec3(Math.cos(turn), Math.sin(turn), 0);
      const targetPos = new Vec3(agent.x + way.x * this.moveDis, agent.y + way.y * this.moveDis, 0);
      const payload: BarrelPayload = { targetPos, time };
      fireSkillBullet(this, "Skill4", physicsGroup.PLAYER_BULLET, null, way, payload);
    }
    playSkillSound(this);
  }
}

registerComponent("Skill4", Skill4);
