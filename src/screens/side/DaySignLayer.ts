import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import { clock } from "../../engine/core/platform";
import { Opacity } from "../../engine/core/render";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { Tween } from "../../engine/core/tween";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import type { EventId } from "../../foundation/eventManager";
import { localText } from "../../foundation/localText";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { BaseLayer } from "../../framework/BaseLayer";
import { sdkManager } from "../../platform/sdkManager";

/** The days of the sign-in window. */
const DAYS = 7;
/** The daily task counted by a tap on today's sign. */
const SIGN_TASK_ID = 2;
/** The second row of cells sits this far below the first. */
const ROW_GAP = 150;
const BLINK_SECONDS = 0.3;

/** The award pair of day index i (0 is day 1), or null past the window. */
function dayAward(i: number): number[] | null {
  const row = designManager.getRowById(constants.tableName.daySign, i + 1);
  const award = row?.award;
  return Array.isArray(award) ? (award as number[]) : null;
}

/**
 * The seven-day sign-in from the first run's midnight: today's award doubled by a video (or single
 * without one), missed days patched earliest first by a video each, and a final award after seven.
 */
export class DaySignLayer extends BaseLayer {
  /** The seven day cells, day 1 first: days 1 to 4 in the top row, 5 to 7 below. */
  itemUIArr: Node[] = [];
  /** Today's day index: whole days since the window's start (0 is day 1). */
  awardDay = 0;
  /** A video is on its way; further taps on the sign and patch buttons wait for its answer. */
  private videoPending = false;

  override onLoad(): void {
    super.onLoad();
    // A reopening runs onLoad again: the cells are built once.
    if (this.itemUIArr.length === DAYS) return;
    const row = this.getNodeByPath("ui/itemLayer");
    const template = row?.getChildByName("propItem");
    if (!row || !template) {
      myLog.e("DaySignLayer.onLoad: no cell row or cell template; no days shown");
      return;
    }
    const copy = (): void => {
      const cell = instantiate(template);
      if (cell) row.addChild(cell);
    };
    copy();
    copy();
    const lower = instantiate(row);
    if (!lower) return;
    lower.setPosition(row.position.x, row.position.y - ROW_GAP, row.position.z);
    row.parent?.addChild(lower);
    copy();
    this.itemUIArr = [...row.children, ...lower.children];
  }

  override initUI(): void {
    const sign = playerModel.daySignObj;
    this.awardDay = Math.floor((clock.now() - new Date(sign.startTime).getTime()) / constants.times.day);
    const signed = sign.awardDayArr;
    this.itemUIArr.forEach((cell, i) => {
      const award = dayAward(i);
      if (award) {
        this.setPropItem(
          Number(award[0]),
          cell.getChildByName("icon"),
          Number(award[1]),
          cell.getChildByName("bg"),
          cell.getChildByPath("num/val"),
        );
      }
      this.setString(cell.getChildByName("day"), localText.dayIndex.replace("%d", String(i + 1)));
      const get = cell.getChildByName("get");
      const patch = cell.getChildByName("patch");
      const target = cell.getChildByName("target");
      for (const mark of [get, patch, target]) if (mark) mark.active = false;
      if (signed.includes(i)) {
        if (get) get.active = true;
      } else if (i < this.awardDay) {
        if (patch) patch.active = true;
      } else if (i === this.awardDay && target) {
        target.active = true;
        const opacity = target.getComponent(Opacity);
        if (opacity) Tween.stopAllByTarget(opacity);
        nuvixUtil.tweenBlink(target, BLINK_SECONDS);
      }
    });
    const count = signed.length;
    this.setString(this.getNodeByPath("ui/bottom/info/has/info/text"), count + localText.ci);
    this.setString(this.getNodeByPath("ui/bottom/info/no/info/text"), DAYS - count + localText.ci);
    this.setProgressBar(this.getNodeByPath("ui/bottom/bar"), count / DAYS);
    this.refreshFinalAwardLayer();
    this.refreshBoxLayer();
  }

