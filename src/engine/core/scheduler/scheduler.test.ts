/*
 * Checks the scheduler's timing by stepping simulated frames and comparing the exact frame numbers
 * and dt values in which callbacks ran. A test makes a timer for a FakeOwner, usually with the
 * callback of a recorder, advances frames through the test bed, then reads the recorded runs. The
 * tests share one scheduler instance and one frameState, and the expected frames are absolute
 * numbers, so a test depends on starting from frame 0 with no timers left over. With steps of 1/60
 * s, an interval of 0.1 s means 6 frames.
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
import { timeReached } from "../math";
import { scheduler, type TimerOwner } from "./scheduler";

/**
 * Both flags are writable here, though readonly in TimerOwner, so a test can disable or destroy
 * the owner midway. The name is not part of TimerOwner; the scheduler looks for it when it words
 * its log messages.
 */
class FakeOwner implements TimerOwner {
  enabledInHierarchy = true;
  isValid = true;
  constructor(readonly name = "owner") {}
}

/** A callback that records the frame and dt of each run. */
function recorder() {
  const runs: { frame: number; dt: number }[] = [];
  const cb = (dt: number) => {
    runs.push({ frame: frameState.frame, dt });
  };
  // The frames are a function because runs fills up later; it has to be read after the stepping.
  // The callback's inferred name, "cb", is also what timersOf reports.
  return { runs, cb, frames: () => runs.map((r) => r.frame) };
}

let bed: FrameTestBed;

beforeEach(() => {
  bed = setUpFrames();
});

afterEach(() => {
  bed.restore();
});

describe("cadence with floating sums", () => {
  it.each([
    { interval: 0.1, every: 6, frames: 60, runs: 10 },
    { interval: 0.02, every: 2, frames: 60, runs: 30 },
    { interval: 0.05, every: 3, frames: 180, runs: 60 },
  ])(
    "a $interval s timer made in an update runs every $every frames",
    ({ interval, every, frames, runs }) => {
      const owner = new FakeOwner();
      const r = recorder();
      // Made in the update of frame 0, the timer starts counting in frame 1, so six counted frames
      // put the first 0.1 s run in frame 6 rather than 5.
      inPhase(Phase.Update, () => scheduler.schedule(owner, r.cb, interval));
      stepFrames(frames);
      expect(r.runs).toHaveLength(runs);
      expect(r.frames()).toEqual(Array.from({ length: runs }, (_, i) => every * (i + 1)));
      for (const run of r.runs) expect(run.dt).toBeCloseTo(every * DT, 9);
    },
  );

  it("runs once after a long frame, with no catch-up", () => {
    const owner = new FakeOwner();
    const r = recorder();
    scheduler.schedule(owner, r.cb, 0.1);
    // One step of 0.35 s covers three intervals of 0.1 s but gives a single run with the whole
    // 0.35. Elapsed then restarts at 0, not at the 0.05 remainder, so the next runs come a full 6
    // frames apart, at 7 and 13.
    stepFrame({}, 0.35);
    expect(r.runs).toEqual([{ frame: 1, dt: 0.35 }]);
    stepFrames(12);
    expect(r.frames()).toEqual([1, 7, 13]);
  });

  it("an interval of 0 runs in every timer phase with that frame's dt", () => {
    const owner = new FakeOwner();
    const r = recorder();
    scheduler.schedule(owner, r.cb);
    stepFrame({}, 0.01);
    stepFrame({}, 0.03);
    expect(r.runs).toEqual([
      { frame: 1, dt: 0.01 },
      { frame: 2, dt: 0.03 },
    ]);
  });
});

