/*
 * Drives the badge manager on a headless game whose clock moves only when a test moves it. `ticks`
 * works off the manager's queues, `frames` lets the badge prefab arrive, and the evaluator answers
 * from `setMasks` while noting each call in `evaluated`. A new manager starts with three masks
 * queued, so many tests run three ticks first to begin with empty queues and a stopped timer.
 * Badges are then checked as child nodes of their targets, and failures through the game's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../engine/core/director";
import { Node, Scene } from "../engine/core/scene";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { eventManager } from "../foundation/eventManager";
import { GParam } from "../foundation/GParam";
import { msgac } from "../foundation/msgac";
import {
  INVALID_VALUE,
  type MaskEvaluator,
  RED_POINT_NAME,
  RedPointLogicMgr,
  RedpointPos,
  RPointMask,
} from "./RedPointLogicMgr";

// The badge conditions are the record's; a small stand-in keeps these tests to the badges.
const record = vi.hoisted(() => ({ bestToWear: false, canBless: false }));
// Vitest moves this call above the imports, so the factory may use `record` only because
// `vi.hoisted` moves that up too. The fields are read on each call, which lets a test change them
// later.
vi.mock("./UserData", () => ({
  UserData: {
    getInstance: () => ({
      checkBestPropToWear: () => record.bestToWear,
      checkPropCanBless: () => record.canBless,
    }),
  },
}));

const { RPM_Client, RPM_PropWear, RPM_BlessProp } = RPointMask;

/**
 * The prefab's root is named "gth"; the manager renames each copy to `RED_POINT_NAME`, the name
 * the helpers below look for.
 */
const files = {
  "bundles/prefab/index.json": { assets: { "redpoint/gth": { type: "Prefab", file: "gth.json" } } },
  "bundles/prefab/gth.json": { root: { name: "gth" } },
};

let g: HeadlessGame;
let scene: Scene;
/**
 * Each manager listens on the shared event bus from its constructor on. They are collected here so
 * that `afterEach` can unhook them; otherwise a manager of an earlier test would still react to
 * `redPointEvent`.
 */
const managers: RedPointLogicMgr[] = [];

/** Which masks read as set; each test flips these. */
let setMasks: Set<number>;
let evaluated: number[];
const evaluate: MaskEvaluator = (mask) => {
  evaluated.push(mask);
  return setMasks.has(mask);
};

function makeManager(evaluator: MaskEvaluator = evaluate): RedPointLogicMgr {
  const mgr = new RedPointLogicMgr(evaluator);
  managers.push(mgr);
  return mgr;
}

/**
 * 100 ms is the manager's own interval, so `ticks(1)` is one evaluation and one repaint at most.
 */
const ticks = (n: number) => g.clock.advance(100 * n);

/** Frames until late files have answered; each frame also moves the page timers on. */
const frames = (n = 3) => {
  for (let i = 0; i < n; i++) g.step();
};

/**
 * The default parent is looked up at each call, so it is the scene of the running test.
 */
function node(name: string, parent: Node = scene): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}

const badgeOf = (target: Node) => target.getChildByName(RED_POINT_NAME);
/**
 * Counts the live badges, to catch a second one that `badgeOf` would not show.
 */
const badgesOf = (target: Node) => target.children.filter((c) => c.isValid && c.name === RED_POINT_NAME);
const warnings = () => g.log.lines.filter((l) => l.level !== "info");

/** Makes the prefab cached, so a new badge appears inside the paint call. */
function preloadBadge(mgr: RedPointLogicMgr): void {
  const scratch = node("scratch");
  mgr.setRPointView(scratch, null, true);
  frames();
  scratch.destroy();
}

beforeEach(() => {
  g = createHeadlessGame({ files });
  scene = new Scene("Main");
  director.runScene(scene);
  setMasks = new Set();
  evaluated = [];
});

