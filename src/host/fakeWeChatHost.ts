import type {
  WeChatAdError,
  WeChatBannerAd,
  WeChatBannerStyle,
  WeChatCallbacks,
  WeChatCustomAd,
  WeChatCustomAdStyle,
  WeChatFeedbackButton,
  WeChatGameClubButton,
  WeChatGameIconAd,
  WeChatGameIconResize,
  WeChatGameIconStyle,
  WeChatGameRecorder,
  WeChatGridAd,
  WeChatGridAdStyle,
  WeChatHideResult,
  WeChatHost,
  WeChatInterstitialAd,
  WeChatLaunchOptions,
  WeChatOpenDataContext,
  WeChatRecorderEvent,
  WeChatRecorderEventData,
  WeChatRect,
  WeChatRewardedVideoAd,
  WeChatSettingResult,
  WeChatSize,
  WeChatSystemInfo,
  WeChatTapResult,
  WeChatUserInfoButton,
  WeChatVideoCloseResult,
} from "./weChat";

export interface HostCall {
  name: string;
  args: unknown[];
}

/** How a scripted promise of the fake ends: "ok", or rejected with this error. */
export type Outcome = "ok" | WeChatAdError;

/** How a scripted callback call of the fake ends. */
export type Answer<T> = { ok: T } | { fail: unknown };

type Listener = (...args: any[]) => void;

/** A list of listeners; removing one takes every registration of it, removing none takes all. */
class Listeners<F extends Listener> {
  private list: F[] = [];

  add(fn: F): void {
    this.list.push(fn);
  }

  remove(fn?: F): void {
    this.list = fn ? this.list.filter((f) => f !== fn) : [];
  }

  emit(...args: Parameters<F>): void {
    for (const fn of this.list.slice()) fn(...args);
  }

  get size(): number {
    return this.list.length;
  }
}

/** Every fake object keeps the calls made on it, in order. */
class Recorder {
  readonly calls: HostCall[] = [];

  protected record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The argument lists of every call of that name. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  count(name: string): number {
    return this.calls.filter((c) => c.name === name).length;
  }
}

function settle(outcome: Outcome, onOk: () => void = () => {}): Promise<void> {
  return Promise.resolve().then(() => {
    if (outcome === "ok") {
      onOk();
      return;
    }
    return Promise.reject(outcome);
  });
}

/** Scripted outcomes for an object's promises, one per call; "ok" once the script runs out. */
class ScriptedAd extends Recorder {
  readonly loadOutcomes: Outcome[] = [];
  readonly showOutcomes: Outcome[] = [];
  readonly hideOutcomes: Outcome[] = [];
  protected readonly loads = new Listeners<() => void>();
  protected readonly errors = new Listeners<(err: WeChatAdError) => void>();
  /** Whether the host shows the ad now; a test may set it. */
  showing = false;
  destroyed = false;

  onLoad(fn: () => void): void {
    this.record("onLoad");
    this.loads.add(fn);
  }

  onError(fn: (err: WeChatAdError) => void): void {
    this.record("onError");
    this.errors.add(fn);
  }

  emitLoad(): void {
    this.loads.emit();
  }

  emitError(err: WeChatAdError): void {
    this.errors.emit(err);
  }

  get listenerCounts(): { load: number; error: number } {
    return { load: this.loads.size, error: this.errors.size };
  }

  /** Every ad shows the same way: the next scripted outcome, "ok" when none is left. */
  show(): Promise<void> {
    this.record("show");
    return settle(this.showOutcomes.shift() ?? "ok", () => {
      this.showing = true;
    });
  }

  destroy(): void {
    this.record("destroy");
    this.destroyed = true;
  }

  protected scriptedHide(): Promise<void> {
    this.record("hide");
    return settle(this.hideOutcomes.shift() ?? "ok", () => {
      this.showing = false;
    });
  }

  /** A failed load also reaches the error listeners, as on the host. */
  protected scriptedLoad(): Promise<void> {
    this.record("load");
    const outcome = this.loadOutcomes.shift() ?? "ok";
    return Promise.resolve().then(() => {
      if (outcome === "ok") {
        this.loads.emit();
        return;
      }
      this.errors.emit(outcome);
      return Promise.reject(outcome);
    });
  }
}

