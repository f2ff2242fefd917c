/*
 * Drives createAdManager with a fake plug-in, whose events the tests emit by hand, and with a fake
 * clock for the reload and cool-down delays. Many tests begin with readyWrapper(), which has
 * already taken the wrapper through initialisation, so one rewarded load is on the count before
 * the test body starts. show() then starts a video and gathers its answers in an array, where a
 * second answer to the same callback would appear as an extra element. Interstitials and banners
 * need their own initialize call on top of init().
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../engine/testing/fakeClock";
import { captureLogEachTest } from "../../engine/testing/logCapture";
import { type AdInfo, FakeAdPlugin, type RewardedAdEvent } from "../../host/phoneBridge";
import { type AdManager, createAdManager } from "./adManager";

const SDK_KEY = "k".repeat(86);
const ANDROID_UNIT = "0123456789abcdef";

const logs = captureLogEachTest();

/** A wrapper on a fake plug-in that has finished initialising, with one rewarded ad ready. */
function readyWrapper(platformId = "android") {
  const clock = new FakeClock();
  const plugin = new FakeAdPlugin();
  const ads = createAdManager({
    bridge: { platformId, adPlugin: plugin, remoteConfig: null },
    timers: clock.timers,
    sdkKey: SDK_KEY,
    androidRewardedUnitId: ANDROID_UNIT,
  });
  ads.init();
  // Finishing the initialisation sets off the first loadRewardedAd, which is why later counts
  // start from 1 and not 0.
  plugin.finishInitialize();
  // Without this flag showRewardedAd answers false at once and never reaches the plug-in, so it is
  // raised before any test shows a video.
  plugin.rewardedReady = true;
  const impressions: AdInfo[] = [];
  ads.onAdImpression = (info) => impressions.push(info);
  return { clock, plugin, ads, impressions };
}

/**
 * Returns the live array, not a copy: answers brought by later events turn up in it. An empty
 * array means the caller is still waiting.
 */
function show(ads: AdManager): boolean[] {
  const answers: boolean[] = [];
  ads.showRewardedAd((received) => answers.push(received));
  return answers;
}

describe("without an ad plug-in", () => {
  it.each([
    ["no phone bridge", null],
    ["a bridge without an ad plug-in", { platformId: "android", adPlugin: null, remoteConfig: null }],
  ])("with %s it stays idle and every video answers false at once", (_label, bridge) => {
    const ads = createAdManager({ bridge, timers: new FakeClock().timers });
    expect(() => ads.init()).not.toThrow();
    expect(show(ads)).toEqual([false]);
    expect(ads.isRewardedAdReady()).toBe(false);
    // Screens may call these without first checking for a plug-in, so each has to do nothing
    // instead of throwing.
    expect(() => {
      ads.initializeInterstitialAds();
      ads.showInterstitial();
      ads.initializeBannerAds();
      ads.showBanner();
      ads.hideBanner();
    }).not.toThrow();
    expect(logs.find("no ad plug-in")).toBeDefined();
  });
});

