/*
 * Creates, shows and hides ads through the WeChat host object, and logs and goes without when the
 * host lacks the function for a kind of ad. Banners, the rewarded video and the interstitial draw
 * their unit id from pools that must be filled beforehand; an empty pool yields no ad. Creators
 * keep the ad object in a field that the show, hide and destroy methods read later. The rewarded
 * video carries the most state: a pending flag admits one request at a time, its promise settles
 * once, and a close prepares the next video.
 */
import { random, timers } from "../engine/core/platform";
import { myLog } from "../foundation/myLog";
import type {
  WeChatAdError,
  WeChatBannerAd,
  WeChatBannerStyle,
  WeChatGameIconAd,
  WeChatGameIconStyle,
  WeChatGridAd,
  WeChatInterstitialAd,
  WeChatRewardedVideoAd,
  WeChatVideoCloseResult,
} from "../host/weChat";
import { type Callback, guarded, WechatHostBase } from "./wechatHostBase";
import { sdkLog } from "./zovSDKLink";

/** The host refreshes banners and grid ads itself at this interval, in seconds. */
const AD_REFRESH_SECONDS = 30;
/** A missing icon ad is made this long after it was first asked for. */
const ICON_AD_RETRY_MS = 1000;
const ICON_SPACING = 72;

/**
 * Picks one id at random: with three ids, a draw of 0.5 gives index floor(1.5) = 1. An empty pool
 * would give undefined, so callers check the length first.
 */
function drawFrom(pool: readonly string[]): string {
  return pool[Math.floor(random() * pool.length)];
}

/** The WeChat adapter's ads: banners, the rewarded video, the interstitial, the game-icon and grid ads. */
export class WechatAds extends WechatHostBase {
  /**
   * The banner made by `createBannerAd`. Preloaded ones live apart in `_bannerAdObjList`; hiding
   * covers both, destroying touches just this one.
   */
  bannerAd: WeChatBannerAd | null = null;
  rewardedVideoAd: WeChatRewardedVideoAd | null = null;
  interstitialAd: WeChatInterstitialAd | null = null;
  LiconAD: WeChatGameIconAd | null = null;
  RiconAD: WeChatGameIconAd | null = null;
  gridAd: WeChatGridAd | null = null;

  /**
   * Icon count of the last grid ad that reported a load; null until then, which makes `showGridAd`
   * build one.
   */
  gridAdCunt: number | null = null;

  /** Unit-id pools, filled by the ad dispatcher from the makers' switches. */
  _bannerAdUnitId: string[] = [];
  _rewardedVideoAdUnitId: string[] = [];
  _interstitialAdUnitId: string[] = [];
  _LIconAdunit = "";
  _RIconAdunit = "";
  _latticeAdUnitId = "";

  /** How many icons the game-icon ad holds, and the grid ad's unit id: no value in this build. */
  iconAdCount = 0;
  gridAdUnitId = "";

  _bannerAdObjList: WeChatBannerAd[] = [];
  _bannerSize = { width: 600, height: 172 };
  _closeRewardVideoListener: Callback = null;

  _bannerAdRefreshTimeOutId = 0;
  _bannerTimer = -1;

  /** Set while a rewarded video is on its way, so one close settles exactly one request. */
  private rewardedVideoPending = false;

  // ---- write-only settings ----

  set bannerSize(size: { width: number; height: number }) {
    // Copies the two numbers, so later changes to the caller's object have no effect here.
    this._bannerSize.width = size.width;
    this._bannerSize.height = size.height;
  }

  set LIconAduni(unitId: string) {
    this._LIconAdunit = unitId;
  }

  set RIconAduni(unitId: string) {
    this._RIconAdunit = unitId;
  }

  set latticeAdUnitId(unitId: string) {
    this._latticeAdUnitId = unitId;
  }

  /**
   * Runs after a rewarded video closes, whether watched to its end or not; a request that fails to
   * show does not reach it.
   */
  set closeRewardVideoListener(listener: Callback) {
    this._closeRewardVideoListener = listener;
  }

  // The pools are filled directly by the dispatcher; these setters are kept and ignore their value.
  set bannerAdUnitId(_unitId: unknown) {}
  set rewardedVideoAdUnitId(_unitId: unknown) {}
  set interstitialAdUnitId(_unitId: unknown) {}

  // ---- operations that this build leaves empty ----

  showBannerAd(): void {}
  showBannerTurns(_intervalMs?: number): void {}
  showBannerNext(): void {}
  showInterstitialAd(_onClose?: Callback, _onShow?: Callback): void {}

  // ---- ads ----

