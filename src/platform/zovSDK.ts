import { game } from "../engine/core/director";
import { clock, log, random, storage } from "../engine/core/platform";
import { EType } from "./WXCustomAd";
import { type AdPosition, type AdSize, Channel, zovAdManager } from "./zovAdManager";
import { zovConstants } from "./zovConstants";
import { zovLayerManager } from "./zovLayerManager";
import { readBuildSetting, zovSDKConfig } from "./zovSDKConfig";
import { type LinkedZovSDK, linkZovSDK, type ZovSwitchValue } from "./zovSDKLink";

export type { ZovSwitchValue };

export enum ZovSDKAppVersion {
  VERSION_1 = 1,
  VERSION_2 = 2,
}

/** What a report hands to the transport. */
export type ZovReportBody = Record<string, unknown>;
export type ZovPostSuccess = (answer: any) => void;
export type ZovPostFail = (error: unknown) => void;

/** The makers' app ids are public; their API keys are build settings. */
const KEB_APP_ID = "PnrCyt57422331802642";
const WECHAT_APP_ID = "FbhIie87666064990185";
const KEB_API_KEY_SETTING = "VITE_ZOV_KEB_API_KEY";
const WECHAT_API_KEY_SETTING = "VITE_ZOV_WECHAT_API_KEY";

const LOG_PREFIX = "[ZovSDK]";

const PATHS = {
  login: "api/v1/login",
  playTime: "api/v1/collect_open_game_play_time",
  clickEvent: "api/v1/collect_click_event",
  adClick: "api/v1/collect_weixin_ads_mb_act_info",
  level: "api/v1/collect_user_play_game_level",
  jumpOk: "api/v1/collect_weixin_ads_jumb_ok_cb",
} as const;

/** Level report states. */
const LEVEL_START = 1;
const LEVEL_WIN = 2;
const LEVEL_LOSS = 3;

const RANDOM_STR_ALPHABET = "ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678";
const HEX = "0123456789abcdef";
const OPEN_ID_DASHES = [8, 13, 18, 23, 28];
const OPEN_ID_LENGTH = 40;

const isGiven = (text: unknown): text is string => typeof text === "string" && text !== "";

/** A switch that reads anything but 0 or nothing. */
const isOn = (value: ZovSwitchValue | null | undefined): boolean =>
  value !== 0 && value !== "0" && value !== "" && value !== null && value !== undefined;

