/*
 * Checks three boss variants, Monster4, Monster5 and Monster6, almost to the frame: which attack a
 * draw selects, when its shots leave and from where, and when the boss walks again. A test creates
 * a stage with a base draw, spawns a boss, may queue draws for the next choices, and advances the
 * clock in steps that stop just before and just after a due time. The agent stands at the origin
 * until a test moves it, so spawn coordinates are also the offset from it. The last two blocks
 * freeze the fight layer and kill bosses in the middle of an attack.
 */
import { describe, expect, it } from "vitest";
import { Skeleton } from "../engine/core/anim";
import { BoxCollider } from "../engine/core/physics";
import type { Component } from "../engine/core/scene";
import { scheduler } from "../engine/core/scheduler";
import { type BossShot, createBossStage, markerWorld } from "./bossTestKit";
import type { Monster } from "./Monster";
import { Monster4 } from "./Monster4";
import { Monster5 } from "./Monster5";
import { Monster6 } from "./Monster6";
import { physicsGroup } from "./physicsGroup";

/**
 * Just under 1, the top of what a random draw in [0, 1) can give, so it tests the upper end of the
 * last band.
 */
const R1 = 1 - 1e-9;
/**
 * The margin around due times: a check one frame before expects the old state, and one a frame
 * after expects the new one.
 */
const FRAME = 1 / 60;

/**
 * A wait measured in whole frames: timers end in the first frame at or after d, and an animation
 * counts its first frame at once, so a chain of them lands within a frame early and two late.
 */
function expectAbout(measured: number, d: number): void {
  // For d = 2 this accepts 1.983 s up to just under 2.033 s; the 1e-6 takes up the rounding of
  // summed frame steps.
  expect(measured).toBeGreaterThanOrEqual(d - FRAME - 1e-6);
  expect(measured).toBeLessThan(d + 2 * FRAME + 1e-6);
}

function anim(m: Monster): [string, boolean] {
  const skeleton = m.bodyNode!.getComponent(Skeleton)!;
  return [skeleton.animationName, skeleton.loop];
}

function colliders(m: Monster): boolean[] {
  // The order is that of the components, with the body first. On the chainsaw, [true, false, true]
  // reads as body on, short saw off, long saw on.
  return m.node.getComponents(BoxCollider).map((c) => c.enabled);
}

function angleOf(d: { x: number; y: number }): number {
  // atan2 gives -180 to 180; adding 360 and taking the remainder turns that into 0 to 360, so
  // straight down, -90, becomes 270.
  return ((Math.atan2(d.y, d.x) * 180) / Math.PI + 360) % 360;
}

