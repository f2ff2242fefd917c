/*
 * Drives ZovAdManager channel by channel and checks what each ad request turns into: a call on the
 * mini-game adapters, a native call on the bridge, or nothing. The adapters are replaced as
 * modules, the makers' SDK is linked in as a recorder, and the bridge, clock, log sink and WeChat
 * host are swapped for fakes around every test. Answers come back along the same paths: adapter
 * promises and callbacks, messages delivered through the bridge, or hide events of the host. The
 * fakes are shared by all tests, so call records and switch values must be reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getLogSink, installServices, type LogSink, setLogSink } from "../engine/core/platform";
import { CapturingLog } from "../engine/testing/capturingLog";
import { FakeClock } from "../engine/testing/fakeClock";
import {
  FakeNativeBridge,
  NATIVE_TEXT_SIGNATURE,
  setNativeBridge,
  setNativeReceiver,
} from "../host/nativeBridge";
import { setWeChatHost, type WeChatHideResult, type WeChatHost } from "../host/weChat";
import { Channel, ZovAdManager, zovAdManager } from "./zovAdManager";
import { zovSDKConfig } from "./zovSDKConfig";
import { linkZovSDK } from "./zovSDKLink";

// The mini-game adapters and the makers' SDK are stood in for by recorders: here only the dispatch counts.
const fakes = vi.hoisted(() => {
  const fn = () => vi.fn();
  return {
    Wechat: {
      showRewardVideoAd: vi.fn<(shown?: () => void) => Promise<boolean>>(),
      showBannerTurns: fn(),
      hideBannerAd: fn(),
      showInterstitialAd: fn(),
      showShareMenu: fn(),
      preLoadBanner: fn(),
      createRewardedVideoAd: fn(),
      _bannerAdUnitId: [] as string[],
      _interstitialAdUnitId: [] as string[],
      _rewardedVideoAdUnitId: [] as string[],
    },
    WXCustomAd: {
      createCustomAd: fn(),
      hideCustomAd: fn(),
      hideAllAd: fn(),
      _customc_rect_adunit: [] as string[],
      _customc_v_adunit: [] as string[],
      _customc_h_adunit: [] as string[],
    },
    zovSDK: {
      getSwitchValue: vi.fn<(key: string) => string | number>(() => 0),
      log: fn(),
      error: fn(),
      adClickUpload: fn(),
    },
  };
});
// Vitest lifts vi.mock calls above the imports, so these factories run while the dispatcher module
// is loading. They can use the recorders only because vi.hoisted creates those just as early; a
// plain const would not be initialised yet.
vi.mock("./Wechat", () => ({ Wechat: fakes.Wechat }));
// The dispatcher takes its template types from this replacement, so these numbers are the ones
// that appear in the expected createCustomAd arguments below.
vi.mock("./WXCustomAd", () => ({
  EType: { rect: 1, horizontal: 2, vertical: 3, grid: 4 },
  WXCustomAd: fakes.WXCustomAd,
}));
// The dispatcher talks to the SDK through the functions of the link module, so the recorder is
// handed over here and no module needs mocking.
linkZovSDK(fakes.zovSDK);

/**
 * The class paths are written out again because the dispatcher does not export its own. A changed
 * path there fails these tests, as the native side finds its class by this text.
 */
const QORV = "com/nuvix/game/SdkUtilQorv";
const KEB = "com/nuvix/game/DromAdApiUtil";
const { rewardedAd, interstitialAd, bannerAndCustomAd } = zovSDKConfig.adShowTypes;

let bridge: FakeNativeBridge;
let clock: FakeClock;
let log: CapturingLog;
let previousSink: LogSink;

beforeEach(() => {
  // Clearing forgets recorded calls but leaves implementations in place, so getSwitchValue must be
  // set back to 0 separately. Without that, the switch table of the set-up test would carry over.
  vi.clearAllMocks();
  fakes.zovSDK.getSwitchValue.mockImplementation(() => 0);
  bridge = new FakeNativeBridge();
  setNativeBridge(bridge);
  clock = new FakeClock();
  // Read before setLogSink replaces it, so that afterEach can put the earlier sink back.
  previousSink = getLogSink();
  log = new CapturingLog();
  installServices({ clock });
  setLogSink(log);
});