afterEach(() => {
  for (const mgr of managers.splice(0)) eventManager.offWithSender(mgr);
});

describe("queues and the 100 ms timer", () => {
  it("evaluates 300, 301 and 302 in the first three ticks, each with its repaint, then stops", () => {
    setMasks.add(RPM_PropWear);
    const mgr = makeManager();
    const tab = node("tab");
    mgr.on(tab, [{ mask: [RPM_PropWear] }]);
    // This is the timer the constructor started; binding a node adds none.
    expect(g.clock.timers.pending()).toHaveLength(1);

    ticks(1);
    expect(evaluated).toEqual([RPM_Client]);
    // A first result of false still differs from no state at all, so it is stored and queued for
    // repaint. The same tick takes it off again, which leaves the repaint queue empty.
    expect(mgr.maskStates.get(RPM_Client)).toBe(false);
    expect(mgr.repaintQueue).toEqual([]);

    ticks(1);
    expect(badgeOf(tab)).toBeNull(); // loading; the repaint asked for it in the same tick
    frames();
    expect(badgeOf(tab)?.active).toBe(true);

    ticks(1);
    expect(evaluated).toEqual([RPM_Client, RPM_PropWear, RPM_BlessProp]);
    expect(Object.fromEntries(mgr.maskStates)).toEqual({ 300: false, 301: true, 302: false });
    expect(mgr.timerId).toBe(INVALID_VALUE);
    expect(g.clock.timers.pending()).toEqual([]);
  });

  it("evaluates a mask asked for several times once, and runs the timer again only for that work", () => {
    const mgr = makeManager();
    ticks(3);
    evaluated.length = 0;
    for (let i = 0; i < 4; i++) mgr.sendValueSettingMsg(RPM_BlessProp, false);
    mgr.sendValueSettingMsg(RPM_PropWear, false);
    // Repeated requests keep the place of the first one.
    expect(mgr.evaluateQueue).toEqual([RPM_BlessProp, RPM_PropWear]);
    ticks(5);
    expect(evaluated).toEqual([RPM_BlessProp, RPM_PropWear]);
    expect(g.clock.timers.pending()).toEqual([]);
  });

  it("repaints only when a recomputed mask changes", () => {
    const mgr = makeManager();
    ticks(3);
    // Bound before the spy is set, so the paint that `on` makes at once is not counted.
    mgr.on(node("bag"), [{ mask: [RPM_BlessProp] }]);
    const paint = vi.spyOn(mgr, "setRPointView");
    mgr.sendValueSettingMsg(RPM_BlessProp, false);
    ticks(1);
    expect(paint).not.toHaveBeenCalled();
    // The state goes from false to true, and the repaint runs in the same tick as the evaluation.
    setMasks.add(RPM_BlessProp);
    mgr.sendValueSettingMsg(RPM_BlessProp, false);
    ticks(1);
    expect(mgr.maskStates.get(RPM_BlessProp)).toBe(true);
    expect(paint).toHaveBeenCalledTimes(1);
  });

  // Columns: state before, value sent, `forceStop`, state after, whether a repaint is queued.
  // Value 1 is looked at before `forceStop`, so the last row stores 1 as the first does. In the
  // second row the mask stays true and is not turned into 1.
  it.each([
    ["value 1 on a clear mask sets it and repaints", false, 1, undefined, 1, true],
    ["value 1 on a set mask changes nothing", true, 1, undefined, true, false],
    ["forceStop stores the value as it is", true, false, 1, false, true],
    ["value 1 with forceStop sets it too", false, 1, true, 1, true],
  ])("%s", (_name, before, value, forceStop, after, repaints) => {
    const mgr = makeManager();
    ticks(3);
    // `forceStop` writes the starting state without the evaluator; the tick below then clears the
    // repaint it queued.
    mgr.sendValueSettingMsg(RPM_PropWear, before, 1);
    ticks(1);
    mgr.sendValueSettingMsg(RPM_PropWear, false); // queued, then cancelled by the setting below
    mgr.sendValueSettingMsg(RPM_PropWear, value as false | 1, forceStop);
    // Holds for the second row too: value 1 cancels a waiting evaluation even when the state stays
    // as it was.
    expect(mgr.evaluateQueue).toEqual([]);
    expect(mgr.maskStates.get(RPM_PropWear)).toBe(after);
    expect(mgr.repaintQueue).toEqual(repaints ? [RPM_PropWear] : []);
  });

  it("takes the bus event redPointEvent as a setting, and drops one without a mask id", () => {
    const mgr = makeManager();
    ticks(3);
    eventManager.send(msgac.redPointEvent, new GParam({ mask: 777, value: 1 }));
    expect(mgr.maskStates.get(777)).toBe(1);
    // Three ways to be dropped: no data, a plain object that is not a `GParam` although its mask
    // is a number, and a `GParam` whose mask is a string.
    for (const bad of [undefined, { mask: 5 }, new GParam({ mask: "5", value: 1 })]) {
      eventManager.send(msgac.redPointEvent, bad);
    }
    expect(mgr.maskStates.has(5)).toBe(false);
    expect(g.log.find("without a mask id", "warn")).toBeDefined();
  });

  it("leaves a mask whose condition throws as it was and goes on with the others", () => {
    const mgr = makeManager((mask) => {
      if (mask === RPM_PropWear) throw new Error("record not ready");
      return true;
    });
    ticks(3);
    // The throw leaves before anything is stored, so the mask has no state, not false. It has also
    // left the queue, so it is not retried by itself.
    expect(mgr.maskStates.has(RPM_PropWear)).toBe(false);
    expect(mgr.maskStates.get(RPM_BlessProp)).toBe(true);
    expect(g.log.find("mask 301 could not be evaluated", "error")).toBeDefined();
  });
});

