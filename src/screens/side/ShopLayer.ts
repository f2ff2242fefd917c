import { playerModel } from "../../data/playerModel";
import { RedPointLogicMgr } from "../../data/RedPointLogicMgr";
import type { PropAward } from "../../data/records";
import { UserData } from "../../data/UserData";
import { configNumber } from "../../data/userData/designLookups";
import type { Skeleton } from "../../engine/core/anim";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { Button, PageView } from "../../engine/core/ui";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import type { DesignRow } from "../../foundation/designManager";
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { propRow } from "../../framework/nodeLoaders";
import { setNodeString } from "../../framework/nodeTexts";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { sdkManager } from "../../platform/sdkManager";
import { setActive } from "./showNode";

/** Box animation states: idle, opening, flash, one rare item shown. */
const IDLE = 0;
const OPENING = 2;
const FLASH = 3;
const SHOWING = 4;
/** Items of this quality or more are revealed one by one. */
const RARE_QUALITY = 4;
const DAILY_DRAW_TASK = 3;
const NORMAL = 0;
const ADVANCED = 1;
const SHOWCASE: Record<number, readonly number[]> = {
  [NORMAL]: [10082, 10113, 10010],
  [ADVANCED]: [10066, 10155, 10118],
};
const SHOWCASE_SIZE = 100;
const REVEAL_SIZE = 300;
const SWITCH_SECONDS = 0.2;
const CONFIRM_HOLD_SECONDS = 0.3;

/** What one pool costs and what it is paid with. */
interface PoolPrices {
  once: number;
  ten: number;
  icon: string;
  held: () => number;
  pay: (cost: number) => boolean;
  lack: string;
  video: string;
  colour: string;
}

function poolPrices(pool: number): PoolPrices {
  const user = UserData.getInstance();
  if (pool === ADVANCED) {
    return {
      once: configNumber("onceCard", 100),
      ten: configNumber("tenCard", 800),
      icon: "prop/prop_diamond2",
      held: () => user.baoshi,
      pay: (cost) => user.checkAndUseBaoshi(cost, true),
      lack: "钻石不足",
      video: "盲盒高级抽奖",
      colour: "yellow",
    };
  }
  return {
    once: configNumber("onceCard2", 20000),
    ten: configNumber("tenCard2", 160000),
    icon: "prop/prop_coin1",
    held: () => user.coin,
    pay: (cost) => user.cheackAndUseCoin(cost, true),
    lack: "金币不足",
    video: "盲盒普通抽奖",
    colour: "purple",
  };
}

/**
 * The hub's shop page: blind-box draws from the normal pool (coins) and the advanced pool
 * (diamonds), one or ten at a time, every 20th or 30th draw of a pool its guaranteed one.
 * Drawn items are granted as soon as they are drawn; the box then reveals the rare ones one
 * by one and the award pop-up shows them all.
 */
export class ShopLayer extends BaseUILayer {
  static override serializedFields = [
    ...BaseUILayer.serializedFields,
    ...["mangItem", "pageView", "mangheSpine", "btnManghe", "uiNode", "btnSure", "propItem"],
    ...["btnVideo", "btnSingle", "num1", "num2", "layer1", "layer2"],
  ];

  /** The item stage; its child "Layout" holds the one revealed item. */
  mangItem: Node | null = null;
  /** Two pages: 0 the normal pool, 1 the advanced pool. */
  pageView: Node | null = null;
  /** The box. */
  mangheSpine: Skeleton | null = null;
  /** The pool switch, showing the current pool's box. */
  btnManghe: Node | null = null;
  /** The page's controls, hidden while the box opens. */
  uiNode: Node | null = null;
  /** "收下": confirms one revealed item. */
  btnSure: Node | null = null;
  /** The prop cell template. */
  propItem: Node | null = null;
  /** "连抽十次". */
  btnVideo: Node | null = null;
  /** "单抽一次". */
  btnSingle: Node | null = null;
  /** Normal draws left until the guaranteed one. */
  num1: Node | null = null;
  /** Advanced draws left until the guaranteed one. */
  num2: Node | null = null;
  /** Showcase of the normal pool. */
  layer1: Node | null = null;
  /** Showcase of the advanced pool. */
  layer2: Node | null = null;

