/*
 * Runs the hub's middle page: it places the buttons, draws the current map, animates a walking
 * figure and a drifting box, and turns presses into a battle or another screen. start draws
 * everything from UserData and the design tables. A battle start is paid through battleEntry and
 * requested through mapModel, whose mapId tells whether one is already under way. The hub and its
 * resource bar are found by walking up the parents, and callers carry on when either is not there.
 */
import { mapModel } from "../../data/mapModel";
import { RedPointLogicMgr } from "../../data/RedPointLogicMgr";
import { UserData } from "../../data/UserData";
import { Skeleton } from "../../engine/core/anim";
import { Vec3 } from "../../engine/core/math";
import { type Node, registerComponent } from "../../engine/core/scene";
import { type Tween, tween } from "../../engine/core/tween";
import { view } from "../../engine/core/view";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { utilTools } from "../../foundation/utilTools";
import { BaseLayer } from "../../framework/BaseLayer";
import { battleEntry } from "./battleEntry";
import { swapSprite } from "./swapSprite";

/**
 * Distance kept below the resource bar: with the bar at y 600, a settings button at 550 is moved
 * down to 516.
 */
const SET_BELOW_BAR = 84;
/**
 * Width divided by height from which the wide layout applies: 720 by 1280 gives 0.5625 and
 * qualifies, 720 by 1600 gives 0.45 and does not.
 */
const WIDE_RATIO = 0.5;
const WIDE_GO_Y = -360;
const WIDE_MAP_Y = 30;
/**
 * Seconds per leg; the ten points below make a round of 30 seconds.
 */
const RED_BOX_LEG = 3;
const RED_BOX_TOUR: readonly (readonly [number, number])[] = [
  [180, 220],
  [-180, 120],
  [180, 20],
  [-180, -90],
  [180, 80],
  [-180, -80],
  [180, 20],
  [-180, 120],
  [180, 220],
  [-180, 350],
];
const FIGURE_SCALE = 1.5;
const WALKER_SKELETON = "monster22/ncg";

/** The resource bar a page lives under (the hub's), found by walking up. */
interface ResourceBar {
  showUseAnimal(kind: number, amount: number): void;
}

/** The hub that holds this page. */
interface PageHost {
  rebuildPage(name: string): void;
}

/** The hub's middle page: the current map, its best time, the start button and the side screens. */
export class MainLayer extends BaseLayer {
  /**
   * The drifting box while it is on the page; null before start and after startRedBox has removed
   * it.
   */
  btnRedBox: Node | null = null;
  /**
   * The figure's endless loop, kept so that a new walk or the page's destruction can stop it.
   */
  private figureTween: Tween | null = null;

  override onLoad(): void {
    super.onLoad();
  }

  override start(): void {
    this.placeButtons();
    const user = UserData.getInstance();
    const cur = user.getCurMap();
    // The flag is cleared as it is used, so the unlock scene plays once. Map 1 has no earlier map
    // to begin from, hence cur > 1.
    if (user._isShowOpenLevel && cur > 1) {
      user._isShowOpenLevel = false;
      this.playMapUnlock(cur);
    } else {
      this.initMapLevel(cur, true);
    }
    this.startRedBox();
    this.refreshBadges();
  }

  private placeButtons(): void {
    const bar = this.resourceBarNode();
    const btnSet = this.getNodeByPath("btnSet");
    const btnLetter = this.getNodeByPath("btnLetter");
    // The settings button alone decides: when it sits above the limit, it and the letter button
    // both move to that height.
    if (bar && btnSet && btnSet.y > bar.y - SET_BELOW_BAR) {
      btnSet.y = bar.y - SET_BELOW_BAR;
      if (btnLetter) btnLetter.y = bar.y - SET_BELOW_BAR;
    }
    const size = view.getVisibleSize();
    if (size.width / size.height >= WIDE_RATIO) {
      const go = this.getNodeByPath("btnGo");
      const map = this.getNodeByPath("Map");
      if (go) go.y = WIDE_GO_Y;
      if (map) map.y = WIDE_MAP_Y;
    }
  }

