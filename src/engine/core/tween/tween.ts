import { type EasingName, easing, REPEAT_FOREVER, TIME_EPSILON } from "../math";
import { engineWarn } from "../platform";
import type { TweenProps } from "./props";
import {
  CallRunner,
  ParallelRunner,
  RepeatRunner,
  type RunState,
  SequenceRunner,
  SetRunner,
  type StepRunner,
  TimedRunner,
  type UpdateCallback,
} from "./runners";
import { TweenRun, tweenSystem } from "./tweenSystem";

export interface TweenOptions<T extends object = any> {
  easing?: EasingName;
  /** Called after each advance of the step has been applied; ratio is the step's progress in [0, 1]. */
  onUpdate?: (target: T, ratio: number) => void;
}

/** Steps of an inner tween; target undefined means "the outer tween's". */
interface StepGroup {
  readonly target: object | undefined;
  readonly steps: readonly StepDesc[];
}

type StepDesc =
  | {
      kind: "timed";
      duration: number;
      props: TweenProps | null;
      relative: boolean;
      easing: EasingName;
      onUpdate: UpdateCallback | undefined;
    }
  | { kind: "set"; props: TweenProps }
  | { kind: "call"; fn: () => void }
  | { kind: "sequence" | "parallel"; groups: readonly StepGroup[] }
  | { kind: "repeat"; times: number; group: StepGroup };

/** Why a tween could not be started; reported as one warning. */
class StartRefused extends Error {}

function isDuration(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

function isProps(value: unknown): value is TweenProps {
  return typeof value === "object" && value !== null;
}

function isDestroyed(target: object): boolean {
  return (target as { isValid?: unknown }).isValid === false;
}

/** A chain of steps on a target; steps run in the order added, each when the previous one ends. */
export class Tween<T extends object = any> {
  private _steps: StepDesc[] = [];
  /** The run going on now, or null. */
  private _run: TweenRun | null = null;

  constructor(private readonly _target?: T) {}

  get target(): T | undefined {
    return this._target;
  }

  /** Each property goes from its value when this step starts to the given value. */
  to(duration: number, props: TweenProps, opts?: TweenOptions<T>): this {
    return this._timed("to", duration, props, false, opts);
  }

  /** Each property goes from its value when this step starts by the given amount. */
  by(duration: number, props: TweenProps, opts?: TweenOptions<T>): this {
    return this._timed("by", duration, props, true, opts);
  }

  set(props: TweenProps): this {
    if (!isProps(props)) {
      engineWarn("tween.set ignored: props must be an object");
      return this;
    }
    this._steps.push({ kind: "set", props });
    return this;
  }

  delay(seconds: number): this {
    if (!isDuration(seconds)) {
      engineWarn(`tween.delay(${seconds}) ignored: the delay must be a number of 0 or more`);
      return this;
    }
    this._steps.push({
      kind: "timed",
      duration: seconds,
      props: null,
      relative: false,
      easing: "linear",
      onUpdate: undefined,
    });
    return this;
  }

  call(fn: () => void): this {
    if (typeof fn !== "function") {
      engineWarn("tween.call ignored: it needs a function");
      return this;
    }
    this._steps.push({ kind: "call", fn });
    return this;
  }

  sequence(...tweens: Tween[]): this {
    return this._group("sequence", tweens);
  }

  /** The given tweens at once, as one step that ends when the longest ends. */
  parallel(...tweens: Tween[]): this {
    return this._group("parallel", tweens);
  }

  /** Runs `inner` (or, without it, every step added so far) `times` times in all. */
  repeat(times: number, inner?: Tween): this {
    if (!(typeof times === "number" && times >= 0)) {
      engineWarn(`tween.repeat(${times}) ignored: the count must be a number of 0 or more`);
      return this;
    }
    return this._repeat(times >= REPEAT_FOREVER ? REPEAT_FOREVER : Math.floor(times), inner);
  }

  repeatForever(inner?: Tween): this {
    return this._repeat(REPEAT_FOREVER, inner);
  }

  /** Starts the tween; on a running tween it starts again from the first step. Never runs a step here. */
  start(): this {
    this._kill();
    const run = new TweenRun(this, this._target);
    const targets: object[] = [];
    try {
      run.root = compileGroup({ target: this._target, steps: this._steps.slice() }, undefined, run, targets);
    } catch (error) {
      if (!(error instanceof StartRefused)) throw error;
      engineWarn(`tween start ignored: ${error.message}`);
      return this;
    }
    run.targets = targets;
    this._run = run;
    tweenSystem.add(run);
    return this;
  }

  /** Stops at once: no later step or callback runs. */
  stop(): this {
    this._kill();
    return this;
  }

  /** Stops every running tween whose own target is exactly `target`. */
  static stopAllByTarget(target: object): void {
    tweenSystem.stopByTarget(target);
  }

  /** Running tweens, all of them or those whose own target is exactly `target`. */
  static runningCount(target?: object): number {
    return tweenSystem.runningCount(target);
  }

  /** Called by the system when the run ends by itself. */
  _runEnded(run: TweenRun): void {
    if (this._run === run) this._run = null;
  }

  private _kill(): void {
    const run = this._run;
    this._run = null;
    if (run) tweenSystem.kill(run);
  }

  private _timed(
    name: string,
    duration: number,
    props: TweenProps,
    relative: boolean,
    opts: TweenOptions<T> | undefined,
  ): this {
    if (!isDuration(duration) || !isProps(props)) {
      engineWarn(
        `tween.${name}(${duration}, …) ignored: it needs a duration of 0 or more and a props object`,
      );
      return this;
    }
    let easingName: EasingName = opts?.easing ?? "linear";
    if (!Object.hasOwn(easing, easingName)) {
      engineWarn(`tween.${name}: unknown easing "${easingName}"; linear used`);
      easingName = "linear";
    }
    const onUpdate = opts?.onUpdate;
    if (onUpdate !== undefined && typeof onUpdate !== "function") {
      engineWarn(`tween.${name}: onUpdate is not a function; left out`);
    }
    this._steps.push({
      kind: "timed",
      duration,
      props,
      relative,
      easing: easingName,
      onUpdate: typeof onUpdate === "function" ? (onUpdate as UpdateCallback) : undefined,
    });
    return this;
  }

  private _group(kind: "sequence" | "parallel", tweens: Tween[]): this {
    const groups: StepGroup[] = [];
    for (const inner of tweens) {
      if (!(inner instanceof Tween)) {
        engineWarn(`tween.${kind}: an argument is not a tween; left out`);
        continue;
      }
      groups.push(inner._asGroup());
    }
    this._steps.push({ kind, groups });
    return this;
  }

  private _repeat(times: number, inner: Tween | undefined): this {
    if (inner !== undefined && !(inner instanceof Tween)) {
      engineWarn("tween.repeat ignored: the inner argument is not a tween");
      return this;
    }
    if (inner) {
      this._steps.push({ kind: "repeat", times, group: inner._asGroup() });
    } else {
      const body: StepGroup = { target: undefined, steps: this._steps };
      this._steps = [{ kind: "repeat", times, group: body }];
    }
    return this;
  }

  /** The steps as they stand now; later additions to the inner tween do not reach the outer one. */
  private _asGroup(): StepGroup {
    return { target: this._target, steps: this._steps.slice() };
  }
}

/** A builder for a tween on `target`; inside another tween, `tween()` acts on the outer target. */
export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween(target);
}

