import { frameState, Phase, resetFrameState } from "../core/director/frameState";
import { type LogSink, setLogSink } from "../core/platform";
import { scheduler } from "../core/scheduler";
import { tweenSystem } from "../core/tween/tweenSystem";
import { CapturingLog } from "./capturingLog";

/** Test-only frame driver: the timer and tween phases in the director's order, with hooks for the rest. */

export const DT = 1 / 60;

/** Work a test puts into the phases the scheduler and tweens do not own; each gets the frame number. */
export interface FrameHooks {
  input?(frame: number): void;
  update?(dt: number, frame: number): void;
  lateUpdate?(frame: number): void;
  collision?(frame: number): void;
  destruction?(frame: number): void;
  render?(frame: number): void;
}

/** Runs one frame; returns its number. */
export function stepFrame(hooks: FrameHooks = {}, dt = DT): number {
  const frame = ++frameState.frame;
  frameState.phase = Phase.PageTasks;
  frameState.phase = Phase.Input;
  hooks.input?.(frame);
  frameState.phase = Phase.Start;
  frameState.phase = Phase.Update;
  hooks.update?.(dt, frame);
  frameState.phase = Phase.Timers;
  scheduler.runTimers(dt);
  frameState.phase = Phase.Tweens;
  tweenSystem.tick(dt);
  frameState.phase = Phase.Animation;
  frameState.phase = Phase.LateUpdate;
  hooks.lateUpdate?.(frame);
  frameState.phase = Phase.Collision;
  hooks.collision?.(frame);
  frameState.phase = Phase.NewbornTweens;
  tweenSystem.tickNewborn();
  frameState.phase = Phase.Destruction;
  hooks.destruction?.(frame);
  frameState.phase = Phase.Layout;
  frameState.phase = Phase.Render;
  hooks.render?.(frame);
  frameState.phase = Phase.Idle;
  return frame;
}

export function stepFrames(count: number, hooks: FrameHooks = {}, dt = DT): void {
  for (let i = 0; i < count; i++) stepFrame(hooks, dt);
}

/** Runs `fn` as if inside `phase` of the current frame. */
export function inPhase(phase: Phase, fn: () => void): void {
  const before = frameState.phase;
  frameState.phase = phase;
  try {
    fn();
  } finally {
    frameState.phase = before;
  }
}

/** Back to before the first frame, with no timers or tweens. */
export function resetFrames(): void {
  resetFrameState();
  scheduler.reset();
  tweenSystem.reset();
}

export interface FrameTestBed {
  log: CapturingLog;
  /** Puts the previous log sink back. */
  restore(): void;
}

/** Fresh frames with no timers or tweens, and a captured log. */
export function setUpFrames(): FrameTestBed {
  resetFrames();
  const log = new CapturingLog();
  const previous: LogSink = setLogSink(log);
  return { log, restore: () => setLogSink(previous) };
}
