/*
 * Exercises nuvixUtil against a headless engine that is rebuilt before each test, so nodes, tweens
 * and timers start from nothing. Time passes only when a test moves it: game.step runs one frame,
 * game.advance takes seconds, and game.clock.advance moves the page clock in milliseconds without
 * a frame. The frame counts below rest on 60 frames a second, so 0.5 s is 30 steps. nuvixUtil
 * itself is one shared object, so whatever a test leaves on it has to be put back by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../engine/core/director";
import { Color, Vec3 } from "../engine/core/math";
import { Label, Opacity, Sprite } from "../engine/core/render";
import { Component, Node, registerComponent, Scene } from "../engine/core/scene";
import { Tween } from "../engine/core/tween";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { nuvixUtil } from "./nuvixUtil";

let game: HeadlessGame;
let scene: Scene;

/** A fresh headless engine with a running scene; `randoms` replaces the random source when given. */
function start(randoms?: () => number): void {
  // The random key is left out altogether when no source is given, rather than passed as
  // undefined.
  game = createHeadlessGame({ files: {}, ...(randoms ? { random: randoms } : {}) });
  scene = new Scene("scene");
  director.runScene(scene);
}

/**
 * The position is local to the parent, so a scaled or moved parent changes where the node lies in
 * the world.
 */
function child(parent: Node, name: string, x = 0, y = 0): Node {
  const node = new Node(name);
  node.setPosition(x, y);
  parent.addChild(node);
  return node;
}

class Probe extends Component {}
// The lookup by text in the addComponentOnce test depends on this registration; a name without one
// gives null there.
registerComponent("NuvixProbe", Probe);

// A test that needs fixed random numbers calls start again itself, which replaces both game and
// scene.
beforeEach(() => start());

describe("formatNum", () => {
  it.each([
    [9999, 9999],
    [10000, "10.00K"],
    [10030, "10.03K"],
    [12345, "12.34K"],
    [999999, "999.99K"],
    [1000000, "1.00M"],
    [1150000, "1.15M"],
    [4350000, "4.35M"],
    [2000000000, "2000.00M"],
  ])("%d gives %s", (n, text) => {
    // The value is cut, not rounded: 12345 gives 12.34K, and 999999 stays at 999.99K instead of
    // becoming 1000.00K. Below 10000 the number comes back as a number, not as text.
    expect(nuvixUtil.formatNum(n)).toBe(text);
  });

  // Cutting after a floating-point division can lose a hundredth: 4.35 * 100 is
  // 434.99999999999994, which floors to 434. Walking the whole range catches such values wherever
  // they fall.
  it("cuts every multiple of 10 from 10000 to 1999990 to exactly two decimals, never losing a hundredth", () => {
    const wrong: number[] = [];
    for (let n = 10000; n < 2_000_000; n += 10) {
      const digits = String(n);
      // Built from the decimal digits alone, so the expectation has no rounding of its own: 12340
      // splits into 12 and 34, 1150000 into 1 and 15.
      const expected =
        n < 1_000_000
          ? `${digits.slice(0, -3)}.${digits.slice(-3, -1)}K`
          : `${digits.slice(0, -6)}.${digits.slice(-6, -4)}M`;
      // Failures are collected and compared once, which avoids 199000 separate assertions and
      // shows all the wrong numbers together.
      if (nuvixUtil.formatNum(n) !== expected) wrong.push(n);
    }
    expect(wrong).toEqual([]);
  });
});

