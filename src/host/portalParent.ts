// The portal page that embeds the game in a frame, and the `h5api` object it offers.
// A game page with no parent, or a parent on another origin, has no portal to reach.
import { log } from "../engine/core/platform/log";

/** The portal's API object as the parent page holds it: operations by name. */
export type PortalApi = Readonly<Record<string, unknown>>;

/** The operations of the portal's API that the page's own shim hands on to the parent. */
export const PORTAL_FORWARDED_OPERATIONS = [
  "progress",
  "submitScore",
  "getRank",
  "canPlayAd",
  "share",
  "isLogin",
  "login",
  "submitRanking",
  "submitRankScore",
  "getMyRanking",
  "getRanking",
  "showRanking",
  "showRankList",
  "getNearRanking",
  "checkWord",
  "showRecommend",
  "save",
  "gameMode",
  "showGuide",
] as const;

export type PortalForwardedOperation = (typeof PORTAL_FORWARDED_OPERATIONS)[number];

export interface PortalParentSource {
  /** The parent page's portal object now; null when there is none that can be reached. */
  read(): PortalApi | null;
}

/** The window parts the page reader looks at. */
export interface FrameWindow {
  readonly parent: unknown;
}

/**
 * Reads `h5api` of the window's parent page. The top page is its own parent,
 * and a parent on another origin throws on access: both count as no portal.
 */
export function pagePortalParent(page?: FrameWindow): PortalParentSource {
  let crossOriginLogged = false;
  return {
    read() {
      const own = page ?? (globalThis as { window?: FrameWindow }).window;
      if (!own) return null;
      try {
        const parent = own.parent as { h5api?: unknown } | null | undefined;
        if (!parent || parent === own) return null;
        const api = parent.h5api;
        return (typeof api === "object" || typeof api === "function") && api !== null
          ? (api as PortalApi)
          : null;
      } catch {
        if (!crossOriginLogged) {
          crossOriginLogged = true;
          log.info("portal: the parent page cannot be read (another origin); portal calls stay off");
        }
        return null;
      }
    },
  };
}

const pageSource = pagePortalParent();
let source: PortalParentSource = pageSource;

/** The parent page's portal object; null without one. Never throws. */
export function getPortalParent(): PortalApi | null {
  try {
    return source.read();
  } catch (err) {
    log.error("portal: reading the parent page's portal failed:", err);
    return null;
  }
}

/** Replaces where the portal object comes from; null puts back the page's own parent. */
export function setPortalParent(next: PortalParentSource | null): void {
  if (next !== null && typeof next?.read !== "function") {
    log.warn("setPortalParent: the source has no read function; the portal stays as it was");
    return;
  }
  source = next ?? pageSource;
}

// --- Fake for tests --------------------------------------------------------------------------

export interface PortalCall {
  operation: string;
  args: unknown[];
}

/**
 * A parent page's portal object that records every call with its arguments.
 * `returns` scripts what an operation answers, `throws` makes it throw, and
 * `present` false takes the parent away.
 */
export class FakePortalParent implements PortalParentSource {
  readonly calls: PortalCall[] = [];
  readonly returns = new Map<string, unknown>();
  readonly throws = new Map<string, Error>();
  present = true;
  readonly api: Readonly<Record<string, (...args: unknown[]) => unknown>>;

  constructor(operations: readonly string[] = PORTAL_FORWARDED_OPERATIONS) {
    const api: Record<string, (...args: unknown[]) => unknown> = {};
    for (const operation of operations) {
      api[operation] = (...args: unknown[]) => {
        this.calls.push({ operation, args });
        const error = this.throws.get(operation);
        if (error) throw error;
        return this.returns.get(operation);
      };
    }
    this.api = api;
  }

  read(): PortalApi | null {
    return this.present ? this.api : null;
  }
}
