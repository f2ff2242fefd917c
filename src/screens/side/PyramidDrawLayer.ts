import type { PropAward } from "../../data/records";
import { UserData } from "../../data/UserData";
import { configNumber } from "../../data/userData/designLookups";
import { random } from "../../engine/core/platform";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { setNodeString } from "../../framework/nodeTexts";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { sdkManager } from "../../platform/sdkManager";
import { drawIndexOf, LAST_DRAW, PYRAMID_CELL_COUNT, pyramidPrices, spinEndIndex } from "./pyramidSpin";
import { setActive } from "./showNode";

const PYRAMID_GROUP = 3;
const CELL_SIZE = 109;
/** The light moves on once more than this many seconds have passed. */
const STEP_SECONDS = 0.1;

/**
 * The pyramid draw: ten prize cells, a cycle of ten draws at rising diamond prices, each spinning
 * a light over the free cells until it stops on one, which is granted and taken. The tenth draw
 * wins cell 0 and starts the cycle again. A video draw is free and doubles its prize.
 */
export class PyramidDrawLayer extends BaseUILayer {
  static override serializedFields = [
    ...BaseUILayer.serializedFields,
    ...["btnClose", "propItem", "itemLayer", "coinLabel"],
  ];

  /** "点击关闭". */
  btnClose: Node | null = null;
  /** The cell template, with its light "xuanzhong" and its taken mark "grayMask". */
  propItem: Node | null = null;
  /** Holds the places "node1" to "node10". */
  itemLayer: Node | null = null;
  /** The next draw's diamond price. */
  coinLabel: Node | null = null;
  /** The ten cells, cell 0 first. */
  items: Node[] = [];
  /** Steps made by the running spin. */
  _index = 0;
  /** Seconds since the last step. */
  _dtTime = 0;
  _isStartRun = false;
  /** The step the running spin stops at. */
  _endIndex = 0;
  /** Each cell's award pairs. */
  _drawItemArr: [number, number][][] = [];
  /** The running spin's prize is doubled. */
  _isDoubleDraw = false;
  /** A video asked for and not answered yet. */
  private waitingVideo = false;

  // No banner.
  override onLoad(): void {}

  override onEnable(): void {}

  override start(): void {
    this.initItems();
  }

  closeBless(): void {
    this.closeLayer();
  }

  initItems(): void {
    const rows = designManager.getRowsByType(constants.tableName.CNTM, PYRAMID_GROUP);
    if (rows.length !== PYRAMID_CELL_COUNT) {
      myLog.e(`PyramidDrawLayer: CNTM group 3 has ${rows.length} rows, not ten; no draws`);
    }
    this._drawItemArr = [];
    this.items = [];
    rows.slice(0, PYRAMID_CELL_COUNT).forEach((row, i) => {
      const award = Array.isArray(row.award) ? (row.award as [number, number][]) : [];
      this._drawItemArr.push(award);
      const place = this.itemLayer?.getChildByName(`node${i + 1}`);
      if (!place || !this.propItem?.isValid) {
        myLog.e("PyramidDrawLayer.initItems: no place or template for cell", i);
        return;
      }
      const cell = instantiate(this.propItem);
      if (!cell) return;
      place.addChild(cell);
      cell.active = true;
      cell.setPosition(0, 0, 0);
      this.items[i] = cell;
      const view = cell.getComponent(PropItemPrefab);
      const [id, num] = award[0] ?? [0, 0];
      view?.setView(Number(id), Number(num), PropItemPrefab.Type_UnTouch);
      view?.setScale(CELL_SIZE);
      setActive(cell.getChildByName("xuanzhong"), false);
    });
    this.initItemState();
  }

  initItemState(): void {
    const user = UserData.getInstance();
    for (let i = 0; i < PYRAMID_CELL_COUNT; i++) {
      const cell = this.items[i];
      setActive(cell?.getChildByName("grayMask"), user.$pyramidState[i] === 1);
      setActive(cell?.getChildByName("xuanzhong"), false);
    }
    setNodeString(this.coinLabel, pyramidPrices()[user.$pyramidDrawTime] ?? "");
  }

