/*
 * Checks that FakeClock and the timers it owns behave like page time under test control. Each test
 * builds its own clock, arms timers through `clock.timers`, then moves time with `advance` and
 * reads back what ran and when. Callbacks usually record `clock.now()`, so the expected arrays
 * check the time each callback saw as well as the order. Rejected input and throwing callbacks
 * show only in the log, which is why the hooks below put a capturing sink in place around every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogSink, setLogSink } from "../core/platform/log";
import { CapturingLog } from "./capturingLog";
import { FAKE_CLOCK_START_MS, FakeClock } from "./fakeClock";

let captured: CapturingLog;
let previousSink: LogSink;
beforeEach(() => {
  captured = new CapturingLog();
  // `setLogSink` hands back the sink it replaces. It is kept so that afterEach can restore it, and
  // the fresh log per test stops one test's warning from satisfying another's check.
  previousSink = setLogSink(captured);
});
afterEach(() => {
  setLogSink(previousSink);
});

describe("FakeClock time", () => {
  it("starts at a realistic wall time by default and at the given one otherwise", () => {
    expect(new FakeClock().now()).toBe(FAKE_CLOCK_START_MS);
    expect(new Date(FAKE_CLOCK_START_MS).toISOString()).toBe("2026-12-01T00:00:00.000Z");
    expect(new FakeClock(5000).now()).toBe(5000);
  });

  it("moves wall and monotonic time together on advance", () => {
    const clock = new FakeClock(1000);
    clock.advance(250);
    expect(clock.now()).toBe(1250);
    expect(clock.perfNow()).toBe(250);
  });

  it("set moves wall time alone; timers keep their remaining delay", () => {
    const clock = new FakeClock(1000);
    const ran: number[] = [];
    clock.timers.setTimeout(() => ran.push(clock.now()), 100);
    // `set` only shifts the wall origin. The timer is due at 100 on the elapsed timeline, which
    // still stands at 0, so a jump of a whole day makes nothing due.
    clock.set(86_400_000);
    expect(clock.now()).toBe(86_400_000);
    expect(ran).toEqual([]);
    clock.advance(100);
    expect(ran).toEqual([86_400_100]);
    expect(clock.perfNow()).toBe(100);
  });

  it("lets perfNow move on every read when asked to", () => {
    const clock = new FakeClock();
    clock.setPerfStepPerRead(5);
    // Each read returns the value before adding the step: 0, 5, 10, with 15 left for the next
    // read.
    expect([clock.perfNow(), clock.perfNow(), clock.perfNow()]).toEqual([0, 5, 10]);
    // Turning the step off keeps what earlier reads added, so the value stays at 15 instead of
    // falling back to 0.
    clock.setPerfStepPerRead(0);
    expect([clock.perfNow(), clock.perfNow()]).toEqual([15, 15]);
    expect(clock.now()).toBe(FAKE_CLOCK_START_MS);
  });

  it.each([
    ["advance(-1)", (c: FakeClock) => c.advance(-1)],
    ["advance(NaN)", (c: FakeClock) => c.advance(Number.NaN)],
    ["advance(Infinity)", (c: FakeClock) => c.advance(Number.POSITIVE_INFINITY)],
    ["set(NaN)", (c: FakeClock) => c.set(Number.NaN)],
  ])("ignores %s with a warning", (_name, call) => {
    const clock = new FakeClock(1000);
    let ran = false;
    // A zero-delay timer is already due, so even `advance(0)` would run it. That it stays unrun
    // shows a rejected advance returns before it looks for due timers.
    clock.timers.setTimeout(() => {
      ran = true;
    }, 0);
    call(clock);
    expect(clock.now()).toBe(1000);
    expect(ran).toBe(false);
    expect(captured.find("[engine]", "warn")).toBeDefined();
  });
});

describe("FakeTimers under advance", () => {
  it("runs due timers in due order, ties in creation order, each seeing its own due time", () => {
    const clock = new FakeClock(0);
    const runs: string[] = [];
    const at = (name: string) => () => runs.push(`${name}@${clock.now()}`);
    clock.timers.setTimeout(at("c"), 300);
    clock.timers.setTimeout(at("a1"), 100);
    // Same due time as a1, so only the arming sequence number puts it second.
    clock.timers.setTimeout(at("a2"), 100);
    clock.timers.setTimeout(at("b"), 200);
    clock.timers.setTimeout(at("late"), 1000);
    clock.advance(500);
    expect(runs).toEqual(["a1@100", "a2@100", "b@200", "c@300"]);
    expect(clock.now()).toBe(500);
    // Only "late" is left: due at 1000 with the timeline at 500, so 500 ms remain.
    expect(clock.timers.pending().map((t) => t.dueInMs)).toEqual([500]);
  });

  it("re-arms intervals from their due time and runs each due repeat in one advance", () => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    clock.timers.setInterval(() => ticks.push(clock.now()), 300);
    clock.advance(1000);
    expect(ticks).toEqual([300, 600, 900]);
    // The repeat after 900 is due at 1200, counted from the last due time and not from 1000 where
    // the advance ended. This stops at 1199, one short, and the next millisecond runs it.
    clock.advance(199);
    expect(ticks).toEqual([300, 600, 900]);
    clock.advance(1);
    expect(ticks).toEqual([300, 600, 900, 1200]);
  });

  it("interleaves intervals and timeouts by due time", () => {
    const clock = new FakeClock(0);
    const runs: string[] = [];
    clock.timers.setInterval(() => runs.push(`i${clock.now()}`), 100);
    clock.timers.setTimeout(() => runs.push(`t${clock.now()}`), 150);
    clock.advance(300);
    expect(runs).toEqual(["i100", "t150", "i200", "i300"]);
  });

  it("lets a callback clear itself and others still pending", () => {
    const clock = new FakeClock(0);
    const runs: string[] = [];
    const t = clock.timers;
    const self = t.setInterval(() => {
      runs.push("self");
      // The callback runs only under `advance`, after `self` has been assigned. Clearing removes
      // the timer from the live map, and `fire` looks there after the callback before it re-arms
      // an interval.
      t.clearInterval(self);
    }, 100);
    const killer = t.setTimeout(() => {
      runs.push("killer");
      // Both are due at 200, but killer was armed first and so runs first. The next due timer is
      // looked up afresh after each callback, so a timer cleared here can no longer be picked.
      t.clearTimeout(victimSameTime);
      t.clearInterval(victimLater);
    }, 200);
    const victimSameTime = t.setTimeout(() => runs.push("victimSameTime"), 200);
    const victimLater = t.setInterval(() => runs.push("victimLater"), 250);
    clock.advance(1000);
    expect(runs).toEqual(["self", "killer"]);
    expect(t.pending()).toEqual([]);
    expect(killer).not.toBe(self);
  });

  it("runs a timer made inside a callback in the same advance when it falls due", () => {
    const clock = new FakeClock(0);
    const runs: number[] = [];
    clock.timers.setTimeout(() => {
      // Armed while the timeline stands at 100, so it is due at 150, still within the 200 that the
      // outer advance is heading for.
      clock.timers.setTimeout(() => runs.push(clock.now()), 50);
    }, 100);
    clock.advance(200);
    expect(runs).toEqual([150]);
  });

  it("logs a throwing callback and goes on with the others and the interval's repeats", () => {
    const clock = new FakeClock(0);
    const runs: number[] = [];
    clock.timers.setInterval(() => {
      throw new Error("boom");
    }, 100);
    clock.timers.setTimeout(() => runs.push(clock.now()), 150);
    clock.advance(250);
    expect(runs).toEqual([150]);
    const errors = captured.lines.filter((l) => l.level === "error");
    // The interval throws at 100 and again at 200, which shows that it was re-armed after the
    // first error. Its next run, at 300, is the one timer still pending.
    expect(errors).toHaveLength(2);
    expect(errors[0]!.text).toContain("boom");
    expect(clock.timers.pending()).toHaveLength(1);
  });

  it("does not hang on a zero-delay interval or a zero-delay chain", () => {
    const clock = new FakeClock(0);
    let intervalRuns = 0;
    clock.timers.setInterval(() => intervalRuns++, 0);
    let chainRuns = 0;
    const chain = () => {
      chainRuns++;
      clock.timers.setTimeout(chain, 0);
    };
    clock.timers.setTimeout(chain, 0);
    // Both start at nesting 1 and go one deeper with each run, so runs 1 to 6 all happen at time
    // 0. The sixth has nesting 6, above the limit of 5, so what it arms waits 4 ms: ten more runs
    // at 4, 8 and so on up to 40.
    clock.advance(40);
    // Six runs at full speed, then one every 4 ms, as a page does.
    expect(intervalRuns).toBe(6 + 10);
    expect(chainRuns).toBe(6 + 10);
  });

  it("treats a missing or bad delay as 0 and refuses a callback that is not a function", () => {
    const clock = new FakeClock(0);
    const runs: string[] = [];
    clock.timers.setTimeout(() => runs.push("nan"), Number.NaN);
    clock.timers.setTimeout(() => runs.push("negative"), -50);
    clock.timers.setTimeout(() => runs.push("none"));
    const refused = clock.timers.setTimeout("alert(1)" as unknown as () => void, 10);
    // Moves no time but still runs what is already due. All three are due at 0, so they run in the
    // order they were armed.
    clock.advance(0);
    expect(runs).toEqual(["nan", "negative", "none"]);
    expect(refused).toBe(0);
    expect(captured.find("not a function", "warn")).toBeDefined();
    // Timer ids start at 1, so clearing the refused id 0 matches nothing, and undefined is skipped
    // before the lookup.
    clock.timers.clearTimeout(refused);
    clock.timers.clearTimeout(undefined);
  });
});
