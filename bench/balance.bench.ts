// Headless balance checks of the shipped design data.
// Check 1, pool and battle levels: replays every map's spawn rules on the 0.1-s battle tick, as if
// each monster died the moment it spawned and every drop were collected, and prints the battle
// level when each boss arrives (the first boss at 300 s, the second at 600 s, the final one at
// 900 s; towers at 300 s) against the level the data aims at. It shows whether the pool
// (`expType`), the drops (`monster`) and the level ladder (`expLv`) still fit.
// Checks 2 to 5 are scripted battles of the whole game on the shipped bundles (see
// src/playtest/scriptedPlayer.ts), one child process each, several seeds.
//   npx tsx bench/balance.bench.ts [seeds of check 1] [seeds of the battles]
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";

/** A child process of this bench plays one scripted battle and prints its figures as one JSON line. */
const CHILD = process.argv[2] === "--battle";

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

if (!CHILD) {
  console.log(`battle level at each boss, every kill and drop collected (${SEEDS} seeds: min-median-max)`);
  let allOnAim = true;
  for (const m of design.map!) {
    const label = m.type === 1 ? `map ${m.id}  ` : `tower ${m.id}`;
    allOnAim = report(label, m, m.type === 1 ? [300, 600, 900] : [300]) && allOnAim;
  }
  console.log(allOnAim ? "balance: every figure on aim" : "balance: some figures are OFF aim (see above)");
}

// ---- checks 2 to 5: scripted battles ----

const BATTLE_SEEDS = Number(process.argv[3] ?? 6);
/** The 牛仔 armour of quality 1. */
const COWBOY_SET_1 = [10001, 10002, 10003, 10004, 10005];
/** Weapon and skill types of the loadout the damage model assumes at 300 s: dagger 4, crossbow 3; hammers 3, lightning 3, disks 2. */
const MODEL_WEAPONS: [number, number][] = [
  [1, 4],
  [8, 3],
];
const MODEL_SKILLS: [number, number][] = [
  [1, 3],
  [8, 3],
  [2, 2],
];
/** Each main map's bosses at 300, 600 and 900 s with the agent attack at which each should fall in about a minute. */
const BOSS_ATTACK: Record<number, [number, number][]> = {
  1: [
    [300, 0],
    [600, 50],
    [900, 90],
  ],
  2: [
    [300, 20],
    [600, 100],
    [900, 360],
  ],
  3: [
    [300, 130],
    [600, 180],
    [900, 500],
  ],
  4: [
    [300, 240],
    [600, 250],
    [900, 640],
  ],
};
/** A boss still standing after this much fighting counts as not falling. */
const BOSS_FIGHT_LIMIT = 300;
const VARIANTS_NOTE =
  "weapons, skills and monsters run their base behaviours (their variants come later); these figures depend on them";

interface Scenario {
  kind: "battle" | "boss" | "floorProbe";
  seed: number;
  mapId?: number;
  floor?: number;
  roleLv?: number;
  wear?: number[];
  /** The agent cannot die. */
  immortal?: boolean;
  /** For "boss": the boss's time and the agent attack. */
  bossTime?: number;
  atk?: number;
}

type Figures = Record<string, any>;

async function playScenario(sc: Scenario): Promise<Figures> {
  const { playScriptedBattle } = await import("../src/playtest/scriptedPlayer");
  const { mapModel } = await import("../src/data/mapModel");
  const loose = (x: unknown) => x as any;
  const keepAlive = () => {
    const agent = loose(mapModel.player);
    agent.hpMax = agent.hpMaxOrign = agent.hp = 1e9;
  };
  if (sc.kind === "floorProbe") {
    const firstSeen: Record<number, { hp: number; atk: number }> = {};
    await playScriptedBattle({
      seed: sc.seed,
      mapId: sc.mapId,
      floor: sc.floor,
      roleLv: sc.roleLv,
      onStart: keepAlive,
      onFrame: () => {
        loose(mapModel.monsterSystem).forAliveMonster((m: any) => {
          firstSeen[m.id] ??= { hp: m.hpMax, atk: m.atk };
        });
        return mapModel.time >= 30;
      },
    });
    return { firstSeen };
  }
  if (sc.kind === "boss") {
    const r = await playScriptedBattle({
      seed: sc.seed,
      mapId: sc.mapId,
      onStart: () => {
        keepAlive();
        loose(mapModel.player).atk = sc.atk;
        const weapons = loose(mapModel.weaponSystem);
        const skills = loose(mapModel.skillSystem);
        for (const [type, lv] of MODEL_WEAPONS) {
          const have = type === 1 ? 1 : 0;
          for (let i = have; i < lv; i++) weapons.addWeapon(type);
        }
        for (const [type, lv] of MODEL_SKILLS) for (let i = 0; i < lv; i++) skills.addSkill(type);
        mapModel.time = sc.bossTime! - 3;
        mapModel.createMapLevelArr();
      },
      onFrame: (b) => {
        const fight = b.bosses[0];
        if (fight && fight.fightSeconds !== null) return true;
        return !!fight && b.playFrames / 60 > BOSS_FIGHT_LIMIT + 10;
      },
    });
    return { boss: r.bosses[0] ?? null, end: r.end, time: r.time, errors: r.errors.length };
  }
  const r = await playScriptedBattle({
    seed: sc.seed,
    mapId: sc.mapId,
    floor: sc.floor,
    roleLv: sc.roleLv,
    wear: sc.wear,
    ...(sc.immortal ? { onStart: keepAlive } : {}),
  });
  return { ...r, settlement: null, settlementGrants: r.settlementGrants.length, errors: r.errors.length };
}

