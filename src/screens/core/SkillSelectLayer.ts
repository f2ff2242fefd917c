/*
 * Shows the level-up offer and hands the picked card's upgrade to the battle systems. initUI draws
 * the owned skills, the offer and the buttons; a pick plays its effect, grants the card and ends
 * in goNext, which either runs initUI again for the next level-up or closes and calls the opener.
 * hasSelect locks input from a pick until the next offer is drawn, and closed keeps the callback
 * from running after the battle was left. Card nodes are drawn over repeatedly, so the drawing
 * methods first undo old tweens, scales and colours.
 */
import { battle, type SkillSystemApi } from "../../battle/battleSystems";
import { mapModel } from "../../data/mapModel";
import { playerModel } from "../../data/playerModel";
import { Vec3 } from "../../engine/core/math";
import { Opacity } from "../../engine/core/render";
import { type Node, registerComponent } from "../../engine/core/scene";
import { tween, tweenSystem } from "../../engine/core/tween";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { BaseLayer } from "../../framework/BaseLayer";
import type { ItemLayer } from "../../framework/ItemLayer";
import { sdkManager } from "../../platform/sdkManager";
import { zovAdManager } from "../../platform/zovAdManager";

/** One card of the offer, as the director builds it. */
export interface OfferCardData {
  /**
   * The design table the card belongs to, or "prop" for a heal card; offeredRow and grant both
   * branch on it.
   */
  name: string;
  weight?: number;
  type?: number;
  /**
   * The entry already owned; when it is absent the card counts as new and gets the "new" mark.
   */
  info?: { id: number };
  /**
   * Read for prop cards only; the other cards are found by type or info.
   */
  id?: number;
}

/**
 * Both the number of star places on a card and the level from which the top look is used.
 */
const MAX_LV = constants.design.maxLv;
const GREY = constants.colors.yin;
const WHITE = "#ffffff";

declare module "../../engine/core/scene/node" {
  interface NodeData {
    /** The star of the level a card offers, blinking; null for a heal card. */
    star?: Node | null;
  }
}

/** The offered row of a card: the next level of its type, or the heal prop. */
export function offeredRow(card: OfferCardData): DesignRow | undefined {
  if (card.name === "prop") return designManager.getRowById(constants.tableName.prop, card.id ?? 0);
  // Levels of one type must have consecutive ids: an owned entry with id 1002 offers row 1003,
  // while a type not owned yet offers its first row.
  const id = card.info ? card.info.id + 1 : designManager.getFirstIdByType(card.type ?? 0);
  return designManager.getRowById(card.name, id);
}

/** The level-up choice: one offer of three cards per level-up, a refresh, and take-all for a video. */
export class SkillSelectLayer extends BaseLayer {
  uiNode: Node | null = null;
  skill1ItemLayer: ItemLayer | null = null;
  skill2ItemLayer: ItemLayer | null = null;
  selectItemLayer: ItemLayer | null = null;
  btnRefresh: Node | null = null;
  btnGetAll: Node | null = null;
  textHint: Node | null = null;
  allHint: Node | null = null;
  /**
   * True from a pick until initUI draws the next offer; clicks on cards, refresh and take-all are
   * dropped meanwhile.
   */
  hasSelect = false;
  private closed = false;

  override onLoad(): void {
    super.onLoad();
    this.uiNode = this.getNodeByPath("ui");
    this.btnRefresh = this.getNodeByPath("ui/btns/btnRefresh");
    this.btnGetAll = this.getNodeByPath("ui/btns/btnGetAll");
    this.textHint = this.getNodeByPath("ui/textHint");
    this.allHint = this.getNodeByPath("ui/allHint");
    this.isShowBannerAd = true;
  }

  override onEnable(): void {
    // A layer enabled again must start as not closed, or goNext would return before its callback.
    this.closed = false;
    super.onEnable();
    this.addEventArr([msgac.mapLeave]);
    zovAdManager.showDelayFullVideo();
  }

  /**
   * Runs for the first offer and again from goNext for each further level-up, so it has to release
   * the lock and redraw everything a grant may have changed.
   */
  override initUI(): void {
    if (this.uiNode) nuvixUtil.tweenScaleIn2(this.uiNode, 0.2);
    this.hasSelect = false;
    const lv = this.getNodeByPath("expProgress/lv");
    if (lv) this.setString(lv, mapModel.expLv);
    this.refreshSkillLayer();
    this.refreshSelectLayer();
    this.refreshInfoLayer();
  }

