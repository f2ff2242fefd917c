import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import type { Prefab } from "../../engine/core/assets";
import { Color, Vec3 } from "../../engine/core/math";
import { Label, Opacity } from "../../engine/core/render";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { Tween, tween } from "../../engine/core/tween";
import { Button } from "../../engine/core/ui";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { propRow } from "../../framework/nodeLoaders";
import { setNodeString } from "../../framework/nodeTexts";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { zovSDK } from "../../platform/zovSDK";
import { swapSprite } from "../core/swapSprite";
import {
  autoPick,
  type BlessUnit,
  blessPrice,
  blessUnits,
  missingHint,
  NEED_BLESS_NUM,
} from "./BlessLayerRules";

const HideNum = PropItemPrefab.Type_HideNum;
const UnTouch = PropItemPrefab.Type_UnTouch;
const Grey = PropItemPrefab.Type_Grey;
const SLOT_CELL = "prop";
const LIST_CELL_SIZE = 125;
const SLOT_CELL_SIZE = 120;
const TARGET_CELL_SIZE = 130;
const FLY_SECONDS = 0.2;
/** The list frame's header above the scroll view (title and filter button). */
const LIST_HEADER = 70;
const ATK_COLOR = constants.colors.blue;
const HP_COLOR = constants.colors.green;

const num = (row: Record<string, unknown> | undefined, column: string): number => Number(row?.[column]) || 0;

/** The merge screen: the units of gear below quality 5, three material slots, the merge target and its price. */
export class BlessLayer extends BaseUILayer {
  static override serializedFields = [
    ...BaseUILayer.serializedFields,
    "propBlessLayer",
    "BlessResultLayer",
    "propItem",
    "propView",
    "scrollView",
    "resultLight",
    "btnBless",
    "btnlayer",
    "blessPropNode",
    "attrIcon",
    "attrlabel",
    "propNameLab",
    "attrNumLab",
    "tishiText",
    "selectListNode",
    "selectBtnNode",
    "needCoinLabel",
    "needIcon",
  ];

  /** The three material slots; each holds at most one cell named "prop". */
  propBlessLayer: Node[] = [];
  /** The slot that shows the merge target. */
  BlessResultLayer: Node | null = null;
  /** The prop cell prefab. */
  propItem: Prefab | null = null;
  /** The list's frame. */
  propView: Node | null = null;
  /** The virtual list of units. */
  scrollView: Node | null = null;
  /** The light behind the target slot. */
  resultLight: Node | null = null;
  /** The merge button; it holds the price. */
  btnBless: Node | null = null;
  /** The bottom button bar. */
  btnlayer: Node | null = null;
  /** The panel of the target's name and attribute. */
  blessPropNode: Node | null = null;
  /** Attack or life icon. */
  attrIcon: Node | null = null;
  /** The material's attribute: "攻击 " or "生命 " and its value. */
  attrlabel: Node | null = null;
  /** The target's name. */
  propNameLab: Node | null = null;
  /** The target's attribute value. */
  attrNumLab: Node | null = null;
  /** Rich text: the materials still needed. */
  tishiText: Node | null = null;
  /** The slot filter's list, hidden until opened. */
  selectListNode: Node | null = null;
  /** The slot filter's button. */
  selectBtnNode: Node | null = null;
  /** The price: "x" and the amount. */
  needCoinLabel: Node | null = null;
  /** The price's currency icon. */
  needIcon: Node | null = null;
  /** Prop id of the chosen item; 0 while nothing is chosen. */
  _curBlessId = 0;
  /** Units chosen, 0 to 3. */
  _curBlessNum = 0;
  /** Units needed for a merge. */
  NeedBlessNum = NEED_BLESS_NUM;
  /** Position in the record's item list of the last auto-picked stack. */
  _curAutoIndex = 0;
  /** The slot filter: 0 all slots, 1 to 6 one slot. */
  _curIndex = 0;

  private lightPulse: Tween | null = null;

  override onLoad(): void {
    super.onLoad();
    this.fitList();
    if (this.btnlayer) this.fitNodeWidget(this.btnlayer, 30);
    if (this.propBlessLayer.length !== NEED_BLESS_NUM)
      myLog.e("BlessLayer: material slots", this.propBlessLayer.length);
  }

  override onEnable(): void {
    super.onEnable();
    eventManager.on(msgac.wearDrop, this.initList, this);
    if (this.btnBless) this.btnBless.active = false;
  }

