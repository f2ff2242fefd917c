import { random, timers } from "../engine/core/platform";
import { view } from "../engine/core/view";
import { myLog } from "../foundation/myLog";
import {
  getWeChatHost,
  type WeChatAdError,
  type WeChatBannerAd,
  type WeChatBannerStyle,
  type WeChatFeedbackButton,
  type WeChatGameClubButton,
  type WeChatGameIconAd,
  type WeChatGameIconStyle,
  type WeChatGameRecorder,
  type WeChatGridAd,
  type WeChatHost,
  type WeChatInterstitialAd,
  type WeChatRecorderEventData,
  type WeChatRewardedVideoAd,
  type WeChatSystemInfo,
  type WeChatTapResult,
  type WeChatUserInfoButton,
  type WeChatVideoCloseResult,
} from "../host/weChat";
import { sdkLog } from "./zovSDKLink";

type Callback<T extends unknown[] = []> = ((...args: T) => void) | null | undefined;

/** What `wetchatLogin` collects for the server: the login code and, when there is one, the user's encrypted data. */
export interface WechatLoginRecord {
  wccode: string | null;
  wcencrypted: string | null;
  wciv: string | null;
}

interface ButtonFrame {
  width: number | null;
  height: number | null;
  x: number | null;
  y: number | null;
  url: string | null;
}

const OLD_HOST_TITLE = "提示";
const OLD_HOST_CONTENT = "当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。";
const NO_GET_SETTING = "----> 微信版本不支持getSetting API";
/** The host refreshes banners and grid ads itself at this interval, in seconds. */
const AD_REFRESH_SECONDS = 30;
/** A missing icon ad is made this long after it was first asked for. */
const ICON_AD_RETRY_MS = 1000;
const ICON_SPACING = 72;

function drawFrom(pool: readonly string[]): string {
  return pool[Math.floor(random() * pool.length)];
}

/** Runs one host interaction; a throwing host is logged and never reaches the caller. */
function guarded<T>(operation: string, work: () => T): T | undefined {
  try {
    return work();
  } catch (err) {
    myLog.e(`Wechat.${operation} failed:`, err);
    return undefined;
  }
}

/**
 * The game's adapter to the WeChat mini-game host: ads, login and user info,
 * sharing, buttons, the screen recorder, show and hide, navigation and the
 * small host services. Every call finds the host at call time, so without one
 * each operation takes its "no host" path (a rejected video, or nothing).
 */
export class WechatAdapter {
  systemInfo: WeChatSystemInfo | null = null;

  bannerAd: WeChatBannerAd | null = null;
  rewardedVideoAd: WeChatRewardedVideoAd | null = null;
  interstitialAd: WeChatInterstitialAd | null = null;
  LiconAD: WeChatGameIconAd | null = null;
  RiconAD: WeChatGameIconAd | null = null;
  gridAd: WeChatGridAd | null = null;
  userInfoButton: WeChatUserInfoButton | null = null;
  gameClub: WeChatGameClubButton | null = null;
  feedbackButton: WeChatFeedbackButton | null = null;
  GameRecorder: WeChatGameRecorder | null = null;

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
  _gameClubSize = { icon: "", x: 0, y: 0, width: 0, height: 0 };
  _feedbackButtonData: ButtonFrame = { width: null, height: null, x: null, y: null, url: null };
  _userInfoButtonData: ButtonFrame = { width: null, height: null, x: null, y: null, url: null };

  resumeListener: Callback = null;
  pauseListener: Callback = null;
  stopListener: Callback<[number | undefined]> = null;
  abortListener: Callback = null;
  errorListener: Callback<[WeChatRecorderEventData | undefined]> = null;
  timeUpdateListener: Callback<[WeChatRecorderEventData | undefined]> = null;
  startListener: Callback = null;
  showListener: Callback<[unknown]> = null;
  hideListener: Callback = null;
  _closeRewardVideoListener: Callback = null;

  _bannerAdRefreshTimeOutId = 0;
  _bannerTimer = -1;