afterEach(() => {
  setNativeBridge(null);
  // Loading the dispatcher module registers the shared instance as receiver; this restores that
  // state after a test has registered its own manager.
  setNativeReceiver(zovAdManager);
  setWeChatHost(null);
  setLogSink(previousSink);
});

/** A dispatcher on the given channel, hearing the native side's callbacks. */
function on(channel: Channel): ZovAdManager {
  const manager = new ZovAdManager(channel);
  // The constructor registers nothing, so without this step bridge.deliver would reach the shared
  // instance and not the manager under test. Each further call takes the receiver away from the
  // manager before it.
  setNativeReceiver(manager);
  return manager;
}

/** Every call the adapters and the native side received, by name. */
function adapterCalls(): string[] {
  // The groups also hold plain id arrays, which are skipped because they are not mock functions.
  // The SDK's recorders do count, so an empty result also means that no switch was read and
  // nothing was logged to the SDK.
  const named = (owner: string, group: Record<string, unknown>) =>
    Object.entries(group)
      .filter(([, f]) => vi.isMockFunction(f) && f.mock.calls.length > 0)
      .map(([name]) => `${owner}.${name}`);
  return [
    ...named("Wechat", fakes.Wechat),
    ...named("WXCustomAd", fakes.WXCustomAd),
    ...named("zovSDK", fakes.zovSDK),
    ...bridge.calls.map((c) => c.methodName),
  ];
}

describe("channel choice", () => {
  it("runs this build on the portal's web channel", () => {
    expect(zovAdManager.getChannel()).toBe(Channel.H5_QORV);
    expect(Channel.H5_QORV).toBe(6);
  });

  it.each([
    ["on the mini-game host", true, Channel.WECHAT],
    ["elsewhere", false, Channel.DEFAULT],
  ])("without a fixed channel picks by platform: %s", (_label, onHost, expected) => {
    // The host has to be in place before the constructor runs, since the channel is picked there
    // once and is readonly afterwards.
    setWeChatHost(onHost ? {} : null);
    // Null and a missing argument differ: null asks for the choice by platform, while leaving the
    // argument out takes the default parameter, the build's own channel, even when a mini-game
    // host is present.
    expect(new ZovAdManager(null).getChannel()).toBe(expected);
    expect(new ZovAdManager().getChannel()).toBe(Channel.H5_QORV);
  });
});

describe("on the portal's web channel", () => {
  it("shows no ad of any kind and only counts banners", () => {
    // Rewarded videos are left out of this test, because on this channel they still go to the
    // Wechat adapter, as the rewarded-video tests below check.
    const m = on(Channel.H5_QORV);
    expect(m.showBannerAd(3000)).toBeUndefined();
    expect(m.showBannerAd()).toBeUndefined();
    m.hideBannerAd();
    // Two shows and one hide leave 2 - 1 = 1. The showing flag stays false because only the WeChat
    // branch sets it, which is also why the second show did not return true.
    expect(m.showBannerCount).toBe(1);
    expect(m.isBannerAdShowing()).toBe(false);
    m.showInterstitialAd();
    m.showFullRewarded();
    m.initAdIds();
    m.showCustomRectCenterAd(() => {});
    m.hideCustomRectCenterAd();
    m.showCustomVerticalLeftRightAd();
    m.hideCustomVerticalLeftRightAd();
    m.showCustomHorizontalTopAd();
    m.hideCustomHorizontalTopAd();
    m.showCustomAd("x", 1, { top: 0 }, { width: 1, height: 1 }, null, null);
    m.hideCustomAd("x");
    m.hideCustomAllAd();
    expect(m.getEnterUrlQuery()).toBeNull();
    expect(adapterCalls()).toEqual([]);
  });

  it("still notes the time of a full-screen video offer", () => {
    const m = on(Channel.H5_QORV);
    m.showDelayFullVideo();
    expect(m._delayTime).toBe(clock.now());
    expect(adapterCalls()).toEqual([]);
  });
});

