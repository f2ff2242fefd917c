import { playerModel } from "../data/playerModel";
import type { PropAward } from "../data/records";
import { UserData } from "../data/UserData";
import { Skeleton } from "../engine/core/anim";
import type { Prefab, SkeletonData } from "../engine/core/assets";
import type { EventTouch } from "../engine/core/input/eventTouch";
import { timers } from "../engine/core/platform";
import { Component, type Node } from "../engine/core/scene";
import { Button, type ProgressBar, ScrollView } from "../engine/core/ui";
import { audioManager } from "../foundation/audioManager";
import { constants } from "../foundation/constants";
import { type EventEnvelope, type EventId, eventManager } from "../foundation/eventManager";
import type { LayerCallback, LayerComponent, LayerData } from "../foundation/layerManager";
import { layerManager } from "../foundation/layerManager";
import { localText } from "../foundation/localText";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { type AssetConfig, ResLoader } from "../foundation/resManager";
import { ScrollViewUtil } from "../foundation/ScrollViewUtil";
import { zovSDK } from "../platform/zovSDK";
import { ItemLayer } from "./ItemLayer";
import { loadSkeletonInto, loadSpriteInto, propIconPath, propRow, shortNamePath } from "./nodeLoaders";
import { setBarProgress, setNodeString } from "./nodeTexts";
import { chooseScreenDesign, coverScreen, fitToScreen, useTallDesign } from "./screenFit";

/** Fills one list item from its entry. */
export type ItemFill = (itemUI: Node, item: any, index: number) => void;

/** A design reward pair: [prop id, count]. */
export type AwardPair = readonly [number, number] | readonly number[];

/** Handler name of a node name: "btnGoOn" gives "onClickBtnGoOn"; null for names shorter than two. */
export function handlerName(prefix: string, name: string): string | null {
  if (typeof name !== "string" || name.length < 2) return null;
  return prefix + name.charAt(0).toLocaleUpperCase() + name.slice(1);
}

const isEmptyCloseArg = (v: unknown): boolean => v === undefined || v === null || v === 0 || v === "";

/**
 * The base of most screens and battle components: nodes by path, buttons by
 * node name ("btnGoOn" calls `onClickBtnGoOn`), bus messages by key
 * (`mapLeave` calls `mapLeaveRet`), screen opening, a 1 s timer, the banner
 * and the loaders for texts, pictures, skeletons, prop cells and lists.
 */
export class BaseLayer extends Component implements LayerComponent {
  /** The screen's name; set by the screen manager, or by pages that it does not open. */
  layerName = "DefaultLayer";
  /** The data given to `openLayer`. */
  layerData: LayerData = {};
  /** The callback given to `openLayer`; the screen calls it itself when it promises one. */
  layerCb: LayerCallback | null | undefined = null;
  /** The screen manager's id; -1 for components it did not open. */
  layerId = -1;
  /** Path below the own node to the node there. */
  pathNodeObj: Record<string, Node> = Object.create(null);
  /** The component's asset holder. */
  resLoader = new ResLoader();
  /** When set, loaded assets are held by `resLoader` and released with the component. */
  autoReleaseAsset = false;
  /** Loaded by the screen manager before it attaches the screen. */
  preLoadAssetConfigArr: AssetConfig[] | null = null;
  /** The list given to the latest `addEventArr`. */
  eventArr: EventId[] | null = null;
  /** Runs `updateSecond` every second while enabled. */
  openUpdateSecond = false;
  /** The running 1 s timer, or null. */
  updateSecondInterval: number | null = null;
  /** Master switch of click and long-press dispatch. */
  openAllBtnInteractive = true;
  /** Turns long-press handling on. */
  openBtnLongPress = false;
  /** Seconds a press is held before it triggers. */
  btnLongTrigTime = 0.5;
  /** Seconds the current press has been held. */
  btnLognTrigTimeCount = 0;
  /** Long-press triggers of the current press. */
  btnLongTrigCount = 0;
  /** The button node being held. */
  btnLongNode: Node | null = null;
  /** Shows the makers' banner while enabled. */
  isShowBannerAd = false;

  /** Every id subscribed since the last disable, whatever list it came in, so none outlives the component. */
  private readonly subscribedIds = new Set<EventId>();

