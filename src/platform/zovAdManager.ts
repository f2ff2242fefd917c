import { clock } from "../engine/core/platform";
import { myLog } from "../foundation/myLog";
import { getNativeBridge, NATIVE_TEXT_SIGNATURE, setNativeReceiver } from "../host/nativeBridge";
import { getWeChatHost, isWeChatGame } from "../host/weChat";
import { Wechat } from "./Wechat";
import { EType, WXCustomAd } from "./WXCustomAd";
import { zovSDKConfig } from "./zovSDKConfig";
import { sdkAdClickUpload, sdkLog, sdkSwitchValue } from "./zovSDKLink";

/** The distribution channel the build runs on. */
export enum Channel {
  DEFAULT = 0,
  WECHAT = 1,
  ANDROID = 2,
  IOS = 3,
  ANDROID_KEB = 4,
  ANDROID_QORV = 5,
  H5_QORV = 6,
}

/** This build is the portal's web build, whatever platform it finds itself on. */
const BUILD_CHANNEL: Channel = Channel.H5_QORV;

const QORV_APP_CLASS = "com/nuvix/game/SdkUtilQorv";
const KEB_APP_CLASS = "com/nuvix/game/DromAdApiUtil";

const DEFAULT_BANNER_TURN_MS = 5000;
const FULL_VIDEO_GAP_MS = 120000;

/** The host's hide actions that may mean the player tapped an ad. */
const AD_CLICK_ACTIONS = [8, 9, 10];
const AD_PAGE_MARKERS = ["ad_biz_info", "weixinadkey"];
const AD_CANVAS_PAGE = "WCCanvasPageViewController";

export interface AdSize {
  width: number;
  height: number;
}

/** Where a native-template ad sits, in design units; a field counts when set (0 counts). */
export interface AdPosition {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  centerX?: number;
  centerY?: number;
}

/** What the mini-game host says when it hides the game. */
export interface HostHideResult {
  mode?: unknown;
  targetAction?: unknown;
  targetPagePath?: unknown;
}

type Done = (() => void) | null | undefined;

const doNothing = (): void => {};

type UnitPoolKey =
  | "zov_ad_banners"
  | "zov_ad_interstitial"
  | "zov_ad_custom_rect"
  | "zov_ad_custom_v"
  | "zov_ad_custom_h"
  | "zov_ad_rewarded";

/** Which switch fills which unit-id pool of the mini-game adapters. */
const UNIT_POOLS: readonly { key: UnitPoolKey; fill: (ids: string[]) => void; missing: string }[] = [
  {
    key: "zov_ad_banners",
    fill: (ids) => (Wechat._bannerAdUnitId = ids),
    missing: "未配置banner广告参数",
  },
  {
    key: "zov_ad_interstitial",
    fill: (ids) => (Wechat._interstitialAdUnitId = ids),
    missing: "未配置插屏广告参数",
  },
  {
    key: "zov_ad_custom_rect",
    fill: (ids) => (WXCustomAd._customc_rect_adunit = ids),
    missing: "未配置原生矩阵广告参数",
  },
  {
    key: "zov_ad_custom_v",
    fill: (ids) => (WXCustomAd._customc_v_adunit = ids),
    missing: "未配置原生垂直广告参数",
  },
  {
    key: "zov_ad_custom_h",
    fill: (ids) => (WXCustomAd._customc_h_adunit = ids),
    missing: "未配置原生水平广告参数",
  },
  {
    key: "zov_ad_rewarded",
    fill: (ids) => (Wechat._rewardedVideoAdUnitId = ids),
    missing: "未配置激励视频广告参数",
  },
];

/** Turns every ad request of the game into the running channel's call, or into nothing. */
export class ZovAdManager {
  private static _instance: ZovAdManager | null = null;

  static get instance(): ZovAdManager {
    if (!ZovAdManager._instance) ZovAdManager._instance = new ZovAdManager();
    return ZovAdManager._instance;
  }

