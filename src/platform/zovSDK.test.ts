/*
 * Checks ZovSDK by what leaves it: reports are caught by a spy on httpPost, ad requests by the
 * fake dispatcher, and screens by a mocked openLayer. Each test gets a new SDK and a new headless
 * game, whose clock, log, storage and show and hide events it drives by hand. State that outlives
 * an instance, such as the config's app id and key, is reset beforehand. A test then sets only
 * what its path needs: openid for reports, a switch table for gated features, or the log switch
 * for log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installServices } from "../engine/core/platform";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { ZovSDK } from "./zovSDK";
import { zovSDKConfig } from "./zovSDKConfig";
import { Channel, EType, fakeDispatcher, resetFakeDispatcher } from "./zovTestKit";

vi.mock("./zovAdManager", async () => (await import("./zovTestKit")).dispatcherModule);
vi.mock("./WXCustomAd", async () => (await import("./zovTestKit")).customAdModule);
vi.mock("./zovLayerManager", () => ({ zovLayerManager: { openLayer: vi.fn() } }));

/**
 * Yields the mocked module, so this openLayer is the same function that zovSDK.ts calls and its
 * calls can be read here.
 */
const { zovLayerManager } = await import("./zovLayerManager");

let g: HeadlessGame;
let sdk: ZovSDK;
let posted: { path: string; body: Record<string, unknown> }[];

/** An SDK with its switch table loaded and the master switch on. */
function withSwitches(table: Record<string, string>): void {
  // Both assignments are needed: while master_switch is 0, getSwitchValue returns 0 without
  // looking at the table.
  sdk.master_switch = 1;
  sdk.switch_info = table;
}

beforeEach(() => {
  g = createHeadlessGame({ files: {} });
  resetFakeDispatcher();
  vi.mocked(zovLayerManager.openLayer).mockClear();
  // The config is one object shared by the whole module graph, so a new ZovSDK would still see the
  // id and key of an earlier start-up test.
  zovSDKConfig.appId = "";
  zovSDKConfig.apiKey = "";
  sdk = new ZovSDK();
  posted = [];
  // Set on this instance only; another ZovSDK made inside a test keeps the real method.
  vi.spyOn(sdk, "httpPost").mockImplementation((path, body) => {
    posted.push({ path, body });
  });
});

afterEach(() => {
  // Stubbed build settings would otherwise last into later tests, such as the one that expects an
  // empty key.
  vi.unstubAllEnvs();
});

describe("switches", () => {
  it("reads 0 for every key while the master switch is off, held keys included, and logs nothing", () => {
    sdk.setLogOpen(true);
    sdk.switch_info = { zov_banner_turns: "3000" };
    expect(sdk.getSwitchValue("zov_banner_turns")).toBe(0);
    // Even the caller's default of 7 is ignored, because the master switch is checked before
    // anything else.
    expect(sdk.getSwitchValue("zov_missing", 7)).toBe(0);
    expect(g.log.lines).toEqual([]);
  });

  // An empty text counts as missing, so it takes the default and is logged. A stored "0" counts as
  // present: it becomes the number 0 without a log line, while "3000" stays a text.
  it.each([
    ["a stored value as stored", { k: "3000" }, undefined, "3000", false],
    ['a stored "0" as 0', { k: "0" }, undefined, 0, false],
    ["the default for a missing key", {}, 9, 9, true],
    ["0 for a missing key without default", {}, undefined, 0, true],
    ["the default for an empty value", { k: "" }, "x", "x", true],
  ])("with the master switch on answers %s", (_what, table, fallback, expected, logged) => {
    sdk.setLogOpen(true);
    withSwitches(table);
    expect(sdk.getSwitchValue("k", fallback)).toBe(expected);
    expect(g.log.find("[ZovSDK]k开关不存在") !== undefined).toBe(logged);
  });

  it("draws a probability against the switch value", () => {
    withSwitches({ p: "0.5" });
    installServices({ random: () => 0.4 });
    // The draw must be below the value: 0.4 is under 0.5 and passes, 0.6 does not. A missing key
    // reads 0 and fails without any draw.
    expect(sdk.getConfigProbability("p")).toBe(true);
    installServices({ random: () => 0.6 });
    expect(sdk.getConfigProbability("p")).toBe(false);
    expect(sdk.getConfigProbability("missing")).toBe(false);
  });

  it("gives the time in ms or in whole seconds", () => {
    g.clock.set(1_700_000_000_999);
    expect(sdk.getTimeStamp()).toBe(1_700_000_000_999);
    // The 999 ms are cut off, not rounded up to the next second.
    expect(sdk.getTimeStamp(true)).toBe(1_700_000_000);
  });
});

