/*
 * Pins down how WechatAdapter drives the WeChat host and what it hands back to the game, with a
 * fake host in place of the real one. Most tests build the adapter through setUp, call it, let the
 * fake emit an event or give a prepared answer, and then check the calls the fake recorded.
 * Promise steps need a flush before they can be checked, while timers move only with the game's
 * own clock. The host is shared module state, so it is installed before the adapter is made and
 * taken away after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { FakeWeChatHost, type FakeWeChatHostOptions } from "../host/fakeWeChatHost";
import { setWeChatHost } from "../host/weChat";
import { WechatAdapter } from "./Wechat";

/**
 * Compared as a whole with the arguments of showModal, so both texts must match the adapter's to
 * the character.
 */
const OLD_HOST_MODAL = {
  title: "提示",
  content: "当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。",
};

let game: HeadlessGame;
/**
 * Filled by setUp, so a test must call that before reading it; a second setUp in the same test
 * puts a new fake here and in the host module.
 */
let host: FakeWeChatHost;

/** A fresh adapter on a fake host of 360 x 780 against a visible area of 720 x 1560. */
function setUp(options: FakeWeChatHostOptions = {}): WechatAdapter {
  host = new FakeWeChatHost(options);
  // Must come before the adapter is made: the constructor already reads the system info from the
  // installed host, which the ungated-operations test counts as its one call.
  setWeChatHost(host);
  return new WechatAdapter();
}

