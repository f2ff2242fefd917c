import { assets, Prefab } from "../engine/core/assets";
import { director, frameState, Phase } from "../engine/core/director";
import { BlockInputEvents } from "../engine/core/input";
import { Component, getClassByName, instantiate, Node } from "../engine/core/scene";
import { constants } from "./constants";
import { myLog } from "./myLog";
import { type AssetConfig, resManager } from "./resManager";

/** The data a screen is opened with. */
export type LayerData = Record<string, any>;
/** Stored on the screen as `layerCb`, for the screen itself to call. */
export type LayerCallback = (...args: any[]) => void;
/** After a new opening it gets the screen and its prefab; after a reuse the screen alone. */
export type OpenedCallback = (layer: LayerComponent, prefab?: Prefab) => void;
/** Told when an opening ends without a screen: no prefab, a failed load, no screen class or no screen root. */
export type OpenFailedCallback = () => void;

/** What the manager sets and reads on a screen component (the screen base classes declare these). */
export interface LayerComponent extends Component {
  layerData: LayerData;
  layerCb: LayerCallback | null | undefined;
  layerName: string;
  layerId: number;
  preLoadAssetConfigArr?: AssetConfig[] | null;
}

/** An opening whose prefab is still loading. */
export interface PendingOpening {
  layerName: string;
  obj: LayerData;
  cb: LayerCallback | null | undefined;
  openSuccessCb: OpenedCallback | null | undefined;
  openFailCb?: OpenFailedCallback | null | undefined;
}

/** The toast stack's entry point, found on the node "NoticeLayer" by its class name. */
interface NoticeTarget {
  createNotice(text: unknown): void;
}

const NOTICE_LAYER = "NoticeLayer";

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

const dataOrEmpty = (data: LayerData | null | undefined): LayerData => data ?? {};

/** Big enough to cover any screen, whatever the design size. */
const SHIELD_SIZE = 100_000;
/** A load still going after this many frames stops holding the touches: a hung load must not freeze the game. */
export const SHIELD_MAX_PENDING_FRAMES = 300;

/** Tends the manager's touch shield once a frame, in the update phase, after that frame's touches went out. */
class TouchShield extends Component {
  manager: LayerManager | null = null;

  override update(): void {
    this.manager?._tendShield();
  }
}

/** Opens screens by name from the bundle "layer", stacks them under `layer1` and closes them by id or name. */
export class LayerManager {
  private static _instance: LayerManager | null = null;

  static get instance(): LayerManager {
    if (!LayerManager._instance) LayerManager._instance = new LayerManager();
    return LayerManager._instance;
  }

  /** The last id handed out; ids start at 1 and are never reused in a run. */
  layerId = 0;
  readonly openingLayerMap = new Map<number, PendingOpening>();
  readonly openedLayerMap = new Map<number, LayerComponent>();
  /** Name to its ids, pending and open alike, oldest first. */
  readonly layerNameIdArrMap = new Map<string, number[]>();
  layer1: Node | null = null;
  layerHint: Node | null = null;

  /**
   * Swallows new touches above every screen while screens change: a tap meant for a closing
   * screen must not land on the one below, nor on a new one the player has not seen yet.
   */
  private shield: BlockInputEvents | null = null;
  /** The frame that draws the latest close or showing of a screen. */
  private changeFrame = -1;
  /** The frame since which some opening has been loading without a break; -1 while none is. */
  private pendingSince = -1;
  /** The slow load of the current stretch has been logged. */
  private slowLoadTold = false;

  init(layer1: Node, layerHint: Node): void {
    this.layer1 = layer1 ?? null;
    this.layerHint = layerHint ?? null;
    this.openingLayerMap.clear();
    this.openedLayerMap.clear();
    this.layerNameIdArrMap.clear();
    this.layerId = 0;
    this.changeFrame = -1;
    this.pendingSince = -1;
    this.slowLoadTold = false;
    this._makeShield();
  }

  /** Reuses the oldest screen of the name when there is one, else opens a new one. */
  openSingleLayer(
    name: string,
    data?: LayerData | null,
    cb?: LayerCallback | null,
    openedCb?: OpenedCallback | null,
    failedCb?: OpenFailedCallback | null,
  ): void {
    const obj = dataOrEmpty(data);
    const oldest = this.layerNameIdArrMap.get(name)?.[0];
    if (oldest === undefined) {
      this.openLayer(name, obj, cb, openedCb, failedCb);
      return;
    }
    const opened = this.openedLayerMap.get(oldest);
    if (opened) {
      if (!opened.isValid || !opened.node?.isValid) {
        // Destroyed behind the manager's back (its parent went): forget it and open afresh.
        this._forget(oldest, name);
        this.openSingleLayer(name, obj, cb, openedCb, failedCb);
        return;
      }
      opened.layerData = obj;
      opened.layerCb = cb;
      // Shown again in place: the same node, the same stacking.
      this._rerun(opened, "onLoad");
      this._rerun(opened, "onEnable");
      openedCb?.(opened);
      return;
    }
    const pending = this.openingLayerMap.get(oldest);
    if (pending) {
      // The latest request wins; the earlier opener's callback is dropped.
      pending.layerName = name;
      pending.obj = obj;
      pending.cb = cb;
      pending.openSuccessCb = openedCb;
      pending.openFailCb = failedCb;
    }
  }

