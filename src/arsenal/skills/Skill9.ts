import { physicsGroup } from "../../battle/physicsGroup";
import { registerComponent } from "../../engine/core/scene";
import { Skill6 } from "./Skill6";

/** Drills: launched as the tech balls, in the first player-bullet group. */
export class Skill9 extends Skill6 {
  protected override readonly group: number = physicsGroup.PLAYER_BULLET;
  protected override readonly who: string = "Skill9";
}

registerComponent("Skill9", Skill9);