  /** The pool a draw takes from and charges: 0 normal, 1 advanced. */
  _mangheType = NORMAL;
  /** The box animation's state. */
  _curState = IDLE;
  /** From the paid tap until the last item is confirmed. */
  _isDrawIng = false;
  /** Drawn items of quality 4 or more still to reveal, in draw order. */
  gaojiProp: DesignRow[] = [];
  /** Every item of the current draw, one each, in draw order. */
  _rewardArr: PropAward[] = [];
  /** A ten-draw video asked for and not answered yet. */
  private waitingVideo = false;
  /** The current draw's items have been counted for the daily task. */
  private taskCounted = true;

  override onLoad(): void {
    super.onLoad();
    this.pageView?.on("page-turning", this.updatebtnState, this);
  }

  override onEnable(): void {
    super.onEnable();
    setActive(this.mangItem, false);
    this.writeCounters();
    if (this.btnManghe) RedPointLogicMgr.ins().setRPointView(this.btnManghe, null, true);
    this.setSpriteFrame2(this.btnManghe, "shopLayer/mangheNormal", null, "kubVec");
    if (this.pages()?.getPages().length) this.pages()!.scrollToPage(0, 0);
    this._mangheType = NORMAL;
    this.playBox("purple1", true);
    setActive(this.btnSure, false);
    this.initVideoBtn();
    this.mangheSpine?.setCompletionListener(() => this.animalFinish());
    this.fillShowcase(this.layer1, SHOWCASE[NORMAL]!);
    this.fillShowcase(this.layer2, SHOWCASE[ADVANCED]!);
    this.onClickChangeManghe();
  }

  /** The draw buttons' prices; the ten-draw offers the video when it cannot be paid. */
  initVideoBtn(): void {
    const prices = poolPrices(this._mangheType);
    for (const [button, price] of [
      [this.btnVideo, prices.ten],
      [this.btnSingle, prices.once],
    ] as const) {
      setNodeString(button?.getChildByPath("Layout/zsLabel"), price);
      this.setSpriteFrame2(button?.getChildByPath("Layout/prop_zs"), prices.icon);
    }
    const affordable = prices.held() >= prices.ten;
    setActive(this.btnVideo?.getChildByName("Layout"), affordable);
    setActive(this.btnVideo?.getChildByName("ui_video"), !affordable);
    this.btnVideo?.getChildByName("videoLabel")?.setPosition(affordable ? 0 : 20, affordable ? -10 : 0, 0);
  }

  /** "单抽一次": pays and draws one. */
  onOnceCard(): void {
    void audioManager.playEffect("btnClick");
    if (this._isDrawIng || this.waitingVideo) return;
    this.clearStage();
    const prices = poolPrices(this._mangheType);
    if (prices.pay(prices.once)) this.startDraw(1);
    else this.toast(prices.lack);
  }

  /** "连抽十次": pays and draws ten, or draws ten for a video when the price cannot be paid. */
  onTenCard(): void {
    void audioManager.playEffect("btnClick");
    if (this._isDrawIng || this.waitingVideo) return;
    this.clearStage();
    const prices = poolPrices(this._mangheType);
    if (prices.pay(prices.ten)) {
      this.startDraw(10);
      return;
    }
    this.waitingVideo = true;
    sdkManager.openAd(prices.video, (code) => {
      this.waitingVideo = false;
      if (code !== 1 || this._isDrawIng) return;
      if (!this.isValid) {
        myLog.w("ShopLayer.onTenCard: the page went before the video ended; no draw");
        return;
      }
      this.startDraw(10);
    });
  }

