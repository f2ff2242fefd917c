import type { Clock } from "../core/platform/clock";
import { engineWarn } from "../core/platform/log";
import {
  checkTimerCallback,
  NO_TIMER,
  type PageTimers,
  pageTimerDelay,
  runTimerCallback,
} from "../core/platform/timers";

/** 2026-12-01 08:00 at UTC+8: a realistic wall time, far from the epoch. */
export const FAKE_CLOCK_START_MS = 1_796_083_200_000;

// As on the page: timers nested deeper than this inside timer callbacks wait at
// least MIN_NESTED_DELAY_MS, so a zero-delay chain cannot hold time still forever.
const MAX_UNCLAMPED_NESTING = 5;
const MIN_NESTED_DELAY_MS = 4;

interface FakeTimer {
  readonly id: number;
  readonly fn: () => void;
  /** Null for a one-shot timeout. */
  readonly periodMs: number | null;
  /** On the timers' own timeline (elapsed ms), not wall time. */
  dueMs: number;
  /** Breaks ties between timers due at the same time: the one armed first runs first. */
  seq: number;
  /** How many timer callbacks deep it was armed. */
  nesting: number;
}

export interface PendingTimer {
  id: number;
  kind: "timeout" | "interval";
  dueInMs: number;
  periodMs: number | null;
}

/**
 * Page timers on a timeline of their own that only moves when told to.
 * Driven by FakeClock: a test advances the clock, not the timers.
 */
export class FakeTimers implements PageTimers {
  private nowMs = 0;
  private nextId = 1;
  private nextSeq = 1;
  private readonly live = new Map<number, FakeTimer>();
  /** The timer whose callback runs now, if any. */
  private running: FakeTimer | null = null;

  /** Milliseconds this timeline has moved since it was made. */
  get elapsedMs(): number {
    return this.nowMs;
  }

  setTimeout(fn: () => void, ms?: number): number {
    if (!checkTimerCallback("setTimeout", fn)) return NO_TIMER;
    return this.create(fn, ms, null);
  }

  setInterval(fn: () => void, ms?: number): number {
    if (!checkTimerCallback("setInterval", fn)) return NO_TIMER;
    return this.create(fn, ms, pageTimerDelay(ms));
  }

  clearTimeout(id: number | null | undefined): void {
    if (id != null) this.live.delete(id);
  }

  clearInterval(id: number | null | undefined): void {
    this.clearTimeout(id);
  }

  /**
   * Moves time on by ms, running every timer that falls due on the way, each
   * at its own due time and in due order (ties: the one armed first).
   */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) {
      engineWarn(`clock.advance: ${String(ms)} is not a finite, non-negative number of ms; ignored`);
      return;
    }
    const target = this.nowMs + ms;
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      // A callback may itself advance the clock; time never goes back.
      this.nowMs = Math.max(this.nowMs, timer.dueMs);
      this.fire(timer);
    }
    this.nowMs = Math.max(this.nowMs, target);
  }

  /** The live timers, soonest first. */
  pending(): PendingTimer[] {
    return [...this.live.values()].sort(byDueOrder).map((t) => ({
      id: t.id,
      kind: t.periodMs === null ? "timeout" : "interval",
      dueInMs: t.dueMs - this.nowMs,
      periodMs: t.periodMs,
    }));
  }

  private create(fn: () => void, ms: number | undefined, periodMs: number | null): number {
    const timer: FakeTimer = { id: this.nextId++, fn, periodMs, dueMs: 0, seq: 0, nesting: 0 };
    this.arm(timer, pageTimerDelay(ms), this.nowMs);
    this.live.set(timer.id, timer);
    return timer.id;
  }

  private arm(timer: FakeTimer, delayMs: number, fromMs: number): void {
    const nesting = this.running ? this.running.nesting : 0;
    const delay = nesting > MAX_UNCLAMPED_NESTING ? Math.max(delayMs, MIN_NESTED_DELAY_MS) : delayMs;
    timer.dueMs = fromMs + delay;
    timer.seq = this.nextSeq++;
    timer.nesting = nesting + 1;
  }

  private nextDue(limitMs: number): FakeTimer | null {
    let next: FakeTimer | null = null;
    for (const timer of this.live.values()) {
      if (timer.dueMs <= limitMs && (!next || byDueOrder(timer, next) < 0)) next = timer;
    }
    return next;
  }

  private fire(timer: FakeTimer): void {
    if (timer.periodMs === null) this.live.delete(timer.id);
    const outer = this.running;
    this.running = timer;
    try {
      runTimerCallback(timer.id, timer.fn);
      // Re-armed from its due time, unless its callback cleared it.
      if (timer.periodMs !== null && this.live.get(timer.id) === timer) {
        this.arm(timer, timer.periodMs, timer.dueMs);
      }
    } finally {
      this.running = outer;
    }
  }
}

function byDueOrder(a: FakeTimer, b: FakeTimer): number {
  return a.dueMs - b.dueMs || a.seq - b.seq;
}

/**
 * Wall and monotonic time that move only when a test says so, with the page
 * timers driven by them. `set` moves wall time alone, as a change of the
 * device's date would: timers keep their remaining delays.
 */
export class FakeClock implements Clock {
  readonly timers = new FakeTimers();
  /** Wall time at the moment the timers' timeline stood at 0. */
  private wallOriginMs: number;
  /** Extra monotonic time added by reads (setPerfStepPerRead). */
  private perfReadsMs = 0;
  private perfStepMs = 0;

  constructor(startMs: number = FAKE_CLOCK_START_MS) {
    if (!Number.isFinite(startMs)) {
      engineWarn(`FakeClock: start ${String(startMs)} is not a finite number; using the default start`);
      startMs = FAKE_CLOCK_START_MS;
    }
    this.wallOriginMs = startMs;
  }

  now(): number {
    return this.wallOriginMs + this.timers.elapsedMs;
  }

  /** Starts at 0; each read returns the current value, then moves it on by the read step. */
  perfNow(): number {
    const value = this.timers.elapsedMs + this.perfReadsMs;
    this.perfReadsMs += this.perfStepMs;
    return value;
  }

  /** Moves wall and monotonic time on by ms, running the page timers that fall due. */
  advance(ms: number): void {
    this.timers.advance(ms);
  }

  /** Sets the wall time; monotonic time and the timers do not move. */
  set(ms: number): void {
    if (!Number.isFinite(ms)) {
      engineWarn(`clock.set: ${String(ms)} is not a finite number; ignored`);
      return;
    }
    this.wallOriginMs = ms - this.timers.elapsedMs;
  }

  /** Lets perfNow move by ms on every read, to test work cut into time slices. 0 turns it off. */
  setPerfStepPerRead(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) {
      engineWarn(`clock.setPerfStepPerRead: ${String(ms)} is not a finite, non-negative number; ignored`);
      return;
    }
    this.perfStepMs = ms;
  }
}