  /** The previous map first, then the picture shrinks and grows back on the new one. */
  private playMapUnlock(cur: number): void {
    this.initMapLevel(cur - 1, false);
    const role = this.getNodeByPath("Map/role");
    if (role) {
      role.active = false;
      this.scheduleOnce(() => {
        if (role.isValid) role.active = true;
      }, 1);
    }
    const picture = this.getNodeByPath("Map/btnMap");
    // With no picture to shrink, the new map is drawn at once.
    if (!picture) {
      this.initMapLevel(cur, true);
      return;
    }
    // The picture waits 0.35 s and shrinks for 0.35 s, so the new map is drawn at 0.7 s, when the
    // scale is 0 and the change cannot be seen. Growing back takes another 0.2 s.
    tween(picture)
      .delay(0.35)
      .to(0.35, { scale: new Vec3(0, 0, 1) })
      .call(() => this.initMapLevel(cur, true))
      .to(0.2, { scale: new Vec3(1, 1, 1) })
      .start();
  }

  private startRedBox(): void {
    const box = this.getNodeByPath("hongb");
    this.btnRedBox = box;
    if (!box) return;
    const prizes: number[] = [];
    for (const row of designManager.getRowsByType(constants.tableName.CNTM, 1)) {
      // Just the first prize of each row counts, and a row whose award is not a list of lists adds
      // nothing.
      const first = Array.isArray(row.award) ? row.award[0] : null;
      if (Array.isArray(first)) prizes.push(Number(first[0]));
    }
    // With no prize ids collected, ownership is not asked about and the box stays.
    if (prizes.length > 0 && UserData.getInstance().isHaveProp(prizes)) {
      box.destroy();
      this.btnRedBox = null;
      return;
    }
    // The legs are chained onto one tween in table order and that chain is repeated, so each later
    // round begins with the leg from (-180, 350) to (180, 220).
    const tour = tween(box);
    for (const [x, y] of RED_BOX_TOUR) tour.to(RED_BOX_LEG, { position: new Vec3(x, y, 0) });
    tween(box).repeatForever(tour).start();
  }

  private refreshBadges(): void {
    const user = UserData.getInstance();
    const badges = RedPointLogicMgr.ins();
    const chapter = this.getNodeByPath("Map/btnChapter");
    if (chapter) badges.setRPointView(chapter, null, user.checkChapterCanReward());
    const patrol = this.getNodeByPath("btnsRight/btnPortal");
    if (patrol) badges.setRPointView(patrol, null, user.getPatrolState() <= 0);
  }

  /** Shows map number n: its name, picture, stamina cost, best time and, when asked, the walking figure. */
  initMapLevel(n: number, withFigure: boolean): void {
    const row = mapRowAt(n);
    if (!row) {
      myLog.e("MainLayer.initMapLevel: no map number", n);
      return;
    }
    const id = Number(row.id);
    // The prefab's own name line stands in until the name picture has loaded.
    const nameText = this.getNodeByPath("Map/map_name/text");
    if (nameText) {
      nameText.active = true;
      this.setString(nameText, row.name ?? "");
    }
    swapSprite(
      this.getNodeByPath("Map/map_name"),
      constants.bundles.kubVec,
      `homeLayer/map_name${id}`,
      () => {
        // The picture may arrive after the page is gone, so the text node is checked before it is
        // touched.
        if (nameText?.isValid) nameText.active = false;
      },
    );
    // Odd ids use ui_map1 and even ids ui_map2: map 4 gives (3 % 2) + 1 = 2.
    swapSprite(
      this.getNodeByPath("Map/btnMap/icon"),
      constants.bundles.kubVec,
      `homeLayer/ui_map${((id - 1) % 2) + 1}`,
    );
    this.setString(this.getNodeByPath("btnGo/Label"), "X" + row.energy);
    // The record is looked up by map number, while the pictures go by the row's id. Time is in
    // seconds and the formatter takes milliseconds, so 205 is passed as 205000.
    const best = UserData.getInstance().getLevelData(n).Time;
    this.setString(
      this.getNodeByPath("Map/timeLabel"),
      "最高生存时间：" + utilTools.getTimeStrChinese(best * 1000),
    );
    if (withFigure) this.walkFigure(id);
  }