describe("the sniper (Monster4)", () => {
  it.each([
    { id: 4, cls: Monster4 },
    { id: 25, cls: Monster4 },
  ])("boss $id carries $cls.name with bullets 1002 and 1003 and stands within 300", ({ id, cls }) => {
    const st = createBossStage(["monster4"]);
    const m = st.spawn(id, 500, 0);
    const v = m.monsterUtil as Monster4;
    expect(v).toBeInstanceOf(cls);
    expect([v.monster, v.moveStop, v.bulletId1, v.bulletId2, v.minDisPlayer]).toEqual([
      m,
      false,
      1002,
      1003,
      300,
    ]);
  });

  // r drawn at the decision (the wait is 2 s whatever r): its band, the bullets and their turns off the facing.
  it.each([
    { r: 0, shot: "single", bullets: [[1002, 0]] },
    { r: 0.39, shot: "single", bullets: [[1002, 0]] },
    {
      r: 0.4,
      shot: "triple",
      bullets: [
        [1002, 0],
        [1002, 50],
        [1002, -50],
      ],
    },
    {
      r: 0.69,
      shot: "triple",
      bullets: [
        [1002, 0],
        [1002, 50],
        [1002, -50],
      ],
    },
    { r: 0.7, shot: "heavy", bullets: [[1003, 0]] },
    { r: R1, shot: "heavy", bullets: [[1003, 0]] },
  ])(
    'r = $r at the decision: the $shot shot, 0.5 s in, from "info" along the facing',
    ({ r, shot, bullets }) => {
      const st = createBossStage(["monster4"], r);
      // At 250 it stands for every shot; the facing is to the left (the agent is left of it).
      const m = st.spawn(4, 250, 0);
      const v = m.monsterUtil as Monster4;
      st.run(2 - FRAME);
      expect(st.shots).toHaveLength(0);
      st.run(2 * FRAME);
      expect(anim(m)).toEqual(["attack", false]);
      // Only the heavy shot sets the flag. For the others the boss stands here because 250 is
      // inside its 300 limit, which leaves moveStop false.
      expect(v.moveStop).toBe(shot === "heavy");
      // The clock is now one frame past 2 s, so this gives back the 2 s at which the decision was
      // due.
      const started = st.now() - FRAME;
      st.run(0.5 + FRAME);
      expect(st.shots.map((s) => s.id)).toEqual(bullets.map(([id]) => id));
      // Shifted a frame early, the window runs from about 2.467 to 2.517 s.
      expectAbout(st.shots[0]!.at, started + 0.5 - FRAME);
      // The boss has not moved since the shot, so its marker, read now, is still the point the
      // bullets left from.
      const muzzle = markerWorld(m, 0);
      for (const [i, s] of st.shots.entries()) {
        expect(s.group).toBe(physicsGroup.MONSTER_BULLET);
        expect(s.start.x).toBeCloseTo(muzzle.x, 6);
        expect(s.start.y).toBeCloseTo(muzzle.y, 6);
        const turn = bullets[i]![1]!;
        // The agent is to the left, so the facing is 180 degrees and the triple flies at 180, 230
        // and 130.
        expect(angleOf(s.direction!)).toBeCloseTo((180 + turn + 360) % 360, 6);
      }
      // "attack" lasts 0.87 s; the heavy shot stands until then, and the next decision is 2 s after it.
      st.run(0.87 - 0.5 - 4 * FRAME);
      expect(v.moveStop).toBe(shot === "heavy");
      // The previous run stopped two frames before the end of "attack", and this one stops two
      // frames after it, so the flag is seen on both sides of the change.
      st.run(4 * FRAME);
      expect(v.moveStop).toBe(false);
      expect(anim(m)).toEqual(["walk", true]);
      // Emptied in place, so the next attack's first shot is again at index 0.
      st.shots.length = 0;
      st.run(2 + 0.5 + 2 * FRAME);
      expect(st.shots.length).toBeGreaterThan(0);
      // From one decision to the next attack's shot: 0.87 s of animation, 2 s of wait and 0.5 s of
      // windup, 3.37 s together.
      expectAbout(st.shots[0]!.at - started, 0.87 + 2 + 0.5);
    },
  );

  // The 300 limit decides the light shots: inside it the boss stands, beyond it the boss keeps
  // walking. The heavy shot stops it even at 350.
  it.each([
    { d: 250, r: 0, walks: false, what: "stands for the single shot" },
    { d: 350, r: 0, walks: true, what: "walks on while shooting singles" },
    { d: 350, r: 0.5, walks: true, what: "walks on while shooting triples" },
    { d: 350, r: 0.8, walks: false, what: "stands for the heavy shot" },
  ])("at $d from the agent it $what, facing the agent", ({ d, r, walks }) => {
    const st = createBossStage(["monster4"], r);
    const m = st.spawn(4, -d, 0);
    // The agent keeps d to its right.
    const keep = () => st.agent.setPosition(m.node.x + d, 0);
    // The callback moves the agent along with the boss, so walking never closes the gap and d
    // holds through the whole run.
    st.run(2 + FRAME, keep);
    const x = m.node.x;
    st.run(0.3, keep);
    // At 120 a second, 0.3 s is 36 units; the 3 taken off covers a little more than one frame's
    // step of 2.
    if (walks) expect(m.node.x - x).toBeGreaterThan(120 * 0.3 - 3);
    else expect(m.node.x).toBe(x);
    // Left of the agent it faces right (negative x scale), and shoots that way.
    expect(m.node.scaleX).toBeLessThan(0);
    st.run(0.25, keep);
    expect(st.shots[0]!.direction!.x).toBeCloseTo(1, 6);
  });
});

