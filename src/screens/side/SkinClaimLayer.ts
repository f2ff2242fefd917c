import type { PropAward } from "../../data/records";
import { UserData } from "../../data/UserData";
import type { Prefab } from "../../engine/core/assets";
import { Sprite } from "../../engine/core/render";
import { instantiate, type Node } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { myLog } from "../../foundation/myLog";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { sdkManager } from "../../platform/sdkManager";

/** The claim button of each entry. */
const CLAIM_BUTTON = "btnGet";
/** Entry cells are scaled so their background is this wide, a little below the entry's middle. */
const CELL_SIZE = 99;
const CELL_Y = -20;

/**
 * A row of skins, each claimable once by a rewarded video; an owned one shows a grey button that
 * takes no taps. The red-box and video-skin screens differ only in which skins they list.
 */
export abstract class SkinClaimLayer extends BaseUILayer {
  static override serializedFields = [...BaseUILayer.serializedFields, "itemProp", "proplayer", "propItem"];

  /** The entry template, holding the claim button "btnGet"; hidden once the list is built. */
  itemProp: Node | null = null;
  /** The row the entries go in. */
  proplayer: Node | null = null;
  /** The prop cell prefab copied into each entry. */
  propItem: Prefab | null = null;
  /** A video asked for and not answered yet: further taps ask for nothing. */
  isWaitingAd = false;

  /** The registered class name, which the claim buttons call back through. */
  abstract readonly screenName: string;

  /** The prop ids listed, in table order. */
  abstract skinIds(): number[];

  // Neither opening nor reopening does anything (no banner, the list stays as built).
  override onLoad(): void {}

  override onEnable(): void {}

  override start(): void {
    this.initList();
    if (this.itemProp?.isValid) this.itemProp.active = false;
  }

  /** Builds the list afresh from the table and the record. */
  initList(): void {
    const list = this.proplayer;
    if (!list?.isValid || !this.itemProp?.isValid || !this.propItem) {
      myLog.e(`${this.screenName}.initList: list, entry or cell missing; no list`);
      return;
    }
    list.destroyAllChildren();
    const user = UserData.getInstance();
    for (const id of this.skinIds()) {
      const entry = instantiate(this.itemProp);
      const cellNode = instantiate(this.propItem);
      if (!entry || !cellNode) continue;
      entry.setPosition(0, 0, 0);
      entry.active = true;
      list.addChild(entry);
      const cell = cellNode.getComponent(PropItemPrefab);
      cell?.setView(id, 0, PropItemPrefab.Type_UnTouch | PropItemPrefab.Type_HideNum);
      cell?.changeBg("activityRes/itembg", constants.bundles.kubVec);
      cell?.setScale(CELL_SIZE);
      entry.addChild(cellNode);
      cellNode.setPosition(0, CELL_Y, 0);
      const btn = entry.getChildByName(CLAIM_BUTTON);
      const button = this.addButtonHander(btn, this.node, this.screenName, "onClickVideoGet", String(id));
      if (user.isHaveProp(id) && button) {
        const sprite = btn?.getComponent(Sprite);
        if (sprite) sprite.grayscale = true;
        button.interactable = false;
      }
    }
  }

  /** The claim button of one entry: that skin, once, for a watched video. */
  onClickVideoGet(_event: unknown, propId: unknown): void {
    const id = Number(propId);
    if (this.isWaitingAd || !this.skinIds().includes(id)) return;
    // A tap that reached an entry being rebuilt must not grant an owned skin twice.
    if (UserData.getInstance().isHaveProp(id)) return;
    this.isWaitingAd = true;
    sdkManager.openAd("领取皮肤", (code) => {
      this.isWaitingAd = false;
      if (code !== 1 || UserData.getInstance().isHaveProp(id)) return;
      const item: PropAward = { Id: id, Num: 1 };
      // A video watched to the end is paid for even when the list went meanwhile.
      UserData.getInstance().getRewardProp([item]);
      this.openLayer(constants.layers.RewardLayer, { propArr: [item] });
      if (this.isValid) this.initList();
    });
  }
}
