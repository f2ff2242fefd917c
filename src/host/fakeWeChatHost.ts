/*
 * Plays the WeChat host for code under test, which calls it as it would the real API. A test sets
 * the public answer and info fields; a called method first logs itself, then replies from the
 * field's value at that moment, with callbacks running before the call returns. Ads and buttons
 * keep logs of their own, so this log shows createBannerAd but not the banner's later show. App
 * show and hide listeners are held here and fired by emitShow and emitHide, which are not logged.
 * The re-exports let a test get the fakes and their types from this one module.
 */
import { type Answer, answer, Listeners, Recorder } from "./fakeHostRecorder";
import {
  FakeBannerAd,
  FakeCustomAd,
  FakeGameIconAd,
  FakeGridAd,
  FakeInterstitialAd,
  FakeRewardedVideoAd,
} from "./fakeWeChatAds";
import {
  FakeFeedbackButton,
  FakeGameClubButton,
  FakeGameRecorder,
  FakeOpenDataContext,
  FakeUserInfoButton,
} from "./fakeWeChatButtons";
import type {
  WeChatCallbacks,
  WeChatHideResult,
  WeChatHost,
  WeChatLaunchOptions,
  WeChatRect,
  WeChatSettingResult,
  WeChatSystemInfo,
} from "./weChat";

export type { Answer, HostCall, Outcome } from "./fakeHostRecorder";
export * from "./fakeWeChatAds";
export * from "./fakeWeChatButtons";

/** Names of the host's functions, for the ones a test takes away. */
export type WeChatFunctionName = keyof WeChatHost;

/**
 * Whatever is left out gets a default in the constructor: a 360 × 780 window, pixel ratio 2 and
 * SDKVersion "2.12.0".
 */
export interface FakeWeChatHostOptions {
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio?: number;
  SDKVersion?: string;
  /** Functions this host lacks, as an older host would. */
  missing?: WeChatFunctionName[];
}

/**
 * A scripted WeChat host for tests. It records every call, hands out fake ad
 * and button objects (kept in the lists below, newest last) whose events the
 * test fires, and answers the callback calls with the scripted answers.
 */
export class FakeWeChatHost extends Recorder implements WeChatHost {
  /**
   * May be replaced or edited during a test. Callers get shallow copies, so they cannot change it
   * through a result.
   */
  systemInfo: WeChatSystemInfo;
  launchOptions: WeChatLaunchOptions = { query: {} };
  /**
   * The answer fields hold for all later calls until changed, unlike the ads' outcome lists, which
   * are used up. Setting `{ fail: err }` makes the next login call its fail callback.
   */
  loginAnswer: Answer<{ code: string }> = { ok: { code: "fake-login-code" } };
  settingAnswer: Answer<WeChatSettingResult> = { ok: { authSetting: { "scope.userInfo": true } } };
  userInfoAnswer: Answer<unknown> = { ok: { userInfo: { nickName: "player" } } };
  navigateAnswer: Answer<unknown> = { ok: {} };
  /** Whether a toast reports that it was shown. */
  toastShown = true;

  readonly bannerAds: FakeBannerAd[] = [];
  readonly rewardedVideoAds: FakeRewardedVideoAd[] = [];
  readonly interstitialAds: FakeInterstitialAd[] = [];
  readonly gameIconAds: FakeGameIconAd[] = [];
  readonly gridAds: FakeGridAd[] = [];
  readonly customAds: FakeCustomAd[] = [];
  readonly userInfoButtons: FakeUserInfoButton[] = [];
  readonly gameClubButtons: FakeGameClubButton[] = [];
  readonly feedbackButtons: FakeFeedbackButton[] = [];
  readonly recorder = new FakeGameRecorder();
  readonly openDataContext = new FakeOpenDataContext();

  private readonly shows = new Listeners<(res: unknown) => void>();
  private readonly hides = new Listeners<(res: WeChatHideResult) => void>();

  constructor(options: FakeWeChatHostOptions = {}) {
    super();
    this.systemInfo = {
      windowWidth: options.windowWidth ?? 360,
      windowHeight: options.windowHeight ?? 780,
      pixelRatio: options.pixelRatio ?? 2,
      SDKVersion: options.SDKVersion ?? "2.12.0",
    };
    for (const name of options.missing ?? []) {
      // An own property holding undefined hides the method of the class, so a check such as `if
      // (host.createGridAd)` fails as it would without the function. Being configurable, it can be
      // deleted later to bring the method back.
      Object.defineProperty(this, name, { value: undefined, configurable: true });
    }
  }

  getSystemInfoSync(): WeChatSystemInfo {
    this.record("getSystemInfoSync");
    return { ...this.systemInfo };
  }

  /**
   * Has no scripted failure: success, if given, is called at once and no other callback is used.
   */
  getSystemInfo(options: WeChatCallbacks<WeChatSystemInfo>): void {
    this.record("getSystemInfo", options);
    options.success?.({ ...this.systemInfo });
  }

  getEnterOptionsSync(): WeChatLaunchOptions {
    this.record("getEnterOptionsSync");
    // Hands out the field's object itself, not a copy, so a change made by the caller stays for
    // the next call.
    return this.launchOptions;
  }

  createBannerAd(options: ConstructorParameters<typeof FakeBannerAd>[0]): FakeBannerAd {
    this.record("createBannerAd", options);
    // Each call makes a new ad, even for an adUnitId used before, so the list's length tells how
    // many were created.
    return this.keep(this.bannerAds, new FakeBannerAd(options));
  }