describe("directions", () => {
  // Rounding comes before the remainder so that an angle a hair under a full turn, such as
  // 359.9999999, becomes 360 and then 0.
  const angleOf = (v: Vec3) => (Math.round(nuvixUtil.vec2XAngle(v) * 1e6) / 1e6) % 360;

  it.each([
    [{ x: 1, y: 0 }, 0],
    [{ x: 0, y: 1 }, 90],
    [{ x: -1, y: 0 }, 180],
    [{ x: 0, y: -1 }, 270],
    [{ x: 1, y: -1 }, 315],
  ])("vec2XAngle of %o is %d", (v, deg) => {
    expect(nuvixUtil.vec2XAngle(v)).toBeCloseTo(deg, 9);
  });

  it("fans n = 3 at 15 degrees as +15, 0, -15 around the direction, scaled to len", () => {
    // The direction points straight up, at 90 degrees, and its length of 2 has no effect on the
    // result: each vector comes out 10 long.
    const fan = nuvixUtil.getSectorDirectionArr({ x: 0, y: 2 }, 15, 3, 10);
    expect(fan.map(angleOf)).toEqual([105, 90, 75]);
    for (const v of fan) expect(v.length()).toBeCloseTo(10, 9);
  });

  // An even n gives one direction more than asked for, because the fan stays symmetrical around
  // the middle one: 2 gives three and 4 gives five.
  it.each([
    [1, [90]],
    [2, [105, 90, 75]],
    [4, [120, 105, 90, 75, 60]],
  ])("with n = %d gives the directions %o", (n, angles) => {
    expect(nuvixUtil.getSectorDirectionArr({ x: 0, y: 5 }, 15, n).map(angleOf)).toEqual(angles);
  });

  it("spreads a circle of n vectors 360/n degrees apart from a random start", () => {
    // A random value of 0.25 is a quarter turn, so the ring starts at 90 degrees and its fourth
    // vector, at 360, reads as 0.
    start(() => 0.25);
    const ring = nuvixUtil.getCircleDirectionArr(4, 3);
    expect(ring.map(angleOf)).toEqual([90, 180, 270, 0]);
    for (const v of ring) expect(v.length()).toBeCloseTo(3, 9);
  });
});

describe("coordinates", () => {
  let parent: Node;
  let node: Node;

  beforeEach(() => {
    parent = child(scene, "parent", 100, 200);
    parent.setScale(2, 2);
    node = child(parent, "node", 10, 20);
    node.setContentSize(40, 60);
    node.setAnchorPoint(0, 0);
  });

  it("converts a node's anchor and its centre to world space, and back", () => {
    // The parent's scale applies before its offset: 100 + 2 * 10 = 120 and 200 + 2 * 20 = 240.
    expect(nuvixUtil.convertToWorldSpace(node)).toEqual(new Vec3(120, 240, 0));
    // The centre lies half the size from a bottom-left anchor, in the parent's (scaled) space.
    expect(nuvixUtil.convertToWorldSpace(node, true)).toEqual(new Vec3(160, 300, 0));
    // The given position takes the place of the node's own in the parent's space: 100 + 2 * -5 =
    // 90 and 200 + 2 * 5 = 210.
    expect(nuvixUtil.convertToWorldSpaceWithPos(node, { x: -5, y: 5 })).toEqual(new Vec3(90, 210, 0));
    // The answer is in the space of the node's parent, not of the node: (160 - 100) / 2 = 30 and
    // (300 - 200) / 2 = 50.
    expect(nuvixUtil.convertToNodeSpace(node, new Vec3(160, 300, 0))).toEqual(new Vec3(30, 50, 0));
  });

  it("copies a vector's values into another", () => {
    const out = new Vec3();
    expect(nuvixUtil.vec3CopyVal(out, { x: 1, y: 2, z: 3 })).toBe(out);
    expect(out).toEqual(new Vec3(1, 2, 3));
  });
});

describe("random positions", () => {
  it("places getAroundPos at a whole radius between minR and maxR", () => {
    const node = child(scene, "centre", 50, 60);
    // The position is random, so many draws are checked; the small tolerance absorbs the rounding
    // in the distance.
    for (let i = 0; i < 50; i++) {
      const p = nuvixUtil.getAroundPos(node, 10, 12);
      const r = Math.hypot(p.x - 50, p.y - 60);
      expect([10, 11, 12].some((whole) => Math.abs(r - whole) < 1e-9)).toBe(true);
    }
  });

  it("gives the node's own position when maxR is below minR", () => {
    const node = child(scene, "centre", 50, 60);
    expect(nuvixUtil.getAroundPos(node, 30, 20)).toEqual(new Vec3(50, 60, 0));
  });

  it("without outer sizes, puts getRectPos points in the 5-unit band just outside the rectangle", () => {
    const node = child(scene, "centre", 100, 100);
    for (let i = 0; i < 200; i++) {
      // The half sizes are 200 and 350, so the band reaches 205 and 355. A point has to be within
      // both outer limits and beyond at least one inner limit.
      const p = nuvixUtil.getRectPos(node, 400, 700);
      const dx = Math.abs(p.x - 100);
      const dy = Math.abs(p.y - 100);
      expect(dx <= 205 && dy <= 355).toBe(true);
      expect(dx >= 200 || dy >= 350).toBe(true);
    }
  });

  // Equal widths leave the side strips no room, so the points lie above or below: at most 300
  // sideways and at least 500 up or down.
  it("never picks the side strips when the outer width equals the inner one", () => {
    const node = child(scene, "centre");
    for (let i = 0; i < 200; i++) {
      const p = nuvixUtil.getRectPos(node, 600, 1000, 600, 1100);
      expect(Math.abs(p.x)).toBeLessThanOrEqual(300);
      expect(Math.abs(p.y)).toBeGreaterThanOrEqual(500);
    }
  });

  it("falls back to the node's own position, in the space asked for, when every strip is empty", () => {
    const parent = child(scene, "parent", 1000, 0);
    const node = child(parent, "centre", 30, 40);
    expect(nuvixUtil.getRectPos(node, 300, 300, 300, 300)).toEqual(new Vec3(30, 40, 0));
    // The last argument asks for world space, where the parent's offset counts: 1000 + 30 = 1030.
    expect(nuvixUtil.getRectPos(node, 300, 300, 300, 300, true)).toEqual(new Vec3(1030, 40, 0));
    expect(game.log.find("getRectPos", "warn")).toBeDefined();
  });
});

