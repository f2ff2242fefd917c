// Headless balance check of the shipped design data: pool and battle levels. Replays every map's
// spawn rules on the 0.1-s battle tick, as if each monster died the moment it spawned and every
// drop were collected, and prints the battle level when each boss arrives (the first boss at
// 300 s, the second at 600 s, the final one at 900 s; towers at 300 s) against the level the
// data aims at. The battle systems will replace this with scripted battles; until then it shows
// whether the pool (`expType`), the drops (`monster`) and the level ladder (`expLv`) still fit.
//   npx tsx bench/balance.bench.ts [seeds]
import { readFileSync } from "node:fs";

type Row = Record<string, any>;
const design: Record<string, Row[]> = JSON.parse(
  readFileSync(new URL("../assets/bundles/design/design.json", import.meta.url), "utf8"),
);

const SEEDS = Number(process.argv[2] ?? 40);
/** The levels the data aims at when each boss arrives, and how far off still counts as on aim. */
const AIM: Record<number, number> = { 300: 20, 600: 31, 900: 43 };
const TOLERANCE = 2;
/** Experience drops of 1 that a fresh battle lays out for free, outside the pool. */
const FREE_GEMS = 20;

const byId = (table: string) => new Map(design[table]!.map((r) => [r.id, r]));
const monsters = byId("monster");
const phases = byId("expType");
const levelExp = design.expLv!.map((r) => r.exp as number);

/** Battle level for a total of collected experience: one more than the levels completed. */
const battleLevel = (exp: number) => 1 + levelExp.filter((need) => exp >= need).length;

function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

interface Pending {
  rule: Row;
  /** Tenths of a second gathered toward the next spawn. */
  timeCount: number;
  createCount: number;
}

interface BossArrival {
  clock: number;
  level: number;
  exp: number;
  poolAdded: number;
}

interface BattleResult {
  arrivals: BossArrival[];
  /** Experience the kills would have dropped with an endless pool. */
  uncut: number;
  spawns: Map<number, number>;
}

const tenths = (seconds: number) => Math.round(seconds * 10);

/** One battle on a map, kills at spawn; the clock is kept in whole tenths so nothing drifts. */
function replay(mapRow: Row, random: () => number): BattleResult {
  const rules = design.level!.filter((r) => r.type === mapRow.id);
  const pendingAfter = (clock: number): Pending[] =>
    rules.filter((r) => tenths(r.startTime) > clock).map((rule) => ({ rule, timeCount: 0, createCount: 0 }));

  let clock = 0;
  let secondCount = 0;
  let phase = phases.get(100 * mapRow.expType + 1);
  let pool = 0;
  let poolAdded = 0;
  let exp = FREE_GEMS;
  let uncut = 0;
  let pending = pendingAfter(0);
  let queue: number[] = [];
  const arrivals: BossArrival[] = [];
  const spawns = new Map<number, number>();

  const die = (monsterId: number) => {
    const m = monsters.get(monsterId)!;
    spawns.set(monsterId, (spawns.get(monsterId) ?? 0) + 1);
    if (!(random() < m.expProb)) return;
    const amount = m.expMin + Math.floor(random() * (m.expMax - m.expMin + 1));
    uncut += amount;
    const cut = Math.min(amount, pool);
    if (cut <= 0) return;
    pool -= cut;
    exp += cut;
  };

  while (clock < tenths(1200)) {
    clock += 1;
    if (++secondCount === 10) {
      secondCount = 0;
      if (phase && tenths(phase.startTime) <= clock && clock <= tenths(phase.endTime)) {
        pool += phase.expSpeed;
        poolAdded += phase.expSpeed;
      } else if (phase) phase = phases.get(phase.id + 1);
    }

    let boss: Row | undefined;
    const leaving = new Set<number>();
    for (const entry of pending) {
      const r = entry.rule;
      if (r.maxNum > 0 && entry.createCount >= r.maxNum) leaving.add(r.id);
      else if (r.endTime > 0 && clock > tenths(r.endTime) + 5) leaving.add(r.id);
      if (leaving.has(r.id) || clock < tenths(r.startTime)) continue;
      entry.timeCount += 1;
      if (entry.timeCount >= tenths(r.createTime) || entry.createCount === 0) {
        entry.timeCount -= tenths(r.createTime);
        entry.createCount += 1;
        if (r.isBoss > 0) {
          boss = r;
          break;
        }
        queue.push(r.monsterId);
      }
    }
    pending = pending.filter((e) => !leaving.has(e.rule.id));

    if (boss) {
      // The entry empties the rules and the queue and stops the clock; the boss falls at once.
      arrivals.push({ clock: clock / 10, level: battleLevel(exp), exp, poolAdded });
      queue = [];
      die(boss.monsterId);
      if (boss.isBoss === 2) break;
      pending = pendingAfter(clock);
      continue;
    }
    for (const monsterId of queue.splice(0, Math.ceil(queue.length / 10))) die(monsterId);
  }
  return { arrivals, uncut, spawns };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

function report(label: string, mapRow: Row, aims: number[]): boolean {
  const runs = Array.from({ length: SEEDS }, (_, seed) => replay(mapRow, lcg(seed + 1)));
  let onAim = true;
  const cells = aims.map((mark, i) => {
    const at = runs.map((r) => r.arrivals[i]).filter((a): a is BossArrival => a?.clock === mark);
    if (at.length !== runs.length) {
      onAim = false;
      return `${mark} s: no boss`;
    }
    const levels = at.map((a) => a.level);
    const mid = median(levels);
    const ok = Math.abs(mid - AIM[mark]!) <= TOLERANCE;
    onAim &&= ok;
    return `${mark} s: pool ${at[0]!.poolAdded}, exp ${median(at.map((a) => a.exp))}, level ${Math.min(...levels)}-${mid}-${Math.max(...levels)} (aim ${AIM[mark]}${ok ? "" : ", OFF"})`;
  });
  const uncut = median(runs.map((r) => r.uncut));
  const spawned = [...runs[0]!.spawns].map(([id, n]) => `${id}x${n}`).join(" ");
  console.log(`${label}  ${cells.join(" | ")}`);
  console.log(`${" ".repeat(label.length)}  kills would drop ${uncut}; spawns ${spawned}`);
  return onAim;
}

console.log(`battle level at each boss, every kill and drop collected (${SEEDS} seeds: min-median-max)`);
let allOnAim = true;
for (const m of design.map!) {
  const label = m.type === 1 ? `map ${m.id}  ` : `tower ${m.id}`;
  allOnAim = report(label, m, m.type === 1 ? [300, 600, 900] : [300]) && allOnAim;
}
console.log(allOnAim ? "balance: every figure on aim" : "balance: some figures are OFF aim (see above)");