  preLoadAd(): void {
    // Calling this again keeps a rewarded video or interstitial already held, but adds a further
    // banner per unit id.
    this.createRewardedVideoAd();
    this.preLoadBanner();
    this.createInterstitialAd();
  }

  preLoadBanner(): void {
    for (const unitId of this._bannerAdUnitId) {
      const banner = this.createBanner(unitId);
      if (banner) this._bannerAdObjList.push(banner);
    }
  }

  createBanner(unitId: string): WeChatBannerAd | null {
    const banner = this.makeBanner(unitId);
    if (!banner) return null;
    guarded("createBanner", () => {
      banner.onLoad(() => sdkLog("banner loaded", unitId));
      banner.onError((err) => sdkLog("banner error", unitId, err?.errCode, err?.errMsg));
    });
    return banner;
  }

  createBannerAd(_unused?: unknown, onResult?: Callback<[boolean]>, showOnLoad = true): void {
    if (this._bannerAdUnitId.length === 0) {
      sdkLog("createBannerAd: no banner unit id");
      onResult?.(false);
      return;
    }
    const banner = this.makeBanner(drawFrom(this._bannerAdUnitId));
    if (!banner) {
      onResult?.(false);
      return;
    }
    this.bannerAd = banner;
    guarded("createBannerAd", () => {
      // Nothing here limits `onResult` to one call: each load event reports true and each error
      // event false, so callers must cope with repeats.
      banner.onLoad(() => {
        this.clearBannerRefresh();
        if (showOnLoad) guarded("bannerAd.show", () => banner.show()?.catch((err) => sdkLog(err)));
        onResult?.(true);
      });
      banner.onError((err) => {
        sdkLog("banner error", err?.errCode, err?.errMsg);
        onResult?.(false);
      });
    });
  }

  hideBannerAd(): void {
    if (this.bannerAd) guarded("hideBannerAd", () => this.bannerAd?.hide());
    this.clearBannerRefresh();
    timers.clearInterval(this._bannerTimer);
    this._bannerTimer = -1;
    for (const banner of this._bannerAdObjList) guarded("hideBannerAd", () => banner.hide());
  }

  destroyBannerAd(): void {
    if (this.bannerAd) guarded("destroyBannerAd", () => this.bannerAd?.destroy());
    this.bannerAd = null;
    this.clearBannerRefresh();
  }

  /**
   * Resolves true when the video was watched to its end, false when it was
   * closed early; rejects when no video can be shown. A request made while
   * another is still open is refused at once, so one video pays out once.
   */
  showRewardVideoAd(onShown?: Callback): Promise<boolean> {
    if (this.rewardedVideoPending) {
      sdkLog("showRewardVideoAd: a rewarded video is already open; request refused");
      return Promise.reject(new Error("a rewarded video is already open"));
    }
    // Does nothing when a preloaded video is held; otherwise this is the last chance to make one.
    this.createRewardedVideoAd();
    const ad = this.rewardedVideoAd;
    if (!ad) {
      sdkLog("showRewardVideoAd: no rewarded video ad");
      return Promise.reject(new Error("no rewarded video ad"));
    }
    // Must be set before the promise is built: its body runs at once, and if neither attempt can
    // start, `end` clears the flag inside it. Setting it afterwards would leave it true and refuse
    // all later requests.
    this.rewardedVideoPending = true;
    return new Promise<boolean>((resolve, reject) => {
      let retried = false;
      let settled = false;

      // Takes off this request's error handler and the two logging handlers from creation. The
      // close handler stays, because after a successful retry the close is still what settles the
      // request.
      const detach = (): void => {
        guarded("rewardedVideoAd.off", () => {
          ad.offError(onError);
          ad.offLoad(this.rewardedVideoAdOnLoadListener);
          ad.offError(this.rewardedVideoAdOnErrorListener);
        });
      };
      // The gate for settling: the first caller gets true, frees the pending flag and removes the
      // handlers; later callers get false and must do nothing. A second close event therefore
      // cannot resolve or prepare another video.
      const end = (): boolean => {
        if (settled) return false;
        settled = true;
        this.rewardedVideoPending = false;
        guarded("rewardedVideoAd.offClose", () => ad.offClose(onClose));
        detach();
        return true;
      };
      const onClose = (res?: WeChatVideoCloseResult): void => {
        if (!end()) return;
        // Older hosts close without any result; those videos always ran to their end.
        resolve(res == null || res.isEnded === true);
        // Resolving only queues the caller's continuation, so the close listener and the
        // replacement video come before any code awaiting the promise.
        this.closeRewardVideo();
        // Creation returns early while a video is held, so the field has to be emptied first.
        this.rewardedVideoAd = null;
        this.createRewardedVideoAd();
      };
      // A failed request leaves the video object in its field, and the next request tries the same
      // one again.
      const fail = (err: unknown): void => {
        if (end()) reject(err);
      };
      // Loads, then shows. When no promise comes back from the guarded call, the failure is
      // reported directly, so the request cannot hang.
      const showWith = (done: () => void, onFailure: (err: unknown) => void): void => {
        const started = guarded("rewardedVideoAd.load", () => ad.load().then(() => ad.show()));
        if (!started) {
          onFailure(new Error("the rewarded video could not be started"));
          return;
        }
        // Both handlers go into one `then`, so an exception thrown by `done`, which runs the
        // caller's `onShown`, is not taken for a failed show and does not start a retry.
        started.then(done, onFailure);
      };
      // One retry for the whole request, whether an error event or a failed load or show asks for it.
      const retryOnce = (err: unknown): void => {
        // An error event and a rejected load may both report the same trouble; the first sets
        // `retried` and the second stops here. During the second attempt error events are ignored,
        // and a rejection goes to `fail`.
        if (retried || settled) return;
        retried = true;
        sdkLog("rewarded video error, trying once more", err);
        showWith(() => {
          detach();
          onShown?.();
        }, fail);
      };
      const onError = (err: WeChatAdError): void => retryOnce(err);

      guarded("rewardedVideoAd.on", () => {
        // Handlers go on before loading starts, so an early error event is not missed.
        ad.onClose(onClose);
        ad.onError(onError);
      });
      showWith(() => onShown?.(), retryOnce);
    });
  }