describe("delay and repeat", () => {
  // The repeat count excludes the first run, so 2 means three runs. The delay replaces the
  // interval for the first run only: 0.2 s is frame 12, then 0.5 s steps give 42 and 72. Without a
  // delay the first run waits one interval.
  it.each([
    { args: [0.5, 2] as const, frames: [30, 60, 90] },
    { args: [0.5, 2, 0.2] as const, frames: [12, 42, 72] },
    { args: [0.5, 0] as const, frames: [30] },
  ])("schedule(cb, $args) runs in frames $frames and ends", ({ args, frames }) => {
    const owner = new FakeOwner();
    const r = recorder();
    scheduler.schedule(owner, r.cb, ...args);
    stepFrames(200);
    expect(r.frames()).toEqual(frames);
    expect(scheduler.isScheduled(owner, r.cb)).toBe(false);
    expect(scheduler.count()).toBe(0);
  });

  // The phase of creation decides the first counting frame: up to input, frame 3 itself still
  // counts; from start onwards, counting begins in frame 4.
  it.each([
    { made: "between frames", phase: Phase.Idle, runsIn: 3 },
    { made: "in page tasks", phase: Phase.PageTasks, runsIn: 3 },
    { made: "in input", phase: Phase.Input, runsIn: 3 },
    { made: "in start", phase: Phase.Start, runsIn: 4 },
    { made: "in update", phase: Phase.Update, runsIn: 4 },
    { made: "in collision", phase: Phase.Collision, runsIn: 4 },
  ])("scheduleOnce(cb, 0) made $made of frame 3 runs in frame $runsIn", ({ phase, runsIn }) => {
    const owner = new FakeOwner();
    const r = recorder();
    stepFrames(2);
    // "Between frames" is after frame 2; the others pretend to be inside frame 3, then let it run for real.
    if (phase !== Phase.Idle) frameState.frame = 3;
    inPhase(phase, () => scheduler.scheduleOnce(owner, r.cb));
    expect(r.runs).toHaveLength(0); // never inside the caller
    // Put back to 2 so that the next step plays frame 3 for real, with the timer already made.
    if (phase !== Phase.Idle) frameState.frame = 2;
    stepFrames(4);
    expect(r.frames()).toEqual([runsIn]);
  });

  it("a callback made by another timer's run waits for the next frame", () => {
    const owner = new FakeOwner();
    const r = recorder();
    // The inner timer is added after the phase took its snapshot, so frame 1 cannot reach it even
    // though its delay is 0.
    scheduler.scheduleOnce(owner, () => scheduler.scheduleOnce(owner, r.cb));
    stepFrame();
    expect(r.runs).toHaveLength(0);
    stepFrame();
    expect(r.frames()).toEqual([2]);
  });
});

describe("held time", () => {
  it("a timer of a disabled owner counts no time and resumes with what was left", () => {
    const owner = new FakeOwner();
    const r = recorder();
    scheduler.scheduleOnce(owner, r.cb, 1);
    stepFrames(30);
    owner.enabledInHierarchy = false;
    stepFrames(600);
    expect(r.runs).toHaveLength(0);
    const [info] = scheduler.timersOf(owner);
    // The interval is 0 because scheduleOnce passes its time as the delay, and repeatLeft is 0
    // because no run follows the first.
    expect(info).toMatchObject({ callbackName: "cb", interval: 0, repeatLeft: 0, held: true });
    expect(info!.elapsed).toBeCloseTo(0.5, 9);
    owner.enabledInHierarchy = true;
    stepFrames(40);
    // 30 frames counted before the hold and 30 after it make up the 1 s: 30 + 600 + 30 = 660. The
    // dt passed is 1 as well, since held frames add nothing to elapsed.
    expect(r.frames()).toEqual([660]);
    expect(r.runs[0]!.dt).toBeCloseTo(1, 9);
  });

  it("a timer made while held starts held", () => {
    const owner = new FakeOwner();
    owner.enabledInHierarchy = false;
    const r = recorder();
    scheduler.schedule(owner, r.cb, 0.1);
    stepFrames(20);
    owner.enabledInHierarchy = true;
    stepFrames(6);
    expect(r.frames()).toEqual([26]);
  });
});