describe("start-up", () => {
  it("initialises with the SDK key and loads the first rewarded ad only once the plug-in is done", () => {
    const plugin = new FakeAdPlugin();
    const ads = createAdManager({
      bridge: { platformId: "android", adPlugin: plugin, remoteConfig: null },
      sdkKey: SDK_KEY,
      androidRewardedUnitId: ANDROID_UNIT,
    });
    ads.init();
    // The second init() must not reach the plug-in again; the count below stays at 1.
    ads.init();
    expect(plugin.count("initialize")).toBe(1);
    expect(plugin.calls[0]!.args[0]).toBe(SDK_KEY);
    expect(plugin.count("loadRewardedAd")).toBe(0);
    plugin.finishInitialize();
    expect(plugin.calls.filter((c) => c.name === "loadRewardedAd").map((c) => c.args)).toEqual([
      [ANDROID_UNIT],
    ]);
  });

  // The three spellings show that the iOS check ignores case, and an empty platform id gets the
  // Android unit.
  it.each([
    ["android", ANDROID_UNIT],
    ["", ANDROID_UNIT],
    ["ios", "YOUR_IOS_BANNER_AD_UNIT_ID"],
    ["IOS", "YOUR_IOS_BANNER_AD_UNIT_ID"],
    ["iOS", "YOUR_IOS_BANNER_AD_UNIT_ID"],
  ])("on platform %j the rewarded unit is %s", (platformId, unit) => {
    const { plugin } = readyWrapper(platformId);
    expect(plugin.calls.find((c) => c.name === "loadRewardedAd")!.args).toEqual([unit]);
  });

  it("keeps the SDK key out of the log and off the page object", () => {
    const { ads } = readyWrapper();
    // Shows a video first, so that the search also covers what is logged during a show and not
    // just at start-up.
    show(ads);
    expect(logs.lines.some((l) => l.text.includes(SDK_KEY))).toBe(false);
    // JSON.stringify picks up ordinary data fields, so this fails as soon as the key is kept as a
    // plain property of the wrapper.
    expect(JSON.stringify(ads)).not.toContain(SDK_KEY);
    expect(JSON.stringify(ads)).not.toContain(ANDROID_UNIT);
  });
});

describe("showRewardedAd", () => {
  // Each row holds the events in order, the answers expected and the number of impressions
  // reported. A reward that arrives first makes the answer true whatever follows; one that arrives
  // after the close changes nothing and reports no impression either.
  it.each<[string, RewardedAdEvent[], boolean[], number]>([
    ["the reward before the close", ["reward-received", "hidden"], [true], 1],
    ["a close without the reward", ["hidden"], [false], 0],
    ["a failed display", ["display-failed"], [false], 0],
    ["the reward, then a failed display", ["reward-received", "display-failed"], [true], 1],
    // One show, one answer: a failed display followed by a close must not pay twice.
    ["a failed display, then a close", ["reward-received", "display-failed", "hidden"], [true], 1],
    ["the reward after the close", ["hidden", "reward-received"], [false], 0],
  ])("%s answers %j", (_label, events, expected, impressionCount) => {
    const { plugin, ads, impressions } = readyWrapper();
    const answers = show(ads);
    expect(plugin.calls.find((c) => c.name === "showRewardedAd")!.args[0]).toBe(ANDROID_UNIT);
    // Starting the video must not answer by itself; the result depends on the events that follow.
    expect(answers).toEqual([]);
    for (const event of events) plugin.emitRewarded(event, { event });
    expect(answers).toEqual(expected);
    expect(impressions).toHaveLength(impressionCount);
    // The callback is let go once it has answered, so a late event finds nobody to call.
    expect(ads.onComplete).toBeUndefined();
  });

  it("starts the next load on every close and failed display", () => {
    const { plugin, ads } = readyWrapper();
    show(ads);
    plugin.emitRewarded("display-failed");
    show(ads);
    plugin.emitRewarded("hidden");
    // One load from start-up, one after the failed display and one after the close.
    expect(plugin.count("loadRewardedAd")).toBe(3);
  });

  it("with no ad ready answers false at once, and no later event calls that callback again", () => {
    const { plugin, ads } = readyWrapper();
    const first = show(ads);
    // With the ready flag down, the second call is turned away before it can touch the callback of
    // the video on screen. The next test covers the other case, where an ad is ready and the
    // waiting caller is replaced.
    plugin.rewardedReady = false;
    const second = show(ads);
    expect(second).toEqual([false]);
    expect(plugin.count("showRewardedAd")).toBe(1);
    // The video already showing keeps its callback.
    plugin.emitRewarded("reward-received");
    plugin.emitRewarded("hidden");
    expect(first).toEqual([true]);
    expect(second).toEqual([false]);
  });

  it("answers a caller still waiting with false before a new show replaces it", () => {
    const { plugin, ads } = readyWrapper();
    const first = show(ads);
    const second = show(ads);
    // The first caller gets its false as soon as the second show begins, before any event. The
    // reward that follows belongs to the second caller alone, so one video can't pay both.
    expect(first).toEqual([false]);
    plugin.emitRewarded("reward-received");
    plugin.emitRewarded("hidden");
    expect(second).toEqual([true]);
  });

  it("answers false when the plug-in's show throws, and logs it", () => {
    const { plugin, ads } = readyWrapper();
    // Makes the fake's show call throw. No event would follow such a failure, so the wrapper has
    // to answer by itself or the caller would wait forever.
    plugin.showRewardedError = new Error("bridge gone");
    expect(show(ads)).toEqual([false]);
    expect(ads.onComplete).toBeUndefined();
    expect(logs.find("showRewardedAd threw", "error")).toBeDefined();
  });

  it("drops a show without a callback, with a log line", () => {
    const { plugin, ads } = readyWrapper();
    // The cast gets past the type check to imitate an untyped caller. Nobody could receive the
    // reward, so no video may start.
    ads.showRewardedAd(undefined as never);
    expect(plugin.count("showRewardedAd")).toBe(0);
    expect(logs.find("showRewardedAd: the completion callback is not a function")).toBeDefined();
  });

  it("keeps reloading after a callback that throws", () => {
    const { plugin, ads } = readyWrapper();
    ads.showRewardedAd(() => {
      throw new Error("caller bug");
    });
    // The error must stay inside the wrapper: if it escaped into the plug-in's event, the reload
    // could be lost. The count of 2 is the start-up load plus the one after this close.
    expect(() => plugin.emitRewarded("hidden")).not.toThrow();
    expect(plugin.count("loadRewardedAd")).toBe(2);
    expect(logs.find("callback threw", "error")).toBeDefined();
  });
});

