import { playerModel } from "../../data/playerModel";
import type { EnergyAwardClaim } from "../../data/records";
import { UserData } from "../../data/UserData";
import { clock } from "../../engine/core/platform";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { Layout, ScrollView } from "../../engine/core/ui";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { localText } from "../../foundation/localText";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { BaseLayer } from "../../framework/BaseLayer";
import { sdkManager } from "../../platform/sdkManager";

/** The list scrolls to the row of interest in this long. */
const SCROLL_SECONDS = 0.6;
const LIST = "ui/energyListNoUtil";
const CONTENT = `${LIST}/view/content`;

type AwardKey = "award1" | "award2";

/** A row node of the list, carrying its `energyAward` row. */
type RowNode = Node & { row?: DesignRow };

const rowPoints = (row: DesignRow | undefined): number => Number(row?.num) || 0;
const awardPairs = (row: DesignRow | undefined, key: AwardKey): number[][] =>
  Array.isArray(row?.[key]) ? (row[key] as number[][]) : [];

/** "持续时间：%d天%d小时" for the time left; the hours are rounded up. */
export function energyTimeText(msLeft: number): string {
  const days = Math.floor(msLeft / constants.times.day);
  const hours = Math.ceil((msLeft - days * constants.times.day) / constants.times.houre);
  return localText.energyTimeHint.replace("%d", String(days)).replace("%d", String(hours));
}

/**
 * The bar beside the rows: one equal segment per row, segment k filling from row k - 1's points
 * to row k's; full once every row is reached.
 */
export function energyProgress(rows: readonly DesignRow[], points: number): number {
  const n = rows.length;
  const k = rows.findIndex((r) => rowPoints(r) > points) + 1;
  if (k === 0) return 1;
  const from = k === 1 ? 0 : rowPoints(rows[k - 2]);
  const to = rowPoints(rows[k - 1]);
  return (k - 1) / n + ((1 / n) * (points - from)) / (to - from);
}

/**
 * The seven-day energy pass, the hub's fifth page: eleven rows of points, each with a free award and
 * one for a rewarded video, a bar along the rows and the season's time left.
 */
export class EnergyLayer extends BaseLayer {
  /** "ui/time/text": the time left. */
  timeNode: Node | null = null;
  /** The progress bar beside the rows, filled from the top. */
  barNode: Node | null = null;
  /** The list's content. */
  contentNode: Node | null = null;
  /** The row nodes in table order. */
  itemUIArr: RowNode[] = [];
  /** A video asked for and not answered yet: further video taps wait. */
  private videoPending = false;

  override onLoad(): void {
    this.layerName = constants.layers.EnergyLayer;
    super.onLoad();
    this.timeNode = this.getNodeByPath("ui/time/text");
    this.barNode = this.getNodeByPath(`${CONTENT}/bar`);
    this.contentNode = this.getNodeByPath(CONTENT);
    // A reopening runs onLoad again: the rows are built once.
    if (this.itemUIArr.length === 0) this.buildRows();
  }

  override onEnable(): void {
    super.onEnable();
    this.addEventArr([msgac.energyObjRefresh]);
    // The rows are laid out by then.
    this.scheduleOnce(() => this.scrollToRowOfInterest());
  }

  energyObjRefreshRet(): void {
    const list = this.getNodeByPath(LIST)?.getComponent(ScrollView);
    list?.stopAutoScroll();
    list?.scrollToTop(0);
    this.initUI();
  }

  override initUI(): void {
    this.refreshTimeNode();
    this.refreshItemUIArr();
    this.refrshProgress();
  }

  refreshTimeNode(): void {
    const end = new Date(playerModel.energyObj.endTime).getTime();
    this.setString(this.timeNode, energyTimeText(end - clock.now()));
  }

  refrshProgress(): void {
    this.setProgressBar(this.barNode, energyProgress(this.rows(), UserData.getInstance().energy));
  }

