import { RedPointLogicMgr } from "../../data/RedPointLogicMgr";
import type { LevelRecord, PropAward } from "../../data/records";
import { UserData } from "../../data/UserData";
import type { Prefab } from "../../engine/core/assets";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { Button, PageView } from "../../engine/core/ui";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { setNodeString } from "../../framework/nodeTexts";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { sdkManager } from "../../platform/sdkManager";
import { mainMapRows } from "./LevelLayer";

const CHEST_COUNT = 3;
const SHOWN_SCALE = 1;
const OTHER_SCALE = 0.8;

/** Minutes of survival that open chest i: 5, 10, 15. */
const tierMinutes = (i: number): number => 5 * i + 5;
/** Whether the best time reaches chest i. */
const reached = (record: LevelRecord, i: number): boolean => record.Time >= 60 * tierMinutes(i);
const stateOf = (record: LevelRecord, i: number): number => Number(record.ReceiveState?.[i]) || 0;

/**
 * The chapter chests of the current map, one per survival tier of 5, 10 and 15 minutes: a reached
 * chest is claimed plainly once, and with a video (twice the reward) once, even after a plain claim.
 */
export class ChapterLayer extends BaseUILayer {
  static override serializedFields = [
    "mapName",
    "mapItem",
    "pageContent",
    "rewardLayer",
    "mapPage",
    "rewardItem",
    "tishiLabel",
    "tishiLabel2",
    "btn1",
    "btn2",
  ];

  /** The picture of the map's name. */
  mapName: Node | null = null;
  /** The chest page template, with "timeLabel", "chapterNum" and "light". */
  mapItem: Node | null = null;
  /** The page view's content, which holds the three pages. */
  pageContent: Node | null = null;
  /** Holds one reward cell per pair of the shown chest. */
  rewardLayer: Node | null = null;
  /** The page view's node. */
  mapPage: Node | null = null;
  /** The reward cell, a prop cell prefab. */
  rewardItem: Prefab | null = null;
  /** The shown chest's tier. */
  tishiLabel: Node | null = null;
  /** The shown chest's condition. */
  tishiLabel2: Node | null = null;
  /** The plain claim. */
  btn1: Node | null = null;
  /** The claim doubled by a video. */
  btn2: Node | null = null;
  /** Here the current map, read on load. */
  _curOpenLevel = 1;
  /** The shown chest's reward pairs. */
  _curRewardList: number[][] = [];
  /** The shown chest, 0 to 2. */
  _curIndex = 0;
  /** A doubling video is on its way; a second tap waits for its answer. */
  private videoPending = false;
  /** Set once the screen has gone back to the hub. */
  private leaving = false;

  override onLoad(): void {
    super.onLoad();
    const m = UserData.getInstance().getCurMap();
    this._curOpenLevel = m;
    const row = mainMapRows()[m - 1];
    if (row)
      this.setSpriteFrame2(this.mapName, `homeLayer/map_name${row.id}`, null, constants.bundles.kubVec);
    else myLog.e("ChapterLayer: no main map", m);
    const view = this.pageView();
    if (!view || !this.mapItem) {
      myLog.e("ChapterLayer: no page view or page template; no chests");
      return;
    }
    for (let i = 0; i < CHEST_COUNT; i++) {
      const page = instantiate(this.mapItem);
      if (!page) continue;
      page.active = true;
      setNodeString(page.getChildByName("timeLabel"), tierMinutes(i) + "分钟");
      setNodeString(page.getChildByName("chapterNum"), "第" + m + "章");
      view.addPage(page);
    }
    this.mapPage?.on("page-turning", this.scrowPage, this);
  }

  /** Opens on the first chest that can be claimed, else on the first. */
  override start(): void {
    const record = this.record();
    let index = 0;
    for (let i = 0; i < CHEST_COUNT; i++) {
      if (reached(record, i) && stateOf(record, i) === 0) {
        index = i;
        break;
      }
    }
    const view = this.pageView();
    if ((view?.getPages().length ?? 0) > index) view?.scrollToPage(index, 0);
    this.setPage(index);
  }

  setPage(index: number): void {
    if (!(index >= 0 && index < CHEST_COUNT)) {
      myLog.e("ChapterLayer.setPage: no chest", index);
      return;
    }
    const pages = this.pageView()?.getPages() ?? [];
    pages.forEach((page, i) => {
      const light = page.getChildByName("light");
      if (light) light.active = i === index;
      const s = i === index ? SHOWN_SCALE : OTHER_SCALE;
      page.setScale(s, s, 1);
    });
    const minutes = tierMinutes(index);
    setNodeString(this.tishiLabel, "生存超过" + minutes + "分钟");
    setNodeString(this.tishiLabel2, "生存超过" + minutes + "分钟才可领取");
    this._curIndex = index;
    const row = mainMapRows()[this._curOpenLevel - 1];
    const pairs = row?.[`reward${index + 1}`];
    this._curRewardList = Array.isArray(pairs) ? (pairs as number[][]) : [];
    this.updateBtnState();
    this.fillRewards();
  }

