import { playerModel } from "../data/playerModel";
import type { PropAward } from "../data/records";
import { Prefab } from "../engine/core/assets";
import { Vec3 } from "../engine/core/math";
import { random } from "../engine/core/platform";
import { Sprite } from "../engine/core/render";
import { Component, getClassByName, instantiate, Node, registerComponent } from "../engine/core/scene";
import { tween } from "../engine/core/tween";
import { Button } from "../engine/core/ui";
import { view } from "../engine/core/view";
import { audioManager } from "../foundation/audioManager";
import { constants } from "../foundation/constants";
import type { LayerCallback, LayerData } from "../foundation/layerManager";
import { layerManager } from "../foundation/layerManager";
import { myLog } from "../foundation/myLog";
import { ResLoader, resManager } from "../foundation/resManager";
import { ScrollViewUtil } from "../foundation/ScrollViewUtil";
import { zovSDK } from "../platform/zovSDK";
import { loadSpriteInto, propIconPath, propRow } from "./nodeLoaders";

/** Fills one list item; `extra` is what the screen passed along with the list. */
export type ItemFillWithExtra = (itemUI: Node, item: any, index: number, extra: unknown) => void;

/** A point in a node's own coordinates (z ignored). */
export interface PointLike {
  x: number;
  y: number;
}

const TALL_RATIO = 0.5625;

const isEmptyCloseArg = (v: unknown): boolean => v === undefined || v === null || v === 0 || v === "";

/** How the icons of one prop type burst out and where they fly. */
interface BurstStyle {
  count: number | "num";
  start: PointLike;
  end: PointLike;
  radius: number;
  size: number;
  delayStep: number;
}

const OTHER_BURST: BurstStyle = {
  count: 8,
  start: { x: 0, y: 0 },
  end: { x: -150, y: -600 },
  radius: 20,
  size: 100,
  delayStep: 0.01,
};
const GEAR_BURST: BurstStyle = { ...OTHER_BURST, count: "num", delayStep: 0.02 };

/** Coins, role experience and diamonds fly to the top bar; items to the lower left. */
const BURSTS: Record<number, BurstStyle> = {
  1: { count: 8, start: { x: 0, y: 60 }, end: { x: 200, y: 600 }, radius: 40, size: 0, delayStep: 0 },
  10: { count: 8, start: { x: 0, y: -60 }, end: { x: -300, y: 600 }, radius: 40, size: 0, delayStep: 0 },
  9: { count: 8, start: { x: 0, y: -60 }, end: { x: 50, y: 600 }, radius: 40, size: 0, delayStep: 0 },
  8: GEAR_BURST,
  11: GEAR_BURST,
  17: GEAR_BURST,
};

/**
 * The base of screens whose buttons are wired in their prefabs or with
 * `addButtonHander`: banner, screen opening, toasts, a picture loader that
 * keeps what it shows, tall-screen fitting and the reward fly-out.
 */
export class BaseUILayer extends Component {
  static serializedFields = ["isShowBanner"];

  /** Holds every picture shown through `setSpriteFrame2` and the prefabs of screens opened from here. */
  resLoader = new ResLoader();
  /** The screen manager's id; -1 for components it did not open. */
  layerId = -1;
  /** The data given to `openLayer`. */
  layerData: LayerData = {};
  /** Saved with the prefab: show the makers' banner while enabled. */
  isShowBanner = false;
  /** Put on the screen by the screen manager when it opens it. */
  declare layerName: string;
  declare layerCb: LayerCallback | null | undefined;

  /** Screens whose prefab `addTopUILayer` is loading, so two enables add one. */
  private readonly topUILoading = new Set<string>();

  override onLoad(): void {}

  override onEnable(): void {
    if (this.isShowBanner && !playerModel.isRecordAd) zovSDK.showBannerAd();
  }

  /** How much a design unit is stretched on this screen. */
  getScreenScale(): number {
    const visible = view.getVisibleSize();
    const design = view.getDesignResolutionSize();
    return visible.width / visible.height <= TALL_RATIO
      ? visible.width / design.width
      : visible.height / design.height;
  }

  toast(text: unknown): void {
    layerManager.createNotice(text);
  }

