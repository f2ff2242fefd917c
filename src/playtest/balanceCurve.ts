import { readFileSync } from "node:fs";
import { mapModel } from "../data/mapModel";
import { serverMsg } from "../data/serverMsg";
import { msgac } from "../foundation/msgac";
import { playScriptedBattle, type ScriptedBattleResult, type ScriptedPlayStyle } from "./scriptedPlayer";

/*
 * The difficulty curve of the shipped design data, as figures the balance
 * bench prints and the unit suite guards:
 * - the battle level at each boss when every kill and every drop is had
 *   (a replay of the spawn rules on the 0.1-s tick, no battle run);
 * - a fresh player (role level 1, no gear) who circles and takes the first
 *   card, in a real headless battle of map 1 up to the first boss's fall.
 */

type Row = Record<string, any>;
export type DesignTables = Record<string, Row[]>;

export function shippedDesign(): DesignTables {
  return JSON.parse(
    readFileSync(new URL("../../assets/bundles/design/design.json", import.meta.url), "utf8"),
  );
}

/** The battle level aimed at when each boss arrives, and how far off still counts as on aim. */
export const LEVEL_AIM: Record<number, number> = { 300: 20, 600: 31, 900: 43 };
export const LEVEL_TOLERANCE = 2;
/** Experience drops of 1 that a fresh battle lays out for free, outside the pool. */
const FREE_GEMS = 20;

export function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

export interface BossArrival {
  clock: number;
  level: number;
  exp: number;
  poolAdded: number;
}

export interface LevelReplay {
  arrivals: BossArrival[];
  /** Experience the kills would have dropped with an endless pool. */
  uncut: number;
  spawns: Map<number, number>;
}

interface Pending {
  rule: Row;
  /** Tenths of a second gathered toward the next spawn. */
  timeCount: number;
  createCount: number;
}

const tenths = (seconds: number) => Math.round(seconds * 10);

/** One battle on a map, every monster dying the moment it spawns; the clock is kept in whole tenths so nothing drifts. */
export function replayLevels(design: DesignTables, mapRow: Row, random: () => number): LevelReplay {
  const monsters = new Map(design.monster!.map((r) => [r.id, r]));
  const phases = new Map(design.expType!.map((r) => [r.id, r]));
  const levelExp = design.expLv!.map((r) => r.exp as number);
  const battleLevel = (exp: number) => 1 + levelExp.filter((need) => exp >= need).length;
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

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

export interface LevelFigure {
  /** "map 1" or "tower 101". */
  label: string;
  mark: number;
  /** Battle levels of the seeds at that boss; empty when a seed met no boss at that second. */
  levels: number[];
  aim: number;
  onAim: boolean;
}

/** The battle level at every boss of every map, over a number of seeds. */
export function levelFigures(
  design: DesignTables,
  seeds: number,
): { figures: LevelFigure[]; replays: Map<string, LevelReplay[]> } {
  const figures: LevelFigure[] = [];
  const replays = new Map<string, LevelReplay[]>();
  for (const mapRow of design.map!) {
    const label = mapRow.type === 1 ? `map ${mapRow.id}` : `tower ${mapRow.id}`;
    const runs = Array.from({ length: seeds }, (_, seed) => replayLevels(design, mapRow, lcg(seed + 1)));
    replays.set(label, runs);
    for (const [i, mark] of (mapRow.type === 1 ? [300, 600, 900] : [300]).entries()) {
      const at = runs.map((r) => r.arrivals[i]).filter((a): a is BossArrival => a?.clock === mark);
      const levels = at.length === runs.length ? at.map((a) => a.level) : [];
      const aim = LEVEL_AIM[mark]!;
      const onAim = levels.length > 0 && Math.abs(median(levels) - aim) <= LEVEL_TOLERANCE;
      figures.push({ label, mark, levels, aim, onAim });
    }
  }
  return { figures, replays };
}

/** Weapon, skill and passive row ids the agent holds, by the clock second they were read at. */
export type Holdings = Record<number, { weapons: number[]; skills: number[]; passives: number[] }>;

/** The clock seconds at which a battle's holdings are read: each boss's arrival. */
export const HOLDING_MARKS = [300, 600, 900];

/** Reads what the agent holds the first frame the clock reaches each mark. */
export function holdingsRecorder(holdings: Holdings): () => void {
  return () => {
    const mark = HOLDING_MARKS.find((m) => mapModel.time >= m && !holdings[m]);
    if (mark === undefined) return;
    const weapons = (mapModel.weaponSystem as any)?.weaponArr ?? [];
    const skills = mapModel.skillSystem as any;
    holdings[mark] = {
      weapons: weapons.map((r: { id: number }) => r.id),
      skills: (skills?.skillArr ?? []).map((r: { id: number }) => r.id),
      passives: (skills?.skill2Arr ?? []).map((r: { id: number }) => r.id),
    };
  };
}

export interface FreshPlayerRun {
  result: ScriptedBattleResult;
  holdings: Holdings;
  /** The first boss (4) fell. */
  killedBoss4: boolean;
  /** Share of the first boss's health taken off, 0 when it never came. */
  boss4Damage: number;
}

/** The plan's fresh player: he heals when low and takes every revive, both by video. */
export const PLAN_PLAYER: ScriptedPlayStyle = { heals: true, revives: true };
/** Seconds of a boss fight after which the run stops with the boss standing. */
export const BOSS_FIGHT_LIMIT = 300;

/**
 * The fresh player's battle of map 1 (role level 1, no gear, the hub's start button) until the
 * first boss falls, stands a whole fight limit, or the player is gone.
 */
export async function freshPlayerRun(seed: number, style?: ScriptedPlayStyle): Promise<FreshPlayerRun> {
  const holdings: Holdings = {};
  const read = holdingsRecorder(holdings);
  let boss4Damage = 0;
  let bossCame: number | undefined;
  const result = await playScriptedBattle({
    seed,
    style,
    onFrame: (b) => {
      read();
      const boss = (mapModel.monsterSystem as any)?.bossMonster;
      if (boss?.id === 4) boss4Damage = 1 - boss.hp / boss.hpMax;
      const fight = b.bosses.find((f) => f.id === 4);
      if (!fight) return false;
      bossCame ??= b.playFrames;
      return fight.fightSeconds !== null || (b.playFrames - bossCame) / 60 > BOSS_FIGHT_LIMIT;
    },
  });
  // Leave the settled battle, so the next run can enter one.
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
  const killedBoss4 = result.bosses.some((b) => b.id === 4 && b.fightSeconds !== null);
  return { result, holdings, killedBoss4, boss4Damage: killedBoss4 ? 1 : boss4Damage };
}
