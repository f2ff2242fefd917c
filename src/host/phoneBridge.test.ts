/*
 * Checks how the phone bridge is installed, refused and removed, and how its platform id is read.
 * The installed bridge is shared module state, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureLogEachTest } from "../engine/testing/logCapture";
import {
  FakeAdPlugin,
  FakeRemoteConfig,
  getPhoneBridge,
  isIosBridge,
  type PhoneBridge,
  setPhoneBridge,
} from "./phoneBridge";

const logs = captureLogEachTest();
afterEach(() => {
  setPhoneBridge(null);
});

describe("the installed bridge", () => {
  it("is null until one is installed, and null removes it again", () => {
    expect(getPhoneBridge()).toBeNull();
    const bridge = {
      platformId: "android",
      adPlugin: new FakeAdPlugin(),
      remoteConfig: new FakeRemoteConfig(),
    };
    expect(setPhoneBridge(bridge)).toBe(true);
    expect(getPhoneBridge()).toBe(bridge);
    expect(setPhoneBridge(null)).toBe(true);
    expect(getPhoneBridge()).toBeNull();
  });

  // Only the first problem found is reported, so each row passes the checks that come before its
  // own. The partial ad plug-in has `initialize`, so the next name in the list, `loadRewardedAd`,
  // is the one reported. Undefined is refused because only null stands for an absent plug-in.
  it.each<[string, unknown, string]>([
    ["a text", "bridge", "not a record"],
    ["no platform id", { adPlugin: null, remoteConfig: null }, "platformId is not a text"],
    [
      "an ad plug-in missing a call",
      { platformId: "a", adPlugin: { initialize() {} }, remoteConfig: null },
      "has no loadRewardedAd",
    ],
    [
      "an undefined remote config",
      { platformId: "a", adPlugin: null, remoteConfig: undefined },
      "neither a plug-in nor null",
    ],
  ])("refuses a bridge with %s and keeps the one it has", (_label, bad, reason) => {
    // Null for both plug-ins is a valid bridge, so this one is accepted and must survive the
    // refusal.
    const good = { platformId: "ios", adPlugin: null, remoteConfig: null };
    setPhoneBridge(good);
    expect(setPhoneBridge(bad as PhoneBridge)).toBe(false);
    expect(getPhoneBridge()).toBe(good);
    expect(logs.find(reason, "warn")).toBeDefined();
  });

  // The whole id is compared after upper-casing: "ios" becomes "IOS" and matches, while "iOS 17"
  // becomes "IOS 17" and does not.
  it.each([
    ["IOS", true],
    ["ios", true],
    ["android", false],
    ["", false],
    ["iOS 17", false],
  ])("platform %j is iOS: %s", (platformId, ios) => {
    expect(isIosBridge({ platformId, adPlugin: null, remoteConfig: null })).toBe(ios);
  });
});
