import { random } from "../engine/core/platform";
import { view } from "../engine/core/view";
import {
  getWeChatHost,
  type WeChatAdError,
  type WeChatCustomAd,
  type WeChatSystemInfo,
} from "../host/weChat";
import { sdkLog } from "./zovSDKLink";

/** The shape of a native-template ad; each shape has its own pool of unit ids. */
export enum EType {
  rect = 1,
  horizontal = 2,
  vertical = 3,
  grid = 4,
}

/** Where an ad sits, in design units; a field counts when it is set, 0 included. */
export interface CustomAdPosition {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  centerX?: number;
  centerY?: number;
}

/** The template's size, in the host's screen units. */
export interface CustomAdSize {
  width: number;
  height: number;
}

/** Hosts older than this have no native-template ads. */
const MIN_SDK_VERSION = "2.11.1";
/** The host's error code for "no ad to fill this place". */
const NO_FILL = 1004;
const AD_REFRESH_SECONDS = 30;

const isSet = (value: number | null | undefined): value is number => value !== undefined && value !== null;

/**
 * Native-template ads of the WeChat host, known by a name of the game's own.
 * An ad is made on first show, kept once loaded, and a hide that comes before
 * the load is remembered so the ad stays hidden when it arrives.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers reach the registry through the class itself, never an instance.
export class WXCustomAd {
  static _customc_rect_adunit: string[] = [];
  static _customc_h_adunit: string[] = [];
  static _customc_v_adunit: string[] = [];
  static _customc_one_adunit: string[] = [];

  /** Every ad that has loaded, by name; a destroyed one keeps its name with no ad. */
  static _ads = new Map<string, WeChatCustomAd | null>();
  /** Names to hide as soon as their ad loads, in order of arrival. */
  static _waits: string[] = [];
  /** Names whose ad has been asked for and not loaded yet: a second request makes no second ad. */
  static _making = new Set<string>();
  static sysInfo: WeChatSystemInfo | null = null;
  /** Called when the host has no ad to fill; shared by all ads, the last one given wins. */
  static cb: (() => void) | null = null;

  static setadunit(rect: string[], horizontal: string[], vertical: string[], grid: string[]): void {
    WXCustomAd._customc_rect_adunit = [...(rect ?? [])];
    WXCustomAd._customc_h_adunit = [...(horizontal ?? [])];
    WXCustomAd._customc_v_adunit = [...(vertical ?? [])];
    WXCustomAd._customc_one_adunit = [...(grid ?? [])];
  }

  static createCustomAd(
    name: string,
    type: EType,
    position: CustomAdPosition,
    size: CustomAdSize,
    unitIds: string | string[] | null,
    onNoFill?: (() => void) | null,
  ): void {
    const host = getWeChatHost();
    if (!host) return;
    WXCustomAd.readSysInfo();
    if (onNoFill) WXCustomAd.cb = onNoFill;

    const unitId = WXCustomAd.pickUnitId(type, unitIds);
    if (!unitId) return;

    const loaded = WXCustomAd._ads.get(name);
    if (loaded) {
      if (!WXCustomAd.showing(loaded)) WXCustomAd.show(name, loaded);
      return;
    }
    if (WXCustomAd._making.has(name)) {
      sdkLog("custom ad", name, "is still loading; no second ad made");
      return;
    }
    if (WXCustomAd.compareVersion(String(WXCustomAd.sysInfo?.SDKVersion ?? ""), MIN_SDK_VERSION) < 0) return;
    if (typeof host.createCustomAd !== "function") return;

    const { left, top } = WXCustomAd.getPos(size, position);
    let ad: WeChatCustomAd | undefined;
    try {
      ad = host.createCustomAd({
        adUnitId: unitId,
        adIntervals: AD_REFRESH_SECONDS,
        style: { top, left, width: size.width, fixed: false },
      });
    } catch (err) {
      sdkLog("custom ad", name, "could not be made", err);
      return;
    }
    if (!ad) return;
    WXCustomAd._making.add(name);
    WXCustomAd.listen(name, ad);
  }

  static hideCustomAd(name: string): void {
    const ad = WXCustomAd._ads.get(name);
    if (ad) {
      if (WXCustomAd.showing(ad)) WXCustomAd.hideWithRetry(name, ad);
      return;
    }
    if (!WXCustomAd._waits.includes(name)) WXCustomAd._waits.push(name);
  }

  static destroyCustomAd(name: string): void {
    const ad = WXCustomAd._ads.get(name);
    if (!ad) return;
    try {
      ad.destroy();
    } catch (err) {
      sdkLog("custom ad", name, "destroy failed", err);
    }
    WXCustomAd._ads.set(name, null);
  }

  static hideAllAd(): void {
    for (const name of [...WXCustomAd._ads.keys()]) WXCustomAd.hideCustomAd(name);
  }

  /** The ad's top-left corner in the host's screen units, from a design-space anchor. */
  static getPos(size: CustomAdSize, position: CustomAdPosition): { left: number; top: number } {
    WXCustomAd.readSysInfo();
    const screenW = Number(WXCustomAd.sysInfo?.windowWidth) || 0;
    const screenH = Number(WXCustomAd.sysInfo?.windowHeight) || 0;
    const visible = view.getVisibleSize();
    const scaleX = screenW / visible.width;
    const scaleY = screenH / visible.height;
    const { width: w, height: h } = size;
    const p = position ?? {};

    let left = (screenW - w) / 2;
    let top = (screenH - h) / 2;
    if (isSet(p.left)) left = p.left * scaleX;
    if (isSet(p.top)) top = p.top * scaleY;
    if (isSet(p.right)) left = screenW - w - p.right * scaleX;
    if (isSet(p.bottom)) top = screenH - h - p.bottom * scaleY;
    if (isSet(p.centerX)) left = (screenW - w) / 2 + p.centerX * scaleX;
    if (isSet(p.centerY)) top = (screenH - h) / 2 + p.centerY * scaleY;
    return { left, top };
  }

  /** 1 when the first version is higher, -1 when lower, 0 when equal; a part that is not a number counts as 0. */
  static compareVersion(v1: string, v2: string): number {
    const a = String(v1 ?? "").split(".");
    const b = String(v2 ?? "").split(".");
    const length = Math.max(a.length, b.length);
    while (a.length < length) a.push("0");
    while (b.length < length) b.push("0");
    for (let i = 0; i < length; i++) {
      const x = Number.parseInt(a[i], 10) || 0;
      const y = Number.parseInt(b[i], 10) || 0;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  static rand(min: number, max: number): number {
    return min + Math.floor(random() * (max - min + 1));
  }

  private static readSysInfo(): void {
    if (WXCustomAd.sysInfo) return;
    try {
      WXCustomAd.sysInfo = getWeChatHost()?.getSystemInfoSync?.() ?? null;
    } catch (err) {
      sdkLog("custom ad: no system info", err);
    }
  }

  private static pool(type: EType): string[] | null {
    switch (type) {
      case EType.rect:
        return WXCustomAd._customc_rect_adunit;
      case EType.horizontal:
        return WXCustomAd._customc_h_adunit;
      case EType.vertical:
        return WXCustomAd._customc_v_adunit;
      case EType.grid:
        return WXCustomAd._customc_one_adunit;
      default:
        return null;
    }
  }

  private static pickUnitId(type: EType, override: string | string[] | null): string | undefined {
    const pool = WXCustomAd.pool(type);
    if (!pool) return undefined;
    let unitId = pool.length > 0 ? pool[WXCustomAd.rand(0, pool.length - 1)] : undefined;
    if (typeof override === "string" && override !== "") unitId = override;
    else if (Array.isArray(override) && override.length > 0) {
      unitId = override[WXCustomAd.rand(0, override.length - 1)];
    }
    return unitId || undefined;
  }

  private static listen(name: string, ad: WeChatCustomAd): void {
    try {
      ad.onLoad(() => {
        WXCustomAd._making.delete(name);
        WXCustomAd._ads.set(name, ad);
        const wait = WXCustomAd._waits.indexOf(name);
        if (wait >= 0) {
          WXCustomAd._waits.splice(wait, 1);
          WXCustomAd.hideWithRetry(name, ad);
        } else {
          WXCustomAd.show(name, ad);
        }
      });
      ad.onError((err: WeChatAdError) => {
        sdkLog("custom ad", name, "error", err?.errCode, err?.errMsg);
        if (WXCustomAd._making.delete(name)) {
          // The attempt is over: an ad that never loaded must not turn up later, unowned.
          try {
            ad.destroy();
          } catch {
            // Nothing more to do with an ad that would not load.
          }
        }
        if (Number.parseInt(String(err?.errCode), 10) === NO_FILL) WXCustomAd.cb?.();
      });
      ad.onClose(() => sdkLog("custom ad", name, "closed"));
    } catch (err) {
      WXCustomAd._making.delete(name);
      sdkLog("custom ad", name, "listeners failed", err);
    }
  }

  private static showing(ad: WeChatCustomAd): boolean {
    try {
      return ad.isShow() === true;
    } catch {
      return false;
    }
  }

  private static show(name: string, ad: WeChatCustomAd): void {
    Promise.resolve()
      .then(() => ad.show())
      .catch((err) => sdkLog("custom ad", name, "show failed", err));
  }

  /** A hide the host refuses is asked once more, then only logged. */
  private static hideWithRetry(name: string, ad: WeChatCustomAd): void {
    Promise.resolve()
      .then(() => ad.hide())
      .catch(() => ad.hide())
      .catch((err) => sdkLog("custom ad", name, "hide failed twice", err));
  }
}