  override onDisable(): void {
    if (this.isShowBanner) zovSDK.hideBannerAd();
  }

  override onDestroy(): void {}

  /** Shows the picture; `done` gets the sprite's node. The holder keeps one reference per picture for good. */
  setSpriteFrame2(
    node: Node | null | undefined,
    path: string,
    done?: ((node: Node) => void) | null,
    bundle: string = constants.bundles.icon,
  ): void {
    loadSpriteInto(node, bundle, path, path, (frame, sprite) => {
      this.resLoader.addAsset(frame);
      done?.(sprite.node);
    });
  }

  /** A function in the data's place is the callback, with empty data. */
  openLayer(
    name: string,
    data?: LayerData | LayerCallback | null,
    cb?: LayerCallback | null,
    openedCb?: (() => void) | null,
  ): void {
    let obj: LayerData | null | undefined;
    let callback = cb;
    if (typeof data === "function") {
      callback = data as LayerCallback;
      obj = {};
    } else {
      obj = data;
    }
    layerManager.openSingleLayer(name, obj, callback, (layer, prefab) => {
      // Only a newly made screen comes with its prefab; a reused one adds no reference.
      const holder = (layer as { resLoader?: unknown }).resLoader;
      if (prefab && holder instanceof ResLoader) holder.addAsset(prefab);
      openedCb?.();
    });
  }

  /** Puts the named bar (prefab of "layer") on this screen, once: a screen that has one keeps it. */
  addTopUILayer(name: string): void {
    if (this.hasChildScreen(name) || this.topUILoading.has(name)) return;
    this.topUILoading.add(name);
    resManager.loadAsset(constants.bundles.layer, name, Prefab, null, (err, prefab) => {
      this.topUILoading.delete(name);
      if (err || !prefab) {
        myLog.e("LayerManager.openLayer error:" + (err?.message ?? "no prefab"), name, err);
        return;
      }
      if (!this.isValid || !this.node?.isValid || this.hasChildScreen(name)) return;
      const bar = instantiate(prefab);
      if (!bar) return;
      bar.name = name;
      const cls = getClassByName(name);
      if (cls && !bar.getComponent(cls)) bar.addComponent(cls);
      this.node.addChild(bar);
    });
  }

  onClickClose(): void {
    this.closeLayer();
  }

  /** No argument: the own screen; -1 destroys the own node. */
  closeLayer(idOrName?: number | string | null): void {
    const target = isEmptyCloseArg(idOrName) ? this.layerId : (idOrName as number | string);
    if (target !== -1) layerManager.closeLayer(target);
    else this.node?.destroy();
  }

  /** "[a,b]" gives ["a", "b"]. */
  stringToArr(text: string): string[] {
    const open = text.indexOf("[");
    const close = text.indexOf("]");
    return text.slice(open + 1, close < 0 ? undefined : close).split(",");
  }

  /** Lets a list grow into the extra height of a tall screen, up to `maxHeight`. */
  fitScrollView(node: Node, baseHeight: number, maxHeight: number): void {
    if (!node?.isValid) return;
    const extra = view.getVisibleSize().height / this.getScreenScale() / 2 - 640;
    node.height = Math.min(maxHeight, baseHeight + extra);
  }

  /** Stands the node at the bottom edge of the visible area plus `offset`. */
  fitNodeWidget(node: Node, offset: number): void {
    if (!node?.isValid) return;
    const visible = view.getVisibleSize();
    const design = view.getDesignResolutionSize();
    const s =
      visible.width / visible.height <= TALL_RATIO
        ? visible.width / design.width
        : visible.height / design.height;
    const y = -(visible.height / s) / 2 + offset;
    node.setPosition(node.x, y, node.z);
    myLog.i("fitNodeWidget " + node.name, y);
  }

  /** Hands the list to the node's virtual list; the fill gets `extra` as its fourth argument. */
  scrollViewSetData(
    node: Node | null | undefined,
    list: readonly unknown[],
    fill: ItemFillWithExtra,
    extra?: unknown,
  ): void {
    const util = node?.isValid ? node.getComponent(ScrollViewUtil) : null;
    if (!util) return;
    util.setData(list, (itemUI, entry, index) => fill.call(this, itemUI, entry, index, extra));
  }

