// The cost of the whole battle frame at full load, headless: the game booted on the shipped
// bundles and entered from the hub (see src/playtest/scriptedPlayer.ts), the agent circling with the
// joystick among 200 shown monsters, 300 bullets in flight (250 daggers thrown from the agent, 50
// monster shots aimed at it) and 100 drops lying or flying (the kills' drops among them), every one
// topped up each frame as it hits, leaves or is collected, with every real battle system and screen
// on its own timers. The same run with the engine's collision step off is the baseline. Prints ms
// per frame and the ratio.
// Each run is a child process of its own, so no run warms or dirties another.
//   npx tsx bench/battleFull.bench.ts [rounds]
import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { seededRandom } from "../src/engine/core/platform";

const MONSTERS = 200;
const PLAYER_BULLETS = 250;
const MONSTER_BULLETS = 50;
const DROPS = 100;
const WARMUP_FRAMES = 600;
const FRAMES = 1800;
const DT = 1 / 60;
const GOAL_MS = 2;
const IDS = [1, 2, 3, 11, 12];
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
  collected: number;
  errors: number;
}

async function run(collisions: boolean): Promise<RunResult> {
  const { bootToHub, enterFromHub, ScriptedPlayer } = await import("../src/playtest/scriptedPlayer");
  const { mapModel } = await import("../src/data/mapModel");
  const { Monster } = await import("../src/battle/Monster");
  const { Prop } = await import("../src/arsenal/props/Prop");
  const { physics, physicsGroup } = await import("../src/engine/core/physics");
  const loose = (x: unknown) => x as any;
  const g = await bootToHub(7);
  await enterFromHub(g, {});
  const player = new ScriptedPlayer(g, LAP_SECONDS);
  const agent = loose(mapModel.player);
  agent.hpMax = agent.hpMaxOrign = agent.hp = 1e12;
  const monsters = loose(mapModel.monsterSystem);
  const bullets = loose(mapModel.bulletSystem);
  const props = loose(mapModel.propSystem);
  const random = seededRandom(20240611);

  // No waves and no bosses: the crowd is the bench's own. Its monsters keep their rows' health, so
  // they die as in a battle and are replaced at the edge of the view.
  const quietWaves = () => {
    mapModel.mapLevelArr = [];
    monsters.monsterCreateArr.length = 0;
  };
  quietWaves();
  let growing = true;
  const topUpMonsters = () => {
    let alive = 0;
    monsters.forAliveMonster(() => alive++);
    for (let i = alive; i < MONSTERS; i++) {
      const m = monsters.createMonster(IDS[i % IDS.length]!);
      if (!m) continue;
      const a = random() * 2 * Math.PI;
      const r = (growing ? 200 : 550) + 200 * random();
      m.node.setPosition(agent.node.x + r * Math.cos(a), agent.node.y + r * Math.sin(a));
    }
  };
  const inUse = (layer: { children: readonly { data: { use?: boolean } }[] } | undefined) => {
    let n = 0;
    if (layer) for (const c of layer.children) if (c.data.use) n++;
    return n;
  };
  const dir = { x: 0, y: 0 };
  const at = { x: 0, y: 0 };
  const topUpBullets = () => {
    for (let n = inUse(bullets.idBulletLayerObj[1]); n < PLAYER_BULLETS; n++) {
      const a = random() * 2 * Math.PI;
      dir.x = Math.cos(a);
      dir.y = Math.sin(a);
      bullets.addBullet(1, physicsGroup.PLAYER_BULLET, null, dir, null);
    }
    for (let n = inUse(bullets.idBulletLayerObj[1001]); n < MONSTER_BULLETS; n++) {
      const a = random() * 2 * Math.PI;
      at.x = agent.node.x + 600 * Math.cos(a);
      at.y = agent.node.y + 600 * Math.sin(a);
      bullets.addBullet(1001, physicsGroup.MONSTER_BULLET, at, null, null);
    }
  };
  let collected = 0;
  const dropsInUse = () => {
    let n = 0;
    for (const layer of props.idPropLayerObj.values()) n += inUse(layer);
    return n;
  };
  // Kills drop experience too: beyond the bench's count, the drops farthest from the agent go
  // back to their pools, so the load stays at its size however many monsters die.
  const trimDrops = () => {
    const lying: { prop: { recycleSelf(): void }; gap: number }[] = [];
    for (const layer of props.idPropLayerObj.values()) {
      for (const c of layer.children) {
        if (!c.data.use) continue;
        const prop = c.getComponent(Prop);
        if (prop) lying.push({ prop, gap: Math.hypot(c.x - agent.node.x, c.y - agent.node.y) });
      }
    }
    lying.sort((a, b) => b.gap - a.gap);
    for (let i = 0; i < lying.length - DROPS; i++) lying[i]!.prop.recycleSelf();
  };
  const topUpDrops = () => {
    const lying = dropsInUse();
    collected += Math.max(0, lastDrops - lying);
    trimDrops();
    for (let n = dropsInUse(); n < DROPS; n++) {
      const a = random() * 2 * Math.PI;
      const r = 200 + 500 * random();
      // World positions: the fight layer sits at the origin of its canvas.
      props.addProp(
        201,
        { x: agent.node.x + r * Math.cos(a), y: agent.node.y + r * Math.sin(a) },
        { num: 1 },
      );
    }
    lastDrops = dropsInUse();
  };
  let lastDrops = 0;
  const topUp = () => {
    quietWaves();
    topUpMonsters();
    topUpBullets();
    topUpDrops();
  };
  const frame = () => {
    player.act();
    g.step(DT);
  };
  // Prefabs load and the pools fill before timing starts.
  for (let i = 0; i < WARMUP_FRAMES; i++) {
    topUp();
    growing = false;
    frame();
    await null;
  }
  let hits = 0;
  const monsterClass = loose(Monster.prototype);
  const hit = monsterClass.hitWithDam;
  monsterClass.hitWithDam = function (this: unknown, ...args: unknown[]) {
    hits++;
    return hit.apply(this, args);
  };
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
  collected = 0;
  const times: number[] = [];
  let total = 0;
  for (let i = 0; i < FRAMES; i++) {
    // The top-up is the bench's own work and stays out of the timing.
    topUp();
    const t0 = performance.now();
    frame();
    const ms = performance.now() - t0;
    times.push(ms);
    total += ms;
    await null;
  }
  physics.step = step;
  times.sort((a, b) => a - b);
  return {
    frameMs: total / FRAMES,
    p99Ms: times[Math.floor(0.99 * times.length)]!,
    collisionMs: collisionMs / FRAMES,
    shown: monsters.showMonsterNum,
    bullets: inUse(bullets.idBulletLayerObj[1]) + inUse(bullets.idBulletLayerObj[1001]),
    drops: dropsInUse(),
    kills: mapModel.killMonsterNum - killsBefore,
    hits,
    collected,
    errors: g.log.lines.filter((l) => l.level === "error").length,
  };
}

