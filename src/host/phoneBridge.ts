// The phone app's bridge into the web view: an ad plug-in and a remote-configuration plug-in.
// The page as shipped runs without a phone app around it, so the bridge is null there.
import { log } from "../engine/core/platform/log";

/** The plug-in's own description of an ad; the shell only passes it along. */
export type AdInfo = Readonly<Record<string, unknown>>;

export type AdListener = (info: AdInfo) => void;

export type InterstitialAdEvent =
  "loaded" | "load-failed" | "clicked" | "displayed" | "display-failed" | "hidden";
export type RewardedAdEvent = InterstitialAdEvent | "reward-received";

/** Where the banner sits; the shell only ever asks for the bottom centre. */
export type BannerPosition = "bottom-center";

export interface AdPlugin {
  /** `done` runs once the plug-in is ready to load ads. */
  initialize(sdkKey: string, done: () => void): void;
  loadRewardedAd(unitId: string): void;
  isRewardedAdReady(unitId: string): boolean;
  showRewardedAd(unitId: string, cb: () => void): void;
  loadInterstitial(unitId: string): void;
  isInterstitialReady(unitId: string): boolean;
  showInterstitial(unitId: string): void;
  createBanner(unitId: string, position: BannerPosition): void;
  showBanner(unitId: string, cb: () => void): void;
  hideBanner(unitId: string, cb: () => void): void;
  /** The plug-in's page events for rewarded videos. */
  onRewardedEvent(event: RewardedAdEvent, listener: AdListener): void;
  /** The plug-in's page events for interstitials. */
  onInterstitialEvent(event: InterstitialAdEvent, listener: AdListener): void;
}

export interface RemoteConfigSettings {
  /** Seconds. */
  fetchTimeout: number;
  /** Seconds. */
  minimumFetchInterval: number;
}

export type PluginFailure = (error: unknown) => void;

export interface RemoteConfigPlugin {
  setSettings(settings: RemoteConfigSettings, ok: () => void, fail: PluginFailure): void;
  /** Values by key, each the JSON text of its record. */
  setDefaults(defaults: Readonly<Record<string, string>>, ok: () => void, fail: PluginFailure): void;
  fetchAndActivate(ok: () => void, fail: PluginFailure): void;
  getValue(key: string, ok: (text: string) => void, fail: PluginFailure): void;
}

export interface PhoneBridgeRecord {
  /** The phone's platform: "IOS" in any letter case means iOS, anything else Android. */
  platformId: string;
  adPlugin: AdPlugin | null;
  remoteConfig: RemoteConfigPlugin | null;
}

export type PhoneBridge = PhoneBridgeRecord | null;

const AD_PLUGIN_CALLS: readonly (keyof AdPlugin)[] = [
  "initialize",
  "loadRewardedAd",
  "isRewardedAdReady",
  "showRewardedAd",
  "loadInterstitial",
  "isInterstitialReady",
  "showInterstitial",
  "createBanner",
  "showBanner",
  "hideBanner",
  "onRewardedEvent",
  "onInterstitialEvent",
];

const REMOTE_CONFIG_CALLS: readonly (keyof RemoteConfigPlugin)[] = [
  "setSettings",
  "setDefaults",
  "fetchAndActivate",
  "getValue",
];

let current: PhoneBridge = null;

/** The bridge of this page; null without a phone app. */
export function getPhoneBridge(): PhoneBridge {
  return current;
}

/**
 * Installs the bridge (null removes it). A record that is not a bridge is
 * refused with a log line and the current one stays. Read by the page shell
 * when its scripts run, so install before that.
 */
export function setPhoneBridge(bridge: PhoneBridge): boolean {
  const problem = bridge === null ? null : bridgeProblem(bridge);
  if (problem) {
    log.warn(`setPhoneBridge: ${problem}; the bridge stays as it was`);
    return false;
  }
  current = bridge;
  return true;
}

/** True on iOS: the platform id, in upper case, is "IOS". */
export function isIosBridge(bridge: PhoneBridgeRecord): boolean {
  return typeof bridge.platformId === "string" && bridge.platformId.toUpperCase() === "IOS";
}

function bridgeProblem(bridge: unknown): string | null {
  if (typeof bridge !== "object" || bridge === null) return "the bridge is not a record";
  const record = bridge as Record<string, unknown>;
  if (typeof record.platformId !== "string") return "platformId is not a text";
  return (
    pluginProblem("the ad plug-in", record.adPlugin, AD_PLUGIN_CALLS) ??
    pluginProblem("the remote-configuration plug-in", record.remoteConfig, REMOTE_CONFIG_CALLS)
  );
}

/** What is wrong with a plug-in; null when it has every call or is null (absent). */
function pluginProblem(label: string, plugin: unknown, calls: readonly string[]): string | null {
  if (plugin === null) return null;
  if (typeof plugin !== "object") return `${label} is neither a plug-in nor null`;
  const record = plugin as Record<string, unknown>;
  const missing = calls.find((name) => typeof record[name] !== "function");
  return missing === undefined ? null : `${label} has no ${missing}`;
}

// --- Fakes for tests -------------------------------------------------------------------------

export interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * An ad plug-in driven by the test: it records every call, reports readiness
 * as told and emits the page events when asked. `initialize` holds its `done`
 * until `finishInitialize`, as the real plug-in answers later.
 */