  /** Fixed for the whole run. */
  readonly channel: Channel;
  /** Native-template ad sizes in the host's screen units; the makers' SDK may change them. */
  customAdSizeObj: Record<"rect" | "horizontal" | "vertical" | "grid", AdSize> = {
    rect: { width: 360, height: 506 },
    horizontal: { width: 288, height: 90 },
    vertical: { width: 62, height: 388 },
    grid: { width: 68, height: 102 },
  };
  /** The full-screen ad on screen, for click reports; empty when none. */
  adShowType: string | undefined = undefined;
  bannerAdShowing = false;
  /** Screens wanting a banner; more hides than shows leave it below 0. */
  showBannerCount = 0;
  /** What the app calls when a native rewarded video ends; each pending request is answered once. */
  videoCallBack: () => void = doNothing;
  videoCallBackFail: () => void = doNothing;
  /** When the last full-screen video was offered, ms. */
  _delayTime = 0;
  /**
   * The mini-game ad site's host name that marks an ad page in a hide
   * result; a setting, empty here, and then only the fixed markers count.
   */
  adSiteHostName = "";

  /** Null lets the platform decide (the mini-game host or no channel); the build passes its own. */
  constructor(fixedChannel: Channel | null = BUILD_CHANNEL) {
    this.channel = fixedChannel ?? (isWeChatGame() ? Channel.WECHAT : Channel.DEFAULT);
  }

  getEnterUrlQuery(): Record<string, unknown> | null {
    if (this.channel !== Channel.WECHAT) return null;
    const host = getWeChatHost();
    if (typeof host?.getEnterOptionsSync !== "function") return null;
    try {
      return host.getEnterOptionsSync()?.query ?? null;
    } catch (err) {
      myLog.e("zovAdManager.getEnterUrlQuery: the host's launch options failed:", err);
      return null;
    }
  }

  getChannel(): Channel {
    return this.channel;
  }

  /** Mini-game host set-up: share menu, hide and show handlers, unit-id pools, first ads. */
  initAdIds(): void {
    if (this.channel !== Channel.WECHAT) return;
    this.toAdapter("initAdIds", () => {
      Wechat.showShareMenu(true);
      const host = getWeChatHost();
      host?.onHide?.((res) => this.wxOnHide(res));
      host?.onShow?.((res) => this.wxOnShow(res));
      for (const pool of UNIT_POOLS) {
        const value = sdkSwitchValue(zovSDKConfig.paramsKeys[pool.key]);
        if (!value) {
          sdkLog(pool.missing);
          continue;
        }
        pool.fill(
          String(value)
            .split(";")
            .filter((id) => id !== ""),
        );
      }
      Wechat.preLoadBanner();
      Wechat.createRewardedVideoAd();
    });
  }

  /** The host hides the game when the player leaves it, often through a tapped ad. */
  wxOnHide(res?: HostHideResult | null): void {
    if (!res) return;
    const { mode, targetAction, targetPagePath } = res;
    const action = Number(targetAction);
    if (!AD_CLICK_ACTIONS.includes(action)) return;
    let kind: string | null = null;
    if (this.adShowType) kind = this.adShowType;
    else if (action === 9 || this.isAdPage(targetPagePath)) kind = zovSDKConfig.adShowTypes.bannerAndCustomAd;
    if (kind === null) return;
    const clicked = kind;
    this.toAdapter("wxOnHide", () => sdkAdClickUpload(clicked, mode, targetAction, targetPagePath));
  }

  wxOnShow(_res?: unknown): void {}

  /** Counts one screen wanting a banner; true when one was already showing. */
  showBannerAd(interval?: number): true | undefined {
    this.showBannerCount++;
    if (this.bannerAdShowing) return true;
    if (this.channel === Channel.WECHAT) {
      this.toAdapter("showBannerAd", () => Wechat.showBannerTurns(interval || DEFAULT_BANNER_TURN_MS));
      this.bannerAdShowing = true;
    } else if (this.channel === Channel.ANDROID_QORV) {
      this.callNative(QORV_APP_CLASS, "showBanner", "展示banner广告");
    }
    return undefined;
  }

