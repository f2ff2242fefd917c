/*
 * Drives tweens through simulated frames and checks what they write, when each step ends and which
 * callbacks run. Most tests build a chain on a plain object, start it, step a fixed number of
 * frames and compare values sampled at render or frame numbers recorded by call steps. One frame
 * is DT, a sixtieth of a second, unless a test passes its own step, so 0.1 s is 6 frames. The
 * frame state, the scheduler and the tween system are shared by the tests, so the bed is set up
 * before each one and restored after it. A chain started outside a frame gets a full DT in the
 * next frame, while one started in a frame's update first gets a tick of zero time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DT,
  type FrameTestBed,
  inPhase,
  setUpFrames,
  stepFrame,
  stepFrames,
} from "../../testing/tweenFrames";
import { frameState, Phase } from "../director/frameState";
import { Color, Size, Vec2, Vec3 } from "../math";
import { scheduler } from "../scheduler";
import { Tween, tween } from "./tween";
import { tweenSystem } from "./tweenSystem";

/** A node-like target whose vector properties hand out copies and are changed only through setters. */
class Sprite {
  x = 0;
  angle = 0;
  isValid = true;
  private _scale = new Vec3(1, 1, 1);
  /** Every value the scale setter received. */
  readonly scaleWrites: Vec3[] = [];

  /**
   * Returns a copy, so changing the x of a value read from here leaves the sprite as it was. A
   * tween has to assign a whole value back for the scale to move.
   */
  get scale(): Vec3 {
    return this._scale.clone();
  }

  /**
   * Records the very object received, so a test can tell whether a tween reused one, but stores a
   * separate copy of its fields.
   */
  set scale(v: Vec3) {
    this.scaleWrites.push(v);
    this._scale = new Vec3(v.x, v.y, v.z);
  }
}

/**
 * Replaced before each test; also holds the captured log that the warning and error checks search.
 */
let bed: FrameTestBed;

beforeEach(() => {
  bed = setUpFrames();
});

afterEach(() => {
  bed.restore();
});