  /** Always starts a new opening (only `openSingleLayer` calls it). */
  openLayer(
    name: string,
    data?: LayerData | null,
    cb?: LayerCallback | null,
    openedCb?: OpenedCallback | null,
    failedCb?: OpenFailedCallback | null,
  ): void {
    const obj = dataOrEmpty(data);
    const id = ++this.layerId;
    this.openingLayerMap.set(id, { layerName: name, obj, cb, openSuccessCb: openedCb, openFailCb: failedCb });
    this._ids(name).push(id);
    this._tendShield();
    // A name the loaded bundle does not list fails here, said once, rather than again by the loader.
    const missing = this._missingPrefab(name);
    if (missing) {
      this._fail(id, name, missing);
      return;
    }
    resManager.loadAsset(constants.bundles.layer, name, Prefab, null, (err, prefab) => {
      if (err || !prefab) {
        this._fail(id, name, err ?? new Error("the load gave no prefab"));
        return;
      }
      const pending = this.openingLayerMap.get(id);
      if (!pending) return;
      const made = this._makeScreen(name, prefab);
      if (typeof made === "string") {
        this._fail(id, name, new Error(made));
        return;
      }
      const { node, layer } = made;
      resManager.loadAssetConfigArr(layer.preLoadAssetConfigArr, false, null, () => {
        const entry = this.openingLayerMap.get(id);
        const parent = this.layer1;
        if (!entry || !parent?.isValid) {
          // Closed while its preloads loaded, or no screen root: nothing is shown.
          node.destroy();
          if (entry) this._fail(id, name, new Error("no screen root (layer1)"));
          else this._forget(id, name);
          return;
        }
        layer.layerData = entry.obj;
        layer.layerCb = entry.cb;
        layer.layerName = entry.layerName;
        layer.layerId = id;
        this.openingLayerMap.delete(id);
        this.openedLayerMap.set(id, layer);
        parent.addChild(node);
        this._screensChanged();
        myLog.i("openLayer " + name, obj);
        entry.openSuccessCb?.(layer, prefab);
      });
    });
  }

  /** Closes the screen of that id, or the newest of that name; abandons a pending opening. */
  closeLayer(idOrName: number | string): void {
    const id = typeof idOrName === "string" ? this.layerNameIdArrMap.get(idOrName)?.at(-1) : idOrName;
    if (id === undefined) return;
    const opened = this.openedLayerMap.get(id);
    if (opened) {
      this._forget(id, opened.layerName);
      opened.node?.destroy();
      this._screensChanged();
      return;
    }
    const pending = this.openingLayerMap.get(id);
    if (pending) this._forget(id, pending.layerName);
  }

  /** Shows a toast through the toast stack under `layerHint`. */
  createNotice(text: unknown): void {
    const notice = this.layerHint?.isValid
      ? this.layerHint.getChildByName(NOTICE_LAYER)?.getComponent(NOTICE_LAYER)
      : null;
    const target = notice as unknown as NoticeTarget | null | undefined;
    if (typeof target?.createNotice !== "function") {
      myLog.w("LayerManager.createNotice: no NoticeLayer to show it; dropped:", text);
      return;
    }
    target.createNotice(text);
  }

  getPopLayerParentNode(): Node | null {
    return this.layer1;
  }

  /** Loads the home hub's prefab during start-up and holds it for the whole run. */
  loadCommonLayers(
    progress?: ((fraction: number) => void) | null,
    complete?: ((prefabs: Prefab[]) => void) | null,
  ): void {
    resManager.loadAssetByPathArr(
      constants.bundles.layer,
      [constants.layers.HomeLayer],
      Prefab,
      progress,
      (prefabs) => {
        for (const prefab of prefabs) prefab.addRef();
        complete?.(prefabs);
      },
    );
  }

