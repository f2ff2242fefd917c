/*
 * Fills the tower loadout screen from the player's record and writes the player's choices back to
 * it. Node lookups happen once in onLoad; initUI then redraws slots, stats, weapon list and
 * upgrade cost from UserData. Choosing a weapon or gaining a level changes UserData first and
 * calls initUI again, so no view is patched on its own. The slot-to-item map filled by initUI is
 * what a later tap on a slot reads.
 */
import { UserData } from "../../data/UserData";
import { Color } from "../../engine/core/math";
import { Label } from "../../engine/core/render";
import { type Node, registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { localText } from "../../foundation/localText";
import { myLog } from "../../foundation/myLog";
import { BaseLayer } from "../../framework/BaseLayer";
import { propRow } from "../../framework/nodeLoaders";

const SLOTS_PER_SIDE = 3;
const WEAPON_TYPE = 11;
const HERO = "ui/herobg";
const OPT = `${HERO}/bar/btnOpt`;
const AFFORD = "#ffffff";
const SHORT = "#ff4848";

/** The tower loadout: the chosen tower weapon in slot 1 with the worn gear, and its upgrade. */
export class TowerRoleLayer extends BaseLayer {
  /** The six equipment slots: the three of the left side, then the three of the right. */
  propItemUIArr: Node[] = [];
  /** The loadout's attack and life. */
  atkNode: Node | null = null;
  hpNode: Node | null = null;
  /** The scroll list of the eight tower weapons. */
  weaponList: Node | null = null;
  /** The upgrade's cost: the item's icon and "X" + the amount. */
  costPropIcon: Node | null = null;
  costPropNum: Node | null = null;
  /** The item each filled slot shows (0 for an empty one). */
  private readonly slotItem = new Map<Node, number>();

  override onLoad(): void {
    super.onLoad();
    this.propItemUIArr = [];
    for (const side of ["propLeft", "propRight"]) {
      const slots = this.getNodeByPath(`${HERO}/${side}`)?.children ?? [];
      // Push order sets the slot index used in initUI: left children become 0 to 2, right children
      // 3 to 5. Children past the third on a side are ignored.
      this.propItemUIArr.push(...slots.slice(0, SLOTS_PER_SIDE));
    }
    // A wrong count is only logged; initUI loops over whatever slots were found.
    if (this.propItemUIArr.length !== 2 * SLOTS_PER_SIDE) {
      myLog.e("TowerRoleLayer: slot nodes", this.propItemUIArr.length);
    }
    this.atkNode = this.getNodeByPath(`${HERO}/attackbg/val`);
    this.hpNode = this.getNodeByPath(`${HERO}/lifebg/val`);
    this.weaponList = this.getNodeByPath(`${HERO}/list`);
    this.costPropIcon = this.getNodeByPath(`${OPT}/info/icon`);
    this.costPropNum = this.getNodeByPath(`${OPT}/info/num`);
    this.setRoleSkin(this.getNodeByPath(`${HERO}/role`));
  }

  override initUI(): void {
    const user = UserData.getInstance();
    this.propItemUIArr.forEach((slot, k) => {
      // Slot 0 takes the tower weapon and never reads wearProp[0]; slots 1 to 5 read wearProp at
      // their own index, with a missing entry counting as 0.
      const item = k === 0 ? user.$towerWeaponId : (user.wearProp[k] ?? 0);
      const filled = item > 0;
      // Stored before the early return below, so a slot that has just become empty also loses its
      // old item and stops reacting to taps.
      this.slotItem.set(slot, filled ? item : 0);
      const empty = slot.getChildByName("empty");
      const ui = slot.getChildByName("ui");
      if (empty) empty.active = !filled;
      if (ui) ui.active = filled;
      if (!filled || !ui) return;
      this.setPropItemIcon(ui, item);
      if (k === 0) this.setWeaponbLv(ui.getChildByName("lv"), item);
    });
    const stats = user.getTowerRoleProInfo();
    this.setString(this.atkNode, stats.atk);
    this.setString(this.hpNode, stats.hp);
    this.scrollViewSetData(this.weaponList, user.$towerWeaponIdArr, (item, id: number) =>
      this.refreshWeaponItem(item, id),
    );
    this.showUpgrade();
  }

  /** The item's pictures: a weapon item shows its weapon's icon, on the quality's background. */
  setPropItemIcon(node: Node, propId: number): void {
    const row = propRow(propId);
    if (!row) {
      myLog.e("TowerRoleLayer: no prop row", propId);
      return;
    }
    let icon = `prop/${row.icon}`;
    // Weapon items take their picture from the weapon table through weaponid; without a weapon row
    // the prop's own icon stays.
    if (Number(row.type) === WEAPON_TYPE) {
      const weapon = designManager.getRowById(constants.tableName.weapon, Number(row.weaponid));
      if (weapon) icon = `weapon/${weapon.icon}`;
    }
    this.setSpriteFrame2(node.getChildByName("icon"), icon);
    this.setSpriteFrame2(node.getChildByName("bg"), `prop/propbg${row.quality}`);
  }

  setWeaponbLv(label: Node | null, propId: number): void {
    this.setString(label, localText.lv + UserData.getInstance().getWeaponLv(propId));
  }

  refreshWeaponItem(item: Node, propId: number): void {
    this.setPropItemIcon(item, propId);
    this.setWeaponbLv(item.getChildByName("lv"), propId);
    // The mark is set both on and off for each row, so the redraw after a new choice also clears
    // the old one.
    const chose = item.getChildByName("chose");
    if (chose) chose.active = propId === UserData.getInstance().$towerWeaponId;
  }

  onClickPropItem(slot: Node): void {
    const propId = this.slotItem.get(slot) ?? 0;
    if (!(propId > 0)) return;
    const data: { propId: number; weaponLv?: number } = { propId };
    // The level is passed only for weapon items; other gear opens the panel with the id alone.
    if (Number(propRow(propId)?.type) === WEAPON_TYPE) data.weaponLv = UserData.getInstance().getWeaponLv();
    this.openLayer(constants.layers.PropInfoLayer, data);
  }

  /** The tapped weapon becomes the tower weapon; the record keeps it from its next save. */
  onClickWeaponItem(item: Node): void {
    const propId = Number(item?.data.item);
    const user = UserData.getInstance();
    // An id outside the record's tower weapon list, including NaN from a row without an item,
    // leaves the choice unchanged.
    if (!user.$towerWeaponIdArr.includes(propId)) return;
    user.$towerWeaponId = propId;
    this.initUI();
  }

  onClickBtnOpt(): void {
    // The record attempts the upgrade and answers with a status: 1 redraws, 2 shows the max-level
    // notice, 3 names the item that is short.
    const result = UserData.getInstance().towerWeaponAddLv();
    if (result.st === 1) this.initUI();
    else if (result.st === 2) this.createNotice(localText.maxLv);
    else if (result.st === 3 && result.propId !== undefined) this.showLackItem(result.propId);
  }

  /** The cost of the next level, white when held and red when short, or "已满级" at the top. */
  private showUpgrade(): void {
    const user = UserData.getInstance();
    const level = user.getWeaponLv();
    const cost = designManager.getRowById(constants.tableName.weaponOpt, level);
    // The current level's row holds the price, while the next row only proves there is a next
    // level. At level 4, row 4 gives the cost, and without a row 5 the max label replaces it.
    const hasNext = designManager.getRowById(constants.tableName.weaponOpt, level + 1) !== undefined;
    const caption = this.getNodeByPath(`${OPT}/Label`);
    const info = this.getNodeByPath(`${OPT}/info`);
    const max = this.getNodeByPath(`${OPT}/max`);
    if (caption) caption.active = hasNext;
    if (info) info.active = hasNext;
    if (max) max.active = !hasNext;
    const propId = Number(cost?.propId);
    const costRow = propRow(propId);
    // Without a prop row for the cost, the price and held amount keep their previous content; the
    // toggles above are already applied.
    if (!costRow) return;
    const need = Number(cost?.propNum) || 0;
    const held = user.getPropNumById(propId);
    if (hasNext) {
      this.setSpriteFrame2(this.costPropIcon, `prop/${costRow.icon}`);
      this.setString(this.costPropNum, `X${need}`);
      const label = this.costPropNum?.getComponent(Label);
      // Holding exactly the price is enough: with a need of 20, 20 held is white and 19 is red.
      if (label) label.color = Color.fromHex(held >= need ? AFFORD : SHORT);
    }
    // Outside the hasNext branch, so the held amount still updates at the top level if that
    // level's row names a cost item.
    this.setSpriteFrame2(this.getNodeByPath("ui/itemLayer/icon"), `prop/${costRow.icon}`);
    this.setNumString(this.getNodeByPath("ui/itemLayer/num"), held);
  }
}

registerComponent("TowerRoleLayer", TowerRoleLayer);