describe("screen adaptation", () => {
  // The scales live on the shared nuvixUtil object and would outlast the fresh engine; 0 is the
  // state in which both getters answer 1.
  afterEach(() => {
    nuvixUtil.screenAdapterScale = 0;
    nuvixUtil.screenBgAdapterScale = 0;
  });

  it("gives 1 for both scales before init", () => {
    nuvixUtil.screenAdapterScale = 0;
    nuvixUtil.screenBgAdapterScale = 0;
    expect([nuvixUtil.getScreenAdapterScale(), nuvixUtil.getScreenBgAdapterScale()]).toEqual([1, 1]);
  });

  // In the first row the background grows by 1792800 / 1382400, about 1.297. In the second the UI
  // shrinks to 600 / 720, about 0.833.
  it.each([
    // A wide frame widens the background and leaves the UI alone; a narrow one shrinks the UI.
    [1080, 1920, 1, (1080 * 1660) / (720 * 1920)],
    [600, 1660, 600 / 720, 1],
  ])("a %d x %d frame at 720 x 1660 gives UI %d and background %d", (w, h, ui, bg) => {
    game.view.setDesignResolutionSize(720, 1660, "FIXED_WIDTH");
    game.view.setFrameSize(w, h);
    nuvixUtil.init();
    expect(nuvixUtil.getScreenAdapterScale()).toBeCloseTo(ui, 9);
    expect(nuvixUtil.getScreenBgAdapterScale()).toBeCloseTo(bg, 9);
    expect(nuvixUtil.designSize?.width).toBe(720);
  });
});