export class FakeAdPlugin implements AdPlugin {
  readonly calls: RecordedCall[] = [];
  /** What `isRewardedAdReady` answers. */
  rewardedReady = false;
  /** What `isInterstitialReady` answers. */
  interstitialReady = false;
  /** When set, `showRewardedAd` throws it. */
  showRewardedError: Error | null = null;
  private initDone: (() => void) | null = null;
  private readonly rewardedListeners = new Map<RewardedAdEvent, AdListener[]>();
  private readonly interstitialListeners = new Map<InterstitialAdEvent, AdListener[]>();

  initialize(sdkKey: string, done: () => void): void {
    this.record("initialize", sdkKey, done);
    this.initDone = done;
  }

  /** Answers the pending `initialize`. */
  finishInitialize(): void {
    const done = this.initDone;
    this.initDone = null;
    done?.();
  }

  loadRewardedAd(unitId: string): void {
    this.record("loadRewardedAd", unitId);
  }

  isRewardedAdReady(unitId: string): boolean {
    this.record("isRewardedAdReady", unitId);
    return this.rewardedReady;
  }

  showRewardedAd(unitId: string, cb: () => void): void {
    this.record("showRewardedAd", unitId, cb);
    if (this.showRewardedError) throw this.showRewardedError;
  }

  loadInterstitial(unitId: string): void {
    this.record("loadInterstitial", unitId);
  }

  isInterstitialReady(unitId: string): boolean {
    this.record("isInterstitialReady", unitId);
    return this.interstitialReady;
  }

  showInterstitial(unitId: string): void {
    this.record("showInterstitial", unitId);
  }

  createBanner(unitId: string, position: BannerPosition): void {
    this.record("createBanner", unitId, position);
  }

  showBanner(unitId: string, cb: () => void): void {
    this.record("showBanner", unitId, cb);
  }

  hideBanner(unitId: string, cb: () => void): void {
    this.record("hideBanner", unitId, cb);
  }

  onRewardedEvent(event: RewardedAdEvent, listener: AdListener): void {
    this.record("onRewardedEvent", event);
    addListener(this.rewardedListeners, event, listener);
  }

  onInterstitialEvent(event: InterstitialAdEvent, listener: AdListener): void {
    this.record("onInterstitialEvent", event);
    addListener(this.interstitialListeners, event, listener);
  }

  /** Sends a rewarded-ad event to every subscriber, in subscription order. */
  emitRewarded(event: RewardedAdEvent, info: AdInfo = { event }): void {
    for (const listener of [...(this.rewardedListeners.get(event) ?? [])]) listener(info);
  }

  /** Sends an interstitial event to every subscriber, in subscription order. */
  emitInterstitial(event: InterstitialAdEvent, info: AdInfo = { event }): void {
    for (const listener of [...(this.interstitialListeners.get(event) ?? [])]) listener(info);
  }

  /** How many times the named call was made. */
  count(name: keyof AdPlugin): number {
    return this.calls.filter((c) => c.name === name).length;
  }

  private record(name: keyof AdPlugin, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
}

function addListener<E>(map: Map<E, AdListener[]>, event: E, listener: AdListener): void {
  const list = map.get(event);
  if (list) list.push(listener);
  else map.set(event, [listener]);
}

/**
 * A remote-configuration plug-in driven by the test. Values are the texts the
 * service would hand out; a failure set for a step makes that step fail. With
 * `deferred` on, answers wait in `pending` until `flush` runs them, in the
 * order the test picks.
 */
export class FakeRemoteConfig implements RemoteConfigPlugin {
  readonly calls: RecordedCall[] = [];
  /** The texts `getValue` hands out, by key; a missing key fails. */
  values: Record<string, string> = {};
  settingsError: unknown = null;
  fetchError: unknown = null;
  deferred = false;
  readonly pending: { label: string; run: () => void }[] = [];

  setSettings(settings: RemoteConfigSettings, ok: () => void, fail: PluginFailure): void {
    this.calls.push({ name: "setSettings", args: [settings] });
    this.answer("setSettings", () => (this.settingsError === null ? ok() : fail(this.settingsError)));
  }

  setDefaults(defaults: Readonly<Record<string, string>>, ok: () => void, _fail: PluginFailure): void {
    this.calls.push({ name: "setDefaults", args: [{ ...defaults }] });
    this.answer("setDefaults", ok);
  }

  fetchAndActivate(ok: () => void, fail: PluginFailure): void {
    this.calls.push({ name: "fetchAndActivate", args: [] });
    this.answer("fetchAndActivate", () => (this.fetchError === null ? ok() : fail(this.fetchError)));
  }

  getValue(key: string, ok: (text: string) => void, fail: PluginFailure): void {
    this.calls.push({ name: "getValue", args: [key] });
    this.answer(`getValue ${key}`, () => {
      if (Object.hasOwn(this.values, key)) ok(this.values[key]!);
      else fail(new Error(`no value for "${key}"`));
    });
  }

  /** Runs the waiting answers whose labels are given, in that order; with none given, all in turn. */
  flush(...labels: string[]): void {
    if (labels.length === 0) {
      while (this.pending.length > 0) this.pending.shift()!.run();
      return;
    }
    for (const label of labels) {
      const at = this.pending.findIndex((p) => p.label === label);
      if (at >= 0) this.pending.splice(at, 1)[0]!.run();
    }
  }

  private answer(label: string, run: () => void): void {
    if (this.deferred) this.pending.push({ label, run });
    else run();
  }
}