describe("the chainsaw (Monster5)", () => {
  it.each([5, 26])(
    "boss %i carries Monster5 with bullet 1004, its short saw on and its long saw off",
    (id) => {
      const st = createBossStage(["monster5"]);
      const m = st.spawn(id, 500, 0);
      const v = m.monsterUtil as Monster5;
      expect(v).toBeInstanceOf(Monster5);
      const boxes = m.node.getComponents(BoxCollider);
      expect([v.bulletId, v.moveStop, v.otherCollider1, v.otherCollider2]).toEqual([
        1004,
        false,
        boxes[1],
        boxes[2],
      ]);
      // The tags follow the box order: body 0, short saw 1, long saw 2.
      expect(boxes.map((b) => b.tag)).toEqual([0, 1, 2]);
      expect(colliders(m)).toEqual([true, true, false]);
    },
  );

  it.each([
    { wait: 0, delay: 2, r: 0, attack: "charge" },
    { wait: 0, delay: 2, r: 0.59, attack: "charge" },
    { wait: R1, delay: 4, r: 0.6, attack: "leap" },
    { wait: R1, delay: 4, r: R1, attack: "leap" },
  ])(
    "a wait draw of $wait gives the decision at $delay s; r = $r there: the $attack",
    ({ wait, delay, r, attack }) => {
      // The base draw goes to the wait, 2 s plus twice the draw, so 2 s at 0 and 4 s just under 1.
      // The queued values serve what comes after it: the choice, with 0.6 as the edge between
      // charge and leap, then a leap's first angle.
      const st = createBossStage(["monster5"], wait);
      const m = st.spawn(5, 1500, 0);
      st.rolls(r, 0.25);
      st.run(delay - FRAME);
      expect(anim(m)).toEqual(["walk", true]);
      st.run(2 * FRAME);
      expect(anim(m)).toEqual(attack === "charge" ? ["attack1", true] : ["attack2", false]);
    },
  );

  it("the charge: three times the speed for 3 s with the long saw out, then the walk, the row speed and the short saw", () => {
    const st = createBossStage(["monster5"], 0);
    const m = st.spawn(5, 2000, 0);
    const v = m.monsterUtil as Monster5;
    st.run(2 + FRAME);
    // 360 is three times the row speed of 120. moveStop stays false, because the charge is a
    // faster walk and not a stand.
    expect([m.speed, anim(m), colliders(m), v.moveStop]).toEqual([
      360,
      ["attack1", true],
      [true, false, true],
      false,
    ]);
    const x = m.node.x;
    st.run(1);
    // It steers and walks at the agent all the while.
    expect(x - m.node.x).toBeGreaterThan(360 - 10);
    st.run(2 - 2 * FRAME);
    // The clock is one frame before 5 s, the end of a charge that began at 2 s.
    expect(m.speed).toBe(360);
    st.run(2 * FRAME);
    expect([m.speed, anim(m), colliders(m)]).toEqual([120, ["walk", true], [true, true, false]]);
    expect(st.shots).toHaveLength(0);
    // The next decision 2 s after the charge ended.
    st.run(2 - 2 * FRAME);
    expect(m.speed).toBe(120);
    st.run(2 * FRAME);
    // The base draw of 0 selects the charge again, so the tripled speed is the sign that the
    // second decision has come.
    expect(m.speed).toBe(360);
  });

  it('the leap: 200 toward the agent in 0.5 s, then ten 1004 from "info" 36 degrees apart from a random angle', () => {
    const st = createBossStage(["monster5"], 0);
    // The agent is 1000 away along (-0.8, -0.6), so a leap of 200 ends at (640, 480).
    const m = st.spawn(5, 800, 600);
    // Without its walk, the leap alone moves the boss and the end point can be checked to three
    // digits.
    m.speed = 0;
    // The choice (the leap), the gears' first angle.
    st.rolls(0.9, 0.25);
    st.run(2 + FRAME);
    expect(anim(m)).toEqual(["attack2", false]);
    st.run(0.5);
    expect(m.node.x).toBeCloseTo(800 - 200 * 0.8, 3);
    expect(m.node.y).toBeCloseTo(600 - 200 * 0.6, 3);
    expect(st.shots).toHaveLength(10);
    // The gears leave in the frame's timers, before its tween step ends the leap.
    const muzzle = markerWorld(m, 0);
    for (const [i, s] of st.shots.entries()) {
      expect([s.id, s.group]).toEqual([1004, physicsGroup.MONSTER_BULLET]);
      // Zero digits allow a difference below 0.5. One frame before the end of a 30-frame quadOut,
      // (1/30)² of the 200 units is still missing, about 0.22.
      expect(s.start.x).toBeCloseTo(muzzle.x, 0);
      expect(s.start.y).toBeCloseTo(muzzle.y, 0);
      // The draw 0.25 is 90 degrees, so gear 0 leaves at 90 and gear 9 at 414, which is 54.
      expect(angleOf(s.direction!)).toBeCloseTo((90 + 36 * i) % 360, 6);
    }
    // "attack2" lasts 0.87 s; the next decision 2 s after it.
    st.run(0.87 - 0.5 + FRAME);
    expect(anim(m)).toEqual(["walk", true]);
  });

  it("the leap eases out: most of the way in the first half", () => {
    const st = createBossStage(["monster5"], 0);
    const m = st.spawn(5, 1000, 0);
    m.speed = 0;
    st.rolls(0.9);
    st.run(2 + FRAME);
    const x = m.node.x;
    st.run(0.25);
    // quadOut at half time: 0.75 of the way.
    expect(x - m.node.x).toBeGreaterThan(200 * 0.7);
    expect(x - m.node.x).toBeLessThan(200 * 0.8);
  });

  it.each([
    { when: "at rest", seconds: 1.5, hurts: false },
    { when: "during the charge", seconds: 2 + 1.5, hurts: true },
  ])("an agent only in the long saw's reach is hurt $when: $hurts", ({ seconds, hurts }) => {
    const st = createBossStage(["monster5"], 0);
    // 190 ahead and 25 down: inside the long saw (200 x 60 at 140), clear of the short one and the body.
    const m = st.spawn(5, 190, 25);
    m.speed = 0;
    // The first decision comes at 2 s and is a charge, so 1.5 s is still at rest and 3.5 s is
    // halfway through the 3 s with the long saw out.
    st.run(seconds);
    expect(st.player.hp < st.player.hpMax).toBe(hurts);
  });

  it('killed with the long saw out, its saw hurts the agent no more during "die"', () => {
    const st = createBossStage(["monster5"], 0);
    const m = st.spawn(5, 140, 25);
    // Standing, so the agent stays inside the long saw's reach (140 ahead, 25 down) and off its body.
    m.speed = 0;
    st.run(2 + FRAME);
    expect(colliders(m)).toEqual([true, false, true]);
    st.run(1.1);
    const hurt = st.player.hpMax - st.player.hp;
    expect(hurt).toBeGreaterThan(0);
    m.hitWithDam(1e9);
    // The long saw's box is still enabled after the kill, so the unchanged health below cannot be
    // put down to a disabled box.
    expect(colliders(m)).toEqual([false, false, true]);
    const hp = st.player.hp;
    // The agent steps out and in again while it dies: no contact hurts.
    st.run(0.2);
    st.agent.setPosition(-400, 0);
    st.run(0.1);
    st.agent.setPosition(0, 0);
    st.run(0.25);
    expect(st.player.hp).toBe(hp);
    // Its death must also have removed the charge's pending timers, or they would go on changing a
    // dead boss.
    expect(scheduler.timersOf(m.monsterUtil as unknown as Component)).toEqual([]);
  });
});

