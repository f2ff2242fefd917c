/*
 * Shows the player's equipment and lets them reorder the unworn pieces or move on to the bless and
 * skin screens. UserData holds the truth: every refresh reads worn ids, stacks and totals from it
 * again, and this layer keeps only its slot nodes and the sort flag. start draws everything once,
 * and updateProp repeats the list, slots and totals whenever one of two gear messages arrives
 * while the layer is enabled. Cells come from one prefab through makeCell and are reused between
 * refreshes, so a redraw sets views on existing nodes instead of rebuilding them.
 */
import { RedPointLogicMgr, RPointMask } from "../../data/RedPointLogicMgr";
import { UserData } from "../../data/UserData";
import { Skeleton } from "../../engine/core/anim";
import type { Prefab } from "../../engine/core/assets";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { propRow } from "../../framework/nodeLoaders";
import { setNodeString } from "../../framework/nodeTexts";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { zovSDK } from "../../platform/zovSDK";

const SLOT_COUNT = 6;
const SLOT_CELL_SIZE = 130;
const LIST_CELL_SIZE = 120;
const GEAR_TYPES: readonly number[] = [8, 11];
const SORT_BY_QUALITY = "按品质排序";
const SORT_OFF = "取消排序";

/**
 * A missing row, or a value that is not a number, counts as 0. Such an item goes to the end of the
 * quality order but to the front of the slot order.
 */
const quality = (id: number): number => Number(propRow(id)?.quality) || 0;
const wearIndex = (id: number): number => Number(propRow(id)?.wearIndex) || 0;

/** The unworn copies of gear, one entry per copy, in the record's slot order. */
export function unwornGearCopies(): number[] {
  const list: number[] = [];
  for (const entry of UserData.getInstance().getPropSort()) {
    if (!GEAR_TYPES.includes(Number(propRow(entry.id)?.type))) continue;
    // A worn stack keeps one copy in its slot, so that copy is left out here: a worn stack of 3
    // gives two entries, a worn stack of 1 gives none.
    const copies = entry.iswear ? entry.num - 1 : entry.num;
    for (let i = 0; i < copies; i++) list.push(entry.id);
  }
  return list;
}

/** The hub's equipment page: six worn slots, the unworn gear, a sort switch and the totals. */
export class HeroLayer extends BaseUILayer {
  static override serializedFields = [
    ...BaseUILayer.serializedFields,
    "rewardItem",
    "propView",
    "scrollView",
    "propNodeLeft",
    "propNodeRight",
    "attackLabel",
    "lifeLabel",
    "sortbtn",
    "heroSk",
  ];

  /** The prop cell prefab. */
  rewardItem: Prefab | null = null;
  /** The list's content, which holds one cell per unworn copy. */
  propView: Node | null = null;
  /** The list's scroll view, stretched on tall screens. */
  scrollView: Node | null = null;
  /** The three left slot nodes. */
  propNodeLeft: Node | null = null;
  /** The three right slot nodes. */
  propNodeRight: Node | null = null;
  /** The hero's total attack. */
  attackLabel: Node | null = null;
  /** The hero's total life. */
  lifeLabel: Node | null = null;
  /** The sort switch; its caption is the child "Label". */
  sortbtn: Node | null = null;
  /** The hero figure. */
  heroSk: Node | null = null;
  /** The six slot nodes: the left three, then the right three. */
  _propNodeList: Node[] = [];
  /** False: list by slot; true: list by quality. */
  _isSort = false;

  override onLoad(): void {
    super.onLoad();
    if (this.scrollView) this.fitScrollView(this.scrollView, 320, 600);
    for (const side of [this.propNodeLeft, this.propNodeRight]) {
      // The left side is pushed before the right, because initWearDrop pairs slot i with
      // wearProp[i]. With three children on each side, the first right slot gets index 3.
      if (side) this._propNodeList.push(...side.children.slice(0, 3));
    }
    if (this._propNodeList.length !== SLOT_COUNT) myLog.e("HeroLayer: slot nodes", this._propNodeList.length);
  }

  override onEnable(): void {
    super.onEnable();
    eventManager.on(msgac.wearDrop, this.updateProp, this);
    eventManager.on(msgac.updateDropData, this.updateProp, this);
  }

  override onDisable(): void {
    super.onDisable();
    // Removal passes the same method and target as onEnable did, so each on has its matching off
    // and a disabled page stops redrawing.
    eventManager.off(msgac.wearDrop, this.updateProp, this);
    eventManager.off(msgac.updateDropData, this.updateProp, this);
  }

  override onDestroy(): void {
    // The button is looked up before the base teardown, while the node can still be valid.
    // blessButton gives null for an invalid node, and then there is nothing to unregister.
    const bless = this.blessButton();
    if (bless) RedPointLogicMgr.ins().off(bless);
    super.onDestroy();
  }