describe("full-screen video throttle", () => {
  it("offers at most one video every two minutes", () => {
    const m = on(Channel.ANDROID_KEB);
    // _delayTime begins at 0, so the first offer gets through only because the fake clock already
    // stands at 120000 ms or more.
    const start = clock.now();
    m.showDelayFullVideo();
    clock.set(start + 60000);
    // Only 60000 ms have passed, so this offer is dropped, and a dropped offer leaves _delayTime
    // alone. The next one is therefore measured from the first: 121000 ms is past the 120000 ms
    // gap. Had the dropped offer moved the time, the gap would be 61000 ms and the third would be
    // lost too.
    m.showDelayFullVideo();
    clock.set(start + 121000);
    m.showDelayFullVideo();
    expect(bridge.callTexts()).toEqual([
      `${KEB}.ShowFullRewardVideoShow(展示全屏视频广告)`,
      `${KEB}.ShowFullRewardVideoShow(展示全屏视频广告)`,
    ]);
    expect(m._delayTime).toBe(start + 121000);
  });
});

describe("banner reference count", () => {
  it("on the mini-game host: shows once, hides when the last screen lets go or when forced", () => {
    const m = on(Channel.WECHAT);
    // The first show returns undefined although it starts the banner; true means that a banner was
    // up before the call. The second show returns early with true, so the adapter is asked only
    // once.
    expect(m.showBannerAd()).toBeUndefined();
    expect(m.showBannerAd()).toBe(true);
    expect(m.showBannerCount).toBe(2);
    expect(fakes.Wechat.showBannerTurns).toHaveBeenCalledTimes(1);
    // The count goes from 2 to 1, so one screen still wants the banner and the adapter is left
    // alone. The next hide brings it to 0 and takes the banner down.
    m.hideBannerAd();
    expect(m.isBannerAdShowing()).toBe(true);
    expect(fakes.Wechat.hideBannerAd).not.toHaveBeenCalled();
    m.hideBannerAd();
    expect(m.isBannerAdShowing()).toBe(false);
    expect(fakes.Wechat.hideBannerAd).toHaveBeenCalledTimes(1);

    m.showBannerAd();
    m.showBannerAd();
    // Force sets the count to 0 whatever it was; here an ordinary hide would have left 1 and kept
    // the banner.
    m.hideBannerAd(true);
    expect(m.showBannerCount).toBe(0);
    expect(m.isBannerAdShowing()).toBe(false);
    expect(fakes.Wechat.hideBannerAd).toHaveBeenCalledTimes(2);
  });

  // A missing interval and 0 both fall back to 5000 ms, because the dispatcher picks the default
  // with the || operator.
  it.each([
    [undefined, 5000],
    [0, 5000],
    [3000, 3000],
  ])("turns every %s ms become %s ms", (interval, turns) => {
    on(Channel.WECHAT).showBannerAd(interval);
    expect(fakes.Wechat.showBannerTurns).toHaveBeenCalledWith(turns);
  });

  it("lets the count go below 0, and then hides although shows are outstanding", () => {
    const m = on(Channel.WECHAT);
    m.hideBannerAd();
    m.hideBannerAd();
    m.hideBannerAd();
    m.showBannerAd();
    m.showBannerAd();
    // Three hides bring the count to -3 and two shows raise it to -1. The banner still appears,
    // since showing depends on the flag and not on the count.
    expect(m.showBannerCount).toBe(-1);
    expect(m.isBannerAdShowing()).toBe(true);
    // Each of the three early hides already reached the adapter, because a count of 0 or less
    // passes the check. The record is cleared so that only the next hide is counted.
    fakes.Wechat.hideBannerAd.mockClear();
    // The count moves from -1 to -2, which is not above 0, so a single hide removes the banner
    // after two shows.
    m.hideBannerAd();
    expect(fakes.Wechat.hideBannerAd).toHaveBeenCalledTimes(1);
    expect(m.isBannerAdShowing()).toBe(false);
  });

  it("on the portal's app: every show reaches the app, the hide once the count is down", () => {
    // On this channel the showing flag is never set, so no show returns early and both reach the
    // app. Hides still follow the count: 2 to 1 sends nothing, 1 to 0 sends hideBanner.
    const m = on(Channel.ANDROID_QORV);
    m.showBannerAd();
    m.showBannerAd();
    m.hideBannerAd();
    m.hideBannerAd();
    expect(bridge.callTexts()).toEqual([
      `${QORV}.showBanner(展示banner广告)`,
      `${QORV}.showBanner(展示banner广告)`,
      `${QORV}.hideBanner(隐藏banner广告)`,
    ]);
    // callTexts leaves the signature out, so it is checked on the raw calls.
    expect(bridge.calls.every((c) => c.signature === NATIVE_TEXT_SIGNATURE)).toBe(true);
  });
});