  // Hooks a subclass may define; the base calls them when present.
  onButtonClick?(node: Node, name: string): void;
  onButtonLongClick?(node: Node, name: string): boolean;

  // ---- lifecycle ----

  override onLoad(): void {
    this.addPathNode(this.node, "");
  }

  /** 720 x 1660 with fixed height. */
  DesignResolutionHeight(): void {
    useTallDesign();
  }

  /** 720 x 1280: fixed height on screens wider than 9:16, fixed width otherwise. */
  chooseDesignResolution(): void {
    chooseScreenDesign();
  }

  override onEnable(): void {
    this.addButtonListener(this.node);
    this.initUI();
    if (this.openUpdateSecond) {
      this.stopUpdateSecond();
      this.updateSecondInterval = timers.setInterval(() => this.updateSecond(), 1000);
      this.updateSecond();
    }
    if (this.isShowBannerAd && !playerModel.isRecordAd) zovSDK.showBannerAd();
  }

  updateSecond(): void {}

  initUI(): void {}

  override onDisable(): void {
    this.removeEventArr(this.eventArr);
    // Lists replaced by a later addEventArr are unsubscribed too.
    this.removeEventArr([...this.subscribedIds]);
    this.stopUpdateSecond();
    if (this.isShowBannerAd) zovSDK.hideBannerAd();
  }

  override onDestroy(): void {
    if (this.layerName === constants.layers.HomeLayer) return;
    if (this.autoReleaseAsset) this.resLoader.releaseAllAsset();
  }

  private stopUpdateSecond(): void {
    if (this.updateSecondInterval === null) return;
    timers.clearInterval(this.updateSecondInterval);
    this.updateSecondInterval = null;
  }

  // ---- nodes by path ----

  /** Stores every descendant of `node` under its slash path; the own node is not stored. */
  addPathNode(node: Node, path: string): void {
    if (!node) return;
    if (node !== this.node) this.pathNodeObj[path] = node;
    for (const child of node.children) {
      this.addPathNode(child, path === "" ? child.name : `${path}/${child.name}`);
    }
  }

  /** The node at the path below the own node, or null; a cached node destroyed since is looked up again. */
  getNodeByPath(path: string): Node | null {
    const cached = this.pathNodeObj[path];
    if (cached) {
      if (cached.isValid) return cached;
      delete this.pathNodeObj[path];
    }
    const found = this.node?.isValid ? this.node.getChildByPath(path) : null;
    if (found) this.pathNodeObj[path] = found;
    return found;
  }

  // ---- screen adaptation ----

  /** Makes a background cover the whole screen. */
  screenAdapterBG(node: Node | null | undefined): void {
    coverScreen(node);
  }

  /** Shrinks a node to fit the screen. */
  screenAdapterUI(node: Node | null | undefined): void {
    fitToScreen(node);
  }

  // ---- buttons ----

  /** Binds click dispatch in the subtree (once per node, however often called) and gives scroll views their list. */
  addButtonListener(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    if (node.getComponent(Button)) {
      node.on("click", this.preOnButtonClick, this);
      if (this.openBtnLongPress) {
        node.on("touch-start", this.preOnButtonTouchStart, this);
        node.on("touch-move", this.preOnButtonTouchMove, this);
        node.on("touch-end", this.preOnButtonTouchEnd, this);
        node.on("touch-cancel", this.preOnButtonTouchCancel, this);
      }
    }
    if (
      node.getComponent(ScrollView) &&
      !node.name.includes("NoUtil") &&
      !node.getComponent(ScrollViewUtil)
    ) {
      node.addComponent(ScrollViewUtil);
    }
    for (const child of node.children) this.addButtonListener(child);
  }

  preOnButtonClick(button: Button): void {
    if (!this.openAllBtnInteractive) return;
    if (this.openBtnLongPress && this.btnLongTrigCount > 0) {
      // The press already triggered as a long press.
      this.btnLongTrigCount = 0;
      return;
    }
    const node = button?.node;
    if (!node) return;
    const name = node.name;
    myLog.i(this.layerName + " onButtonClick " + name);
    this.onButtonClick?.(node, name);
    const method = handlerName("onClick", name);
    const fn = method ? this.member(method) : undefined;
    if (typeof fn === "function") fn.call(this, node);
  }

