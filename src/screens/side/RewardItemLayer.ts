import type { PropAward } from "../../data/records";
import { UserData } from "../../data/UserData";
import { type Node, registerComponent } from "../../engine/core/scene";
import { audioManager } from "../../foundation/audioManager";
import { myLog } from "../../foundation/myLog";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { propRow } from "../../framework/nodeLoaders";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { sdkManager } from "../../platform/sdkManager";
import { closeTarget } from "./closeTarget";

/**
 * Offers one stack of one item ({`propId`, `num`}) for a rewarded video; a watched video
 * grants it and closes the pop-up, any other answer leaves it open.
 */
export class RewardItemLayer extends BaseUILayer {
  static override serializedFields = [...BaseUILayer.serializedFields, "btnClose", "propItem"];

  /** The "取消" button. */
  btnClose: Node | null = null;
  /** The cell showing the offered stack. */
  propItem: Node | null = null;
  /** A video asked for and not answered yet: further taps ask for nothing. */
  isWaitingAd = false;
  /** Granted once; a tap after that, before the pop-up is gone, grants nothing. */
  isGranted = false;

  // No banner on opening: the base's enable step is left out on purpose.
  override onEnable(): void {
    this.isGranted = false;
    const cell = this.propItem?.isValid ? this.propItem.getComponent(PropItemPrefab) : null;
    if (!cell) {
      myLog.e("RewardItemLayer.onEnable: no prop cell");
      return;
    }
    cell.setView(Number(this.layerData?.propId), Number(this.layerData?.num), PropItemPrefab.Type_UnTouch);
  }

  /** The claim button: the stack for a watched video. */
  getRewardProp(): void {
    void audioManager.playEffect("btnClick");
    if (this.isWaitingAd || this.isGranted) return;
    const item: PropAward = { Id: Number(this.layerData?.propId), Num: Number(this.layerData?.num) };
    const row = propRow(item.Id);
    if (!row || !(item.Num > 0)) {
      myLog.e("RewardItemLayer.getRewardProp: nothing to offer for", item.Id, item.Num);
      return;
    }
    this.isWaitingAd = true;
    sdkManager.openAd("获得道具" + row.name, (code) => {
      this.isWaitingAd = false;
      if (code !== 1 || this.isGranted) return;
      this.isGranted = true;
      // A video watched to the end is paid for even when the pop-up went meanwhile.
      UserData.getInstance().getRewardProp([item]);
      if (this.isValid) super.closeLayer();
    });
  }

  override start(): void {}

  /** The "取消" button calls this with its touch, which means this screen. */
  override closeLayer(idOrName?: unknown): void {
    void audioManager.playEffect("btnClick");
    super.closeLayer(closeTarget(idOrName));
  }
}

registerComponent("RewardItemLayer", RewardItemLayer);