describe("scheduling again", () => {
  // Scheduling again keeps the 0.6 s already counted, so the run still comes in frame 60.
  // Unscheduling first makes a new timer that starts from 0 at frame 36, hence 36 + 60 = 96.
  it.each([
    { cancelFirst: false, runsIn: 60 },
    { cancelFirst: true, runsIn: 96 },
  ])(
    "re-scheduling at 0.6 s (unschedule first: $cancelFirst) runs next in frame $runsIn",
    ({ cancelFirst, runsIn }) => {
      const owner = new FakeOwner();
      const r = recorder();
      scheduler.schedule(owner, r.cb, 1);
      stepFrames(36);
      if (cancelFirst) scheduler.unschedule(owner, r.cb);
      scheduler.schedule(owner, r.cb, 1);
      stepFrames(100);
      expect(r.frames()[0]).toBe(runsIn);
    },
  );

  it("updates interval and repeat but keeps the first-run state", () => {
    const owner = new FakeOwner();
    const r = recorder();
    scheduler.schedule(owner, r.cb, 0.5, 5, 0.2);
    stepFrames(6);
    // This call gives no delay, yet the existing timer keeps its 0.2 s one; only interval and
    // repeatLeft are replaced.
    scheduler.schedule(owner, r.cb, 0.1, 1);
    expect(scheduler.timersOf(owner)).toEqual([
      expect.objectContaining({ interval: 0.1, repeatLeft: 1, held: false }),
    ]);
    stepFrames(60);
    // The delayed first run still comes at 0.2 s, then one repeat 0.1 s later.
    expect(r.frames()).toEqual([12, 18]);
  });
});