  private walkFigure(mapId: number): void {
    const role = this.getNodeByPath("Map/role");
    if (!role) return;
    // The earlier loop has to stop first, or two endless tweens would set the position of the same
    // node.
    this.figureTween?.stop();
    this.figureTween = null;
    const skin = mapId === 3 || mapId === 4 ? "skin2" : "skin1";
    const s = FIGURE_SCALE;
    if (mapId === 1 || mapId === 3) {
      role.active = true;
      role.getComponent(Skeleton)?.setSkin(skin);
      // One round takes 7.9 s: left to x -138, back to x 90, up to y 0, on to x 130, then back and
      // down to (90, -48). The sign of the x scale flips with the direction so that the figure
      // faces the way it walks.
      const loop = tween(role)
        .set({ scale: new Vec3(s, s, 1) })
        .to(2.5, { position: new Vec3(-138, -48, 0) })
        .set({ scale: new Vec3(-s, s, 1) })
        .to(2.5, { position: new Vec3(90, -48, 0) })
        .to(0.8, { position: new Vec3(90, 0, 0) })
        .to(0.8, { position: new Vec3(130, 0, 0) })
        .set({ scale: new Vec3(s, s, 1) })
        .to(0.5, { position: new Vec3(90, 0, 0) })
        .to(0.8, { position: new Vec3(90, -48, 0) });
      this.figureTween = tween(role).repeatForever(loop).start();
    } else if (mapId === 2 || mapId === 4) {
      role.active = true;
      // These maps give the figure another skeleton, so its skin and walk animation are set in the
      // callback once that skeleton is there. The movement below does not wait for it.
      this.setSpineData2(role, constants.bundles.monster, WALKER_SKELETON, (skeleton) => {
        skeleton.setSkin(skin);
        skeleton.setAnimation(0, constants.animations.walk, true);
      });
      const loop = tween(role)
        .set({ scale: new Vec3(s, s, 1) })
        .to(2.5, { position: new Vec3(-138, -48, 0) })
        .set({ scale: new Vec3(-s, s, 1) })
        .to(2.5, { position: new Vec3(90, -48, 0) });
      this.figureTween = tween(role).repeatForever(loop).start();
    } else {
      role.active = false;
    }
  }

  /** Spends the map's stamina and asks for the battle; the hub takes over once it is accepted. */
  onClickBtnGo(): void {
    void audioManager.playEffect("btnClick");
    // A battle request is already under way: this press must cost nothing.
    if (mapModel.mapId !== 0) return;
    const user = UserData.getInstance();
    const cur = user.getCurMap();
    const row = mapRowAt(cur);
    if (!row) {
      myLog.e("MainLayer.onClickBtnGo: no map number", cur);
      return;
    }
    // A row whose energy is absent or not a number costs 0.
    const energy = Number(row.energy) || 0;
    if (user.power < energy) {
      this.createNotice("体力不足");
      return;
    }
    // Payment comes before the request, so that both the refund below and a later loading failure
    // have something to give back.
    battleEntry.pay(Number(row.id), energy);
    this.resourceBar()?.showUseAnimal(1, -energy);
    mapModel.enterMapWithMapId(Number(row.id), 0);
    // Refused before any request was sent (a map without its row): nothing may stay spent.
    if (mapModel.mapId === 0) battleEntry.refund();
  }

