/*
 * Checks the page's portal shim from both sides: calls handed on to a fake parent page, and the
 * rewarded video and avatar addresses it answers itself. Forwarding tests give the shim a reader
 * for the fake parent and compare the calls recorded there. The video tests mostly put the real ad
 * wrapper on a fake plug-in, so plug-in events travel through the wrapper and come out as portal
 * codes. Two tests use the page-wide shim, which reads the host layer's parent and the global
 * object, and that shared state has to be put back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../engine/testing/fakeClock";
import { captureLogEachTest } from "../../engine/testing/logCapture";
import { FakeAdPlugin, type RewardedAdEvent } from "../../host/phoneBridge";
import {
  FakePortalParent,
  PORTAL_FORWARDED_OPERATIONS,
  type PortalApi,
  setPortalParent,
} from "../../host/portalParent";
import { createAdManager } from "./adManager";
import { createH5Api, DEFAULT_AVATAR_ROOT, h5api, type PortalAdResult } from "./h5api";

const logs = captureLogEachTest();
// The parent set here belongs to the whole module, so one left behind would receive calls from
// later tests.
afterEach(() => {
  setPortalParent(null);
});

const callback = () => {};

describe("forwarding to the portal page", () => {
  it.each<[string, unknown[]]>([
    ["progress", [40]],
    ["submitScore", [120, callback]],
    ["getRank", [callback]],
    ["share", []],
    ["login", [callback]],
    ["submitRanking", [120, callback]],
    ["submitRankScore", ["weekly", 120, callback]],
    ["getMyRanking", [callback]],
    ["getRanking", [callback, 2, 20]],
    ["showRanking", []],
    ["showRankList", []],
    ["getNearRanking", [callback, 5]],
    ["checkWord", ["word", callback]],
    ["showRecommend", []],
    ["save", [{ level: 3 }]],
    ["gameMode", ["tower"]],
    ["showGuide", [callback, 1]],
  ])("%s hands its arguments on in order and answers nothing", (operation, args) => {
    const parent = new FakePortalParent();
    // The parent does answer, so an undefined result proves that the shim dropped the answer.
    parent.returns.set(operation, "parent's answer");
    const shim = createH5Api({ portal: () => parent.read() });
    const result = (shim as unknown as Record<string, (...a: unknown[]) => unknown>)[operation]!(...args);
    expect(parent.calls).toEqual([{ operation, args }]);
    expect(result).toBeUndefined();
  });

  it.each(["canPlayAd", "isLogin"] as const)("%s gives back the portal's answer", (operation) => {
    const parent = new FakePortalParent();
    parent.returns.set(operation, true);
    const shim = createH5Api({ portal: () => parent.read() });
    expect(operation === "canPlayAd" ? shim.canPlayAd(callback) : shim.isLogin()).toBe(true);
  });

  // The forwarders are built in a loop and cast to their type, so the compiler cannot tell whether
  // one is absent.
  it("covers every forwarded operation of the portal", () => {
    const shim = createH5Api();
    for (const operation of PORTAL_FORWARDED_OPERATIONS) expect(typeof shim[operation]).toBe("function");
  });

  // A null parent returns early, while a throwing read is caught in the forwarder; the caller sees
  // undefined both ways.
  it.each<[string, () => PortalApi | null]>([
    ["there is no parent page", () => null],
    ["the parent cannot be read", () => throwing()],
  ])("does nothing and calls nothing back when %s", (_label, portal) => {
    const shim = createH5Api({ portal });
    let calledBack = false;
    const back = () => {
      calledBack = true;
    };
    expect(shim.canPlayAd(back)).toBeUndefined();
    expect(shim.isLogin()).toBeUndefined();
    expect(shim.login(back)).toBeUndefined();
    expect(calledBack).toBe(false);
  });

  it("does not call back into itself on the top page, whose parent's portal is this shim", () => {
    // The reader may name the shim before it is assigned because it runs only when an operation is
    // called. Without the identity check, share would forward to itself until the stack ran out.
    const shim = createH5Api({ portal: () => shim as unknown as PortalApi });
    expect(() => shim.share()).not.toThrow();
    expect(shim.isLogin()).toBeUndefined();
  });

  it("logs and drops a call the portal page does not offer or that throws", () => {
    // This parent offers share alone, so showRecommend takes the path for an operation that is not
    // there, and share the path for one that throws.
    const parent = new FakePortalParent(["share"]);
    parent.throws.set("share", new Error("portal bug"));
    const shim = createH5Api({ portal: () => parent.read() });
    expect(shim.showRecommend()).toBeUndefined();
    expect(logs.find("h5api.showRecommend: the portal page has no showRecommend")).toBeDefined();
    expect(() => shim.share()).not.toThrow();
    expect(logs.find("h5api.share: the portal page's share failed", "error")).toBeDefined();
  });

  it("the page's shim reaches the parent the host layer gives", () => {
    const parent = new FakePortalParent();
    setPortalParent(parent);
    h5api.progress(100);
    // The parent is looked up again on each call, so the 50 is dropped although the 100 got
    // through.
    parent.present = false;
    h5api.progress(50);
    expect(parent.calls).toEqual([{ operation: "progress", args: [100] }]);
  });
});

/**
 * Throws the kind of error a browser raises when a page touches a parent from another origin. The
 * never return type lets it stand in for a portal reader.
 */