  override start(): void {
    this.initList();
    this.initWearDrop();
    this.showTotals();
    const bless = this.blessButton();
    if (bless) {
      // The dot is first drawn from the current state, then tied to the bless mask for later
      // changes.
      RedPointLogicMgr.ins().setRPointView(bless, null, UserData.getInstance().checkPropCanBless());
      RedPointLogicMgr.ins().on(bless, [{ mask: [RPointMask.RPM_BlessProp] }]);
    }
    zovSDK.eventSendCustomEvent("进入装备界面");
    setNodeString(this.sortbtn?.getChildByName("Label"), SORT_BY_QUALITY);
    this.showHeroSkin();
  }

  updateProp(): void {
    if (!this.isValid) return;
    this.initList();
    this.initWearDrop();
    this.showTotals();
  }

  initWearDrop(): void {
    const worn = UserData.getInstance().wearProp;
    // Each slot owns one cell named "PropItem", created on the first pass and found by that name
    // afterwards. Without a prefab makeCell returns null and the slot is skipped.
    this._propNodeList.forEach((slot, i) => {
      let cell = slot.getChildByName("PropItem");
      if (!cell) {
        cell = this.makeCell();
        if (!cell) return;
        cell.name = "PropItem";
        slot.addChild(cell);
      }
      const item = cell.getComponent(PropItemPrefab);
      // A slot with no worn entry gets id 0. Positions passed to the view count from 1, so index 0
      // is shown as position 1.
      const id = worn[i] ?? 0;
      item?.setView(id, i + 1, PropItemPrefab.Type_HideNum | PropItemPrefab.Type_UnWear);
      item?.setScale(SLOT_CELL_SIZE);
    });
  }

  initList(): void {
    const content = this.propView;
    if (!content) return;
    // The list is a new array on each call, so sorting it in place does not disturb the stored
    // stacks.
    const list = this.getPropList();
    // A stable sort, so equal keys keep the stacks' order.
    if (this._isSort) list.sort((a, b) => quality(b) - quality(a));
    else list.sort((a, b) => wearIndex(a) - wearIndex(b));
    const cells = content.children;
    // Cells are only added, never removed. With 4 cells and 6 ids two are created; if the list
    // later shrinks to 3, cells 3 to 5 are switched off and kept for reuse.
    for (let i = cells.length; i < list.length; i++) {
      const cell = this.makeCell();
      if (cell) content.addChild(cell);
    }
    content.children.forEach((cell, i) => {
      const id = list[i];
      cell.active = id !== undefined;
      if (id !== undefined) this.initItem(cell, id);
    });
  }

  initItem(cell: Node, id: number): void {
    const item = cell.getComponent(PropItemPrefab);
    // The count is 1 because every cell stands for a single copy; a stack of 4 unworn pieces fills
    // four cells.
    item?.setView(id, 1, PropItemPrefab.Type_HideNum | PropItemPrefab.Type_ToWear);
    item?.setScale(LIST_CELL_SIZE);
    RedPointLogicMgr.ins().setRPointView(cell, null, UserData.getInstance().checkThisPropBestToWear(id), 1);
  }

  getPropList(): number[] {
    return unwornGearCopies();
  }

  propSort(): void {
    void audioManager.playEffect("btnClick");
    this._isSort = !this._isSort;
    // The caption names what the next press will do, not the current order, so it reads "off"
    // while sorting by quality is on.
    setNodeString(this.sortbtn?.getChildByName("Label"), this._isSort ? SORT_OFF : SORT_BY_QUALITY);
    this.initList();
  }

  openBless(): void {
    void audioManager.playEffect("btnClick");
    this.openLayer(constants.layers.BlessLayer);
  }

  onClickBtnSkin(): void {
    void audioManager.playEffect("btnClick");
    // The callback redraws the figure with the skin chosen there. It may run after this page is
    // gone, which is why showHeroSkin checks isValid first.
    this.openLayer(constants.layers.SkinChangeLayer, () => this.showHeroSkin());
  }

  private showTotals(): void {
    const user = UserData.getInstance();
    setNodeString(this.attackLabel, user.attack);
    setNodeString(this.lifeLabel, user.life);
  }

  private showHeroSkin(): void {
    if (!this.isValid) return;
    this.heroSk?.getComponent(Skeleton)?.setSkin(UserData.getInstance().getHeroSkin());
  }

  private blessButton(): Node | null {
    return this.node?.isValid ? this.getChildByPath("btnBless") : null;
  }

  private getChildByPath(path: string): Node | null {
    let node: Node | null = this.node;
    // One missing step turns the node to null, and the remaining parts then pass null along
    // instead of throwing.
    for (const part of path.split("/")) node = node?.getChildByName(part) ?? null;
    return node;
  }

  private makeCell(): Node | null {
    if (!this.rewardItem) {
      myLog.e("HeroLayer: no cell prefab");
      return null;
    }
    const cell = instantiate(this.rewardItem);
    // The component is added when the prefab lacks it, because initItem and initWearDrop find the
    // view through getComponent and would otherwise leave the cell blank.
    if (cell && !cell.getComponent(PropItemPrefab)) cell.addComponent(PropItemPrefab);
    return cell;
  }
}

registerComponent("HeroLayer", HeroLayer);
