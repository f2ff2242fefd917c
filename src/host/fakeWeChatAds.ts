// Scripted ads of the host: each records its calls, and its promises end as the test scripted them.
import { Listeners, type Outcome, Recorder, settle } from "./fakeHostRecorder";
import type {
  WeChatAdError,
  WeChatBannerAd,
  WeChatBannerStyle,
  WeChatCustomAd,
  WeChatCustomAdStyle,
  WeChatGameIconAd,
  WeChatGameIconResize,
  WeChatGameIconStyle,
  WeChatGridAd,
  WeChatGridAdStyle,
  WeChatInterstitialAd,
  WeChatRewardedVideoAd,
  WeChatSize,
  WeChatVideoCloseResult,
} from "./weChat";

/** Scripted outcomes for an object's promises, one per call; "ok" once the script runs out. */
class ScriptedAd extends Recorder {
  /**
   * These lists are used up from the front: a test pushes outcomes in the order of the calls it
   * expects, and each call removes one.
   */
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

  /**
   * Lets a test fire the event by itself, without a load call. The emit methods leave no entry in
   * the log, which holds just the calls made on the ad.
   */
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
    // The outcome is taken at the call, but `showing` changes only in a later microtask, so it
    // still has its old value right after show() returns. A rejected show leaves it untouched.
    return settle(this.showOutcomes.shift() ?? "ok", () => {
      this.showing = true;
    });
  }

  /**
   * Only logs and sets the flag. Listeners stay registered and `showing` keeps its value, so
   * events can still be fired after it.
   */
  destroy(): void {
    this.record("destroy");
    this.destroyed = true;
  }

  /**
   * For ads whose hide returns a promise. It works like show, taking from hideOutcomes and leaving
   * `showing` as it was on a rejection.
   */
  protected scriptedHide(): Promise<void> {
    this.record("hide");
    return settle(this.hideOutcomes.shift() ?? "ok", () => {
      this.showing = false;
    });
  }

  /** A failed load also reaches the error listeners, as on the host. */
  protected scriptedLoad(): Promise<void> {
    this.record("load");
    // Taken before the promise starts, so two loads in a row get their outcomes in call order even
    // though both finish later.
    const outcome = this.loadOutcomes.shift() ?? "ok";
    return Promise.resolve().then(() => {
      if (outcome === "ok") {
        // Load listeners run before the returned promise resolves, so code that uses both sees the
        // event first.
        this.loads.emit();
        return;
      }
      // The listeners get the same error object as the rejection, and get it first. One failed
      // load therefore reaches the caller twice if it handles both.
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
    // A copy, so that moving the banner through `style` leaves the recorded creation options as
    // they were.
    this.style = { ...options.style };
  }

  /**
   * This hide takes effect at once and returns nothing; hideOutcomes has no influence on it.
   */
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

  /**
   * Without a function it removes all load listeners. The log entry holds no arguments, so the two
   * uses look alike there; listenerCounts shows the difference.
   */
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
    // Cleared before the listeners run, so a close handler that looks at the ad already finds it
    // hidden.
    this.showing = false;
    // Spreading keeps "no argument" apart from a given result: emitClose() calls the listeners
    // with nothing, while emitClose(res) passes the result through.
    this.closes.emit(...(res as [WeChatVideoCloseResult?]));
  }

  /**
   * Extends the inherited counts with `close`, so a test can check that all three kinds were taken
   * off again.
   */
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
    // Each style is copied, not just the array, so changing one icon's position does not alter the
    // options.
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

  /**
   * Asking is logged as a call. A test that wants the state without adding to the log reads
   * `showing` instead.
   */
  isShow(): boolean {
    this.record("isShow");
    return this.showing;
  }

  onClose(fn: () => void): void {
    this.record("onClose");
    this.closes.add(fn);
  }

  /**
   * Unlike the rewarded video's close, this one carries no result; `showing` is again cleared
   * before the listeners hear of it.
   */
  emitClose(): void {
    this.showing = false;
    this.closes.emit();
  }
}