  override onDisable(): void {
    super.onDisable();
    eventManager.off(msgac.wearDrop, this.initList, this);
  }

  override onDestroy(): void {
    this.lightPulse?.stop();
    this.lightPulse = null;
    super.onDestroy();
  }

  override start(): void {
    if (this.selectListNode) this.selectListNode.active = false;
    this._curIndex = 0;
    this.initSelectData();
    if (this.blessPropNode) this.blessPropNode.active = false;
    setNodeString(this.tishiText, "");
  }

  initList(): void {
    if (!this.isValid) return;
    const units = blessUnits(
      UserData.getInstance().getPropSort(),
      this._curBlessId,
      this._curBlessNum,
      this._curIndex,
    );
    this.scrollViewSetData(this.scrollView, units, this.initItem, [this._curBlessId]);
  }

  initItem(cell: Node, unit: BlessUnit, _index: number, _extra: unknown): void {
    const [id, worn, chosen] = unit;
    const item = cell.getChildByName("PropItem")?.getComponent(PropItemPrefab);
    item?.setView(id, 1, HideNum | UnTouch | (chosen ? Grey : 0));
    item?.setScale(LIST_CELL_SIZE);
    const wear = cell.getChildByName("wear");
    if (wear) wear.active = worn;
    const tick = cell.getChildByName("gou");
    if (tick) tick.active = chosen;
  }

  /** A tap on a list cell. */
  selectProp(click: { currentTarget?: Node | null; target?: Node | null } | null): void {
    const cell = unitCellOf(click?.currentTarget ?? click?.target ?? null);
    const unit = cell?.data.item as BlessUnit | undefined;
    if (!cell || !unit) return;
    const [id, , chosen] = unit;
    if (chosen) return;
    if (this._curBlessNum >= NEED_BLESS_NUM) {
      this.toast("合成材料已经足够");
      return;
    }
    if (this._curBlessId === 0 || this._curBlessId === id) this.addSelectProp(id, 1, cell.worldPosition);
  }

  /** Puts `count` units of the item into the slots; with a world position the cell flies in from there. */
  addSelectProp(id: number, count = 1, worldPos: Vec3 | null = null): void {
    this._curBlessId = id;
    for (let i = 0; i < count && this._curBlessNum < NEED_BLESS_NUM; i++) {
      const cell = this.slotCell(this._curBlessNum);
      if (cell) {
        this.showSlotCell(cell, id, false);
        if (worldPos) {
          // A flight still under way from an earlier tap would pull the cell back to where it began.
          Tween.stopAllByTarget(cell);
          cell.setWorldPosition(worldPos);
          tween(cell)
            .to(FLY_SECONDS, { position: new Vec3(0, 0, 0) })
            .start();
        }
      }
      this._curBlessNum++;
    }
    for (let k = this._curBlessNum; k < NEED_BLESS_NUM; k++) {
      const cell = this.slotCell(k);
      if (cell) this.showSlotCell(cell, id, true);
    }
    if (this.btnBless) this.btnBless.active = this._curBlessNum >= NEED_BLESS_NUM;
    const row = propRow(id);
    const price = blessPrice(row);
    setNodeString(this.needCoinLabel, "x" + (price?.amount ?? 0));
    swapSprite(
      this.needIcon,
      constants.bundles.icon,
      price?.diamonds ? "prop/prop_diamond2" : "prop/prop_coin1",
    );
    const target = num(row, "blessId");
    if (target) this.showResultProp(target);
    else this.showPropInfo();
    this.showFilterButton();
    this.initList();
  }

  /** Fills the target slot with one cell per id; an empty call empties it. */
  showResultProp(...ids: number[]): void {
    const slot = this.BlessResultLayer;
    if (slot) {
      for (const child of slot.children.slice()) child.destroy();
      for (const id of ids) {
        const cell = this.makeCell();
        if (!cell) continue;
        slot.addChild(cell);
        cell.setPosition(0, 0, 0);
        const item = cell.getComponent(PropItemPrefab);
        item?.setView(id, 1, HideNum);
        item?.setScale(TARGET_CELL_SIZE);
      }
    }
    const filled = ids.length > 0;
    this.showLight(filled);
    if (this.blessPropNode) this.blessPropNode.active = filled;
    this.showPropInfo();
    if (!filled) setNodeString(this.tishiText, "");
  }

