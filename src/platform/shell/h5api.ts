// The page's stand-in for the portal's web API. Most operations are handed on to the
// portal page that embeds the game; the rewarded video and the avatar addresses are
// answered here. The game itself only checks that the object exists.
import { log } from "../../engine/core/platform/log";
import {
  getPortalParent,
  PORTAL_FORWARDED_OPERATIONS,
  type PortalApi,
  type PortalForwardedOperation,
} from "../../host/portalParent";
import type { RewardedCompletion } from "./adManager";

export type PortalCallback = (...args: any[]) => void;

/** The portal's answer codes for a rewarded video. */
export const PortalAdCode = { rewarded: 10001, notRewarded: 10003 } as const;

export interface PortalAdResult {
  code: (typeof PortalAdCode)[keyof typeof PortalAdCode];
}

export interface H5Api {
  progress(num: number): void;
  submitScore(score: number, callback?: PortalCallback): void;
  getRank(callback?: PortalCallback): void;
  canPlayAd(callback?: PortalCallback): unknown;
  share(): void;
  isLogin(): unknown;
  login(callback?: PortalCallback): void;
  submitRanking(score: number, callback?: PortalCallback): void;
  submitRankScore(rankId: unknown, score: number, callback?: PortalCallback): void;
  getMyRanking(callback?: PortalCallback): void;
  getRanking(callback?: PortalCallback, page?: number, step?: number): void;
  showRanking(): void;
  showRankList(): void;
  getNearRanking(callback?: PortalCallback, step?: number): void;
  checkWord(word: string, callback?: PortalCallback): void;
  showRecommend(): void;
  save(params: Readonly<Record<string, unknown>>): void;
  gameMode(mode: unknown): void;
  showGuide(callback?: PortalCallback, index?: number): void;
  playAd(callback: (result: PortalAdResult) => void): void;
  getUserAvatar(uid: string | number, size?: string): string;
  getUserSmallAvatar(uid: string | number): string;
  getUserBigAvatar(uid: string | number): string;
  checkAPI(): void;
}

/** The part of the page's ad wrapper that `playAd` needs. */
export interface RewardedAdWrapper {
  showRewardedAd(onComplete: RewardedCompletion): void;
}

export interface H5ApiOptions {
  /** The parent page's portal object now; the host layer's guarded reader when not given. */
  portal?: () => PortalApi | null;
  /** The page's ad wrapper at the time of the call; it is published after this shim. */
  findAdManager?: () => unknown;
  /** The portal's avatar server, ending in "/". */
  avatarRoot?: string;
}

/** The portal's operations whose answer the caller gets back; the others answer nothing. */
const ANSWERING_OPERATIONS: ReadonlySet<PortalForwardedOperation> = new Set(["canPlayAd", "isLogin"]);

export const DEFAULT_AVATAR_ROOT = "https://avatar.qorv.example/";

const pageAdManager = (): unknown => (globalThis as { adManager?: unknown }).adManager;

export function createH5Api(options: H5ApiOptions = {}): H5Api {
  const portal = options.portal ?? getPortalParent;
  const findAdManager = options.findAdManager ?? pageAdManager;
  const avatarRoot = options.avatarRoot || DEFAULT_AVATAR_ROOT;

  const forward = (operation: PortalForwardedOperation, args: unknown[]): unknown => {
    try {
      const target = portal();
      // On the top page the parent is this page, whose portal object is this shim.
      if (!target || (target as unknown) === shim) return undefined;
      const call = target[operation];
      if (typeof call !== "function") {
        log.warn(`h5api.${operation}: the portal page has no ${operation}; dropped`);
        return undefined;
      }
      const result = call.apply(target, args);
      return ANSWERING_OPERATIONS.has(operation) ? result : undefined;
    } catch (err) {
      log.error(`h5api.${operation}: the portal page's ${operation} failed:`, err);
      return undefined;
    }
  };

  const forwarders: Record<string, (...args: unknown[]) => unknown> = {};
  for (const operation of PORTAL_FORWARDED_OPERATIONS) {
    forwarders[operation] = (...args: unknown[]) => forward(operation, args);
  }

  const reply = (callback: (result: PortalAdResult) => void, received: boolean) => {
    try {
      callback({ code: received ? PortalAdCode.rewarded : PortalAdCode.notRewarded });
    } catch (err) {
      log.error("h5api.playAd: the callback threw:", err);
    }
  };

  const avatar = (uid: string | number, size: string): string => {
    if ((typeof uid !== "string" && typeof uid !== "number") || uid === "") {
      log.warn("h5api.getUserAvatar: no user id given; no address");
      return "";
    }
    // Segments are encoded so that a user id cannot step out of the avatar path.
    return avatarRoot + encodeURIComponent(String(uid)) + "/" + encodeURIComponent(size);
  };

  const shim: H5Api = {
    ...(forwarders as unknown as Pick<H5Api, PortalForwardedOperation>),

    playAd(callback) {
      if (typeof callback !== "function") {
        log.warn("h5api.playAd: the callback is not a function; no ad shown");
        return;
      }
      const wrapper = findAdManager();
      if (!isRewardedAdWrapper(wrapper)) {
        reply(callback, false);
        return;
      }
      // One video, one answer, even if the wrapper both answers and throws.
      let answered = false;
      const answerOnce = (received: boolean) => {
        if (answered) return;
        answered = true;
        reply(callback, received);
      };
      try {
        wrapper.showRewardedAd((received) => answerOnce(received === true));
      } catch (err) {
        log.error("h5api.playAd: the ad wrapper failed:", err);
        answerOnce(false);
      }
    },

    getUserAvatar(uid, size) {
      return avatar(uid, size === undefined || size === null || size === "" ? "middle" : String(size));
    },

    getUserSmallAvatar(uid) {
      return avatar(uid, "small");
    },

    getUserBigAvatar(uid) {
      return avatar(uid, "big");
    },

    checkAPI() {},
  };
  return shim;
}

function isRewardedAdWrapper(value: unknown): value is RewardedAdWrapper {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { showRewardedAd?: unknown }).showRewardedAd === "function"
  );
}

/**
 * The page's shim, the one the page shell publishes as `h5api`. It reaches the
 * parent page through the host layer and the ad wrapper through the page.
 */
export const h5api: H5Api = createH5Api();
