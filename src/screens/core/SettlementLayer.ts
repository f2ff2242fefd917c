/*
 * Plays the result of a battle as a chain of steps, each handing the next one on as a callback:
 * initUI hides every part and starts the animation, then showMapName, showTimes, showKills,
 * showAwards and showButtons run in turn. A step whose node is absent goes straight on, so the
 * chain still reaches the buttons. The data comes from layerData, while map, floor and kills are
 * read from mapModel. Both buttons end in closeLayer, which sends mapLeave once; the double button
 * first needs a watched video.
 */
import { mapModel } from "../../data/mapModel";
import { playerModel } from "../../data/playerModel";
import type { PropAward } from "../../data/records";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { Vec3 } from "../../engine/core/math";
import { type Node, registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { Layout } from "../../engine/core/ui";
import { view } from "../../engine/core/view";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { utilTools } from "../../foundation/utilTools";
import { BaseLayer } from "../../framework/BaseLayer";
import { sdkManager } from "../../platform/sdkManager";
import { zovSDK } from "../../platform/zovSDK";
import { zovSDKConfig } from "../../platform/zovSDKConfig";

/** What the settlement shows: the award is already granted. */
export interface SettlementView {
  /**
   * In seconds, like bestTime; clock turns both into milliseconds for the formatter.
   */
  time: number;
  isBest?: boolean;
  bestTime: number;
  isWin?: boolean;
  /**
   * Also what a watched video grants again; an empty list skips straight to the buttons.
   */
  award: PropAward[];
}

const WON_TASK = 10;
const POP = 0.2;
/**
 * Seconds between the starts of neighbouring cells. One cell's pop takes 0.2 + 0.05 + 0.05 = 0.3
 * seconds, so neighbours overlap by 0.1.
 */
const CELL_GAP = 0.2;
const SLIDE_SECONDS = 0.5;

/**
 * The end of a battle: the result plays, then the map, the time or the win
 * title, the kills and the award one after another, then the buttons. The
 * award can be doubled once by a video; closing leaves the battle.
 */
export class SettlementLayer extends BaseLayer {
  winAniCtrl: AnimationCtrl | null = null;
  winMapNameNode: Node | null = null;
  failAniCtrl: AnimationCtrl | null = null;
  failMapNameNode: Node | null = null;
  winTitleNode: Node | null = null;
  timeNode: Node | null = null;
  bestTimeNode: Node | null = null;
  monsterNode: Node | null = null;
  lineNode: Node | null = null;
  itemLayerBg: Node | null = null;
  itemLayerNode: Node | null = null;
  btnDouble: Node | null = null;
  /**
   * Where the button stands at load, and where its slide ends.
   */
  btnDoublePos = new Vec3();
  btnSure: Node | null = null;
  btnSurePos = new Vec3();
  /** Closing leaves the battle once; a second button press finds it gone. */
  private closed = false;
  /**
   * True from asking for the video until its answer, so a second press cannot open another.
   */
  private doubling = false;
  /**
   * Never reset: a second run would replay the reveal and count the won task again.
   */
  private revealed = false;

  override onLoad(): void {
    super.onLoad();
    const p = (path: string) => this.getNodeByPath(path);
    this.winAniCtrl = ctrlOn(p("bg2/win"));
    this.winMapNameNode = p("bg2/win/mapName");
    this.failAniCtrl = ctrlOn(p("bg2/fail"));
    this.failMapNameNode = p("bg2/fail/mapName");
    this.winTitleNode = p("ui/winTitle");
    this.timeNode = p("ui/time");
    this.bestTimeNode = p("ui/bestTime");
    this.monsterNode = p("ui/monster");
    this.lineNode = p("ui/line");
    this.itemLayerBg = p("ui/itemLayer/bg");
    this.itemLayerNode = p("ui/itemLayer/itemLayer");
    this.btnDouble = p("ui/btns/btnDouble");
    this.btnSure = p("ui/btns/btnSure");
    // Cloned at load, before showButtons moves the buttons aside, so the home positions stay as
    // laid out.
    if (this.btnDouble) this.btnDoublePos = this.btnDouble.position.clone();
    if (this.btnSure) this.btnSurePos = this.btnSure.position.clone();
    this.isShowBannerAd = true;
  }

  override onEnable(): void {
    super.onEnable();
    UserData.getInstance().mapData = null;
    if (this.data().isWin) void audioManager.playEffect(constants.audioNames.win);
  }

  /**
   * An unchecked cast: the screen has to be opened with a SettlementView as its data.
   */
  private data(): SettlementView {
    return this.layerData as SettlementView;
  }

  override initUI(): void {
    // Opened again on the same screen: the reveal has already run.
    if (this.revealed) return;
    this.revealed = true;
    const data = this.data();
    const win = data.isWin === true;
    if (win) playerModel.addDayTaskNum(WON_TASK);
    // Each later step switches its own part on, so a part whose turn never comes, such as the win
    // title after a loss, stays hidden.
    for (const n of [
      this.winAniCtrl?.node,
      this.failAniCtrl?.node,
      this.winMapNameNode,
      this.failMapNameNode,
      this.winTitleNode,
      this.timeNode,
      this.bestTimeNode,
      this.monsterNode,
      this.lineNode,
      this.itemLayerBg,
      this.itemLayerNode,
      this.btnDouble,
      this.btnSure,
    ]) {
      if (n) n.active = false;
    }
    const ani = win ? this.winAniCtrl : this.failAniCtrl;
    if (!ani) {
      this.showMapName(win);
      return;
    }
    ani.node.active = true;
    // "a" plays once and "b" then loops behind the rest of the reveal, which starts only when "a"
    // has ended.
    void ani.playAnimationOnce("a", () => {
      ani.playAnimation("b", true);
      this.showMapName(win);
    });
  }

  private showMapName(win: boolean): void {
    // Reached from an animation callback, by which time the screen may be gone.
    if (!this.isValid) return;
    const frame = win ? this.winMapNameNode : this.failMapNameNode;
    const row = designManager.getRowById(constants.tableName.map, mapModel.mapId);
    const next = () => this.showTimes(win);
    if (!frame) {
      next();
      return;
    }
    this.setString(frame.getChildByName("text"), row?.name ?? "");
    this.popIn(frame, next);
  }

  private showTimes(win: boolean): void {
    const next = () => this.showKills();
    if (win) {
      if (!this.winTitleNode) {
        next();
        return;
      }
      this.popIn(this.winTitleNode, next);
      return;
    }
    const data = this.data();
    const timeLine = this.timeNode;
    const bestLine = this.bestTimeNode;
    // A loss shows this run's time first and the best time after it; a win shows only its title.
    const showBest = () => {
      if (!bestLine) {
        next();
        return;
      }
      this.setString(bestLine.getChildByPath("info/time"), clock(data.bestTime));
      this.popIn(bestLine, next);
    };
    if (!timeLine) {
      showBest();
      return;
    }
    this.setString(timeLine.getChildByName("time"), clock(data.time));
    const mark = timeLine.getChildByName("new");
    if (mark) {
      mark.active = data.isBest === true;
      if (mark.active) nuvixUtil.tweenBlink(mark, 0.5);
    }
    this.popIn(timeLine, showBest);
  }

  private showKills(): void {
    // After the kills come the line, the award background and the award, each waiting for the one
    // before.
    const next = () =>
      this.fadeIn(this.lineNode, () => this.fadeIn(this.itemLayerBg, () => this.showAwards()));
    if (!this.monsterNode) {
      next();
      return;
    }
    this.setString(this.monsterNode.getChildByPath("info/num"), mapModel.killMonsterNum);
    this.popIn(this.monsterNode, next);
  }

  private showAwards(): void {
    const list = this.itemLayerNode;
    const award = Array.isArray(this.data().award) ? this.data().award : [];
    if (!list || award.length === 0) {
      this.showButtons();
      return;
    }
    list.active = true;
    fitGridWidth(list, award.length);
    const layer = this.setItemLayer(list, award, (cell, entry) =>
      this.refreshPropItem(cell, entry as PropAward),
    );
    // A copy, so the index of the last cell stays fixed while the timers run.
    const cells = layer?.itemUIArr.slice() ?? [];
    if (cells.length === 0) {
      this.showButtons();
      return;
    }
    cells.forEach((cell, i) => {
      // Scaled to nothing until its turn. With two cells the second starts at 0.2 seconds and ends
      // at about 0.5, and only then do the buttons come.
      cell.setScale(0, 0, 1);
      this.scheduleOnce(() => {
        if (!cell.isValid) return;
        cell.setScale(2, 2, 1);
        tween(cell)
          .to(0.2, { scale: new Vec3(1, 1, 1) })
          .to(0.05, { scale: new Vec3(1.1, 1.1, 1) })
          .to(0.05, { scale: new Vec3(1, 1, 1) })
          .call(() => {
            if (i === cells.length - 1) this.showButtons();
          })
          .start();
      }, CELL_GAP * i);
    });
  }

  private showButtons(): void {
    if (!this.isValid) return;
    const half = view.getVisibleSize().width / 2;
    const slide = (btn: Node | null, home: Vec3, side: number) => {
      if (!btn) return;
      // Starts half the view plus the button's own width away from home: in a view 720 wide, a
      // button of 200 starts 460 aside. The double button comes from the right, the other from the
      // left.
      btn.setPosition(home.x + side * (half + btn.width), home.y, home.z);
      btn.active = true;
      tween(btn).to(SLIDE_SECONDS, { position: home.clone() }).start();
    };
    slide(this.btnDouble, this.btnDoublePos, 1);
    slide(this.btnSure, this.btnSurePos, -1);
  }

  /**
   * An award without a prop row is logged and its cell left as it is; the other cells still fill.
   */
  refreshPropItem(cell: Node, award: PropAward): void {
    const row = designManager.getRowById(constants.tableName.prop, award.Id);
    if (!row) {
      myLog.e("SettlementLayer: no prop row for the award", award);
      return;
    }
    this.setSpriteFrame2(cell.getChildByName("bg"), `prop/propbg${row.quality}`);
    this.setSpriteFrame2(cell.getChildByName("icon"), `prop/${row.icon}`);
    const num = cell.getChildByName("num");
    if (!num) return;
    // Props of these two types show no count.
    const whole = row.type === 8 || row.type === 11;
    num.active = !whole;
    if (!whole) this.setNumString(num.getChildByName("num"), award.Num);
  }

  override processEvent(): void {}
  override onButtonClick(): void {}

  /** Leaves the battle: once, whatever presses or videos come after. */
  override closeLayer(): void {
    if (this.closed) return;
    // Set before anything else runs, so a callback that closes the screen again returns at once.
    this.closed = true;
    const cb = this.layerCb;
    super.closeLayer();
    cb?.();
    // Sent after the screen has closed and its callback has run; the result still comes from
    // layerData.
    serverMsg.send(msgac.mapLeave, {
      mapId: mapModel.mapId,
      floor: mapModel.floor,
      isWin: this.data().isWin === true,
    });
    // A missing or non-numeric switch value becomes 0 and opens nothing. With 5, the extra screen
    // opens while openLevel is below 5.
    const more = Number(zovSDK.getSwitchValue(zovSDKConfig.paramsKeys.zov_more_game_level)) || 0;
    if (more > 0 && more > UserData.getInstance().openLevel) this.openLayer(constants.layers.MoreGameLayer);
  }

  onClickBtnSure(): void {
    this.closeLayer();
  }

  /** The award once more for a watched video; the screen stays on any other answer. */
  onClickBtnDouble(): void {
    if (this.closed || this.doubling) return;
    // Set before the call, since openAd may answer before it returns.
    this.doubling = true;
    sdkManager.openAd("结算奖励双倍", (code) => {
      // Cleared on every answer, so an unwatched video can be tried again.
      this.doubling = false;
      // The screen may have closed while the video ran; then nothing more is granted.
      if (code !== 1 || this.closed) return;
      UserData.getInstance().getRewardProp(this.data().award);
      this.closeLayer();
    });
  }

  private popIn(node: Node, next: () => void): void {
    node.active = true;
    nuvixUtil.tweenScaleIn2(node, POP, next);
  }

  /**
   * Unlike popIn it accepts a missing node and simply goes on.
   */
  private fadeIn(node: Node | null, next: () => void): void {
    if (!node) {
      next();
      return;
    }
    node.active = true;
    void nuvixUtil.tweenFadeIn(node, POP, next);
  }
}

/** A short award list stands centred: the grid is made as wide as its first row. */
function fitGridWidth(list: Node, count: number): void {
  const grid = list.getComponent(Layout);
  // Only a grid with a fixed number of columns is resized; any other list keeps its width.
  if (grid?.constraint !== "fixed-col") return;
  const perRow = Math.min(count, grid.constraintNum);
  const cell = grid.cellSize.width;
  // With 5 columns, cells of 100, gaps of 10 and no padding, 2 awards give 2 * 100 + 10 = 210,
  // while 7 awards fill the row: 5 * 100 + 4 * 10 = 540.
  list.width = grid.paddingLeft + grid.paddingRight + perRow * cell + Math.max(0, perRow - 1) * grid.spacingX;
}

/**
 * Adds the controller where the node lacks one, so null means that the node itself is absent.
 */
function ctrlOn(node: Node | null): AnimationCtrl | null {
  if (!node) return null;
  return node.getComponent(AnimationCtrl) ?? node.addComponent(AnimationCtrl);
}

/**
 * 412 becomes 412000 milliseconds and reads "06:52"; a missing or non-numeric time counts as 0.
 */
function clock(seconds: number): string {
  return utilTools.getTimeStr((Number(seconds) || 0) * 1000, true);
}

registerComponent("SettlementLayer", SettlementLayer);