  /**
   * Take-all and refresh exclude each other: while a take-all token is left, the refresh button
   * and its hint stay hidden.
   */
  refreshInfoLayer(): void {
    const takeAll = mapModel.skillAllNum > 0;
    setActive(this.btnRefresh, !takeAll);
    setActive(this.textHint, !takeAll);
    setActive(this.btnGetAll, takeAll);
    setActive(this.allHint, takeAll);
    if (takeAll || !this.btnRefresh) return;
    const free = playerModel.skillFreeRefreshCount === 0;
    setActive(this.btnRefresh.getChildByName("free"), free);
    setActive(this.btnRefresh.getChildByName("info"), !free);
  }

  refreshSkillLayer(): void {
    const n = constants.design.skillNum;
    this.skill1ItemLayer = this.setNumItemLayer(
      this.getNodeByPath("ui/skillLayer1/itemLayer"),
      n,
      (slot, i) => this.refreshSkill1Item(slot, i as number),
    );
    this.skill2ItemLayer = this.setNumItemLayer(
      this.getNodeByPath("ui/skillLayer2/itemLayer"),
      n,
      (slot, i) => this.refreshSkill2Item(slot, i as number),
    );
  }

  refreshSkill1Item(slot: Node, n: number): void {
    // Slot numbers start at 1, the array at 0. A slot beyond the owned skills gets undefined and
    // hides its icon.
    this.drawOwned(slot, skills()?.skillArr[n - 1], constants.tableName.skill);
  }

  refreshSkill2Item(slot: Node, n: number): void {
    this.drawOwned(slot, skills()?.skill2Arr[n - 1], constants.tableName.skill2);
  }

  private drawOwned(slot: Node, entry: { id: number } | undefined, table: string): void {
    const icon = slot.getChildByName("icon");
    if (!icon) return;
    const row = entry ? designManager.getRowById(table, entry.id) : undefined;
    icon.active = Boolean(row);
    if (row) this.setSpriteFrame(icon, String(row.icon));
  }

  refreshSelectLayer(): void {
    // Without a live map system the offer is empty and no cards are drawn.
    const cards: OfferCardData[] = battle.live("mapSystem")?.getSelectItemArr() ?? [];
    this.selectItemLayer = this.setItemLayer(this.getNodeByPath("ui/selectLayer"), cards, (node, card) =>
      this.refreshSelectItem(node, card as OfferCardData),
    );
  }

  refreshSelectItem(node: Node, card: OfferCardData): void {
    // Takes back the grey that doSelectItem put on the cards not chosen in the previous round.
    nuvixUtil.setRenderableColor(node, WHITE, true);
    const mark = node.getChildByName("new");
    if (mark) {
      mark.active = !card.info;
      if (!card.info) {
        // The node may still be breathing from an earlier offer; without the stop and the scale
        // reset, tweens would pile up from a half-grown size.
        tweenSystem.stopByTarget(mark);
        mark.setScale(1, 1, 1);
        nuvixUtil.tweenBreath(mark, 0.5, 1.1);
      }
    }
    const row = offeredRow(card);
    // A missing row is only logged: the card is still drawn, with empty texts and level 0.
    if (!row) myLog.e("SkillSelectLayer: no row for the card", card);
    this.setString(node.getChildByName("name"), row?.name ?? "");
    if (row?.icon) this.setSpriteFrame(node.getChildByName("icon"), String(row.icon));
    this.setString(node.getChildByName("info"), row?.info ?? "");
    setActive(node.getChildByName("selectEffect"), false);
    // A row without a usable level gives 0, which matches no star place because those count from
    // 1.
    const lv = Number(row?.lv) || 0;
    const top = lv >= MAX_LV;
    setActive(node.getChildByName("bg2"), top);
    setActive(node.getChildByName("bg"), !top);
    // Must be cleared before the stars are drawn, since doSelectItem picks its effect by this
    // field and an old star would mislead it.
    node.data.star = null;
    const stars = node.getChildByName("starLayer");
    if (stars) {
      stars.active = card.name !== "prop";
      if (stars.active) {
        this.setNumItemLayer(stars, MAX_LV, (place, i) => {
          // Only the place whose number equals the offered level returns true, so one star at most
          // is kept.
          if (this.drawStar(place, i as number, lv)) node.data.star = place;
        });
      }
    }
    this.drawComb(node.getChildByName("comb"), row);
  }