describe("reloads after a failed load", () => {
  it("asks again for a rewarded ad every 30 ms while loads keep failing", () => {
    const { clock, plugin } = readyWrapper();
    const loads = () => plugin.count("loadRewardedAd");
    // On pass n there have been n loads, counting the one from start-up. 29 ms after the failure
    // the count is still n, and at 30 ms it becomes n + 1. The delay stays the same on each pass
    // instead of growing.
    for (let attempt = 1; attempt <= 3; attempt++) {
      plugin.emitRewarded("load-failed");
      clock.advance(29);
      expect(loads()).toBe(attempt);
      clock.advance(1);
      expect(loads()).toBe(attempt + 1);
    }
  });

  it("asks again for an interstitial 30000 ms later", () => {
    const { clock, plugin, ads } = readyWrapper();
    ads.initializeInterstitialAds();
    expect(plugin.count("loadInterstitial")).toBe(1);
    plugin.emitInterstitial("load-failed");
    clock.advance(29_999);
    expect(plugin.count("loadInterstitial")).toBe(1);
    clock.advance(1);
    expect(plugin.count("loadInterstitial")).toBe(2);
  });
});

describe("the dormant interstitial", () => {
  // initializeInterstitialAds both requests the first load and starts the 60 s wait, so the clock
  // readings in the tests below count from this call.
  function interstitial() {
    const setup = readyWrapper();
    setup.plugin.interstitialReady = true;
    setup.ads.initializeInterstitialAds();
    const shows = () => setup.plugin.count("showInterstitial");
    return { ...setup, shows };
  }

  it("waits 60 s before the first show and 180 s after each close", () => {
    const { clock, plugin, ads, shows, impressions } = interstitial();
    clock.advance(59_999);
    ads.showInterstitial();
    expect(shows()).toBe(0);
    clock.advance(1);
    ads.showInterstitial();
    // The second call in a row must do nothing: a show uses up the permission, and only the end of
    // another cool-down gives it back.
    ads.showInterstitial();
    expect(shows()).toBe(1);
    // The close does three things: it passes its info on as an impression, requests the next load
    // and starts the 180 s wait.
    plugin.emitInterstitial("hidden", { closed: true });
    expect(impressions).toEqual([{ closed: true }]);
    expect(plugin.count("loadInterstitial")).toBe(2);
    clock.advance(179_999);
    ads.showInterstitial();
    expect(shows()).toBe(1);
    clock.advance(1);
    ads.showInterstitial();
    expect(shows()).toBe(2);
  });

  it("shows nothing while the plug-in has no interstitial ready", () => {
    const { clock, plugin, ads, shows } = interstitial();
    plugin.interstitialReady = false;
    clock.advance(60_000);
    // The 60 s are over but no ad is ready. This refused call must not use up the permission, so
    // the next one succeeds without another wait.
    ads.showInterstitial();
    expect(shows()).toBe(0);
    plugin.interstitialReady = true;
    ads.showInterstitial();
    expect(shows()).toBe(1);
  });

  it("a cool-down started while one is pending replaces it", () => {
    const { clock, ads, shows } = interstitial();
    clock.advance(30_000);
    // Restarts the wait at 30 s with the full 180 s, moving its end to 210 s. The call at 60 s,
    // when the first wait would have ended, is therefore refused, as is the one at 209.999 s; the
    // one at 210 s shows.
    ads.coolTime();
    clock.advance(30_000);
    ads.showInterstitial();
    expect(shows()).toBe(0);
    clock.advance(149_999);
    ads.showInterstitial();
    expect(shows()).toBe(0);
    clock.advance(1);
    ads.showInterstitial();
    expect(shows()).toBe(1);
    // An empty list proves that the replaced timer was cancelled and not merely ignored.
    expect(clock.timers.pending()).toEqual([]);
  });

  it("a failed display reloads and starts the next cool-down", () => {
    const { clock, plugin, ads, shows } = interstitial();
    clock.advance(60_000);
    plugin.emitInterstitial("display-failed");
    expect(plugin.count("loadInterstitial")).toBe(2);
    clock.advance(180_000);
    ads.showInterstitial();
    expect(shows()).toBe(1);
  });
});