  createRewardedVideoAd(options: { adUnitId: string }): FakeRewardedVideoAd {
    this.record("createRewardedVideoAd", options);
    return this.keep(this.rewardedVideoAds, new FakeRewardedVideoAd(options));
  }

  createInterstitialAd(options: { adUnitId: string }): FakeInterstitialAd {
    this.record("createInterstitialAd", options);
    return this.keep(this.interstitialAds, new FakeInterstitialAd(options));
  }

  createGameIconAd(options: ConstructorParameters<typeof FakeGameIconAd>[0]): FakeGameIconAd {
    this.record("createGameIconAd", options);
    return this.keep(this.gameIconAds, new FakeGameIconAd(options));
  }

  createGridAd(options: ConstructorParameters<typeof FakeGridAd>[0]): FakeGridAd {
    this.record("createGridAd", options);
    return this.keep(this.gridAds, new FakeGridAd(options));
  }

  createCustomAd(options: ConstructorParameters<typeof FakeCustomAd>[0]): FakeCustomAd {
    this.record("createCustomAd", options);
    return this.keep(this.customAds, new FakeCustomAd(options));
  }

  /**
   * The callback runs inside this call, before login returns. Code that sets up state after
   * calling login will find its callback already done.
   */
  login(options: WeChatCallbacks<{ code: string }>): void {
    this.record("login", options);
    answer(this.loginAnswer, options);
  }

  getSetting(options: WeChatCallbacks<WeChatSettingResult>): void {
    this.record("getSetting", options);
    answer(this.settingAnswer, options);
  }

  getUserInfo(options: WeChatCallbacks<unknown>): void {
    this.record("getUserInfo", options);
    answer(this.userInfoAnswer, options);
  }

  createUserInfoButton(options: { type: "image"; style: WeChatRect }): FakeUserInfoButton {
    this.record("createUserInfoButton", options);
    return this.keep(this.userInfoButtons, new FakeUserInfoButton(options));
  }

  /**
   * Only logged; the caller gets no sign of whether anything was shared.
   */
  shareAppMessage(options: { title: string; imageUrl: string; query: string }): void {
    this.record("shareAppMessage", options);
  }

  showShareMenu(options: { withShareTicket: boolean; menus: string[] }): void {
    this.record("showShareMenu", options);
  }

  createGameClubButton(options: { icon: string; style: WeChatRect }): FakeGameClubButton {
    this.record("createGameClubButton", options);
    return this.keep(this.gameClubButtons, new FakeGameClubButton(options));
  }

  createFeedbackButton(options: ConstructorParameters<typeof FakeFeedbackButton>[0]): FakeFeedbackButton {
    this.record("createFeedbackButton", options);
    return this.keep(this.feedbackButtons, new FakeFeedbackButton(options));
  }

  /**
   * Returns the same recorder on every call, so listeners and logged calls from separate requests
   * add up on one object.
   */
  getGameRecorder(): FakeGameRecorder {
    this.record("getGameRecorder");
    return this.recorder;
  }

  onShow(fn: (res: unknown) => void): void {
    this.record("onShow", fn);
    this.shows.add(fn);
  }

  offShow(fn: (res: unknown) => void): void {
    this.record("offShow", fn);
    // Removes every registration of this function, even if it was added twice. Taken off during an
    // emitShow, it may still be called in that round, because emit walks a copy of the list.
    this.shows.remove(fn);
  }

  onHide(fn: (res: WeChatHideResult) => void): void {
    this.record("onHide", fn);
    this.hides.add(fn);
  }

  offHide(fn: (res: WeChatHideResult) => void): void {
    this.record("offHide", fn);
    this.hides.remove(fn);
  }

  /** The game comes back to the front. */
  emitShow(res: unknown = {}): void {
    this.shows.emit(res);
  }

  /** The game goes to the back, for instance through a tapped ad. */
  emitHide(res: WeChatHideResult = {}): void {
    this.hides.emit(res);
  }

  /**
   * Counts registrations, not different functions: adding the same one twice gives 2. Back at 0,
   * the code under test has cleaned up after itself.
   */
  get showListenerCount(): number {
    return this.shows.size;
  }

  get hideListenerCount(): number {
    return this.hides.size;
  }

  navigateToMiniProgram(
    options: { appId: string; path: string; envVersion: "release" } & WeChatCallbacks<unknown>,
  ): void {
    this.record("navigateToMiniProgram", options);
    // The callbacks sit in the same object as the target, so the logged options include them as
    // well.
    answer(this.navigateAnswer, options);
  }

  exitMiniProgram(options?: unknown): void {
    this.record("exitMiniProgram", options);
  }

  vibrateLong(): void {
    this.record("vibrateLong");
  }

  vibrateShort(): void {
    this.record("vibrateShort");
  }

  showToast(options: { title: string; duration: number; success?: () => void }): void {
    this.record("showToast", options);
    // With toastShown false nothing is called back at all, so the caller has to cope with silence
    // instead of an error.
    if (this.toastShown) options.success?.();
  }

  showModal(options: { title: string; content: string }): void {
    this.record("showModal", options);
  }

  getOpenDataContext(): FakeOpenDataContext {
    this.record("getOpenDataContext");
    return this.openDataContext;
  }

  aldSendEvent(name: string, ...data: [] | [unknown]): void {
    // Spreading `data` keeps the log exact: a call with just a name is stored as [name], without a
    // trailing undefined.
    this.record("aldSendEvent", name, ...data);
  }

  /**
   * Stores and returns the very same object, so events the test fires on the list's entry reach
   * the listeners that the code under test added to its own.
   */
  private keep<T>(list: T[], made: T): T {
    list.push(made);
    return made;
  }
}