/** The scorpion's decision with the agent d away: the candidates' bands for the draw r. */
const SCORPION_CHOICES = [
  { d: 600, r: 0, attack: "ball" },
  { d: 600, r: 0.33, attack: "ball" },
  { d: 600, r: 0.34, attack: "lobs" },
  { d: 600, r: R1, attack: "lobs" },
  { d: 400, r: 0.24, attack: "ball" },
  { d: 400, r: 0.25, attack: "lobs" },
  { d: 400, r: 0.74, attack: "lobs" },
  { d: 400, r: 0.75, attack: "beam" },
  { d: 200, r: 0.16, attack: "ball" },
  { d: 200, r: 0.17, attack: "lobs" },
  { d: 200, r: 0.49, attack: "lobs" },
  { d: 200, r: 0.5, attack: "claw" },
  { d: 200, r: 0.83, attack: "claw" },
  { d: 200, r: 0.84, attack: "beam" },
  { d: 200, r: R1, attack: "beam" },
];

/**
 * What plays right after the decision. The four names differ, so the animation alone tells which
 * attack was chosen.
 */
const FIRST_ANIMATION: Record<string, [string, boolean]> = {
  ball: ["attack3", false],
  lobs: ["attack4", true],
  claw: ["attack1", false],
  beam: ["attack2", false],
};

