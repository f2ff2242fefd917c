/// <reference types="vite/client" />
// The page shell: runs before the game's entry and publishes the page objects `h5api`,
// `firebaseManager` and `adManager`. The page lists this module before the game's entry,
// so it runs to its end first. The instant-games stand-in is deliberately not loaded.
import { log } from "../../engine/core/platform/log";
import type { PageTimers } from "../../engine/core/platform/timers";
import { getPhoneBridge, type PhoneBridge } from "../../host/phoneBridge";
import { type AdManager, createAdManager } from "./adManager";
import { createFirebaseManager, type FirebaseManager } from "./firebaseManager";
import { type H5Api, h5api } from "./h5api";

declare global {
  interface Window {
    h5api?: H5Api;
    firebaseManager?: FirebaseManager;
    adManager?: AdManager;
  }
}

/** Where the shell publishes its objects: the window, or a plain record in tests. */
export interface ShellPage {
  h5api?: H5Api;
  firebaseManager?: FirebaseManager;
  adManager?: AdManager;
}

/** Build settings, empty unless the build is given them; keys never go into the repository. */
export interface ShellSettings {
  adSdkKey: string;
  androidRewardedUnitId: string;
}

export interface PageShellOptions {
  /** The phone bridge; the installed one (none on this page) when not given. */
  bridge?: PhoneBridge;
  /** The page's timers unless a test drives them. */
  timers?: PageTimers;
  settings?: ShellSettings;
  /** The portal shim to publish; the module's own, which finds the ad wrapper on the window. */
  h5api?: H5Api;
}

export function readShellSettings(): ShellSettings {
  const env = import.meta.env ?? {};
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return {
    adSdkKey: text(env.VITE_AD_SDK_KEY),
    androidRewardedUnitId: text(env.VITE_AD_REWARDED_UNIT_ANDROID),
  };
}

/** One step of the page load; a failing step is logged and the next still runs. */
function step(name: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    log.error(`page shell: ${name} failed:`, err);
  }
}

/** The shell's scripts in page order: portal shim, (phone bridge), remote configuration, ad wrapper. */
export function runPageShell(page: ShellPage, options: PageShellOptions = {}): void {
  const settings = options.settings ?? readShellSettings();
  step("the portal API shim", () => {
    page.h5api = options.h5api ?? h5api;
  });
  // The phone bridge's own script comes next in the page; without a phone app there is none,
  // and the host layer answers for it.
  const bridge = options.bridge === undefined ? getPhoneBridge() : options.bridge;
  step("the remote configuration", () => {
    const firebaseManager = createFirebaseManager({ bridge });
    firebaseManager.init();
    page.firebaseManager = firebaseManager;
  });
  step("the ad wrapper", () => {
    const adManager = createAdManager({
      bridge,
      timers: options.timers,
      sdkKey: settings.adSdkKey,
      androidRewardedUnitId: settings.androidRewardedUnitId,
    });
    page.adManager = adManager;
    adManager.init();
  });
}

if (typeof window !== "undefined") runPageShell(window);