  updateBtnState(): void {
    const record = this.record();
    const i = this._curIndex;
    const plain = this.btn1?.getComponent(Button) ?? null;
    const double = this.btn2?.getComponent(Button) ?? null;
    this.setButton(this.btn1, plain, false);
    this.setButton(this.btn2, double, false);
    if (this.btn1) RedPointLogicMgr.ins().setRPointView(this.btn1, null, false);
    let caption = "领 取";
    if (reached(record, i)) {
      if (stateOf(record, i) === 0) {
        this.setButton(this.btn1, plain, true);
        if (this.btn1) RedPointLogicMgr.ins().setRPointView(this.btn1, null, true);
      } else {
        caption = "已领取";
      }
      if (stateOf(record, i) < 2) this.setButton(this.btn2, double, true);
    }
    setNodeString(this.btn1?.getChildByName("Label"), caption);
  }

  /** The player turned a page. */
  scrowPage(): void {
    const view = this.pageView();
    if (view) this.setPage(view.getCurrentPageIndex());
  }

  /** The plain claim of a reached chest not yet claimed. */
  onGetReward(): void {
    void audioManager.playEffect("btnClick");
    const record = this.record();
    const i = this._curIndex;
    if (!reached(record, i) || stateOf(record, i) !== 0) {
      myLog.w("ChapterLayer.onGetReward: chest", i, "is not claimable; nothing granted");
      return;
    }
    const awards = UserData.getInstance().tobePropItem(this._curRewardList);
    // The mark goes on the stored record first, so the grant's save keeps both.
    this.markChest(record, i, 1);
    UserData.getInstance().getRewardProp(awards, 1);
    this.showGetReward(awards);
    this.updateBtnState();
  }

  /** The doubling claim: after a watched video, every count twice. */
  onGetRewardDouble(): void {
    void audioManager.playEffect("btnClick");
    const i = this._curIndex;
    if (this.videoPending || !this.canDouble(this.record(), i)) return;
    const awards = UserData.getInstance().tobePropItem(this._curRewardList);
    this.videoPending = true;
    sdkManager.openAd(`章节宝箱双倍领取${tierMinutes(i)}分钟`, (code) => {
      this.videoPending = false;
      const record = this.record();
      if (code !== 1 || !this.canDouble(record, i)) return;
      this.markChest(record, i, 2);
      UserData.getInstance().getRewardProp(awards, 2);
      if (!this.node?.isValid) return;
      this.showGetReward(awards.map((a): PropAward => ({ Id: a.Id, Num: a.Num * 2 })));
      this.updateBtnState();
    });
  }

  override onDestroy(): void {}

  backHome(): void {
    if (this.leaving) return;
    this.leaving = true;
    void audioManager.playEffect("btnClick");
    this.openLayer(constants.layers.HomeLayer);
    this.closeLayer();
  }

  /** The current map's stored record (made when the map has none). */
  private record(): LevelRecord {
    return UserData.getInstance().getLevelData(this._curOpenLevel);
  }

  private canDouble(record: LevelRecord, i: number): boolean {
    return reached(record, i) && stateOf(record, i) < 2;
  }

  private markChest(record: LevelRecord, i: number, state: number): void {
    if (!Array.isArray(record.ReceiveState)) record.ReceiveState = [0, 0, 0];
    record.ReceiveState[i] = state;
    UserData.getInstance().setLevelData(record);
  }

  private setButton(node: Node | null, button: Button | null, on: boolean): void {
    if (button) button.interactable = on;
    if (node?.isValid) nuvixUtil.setRenderableColor(node, on ? constants.colors.white : constants.colors.yin);
  }

  private fillRewards(): void {
    const list = this.rewardLayer;
    if (!list?.isValid) return;
    list.destroyAllChildren();
    if (!this.rewardItem) {
      myLog.e("ChapterLayer: no reward cell prefab; rewards not shown");
      return;
    }
    for (const [id, num] of this._curRewardList) {
      const cell = instantiate(this.rewardItem);
      if (!cell) continue;
      list.addChild(cell);
      cell.getComponent(PropItemPrefab)?.setView(Number(id), Number(num), 0);
    }
  }

  private pageView(): PageView | null {
    return this.mapPage?.isValid ? this.mapPage.getComponent(PageView) : null;
  }
}

registerComponent("ChapterLayer", ChapterLayer);