  /** Fits the node into a size x size square, keeping its proportions; an empty node is left alone. */
  setImageCustomSize(node: Node | null | undefined, size: number): void {
    if (!node?.isValid) return;
    const { width, height } = node;
    if (!(width > 0) || !(height > 0)) return;
    const k = Math.min(size / width, size / height);
    node.setContentSize(width * k, height * k);
  }

  /** Gives the button exactly one click handler: `method` of `component` on `target`. */
  addButtonHander(
    nodeOrButton: Node | Button | null | undefined,
    target: Node,
    component: string,
    method: string,
    customEventData = "",
  ): Button | null {
    let button: Button | null = null;
    if (nodeOrButton instanceof Button) button = nodeOrButton;
    else if (nodeOrButton instanceof Node && nodeOrButton.isValid)
      button = nodeOrButton.getComponent(Button) ?? nodeOrButton.addComponent(Button);
    if (!button) {
      myLog.e("addButtonHander error: no button node for", component, method);
      return null;
    }
    button.transition = "scale";
    button.clickEvents = [{ target, component, handler: method, customEventData }];
    return button;
  }

  /** Icons of each granted prop burst out and fly to where the player sees them counted. */
  showGetReward(propArr: readonly PropAward[] | null | undefined): void {
    void audioManager.playEffect("coin");
    if (!Array.isArray(propArr)) return;
    propArr.forEach((award, k) => {
      const row = propRow(award?.Id);
      if (!row) {
        myLog.e("showGetReward: no prop row for id", award?.Id, "; not shown");
        return;
      }
      const path = propIconPath(row);
      if (!path) return;
      const style = BURSTS[Number(row.type)] ?? OTHER_BURST;
      const count = style.count === "num" ? Math.max(0, Math.floor(Number(award.Num) || 0)) : style.count;
      this.playCoinFlyAnim(
        count,
        path,
        style.start,
        style.end,
        style.radius,
        style.size,
        style.delayStep * k,
      );
    });
  }

  /** One burst of `count` icons around `start` that fly one after another to `end`. */
  playCoinFlyAnim(
    count: number,
    path: string,
    start: PointLike,
    end: PointLike,
    radius = 50,
    size = 0,
    delay = 0,
  ): void {
    if (!this.node?.isValid) return;
    const points = this.getCirclePoints(radius, start, count);
    const icons: Node[] = [];
    for (const point of points) {
      const icon = new Node("Sprite");
      icon.addComponent(Sprite);
      this.setSpriteFrame2(icon, path, size > 0 ? (n) => this.setImageCustomSize(n, size) : null);
      icon.layer = this.node.layer;
      this.node.addChild(icon);
      icon.setPosition(point.x, point.y, 0);
      icon.setScale(0, 0, 1);
      const pulse = tween(icon)
        .to(0.2, { scale: new Vec3(1.2, 1.2, 1) })
        .to(0.2, { scale: new Vec3(1, 1, 1) });
      tween(icon).repeatForever(pulse).start();
      icons.push(icon);
    }
    icons.forEach((icon, i) => {
      const point = points[i]!;
      tween(icon)
        .to(0.15, { position: new Vec3(point.x, point.y, 0) })
        .delay(0.05 * i + 0.5 + delay)
        .to(0.35, { position: new Vec3(end.x, end.y, 0) })
        .call(() => icon.destroy())
        .start();
    });
  }

  /** Points round the centre, angle 0 straight up and growing clockwise; the last angle comes first. */
  getCirclePoints(radius: number, centre: PointLike, count: number, jitter = 50): Vec3[] {
    const points: Vec3[] = [];
    if (!(count > 0)) return points;
    const step = Math.round(360 / count);
    for (let a = 0; a < count; a++) {
      const rad = (a * step * Math.PI) / 180;
      const x = centre.x + radius * Math.sin(rad) + random() * jitter;
      const y = centre.y + radius * Math.cos(rad) + random() * jitter;
      points.unshift(new Vec3(x, y, 0));
    }
    return points;
  }

  calcDistance(a: PointLike, b: PointLike): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  private hasChildScreen(name: string): boolean {
    return this.node?.getChildByName(name) != null;
  }
}

registerComponent("BaseUILayer", BaseUILayer);
