import { registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { myLog } from "../../foundation/myLog";
import { type Prop, PropBehaviour } from "./Prop";
import { rowHoldingNum } from "./rangeRows";

/** A coin drop shows the picture of the coin row whose range holds its amount. */
export class Prop101 extends PropBehaviour {
  override init(prop: Prop): void {
    super.init(prop);
    const num = Number(prop.extraObj?.num);
    const row = rowHoldingNum(constants.propTypes.coin, num);
    if (!row) {
      myLog.e("coin num:" + num + " not in prop table");
      return;
    }
    if (prop.bodyNode) prop.setSpriteFrame(prop.bodyNode, String(row.icon));
  }
}

registerComponent("Prop101", Prop101);
