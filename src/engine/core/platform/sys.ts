import { engineWarn } from "./log";

export type SysPlatform = "browser" | "node";
export type SysOs = "Android" | "iOS" | "Windows" | "macOS" | "Linux" | "unknown";

export interface SysInfo {
  isBrowser: boolean;
  /** Never a native build here, so the grouped renderer is always the one used. */
  isNative: false;
  isMobile: boolean;
  os: SysOs;
  /** A language tag such as "zh-CN" or "en". */
  language: string;
  platform: SysPlatform;
}

/** What the browser entry or the headless harness can tell about where the game runs. */
export type SysConfig = Partial<Omit<SysInfo, "isNative">>;

const NODE_DEFAULTS: Readonly<SysInfo> = {
  isBrowser: false,
  isNative: false,
  isMobile: false,
  os: "unknown",
  language: "en",
  platform: "node",
};

const current: SysInfo = { ...NODE_DEFAULTS };

/** Read-only view of the current system information. */
export const sys: Readonly<SysInfo> = current;

const OS_NAMES: readonly SysOs[] = ["Android", "iOS", "Windows", "macOS", "Linux", "unknown"];

function configProblem(info: SysConfig): string | null {
  const { isBrowser, isMobile, os, language, platform } = info;
  if (isBrowser !== undefined && typeof isBrowser !== "boolean") return "isBrowser is not a boolean";
  if (isMobile !== undefined && typeof isMobile !== "boolean") return "isMobile is not a boolean";
  if (os !== undefined && !OS_NAMES.includes(os)) return `os ${String(os)} is unknown`;
  if (language !== undefined && (typeof language !== "string" || language === "")) return "language is empty";
  if (platform !== undefined && platform !== "browser" && platform !== "node") {
    return `platform ${String(platform)} is unknown`;
  }
  if (isBrowser !== undefined && platform !== undefined && isBrowser !== (platform === "browser")) {
    return "isBrowser and platform disagree";
  }
  if ("isNative" in info && (info as { isNative?: unknown }).isNative !== false)
    return "isNative is always false";
  return null;
}

/**
 * Merges what the caller knows into `sys`. isBrowser and platform follow each
 * other when only one is given. Bad input changes nothing and returns false.
 */
export function configureSys(info: SysConfig): boolean {
  const problem = info && typeof info === "object" ? configProblem(info) : "no information given";
  if (problem) {
    engineWarn(`configureSys: ${problem}; nothing changed`);
    return false;
  }
  const { isBrowser, isMobile, os, language, platform } = info;
  if (isBrowser !== undefined) current.isBrowser = isBrowser;
  if (platform !== undefined) current.platform = platform;
  if (isBrowser !== undefined && platform === undefined) current.platform = isBrowser ? "browser" : "node";
  if (platform !== undefined && isBrowser === undefined) current.isBrowser = platform === "browser";
  if (isMobile !== undefined) current.isMobile = isMobile;
  if (os !== undefined) current.os = os;
  if (language !== undefined) current.language = language;
  return true;
}

/** Back to the Node defaults (a new test). */
export function resetSys(): void {
  Object.assign(current, NODE_DEFAULTS);
}

/** The parts of the page's navigator that tell the device apart. */
export interface NavigatorInfo {
  userAgent: string;
  language?: string;
  /** iPads report a desktop user agent; touch points give them away. */
  maxTouchPoints?: number;
}

/** What the browser entry passes to `configureSys`. */
export function readBrowserSysInfo(nav: NavigatorInfo): SysConfig {
  const ua = nav.userAgent ?? "";
  const touchMac = /Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1;
  let os: SysOs = "unknown";
  if (/Android/i.test(ua)) os = "Android";
  else if (/iPhone|iPad|iPod/.test(ua) || touchMac) os = "iOS";
  else if (/Windows/.test(ua)) os = "Windows";
  else if (/Mac OS X|Macintosh/.test(ua)) os = "macOS";
  else if (/Linux|CrOS/.test(ua)) os = "Linux";
  const isMobile = os === "Android" || os === "iOS" || /Mobi/.test(ua);
  return {
    isBrowser: true,
    platform: "browser",
    isMobile,
    os,
    language: nav.language || NODE_DEFAULTS.language,
  };
}