describe("interstitials and full-screen videos", () => {
  // On the Keb channel an interstitial request is passed on to showFullRewarded, which is why the
  // expected call there is the full-screen video.
  it.each([
    [Channel.ANDROID_KEB, [`${KEB}.ShowFullRewardVideoShow(展示全屏视频广告)`]],
    [Channel.ANDROID_QORV, [`${QORV}.InterstitialShow(展示插屏广告)`]],
    [Channel.DEFAULT, []],
  ])("channel %s: the interstitial reaches %j", (channel, calls) => {
    on(channel).showInterstitialAd();
    expect(bridge.callTexts()).toEqual(calls);
    expect(fakes.Wechat.showInterstitialAd).not.toHaveBeenCalled();
  });

  it("on the mini-game host marks the interstitial on screen while it shows", () => {
    const m = on(Channel.WECHAT);
    m.showInterstitialAd();
    // The recorder never runs the functions it is given, so the test takes them from the recorded
    // call and plays the adapter itself. The close function comes first, the shown function
    // second.
    const [close, shown] = fakes.Wechat.showInterstitialAd.mock.calls[0] as [() => void, () => void];
    shown();
    expect(m.adShowType).toBe(interstitialAd);
    close();
    expect(m.adShowType).toBe("");
  });

  it("shows the full-screen video only on the Keb app", () => {
    on(Channel.ANDROID_QORV).showFullRewarded();
    on(Channel.WECHAT).showFullRewarded();
    expect(bridge.calls).toEqual([]);
    on(Channel.ANDROID_KEB).showFullRewarded();
    expect(bridge.callTexts()).toEqual([`${KEB}.ShowFullRewardVideoShow(展示全屏视频广告)`]);
    // The log line is written after the channel check, so the two managers on other channels leave
    // neither a call nor this line.
    expect(log.find("showFullRewarded")).toBeDefined();
  });
});

describe("native-template ads on the mini-game host", () => {
  it("places the named templates and hides them by name", () => {
    const m = on(Channel.WECHAT);
    const noFill = () => {};
    m.showCustomRectCenterAd(noFill);
    m.showCustomVerticalLeftRightAd();
    m.showCustomHorizontalTopAd();
    m.showCustomAd("sdk_ad", 4, { bottom: 10 }, { width: 1, height: 2 }, ["u1"], null);
    // The left and right templates come from one request and share a size. The no-fill function is
    // passed through as it is, while a null one arrives as undefined.
    expect(fakes.WXCustomAd.createCustomAd.mock.calls).toEqual([
      ["default_custom_ad_rect", 1, { centerX: 0, centerY: 0 }, { width: 360, height: 506 }, null, noFill],
      ["default_custom_ad_v_left", 3, { left: 0 }, { width: 62, height: 388 }, null, undefined],
      ["default_custom_ad_v_right", 3, { right: 0 }, { width: 62, height: 388 }, null, undefined],
      ["default_custom_ad_h", 2, { top: 0 }, { width: 288, height: 90 }, null, undefined],
      ["sdk_ad", 4, { bottom: 10 }, { width: 1, height: 2 }, ["u1"], undefined],
    ]);

    m.hideCustomRectCenterAd();
    m.hideCustomVerticalLeftRightAd();
    m.hideCustomHorizontalTopAd();
    m.hideCustomAd("sdk_ad");
    m.hideCustomAllAd();
    expect(fakes.WXCustomAd.hideCustomAd.mock.calls.flat()).toEqual([
      "default_custom_ad_rect",
      "default_custom_ad_v_left",
      "default_custom_ad_v_right",
      "default_custom_ad_h",
      "sdk_ad",
    ]);
    expect(fakes.WXCustomAd.hideAllAd).toHaveBeenCalledTimes(1);
  });

  it("uses template sizes the makers' SDK changed", () => {
    const m = on(Channel.WECHAT);
    // Sizes are read from the object when an ad is shown, so a replacement counts from the next
    // show on. The object belongs to this manager, and other instances keep the defaults.
    m.customAdSizeObj.rect = { width: 300, height: 400 };
    m.showCustomRectCenterAd();
    expect(fakes.WXCustomAd.createCustomAd.mock.calls[0]?.[3]).toEqual({ width: 300, height: 400 });
  });
});