describe("start-up by channel", () => {
  it("on the portal's web channel turns the log off and starts nothing", () => {
    // Switched on first, so that the false below proves initGame turned it off.
    sdk.setLogOpen(true);
    sdk.initGame();
    expect(sdk.isLogOpen).toBe(false);
    expect(zovSDKConfig.appVersion).toBe(1);
    expect(zovSDKConfig.appId).toBe("");
    // Only init stamps the online time, so 0 shows that it was not called.
    expect(sdk._onlineTime).toBe(0);
  });

  it.each([
    [Channel.ANDROID_KEB, "PnrCyt57422331802642", "VITE_ZOV_KEB_API_KEY"],
    [Channel.WECHAT, "FbhIie87666064990185", "VITE_ZOV_WECHAT_API_KEY"],
  ])(
    "on channel %i starts with the public app id and the key of the build's settings",
    (channel, appId, setting) => {
      fakeDispatcher.channel = channel;
      // Has to be stubbed before initGame, which reads the setting during the call.
      vi.stubEnv(setting, "k".repeat(32));
      sdk.initGame();
      expect(zovSDKConfig.appId).toBe(appId);
      expect(zovSDKConfig.apiKey).toBe("k".repeat(32));
      expect(sdk._onlineTime).toBe(g.clock.now());
    },
  );

  // Relies on the setting being absent from the environment that runs the tests. Start-up goes
  // ahead all the same, with an empty key.
  it("leaves the key empty when the build was given none", () => {
    fakeDispatcher.channel = Channel.WECHAT;
    sdk.initGame();
    expect(zovSDKConfig.apiKey).toBe("");
  });

  it("after init reports the time since start or the last show on every hide, once per hide", () => {
    sdk.openid = "player";
    sdk.init("app", "");
    // The second init must not add a second hide listener, or each hide below would post twice.
    sdk.init("app", "");
    g.clock.advance(4000);
    g.hide();
    // Time spent hidden is not counted, because showing restarts the measurement. Without that
    // restart the second report would read 16500 instead of 2500.
    g.clock.advance(10_000);
    g.show();
    g.clock.advance(2500);
    g.hide();
    expect(posted).toEqual([
      { path: "api/v1/collect_open_game_play_time", body: { duration_time: 4000 } },
      { path: "api/v1/collect_open_game_play_time", body: { duration_time: 2500 } },
    ]);
  });
});

