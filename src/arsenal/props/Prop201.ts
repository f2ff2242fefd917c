import { registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { myLog } from "../../foundation/myLog";
import { type Prop, PropBehaviour } from "./Prop";
import { rowHoldingNum } from "./rangeRows";

/** Gems in the top fifth of their row's range are drawn larger. */
const BIG_GEM_SCALE = 1.3;

/** An experience drop shows the picture of the gem row whose range holds its amount. */
export class Prop201 extends PropBehaviour {
  override init(prop: Prop): void {
    super.init(prop);
    const body = prop.bodyNode;
    // A pooled gem may have been a big one before.
    body?.setScale(1, 1);
    const num = Number(prop.extraObj?.num);
    const row = rowHoldingNum(constants.propTypes.exp, num);
    if (!row) {
      myLog.e("exp num:" + num + " not in prop table");
      return;
    }
    if (!body) return;
    prop.setSpriteFrame(body, String(row.icon));
    const low = Number(row.p1);
    // num - p1 > 0.8 × (p2 - p1), multiplied by 5 so whole amounts compare exactly.
    if (5 * (num - low) > 4 * (Number(row.p2) - low)) body.setScale(BIG_GEM_SCALE, BIG_GEM_SCALE);
  }
}

registerComponent("Prop201", Prop201);
