/**
 * The WeChat mini-game host, as far as the game's adapters use it. The page
 * build has no such host, so the current host is null there and every adapter
 * takes its "no host" path; tests install a scripted fake instead.
 *
 * Any function may be missing on an older host, so every one is optional and
 * callers test it before the call.
 */

export interface WeChatSystemInfo {
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  SDKVersion: string;
  [field: string]: unknown;
}

export interface WeChatLaunchOptions {
  query?: Record<string, string>;
  [field: string]: unknown;
}

/** What an ad's error event and a failed ad promise carry. */
export interface WeChatAdError {
  errCode?: number | string;
  errMsg?: string;
}

export interface WeChatSize {
  width: number;
  height: number;
}

/** A box on the host's screen, in its own units. */
export interface WeChatRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type WeChatBannerStyle = WeChatRect;

export interface WeChatBannerAd {
  /** Writable: the host moves the banner when its fields change. */
  style: WeChatBannerStyle;
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onLoad(listener: () => void): void;
  onError(listener: (err: WeChatAdError) => void): void;
  onResize(listener: (size: WeChatSize) => void): void;
}

/** Older hosts close without a result; newer ones say whether the video ran to its end. */
export interface WeChatVideoCloseResult {
  isEnded?: boolean;
}

export interface WeChatRewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(listener: () => void): void;
  offLoad(listener?: () => void): void;
  onError(listener: (err: WeChatAdError) => void): void;
  offError(listener?: (err: WeChatAdError) => void): void;
  onClose(listener: (res?: WeChatVideoCloseResult) => void): void;
  offClose(listener?: (res?: WeChatVideoCloseResult) => void): void;
}

export interface WeChatInterstitialAd {
  show(): Promise<void>;
  onLoad(listener: () => void): void;
  onError(listener: (err: WeChatAdError) => void): void;
}

export interface WeChatGameIconStyle {
  appNameHidden: boolean;
  color: string;
  size: number;
  borderWidth: number;
  borderColor: string;
  left: number;
  top: number;
}

/** The resize event of a game-icon ad: the icons as the host laid them out. */
export interface WeChatGameIconResize {
  icons: WeChatSize[];
}

export interface WeChatGameIconAd {
  /** Writable: one entry per icon. */
  style: WeChatGameIconStyle[];
  load(): Promise<void>;
  show(): Promise<void>;
  onResize(listener: (res: WeChatGameIconResize) => void): void;
  onError(listener: (err: WeChatAdError) => void): void;
}

export interface WeChatGridAdStyle {
  left: number;
  top: number;
  width: number;
  opacity: number;
}

export interface WeChatGridAd {
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onLoad(listener: () => void): void;
  onError(listener: (err: WeChatAdError) => void): void;
}

export interface WeChatCustomAdStyle {
  top: number;
  left: number;
  width: number;
  fixed: boolean;
}

/** A native-template ad, drawn by the host in a template of its own. */
export interface WeChatCustomAd {
  show(): Promise<void>;
  hide(): Promise<void>;
  destroy(): void;
  isShow(): boolean;
  onLoad(listener: () => void): void;
  onError(listener: (err: WeChatAdError) => void): void;
  onClose(listener: () => void): void;
}

export interface WeChatTapResult {
  userInfo?: unknown;
  [field: string]: unknown;
}

export interface WeChatUserInfoButton {
  onTap(listener: (res: WeChatTapResult) => void): void;
  destroy(): void;
}

export interface WeChatGameClubButton {
  show(): void;
  hide(): void;
}

export interface WeChatFeedbackButton {
  onTap(listener: () => void): void;
  show(): void;
  hide(): void;
}

export type WeChatRecorderEvent = "start" | "pause" | "resume" | "stop" | "error" | "timeUpdate" | "abort";

/** What the recorder's events carry; each event fills its own fields. */
export interface WeChatRecorderEventData {
  duration?: number;
  currentTime?: number;
  message?: string;
  code?: number | string;
  [field: string]: unknown;
}

