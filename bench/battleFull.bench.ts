// The cost of the whole battle frame at full load, headless, with every behaviour in play: the
// crowded battle of bench/battleCrowd.ts (200 monsters of every kind with the six bosses fighting,
// every weapon type and every skill at level 5, 300 bench bullets and 100 drops, all topped up
// each frame), with every real battle system and screen on its own timers. The same run with the
// engine's collision step off is the baseline. Prints ms per frame and the ratio.
// Each run is a child process of its own, so no run warms or dirties another.
//   npx tsx bench/battleFull.bench.ts [rounds] [--parts]
// With --parts each run with collisions also splits its frame into parts (exclusive times): the
// collision step (shapes, broad and narrow phase), the contact delivery (listeners outside the
// hits), the hits (every `hitWithDam` of a monster or the agent: damage, number, flash, squash),
// the deaths and drops, and the rest of the frame by engine phase.
import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { seededRandom } from "../src/engine/core/platform";

const WARMUP_FRAMES = 600;
const FRAMES = 1800;
const DT = 1 / 60;
const GOAL_MS = 2;
/** A tight circle, so the crowd stays on screen. */
const LAP_SECONDS = 6;

interface RunResult {
  frameMs: number;
  p99Ms: number;
  collisionMs: number;
  shown: number;
  bullets: number;
  drops: number;
  kills: number;
  hits: number;
  agentHits: number;
  bossKills: number;
  collected: number;
  errors: number;
  /** ms per frame by part, with --parts. */
  parts?: Record<string, number>;
}

/** Exclusive time by part: a part's own time, without the parts called inside it. */
class PartTimer {
  readonly ms: Record<string, number> = {};
  private readonly stack: { part: string; start: number }[] = [];

  wrap(obj: any, name: string, part: string | ((...args: any[]) => string)): void {
    const f = obj[name];
    if (typeof f !== "function") throw new Error(`no method ${name} to time`);
    const timer = this;
    obj[name] = function (this: unknown, ...args: unknown[]) {
      timer.enter(typeof part === "string" ? part : part(...args));
      try {
        return f.apply(this, args);
      } finally {
        timer.exit();
      }
    };
  }

  enter(part: string): void {
    const t = performance.now();
    const top = this.stack[this.stack.length - 1];
    if (top) this.ms[top.part] = (this.ms[top.part] ?? 0) + t - top.start;
    this.stack.push({ part, start: t });
  }

  exit(): void {
    const t = performance.now();
    const top = this.stack.pop()!;
    this.ms[top.part] = (this.ms[top.part] ?? 0) + t - top.start;
    const below = this.stack[this.stack.length - 1];
    if (below) below.start = t;
  }
}

async function run(collisions: boolean, parts: boolean): Promise<RunResult> {
  const { bootToHub, enterFromHub, ScriptedPlayer } = await import("../src/playtest/scriptedPlayer");
  const { createCrowd } = await import("./battleCrowd");
  const { mapModel } = await import("../src/data/mapModel");
  const { Monster } = await import("../src/battle/Monster");
  const { physics } = await import("../src/engine/core/physics");
  const loose = (x: unknown) => x as any;
  const g = await bootToHub(7);
  await enterFromHub(g, {});
  const player = new ScriptedPlayer(g, LAP_SECONDS);
  const crowd = await createCrowd(g, seededRandom(20240611));
  const agent = loose(mapModel.player);
  const monsters = loose(mapModel.monsterSystem);
  const frame = () => {
    player.act();
    g.step(DT);
  };
  // Prefabs load and the pools fill before timing starts.
  for (let i = 0; i < WARMUP_FRAMES; i++) {
    crowd.topUp();
    frame();
    await null;
  }
  let hits = 0;
  let agentHits = 0;
  let bossKills = 0;
  const monsterClass = loose(Monster.prototype);
  const hit = monsterClass.hitWithDam;
  monsterClass.hitWithDam = function (this: any, ...args: unknown[]) {
    hits++;
    const before = this.hp;
    hit.apply(this, args);
    if (before > 0 && this.hp <= 0 && this.row?.type === 3) bossKills++;
  };
  const agentHit = agent.hitWithDam;
  agent.hitWithDam = function (this: unknown, ...args: unknown[]) {
    agentHits++;
    return agentHit.apply(this, args);
  };
  let timer: PartTimer | null = null;
  if (parts && collisions) {
    timer = new PartTimer();
    const { director, Phase } = await import("../src/engine/core/director");
    const { scheduler } = await import("../src/engine/core/scheduler");
    const { tweenSystem } = await import("../src/engine/core/tween");
    const phaseName: Record<number, string> = {
      [Phase.Animation]: "animation",
      [Phase.Collision]: "contact delivery",
      [Phase.Layout]: "layout",
      [Phase.Render]: "drawing",
    };
    timer.wrap(director, "_runHandlers", (phase: number) => phaseName[phase] ?? "other");
    timer.wrap(director, "_runComponents", "updates");
    timer.wrap(scheduler, "runTimers", "timers");
    timer.wrap(tweenSystem, "tick", "tweens");
    timer.wrap(physics, "_detect", "collision step");
    timer.wrap(physics, "_deliver", "contact delivery");
    timer.wrap(monsterClass, "hitWithDam", "hits");
    timer.wrap(agent, "hitWithDam", "hits");
    timer.wrap(monsterClass, "startDeath", "deaths and drops");
    timer.wrap(monsterClass, "finishDeath", "deaths and drops");
    timer.wrap(monsters, "monsterDead", "deaths and drops");
  }
  let collisionMs = 0;
  const step = physics.step.bind(physics);
  physics.step = collisions
    ? () => {
        const t0 = performance.now();
        step();
        collisionMs += performance.now() - t0;
      }
    : () => {};
  const killsBefore = mapModel.killMonsterNum;
  crowd.takeCollected();
  const times: number[] = [];
  let total = 0;
  for (let i = 0; i < FRAMES; i++) {
    // The top-up is the bench's own work and stays out of the timing.
    crowd.topUp();
    const t0 = performance.now();
    if (timer) timer.enter("other");
    frame();
    if (timer) timer.exit();
    const ms = performance.now() - t0;
    times.push(ms);
    total += ms;
    await null;
  }
  physics.step = step;
  times.sort((a, b) => a - b);
  const perFrame = timer
    ? Object.fromEntries(Object.entries(timer.ms).map(([k, v]) => [k, v / FRAMES]))
    : undefined;
  return {
    frameMs: total / FRAMES,
    p99Ms: times[Math.floor(0.99 * times.length)]!,
    collisionMs: collisionMs / FRAMES,
    shown: monsters.showMonsterNum,
    bullets: crowd.bulletsInUse(),
    drops: crowd.dropsInUse(),
    kills: mapModel.killMonsterNum - killsBefore,
    hits,
    agentHits,
    bossKills,
    collected: crowd.takeCollected(),
    errors: g.log.lines.filter((l) => l.level === "error").length,
    ...(perFrame ? { parts: perFrame } : {}),
  };
}