describe("rewarded video through the mini-game adapter", () => {
  // Promise handlers run as microtasks, which finish before a zero-delay timer fires. Waiting for
  // the timer therefore lets the dispatcher's handlers run before the test looks at the result.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ["watched", () => Promise.resolve(true), "watched"],
    ["not watched", () => Promise.resolve(false), "failed"],
    ["rejected (no host, no ad)", () => Promise.reject(new Error("no host")), "failed"],
  ])("%s calls the %s function once", async (_label, outcome, expected) => {
    // These are the channels whose rewarded videos go through the Wechat adapter; the two that ask
    // an Android app are tested separately below.
    for (const channel of [Channel.DEFAULT, Channel.WECHAT, Channel.ANDROID, Channel.IOS, Channel.H5_QORV]) {
      // Each outcome is a function, so a rejected promise comes into being only when the
      // dispatcher calls the adapter and attaches its handlers at once. Made earlier in the table,
      // it would count as an unhandled rejection.
      fakes.Wechat.showRewardVideoAd.mockImplementationOnce(outcome);
      const m = on(channel);
      const heard: string[] = [];
      m.showRewardedAd(
        () => heard.push("watched"),
        () => heard.push("failed"),
      );
      await flush();
      expect(heard).toEqual([expected]);
      expect(m.adShowType).toBe("");
    }
  });

  it("marks the rewarded video as the ad on screen once it shows", async () => {
    let settle: (watched: boolean) => void = () => {};
    // The fake reports the ad as shown before it returns its promise, so the mark can be checked
    // straight after the request. The promise stays open until settle is called.
    fakes.Wechat.showRewardVideoAd.mockImplementationOnce((shown?: () => void) => {
      shown?.();
      return new Promise<boolean>((resolve) => (settle = resolve));
    });
    const m = on(Channel.WECHAT);
    // Both functions are missing here; the mark must still be cleared when the video ends,
    // although there is nobody to tell.
    m.showRewardedAd(undefined, undefined);
    expect(m.adShowType).toBe(rewardedAd);
    settle(true);
    await flush();
    expect(m.adShowType).toBe("");
  });

  it("turns an adapter that throws into a failed video", () => {
    // Thrown directly and not as a rejected promise, so the dispatcher's try block handles it and
    // failed runs before showRewardedAd returns. No flush is needed, and the error is logged at
    // error level, while a rejection is logged as information.
    fakes.Wechat.showRewardVideoAd.mockImplementationOnce(() => {
      throw new Error("adapter broke");
    });
    const failed = vi.fn();
    on(Channel.DEFAULT).showRewardedAd(null, failed);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(log.find("adapter broke", "error")).toBeDefined();
  });
});