  refreshItemUIArr(): void {
    const points = UserData.getInstance().energy;
    for (const rowNode of this.itemUIArr) {
      const row = rowNode.row;
      const id = Number(row?.id);
      this.setString(rowNode.getChildByPath("flag/rank"), id);
      this.setString(rowNode.getChildByPath("flag/num"), rowPoints(row) + localText.point);
      const claim = playerModel.getEnergyAwardInfoById(id);
      for (const key of ["award1", "award2"] as const) {
        const button = rowNode.getChildByPath(`awardLayer/${key === "award1" ? "awardItem1" : "awardItem2"}`);
        if (!button) continue;
        (button as RowNode).row = row;
        const reached = points >= rowPoints(row);
        const claimed = claim[key] === 1;
        setShown(button.getChildByName("shine"), reached && !claimed);
        setShown(button.getChildByName("hasGet"), reached && claimed);
        setShown(button.getChildByName("lock"), !reached);
      }
    }
  }

  /** The free award: granted once its points are reached; otherwise only what it holds is shown. */
  onClickAwardItem1(button: RowNode): void {
    this.claimAward(button?.row, "award1");
  }

  /** The video award: the same, after a video watched to the end. */
  onClickAwardItem2(button: RowNode): void {
    this.claimAward(button?.row, "award2");
  }

  onClickBar(): void {}

  private claimAward(row: DesignRow | undefined, key: AwardKey): void {
    if (!row) return;
    const claim = playerModel.getEnergyAwardInfoById(Number(row.id));
    if (UserData.getInstance().energy < rowPoints(row) || claim[key] === 1) {
      this.openAwardInfoLayer(awardPairs(row, key));
      return;
    }
    if (key === "award1") {
      this.grant(row, claim, key);
      return;
    }
    if (this.videoPending) return;
    this.videoPending = true;
    sdkManager.openAd("能量战令", (code) => {
      this.videoPending = false;
      // A second answer for a row claimed meanwhile grants nothing.
      if (code === 1 && claim[key] !== 1) this.grant(row, claim, key);
    });
  }

  /** Marked first, so the grant's save keeps the claim. */
  private grant(row: DesignRow, claim: EnergyAwardClaim, key: AwardKey): void {
    claim[key] = 1;
    const granted = UserData.getInstance().addPropArrByDesign(awardPairs(row, key));
    if (!this.isValid) return;
    this.openAwardGetLayer(granted);
    this.initUI();
  }

  private rows(): DesignRow[] {
    return designManager.getTable(constants.tableName.energyAward) ?? [];
  }

  /** The template row for the first table row and a copy for each further one; content and bar sized to them. */
  private buildRows(): void {
    const template = this.getNodeByPath(`${CONTENT}/layer/energyItem`) as RowNode | null;
    const layer = template?.parent;
    const rows = this.rows();
    if (!template || !layer || rows.length === 0) {
      myLog.e("EnergyLayer.onLoad: no row template or no energyAward rows; no rows shown");
      return;
    }
    rows.forEach((row, i) => {
      const rowNode = (i === 0 ? template : instantiate(template)) as RowNode | null;
      if (!rowNode) return;
      if (i > 0) layer.addChild(rowNode);
      rowNode.row = row;
      this.itemUIArr.push(rowNode);
    });
    const h = template.height;
    if (this.contentNode) this.contentNode.height = h * (rows.length + 0.5);
    if (this.barNode) this.barNode.height = h * rows.length;
  }

  /** The first reached row with an award unclaimed, else the first row not reached, else the last. */
  private scrollToRowOfInterest(): void {
    const list = this.getNodeByPath(LIST)?.getComponent(ScrollView);
    if (!list || this.itemUIArr.length === 0) return;
    // The rows' places come from the list's layout, which may not have run since they were added.
    this.itemUIArr[0]!.parent?.getComponent(Layout)?.updateLayout();
    const points = UserData.getInstance().energy;
    const unclaimed = (r: RowNode): boolean => {
      const claim = playerModel.getEnergyAwardInfoById(Number(r.row?.id));
      return claim.award1 !== 1 || claim.award2 !== 1;
    };
    const target =
      this.itemUIArr.find((r) => points >= rowPoints(r.row) && unclaimed(r)) ??
      this.itemUIArr.find((r) => rowPoints(r.row) > points) ??
      this.itemUIArr[this.itemUIArr.length - 1]!;
    const h = target.height;
    list.scrollToOffset({ x: 0, y: Math.max(0, Math.abs(target.position.y) - h) }, SCROLL_SECONDS);
  }
}

function setShown(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

registerComponent("EnergyLayer", EnergyLayer);