  /** One star place; true for the place of the offered level, which blinks. */
  private drawStar(place: Node, i: number, lv: number): boolean {
    tweenSystem.stopByTarget(place);
    const fade = place.getComponent(Opacity) ?? place.addComponent(Opacity);
    if (fade) {
      // The blink runs on the Opacity component and the scaling on the node, so both targets are
      // stopped; full opacity is then restored because a blink can end halfway.
      tweenSystem.stopByTarget(fade);
      fade.opacity = 255;
    }
    place.setScale(1, 1, 1);
    // For level 3, places 1 to 3 are lit and place 3 blinks. At MAX_LV the lit places switch from
    // icon to icon2.
    const lit = lv >= i;
    setActive(place.getChildByName("yin"), !lit);
    setActive(place.getChildByName("icon"), lit && lv !== MAX_LV);
    setActive(place.getChildByName("icon2"), lit && lv === MAX_LV);
    if (i !== lv) return false;
    // Without an Opacity there is no blink, yet the place still counts as the offered star, so the
    // pick effect can use it.
    if (!fade) return true;
    const blink = tween(fade).to(0.3, { opacity: 80 }).to(0.3, { opacity: 255 });
    tween(fade).repeatForever(blink).start();
    return true;
  }

  private drawComb(comb: Node | null, row: DesignRow | undefined): void {
    if (!comb) return;
    const types: number[] = Array.isArray(row?.skillArr) ? row.skillArr : [];
    comb.active = types.length > 0;
    if (!comb.active) return;
    // The first listed skill type the player owns supplies the picture, at its current level; when
    // none is owned, the first row of the first type does.
    const owned = types.map((t) => skills()?.getSkillInfoByType(t)).find((e) => e);
    const id = owned ? owned.id : designManager.getFirstIdByType(types[0]!);
    const icon = comb.getChildByName("icon");
    if (!icon) return;
    const skillRow = designManager.getRowById(constants.tableName.skill, id);
    if (skillRow?.icon) this.setSpriteFrame(icon, String(skillRow.icon));
    tweenSystem.stopByTarget(icon);
    icon.setScale(1, 1, 1);
    // One round takes 1 + 0.3 + 0.15 = 1.45 seconds and ends at scale 1, so the repeats join
    // without a jump.
    const pulse = tween(icon)
      .delay(1)
      .to(0.3, { scale: new Vec3(1.5, 1.5, 1) })
      .to(0.15, { scale: new Vec3(1, 1, 1) });
    tween(icon).repeatForever(pulse).start();
  }

  mapLeaveRet(): void {
    // Set before closing, so that a goNext reaching its end afterwards does not call the opener
    // back.
    this.closed = true;
    this.closeLayer();
  }

  override processEvent(): void {}

  onClickBtnRefresh(): void {
    if (this.hasSelect) return;
    if (playerModel.skillFreeRefreshCount > 0) {
      sdkManager.openAd("3选1刷新", (code) => {
        // The answer can come late, when the layer is gone or a card has been picked; dealing new
        // cards then would replace the one being granted.
        if (code === 1 && this.isValid && !this.hasSelect) this.refreshSelectLayer();
      });
      return;
    }
    // Any count above 0 leads to the video branch, so this uses up the free refresh;
    // refreshInfoLayer then swaps the button's label.
    playerModel.skillFreeRefreshCount = 1;
    this.refreshSelectLayer();
    this.refreshInfoLayer();
  }

  onClickBtnGetAll(): void {
    if (this.hasSelect || mapModel.skillAllNum <= 0) return;
    sdkManager.openAd("3选1欧皇附体", (code) => {
      // Checked again because the video takes time. The token is spent only past this point, so an
      // unwatched video costs nothing.
      if (code !== 1 || !this.isValid || this.hasSelect) return;
      mapModel.skillAllNum -= 1;
      this.hasSelect = true;
      const cards = this.shownCards();
      // Grants strictly one card after another, each starting when the one before is done. With
      // three cards, next(3) finds none left and calls goNext, so the whole take-all uses up one
      // level-up.
      const next = (i: number): void => {
        if (i >= cards.length) {
          this.goNext();
          return;
        }
        this.doSelectItem(cards[i]!, false, () => next(i + 1));
      };
      next(0);
    });
  }

