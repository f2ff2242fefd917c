/*
 * Drives the custom ads against a fake WeChat host: where an ad is placed, when it is shown or
 * hidden, and what happens when loading fails. The ads' state is static and shared, so each test
 * starts by clearing it and installing a fresh host. A request makes the host create an ad; the
 * test then plays the host's part with emitLoad or emitError and flushes before looking at the
 * calls the ad received. Names in _waits are hides still owed to an ad that has not loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHeadlessGame } from "../engine/testing/headlessGame";
import { FakeWeChatHost, type FakeWeChatHostOptions } from "../host/fakeWeChatHost";
import { setWeChatHost } from "../host/weChat";
import { type CustomAdPosition, EType, WXCustomAd } from "./WXCustomAd";

const RECT = { width: 360, height: 506 };
const HORIZONTAL = { width: 288, height: 90 };
const VERTICAL = { width: 62, height: 388 };

let host: FakeWeChatHost;

/** A host window of 360 x 780 against a visible area of 720 x 1560: half a host unit per design unit. */
function useHost(options: FakeWeChatHostOptions = {}): FakeWeChatHost {
  // Replaces the shared variable too, so host.customAds counts just the ads made since this call.
  host = new FakeWeChatHost(options);
  setWeChatHost(host);
  return host;
}

/**
 * Static fields outlive a test, so leftovers would change the next one. With one unit id per shape
 * the drawn id is known beforehand: a rect gets "rect-1".
 */
function resetAds(): void {
  WXCustomAd.setadunit(["rect-1"], ["h-1"], ["v-1"], ["grid-1"]);
  WXCustomAd._ads.clear();
  WXCustomAd._waits.length = 0;
  WXCustomAd._making.clear();
  WXCustomAd.sysInfo = null;
  WXCustomAd.cb = null;
}

function showRect(name = "rect", noFill?: () => void): void {
  WXCustomAd.createCustomAd(name, EType.rect, { centerX: 0, centerY: 0 }, RECT, null, noFill);
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the host's show and hide
 * answers are settled by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  createHeadlessGame({ frameSize: { width: 360, height: 780 } });
  resetAds();
  useHost();
});

afterEach(() => setWeChatHost(null));

describe("placing", () => {
  // An axis without an offset is centred: a rect gets top (780 - 506) / 2 = 137. Design units are
  // halved, so left 100 gives 50, and bottom 200 gives 780 - 90 - 100 = 590. A centre offset
  // shifts from the middle, negative centerY upwards: 137 - 30 = 107.
  it.each([
    ["centred", RECT, { centerX: 0, centerY: 0 }, { left: 0, top: 137 }],
    ["left edge", VERTICAL, { left: 0 }, { left: 0, top: 196 }],
    ["right edge", VERTICAL, { right: 0 }, { left: 298, top: 196 }],
    ["top edge", HORIZONTAL, { top: 0 }, { left: 36, top: 0 }],
    ["offsets in design units", HORIZONTAL, { left: 100, bottom: 200 }, { left: 50, top: 590 }],
    ["centre offsets", RECT, { centerX: 40, centerY: -60 }, { left: 20, top: 107 }],
  ])("%s", (_case, size, position: CustomAdPosition, expected) => {
    expect(WXCustomAd.getPos(size, position)).toEqual(expected);
  });

  // Parts compare as numbers, so 11 beats 9 although "1" sorts before "9" as text. A missing part
  // counts as zero, which makes 2.11.1 equal to 2.11.1.0.
  it.each([
    ["2.11.1", "2.9.9", 1],
    ["2.11.1", "2.11.1.0", 0],
    ["2.11.0", "2.11.1", -1],
    ["", "2.11.1", -1],
  ])("compareVersion(%s, %s) is %d", (a, b, expected) => {
    expect(WXCustomAd.compareVersion(a, b)).toBe(expected);
  });

  // 2.11.1 is the lowest version that gets an ad; 2.12 passes without a third part.
  it.each([
    ["2.11.0", 0],
    ["2.11.1", 1],
    ["2.12", 1],
  ])("a host of version %s gets %d ads", (version, made) => {
    useHost({ SDKVersion: version });
    showRect();
    expect(host.customAds).toHaveLength(made);
  });
});

describe("showing", () => {
  it("asks the host with the drawn unit id and the place, shows it on load and reuses it", async () => {
    showRect();
    const ad = host.customAds[0];
    // The host is given a width but no height; top 137 is worked out from the height in RECT.
    expect(ad.options).toEqual({
      adUnitId: "rect-1",
      adIntervals: 30,
      style: { top: 137, left: 0, width: 360, fixed: false },
    });
    ad.emitLoad();
    await flush();
    expect(ad.showing).toBe(true);

    showRect(); // already showing: nothing to do
    WXCustomAd.hideCustomAd("rect");
    await flush();
    showRect();
    await flush();
    // One ad served all three requests, and the request made while it was showing added no call to
    // the list below.
    expect(host.customAds).toHaveLength(1);
    expect(ad.calls.filter((c) => c.name === "show" || c.name === "hide").map((c) => c.name)).toEqual([
      "show",
      "hide",
      "show",
    ]);
  });

  it.each([
    ["a text override", "own-unit", "own-unit"],
    ["a list override", ["list-a"], "list-a"],
    ["an empty text", "", "rect-1"],
  ])("takes the unit id from %s", (_case, override, expected) => {
    // Called directly because showRect passes null as the override, which draws from the pool.
    WXCustomAd.createCustomAd("rect", EType.rect, {}, RECT, override);
    expect(host.customAds[0].options.adUnitId).toBe(expected);
  });

  // In the last case the variable host still holds the fake from beforeEach, so its empty list
  // shows that the removed host was not asked.
  it.each([
    ["an empty pool", () => WXCustomAd.setadunit([], [], [], []), EType.rect],
    ["a shape outside 1 to 4", () => {}, 5 as EType],
    ["no host", () => setWeChatHost(null), EType.rect],
  ])("makes nothing with %s", (_case, arrange, type) => {
    arrange();
    WXCustomAd.createCustomAd("rect", type, {}, RECT, null);
    expect(host.customAds).toHaveLength(0);
  });
});