  /** Set while a rewarded video is on its way, so one close settles exactly one request. */
  private rewardedVideoPending = false;

  constructor() {
    if (getWeChatHost()) this.getSystemInfoSync();
  }

  /**
   * Whether the host offers this function. An older host that lacks it gets a
   * modal asking the player to update.
   */
  static isSupportedAPI(api: unknown): boolean {
    if (typeof api === "function") return true;
    guarded("isSupportedAPI", () =>
      getWeChatHost()?.showModal?.({ title: OLD_HOST_TITLE, content: OLD_HOST_CONTENT }),
    );
    return false;
  }

  private get host(): WeChatHost | null {
    return getWeChatHost();
  }

  private window(): { width: number; height: number; pixelRatio: number } {
    if (!this.systemInfo) this.getSystemInfoSync();
    const info = this.systemInfo;
    return {
      width: Number(info?.windowWidth) || 0,
      height: Number(info?.windowHeight) || 0,
      pixelRatio: Number(info?.pixelRatio) || 1,
    };
  }

  // ---- write-only settings ----

  set bannerSize(size: { width: number; height: number }) {
    this._bannerSize.width = size.width;
    this._bannerSize.height = size.height;
  }

  set gameClubSize(size: { icon: string; x: number; y: number; width: number; height: number }) {
    Object.assign(this._gameClubSize, {
      x: size.x,
      y: size.y,
      width: size.width,
      height: size.height,
      icon: size.icon,
    });
  }

  set userInfoButtonData(data: ButtonFrame) {
    Object.assign(this._userInfoButtonData, {
      width: data.width,
      height: data.height,
      x: data.x,
      y: data.y,
      url: data.url,
    });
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
  startRecordScreen(): void {}
  createGameRecorderShareButton(): void {}

  // ---- ads ----

  preLoadAd(): void {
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
    this.createRewardedVideoAd();
    const ad = this.rewardedVideoAd;
    if (!ad) {
      sdkLog("showRewardVideoAd: no rewarded video ad");
      return Promise.reject(new Error("no rewarded video ad"));
    }
    this.rewardedVideoPending = true;
    return new Promise<boolean>((resolve, reject) => {
      let retried = false;
      let settled = false;

      const detach = (): void => {
        guarded("rewardedVideoAd.off", () => {
          ad.offError(onError);
          ad.offLoad(this.rewardedVideoAdOnLoadListener);
          ad.offError(this.rewardedVideoAdOnErrorListener);
        });
      };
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
        this.closeRewardVideo();
        this.rewardedVideoAd = null;
        this.createRewardedVideoAd();
      };
      const fail = (err: unknown): void => {
        if (end()) reject(err);
      };
      const showWith = (done: () => void, onFailure: (err: unknown) => void): void => {
        const started = guarded("rewardedVideoAd.load", () => ad.load().then(() => ad.show()));
        if (!started) {
          onFailure(new Error("the rewarded video could not be started"));
          return;
        }
        started.then(done, onFailure);
      };
      // One retry for the whole request, whether an error event or a failed load or show asks for it.
      const retryOnce = (err: unknown): void => {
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
    if (this.rewardedVideoAd || this._rewardedVideoAdUnitId.length === 0) return;
    guarded("createRewardedVideoAd", () => {
      const ad = host.createRewardedVideoAd?.({ adUnitId: drawFrom(this._rewardedVideoAdUnitId) });
      if (!ad) return;
      this.rewardedVideoAd = ad;
      ad.onLoad(this.rewardedVideoAdOnLoadListener);
      ad.onError(this.rewardedVideoAdOnErrorListener);
    });
  }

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
      ad.onResize((res) => this.lineUpIcons(ad, res?.icons?.[0]?.height ?? 0));
    });
  }