  createRewardedVideoAd(): void {
    const host = this.host;
    if (typeof host?.createRewardedVideoAd !== "function") {
      sdkLog("createRewardedVideoAd: not offered by this host");
      return;
    }
    // Keeps a video already held, and keeps `drawFrom` away from an empty pool.
    if (this.rewardedVideoAd || this._rewardedVideoAdUnitId.length === 0) return;
    guarded("createRewardedVideoAd", () => {
      const ad = host.createRewardedVideoAd?.({ adUnitId: drawFrom(this._rewardedVideoAdUnitId) });
      if (!ad) return;
      this.rewardedVideoAd = ad;
      ad.onLoad(this.rewardedVideoAdOnLoadListener);
      ad.onError(this.rewardedVideoAdOnErrorListener);
    });
  }

  /**
   * An arrow field rather than a method, so that `offLoad` is given the very function that
   * `onLoad` received; the error listener below follows the same rule.
   */
  readonly rewardedVideoAdOnLoadListener = (): void => {
    sdkLog("rewarded video loaded");
  };

  readonly rewardedVideoAdOnErrorListener = (err: WeChatAdError): void => {
    sdkLog("rewarded video error", err?.errCode, err?.errMsg);
  };

  closeRewardVideo(): void {
    this._closeRewardVideoListener?.();
  }

  createInterstitialAd(): void {
    const host = this.host;
    if (typeof host?.createInterstitialAd !== "function") {
      sdkLog("createInterstitialAd: not offered by this host");
      return;
    }
    if (this.interstitialAd || this._interstitialAdUnitId.length === 0) return;
    guarded("createInterstitialAd", () => {
      const ad = host.createInterstitialAd?.({ adUnitId: drawFrom(this._interstitialAdUnitId) });
      if (!ad) return;
      this.interstitialAd = ad;
      ad.onLoad(this.interstitialAdOnLoadListener);
    });
  }

  readonly interstitialAdOnLoadListener = (): void => {
    sdkLog("interstitial loaded");
  };

  createIconAd(): void {
    const host = this.host;
    if (typeof host?.createGameIconAd !== "function") {
      sdkLog("createIconAd: not offered by this host");
      return;
    }
    const count = this.iconAdCount;
    const style: WeChatGameIconStyle[] = [];
    // One style per icon, first laid out in a row: the third icon starts at left 200. The resize
    // event then moves them into a column.
    for (let i = 0; i < count; i++) {
      style.push({
        appNameHidden: false,
        color: "white",
        size: 100,
        borderWidth: 100,
        borderColor: "white",
        left: 100 * i,
        top: 100,
      });
    }
    guarded("createIconAd", () => {
      const ad = host.createGameIconAd?.({ adUnitId: this._LIconAdunit, count, style });
      if (!ad) return;
      this.LiconAD = ad;
      ad.onError((err) => sdkLog("icon ad error", err?.errCode, err?.errMsg));
      // The first icon's height serves for all of them, and 0 when the event brings no icons.
      ad.onResize((res) => this.lineUpIcons(ad, res?.icons?.[0]?.height ?? 0));
    });
  }

