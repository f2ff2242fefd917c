/*
 * Runs the hint system on a test stage and follows hints from the request through prefab loading,
 * placement and reuse of pooled nodes to their end. Each test builds its own stage. Where loading
 * is not the subject, the prefab is preloaded, so the hint is on its node as soon as addHint
 * returns; otherwise frames must pass first. The number addHint returns identifies one use of a
 * node, and the last group relies on it to tell successive users of the same node apart.
 */
import { describe, expect, it } from "vitest";
import { AnimationCtrl } from "../foundation/AnimationCtrl";
import { Hint, HintNames } from "./Hint";
import { createHintStage, type HintStage } from "./hintTestKit";
import type { MarkerCallback, targetPos2 } from "./targetPos2";

const hintOf = (node: { getComponent(c: typeof Hint): Hint | null }) => node.getComponent(Hint)!;

/** Where a world point lands in the pool of that name. */
function localIn(s: HintStage, name: string, at: { x: number; y: number }) {
  // Hint.init converts the point through the node's parent, so the expected value goes through the
  // pool and not through the layer above it.
  const p = s.hints.nameLayerObj[name]!.worldToLocal(at);
  return { x: p.x, y: p.y };
}

describe("the hint names", () => {
  it("lists the 14 hint prefabs, each name its own value", () => {
    const names = Object.keys(HintNames);
    expect(names).toHaveLength(14);
    for (const name of names) expect(HintNames[name as keyof typeof HintNames]).toBe(name);
    // Both sides are sorted, so the declaration order is free, but a new name has to be added here
    // and to the count above.
    expect(names.slice().sort()).toEqual(
      [
        ...["blockArrow", "boom1", "comeShine", "feiBiao", "hit1", "hit2", "hit3", "hit4", "hit5", "hit6"],
        ...["hit7", "targetPos", "targetPos2", "targetPos3"],
      ].sort(),
    );
  });
});

describe("hint pools", () => {
  it("keeps the markers under hintLayer2 and the effects under hintLayer, one node per name at the origin", () => {
    const s = createHintStage();
    expect(s.hints.hintLayer).toBe(s.hintLayer);
    expect(s.hints.hintLayer2).toBe(s.hintLayer2);
    // The six names expected under hintLayer2; the other eight, hit1 to hit7 and boom1, belong
    // under hintLayer.
    const markers = ["targetPos", "targetPos2", "targetPos3", "feiBiao", "blockArrow", "comeShine"];
    for (const name of Object.keys(HintNames)) {
      const pool = s.hints.getHintLayerByName(name);
      expect([pool.name, pool.parent, pool.x, pool.y]).toEqual([
        s.hints.getHintLayerNameById(name),
        markers.includes(name) ? s.hintLayer2 : s.hintLayer,
        0,
        0,
      ]);
      expect(pool.name).toBe(`${name}Layer`);
      // Asking again must return the same pool, not build a second one.
      expect(s.hints.getHintLayerByName(name)).toBe(pool);
    }
  });
});