  /** Stacks the icons along the left edge, centred on the screen's middle. */
  private lineUpIcons(ad: WeChatGameIconAd, iconHeight: number): void {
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
        this.gridAdCunt = count;
      });
      ad.onError((err) => sdkLog("grid ad error", err?.errCode, err?.errMsg));
    });
  }

  showGridAd(count: number): void {
    if (count !== this.gridAdCunt) {
      if (this.gridAd) guarded("showGridAd", () => this.gridAd?.destroy());
      this.gridAd = null;
      this.createGridAd(count);
    }
    const ad = this.gridAd;
    if (ad) guarded("showGridAd", () => ad.show()?.catch((err) => sdkLog("grid ad show failed", err)));
  }

  hideGridAd(): void {
    if (this.gridAd) guarded("hideGridAd", () => this.gridAd?.hide());
  }

  // ---- login, user info and sharing ----

  login(onCode?: Callback<[string]>, onFail?: Callback): void {
    const host = this.host;
    if (typeof host?.login !== "function") {
      sdkLog("login: not offered by this host");
      return;
    }
    guarded("login", () =>
      host.login?.({
        success: (res) => onCode?.(res?.code),
        fail: () => onFail?.(),
      }),
    );
  }

  wetchatLogin(onCode?: Callback<[string]>, onData?: Callback<[WechatLoginRecord]>): void {
    const record: WechatLoginRecord = { wccode: null, wcencrypted: null, wciv: null };
    this.login(
      (code) => {
        record.wccode = code;
        onCode?.(code);
      },
      // A failed login carries no user data: the server gets an empty record.
      () => onData?.({ wccode: null, wcencrypted: null, wciv: null }),
    );
  }

  getSetting(onResult?: Callback<[boolean | undefined]>, onFail?: Callback<[unknown]>): void {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.getSetting)) {
      myLog.e(NO_GET_SETTING);
      onFail?.(NO_GET_SETTING);
      return;
    }
    guarded("getSetting", () =>
      host?.getSetting?.({
        success: (res) => onResult?.(res?.authSetting?.["scope.userInfo"]),
        fail: (err) => onFail?.(err),
      }),
    );
  }

  getUserInfo(onSuccess?: Callback<[unknown]>, onFail?: Callback<[unknown]>): void {
    this.getSetting(
      () => {
        const host = this.host;
        if (typeof host?.getUserInfo !== "function") {
          sdkLog("getUserInfo: not offered by this host");
          return;
        }
        guarded("getUserInfo", () =>
          host.getUserInfo?.({
            success: (res) => onSuccess?.(res),
            fail: (err) => onFail?.(err),
          }),
        );
      },
      (err) => {
        if (!onFail) return;
        sdkLog("getSetting failed", err);
        onFail("getsetting 失败");
      },
    );
  }

  createUserInfoButton(left = 0, top = 0, width?: number, height?: number): void {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.createUserInfoButton)) {
      sdkLog("createUserInfoButton: not offered by this host");
      return;
    }
    const visible = view.getVisibleSize();
    const style = { left, top, width: width ?? visible.width, height: height ?? visible.height };
    guarded("createUserInfoButton", () => {
      this.userInfoButton = host?.createUserInfoButton?.({ type: "image", style }) ?? null;
    });
  }

  onTapUserInfoButton(
    onGranted?: Callback<[WeChatTapResult]>,
    onRefused?: Callback<[WeChatTapResult | null]>,
  ): void {
    const button = this.userInfoButton;
    if (!button) {
      onRefused?.(null);
      return;
    }
    guarded("onTapUserInfoButton", () =>
      button.onTap((res) => {
        if (res?.userInfo) {
          this.destroyAuthorizeBtn();
          onGranted?.(res);
        } else {
          onRefused?.(res);
        }
      }),
    );
  }

  destroyAuthorizeBtn(): void {
    const button = this.userInfoButton;
    this.userInfoButton = null;
    if (button) guarded("destroyAuthorizeBtn", () => button.destroy());
  }

  shareAppMessage(title: string, imageUrl: string, query: string): void {
    const host = this.host;
    if (typeof host?.shareAppMessage !== "function") {
      sdkLog("shareAppMessage: not offered by this host");
      return;
    }
    guarded("shareAppMessage", () => host.shareAppMessage?.({ title, imageUrl, query }));
  }

  showShareMenu(withShareTicket = false): void {
    const host = this.host;
    if (!host) return;
    guarded("showShareMenu", () =>
      host.showShareMenu?.({ withShareTicket, menus: ["shareAppMessage", "shareTimeline"] }),
    );
  }

  // ---- buttons ----

  createGameClubButton(): void {
    const host = this.host;
    if (typeof host?.createGameClubButton !== "function") {
      sdkLog("createGameClubButton: not offered by this host");
      return;
    }
    if (this.gameClub) return;
    const { icon, x, y, width, height } = this._gameClubSize;
    const { pixelRatio } = this.window();
    guarded("createGameClubButton", () => {
      const button = host.createGameClubButton?.({
        icon,
        style: { left: x / pixelRatio, top: y / pixelRatio, width, height },
      });
      if (!button) return;
      this.gameClub = button;
      button.hide();
    });
  }

  showGameClub(): void {
    this.createGameClubButton();
    if (this.gameClub) guarded("showGameClub", () => this.gameClub?.show());
  }

  hideGameClub(): void {
    if (this.gameClub) guarded("hideGameClub", () => this.gameClub?.hide());
  }

  createFeedbackButton(onMade?: Callback<[WeChatFeedbackButton]>, onUnsupported?: Callback): void {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.createFeedbackButton)) {
      sdkLog("createFeedbackButton: not offered by this host");
      onUnsupported?.();
      return;
    }
    const { x, y, width, height, url } = this._feedbackButtonData;
    const button = guarded("createFeedbackButton", () =>
      host?.createFeedbackButton?.({ type: "image", image: url, style: { left: x, top: y, width, height } }),
    );
    if (!button) return;
    this.feedbackButton = button;
    onMade?.(button);
  }

  onTapFeedbackButton(onTap?: Callback, onNone?: Callback): void {
    const button = this.feedbackButton;
    if (!button) {
      onNone?.();
      return;
    }
    guarded("onTapFeedbackButton", () => button.onTap(() => onTap?.()));
  }

  showFeedbackButton(): void {
    if (this.feedbackButton) guarded("showFeedbackButton", () => this.feedbackButton?.show());
  }

  hideFeedbackButton(): void {
    if (this.feedbackButton) guarded("hideFeedbackButton", () => this.feedbackButton?.hide());
  }

  // ---- screen recorder ----

  getGameRecorder(onSuccess?: Callback, onFail?: Callback): void {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.getGameRecorder)) {
      onFail?.();
      return;
    }
    const recorder = guarded("getGameRecorder", () => host?.getGameRecorder?.());
    if (!recorder) {
      onFail?.();
      return;
    }
    this.GameRecorder = recorder;
    onSuccess?.();
  }

  registerRecordScreenEvent(): void {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.getGameRecorder)) {
      sdkLog("registerRecordScreenEvent: not offered by this host");
      return;
    }
    guarded("registerRecordScreenEvent", () => {
      const recorder = host?.getGameRecorder?.();
      if (!recorder) return;
      this.GameRecorder = recorder;
      // Each event reaches the listener of its own name.
      recorder.on("start", () => this.startListener?.());
      recorder.on("resume", () => this.resumeListener?.());
      recorder.on("pause", () => this.pauseListener?.());
      recorder.on("stop", (res) => {
        sdkLog("recording stopped, duration", res?.duration);
        this.stopListener?.(res?.duration);
      });
      recorder.on("error", (res) => {
        sdkLog("recording error", res?.message, res?.code);
        this.errorListener?.(res);
      });
      recorder.on("timeUpdate", (res) => {
        sdkLog("recording time", res?.currentTime);
        this.timeUpdateListener?.(res);
      });
      recorder.on("abort", () => this.abortListener?.());
    });
  }

  pauseRecordScreen(listener?: Callback): void {
    const recorder = this.GameRecorder;
    if (!recorder) return;
    this.pauseListener = listener;
    guarded("pauseRecordScreen", () => recorder.pause());
  }

  resumeRecordScreen(listener?: Callback): void {
    const recorder = this.GameRecorder;
    if (!recorder) return;
    this.resumeListener = listener;
    guarded("resumeRecordScreen", () => recorder.resume());
  }

  stopRecordScreen(listener?: Callback<[number | undefined]>): void {
    const recorder = this.GameRecorder;
    if (!recorder) return;
    this.stopListener = listener;
    guarded("stopRecordScreen", () => recorder.stop());
  }

  abortRecordScreen(listener?: Callback): void {
    const recorder = this.GameRecorder;
    if (!recorder) return;
    this.abortListener = listener;
    guarded("abortRecordScreen", () => recorder.abort());
  }

  // ---- show and hide of the game ----

  readonly onShowListener = (res: unknown): void => {
    this.showListener?.(res);
  };

  readonly onHideListener = (): void => {
    this.hideListener?.();
  };

  onShow(listener?: Callback<[unknown]>): void {
    this.showListener = listener;
    guarded("onShow", () => this.host?.onShow?.(this.onShowListener));
  }

  offShow(): void {
    guarded("offShow", () => this.host?.offShow?.(this.onShowListener));
  }

  onHide(listener?: Callback): void {
    this.hideListener = listener;
    guarded("onHide", () => this.host?.onHide?.(this.onHideListener));
  }

  offHide(): void {
    this.hideListener = null;
    guarded("offHide", () => this.host?.offHide?.(this.onHideListener));
  }

  // ---- navigation and small host services ----

  navigateToMiniProgram(
    appId: string,
    path: string,
    onSuccess?: Callback<[unknown]>,
    onFail?: Callback<[unknown]>,
  ) {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.navigateToMiniProgram)) {
      onFail?.(undefined);
      return;
    }
    guarded("navigateToMiniProgram", () =>
      host?.navigateToMiniProgram?.({
        appId,
        path,
        envVersion: "release",
        success: (res) => onSuccess?.(res),
        fail: (err) => onFail?.(err),
      }),
    );
  }

  exitMiniProgram(options?: unknown): void {
    guarded("exitMiniProgram", () => this.host?.exitMiniProgram?.(options));
  }

  vibrateLong(_unused?: Callback): void {
    guarded("vibrateLong", () => this.host?.vibrateLong?.());
  }

  vibrateShort(_unused?: Callback): void {
    guarded("vibrateShort", () => this.host?.vibrateShort?.());
  }

  showToast(title: string, duration = 3000, onShown?: Callback): void {
    guarded("showToast", () => this.host?.showToast?.({ title, duration, success: () => onShown?.() }));
  }

  getSystemInfo(onInfo?: Callback<[WeChatSystemInfo]>): void {
    guarded("getSystemInfo", () => this.host?.getSystemInfo?.({ success: (info) => onInfo?.(info) }));
  }

  getSystemInfoSync(): void {
    const info = guarded("getSystemInfoSync", () => this.host?.getSystemInfoSync?.());
    if (info) this.systemInfo = info;
  }

  postMessage(message: unknown, value: unknown): void {
    sdkLog("postMessage", message, value);
    guarded("postMessage", () => this.host?.getOpenDataContext?.()?.postMessage({ message, value }));
  }

  aldSendEvent(name: string, data?: unknown): void {
    sdkLog("aldSendEvent", name);
    const host = this.host;
    if (typeof host?.aldSendEvent !== "function") {
      myLog.e("aldSendEvent: the analytics plug-in is not loaded;", name, "dropped");
      return;
    }
    guarded("aldSendEvent", () => {
      if (data === undefined || data === null) host.aldSendEvent?.(name);
      else host.aldSendEvent?.(name, data);
    });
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
        banner?.onResize((size) => {
          banner.style.left = screen.width / 2 - size.width / 2 - 0.1;
          banner.style.top = screen.height - size.height + 0.1;
        });
        return banner;
      }) ?? null
    );
  }

  private clearBannerRefresh(): void {
    if (!this._bannerAdRefreshTimeOutId) return;
    timers.clearTimeout(this._bannerAdRefreshTimeOutId);
    this._bannerAdRefreshTimeOutId = 0;
  }
}

export const Wechat = new WechatAdapter();
