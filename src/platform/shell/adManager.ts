// The page's rewarded-video wrapper around the phone bridge's ad plug-in. It keeps one
// rewarded ad loaded and tells the caller of a show whether the reward was earned.
// Runs before the engine, so its timers come in as a seam.
import { log } from "../../engine/core/platform/log";
import { createBrowserTimers, NO_TIMER, type PageTimers } from "../../engine/core/platform/timers";
import {
  type AdInfo,
  type AdPlugin,
  getPhoneBridge,
  isIosBridge,
  type PhoneBridge,
} from "../../host/phoneBridge";

export type RewardedCompletion = (received: boolean) => void;

export interface AdManager {
  /** The plug-in reported the reward for the video now showing. */
  receivedReward: boolean;
  /** The completion callback of the video now showing; cleared once called. */
  onComplete: RewardedCompletion | undefined;
  init(): void;
  loadAds(): void;
  initializeRewardedAds(): void;
  showRewardedAd(onComplete: RewardedCompletion): void;
  isRewardedAdReady(): boolean;
  onAdImpression(info: AdInfo): void;
  initializeInterstitialAds(): void;
  showInterstitial(): void;
  coolTime(): void;
  initializeBannerAds(): void;
  showBanner(): void;
  hideBanner(): void;
}

export interface AdManagerOptions {
  /** The phone bridge; the installed one when not given. */
  bridge?: PhoneBridge;
  /** The page's timers unless a test drives them. */
  timers?: PageTimers;
  /** The plug-in's SDK key, a build setting; never logged. */
  sdkKey?: string;
  /** The Android rewarded unit, a build setting. */
  androidRewardedUnitId?: string;
}

const IOS_PLACEHOLDER_UNIT_ID = "YOUR_IOS_BANNER_AD_UNIT_ID";
const REWARDED_RELOAD_MS = 30;
const INTERSTITIAL_RELOAD_MS = 30_000;