/** Lets every pending promise step of the fake host and the adapter run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Gives each test a new clock and log, so timers and log lines of an earlier test cannot satisfy
  // a later check.
  game = createHeadlessGame({ frameSize: { width: 360, height: 780 } });
});

afterEach(() => {
  // Without this, the last fake would stay installed for whatever runs next.
  setWeChatHost(null);
});

describe("rewarded video", () => {
  function videoAdapter(): WechatAdapter {
    const wechat = setUp();
    // A pool of one id makes the choice certain, so tests can expect "unit-a" exactly.
    wechat._rewardedVideoAdUnitId = ["unit-a"];
    return wechat;
  }

  // Each row holds the arguments of the close event and the value the promise must give. An empty
  // list emits close with no argument and counts as watched, while an object without isEnded does
  // not, so the two cases must not be merged into one truthiness check.
  it.each([
    ["no close result at all (older hosts)", [], true],
    ["isEnded true", [{ isEnded: true }], true],
    ["isEnded false", [{ isEnded: false }], false],
    ["a result without isEnded", [{}], false],
  ] as const)("settles on close with %s", async (_case, closeArgs, watched) => {
    const wechat = videoAdapter();
    const onShown = vi.fn();
    const onClosed = vi.fn();
    // This listener works beside the promise and is told of the close in both outcomes, watched or
    // not.
    wechat.closeRewardVideoListener = onClosed;

    const result = wechat.showRewardVideoAd(onShown);
    // Load and show run over promise steps; until they have run, neither the recorded calls nor
    // onShown can be checked.
    await flush();
    const ad = host.rewardedVideoAds[0];
    expect(ad.options).toEqual({ adUnitId: "unit-a" });
    // Asks only that both calls happened; it fixes neither their order nor the absence of others.
    expect(ad.calls.map((c) => c.name)).toEqual(expect.arrayContaining(["load", "show"]));
    expect(onShown).toHaveBeenCalledTimes(1);

    ad.emitClose(...(closeArgs as [] | [{ isEnded?: boolean }]));
    await expect(result).resolves.toBe(watched);
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The used ad is let go and the next one is ready at once.
    expect(ad.listenerCounts).toEqual({ load: 0, error: 0, close: 0 });
    // One ad was used and one was made on close, so the count goes from 1 to 2 with no new
    // request.
    expect(host.rewardedVideoAds).toHaveLength(2);
    expect(wechat.rewardedVideoAd).toBe(host.rewardedVideoAds[1]);
  });

  // Fills the hook a row does not need: the first hook runs before the request, the second after
  // the first load and show have had time to settle.
  const noTrouble = () => {};
  // The last column is the number of shows, with two loads in every row. A failed load never
  // reaches its show, so only the retry shows: 1. A failed show, or an error after a good one, has
  // used a show already, and the retry adds another: 2.
  it.each([
    ["an error event during the video", noTrouble, (ad: any) => ad.emitError({ errCode: 1000 }), 2],
    ["a failed first load", (ad: any) => ad.loadOutcomes.push({ errCode: 1001 }), noTrouble, 1],
    ["a failed first show", (ad: any) => ad.showOutcomes.push({ errCode: 1002 }), noTrouble, 2],
  ])("tries once more after %s and settles on the close", async (_case, before, during, shows) => {
    const wechat = videoAdapter();
    // Made ahead of the request so that failures can be queued on the very ad the request will
    // use.
    wechat.createRewardedVideoAd();
    const ad = host.rewardedVideoAds[0];
    before(ad);

    const result = wechat.showRewardVideoAd();
    await flush();
    during(ad);
    await flush();

    expect(ad.count("load")).toBe(2);
    expect(ad.count("show")).toBe(shows);
    // The retry leaves exactly one close listener, so the close settles the request once; the load
    // and error listeners are gone by then.
    expect(ad.listenerCounts).toEqual({ load: 0, error: 0, close: 1 });
    ad.emitClose({ isEnded: true });
    await expect(result).resolves.toBe(true);
  });

  it("rejects when the one retry fails, and takes the next request", async () => {
    const wechat = videoAdapter();
    wechat.createRewardedVideoAd();
    const ad = host.rewardedVideoAds[0];
    // The first load takes error 1 and the retry takes error 2. The promise rejects with the
    // second one, and a load count of 2 shows there is no third attempt.
    ad.loadOutcomes.push({ errCode: 1 }, { errCode: 2 });

    await expect(wechat.showRewardVideoAd()).rejects.toEqual({ errCode: 2 });
    expect(ad.count("load")).toBe(2);
    // Nothing of the failed request is left to settle on a later close.
    expect(ad.listenerCounts.close).toBe(0);

    // Both queued failures are used up, so the same ad loads this time; a failed request must
    // neither replace the ad nor leave the adapter marked as busy.
    const next = wechat.showRewardVideoAd();
    await flush();
    ad.emitClose({ isEnded: true });
    await expect(next).resolves.toBe(true);
  });

  it("refuses a second request while one is open, so one close pays once", async () => {
    const wechat = videoAdapter();
    const first = wechat.showRewardVideoAd();
    // The refusal comes while the first request is still pending and must not disturb it; the
    // single close listener checked below belongs to the first request.
    await expect(wechat.showRewardVideoAd()).rejects.toThrow("already open");
    await flush();
    const ad = host.rewardedVideoAds[0];
    expect(ad.listenerCounts.close).toBe(1);

    ad.emitClose({ isEnded: true });
    await expect(first).resolves.toBe(true);
    const second = wechat.showRewardVideoAd();
    await flush();
    // Index 1 is the ad made when the first one closed, and the second request plays that one.
    host.rewardedVideoAds[1].emitClose({ isEnded: false });
    await expect(second).resolves.toBe(false);
  });

  // Each row changes the set-up after the adapter exists; a row that needs another host returns a
  // new adapter.
  it.each([
    ["there is no host", () => setWeChatHost(null)],
    ["the pool is empty", (w: WechatAdapter) => (w._rewardedVideoAdUnitId = [])],
    ["the host is too old", () => setUp({ missing: ["createRewardedVideoAd"] })],
  ])("is rejected at once when %s", async (_case, arrange) => {
    let wechat = videoAdapter();
    const replaced = arrange(wechat);
    // Only the old-host row returns an adapter. The other rows return something else or nothing,
    // and keep the one made above.
    if (replaced instanceof WechatAdapter) wechat = replaced;
    await expect(wechat.showRewardVideoAd()).rejects.toThrow("no rewarded video ad");
  });
});

describe("banners", () => {
  it("asks for a 390 x 60.2 banner a tenth too low, then puts it on the bottom edge when sized", () => {
    const wechat = setUp();
    const banner = wechat.createBanner("b1");
    const made = host.bannerAds[0];
    expect(banner).toBe(made);
    expect(made.options.adUnitId).toBe("b1");
    expect(made.options.adIntervals).toBe(30);
    expect(made.options.style.width).toBeCloseTo(390);
    expect(made.options.style.height).toBeCloseTo(60.2);
    // Centring a 390 wide banner on a 360 wide screen gives (360 - 390) / 2 = -15, so it sticks
    // out by 15 on both sides.
    expect(made.options.style.left).toBeCloseTo(-15);
    // The extra 78 is a tenth of the screen height of 780, which puts the top at 797.8, below the
    // visible screen, until the real size is known.
    expect(made.options.style.top).toBeCloseTo(780 - 60.2 + 78);

    made.emitResize({ width: 300, height: 100 });
    // For a 300 x 100 banner, plain centring gives 30 and the bottom edge gives 780 - 100 = 680.
    // The adapter's values lie 0.1 to the left and 0.1 lower, a difference that toBeCloseTo does
    // notice at its default precision.
    expect(made.style.left).toBeCloseTo(29.9);
    expect(made.style.top).toBeCloseTo(680.1);
  });

  it("preloads one banner per unit id in order, and a hide reaches all of them", () => {
    const wechat = setUp();
    wechat._bannerAdUnitId = ["b1", "b2"];
    wechat.preLoadBanner();
    expect(host.bannerAds.map((b) => b.options.adUnitId)).toEqual(["b1", "b2"]);

    wechat.createBannerAd(null);
    // Stands in for a running refresh timer. Hiding must cancel it as well as reset its id to 0,
    // which the empty list of pending timers proves.
    wechat._bannerAdRefreshTimeOutId = game.clock.timers.setTimeout(() => {}, 1000);
    wechat.hideBannerAd();
    expect(host.bannerAds.every((b) => b.count("hide") === 1)).toBe(true);
    expect(wechat._bannerAdRefreshTimeOutId).toBe(0);
    expect(wechat._bannerTimer).toBe(-1);
    expect(game.clock.timers.pending()).toEqual([]);
  });

  // The columns are the event, the showOnLoad flag, the value reported and the number of shows.
  // The report tells whether the banner loaded, not whether it is visible: kept hidden, it still
  // reports true.
  it.each([
    ["load, shown", "load", true, true, 1],
    ["load, kept hidden", "load", false, true, 0],
    ["error", "error", true, false, 0],
  ] as const)("createBannerAd reports %s", async (_case, event, showOnLoad, reported, shows) => {
    const wechat = setUp();
    wechat._bannerAdUnitId = ["b1"];
    const onResult = vi.fn();
    wechat.createBannerAd(undefined, onResult, showOnLoad);
    const banner = host.bannerAds[0];
    expect(wechat.bannerAd).toBe(banner);
    if (event === "load") banner.emitLoad();
    else banner.emitError({ errCode: 1 });
    await flush();
    expect(onResult).toHaveBeenCalledWith(reported);
    expect(banner.count("show")).toBe(shows);
  });

  it("makes no banner from an empty pool, and destroy forgets the banner", () => {
    const wechat = setUp();
    const onResult = vi.fn();
    wechat.createBannerAd(undefined, onResult);
    // The failure is reported before createBannerAd returns, with no promise step in between, so
    // the caller is not left waiting for an event.
    expect(onResult).toHaveBeenCalledWith(false);
    expect(host.bannerAds).toHaveLength(0);

    wechat._bannerAdUnitId = ["b1"];
    wechat.createBannerAd();
    wechat.destroyBannerAd();
    expect(host.bannerAds[0].destroyed).toBe(true);
    expect(wechat.bannerAd).toBeNull();
  });

  it("makes the interstitial once, from its pool", () => {
    const wechat = setUp();
    // A call on an empty pool makes nothing and must not block later calls. Of the two calls after
    // the pool is filled, only the first makes an ad.
    wechat.createInterstitialAd();
    expect(host.interstitialAds).toHaveLength(0);
    wechat._interstitialAdUnitId = ["i1"];
    wechat.createInterstitialAd();
    wechat.createInterstitialAd();
    expect(host.interstitialAds.map((a) => a.options.adUnitId)).toEqual(["i1"]);
  });
});

describe("game-icon and grid ads", () => {
  it("gives one style per icon and lines the icons up at the left edge when sized", () => {
    const wechat = setUp();
    wechat.iconAdCount = 3;
    wechat.LIconAduni = "icon-unit";
    wechat.createIconAd();
    const ad = host.gameIconAds[0];
    expect(ad.options.adUnitId).toBe("icon-unit");
    expect(ad.options.count).toBe(3);
    // Before the host reports sizes, the icons stand in a row, 100 apart.
    expect(ad.options.style.map((s) => s.left)).toEqual([0, 100, 200]);

    ad.emitResize({ icons: [1, 2, 3].map(() => ({ width: 60, height: 80 })) });
    // After the resize they form a column at left 10. The tops go up by 72 although each icon is
    // 80 high, so the step is not the full icon height.
    expect(ad.style.map((s) => [s.left, s.top])).toEqual([
      [10, 270],
      [10, 342],
      [10, 414],
    ]);
  });

  it('waits 1000 ms and makes a new left ad on every call for "R"', () => {
    const wechat = setUp();
    wechat.showIconAd("R");
    wechat.showIconAd("R");
    expect(host.gameIconAds).toHaveLength(0);
    // Both requests were waiting on the game clock, so one advance of 1000 ms fires them together
    // without real waiting.
    game.clock.advance(1000);
    expect(host.gameIconAds).toHaveLength(2);
    expect(wechat.RiconAD).toBeNull();
    expect(wechat.LiconAD).toBe(host.gameIconAds[1]);
  });

  it("loads and then shows an icon ad that exists, and logs a failure", async () => {
    const wechat = setUp();
    wechat.createIconAd();
    const ad = host.gameIconAds[0];
    wechat.showIconAd("L");
    await flush();
    // Looks only at the last two calls, so anything recorded while the ad was being made does not
    // matter; load must come right before show.
    expect(ad.calls.map((c) => c.name).slice(-2)).toEqual(["load", "show"]);

    ad.loadOutcomes.push({ errMsg: "offline" });
    wechat.showIconAd("L");
    await flush();
    expect(game.log.find("icon ad load or show failed", "error")).toBeDefined();
  });

  it("shows the loaded grid again for the same count and replaces it for another", () => {
    const wechat = setUp();
    wechat.gridAdUnitId = "grid-unit";
    wechat.showGridAd(3);
    const first = host.gridAds[0];
    // The top works out as half the screen height, 780 / 2 = 390, less 350, which is 40.
    expect(first.options).toEqual({
      adUnitId: "grid-unit",
      adTheme: "white",
      gridCount: 3,
      adIntervals: 30,
      style: { left: 0, top: 390 - 350, width: 500, opacity: 0.8 },
    });
    first.emitLoad();
    expect(wechat.gridAdCunt).toBe(3);

    wechat.showGridAd(3);
    expect(host.gridAds).toHaveLength(1);
    // The total counts both displays: one for the first request and one for the repeat, which
    // reuses the loaded grid.
    expect(first.count("show")).toBe(2);

    wechat.showGridAd(5);
    expect(first.destroyed).toBe(true);
    expect(host.gridAds[1].options.gridCount).toBe(5);
    wechat.hideGridAd();
    // The hide reaches the replacement grid although this test emits no load event for it.
    expect(host.gridAds[1].count("hide")).toBe(1);
  });
});

describe("capability gate", () => {
  // The last column lists the exact arguments of the failure callback, and they differ by
  // operation: an empty list means it is called with none, while [undefined] means one argument
  // that is undefined.
  it.each([
    [
      "getSetting",
      (w: WechatAdapter, fail: () => void) => w.getSetting(vi.fn(), fail),
      ["----> 微信版本不支持getSetting API"],
    ],
    [
      "createFeedbackButton",
      (w: WechatAdapter, fail: () => void) => w.createFeedbackButton(vi.fn(), fail),
      [],
    ],
    ["getGameRecorder", (w: WechatAdapter, fail: () => void) => w.getGameRecorder(vi.fn(), fail), []],
    [
      "navigateToMiniProgram",
      (w: WechatAdapter, fail: () => void) => w.navigateToMiniProgram("app", "p", vi.fn(), fail),
      [undefined],
    ],
  ] as const)(
    "an old host without %s shows the update modal and takes the failure path",
    (name, run, args) => {
      const wechat = setUp({ missing: [name] });
      const fail = vi.fn();
      run(wechat, fail);
      expect(host.callsOf("showModal")).toEqual([[OLD_HOST_MODAL]]);
      expect(fail).toHaveBeenCalledWith(...args);
    },
  );

  // These two take no failure callback, so the modal and the fields left at null are all a caller
  // can see. Registering the recorder events is gated by getGameRecorder, not by a name of its
  // own.
  it.each([
    ["createUserInfoButton", (w: WechatAdapter) => w.createUserInfoButton()],
    ["getGameRecorder", (w: WechatAdapter) => w.registerRecordScreenEvent()],
  ] as const)("an old host without %s only gets the modal", (name, run) => {
    const wechat = setUp({ missing: [name] });
    run(wechat);
    expect(host.callsOf("showModal")).toEqual([[OLD_HOST_MODAL]]);
    expect(wechat.userInfoButton).toBeNull();
    expect(wechat.GameRecorder).toBeNull();
  });

  it("ungated operations on an old host neither call it nor show the modal", () => {
    const wechat = setUp({ missing: ["createGameClubButton", "shareAppMessage", "login"] });
    wechat.showGameClub();
    wechat.shareAppMessage("t", "i", "q");
    wechat.login(vi.fn(), vi.fn());
    // A count of one proves both things at once: no missing operation was tried, and no modal was
    // shown.
    expect(host.calls).toHaveLength(1); // the system info read when the adapter was made
    // The check takes the host's member itself, not its name.
    expect(WechatAdapter.isSupportedAPI(host.login)).toBe(false);
    expect(WechatAdapter.isSupportedAPI(host.getSetting)).toBe(true);
  });
});

describe("login and user info", () => {
  it("passes the login code on, and a failed login gives an empty record without throwing", () => {
    const wechat = setUp();
    const onCode = vi.fn();
    const onData = vi.fn();
    wechat.wetchatLogin(onCode, onData);
    expect(onCode).toHaveBeenCalledWith("fake-login-code");
    expect(onData).not.toHaveBeenCalled();

    // The fake answers within the call, so no flush is needed. login drops the host's error and
    // calls its failure callback with no arguments, while wetchatLogin turns the same failure into
    // a record whose three fields are null.
    host.loginAnswer = { fail: { errMsg: "login:fail" } };
    const onFail = vi.fn();
    wechat.login(vi.fn(), onFail);
    expect(onFail).toHaveBeenCalledWith();
    expect(() => wechat.wetchatLogin(onCode, onData)).not.toThrow();
    expect(onData).toHaveBeenCalledWith({ wccode: null, wcencrypted: null, wciv: null });
  });

  it("reads the user-info grant, and asks for the user info after it", () => {
    const wechat = setUp();
    const onResult = vi.fn();
    wechat.getSetting(onResult);
    expect(onResult).toHaveBeenCalledWith(true);

    const onUser = vi.fn();
    wechat.getUserInfo(onUser, vi.fn());
    expect(onUser).toHaveBeenCalledWith({ userInfo: { nickName: "player" } });

    // The settings can still be read here, so only the second step fails, and its reason reaches
    // the caller unchanged.
    host.userInfoAnswer = { fail: "denied" };
    const onFail = vi.fn();
    wechat.getUserInfo(vi.fn(), onFail);
    expect(onFail).toHaveBeenCalledWith("denied");
  });

  it('reports "getsetting 失败" and asks no further when the settings cannot be read', () => {
    const wechat = setUp();
    host.settingAnswer = { fail: { errMsg: "getSetting:fail" } };
    const onFail = vi.fn();
    wechat.getUserInfo(vi.fn(), onFail);
    expect(onFail).toHaveBeenCalledWith("getsetting 失败");
    // The grant is read first; when that fails, the host must not be asked for the user info at
    // all.
    expect(host.count("getUserInfo")).toBe(0);
  });

  it("covers the whole visible screen by default and hands over the user info on a granting tap", () => {
    const wechat = setUp();
    const onGranted = vi.fn();
    const onRefused = vi.fn();
    wechat.onTapUserInfoButton(onGranted, onRefused);
    // With no button to listen on, the refusal callback runs at once with null, unlike a refusing
    // tap, which passes on the tap's result.
    expect(onRefused).toHaveBeenCalledWith(null);

    wechat.createUserInfoButton();
    const button = host.userInfoButtons[0];
    // The default size is the visible area in design units, 720 x 1560, not the host window of 360
    // x 780.
    expect(button.options).toEqual({ type: "image", style: { left: 0, top: 0, width: 720, height: 1560 } });
    // Asked again because the earlier call found no button and so attached nothing.
    wechat.onTapUserInfoButton(onGranted, onRefused);
    button.tap({});
    // A tap without userInfo leaves the button in place, so the player can tap again; only a
    // granting tap destroys it and clears the field.
    expect(onRefused).toHaveBeenLastCalledWith({});
    button.tap({ userInfo: { nickName: "a" } });
    expect(button.destroyed).toBe(true);
    expect(wechat.userInfoButton).toBeNull();
    expect(onGranted).toHaveBeenCalledWith({ userInfo: { nickName: "a" } });
  });

  it("shares and shows the share menu with both menus", () => {
    const wechat = setUp();
    wechat.shareAppMessage("title", "pic.png", "a=1");
    wechat.showShareMenu();
    expect(host.callsOf("shareAppMessage")).toEqual([
      [{ title: "title", imageUrl: "pic.png", query: "a=1" }],
    ]);
    // Called with no argument, the menu is shown with withShareTicket false.
    expect(host.callsOf("showShareMenu")).toEqual([
      [{ withShareTicket: false, menus: ["shareAppMessage", "shareTimeline"] }],
    ]);
  });
});

describe("buttons and recorder", () => {
  it("places the game club by pixel ratio, hides it when made and makes it once", () => {
    const wechat = setUp({ pixelRatio: 2 });
    wechat.gameClubSize = { icon: "green", x: 40, y: 80, width: 30, height: 30 };
    wechat.showGameClub();
    wechat.showGameClub();
    const club = host.gameClubButtons[0];
    expect(host.gameClubButtons).toHaveLength(1);
    // Position is divided by the pixel ratio, 40 / 2 = 20 and 80 / 2 = 40, but the size of 30 x 30
    // is passed as it stands.
    expect(club.options).toEqual({ icon: "green", style: { left: 20, top: 40, width: 30, height: 30 } });
    // The first request makes the button, hides it and then shows it; the second finds it there
    // and only shows it.
    expect(club.calls.map((c) => c.name)).toEqual(["hide", "show", "show"]);
    wechat.hideGameClub();
    expect(club.visible).toBe(false);
  });

  it("makes the feedback button and passes its taps on", () => {
    const wechat = setUp();
    const onNone = vi.fn();
    wechat.onTapFeedbackButton(vi.fn(), onNone);
    // No button exists yet, so the second callback runs straight away instead of a tap listener
    // being attached.
    expect(onNone).toHaveBeenCalledTimes(1);

    const onMade = vi.fn();
    wechat.createFeedbackButton(onMade);
    const button = host.feedbackButtons[0];
    expect(onMade).toHaveBeenCalledWith(button);
    expect(button.options.type).toBe("image");
    const onTap = vi.fn();
    wechat.onTapFeedbackButton(onTap);
    button.tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    wechat.hideFeedbackButton();
    expect(button.visible).toBe(false);
  });

  it("sends each recorder event to the listener of its name", () => {
    const wechat = setUp();
    const onStopped = vi.fn();
    const onPaused = vi.fn();
    wechat.stopRecordScreen(onStopped); // no recorder yet: nothing kept
    expect(wechat.stopListener).toBeNull();

    // Has to come before the pause, stop, resume and abort calls, because it fetches the recorder
    // they act on.
    wechat.registerRecordScreenEvent();
    const recorder = host.recorder;
    wechat.pauseRecordScreen(onPaused);
    wechat.stopRecordScreen(onStopped);
    const onResumed = vi.fn();
    const onAborted = vi.fn();
    wechat.resumeRecordScreen(onResumed);
    wechat.abortRecordScreen(onAborted);
    // The "on" calls are the event registrations; leaving them out keeps only the commands, in the
    // order they were given.
    expect(recorder.calls.filter((c) => c.name !== "on").map((c) => c.name)).toEqual([
      "pause",
      "stop",
      "resume",
      "abort",
    ]);

    recorder.emit("pause");
    // The stop listener gets the bare duration, 12, not the result object around it.
    recorder.emit("stop", { duration: 12 });
    recorder.emit("resume");
    recorder.emit("abort");
    // No listener was given for these last three events, so they only need to pass without
    // throwing.
    recorder.emit("start");
    recorder.emit("error", { message: "full", code: 3 });
    recorder.emit("timeUpdate", { currentTime: 4 });
    expect(onPaused).toHaveBeenCalledTimes(1);
    expect(onStopped).toHaveBeenCalledWith(12);
    expect(onResumed).toHaveBeenCalledTimes(1);
    expect(onAborted).toHaveBeenCalledTimes(1);
  });
});

describe("show, hide and the small host services", () => {
  it("passes the host's show result on, and hide with no argument, until removed", () => {
    const wechat = setUp();
    const onShown = vi.fn();
    const onHidden = vi.fn();
    wechat.onShow(onShown);
    wechat.onHide(onHidden);
    host.emitShow({ scene: 1001 });
    // The payload is there to be dropped: the listener must be called with no arguments at all.
    host.emitHide({ mode: "back", targetAction: 9 });
    expect(onShown).toHaveBeenCalledWith({ scene: 1001 });
    expect(onHidden).toHaveBeenCalledWith();

    wechat.offShow();
    wechat.offHide();
    // Removing must reach the host as well as the adapter's own field, or the host would go on
    // calling the old listener.
    expect(host.showListenerCount).toBe(0);
    expect(host.hideListenerCount).toBe(0);
    expect(wechat.hideListener).toBeNull();
  });

  it("navigates to a release mini-program and reports the outcome", () => {
    const wechat = setUp();
    const onDone = vi.fn();
    wechat.navigateToMiniProgram("wx-app", "pages/index", onDone, vi.fn());
    // Matches only the named fields, so further ones in the request, such as callbacks, do not
    // fail the check.
    expect(host.callsOf("navigateToMiniProgram")[0][0]).toMatchObject({
      appId: "wx-app",
      path: "pages/index",
      envVersion: "release",
    });
    expect(onDone).toHaveBeenCalledTimes(1);

    host.navigateAnswer = { fail: "cancel" };
    const onFail = vi.fn();
    wechat.navigateToMiniProgram("wx-app", "", vi.fn(), onFail);
    expect(onFail).toHaveBeenCalledWith("cancel");
  });

  it("passes toasts, vibration, exit, system info and open-data messages through", () => {
    const wechat = setUp();
    const onShown = vi.fn();
    wechat.showToast("hello", undefined, onShown);
    wechat.vibrateShort(vi.fn());
    wechat.vibrateLong();
    wechat.exitMiniProgram({ reason: 1 });
    const onInfo = vi.fn();
    wechat.getSystemInfo(onInfo);
    wechat.postMessage("rank", 42);

    // An undefined duration becomes 3000.
    expect(host.callsOf("showToast")[0][0]).toMatchObject({ title: "hello", duration: 3000 });
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(host.count("vibrateShort") + host.count("vibrateLong")).toBe(2);
    expect(host.callsOf("exitMiniProgram")).toEqual([[{ reason: 1 }]]);
    expect(onInfo).toHaveBeenCalledWith(expect.objectContaining({ windowWidth: 360, windowHeight: 780 }));
    // The two arguments travel to the open-data context as one object, under message and value.
    expect(host.openDataContext.callsOf("postMessage")).toEqual([[{ message: "rank", value: 42 }]]);
  });

  // The row without data demands a call with a single argument; a trailing undefined would make
  // the lists differ in length and fail.
  it.each<[string, [string, unknown?], unknown[][]]>([
    ["with data", ["level", { id: 3 }], [["level", { id: 3 }]]],
    ["without data", ["level"], [["level"]]],
  ])("sends an analytics event %s", (_case, args, calls) => {
    const wechat = setUp();
    wechat.aldSendEvent(...args);
    expect(host.callsOf("aldSendEvent")).toEqual(calls);
  });

  it("writes an error when the analytics plug-in is missing", () => {
    const wechat = setUp({ missing: ["aldSendEvent"] });
    wechat.aldSendEvent("level");
    expect(game.log.find("analytics plug-in is not loaded", "error")).toBeDefined();
  });
});

describe("without a host, or with one that throws", () => {
  it("does nothing and throws nothing", () => {
    setWeChatHost(null);
    // Made after the host is taken away, so the constructor too has to cope with having none.
    const wechat = new WechatAdapter();
    const fail = vi.fn();
    expect(() => {
      wechat.preLoadAd();
      wechat.showShareMenu(true);
      wechat.onShow(vi.fn());
      wechat.getSetting(vi.fn(), fail);
      wechat.aldSendEvent("x");
    }).not.toThrow();
    // Having no host takes the same failure path, with the same text, as a host too old for
    // getSetting.
    expect(fail).toHaveBeenCalledWith("----> 微信版本不支持getSetting API");
  });

  it("logs a host call that throws and carries on", () => {
    const wechat = setUp();
    // Replaces the method on this one fake, so the error comes from inside the host call itself;
    // the adapter must catch it and log it under the operation's name.
    host.shareAppMessage = () => {
      throw new Error("host broke");
    };
    expect(() => wechat.shareAppMessage("t", "i", "q")).not.toThrow();
    expect(game.log.find("Wechat.shareAppMessage failed", "error")).toBeDefined();
  });
});
