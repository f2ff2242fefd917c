import { describe, expect, it } from "vitest";
import type { HeadlessGame } from "../../engine/testing/headlessGame";
import { designManager } from "../../foundation/designManager";
import { createModelGame } from "../modelTestKit";
import { RedPointLogicMgr, RPointMask } from "../RedPointLogicMgr";
import { UserData } from "../UserData";
import { listenToBadgeChecks } from "./badgeChecks";
import { shippedDesign } from "./testSupport";

/*
 * The real record and the real badge manager: the record announces the masks
 * its changes touch, the manager heard it from its module's load on. (That the
 * record's imports do not reach the manager is checked in importLoops.test.ts.)
 */

const { RPM_Client, RPM_PropWear, RPM_BlessProp } = RPointMask;
/** Shipped cowboy hat, quality 1, merged from three. */
const HAT = 10001;

/** The manager works off one mask per 100 ms tick; half a second more than drains what these tests queue. */
const drain = (g: HeadlessGame) => g.clock.advance(500);

function start() {
  const g = createModelGame(shippedDesign);
  UserData._instance = null;
  return { g, user: UserData.getInstance() };
}

describe("badges after a change of the record", () => {
  it("a gear grant makes the manager and queues both equipment masks inside the grant", () => {
    const { g, user } = start();
    expect(g.clock.timers.pending()).toEqual([]);
    user.getRewardProp([{ Id: HAT, Num: 1 }]);
    expect(g.clock.timers.pending()).toHaveLength(1);
    const mgr = RedPointLogicMgr.ins();
    expect(mgr.evaluateQueue).toEqual([RPM_Client, RPM_PropWear, RPM_BlessProp]);
    drain(g);
    expect(Object.fromEntries(mgr.maskStates)).toEqual({ 300: false, 301: true, 302: false });

    user.setWearProp(designManager.getRowById("prop", HAT));
    expect(mgr.evaluateQueue).toEqual([RPM_PropWear]);
    user.getRewardProp([{ Id: HAT, Num: 2 }]);
    expect(mgr.evaluateQueue).toEqual([RPM_PropWear, RPM_BlessProp]);
    drain(g);
    expect(Object.fromEntries(mgr.maskStates)).toEqual({ 300: false, 301: false, 302: true });
    expect(g.clock.timers.pending()).toEqual([]);
  });

  it("a listener that fails leaves the grant whole and is logged", () => {
    const real = listenToBadgeChecks(() => {
      throw new Error("no badges today");
    });
    try {
      const { g, user } = start();
      user.getRewardProp([{ Id: HAT, Num: 1 }]);
      expect(user.getPropById(HAT)).toBe(1);
      const failures = g.log.lines.filter((l) => l.text.includes("the badge re-check could not be queued"));
      expect(failures.map((l) => [l.level, l.args[2]])).toEqual([
        ["error", RPM_PropWear],
        ["error", RPM_BlessProp],
      ]);
    } finally {
      listenToBadgeChecks(real);
    }
  });

  it("with no listener a change goes unheard and nothing fails", () => {
    const real = listenToBadgeChecks(null);
    try {
      const { g, user } = start();
      user.getRewardProp([{ Id: HAT, Num: 1 }]);
      user.setWearProp(designManager.getRowById("prop", HAT));
      expect(user.wearProp[1]).toBe(HAT);
      expect(g.log.lines.filter((l) => l.level === "error")).toEqual([]);
    } finally {
      listenToBadgeChecks(real);
    }
  });
});