  onClickBtnMap(): void {
    this.openCovering(constants.layers.LevelLayer);
  }

  onClickBtnChapter(): void {
    this.openCovering(constants.layers.ChapterLayer);
  }

  onClickBtnPartol(): void {
    this.openSide(constants.layers.PatrolLayer);
    const patrol = this.getNodeByPath("btnsRight/btnPortal");
    // The press itself turns the badge off, without asking for the patrol state again.
    if (patrol) RedPointLogicMgr.ins().setRPointView(patrol, null, false);
  }

  onClickBtnSet(): void {
    this.openSide(constants.layers.SettingLayer);
  }

  onClickBtnDayTask(): void {
    this.openSide(constants.layers.DayTaskLayer);
  }

  onClickBtnDaySign(): void {
    this.openSide(constants.layers.DaySignLayer);
  }

  onClickBtnGuess(): void {
    this.openSide(constants.layers.GuessGameLayer);
  }

  onClickBtnPyramid(): void {
    this.openSide(constants.layers.PyramidDrawLayer);
  }

  onClickOpenLayer(_event: unknown, name: string): void {
    // Anything but a non-empty string is dropped before openSide, so there is neither a click
    // sound nor an attempt to open.
    if (typeof name !== "string" || name === "") return;
    this.openSide(name);
  }

  onClickBtnLetter(): void {
    this.openSide(constants.layers.LetterLayer);
  }

  onClickBtnEquipCompose(): void {
    this.openSide(constants.layers.BlessLayer);
  }

  onClickBtnSkinChange(): void {
    this.openSide(constants.layers.SkinChangeLayer);
  }

  override onDestroy(): void {
    this.figureTween?.stop();
    this.figureTween = null;
    super.onDestroy();
  }

  private openSide(name: string): void {
    void audioManager.playEffect("btnClick");
    this.openLayer(name);
  }

  /**
   * Map and chapter choice cover the hub; the page goes and the hub builds it anew on their close,
   * or at once when the screen cannot open.
   */
  private openCovering(name: string): void {
    void audioManager.playEffect("btnClick");
    // The hub must be found before closeLayer takes the page away, since pageHost walks up from
    // this page's own node. The callback keeps the reference for the case that the screen cannot
    // open.
    const hub = this.pageHost();
    this.closeLayer();
    this.openLayer(name, null, null, null, () => hub?.rebuildPage("MainLayer"));
  }

  private pageHost(): PageHost | null {
    for (let n = this.node.parent; n; n = n.parent) {
      const host = n.getComponent("HomeLayer") as unknown as Partial<PageHost> | null;
      // Accepted by its method and not by the component name alone; an ancestor without
      // rebuildPage is passed over and the walk goes on.
      if (typeof host?.rebuildPage === "function") return host as PageHost;
    }
    return null;
  }

  private resourceBarNode(): Node | null {
    for (let n = this.node.parent; n; n = n.parent) {
      // The bar is sought among the direct children of each ancestor, nearest first, so it need
      // not be an ancestor itself.
      const bar = n.getChildByName("TopUILayer");
      if (bar) return bar;
    }
    return null;
  }

  private resourceBar(): ResourceBar | null {
    const bar = this.resourceBarNode()?.getComponent("TopUILayer") as unknown as Partial<ResourceBar> | null;
    // Null when there is no bar or it cannot play the animation; the battle then starts without
    // showing the cost fly off.
    return typeof bar?.showUseAnimal === "function" ? (bar as ResourceBar) : null;
  }
}

/** Map number n is the row at position n - 1 of the table "map". */
function mapRowAt(n: number): DesignRow | undefined {
  // Map 1 is index 0. A number of 0 or one beyond the last row gives undefined, which both callers
  // log before they stop.
  return designManager.getTable(constants.tableName.map)?.[n - 1];
}

registerComponent("MainLayer", MainLayer);
