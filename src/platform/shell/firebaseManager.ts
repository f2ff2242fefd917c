// Remote configuration of the page: sets up the phone bridge's plug-in and fetches two
// records once per page load. Nothing in the game acts on them yet; values from outside
// are only parsed as JSON, and anything that does not parse leaves the default in place.
import { log } from "../../engine/core/platform/log";
import { getPhoneBridge, type PhoneBridge, type RemoteConfigPlugin } from "../../host/phoneBridge";

export interface AdCategoryRate {
  Category: string;
  gailv_android: number;
  gailv_ios: number;
}

export interface InterstitialConfig {
  missAmount: number;
  /** Milliseconds. */
  interstitialCoolTime: number;
}

export interface FirebaseManager {
  /** The "advertisement" record: the default until a fetch gives one. */
  adConfig: unknown;
  /** The "interstitial" record: the default until a fetch gives one. */
  interstitialConfig: unknown;
  init(): void;
  getConfig(): void;
}

export interface FirebaseManagerOptions {
  /** The phone bridge; the installed one when not given. */
  bridge?: PhoneBridge;
}

export const AD_CONFIG_KEY = "advertisement";
export const INTERSTITIAL_CONFIG_KEY = "interstitial";

/** A fresh copy each time, so a changed field never alters the default. */
export function defaultAdConfig(): AdCategoryRate[] {
  return [
    { Category: "launch", gailv_android: 0.8, gailv_ios: 0.8 },
    { Category: "interstitial", gailv_android: 0.8, gailv_ios: 0.8 },
  ];
}

export function defaultInterstitialConfig(): InterstitialConfig {
  return { missAmount: 4, interstitialCoolTime: 50000 };
}

const FETCH_SETTINGS = { fetchTimeout: 60, minimumFetchInterval: 3600 };

/** Makes the remote configuration; the page runs `init` right after. */
export function createFirebaseManager(options: FirebaseManagerOptions = {}): FirebaseManager {
  const bridge = options.bridge === undefined ? getPhoneBridge() : options.bridge;
  const plugin: RemoteConfigPlugin | null = bridge?.remoteConfig ?? null;

  const reportFailure = (step: string) => (err: unknown) =>
    log.error(`firebaseManager: ${step} failed:`, err);

  /** Runs one plug-in call; a throw is logged like a failure the plug-in reports. */
  const callPlugin = (step: string, call: (p: RemoteConfigPlugin) => void) => {
    if (!plugin) return;
    try {
      call(plugin);
    } catch (err) {
      reportFailure(step)(err);
    }
  };

  const parseOrDefault = (key: string, text: unknown, fallback: () => unknown): unknown => {
    if (typeof text === "string") {
      try {
        return JSON.parse(text);
      } catch {
        // falls through to the default
      }
    }
    log.warn(`firebaseManager: "${key}" is not JSON; using its default`);
    return fallback();
  };

  const manager: FirebaseManager = {
    adConfig: defaultAdConfig(),
    interstitialConfig: defaultInterstitialConfig(),

    init() {
      if (!plugin) {
        log.info("firebaseManager: no remote-configuration plug-in on this page; keeping the defaults");
        return;
      }
      callPlugin("taking the fetch settings", (p) =>
        p.setSettings(
          { ...FETCH_SETTINGS },
          () => manager.getConfig(),
          reportFailure("taking the fetch settings"),
        ),
      );
      callPlugin("taking the defaults", (p) =>
        p.setDefaults(
          {
            [AD_CONFIG_KEY]: JSON.stringify(manager.adConfig),
            [INTERSTITIAL_CONFIG_KEY]: JSON.stringify(manager.interstitialConfig),
          },
          () => {},
          reportFailure("taking the defaults"),
        ),
      );
    },

    getConfig() {
      callPlugin("fetch and activate", (p) =>
        p.fetchAndActivate(() => {
          callPlugin(`reading "${AD_CONFIG_KEY}"`, (q) =>
            q.getValue(
              AD_CONFIG_KEY,
              (text) => {
                log.info("getConfig", text);
                manager.adConfig = parseOrDefault(AD_CONFIG_KEY, text, defaultAdConfig);
              },
              reportFailure(`reading "${AD_CONFIG_KEY}"`),
            ),
          );
          callPlugin(`reading "${INTERSTITIAL_CONFIG_KEY}"`, (q) =>
            q.getValue(
              INTERSTITIAL_CONFIG_KEY,
              (text) => {
                manager.interstitialConfig = parseOrDefault(
                  INTERSTITIAL_CONFIG_KEY,
                  text,
                  defaultInterstitialConfig,
                );
              },
              reportFailure(`reading "${INTERSTITIAL_CONFIG_KEY}"`),
            ),
          );
        }, reportFailure("fetch and activate")),
      );
    },
  };
  return manager;
}