  /** Counts one screen off; the banner goes once nobody wants it, or at once when forced. */
  hideBannerAd(force?: boolean): void {
    this.showBannerCount--;
    if (force) this.showBannerCount = 0;
    if (this.showBannerCount > 0) return;
    if (this.channel === Channel.WECHAT) {
      this.toAdapter("hideBannerAd", () => Wechat.hideBannerAd());
      this.bannerAdShowing = false;
    } else if (this.channel === Channel.ANDROID_QORV) {
      this.callNative(QORV_APP_CLASS, "hideBanner", "隐藏banner广告");
    }
  }

  isBannerAdShowing(): boolean {
    return this.bannerAdShowing;
  }

  showInterstitialAd(): void {
    if (this.channel === Channel.WECHAT) {
      this.toAdapter("showInterstitialAd", () =>
        Wechat.showInterstitialAd(
          () => (this.adShowType = ""),
          () => (this.adShowType = zovSDKConfig.adShowTypes.interstitialAd),
        ),
      );
    } else if (this.channel === Channel.ANDROID_KEB) {
      this.showFullRewarded();
    } else if (this.channel === Channel.ANDROID_QORV) {
      this.callNative(QORV_APP_CLASS, "InterstitialShow", "展示插屏广告");
    }
  }

  /** A full-screen video at most every two minutes; the time is noted on every channel. */
  showDelayFullVideo(): void {
    const now = clock.now();
    if (now - this._delayTime < FULL_VIDEO_GAP_MS) return;
    this.showFullRewarded();
    this._delayTime = now;
  }

  showCustomRectCenterAd(onNoFill: Done = null): void {
    this.showCustomAd(
      "default_custom_ad_rect",
      EType.rect,
      { centerX: 0, centerY: 0 },
      this.customAdSizeObj.rect,
      null,
      onNoFill,
    );
  }

  hideCustomRectCenterAd(): void {
    this.hideCustomAd("default_custom_ad_rect");
  }

  showCustomVerticalLeftRightAd(): void {
    const size = this.customAdSizeObj.vertical;
    this.showCustomAd("default_custom_ad_v_left", EType.vertical, { left: 0 }, size, null, null);
    this.showCustomAd("default_custom_ad_v_right", EType.vertical, { right: 0 }, size, null, null);
  }

  hideCustomVerticalLeftRightAd(): void {
    this.hideCustomAd("default_custom_ad_v_left");
    this.hideCustomAd("default_custom_ad_v_right");
  }

  showCustomHorizontalTopAd(): void {
    this.showCustomAd(
      "default_custom_ad_h",
      EType.horizontal,
      { top: 0 },
      this.customAdSizeObj.horizontal,
      null,
      null,
    );
  }

  hideCustomHorizontalTopAd(): void {
    this.hideCustomAd("default_custom_ad_h");
  }

  showCustomAd(
    name: string,
    type: EType,
    position: AdPosition,
    size: AdSize,
    unitIds: string | string[] | null,
    onNoFill: Done,
  ): void {
    if (this.channel !== Channel.WECHAT) return;
    this.toAdapter("showCustomAd", () =>
      WXCustomAd.createCustomAd(name, type, position, size, unitIds, onNoFill ?? undefined),
    );
  }

  hideCustomAd(name: string): void {
    if (this.channel !== Channel.WECHAT) return;
    this.toAdapter("hideCustomAd", () => WXCustomAd.hideCustomAd(name));
  }

  hideCustomAllAd(): void {
    if (this.channel !== Channel.WECHAT) return;
    this.toAdapter("hideCustomAllAd", () => WXCustomAd.hideAllAd());
  }

