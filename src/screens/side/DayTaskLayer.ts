/*
 * Shows the day's tasks and activity boxes and pays out their awards. initUI paints the top part
 * and hands a sorted list to the scroll view, which calls back into refreshTaskItem to paint an
 * item. Painting also stores on the nodes what a later tap needs: the box index, the task entry
 * and the award pair. The click handlers read that data back, check the live counts in playerModel
 * again, mark the claim, and only then grant and repaint. Counts and marks live in playerModel and
 * the points in UserData, so the screen itself holds no progress.
 */
import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import type { Node } from "../../engine/core/scene";
import { registerComponent } from "../../engine/core/scene";
import { Tween } from "../../engine/core/tween";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { type EventId, eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { utilTools } from "../../foundation/utilTools";
import { BaseLayer } from "../../framework/BaseLayer";

/** The login task, whose count shows at most 1. */
const LOGIN_TASK_ID = 1;
/** The activity points that fill the top bar. */
const FULL_ACT = 100;
const BREATH_SECONDS = 0.5;
const BREATH_SCALE = 1.2;

/** The screen a task's go button leads to, by the task's type. */
const GO_TARGET: Readonly<Record<number, string>> = {
  2: constants.layers.DaySignLayer,
  3: constants.layers.ShopLayer,
  4: "MainLayer",
  5: "MainLayer",
  6: "MainLayer",
  7: "MainLayer",
  10: "MainLayer",
  8: constants.layers.PatrolLayer,
  9: constants.layers.BlessLayer,
  11: constants.layers.RewardItemLayer,
};

/** One line of the task list. */
interface TaskEntry {
  /**
   * Holds the id alone. The count and claim state are fetched from playerModel at each paint, so
   * an entry can't go stale while the screen is open.
   */
  id: number;
}

const taskRow = (id: number): DesignRow | undefined =>
  designManager.getRowById(constants.tableName.dayTask, id);
/**
 * A missing, zero or non-numeric needNum becomes 1, which keeps the divisions by it finite.
 */
const needOf = (row: DesignRow | undefined): number => Number(row?.needNum) || 1;
const pairsOf = (row: DesignRow | undefined): number[][] =>
  Array.isArray(row?.award) ? (row.award as number[][]) : [];

/**
 * Today's eleven tasks with their counts, each finished one paid once, and the four activity boxes
 * the day's points open; everything starts again at the day change, which rebuilds the open screen.
 */
export class DayTaskLayer extends BaseLayer {
  /** Activity points each box needs. */
  flagArr: readonly number[] = [25, 50, 75, 100];
  /** The task list, "ui/listbg/list". */
  taskListNode: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.taskListNode = this.getNodeByPath("ui/listbg/list");
  }

  override onEnable(): void {
    super.onEnable();
    this.addEventArr([msgac.overDay]);
  }

  override initUI(): void {
    this.refreshTopLayer();
    // Sort key: a claimed task gets -1, below an unclaimed one at 0. The ratio isn't capped, so 12
    // of 8 gives 1.5 and ranks above a task that is exactly done.
    const ratio = (e: TaskEntry): number => {
      const info = playerModel.getTaskInfoById(e.id);
      return info.getAward === 1 ? -1 : info.num / needOf(taskRow(e.id));
    };
    const list: TaskEntry[] = (designManager.getTable(constants.tableName.dayTask) ?? []).map((row) => ({
      id: Number(row.id),
    }));
    // The callback answers true when a must come after b, so the highest ratio ends up first. It
    // returns a boolean, not the signed number that Array.prototype.sort expects.
    utilTools.sortArr(list, (a, b) => ratio(a) < ratio(b));
    this.scrollViewSetData(
      this.taskListNode,
      list,
      (item, entry) => this.refreshTaskItem(item, entry),
      true,
      true,
    );
  }

  refreshTopLayer(): void {
    const act = UserData.getInstance().dayAct;
    const flags = playerModel.dayTaskObj.awardFlagArr;
    this.setString(this.getNodeByPath("ui/top/act/num"), act);
    this.setProgressBar(this.getNodeByPath("ui/top/progress"), act / FULL_ACT);
    const boxes = this.getNodeByPath("ui/top/progress/boxs")?.children ?? [];
    boxes.forEach((box, i) => {
      // onClickBoxItem gets only the node and learns from this index which box was tapped.
      box.data.index = i;
      const threshold = this.flagArr[i] ?? FULL_ACT;
      this.setString(box.getChildByName("num"), threshold);
      const shine = box.getChildByName("shine");
      const icon = box.getChildByName("icon");
      const open = box.getChildByName("open");
      for (const mark of [shine, icon, open]) if (mark) mark.active = false;
      if (shine) {
        // This method runs again after claims, so the breathing of an earlier run is stopped
        // first, or tweens would pile up on the node. A stopped tween can leave the node partly
        // enlarged, hence the reset to scale 1.
        Tween.stopAllByTarget(shine);
        shine.setScale(1, 1, 1);
      }
      if (act < threshold) {
        if (icon) icon.active = true;
      } else if (!flags.includes(this.getAwardFlag(i))) {
        // The icon stays visible under the shine; only a claimed box swaps it for the open
        // picture.
        if (icon) icon.active = true;
        if (shine) {
          shine.active = true;
          nuvixUtil.tweenBreath(shine, BREATH_SECONDS, BREATH_SCALE);
        }
      } else if (open) {
        open.active = true;
      }
    });
  }

  refreshTaskItem(item: Node, data: TaskEntry): void {
    const row = taskRow(data.id);
    if (!row) {
      myLog.e("DayTaskLayer.refreshTaskItem: no dayTask row", data.id);
      return;
    }
    const info = playerModel.getTaskInfoById(data.id);
    const need = needOf(row);
    this.setString(item.getChildByName("info"), row.info);
    const pairs = pairsOf(row);
    item.getChildByName("awardLayer")?.children.forEach((cell, k) => {
      const pair = pairs[k];
      // Set both ways, so a cell without a pair is hidden and one that was hidden comes back.
      // Pairs beyond the number of cells are not shown.
      cell.active = pair !== undefined;
      if (!pair) return;
      cell.data.pair = pair;
      this.setPropItem(
        Number(pair[0]),
        cell.getChildByName("icon"),
        Number(pair[1]),
        null,
        cell.getChildByPath("num/val"),
      );
    });
    const shown = data.id === LOGIN_TASK_ID ? Math.min(info.num, 1) : info.num;
    this.setString(item.getChildByPath("progress/hint"), shown + "/" + need);
    // Capped at 1 for the bar only: 12 of 8 fills it, while the label still reads 12/8.
    this.setProgressBar(item.getChildByName("progress"), Math.min(info.num / need, 1));
    this.setString(item.getChildByPath("btnGo/text"), row.btnText);
    const get = item.getChildByName("btnGet");
    const go = item.getChildByName("btnGo");
    const done = item.getChildByName("done");
    for (const n of [get, go, done]) {
      if (!n) continue;
      // Stored on all three nodes, because a click handler receives the button itself and not the
      // item around it.
      n.data.item = data;
      n.active = false;
    }
    const reached = info.num >= need;
    const shownNode = reached ? (info.getAward === 1 ? done : get) : go;
    if (shownNode) shownNode.active = true;
  }

  overDayRet(): void {
    this.initUI();
  }

  /** The key of box i (0 to 3), which is also its claimed mark. */
  getAwardFlag(index: number): string {
    return "dayTaskAward" + (index + 1);
  }

  override processEvent(_ac: EventId, _data?: unknown): void {}

  override onButtonClick(_node: Node, _name: string): void {}

  onClickBoxItem(box: Node): void {
    const index = Number(box?.data.index);
    // Written as a negated range check so that NaN, which a node without an index gives, is turned
    // away too: comparisons with NaN are false.
    if (!(index >= 0 && index < this.flagArr.length)) return;
    const key = this.getAwardFlag(index);
    const pair = designManager.config[key];
    if (!Array.isArray(pair)) {
      myLog.e("DayTaskLayer.onClickBoxItem: no config", key);
      return;
    }
    const flags = playerModel.dayTaskObj.awardFlagArr;
    const act = UserData.getInstance().dayAct;
    // Too few points and already claimed end the same way, in a preview that changes nothing.
    if (act < (this.flagArr[index] ?? FULL_ACT) || flags.includes(key)) {
      this.openAwardInfoLayer([pair as number[]]);
      return;
    }
    // The key goes in first, so the grant's save keeps the box claimed.
    flags.push(key);
    const granted = UserData.getInstance().addPropNum(Number(pair[0]), Number(pair[1]));
    this.openAwardGetLayer([granted]);
    this.refreshTopLayer();
  }

  onClickBtnGo(btn: Node): void {
    const entry = btn?.data.item as TaskEntry | undefined;
    const type = Number(taskRow(Number(entry?.id))?.type);
    // A type without a target still sends the event, with layerName undefined, and the screen
    // closes as usual.
    eventManager.send(msgac.jumpLayer, { layerName: GO_TARGET[type] });
    this.closeLayer();
  }

  onClickBtnGet(btn: Node): void {
    const entry = btn?.data.item as TaskEntry | undefined;
    const row = entry ? taskRow(entry.id) : undefined;
    if (!entry || !row) return;
    const info = playerModel.getTaskInfoById(entry.id);
    // Checked against the live count, whatever the button shows. This is what stops a second tap
    // on a button that was just claimed.
    if (info.getAward === 1 || info.num < needOf(row)) return;
    // Claimed first, so the grant's save keeps the claim.
    info.getAward = 1;
    const granted = UserData.getInstance().addPropArrByDesign(pairsOf(row));
    this.openAwardGetLayer(granted);
    this.refreshTopLayer();
    // Repaints without sorting, so the claimed task keeps its place until initUI next runs.
    this.scrollViewRefreshList(this.taskListNode);
  }

  onClickAwardItem(cell: Node): void {
    const pair = cell?.data.pair as number[] | undefined;
    if (pair) this.openPropInfoLayer2(Number(pair[0]), Number(pair[1]));
  }
}

registerComponent("DayTaskLayer", DayTaskLayer);
