import { assets, type RequestItem } from "../engine/core/assets";
import { myLog } from "../foundation/myLog";
import { h5api } from "./shell/h5api";

/** A rewarded-video answer: 1 watched, 0 not, -1 none available, 2 no video on this channel. */
export type RewardAnswer = (code: number) => void;

/**
 * The portal stores its packed files under other names: "x.cconb" as
 * "x._cconb.dbbin" and "x.bin" as "x.dbbin". Anything else, a query after the
 * extension included, stays as it is, and a rewritten name is never touched
 * again.
 */
export function portalAssetUrl(url: string): string {
  const pieces = url.split(".");
  if (pieces.length < 2) return url;
  const last = pieces[pieces.length - 1];
  const stem = url.slice(0, url.length - (last?.length ?? 0));
  if (last === "cconb") return `${stem}_cconb.dbbin`;
  if (last === "bin") return `${stem}dbbin`;
  return url;
}

function rewriteRequest(item: RequestItem): void {
  if (typeof item.url === "string" && item.url !== "") item.url = portalAssetUrl(item.url);
}

const isPageObject = (value: unknown): boolean =>
  (typeof value === "object" && value !== null) || typeof value === "function";

/** The portal's web build: its rewarded video grants at once, and its packed files are renamed. */
export class H5AdSdkQorv {
  private static _instance: H5AdSdkQorv | null = null;

  static get instance(): H5AdSdkQorv {
    if (!H5AdSdkQorv._instance) H5AdSdkQorv._instance = new H5AdSdkQorv();
    return H5AdSdkQorv._instance;
  }

  /** The portal pays out without showing anything. */
  showRewardedAd(answer?: RewardAnswer): void {
    answer?.(1);
  }

  /** Assets loaded from now on are fetched under the portal's names; earlier ones are not. */
  checkDownUrl(): void {
    if (!isPageObject(h5api)) {
      myLog.i("H5AdSdkQorv.checkDownUrl: no portal page object; asset addresses unchanged");
      return;
    }
    assets.addRequestRewrite(rewriteRequest);
  }
}
