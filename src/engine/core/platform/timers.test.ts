/*
 * Drives the timer wrapper through a fake host that stores callbacks instead of scheduling them,
 * so a test decides when a timer fires and can inspect the delay and handle the host saw. The last
 * test runs on the real global timers. Log output goes to a capturing sink that is swapped in
 * before a test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { type LogSink, setLogSink } from "./log";
import { createBrowserTimers, MAX_TIMER_DELAY_MS, NO_TIMER, type TimerHost } from "./timers";

/** Records what the wrapper asks of the page and lets the test fire a handle. */
function fakeHost() {
  // Entries stay in the order they were armed and are not removed on clearing, so a test can still
  // look up the handle of a cleared timer.
  const armed = new Map<object, { fn: () => void; ms: number; repeating: boolean }>();
  const cleared: object[] = [];
  const host: TimerHost = {
    setTimeout: (fn, ms) => {
      // A fresh object as the handle shows that the wrapper passes back the host's own value and
      // not its numeric id.
      const h = {};
      armed.set(h, { fn, ms, repeating: false });
      return h;
    },
    setInterval: (fn, ms) => {
      const h = {};
      armed.set(h, { fn, ms, repeating: true });
      return h;
    },
    clearTimeout: (h) => cleared.push(h),
    clearInterval: (h) => cleared.push(h),
  };
  const entries = () => [...armed.entries()];
  return { host, entries, cleared };
}

let captured: CapturingLog;
let previousSink: LogSink;
beforeEach(() => {
  captured = new CapturingLog();
  previousSink = setLogSink(captured);
});
afterEach(() => setLogSink(previousSink));

describe("createBrowserTimers", () => {
  it("hands out numeric ids and clears the host's own handle", () => {
    const { host, entries, cleared } = fakeHost();
    const timers = createBrowserTimers(host);
    const a = timers.setTimeout(() => {}, 10);
    const b = timers.setInterval(() => {}, 20);
    expect([typeof a, a === b]).toEqual(["number", false]);
    timers.clearInterval(b);
    // The first clear already forgot the id, so this one must not reach the host; `cleared` keeps
    // a single handle.
    timers.clearInterval(b);
    expect(cleared).toEqual([entries()[1]![0]]);
  });

  it("forgets a timeout once it has run, so clearing it later touches nothing", () => {
    const { host, entries, cleared } = fakeHost();
    const timers = createBrowserTimers(host);
    let runs = 0;
    const id = timers.setTimeout(() => runs++, 10);
    // Fires the timeout by hand. The wrapper drops the id before running the callback, so the
    // clear that follows finds nothing.
    entries()[0]![1].fn();
    timers.clearTimeout(id);
    expect(runs).toBe(1);
    expect(cleared).toEqual([]);
  });

  it("logs a throwing callback instead of letting it escape", () => {
    const { host, entries } = fakeHost();
    const timers = createBrowserTimers(host);
    timers.setInterval(() => {
      throw new Error("tick failed");
    }, 1000);
    expect(() => entries()[0]![1].fn()).not.toThrow();
    // Ids start at 1 in a new wrapper, hence "page timer 1".
    expect(captured.find("tick failed", "error")!.text).toMatch(/^\[engine\] page timer 1/);
  });

  // Forty days is 3,456,000,000 ms, above the limit of 2,147,483,647, so it is capped; a missing,
  // negative or NaN delay becomes 0.
  it.each([
    [undefined, 0],
    [-5, 0],
    [Number.NaN, 0],
    [250, 250],
    [40 * 24 * 3600 * 1000, MAX_TIMER_DELAY_MS],
  ])("passes delay %s to the page as %s", (ms, expected) => {
    const { host, entries } = fakeHost();
    createBrowserTimers(host).setTimeout(() => {}, ms);
    expect(entries()[0]![1].ms).toBe(expected);
  });

  it("refuses a callback that is not a function, never handing text to the page", () => {
    const { host, entries } = fakeHost();
    const timers = createBrowserTimers(host);
    expect(timers.setTimeout("alert(1)" as unknown as () => void, 0)).toBe(NO_TIMER);
    expect(timers.setInterval(undefined as unknown as () => void, 0)).toBe(NO_TIMER);
    expect(entries()).toEqual([]);
    expect(captured.lines.filter((l) => l.text.includes("not a function"))).toHaveLength(2);
  });

  it("works over the real global timers", async () => {
    const timers = createBrowserTimers();
    const order: string[] = [];
    await new Promise<void>((done) => {
      timers.setTimeout(() => order.push("cleared"), 0);
      // 1 is the id of the timeout just armed, the first from this wrapper. If clearing failed,
      // "cleared" would show up in `order`.
      timers.clearTimeout(1);
      timers.setTimeout(() => {
        order.push("ran");
        done();
      }, 1);
    });
    expect(order).toEqual(["ran"]);
  });
});