describe("placing a hint", () => {
  it("shows the first effect of a name once its prefab has loaded, later ones at once, each at its point and angle", () => {
    const s = createHintStage();
    const first = s.hints.addHint("hit3", { x: 100, y: 50 }, 30);
    // The use number is handed out at the request, before the prefab is there, so a caller can
    // already end a hint that is not yet visible.
    expect(first).toBeGreaterThan(0);
    expect(s.inUse("hit3")).toHaveLength(0);
    s.frames(2);
    const [a] = s.inUse("hit3");
    expect(a).toBeDefined();
    expect({ x: a!.x, y: a!.y, angle: a!.angle }).toEqual({
      ...localIn(s, "hit3", { x: 100, y: 50 }),
      angle: 30,
    });
    // With the prefab known, no frame is needed before the node is checked; the omitted angle
    // falls back to 0.
    const second = s.hints.addHint("hit3", { x: -40, y: 0 });
    expect(second).toBeGreaterThan(first);
    const b = s.inUse("hit3").find((n) => n !== a)!;
    expect({ x: b.x, y: b.y, angle: b.angle }).toEqual({ ...localIn(s, "hit3", { x: -40, y: 0 }), angle: 0 });
    expect(hintOf(b).useNum).toBe(second);
  });

  it("plays an effect's 'ani' once and then gives the node back for the next hint of that name", () => {
    const s = createHintStage();
    s.preload("hit1");
    s.hints.addHint("hit1", { x: 0, y: 0 });
    const [node] = s.inUse("hit1");
    const hint = hintOf(node!);
    // No behaviour is attached for this name, and extraObj is undefined instead of its initial
    // null because init stores the omitted argument.
    expect([hint.bodyNode, hint.hintUtil, hint.extraObj]).toEqual([
      node!.getChildByName("body"),
      null,
      undefined,
    ]);
    // The clip lasts 0.3333 s: 20 frames.
    s.frames(19);
    expect(s.inUse("hit1")).toEqual([node]);
    s.frames(1);
    expect(s.inUse("hit1")).toEqual([]);
    expect([node!.active, hint.isUse]).toEqual([false, false]);
    s.hints.addHint("hit1", { x: 5, y: 5 });
    expect(s.inUse("hit1")).toEqual([node]);
    // The second use must find the AnimationCtrl added by the first; adding one per use would pile
    // them up on a pooled node.
    expect(node!.getChildByName("body")!.getComponents(AnimationCtrl)).toHaveLength(1);
  });

  it("lets a marker without 'ani' stand until its behaviour ends it", () => {
    const s = createHintStage();
    s.preload("targetPos");
    s.hints.addHint("targetPos", { x: 0, y: 0 }, 0, 10);
    const [node] = s.inUse("targetPos");
    const ctrl = node!.getChildByName("body")!.getComponent(AnimationCtrl)!;
    // Hint adds the AnimationCtrl before it looks for the clip and returns without playing, so the
    // component exists but holds no animation and no end callback.
    expect([ctrl.animationComponent, ctrl.animationEndCallback]).toEqual([null, null]);
    // The extra value 10 serves as this marker's lifetime in seconds: it still stands at 9.9 and
    // is gone at 10.
    s.seconds(9.9);
    expect(s.inUse("targetPos")).toEqual([node]);
    s.seconds(0.1);
    expect(s.inUse("targetPos")).toEqual([]);
  });

  it("places every one of several first requests that overlap the load, each at its own point", () => {
    const s = createHintStage();
    // Manual latency holds every file back until it is resolved by hand, so all three requests
    // wait on the same load.
    s.loader.setLatency("manual");
    const points = [
      { x: 10, y: 10 },
      { x: 200, y: -30 },
      { x: -120, y: 60 },
    ];
    const uses = points.map((p) => s.hints.addHint("boom1", p));
    expect(new Set(uses).size).toBe(3);
    s.frames(1);
    expect(s.inUse("boom1")).toHaveLength(0);
    expect(s.loader.pending().length).toBeGreaterThan(0);
    s.loader.setLatency("next-frame");
    // Several rounds, because a file may be asked for only after an earlier one has answered; each
    // round resolves what is pending and lets a frame run.
    for (let i = 0; i < 5; i++) {
      for (const file of s.loader.pending()) s.loader.resolve(file.url);
      s.frames(1);
    }
    const shown = s.inUse("boom1").map((n) => ({ use: hintOf(n).useNum, x: n.x, y: n.y }));
    // The order counts too: the nodes must appear in the order of the requests, each with the use
    // number its caller received.
    expect(shown).toEqual(points.map((p, i) => ({ use: uses[i], ...localIn(s, "boom1", p) })));
  });

  it("shows nothing when the prefab fails to load, logs it, and loads again on the next request", () => {
    const s = createHintStage();
    s.loader.failNext("bundles/hint/hit5.json", "no disk");
    s.hints.addHint("hit5", { x: 0, y: 0 });
    s.frames(3);
    expect(s.inUse("hit5")).toEqual([]);
    // A failed load must leave no entry behind, so that the next request starts a new load.
    expect(s.hints.namePrefabObj.hit5).toBeUndefined();
    expect(s.game.log.find("ResManager.loadAsset error:", "error")?.text).toContain("hit5");
    expect(s.game.log.find('hint "hit5" dropped', "warn")).toBeDefined();
    s.hints.addHint("hit5", { x: 0, y: 0 });
    s.frames(3);
    expect(s.inUse("hit5")).toHaveLength(1);
    expect(s.hints.namePrefabObj.hit5).toBeDefined();
  });

  it("drops a hint asked for while the fight is frozen, whether its prefab is known or still loading", () => {
    const s = createHintStage();
    s.preload("hit2");
    s.fightLayer.active = false;
    // 0 stands for no hint at all; real use numbers start at 1.
    expect(s.hints.addHint("hit2", { x: 0, y: 0 })).toBe(0);
    // This prefab is not loaded yet, and its load answers while the layer is still off, so the
    // hint is dropped at that point.
    s.hints.addHint("hit4", { x: 0, y: 0 });
    s.frames(3);
    s.fightLayer.active = true;
    s.frames(3);
    expect([s.inUse("hit2"), s.inUse("hit4")]).toEqual([[], []]);
    // Dropping a hint in a frozen fight is normal and must not write to the log.
    expect(s.game.log.lines.filter((l) => l.text.includes("hit2") || l.text.includes("hit4"))).toEqual([]);
    // The load itself was kept: the next hit4 shows at once.
    s.hints.addHint("hit4", { x: 0, y: 0 });
    expect(s.inUse("hit4")).toHaveLength(1);
  });

  it("places nothing when its load answers after the hint system is gone", () => {
    const s = createHintStage();
    s.hints.addHint("hit7", { x: 0, y: 0 });
    // Destroyed between the request and the answer, so the late answer has to be ignored without
    // an error.
    s.hints.destroy();
    s.frames(3);
    expect(s.inUse("hit7")).toEqual([]);
    expect(s.game.log.lines.filter((l) => l.level === "error")).toEqual([]);
  });

  it("logs and drops a request without a name or a position", () => {
    const s = createHintStage();
    expect(s.hints.addHint("", { x: 0, y: 0 })).toBe(0);
    expect(s.hints.addHint("hit1", null as unknown as { x: number; y: number })).toBe(0);
    expect(s.game.log.lines.filter((l) => l.text.includes("HintSystem.addHint: no hint name"))).toHaveLength(
      2,
    );
  });

  it("takes the behaviour of the hint's name once per node and runs it again on every reuse", () => {
    const s = createHintStage();
    s.preload("targetPos");
    s.hints.addHint("targetPos", { x: 0, y: 0 }, 0, 0.1);
    const [node] = s.inUse("targetPos");
    const util = hintOf(node!).hintUtil;
    expect(util?.name).toBe("targetPos");
    expect(util?.hint).toBe(hintOf(node!));
    s.seconds(0.2);
    s.hints.addHint("targetPos", { x: 0, y: 0 }, 0, 0.1);
    expect(s.inUse("targetPos")).toEqual([node]);
    // Same instance as before: attachBehaviour looks for the component on the node before adding
    // one, and only its init runs again.
    expect(hintOf(node!).hintUtil).toBe(util);
    expect(node!.getComponents("targetPos")).toHaveLength(1);
  });
});