  /** The pool switch: turns to the other page, which selects its pool. */
  onClickChangeManghe(): void {
    void audioManager.playEffect("btnClick");
    if (this._isDrawIng) return;
    const view = this.pages();
    if (view?.getPages().length) view.scrollToPage(view.getCurrentPageIndex() === 0 ? 1 : 0, SWITCH_SECONDS);
    this.updatebtnState();
  }

  /** The pool follows the page shown; the switch animation plays only when the pool changes. */
  updatebtnState(): void {
    if (this._isDrawIng) return;
    const pool = this.pages()?.getCurrentPageIndex() === 1 ? ADVANCED : NORMAL;
    if (pool !== this._mangheType) {
      this._mangheType = pool;
      this.playBox(pool === ADVANCED ? "qiehuan1" : "qiehuan2", false);
    }
    if (pool === ADVANCED) this.setSpriteFrame2(this.btnManghe, "shopLayer/manggaoji", null, "kubVec");
    else this.setSpriteFrame2(this.btnManghe, "shopLayer/mangheNormal", null, "kubVec");
    this.initVideoBtn();
  }

  /** The box starts opening. */
  showChouAnimale(): void {
    this.playBox(`${poolPrices(this._mangheType).colour}2`, false);
    this._curState = OPENING;
  }

  /** Each completion of a box animation; acts only while the box opens and flashes. */
  animalFinish(): void {
    if (this._curState === OPENING) {
      setActive(this.uiNode, false);
      this.playBox("bai3", false);
      this._curState = FLASH;
    } else if (this._curState === FLASH) {
      this.checkShowGaoji();
      setActive(this.mangItem, true);
    }
  }

  /** Reveals the next rare item, or ends the draw with the award pop-up when none is left. */
  checkShowGaoji(): void {
    const row = this.gaojiProp.shift();
    if (row) {
      this.playBox(Number(row.quality) === RARE_QUALITY ? "purple4" : "yellow4", true);
      const stage = this.clearStage(true);
      stage?.setContentSize(REVEAL_SIZE, REVEAL_SIZE);
      const cell = this.copyCell(stage);
      cell?.setView(Number(row.id), 1, PropItemPrefab.Type_BigIcon);
      cell?.setScale(REVEAL_SIZE);
      this.holdConfirm();
      this._curState = SHOWING;
      return;
    }
    this.playBox(`${poolPrices(this._mangheType).colour}1`, false);
    this.clearStage();
    this.openLayer(constants.layers.RewardLayer, { propArr: this._rewardArr });
    this.countDailyTask();
    this.drawFinish();
  }

  /** "收下": the next rare item, or the end of the draw. */
  onBtnClickSure(): void {
    void audioManager.playEffect("btnClick");
    if (this._curState !== SHOWING) return;
    this.checkShowGaoji();
    setActive(this.mangItem, true);
  }

  /** Back to idle with the page's controls; the pool is the page's again. */
  drawFinish(): void {
    this.writeCounters();
    setActive(this.uiNode, true);
    setActive(this.btnSure, false);
    setActive(this.mangItem, false);
    eventManager.send(msgac.homeHideMenu, { hide: false });
    this._curState = IDLE;
    this.playBox(`${poolPrices(this._mangheType).colour}1`, false);
    this.cancelButtonTouch(true);
    this._isDrawIng = false;
    this.lockPages(false);
    this.updatebtnState();
  }

  cancelButtonTouch(enabled: boolean): void {
    for (const node of [this.btnSingle, this.btnVideo, this.btnManghe]) {
      const button = node?.isValid ? node.getComponent(Button) : null;
      if (button) button.interactable = enabled;
    }
  }

  // The page view places its pages only once it is enabled, which comes after this page's enable,
  // so the turn asked for there is made again on the placed pages.
  override start(): void {
    const view = this.pages();
    if (view?.getPages().length) view.scrollToPage(view.getCurrentPageIndex(), SWITCH_SECONDS);
  }

