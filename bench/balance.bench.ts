// Headless balance checks of the shipped design data, printed as one table (aim, figure, on aim).
// 1 Pool and levels: the battle level at each boss when every kill and drop is had (a replay of the
//   spawn rules, see src/playtest/balanceCurve.ts).
// 2-5 Scripted battles of the whole game on the shipped bundles (src/playtest/scriptedPlayer.ts),
//   one child process each, a few at a time: the player circles and takes the first card. In
//   checks 2, 3a and 4 he also plays as the plan's fresh player does, with the heal button and
//   the revive by video; check 2 is printed without them as well, for the difference.
//   npx tsx bench/balance.bench.ts [seeds of the short battles] [seeds of the whole battles]
import { spawn } from "node:child_process";
import { availableParallelism, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import {
  BOSS_FIGHT_LIMIT,
  freshPlayerRun,
  type Holdings,
  holdingsRecorder,
  LEVEL_TOLERANCE,
  levelFigures,
  median,
  PLAN_PLAYER,
  shippedDesign,
} from "../src/playtest/balanceCurve";
import type { ScriptedBattleResult, ScriptedPlayStyle } from "../src/playtest/scriptedPlayer";

/** A child process of this bench plays one scripted battle and prints its figures as one JSON line. */
const CHILD = process.argv[2] === "--battle";

/** Seeds of the battles that end by 300 s or soon after (checks 2 and 4), and of the whole battles of map 1 (3 and 5). */
const SHORT_SEEDS = Number(process.argv[2] ?? 20);
const LONG_SEEDS = Number(process.argv[3] ?? 6);
const LEVEL_SEEDS = 40;

/** The 牛仔 armour of quality 1. */
const COWBOY_SET_1 = [10001, 10002, 10003, 10004, 10005];

/** Weapon and skill kinds with their levels; the agent starts with a dagger of level 1. */
interface Loadout {
  weapons: [kind: number, lv: number][];
  skills: [kind: number, lv: number][];
  passives: [kind: number, lv: number][];
}

/**
 * The loadouts the damage model assumes at each boss. At 300 s: dagger 4, crossbow 3; hammers 3,
 * lightning 3, disks 2. At 600 and 900 s, what the fresh player holds at those seconds when kept
 * alive (four weapons, five or six skills, a few passives, the dagger at its top), topped up to the
 * model's 450 + 9·A and 700 + 12·A damage per second.
 */
const LOADOUTS: Record<number, Loadout> = {
  300: {
    weapons: [
      [1, 4],
      [8, 3],
    ],
    skills: [
      [1, 3],
      [8, 3],
      [2, 2],
    ],
    passives: [],
  },
  600: {
    weapons: [
      [1, 4],
      [8, 3],
      [2, 2],
      [3, 2],
    ],
    skills: [
      [1, 3],
      [8, 3],
      [2, 2],
      [3, 2],
    ],
    passives: [
      [4, 2],
      [5, 1],
    ],
  },
  900: {
    weapons: [
      [1, 5],
      [8, 4],
      [2, 3],
      [3, 3],
    ],
    skills: [
      [1, 4],
      [8, 4],
      [2, 3],
      [3, 3],
      [5, 3],
      [9, 2],
    ],
    passives: [
      [4, 3],
      [12, 2],
    ],
  },
};
/** The damage model: base damage per second and hits per second at each boss (damage = base + hits × attack). */
const MODEL_DPS: Record<number, [base: number, hits: number]> = {
  300: [265, 6],
  600: [450, 9],
  900: [700, 12],
};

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
/** A boss fight within this counts as on aim (maps 2-4); one still standing after the limit as not falling. */
const BOSS_FIGHT_AIM = 120;

interface Scenario {
  /** "fresh": the fresh player's battle of map 1 up to the first boss's fall. */
  kind: "battle" | "fresh" | "boss" | "floorProbe";
  seed: number;
  mapId?: number;
  floor?: number;
  roleLv?: number;
  wear?: number[];
  /** The agent cannot die. */
  immortal?: boolean;
  style?: ScriptedPlayStyle;
  /** For "boss": the boss's time and the agent attack. */
  bossTime?: number;
  atk?: number;
}

type Figures = Record<string, any>;
const loose = (x: unknown) => x as any;

async function playScenario(sc: Scenario): Promise<Figures> {
  const { playScriptedBattle } = await import("../src/playtest/scriptedPlayer");
  const { mapModel } = await import("../src/data/mapModel");
  const { Monster } = await import("../src/battle/Monster");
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
    // Every hit on the boss, to split its damage into the loadout's own and the agent's attack.
    let hits = 0;
    let damage = 0;
    const hit = Monster.prototype.hitWithDam;
    Monster.prototype.hitWithDam = function (this: any, dam: number, color?: any) {
      const before = this.hp;
      hit.call(this, dam, color);
      if (this === loose(mapModel.monsterSystem)?.bossMonster && before > this.hp) {
        hits++;
        damage += before - this.hp;
      }
    };
    const loadout = LOADOUTS[sc.bossTime!]!;
    const r = await playScriptedBattle({
      seed: sc.seed,
      mapId: sc.mapId,
      onStart: () => {
        keepAlive();
        loose(mapModel.player).atk = sc.atk;
        const weapons = loose(mapModel.weaponSystem);
        const skills = loose(mapModel.skillSystem);
        for (const [type, lv] of loadout.weapons)
          for (let i = type === 1 ? 1 : 0; i < lv; i++) weapons.addWeapon(type);
        for (const [type, lv] of loadout.skills) for (let i = 0; i < lv; i++) skills.addSkill(type);
        for (const [type, lv] of loadout.passives) for (let i = 0; i < lv; i++) skills.addSkill2(type);
        mapModel.time = sc.bossTime! - 3;
        mapModel.createMapLevelArr();
      },
      onFrame: (b) => {
        const fight = b.bosses[0];
        if (fight && fight.fightSeconds !== null) return true;
        return !!fight && b.playFrames / 60 > BOSS_FIGHT_LIMIT + 10;
      },
    });
    return { boss: r.bosses[0] ?? null, hits, damage, errors: r.errors.length };
  }
  if (sc.kind === "fresh") {
    const run = await freshPlayerRun(sc.seed, sc.style);
    return battleFigures(run.result, run.holdings);
  }
  const holdings: Holdings = {};
  const read = holdingsRecorder(holdings);
  const r = await playScriptedBattle({
    seed: sc.seed,
    mapId: sc.mapId,
    floor: sc.floor,
    roleLv: sc.roleLv,
    wear: sc.wear,
    style: sc.style,
    ...(sc.immortal ? { onStart: keepAlive } : {}),
    onFrame: () => {
      read();
      return false;
    },
  });
  return battleFigures(r, holdings);
}

