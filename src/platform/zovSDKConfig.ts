/**
 * Configuration of the makers' SDK: switch keys, ad-kind labels and event names.
 * Keys and secrets are never written here: they come from the build's settings.
 */

/** The switch keys; each one's value is its own name, so lookups read as `paramsKeys.zov_banner_turns`. */
const paramsKeys = {
  zov_ad_banners: "zov_ad_banners",
  zov_ad_interstitial: "zov_ad_interstitial",
  zov_ad_custom_rect: "zov_ad_custom_rect",
  zov_ad_custom_v: "zov_ad_custom_v",
  zov_ad_custom_h: "zov_ad_custom_h",
  zov_ad_rewarded: "zov_ad_rewarded",
  zov_banner_turns: "zov_banner_turns",
  zov_custom_h_switch: "zov_custom_h_switch",
  zov_custom_v_switch: "zov_custom_v_switch",
  zov_show_main_layer: "zov_show_main_layer",
  zov_reward_level: "zov_reward_level",
  zov_level_count: "zov_level_count",
  zov_banner_touch: "zov_banner_touch",
  zov_more_game_level: "zov_more_game_level",
  zov_ad_custom_rect_switch: "zov_ad_custom_rect_switch",
} as const;

export type ZovSwitchKey = keyof typeof paramsKeys;

export const zovSDKConfig = {
  gameName: "Vornhale",
  gameVersion: "1.0.0",
  /** A `ZovSDKAppVersion`; written by `setAppVersion`. */
  appVersion: 1,
  /** Both written by `init`. */
  appId: "",
  apiKey: "",
  /** Nothing reads it, so it stays empty rather than carrying a built-in secret. */
  AppSecret: "",
  /** The makers' server; empty, so no report can leave the page. */
  server: "",
  paramsKeys,
  /** The ad kind on screen, as ad-click reports name it. */
  adShowTypes: {
    rewardedAd: "激励视频广告点击",
    interstitialAd: "插屏广告点击",
    bannerAndCustomAd: "banner与原生广告点击",
  },
  eventNames: {
    enterLoadingLayer: "进入加载页",
    enterHomeLayer: "进入主界面",
    rewardedAdStart: "观看激励视频-",
    rewardedAdSuccess: "观看完激励视频-",
  },
};

// The build's variables, in the shape the bundler itself declares, so both can stand together.
declare global {
  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
  // Empty here; the bundler's own declaration fills it when present.
  interface ImportMetaEnv {}
}

/**
 * A value given to the build (a VITE_ variable), or "" when the build was given none.
 * Read when needed, never at load, and never logged. `import.meta.env` is written
 * out in full because the bundler only fills it in that form.
 */
export function readBuildSetting(name: string): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.[name];
  return typeof value === "string" ? value : "";
}
