import { Vec3 } from "../engine/core/math";
import { registerComponent } from "../engine/core/scene";
import { myLog } from "../foundation/myLog";
import { battle } from "./battleSystems";
import { type Hint, HintBehaviour } from "./Hint";

/** Seconds into the flash when its monster arrives; the flash's "ani" lasts longer. */
const ARRIVAL = 0.4;

/** The extra value of a summon's markers. */
export interface SummonExtra {
  monsterId: number;
}

/**
 * The flash a summoned monster arrives in: the monster of the extra value
 * {`monsterId`} stands where the flash is, 0.4 s in. The flash ends with its
 * own "ani".
 */
export class comeShine extends HintBehaviour {
  /** Scratch for the flash's world position. */
  private readonly arriveAt = new Vec3();

  private readonly arrive = (): void => {
    const hint = this.hint;
    if (!hint?.isUse) return;
    const monsterId = Number((hint.extraObj as Partial<SummonExtra> | null)?.monsterId);
    if (!Number.isInteger(monsterId) || monsterId <= 0) {
      myLog.e(`comeShine: no monster id in the extra value (${String(monsterId)}); no monster arrives`);
      return;
    }
    const node = this.node;
    const at = this.arriveAt.set(node.x, node.y, 0);
    node.parent?.localToWorld(at, at);
    battle.need("monsterSystem", "comeShine")?.createMonster(monsterId, at);
  };

  override init(hint: Hint): void {
    this.hint = hint;
    this.scheduleOnce(this.arrive, ARRIVAL);
  }
}

registerComponent("comeShine", comeShine);