export class FakeBannerAd extends ScriptedAd implements WeChatBannerAd {
  style: WeChatBannerStyle;
  private readonly resizes = new Listeners<(size: WeChatSize) => void>();

  constructor(readonly options: { adUnitId: string; adIntervals: number; style: WeChatBannerStyle }) {
    super();
    this.style = { ...options.style };
  }

  hide(): void {
    this.record("hide");
    this.showing = false;
  }

  onResize(fn: (size: WeChatSize) => void): void {
    this.record("onResize");
    this.resizes.add(fn);
  }

  emitResize(size: WeChatSize): void {
    this.resizes.emit(size);
  }
}

export class FakeRewardedVideoAd extends ScriptedAd implements WeChatRewardedVideoAd {
  private readonly closes = new Listeners<(res?: WeChatVideoCloseResult) => void>();

  constructor(readonly options: { adUnitId: string }) {
    super();
  }

  load(): Promise<void> {
    return this.scriptedLoad();
  }

  offLoad(fn?: () => void): void {
    this.record("offLoad");
    this.loads.remove(fn);
  }

  offError(fn?: (err: WeChatAdError) => void): void {
    this.record("offError");
    this.errors.remove(fn);
  }

  onClose(fn: (res?: WeChatVideoCloseResult) => void): void {
    this.record("onClose");
    this.closes.add(fn);
  }

  offClose(fn?: (res?: WeChatVideoCloseResult) => void): void {
    this.record("offClose");
    this.closes.remove(fn);
  }

  /** The player closes the video; with no argument the host gives no close result (older hosts). */
  emitClose(...res: [] | [WeChatVideoCloseResult]): void {
    this.showing = false;
    this.closes.emit(...(res as [WeChatVideoCloseResult?]));
  }

  override get listenerCounts(): { load: number; error: number; close: number } {
    return { ...super.listenerCounts, close: this.closes.size };
  }
}

export class FakeInterstitialAd extends ScriptedAd implements WeChatInterstitialAd {
  constructor(readonly options: { adUnitId: string }) {
    super();
  }
}

export class FakeGameIconAd extends ScriptedAd implements WeChatGameIconAd {
  style: WeChatGameIconStyle[];
  private readonly resizes = new Listeners<(res: WeChatGameIconResize) => void>();

  constructor(readonly options: { adUnitId: string; count: number; style: WeChatGameIconStyle[] }) {
    super();
    this.style = options.style.map((s) => ({ ...s }));
  }

  load(): Promise<void> {
    return this.scriptedLoad();
  }

  onResize(fn: (res: WeChatGameIconResize) => void): void {
    this.record("onResize");
    this.resizes.add(fn);
  }

  emitResize(res: WeChatGameIconResize): void {
    this.resizes.emit(res);
  }
}

export class FakeGridAd extends ScriptedAd implements WeChatGridAd {
  constructor(
    readonly options: {
      adUnitId: string;
      adTheme: string;
      gridCount: number;
      adIntervals: number;
      style: WeChatGridAdStyle;
    },
  ) {
    super();
  }

  hide(): void {
    this.record("hide");
    this.showing = false;
  }
}

export class FakeCustomAd extends ScriptedAd implements WeChatCustomAd {
  private readonly closes = new Listeners<() => void>();

  constructor(readonly options: { adUnitId: string; adIntervals: number; style: WeChatCustomAdStyle }) {
    super();
  }

  hide(): Promise<void> {
    return this.scriptedHide();
  }

  isShow(): boolean {
    this.record("isShow");
    return this.showing;
  }

  onClose(fn: () => void): void {
    this.record("onClose");
    this.closes.add(fn);
  }

  emitClose(): void {
    this.showing = false;
    this.closes.emit();
  }
}

export class FakeUserInfoButton extends Recorder implements WeChatUserInfoButton {
  private readonly taps = new Listeners<(res: WeChatTapResult) => void>();
  destroyed = false;