describe("timing and carry", () => {
  // Both starts give the same end. From the update, frame 1 is a zero-time tick and frames 2 to 31
  // supply the 30 ticks of 0.5 s; started between the frames, frame 2 is already the first full
  // tick.
  it.each([
    { when: "in frame 1's update", startInUpdate: true },
    { when: "between frames 1 and 2", startInUpdate: false },
  ])("a 0.5 s + 0.5 s chain started $when ends its steps in frames 31 and 61", ({ startInUpdate }) => {
    const n = { x: 0 };
    const calls: number[] = [];
    const xs: number[] = [];
    const chain = tween(n)
      .to(0.5, { x: 100 })
      .to(0.5, { x: 0 })
      .call(() => calls.push(frameState.frame));
    stepFrame({ update: () => startInUpdate && chain.start() });
    if (!startInUpdate) chain.start();
    stepFrames(70, { render: () => xs.push(n.x) });
    // xs[k] is x after frame k + 2.
    expect(xs[28]).toBeLessThan(100);
    // Index 29 is frame 31. Exact equality holds because a finished step is applied with ratio 1
    // instead of the computed quotient.
    expect(xs[29]).toBe(100);
    expect(xs[59]).toBe(0);
    expect(calls).toEqual([61]);
    expect(Tween.runningCount()).toBe(0);
  });

  it("repeats carry left-over time and inner tween() steps act on the outer target", () => {
    const opacity = { opacity: 0 };
    const calls: number[] = [];
    // One round is 0.6 s or 36 frames, so three rounds end in frame 108. Index 17 is frame 18, the
    // first peak, and index 89 is frame 90, the peak of the third round. Any time lost between
    // steps would shift these frames.
    tween(opacity)
      .repeat(3, tween().to(0.3, { opacity: 255 }).to(0.3, { opacity: 0 }))
      .call(() => calls.push(frameState.frame))
      .start();
    const seen: number[] = [];
    stepFrames(120, { render: () => seen.push(opacity.opacity) });
    expect(calls).toEqual([108]);
    expect([seen[17], seen[35], seen[89], seen[107]]).toEqual([255, 0, 255, 0]);
  });

  it.each([
    { what: "the next step", make: (t: Tween) => t.to(0.1, { x: 1 }).to(0.1, { x: 2 }) },
    { what: "the next round", make: (t: Tween) => t.repeat(2, tween().by(0.1, { x: 1 })) },
  ])("time left over at a step's end flows into $what in the same frame", ({ make }) => {
    const target = { x: 0 };
    const ends: number[] = [];
    make(tween(target))
      .call(() => ends.push(frameState.frame))
      .start();
    const xs: number[] = [];
    stepFrames(6, { render: () => xs.push(target.x) }, 0.04);
    // Three frames of 0.04 s make 0.12 s, so 0.02 s passes into the next 0.1 s step: a fifth of
    // the way from 1 to 2. The repeat case agrees because `by` reads its start value anew each
    // round.
    expect(xs[2]).toBeCloseTo(1.2, 9);
    expect(ends).toEqual([5]);
  });

  it("a call inside a repeat runs every round; one without an inner tween repeats the steps so far", () => {
    const target = { v: 0 };
    const rounds: number[] = [];
    // Without an inner tween, repeat wraps the `to` and the call into one body. Rounds two and
    // three go from 1 to 1, yet still take 6 frames each.
    tween(target)
      .to(0.1, { v: 1 })
      .call(() => rounds.push(frameState.frame))
      .repeat(3)
      .start();
    stepFrames(30);
    expect(rounds).toEqual([6, 12, 18]);
  });

  it("zero-duration and instant steps complete in the tick that reaches them", () => {
    const target = { x: 0, y: 0 };
    const calls: number[] = [];
    tween(target)
      .to(0, { x: 5 })
      .set({ y: 7 })
      .call(() => calls.push(frameState.frame))
      .delay(0.05)
      .to(0, { x: 9 })
      .call(() => calls.push(frameState.frame))
      .start();
    // The first three steps use no time, so the delay receives the whole of frame 1 and its 0.05 s
    // is used up in frame 3.
    stepFrame();
    expect(target).toEqual({ x: 5, y: 7 });
    expect(calls).toEqual([1]);
    stepFrames(2);
    expect(target.x).toBe(9);
    expect(calls).toEqual([1, 3]);
  });

  it("a parallel step ends with its longest branch and hands the rest of the frame on", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const ends: number[] = [];
    // The inner tween() has no target and so acts on `a`, while tween(b) keeps its own. The
    // parallel step lasts 0.2 s, until frame 12, and the last step adds 6 frames, giving 18.
    tween(a)
      .parallel(tween().to(0.1, { v: 1 }), tween(b).to(0.2, { v: 1 }))
      .to(0.1, { v: 2 })
      .call(() => ends.push(frameState.frame))
      .start();
    stepFrames(6);
    expect(a.v).toBe(1);
    expect(b.v).toBeCloseTo(0.5, 9);
    stepFrames(14);
    expect(b.v).toBe(1);
    expect(ends).toEqual([18]);
  });

  it("start() on a running tween restarts it from its first step", () => {
    const target = { x: 0 };
    const t = tween(target).to(1, { x: 60 }).start();
    stepFrames(30);
    // The old run is dropped before the new one is added, which is why the count stays at 1. The
    // new run reads x = 30 as its start value.
    t.start();
    expect(Tween.runningCount(target)).toBe(1);
    stepFrames(30);
    // Restarted from x = 30 towards 60 over 1 s: half way.
    expect(target.x).toBeCloseTo(45, 9);
  });
});