/** The whole number a switch holds; 0 for text that is no number, so a broken value acts as off. */
function wholeNumber(value: ZovSwitchValue): number {
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

function hexDigit(): string {
  return HEX[Math.floor(random() * 16)]!;
}

/**
 * The makers' SDK: remote switches, analytics reports, its own switchable log
 * and ad operations that gate the channel dispatcher by switches.
 */
export class ZovSDK implements LinkedZovSDK {
  static instance: ZovSDK;

  /** Switch values by key, as texts; nothing fills it in this build. */
  switch_info: Record<string, string> = {};
  master_switch = 0;
  /** The player id every report needs; nothing sets it, so no report leaves the page. */
  openid = "";
  isLogOpen = false;
  _gameLevel = 0;
  /** When the open level started, ms since the epoch; 0 while none is open. */
  _playTime = 0;
  /** When the app started or was last shown, ms since the epoch. */
  _onlineTime = 0;
  readonly item_openId = "zov_item_openid";
  /** Kept for the name only: the watermark is held in memory, never stored. */
  readonly item_watermark = "zov_item_watermark_";
  _watermark = "";
  weixin_ads_data: unknown = undefined;
  wxGameIconData: unknown[] = [];
  levelCount = 0;

  // ---- set-up and switches ----

  /** Start-up: the log goes off, and the two channels with keys start the SDK. */
  initGame(): void {
    this.setLogOpen(false);
    this.setAppVersion(ZovSDKAppVersion.VERSION_1);
    const channel = zovAdManager.getChannel();
    if (channel === Channel.ANDROID_KEB) this.init(KEB_APP_ID, readBuildSetting(KEB_API_KEY_SETTING));
    else if (channel === Channel.WECHAT) this.init(WECHAT_APP_ID, readBuildSetting(WECHAT_API_KEY_SETTING));
  }

  init(appId: string, apiKey: string): void {
    zovSDKConfig.appId = appId;
    zovSDKConfig.apiKey = apiKey;
    this._onlineTime = this.getTimeStamp();
    // Registered with this SDK as target, so a second init adds no second listener.
    game.on("hide", this.collectPlayeTime, this);
    game.on("show", this._restartOnlineTime, this);
  }

  setAppVersion(version: ZovSDKAppVersion): void {
    zovSDKConfig.appVersion = version;
  }

  setLogOpen(on: boolean): void {
    this.isLogOpen = on;
  }

  /** Every switch reads 0 while the master switch is off. */
  getSwitchValue(key: string, defaultValue?: ZovSwitchValue): ZovSwitchValue {
    if (this.master_switch === 0) return 0;
    const value = Object.hasOwn(this.switch_info, key) ? this.switch_info[key] : undefined;
    if (value !== undefined && value !== null && value !== "") return value === "0" ? 0 : value;
    this.log(key + "开关不存在");
    return defaultValue || 0;
  }

  getConfigProbability(key: string): boolean {
    const value = this.getSwitchValue(key);
    if (!isOn(value)) return false;
    return random() < Number(value);
  }

  getTimeStamp(inSeconds = false): number {
    const now = clock.now();
    return inSeconds ? Math.floor(now / 1000) : now;
  }

  // ---- reports ----

  eventSendCustomEvent(name: string, suffix?: string): void {
    if (!this._hasOpenId()) return;
    const eventId = isGiven(suffix) ? name + "-" + suffix : name;
    this.log("%cevent:" + eventId, "color:red");
    this.httpPost(PATHS.clickEvent, { event_id: eventId });
  }

  eventLevelStart(level: number): void {
    this._gameLevel = level;
    this.collectLevelInfo(LEVEL_START);
  }

  eventLevelEnd(level: number, isWin: boolean): void {
    this._gameLevel = level;
    this.collectLevelInfo(isWin ? LEVEL_WIN : LEVEL_LOSS);
  }

  /** Status 1 opens the level's timing; 2 and 3 close it with the time played. */
  collectLevelInfo(status: number): void {
    if (!this._hasOpenId()) return;
    const now = this.getTimeStamp();
    let playTime = 0;
    if (status === LEVEL_START) {
      this._playTime = now;
    } else {
      // An end with no start has no play time, rather than the whole epoch.
      playTime = this._playTime === 0 ? 0 : now - this._playTime;
      this._playTime = 0;
    }
    this.httpPost(PATHS.level, { game_level: this._gameLevel, status, play_time: playTime });
  }

  collectPlayeTime(): void {
    if (!this._hasOpenId()) return;
    const duration = this.getTimeStamp() - this._onlineTime;
    this.log("上传停留", duration);
    this.httpPost(PATHS.playTime, { duration_time: duration });
  }

  adClickUpload(kind: string, mode: unknown, targetAction: unknown, pagePath: unknown): void {
    if (!this._hasOpenId()) return;
    const { adShowTypes } = zovSDKConfig;
    const status = kind === adShowTypes.interstitialAd ? 2 : kind === adShowTypes.bannerAndCustomAd ? 3 : 0;
    const body: ZovReportBody = { status };
    const pullInAdsId = this._enterQuery()?.pull_in_ads_id;
    if (pullInAdsId !== undefined && pullInAdsId !== null) body.pull_in_ads_id = pullInAdsId;
    this.log("广告点击上报：" + kind, mode, targetAction, encodeURIComponent(String(pagePath ?? "")));
    this.httpPost(PATHS.adClick, body);
  }

  login(): void {
    if (!isGiven(this.openid)) {
      this.error("openId为空");
      return;
    }
    const body: ZovReportBody = {};
    const query = this._enterQuery();
    for (const field of ["ads_id", "source_openid", "pull_in_ads_id"]) {
      const value = query?.[field];
      if (value !== undefined && value !== null) body[field] = value;
    }
    this.httpPost(
      PATHS.login,
      body,
      (answer) => {
        this.log("登陆：" + this.openid);
        const watermark = answer?.data?.watermark;
        // Held in memory only: a server token has no business in local storage.
        if (typeof watermark === "string" || typeof watermark === "number") {
          this._watermark = encodeURIComponent(String(watermark));
        }
      },
      () => this.error("登录失败,网络错误"),
    );
  }

  collectClickEventGame(eventId: string, adsId: string): void {
    if (!this._hasOpenId()) return;
    this.httpPost(PATHS.jumpOk, { event_id: eventId, weixin_ads_id: adsId });
  }

  onShowLoadingLayer(): void {
    this.eventSendCustomEvent(zovSDKConfig.eventNames.enterLoadingLayer);
  }

  onShowHomeLayer(): void {
    this.eventSendCustomEvent(zovSDKConfig.eventNames.enterHomeLayer);
    const mode = wholeNumber(this.getSwitchValue(zovSDKConfig.paramsKeys.zov_show_main_layer));
    if (mode === 1) this.showInterstitialAd();
    else if (mode === 2) this.showCustomRectCenterAd();
  }

  onShowSettlementLayer(): void {
    this.showInterstitialAd();
  }

  /**
   * The transport. It sends nothing: the server address is empty. Were it ever
   * filled, it must post over HTTPS only and never put a key into a body.
   */
  httpPost(_path: string, _body: ZovReportBody, _onSuccess?: ZovPostSuccess, _onFail?: ZovPostFail): void {}

  // ---- ads ----

  showBannerAd(force = false): void {
    const turns = this.getSwitchValue(zovSDKConfig.paramsKeys.zov_banner_turns);
    if (isOn(turns)) zovAdManager.showBannerAd(wholeNumber(turns));
    else if (force) zovAdManager.showBannerAd();
  }

  hideBannerAd(force = false): void {
    zovAdManager.hideBannerAd(force);
  }

  isBannerAdShowing(): boolean {
    return zovAdManager.isBannerAdShowing();
  }

  showInterstitialAd(): void {
    zovAdManager.showInterstitialAd();
  }

  /** cb gets 1 when the video was watched, 0 when not; one answer per request. */
  showRewardedAd(placement?: string, cb?: ((result: number) => void) | null): void {
    const named = isGiven(placement);
    const { eventNames } = zovSDKConfig;
    if (named) this.eventSendCustomEvent(eventNames.rewardedAdStart + placement);
    let answered = false;
    // A dispatcher that answers twice must not pay twice.
    const answer = (result: number): boolean => {
      if (answered) {
        this.error("showRewardedAd: a second answer for one request was ignored", placement, result);
        return false;
      }
      answered = true;
      return true;
    };
    zovAdManager.showRewardedAd(
      () => {
        if (!answer(1)) return;
        if (named) this.eventSendCustomEvent(eventNames.rewardedAdSuccess + placement);
        if (typeof cb === "function") cb(1);
      },
      () => {
        if (!answer(0)) return;
        if (typeof cb === "function") cb(0);
      },
    );
  }

  showCustomRectCenterAd(cb: (() => void) | null = null): void {
    zovAdManager.showCustomRectCenterAd(cb);
  }

  hideCustomRectCenterAd(): void {
    zovAdManager.hideCustomRectCenterAd();
  }

  showCustomVerticalLeftRightAd(force = false): void {
    if (force || isOn(this.getSwitchValue(zovSDKConfig.paramsKeys.zov_custom_v_switch))) {
      zovAdManager.showCustomVerticalLeftRightAd();
    }
  }

  hideCustomVerticalLeftRightAd(): void {
    zovAdManager.hideCustomVerticalLeftRightAd();
  }

  showCustomHorizontalTopAd(force = false): void {
    if (force || isOn(this.getSwitchValue(zovSDKConfig.paramsKeys.zov_custom_h_switch))) {
      zovAdManager.showCustomHorizontalTopAd();
    }
  }

  hideCustomHorizontalTopAd(): void {
    zovAdManager.hideCustomHorizontalTopAd();
  }

  showCustomAd(
    name: string,
    type: EType,
    position: AdPosition,
    size?: AdSize | null,
    unitIds?: string | string[] | null,
    onNoFill?: (() => void) | null,
  ): void {
    const adSize = size ?? this._templateSize(type);
    zovAdManager.showCustomAd(name, type, position, adSize, unitIds ?? null, onNoFill ?? null);
  }

  hideCustomAd(name: string): void {
    zovAdManager.hideCustomAd(name);
  }

  hideCustomAllAd(): void {
    zovAdManager.hideCustomAllAd();
  }

  setCustomRectAdSize(width: number, height: number): void {
    this._setTemplateSize("rect", width, height);
  }

  setCustomHorizontalAdSize(width: number, height: number): void {
    this._setTemplateSize("horizontal", width, height);
  }

  setCustomVerticalAdSize(width: number, height: number): void {
    this._setTemplateSize("vertical", width, height);
  }

  setCustomGridAdSize(width: number, height: number): void {
    this._setTemplateSize("grid", width, height);
  }

  // ---- levels, more games, player id ----

  /** Past the level switch, every so many levels force one rewarded video. */
  addLevelCount(level: number): void {
    const { paramsKeys } = zovSDKConfig;
    const rewardLevel = this.getSwitchValue(paramsKeys.zov_reward_level);
    if (!isOn(rewardLevel) || !(level > wholeNumber(rewardLevel))) return;
    this.levelCount++;
    const every = this.getSwitchValue(paramsKeys.zov_level_count);
    if (isOn(every) && this.levelCount >= wholeNumber(every)) {
      this.levelCount = 0;
      this.showRewardedAd();
    }
  }

  showMoreGameLayer(level: number, cb?: (() => void) | null): void {
    const done = () => {
      if (typeof cb === "function") cb();
    };
    const fromLevel = this.getSwitchValue(zovSDKConfig.paramsKeys.zov_more_game_level);
    if (!isOn(fromLevel) || !(level > wholeNumber(fromLevel))) {
      done();
      return;
    }
    zovLayerManager.openLayer(zovConstants.layers.ZovMoreGameLayer, { level }, done);
  }

  /** The stored player id, made and stored on first use. It does not set `openid`. */
  initOpenId(): string {
    let id = storage.getItem(this.item_openId);
    if (!isGiven(id)) {
      id = this.randOpenId();
      storage.setItem(this.item_openId, id);
      this.log("注册：" + id);
    }
    this.log("openid=" + id);
    return id;
  }

  /** 40 hex digits in groups of 8-4-4-4-4-11; a "4" opens the third group, 8 to b the fourth. */
  randOpenId(): string {
    let id = "";
    for (let at = 0; at < OPEN_ID_LENGTH; at++) {
      if (OPEN_ID_DASHES.includes(at)) id += "-";
      else if (at === 14) id += "4";
      else if (at === 19) {
        const drawn = Math.floor(random() * 16);
        const d = drawn < 10 ? drawn : 0;
        id += HEX[8 + (d % 4)];
      } else id += hexDigit();
    }
    return id;
  }

  randomStr(length = 32): string {
    let text = "";
    for (let i = 0; i < length; i++) {
      text += RANDOM_STR_ALPHABET[Math.floor(random() * RANDOM_STR_ALPHABET.length)];
    }
    return text;
  }

  wxIconData(): unknown[] {
    return this.wxGameIconData;
  }

  wxJumpData(): unknown {
    return this.weixin_ads_data;
  }

  // ---- log ----

  log(first?: unknown, ...rest: unknown[]): void {
    if (!this.isLogOpen) return;
    log.info(...withPrefix(first, rest));
  }

  error(first?: unknown, ...rest: unknown[]): void {
    if (!this.isLogOpen) return;
    log.error(...withPrefix(first, rest));
  }

  // ---- inner ----

  /** The report gate: without a player id a report is dropped before anything is built. */
  private _hasOpenId(): boolean {
    if (isGiven(this.openid)) return true;
    this.error("没有openid");
    return false;
  }

  private _restartOnlineTime(): void {
    this._onlineTime = this.getTimeStamp();
  }

  private _enterQuery(): Record<string, unknown> | null {
    const query = zovAdManager.getEnterUrlQuery();
    return typeof query === "object" && query !== null ? (query as Record<string, unknown>) : null;
  }

  private _templateSize(type: EType): AdSize {
    const sizes = zovAdManager.customAdSizeObj;
    if (type === EType.rect) return sizes.rect;
    if (type === EType.horizontal) return sizes.horizontal;
    if (type === EType.vertical) return sizes.vertical;
    return sizes.grid;
  }

  private _setTemplateSize(
    shape: "rect" | "horizontal" | "vertical" | "grid",
    width: number,
    height: number,
  ) {
    if (!Number.isFinite(width) || !Number.isFinite(height)) {
      this.error(`set ${shape} ad size: ${width} x ${height} is not a size; kept the old one`);
      return;
    }
    const entry = zovAdManager.customAdSizeObj[shape];
    entry.width = width;
    entry.height = height;
  }
}

/** "[ZovSDK]" joins a leading text, so console format codes still apply; otherwise it goes first on its own. */
function withPrefix(first: unknown, rest: unknown[]): unknown[] {
  if (typeof first === "string") return [LOG_PREFIX + first, ...rest];
  return [LOG_PREFIX, first, ...rest];
}

export const zovSDK = new ZovSDK();
ZovSDK.instance = zovSDK;
// The channel modules and the SDK's screens reach it through the link: it imports them.
linkZovSDK(zovSDK);