/** Runs the scenarios in child processes, a few at a time. */
async function playAll(scenarios: Scenario[]): Promise<Figures[]> {
  const self = fileURLToPath(import.meta.url);
  const results: Figures[] = new Array(scenarios.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < scenarios.length) {
      const i = next++;
      results[i] = await new Promise<Figures>((resolve) => {
        const child = spawn(
          process.execPath,
          ["--import", "tsx", self, "--battle", JSON.stringify(scenarios[i])],
          {
            stdio: ["ignore", "pipe", "inherit"],
          },
        );
        let out = "";
        child.stdout.on("data", (d) => {
          out += d;
        });
        child.on("close", () => {
          const line = out.trim().split("\n").pop() ?? "";
          try {
            resolve(JSON.parse(line));
          } catch {
            resolve({ failed: line.slice(0, 200) });
          }
        });
      });
    }
  };
  const lanes = Math.max(1, Math.min(8, availableParallelism() - 2));
  await Promise.all(Array.from({ length: lanes }, worker));
  return results;
}

const spread = (xs: number[], digits = 0) =>
  xs.length === 0
    ? "-"
    : `${Math.min(...xs).toFixed(digits)}-${median(xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;
const count = (rs: Figures[], test: (r: Figures) => boolean) => `${rs.filter(test).length}/${rs.length}`;
const failures = (rs: Figures[]) => {
  const bad = rs.filter((r) => r.failed !== undefined || r.errors > 0).length;
  return bad ? `; ${bad} runs failed or logged errors` : "";
};
const bossList = (r: Figures) =>
  (r.bosses as { id: number; clock: number; fightSeconds: number | null }[])
    .map((b) => `${b.id}@${b.clock}s:${b.fightSeconds === null ? "alive" : `${b.fightSeconds.toFixed(0)}s`}`)
    .join(" ") || "none";

async function battleChecks(): Promise<void> {
  const seeds = Array.from({ length: BATTLE_SEEDS }, (_, i) => i + 1);
  const check2 = seeds.map((seed): Scenario => ({ kind: "battle", seed }));
  const check3 = seeds.map((seed): Scenario => ({ kind: "battle", seed, roleLv: 11, wear: COWBOY_SET_1 }));
  const check3Bosses = Object.entries(BOSS_ATTACK).flatMap(([mapId, rows]) =>
    rows.map(([bossTime, atk]): Scenario => ({ kind: "boss", seed: 1, mapId: Number(mapId), bossTime, atk })),
  );
  const towerSeeds = seeds.slice(0, Math.min(3, seeds.length));
  const check4 = towerSeeds.map(
    (seed): Scenario => ({ kind: "battle", seed, mapId: 101, floor: 1, roleLv: 5 }),
  );
  const probes: Scenario[] = [1, 30].map((floor) => ({
    kind: "floorProbe",
    seed: 1,
    mapId: 101,
    floor,
    roleLv: 5,
  }));
  const check5 = towerSeeds.map(
    (seed): Scenario => ({ kind: "battle", seed, roleLv: 11, wear: COWBOY_SET_1, immortal: true }),
  );
  const all = [...check2, ...check3, ...check3Bosses, ...check4, ...probes, ...check5];
  const t0 = performance.now();
  const results = await playAll(all);
  let at = 0;
  const take = (n: number) => results.slice(at, (at += n));
  const r2 = take(check2.length);
  const r3 = take(check3.length);
  const r3b = take(check3Bosses.length);
  const r4 = take(check4.length);
  const [p1, p30] = take(probes.length);
  const r5 = take(check5.length);

  console.log(`\nscripted battles (circle, first card, no videos; ${BATTLE_SEEDS} seeds: min-median-max)`);
  const kill4 = (r: Figures) => r.bosses?.some((b: Figures) => b.id === 4 && b.fightSeconds !== null);
  console.log(
    `check 2  role 1, no gear, map 1: past 300 s in ${count(r2, (r) => r.time >= 300)}, boss 4 killed in ${count(r2, kill4)} (aim: most); ` +
      `end clock ${spread(r2.map((r) => r.time))} s, ends ${r2.map((r) => r.end).join(",")}, battle level ${spread(r2.map((r) => r.expLv))}, ` +
      `exp ${spread(r2.map((r) => r.expNum))}, kills ${spread(r2.map((r) => r.kills))}, cards ${spread(r2.map((r) => r.picks))}${failures(r2)} [${VARIANTS_NOTE}]`,
  );
  console.log(
    `check 3a role 11, 牛仔 set q1 (attack ${r3[0]?.agentAtk}, life ${r3[0]?.agentHpMax}), map 1: won ${count(r3, (r) => r.end === "win")} (aim: all); ` +
      `end clock ${spread(r3.map((r) => r.time))} s, ends ${r3.map((r) => r.end).join(",")}, battle level ${spread(r3.map((r) => r.expLv))}, ` +
      `kills ${spread(r3.map((r) => r.kills))}; bosses (id@clock:fight) ${r3.map(bossList).join(" | ")}${failures(r3)} [${VARIANTS_NOTE}]`,
  );
  const bossCells = check3Bosses.map((sc, i) => {
    const b = r3b[i]?.boss;
    const fight = b?.fightSeconds;
    const shown = b ? (fight === null ? `>${BOSS_FIGHT_LIMIT}` : fight.toFixed(0)) : "no boss";
    return `map ${sc.mapId} boss ${b?.id ?? "?"}@${sc.bossTime} A=${sc.atk}: ${shown} s`;
  });
  console.log(
    `check 3b each boss with the table's attack, the model's 300-s loadout, agent kept alive (aim: maps 2-4 within about 120 s): ` +
      `${bossCells.join("; ")}${failures(r3b)} [${VARIANTS_NOTE}]`,
  );
  const ratios = Object.keys(p1?.firstSeen ?? {})
    .filter((id) => p30?.firstSeen?.[id])
    .map((id) => {
      const a = p1!.firstSeen[id];
      const b = p30!.firstSeen[id];
      return `monster ${id}: health x${(b.hp / a.hp).toFixed(2)}, attack x${(b.atk / a.atk).toFixed(2)}`;
    });
  console.log(
    `check 4  tower 101 floor 1, role 5: won ${count(r4, (r) => r.end === "win")} (aim: all), end clock ${spread(r4.map((r) => r.time))} s, ` +
      `ends ${r4.map((r) => r.end).join(",")}, bosses ${r4.map(bossList).join(" | ")}; floor 30 against floor 1 (aim: health x6.8, attack x3.32): ` +
      `${ratios.join(", ") || "no monster seen on both"}${failures(r4)} [the win depends on the variants; the ratios do not]`,
  );
  const late = r5.map((r) => (r.capSeconds > 0 ? (100 * r.capSecondsLate) / r.capSeconds : 0));
  console.log(
    `check 5  map 1, role 11 + set, agent kept alive: 200 shown first at clock ${r5.map((r) => (r.capFirstClock === null ? "never" : Math.round(r.capFirstClock))).join(",")} s; ` +
      `seconds at the cap ${spread(r5.map((r) => r.capSeconds))}, of them from 661 s ${spread(late)} % (aim: mostly late); ` +
      `most shown ${spread(r5.map((r) => r.maxShown))}; ends ${r5.map((r) => `${r.end}@${Math.round(r.time)}`).join(",")}${failures(r5)} [${VARIANTS_NOTE}: the kill rate sets the crowd]`,
  );
  console.log(`(${all.length} battles in ${((performance.now() - t0) / 1000).toFixed(0)} s)`);
}

if (CHILD) {
  console.log(JSON.stringify(await playScenario(JSON.parse(process.argv[3]!))));
  process.exit(0);
} else {
  await battleChecks();
}