describe("first tick", () => {
  // A start in update or collision still gets its zero-time tick before that frame's render, so
  // the set shows in frame 5. A start in destruction comes too late for that, and render 5 shows
  // the old scale of 1.
  it.each([
    { name: "update", phase: Phase.Update, setAtRender: [0, 0], endFrame: 17 },
    { name: "collision", phase: Phase.Collision, setAtRender: [0, 0], endFrame: 17 },
    { name: "destruction", phase: Phase.Destruction, setAtRender: [1, 0], endFrame: 17 },
  ])(
    "a leading set made in the $name phase of frame 5 shows at renders $setAtRender of frames 5 and 6",
    ({ phase, setAtRender, endFrame }) => {
      const sprite = new Sprite();
      const atRender: number[] = [];
      let endedIn = 0;
      const pop = tween(sprite)
        .set({ scale: 0 })
        .to(0.2, { scale: 1 })
        .call(() => (endedIn = frameState.frame));
      const hook = (frame: number) => {
        if (frame === 5) pop.start();
      };
      stepFrames(20, {
        update: phase === Phase.Update ? (_dt, frame) => hook(frame) : undefined,
        collision: phase === Phase.Collision ? hook : undefined,
        destruction: phase === Phase.Destruction ? hook : undefined,
        render: (frame) => {
          if (frame === 5 || frame === 6) atRender.push(sprite.scale.x);
        },
      });
      expect(atRender[0]).toBe(setAtRender[0]);
      // By render 6 one DT of the 0.2 s step has passed in all three cases, which is 1/12. After
      // the destruction start, the set hands its full tick on to the next step.
      expect(atRender[1]).toBeCloseTo(setAtRender[1]! + 1 / 12, 9);
      expect(endedIn).toBe(endFrame);
      expect(sprite.scale).toEqual(new Vec3(1, 1, 1));
    },
  );

  it("start() runs nothing inside the caller; start values are read when the step starts", () => {
    const target = { x: 0 };
    const t = tween(target).set({ x: 3 }).to(1, { x: 100 });
    // Changed after the chain was built and before it starts, to show that neither moment supplies
    // the start value: the set writes 3 first, and `to` then covers the 97 from 3 to 100.
    target.x = 50;
    t.start();
    expect(target.x).toBe(50);
    stepFrame();
    expect(target.x).toBeCloseTo(3 + 97 * DT, 9);
  });

  it("a tween started in a newborn tick gets its own dt-0 tick in the same phase", () => {
    const target = { a: 1, b: 1 };
    let secondStartedIn = 0;
    inPhase(Phase.Collision, () => {
      tween(target)
        .set({ a: 0 })
        .call(() => {
          secondStartedIn = frameState.phase;
          tween(target).set({ b: 0 }).start();
        })
        .start();
    });
    // A single call must serve both tweens, the second being added while the first is being
    // ticked. If it had to wait for a later tick, b would still be 1.
    inPhase(Phase.NewbornTweens, () => tweenSystem.tickNewborn());
    expect(secondStartedIn).toBe(Phase.NewbornTweens);
    expect(target).toEqual({ a: 0, b: 0 });
  });
});

describe("tweens have the last word", () => {
  it("a per-frame angle = 0 in update loses to a by(1, {angle: 360})", () => {
    const node = { angle: 0 };
    tween(node).by(1, { angle: 360 }).start();
    const update = () => {
      node.angle = 0;
    };
    // The tween computes each angle from the start value it captured, not from the current one, so
    // the reset in update takes nothing off its progress: 30 of 60 frames give 180.
    stepFrames(30, { update });
    expect(node.angle).toBeCloseTo(180, 9);
    stepFrames(30, { update });
    expect(node.angle).toBe(360);
  });

  it("a timer that lowers the height never shows against a tween raising it", () => {
    const camera = { orthoHeight: 640 };
    const owner = { enabledInHierarchy: true, isValid: true };
    scheduler.schedule(
      owner,
      () => {
        if (camera.orthoHeight > 640) camera.orthoHeight -= 1;
      },
      0.5,
    );
    tween(camera).to(3, { orthoHeight: 840 }).start();
    const off: number[] = [];
    stepFrames(180, {
      render: (frame) => {
        // The height rises by 200 over 180 frames, for example 740 at frame 90. The last frame is
        // compared with the plain end value, since a finished step writes it exactly.
        const expected = frame === 180 ? 840 : 640 + 200 * ((frame * DT) / 3);
        if (Math.abs(camera.orthoHeight - expected) > 1e-6) off.push(frame);
      },
    });
    expect(off).toEqual([]);
    expect(camera.orthoHeight).toBe(840);
  });
});

