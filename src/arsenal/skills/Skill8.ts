import { battle } from "../../battle/battleSystems";
import type { Monster } from "../../battle/Monster";
import { physicsGroup } from "../../battle/physicsGroup";
import { mapModel } from "../../data/mapModel";
import { Vec3 } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import { registerComponent } from "../../engine/core/scene";
import { worldPositionOf } from "../bullets/skillBulletSupport";
import { CooldownSkill, fireSkillBullet, playSkillSound, rowNumber } from "./skillLaunch";

/** The strike box stops this far inside the visible half width ... */
const BOX_INSET_X = 100;
/** ... and this far inside the visible half height. */
const BOX_INSET_Y = 150;
/** Seconds between two strikes of one use. */
const STRIKE_INTERVAL = 0.3;

/**
 * Lightning: at the cooldown, the row's `num` strikes 0.3 s apart, each on a
 * monster drawn again from those in the box around the agent at that moment
 * of the cooldown. A strike that draws a monster dead since is lost.
 */
export class Skill8 extends CooldownSkill {
  /** The monsters in the box at the last use; the strikes draw from it. */
  readonly candidates: Monster[] = [];
  /** The agent's world position, reused. */
  private readonly agentAt = new Vec3();
  /** A monster's world position, reused. */
  private readonly monsterAt = new Vec3();

  protected fire(): boolean {
    const agent = battle.live("player")?.node;
    const monsters = battle.live("monsterSystem");
    if (!agent?.isValid || !monsters) return false;
    worldPositionOf(agent, this.agentAt);
    this.candidates.length = 0;
    monsters.forVisibleMonster(this.collect);
    if (this.candidates.length === 0) return false;
    const strikes = Math.max(0, Math.floor(rowNumber(this, "num")));
    // The first strikes now, the others one interval after another.
    if (strikes > 0) this.strike();
    if (strikes > 1) this.schedule(this.strike, STRIKE_INTERVAL, strikes - 2, STRIKE_INTERVAL);
    return true;
  }

  /** Keeps a visible monster that stands inside the box. */
  private readonly collect = (monster: Monster): void => {
    if (!monster?.node?.isValid) return;
    const at = worldPositionOf(monster.node, this.monsterAt);
    const half = mapModel.visibleHalfSize;
    if (
      Math.abs(at.x - this.agentAt.x) <= half.width - BOX_INSET_X &&
      Math.abs(at.y - this.agentAt.y) <= half.height - BOX_INSET_Y
    ) {
      this.candidates.push(monster);
    }
  };

  /** One strike on a uniformly drawn candidate, when it still lives. */
  strike(): void {
    const list = this.candidates;
    if (list.length === 0) return;
    const monster = list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
    if (!monster.isValid || !monster.node?.isValid || !(monster.hp > 0)) return;
    fireSkillBullet(
      this,
      "Skill8",
      physicsGroup.PLAYER_BULLET,
      worldPositionOf(monster.node, this.monsterAt),
    );
    playSkillSound(this);
  }
}

registerComponent("Skill8", Skill8);