  /** Stacks the icons along the left edge, centred on the screen's middle. */
  private lineUpIcons(ad: WeChatGameIconAd, iconHeight: number): void {
    // With a window 800 high, three icons and an icon height of 60, the first top is 400 - 1.5 *
    // 60 = 310; the fixed spacing of 72 puts the others at 382 and 454.
    const firstTop = this.window().height / 2 - (this.iconAdCount / 2) * iconHeight;
    ad.style.forEach((icon, i) => {
      icon.left = 10;
      icon.top = firstTop + ICON_SPACING * i;
    });
  }

  showIconAd(side: string): void {
    const ad = side === "R" ? this.RiconAD : this.LiconAD;
    if (!ad) {
      // Only the left ad is ever made: the right side waits for a left one too.
      timers.setTimeout(() => this.createIconAd(), ICON_AD_RETRY_MS);
      return;
    }
    const shown = guarded("showIconAd", () => ad.load().then(() => ad.show()));
    shown?.catch((err) => myLog.e("icon ad load or show failed:", err));
  }

  createGridAd(count: number): void {
    const host = this.host;
    if (typeof host?.createGridAd !== "function") {
      sdkLog("createGridAd: not offered by this host");
      return;
    }
    // A window 800 high puts the grid at top 50.
    const top = this.window().height / 2 - 350;
    guarded("createGridAd", () => {
      const ad = host.createGridAd?.({
        adUnitId: this.gridAdUnitId,
        adTheme: "white",
        gridCount: count,
        adIntervals: AD_REFRESH_SECONDS,
        style: { left: 0, top, width: 500, opacity: 0.8 },
      });
      if (!ad) return;
      this.gridAd = ad;
      ad.onLoad(() => {
        sdkLog("grid ad loaded");
        // Recorded on load rather than on creation, so a grid ad that never loads is not reused by
        // `showGridAd`.
        this.gridAdCunt = count;
      });
      ad.onError((err) => sdkLog("grid ad error", err?.errCode, err?.errMsg));
    });
  }

  showGridAd(count: number): void {
    // After a grid of 5 has loaded, asking for 5 shows it again, while asking for 8 destroys it
    // and builds a new one.
    if (count !== this.gridAdCunt) {
      if (this.gridAd) guarded("showGridAd", () => this.gridAd?.destroy());
      this.gridAd = null;
      this.createGridAd(count);
    }
    // Read again after the rebuild, which may have left the field null.
    const ad = this.gridAd;
    if (ad) guarded("showGridAd", () => ad.show()?.catch((err) => sdkLog("grid ad show failed", err)));
  }

  hideGridAd(): void {
    if (this.gridAd) guarded("hideGridAd", () => this.gridAd?.hide());
  }

  // ---- banner geometry ----

  /** Centred at the bottom, first a tenth of the screen too low; the resize event puts it on the edge. */
  private makeBanner(unitId: string): WeChatBannerAd | null {
    const host = this.host;
    if (typeof host?.createBannerAd !== "function") {
      sdkLog("createBannerAd: not offered by this host");
      return null;
    }
    const screen = this.window();
    // The configured size is scaled down: the default 600 by 172 asks for 390 by 60.2. On a 400 by
    // 800 screen that gives left 5 and top 800 - 60.2 + 80 = 819.8, below the visible area until
    // the resize event.
    const width = 0.65 * this._bannerSize.width;
    const height = 0.35 * this._bannerSize.height;
    const style: WeChatBannerStyle = {
      left: screen.width / 2 - width / 2,
      top: screen.height - height + 0.1 * screen.height,
      width,
      height,
    };
    return (
      guarded("createBannerAd", () => {
        const banner = host.createBannerAd?.({ adUnitId: unitId, adIntervals: AD_REFRESH_SECONDS, style });
        // Uses the size the host actually chose: 390 by 100 on that 400 by 800 screen moves the
        // banner to left 4.9 and top 700.1. The screen is measured once, when the banner is made.
        banner?.onResize((size) => {
          banner.style.left = screen.width / 2 - size.width / 2 - 0.1;
          banner.style.top = screen.height - size.height + 0.1;
        });
        return banner;
      }) ?? null
    );
  }

  private clearBannerRefresh(): void {
    // Zero means no timeout is waiting, so repeated calls do nothing.
    if (!this._bannerAdRefreshTimeOutId) return;
    timers.clearTimeout(this._bannerAdRefreshTimeOutId);
    this._bannerAdRefreshTimeOutId = 0;
  }
}