describe("hiding", () => {
  // The hide cannot act before the load, so the name is kept and used up when the load arrives:
  // the ad gets one hide and no show.
  it("hides an ad on load when the hide came first, and the name leaves the waits", async () => {
    showRect();
    WXCustomAd.hideCustomAd("rect");
    expect(WXCustomAd._waits).toEqual(["rect"]);
    const ad = host.customAds[0];
    ad.showing = true; // the host may draw a template before it reports the load
    ad.emitLoad();
    await flush();
    expect(ad.count("show")).toBe(0);
    expect(ad.count("hide")).toBe(1);
    expect(WXCustomAd._waits).toEqual([]);
  });

  it("keeps a hide for a name that never loaded, for the next ad of that name only", async () => {
    showRect();
    host.customAds[0].emitError({ errCode: 1004, errMsg: "no fill" });
    WXCustomAd.hideCustomAd("rect");
    WXCustomAd.hideCustomAd("rect");
    // Two hides leave one entry, so a single load clears the debt.
    expect(WXCustomAd._waits).toEqual(["rect"]);

    showRect();
    const next = host.customAds[1];
    next.emitLoad();
    await flush();
    expect(next.count("show")).toBe(0);
    // The kept hide was spent on the load above, so this request shows the same ad.
    showRect();
    await flush();
    expect(next.count("show")).toBe(1);
  });

  // Each queued refusal answers one hide call. After one refusal the retry succeeds; after two the
  // ad stays on screen and no third call is made.
  it.each([
    ["asks once more when the host refuses a hide", [{ errMsg: "busy" }], 2, false],
    ["gives up after the second refusal", [{ errMsg: "busy" }, { errMsg: "busy" }], 2, true],
  ])("%s", async (_case, refusals, hides, stillShowing) => {
    showRect();
    const ad = host.customAds[0];
    ad.emitLoad();
    await flush();
    ad.hideOutcomes.push(...refusals);
    WXCustomAd.hideCustomAd("rect");
    await flush();
    expect(ad.count("hide")).toBe(hides);
    expect(ad.showing).toBe(stillShowing);
  });

  it("hideAllAd marks a destroyed ad's name to be hidden when it comes back", async () => {
    showRect();
    host.customAds[0].emitLoad();
    await flush();
    WXCustomAd.destroyCustomAd("rect");
    expect(host.customAds[0].destroyed).toBe(true);
    // The destroyed ad can no longer be hidden itself, yet its name is remembered.
    WXCustomAd.hideAllAd();
    expect(WXCustomAd._waits).toEqual(["rect"]);

    showRect();
    // The second entry shows that a destroyed ad is not reused.
    expect(host.customAds).toHaveLength(2);
  });
});

describe("being made and failing", () => {
  // The second request arrives while the first ad is still loading and makes no new one. The hide
  // came after both requests, so it decides what happens on load.
  it("makes one ad for a name while it loads; a hide meanwhile still waits", async () => {
    showRect();
    showRect();
    expect(host.customAds).toHaveLength(1);
    WXCustomAd.hideCustomAd("rect");
    host.customAds[0].emitLoad();
    await flush();
    expect(host.customAds[0].count("hide")).toBe(1);
    expect(host.customAds[0].count("show")).toBe(0);
  });

  // The code 1004 counts as a number or as text; another code such as 1005 does not reach the
  // function.
  it.each([
    [1004, 1],
    ["1004", 1],
    [1005, 0],
  ])("an error with errCode %s calls the no-fill function %d times", (errCode, calls) => {
    const noFill = vi.fn();
    showRect("rect", noFill);
    host.customAds[0].emitError({ errCode, errMsg: "x" });
    expect(noFill).toHaveBeenCalledTimes(calls);
  });

  it("shares the no-fill function: the last one given answers for every ad", () => {
    const first = vi.fn();
    const last = vi.fn();
    showRect("a", first);
    WXCustomAd.createCustomAd("b", EType.horizontal, { top: 0 }, HORIZONTAL, null, last);
    // The error comes from ad "a", yet the function given with "b" answers, because the later
    // request replaced the earlier function.
    host.customAds[0].emitError({ errCode: 1004 });
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
  });

  // A failed ad must also give up its name, or the next request would be taken for one still
  // loading.
  it("drops an ad that failed before loading, so a later request makes a fresh one", () => {
    showRect();
    const failed = host.customAds[0];
    failed.emitError({ errCode: 1004 });
    expect(failed.destroyed).toBe(true);
    showRect();
    expect(host.customAds).toHaveLength(2);
  });

  it("keeps a loaded ad whose later refresh fails", async () => {
    showRect();
    const ad = host.customAds[0];
    ad.emitLoad();
    await flush();
    // The same code path as a failed load, but here the ad has loaded once, so it stays registered
    // under its name and is not destroyed.
    ad.emitError({ errCode: 1000 });
    expect(ad.destroyed).toBe(false);
    expect(WXCustomAd._ads.get("rect")).toBe(ad);
  });
});