if (process.argv[2] === "--run") {
  console.log(JSON.stringify(await run(process.argv[3] === "on", process.argv[4] === "parts")));
  process.exit(0);
}

const self = fileURLToPath(import.meta.url);
const withParts = process.argv.includes("--parts");
const child = (mode: "on" | "off"): RunResult => {
  const args = ["--import", "tsx", self, "--run", mode, ...(withParts ? ["parts"] : [])];
  const out = spawnSync(process.execPath, args, { encoding: "utf8" });
  const line = out.stdout.trim().split("\n").pop() ?? "";
  try {
    return JSON.parse(line);
  } catch {
    throw new Error(`the ${mode} run failed: ${out.stderr.slice(-500)}`);
  }
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const ROUNDS = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 3);
const on: RunResult[] = [];
const off: RunResult[] = [];
for (let r = 0; r < ROUNDS; r++) {
  on.push(child("on"));
  off.push(child("off"));
}
const onMs = median(on.map((x) => x.frameMs));
const offMs = median(off.map((x) => x.frameMs));
const last = on[on.length - 1]!;
const perFrame = (n: number) => (n / FRAMES).toFixed(1);
console.log(
  `full battle frame, ${FRAMES} frames after ${WARMUP_FRAMES} of warm-up, median of ${ROUNDS} runs each: ` +
    `${last.shown} monsters shown, ${last.bullets} bench bullets flying and ${last.drops} drops lying at the end of the last run ` +
    `(while timed ${perFrame(last.hits)} hits on monsters, ${perFrame(last.agentHits)} on the agent and ` +
    `${perFrame(last.kills)} kills a frame, ${last.bossKills} bosses killed, ${last.collected} drops collected; ` +
    `${last.errors} errors logged)`,
);
console.log(
  `  with collisions ${onMs.toFixed(3)} ms/frame (99th percentile ${median(on.map((x) => x.p99Ms)).toFixed(3)} ms; ` +
    `collision step ${median(on.map((x) => x.collisionMs)).toFixed(3)} ms), without ${offMs.toFixed(3)} ms/frame: ` +
    `${(onMs / offMs).toFixed(2)}x; goal under ${GOAL_MS} ms: ${onMs < GOAL_MS ? "met" : "MISSED"}`,
);
// The same run's speed varies from process to process on a shared machine: the spread is shown too.
const spread = (runs: RunResult[]) =>
  runs
    .map((x) => x.frameMs)
    .sort((a, b) => a - b)
    .map((ms) => ms.toFixed(2))
    .join(" ");
console.log(`  runs with collisions: ${spread(on)}; without: ${spread(off)} ms/frame`);
if (withParts) {
  // Part times carry the timer's own cost (a few microseconds a frame); the medians need not sum.
  const names = [...new Set(on.flatMap((x) => Object.keys(x.parts ?? {})))];
  const order = ["collision step", "contact delivery", "hits", "deaths and drops"];
  names.sort((a, b) => (order.indexOf(a) + 1 || 99) - (order.indexOf(b) + 1 || 99) || a.localeCompare(b));
  const text = names.map((n) => `${n} ${median(on.map((x) => x.parts?.[n] ?? 0)).toFixed(3)}`).join(", ");
  console.log(`  parts with collisions, ms/frame (median of runs): ${text}`);
}
