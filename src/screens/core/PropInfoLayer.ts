import { UserData } from "../../data/UserData";
import { Color } from "../../engine/core/math";
import { Label } from "../../engine/core/render";
import { type Node, registerComponent } from "../../engine/core/scene";
import { Button } from "../../engine/core/ui";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { propRow } from "../../framework/nodeLoaders";
import { setNodeString } from "../../framework/nodeTexts";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { swapSprite } from "./swapSprite";

const ATK_COLOR = "#1096fd";
const HP_COLOR = "#38ff38";
const ACTIVE_CAPTION = "#ffffff";
const IDLE_COLOR = "#4c5061";

/** One bonus line of a suit: the attack and life parts with a value above 0, as rich text. */
export function suitLine(atk: number, hp: number, active: boolean): string {
  const part = (caption: string, value: number, valueColor: string): string => {
    const c = active ? ACTIVE_CAPTION : IDLE_COLOR;
    const v = active ? valueColor : IDLE_COLOR;
    return `<color=${c}>${caption}</color><color=${v}> +${value}%</color>`;
  };
  const parts: string[] = [];
  if (atk > 0) parts.push(part("攻击", atk, ATK_COLOR));
  if (hp > 0) parts.push(part("血量", hp, HP_COLOR));
  return parts.join(" ");
}

/** The gear card: the item's stat, description and suit, and its wear or take-off button. */
export class PropInfoLayer extends BaseUILayer {
  static override serializedFields = [
    ...BaseUILayer.serializedFields,
    "propItem",
    "btnWear",
    "attrIcon",
    "attrlabel",
    "attrNumLab",
    "propInfoLab",
    "propNameLab",
    "suitNameLab",
    "suitAttr3",
    "suitAttr5",
    "suitNum",
    "suitNode",
  ];

  /** The item's cell. */
  propItem: Node | null = null;
  /** The wear or take-off button; its caption is the child "Label". */
  btnWear: Node | null = null;
  /** The stat's icon. */
  attrIcon: Node | null = null;
  /** The stat's caption. */
  attrlabel: Node | null = null;
  /** The stat's value. */
  attrNumLab: Node | null = null;
  /** The item's description. */
  propInfoLab: Node | null = null;
  /** The item's name. */
  propNameLab: Node | null = null;
  /** The suit's name. */
  suitNameLab: Node | null = null;
  /** The 3-piece bonus line (rich text). */
  suitAttr3: Node | null = null;
  /** The 5-piece bonus line (rich text). */
  suitAttr5: Node | null = null;
  /** "(n/5)": how many pieces of the suit are worn. */
  suitNum: Node | null = null;
  /** Holds the suit's texts; hidden for an item of no suit. */
  suitNode: Node | null = null;
  /** The item shown. */
  _propId = 0;
  /** The cell flags the card was opened with; they decide the wear button. */
  _propFlag = 0;
  /** The tower weapon's level, 0 when not given. */
  _weaponLv = 0;
  /** Set once the button has worn or taken off, so a second tap does nothing. */
  private done = false;

  override onLoad(): void {
    super.onLoad();
    this.isShowBanner = true;
    const data = this.layerData ?? {};
    this._propId = Number(data.propId) || 0;
    this._propFlag = Number(data.flag) || 0;
    this._weaponLv = Number(data.weaponLv) || 0;
    const row = propRow(this._propId);
    if (!row) {
      myLog.e("PropInfoLayer: no prop row for", data.propId);
      return;
    }
    this.showStat(Number(row.atk) || 0, Number(row.hp) || 0);
    setNodeString(this.propInfoLab, row.info);
    setNodeString(this.propNameLab, row.name);
    this.propItem
      ?.getComponent(PropItemPrefab)
      ?.setView(this._propId, 1, PropItemPrefab.Type_HideNum | PropItemPrefab.Type_ShowType);
    this.initWearButton();
    this.showSuit(Number(row.suit_id) || 0);
    this.initBtnInfo();
  }

  initBtnInfo(): void {}

  wearProp(): void {
    if (this.done) return;
    this.done = true;
    UserData.getInstance().setWearProp(propRow(this._propId));
    eventManager.send(msgac.wearDrop);
    this.onClose();
  }

  unWearProp(): void {
    if (this.done) return;
    this.done = true;
    UserData.getInstance().unWearProp(propRow(this._propId));
    eventManager.send(msgac.wearDrop);
    this.onClose();
  }

  onClose(): void {
    this.closeLayer();
  }

  private showStat(atk: number, hp: number): void {
    if (atk > 0) {
      const shown = this._weaponLv > 0 ? UserData.getInstance().weaponOptLvEffect(atk, this._weaponLv) : atk;
      swapSprite(this.attrIcon, constants.bundles.kubVec, "heroLayer/ui_gj");
      setNodeString(this.attrlabel, "攻击");
      this.setValue("+" + shown, ATK_COLOR);
    } else if (hp > 0) {
      swapSprite(this.attrIcon, constants.bundles.kubVec, "heroLayer/ui_sm");
      setNodeString(this.attrlabel, "生命");
      this.setValue("+" + hp, HP_COLOR);
    }
  }

  private setValue(text: string, color: string): void {
    setNodeString(this.attrNumLab, text);
    const label = this.attrNumLab?.getComponent(Label);
    if (label) label.color = Color.fromHex(color);
  }

  private initWearButton(): void {
    const button = this.btnWear;
    if (!button) return;
    const has = (flag: number) => (this._propFlag & flag) !== 0;
    let method = "";
    if (has(PropItemPrefab.Type_ToWear)) {
      setNodeString(button.getChildByName("Label"), "穿戴");
      swapSprite(button, constants.bundles.common, "btnres/ui_yellow");
      method = "wearProp";
    } else if (has(PropItemPrefab.Type_UnWear)) {
      setNodeString(button.getChildByName("Label"), "卸下");
      swapSprite(button, constants.bundles.common, "btnres/btn_purple");
      method = "unWearProp";
    }
    button.active = method !== "";
    if (method)
      this.addButtonHander(button.getComponent(Button) ?? button, this.node, "PropInfoLayer", method);
  }

  private showSuit(suitId: number): void {
    const suit = suitId ? designManager.getRowById(constants.tableName.suit, suitId) : undefined;
    if (this.suitNode) this.suitNode.active = Boolean(suit);
    if (!suit) return;
    setNodeString(this.suitNameLab, suit.name);
    const n = UserData.getInstance().getSuitNum(propRow(this._propId));
    setNodeString(this.suitNum, "(" + n + "/5)");
    const num = (column: string) => Number(suit[column]) || 0;
    setNodeString(this.suitAttr3, suitLine(num("effectAtk_3"), num("effectHP_3"), n >= 3));
    setNodeString(this.suitAttr5, suitLine(num("effectAtk_5"), num("effectHP_5"), n >= 5));
  }
}

registerComponent("PropInfoLayer", PropInfoLayer);
