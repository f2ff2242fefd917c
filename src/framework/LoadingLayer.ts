import { playerModel } from "../data/playerModel";
import type { SpriteFrame } from "../engine/core/assets";
import { Sprite } from "../engine/core/render";
import { type Node, registerComponent } from "../engine/core/scene";
import { ProgressBar } from "../engine/core/ui";
import { constants } from "../foundation/constants";
import { designManager } from "../foundation/designManager";
import { layerManager } from "../foundation/layerManager";
import { myLog } from "../foundation/myLog";
import { resManager } from "../foundation/resManager";
import { sdkManager } from "../platform/sdkManager";
import { zovSDK } from "../platform/zovSDK";
import { BaseLayer } from "./BaseLayer";
import { LoadRetryButton } from "./loadRetryButton";

const b = constants.bundles;
/** The bundles of start-up, loaded at once, in this order. */
export const startBundleArr: readonly string[] = [
  b.common,
  b.hint,
  b.icon,
  b.layer,
  b.monster,
  b.prefab,
  b.spine,
  b.ui,
  b.bullet,
  b.kubVec,
];

/** The bar stops here until the home hub is really on screen. */
export const HOME_WAIT_PROGRESS = 0.99;

const PLAYER_COUNT = "玩家人数";
const FAIL_NOTICE = "加载失败，请检查网络后点击重试";

/** Where the chain stands. */
type Stage = "design" | "bundles" | "layers" | "home" | "done";

/**
 * The first screen: sets up the SDKs, loads the design tables, the player
 * record, ten bundles and the home prefab behind a weighted bar, then opens
 * the home hub and closes. A failed table load or home hub shows a notice
 * with a retry instead of hanging or closing onto nothing.
 */
export class LoadingLayer extends BaseLayer {
  /** The bar of ui/progressBar; cleared once the home hub is open. */
  progressBar: ProgressBar | null = null;
  progress = 0;
  percentNode: Node | null = null;
  flagNode: Node | null = null;
  /** The marker's travel from 0 % to 100 %. */
  progressLength = 428;
  /** The marker's x at 0 %. */
  startGap = -202;
  designResProgress = 0;
  designResPercent = 0.1;
  bundleArrProgress = 0;
  bundleArrPercent = 0.8;
  /** Engine seconds since the tables came in; -1 until then. */
  bundleLoadingTime = -1;
  /** The bundle share shows full this long after the tables at the latest. */
  bundleLoadingMaxTime = 6;
  layerProgress = 0;
  layerPercent = 0.1;
  /** The distinct pictures of the own tree, each let go once at close. */
  spriteFrameArr: SpriteFrame[] = [];

  /** The current step of the chain. */
  stage: Stage = "design";
  /** The home prefab is held and may be opened. */
  private homePrefabReady = false;
  /** An opening of the home hub was asked for and has not failed yet. */
  private homeRequested = false;
  private retry: LoadRetryButton | null = null;

  override onLoad(): void {
    super.onLoad();
    this.percentNode = this.getNodeByPath("ui/progressBar/percent");
    this.setString(this.percentNode, "0%");
    this.progressBar = this.getNodeByPath("ui/progressBar")?.getComponent(ProgressBar) ?? null;
    if (!this.progressBar) myLog.e("LoadingLayer: no progress bar at ui/progressBar");
    this.setProgressBar(this.progressBar, this.progress);
    this.flagNode = this.getNodeByPath("ui/progressBar/flag");
    this.flagNode?.setPosition(this.startGap, this.flagNode.y, this.flagNode.z);
    this.screenAdapterBG(this.getNodeByPath("bg"));
    this.collectAllSpriteFrame(this.node);
    zovSDK.initGame();
    sdkManager.initSDK();
  }

  override onEnable(): void {
    super.onEnable();
    this.loadDesignRes(() => this.loadBundleStage());
    zovSDK.eventSendCustomEvent("进入加载页", PLAYER_COUNT);
  }

  override onDisable(): void {
    super.onDisable();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.releaseAllSpriteFrame();
  }

  /**
   * Each distinct picture of the subtree once, the node first, then its children depth first,
   * each with a reference of ours: the close drops exactly the references taken here, so a
   * picture that another node shows under its own reference is never freed under it.
   */
  collectAllSpriteFrame(node: Node): void {
    node.walk((n) => {
      const frame = n.getComponent(Sprite)?.spriteFrame;
      if (frame && !this.spriteFrameArr.includes(frame)) this.spriteFrameArr.push(frame.addRef());
    });
  }

  releaseAllSpriteFrame(): void {
    for (const frame of this.spriteFrameArr.splice(0)) frame.decRef();
  }

