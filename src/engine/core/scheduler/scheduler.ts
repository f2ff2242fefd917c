import { firstCountingFrame, frameState } from "../director/frameState";
import { REPEAT_FOREVER, timeReached } from "../math";
import { engineError, engineWarn } from "../platform";

/** What the scheduler needs of a timer's owner (a Component). */
export interface TimerOwner {
  readonly enabledInHierarchy: boolean;
  readonly isValid: boolean;
}

/** A timer callback; it is called with its owner as `this` and the seconds since its previous run. */
export type TimerCallback = (dt: number) => void;

/** One timer as a test or the harness sees it. */
export interface TimerInfo {
  callbackName: string;
  interval: number;
  /** Runs still to come after the next one; REPEAT_FOREVER for an endless timer. */
  repeatLeft: number;
  elapsed: number;
  held: boolean;
}

class Timer {
  /** Time counted since the previous run (since creation before the first). */
  elapsed = 0;
  firstRunDone = false;
  ended = false;

  constructor(
    readonly owner: TimerOwner,
    readonly callback: TimerCallback,
    public interval: number,
    /** Runs still to come after the next one. */
    public repeatLeft: number,
    readonly delay: number,
    /** The first frame whose timer phase counts time for this timer. */
    readonly firstFrame: number,
  ) {}

  get threshold(): number {
    return !this.firstRunDone && this.delay > 0 ? this.delay : this.interval;
  }
}

function callbackName(callback: TimerCallback): string {
  return callback.name || "anonymous";
}

function ownerName(owner: TimerOwner): string {
  const name = (owner as { name?: unknown }).name;
  return typeof name === "string" ? name : "a component";
}

function isTime(value: number): boolean {
  return Number.isFinite(value) && value >= 0;
}

/** Component timers: counted and run once per frame in the timer phase, in creation order. */
export class Scheduler {
  /** Every timer in creation order; ended ones are dropped at the next timer phase. */
  private readonly _timers: Timer[] = [];
  /** Live timers per owner, for lookups by (owner, callback). */
  private readonly _byOwner = new Map<TimerOwner, Timer[]>();
  /** The timer phase's snapshot, reused from frame to frame. */
  private readonly _snapshot: (Timer | undefined)[] = [];
  private _liveCount = 0;
  private _running = false;

  schedule(
    owner: TimerOwner,
    callback: TimerCallback,
    interval = 0,
    repeat: number = REPEAT_FOREVER,
    delay = 0,
  ): void {
    if (!owner || typeof callback !== "function") {
      engineWarn("schedule ignored: it needs an owner and a callback function");
      return;
    }
    const name = callbackName(callback);
    if (!isTime(interval) || !isTime(delay) || !(repeat >= 0)) {
      engineWarn(
        `schedule of "${name}" ignored: interval ${interval}, repeat ${repeat} and delay ${delay} must be numbers of 0 or more`,
      );
      return;
    }
    if (!owner.isValid) {
      engineWarn(`schedule of "${name}" on destroyed ${ownerName(owner)} ignored`);
      return;
    }
    const repeatLeft = repeat >= REPEAT_FOREVER ? REPEAT_FOREVER : Math.floor(repeat);
    const existing = this._find(owner, callback);
    if (existing) {
      // The rhythm goes on: elapsed time and whether the first run happened stay.
      existing.interval = interval;
      existing.repeatLeft = repeatLeft;
      return;
    }
    const timer = new Timer(owner, callback, interval, repeatLeft, delay, firstCountingFrame());
    this._timers.push(timer);
    let list = this._byOwner.get(owner);
    if (!list) {
      list = [];
      this._byOwner.set(owner, list);
    }
    list.push(timer);
    this._liveCount++;
  }

  /** One run after `delay` seconds; with 0 it runs in the next counting frame's timer phase. */
  scheduleOnce(owner: TimerOwner, callback: TimerCallback, delay = 0): void {
    this.schedule(owner, callback, 0, 0, delay);
  }

  unschedule(owner: TimerOwner, callback: TimerCallback): void {
    const timer = this._find(owner, callback);
    if (timer) this._end(timer);
  }

