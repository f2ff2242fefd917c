import { playerModel } from "../../data/playerModel";
import type { PropAward } from "../../data/records";
import { UserData } from "../../data/UserData";
import type { Prefab } from "../../engine/core/assets";
import { Label } from "../../engine/core/render";
import { type Node, registerComponent } from "../../engine/core/scene";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { sdkManager } from "../../platform/sdkManager";
import { closeTarget } from "./closeTarget";
import { fillPatrolCells, patrolConfig } from "./patrolCells";

/** Daily tasks the quick patrol counts on. */
const STAMINA_SPENT_TASK = 7;
const QUICK_PATROL_TASK = 8;

/** The caption follows the config, so it always names the minutes the quick patrol grants. */
export function quickPatrolCaption(minutes: number): string {
  return "立即获得" + minutes + "分钟的巡逻收益";
}

/**
 * The quick patrol: two hours' income at once for stamina or a rewarded video, with its own item
 * rolls made when the screen opens; the running patrol is left alone.
 */
export class PatrolFastLayer extends BaseUILayer {
  static override serializedFields = [
    ...BaseUILayer.serializedFields,
    "propIten",
    "addPropLayer",
    "tipLabel",
  ];

  /** The prop cell prefab. */
  propIten: Prefab | null = null;
  /** The grid of award cells: coins, experience and the hidden items. */
  addPropLayer: Node | null = null;
  /** The caption naming the minutes granted. */
  tipLabel: Node | null = null;
  /** This opening's award list, rolled once. */
  _rewardArr: PropAward[] = [];
  /** Granted once: a second tap, or a late video answer, grants nothing. */
  private isGranted = false;
  /** A video asked for and not answered yet. */
  private isWaitingAd = false;

  // No banner while open: the base's enable step is left out on purpose.
  override onEnable(): void {}

  override start(): void {
    const { quickMinutes } = patrolConfig();
    this._rewardArr = UserData.getInstance().getPatrolRewardByTime(60 * quickMinutes);
    fillPatrolCells(this.addPropLayer, this.propIten, this._rewardArr.slice(0, 2), true);
    const label = this.tipLabel?.isValid ? this.tipLabel.getComponent(Label) : null;
    if (label) label.string = quickPatrolCaption(quickMinutes);
  }

  /** The stamina button. */
  onGetRewardTili(): void {
    void audioManager.playEffect("btnClick");
    if (this.isGranted || this.isWaitingAd) return;
    const user = UserData.getInstance();
    const { quickPrice } = patrolConfig();
    if (user.power < quickPrice) {
      this.toast("体力不足");
      return;
    }
    this.isGranted = true;
    user.usePower(-quickPrice);
    // Counted before the grant, so the grant's save keeps the counts with the stamina spent.
    playerModel.addDayTaskNum(STAMINA_SPENT_TASK, quickPrice);
    playerModel.addDayTaskNum(QUICK_PATROL_TASK);
    this.grantAndClose();
  }

  /** The video button. */
  onGetRewardVideo(): void {
    void audioManager.playEffect("btnClick");
    if (this.isGranted || this.isWaitingAd) return;
    this.isWaitingAd = true;
    sdkManager.openAd("快速巡逻", (code) => {
      this.isWaitingAd = false;
      if (code !== 1 || this.isGranted) return;
      this.isGranted = true;
      playerModel.addDayTaskNum(QUICK_PATROL_TASK);
      this.grantAndClose();
    });
  }

  /** "patrolclose" calls this with its touch, which means this screen. */
  override closeLayer(idOrName?: unknown): void {
    void audioManager.playEffect("btnClick");
    super.closeLayer(closeTarget(idOrName));
  }

  private grantAndClose(): void {
    UserData.getInstance().getRewardProp(this._rewardArr);
    if (!this.isValid) return;
    this.openLayer(constants.layers.RewardLayer, { propArr: this._rewardArr });
    super.closeLayer();
  }
}

registerComponent("PatrolFastLayer", PatrolFastLayer);