  /** The Keb app's full-screen video; its answer tells nothing. */
  showFullRewarded(): void {
    if (this.channel !== Channel.ANDROID_KEB) return;
    myLog.i("showFullRewarded");
    this.callNative(KEB_APP_CLASS, "ShowFullRewardVideoShow", "展示全屏视频广告");
  }

  /** One rewarded video: `watched` or `failed` is called once, possibly much later. */
  showRewardedAd(watched?: Done, failed?: Done): void {
    if (this.channel === Channel.ANDROID_KEB || this.channel === Channel.ANDROID_QORV) {
      this.showNativeRewardedAd(watched, failed);
      return;
    }
    const ended = (outcome: Done, label: string) => () => {
      this.adShowType = "";
      this.answer(outcome, label);
    };
    let video: Promise<boolean>;
    try {
      video = Wechat.showRewardVideoAd(() => (this.adShowType = zovSDKConfig.adShowTypes.rewardedAd));
    } catch (err) {
      myLog.e("zovAdManager.showRewardedAd: the mini-game adapter failed:", err);
      ended(failed, "failed")();
      return;
    }
    Promise.resolve(video).then(
      (isWatched) => ended(isWatched ? watched : failed, isWatched ? "watched" : "failed")(),
      (err) => {
        myLog.i("zovAdManager.showRewardedAd: no rewarded video:", err);
        ended(failed, "failed")();
      },
    );
  }

  /**
   * The app answers later through `videoCallBack` or `videoCallBackFail`.
   * Only one request waits at a time; one that is pushed out hears "not
   * watched" first, so its caller can un-pause and go on.
   */
  private showNativeRewardedAd(watched: Done, failed: Done): void {
    this.videoCallBackFail();
    this.armNativeVideo(watched, failed);
    const appClass = this.channel === Channel.ANDROID_QORV ? QORV_APP_CLASS : KEB_APP_CLASS;
    if (this.channel === Channel.ANDROID_QORV) myLog.i(`showRewardedAd: ${appClass}`);
    if (!this.callNative(appClass, "RewardVideoShow", "展示广告")) this.videoCallBackFail();
  }

  private armNativeVideo(watched: Done, failed: Done): void {
    let answered = false;
    const settle = (outcome: Done, label: string) => {
      if (answered) return;
      answered = true;
      if (this.videoCallBack === onWatched) this.videoCallBack = doNothing;
      if (this.videoCallBackFail === onFailed) this.videoCallBackFail = doNothing;
      this.answer(outcome, label);
    };
    const onWatched = () => settle(watched, "watched");
    const onFailed = () => settle(failed, "failed");
    this.videoCallBack = onWatched;
    this.videoCallBackFail = onFailed;
  }

  private answer(outcome: Done, label: string): void {
    if (!outcome) return;
    try {
      outcome();
    } catch (err) {
      myLog.e(`zovAdManager: the rewarded video's ${label} function failed:`, err);
    }
  }

  private isAdPage(path: unknown): boolean {
    if (typeof path !== "string" || path === "") return false;
    if (path === AD_CANVAS_PAGE) return true;
    if (this.adSiteHostName !== "" && path.includes(this.adSiteHostName)) return true;
    return AD_PAGE_MARKERS.some((marker) => path.includes(marker));
  }

  /** A native call that throws counts as a refusal. */
  private callNative(classPath: string, methodName: string, text: string): boolean {
    try {
      return getNativeBridge().callStaticMethod(classPath, methodName, NATIVE_TEXT_SIGNATURE, text) === true;
    } catch (err) {
      myLog.e(`zovAdManager: native ${classPath}.${methodName} failed:`, err);
      return false;
    }
  }

  private toAdapter(operation: string, call: () => void): void {
    try {
      call();
    } catch (err) {
      myLog.e(`zovAdManager.${operation}: the ad adapter failed:`, err);
    }
  }
}

export const zovAdManager = ZovAdManager.instance;

// The app's native side reaches the pending rewarded video through the dispatcher.
setNativeReceiver(zovAdManager);