describe("properties", () => {
  it("writes a new value object through the setter every step; a number keeps z", () => {
    const sprite = new Sprite();
    sprite.scale = new Vec3(1, 1, 4);
    // Drops the write made by the line above, leaving just the tween's own writes to count.
    sprite.scaleWrites.length = 0;
    tween(sprite).to(0.05, { scale: 3 }).start();
    stepFrames(3);
    const writes = sprite.scaleWrites;
    expect(writes).toHaveLength(3);
    // Three distinct objects in the set prove that no value object was handed to the setter twice.
    expect(new Set(writes).size).toBe(3);
    expect(writes.every((w) => w instanceof Vec3 && w.z === 4)).toBe(true);
    expect(sprite.scale).toEqual(new Vec3(3, 3, 4));
  });

  it.each([
    {
      what: "Vec2 by",
      start: new Vec2(10, 10),
      step: "by",
      given: new Vec2(15, -40),
      end: new Vec2(25, -30),
    },
    {
      what: "Vec3 to a Vec2",
      start: new Vec3(0, 0, 1),
      step: "to",
      given: new Vec2(4, 8),
      end: new Vec3(4, 8, 1),
    },
    { what: "Size", start: new Size(80, 80), step: "to", given: new Size(500, 180), end: new Size(500, 180) },
    {
      what: "Color",
      start: new Color(0, 0, 0, 0),
      step: "to",
      given: new Color(255, 0, 100, 255),
      end: new Color(255, 0, 100, 255),
    },
    { what: "plain {x, y}", start: { x: 1, y: 2 }, step: "by", given: { y: 3 }, end: { x: 1, y: 5 } },
  ])("interpolates $what per field and ends exactly", ({ start, step, given, end }) => {
    const target: { value: object } = { value: start };
    const half: Record<string, number>[] = [];
    const t = tween(target);
    // The method is picked off the tween as a bare function, so `call` has to supply `this` again.
    (step === "by" ? t.by : t.to).call(t, 0.2, { value: given }).start();
    // Copies the fields at render time, so the sample stays as it was even if the value object is
    // changed in a later frame.
    stepFrames(6, { render: () => half.push({ ...(target.value as Record<string, number>) }) });
    stepFrames(6);
    expect(target.value).toEqual(end);
    expect(target.value.constructor).toBe(start.constructor);
    // The sixth of 12 frames, the midpoint of 0.2 s. For the plain object y is then 3.5, halfway
    // from 2 to 5, and x, which the step does not name, stays 1.
    const mid = half[5]!;
    for (const key of Object.keys(mid)) {
      const from = (start as Record<string, number>)[key]!;
      const to = (end as Record<string, number>)[key]!;
      expect(mid[key]).toBeCloseTo((from + to) / 2, 6);
    }
  });

  it("applies the easing and calls onUpdate after each advance with the step's progress", () => {
    const target = { v: 0 };
    const updates: [number, number][] = [];
    tween(target)
      .to(0.5, { v: 100 }, { easing: "quadOut", onUpdate: (t, ratio) => updates.push([t.v, ratio]) })
      .start();
    stepFrames(15);
    // At half the duration quadOut gives 1 - 0.5 * 0.5 = 0.75, hence 75. The ratio passed to
    // onUpdate is the one before easing, 0.5.
    expect(target.v).toBeCloseTo(75, 6);
    expect(updates[14]![0]).toBe(target.v);
    expect(updates[14]![1]).toBeCloseTo(0.5, 9);
    stepFrames(15);
    expect(updates.at(-1)).toEqual([100, 1]);
  });

  it("leaves out, with a warning, a property it cannot interpolate", () => {
    const target = { label: "hi", v: 0 };
    tween(target).to(0.1, { label: 5, v: 1 }).start();
    stepFrames(6);
    expect(target).toEqual({ label: "hi", v: 1 });
    expect(bed.log.find('property "label"', "warn")).toBeDefined();
  });
});