  preOnButtonLongClick(node: Node): boolean {
    if (!this.openAllBtnInteractive || !node) return false;
    const name = node.name;
    myLog.i(this.layerName + " onButtonLongClick " + name);
    if (typeof this.onButtonLongClick === "function") return this.onButtonLongClick(node, name) === true;
    const method = handlerName("onLongClick", name);
    const fn = method ? this.member(method) : undefined;
    return typeof fn === "function" ? fn.call(this, node) === true : false;
  }

  preOnButtonTouchStart(event: EventTouch): void {
    this.btnLongNode = event?.currentTarget ?? event?.target ?? null;
    this.btnLognTrigTimeCount = 0;
    this.btnLongTrigCount = 0;
  }

  preOnButtonTouchMove(_event: EventTouch): void {}

  preOnButtonTouchEnd(_event: EventTouch): void {
    this.btnLongNode = null;
  }

  preOnButtonTouchCancel(_event: EventTouch): void {
    this.btnLongNode = null;
  }

  override update(dt: number): void {
    if (!this.openBtnLongPress || !this.btnLongNode) return;
    this.btnLognTrigTimeCount += dt;
    if (this.btnLognTrigTimeCount < this.btnLongTrigTime) return;
    const keepGoing = this.preOnButtonLongClick(this.btnLongNode);
    this.btnLongTrigCount++;
    if (!keepGoing) {
      this.btnLongNode = null;
      this.btnLognTrigTimeCount = 0;
    }
  }

  // ---- pop-ups and screens ----

  /** Opens the prop pop-up; without a count it shows how many the player owns. */
  openPropInfoLayer2(id: number, num?: number | null): void {
    const count = num ?? UserData.getInstance().getPropNumById(id);
    this.openLayer(constants.layers.PropInfoLayer2, { id, num: count });
  }

  /** Shows props already granted. */
  openAwardGetLayer(propArr: readonly PropAward[] | null | undefined): void {
    if (!Array.isArray(propArr) || propArr.length === 0) return;
    this.openLayer(constants.layers.RewardLayer, { propArr, notMoveAni: true });
  }

  /** Previews an award of design pairs [prop id, count]. */
  openAwardInfoLayer(awardArr: readonly AwardPair[] | null | undefined): void {
    if (!Array.isArray(awardArr) || awardArr.length === 0) return;
    this.openLayer(constants.layers.AwardInfoLayer, { awardArr });
  }

  /** Puts on the skeleton the skin of that item (0: the one the player wears). */
  setRoleSkin(node: Node | null | undefined, skinId = 0): void {
    const skeleton = node?.isValid ? node.getComponent(Skeleton) : null;
    if (!skeleton) {
      myLog.e("setRoleSkin error: no skeleton on", node?.name);
      return;
    }
    skeleton.setSkin(UserData.getInstance().getHeroSkin(skinId));
  }

  /** Plays an effect after a delay on the own scheduler; the node plays no part. */
  playAudioEffect(name: string, _node?: Node | null, delay = 0): void {
    this.scheduleOnce(() => {
      void audioManager.playEffect(name);
    }, delay);
  }

  onClickBtnClose(_node?: Node): void {
    this.closeLayer();
  }

  /** `failedCb` runs when the screen cannot be opened (the manager has logged why). */
  openLayer(
    name: string,
    data?: LayerData | null,
    cb?: LayerCallback | null,
    openedCb?: (() => void) | null,
    failedCb?: (() => void) | null,
  ): void {
    layerManager.openSingleLayer(
      name,
      data,
      cb,
      (layer, prefab?: Prefab) => {
        const opened = layer as Partial<BaseLayer>;
        if (prefab && opened.autoReleaseAsset && opened.resLoader) {
          opened.resLoader.addAsset(prefab);
          for (const config of opened.preLoadAssetConfigArr ?? []) opened.resLoader.addAsset(config.asset);
        }
        openedCb?.();
      },
      failedCb,
    );
  }

  /** No argument: the own screen; -1 destroys the own node. The callback is not called. */
  closeLayer(idOrName?: number | string | null): void {
    const target = isEmptyCloseArg(idOrName) ? this.layerId : (idOrName as number | string);
    if (target !== -1) layerManager.closeLayer(target);
    else this.node?.destroy();
  }