  /** Tables, then the player model; a failed load offers a retry and goes no further. */
  loadDesignRes(done: () => void): void {
    this.stage = "design";
    designManager.loadAllDesignTable(
      (fraction) => {
        this.designResProgress = fraction;
      },
      (err) => {
        if (err) {
          this.showLoadFailure(() => this.loadDesignRes(done));
          return;
        }
        this.designResProgress = 1;
        playerModel.init();
        this.bundleLoadingTime = 0;
        done();
      },
    );
  }

  /** A bundle that fails counts as finished; a later load from it tries again. */
  private loadBundleStage(): void {
    this.stage = "bundles";
    resManager.loadBundleArr(
      startBundleArr,
      (fraction) => {
        this.bundleArrProgress = Math.max(this.bundleArrProgress, fraction);
      },
      () => {
        this.bundleArrProgress = 1;
        this.loadCommonLayerRes();
      },
    );
  }

  loadCommonLayerRes(): void {
    this.stage = "layers";
    layerManager.loadCommonLayers(
      (fraction) => {
        this.layerProgress = Math.max(this.layerProgress, fraction);
      },
      (prefabs) => {
        this.layerProgress = 1;
        this.homePrefabReady = prefabs.length > 0;
        this.stage = "home";
        if (!this.homePrefabReady) this.showLoadFailure(() => this.loadCommonLayerRes());
      },
    );
  }

  /** Asks for the home hub; the loading screen closes only once the hub is attached. */
  openHomeLayer(): void {
    if (this.homeRequested) return;
    this.homeRequested = true;
    myLog.i("LoadingLayer: opening", constants.layers.HomeLayer);
    this.openLayer(constants.layers.HomeLayer, undefined, null, () => this.onHomeAttached());
    // A failed opening is forgotten by the screen manager at once or in a later frame.
    if (this.stage !== "done" && !this.homeOpening()) this.onHomeFailed();
  }

  override onButtonClick(): void {}

  override update(dt: number): void {
    const bar = this.progressBar;
    if (!bar) return;
    if (this.bundleLoadingTime >= 0) {
      this.bundleLoadingTime += dt;
      const floor = Math.min(1, this.bundleLoadingTime / this.bundleLoadingMaxTime);
      if (floor > this.bundleArrProgress) this.bundleArrProgress = floor;
      if (this.bundleArrProgress > 1) this.bundleArrProgress = 1;
    }
    let p =
      this.designResPercent * this.designResProgress +
      this.bundleArrPercent * this.bundleArrProgress +
      this.layerPercent * this.layerProgress;
    p = Math.ceil(10000 * p) / 10000;
    const complete = p >= 1 && this.stage === "home" && this.homePrefabReady;
    this.showProgress(Math.min(p, HOME_WAIT_PROGRESS));
    if (!complete) return;
    if (!this.homeRequested) this.openHomeLayer();
    else if (this.stage !== "done" && !this.homeOpening()) this.onHomeFailed();
  }

  private showProgress(p: number): void {
    const bar = this.progressBar;
    if (!bar || !(p > bar.progress)) return;
    bar.progress = p;
    this.setString(this.percentNode, Math.ceil(100 * p) + "%");
    this.flagNode?.setPosition(p * this.progressLength + this.startGap, this.flagNode.y, this.flagNode.z);
  }

  private onHomeAttached(): void {
    if (this.stage === "done") return;
    this.stage = "done";
    this.retry?.hide();
    this.progress = 1;
    if (this.progressBar) {
      this.progressBar.progress = 1;
      this.setString(this.percentNode, "100%");
      this.flagNode?.setPosition(this.progressLength + this.startGap, this.flagNode.y, this.flagNode.z);
    }
    this.progressBar = null;
    myLog.i("LoadingLayer: 100%, the home hub is open");
    this.closeLayer();
    zovSDK.eventSendCustomEvent("进入游戏主界面", PLAYER_COUNT);
  }

  /** The home hub could not be attached: stay, say so, and load its prefab again on retry. */
  private onHomeFailed(): void {
    this.homeRequested = false;
    this.homePrefabReady = false;
    this.showLoadFailure(() => this.loadCommonLayerRes());
  }

  /** Whether the screen manager still holds an opening or an open screen of the home hub. */
  private homeOpening(): boolean {
    return (layerManager.layerNameIdArrMap.get(constants.layers.HomeLayer)?.length ?? 0) > 0;
  }

  private showLoadFailure(again: () => void): void {
    myLog.e(`LoadingLayer: start-up stopped while loading (${this.stage}); waiting for a retry`);
    this.createNotice(FAIL_NOTICE);
    this.retry ??= new LoadRetryButton(this);
    this.retry.show(() => {
      this.retry?.hide();
      again();
    });
  }
}

registerComponent("LoadingLayer", LoadingLayer);
