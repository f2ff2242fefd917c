/*
 * Lists the hero skins from the prop table and lets the player pick, wear or go and get one.
 * choseId is the centre: it starts as the worn skin, a click on a cell changes it, and initUI
 * redraws list, figure and buttons from it. Only onClickBtnEquip writes the pick to the user
 * record, so closing without it leaves the worn skin as it was.
 */
import { UserData } from "../../data/UserData";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { ScrollView } from "../../engine/core/ui";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import type { EventId } from "../../foundation/eventManager";
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { BaseLayer } from "../../framework/BaseLayer";
import { swapSprite } from "./swapSprite";

/**
 * The value in the type column of the prop table that marks a row as a skin.
 */
const SKIN_TYPE = 17;
/** The skin number given by the daily sign-in rather than the skin offer. */
const SIGN_IN_SKIN = 5;

/** The skin rows in table order. */
export function skinRows(): DesignRow[] {
  // The type is turned into a number first, so a text value matches too; a missing table gives an
  // empty list.
  return (designManager.getTable(constants.tableName.prop) ?? []).filter((r) => Number(r.type) === SKIN_TYPE);
}

/** The wardrobe: the hero skins, the picked one on the figure, worn when owned or sent for when not. */
export class SkinChangeLayer extends BaseLayer {
  /** True until the list has been filled once. */
  listResetPos = true;
  /** The wear button. */
  btnEquip: Node | null = null;
  /** The button that leads to where a missing skin is had. */
  btnGoGet: Node | null = null;
  /** The skin picked in the list. */
  choseId = 0;

  override onLoad(): void {
    super.onLoad();
    this.btnEquip = this.getNodeByPath("ui/bottom/btns/btnEquip");
    this.btnGoGet = this.getNodeByPath("ui/bottom/btns/btnGoGet");
    // Read once at load, so a newly opened wardrobe starts on the worn skin and later redraws keep
    // the pick.
    this.choseId = UserData.getInstance().heroSkin;
  }

  override initUI(): void {
    const user = UserData.getInstance();
    const list = this.getNodeByPath("ui/bottom/list");
    const content = list?.getChildByName("view")?.getChildByName("content");
    if (content) {
      // The first cell serves as the template. With one cell and six rows the loop adds five; on
      // later calls the cells are already there and it adds none.
      const template = content.children[0];
      const rows = skinRows();
      for (let i = content.children.length; template && i < rows.length; i++) {
        const cell = instantiate(template);
        if (!cell) continue;
        content.addChild(cell);
        // Done only for a cell just created, so redrawing after a pick does not add a second
        // listener to it.
        this.addButtonListener(cell);
      }
      content.children.forEach((cell, i) => {
        const row = rows[i];
        // Cells beyond the last row are hidden, not removed.
        cell.active = row !== undefined;
        if (row) this.refreshSkinItem(cell, row);
      });
      // Scrolls to the start on the first fill only; otherwise each pick would throw the list back
      // to its left end.
      if (this.listResetPos) list?.getComponent(ScrollView)?.scrollToLeft(0);
      this.listResetPos = false;
    }
    this.setRoleSkin(this.getNodeByPath("ui/top/body"), this.choseId);
    // Skin ids count up from 2000, so 2003 % 2000 = 3 loads skin/skin3.
    swapSprite(this.getNodeByPath("ui/top/skin"), constants.bundles.ui, "skin/skin" + (this.choseId % 2000));
    const owned = user.getPropById(this.choseId) > 0;
    if (this.btnEquip) this.btnEquip.active = owned;
    if (this.btnGoGet) this.btnGoGet.active = !owned;
  }

  refreshSkinItem(cell: Node, row: DesignRow): void {
    // onClickSkinItem reads the id back from here, so it must be set before the cell can be
    // picked.
    cell.data.skinId = row.id;
    swapSprite(cell.getChildByName("icon"), constants.bundles.icon, "prop/" + row.icon);
    const grey = cell.getChildByName("yin");
    if (grey) grey.active = !(UserData.getInstance().getPropById(row.id) > 0);
    const chose = cell.getChildByName("chose");
    if (chose) chose.active = row.id === this.choseId;
  }

  override processEvent(_ac: EventId, _data?: unknown): void {}

  override onButtonClick(_node: Node, _name: string): void {}

  onClickSkinItem(cell: Node): void {
    const id = Number(cell?.data?.skinId);
    // Written as a negated test so that NaN, from a cell without an id, is turned away along with
    // 0.
    if (!(id > 0)) return;
    this.choseId = id;
    this.initUI();
  }

  /** Closes, then lets the opener show the worn skin again. */
  override closeLayer(idOrName?: number | string | null): void {
    // Kept before the base class closes the layer, and called only for a close without an id or
    // name.
    const cb = this.layerCb;
    super.closeLayer(idOrName);
    if (idOrName === undefined || idOrName === null) cb?.();
  }

  onClickBtnGoGet(): void {
    const layerName =
      this.choseId % 2000 === SIGN_IN_SKIN ? constants.layers.DaySignLayer : constants.layers.RewardSkinLayer;
    // Closing comes first, so the opener's callback has already run when the jump is sent.
    this.closeLayer();
    eventManager.send(msgac.jumpLayer, { layerName });
  }

  onClickBtnEquip(): void {
    const user = UserData.getInstance();
    // The button is hidden for a missing skin, but ownership is checked here too, so nothing
    // unowned is written to the record.
    if (!(user.getPropById(this.choseId) > 0)) {
      this.createNotice("还未获得");
      return;
    }
    user.heroSkin = this.choseId;
    this.createNotice("穿戴成功");
  }
}

registerComponent("SkinChangeLayer", SkinChangeLayer);