  // ---- messages ----

  /** Subscribes `preProcessEvent` to every id; the list is remembered for `onDisable`. */
  addEventArr(ids: readonly EventId[] | null | undefined): void {
    this.eventArr = Array.isArray(ids) ? ids.slice() : null;
    for (const id of this.eventArr ?? []) {
      if (!id) continue;
      eventManager.on(id, this.preProcessEvent, this);
      this.subscribedIds.add(id);
    }
  }

  removeEventArr(ids: readonly EventId[] | null | undefined): void {
    if (!Array.isArray(ids)) return;
    for (const id of ids) {
      if (!id) continue;
      eventManager.off(id, this.preProcessEvent, this);
      this.subscribedIds.delete(id);
    }
  }

  /** The message's "Ret" method by its key, when present, then always `processEvent`. */
  preProcessEvent(envelope: EventEnvelope): void {
    const { ac, data } = envelope;
    const key = typeof ac === "number" ? msgac.ac2KeyObj[ac] : undefined;
    const fn = key ? this.member(key + "Ret") : undefined;
    if (typeof fn === "function") fn.call(this, data);
    this.processEvent(ac, data);
  }

  processEvent(_ac: EventId, _data?: unknown): void {}

  // ---- toasts ----

  showLackItem(propId: number): void {
    const row = propRow(propId);
    if (row) this.createNotice(localText.lackItemHint.format(row.name));
  }

  createNotice(text: unknown): void {
    layerManager.createNotice(text);
  }

  // ---- scroll lists ----

  scrollViewSetData(
    node: Node | null | undefined,
    list: readonly unknown[],
    fill?: ItemFill | null,
    startTop = true,
    popIn = false,
  ): void {
    const util = this.scrollUtil(node);
    if (!util) return;
    util.setData(
      list,
      (itemUI, entry, index) => {
        fill?.call(this, itemUI, entry, index);
        this.addButtonListener(itemUI);
      },
      startTop,
      popIn,
    );
  }

  scrollViewAddData(node: Node | null | undefined, list: readonly unknown[], startTop = false): void {
    this.scrollUtil(node)?.pushData(list, startTop);
  }

  scrollViewRefreshList(node: Node | null | undefined): void {
    this.scrollUtil(node)?.refreshList();
  }

  scrollViewRefreshItemUI(node: Node | null | undefined, itemUI: Node, data?: unknown): void {
    this.scrollViewRefreshItemUIByIndex(node, itemUI?.data.index ?? -1, data);
  }

  scrollViewRefreshItemUIByIndex(node: Node | null | undefined, index: number, data?: unknown): void {
    this.scrollUtil(node)?.refreshIndex(index, data);
  }

  scrollViewRemoveItemUI(node: Node | null | undefined, itemUI: Node, startTop = false): void {
    this.scrollViewRemoveItemUIByIndex(node, itemUI?.data.index ?? -1, startTop);
  }

  scrollViewRemoveItemUIByIndex(node: Node | null | undefined, index: number, startTop = false): void {
    this.scrollUtil(node)?.removeByIndex(index, startTop);
  }

  scrollViewScrollToEnd(node: Node | null | undefined, seconds?: number): void {
    this.scrollUtil(node)?.scrollToEnd(seconds);
  }

  scrollViewScrollToItemUI(node: Node | null | undefined, itemUI: Node, seconds?: number): void {
    this.scrollViewScrollToIndex(node, itemUI?.data.index, seconds);
  }

  scrollViewScrollToIndex(node: Node | null | undefined, index?: number | null, seconds?: number): void {
    const util = this.scrollUtil(node);
    if (!util || index === undefined || index === null) return;
    util.scrollToIndex(index, seconds);
  }

  // ---- texts, numbers, bars ----

  /** Sets a progress bar's value, unclamped; a node is read for its bar. */
  setProgressBar(target: Node | ProgressBar | null | undefined, value: number): void {
    setBarProgress(target, value);
  }

  setNumString(node: Node | null | undefined, n: number): void {
    this.setString(node, nuvixUtil.formatNum(n));
  }

  // ---- item lists ----

