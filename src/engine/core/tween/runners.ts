import { type EasingFn, timeReached } from "../math";
import { engineError, engineWarn } from "../platform";
import { assignProps, captureTracks, type PropTrack, type TweenProps } from "./props";

/** Shared by every step of one run: false once the tween is stopped, restarted or finished. */
export interface RunState {
  alive: boolean;
}

export type UpdateCallback = (target: any, ratio: number) => void;

/**
 * The running state of one step. `begin` is called when the step is reached; `advance`
 * returns true when the step has ended, with the time it did not use in `leftover`
 * (slightly negative when it ended within the tolerance, so chained timings add up exactly).
 */
export interface StepRunner {
  leftover: number;
  begin(): void;
  advance(dt: number): boolean;
}

/** A timed `to`/`by` step, or a `delay` when it has no props. */
export class TimedRunner implements StepRunner {
  leftover = 0;
  private _elapsed = 0;
  private _tracks: PropTrack[] = [];

  constructor(
    private readonly _target: object | undefined,
    private readonly _duration: number,
    private readonly _props: TweenProps | null,
    private readonly _relative: boolean,
    private readonly _easing: EasingFn,
    private readonly _onUpdate: UpdateCallback | undefined,
  ) {}

  begin(): void {
    this._elapsed = 0;
    if (this._props && this._target) this._tracks = captureTracks(this._target, this._props, this._relative);
  }

  advance(dt: number): boolean {
    this._elapsed += dt;
    const done = timeReached(this._elapsed, this._duration);
    // A dt-0 tick only captures the start values; it has nothing new to write.
    if (done || dt > 0) {
      const ratio = done ? 1 : Math.min(1, Math.max(0, this._elapsed / this._duration));
      this._write(ratio, done);
    }
    if (!done) return false;
    this.leftover = this._elapsed - this._duration;
    return true;
  }

  private _write(ratio: number, done: boolean): void {
    const target = this._target;
    if (!target || !this._props) return;
    const eased = done ? 1 : this._easing(ratio);
    const tracks = this._tracks;
    for (let i = 0; i < tracks.length; i++) tracks[i]!.apply(target, eased, done);
    const onUpdate = this._onUpdate;
    if (!onUpdate) return;
    try {
      onUpdate(target, ratio);
    } catch (error) {
      engineError("tween onUpdate threw:", error);
    }
  }
}

export class SetRunner implements StepRunner {
  leftover = 0;

  constructor(
    private readonly _target: object,
    private readonly _props: TweenProps,
  ) {}

  begin(): void {}

  advance(dt: number): boolean {
    assignProps(this._target, this._props);
    this.leftover = dt;
    return true;
  }
}

export class CallRunner implements StepRunner {
  leftover = 0;

  constructor(private readonly _fn: () => void) {}

  begin(): void {}

  advance(dt: number): boolean {
    try {
      this._fn();
    } catch (error) {
      engineError(`tween call "${this._fn.name || "anonymous"}" threw:`, error);
    }
    this.leftover = dt;
    return true;
  }
}

/** Steps one after another; left-over time flows into the next step within the same tick. */
export class SequenceRunner implements StepRunner {
  leftover = 0;
  /** The step running now. */
  index = 0;
  /** Time given to the current step so far. */
  stepElapsed = 0;
  private _begun = false;

  constructor(
    private readonly _run: RunState,
    private readonly _steps: readonly StepRunner[],
  ) {}

  begin(): void {
    this.index = 0;
    this.stepElapsed = 0;
    this._begun = false;
  }

  advance(dt: number): boolean {
    const steps = this._steps;
    while (this.index < steps.length) {
      const step = steps[this.index]!;
      if (!this._begun) {
        this._begun = true;
        this.stepElapsed = 0;
        step.begin();
      }
      this.stepElapsed += dt;
      const done = step.advance(dt);
      if (!this._run.alive || !done) return false;
      dt = step.leftover;
      this.index++;
      this._begun = false;
    }
    this.leftover = dt;
    return true;
  }
}

/** Tweens at once; ends with the longest. */
export class ParallelRunner implements StepRunner {
  leftover = 0;
  private readonly _done: boolean[];

  constructor(
    private readonly _run: RunState,
    private readonly _branches: readonly StepRunner[],
  ) {
    this._done = _branches.map(() => false);
  }

  begin(): void {
    for (let i = 0; i < this._branches.length; i++) {
      this._done[i] = false;
      this._branches[i]!.begin();
    }
  }

  advance(dt: number): boolean {
    const branches = this._branches;
    let allDone = true;
    let leftover = dt;
    for (let i = 0; i < branches.length; i++) {
      if (this._done[i]) continue;
      const branch = branches[i]!;
      const done = branch.advance(dt);
      if (!this._run.alive) return false;
      if (done) {
        this._done[i] = true;
        // The branch that ends last uses the most time: the least is left over.
        if (branch.leftover < leftover) leftover = branch.leftover;
      } else {
        allDone = false;
      }
    }
    if (!allDone) return false;
    this.leftover = leftover;
    return true;
  }
}

/** Runs its body `times` times in all, or without end; left-over time carries into the next round. */
export class RepeatRunner implements StepRunner {
  leftover = 0;
  private _round = 0;

  constructor(
    private readonly _run: RunState,
    private readonly _body: StepRunner,
    private readonly _times: number,
    private readonly _forever: boolean,
    /** A body that takes no time: endless rounds of it run one per tick instead of hanging the frame. */
    private readonly _instantBody: boolean,
  ) {
    if (_forever && _instantBody) {
      engineWarn("tween: repeatForever over steps that take no time runs one round per frame");
    }
  }

  begin(): void {
    this._round = 0;
    if (this._forever || this._times > 0) this._body.begin();
  }

  advance(dt: number): boolean {
    if (!this._forever && this._round >= this._times) {
      this.leftover = dt;
      return true;
    }
    for (;;) {
      const done = this._body.advance(dt);
      if (!this._run.alive || !done) return false;
      dt = this._body.leftover;
      this._round++;
      if (!this._forever && this._round >= this._times) {
        this.leftover = dt;
        return true;
      }
      this._body.begin();
      if (this._forever && this._instantBody) return false;
    }
  }
}