  /** The target's name and the attribute change, and the hint of the units still missing. */
  showPropInfo(): void {
    if (!this._curBlessId) return;
    const material = propRow(this._curBlessId);
    if (!material) return;
    const target = propRow(num(material, "blessId"));
    if (num(material, "atk") > 0) {
      swapSprite(this.attrIcon, constants.bundles.kubVec, "heroLayer/ui_gj");
      setNodeString(this.attrlabel, "攻击 " + num(material, "atk"));
      this.setValue(num(target, "atk"), ATK_COLOR);
    } else if (num(material, "hp") > 0) {
      swapSprite(this.attrIcon, constants.bundles.kubVec, "heroLayer/ui_sm");
      setNodeString(this.attrlabel, "生命 " + num(material, "hp"));
      this.setValue(num(target, "hp"), HP_COLOR);
    }
    setNodeString(this.propNameLab, target?.name ?? "");
    const missing = NEED_BLESS_NUM - this._curBlessNum;
    setNodeString(this.tishiText, missing > 0 ? missingHint(material, missing) : "");
  }

  /** Shows the light behind the target and pulses it for as long as it shows. */
  showLight(on: boolean): void {
    const light = this.resultLight;
    if (!light?.isValid) return;
    this.lightPulse?.stop();
    this.lightPulse = null;
    light.active = on;
    if (!on) return;
    const opacity = light.getComponent(Opacity) ?? light.addComponent(Opacity);
    if (!opacity) return;
    opacity.opacity = 255;
    this.lightPulse = tween(opacity)
      .to(0.7, { opacity: 0 })
      .to(0.4, { opacity: 255 })
      .repeatForever()
      .start();
  }

  /** A tap on a slot cell takes back the last unit chosen. */
  unSelectProp(): void {
    if (this._curBlessNum <= 0) return;
    this._curBlessNum--;
    if (this._curBlessNum === 0) {
      this._curBlessId = 0;
      for (const slot of this.propBlessLayer) {
        const cell = slot?.getChildByName(SLOT_CELL);
        if (cell) cell.active = false;
      }
      this.showResultProp();
    } else {
      const cell = this.slotCell(this._curBlessNum);
      if (cell) this.showSlotCell(cell, this._curBlessId, true);
      this.showPropInfo();
    }
    if (this.btnBless) this.btnBless.active = false;
    this.showFilterButton();
    this.initList();
  }

  /** The merge button. */
  blessAction(): void {
    void audioManager.playEffect("btnClick");
    if (this._curBlessNum < NEED_BLESS_NUM) {
      this.toast("需要3个合成材料");
      return;
    }
    const row = propRow(this._curBlessId);
    const targetId = num(row, "blessId");
    const price = blessPrice(row);
    // A row that merges into nothing would trade three pieces for a stack with no prop behind it.
    if (!row || !propRow(targetId) || !price) {
      myLog.e("BlessLayer.blessAction: no merge target or price for", this._curBlessId, "; nothing merged");
      return;
    }
    const user = UserData.getInstance();
    // Paid without the bar's refresh: the one save of the refresh below then holds the payment and the merge.
    const paid = price.diamonds
      ? user.checkAndUseBaoshi(price.amount, false)
      : user.cheackAndUseCoin(price.amount, false);
    if (!paid) {
      this.refuseShortage(price.diamonds);
      return;
    }
    const materialId = this._curBlessId;
    user.blessProp(materialId, targetId, -NEED_BLESS_NUM);
    playerModel.addDayTaskNum(9);
    eventManager.send(msgac.commonResRefresh);
    this.clearBlessLayer();
    this.showResultProp();
    this.initList();
    zovSDK.eventSendCustomEvent("合成装备成功");
    this.openLayer(constants.layers.BlessResultLayer, { blessId: materialId, getPropId: targetId });
    if (this.btnBless) this.btnBless.active = false;
    this.showFilterButton();
  }

  clearBlessLayer(): void {
    this._curBlessId = 0;
    this._curBlessNum = 0;
    setNodeString(this.tishiText, "");
    for (const slot of this.propBlessLayer) slot?.getChildByName(SLOT_CELL)?.destroy();
  }