function throwing(): never {
  throw new DOMException("Blocked a frame from accessing a cross-origin frame.", "SecurityError");
}

describe("playAd", () => {
  // The order matters. The wrapper registers its rewarded events only when initialisation
  // finishes, so events emitted earlier would reach no handler, and readiness must be set before
  // playAd because the wrapper asks for it when showing.
  function withAdWrapper(ready: boolean) {
    const plugin = new FakeAdPlugin();
    const ads = createAdManager({
      bridge: { platformId: "android", adPlugin: plugin, remoteConfig: null },
      timers: new FakeClock().timers,
    });
    ads.init();
    plugin.finishInitialize();
    plugin.rewardedReady = ready;
    const shim = createH5Api({ findAdManager: () => ads });
    const results: PortalAdResult[] = [];
    shim.playAd((result) => results.push(result));
    return { plugin, results };
  }

  // Only hidden and display-failed end a video; reward-received just sets a flag. With both events
  // the flag is true when hidden arrives, giving 10001; hidden alone finds the false set at the
  // show, giving 10003.
  it.each<[string, RewardedAdEvent[], number]>([
    ["a watched video", ["reward-received", "hidden"], 10001],
    ["a video closed early", ["hidden"], 10003],
    ["a failed display", ["display-failed"], 10003],
  ])("%s answers {code: %s}", (_label, events, code) => {
    const { plugin, results } = withAdWrapper(true);
    // Starting the video must not answer by itself; the answer waits for the closing event.
    expect(results).toEqual([]);
    for (const event of events) plugin.emitRewarded(event);
    expect(results).toEqual([{ code }]);
  });

  it("answers {code: 10003} at once when no ad is ready", () => {
    expect(withAdWrapper(false).results).toEqual([{ code: 10003 }]);
  });

  // The second row has the right property name but a number in it, so checking that the property
  // exists would not be enough.
  it.each([
    ["no ad wrapper", undefined],
    ["something that is not an ad wrapper", { showRewardedAd: 1 }],
  ])("answers {code: 10003} at once with %s on the page", (_label, wrapper) => {
    const results: PortalAdResult[] = [];
    createH5Api({ findAdManager: () => wrapper }).playAd((r) => results.push(r));
    expect(results).toEqual([{ code: 10003 }]);
  });

  it("answers once when the wrapper answers and then throws", () => {
    const results: PortalAdResult[] = [];
    const wrapper = {
      showRewardedAd(done: (received: boolean) => void) {
        // The answer arrives first, then the throw makes the shim try to answer false. Without its
        // answered flag the results would be 10001 followed by 10003.
        done(true);
        throw new Error("wrapper bug");
      },
    };
    createH5Api({ findAdManager: () => wrapper }).playAd((r) => results.push(r));
    expect(results).toEqual([{ code: 10001 }]);
  });

  // The shared shim was created on import, before this wrapper existed, so it has to read the
  // global at the time of the call.
  it("finds the ad wrapper published on the page after the shim", () => {
    const page = globalThis as { adManager?: unknown };
    const results: PortalAdResult[] = [];
    page.adManager = { showRewardedAd: (done: (r: boolean) => void) => done(true) };
    try {
      h5api.playAd((r) => results.push(r));
    } finally {
      // Removed even when the call fails, so that no other test finds this wrapper on the global
      // object.
      delete page.adManager;
    }
    expect(results).toEqual([{ code: 10001 }]);
  });
});

describe("avatar addresses", () => {
  // The root must end in a slash, because the id is appended to it directly.
  const shim = createH5Api({ avatarRoot: "https://avatars.test/" });

  // Ids may be numbers or strings. Encoding turns "/" into %2F and "?" into %3F but leaves dots
  // alone, so "../a?b" becomes the single segment "..%2Fa%3Fb".
  it.each<[string, () => string, string]>([
    ["no size", () => shim.getUserAvatar("42"), "https://avatars.test/42/middle"],
    ["a size", () => shim.getUserAvatar(42, "big"), "https://avatars.test/42/big"],
    ["the small one", () => shim.getUserSmallAvatar("42"), "https://avatars.test/42/small"],
    ["the big one", () => shim.getUserBigAvatar("42"), "https://avatars.test/42/big"],
    // Outside text cannot change the path.
    [
      "a user id with path signs",
      () => shim.getUserAvatar("../a?b"),
      "https://avatars.test/..%2Fa%3Fb/middle",
    ],
    ["a size with path signs", () => shim.getUserAvatar("7", "x/../y"), "https://avatars.test/7/x%2F..%2Fy"],
  ])("%s", (_label, make, address) => {
    expect(make()).toBe(address);
  });

  it("gives no address without a user id, and uses the default server otherwise", () => {
    // The cast gets undefined past the type, as an untyped caller could; the answer is an empty
    // text and a warning, not an address containing "undefined".
    expect(shim.getUserAvatar(undefined as never)).toBe("");
    expect(logs.find("no user id")).toBeDefined();
    expect(createH5Api().getUserAvatar("1")).toBe(`${DEFAULT_AVATAR_ROOT}1/middle`);
  });
});
