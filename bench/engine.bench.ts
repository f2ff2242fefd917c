// The cost of our scene graph: 2000 nodes, each with a component that moves it every frame,
// a repeating timer and a forever tween, run for 600 frames; against a plain loop doing the
// same arithmetic over plain objects. Prints the ratio of the two, measured in this run.
import { director } from "../src/engine/core/director";
import { Component, Node, Scene } from "../src/engine/core/scene";
import { tween } from "../src/engine/core/tween";
import { resetEngine } from "../src/engine/testing/resetEngine";

const NODES = 2000;
const FRAMES = 600;
const DT = 1 / 60;
const ROUNDS = 5;

class Mover extends Component {
  /** Units per second along x. */
  vx = 0;
  /** Timer runs so far. */
  ticks = 0;
  /**
   * An arrow function held in a field keeps `this` bound to the component when the scheduler calls
   * it back.
   */
  private readonly tick = () => {
    this.ticks++;
  };

  override start() {
    this.schedule(this.tick, 0.1);
  }

  override update(dt: number) {
    const n = this.node;
    let x = n.x + this.vx * dt;
    // One subtraction is enough to wrap: speeds reach at most 36 units a second, so a frame adds
    // 0.6 at most, and 360.4 becomes -359.6 with the overshoot kept.
    if (x > 360) x -= 720;
    n.x = x;
  }
}

function runEngine(): number {
  resetEngine();
  const scene = new Scene("bench");
  director.runScene(scene);
  for (let i = 0; i < NODES; i++) {
    const node = new Node("n" + i);
    // Rows of 720 nodes, one unit apart: node 1999 lands at x = 199, y = 20. The start x and the
    // speed below must stay equal to those in `runPlain`, or the two sides no longer do the same
    // sums.
    node.setPosition((i % 720) - 360, Math.floor(i / 720) * 10);
    const mover = node.addComponent(Mover)!;
    mover.vx = 20 + (i % 17);
    scene.addChild(node);
    tween(node).by(1, { angle: 360 }).repeatForever().start();
  }
  // One untimed tick, so that work done only on a first frame stays out of the measured frames.
  director.tick(DT);
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) director.tick(DT);
  return performance.now() - t0;
}

interface PlainThing {
  x: number;
  vx: number;
  angle: number;
  tweenElapsed: number;
  tweenStart: number;
  timerElapsed: number;
  ticks: number;
}

function runPlain(): number {
  const things: PlainThing[] = [];
  for (let i = 0; i < NODES; i++) {
    things.push({
      x: (i % 720) - 360,
      vx: 20 + (i % 17),
      angle: 0,
      tweenElapsed: 0,
      tweenStart: 0,
      timerElapsed: 0,
      ticks: 0,
    });
  }
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) {
    for (let i = 0; i < things.length; i++) {
      const t = things[i]!;
      let x = t.x + t.vx * DT;
      if (x > 360) x -= 720;
      t.x = x;
      t.timerElapsed += DT;
      // Six steps of 1/60 can add up to slightly less than 0.1; the tolerance lets the timer still
      // fire on the sixth frame instead of the seventh.
      if (t.timerElapsed >= 0.1 - 1e-6) {
        t.timerElapsed = 0;
        t.ticks++;
      }
      t.tweenElapsed += DT;
      if (t.tweenElapsed >= 1 - 1e-6) {
        // The remainder carries over and the finished turn moves into `tweenStart`, so the angle
        // runs on without a jump: after 60 frames it is about 360 + 360 * 0.
        t.tweenElapsed -= 1;
        t.tweenStart += 360;
      }
      t.angle = t.tweenStart + 360 * t.tweenElapsed;
    }
  }
  return performance.now() - t0;
}

/**
 * Sorts a copy, so the caller's list keeps its order. With five rounds it picks index 2, which one
 * unusually slow round cannot shift far.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const engineTimes: number[] = [];
const plainTimes: number[] = [];
// Both sides run in every round, so a slow spell of the machine tends to touch both lists.
for (let r = 0; r < ROUNDS; r++) {
  engineTimes.push(runEngine());
  plainTimes.push(runPlain());
}
const engineMs = median(engineTimes) / FRAMES;
const plainMs = median(plainTimes) / FRAMES;
console.log(
  `engine: ${NODES} nodes, ${FRAMES} frames: scene graph ${engineMs.toFixed(3)} ms/frame, ` +
    `plain loop ${plainMs.toFixed(4)} ms/frame, ratio ${(engineMs / plainMs).toFixed(1)}`,
);
