import { Label } from "../engine/core/render";
import { Component, Node, registerComponent } from "../engine/core/scene";
import { audioManager } from "../foundation/audioManager";
import { constants } from "../foundation/constants";
import { myLog } from "../foundation/myLog";
import { BaseUILayer } from "./BaseUILayer";
import { propIconPath, propRow, WEAPON_PROP_TYPE } from "./nodeLoaders";

/** Prop types of gear: equipment and weapons. */
const GEAR_TYPES: readonly number[] = [8, WEAPON_PROP_TYPE];
/** Icons are fitted so that their larger side is this long. */
const ICON_SIZE = 95;
const BIG_ICON_SCALE = 3;

/** A field bound in the prefab may name the node or a component on it. */
function asNode(value: unknown): Node | null {
  if (value instanceof Node) return value;
  if (value instanceof Component) return value.node ?? null;
  return null;
}

function setActive(node: Node | null, active: boolean): void {
  if (node?.isValid) node.active = active;
}

/**
 * The prop cell of the prefab "PropItem": a prop's icon on its quality
 * background, with optional badge, grey mask and count; gear cells open the
 * equipment detail when touched.
 */
export class PropItemPrefab extends BaseUILayer {
  static override serializedFields = ["bg", "icon", "typeIcon", "greybg", "numLabel"];

  static readonly Type_HideNum = 1;
  static readonly Type_UnWear = 2;
  static readonly Type_ToWear = 4;
  static readonly Type_Bless = 8;
  static readonly Type_UnTouch = 16;
  static readonly Type_Grey = 32;
  static readonly Type_ShowType = 64;
  static readonly Type_UnKnow = 128;
  static readonly Type_BigIcon = 256;
  static readonly Type_OnlyIcon = 512;

  /** Node "propbg1": the quality background. */
  bg: Node | null = null;
  /** Node "icon": the prop's picture. */
  icon: Node | null = null;
  /** Node "propType1": the quality badge. */
  typeIcon: Node | null = null;
  /** Node "grayMask": the grey cover. */
  greybg: Node | null = null;
  /** Node "Label": the count. */
  numLabel: Node | null = null;

  /** The prop id of the last `setView`. */
  _propId = 0;
  /** The flags handed to the detail screen. */
  _propFlag = 0;

  get propId(): number {
    return this._propId;
  }

  override onLoad(): void {
    super.onLoad();
    // Cells built without bound fields find their parts by name.
    this.bg = asNode(this.bg) ?? this.node.getChildByName("propbg1");
    this.icon = asNode(this.icon) ?? this.node.getChildByName("icon");
    this.typeIcon = asNode(this.typeIcon) ?? this.node.getChildByName("propType1");
    this.greybg = asNode(this.greybg) ?? this.node.getChildByName("grayMask");
    this.numLabel = asNode(this.numLabel) ?? this.node.getChildByName("Label");
  }

  setView(propId: number, num: number, flags = 0): void {
    this.loadNow();
    this._propId = propId;
    this.node.off("touch-end", this.openInfo, this);
    const has = (flag: number): boolean => (flags & flag) !== 0;

    if (has(PropItemPrefab.Type_UnKnow)) {
      this.setNum("x??");
      this.showIcon("prop/prop_unknow", constants.bundles.icon);
      setActive(this.greybg, false);
      setActive(this.typeIcon, false);
      return;
    }

    const row = propRow(propId);
    if (!row) {
      // An empty slot: the count names the slot.
      this.showBg("heroLayer/propbg", constants.bundles.kubVec);
      this.showIcon(`prop/prop_seat_${num}`, constants.bundles.kubVec);
      setActive(this.numLabel, false);
      setActive(this.greybg, false);
      setActive(this.typeIcon, false);
      return;
    }

    this.showBg(`prop/propbg${row.quality}`, constants.bundles.icon);
    if (this.typeIcon) this.setSpriteFrame2(this.typeIcon, `prop/propType${row.quality}`);
    const iconPath = propIconPath(row);
    if (iconPath) this.showIcon(iconPath, constants.bundles.icon);

    if (GEAR_TYPES.includes(Number(row.type)) && !has(PropItemPrefab.Type_UnTouch)) {
      this.node.on("touch-end", this.openInfo, this);
      this._propFlag = flags;
    }

    if (has(PropItemPrefab.Type_OnlyIcon)) {
      setActive(this.bg, false);
      setActive(this.greybg, false);
      setActive(this.typeIcon, false);
      setActive(this.numLabel, false);
      return;
    }
    if (has(PropItemPrefab.Type_BigIcon)) {
      setActive(this.greybg, false);
      setActive(this.typeIcon, false);
      setActive(this.bg, false);
      setActive(this.numLabel, false);
      this.node.setScale(BIG_ICON_SCALE, BIG_ICON_SCALE, 1);
      return;
    }

    this.setNum("X" + num);
    this._propFlag = flags;
    setActive(this.numLabel, !has(PropItemPrefab.Type_HideNum));
    setActive(this.greybg, has(PropItemPrefab.Type_Grey));
    setActive(this.typeIcon, has(PropItemPrefab.Type_ShowType));
  }

  /** Scales the cell so that its background becomes `size` wide. */
  setScale(size: number): void {
    const bg = this.bg;
    if (!bg?.isValid || !(bg.width > 0)) {
      myLog.e("PropItemPrefab.setScale: no background to measure");
      return;
    }
    const k = size / bg.width;
    this.node.setScale(k, k, 1);
    this.node.setContentSize(bg.width * k, bg.height * k);
  }

  changeBg(path: string, bundle: string): void {
    this.setSpriteFrame2(this.bg, path, null, bundle);
  }

  /** Touch handler of gear cells: the equipment detail with the recorded flags. */
  openInfo(): void {
    myLog.i("点击装备");
    void audioManager.playEffect("btnClick");
    this.openLayer(constants.layers.PropInfoLayer, { propId: this._propId, flag: this._propFlag });
  }

  private showBg(path: string, bundle: string): void {
    setActive(this.bg, true);
    this.setSpriteFrame2(this.bg, path, null, bundle);
  }

  private showIcon(path: string, bundle: string): void {
    this.setSpriteFrame2(this.icon, path, (node) => this.setImageCustomSize(node, ICON_SIZE), bundle);
  }

  private setNum(text: string): void {
    const label = this.numLabel?.isValid ? this.numLabel.getComponent(Label) : null;
    if (label) label.string = text;
  }
}

registerComponent("PropItemPrefab", PropItemPrefab);
