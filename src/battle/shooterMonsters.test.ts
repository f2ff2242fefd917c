import { describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { Skeleton } from "../engine/core/anim";
import { installServices } from "../engine/core/platform";
import type { Component } from "../engine/core/scene";
import { scheduler } from "../engine/core/scheduler";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { registerFakeSystems } from "./fakeBattleSystems";
import type { Monster } from "./Monster";
import { Monster3 } from "./Monster3";
import { Monster9 } from "./Monster9";
import { Monster12 } from "./Monster12";
import { Monster13 } from "./Monster13";
import { createWorldStage, type WorldStage } from "./monsterTestKit";
import { physicsGroup } from "./physicsGroup";

type XY = { x: number; y: number };

/** One bullet asked for, with where the shooter and the agent stood at that moment (world). */
interface Shot {
  id: number;
  group: number;
  /** Seconds since the stage began. */
  at: number;
  start: XY;
  direction: XY;
  shooter: XY;
  agent: XY;
}

interface ShooterStage {
  s: WorldStage;
  shots: Shot[];
  /** The monster whose position each shot records. */
  watch(m: Monster): void;
  /** Frames at `fps` worth that many seconds; `each` runs before every frame. */
  run(seconds: number, fps?: number, each?: (now: number) => void): void;
  /** Registers the recording bullet system, or takes it away. */
  withBullets(on: boolean): void;
}

/** Every random draw answers `r` (the shooters' r, and the spawn's too). */
function fixRandom(r: number): void {
  installServices({ random: () => r });
}

/**
 * A battle without waves whose bullet system only records; the map is moved
 * off the world origin so that a shot from the local position would show.
 */
function shooterStage(r = 0): ShooterStage {
  const s = createWorldStage({ mapId: 1, hp: 1e7 });
  mapModel.mapLevelArr = [];
  s.fightLayer.getChildByName("map")!.setPosition(40, -30);
  fixRandom(r);
  const shots: Shot[] = [];
  let now = 0;
  let watched: Monster | null = null;
  const bulletSystem = {
    addBullet(id: number, group: number, start?: XY | null, direction?: XY | null): void {
      const shooter = watched ? nuvixUtil.convertToWorldSpace(watched.node) : { x: NaN, y: NaN };
      const agent = nuvixUtil.convertToWorldSpace(s.agent);
      shots.push({
        id,
        group,
        at: now,
        start: { x: start!.x, y: start!.y },
        direction: { x: direction!.x, y: direction!.y },
        shooter: { x: shooter.x, y: shooter.y },
        agent: { x: agent.x, y: agent.y },
      });
    },
  };
  const withBullets = (on: boolean): void => {
    registerFakeSystems({
      mapLayer: s.screen,
      mapSystem: s.fake,
      player: s.player,
      monsterSystem: s.monsters,
      numSystem: s.nums,
      bulletSystem: on ? bulletSystem : null,
    });
  };
  withBullets(true);
  const run = (seconds: number, fps = 60, each?: (now: number) => void): void => {
    const n = Math.round(seconds * fps);
    for (let i = 0; i < n; i++) {
      each?.(now);
      now += 1 / fps;
      s.game.step(1 / fps);
    }
  };
  return { s, shots, watch: (m) => (watched = m), run, withBullets };
}

function spawnAt(s: WorldStage, id: number, x: number, y: number): Monster {
  const m = s.monsters.createMonster(id)!;
  m.node.setPosition(x, y);
  return m;
}

/** A timer waits whole frames: a wait of d seconds ends in the first frame at or after d. */
function expectWait(measured: number, d: number, frame = 1 / 60): void {
  expect(measured).toBeGreaterThanOrEqual(d - 1e-6);
  expect(measured).toBeLessThan(d + frame + 1e-6);
}

const R1 = 1 - 1e-9;

// Each shooter and its bullet row; the first wait and each next one at r = 0 and at r -> 1.
const SHOOTERS = [
  { id: 3, cls: Monster3, bullet: 1001, first: [1, 6], repeat: [4, 6] },
  { id: 9, cls: Monster9, bullet: 1011, first: [1, 4], repeat: [3, 4] },
  { id: 12, cls: Monster12, bullet: 1012, first: [1, 5], repeat: [3, 5] },
  { id: 18, cls: Monster12, bullet: 1016, first: [1, 5], repeat: [3, 5] },
  { id: 13, cls: Monster13, bullet: 1013, first: [1, 3], repeat: [2, 3] },
  { id: 16, cls: Monster13, bullet: 1014, first: [1, 3], repeat: [2, 3] },
  { id: 17, cls: Monster13, bullet: 1015, first: [1, 3], repeat: [2, 3] },
] as const;

const TIMING_CASES = SHOOTERS.flatMap((row) => [
  { ...row, r: 0, rText: "0", firstWait: row.first[0], nextWait: row.repeat[0] },
  { ...row, r: R1, rText: "→ 1", firstWait: row.first[1], nextWait: row.repeat[1] },
]);

describe("aimed shooters: rhythm, bullet and aim", () => {
  it.each(TIMING_CASES)(
    "monster $id ($cls.name) at r = $rText: first $bullet after $firstWait s, then every $nextWait s",
    ({ id, cls, bullet, r, firstWait, nextWait }) => {
      const st = shooterStage(r);
      const m = spawnAt(st.s, id, 500, 120);
      st.watch(m);
      const v = m.monsterUtil as unknown as Monster3;
      expect(v).toBeInstanceOf(cls);
      expect([v.monster, v.moveStop, v.bulletId]).toEqual([m, false, bullet]);

      // The agent circles the origin, so each shot must aim at where it stands at that frame.
      const circle = (t: number) => st.s.agent.setPosition(250 * Math.cos(t), 250 * Math.sin(t));
      st.run(firstWait + 2 * nextWait + 0.1, 60, circle);

      expect(st.shots).toHaveLength(3);
      expectWait(st.shots[0]!.at, firstWait);
      expectWait(st.shots[1]!.at - st.shots[0]!.at, nextWait);
      expectWait(st.shots[2]!.at - st.shots[1]!.at, nextWait);
      for (const shot of st.shots) {
        expect([shot.id, shot.group]).toEqual([bullet, physicsGroup.MONSTER_BULLET]);
        expect(shot.start.x).toBeCloseTo(shot.shooter.x, 6);
        expect(shot.start.y).toBeCloseTo(shot.shooter.y, 6);
        const len = Math.hypot(shot.agent.x - shot.start.x, shot.agent.y - shot.start.y);
        expect(shot.direction.x).toBeCloseTo((shot.agent.x - shot.start.x) / len, 6);
        expect(shot.direction.y).toBeCloseTo((shot.agent.y - shot.start.y) / len, 6);
      }

      // No attack animation, no hold on walking or facing: it walked on toward the agent.
      const skeleton = m.bodyNode!.getComponent(Skeleton)!;
      expect([skeleton.animationName, skeleton.loop, m.canFace, v.moveStop]).toEqual([
        "walk",
        true,
        true,
        false,
      ]);
      expect(Math.hypot(m.node.x - 500, m.node.y - 120)).toBeGreaterThan(50);
    },
  );

  it("draws each wait anew, after the shot before it", () => {
    const st = shooterStage(0);
    // Standing off: nothing else in the battle draws a random number meanwhile.
    spawnAt(st.s, 13, 300, 0).speed = 0;
    const draws = [R1, 0, 0.5];
    installServices({ random: () => draws.shift() ?? 0 });
    st.run(1 + 3 + 2 + 2.5 + 0.1);
    const waits = st.shots.map((shot, i) => shot.at - (i > 0 ? st.shots[i - 1]!.at : 0));
    expect(waits).toHaveLength(4);
    for (const [i, d] of [1, 3, 2, 2.5].entries()) expectWait(waits[i]!, d);
  });

  it("fires from its world position, not its local one", () => {
    const st = shooterStage(0);
    const m = spawnAt(st.s, 13, 300, 0);
    m.speed = 0;
    st.run(1.05);
    const world = nuvixUtil.convertToWorldSpace(m.node);
    expect(world.x - m.node.x).not.toBeCloseTo(0, 1);
    expect(st.shots[0]!.start.x).toBeCloseTo(world.x, 6);
    expect(st.shots[0]!.start.y).toBeCloseTo(world.y, 6);
  });

  it("standing exactly on the agent gives a zero direction, never NaN", () => {
    const st = shooterStage(0);
    const m = spawnAt(st.s, 13, 0, 0);
    m.speed = 0;
    st.run(1.05);
    expect(st.shots[0]!.direction).toEqual({ x: 0, y: 0 });
  });

  it("without a bullet system a shot is dropped with one log line, and the rhythm goes on", () => {
    const st = shooterStage(0);
    st.withBullets(false);
    spawnAt(st.s, 13, 300, 0);
    st.run(2.5);
    const missing = st.s.game.log.lines.filter((l) => l.text.includes("Monster13: the bulletSystem"));
    expect(missing).toHaveLength(1);
    st.withBullets(true);
    // First (dropped) at 1 s, the next 2 s later.
    st.run(0.55);
    expect(st.shots).toHaveLength(1);
    expectWait(st.shots[0]!.at, 3);
  });

  it("a parked monster 3 holds its countdown and resumes it when shown again", () => {
    const st = shooterStage(0);
    const m = spawnAt(st.s, 3, 1100, 0);
    st.run(0.5);
    m.node.active = false;
    st.run(3);
    expect(st.shots).toHaveLength(0);
    // Shown again near the agent: the half second left runs from here.
    st.s.agent.setPosition(m.node.x - 100, 0);
    st.run(1 / 60);
    m.node.active = true;
    const shownAt = 3.5 + 1 / 60;
    st.run(0.45);
    expect(st.shots).toHaveLength(0);
    st.run(0.1);
    expect(st.shots).toHaveLength(1);
    expect(st.shots[0]!.at - shownAt).toBeGreaterThanOrEqual(0.5 - 2 / 60);
    expect(st.shots[0]!.at - shownAt).toBeLessThan(0.5 + 2 / 60);
  });
});

describe("aimed shooters: death ends the loop", () => {
  const ONE_OF_EACH = [
    { id: 3, first: 1, next: 4 },
    { id: 9, first: 1, next: 3 },
    { id: 12, first: 1, next: 3 },
    { id: 13, first: 1, next: 2 },
  ];

  it.each(ONE_OF_EACH)("monster $id killed between two shots fires no more", ({ id, first, next }) => {
    const st = shooterStage(0);
    const m = spawnAt(st.s, id, 400, 0);
    st.run(first + next / 2);
    expect(st.shots).toHaveLength(1);
    m.hitWithDam(1e7);
    st.run(3 * next);
    expect(st.shots).toHaveLength(1);
    expect(scheduler.timersOf(m.monsterUtil as unknown as Component)).toEqual([]);
  });

  it.each(ONE_OF_EACH)("monster $id killed a frame before its first shot never fires", ({ id, first }) => {
    const st = shooterStage(0);
    const m = spawnAt(st.s, id, 400, 0);
    st.run(first - 1 / 60);
    m.hitWithDam(1e7);
    st.run(10);
    expect(st.shots).toHaveLength(0);
  });

  it("a shot that comes due on a dead monster fires nothing and schedules nothing", () => {
    const st = shooterStage(0);
    const m = spawnAt(st.s, 12, 400, 0);
    const v = m.monsterUtil as unknown as Monster12;
    m.hp = 0;
    v.unscheduleAll();
    v.useSkill();
    expect(st.shots).toHaveLength(0);
    expect(scheduler.timersOf(v)).toEqual([]);
  });

  it("a reused node starts its rhythm afresh: the dead monster's wait does not carry over", () => {
    const st = shooterStage(0);
    const m = spawnAt(st.s, 12, 400, 0);
    st.run(0.5);
    m.hitWithDam(1e7);
    st.run(0.6);
    const again = spawnAt(st.s, 12, 400, 0);
    expect(again).toBe(m);
    st.watch(again);
    st.run(0.95);
    expect(st.shots).toHaveLength(0);
    st.run(0.1);
    expect(st.shots).toHaveLength(1);
  });

  it("monster 9 killed while touching the agent hurts it no more", () => {
    const st = shooterStage(0);
    const m = spawnAt(st.s, 9, 10, 0);
    st.run(0.2);
    expect(st.s.player.hp).toBeLessThan(st.s.player.hpMax);
    m.hitWithDam(1e7);
    const hp = st.s.player.hp;
    st.run(2);
    expect(st.s.player.hp).toBe(hp);
    expect(st.shots).toHaveLength(0);
  });
});

describe("monster 9's contact: touchTime 0 hurts on every frame", () => {
  // 55 a frame: 1650 a second at 30 fps, 3300 at 60, 6600 at 120. A battle's agent
  // starts with 600 health, so a touch kills it within 11 frames at any frame rate.
  it.each([
    { fps: 30, perSecond: 1650 },
    { fps: 60, perSecond: 3300 },
    { fps: 120, perSecond: 6600 },
  ])("at $fps fps one second of contact costs the agent $perSecond", ({ fps, perSecond }) => {
    const st = shooterStage(0.5);
    spawnAt(st.s, 9, 10, 0);
    st.run(1, fps);
    expect(st.s.player.hpMax - st.s.player.hp).toBe(perSecond);
  });
});