describe("the scorpion (Monster6)", () => {
  // Both ids use the one prefab and class. The lob counter starts at 0 and the claw box is the
  // node's second collider, off until a claw attack.
  it.each([6, 27])("boss %i carries Monster6 with bullets 1006, 1007 and 1009 and its claw box off", (id) => {
    const st = createBossStage(["monster6"]);
    const m = st.spawn(id, 500, 0);
    const v = m.monsterUtil as Monster6;
    expect(v).toBeInstanceOf(Monster6);
    expect([v.bulletId1, v.bulletId2, v.bulletId3, v.numCount, v.moveStop]).toEqual([
      1006,
      1007,
      1009,
      0,
      false,
    ]);
    expect(v.otherCollider1).toBe(m.node.getComponents(BoxCollider)[1]);
    expect(colliders(m)).toEqual([true, false]);
  });

  it.each([
    { x: -400, y: 100, aim: { x: -150, y: 0 } },
    { x: 400, y: 100, aim: { x: 150, y: 0 } },
    { x: 0, y: -300, aim: { x: 150, y: 0 } },
  ])("at ($x, $y) it steers toward $aim.x beside the agent", ({ x, y, aim }) => {
    const st = createBossStage(["monster6"]);
    const m = st.spawn(6, x, y);
    const way = (m.monsterUtil as Monster6).getDirection();
    // The expected way is the unit vector to the aim. From (-400, 100) to (-150, 0) it is (250,
    // -100) over about 269.3, so roughly (0.928, -0.371). The aim lies on the boss's own side of
    // the agent, and x = 0 counts as the right.
    const len = Math.hypot(aim.x - x, aim.y - y);
    expect(way.x).toBeCloseTo((aim.x - x) / len, 9);
    expect(way.y).toBeCloseTo((aim.y - y) / len, 9);
  });

  it("standing on its aim point it steers nowhere, never NaN", () => {
    const st = createBossStage(["monster6"]);
    const m = st.spawn(6, 150, 0);
    const way = (m.monsterUtil as Monster6).getDirection();
    // The way to the aim has length zero here, and dividing by that length would give NaN in both
    // parts.
    expect([way.x, way.y]).toEqual([0, 0]);
  });

  it.each([
    { wait: 0, delay: 1 },
    { wait: R1, delay: 2 },
  ])("a wait draw of $wait gives the first decision at $delay s", ({ wait, delay }) => {
    const st = createBossStage(["monster6"], wait);
    const m = st.spawn(6, 1500, 0);
    // Fixes the choice to the ball. Otherwise the base draw just under 1 would reach the choice
    // too and select the lobs.
    st.rolls(0);
    st.run(delay - FRAME);
    expect(anim(m)).toEqual(["walk", true]);
    st.run(2 * FRAME);
    expect(anim(m)).toEqual(["attack3", false]);
  });

  // The bands match shares of 1 for ball, 2 for lobs, 2 for claw and 1 for beam among the attacks
  // in reach. At 200 the edges are 1/6, 1/2 and 5/6; at 400, without the claw, 1/4 and 3/4; at
  // 600, with ball and lobs left, 1/3.
  it.each(SCORPION_CHOICES)("at $d from the agent the draw $r chooses the $attack", ({ d, r, attack }) => {
    const st = createBossStage(["monster6"], 0);
    const m = st.spawn(6, d, 0);
    m.speed = 0;
    st.rolls(r);
    st.run(1 + FRAME);
    expect(anim(m)).toEqual(FIRST_ANIMATION[attack]);
  });

  it('the claw: it stands, the box on from 0.05 s until "attack1" ends at 0.73 s, then the next decision', () => {
    const st = createBossStage(["monster6"], 0);
    const m = st.spawn(6, 200, 0);
    m.speed = 0;
    const v = m.monsterUtil as Monster6;
    // At 200 the claw's band runs from 0.5 to 5/6, so 0.6 falls inside it.
    st.rolls(0.6);
    st.run(1 + FRAME);
    expect([anim(m), v.moveStop, colliders(m)]).toEqual([["attack1", false], true, [true, false]]);
    st.run(0.05);
    expect(colliders(m)).toEqual([true, true]);
    // Stops three frames before 1.73 s, and the next run ends on it. No further frame is needed,
    // since an animation counts its first frame at once.
    st.run(0.73 - 0.05 - 4 * FRAME);
    expect([v.moveStop, colliders(m)]).toEqual([true, [true, true]]);
    st.run(3 * FRAME);
    expect([anim(m), v.moveStop, colliders(m)]).toEqual([["walk", true], false, [true, false]]);
    expect(st.shots).toHaveLength(0);
  });

  it('the beam: it stands unturned, one 1006 from "info" with no direction at 1 s, free again after 3.33 s', () => {
    const st = createBossStage(["monster6"], 0);
    const m = st.spawn(6, 400, 0);
    m.speed = 0;
    const v = m.monsterUtil as Monster6;
    // At 400 the beam takes the draws from 0.75 up.
    st.rolls(0.9);
    st.run(1 + FRAME);
    expect([anim(m), v.moveStop, m.canFace]).toEqual([["attack2", false], true, false]);
    // The agent crosses over: it keeps facing left.
    st.agent.setPosition(800, 0);
    st.run(1 - 2 * FRAME);
    expect(st.shots).toHaveLength(0);
    st.run(2 * FRAME);
    expect(st.shots.map((s) => [s.id, s.direction])).toEqual([[1006, null]]);
    const muzzle = markerWorld(m, 0);
    expect(st.shots[0]!.start.x).toBeCloseTo(muzzle.x, 6);
    expect(st.shots[0]!.start.y).toBeCloseTo(muzzle.y, 6);
    // Positive scale is the left facing. Had it turned after the agent, which is now to the right
    // at 800, the scale would be negative.
    expect(m.node.scaleX).toBeGreaterThan(0);
    st.run(3.33 - 1 - 4 * FRAME);
    expect([v.moveStop, m.canFace]).toEqual([true, false]);
    st.run(3 * FRAME);
    expect([anim(m), v.moveStop, m.canFace]).toEqual([["walk", true], false, true]);
  });

  it('the ball: one 1007 from "info2" at once with no direction; it stands until "attack3" ends at 1.33 s', () => {
    const st = createBossStage(["monster6"], 0);
    const m = st.spawn(6, 600, 0);
    m.speed = 0;
    const v = m.monsterUtil as Monster6;
    st.rolls(0);
    st.run(1 + FRAME);
    expect(st.shots.map((s) => [s.id, s.direction])).toEqual([[1007, null]]);
    // The marker index picks the muzzle: 0 is "info", 2 is "info2" and 3 is "info3".
    const muzzle = markerWorld(m, 2);
    expect(st.shots[0]!.start.x).toBeCloseTo(muzzle.x, 6);
    expect(st.shots[0]!.start.y).toBeCloseTo(muzzle.y, 6);
    expect(v.moveStop).toBe(true);
    st.run(1.33 - 3 * FRAME);
    expect(v.moveStop).toBe(true);
    st.run(3 * FRAME);
    expect([anim(m), v.moveStop]).toEqual([["walk", true], false]);
  });

  it('the lobs: three 1009 from "info3" 2 s apart, each to a point 150 from where the agent stood; it stands 6 s', () => {
    const st = createBossStage(["monster6"], 0);
    const m = st.spawn(6, 600, 0);
    m.speed = 0;
    const v = m.monsterUtil as Monster6;
    // The choice (lobs), then each lob's first angle and its pick of the six.
    st.rolls(0.5, 0, 0, 0.25, 2 / 6 + 0.01, 0.5, 5 / 6 + 0.01);
    st.run(1 + FRAME);
    expect([anim(m), v.moveStop, v.numCount]).toEqual([["attack4", true], true, 0]);
    const agentAt = [
      { x: 0, y: 0 },
      { x: 100, y: 50 },
      { x: -60, y: 20 },
    ];
    // Each lob takes a first angle, then one of six points 60 degrees apart. Draws 0.25 and just
    // over 2/6 give 90 + 120 = 210; 0.5 and just over 5/6 give 180 + 300 = 480, which is 120. The
    // 0.01 keeps each pick clear of the edge between two points.
    const expected = [0, 90 + 120, 180 + 300];
    const shots: BossShot[] = [];
    for (let i = 0; i < 3; i++) {
      // Moved before each lob, so a landing point taken from where the agent stood earlier would
      // miss the 150 checked below.
      st.agent.setPosition(agentAt[i]!.x, agentAt[i]!.y);
      st.run(2 - 2 * FRAME);
      expect(st.shots).toHaveLength(i);
      st.run(2 * FRAME);
      expect(st.shots).toHaveLength(i + 1);
      const shot = st.shots[i]!;
      shots.push(shot);
      expect(v.numCount).toBe(i + 1);
      const muzzle = markerWorld(m, 3);
      expect([shot.id, shot.direction, shot.start.x, shot.start.y]).toEqual([1009, null, muzzle.x, muzzle.y]);
      const land = shot.extra as { x: number; y: number };
      expect(Math.hypot(land.x - agentAt[i]!.x, land.y - agentAt[i]!.y)).toBeCloseTo(150, 6);
      expect(angleOf({ x: land.x - agentAt[i]!.x, y: land.y - agentAt[i]!.y })).toBeCloseTo(
        expected[i]! % 360,
        6,
      );
      // The third lob leaves at the end of the 6 s, when the boss is already free again, so the
      // flag is checked only after the first two.
      if (i < 2) expect(v.moveStop).toBe(true);
    }
    expect([anim(m), v.moveStop]).toEqual([["walk", true], false]);
    // Only the wait for the next decision is left, so the lobs' own timer has ended with the third
    // one.
    expect(scheduler.timersOf(v).map((t) => t.callbackName)).toEqual(["decide"]);
    expect(shots.map((s) => s.at)).toHaveLength(3);
  });
});

