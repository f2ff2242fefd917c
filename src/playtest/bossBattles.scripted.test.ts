import { afterEach, describe, expect, it } from "vitest";
import { battle } from "../battle/battleSystems";
import { Monster4 } from "../battle/Monster4";
import { Monster5 } from "../battle/Monster5";
import { Monster6 } from "../battle/Monster6";
import { mapModel } from "../data/mapModel";
import { serverMsg } from "../data/serverMsg";
import { msgac } from "../foundation/msgac";
import { bootToHub, enterFromHub, ScriptedBattle } from "./scriptedPlayer";

/*
 * The first three bosses in a real battle of map 1 on the shipped bundles:
 * the script plays on from a few seconds before each boss (the clock is moved
 * on between them, so the test does not sit through the waves), the agent
 * holds the kit the balance model gives a player at 300 s, cannot fall and
 * stands still while a boss fights, and each boss is kept alive until it has
 * used every one of its attacks.
 */

/** Each boss's attacks, by the name the test counts them under. */
const ATTACKS: Record<number, readonly string[]> = {
  4: ["single", "triple", "heavy"],
  5: ["charge", "leap"],
  6: ["claw", "beam", "ball", "lobs"],
};

/** The kit the balance model assumes at 300 s, as [type, level]: dagger 4, crossbow 3; hammers 3, lightning 3, disks 2. */
const WEAPONS_AT_300: [number, number][] = [
  [1, 4],
  [8, 3],
];
const SKILLS_AT_300: [number, number][] = [
  [1, 3],
  [8, 3],
  [2, 2],
];

type Counts = Map<string, number>;

/** Counts every attack a boss starts, through its behaviour's own methods; gives back the undo. */
function countAttacks(counts: Counts): () => void {
  const undo: (() => void)[] = [];
  const wrap = <T extends object>(proto: T, method: keyof T & string, name: (...args: any[]) => string) => {
    const original = proto[method] as unknown as (...args: unknown[]) => void;
    (proto as Record<string, unknown>)[method] = function (
      this: { monster: { hp: number } | null },
      ...args: unknown[]
    ) {
      if (this.monster && this.monster.hp > 0) {
        const key = name(...args);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      return original.apply(this, args);
    };
    undo.push(() => {
      (proto as Record<string, unknown>)[method] = original;
    });
  };
  wrap(Monster4.prototype, "useSkill1", (num: number) => (num === 3 ? "4:triple" : "4:single"));
  wrap(Monster4.prototype, "useSkill2", () => "4:heavy");
  wrap(Monster5.prototype, "attackWithSkill1", () => "5:charge");
  wrap(Monster5.prototype, "attackWithSkill2", () => "5:leap");
  wrap(Monster6.prototype, "useSkill1", () => "6:claw");
  wrap(Monster6.prototype, "useSkill2", () => "6:beam");
  wrap(Monster6.prototype, "useSkill3", () => "6:ball");
  wrap(Monster6.prototype, "useSkill4", () => "6:lobs");
  return () => {
    for (const u of undo) u();
  };
}

const seenAll = (counts: Counts, id: number): boolean =>
  (ATTACKS[id] ?? []).every((a) => (counts.get(`${id}:${a}`) ?? 0) > 0);

afterEach(() => {
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the sniper, chainsaw and scorpion in a scripted battle of map 1", () => {
  it("each boss uses every one of its attacks and falls; the battle is won, with no error", async () => {
    const g = await bootToHub(7);
    const counts: Counts = new Map();
    const fired = new Map<number, number>();
    const met: number[] = [];
    const scripted = new ScriptedBattle(g, { seed: 7, mapId: 1, maxFrames: 60 * 900 });
    /** The boss rules of map 1 come at these clock seconds; the clock is moved to just before each. */
    const bossSeconds = [300, 600, 900];
    let speed = 0;
    scripted.options.onStart = () => {
      const agent = battle.live("player")!;
      agent.hpMax = agent.hp = 1e12;
      speed = agent.moveSpeed;
      // Each call adds one level; the battle starts with the dagger at level 1.
      const weapons = battle.live("weaponSystem")!;
      for (const [type, lv] of WEAPONS_AT_300) {
        for (let i = type === 1 ? 1 : 0; i < lv; i++) weapons.addWeapon(type);
      }
      const skills = battle.live("skillSystem")!;
      for (const [type, lv] of SKILLS_AT_300) for (let i = 0; i < lv; i++) skills.addSkill(type);
      expect(weapons.weaponArr.map((w) => w.id)).toEqual([14, 83]);
      expect(skills.skillArr.map((k) => k.id)).toEqual([13, 83, 22]);
      const bullets = battle.live("bulletSystem")!;
      const add = bullets.addBullet.bind(bullets);
      bullets.addBullet = (id, group, ...rest) => {
        if (id >= 1002 && id <= 1010) fired.set(id, (fired.get(id) ?? 0) + 1);
        add(id, group, ...rest);
      };
    };
    scripted.options.onFrame = () => {
      const agent = battle.live("player")!;
      const boss = battle.live("monsterSystem")?.bossMonster ?? null;
      const director = battle.live("mapSystem")!;
      if (!boss && !director.stopTimeCount && bossSeconds.length > 0 && mapModel.time < bossSeconds[0]! - 5) {
        mapModel.time = bossSeconds[0]! - 5;
        mapModel.createMapLevelArr();
      }
      if (boss) {
        if (met[met.length - 1] !== boss.id) {
          met.push(boss.id);
          bossSeconds.shift();
        }
        // Standing, the boss comes to it and every attack is in reach.
        agent.moveSpeed = 0;
        if (!seenAll(counts, boss.id)) {
          if (boss.hp < boss.hpMax / 2) boss.hp = boss.hpMax;
        } else if (boss.hp > 2000) boss.hp = 2000;
      } else agent.moveSpeed = speed;
      return false;
    };
    const undo = countAttacks(counts);
    let result: Awaited<ReturnType<ScriptedBattle["play"]>>;
    try {
      await enterFromHub(g, { mapId: 1 });
      result = await scripted.play();
    } finally {
      undo();
    }
    expect(met).toEqual([4, 5, 6]);
    // Each came at its own second and fell (the director heard of its death).
    expect(result.bosses.map((b) => [b.id, b.clock, b.fightSeconds !== null])).toEqual([
      [4, 300, true],
      [5, 600, true],
      [6, 900, true],
    ]);
    for (const id of [4, 5, 6]) {
      for (const attack of ATTACKS[id]!) {
        expect(counts.get(`${id}:${attack}`) ?? 0, `boss ${id}: ${attack}`).toBeGreaterThan(0);
      }
    }
    for (const id of [1002, 1003, 1004, 1006, 1007, 1009]) {
      expect(fired.get(id) ?? 0, `bullets ${id}`).toBeGreaterThan(0);
    }
    expect(result.end).toBe("win");
    expect(result.errors).toEqual([]);
  }, 300_000);
});
