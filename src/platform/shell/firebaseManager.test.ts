/*
 * Runs the remote configuration against a fake plug-in and checks what ends up in its two records
 * and in the log. A manager is built on the fake and started, and the test then reads the records,
 * the recorded plug-in calls and the captured log lines. The fake answers inside each call unless
 * it is told to defer, in which case an answer waits until the test flushes it by name. Deferring
 * is what lets a test look between two steps or choose the order of answers.
 */
import { describe, expect, it } from "vitest";
import { captureLogEachTest } from "../../engine/testing/logCapture";
import { FakeRemoteConfig } from "../../host/phoneBridge";
import { createFirebaseManager, defaultAdConfig, defaultInterstitialConfig } from "./firebaseManager";

/**
 * Written out instead of taken from defaultAdConfig, so a changed default fails here. The field
 * order counts as well, because the start-up test compares JSON texts and JSON.stringify keeps
 * that order.
 */
const AD_DEFAULT = [
  { Category: "launch", gailv_android: 0.8, gailv_ios: 0.8 },
  { Category: "interstitial", gailv_android: 0.8, gailv_ios: 0.8 },
];
const INTERSTITIAL_DEFAULT = { missAmount: 4, interstitialCoolTime: 50000 };

const logs = captureLogEachTest();

/**
 * The configure step must run before init: init already calls the plug-in, and a fake that answers
 * at once would finish the fetch before later settings could matter.
 */
function started(configure: (plugin: FakeRemoteConfig) => void = () => {}) {
  const plugin = new FakeRemoteConfig();
  configure(plugin);
  const config = createFirebaseManager({
    bridge: { platformId: "android", adPlugin: null, remoteConfig: plugin },
  });
  config.init();
  return { plugin, config };
}

describe("start-up", () => {
  // A null bridge is used as given; only undefined would make the manager look up the installed
  // one.
  it.each([
    ["no phone bridge", null],
    ["a bridge without the plug-in", { platformId: "ios", adPlugin: null, remoteConfig: null }],
  ])("with %s keeps the defaults and throws nothing", (_label, bridge) => {
    const config = createFirebaseManager({ bridge });
    expect(() => config.init()).not.toThrow();
    expect(config.adConfig).toEqual(AD_DEFAULT);
    expect(config.interstitialConfig).toEqual(INTERSTITIAL_DEFAULT);
  });

  it("asks for the fetch settings, then gives the defaults as JSON texts, then fetches", () => {
    const { plugin } = started((p) => {
      // Without deferring, the settings answer would start the fetch inside setSettings, and
      // fetchAndActivate would be recorded ahead of setDefaults.
      p.deferred = true;
    });
    expect(plugin.calls).toEqual([
      { name: "setSettings", args: [{ fetchTimeout: 60, minimumFetchInterval: 3600 }] },
      {
        name: "setDefaults",
        args: [
          { advertisement: JSON.stringify(AD_DEFAULT), interstitial: JSON.stringify(INTERSTITIAL_DEFAULT) },
        ],
      },
    ]);
    plugin.flush("setSettings");
    expect(plugin.calls.at(-1)).toEqual({ name: "fetchAndActivate", args: [] });
  });
});

describe("fetched values", () => {
  it("replaces both records with what the service holds and logs the advertisement value", () => {
    const ad = [{ Category: "launch", gailv_android: 0.5, gailv_ios: 0.2 }];
    const { config } = started((p) => {
      p.values = {
        advertisement: JSON.stringify(ad),
        interstitial: '{"missAmount":2,"interstitialCoolTime":9}',
      };
    });
    expect(config.adConfig).toEqual(ad);
    expect(config.interstitialConfig).toEqual({ missAmount: 2, interstitialCoolTime: 9 });
    // The text is logged as it arrived, before parsing, so even a value that does not parse can be
    // seen in the log.
    expect(logs.find("getConfig")?.args).toEqual(["getConfig", JSON.stringify(ad)]);
  });

  it.each([
    ["not JSON", "{missAmount: 2"],
    ["empty", ""],
  ])("an interstitial value that is %s resets the record to its default", (_label, text) => {
    const { config } = started((p) => {
      p.values = { advertisement: "[]", interstitial: text };
    });
    // An empty list is valid JSON and is kept: records are not checked for shape, and one bad
    // record does not reset the other.
    expect(config.adConfig).toEqual([]);
    expect(config.interstitialConfig).toEqual(INTERSTITIAL_DEFAULT);
    expect(logs.find('"interstitial" is not JSON')).toBeDefined();
  });

  it("resets to a default that later changes cannot reach", () => {
    const { config } = started((p) => {
      p.values = { advertisement: "not json", interstitial: "not json" };
    });
    // Writes into the record the fallback handed out; a shared default object would carry the 99
    // into the next call.
    (config.interstitialConfig as { missAmount: number }).missAmount = 99;
    expect(defaultInterstitialConfig()).toEqual(INTERSTITIAL_DEFAULT);
    expect(config.adConfig).toEqual(defaultAdConfig());
  });

  it("takes the two values in whichever order they arrive", () => {
    const { plugin, config } = started((p) => {
      p.deferred = true;
      p.values = { advertisement: "[1]", interstitial: "[2]" };
    });
    // Both reads are pending once the fetch is answered. Answering only the interstitial one must
    // leave the advertisement record at its default.
    plugin.flush("setSettings", "fetchAndActivate", "getValue interstitial");
    expect(config.interstitialConfig).toEqual([2]);
    expect(config.adConfig).toEqual(AD_DEFAULT);
    plugin.flush("getValue advertisement");
    expect(config.adConfig).toEqual([1]);
  });
});

describe("plug-in failures are logged and change nothing", () => {
  // The last column says whether the fetch was reached. Refused settings never run the success
  // callback that calls getConfig, hence false; the other two rows fail at the fetch or after it.
  // The last row sets no values, so the read itself reports the failure and no text gets as far as
  // parsing.
  it.each<[string, (p: FakeRemoteConfig) => void, string, boolean]>([
    [
      "refused settings",
      (p) => {
        p.settingsError = new Error("bad settings");
      },
      "taking the fetch settings failed",
      false,
    ],
    [
      "a failed fetch",
      (p) => {
        p.fetchError = new Error("offline");
      },
      "fetch and activate failed",
      true,
    ],
    ["a value the service lacks", () => {}, 'reading "advertisement" failed', true],
  ])("%s", (_label, configure, logged, fetched) => {
    const { plugin, config } = started(configure);
    expect(config.adConfig).toEqual(AD_DEFAULT);
    expect(config.interstitialConfig).toEqual(INTERSTITIAL_DEFAULT);
    expect(logs.find(logged, "error")).toBeDefined();
    expect(plugin.calls.some((c) => c.name === "fetchAndActivate")).toBe(fetched);
  });

  it("a plug-in call that throws is logged like a reported failure", () => {
    const { config } = started((p) => {
      // Replaces the method on this one fake, so the failure comes as an exception out of the call
      // and not through the error callback. Both routes log the same step name.
      p.setSettings = () => {
        throw new Error("bridge gone");
      };
    });
    expect(config.adConfig).toEqual(AD_DEFAULT);
    expect(logs.find("taking the fetch settings failed", "error")).toBeDefined();
  });
});
