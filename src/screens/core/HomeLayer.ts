/*
 * Runs the hub: it swaps the page under the five tabs, passes jumps on to the right page and leads
 * into a battle. Each page change goes through setPage, which draws the tabs at once and loads the
 * prefab; showPage then replaces the old page and hands over any waiting jump. Loads can finish
 * out of order, so a request number decides which one may still fill the page area. The way into a
 * battle is a chain of loads behind a cover screen, ending either in the hub closing itself or in
 * entryFailed undoing the attempt.
 */
import { battleSnapshot } from "../../battle/battleSnapshot";
import { mapModel } from "../../data/mapModel";
import { RedPointLogicMgr, RPointMask } from "../../data/RedPointLogicMgr";
import type { MapEnterData } from "../../data/records";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { Prefab } from "../../engine/core/assets";
import { Vec3 } from "../../engine/core/math";
import { Sprite } from "../../engine/core/render";
import { getClassByName, instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { Button } from "../../engine/core/ui";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { resManager } from "../../foundation/resManager";
import { BaseLayer } from "../../framework/BaseLayer";
import { battleEntry } from "./battleEntry";
import type { JumpRequestData } from "./hubJumps";
import { jumpTab, runJumpOnPage } from "./hubJumps";
import { swapSprite } from "./swapSprite";

const TAB_COUNT = 5;
const MAIN_TAB = 2;
const SHOP_TAB = 3;
const TAB_SECONDS = 0.15;
const TAB_ICON_IDLE = 0.6;
const TAB_ON = "homeLayer/ui_hdmb";
const TAB_OFF = "homeLayer/ui_xk";
const ENTRY_FAILED = "战斗加载失败，请稍后再试";

/**
 * The hub between battles: five tabs over one page at a time, the resource
 * bar, the road into a battle and the jumps other screens ask for.
 */
export class HomeLayer extends BaseLayer {
  toggles: Node[] = [];
  /**
   * Indexed like _PageLayer. A true entry greys the tab's icon in initUI and makes setPage answer
   * with a notice instead of a page.
   */
  togglesLock: boolean[] = [false, false, false, false, false];
  _PageLayer: string[] = [
    constants.layers.TowerLayer,
    "HeroLayer",
    "MainLayer",
    constants.layers.ShopLayer,
    constants.layers.EnergyLayer,
  ];
  /**
   * Holds a jump from the moment it is asked for until showPage has built the page that carries it
   * out.
   */
  jumpLayerData: JumpRequestData | null = null;
  /** The number of the latest page load; only its load may fill the page area. */
  private pageRequest = 0;
  /** The tab whose page load was asked for last, -1 before the first. */
  private requestedPage = -1;
  /** The tab shown after the latest completed load, -1 before the first. */
  curPage = -1;
  /**
   * True from an accepted battle until it has opened or failed; a second mapEnter in between is
   * ignored.
   */
  private entering = false;

  override onLoad(): void {
    super.onLoad();
    this.chooseDesignResolution();
    this.toggles = [];
    for (let i = 1; i <= TAB_COUNT; i++) {
      const tab = this.getNodeByPath(`Layout/ui_btn${i}`);
      if (tab) this.toggles.push(tab);
      else myLog.e(`HomeLayer: no tab "Layout/ui_btn${i}"`);
    }
  }

  override onEnable(): void {
    super.onEnable();
    this.addEventArr([msgac.homeHideMenu, msgac.mapEnter, msgac.jumpLayer]);
    // The messages are subscribed first because handleTowerWin sends a jump that this same layer
    // has to receive. The main page is asked for before that, so the jump's request is the newer
    // one and wins.
    this.setPage(MAIN_TAB);
    this.offerResume();
    void audioManager.playMusic(constants.audioNames.home);
    this.handleTowerWin();
  }

  override initUI(): void {
    for (let i = 0; i < this.toggles.length; i++) {
      const tab = this.toggles[i]!;
      const icon = tab.getChildByName("icon");
      if (icon && this.togglesLock[i]) {
        const sprite = icon.getComponent(Sprite);
        if (sprite) sprite.grayscale = true;
      }
      // A tab that already has a Button keeps it, which avoids a second click event. The index
      // travels as a string and selectPage parses it back.
      if (!tab.getComponent(Button)) {
        const button = tab.addComponent(Button);
        button?.clickEvents.push({
          target: this.node,
          component: "HomeLayer",
          handler: "selectPage",
          customEventData: String(i),
        });
      }
    }
  }

  override start(): void {
    const equipTab = this.getNodeByPath("Layout/ui_btn2");
    if (!equipTab) return;
    RedPointLogicMgr.ins().on(equipTab, [{ mask: [RPointMask.RPM_PropWear, RPointMask.RPM_BlessProp] }]);
  }

  override onDestroy(): void {
    const equipTab = this.getNodeByPath("Layout/ui_btn2");
    if (equipTab) RedPointLogicMgr.ins().off(equipTab);
    super.onDestroy();
  }

  selectPage(_event: unknown, data: string): void {
    this.setPage(Number.parseInt(String(data), 10));
    void audioManager.playEffect("btnClick");
  }

  setPage(index: number): void {
    // The range test is negated as a whole so that NaN fails it too; "index < 0 || index >=
    // TAB_COUNT" would let NaN from an unreadable tab number through.
    if (!(index >= 0 && index < TAB_COUNT)) {
      myLog.e("HomeLayer.setPage: no tab", index);
      return;
    }
    if (this.togglesLock[index]) {
      this.createNotice("还未解锁");
      return;
    }
    const bar = this.getNodeByPath("TopUILayer");
    // The bar is switched on before the refresh is sent, because a hidden bar does not act on that
    // message.
    if (bar) bar.active = index !== SHOP_TAB;
    if (index === MAIN_TAB) eventManager.send(msgac.commonResRefresh);
    this.drawTabs(index);

    // Say the shop takes request 2 and the main tab then takes 3. If the shop's load ends last,
    // its callback compares 2 with 3 and returns, so the main page stays.
    const request = ++this.pageRequest;
    // Set before loadAsset because a cached prefab can call back within this call. Unlike curPage,
    // it already names the new tab while its page is loading.
    this.requestedPage = index;
    const name = this._PageLayer[index]!;
    resManager.loadAsset(constants.bundles.layer, name, Prefab, null, (err, prefab) => {
      if (!this.isValid || request !== this.pageRequest) return;
      // A failed load only logs: the page already shown and curPage stay as they were.
      if (err || !prefab) {
        myLog.e("LayerManager.openLayer error:" + (err instanceof Error ? err.message : String(err)), name);
        return;
      }
      this.showPage(index, prefab);
    });
  }

  private drawTabs(selected: number): void {
    for (let i = 0; i < this.toggles.length; i++) {
      const tab = this.toggles[i]!;
      const on = i === selected;
      swapSprite(tab, constants.bundles.kubVec, on ? TAB_ON : TAB_OFF);
      const icon = tab.getChildByName("icon");
      if (icon) {
        const s = on ? 1 : TAB_ICON_IDLE;
        tween(icon)
          .to(TAB_SECONDS, { scale: new Vec3(s, s, 1) })
          .start();
      }
      const caption = tab.getChildByName("name");
      if (caption) caption.active = on;
    }
  }

  private showPage(index: number, prefab: Prefab): void {
    const area = this.getNodeByPath("ui");
    if (!area) {
      myLog.e('HomeLayer: no page area "ui"');
      return;
    }
    // The new page is made before the old ones are destroyed, so a failed instantiate leaves the
    // current page in place.
    const page = instantiate(prefab);
    if (!page) return;
    area.destroyAllChildren();
    area.addChild(page);
    this.curPage = index;
    const jump = this.jumpLayerData;
    // Cleared before the jump runs, so it is carried out once and a page change started by it does
    // not find it again.
    this.jumpLayerData = null;
    if (jump) runJumpOnPage(jump, index, page);
  }

  /**
   * Builds the named page again while its tab is still the one chosen and the page area is empty:
   * a page that went for a screen that then could not open must not leave the hub blank.
   */
  rebuildPage(name: string): void {
    if (!this.isValid) return;
    const index = this._PageLayer.indexOf(name);
    // Compared with the tab asked for last, not with curPage: if the player has moved on while the
    // screen was loading, the newer choice stands.
    if (index < 0 || index !== this.requestedPage) return;
    if (this.getNodeByPath("ui")?.children.some((page) => page.isValid)) return;
    this.setPage(index);
  }

  jumpLayerRet(data: JumpRequestData | null | undefined): void {
    // Stored before setPage, since a cached page can be shown within that call and showPage reads
    // the jump from here.
    this.jumpLayerData = data ?? null;
    const tab = jumpTab(data?.layerName);
    if (tab < 0) return;
    this.setPage(tab);
    if (data?.layerName === constants.layers.RewardItemLayer) this.topUILayer()?.showRewardItem(null, 2);
    if (data?.layerName === constants.layers.RewardSkinLayer)
      this.openLayer(constants.layers.RewardSkinLayer);
  }

  /** The hub's resource bar component, when it is there. */
  topUILayer(): { showRewardItem(event: unknown, kind: number | string): void } | null {
    const bar = this.getNodeByPath("TopUILayer")?.getComponent("TopUILayer") as unknown as {
      showRewardItem?: (event: unknown, kind: number | string) => void;
    } | null;
    // The method is checked at run time because the component is looked up by name and its type is
    // only asserted. Callers get null instead of an object they cannot use.
    return typeof bar?.showRewardItem === "function" ? (bar as never) : null;
  }

  homeHideMenuRet(data: { hide?: boolean } | null | undefined): void {
    const tabs = this.getNodeByPath("Layout");
    // Only a truthy hide conceals the tabs; a message without data shows them again.
    if (tabs) tabs.active = !data?.hide;
  }

  /** The accepted battle: cover the screen, load the battle, open it, then leave. */
  mapEnterRet(data: MapEnterData): void {
    if (this.entering) {
      myLog.w("HomeLayer.mapEnterRet: a battle is already loading; ignored");
      return;
    }
    this.entering = true;
    this.openLayer(constants.layers.TransLayer);
    mapModel.loadMapRes(
      () => {},
      (err) => {
        if (err) {
          this.entryFailed(err);
          return;
        }
        // The battle screen's own prefab comes first, so a missing one fails like the rest.
        resManager.loadAsset(
          constants.bundles.layer,
          constants.layers.MapLayer,
          Prefab,
          null,
          (e, prefab) => {
            if (e || !prefab) {
              this.entryFailed(e ?? new Error("no MapLayer prefab"));
              return;
            }
            // The cover and the hub go only in the callback of the opened battle, so the player
            // never sees a gap between the two. entering is reset first, and the hub closes itself
            // last.
            this.openLayer(constants.layers.MapLayer, data, null, () => {
              battleEntry.settle();
              this.entering = false;
              this.closeLayer(constants.layers.TransLayer);
              if (this.isValid) this.closeLayer();
            });
          },
        );
      },
    );
  }

  /** The battle could not start: uncover, say so, go idle and give the stamina back. */
  private entryFailed(err: unknown): void {
    myLog.e("HomeLayer.mapEnterRet: the battle could not start:", err);
    this.entering = false;
    this.closeLayer(constants.layers.TransLayer);
    // The map is left only if loading got far enough to set its id.
    if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
    // Each attempt ends one way or the other: refund here, or settle once the battle screen has
    // opened.
    battleEntry.refund();
    this.createNotice(ENTRY_FAILED);
  }

  /** A saved battle that can be restored is offered; one that cannot is dropped. */
  private offerResume(): void {
    const mapId = battleSnapshot.offerMapId();
    if (mapId === null) return;
    if (!getClassByName(constants.layers.BackMapLayer)) {
      myLog.w("HomeLayer: no resume offer screen in this build; the saved battle is kept");
      return;
    }
    this.openLayer(constants.layers.BackMapLayer, {}, (answer?: unknown) => {
      // The answer is the map id to enter, for example 1 for map 1. Zero or a value that is not a
      // number means the offer was not taken, and nothing is entered. The second argument is floor
      // 0.
      if (typeof answer === "number" && answer !== 0) mapModel.enterMapWithMapId(answer, 0);
    });
  }

  /** A won tower floor: the tower rises, its floor screen opens and the floor's reward is granted. */
  private handleTowerWin(): void {
    const data = this.layerData as { isWin?: boolean; floor?: number; mapId?: number };
    // A missing floor counts as 0 and is rejected, as are negative floors and NaN, so opening the
    // hub without a tower result does nothing here.
    if (data?.isWin !== true || !((data.floor ?? 0) > 0)) return;
    const user = UserData.getInstance();
    const mapId = Number(data.mapId);
    // The progress is raised before the jump is sent, because the tower page may be built within
    // that send.
    user.addTowerMapFloor(mapId);
    eventManager.send(msgac.jumpLayer, { layerName: constants.layers.TowerFloorLayer, mapId });
    const row = designManager.getRowById(constants.tableName.towerFloor, data.floor as number);
    // Without a row there is no reward, but the risen tower and the jump above stay in effect.
    if (!row) {
      myLog.e("HomeLayer: no towerFloor row for floor", data.floor);
      return;
    }
    // The reward is added to the player's record first; the award screen then shows what
    // addPropNum returned.
    const award = user.addPropNum(Number(row.propId), Number(row.propNum));
    this.openAwardGetLayer([award]);
  }
}

registerComponent("HomeLayer", HomeLayer);
