/*
 * Reads `awardArr` from the screen's data when the base runs `initUI` on enable, and fills one
 * copied list item per pair through `setPropItem`.
 */
import { type Node, registerComponent } from "../engine/core/scene";
import { myLog } from "../foundation/myLog";
import { type AwardPair, BaseLayer } from "./BaseLayer";

/** Lists an award of design pairs [prop id, count]; "btnSure" and "bg" close it. */
export class AwardInfoLayer extends BaseLayer {
  override initUI(): void {
    const awardArr = this.layerData?.awardArr;
    if (!Array.isArray(awardArr)) myLog.e("AwardInfoLayer: awardArr is not a list; shown empty", awardArr);
    const list: readonly AwardPair[] = Array.isArray(awardArr) ? awardArr : [];
    this.setItemLayer(this.getNodeByPath("ui/itemLayer"), list, (item: Node, pair: AwardPair) => {
      // An entry that is not a list gives id NaN and count 0; with a count of 0 `setPropItem`
      // leaves the number text alone.
      const [id, num] = Array.isArray(pair) ? pair : [];
      this.setPropItem(
        Number(id),
        item.getChildByName("icon"),
        Number(num) || 0,
        item.getChildByName("bg"),
        item.getChildByName("num"),
      );
    });
  }

  onClickBtnSure(_node: Node): void {
    this.closeLayer();
  }

  onClickBg(_node: Node): void {
    this.closeLayer();
  }
}

registerComponent("AwardInfoLayer", AwardInfoLayer);