  onClickSelectItem(node: Node): void {
    if (this.hasSelect) return;
    // Locks before the effect starts; a second tap during it would otherwise grant another card
    // and count down twice.
    this.hasSelect = true;
    this.doSelectItem(node, true, () => this.goNext());
  }

  /** The chosen card's star effect, then its grant, then done. */
  doSelectItem(node: Node, greyOthers = true, done?: () => void): void {
    if (greyOthers) {
      // Take-all passes false here, because each shown card will be granted in turn.
      for (const other of this.shownCards())
        if (other !== node) nuvixUtil.setRenderableColor(other, GREY, true);
    }
    const apply = (): void => {
      // The battle can be left while the effect plays; then nothing is granted and the chain of
      // done calls stops.
      if (!this.isValid) return;
      grant(node.data.item as OfferCardData);
      done?.();
    };
    const star = node.data.star;
    // A heal card has no star and takes the plain delay at the end instead.
    if (star?.isValid && star.activeInHierarchy) {
      const effect = node.getChildByName("selectEffect");
      if (effect) {
        effect.setWorldPosition(star.worldPosition);
        effect.active = true;
        const ctrl = effect.getComponent(AnimationCtrl) ?? effect.addComponent(AnimationCtrl);
        void ctrl?.playAnimationOnce("2", () => {
          // The animation may finish after the layer and its nodes are gone.
          if (effect.isValid) effect.active = false;
        });
      }
      tweenSystem.stopByTarget(star);
      star.setScale(1, 1, 1);
      // The star grows, holds and shrinks for 0.1 + 0.15 + 0.15 = 0.4 seconds, and only then is
      // the card granted.
      tween(star)
        .to(0.1, { scale: new Vec3(1.5, 1.5, 1) })
        .delay(0.15)
        .to(0.15, { scale: new Vec3(1, 1, 1) })
        .call(apply)
        .start();
      return;
    }
    // With no star to animate, the grant still waits 0.2 seconds, so done does not run inside the
    // click itself.
    this.scheduleOnce(apply, 0.2);
  }

  goNext(): void {
    const data = this.layerData as { lvCount?: number };
    // The count is kept in the layer's data and lowered once per offer: 3 goes to 2 and 1, each
    // drawing a new offer, then to 0, which closes. A missing count acts as 1 and closes after one
    // pick.
    data.lvCount = (typeof data.lvCount === "number" ? data.lvCount : 1) - 1;
    if (data.lvCount > 0) {
      this.initUI();
      return;
    }
    if (this.closed) return;
    this.closed = true;
    // Fetched before closing but called after it, so the opener runs once this layer has been told
    // to close.
    const cb = this.layerCb;
    this.closeLayer();
    cb?.();
  }

  private shownCards(): Node[] {
    return this.selectItemLayer ? this.selectItemLayer.itemUIArr.slice() : [];
  }
}

/**
 * Null when no skill system is live, which is why callers use optional chaining.
 */
function skills(): SkillSystemApi | null {
  return battle.live("skillSystem");
}

/** The card's upgrade, by its table. */
function grant(card: OfferCardData | undefined): void {
  if (!card) return;
  // Weapons and skills are granted by type, and their system works out the rest; a prop is granted
  // by its own id, one piece.
  const type = card.type ?? 0;
  switch (card.name) {
    case constants.tableName.weapon:
      battle.live("weaponSystem")?.addWeapon(type);
      return;
    case constants.tableName.skill:
      skills()?.addSkill(type);
      return;
    case constants.tableName.skill2:
      skills()?.addSkill2(type);
      return;
    case "prop":
      battle.live("propSystem")?.getProp(card.id ?? 0, 1);
      return;
    default:
      // An unknown name grants nothing, but doSelectItem still goes on, so the player is not stuck
      // on the layer.
      myLog.e("SkillSelectLayer: a card of no known table", card);
  }
}

/**
 * Accepts absent and destroyed nodes, so a card or button may lack any of its optional parts.
 */
function setActive(node: Node | null | undefined, on: boolean): void {
  if (node?.isValid) node.active = on;
}

registerComponent("SkillSelectLayer", SkillSelectLayer);
