/*
 * Fills a prop panel from the table row of the id in the layer data, with the count as an optional
 * extra. An id without a row closes the screen before anything is filled in.
 */
import { type Node, registerComponent } from "../engine/core/scene";
import { myLog } from "../foundation/myLog";
import { BaseLayer } from "./BaseLayer";
import { propRow } from "./nodeLoaders";

/** Describes one prop with its count; "bg" closes it. */
export class PropInfoLayer2 extends BaseLayer {
  override initUI(): void {
    const id = this.layerData?.id;
    const row = propRow(id);
    if (!row) {
      myLog.e("PropInfoLayer2: no prop row for id", id, "; closed");
      this.closeLayer();
      return;
    }
    this.setString(this.getNodeByPath("ui/info"), row.info);
    this.setString(this.getNodeByPath("ui/name/text"), row.name);
    this.setPropItem(row.id, this.getNodeByPath("ui/propItem/icon"), 0, this.getNodeByPath("ui/propItem/bg"));
    const num = this.layerData?.num;
    const numNode = this.getNodeByPath("ui/propItem/num");
    // A count of 0 is still shown; just undefined and null hide the whole "num" node.
    const shown = num !== undefined && num !== null;
    if (numNode) numNode.active = shown;
    if (shown) this.setString(this.getNodeByPath("ui/propItem/num/val"), String(num));
  }

  onClickBg(_node: Node): void {
    this.closeLayer();
  }
}

registerComponent("PropInfoLayer2", PropInfoLayer2);
