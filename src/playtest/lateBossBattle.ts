import { expect } from "vitest";
import { battle } from "../battle/battleSystems";
import type { Monster } from "../battle/Monster";
import { Monster21 } from "../battle/Monster21";
import { Monster22 } from "../battle/Monster22";
import { Monster23 } from "../battle/Monster23";
import { physicsGroup } from "../battle/physicsGroup";
import { bootToHub, enterFromHub, ScriptedBattle } from "./scriptedPlayer";

/*
 * The shield soldier, the slime and the cannon giant in real battles of the
 * maps that bring them (at 300, 600 and 900 s), on the shipped bundles. The
 * agent cannot fall; each boss is kept alive until it has used every one of
 * its attacks, then struck down, so the next one comes.
 */

/** Each variant's attacks by name. */
export const ATTACKS = {
  Monster21: ["useSkill1", "useSkill2", "useSkill3"],
  Monster22: ["useSkill1", "useSkill2"],
  Monster23: ["useSkill1", "useSkill2"],
} as const;
const CLASSES = { Monster21, Monster22, Monster23 } as const;
type VariantName = keyof typeof ATTACKS;

interface BossRecord {
  /** "Monster21.useSkill1" and so on, with how many times each started on a living boss. */
  used: Map<string, number>;
  /** Monster bullets asked for, by id. */
  fired: Map<number, number>;
  /** Hints placed, by name. */
  hints: Map<string, number>;
  /** Monsters 14 made while a shield soldier fought. */
  summoned: number;
  /** Boss ids met, in order. */
  met: number[];
  /** Swipe sides used. */
  sides: Set<number>;
  /** The slime's death puddles (1020 with payload 2). */
  deathPuddles: number;
  errors: string[];
}

const count = <K>(m: Map<K, number>, key: K) => m.set(key, (m.get(key) ?? 0) + 1);

/** Every attack of that boss's variant has started at least once. */
function usedAll(r: BossRecord, boss: Monster): boolean {
  const name = boss.monsterUtil?.constructor.name as VariantName | undefined;
  if (!name || !(name in ATTACKS)) return true;
  return ATTACKS[name].every((a) => (r.used.get(`${name}.${a}`) ?? 0) > 0);
}

export async function playMap(mapId: number): Promise<BossRecord> {
  const g = await bootToHub(7);
  const r: BossRecord = {
    used: new Map(),
    fired: new Map(),
    hints: new Map(),
    summoned: 0,
    met: [],
    sides: new Set(),
    deathPuddles: 0,
    errors: [],
  };
  const restore: (() => void)[] = [];
  for (const [name, attacks] of Object.entries(ATTACKS) as [VariantName, readonly string[]][]) {
    const proto = CLASSES[name].prototype as unknown as Record<string, (...a: unknown[]) => void>;
    for (const attack of attacks) {
      const original = proto[attack]!;
      proto[attack] = function (this: { monster: Monster | null }, ...args: unknown[]) {
        if (this.monster && this.monster.hp > 0) {
          count(r.used, `${name}.${attack}`);
          if (name === "Monster21" && attack === "useSkill1") r.sides.add(args[0] as number);
        }
        original.apply(this, args);
      };
      restore.push(() => {
        proto[attack] = original;
      });
    }
  }
  const scripted = new ScriptedBattle(g, { seed: 7, mapId, maxFrames: 60 * 1600 });
  scripted.options.onStart = () => {
    const agent = battle.live("player")!;
    agent.hpMax = agent.hp = 1e12;
    agent.atk = 300;
    const bullets = battle.live("bulletSystem")!;
    const add = bullets.addBullet.bind(bullets);
    bullets.addBullet = (id, group, start, direction, extra) => {
      if (group === physicsGroup.MONSTER_BULLET) count(r.fired, id);
      if (id === 1020 && extra === 2) r.deathPuddles++;
      add(id, group, start, direction, extra);
    };
    const hints = battle.live("hintSystem")!;
    const addHint = hints.addHint.bind(hints);
    hints.addHint = (name, pos, angle, extra) => {
      count(r.hints, name);
      return addHint(name, pos, angle, extra);
    };
    const monsters = battle.live("monsterSystem")!;
    const create = monsters.createMonster.bind(monsters);
    monsters.createMonster = (id, pos) => {
      if (id === 14 && monsters.bossMonster?.monsterUtil instanceof Monster23) r.summoned++;
      return create(id, pos);
    };
  };
  // Frames since the boss began its last kind of attack: struck down 3 s later, once that attack has fired.
  let sinceAll = 0;
  scripted.options.onFrame = () => {
    // Upgrades picked on the way may set the agent's health anew: it is topped up every frame.
    const agent = battle.live("player");
    if (agent) agent.hpMax = agent.hp = 1e12;
    const boss = battle.live("monsterSystem")?.bossMonster;
    if (boss && boss.hp > 0) {
      if (!r.met.includes(boss.id)) r.met.push(boss.id);
      sinceAll = usedAll(r, boss) ? sinceAll + 1 : 0;
      if (sinceAll > 180) boss.hitWithDam(boss.hp * 2 + 1e9);
      else boss.hp = boss.hpMax;
    }
    return false;
  };
  try {
    await enterFromHub(g, { mapId });
    const result = await scripted.play();
    r.errors = result.errors;
  } finally {
    for (const undo of restore) undo();
  }
  return r;
}

/** Plays the map and checks that each of its late bosses used every attack, with no error. */
export async function expectEveryLateBossAttack(c: { mapId: number; bosses: number[] }): Promise<void> {
  const r = await playMap(c.mapId);
  expect(r.met).toEqual(c.bosses);
  for (const [name, attacks] of Object.entries(ATTACKS)) {
    for (const attack of attacks) {
      expect(r.used.get(`${name}.${attack}`) ?? 0, `${name}.${attack}`).toBeGreaterThan(0);
    }
  }
  // What each attack fires or places.
  for (const id of [1017, 1018, 1019, 1020]) expect(r.fired.get(id) ?? 0, `bullets ${id}`).toBeGreaterThan(0);
  expect(r.hints.get("blockArrow") ?? 0).toBeGreaterThan(0);
  expect(r.hints.get("targetPos3") ?? 0).toBeGreaterThan(0);
  expect(r.summoned).toBeGreaterThan(0);
  expect(r.deathPuddles).toBe(1);
  expect(r.sides.size).toBeGreaterThan(0);
  // The box monster's reward screen may still be missing: its absence is logged and the fight goes on.
  expect(r.errors.filter((line) => !line.includes('"BoxMonsterLayer"'))).toEqual([]);
}