  constructor(readonly options: { type: "image"; style: WeChatRect }) {
    super();
  }

  onTap(fn: (res: WeChatTapResult) => void): void {
    this.record("onTap");
    this.taps.add(fn);
  }

  destroy(): void {
    this.record("destroy");
    this.destroyed = true;
  }

  tap(res: WeChatTapResult): void {
    this.taps.emit(res);
  }
}

export class FakeGameClubButton extends Recorder implements WeChatGameClubButton {
  visible = true;

  constructor(readonly options: { icon: string; style: WeChatRect }) {
    super();
  }

  show(): void {
    this.record("show");
    this.visible = true;
  }

  hide(): void {
    this.record("hide");
    this.visible = false;
  }
}

export class FakeFeedbackButton extends Recorder implements WeChatFeedbackButton {
  private readonly taps = new Listeners<() => void>();
  visible = true;

  constructor(readonly options: Parameters<NonNullable<WeChatHost["createFeedbackButton"]>>[0]) {
    super();
  }

  onTap(fn: () => void): void {
    this.record("onTap");
    this.taps.add(fn);
  }

  show(): void {
    this.record("show");
    this.visible = true;
  }

  hide(): void {
    this.record("hide");
    this.visible = false;
  }

  tap(): void {
    this.taps.emit();
  }
}

export class FakeGameRecorder extends Recorder implements WeChatGameRecorder {
  private readonly listeners = new Map<string, Listeners<(res?: WeChatRecorderEventData) => void>>();

  on(event: WeChatRecorderEvent, fn: (res?: WeChatRecorderEventData) => void): void {
    this.record("on", event);
    let list = this.listeners.get(event);
    if (!list) this.listeners.set(event, (list = new Listeners()));
    list.add(fn);
  }

  pause(): void {
    this.record("pause");
  }

  resume(): void {
    this.record("resume");
  }

  stop(): void {
    this.record("stop");
  }

  abort(): void {
    this.record("abort");
  }

  emit(event: WeChatRecorderEvent, data?: WeChatRecorderEventData): void {
    this.listeners.get(event)?.emit(data);
  }
}

export class FakeOpenDataContext extends Recorder implements WeChatOpenDataContext {
  postMessage(message: { message: unknown; value: unknown }): void {
    this.record("postMessage", message);
  }
}

/** Names of the host's functions, for the ones a test takes away. */
export type WeChatFunctionName = keyof WeChatHost;

export interface FakeWeChatHostOptions {
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio?: number;
  SDKVersion?: string;
  /** Functions this host lacks, as an older host would. */
  missing?: WeChatFunctionName[];
}

function answer<T>(given: Answer<T>, callbacks: WeChatCallbacks<T>): void {
  if ("ok" in given) callbacks.success?.(given.ok);
  else callbacks.fail?.(given.fail);
}

/**
 * A scripted WeChat host for tests. It records every call, hands out fake ad
 * and button objects (kept in the lists below, newest last) whose events the
 * test fires, and answers the callback calls with the scripted answers.
 */
export class FakeWeChatHost extends Recorder implements WeChatHost {
  systemInfo: WeChatSystemInfo;
  launchOptions: WeChatLaunchOptions = { query: {} };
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
      Object.defineProperty(this, name, { value: undefined, configurable: true });
    }
  }

  getSystemInfoSync(): WeChatSystemInfo {
    this.record("getSystemInfoSync");
    return { ...this.systemInfo };
  }

  getSystemInfo(options: WeChatCallbacks<WeChatSystemInfo>): void {
    this.record("getSystemInfo", options);
    options.success?.({ ...this.systemInfo });
  }

  getEnterOptionsSync(): WeChatLaunchOptions {
    this.record("getEnterOptionsSync");
    return this.launchOptions;
  }

  createBannerAd(options: ConstructorParameters<typeof FakeBannerAd>[0]): FakeBannerAd {
    this.record("createBannerAd", options);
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
    this.record("aldSendEvent", name, ...data);
  }

  private keep<T>(list: T[], made: T): T {
    list.push(made);
    return made;
  }
}