describe("the timer phase", () => {
  // The count and the timer's elapsed must add the same dt values in the same order from 0, so
  // that even their rounding agrees. Both begin in frame 6, because a timer made in the collision
  // phase of frame 5 first counts in the next one. They reach 1 together in frame 65 and restart
  // together, which gives nine hits up to 545; the tenth, 605, lies beyond the 600 frames.
  it("a repeating timer gets exactly the walk's accumulated count and acting on it never skips a run", () => {
    const owner = new FakeOwner();
    let count = 0;
    let started = false;
    const acted: number[] = [];
    const dts: number[] = [];
    const counts: number[] = [];
    const onContact = (dt: number) => {
      dts.push(dt);
      counts.push(count);
      if (timeReached(count, 1)) {
        acted.push(frameState.frame);
        count = 0;
      }
    };
    const N = 5;
    stepFrames(600, {
      update: (dt) => {
        if (started) count += dt;
      },
      collision: (frame) => {
        if (frame !== N) return;
        started = true;
        count = 0;
        scheduler.schedule(owner, onContact, 1);
      },
    });
    expect(dts).toEqual(counts); // toEqual on numbers compares with Object.is: exact
    expect(acted).toEqual(Array.from({ length: 9 }, (_, i) => N + 60 * (i + 1)));
  });

  it("runs due timers in creation order; one made again after unschedule goes to the end", () => {
    const owner = new FakeOwner();
    const order: string[] = [];
    const a = () => order.push("a");
    const b = () => order.push("b");
    const c = () => order.push("c");
    scheduler.schedule(owner, a);
    scheduler.schedule(owner, b);
    scheduler.schedule(owner, c);
    // Ending the timer first is what loses its place; scheduling it again while live would update
    // it where it stands.
    scheduler.unschedule(owner, a);
    scheduler.schedule(owner, a);
    stepFrame();
    expect(order).toEqual(["b", "c", "a"]);
  });

  it("skips timers ended earlier in the phase and lets a callback end itself", () => {
    const owner = new FakeOwner();
    const other = new FakeOwner("other");
    const ran: string[] = [];
    // A plain function, not an arrow, so that it receives the owner as this and can unschedule
    // itself by name.
    function selfEnding(this: TimerOwner) {
      ran.push("self");
      scheduler.unschedule(this, selfEnding);
    }
    const killer = () => {
      ran.push("killer");
      // The victim is already in this phase's snapshot, behind the killer; its ended flag is what
      // stops it from running in frame 1.
      scheduler.unscheduleAll(other);
    };
    const victim = () => ran.push("victim");
    scheduler.schedule(owner, selfEnding);
    scheduler.schedule(owner, killer);
    scheduler.schedule(other, victim);
    stepFrames(3);
    expect(ran).toEqual(["self", "killer", "killer", "killer"]);
    expect(scheduler.count()).toBe(1);
  });

  it("calls with the owner as this; a throwing callback is logged and the others run", () => {
    const owner = new FakeOwner("Hero");
    let self: unknown;
    const after = recorder();
    scheduler.schedule(owner, function boom() {
      throw new Error("bad");
    });
    scheduler.schedule(owner, function (this: unknown) {
      self = this;
    });
    scheduler.schedule(owner, after.cb);
    stepFrame();
    expect(self).toBe(owner);
    expect(after.runs).toHaveLength(1);
    // The message carries both the callback's name and the owner's, so the throwing function has
    // to be a named one.
    expect(bed.log.find('timer "boom" of Hero threw', "error")).toBeDefined();
  });

  it("drops the timers of an owner found destroyed", () => {
    const owner = new FakeOwner();
    const r = recorder();
    scheduler.schedule(owner, r.cb);
    // Nothing is dropped at this moment; the timer goes when the next timer phase reaches it and
    // finds the owner invalid.
    owner.isValid = false;
    stepFrame();
    expect(r.runs).toHaveLength(0);
    expect(scheduler.timersOf(owner)).toEqual([]);
    expect(scheduler.count()).toBe(0);
  });

  it("unscheduleAll and reset end every timer", () => {
    const a = new FakeOwner("a");
    const b = new FakeOwner("b");
    const r = recorder();
    scheduler.schedule(a, r.cb);
    scheduler.schedule(a, () => {});
    // A timer is identified by owner and callback together, so the same function under b is
    // separate and survives unscheduleAll(a).
    scheduler.schedule(b, r.cb);
    scheduler.unscheduleAll(a);
    expect(scheduler.count()).toBe(1);
    expect(scheduler.isScheduled(b, r.cb)).toBe(true);
    scheduler.reset();
    stepFrame();
    expect(r.runs).toHaveLength(0);
    expect(scheduler.count()).toBe(0);
  });
});

describe("bad input", () => {
  // NaN fails the finite check on times. An infinite interval is refused too, since an endless
  // timer is expressed through repeat, not interval.
  it.each([
    { what: "negative interval", args: [-1] },
    { what: "NaN delay", args: [0, 0, Number.NaN] },
    { what: "negative repeat", args: [0.1, -2] },
    { what: "infinite interval", args: [Number.POSITIVE_INFINITY] },
  ])("a $what is refused with a warning", ({ args }) => {
    const owner = new FakeOwner();
    scheduler.schedule(owner, function tick() {}, ...(args as [number]));
    expect(scheduler.count()).toBe(0);
    expect(bed.log.find('schedule of "tick" ignored', "warn")).toBeDefined();
  });

  it("refuses a destroyed owner and a missing callback", () => {
    const owner = new FakeOwner("Ghost");
    owner.isValid = false;
    scheduler.schedule(owner, function tick() {});
    // The cast gets past the type checker to reach the runtime check, which comes before the
    // callback's name or the owner's validity is read.
    scheduler.schedule(new FakeOwner(), undefined as unknown as () => void);
    expect(scheduler.count()).toBe(0);
    expect(bed.log.find("destroyed Ghost", "warn")).toBeDefined();
    expect(bed.log.find("needs an owner and a callback", "warn")).toBeDefined();
  });
});