describe("reports", () => {
  // Each entry would reach httpPost if a player id were set. A new kind of report belongs in this
  // list, so that its gate is tested too.
  const everyReport: [string, (s: ZovSDK) => void][] = [
    ["custom event", (s) => s.eventSendCustomEvent("进入装备界面")],
    ["level start", (s) => s.eventLevelStart(3)],
    ["level end", (s) => s.eventLevelEnd(3, true)],
    ["play time", (s) => s.collectPlayeTime()],
    ["ad click", (s) => s.adClickUpload(zovSDKConfig.adShowTypes.rewardedAd, 1, 9, "p")],
    ["jump", (s) => s.collectClickEventGame("e", "a")],
    ["login", (s) => s.login()],
  ];

  it.each(everyReport)("drops the %s without a player id, silently while the log is off", (_what, report) => {
    report(sdk);
    expect(posted).toEqual([]);
    // Matters for the level start: the gate comes before the time stamp, so a dropped start leaves
    // no level open.
    expect(sdk._playTime).toBe(0);
    expect(g.log.lines).toEqual([]);
  });

  it("names the missing player id when the log is on", () => {
    sdk.setLogOpen(true);
    sdk.eventSendCustomEvent("x");
    sdk.login();
    // Two texts because login makes its own check, while the other reports share one gate.
    expect(g.log.find("[ZovSDK]没有openid", "error")).toBeDefined();
    expect(g.log.find("[ZovSDK]openId为空", "error")).toBeDefined();
  });

  // An empty suffix is treated like none, so the id does not end in a dangling dash.
  it.each([
    ["进入装备界面", undefined, "进入装备界面"],
    ["进入加载页", "玩家人数", "进入加载页-玩家人数"],
    ["进入战斗场景", "", "进入战斗场景"],
  ])("forms the event id of %s with suffix %s as %s", (name, suffix, id) => {
    sdk.openid = "player";
    sdk.eventSendCustomEvent(name, suffix);
    expect(posted).toEqual([{ path: "api/v1/collect_click_event", body: { event_id: id } }]);
  });

  it("times a level from its start to its end, and an end without start as 0", () => {
    sdk.openid = "player";
    sdk.eventLevelStart(4);
    g.clock.advance(65_000);
    sdk.eventLevelEnd(4, false);
    // Level 5 was never started, and the end of level 4 has already put the start time back to 0.
    // The play time is therefore 0 and not the time since the epoch.
    sdk.eventLevelEnd(5, true);
    expect(posted.map((p) => p.body)).toEqual([
      { game_level: 4, status: 1, play_time: 0 },
      { game_level: 4, status: 3, play_time: 65_000 },
      { game_level: 5, status: 2, play_time: 0 },
    ]);
    expect(sdk._playTime).toBe(0);
  });

  // A rewarded ad and an unknown kind share status 0. The other three arguments go to the log
  // only, which is why the body holds nothing but the status.
  it.each([
    [zovSDKConfig.adShowTypes.rewardedAd, 0],
    [zovSDKConfig.adShowTypes.interstitialAd, 2],
    [zovSDKConfig.adShowTypes.bannerAndCustomAd, 3],
    ["anything else", 0],
  ])("reports an ad click of kind %s as status %i", (kind, status) => {
    sdk.openid = "player";
    sdk.adClickUpload(kind, 1, 9, "x");
    expect(posted).toEqual([{ path: "api/v1/collect_weixin_ads_mb_act_info", body: { status } }]);
  });

  it("adds the launch query's pull-in id to an ad click and logs the encoded page path", () => {
    sdk.openid = "player";
    sdk.setLogOpen(true);
    fakeDispatcher.enterQuery = { pull_in_ads_id: "p7" };
    sdk.adClickUpload(zovSDKConfig.adShowTypes.interstitialAd, "m", 8, "a/b c");
    expect(posted[0]!.body).toEqual({ status: 2, pull_in_ads_id: "p7" });
    // The page path is URI-encoded for the log: "/" becomes %2F and the space %20.
    expect(g.log.find("[ZovSDK]广告点击上报：插屏广告点击 m 8 a%2Fb%20c")).toBeDefined();
  });

  it("logs in with the launch query's ids and keeps the watermark in memory only", () => {
    sdk.openid = "player";
    fakeDispatcher.enterQuery = { ads_id: "a1", source_openid: "s1", other: "no" };
    // Replaces the recording spy with one that also answers, since the watermark is taken from the
    // success callback.
    vi.mocked(sdk.httpPost).mockImplementation((path, body, ok) => {
      posted.push({ path, body });
      ok?.({ data: { watermark: "w/1 2" } });
    });
    sdk.login();
    // Login copies named fields only, so "other" is left out; pull_in_ads_id was not in the query
    // and gets no empty entry.
    expect(posted).toEqual([{ path: "api/v1/login", body: { ads_id: "a1", source_openid: "s1" } }]);
    expect(sdk._watermark).toBe("w%2F1%202");
    // The whole storage is compared, so a watermark saved under any key would fail the test.
    expect(g.storage.dump()).toEqual({});
  });

  it("leaves the watermark as it was after a failed login", () => {
    sdk.openid = "player";
    sdk._watermark = "old";
    sdk.setLogOpen(true);
    // Only the failure callback runs here, and it logs without touching the watermark.
    vi.mocked(sdk.httpPost).mockImplementation((_p, _b, _ok, fail) => fail?.(new Error("offline")));
    sdk.login();
    expect(sdk._watermark).toBe("old");
    expect(g.log.find("[ZovSDK]登录失败,网络错误", "error")).toBeDefined();
  });

  it("the real transport sends nothing and answers nothing", () => {
    // A separate instance, because httpPost on sdk is covered by the spy.
    const fresh = new ZovSDK();
    const ok = vi.fn();
    const fail = vi.fn();
    fresh.httpPost("api/v1/login", {}, ok, fail);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  // The switch text is read as a whole number: 1 picks the interstitial, 2 the centred native ad,
  // and 0 neither.
  it.each([
    ["0", []],
    ["1", ["interstitial"]],
    ["2", ["rect"]],
  ])("on the home screen with zov_show_main_layer %s shows %j", (mode, shown) => {
    withSwitches({ zov_show_main_layer: mode });
    sdk.onShowHomeLayer();
    // Both kinds go into one list, so a mode that showed the wrong ad or both of them would be
    // noticed.
    const calls = [
      ...fakeDispatcher.showInterstitialAd.mock.calls.map(() => "interstitial"),
      ...fakeDispatcher.showCustomRectCenterAd.mock.calls.map(() => "rect"),
    ];
    expect(calls).toEqual(shown);
  });
});

describe("ad operations", () => {
  // The last column lists the arguments of each call: [] means no call at all, while [[]] means
  // one call without arguments. The switch text "3000" has to arrive as the number 3000.
  it.each([
    ["no switch, no force: nothing", {}, false, []],
    ["no switch, forced: no turn time", {}, true, [[]]],
    ["zov_banner_turns set: its whole number", { zov_banner_turns: "3000" }, false, [[3000]]],
  ])("showBannerAd with %s", (_what, table, force, calls) => {
    withSwitches(table);
    sdk.showBannerAd(force);
    expect(fakeDispatcher.showBannerAd.mock.calls).toEqual(calls);
  });

  it("always forwards a hide with its force flag", () => {
    // Hiding is not gated by a switch, and a left-out flag arrives as an explicit false.
    sdk.hideBannerAd();
    sdk.hideBannerAd(true);
    expect(fakeDispatcher.hideBannerAd.mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    ["vertical", "zov_custom_v_switch", (s: ZovSDK, f?: boolean) => s.showCustomVerticalLeftRightAd(f)],
    ["horizontal", "zov_custom_h_switch", (s: ZovSDK, f?: boolean) => s.showCustomHorizontalTopAd(f)],
  ])("shows the %s native ad only when forced or switched on", (kind, key, show) => {
    const forwarded =
      kind === "vertical"
        ? fakeDispatcher.showCustomVerticalLeftRightAd
        : fakeDispatcher.showCustomHorizontalTopAd;
    // Neither forced nor switched on, as the master switch is still 0. The two later calls open
    // the gate one way each, hence the total of 2.
    show(sdk);
    expect(forwarded).not.toHaveBeenCalled();
    show(sdk, true);
    withSwitches({ [key]: "1" });
    show(sdk);
    expect(forwarded).toHaveBeenCalledTimes(2);
  });

  // The null size passed below makes the SDK take the dispatcher's template for the shape. Shape 9
  // matches none of the named ones and falls back to the grid size.
  it.each([
    [EType.rect, { width: 360, height: 506 }],
    [EType.horizontal, { width: 288, height: 90 }],
    [EType.vertical, { width: 62, height: 388 }],
    [EType.grid, { width: 68, height: 102 }],
    [9, { width: 68, height: 102 }],
  ])("a native ad of shape %i without size takes the template size %j", (type, size) => {
    const noFill = () => {};
    sdk.showCustomAd("n", type, { top: 0 }, null, "u1", noFill);
    expect(fakeDispatcher.showCustomAd).toHaveBeenCalledWith("n", type, { top: 0 }, size, "u1", noFill);
  });

  it("sets the template sizes, refusing what is no size", () => {
    sdk.setCustomVerticalAdSize(70, 400);
    // One bad number refuses the pair, so the valid height of 5 is not taken over either and the
    // grid stays at 68 x 102.
    sdk.setCustomGridAdSize(Number.NaN, 5);
    expect(fakeDispatcher.customAdSizeObj.vertical).toEqual({ width: 70, height: 400 });
    expect(fakeDispatcher.customAdSizeObj.grid).toEqual({ width: 68, height: 102 });
  });
});

describe("rewarded video", () => {
  it("reports the start and the success of a named placement and answers 1", () => {
    sdk.openid = "player";
    const cb = vi.fn();
    sdk.showRewardedAd("复活", cb);
    expect(posted.map((p) => p.body.event_id)).toEqual(["观看激励视频-复活"]);
    // The fake dispatcher holds the request open until the test settles it. The start event is
    // therefore already posted, while the success event and the answer come only now.
    fakeDispatcher.pendingVideo!.watched();
    expect(posted.map((p) => p.body.event_id)).toEqual(["观看激励视频-复活", "观看完激励视频-复活"]);
    expect(cb.mock.calls).toEqual([[1]]);
  });

  it("answers 0 for a video not watched, and sends no event without a placement", () => {
    sdk.openid = "player";
    const cb = vi.fn();
    // The player id is set, so the absence of events comes from the missing placement and not from
    // the report gate.
    sdk.showRewardedAd(undefined, cb);
    fakeDispatcher.pendingVideo!.failed();
    expect(cb.mock.calls).toEqual([[0]]);
    expect(posted).toEqual([]);
  });

  it("gives one answer per request when the dispatcher answers twice", () => {
    const cb = vi.fn();
    sdk.showRewardedAd("x", cb);
    fakeDispatcher.pendingVideo!.watched();
    // A later answer is dropped whether it contradicts the first or repeats it; otherwise one
    // video could be rewarded twice.
    fakeDispatcher.pendingVideo!.failed();
    fakeDispatcher.pendingVideo!.watched();
    expect(cb.mock.calls).toEqual([[1]]);
  });

  // Levels 1 to 5 are not above 5 and do not count. Levels 6, 7 and 8 bring the count to 3, which
  // forces a video at 8 and resets it; 9, 10 and 11 do the same. Level 12 leaves the count at 1.
  it("forces one video every third counted level past the reward level", () => {
    withSwitches({ zov_reward_level: "5", zov_level_count: "3" });
    const forcedAt: number[] = [];
    for (let level = 1; level <= 12; level++) {
      const before = fakeDispatcher.showRewardedAd.mock.calls.length;
      sdk.addLevelCount(level);
      if (fakeDispatcher.showRewardedAd.mock.calls.length > before) forcedAt.push(level);
    }
    expect(forcedAt).toEqual([8, 11]);
    expect(sdk.levelCount).toBe(1);
  });

  it("counts no level while the switches read 0", () => {
    sdk.addLevelCount(99);
    expect(sdk.levelCount).toBe(0);
  });
});

describe("more games", () => {
  it("with the switch at 0 calls back at once and opens nothing", () => {
    const cb = vi.fn();
    sdk.showMoreGameLayer(10, cb);
    expect(cb).toHaveBeenCalledOnce();
    expect(zovLayerManager.openLayer).not.toHaveBeenCalled();
  });

  it("opens the SDK screen above the switch's level, with the level and a callback to the caller", () => {
    withSwitches({ zov_more_game_level: "3" });
    const cb = vi.fn();
    // Level 3 is not above the switch's 3, so the caller is answered at once and no screen opens.
    // That makes the opening for level 4 the first recorded call.
    sdk.showMoreGameLayer(3, cb);
    expect(cb).toHaveBeenCalledOnce();
    sdk.showMoreGameLayer(4, cb);
    const [name, data, close] = vi.mocked(zovLayerManager.openLayer).mock.calls[0]!;
    expect([name, data]).toEqual(["ZovMoreGameLayer", { level: 4 }]);
    // Plays the part of the closing screen; the wrapped callback then reaches the caller a second
    // time.
    close?.();
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe("player id", () => {
  it("makes 40 characters with dashes, a 4 and a variant digit in place", () => {
    // Most of the digits are random, so one id could match by luck; repeating it makes a misplaced
    // digit likely to show.
    for (let i = 0; i < 200; i++) {
      const id = sdk.randOpenId();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{11}$/);
      expect(id).toHaveLength(40);
    }
  });

  // The draw times 16 gives a number from 0 to 15; 10 and above count as 0, and the remainder by 4
  // is added to 8. So 3 gives b, 5 leaves 1 and gives 9, and 12 becomes 0 and gives 8.
  it.each([
    [0.0, "8"],
    [3 / 16, "b"],
    [5 / 16, "9"],
    [12 / 16, "8"],
  ])("turns a draw of %f at the variant place into %s", (draw, digit) => {
    installServices({ random: () => draw });
    // Index 19 is the first character of the fourth group, right after the dash at 18.
    expect(sdk.randOpenId()[19]).toBe(digit);
  });

  it("stores the id once and gives the stored one on every later call, without setting openid", () => {
    const first = sdk.initOpenId();
    expect(g.storage.getItem("zov_item_openid")).toBe(first);
    // A second instance shares only the storage with the first, so an equal id must have been read
    // from there.
    expect(new ZovSDK().initOpenId()).toBe(first);
    expect(sdk.openid).toBe("");
  });

  it("draws random texts from its 48-character alphabet", () => {
    const text = sdk.randomStr(500);
    expect(text).toHaveLength(500);
    // The ranges spell out the alphabet exactly, so a character outside it, such as O, l or 0,
    // fails the match.
    expect(text).toMatch(/^[A-HJKMNP-TW-Za-fh-kmnpr-tw-z2-8]+$/);
    expect(sdk.randomStr()).toHaveLength(32);
  });
});

describe("log", () => {
  it("joins the prefix to a leading text, sets it apart before anything else, and is silent when off", () => {
    // Logged while the switch is off, so it is dropped for good and does not turn up once the log
    // opens.
    sdk.log("a", 1);
    sdk.setLogOpen(true);
    sdk.log("b", 2);
    sdk.log({ c: 3 });
    sdk.error("d");
    // A leading text is joined to the prefix in one argument, which keeps format codes such as %c
    // working. An object stays an argument of its own, so it is not turned into text.
    expect(g.log.lines.map((l) => [l.level, l.args])).toEqual([
      ["info", ["[ZovSDK]b", 2]],
      ["info", ["[ZovSDK]", { c: 3 }]],
      ["error", ["[ZovSDK]d"]],
    ]);
  });
});