  override update(dt: number): void {
    if (!this._isStartRun) return;
    this._dtTime += dt;
    if (this._dtTime <= STEP_SECONDS) return;
    this._dtTime = 0;
    this._index += 1;
    for (const cell of this.items) setActive(cell?.getChildByName("xuanzhong"), false);
    const lit = this.getDrawIndex(this._index, this._index >= this._endIndex);
    setActive(this.items[lit]?.getChildByName("xuanzhong"), true);
    if (this._index < this._endIndex) return;
    this._isStartRun = false;
    const prize = this.settle(lit);
    if (prize) this.openLayer(constants.layers.RewardLayer, { propArr: [prize] });
    this.initItemState();
  }

  /** The cell lit at a step; `last` for the step the spin stops at. */
  getDrawIndex(step: number, last: boolean): number {
    const user = UserData.getInstance();
    return drawIndexOf(user.$pyramidState, user.$pyramidDrawTime, step, last);
  }

  /** The draw button: pays the cycle's next price and spins. */
  startDraw(): void {
    if (this._isStartRun || !this.canDraw()) return;
    const user = UserData.getInstance();
    const price = pyramidPrices()[user.$pyramidDrawTime]!;
    if (!user.checkAndUseBaoshi(price)) {
      this.toast("钻石不足");
      this.openLayer(constants.layers.RewardItemLayer, {
        propId: constants.propIds.diamond,
        num: configNumber("adDiamond", 1000),
      });
      return;
    }
    this.beginSpin(false);
  }

  /** "免费抽奖": a free spin for a video, its prize doubled. */
  doubleDraw(): void {
    if (this._isStartRun || this.waitingVideo || !this.canDraw()) return;
    this.waitingVideo = true;
    sdkManager.openAd("金字塔双倍抽", (code) => {
      this.waitingVideo = false;
      if (code !== 1 || this._isStartRun || !this.isValid) return;
      this.beginSpin(true);
    });
  }

  // A spin left unfinished is settled: its price is paid (or its video watched) already.
  override onDestroy(): void {
    if (this._isStartRun) {
      this._isStartRun = false;
      this.settle(this.getDrawIndex(this._endIndex, true));
    }
    super.onDestroy();
  }

  private beginSpin(doubled: boolean): void {
    this._isStartRun = true;
    this._isDoubleDraw = doubled;
    this._index = 0;
    this._dtTime = 0;
    this._endIndex = spinEndIndex(UserData.getInstance().$pyramidDrawTime, random());
  }

  /**
   * The spin's cell is won: taken and counted first, then granted, so the grant's one save
   * holds the mark and the count with the prize. Returns the prize.
   */
  private settle(cell: number): PropAward | null {
    const pair = this._drawItemArr[cell]?.[0];
    if (!pair) {
      myLog.e("PyramidDrawLayer: no prize in cell", cell);
      return null;
    }
    const prize: PropAward = { Id: Number(pair[0]), Num: Number(pair[1]) * (this._isDoubleDraw ? 2 : 1) };
    const user = UserData.getInstance();
    user.setPyramidState(cell);
    user.$pyramidDrawTime += 1;
    if (user.$pyramidDrawTime >= PYRAMID_CELL_COUNT) {
      user.$pyramidDrawTime = 0;
      user.$pyramidState.fill(0);
    }
    user.getRewardProp([prize]);
    return prize;
  }

  /** Ten prizes, and a free cell for the light to stop on; otherwise the draw is refused unpaid. */
  private canDraw(): boolean {
    const user = UserData.getInstance();
    if (this._drawItemArr.length !== PYRAMID_CELL_COUNT) {
      myLog.e("PyramidDrawLayer: the prizes are not all there; no draw");
      return false;
    }
    if (user.$pyramidDrawTime !== LAST_DRAW && this.getDrawIndex(0, true) < 0) {
      myLog.e("PyramidDrawLayer: the record has no free cell for this draw; no draw", user.$pyramidState);
      return false;
    }
    return true;
  }
}

registerComponent("PyramidDrawLayer", PyramidDrawLayer);