describe("stopping", () => {
  it("stop() inside a call step runs no later step", () => {
    const target = { x: 0 };
    const after: string[] = [];
    // The closure may name `t` before it is assigned because it runs only once the chain is
    // ticking. After the stop, the sequence sees that its run is no longer alive and returns
    // without moving to the next step.
    const t = tween(target)
      .to(0.1, { x: 1 })
      .call(() => t.stop())
      .call(() => after.push("call"))
      .to(0.1, { x: 2 });
    t.start();
    stepFrames(20);
    expect(target.x).toBe(1);
    expect(after).toEqual([]);
    expect(Tween.runningCount()).toBe(0);
  });

  it("stopTargets stops a tween through the target of any of its steps, at once", () => {
    const node = { x: 0 };
    const opacity = { opacity: 255 };
    const called: string[] = [];
    tween(node)
      .to(0.1, { x: 1 })
      .call(() => {
        // The set holds the target of a branch, not of the outer tween. Starting a tween gathers
        // the targets of its nested groups too, so the whole second tween ends and "late" is not
        // pushed.
        tweenSystem.stopTargets(new Set([opacity]));
        called.push("stopper");
      })
      .start();
    tween({ step: 0 })
      .parallel(tween(opacity).to(1, { opacity: 0 }))
      .call(() => called.push("late"))
      .start();
    // An unrelated tween that must survive the stop; its delay runs out in frame 60, so the count
    // is 0 by then.
    tween({}).delay(1).start();
    stepFrames(60);
    expect(called).toEqual(["stopper"]);
    expect(Tween.runningCount()).toBe(0);
    expect(opacity.opacity).toBeLessThan(255);
  });

  it("stopAllByTarget stops only tweens whose own target is exactly that object", () => {
    const node = { x: 0 };
    const opacity = { opacity: 255 };
    tween(node).to(1, { x: 1 }).start();
    tween(opacity).to(1, { opacity: 0 }).start();
    tween(opacity)
      .parallel(tween(node).to(1, { x: 1 }))
      .start();
    Tween.stopAllByTarget(node);
    expect(Tween.runningCount(node)).toBe(0);
    // The third tween counts under opacity, its own target, and survives although one of its
    // branches moves the node.
    expect(Tween.runningCount(opacity)).toBe(2);
  });

  it("counts and stops a target's tweens right through stops, restarts and finished runs", () => {
    const node = { x: 0 };
    const moving = tween(node).to(1, { x: 1 }).start();
    tween(node).to(DT, { x: 2 }).start();
    stepFrames(3);
    // The short one has finished; the stopped-and-restarted one counts once.
    moving.stop();
    moving.start();
    expect(Tween.runningCount(node)).toBe(1);
    Tween.stopAllByTarget(node);
    expect(Tween.runningCount(node)).toBe(0);
    stepFrames(120);
    expect(node.x).toBeLessThan(1);
    // A target stopped before is tweened again as any other.
    tween(node).to(DT, { x: 5 }).start();
    expect(Tween.runningCount(node)).toBe(1);
    stepFrames(3);
    expect([node.x, Tween.runningCount(node), Tween.runningCount()]).toEqual([5, 0, 0]);
  });

  it("a throwing call is logged and the tween goes on", () => {
    const target = { x: 0 };
    tween(target)
      .call(function explode() {
        throw new Error("boom");
      })
      .to(0.05, { x: 1 })
      .start();
    stepFrames(3);
    expect(target.x).toBe(1);
    expect(bed.log.find('tween call "explode" threw', "error")).toBeDefined();
  });

  it("repeatForever over steps that take no time runs one round per frame", () => {
    let rounds = 0;
    const t = tween({})
      .repeatForever(tween().call(() => rounds++))
      .start();
    stepFrames(3);
    expect(rounds).toBe(3);
    // An endless repeat does not finish by itself, so the test has to stop it.
    t.stop();
    expect(bed.log.find("runs one round per frame", "warn")).toBeDefined();
  });
});

describe("start refusals and the list", () => {
  it.each([
    {
      what: "a destroyed target",
      // Only an `isValid` of exactly false counts as destroyed; the plain targets elsewhere have
      // no such field and start normally.
      make: () => tween({ isValid: false, x: 0 }).to(1, { x: 1 }),
      text: "destroyed",
    },
    { what: "steps without a target", make: () => tween().to(1, { x: 1 }), text: "no target" },
  ])("refuses to start with $what", ({ make, text }) => {
    make().start();
    expect(Tween.runningCount()).toBe(0);
    expect(bed.log.find(text, "warn")).toBeDefined();
  });

  it("lists running tweens with their target, step index and time in that step", () => {
    const target = { x: 0 };
    tween(target).delay(0.1).to(1, { x: 1 }).start();
    stepFrames(9);
    const [info] = tweenSystem.list();
    expect(info).toMatchObject({ target, stepIndex: 1 });
    // The delay uses 6 of the 9 frames, and the time in the step counts from the moment that step
    // began, leaving 3.
    expect(info!.elapsed).toBeCloseTo(3 * DT, 9);
  });
});