describe("ending a hint by its use number", () => {
  /** A shot that keeps its marker's use, as a bomber shot does. */
  function markerShot(s: HintStage) {
    const shot: { marker: targetPos2 | null; use: number } = { marker: null, use: 0 };
    const cb: MarkerCallback = (marker, use) => {
      shot.marker = marker;
      shot.use = use;
    };
    const returned = s.hints.addHint("targetPos2", { x: 0, y: 0 }, 0, cb);
    // Holds only with the prefab preloaded, because the marker then calls back before addHint
    // returns; during a load shot.use would still be 0.
    expect(returned).toBe(shot.use);
    return shot;
  }

  it("leaves shot B's marker standing when shot A, whose marker ended at 1 s on the same node, arrives at 1.2 s", () => {
    const s = createHintStage();
    s.preload("targetPos2");
    const a = markerShot(s);
    // The marker ends by itself within this second, which frees its node for shot B.
    s.seconds(1);
    expect(s.inUse("targetPos2")).toEqual([]);
    const b = markerShot(s);
    // The pooled node and its component now serve B: only the use number tells them apart.
    expect(b.marker).toBe(a.marker);
    expect(b.use).not.toBe(a.use);
    const [node] = s.inUse("targetPos2");
    s.seconds(0.2);
    // Both ways of ending a use are tried with the old number. The Hint that A's marker points to
    // now carries B's number, so neither may touch it.
    s.hints.endHint(a.use);
    a.marker!.hint!.recycleUse(a.use);
    expect(s.inUse("targetPos2")).toEqual([node]);
    expect(hintOf(node!).isInUse(b.use)).toBe(true);
    s.hints.endHint(b.use);
    expect(s.inUse("targetPos2")).toEqual([]);
    // Ending a use that is already over does nothing.
    s.hints.endHint(b.use);
    expect(s.inUse("targetPos2")).toEqual([]);
  });

  it("keeps a hint that is still loading from ever showing", () => {
    const s = createHintStage();
    const use = s.hints.addHint("hit6", { x: 0, y: 0 });
    s.hints.endHint(use);
    s.frames(3);
    expect(s.inUse("hit6")).toEqual([]);
    // No prefab is recorded for the cancelled request, unlike one dropped by a frozen fight, whose
    // load is kept.
    expect(s.hints.namePrefabObj.hit6).toBeUndefined();
  });

  it("ends the use a node serves when the node is handed back directly", () => {
    const s = createHintStage();
    s.preload("targetPos");
    const use = s.hints.addHint("targetPos", { x: 0, y: 0 }, 0, 5);
    const [node] = s.inUse("targetPos");
    // Hint.recycleSelf marks the use as over before it hands the node back; called directly, the
    // system has to see to that as well.
    s.hints.recycleHintNode(node!);
    expect([node!.active, hintOf(node!).isInUse(use)]).toEqual([false, false]);
    // Its timer went with it: a new marker on the node is not ended by the old lifetime.
    s.hints.addHint("targetPos", { x: 0, y: 0 }, 0, 10);
    // 5.5 s is past the first marker's lifetime of 5 but well within the second's 10, so a
    // leftover timer would show here.
    s.seconds(5.5);
    expect(s.inUse("targetPos")).toEqual([node]);
  });
});