describe("bound badges", () => {
  it("paints a binding at once, and keeps a two-mask badge shown while either mask is set", () => {
    const mgr = makeManager();
    preloadBadge(mgr);
    setMasks = new Set([RPM_PropWear, RPM_BlessProp]);
    ticks(3);
    const hub = node("HomeLayer");
    const tab = node("ui_btn2", node("Layout", hub));
    mgr.on(hub, [{ mask: [RPM_PropWear, RPM_BlessProp], subPath: "Layout/ui_btn2" }]);
    // No tick is needed here: both masks are already true and the prefab is cached, so `on` itself
    // adds the badge.
    expect(badgeOf(tab)?.active).toBe(true);
    expect(badgeOf(hub)).toBeNull();

    // Changing the set alone does nothing; the stored state follows only after a recomputation is
    // asked for and a tick has run.
    setMasks.delete(RPM_PropWear);
    mgr.sendValueSettingMsg(RPM_PropWear, false);
    ticks(1);
    expect(badgeOf(tab)?.active).toBe(true);

    setMasks.delete(RPM_BlessProp);
    mgr.sendValueSettingMsg(RPM_BlessProp, false);
    ticks(1);
    expect(badgeOf(tab)?.active).toBe(false);
    // Hiding only switches the badge off, so the node stays for the next show.
    expect(badgesOf(tab)).toHaveLength(1);
  });

  it("repaints only the bindings that list the changed mask", () => {
    const mgr = makeManager();
    preloadBadge(mgr);
    ticks(3);
    const hero = node("HeroLayer");
    const bless = node("btnBless", hero);
    // The second binding has no path and its mask 300 is false, so repainting it by mistake would
    // hide the badge on `hero`.
    mgr.on(hero, [{ mask: [RPM_BlessProp], subPath: "btnBless" }, { mask: [RPM_Client] }]);
    mgr.setRPointView(hero, null, true); // painted by the screen itself
    mgr.sendValueSettingMsg(RPM_BlessProp, 1);
    ticks(1);
    expect(badgeOf(bless)?.active).toBe(true);
    expect(badgeOf(hero)?.active).toBe(true);
  });

  it("keeps one live binding for the hub's tab after three battles, and never paints a destroyed hub", () => {
    const mgr = makeManager();
    // Value 1 also takes 301 out of the constructor's queue. Otherwise the evaluator would answer
    // false in these ticks and replace the 1.
    mgr.sendValueSettingMsg(RPM_PropWear, 1);
    ticks(3);
    const paintedDead: string[] = [];
    const paint = mgr.setRPointView.bind(mgr);
    vi.spyOn(mgr, "setRPointView").mockImplementation((n, ...rest) => {
      if (!n.isValid) paintedDead.push(n.name);
      paint(n, ...rest);
    });
    let hub = new Node();
    for (let battle = 1; battle <= 3; battle++) {
      hub = node("HomeLayer");
      node("ui_btn2", node("Layout", hub));
      mgr.on(hub, [{ mask: [RPM_PropWear, RPM_BlessProp], subPath: "Layout/ui_btn2" }]);
      frames(); // the badge prefab arrives
      if (battle === 3) break;
      hub.destroy(); // the battle starts
      // A mask changes while the hub is gone: the first time its repaint finds the dead hub.
      mgr.sendValueSettingMsg(RPM_BlessProp, battle === 1, 1);
      // The forced value has queued a repaint of 302. It finds the hub destroyed and calls `off`
      // on it before any painting.
      ticks(1);
    }
    expect([...mgr.bindingsByNode.values()].map((e) => e.node)).toEqual([hub]);
    expect(mgr.nodesByMask.get(RPM_PropWear)).toEqual([hub]);
    expect(badgeOf(hub.getChildByPath("Layout/ui_btn2")!)?.active).toBe(true);
    expect(paintedDead).toEqual([]);
    expect(warnings()).toEqual([]);
  });

  it("skips a binding without a list of mask ids, with a warning", () => {
    const mgr = makeManager();
    const n = node("btn");
    // A string is not an array, so the first binding is skipped; the loop goes on and registers
    // the second.
    mgr.on(n, [{ mask: "301" as never }, { mask: [RPM_BlessProp] }]);
    expect(mgr.bindingsByNode.get(n.uuid)?.bindings).toHaveLength(1);
    expect(g.log.find("has no list of mask ids", "warn")).toBeDefined();
  });

  it("forgets a node with off, and a mask left without nodes", () => {
    const mgr = makeManager();
    const a = node("a");
    const b = node("b");
    mgr.on(a, [{ mask: [RPM_PropWear, RPM_BlessProp] }]);
    mgr.on(b, [{ mask: [RPM_BlessProp] }]);
    mgr.off(a);
    expect(mgr.bindingsByNode.has(a.uuid)).toBe(false);
    expect(mgr.nodesByMask.has(RPM_PropWear)).toBe(false);
    // 302 was shared, so only `a` leaves its list; 301 had no other node and its entry goes.
    expect(mgr.nodesByMask.get(RPM_BlessProp)).toEqual([b]);
  });
});