if (process.argv[2] === "--run") {
  console.log(JSON.stringify(await run(process.argv[3] === "on")));
  process.exit(0);
}

const self = fileURLToPath(import.meta.url);
const child = (mode: "on" | "off"): RunResult => {
  const out = spawnSync(process.execPath, ["--import", "tsx", self, "--run", mode], { encoding: "utf8" });
  const line = out.stdout.trim().split("\n").pop() ?? "";
  try {
    return JSON.parse(line);
  } catch {
    throw new Error(`the ${mode} run failed: ${out.stderr.slice(-500)}`);
  }
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const ROUNDS = Number(process.argv[2] ?? 3);
const on: RunResult[] = [];
const off: RunResult[] = [];
for (let r = 0; r < ROUNDS; r++) {
  on.push(child("on"));
  off.push(child("off"));
}
const onMs = median(on.map((x) => x.frameMs));
const offMs = median(off.map((x) => x.frameMs));
const last = on[on.length - 1]!;
console.log(
  `full battle frame, ${FRAMES} frames after ${WARMUP_FRAMES} of warm-up, median of ${ROUNDS} runs each: ` +
    `${last.shown} monsters shown, ${last.bullets} bullets flying and ${last.drops} drops lying at the end of the last run ` +
    `(while timed ${(last.hits / FRAMES).toFixed(1)} hits and ${(last.kills / FRAMES).toFixed(1)} kills a frame, ${last.collected} drops collected; ${last.errors} errors logged)`,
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