  override onDestroy(): void {
    // A page taken away mid-draw gives the hub its tabs back; its items were granted at the tap.
    if (this._isDrawIng) {
      this.countDailyTask();
      eventManager.send(msgac.homeHideMenu, { hide: false });
    }
    this.mangheSpine?.setCompletionListener(null);
    super.onDestroy();
  }

  /** A paid or video-granted draw of `count` items from the current pool. */
  private startDraw(count: number): void {
    this.showChouAnimale();
    this.cancelButtonTouch(false);
    this._isDrawIng = true;
    // A swipe must not change the pool being charged while the draw plays.
    this.lockPages(true);
    this.gaojiProp = [];
    this._rewardArr = [];
    eventManager.send(msgac.homeHideMenu, { hide: true });
    const user = UserData.getInstance();
    for (let i = 0; i < count; i++) {
      const drawn = user.getDrawItem(this._mangheType);
      const id = Number((drawn?.award as unknown[] | undefined)?.[0]);
      const row = drawn ? propRow(id) : undefined;
      if (!row) {
        if (drawn) myLog.e("ShopLayer: draw row", drawn.id, "names no prop; nothing added");
        continue;
      }
      if (Number(row.quality) >= RARE_QUALITY) this.gaojiProp.push(row);
      this._rewardArr.push({ Id: id, Num: 1 });
    }
    // Granted before the reveal, so the one save holds the payment, the counters and the items.
    user.getRewardProp(this._rewardArr);
    this.taskCounted = false;
    this.initVideoBtn();
  }

  /** 收下 shows with a new item and takes taps a moment later, so a double tap confirms one item. */
  private holdConfirm(): void {
    setActive(this.btnSure, true);
    const button = this.btnSure?.getComponent(Button);
    if (!button) return;
    button.interactable = false;
    this.scheduleOnce(() => {
      button.interactable = true;
    }, CONFIRM_HOLD_SECONDS);
  }

  private countDailyTask(): void {
    if (this.taskCounted) return;
    this.taskCounted = true;
    playerModel.addDayTaskNum(DAILY_DRAW_TASK, this._rewardArr.length);
  }

  private writeCounters(): void {
    const user = UserData.getInstance();
    setNodeString(this.num1, configNumber("extra2", 20) - user.$drawNormalNum);
    setNodeString(this.num2, configNumber("extra1", 30) - user.$drawGradeNum);
  }

  private playBox(name: string, loop: boolean): void {
    const box = this.mangheSpine;
    if (!box?.isValid) return;
    box.timeScale = 1;
    box.setAnimation(0, name, loop);
  }

  /** Hides the item stage (unless told to keep it) and empties its "Layout", which it returns. */
  private clearStage(keepShown = false): Node | null {
    if (!keepShown) setActive(this.mangItem, false);
    const stage = this.mangItem?.getChildByName("Layout") ?? null;
    stage?.destroyAllChildren();
    return stage;
  }

  private fillShowcase(layer: Node | null, ids: readonly number[]): void {
    if (!layer?.isValid) return;
    layer.destroyAllChildren();
    for (const id of ids) {
      const cell = this.copyCell(layer);
      cell?.setView(id, 1, PropItemPrefab.Type_UnTouch | PropItemPrefab.Type_HideNum);
      cell?.setScale(SHOWCASE_SIZE);
    }
  }

  /** A shown copy of the cell template at (0, 0) under `parent`. */
  private copyCell(parent: Node | null): PropItemPrefab | null {
    if (!parent || !this.propItem?.isValid) {
      myLog.e("ShopLayer: no prop cell template or no place for it");
      return null;
    }
    const copy = instantiate(this.propItem);
    if (!copy) return null;
    parent.addChild(copy);
    copy.active = true;
    copy.setPosition(0, 0, 0);
    return copy.getComponent(PropItemPrefab);
  }

  private pages(): PageView | null {
    return this.pageView?.isValid ? this.pageView.getComponent(PageView) : null;
  }

  private lockPages(locked: boolean): void {
    const view = this.pages();
    if (view) view.horizontal = !locked;
  }
}

registerComponent("ShopLayer", ShopLayer);
