// The cost of the battle world's frame with 200 monsters shown: the monsters walk at the agent,
// steer around each other on the 0.1 s tick with their point probes, crowd and touch the agent
// (contact damage, holding and pushing), while the agent walks a circle with the joystick and the
// culling and spawn-queue timers run. Reported per frame, with the share of the engine's collision
// step in it, against a baseline in the same run: the same stage with no monsters.

import { createWorldStage } from "../src/battle/monsterTestKit";
import { mapModel } from "../src/data/mapModel";
import { physics } from "../src/engine/core/physics";

const MONSTERS = 200;
const WARMUP_FRAMES = 600;
const FRAMES = 600;
const ROUNDS = 3;
const DT = 1 / 60;
const IDS = [1, 2, 3, 11, 12];

interface Sample {
  frameMs: number;
  /** Mean of the frames that ran the 0.1 s tick, where every monster steers. */
  tickFrameMs: number;
  /** 99th percentile of all frames (collector pauses included). */
  p99Ms: number;
  collisionMs: number;
  monsterUpdateMs: number;
  touching: number;
}

function run(monsters: number): Sample {
  const s = createWorldStage({ seed: 99, hp: 1e12 });
  mapModel.mapLevelArr = [];
  for (let i = 0; i < monsters; i++) {
    const m = s.monsters.createMonster(IDS[i % IDS.length]!)!;
    const angle = (i / monsters) * 2 * Math.PI;
    const r = 150 + (i % 10) * 45;
    m.node.setPosition(r * Math.cos(angle), r * Math.sin(angle));
  }
  let collisionMs = 0;
  const step = physics.step.bind(physics);
  physics.step = () => {
    const t0 = performance.now();
    step();
    collisionMs += performance.now() - t0;
  };
  let monsterMs = 0;
  const update = s.monsters.update.bind(s.monsters);
  s.monsters.update = (dt: number) => {
    const t0 = performance.now();
    update(dt);
    monsterMs += performance.now() - t0;
  };
  let frame = 0;
  const walk = () => {
    const a = (frame++ / 240) * 2 * Math.PI;
    s.player.joystickRet({ type: "move", pos: { x: Math.cos(a), y: Math.sin(a) } });
  };
  for (let f = 0; f < WARMUP_FRAMES; f++) {
    walk();
    s.game.step(DT);
  }
  collisionMs = 0;
  monsterMs = 0;
  let ticked = false;
  const logic = s.monsters.updateLogic.bind(s.monsters);
  s.monsters.updateLogic = (dt: number) => {
    ticked = true;
    logic(dt);
  };
  const times: number[] = [];
  let tickSum = 0;
  let tickFrames = 0;
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) {
    walk();
    ticked = false;
    const f0 = performance.now();
    s.game.step(DT);
    const ms = performance.now() - f0;
    times.push(ms);
    if (ticked) {
      tickSum += ms;
      tickFrames++;
    }
  }
  const total = performance.now() - t0;
  times.sort((a, b) => a - b);
  physics.step = step;
  if (s.monsters.getMonsterNumByType() !== monsters) throw new Error("a monster was lost during the run");
  return {
    frameMs: total / FRAMES,
    tickFrameMs: tickFrames > 0 ? tickSum / tickFrames : 0,
    p99Ms: times[Math.floor(0.99 * times.length)]!,
    collisionMs: collisionMs / FRAMES,
    monsterUpdateMs: monsterMs / FRAMES,
    touching: s.player.monsterArr.length,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const full: Sample[] = [];
const empty: Sample[] = [];
for (let r = 0; r < ROUNDS; r++) {
  empty.push(run(0));
  full.push(run(MONSTERS));
}
const frame = median(full.map((x) => x.frameMs));
const collision = median(full.map((x) => x.collisionMs));
const walking = median(full.map((x) => x.monsterUpdateMs));
const tickFrame = median(full.map((x) => x.tickFrameMs));
const p99 = median(full.map((x) => x.p99Ms));
const base = median(empty.map((x) => x.frameMs));
console.log(`battle world, ${MONSTERS} monsters shown (${full[0]!.touching} touching the agent at the end):`);
console.log(`  frame          ${frame.toFixed(3)} ms`);
console.log(
  `  tick frame     ${tickFrame.toFixed(3)} ms (every monster steers); 99th percentile ${p99.toFixed(3)} ms`,
);
console.log(
  `  collision step ${collision.toFixed(3)} ms (${((100 * collision) / frame).toFixed(1)} % of the frame)`,
);
console.log(`  monster walking ${walking.toFixed(3)} ms (${((100 * walking) / frame).toFixed(1)} %)`);
console.log(
  `  baseline frame without monsters ${base.toFixed(3)} ms; the monsters add ${(frame - base).toFixed(3)} ms`,
);
