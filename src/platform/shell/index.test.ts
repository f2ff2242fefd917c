/*
 * Drives the page shell from outside and checks what it publishes, in what order its steps touch
 * the phone plugins, and that the portal shim and the ad wrapper meet through the page object.
 * Each test builds its own page record and passes its settings in, so build variables play no
 * part. Fakes answer for the phone side and, in the last test, for the timers.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../engine/testing/fakeClock";
import { captureLogEachTest } from "../../engine/testing/logCapture";
import { FakeAdPlugin, FakeRemoteConfig } from "../../host/phoneBridge";
import { createH5Api, h5api, type PortalAdResult } from "./h5api";
import { runPageShell, type ShellPage } from "./index";

const settings = { adSdkKey: "key", androidRewardedUnitId: "unit" };

const logs = captureLogEachTest();

describe("the page shell", () => {
  it("on a page without a phone bridge publishes its three objects and throws nothing", () => {
    const page: ShellPage = {};
    expect(() => runPageShell(page, { settings })).not.toThrow();
    expect(page.h5api).toBe(h5api);
    expect(page.firebaseManager?.interstitialConfig).toEqual({ missAmount: 4, interstitialCoolTime: 50000 });
    const answers: boolean[] = [];
    page.adManager!.showRewardedAd((received) => answers.push(received));
    expect(answers).toEqual([false]);
    expect(logs.lines.filter((l) => l.level === "error")).toEqual([]);
  });

  it("runs the remote configuration before the ad wrapper, each without waiting for the bridge", () => {
    const order: string[] = [];
    const adPlugin = new FakeAdPlugin();
    const remoteConfig = new FakeRemoteConfig();
    remoteConfig.deferred = true;
    // Replaces a plugin method with one that notes its name and then passes the call on. The bind
    // keeps the plugin as `this`; both replacements must be in place before the shell runs, since
    // it makes these calls while loading.
    const recordFirst = <T extends object>(plugin: T, name: keyof T & string) => {
      const original = (plugin[name] as (...a: unknown[]) => unknown).bind(plugin);
      (plugin as Record<string, unknown>)[name] = (...args: unknown[]) => {
        order.push(name);
        return original(...args);
      };
    };
    recordFirst(remoteConfig, "setSettings");
    recordFirst(adPlugin, "initialize");
    const page: ShellPage = {};
    runPageShell(page, { bridge: { platformId: "android", adPlugin, remoteConfig }, settings });
    expect(order).toEqual(["setSettings", "initialize"]);
    expect(adPlugin.calls[0]!.args[0]).toBe("key");
  });

  it("lets the portal shim reach the ad wrapper published after it", () => {
    const clock = new FakeClock();
    const adPlugin = new FakeAdPlugin();
    const page: ShellPage = {};
    // The lookup reads `page.adManager` at the moment it is called, so it can be handed over while
    // that field is still unset.
    runPageShell(page, {
      bridge: { platformId: "android", adPlugin, remoteConfig: null },
      timers: clock.timers,
      settings,
      h5api: createH5Api({ findAdManager: () => page.adManager }),
    });
    adPlugin.finishInitialize();
    adPlugin.rewardedReady = true;
    const results: PortalAdResult[] = [];
    page.h5api!.playAd((r) => results.push(r));
    adPlugin.emitRewarded("reward-received");
    adPlugin.emitRewarded("hidden");
    expect(results).toEqual([{ code: 10001 }]);
  });
});
