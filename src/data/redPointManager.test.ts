/*
 * Runs RedPointManager over an in-memory storage and checks its return values, the JSON left under
 * KEY and the number of refresh events. Apart from the identity check, a case calls start() for a
 * fresh manager, acts on it and compares the outcome with stored() or the log. The handle g and
 * the counter refreshes are shared: start() replaces g, and the hooks zero the counter and attach
 * and detach its listener around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { MemoryStorage } from "../engine/testing/memoryStorage";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { RedPointManager, redPointManager } from "./redPointManager";

const KEY = "vrnhl_redPoint";

let g: HeadlessGame;
let refreshes: number;
const onRefresh = () => refreshes++;

/**
 * A new manager is needed per case because flags are read from storage once and then kept in
 * memory, so a reused one would ignore the new storage. Without an argument the key is absent,
 * which differs from holding the text "null".
 */
function start(stored?: string): RedPointManager {
  g = createHeadlessGame({
    files: {},
    storage: new MemoryStorage(stored === undefined ? {} : { [KEY]: stored }),
  });
  return new RedPointManager();
}

const stored = () => JSON.parse(g.storage.getItem(KEY) ?? "null");

beforeEach(() => {
  refreshes = 0;
  eventManager.on(msgac.refreshRedPoint, onRefresh);
});

afterEach(() => {
  eventManager.off(msgac.refreshRedPoint, onRefresh);
});

describe("redPointManager", () => {
  it("is one instance made at load", () => {
    expect(RedPointManager.getInstance()).toBe(redPointManager);
  });

  it("keeps flags per screen, writing and announcing every change at once", () => {
    const mgr = start(JSON.stringify({ ShopLayer: { box: [1] } }));
    expect(mgr.getRedPointByLayer("ShopLayer")).toEqual({ box: [1] });
    expect(refreshes).toBe(0);

    mgr.addRedPointValue("ShopLayer", "box", 2);
    mgr.addRedPointValue("ShopLayer", "box", 2);
    mgr.addRedPointValue("HeroLayer", "new");
    expect(stored()).toEqual({ ShopLayer: { box: [1, 2] }, HeroLayer: { new: 1 } });
    expect(refreshes).toBe(3); // the second add of 2 changed nothing; the new screen's record was written

    // Value 9 has no index in [1, 2], and NoLayer is looked up without being created, so both
    // return false and write nothing. HeroLayer loses its last key but keeps an empty record.
    expect(mgr.removeRedPointValue("ShopLayer", "box", 1)).toBe(true);
    expect(mgr.removeRedPointValue("ShopLayer", "box", 9)).toBe(false);
    expect(mgr.removeRedPointValue("HeroLayer", "new")).toBe(true);
    expect(mgr.removeRedPointValue("NoLayer", "new")).toBe(false);
    expect(stored()).toEqual({ ShopLayer: { box: [2] }, HeroLayer: {} });

    mgr.setRedPointByLayer("TaskLayer", { done: 1 });
    mgr.clearRedPointLayer("ShopLayer", "box");
    mgr.clearRedPointLayer("HeroLayer");
    expect(stored()).toEqual({ ShopLayer: {}, TaskLayer: { done: 1 } });
    expect(new RedPointManager().getRedPointByLayer("TaskLayer")).toEqual({ done: 1 });
  });

  it.each([
    ["a value in the list", "box", 2, true],
    ["a value not in the list", "box", 3, false],
    ["a non-empty list", "box", undefined, true],
    ["an empty list", "empty", undefined, false],
    ["a key set to 1", "flag", undefined, true],
    ["a value asked of a key set to 1", "flag", 1, false],
    ["a missing key", "none", undefined, false],
  ])("hasRedPointValue: %s", (_name, key, value, expected) => {
    // A given value is only looked for in lists, so asking for 1 under flag: 1 is false although
    // the key itself counts as set.
    const mgr = start(JSON.stringify({ L: { box: [2], empty: [], flag: 1 } }));
    expect(mgr.hasRedPointValue("L", key, value)).toBe(expected);
  });

  it.each([
    ["text that is not JSON", "{bad"],
    ["a list", "[1,2]"],
    ["a number", "7"],
    ["null", "null"],
  ])("reads stored %s as no flags, with a log", (_name, text) => {
    const mgr = start(text);
    expect(mgr.getRedPointByLayer("L")).toEqual({});
    // Asking for L made its empty record and wrote it, which already replaced the unusable text.
    expect(stored()).toEqual({ L: {} });
    expect(g.log.find(KEY, "error")).toBeDefined();
  });

  it("drops names that would reach the prototype", () => {
    const mgr = start();
    mgr.addRedPointValue("__proto__", "polluted", 1);
    // The key is checked before the record of L would be made, so even an empty L is not written
    // and the storage key stays absent.
    mgr.addRedPointValue("L", "constructor", 1);
    mgr.setRedPointByLayer("L", "flags" as never);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(g.storage.getItem(KEY)).toBeNull();
    expect(g.log.lines.filter((l) => l.level === "warn")).toHaveLength(3);
  });

  it("keeps the flags in memory when storage refuses the write", () => {
    const mgr = start();
    g.storage.refuseWrites(1);
    mgr.addRedPointValue("L", "k");
    expect(mgr.hasRedPointValue("L", "k")).toBe(true);
    expect(g.log.find("could not be written", "error")).toBeDefined();
    // Every write serialises all screens, so this one also carries k from memory.
    mgr.addRedPointValue("L", "j");
    expect(stored()).toEqual({ L: { k: 1, j: 1 } });
  });
});