function battleFigures(r: ScriptedBattleResult, holdings: Holdings): Figures {
  return {
    ...r,
    holdings,
    settlement: null,
    settlementGrants: r.settlementGrants.length,
    errors: r.errors.length,
  };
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
  const lanes = Math.max(1, Math.min(8, availableParallelism()));
  await Promise.all(Array.from({ length: lanes }, worker));
  return results;
}

const spread = (xs: number[], digits = 0) =>
  xs.length === 0
    ? "-"
    : `${Math.min(...xs).toFixed(digits)}-${median(xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;
const countOf = (rs: Figures[], test: (r: Figures) => boolean) => rs.filter(test).length;
const failures = (rs: Figures[]) => {
  const bad = rs.filter((r) => r.failed !== undefined || r.errors > 0).length;
  return bad ? `; ${bad} runs failed or logged errors` : "";
};
/** Revives and heals used, when the runs used any. */
const videos = (rs: Figures[]) =>
  rs.some((r) => r.revives > 0 || r.heals > 0)
    ? `, revives ${spread(rs.map((r) => r.revives))}, heals ${spread(rs.map((r) => r.heals))}`
    : "";
const killedBoss = (id: number) => (r: Figures) =>
  r.bosses?.some((b: Figures) => b.id === id && b.fightSeconds !== null) === true;
/** "dagger 4" style names of held row ids (10 x kind + level). */
const held = (ids: number[] | undefined, names: string[]) =>
  (ids ?? []).map((id) => `${names[Math.floor(id / 10) - 1] ?? id} ${id % 10}`).join(", ") || "-";

interface TableRow {
  check: string;
  aim: string;
  figure: string;
  /** null for a row printed for comparison only. */
  onAim: boolean | null;
}

function printTable(rows: TableRow[]): void {
  const w = (k: "check" | "aim") => Math.max(...rows.map((r) => r[k].length));
  console.log(`${"check".padEnd(w("check"))} | ${"aim".padEnd(w("aim"))} | on aim | figure`);
  for (const r of rows) {
    console.log(
      `${r.check.padEnd(w("check"))} | ${r.aim.padEnd(w("aim"))} | ${(r.onAim === null ? "-" : r.onAim ? "yes" : "NO").padEnd(6)} | ${r.figure}`,
    );
  }
}

function levelRows(): TableRow[] {
  const design = shippedDesign();
  const { figures } = levelFigures(design, LEVEL_SEEDS);
  const byMark = new Map<number, typeof figures>();
  for (const f of figures) byMark.set(f.mark, [...(byMark.get(f.mark) ?? []), f]);
  return [...byMark].map(([mark, fs]) => ({
    check: `1 level at ${mark} s`,
    aim: `${fs[0]!.aim} ±${LEVEL_TOLERANCE} (median of ${LEVEL_SEEDS} seeds)`,
    figure: fs.map((f) => `${f.label} ${f.levels.length ? spread(f.levels) : "no boss"}`).join(", "),
    onAim: fs.every((f) => f.onAim),
  }));
}

async function battleRows(): Promise<{ rows: TableRow[]; notes: string[] }> {
  const design = shippedDesign();
  const weaponNames = [...new Set(design.weapon!.map((r) => r.name as string))];
  const skillNames = [...new Set(design.skill!.map((r) => r.name as string))];
  const passiveNames = [...new Set(design.skill2!.map((r) => r.name as string))];
  const seeds = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  const check2 = seeds(SHORT_SEEDS).map((seed): Scenario => ({ kind: "fresh", seed, style: PLAN_PLAYER }));
  const check2NoVideo = seeds(SHORT_SEEDS).map((seed): Scenario => ({ kind: "fresh", seed }));
  const check2Alive = seeds(3).map((seed): Scenario => ({ kind: "battle", seed, immortal: true }));
  const check3 = seeds(LONG_SEEDS).map(
    (seed): Scenario => ({ kind: "battle", seed, roleLv: 11, wear: COWBOY_SET_1, style: PLAN_PLAYER }),
  );
  const check3Bosses = Object.entries(BOSS_ATTACK).flatMap(([mapId, rows]) =>
    rows.map(([bossTime, atk]): Scenario => ({ kind: "boss", seed: 1, mapId: Number(mapId), bossTime, atk })),
  );
  const check4 = seeds(SHORT_SEEDS).map(
    (seed): Scenario => ({ kind: "battle", seed, mapId: 101, floor: 1, roleLv: 5, style: PLAN_PLAYER }),
  );
  const probes = [1, 30].map(
    (floor): Scenario => ({ kind: "floorProbe", seed: 1, mapId: 101, floor, roleLv: 5 }),
  );
  const check5 = seeds(3).map(
    (seed): Scenario => ({ kind: "battle", seed, roleLv: 11, wear: COWBOY_SET_1, immortal: true }),
  );
  // The long battles first, so the lanes end together.
  const all = [
    ...check2Alive,
    ...check5,
    ...check3,
    ...check3Bosses,
    ...check2,
    ...check2NoVideo,
    ...check4,
    ...probes,
  ];
  const results = await playAll(all);
  let at = 0;
  const take = (n: number) => results.slice(at, (at += n));
  const r2a = take(check2Alive.length);
  const r5 = take(check5.length);
  const r3 = take(check3.length);
  const r3b = take(check3Bosses.length);
  const r2 = take(check2.length);
  const r2n = take(check2NoVideo.length);
  const r4 = take(check4.length);
  const [p1, p30] = take(probes.length);

  const rows: TableRow[] = [];
  const most = (n: number) => Math.floor(n / 2) + 1;
  const check2Row = (rs: Figures[], how: string, judged: boolean): TableRow => {
    const past300 = countOf(rs, (r) => r.time >= 300 && (r.bosses?.length ?? 0) > 0);
    const kill4 = countOf(rs, killedBoss(4));
    const fights = rs.flatMap(
      (r) =>
        r.bosses
          ?.filter((b: Figures) => b.id === 4 && b.fightSeconds !== null)
          .map((b: Figures) => b.fightSeconds as number) ?? [],
    );
    return {
      check: `2 role 1, no gear, map 1, ${how}`,
      aim: judged ? `past 300 s and boss 4 killed in most of ${rs.length}` : "(for comparison)",
      figure:
        `past 300 s ${past300}/${rs.length}, boss 4 killed ${kill4}/${rs.length} (fights of ${spread(fights)} s); end clock ${spread(rs.map((r) => r.time))} s, ` +
        `battle level ${spread(rs.map((r) => r.expLv))}, kills ${spread(rs.map((r) => r.kills))}, cards ${spread(rs.map((r) => r.picks))}${videos(rs)}${failures(rs)}`,
      onAim: judged ? past300 >= most(rs.length) && kill4 >= most(rs.length) : null,
    };
  };
  rows.push(check2Row(r2, "heal and revives", true), check2Row(r2n, "no videos", false));
  const won3 = countOf(r3, (r) => r.end === "win");
  rows.push({
    check: `3a role 11, 牛仔 set q1 (attack ${r3[0]?.agentAtk}, life ${r3[0]?.agentHpMax}), map 1, heal and revives`,
    aim: `won in all ${r3.length}`,
    figure:
      `won ${won3}/${r3.length}; end clock ${spread(r3.map((r) => r.time))} s, ends ${r3.map((r) => r.end).join(",")}, ` +
      `battle level ${spread(r3.map((r) => r.expLv))}, kills ${spread(r3.map((r) => r.kills))}${videos(r3)}${failures(r3)}`,
    onAim: won3 === r3.length,
  });
  for (const [i, sc] of check3Bosses.entries()) {
    const r = r3b[i]!;
    const b = r.boss;
    const fight: number | null = b?.fightSeconds ?? null;
    const seconds = fight ?? (b ? BOSS_FIGHT_LIMIT : 0);
    const base = seconds > 0 ? (r.damage - r.hits * sc.atk!) / seconds : 0;
    const perSecond = seconds > 0 ? r.hits / seconds : 0;
    const [modelBase, modelHits] = MODEL_DPS[sc.bossTime!]!;
    const judged = sc.mapId !== 1;
    rows.push({
      check: `3b map ${sc.mapId} boss ${b?.id ?? "?"} at ${sc.bossTime} s, A=${sc.atk}, its loadout`,
      aim: judged ? `falls within about ${BOSS_FIGHT_AIM} s` : "falls (map 1 is not judged)",
      figure:
        `${fight === null ? (b ? `alive after ${BOSS_FIGHT_LIMIT}` : "no boss") : fight.toFixed(0)} s; ` +
        `dealt ${base.toFixed(0)} + ${perSecond.toFixed(1)}·A per s (model ${modelBase} + ${modelHits}·A)${failures([r])}`,
      onAim: fight !== null && (!judged || fight <= BOSS_FIGHT_AIM * 1.1),
    });
  }
  const won4 = countOf(r4, (r) => r.end === "win");
  rows.push({
    check: "4 tower 101 floor 1, role 5, heal and revives",
    aim: `won in most of ${r4.length}`,
    figure: `won ${won4}/${r4.length}; end clock ${spread(r4.map((r) => r.time))} s, battle level ${spread(r4.map((r) => r.expLv))}${videos(r4)}${failures(r4)}`,
    onAim: won4 >= most(r4.length),
  });
  const ratios = Object.keys(p1?.firstSeen ?? {})
    .filter((id) => p30?.firstSeen?.[id])
    .map((id) => {
      const a = p1!.firstSeen[id];
      const b = p30!.firstSeen[id];
      return [Number(id), b.hp / a.hp, b.atk / a.atk] as const;
    });
  rows.push({
    check: "4 tower floor 30 against floor 1",
    aim: "health ×6.8, attack ×3.32",
    figure:
      ratios.map(([id, hp, atk]) => `monster ${id}: ×${hp.toFixed(2)}, ×${atk.toFixed(2)}`).join("; ") ||
      "no monster seen on both",
    onAim:
      ratios.length > 0 &&
      ratios.every(([, hp, atk]) => Math.abs(hp - 6.8) < 0.05 && Math.abs(atk - 3.32) < 0.05),
  });
  const late = r5.map((r) => (r.capSeconds > 0 ? (100 * r.capSecondsLate) / r.capSeconds : 100));
  const early = r5.map((r) => r.capSeconds - r.capSecondsLate);
  rows.push({
    check: "5 map 1, role 11 + set, kept alive",
    aim: "200 shown mainly from 661 s, rarely before",
    figure:
      `first at clock ${r5.map((r) => (r.capFirstClock === null ? "never" : Math.round(r.capFirstClock))).join(",")} s; ` +
      `seconds at the cap ${spread(r5.map((r) => r.capSeconds))}, from 661 s ${spread(late)} %, before ${spread(early)} s; ends ${r5.map((r) => `${r.end}@${Math.round(r.time)}`).join(",")}${failures(r5)}`,
    onAim: late.every((share) => share >= 75),
  });

  const holdingsOf = (rs: Figures[], mark: number) =>
    rs
      .map((r) => (r.holdings as Holdings | undefined)?.[mark])
      .map((h) =>
        h
          ? `[${held(h.weapons, weaponNames)}; ${held(h.skills, skillNames)}; ${held(h.passives, passiveNames)}]`
          : "[not reached]",
      )
      .join(" ");
  const notes = [600, 900].flatMap((mark) => [
    `held at ${mark} s, fresh player kept alive (seeds 1-3): ${holdingsOf(r2a, mark)}`,
    `held at ${mark} s, role 11 + set kept alive (seeds 1-3): ${holdingsOf(r5, mark)}`,
  ]);
  for (const [mark, l] of Object.entries(LOADOUTS)) {
    const ids = (xs: [number, number][]) => xs.map(([k, lv]) => 10 * k + lv);
    notes.push(
      `bench loadout at ${mark} s: ${held(ids(l.weapons), weaponNames)}; ${held(ids(l.skills), skillNames)}; ${held(ids(l.passives), passiveNames)}`,
    );
  }
  return { rows, notes };
}

if (CHILD) {
  console.log(JSON.stringify(await playScenario(JSON.parse(process.argv[3]!))));
  process.exit(0);
} else {
  const t0 = performance.now();
  const load = loadavg()[0]!.toFixed(0);
  const rows = levelRows();
  const { rows: battle, notes } = await battleRows();
  rows.push(...battle);
  console.log(
    "balance checks (scripted player: circles, first card; heal and revives by video where the row says; figures min-median-max)",
  );
  printTable(rows);
  for (const n of notes) console.log(n);
  const seconds = (performance.now() - t0) / 1000;
  console.log(
    `${rows.filter((r) => r.onAim).length}/${rows.filter((r) => r.onAim !== null).length} on aim; ${seconds.toFixed(0)} s on ${availableParallelism()} cores, load ${load} at the start and ${loadavg()[0]!.toFixed(0)} at the end`,
  );
}