function compileGroup(
  group: StepGroup,
  outerTarget: object | undefined,
  run: RunState,
  targets: object[],
): SequenceRunner {
  const target = group.target ?? outerTarget;
  if (target !== undefined) {
    if (isDestroyed(target)) throw new StartRefused("its target is destroyed");
    if (!targets.includes(target)) targets.push(target);
  }
  const steps: StepRunner[] = [];
  for (const step of group.steps) steps.push(compileStep(step, target, run, targets));
  return new SequenceRunner(run, steps);
}

function compileStep(
  step: StepDesc,
  target: object | undefined,
  run: RunState,
  targets: object[],
): StepRunner {
  switch (step.kind) {
    case "timed":
      if (step.props && target === undefined) throw new StartRefused("a to/by step has no target");
      return new TimedRunner(
        target,
        step.duration,
        step.props,
        step.relative,
        easing[step.easing],
        step.onUpdate,
      );
    case "set":
      if (target === undefined) throw new StartRefused("a set step has no target");
      return new SetRunner(target, step.props);
    case "call":
      return new CallRunner(step.fn);
    case "sequence":
      return new SequenceRunner(
        run,
        step.groups.map((g) => compileGroup(g, target, run, targets)),
      );
    case "parallel":
      return new ParallelRunner(
        run,
        step.groups.map((g) => compileGroup(g, target, run, targets)),
      );
    case "repeat": {
      const body = compileGroup(step.group, target, run, targets);
      const forever = step.times >= REPEAT_FOREVER;
      return new RepeatRunner(run, body, step.times, forever, groupDuration(step.group) <= TIME_EPSILON);
    }
  }
}

/** The seconds one pass over the group takes. */
function groupDuration(group: StepGroup): number {
  let total = 0;
  for (const step of group.steps) total += stepDuration(step);
  return total;
}

function stepDuration(step: StepDesc): number {
  switch (step.kind) {
    case "timed":
      return step.duration;
    case "set":
    case "call":
      return 0;
    case "sequence": {
      let total = 0;
      for (const g of step.groups) total += groupDuration(g);
      return total;
    }
    case "parallel": {
      let longest = 0;
      for (const g of step.groups) longest = Math.max(longest, groupDuration(g));
      return longest;
    }
    case "repeat": {
      const round = groupDuration(step.group);
      if (round === 0 || step.times === 0) return 0;
      return step.times >= REPEAT_FOREVER ? Number.POSITIVE_INFINITY : round * step.times;
    }
  }
}