  /** The auto-pick button: the next mergeable stack, or the rest of the current choice. */
  autoBlessAction(): void {
    void audioManager.playEffect("btnClick");
    const pick = autoPick(
      UserData.getInstance().propData,
      this._curAutoIndex,
      this._curBlessId,
      this._curBlessNum,
    );
    if (!pick) {
      this.toast("没有可以合成的装备");
      return;
    }
    if (this._curBlessNum === 0 || this._curBlessNum >= NEED_BLESS_NUM) this.clearBlessLayer();
    this._curAutoIndex = pick.index;
    this.addSelectProp(pick.id, pick.add);
  }

  closeBless(): void {
    void audioManager.playEffect("btnClick");
    this.closeLayer();
  }

  onSelectBtnClick(): void {
    void audioManager.playEffect("btnClick");
    const list = this.selectListNode;
    if (!list) return;
    list.active = !list.active;
    swapSprite(
      this.selectBtnNode?.getChildByName("jianxia"),
      constants.bundles.kubVec,
      list.active ? "heroLayer/jianshang" : "heroLayer/jianxia",
    );
  }

  onSelectItemClick(_click: unknown, data: string): void {
    void audioManager.playEffect("btnClick");
    const slot = Math.trunc(Number(data));
    this._curIndex = slot >= 0 && slot <= 6 ? slot : 0;
    this.onSelectBtnClick();
    this.initSelectData();
  }

  initSelectData(): void {
    const current = this.selectBtnNode?.getChildByName("selectcurbg");
    const all = current?.getChildByName("Label");
    const icon = current?.getChildByName("propicon");
    if (all) all.active = this._curIndex === 0;
    if (icon) {
      icon.active = this._curIndex !== 0;
      if (this._curIndex) swapSprite(icon, constants.bundles.kubVec, "heroLayer/propicon" + this._curIndex);
    }
    this.initList();
  }

  private refuseShortage(diamonds: boolean): void {
    zovSDK.eventSendCustomEvent(diamonds ? "合成装备钻石不足" : "合成装备金币不足");
    this.toast(diamonds ? "钻石不足" : " 金币不足");
    this.openLayer(constants.layers.RewardItemLayer, {
      propId: constants.propIds.diamond,
      num: Number(designManager.config.adDiamond) || 1000,
    });
  }

  private showFilterButton(): void {
    if (this.selectBtnNode) this.selectBtnNode.active = this._curBlessId === 0;
  }

  private setValue(value: number, color: string): void {
    setNodeString(this.attrNumLab, value);
    const label = this.attrNumLab?.getComponent(Label);
    if (label) label.color = Color.fromHex(color);
  }

  /** The slot's cell "prop", made at the slot's centre when missing; it takes a unit back when tapped. */
  private slotCell(index: number): Node | null {
    const slot = this.propBlessLayer[index];
    if (!slot?.isValid) return null;
    let cell = slot.getChildByName(SLOT_CELL);
    if (!cell) {
      cell = this.makeCell();
      if (!cell) return null;
      cell.name = SLOT_CELL;
      slot.addChild(cell);
      cell.setPosition(0, 0, 0);
      this.addButtonHander(cell.getComponent(Button) ?? cell, this.node, "BlessLayer", "unSelectProp");
    }
    return cell;
  }

  private showSlotCell(cell: Node, id: number, grey: boolean): void {
    cell.active = true;
    const item = cell.getComponent(PropItemPrefab);
    item?.setView(id, 1, HideNum | UnTouch | (grey ? Grey : 0));
    item?.setScale(SLOT_CELL_SIZE);
  }

  /** The list frame grows into a tall screen's extra height; the scroll view and its mask follow. */
  private fitList(): void {
    const frame = this.propView;
    if (!frame) return;
    this.fitScrollView(frame, 320, 600);
    const height = frame.height - LIST_HEADER;
    const list = this.scrollView;
    if (!list) return;
    list.height = height;
    const view = list.getChildByName("view");
    if (view) view.height = height;
  }

  private makeCell(): Node | null {
    if (!this.propItem) {
      myLog.e("BlessLayer: no cell prefab");
      return null;
    }
    const cell = instantiate(this.propItem);
    if (cell && !cell.getComponent(PropItemPrefab)) cell.addComponent(PropItemPrefab);
    return cell;
  }
}

/** The list cell a tap landed in: the node carrying a unit, or one of its parents. */
function unitCellOf(node: Node | null): Node | null {
  for (let n: Node | null = node; n; n = n.parent) if (Array.isArray(n.data.item)) return n;
  return null;
}

registerComponent("BlessLayer", BlessLayer);