/** Makes the wrapper; `init` is left to the page, which calls it right after publishing. */
export function createAdManager(options: AdManagerOptions = {}): AdManager {
  const bridge = options.bridge === undefined ? getPhoneBridge() : options.bridge;
  const timers = options.timers ?? createBrowserTimers();
  const sdkKey = options.sdkKey ?? "";
  const plugin: AdPlugin | null = bridge?.adPlugin ?? null;
  const ios = bridge !== null && isIosBridge(bridge);

  const REWARDED_AD_UNIT_ID = ios ? IOS_PLACEHOLDER_UNIT_ID : (options.androidRewardedUnitId ?? "");
  const INTER_AD_UNIT_ID = ios ? IOS_PLACEHOLDER_UNIT_ID : "";
  const BANNER_AD_UNIT_ID = ios ? IOS_PLACEHOLDER_UNIT_ID : "";
  // Seconds.
  const interstitialFirstCoolTime = 60;
  const interstitialCoolTime = 180;
  let interFirstShow = false;
  let coolTimer = -1;
  let cloudShowInterstitial = false;
  let initStarted = false;
  let initialised = false;

  /** Runs one plug-in call; a throw is logged and the call counts as not made. */
  const callPlugin = <T>(operation: string, fallback: T, call: (p: AdPlugin) => T): T => {
    if (!plugin) return fallback;
    try {
      return call(plugin);
    } catch (err) {
      log.error(`adManager: the ad plug-in's ${operation} threw:`, err);
      return fallback;
    }
  };

  const loadRewarded = () =>
    callPlugin("loadRewardedAd", undefined, (p) => p.loadRewardedAd(REWARDED_AD_UNIT_ID));
  const loadInterstitial = () =>
    callPlugin("loadInterstitial", undefined, (p) => p.loadInterstitial(INTER_AD_UNIT_ID));

  const answer = (onComplete: RewardedCompletion, received: boolean) => {
    try {
      onComplete(received);
    } catch (err) {
      log.error("adManager: a rewarded-video callback threw:", err);
    }
  };

  /** A close or a failed display ends the video: answer its caller once, then forget it. */
  const finishVideo = (info: AdInfo) => {
    loadRewarded();
    const onComplete = manager.onComplete;
    if (!onComplete) return;
    manager.onComplete = undefined;
    answer(onComplete, manager.receivedReward);
    if (manager.receivedReward) manager.onAdImpression(info);
  };

  const manager: AdManager = {
    receivedReward: false,
    onComplete: undefined,

    init() {
      if (initStarted) {
        log.warn("adManager.init: already started; ignored");
        return;
      }
      initStarted = true;
      if (!plugin) {
        log.info("adManager: no ad plug-in on this page; rewarded videos answer false");
        return;
      }
      if (sdkKey === "") log.warn("adManager: the ad plug-in's SDK key is not set");
      if (REWARDED_AD_UNIT_ID === "") log.warn("adManager: the rewarded ad unit is not set");
      callPlugin("initialize", undefined, (p) =>
        p.initialize(sdkKey, () => {
          manager.loadAds();
          initialised = true;
        }),
      );
    },

    loadAds() {
      manager.initializeRewardedAds();
    },

    initializeRewardedAds() {
      callPlugin("onRewardedEvent", undefined, (p) => {
        p.onRewardedEvent("load-failed", () => timers.setTimeout(loadRewarded, REWARDED_RELOAD_MS));
        p.onRewardedEvent("display-failed", finishVideo);
        p.onRewardedEvent("hidden", finishVideo);
        p.onRewardedEvent("reward-received", () => {
          manager.receivedReward = true;
        });
      });
      loadRewarded();
    },

    showRewardedAd(onComplete) {
      if (typeof onComplete !== "function") {
        log.warn("adManager.showRewardedAd: the completion callback is not a function; nothing shown");
        return;
      }
      if (!manager.isRewardedAdReady()) {
        answer(onComplete, false);
        return;
      }
      // A caller still waiting would never hear back once its callback is replaced.
      const waiting = manager.onComplete;
      manager.onComplete = undefined;
      if (waiting) answer(waiting, false);
      // Stored before the show, so that a plug-in answering inside the show still reaches it.
      manager.onComplete = onComplete;
      manager.receivedReward = false;
      const shown = callPlugin("showRewardedAd", false, (p) => {
        p.showRewardedAd(REWARDED_AD_UNIT_ID, () => {});
        return true;
      });
      if (!shown && manager.onComplete === onComplete) {
        manager.onComplete = undefined;
        answer(onComplete, false);
      }
    },

    isRewardedAdReady() {
      return callPlugin("isRewardedAdReady", false, (p) => p.isRewardedAdReady(REWARDED_AD_UNIT_ID) === true);
    },

    onAdImpression(_info) {},

    initializeInterstitialAds() {
      callPlugin("onInterstitialEvent", undefined, (p) => {
        p.onInterstitialEvent("load-failed", () =>
          timers.setTimeout(loadInterstitial, INTERSTITIAL_RELOAD_MS),
        );
        p.onInterstitialEvent("display-failed", () => {
          loadInterstitial();
          manager.coolTime();
        });
        p.onInterstitialEvent("hidden", (info) => {
          loadInterstitial();
          manager.coolTime();
          manager.onAdImpression(info);
        });
      });
      loadInterstitial();
      manager.coolTime();
    },

    showInterstitial() {
      const ready = callPlugin("isInterstitialReady", false, (p) => p.isInterstitialReady(INTER_AD_UNIT_ID));
      if (!ready || !cloudShowInterstitial) return;
      cloudShowInterstitial = false;
      callPlugin("showInterstitial", undefined, (p) => p.showInterstitial(INTER_AD_UNIT_ID));
    },

    coolTime() {
      if (coolTimer !== -1) timers.clearTimeout(coolTimer);
      const waitSeconds = interFirstShow ? interstitialCoolTime : interstitialFirstCoolTime;
      interFirstShow = true;
      const id = timers.setTimeout(() => {
        cloudShowInterstitial = true;
      }, waitSeconds * 1000);
      coolTimer = id === NO_TIMER ? -1 : id;
    },

    initializeBannerAds() {
      callPlugin("createBanner", undefined, (p) => p.createBanner(BANNER_AD_UNIT_ID, "bottom-center"));
    },

    showBanner() {
      if (!initialised) return;
      callPlugin("showBanner", undefined, (p) => p.showBanner(BANNER_AD_UNIT_ID, () => {}));
    },

    hideBanner() {
      callPlugin("hideBanner", undefined, (p) => p.hideBanner(BANNER_AD_UNIT_ID, () => {}));
    },
  };

  return manager;
}
