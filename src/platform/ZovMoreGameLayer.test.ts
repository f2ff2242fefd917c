/*
 * Drives the more-games screen from opening to closing against a fake ad dispatcher. Switches are
 * set first, `open` then shows the screen through the SDK, and taps on its nodes lead to banner
 * calls, the close callback and the list of nodes left on the canvas. Time is advanced by hand and
 * the random number is fixed, so the banner's hide falls at a known second.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { installServices } from "../engine/core/platform";
import type { Node } from "../engine/core/scene";
import { Button } from "../engine/core/ui";
import { ZovMoreGameLayer } from "./ZovMoreGameLayer";
import { createScreenStage, type ScreenStage } from "./zovScreenFixtures";
import { zovSDK } from "./zovSDK";
import { fakeDispatcher, resetFakeDispatcher } from "./zovTestKit";

vi.mock("./zovAdManager", async () => (await import("./zovTestKit")).dispatcherModule);
vi.mock("./WXCustomAd", async () => (await import("./zovTestKit")).customAdModule);

let stage: ScreenStage;
/**
 * Stands in for the game's close callback and is made anew for each test.
 */
let closed: Mock<() => void>;

/**
 * Replaces the whole table, so a test calls it before `open`, which adds to what is there.
 */
function switches(table: Record<string, string>): void {
  zovSDK.master_switch = 1;
  zovSDK.switch_info = table;
}

/** Opens the screen the way the game would reach it, for a player at this level. */
function open(level: number): ZovMoreGameLayer {
  // Spreading the current table keeps switches set earlier, such as `zov_banner_touch`.
  switches({ ...zovSDK.switch_info, zov_more_game_level: "1" });
  zovSDK.showMoreGameLayer(level, closed);
  stage.settle();
  return stage.canvas.getChildByName("ZovMoreGameLayer")!.getComponent(ZovMoreGameLayer)!;
}

const tap = (layer: ZovMoreGameLayer, name: string) => {
  const node = layer.getNodeByPath(name) as Node;
  node.emit("click", node.getComponent(Button));
};

/**
 * Skips children that are no longer valid, so a closed screen does not count.
 */
const onCanvas = () => stage.canvas.children.filter((n) => n.isValid).map((n) => n.name);

beforeEach(() => {
  stage = createScreenStage();
  // With 0.5 the first tap's banner is hidden after 1.5 + 0.5 = 2 seconds.
  installServices({ random: () => 0.5 });
  resetFakeDispatcher();
  zovSDK.master_switch = 0;
  zovSDK.switch_info = {};
  zovSDK.setLogOpen(false);
  closed = vi.fn<() => void>();
});

describe("ZovMoreGameLayer", () => {
  it("on load takes its level, notes the banner, hides it and shows both native ads", () => {
    fakeDispatcher.bannerShowing = true;
    const layer = open(4);
    expect([layer.level, layer.lastBannerShow]).toEqual([4, true]);
    expect(fakeDispatcher.hideBannerAd.mock.calls).toEqual([[false]]);
    expect(fakeDispatcher.showCustomHorizontalTopAd).toHaveBeenCalledOnce();
    expect(fakeDispatcher.showCustomRectCenterAd.mock.calls).toEqual([[null]]);
  });

  it("without the banner tap closes at the first tap on continue and calls back", () => {
    const layer = open(4);
    tap(layer, "btnGoOn");
    expect(closed).toHaveBeenCalledOnce();
    expect(onCanvas()).toEqual(["gameRoot"]);
    expect(fakeDispatcher.showBannerAd).not.toHaveBeenCalled();
  });

  it("brings back the banner that showed when it opened", () => {
    fakeDispatcher.bannerShowing = true;
    switches({ zov_banner_turns: "5000" });
    // The switch text "5000" arrives at the dispatcher as a number.
    tap(open(4), "btnGoOn");
    expect(fakeDispatcher.showBannerAd.mock.calls).toEqual([[5000]]);
  });

  it("a tap on the background only logs", () => {
    zovSDK.setLogOpen(true);
    const layer = open(4);
    tap(layer, "bg");
    expect(closed).not.toHaveBeenCalled();
    expect(onCanvas()).toEqual(["gameRoot", "ZovMoreGameLayer"]);
    expect(stage.g.log.find("[ZovSDK]ZovMoreGameLayer onButtonClick bg")).toBeDefined();
  });

  describe("with the banner tap in force (zov_banner_touch 3)", () => {
    beforeEach(() => switches({ zov_banner_touch: "3", zov_banner_turns: "5000" }));

    it("the first tap shows a banner for 1.5 s and the random second, and the screen stays", async () => {
      const layer = open(4);
      tap(layer, "btnGoOn");
      expect(fakeDispatcher.showBannerAd.mock.calls).toEqual([[5000]]);
      expect(closed).not.toHaveBeenCalled();
      // Loading the screen already hid the banner once; clearing that call leaves just the timed
      // hide to be counted.
      fakeDispatcher.hideBannerAd.mockClear();
      // 1.9 seconds is just short of the 2 second mark, and the further 0.2 goes past it.
      await stage.g.advance(1.9);
      expect(fakeDispatcher.hideBannerAd).not.toHaveBeenCalled();
      await stage.g.advance(0.2);
      expect(fakeDispatcher.hideBannerAd.mock.calls).toEqual([[false]]);
      expect(onCanvas()).toEqual(["gameRoot", "ZovMoreGameLayer"]);
    });

    it("a second tap before the hide cancels it and closes", async () => {
      const layer = open(4);
      tap(layer, "btnGoOn");
      // The first tap has used up the banner, so this one takes the closing path, which also drops
      // the pending timer.
      tap(layer, "btnGoOn");
      fakeDispatcher.hideBannerAd.mockClear();
      await stage.g.advance(3);
      expect(closed).toHaveBeenCalledOnce();
      expect(fakeDispatcher.hideBannerAd).not.toHaveBeenCalled();
      expect(onCanvas()).toEqual(["gameRoot"]);
    });

    it("at or below the switch's level closes at once", () => {
      // Level 3 is not above the switch's 3, so no banner tap applies; the tests above use level
      // 4.
      tap(open(3), "btnGoOn");
      expect(closed).toHaveBeenCalledOnce();
    });
  });
});
