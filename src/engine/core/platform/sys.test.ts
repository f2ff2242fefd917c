/*
 * Checks that the shared `sys` object starts with Node values, that `configureSys` merges good
 * input and rejects bad input whole, and that `readBrowserSysInfo` turns a navigator's fields into
 * input `configureSys` accepts. Tests here write to the one module-level `sys`, so the hooks swap
 * in a capturing log sink before a test and undo both changes after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { type LogSink, setLogSink } from "./log";
import { configureSys, readBrowserSysInfo, resetSys, type SysConfig, sys } from "./sys";

let captured: CapturingLog;
let previousSink: LogSink;
beforeEach(() => {
  captured = new CapturingLog();
  previousSink = setLogSink(captured);
});
afterEach(() => {
  setLogSink(previousSink);
  // `sys` lives as long as the module, so without this a merged "Android" would break the defaults
  // the later tests expect.
  resetSys();
});

describe("sys", () => {
  it("defaults to Node, never native", () => {
    expect({ ...sys }).toEqual({
      isBrowser: false,
      isNative: false,
      isMobile: false,
      os: "unknown",
      language: "en",
      platform: "node",
    });
  });

  it.each<[SysConfig, Partial<typeof sys>]>([
    [{ isBrowser: true }, { isBrowser: true, platform: "browser" }],
    [{ platform: "browser" }, { isBrowser: true, platform: "browser" }],
    [
      { isMobile: true, os: "Android", language: "zh-CN" },
      { isMobile: true, os: "Android", language: "zh-CN" },
    ],
  ])("merges %o and keeps isBrowser and platform in step", (info, expected) => {
    expect(configureSys(info)).toBe(true);
    expect(sys).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ["isBrowser and platform disagree", { isBrowser: true, platform: "node" }],
    ["platform", { platform: "desktop" }],
    ["isNative", { isNative: true }],
    ["isMobile", { isMobile: "yes", os: "iOS" }],
  ])("changes nothing on bad input (%s)", (problem, info) => {
    expect(configureSys(info as SysConfig)).toBe(false);
    expect(sys.platform).toBe("node");
    // The isMobile row also carries a valid os, "iOS". It must not be stored, because the whole
    // input is checked before the first field is written.
    expect(sys.os).toBe("unknown");
    expect(captured.find(problem, "warn")).toBeDefined();
  });
});

describe("readBrowserSysInfo", () => {
  // Contains "Linux" too, so the Android pattern has to be tried first.
  const ANDROID =
    "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";
  const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
  const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15";
  const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36";

  // The iPad and Mac rows share one user agent; only 5 touch points against 0 separates them.
  it.each([
    ["Android phone", ANDROID, 5, "Android", true],
    ["iPhone", IPHONE, 5, "iOS", true],
    ["iPad with a desktop user agent", MAC, 5, "iOS", true],
    ["Mac", MAC, 0, "macOS", false],
    ["Windows PC", WINDOWS, 0, "Windows", false],
  ])("tells a %s apart", (_name, userAgent, maxTouchPoints, os, isMobile) => {
    const info = readBrowserSysInfo({ userAgent, maxTouchPoints, language: "zh-CN" });
    expect(info).toEqual({ isBrowser: true, platform: "browser", os, isMobile, language: "zh-CN" });
    expect(configureSys(info)).toBe(true);
  });
});