describe("nodes and components", () => {
  it("adds a component once, by class or registered name, from a node or a component", () => {
    const node = child(scene, "host");
    const first = nuvixUtil.addComponentOnce(node, Probe);
    expect(first).toBeInstanceOf(Probe);
    expect(nuvixUtil.addComponentOnce(node, "NuvixProbe")).toBe(first);
    // A component passed as the host stands for the node it sits on, so this finds the same Probe.
    expect(nuvixUtil.addComponentOnce(first!, Probe)).toBe(first);
    expect(node.getComponents(Probe)).toHaveLength(1);
  });

  it("finds nothing for an unregistered name, so the caller keeps its base behaviour", () => {
    const node = child(scene, "host");
    expect(nuvixUtil.addComponentOnce(node, "Monster1")).toBeNull();
    expect(node.components).toHaveLength(0);
  });

  it("paints the node, and with recursive its whole subtree, leaving nodes without a renderer alone", () => {
    const root = child(scene, "root");
    root.addComponent(Sprite);
    // This node has no renderer and sits between root and label, so the recursive call has to pass
    // through it to reach the label.
    const plain = child(root, "plain");
    const label = child(plain, "label").addComponent(Label)!;
    nuvixUtil.setRenderableColor(root, "#ff1313", false);
    expect(root.getComponent(Sprite)!.color).toEqual(new Color(255, 19, 19, 255));
    expect(label.color).toEqual(new Color(255, 255, 255, 255));
    nuvixUtil.setRenderableColor(root, new Color(0, 214, 0, 255), true);
    expect(label.color).toEqual(new Color(0, 214, 0, 255));
  });

  it("parses colour texts, also as a method of every text, and logs texts that are not colours", () => {
    expect(nuvixUtil.parseColor("#22D600")).toEqual(new Color(34, 214, 0, 255));
    expect("#ff00f5".parseColor()).toEqual(new Color(255, 0, 245, 255));
    // A text that is no colour does not throw; it gives opaque white and leaves an error in the
    // log.
    expect(nuvixUtil.parseColor("red")).toEqual(new Color(255, 255, 255, 255));
    expect(game.log.find("parseColor", "error")).toBeDefined();
  });

  it("counts only set and living objects as valid, and copies nodes", () => {
    const node = child(scene, "alive");
    const copy = nuvixUtil.instantiate(node)!;
    expect(copy.name).toBe("alive");
    expect(copy).not.toBe(node);
    // No frame runs between destroy and the check, so a node has to count as invalid at once.
    node.destroy();
    expect([nuvixUtil.isValid(null), nuvixUtil.isValid(undefined), nuvixUtil.isValid(node)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(nuvixUtil.isValid(copy)).toBe(true);
  });
});

describe("schedule and waits", () => {
  it("waits one interval before the first run, repeats the given number of times and runs at once with runNow", () => {
    const comp = child(scene, "timer").addComponent(Probe)!;
    const runs: number[] = [];
    nuvixUtil.schedule(comp, () => runs.push(director.getTotalFrames()), 0.5, 2, 0, true);
    expect(runs).toHaveLength(1);
    // The last run is due at frame 90; the steps beyond it would show a run too many.
    for (let i = 0; i < 120; i++) game.step();
    // runNow, then 1 + repeat runs at 0.5, 1.0 and 1.5 s.
    expect(runs).toHaveLength(4);
    expect(runs.slice(1).map((f) => f - runs[0]!)).toEqual([30, 60, 90]);
  });

  it("fulfils a wait in seconds on the page clock, even while the game's frames stand still", async () => {
    let done = false;
    void nuvixUtil.waitTimeAsync(2).then(() => {
      done = true;
    });
    // One millisecond short of the two seconds, and no frame is stepped at all.
    game.clock.advance(1999);
    // Gives the then callback its turn; without it done would be false even if the wait had
    // already ended.
    await Promise.resolve();
    expect(done).toBe(false);
    game.clock.advance(1);
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it("holds a component wait while its node is inactive", async () => {
    const node = child(scene, "waiter");
    const comp = node.addComponent(Probe)!;
    let done = false;
    void nuvixUtil.waitTimeAsync(comp, 1).then(() => {
      done = true;
    });
    // Only active time counts: 0.5 s here and 0.45 s later make 0.95 s, still short of 1, and the
    // two seconds between add nothing.
    await game.advance(0.5);
    node.active = false;
    await game.advance(2);
    expect(done).toBe(false);
    node.active = true;
    await game.advance(0.45);
    expect(done).toBe(false);
    await game.advance(0.1);
    expect(done).toBe(true);
  });
});

describe("tweens", () => {
  let node: Node;

  beforeEach(() => {
    node = child(scene, "target");
  });

  const steps = (n: number) => {
    for (let i = 0; i < n; i++) game.step();
  };

  it("scales in over the default 0.2 s when given 0, and calls back at the end", () => {
    const cb = vi.fn();
    nuvixUtil.tweenScaleIn(node, 0, cb);
    steps(1);
    // 0.2 s is 12 frames, so one frame reaches a twelfth of the full scale and the callback is due
    // on the twelfth.
    expect(node.scaleX).toBeCloseTo(1 / 12, 6);
    steps(10);
    expect(cb).not.toHaveBeenCalled();
    steps(1);
    expect(node.scale).toEqual(new Vec3(1, 1, 1));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("squashes with a duration of 0 at once, ending at the scale it started from", () => {
    node.setScale(2, 3);
    const cb = vi.fn();
    nuvixUtil.tweenHitScale(node, 0, cb);
    steps(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect([node.scaleX, node.scaleY]).toEqual([2, 3]);
  });

  it("blinks on the opacity component, calling back after every cycle of 2d, untouched by stopping the node's tweens", () => {
    const cb = vi.fn();
    nuvixUtil.tweenBlink(node, 0.25, cb);
    // The tween's target is the Opacity component, so stopping by node does not reach it.
    Tween.stopAllByTarget(node);
    steps(15);
    expect(node.getComponent(Opacity)!.opacity).toBeCloseTo(80, 6);
    steps(15);
    expect(cb).toHaveBeenCalledTimes(1);
    // One cycle is 0.5 s, or 30 frames, so 90 frames in all make three callbacks.
    steps(60);
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it("fades in, fulfilling the promise before cb and running cb before the code that waits", async () => {
    const order: string[] = [];
    // Fulfilling the promise only queues the code that waits on it, so a cb called in the same
    // turn still runs first. The duration of 0 stands for the default of one second.
    const fading = nuvixUtil.tweenFadeIn(node, 0, () => order.push("cb")).then(() => order.push("awaited"));
    await game.advance(0.5);
    expect(node.getComponent(Opacity)!.opacity).toBeCloseTo(127.5, 6);
    await game.advance(0.5);
    await fading;
    expect(order).toEqual(["cb", "awaited"]);
    expect(node.getComponent(Opacity)!.opacity).toBe(255);
  });

  it("fades out over 1.5 s by default", async () => {
    const done = vi.fn();
    void nuvixUtil.tweenFadeOut(node).then(done);
    await game.advance(1.45);
    expect(done).not.toHaveBeenCalled();
    await game.advance(0.05);
    expect(done).toHaveBeenCalled();
    expect(node.getComponent(Opacity)!.opacity).toBe(0);
  });

  it("shakes to absolute positions, so the node ends at its parent's origin", () => {
    node.setPosition(40, 50);
    nuvixUtil.tweenShakeNode(node);
    steps(6);
    // Moves relative to the start would have given 45 and 45 here.
    expect([node.x, node.y]).toEqual([5, -5]);
    steps(24);
    expect([node.x, node.y]).toEqual([0, 0]);
  });

  it("breathes to s and back for ever", () => {
    nuvixUtil.tweenBreath(node, 0.5, 1.5);
    steps(30);
    expect(node.scaleX).toBeCloseTo(1.5, 6);
    steps(30);
    // The third leg shows that the tween starts over after a full cycle of 60 frames.
    expect(node.scaleX).toBeCloseTo(1, 6);
    steps(30);
    expect(node.scaleX).toBeCloseTo(1.5, 6);
  });
});

describe("drawCurvePath", () => {
  it.each([
    [30, 30],
    [100, 100],
  ])("with percent %d makes %d curve steps, then the straight move to its end", (percent, curveSteps) => {
    const node = child(scene, "icon");
    // Spying on the prototype counts the steps of any tween, so nothing else may be tweened in
    // this test.
    const to = vi.spyOn(Tween.prototype, "to");
    nuvixUtil.drawCurvePath(node, [0, 0], [300, 0], 0.2, percent);
    expect(to).toHaveBeenCalledTimes(curveSteps + 1);
    const [firstDuration, firstProps] = to.mock.calls[0]!;
    // The first curve point is the start itself, so there is no distance to cover and no time to
    // spend.
    expect(firstDuration).toBe(0);
    expect(firstProps).toEqual({ position: new Vec3(0, 0, 0) });
    expect(to.mock.calls.at(-1)![1]).toEqual({ position: new Vec3(300, 0, 0) });
    // Puts the real method back, since the prototype is shared with the test that follows.
    to.mockRestore();
  });

  it("bends to the right of the chord, waits its delay and flies at 1500 units of |dx| + |dy| a second", () => {
    const node = child(scene, "icon");
    nuvixUtil.drawCurvePath(node, [0, 0], [300, 0], 0.5, 100, 0.5);
    let lowest = 0;
    let frames = 0;
    // Stops on arrival; the cap of 600 ends the loop if the node never gets there, and the frame
    // limit below then fails.
    for (; frames < 600 && !(node.x === 300 && node.y === 0); frames++) {
      game.step();
      // Sampled once a frame, so the very bottom of the curve can fall between two samples; the
      // check below allows half a unit.
      lowest = Math.min(lowest, node.y);
      if (frames < 29) expect([node.x, node.y]).toEqual([0, 0]);
    }
    // The control point is 150 below the chord; the curve's deepest point is half of that.
    expect(lowest).toBeCloseTo(-75, 0);
    // The path's |dx| + |dy| is 300 across and 2 x 75 down and up: 450 units, 0.3 s, after the 0.5 s wait.
    expect(frames).toBeGreaterThanOrEqual(47);
    // 0.8 s is 48 frames, with one frame of slack on either side.
    expect(frames).toBeLessThanOrEqual(49);
  });
});