describe("a frozen fight holds a boss's timers", () => {
  it("the sniper's 2 s wait counts only while the fight layer is active", () => {
    const st = createBossStage(["monster4"], 0);
    const m = st.spawn(4, 250, 0);
    st.run(1);
    // One second of the wait has been used by now. If the timer ran on through the 5 s that
    // follow, the attack would start and its shot leave in that time.
    st.fightLayer.active = false;
    st.run(5);
    expect(st.shots).toHaveLength(0);
    st.fightLayer.active = true;
    // Active time is now two frames short of 2 s, so the boss still walks; the next run goes past
    // the decision and the 0.5 s before the shot.
    st.run(1 - 2 * FRAME);
    expect(anim(m)).toEqual(["walk", true]);
    st.run(0.5 + 4 * FRAME);
    expect(st.shots.map((s) => s.id)).toEqual([1002]);
  });
});

describe("a boss that dies mid-attack does no more", () => {
  it.each([
    { id: 4, prefab: "monster4", rolls: [0], at: 2.2 },
    { id: 5, prefab: "monster5", rolls: [0.9], at: 2.2 },
    { id: 6, prefab: "monster6", rolls: [0.5], at: 1.5 },
  ])("boss $id killed before its shot fires nothing and schedules nothing", ({ id, prefab, rolls, at }) => {
    const st = createBossStage([prefab], 0);
    const m = st.spawn(id, 600, 0);
    m.speed = 0;
    st.rolls(...rolls);
    // Each kill falls between decision and shot. The sniper and the leaping chainsaw decide at 2
    // s, shoot at 2.5 and die at 2.2; the scorpion begins its lobs at 1 s, would throw the first
    // at 3 and dies at 1.5.
    st.run(at);
    m.hitWithDam(1e9);
    // Long enough for the pending shot and for later decisions, so an empty list means that the
    // whole chain has stopped.
    st.run(8);
    expect(st.shots).toHaveLength(0);
    expect(scheduler.timersOf(m.monsterUtil as unknown as Component)).toEqual([]);
  });
});
