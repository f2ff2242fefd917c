import { firstCountingFrame, frameState, Phase } from "../director/frameState";
import { engineError } from "../platform";
import type { RunState, SequenceRunner } from "./runners";
import type { Tween } from "./tween";

/** One start of a tween: its compiled steps and when it begins to count time. */
export class TweenRun implements RunState {
  alive = true;
  /** The compiled top-level steps; set right after construction. */
  root!: SequenceRunner;
  /** Every target its steps act on, inner tweens' included. */
  targets: readonly object[] = [];
  /** The first frame whose tween phase advances it by that frame's dt. */
  readonly firstFrame: number;
  /** Started mid-frame: owes a dt-0 tick at the next tween or newborn-tween phase. */
  zeroTickPending: boolean;

  constructor(
    readonly tween: Tween,
    readonly target: object | undefined,
  ) {
    this.firstFrame = firstCountingFrame();
    const phase = frameState.phase;
    this.zeroTickPending = phase >= Phase.Start && phase <= Phase.NewbornTweens;
  }
}

/** A running tween as a test sees it. */
export interface TweenInfo {
  target: object | undefined;
  /** Index of the top-level step running now. */
  stepIndex: number;
  /** Seconds spent in that step. */
  elapsed: number;
}

/** Advances the running tweens: in the tween phase by dt, and newborn ones once with dt 0. */
export class TweenSystem {
  /** Runs in start order; stopped ones are dropped at the next tick. */
  private readonly _runs: TweenRun[] = [];
  /** Runs that still owe their dt-0 first tick. */
  private readonly _newborn: TweenRun[] = [];
  /**
   * Live runs by their own target, in start order. A battle stops the tweens of a node on
   * every hit and every recycle, with hundreds of tweens running: no scan of them all.
   */
  private readonly _byTarget = new Map<object, TweenRun[]>();
  private _ticking = false;

  /** Called by `Tween.start`. */
  add(run: TweenRun): void {
    this._runs.push(run);
    if (run.target !== undefined) {
      const list = this._byTarget.get(run.target);
      if (list) list.push(run);
      else this._byTarget.set(run.target, [run]);
    }
    if (run.zeroTickPending) this._newborn.push(run);
  }

  kill(run: TweenRun): void {
    run.alive = false;
    this._unindex(run);
  }

  /** The tween phase: every running tween, in start order, over the runs there were when it began. */
  tick(dt: number): void {
    if (this._ticking) {
      engineError("tween tick called from inside a tween; ignored");
      return;
    }
    this._ticking = true;
    const runs = this._runs;
    const count = runs.length;
    const frame = frameState.frame;
    for (let i = 0; i < count; i++) {
      const run = runs[i]!;
      if (!run.alive) continue;
      if (run.zeroTickPending) {
        run.zeroTickPending = false;
        this._advance(run, 0);
      } else if (frame >= run.firstFrame) {
        this._advance(run, dt);
      }
    }
    this._compact();
    this._ticking = false;
  }

  /** The newborn-tween phase: tweens started since the tween phase get their dt-0 first tick, until none is left. */
  tickNewborn(): void {
    if (this._ticking) {
      engineError("tween newborn tick called from inside a tween; ignored");
      return;
    }
    this._ticking = true;
    const newborn = this._newborn;
    for (let i = 0; i < newborn.length; i++) {
      const run = newborn[i]!;
      if (!run.alive || !run.zeroTickPending) continue;
      run.zeroTickPending = false;
      this._advance(run, 0);
    }
    newborn.length = 0;
    this._ticking = false;
  }

  /** Stops at once every tween acting on one of these objects, through any of its steps. */
  stopTargets(targets: ReadonlySet<object>): void {
    if (targets.size === 0) return;
    const runs = this._runs;
    for (let i = 0; i < runs.length; i++) {
      const run = runs[i]!;
      if (!run.alive) continue;
      const own = run.targets;
      for (let k = 0; k < own.length; k++) {
        if (targets.has(own[k]!)) {
          this._end(run);
          break;
        }
      }
    }
  }

  stopByTarget(target: object): void {
    const list = this._byTarget.get(target);
    if (!list) return;
    // Ending a run takes it out of the list, so walk it from the end; nothing is copied on a hit.
    for (let i = list.length - 1; i >= 0; i--) {
      const run = list[i];
      if (run?.alive) this._end(run);
    }
  }

  runningCount(target?: object): number {
    if (target !== undefined) return this._byTarget.get(target)?.length ?? 0;
    let n = 0;
    const runs = this._runs;
    for (let i = 0; i < runs.length; i++) {
      const run = runs[i]!;
      if (run.alive && (target === undefined || run.target === target)) n++;
    }
    return n;
  }

  list(): TweenInfo[] {
    const out: TweenInfo[] = [];
    for (const run of this._runs) {
      if (run.alive)
        out.push({ target: run.target, stepIndex: run.root.index, elapsed: run.root.stepElapsed });
    }
    return out;
  }

  /** Stops everything (a new game). */
  reset(): void {
    for (const run of this._runs) this._end(run);
    this._runs.length = 0;
    this._newborn.length = 0;
    this._byTarget.clear();
  }

  private _advance(run: TweenRun, dt: number): void {
    let done: boolean;
    try {
      done = run.root.advance(dt);
    } catch (error) {
      engineError("tween stopped: a step threw:", error);
      done = true;
    }
    if (done && run.alive) this._end(run);
  }

  private _end(run: TweenRun): void {
    run.alive = false;
    this._unindex(run);
    run.tween._runEnded(run);
  }

  private _unindex(run: TweenRun): void {
    if (run.target === undefined) return;
    const list = this._byTarget.get(run.target);
    if (!list) return;
    const i = list.indexOf(run);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this._byTarget.delete(run.target);
  }

  /** Drops ended runs, keeping start order; also those added during this tick. */
  private _compact(): void {
    const runs = this._runs;
    let kept = 0;
    for (let i = 0; i < runs.length; i++) {
      const run = runs[i]!;
      if (run.alive) runs[kept++] = run;
    }
    runs.length = kept;
  }
}

export const tweenSystem = new TweenSystem();
