/*
 * Replaces the drop's own icon, which `Prop.init` requests before calling the behaviour, with the
 * icon from the carried item's row.
 */
import { registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { type Prop, PropBehaviour } from "./Prop";

/** An equipment drop shows the picture of the item it carries. */
export class Prop1002 extends PropBehaviour {
  override init(prop: Prop): void {
    super.init(prop);
    // A drop without an extra object gives NaN here instead of throwing.
    const itemId = Number(prop.extraObj?.propId);
    const row = designManager.getRowById(constants.tableName.prop, itemId);
    if (!row) {
      myLog.e(`Prop1002: item ${String(prop.extraObj?.propId)} has no row in the table "prop"`);
      return;
    }
    if (prop.bodyNode) prop.setSpriteFrame2(prop.bodyNode, "prop/" + String(row.icon));
  }
}

registerComponent("Prop1002", Prop1002);
