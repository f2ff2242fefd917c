import { myLog } from "../../foundation/myLog";

/** What a badge mask stands for. */
export const RPointMask = {
  /** Never set: a mask the screens may use for badges they paint themselves. */
  RPM_Client: 300,
  /** A better item can be worn. */
  RPM_PropWear: 301,
  /** An equipment merge is possible. */
  RPM_BlessProp: 302,
} as const;
export type RPointMask = (typeof RPointMask)[keyof typeof RPointMask];

/** Hears a badge mask whose condition a change of the record may have moved. */
export type BadgeCheckListener = (mask: number) => void;

let listener: BadgeCheckListener | null = null;

/**
 * The badge side gives the record its listener when its module is loaded, so
 * the record never imports the badge logic. There is one listener: a second
 * call replaces the first (and returns it), and null takes it away.
 */
export function listenToBadgeChecks(next: BadgeCheckListener | null): BadgeCheckListener | null {
  const previous = listener;
  listener = next;
  return previous;
}

/**
 * The record announces, at once, that a mask may read differently now. A
 * badge re-check is only a hint: with no listener it goes unheard, and a
 * listener that fails must not stop the grant or the wear that announced it.
 */
export function announceBadgeCheck(mask: number): void {
  try {
    listener?.(mask);
  } catch (err) {
    myLog.e("UserData: the badge re-check could not be queued", mask, err);
  }
}
