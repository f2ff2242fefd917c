import { battle } from "../../battle/battleSystems";
import type { OfferCard } from "../../battle/levelUpOffer";
import { type Node, registerComponent } from "../../engine/core/scene";
import { Button } from "../../engine/core/ui";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { localText } from "../../foundation/localText";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { formatText, utilTools } from "../../foundation/utilTools";
import { BaseLayer } from "../../framework/BaseLayer";
import { sdkManager } from "../../platform/sdkManager";
import { offeredRow } from "./SkillSelectLayer";

/** One card of the box monster's reward: an upgrade of the offer, or a prop with its amount. */
export interface BoxCard extends OfferCard {
  /** Amount of a prop card; none for the heal, which grants one. */
  num?: number;
}

/** Upper-row cards go for a video each; the lower three are free. */
export const VIDEO_CARDS = 3;
const CARD_COUNT = 6;
const WHITE = "#ffffff";
const { propIds } = constants;

declare module "../../engine/core/scene/node" {
  interface NodeData {
    /** The box-monster card's position, 0 to 5. */
    boxIndex?: number;
  }
}

function configNum(key: string, fallback: number): number {
  const n = Number(designManager.config[key]);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The coin range of an upper coin card. */
function coinRange(): [number, number] {
  const v = designManager.config.carGoldNum;
  if (Array.isArray(v) && v.length >= 2) return [Number(v[0]) || 0, Number(v[1]) || 0];
  return [100, 1000];
}

/** The box monster's reward: three upgrades for a video each, three free props, and an exchange of the upper row. */
export class BoxMonsterLayer extends BaseLayer {
  /** Positions (0 to 5) of the cards claimed in this opening. */
  getIndexs: Record<number, 1> = {};
  /** True until a video card is claimed: the upper row may be exchanged. */
  canRefresh = true;
  /** Exchanges made in this opening. */
  refreshCount = 0;
  /** The six cards shown, by position. */
  itemArr: BoxCard[] = [];
  /** Set once the screen has called back. */
  private closed = false;

  override initUI(): void {
    this.itemArr = this.getItemArr();
    this.refreshSelectLayer();
    this.refreshBtnsLayer();
  }

  /** Exchanges left while no video card was claimed; grey and dead otherwise. */
  refreshBtnsLayer(): void {
    const btn = this.getNodeByPath("ui/bg/btnRefresh");
    if (!btn) return;
    const limit = configNum("carTime", 5);
    const open = this.canRefresh && this.refreshCount < limit;
    nuvixUtil.setRenderableColor(btn, open ? WHITE : constants.colors.yin, true);
    const button = btn.getComponent(Button);
    if (button) button.interactable = open;
    this.setString(btn.getChildByName("limit"), formatText("(%d/%d)", this.refreshCount, limit));
  }

  refreshSelectLayer(): void {
    const cards = this.cardNodes();
    for (let i = 0; i < cards.length; i++) {
      const node = cards[i]!;
      node.data.item = this.itemArr[i];
      node.data.boxIndex = i;
      this.refreshSelectItem(node, this.itemArr[i], i);
    }
  }

  refreshSelectItem(node: Node, item: BoxCard | undefined, index: number): void {
    const skillItem = node.getChildByName("skillItem");
    const propItem = node.getChildByName("propItem");
    if (skillItem) skillItem.active = false;
    if (propItem) propItem.active = false;
    const cover = node.getChildByName("hasGet");
    if (cover) cover.active = this.getIndexs[index] === 1;
    if (!item) return;
    if (item.name === "prop") {
      if (!propItem) return;
      propItem.active = true;
      const row = designManager.getRowById(constants.tableName.prop, item.id ?? 0);
      const counted = item.id === propIds.coin || item.id === propIds.diamond;
      const text = counted
        ? formatText(localText.propGet, item.num ?? 0, row?.name ?? "")
        : (row?.info ?? "");
      this.setString(propItem.getChildByName("info"), text);
      return;
    }
    if (!skillItem) return;
    skillItem.active = true;
    const row = offeredRow(item);
    if (!row) myLog.e("BoxMonsterLayer: no row for the card", item);
    const icon = skillItem.getChildByName("icon");
    if (icon && row?.icon) this.setSpriteFrame(icon, String(row.icon));
    const lv = Number(row?.lv) || 0;
    const top = lv >= constants.design.maxLv;
    this.setNumItemLayer(skillItem.getChildByName("starLayer"), lv, (star) => {
      const full = star.getChildByName("icon");
      const best = star.getChildByName("icon2");
      if (full) full.active = !top;
      if (best) best.active = top;
    });
  }

  /** Three cards of the level-up offer, fillers turned into coins, then the three free cards. */
  getItemArr(): BoxCard[] {
    const offer: BoxCard[] = battle.live("mapSystem")?.getSelectItemArr() ?? [];
    const [lo, hi] = coinRange();
    const upper = offer.slice(0, VIDEO_CARDS).map((card): BoxCard => {
      if (card.name !== "prop") return card;
      return { name: "prop", id: propIds.coin, num: utilTools.getFloatValue(lo, hi, true) };
    });
    return [
      ...upper,
      { name: "prop", id: propIds.coin, num: configNum("carGold", 800) },
      { name: "prop", id: propIds.diamond, num: configNum("carDiamond", 150) },
      { name: "prop", id: propIds.addHpPercent },
    ];
  }

  /** The base close, then the callback that thaws the fight; only once. */
  override closeLayer(idOrName?: number | string | null): void {
    const cb = this.closed ? null : this.layerCb;
    this.closed = true;
    super.closeLayer(typeof idOrName === "number" || typeof idOrName === "string" ? idOrName : null);
    cb?.();
  }

  onClickBtnRefresh(): void {
    if (!this.canRefresh || this.refreshCount >= configNum("carTime", 5)) return;
    sdkManager.openAd("宝箱怪换一批", (code) => {
      if (code !== 1 || !this.isValid || this.closed) return;
      if (!this.canRefresh || this.refreshCount >= configNum("carTime", 5)) return;
      this.refreshCount += 1;
      this.initUI();
    });
  }

  onClickBtnGetAd(btn: Node): void {
    const card = this.cardOf(btn);
    if (!card || this.claimed(card) || card.data.boxIndex === undefined) return;
    const index = card.data.boxIndex;
    if (index >= VIDEO_CARDS) return;
    sdkManager.openAd("宝箱怪奖励", (code) => {
      // A late second answer finds the card taken already.
      if (code !== 1 || !this.isValid || this.closed || this.getIndexs[index] === 1) return;
      const item = this.itemArr[index];
      this.getIndexs[index] = 1;
      this.canRefresh = false;
      grant(item);
      this.refreshSelectLayer();
      this.refreshBtnsLayer();
    });
  }

  onClickBtnGet(btn: Node): void {
    const card = this.cardOf(btn);
    if (!card || this.claimed(card) || card.data.boxIndex === undefined) return;
    const index = card.data.boxIndex;
    if (index < VIDEO_CARDS) return;
    this.getIndexs[index] = 1;
    grant(this.itemArr[index]);
    this.refreshSelectLayer();
  }

  private claimed(card: Node): boolean {
    return this.getIndexs[card.data.boxIndex ?? -1] === 1;
  }

  /** The card a button sits in. */
  private cardOf(node: Node | null | undefined): Node | null {
    for (let n = node ?? null; n; n = n.parent) if (n.data.boxIndex !== undefined) return n;
    return null;
  }

  private cardNodes(): Node[] {
    const layer = this.getNodeByPath("ui/bg/itemLayer");
    if (!layer) {
      myLog.e("BoxMonsterLayer: no card layer");
      return [];
    }
    return layer.children.slice(0, CARD_COUNT);
  }
}

/** The card's grant to the running battle. */
function grant(card: BoxCard | undefined): void {
  if (!card) return;
  const type = card.type ?? 0;
  switch (card.name) {
    case constants.tableName.weapon:
      battle.live("weaponSystem")?.addWeapon(type);
      return;
    case constants.tableName.skill:
      battle.live("skillSystem")?.addSkill(type);
      return;
    case constants.tableName.skill2:
      battle.live("skillSystem")?.addSkill2(type);
      return;
    case "prop":
      battle.live("propSystem")?.getProp(card.id ?? 0, card.num);
      return;
    default:
      myLog.e("BoxMonsterLayer: a card of no known table", card);
  }
}

registerComponent("BoxMonsterLayer", BoxMonsterLayer);