describe("rewarded video through the Android apps", () => {
  it.each([
    [Channel.ANDROID_KEB, KEB],
    [Channel.ANDROID_QORV, QORV],
  ])("channel %s asks %s and waits for the app's answer", (channel, appClass) => {
    const m = on(channel);
    const heard: string[] = [];
    m.showRewardedAd(
      () => heard.push("watched"),
      () => heard.push("failed"),
    );
    expect(bridge.callTexts()).toEqual([`${appClass}.RewardVideoShow(展示广告)`]);
    expect(heard).toEqual([]);
    // The first answer settles the request and puts both callbacks back to doing nothing, so the
    // repeated answer and the later failure find no one to call.
    bridge.deliver("videoCallBack");
    bridge.deliver("videoCallBack");
    bridge.deliver("videoCallBackFail");
    expect(heard).toEqual(["watched"]);
  });

  it("fails at once when the app refuses, and a late answer pays nothing", () => {
    // The refusal has to be set before the request, because the dispatcher reads the bridge's
    // return value at once. Anything but true counts as a refusal and runs the failure callback,
    // which also disarms the late answer.
    bridge.answer(QORV, "RewardVideoShow", false);
    const m = on(Channel.ANDROID_QORV);
    const heard: string[] = [];
    m.showRewardedAd(
      () => heard.push("watched"),
      () => heard.push("failed"),
    );
    expect(heard).toEqual(["failed"]);
    bridge.deliver("videoCallBack");
    expect(heard).toEqual(["failed"]);
  });

  it("answers a pushed-out request with not watched before the new one starts", () => {
    const m = on(Channel.ANDROID_KEB);
    const heard: string[] = [];
    m.showRewardedAd(
      () => heard.push("first watched"),
      () => heard.push("first failed"),
    );
    m.showRewardedAd(
      () => heard.push("second watched"),
      () => {
        heard.push("second failed");
      },
    );
    // The second request first runs the failure callback still armed for the first, and only then
    // arms its own pair. The order matters: arming first would make the new request fail itself
    // and leave the first caller waiting.
    expect(heard).toEqual(["first failed"]);
    bridge.deliver("videoCallBack");
    expect(heard).toEqual(["first failed", "second watched"]);
    expect(bridge.calls).toHaveLength(2);
  });

  it("keeps going when the bridge throws or a caller's function throws", () => {
    const m = on(Channel.ANDROID_KEB);
    // Both failures meet in one request: the throwing bridge counts as a refusal, that runs the
    // caller's failure function, and its own throw is caught and logged as well.
    setNativeBridge({
      callStaticMethod: () => {
        throw new Error("bridge down");
      },
    });
    const failed = vi.fn(() => {
      throw new Error("caller broke");
    });
    expect(() => m.showRewardedAd(null, failed)).not.toThrow();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(log.find("bridge down", "error")).toBeDefined();
    expect(log.find("caller broke", "error")).toBeDefined();
  });
});

describe("ad-click detection on hide", () => {
  const hide = (m: ZovAdManager, res: WeChatHideResult | null) => {
    m.wxOnHide(res);
    // Returns the kinds reported so far in the test, not just by this hide, so a second call also
    // lists what the first one reported.
    return fakes.zovSDK.adClickUpload.mock.calls.map((c) => c[0]);
  };

  it.each([
    ["action 9 and no full-screen ad", { targetAction: 9 }, "", [bannerAndCustomAd]],
    [
      "action 8 on the ad canvas page",
      { targetAction: 8, targetPagePath: "WCCanvasPageViewController" },
      "",
      [bannerAndCustomAd],
    ],
    [
      "action 10 on an ad page",
      { targetAction: 10, targetPagePath: "/x?ad_biz_info=1" },
      "",
      [bannerAndCustomAd],
    ],
    [
      "action 8 on an ad key page",
      { targetAction: 8, targetPagePath: "a/weixinadkey/b" },
      "",
      [bannerAndCustomAd],
    ],
    ["action 8 on another page", { targetAction: 8, targetPagePath: "pages/index" }, "", []],
    ["action 8 without a page", { targetAction: 8 }, "", []],
    ["action 8 during a rewarded video", { targetAction: 8 }, rewardedAd, [rewardedAd]],
    ["action 9 during an interstitial", { targetAction: 9 }, interstitialAd, [interstitialAd]],
    ["action 7 during a rewarded video", { targetAction: 7 }, rewardedAd, []],
    ["no hide result", null, rewardedAd, []],
  ])("%s", (_label, res, onScreen, reported) => {
    const m = on(Channel.WECHAT);
    // A full-screen ad on screen decides the kind before the page is looked at, so action 8 then
    // counts without any path. With none on screen, action 9 is enough by itself, while 8 and 10
    // need an ad page. Action 7 is not in the list and is dropped in either case.
    m.adShowType = onScreen;
    expect(hide(m, res as WeChatHideResult | null)).toEqual(reported);
  });

  it("reports the hide's mode, action and page with the kind", () => {
    const m = on(Channel.WECHAT);
    // The action is turned into a number only for the comparison; the SDK receives mode, action
    // and path just as the host gave them.
    m.wxOnHide({ mode: "hide", targetAction: 9, targetPagePath: "p" });
    expect(fakes.zovSDK.adClickUpload).toHaveBeenCalledWith(bannerAndCustomAd, "hide", 9, "p");
  });

  it("counts the ad site's host name once it is set", () => {
    const m = on(Channel.WECHAT);
    const res = { targetAction: 8, targetPagePath: "https://ads.example/page" };
    // The path holds none of the fixed markers, so action 8 reports nothing yet. Once the name is
    // set, the same path counts because it contains that name.
    expect(hide(m, res)).toEqual([]);
    m.adSiteHostName = "ads.example";
    expect(hide(m, res)).toEqual([bannerAndCustomAd]);
  });
});