describe("setRPointView", () => {
  it.each([
    ["Main", RedpointPos.Main, 60, 10],
    ["right", RedpointPos.right, 30, 30],
    ["none", undefined, 35, 20],
    ["another value", 7, 35, 20],
  ])("places a new badge at the top-right corner, placement %s", (_name, posType, x, y) => {
    const mgr = makeManager();
    const btn = node("btn");
    // With this size and anchor the corner lies at x = 80 * 0.75 = 60 and y = 60 * 0.5 = 30.
    // `Main` lowers y by 20, `right` takes 30 off x, and any other value takes off 25 and 10,
    // giving (35, 20).
    btn.setContentSize(80, 60);
    btn.setAnchorPoint(0.25, 0.5);
    mgr.setRPointView(btn, undefined, true, posType);
    frames();
    const badge = badgeOf(btn)!;
    expect([badge.x, badge.y, badge.z]).toEqual([x, y, 1]);
    expect(badge.active).toBe(true);
  });

  it("paints a descendant given by path or as a node, and ignores a missing target", () => {
    const mgr = makeManager();
    preloadBadge(mgr);
    const screen = node("MainLayer");
    const chapter = node("btnChapter", node("Map", screen));
    const other = node("other");
    mgr.setRPointView(screen, "Map/btnChapter", true);
    // A node given as the second argument is used as it is; `other` is not even below `screen`.
    mgr.setRPointView(screen, other, true);
    mgr.setRPointView(screen, "Map/nowhere", true);
    mgr.setRPointView(null as never, "Map", true);
    expect(badgeOf(chapter)?.active).toBe(true);
    expect(badgeOf(other)?.active).toBe(true);
    expect(badgeOf(screen)).toBeNull();
    mgr.setRPointView(screen, "Map/btnChapter", false);
    expect(badgeOf(chapter)?.active).toBe(false);
  });

  it("hiding a target that never had a badge loads nothing", () => {
    const mgr = makeManager();
    mgr.setRPointView(node("btn"), null, false);
    frames();
    // With no badge and none on its way, a hide returns before the loader is asked.
    expect(g.loader.requests).toEqual([]);
  });

  it.each([
    ["show then hide", [true, false], false],
    ["hide then show", [false, true], true],
    ["show twice", [true, true], true],
  ])("ends with one badge in the last state asked for while the prefab loads: %s", (_name, asks, last) => {
    const mgr = makeManager();
    const btn = node("btn");
    mgr.setRPointView(btn, null, true);
    // The show above has started the load, so these calls only overwrite what the waiting badge
    // should look like. One load runs, and the last call decides.
    for (const show of asks) mgr.setRPointView(btn, null, show);
    frames();
    expect(badgesOf(btn)).toHaveLength(1);
    expect(badgeOf(btn)?.active).toBe(last);
  });

  it("adds nothing to a target destroyed before the prefab arrives", () => {
    const mgr = makeManager();
    const btn = node("btn");
    mgr.setRPointView(btn, null, true);
    btn.destroy();
    frames();
    expect(btn.children).toEqual([]);
    // A target that is gone is an ordinary case and is passed over without a log line.
    expect(warnings()).toEqual([]);
  });

  it("logs a badge prefab that fails to load and tries again on the next show", () => {
    // Replaces the game from `beforeEach` by one whose bundle index is empty, so the badge prefab
    // cannot be found.
    g = createHeadlessGame({ files: { "bundles/prefab/index.json": { assets: {} } } });
    const mgr = makeManager();
    const btn = new Node("btn");
    mgr.setRPointView(btn, null, true);
    frames();
    // The failed load removed its waiting entry, so this show starts a new load. Had the entry
    // stayed, the call would only have updated it and no second error would appear.
    mgr.setRPointView(btn, null, true);
    frames();
    const failures = g.log.lines.filter((l) => l.text.includes('badge prefab "redpoint/gth" did not load'));
    expect(failures.map((l) => l.level)).toEqual(["error", "error"]);
    expect(btn.children).toEqual([]);
  });
});

describe("ins", () => {
  it("is one manager whose masks follow the player record", () => {
    record.bestToWear = true;
    const mgr = RedPointLogicMgr.ins();
    // The instance is kept in a static field and outlives the test; adding it here takes at least
    // its bus listener away.
    managers.push(mgr);
    expect(RedPointLogicMgr.ins()).toBe(mgr);
    ticks(3);
    // This manager uses the default evaluator: 301 and 302 come from the record, and 300, which it
    // does not know, is false.
    expect(Object.fromEntries(mgr.maskStates)).toEqual({ 300: false, 301: true, 302: false });
  });
});