describe("the dormant banner", () => {
  it("is made at the bottom centre and shows only once the plug-in has initialised", () => {
    const plugin = new FakeAdPlugin();
    const ads = createAdManager({ bridge: { platformId: "ios", adPlugin: plugin, remoteConfig: null } });
    ads.init();
    ads.initializeBannerAds();
    // Called before the plug-in has finished, so it is dropped and not kept for later: the list
    // below holds a single showBanner, from the call after finishInitialize.
    ads.showBanner();
    expect(plugin.count("showBanner")).toBe(0);
    plugin.finishInitialize();
    ads.showBanner();
    ads.hideBanner();
    const banner = plugin.calls.filter((c) => c.name.endsWith("Banner"));
    expect(banner.map((c) => [c.name, c.args[0], typeof c.args[1]])).toEqual([
      ["createBanner", "YOUR_IOS_BANNER_AD_UNIT_ID", "string"],
      ["showBanner", "YOUR_IOS_BANNER_AD_UNIT_ID", "function"],
      ["hideBanner", "YOUR_IOS_BANNER_AD_UNIT_ID", "function"],
    ]);
    expect(plugin.calls.find((c) => c.name === "createBanner")!.args[1]).toBe("bottom-center");
  });
});

it("uses the page's timers when none are given", () => {
  // Installed before the wrapper is made, so that it can't pick up the real timers. The finally
  // block puts those back even when an expectation fails, which keeps the fake ones out of other
  // tests.
  vi.useFakeTimers();
  try {
    const plugin = new FakeAdPlugin();
    const ads = createAdManager({ bridge: { platformId: "android", adPlugin: plugin, remoteConfig: null } });
    ads.init();
    plugin.finishInitialize();
    plugin.emitRewarded("load-failed");
    vi.advanceTimersByTime(30);
    expect(plugin.count("loadRewardedAd")).toBe(2);
  } finally {
    vi.useRealTimers();
  }
});