  /** One copy of the node's first child per entry, filled and with its buttons bound to this screen. */
  setItemLayer(
    node: Node | null | undefined,
    list: readonly unknown[],
    fill?: ItemFill | null,
  ): ItemLayer | null {
    if (!node?.isValid) {
      myLog.e("setItemLayer error: no list node");
      return null;
    }
    const itemLayer = node.getComponent(ItemLayer) ?? node.addComponent(ItemLayer);
    itemLayer?.initUI(this, list, fill ?? null);
    return itemLayer;
  }

  /** The same over the numbers 1 to n. */
  setNumItemLayer(node: Node | null | undefined, n: number, fill?: ItemFill | null): ItemLayer | null {
    const count = n > 0 ? Math.floor(n) : 0;
    return this.setItemLayer(
      node,
      Array.from({ length: count }, (_, i) => i + 1),
      fill,
    );
  }

  /** Shows a prop's icon, its quality background and "x" + count. */
  setPropItem(
    propId: number,
    iconNode: Node | null | undefined,
    num = 0,
    bgNode?: Node | null,
    numNode?: Node | null,
  ): void {
    const row = propRow(propId);
    if (!row) {
      myLog.e("setPropItem error id:", propId);
      return;
    }
    const icon = propIconPath(row);
    if (icon) this.setSpriteFrame2(iconNode, icon);
    if (bgNode) this.setSpriteFrame2(bgNode, `prop/propbg${row.quality}`);
    if (num > 0 && numNode) this.setString(numNode, "x" + num);
  }

  /** Shakes the popup root. */
  shakeScreen(): void {
    const root = layerManager.getPopLayerParentNode();
    if (root) nuvixUtil.tweenShakeNode(root);
  }

  removeRenderBatch(itemUI: Node | null | undefined): void {
    itemUI?.parent?.getComponent(ItemLayer)?.renderChildBatch?.removeRootItemNode(itemUI);
  }

  addRenderBatch(itemUI: Node | null | undefined): void {
    itemUI?.parent?.getComponent(ItemLayer)?.renderChildBatch?.addRootItemNode(itemUI);
  }

  /** The value as text on the node's label, else its rich text. */
  setString(node: Node | null | undefined, value: unknown): void {
    setNodeString(node, value);
  }

  // ---- pictures and skeletons ----

  /** A short name: "prop_coin1" is prop/prop_coin1; "bundle|path" names both. */
  setSpriteFrame(
    node: Node | null | undefined,
    name: string,
    done?: (() => void) | null,
    bundle = "icon",
  ): void {
    if (!name) return;
    const where = shortNamePath(name, bundle);
    this.showSprite(node, where.bundle, where.path, name, done);
  }

  setSpriteFrame2(
    node: Node | null | undefined,
    path: string,
    done?: (() => void) | null,
    bundle = "icon",
  ): void {
    this.showSprite(node, bundle, path, path, done);
  }

  /** Skeleton name/name of the bundle "spine". */
  setSpineData(
    node: Node | null | undefined,
    name: string,
    done?: ((skeleton: Skeleton) => void) | null,
  ): void {
    this.showSkeleton(node, constants.bundles.spine, `${name}/${name}`, name, done);
  }

  setSpineData2(
    node: Node | null | undefined,
    bundle: string,
    path: string,
    done?: ((skeleton: Skeleton) => void) | null,
  ): void {
    this.showSkeleton(node, bundle, path, path, done);
  }

  private showSprite(
    node: Node | null | undefined,
    bundle: string,
    path: string,
    requestName: string,
    done?: (() => void) | null,
  ): void {
    loadSpriteInto(node, bundle, path, requestName, (frame) => {
      if (this.autoReleaseAsset) this.resLoader.addAsset(frame);
      done?.();
    });
  }

  private showSkeleton(
    node: Node | null | undefined,
    bundle: string,
    path: string,
    requestName: string,
    done?: ((skeleton: Skeleton) => void) | null,
  ): void {
    loadSkeletonInto(node, bundle, path, requestName, (data: SkeletonData, skeleton) => {
      if (this.autoReleaseAsset) this.resLoader.addAsset(data);
      done?.(skeleton);
    });
  }

  private scrollUtil(node: Node | null | undefined): ScrollViewUtil | null {
    return node?.isValid ? node.getComponent(ScrollViewUtil) : null;
  }

  /** A member looked up by a name built at run time (handlers by button or message name). */
  private member(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }
}
