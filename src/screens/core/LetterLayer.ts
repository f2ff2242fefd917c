/*
 * Shows a gift and grants it on a button press. The state behind it is playerModel.isLetterAward,
 * where 1 means taken; initUI turns it into the button's caption and the mark on each cell. A
 * press checks the flag, sets it, grants the prizes, opens the award screen and runs initUI again
 * so that the open letter shows the new state.
 */
import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import { type Node, registerComponent } from "../../engine/core/scene";
import type { EventId } from "../../foundation/eventManager";
import { localText } from "../../foundation/localText";
import { type AwardPair, BaseLayer } from "../../framework/BaseLayer";

/** The welcome letter and its gift, which each player takes once. */
export class LetterLayer extends BaseLayer {
  /** The gift: 10000 coins and 200 diamonds. */
  awardArr: readonly AwardPair[] = [
    [101, 10000],
    [801, 200],
  ];

  override initUI(): void {
    this.setItemLayer(this.getNodeByPath("ui/awardLayer/itemLayer"), this.awardArr, (cell, pair) =>
      this.refreshPropItem(cell, pair as AwardPair),
    );
    const taken = playerModel.isLetterAward === 1;
    this.setString(this.getNodeByPath("ui/btnGet/text"), taken ? localText.hasGet : localText.get);
  }

  refreshPropItem(cell: Node, pair: AwardPair): void {
    const [id, num] = pair;
    this.setPropItem(
      Number(id),
      cell.getChildByName("icon"),
      Number(num),
      cell.getChildByName("bg"),
      cell.getChildByName("num"),
    );
    const mark = cell.getChildByName("get");
    // Written in both directions, so the mark follows the flag whatever state the cell was in
    // before.
    if (mark) mark.active = playerModel.isLetterAward === 1;
  }

  override processEvent(_ac: EventId, _data?: unknown): void {}

  override onButtonClick(_node: Node, _name: string): void {}

  /** The flag is set before the grant, so the grant's save stores it too. */
  onClickBtnGet(): void {
    // The flag is set in the same call that grants, so a second press, even within the same frame,
    // ends here with a notice.
    if (playerModel.isLetterAward === 1) {
      this.createNotice(localText.hasGet);
      return;
    }
    playerModel.isLetterAward = 1;
    const awards = UserData.getInstance().addPropArrByDesign(this.awardArr as number[][]);
    this.openAwardGetLayer(awards);
    this.initUI();
  }

  onClickBg(): void {
    this.closeLayer();
  }
}

registerComponent("LetterLayer", LetterLayer);