describe("mini-game host set-up", () => {
  function fakeHost(query?: Record<string, string>) {
    const handlers: { hide: ((res: WeChatHideResult) => void)[]; show: ((res: unknown) => void)[] } = {
      hide: [],
      show: [],
    };
    const host: WeChatHost = {
      // Handlers are only collected, so a test fires the host's events itself through the returned
      // object.
      onHide: (fn) => handlers.hide.push(fn),
      onShow: (fn) => handlers.show.push(fn),
      getEnterOptionsSync: () => ({ query }),
    };
    setWeChatHost(host);
    return handlers;
  }

  it("opens the share menu, listens to hide and show, fills the pools and makes the first ads", () => {
    const handlers = fakeHost();
    const switches: Record<string, string> = {
      zov_ad_banners: "b1;b2",
      zov_ad_custom_rect: "r1",
      zov_ad_rewarded: "v1;;v2;",
    };
    // A switch that is not in the table answers 0, which initAdIds treats as not configured.
    fakes.zovSDK.getSwitchValue.mockImplementation((key) => switches[key] ?? 0);
    // Filled beforehand to show that a pool without a switch value keeps its ids and is not
    // emptied.
    fakes.Wechat._interstitialAdUnitId = ["kept"];
    const m = on(Channel.WECHAT);
    m.initAdIds();

    expect(fakes.Wechat.showShareMenu).toHaveBeenCalledWith(true);
    expect(fakes.Wechat._bannerAdUnitId).toEqual(["b1", "b2"]);
    // Splitting "v1;;v2;" at the semicolons gives v1, an empty part, v2 and another empty part;
    // the empty parts are filtered out.
    expect(fakes.Wechat._rewardedVideoAdUnitId).toEqual(["v1", "v2"]);
    expect(fakes.WXCustomAd._customc_rect_adunit).toEqual(["r1"]);
    expect(fakes.Wechat._interstitialAdUnitId).toEqual(["kept"]);
    // One message for each of the three unset switches, in the order in which the dispatcher goes
    // through its pools.
    expect(fakes.zovSDK.log.mock.calls.map((c) => c[0])).toEqual([
      "未配置插屏广告参数",
      "未配置原生垂直广告参数",
      "未配置原生水平广告参数",
    ]);
    expect(fakes.Wechat.preLoadBanner).toHaveBeenCalledTimes(1);
    expect(fakes.Wechat.createRewardedVideoAd).toHaveBeenCalledTimes(1);

    handlers.hide[0]?.({ targetAction: 9 });
    handlers.show[0]?.({});
    // The hide with action 9 makes the one report; the show handler does nothing. A hide handler
    // that was never registered would leave the count at 0.
    expect(fakes.zovSDK.adClickUpload).toHaveBeenCalledTimes(1);
  });

  it("reads the launch query only on the mini-game host", () => {
    fakeHost({ ads_id: "7" });
    expect(on(Channel.WECHAT).getEnterUrlQuery()).toEqual({ ads_id: "7" });
    // The host with its query is still installed, so the null comes from the channel check alone.
    expect(on(Channel.H5_QORV).getEnterUrlQuery()).toBeNull();
    // A host without getEnterOptionsSync gives null on the right channel too, because the
    // dispatcher checks that the function exists before calling it.
    setWeChatHost({});
    expect(on(Channel.WECHAT).getEnterUrlQuery()).toBeNull();
  });
});
