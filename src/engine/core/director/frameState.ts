/** The phases of one frame, in the order the director runs them. */
export enum Phase {
  /** Between frames: load completions, page timers, clicks and test code run here. */
  Idle = -1,
  PageTasks = 0,
  Input = 1,
  Start = 2,
  Update = 3,
  Timers = 4,
  Tweens = 5,
  Animation = 6,
  LateUpdate = 7,
  Collision = 8,
  NewbornTweens = 9,
  Destruction = 10,
  Layout = 11,
  Render = 12,
}

/**
 * Where the frame loop stands. `frame` is the number of the frame running now,
 * or of the last one that ran while `phase` is Idle (0 before the first frame).
 */
export const frameState = {
  frame: 0,
  phase: Phase.Idle as Phase,
};

/**
 * The first frame in which a timer or tween created now counts time: work made
 * between frames or during page tasks and input belongs to the coming frame,
 * work made later in a frame waits for the next one.
 */
export function firstCountingFrame(): number {
  if (frameState.phase === Phase.Idle) return frameState.frame + 1;
  if (frameState.phase <= Phase.Input) return frameState.frame;
  return frameState.frame + 1;
}

/** Back to the state before any frame ran (a new game, a new test). */
export function resetFrameState(): void {
  frameState.frame = 0;
  frameState.phase = Phase.Idle;
}
