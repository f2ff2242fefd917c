// The cost of the bullets at the battle's full load: 300 bullets in flight (250 daggers thrown from
// the agent, 50 monster shots aimed at it), topped up every frame as they hit or leave the screen,
// among 200 monsters walking at a circling agent, with the real bullet system, pools and collision
// step, and the starting dagger on the battle tick. The same scripted run with the collision step
// off is the baseline. Prints ms per frame of each and the ratio.
import { performance } from "node:perf_hooks";
import { Bullet } from "../src/arsenal/bullets/Bullet";
import { createBattlefield } from "../src/arsenal/bullets/battlefieldTestKit";
import { physics, physicsGroup } from "../src/engine/core/physics";
import { seededRandom } from "../src/engine/core/platform";

const FRAMES = 1800;
const DT = 1 / 60;
const ROUNDS = 3;
const MONSTERS = 200;
const PLAYER_BULLETS = 250;
const MONSTER_BULLETS = 50;
const TICK_FRAMES = 6;

interface RunResult {
  ms: number;
  hits: number;
  inFlight: number;
}

function inUse(
  pool: { children: readonly { active: boolean; data: { use?: boolean } }[] } | undefined,
): number {
  if (!pool) return 0;
  let n = 0;
  const children = pool.children;
  for (let i = 0; i < children.length; i++) if (children[i]!.active && children[i]!.data.use) n++;
  return n;
}

async function run(collisions: boolean): Promise<RunResult> {
  const random = seededRandom(20240611);
  const f = createBattlefield();
  const monsters = [];
  for (let i = 0; i < MONSTERS; i++) {
    const m = f.addMonster((random() - 0.5) * 1400, (random() - 0.5) * 2400, { size: 40 + 40 * random() });
    m.hp = 1e12;
    monsters.push(m);
  }
  f.weapons.addWeapon(1);
  // Prefabs load and the pools fill before timing starts.
  f.bullets.addBullet(1, physicsGroup.PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 });
  f.bullets.addBullet(1001, physicsGroup.MONSTER_BULLET, { x: 0, y: 900 }, { x: 0, y: -1 });
  await f.settle(6);
  if (!collisions) physics.reset();

  const dir = { x: 0, y: 0 };
  const start = { x: 0, y: 0 };
  const agent = f.agent.node;
  let elapsed = 0;
  for (let frame = 0; frame < FRAMES; frame++) {
    const t0 = performance.now();
    const angle = frame * DT * 0.5;
    agent.setPosition(300 * Math.cos(angle), 300 * Math.sin(angle));
    for (let i = 0; i < monsters.length; i++) {
      const node = monsters[i]!.node;
      const dx = agent.x - node.x;
      const dy = agent.y - node.y;
      const d = Math.hypot(dx, dy) || 1;
      node.setPosition(node.x + (dx / d) * 80 * DT, node.y + (dy / d) * 80 * DT);
    }
    for (let n = inUse(f.bullets.idBulletLayerObj[1]); n < PLAYER_BULLETS; n++) {
      const a = random() * 2 * Math.PI;
      dir.x = Math.cos(a);
      dir.y = Math.sin(a);
      f.bullets.addBullet(1, physicsGroup.PLAYER_BULLET, null, dir, null);
    }
    for (let n = inUse(f.bullets.idBulletLayerObj[1001]); n < MONSTER_BULLETS; n++) {
      const a = random() * 2 * Math.PI;
      start.x = agent.x + 600 * Math.cos(a);
      start.y = agent.y + 600 * Math.sin(a);
      f.bullets.addBullet(1001, physicsGroup.MONSTER_BULLET, start, null, null);
    }
    if (frame % TICK_FRAMES === 0) {
      f.weapons.updateLogic(TICK_FRAMES * DT);
      f.bullets.updateLogic(TICK_FRAMES * DT);
    }
    f.game.step(DT);
    elapsed += performance.now() - t0;
  }
  let hits = f.agent.hits.length;
  for (const m of monsters) hits += m.hits.length;
  const inFlight = inUse(f.bullets.idBulletLayerObj[1]) + inUse(f.bullets.idBulletLayerObj[1001]);
  // Every bullet left is a Bullet in use.
  for (const pool of Object.values(f.bullets.idBulletLayerObj)) {
    for (const node of pool.children) if (node.data.use && !node.getComponent(Bullet)?.isUse) hits = -1;
  }
  return { ms: elapsed, hits, inFlight };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const on: number[] = [];
const off: number[] = [];
let last: RunResult | null = null;
for (let r = 0; r < ROUNDS; r++) {
  last = await run(true);
  on.push(last.ms);
  off.push((await run(false)).ms);
}
const onMs = median(on) / FRAMES;
const offMs = median(off) / FRAMES;
console.log(
  `arsenal: ${MONSTERS} monsters, ${PLAYER_BULLETS + MONSTER_BULLETS} bullets kept in flight, ${FRAMES} frames; ` +
    `${last!.hits} hits in the last run, ${last!.inFlight} bullets flying at its end: ` +
    `${onMs.toFixed(4)} ms/frame with collisions, ${offMs.toFixed(4)} ms/frame without ` +
    `(${(onMs / offMs).toFixed(2)}x)`,
);
