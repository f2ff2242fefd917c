import { director, firstCountingFrame, frameState } from "../engine/core/director";
import { timeReached } from "../engine/core/math";
import type { Node } from "../engine/core/scene";
import { Tween, tween } from "../engine/core/tween";

/*
 * The squash of a monster's body on every hit: the body goes to (0.95, 1.1) of its scale in d,
 * to (1, 0.9) in 2d, to (0.95, 1.1) in 2d and back in d (`nuvixUtil.tweenHitScale`). It used to
 * be one tween of four steps per hit, and with hits every frame hundreds ran at once; now one
 * driver advances every squash in the tween phase, with the tweens' own arithmetic (each step
 * from the scale it found to its fixed end, the left-over time of a step flowing into the next),
 * so the body's scale is the same in every frame. Like the tweens it runs on for a body whose
 * monster died or whose fight is frozen, and a new hit on the body starts it again.
 */

const STEPS = 4;
/** Longer than any battle: the driver never ends by itself. */
const DRIVER_SECONDS = 1e12;

class Squash {
  live = false;
  firstFrame = 0;
  step = 0;
  begun = false;
  elapsed = 0;
  readonly seconds = [0, 0, 0, 0];
  readonly toX = [0, 0, 0, 0];
  readonly toY = [0, 0, 0, 0];
  fromX = 0;
  fromY = 0;

  constructor(readonly node: Node) {}
}

/** Each body's squash, made on its first hit; weak, so the bodies of a battle left go with it. */
let byNode = new WeakMap<Node, Squash>();
const running: Squash[] = [];
/** The driver's own target, so that nobody's `stopAllByTarget` ends it. */
const driverTarget = {};
let advancedFrame = -1;

/**
 * Squashes the body from its scale now, over 6 × `d` seconds, as `nuvixUtil.tweenHitScale(node, d)`
 * did; the caller has just set the body's scale, with a depth scale of 1.
 */
export function squashOnHit(node: Node, d = 0.1): void {
  if (!node?.isValid) return;
  Tween.stopAllByTarget(node);
  // The tweens of a game that ended are gone with it: the driver starts again, and so do its lists.
  if (Tween.runningCount(driverTarget) === 0) {
    for (const squash of running) squash.live = false;
    running.length = 0;
    byNode = new WeakMap();
    advancedFrame = -1;
    tween(driverTarget).to(DRIVER_SECONDS, {}, { onUpdate: advanceSquashes }).start();
  }
  let squash = byNode.get(node);
  if (!squash) {
    squash = new Squash(node);
    byNode.set(node, squash);
  }
  // Started again while it runs, it keeps its place in the list: each squash moves only its own
  // body, so their order changes nothing, and a body hit every frame is not searched for.
  const listed = squash.live;
  const sx = node.scaleX;
  const sy = node.scaleY;
  const s = squash;
  s.seconds[0] = d;
  s.seconds[1] = 2 * d;
  s.seconds[2] = 2 * d;
  s.seconds[3] = d;
  s.toX[0] = 0.95 * sx;
  s.toY[0] = 1.1 * sy;
  s.toX[1] = sx;
  s.toY[1] = 0.9 * sy;
  s.toX[2] = 0.95 * sx;
  s.toY[2] = 1.1 * sy;
  s.toX[3] = sx;
  s.toY[3] = sy;
  s.firstFrame = firstCountingFrame();
  s.step = 0;
  s.begun = false;
  s.live = true;
  if (!listed) running.push(s);
}

/** Squashes in flight (tests). */
export function runningSquashes(): number {
  return running.length;
}

function advanceSquashes(): void {
  const frame = frameState.frame;
  if (frame === advancedFrame) return;
  advancedFrame = frame;
  const dt = director.getDeltaTime();
  const count = running.length;
  let kept = 0;
  for (let i = 0; i < count; i++) {
    const s = running[i]!;
    if (s.live && frame >= s.firstFrame) {
      if (s.node.isValid) advance(s, dt);
      else s.live = false;
    }
    if (s.live) running[kept++] = s;
  }
  for (let i = count; i < running.length; i++) running[kept++] = running[i]!;
  running.length = kept;
}

/** One frame of the four steps, each from the scale it finds to its end. */
function advance(s: Squash, dt: number): void {
  const node = s.node;
  while (s.step < STEPS) {
    const k = s.step;
    if (!s.begun) {
      s.begun = true;
      s.elapsed = 0;
      s.fromX = node.scaleX;
      s.fromY = node.scaleY;
    }
    s.elapsed += dt;
    const seconds = s.seconds[k]!;
    const done = timeReached(s.elapsed, seconds);
    if (done || dt > 0) {
      const toX = s.toX[k]!;
      const toY = s.toY[k]!;
      // The depth scale is 1 throughout: the hit set it so, and every step ends at 1.
      if (done) node.setScale(toX, toY);
      else {
        const t = Math.min(1, Math.max(0, s.elapsed / seconds));
        node.setScale(s.fromX + (toX - s.fromX) * t, s.fromY + (toY - s.fromY) * t);
      }
    }
    if (!done) return;
    dt = s.elapsed - seconds;
    s.step++;
    s.begun = false;
  }
  s.live = false;
}