  unscheduleAll(owner: TimerOwner): void {
    const list = this._byOwner.get(owner);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      list[i]!.ended = true;
      this._liveCount--;
    }
    this._byOwner.delete(owner);
    this._compactIfSparse();
  }

  isScheduled(owner: TimerOwner, callback: TimerCallback): boolean {
    return this._find(owner, callback) !== undefined;
  }

  /** The timer phase: every due timer runs once, in creation order. */
  runTimers(dt: number): void {
    if (this._running) {
      engineWarn("runTimers called from inside a timer callback; ignored");
      return;
    }
    this._running = true;
    const count = this._takeSnapshot();
    const snapshot = this._snapshot;
    const frame = frameState.frame;
    for (let i = 0; i < count; i++) {
      const timer = snapshot[i]!;
      if (timer.ended) continue;
      const owner = timer.owner;
      if (!owner.isValid) {
        this._end(timer);
        continue;
      }
      if (!owner.enabledInHierarchy || frame < timer.firstFrame) continue;
      timer.elapsed += dt;
      if (!timeReached(timer.elapsed, timer.threshold)) continue;
      this._run(timer);
    }
    for (let i = 0; i < count; i++) snapshot[i] = undefined;
    this._running = false;
  }

  /** The timers of one owner, in creation order. */
  timersOf(owner: TimerOwner): TimerInfo[] {
    const list = this._byOwner.get(owner);
    if (!list) return [];
    return list.map((t) => ({
      callbackName: callbackName(t.callback),
      interval: t.interval,
      repeatLeft: t.repeatLeft,
      elapsed: t.elapsed,
      held: !owner.enabledInHierarchy,
    }));
  }

  /** How many timers exist. */
  count(): number {
    return this._liveCount;
  }

  /** Drops every timer (a new game). */
  reset(): void {
    for (let i = 0; i < this._timers.length; i++) this._timers[i]!.ended = true;
    this._timers.length = 0;
    this._byOwner.clear();
    this._liveCount = 0;
  }

  private _run(timer: Timer): void {
    const elapsed = timer.elapsed;
    timer.elapsed = 0; // the remainder is dropped: no catch-up runs
    if (!timer.firstRunDone) timer.firstRunDone = true;
    // Settle the count before the call, so the callback sees whether it will run again.
    if (timer.repeatLeft === 0) this._end(timer);
    else if (timer.repeatLeft !== REPEAT_FOREVER) timer.repeatLeft--;
    try {
      timer.callback.call(timer.owner, elapsed);
    } catch (error) {
      engineError(`timer "${callbackName(timer.callback)}" of ${ownerName(timer.owner)} threw:`, error);
    }
  }

  /** Drops ended timers from the creation-order list and copies the rest into the snapshot. */
  private _takeSnapshot(): number {
    const timers = this._timers;
    const snapshot = this._snapshot;
    let kept = 0;
    for (let i = 0; i < timers.length; i++) {
      const timer = timers[i]!;
      if (timer.ended) continue;
      timers[kept] = timer;
      snapshot[kept] = timer;
      kept++;
    }
    timers.length = kept;
    return kept;
  }

  private _find(owner: TimerOwner, callback: TimerCallback): Timer | undefined {
    const list = this._byOwner.get(owner);
    if (!list) return undefined;
    for (let i = 0; i < list.length; i++) {
      if (list[i]!.callback === callback) return list[i];
    }
    return undefined;
  }

  private _end(timer: Timer): void {
    if (timer.ended) return;
    timer.ended = true;
    this._liveCount--;
    const list = this._byOwner.get(timer.owner);
    if (!list) return;
    const i = list.indexOf(timer);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this._byOwner.delete(timer.owner);
    this._compactIfSparse();
  }

  /** Without frames (a paused game) ended timers would pile up until the next timer phase. */
  private _compactIfSparse(): void {
    const timers = this._timers;
    if (timers.length < 64 || timers.length < 2 * this._liveCount) return;
    let kept = 0;
    for (let i = 0; i < timers.length; i++) {
      if (!timers[i]!.ended) timers[kept++] = timers[i]!;
    }
    timers.length = kept;
  }
}

export const scheduler = new Scheduler();