  refreshFinalAwardLayer(): void {
    const sign = playerModel.daySignObj;
    const pair = designManager.config.daySignFinalAward;
    if (Array.isArray(pair)) {
      const icon = this.getNodeByPath("ui/bottom/extraAward/icon");
      this.setPropItem(Number(pair[0]), icon, 0, this.getNodeByPath("ui/bottom/extraAward/bg"));
    }
    const get = this.getNodeByPath("ui/bottom/extraAward/get");
    const lock = this.getNodeByPath("ui/bottom/extraAward/lock");
    if (get) get.active = sign.finalAward === 1;
    if (lock) lock.active = sign.finalAward !== 1 && sign.awardDayArr.length < DAYS;
  }

  refreshBoxLayer(): void {
    const gou = this.getNodeByPath("ui/hintLayer/btnBox/gou");
    if (gou) gou.active = playerModel.daySignObj.notBox !== 1;
  }

  override processEvent(_ac: EventId, _data?: unknown): void {}

  override onButtonClick(_node: Node, _name: string): void {}

  /** Grants one day's award (twice when doubled); the day is marked first, so the grant's save keeps it. */
  signWithDay(day: number, twice = false): void {
    const award = dayAward(day);
    if (!award) return;
    const sign = playerModel.daySignObj;
    // A late answer for a day signed meanwhile grants nothing.
    if (sign.awardDayArr.includes(day)) return;
    sign.awardDayArr.push(day);
    const pairs = twice ? [award, award] : [award];
    const granted = UserData.getInstance().addPropArrByDesign(pairs);
    if (!this.isValid) return;
    this.openAwardGetLayer(granted);
    this.initUI();
  }

  onClickBtnGetAward(): void {
    if (this.videoPending) return;
    this.initUI();
    const day = this.awardDay;
    if (!dayAward(day)) {
      this.createNotice(localText.daySignOutdate);
      return;
    }
    if (playerModel.daySignObj.awardDayArr.includes(day)) {
      this.createNotice(localText.daySignHasGet);
      return;
    }
    playerModel.addDayTaskNum(SIGN_TASK_ID);
    if (playerModel.daySignObj.notBox === 1) {
      this.signWithDay(day);
      return;
    }
    this.videoPending = true;
    sdkManager.openAd("签到双倍奖励", (code) => {
      this.videoPending = false;
      if (code === 1) this.signWithDay(day, true);
    });
  }

  onClickBtnPatch(): void {
    if (this.videoPending) return;
    this.initUI();
    const signed = playerModel.daySignObj.awardDayArr;
    let day = -1;
    for (let i = 0; i < DAYS; i++) {
      if (!signed.includes(i)) {
        day = i;
        break;
      }
    }
    if (day < 0 || day >= this.awardDay) {
      this.createNotice(localText.daySignNoLeave);
      return;
    }
    this.videoPending = true;
    sdkManager.openAd("快速签到", (code) => {
      this.videoPending = false;
      if (code === 1) this.signWithDay(day);
    });
  }

  onClickBtnBox(): void {
    const sign = playerModel.daySignObj;
    sign.notBox = sign.notBox === 1 ? 0 : 1;
    this.refreshBoxLayer();
  }

  onClickExtraAward(): void {
    const sign = playerModel.daySignObj;
    if (sign.awardDayArr.length < DAYS) {
      this.createNotice(localText.daySignFinalAwardHint);
      return;
    }
    if (sign.finalAward === 1) {
      this.createNotice(localText.hasGet);
      return;
    }
    const pair = designManager.config.daySignFinalAward;
    if (!Array.isArray(pair)) {
      myLog.e("DaySignLayer.onClickExtraAward: no config daySignFinalAward; nothing granted");
      return;
    }
    sign.finalAward = 1;
    const granted = UserData.getInstance().addPropByDesign(pair as number[]);
    this.openAwardGetLayer([granted]);
    this.refreshFinalAwardLayer();
  }
}

registerComponent("DaySignLayer", DaySignLayer);