export interface WeChatGameRecorder {
  on(event: WeChatRecorderEvent, listener: (res?: WeChatRecorderEventData) => void): void;
  pause(): void;
  resume(): void;
  stop(): void;
  abort(): void;
}

/** The hide result: the click detection of the ad dispatcher reads these. */
export interface WeChatHideResult {
  mode?: string;
  targetAction?: number;
  targetPagePath?: string;
  [field: string]: unknown;
}

export interface WeChatOpenDataContext {
  postMessage(message: { message: unknown; value: unknown }): void;
}

export interface WeChatCallbacks<T> {
  success?: (res: T) => void;
  fail?: (err: unknown) => void;
}

export interface WeChatSettingResult {
  authSetting: Record<string, boolean | undefined>;
}

export interface WeChatHost {
  getSystemInfoSync?(): WeChatSystemInfo;
  getSystemInfo?(options: WeChatCallbacks<WeChatSystemInfo>): void;
  getEnterOptionsSync?(): WeChatLaunchOptions;

  createBannerAd?(options: {
    adUnitId: string;
    adIntervals: number;
    style: WeChatBannerStyle;
  }): WeChatBannerAd;
  createRewardedVideoAd?(options: { adUnitId: string }): WeChatRewardedVideoAd;
  createInterstitialAd?(options: { adUnitId: string }): WeChatInterstitialAd;
  createGameIconAd?(options: {
    adUnitId: string;
    count: number;
    style: WeChatGameIconStyle[];
  }): WeChatGameIconAd;
  createGridAd?(options: {
    adUnitId: string;
    adTheme: string;
    gridCount: number;
    adIntervals: number;
    style: WeChatGridAdStyle;
  }): WeChatGridAd;
  createCustomAd?(options: {
    adUnitId: string;
    adIntervals: number;
    style: WeChatCustomAdStyle;
  }): WeChatCustomAd;

  login?(options: WeChatCallbacks<{ code: string }>): void;
  getSetting?(options: WeChatCallbacks<WeChatSettingResult>): void;
  getUserInfo?(options: WeChatCallbacks<unknown>): void;
  createUserInfoButton?(options: { type: "image"; style: WeChatRect }): WeChatUserInfoButton;

  shareAppMessage?(options: { title: string; imageUrl: string; query: string }): void;
  showShareMenu?(options: { withShareTicket: boolean; menus: string[] }): void;

  createGameClubButton?(options: { icon: string; style: WeChatRect }): WeChatGameClubButton;
  createFeedbackButton?(options: {
    type: "image";
    image: string | null;
    style: { left: number | null; top: number | null; width: number | null; height: number | null };
  }): WeChatFeedbackButton;

  getGameRecorder?(): WeChatGameRecorder;

  onShow?(listener: (res: unknown) => void): void;
  offShow?(listener: (res: unknown) => void): void;
  onHide?(listener: (res: WeChatHideResult) => void): void;
  offHide?(listener: (res: WeChatHideResult) => void): void;

  navigateToMiniProgram?(
    options: { appId: string; path: string; envVersion: "release" } & WeChatCallbacks<unknown>,
  ): void;
  exitMiniProgram?(options?: unknown): void;

  vibrateLong?(): void;
  vibrateShort?(): void;
  showToast?(options: { title: string; duration: number; success?: () => void }): void;
  showModal?(options: { title: string; content: string }): void;

  getOpenDataContext?(): WeChatOpenDataContext;

  /** Added by the host-side analytics plug-in when it is loaded. */
  aldSendEvent?(name: string, data?: unknown): void;
}

let currentHost: WeChatHost | null = null;

/** The host the game runs on, or null (always null in the page build). */
export function getWeChatHost(): WeChatHost | null {
  return currentHost;
}

/** Start-up or a test installs the host; null takes it away again. */
export function setWeChatHost(host: WeChatHost | null): void {
  currentHost = host;
}

/** Whether the game runs on the WeChat mini-game host: only while one is installed, never in the browser. */
export function isWeChatGame(): boolean {
  return currentHost !== null;
}