  /** The node and its screen component, found or added by the screen's class name; else why not. */
  private _makeScreen(name: string, prefab: Prefab): { node: Node; layer: LayerComponent } | string {
    const cls = getClassByName(name);
    if (!cls) return "no screen class named " + name;
    const node = instantiate(prefab);
    if (!node) return "the prefab could not be made";
    const layer = (node.getComponent(cls) ?? node.addComponent(cls)) as LayerComponent | null;
    if (!layer) {
      node.destroy();
      return "the screen component could not be added";
    }
    return { node, layer };
  }

  /** Why the loaded screen bundle cannot give this prefab, or null when it may (or is not loaded yet). */
  private _missingPrefab(name: string): Error | null {
    if (typeof name !== "string" || name === "")
      return new Error(`a screen name, not ${JSON.stringify(name)}`);
    const bundle = assets.getBundle(constants.bundles.layer);
    if (!bundle || bundle.get(name, Prefab)) return null;
    if (bundle.getDirWithPath(name, Prefab).some((entry) => entry.path === name)) return null;
    return new Error(`no prefab "${name}" in the bundle "${bundle.name}"`);
  }

  /** An opening that ends without a screen: said once, the name freed, the opener told. */
  private _fail(id: number, name: string, err: unknown): void {
    myLog.e("LayerManager.openLayer error:" + errorText(err) + "; not opened", name, err);
    const pending = this.openingLayerMap.get(id);
    this._forget(id, name);
    this._tendShield();
    if (!pending?.openFailCb) return;
    try {
      pending.openFailCb();
    } catch (cbErr) {
      myLog.e(`LayerManager.openLayer: the failure callback of ${name} threw:` + errorText(cbErr), cbErr);
    }
  }

  /** A screen's own step run again as a plain call; its failure stays with the screen. */
  private _rerun(layer: LayerComponent, step: "onLoad" | "onEnable"): void {
    try {
      layer[step]?.();
    } catch (err) {
      myLog.e(`LayerManager.openSingleLayer: ${step} of ${layer.layerName} threw:` + errorText(err), err);
    }
  }

  private _ids(name: string): number[] {
    let ids = this.layerNameIdArrMap.get(name);
    if (!ids) {
      ids = [];
      this.layerNameIdArrMap.set(name, ids);
    }
    return ids;
  }

  /** A screen closed or was shown: taps until the frame after the one that draws it were aimed at what was there before. */
  private _screensChanged(): void {
    const frame = director.getTotalFrames();
    // Made between frames, the change is first drawn by the coming one.
    this.changeFrame = frameState.phase === Phase.Idle ? frame + 1 : frame;
    this._tendShield();
  }

  /**
   * @internal Holds new touches while an opening loads, and after a screen closed or was shown until the
   * frame after the one that draws it has had its touches: those were made before the player
   * could see the change. Called once a frame by the shield and at every change.
   */
  _tendShield(): void {
    const shield = this.shield;
    if (!shield?.isValid) return;
    const now = director.getTotalFrames();
    let loading = this.openingLayerMap.size > 0;
    if (!loading) {
      this.pendingSince = -1;
      this.slowLoadTold = false;
    } else if (this.pendingSince < 0) {
      this.pendingSince = now;
    } else if (now - this.pendingSince > SHIELD_MAX_PENDING_FRAMES) {
      if (!this.slowLoadTold) {
        this.slowLoadTold = true;
        const names = [...this.openingLayerMap.values()].map((p) => p.layerName).join(", ");
        myLog.w(
          `LayerManager: ${names} still loading after ${SHIELD_MAX_PENDING_FRAMES} frames; touches are let through`,
        );
      }
      loading = false;
    }
    shield.enabled = loading || now <= this.changeFrame;
  }

  /** The shield: a node above every screen (and below the toasts), touchable everywhere while enabled. */
  private _makeShield(): void {
    if (this.shield?.isValid) this.shield.node.destroy();
    this.shield = null;
    const layer1 = this.layer1;
    const parent = layer1?.parent;
    if (!layer1 || !parent) return;
    const node = new Node("touchShield");
    node.layer = layer1.layer;
    node.setContentSize(SHIELD_SIZE, SHIELD_SIZE);
    parent.insertChild(node, layer1.getSiblingIndex() + 1);
    const tender = node.addComponent(TouchShield);
    if (tender) tender.manager = this;
    this.shield = node.addComponent(BlockInputEvents);
    if (this.shield) this.shield.enabled = false;
  }

  /** Drops the id from both maps and from its name's list. */
  private _forget(id: number, name: string): void {
    this.openingLayerMap.delete(id);
    this.openedLayerMap.delete(id);
    const ids = this.layerNameIdArrMap.get(name);
    if (!ids) return;
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
  }
}

export const layerManager = LayerManager.instance;
