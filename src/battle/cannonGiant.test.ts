/*
 * Checks the attacks of the cannon giant by running its battle frame by frame under a random
 * source the tests fix. The stage has one constant draw and can queue others ahead of it, so the
 * moment of the first decision and the attack it picks are known beforehand. A case spawns the
 * boss, places the agent, usually hooks the three attack methods to log their starts, then runs to
 * just before or after an expected moment and reads flags, boxes, clip, position, shots or health.
 * Spawning moves the agent to the map's origin, so a case places the agent afterwards.
 */
import { describe, expect, it } from "vitest";
import { Skeleton } from "../engine/core/anim";
import { BoxCollider } from "../engine/core/physics";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { HintNames } from "./Hint";
import { createLateBossStage, near, R1 } from "./lateBossTestKit";
import type { Monster } from "./Monster";
import { Monster21 } from "./Monster21";
import { physicsGroup } from "./physicsGroup";

/** The giant's stage; the bosses spawned in it stand unless a step moves them. */
function giantStage(r = 0) {
  const st = createLateBossStage(["monster21"], r);
  // Kept before the replacement below, which would otherwise call itself without end.
  const spawn = st.spawn;
  st.spawn = (id, x, y) => {
    const m = spawn(id, x, y);
    // Without walking speed the angle and distance to the agent stay as the case set them. The
    // dash still moves the giant, as it does not depend on this speed.
    m.speed = 0;
    return m;
  };
  return st;
}

/**
 * `at` is in stage seconds and so falls on a frame; `side` is filled for attack 1 only.
 */
type Pick = { skill: number; at: number; side?: number };

/** Records each attack the giant starts, with its second and swipe side. */
function watchPicks(v: Monster21, now: () => number): Pick[] {
  const picks: Pick[] = [];
  // Bound before the wrappers take over these names on the instance, so each wrapper can still run
  // the real attack. Hook the giant before running the stage, or an earlier start goes unrecorded.
  const [s1, s2, s3] = [v.useSkill1.bind(v), v.useSkill2.bind(v), v.useSkill3.bind(v)];
  v.useSkill1 = (side: number) => {
    picks.push({ skill: 1, at: now(), side });
    s1(side);
  };
  v.useSkill2 = () => {
    picks.push({ skill: 2, at: now() });
    s2();
  };
  v.useSkill3 = () => {
    picks.push({ skill: 3, at: now() });
    s3();
  };
  return picks;
}

/**
 * Entries 0 to 2 belong to swipe sides 1 to 3, so a swipe of side n shows at index n - 1.
 */
const boxes = (v: Monster21) => [
  v.otherCollider1!.enabled,
  v.otherCollider2!.enabled,
  v.otherCollider3!.enabled,
];
const animation = (m: Monster) => m.bodyNode!.getComponent(Skeleton)!.animationName;

/** The giant at the origin and the agent at that angle (degrees) and distance. */
function giantFacing(deg: number, dis: number) {
  const st = giantStage();
  const m = st.spawn(21, 0, 0);
  const rad = (deg * Math.PI) / 180;
  st.agent.setPosition(dis * Math.cos(rad), dis * Math.sin(rad));
  // No frame runs before the side is asked for, so the distance has to be set by hand along with
  // the position.
  m.distancePlayer = dis;
  return { st, m, v: m.monsterUtil as Monster21 };
}

describe("cannon giant (bosses 21 and 30)", () => {
  it.each([21, 30])("monster %i starts with its fields and every swipe box off", (id) => {
    const st = giantStage();
    const m = st.spawn(id, 0, 300);
    const v = m.monsterUtil as Monster21;
    expect(v).toBeInstanceOf(Monster21);
    expect([v.monster, v.moveStop, v.bulletId]).toEqual([m, false, 1017]);
    expect(boxes(v)).toEqual([false, false, false]);
    expect(v.otherCollider1).toBe(m.node.getChildByName("collider1")!.getComponent(BoxCollider));
  });

  // Angles in degrees, counter-clockwise from +x; bounds are checked a hair inside and outside.
  it.each([
    [0, 400, 1],
    [14.9, 400, 1],
    [15.1, 400, 0],
    [29.9, 400, 0],
    [30.1, 400, 2],
    [45, 400, 2],
    [59.9, 400, 2],
    [60.1, 400, 0],
    [90, 400, 0],
    [120.1, 400, 2],
    [135, 400, 2],
    [149.9, 400, 2],
    [164.9, 400, 0],
    [165.1, 400, 1],
    [180, 400, 1],
    [194.9, 400, 1],
    [195.1, 400, 0],
    [210.1, 400, 3],
    [225, 400, 3],
    [239.9, 400, 3],
    [270, 400, 0],
    [300.1, 400, 3],
    [315, 400, 3],
    [329.9, 400, 3],
    [330.1, 400, 0],
    [345.1, 400, 1],
    [0, 559, 1],
    [0, 560, 0],
    [180, 600, 0],
  ])("getSkill1Tag with the agent at %f degrees, %i away: %i", (deg, dis, side) => {
    // Side 1 covers 15 degrees either way of the horizontal, to the right and to the left. Side 2
    // covers 30 to 60 and 120 to 150 degrees, side 3 the mirrored sectors below. The gaps between
    // them, and a distance of 560 or more, give 0.
    const { v } = giantFacing(deg, dis);
    expect(v.getSkill1Tag()).toBe(side);
  });

  // With a side: dash [0, 1/12), volley [1/12, 1/6), swipe [1/6, 1); without: dash [0, 1/2), volley after.
  it.each([
    { r: 0, deg: 0, dis: 400, wait: 1.5, skill: 2 },
    { r: 0.08, deg: 0, dis: 400, wait: 1.58, skill: 2 },
    { r: 0.09, deg: 0, dis: 400, wait: 1.59, skill: 3 },
    { r: 0.16, deg: 0, dis: 400, wait: 1.66, skill: 3 },
    { r: 0.17, deg: 0, dis: 400, wait: 1.67, skill: 1 },
    { r: R1, deg: 0, dis: 400, wait: 2.5, skill: 1 },
    { r: 0.49, deg: 0, dis: 600, wait: 1.99, skill: 2 },
    { r: 0.5, deg: 0, dis: 600, wait: 2, skill: 3 },
    { r: R1, deg: 0, dis: 600, wait: 2.5, skill: 3 },
    { r: R1, deg: 90, dis: 400, wait: 2.5, skill: 3 },
    { r: 0.4, deg: 90, dis: 400, wait: 1.9, skill: 2 },
  ])(
    "r = $r, agent at $deg degrees $dis away: after $wait s attack $skill",
    ({ r, deg, dis, wait, skill }) => {
      // The one constant r answers both the wait, 1.5 + r, and the choice. With r = 0.17 and a
      // side, the decision falls at 1.67 s and 0.17 lies past 1/6, so it is a swipe; with r = 0.16
      // it is still a volley.
      const st = giantStage(r);
      const m = st.spawn(21, 0, 0);
      const rad = (deg * Math.PI) / 180;
      st.agent.setPosition(dis * Math.cos(rad), dis * Math.sin(rad));
      const picks = watchPicks(m.monsterUtil as Monster21, st.now);
      st.run(wait + 0.05);
      expect(picks).toHaveLength(1);
      expect(picks[0]!.skill).toBe(skill);
      expect(near(picks[0]!.at, wait)).toBe(true);
    },
  );

  it.each([
    { side: 1, deg: 180, clip: "attackHand1", len: 0.37 },
    { side: 2, deg: 135, clip: "attackHand2", len: 0.53 },
    { side: 3, deg: 225, clip: "attackHand3", len: 0.53 },
  ])(
    "swipe side $side: its box on during $clip ($len s), standing and not turning",
    ({ side, deg, clip, len }) => {
      // R1 is just under 1, which puts the decision at 2.5 s and picks the swipe whenever the
      // agent is in a swipe sector.
      const st = giantStage(R1);
      const m = st.spawn(21, 0, 0);
      const v = m.monsterUtil as Monster21;
      const rad = (deg * Math.PI) / 180;
      st.agent.setPosition(400 * Math.cos(rad), 400 * Math.sin(rad));
      const picks = watchPicks(v, st.now);
      st.run(2.5 + 0.05);
      // The start time is compared with itself on purpose: only the count, the attack and the side
      // are tested here.
      expect(picks).toEqual([{ skill: 1, at: picks[0]!.at, side }]);
      const on = [false, false, false];
      on[side - 1] = true;
      expect([boxes(v), v.moveStop, m.canFace, animation(m)]).toEqual([on, true, false, clip]);
      const start = picks[0]!.at;
      // Stops about 0.04 s short of the clip's end. For side 1, started at 2.5 and now at 2.55,
      // that is 0.37 - 0.05 - 0.04 = 0.28 s; the 0.08 s run after it then crosses the end.
      st.run(len - (st.now() - start) - 0.04);
      expect(boxes(v)).toEqual(on);
      st.run(0.08);
      expect([boxes(v), v.moveStop, m.canFace, animation(m)]).toEqual([
        [false, false, false],
        false,
        true,
        "walk",
      ]);
      // The next decision waits 1.5 + r after the swipe's end.
      st.run(2.5 - 0.1);
      // For side 1 the swipe ends near 2.87 s, so the next decision is due near 5.37. The clock is
      // at about 5.32 here and at 5.42 after the last run.
      expect(picks).toHaveLength(1);
      st.run(0.1);
      expect(picks).toHaveLength(2);
    },
  );

  it("dash: the arrow for 1 s, then 1 s toward where the agent stood, 500 to 600 long, then attack2 to its end", () => {
    const st = giantStage(0);
    const m = st.spawn(21, 0, 0);
    // Dash at the first decision (r = 0), with D = 500 + 100 * 0.5.
    st.rolls(0, 0.5);
    const v = m.monsterUtil as Monster21;
    // Straight above is in no swipe sector, so the dash holds the lower half of the draws.
    st.agent.setPosition(0, 300);
    const picks = watchPicks(v, st.now);
    st.run(1.5 + 0.02);
    expect(picks.map((p) => p.skill)).toEqual([2]);
    expect(st.hints).toHaveLength(1);
    const arrow = st.hints[0]!;
    expect(arrow.name).toBe(HintNames.blockArrow);
    const from = nuvixUtil.convertToWorldSpace(m.node);
    expect(arrow.pos).toEqual({ x: from.x, y: from.y });
    expect(arrow.extra).toEqual({ duration: 1, monster: m, dis: 550 });
    // While the arrow grows the giant is neither stopped nor barred from turning; both flags
    // change only when the dash itself begins.
    expect([v.moveStop, m.canFace]).toEqual([false, true]);
    // The agent moves during the warning: the dash goes where it stands when the arrow has grown.
    st.agent.setPosition(300, 0);
    st.run(1);
    expect([v.moveStop, m.canFace, animation(m)]).toEqual([true, false, "attack2"]);
    // The clock is now near 3.57 s: the dash of 2.5 to 3.5 s is over, yet attack2 still plays, so
    // the giant stays held until the clip ends.
    st.run(1.05);
    expect(m.node.x).toBeCloseTo(550, 6);
    expect(m.node.y).toBeCloseTo(0, 6);
    expect([v.moveStop, m.canFace]).toEqual([true, false]);
    st.run(0.15);
    expect([v.moveStop, m.canFace, animation(m)]).toEqual([false, true, "walk"]);
  });

  it.each([0, R1])("dash at r = %f inside an arena of half width 400 stops at the wall", (r) => {
    const st = giantStage();
    st.arena(400);
    const m = st.spawn(21, 0, 0);
    // Lengths of 500 and nearly 600 both reach past the wall at 400, so the two cases must end at
    // the same place.
    st.rolls(0, r);
    st.agent.setPosition(0, 250);
    st.run(1.5 + 1 + 1.05);
    expect(m.node.x).toBeCloseTo(0, 6);
    expect(m.node.y).toBeCloseTo(400, 6);
    // Clamped on every frame of the tween, the node itself.
    expect(st.clamps.length).toBeGreaterThanOrEqual(58);
    expect(st.clamps.every((c) => c.target === m.node && c.margin === 0)).toBe(true);
  });

  it("dash without walls is 500 at r = 0 and just under 600 at r -> 1", () => {
    for (const [r, dis] of [
      [0, 500],
      [R1, 600],
    ] as const) {
      // A new stage for each length, so neither the giant's place nor leftover draws carry over.
      const st = giantStage();
      const m = st.spawn(21, 0, 0);
      st.rolls(0, r);
      st.agent.setPosition(-200, 0);
      st.run(1.5 + 1 + 1.05);
      expect(m.node.x).toBeCloseTo(-dis, 4);
    }
  });

  it("volley: four 1017 at 0.45, 0.65, 0.85, 1.05 s from info to info3 along the facing taken at its start", () => {
    // A volley at the first decision: r = 0.5 with no swipe side (the agent 600 away, to the left).
    const st = giantStage(0.5);
    // The draw of 0.5 also sets the wait, so the volley starts at 2 s.
    const m = st.spawn(21, 0, 0);
    const v = m.monsterUtil as Monster21;
    st.agent.setPosition(-600, 0);
    const picks = watchPicks(v, st.now);
    st.run(2 + 0.02);
    expect(picks.map((p) => p.skill)).toEqual([3]);
    expect([v.moveStop, m.canFace, animation(m)]).toEqual([true, false, "attack3"]);
    // Crossing to the other side changes nothing: the facing was taken at the start.
    st.agent.setPosition(600, 0);
    st.run(1.1);
    const start = picks[0]!.at;
    expect(st.shots).toHaveLength(4);
    for (const [i, t] of [0.45, 0.65, 0.85, 1.05].entries()) {
      const shot = st.shots[i]!;
      expect(near(shot.at - start, t)).toBe(true);
      expect([shot.id, shot.group, shot.direction]).toEqual([
        1017,
        physicsGroup.MONSTER_BULLET,
        { x: -1, y: 0 },
      ]);
      // Reading the muzzle after the shots is sound because the giant has neither moved nor turned
      // since they left.
      const muzzle = m.getInfoPosition(i, true);
      expect(shot.start).toEqual({ x: muzzle.x, y: muzzle.y });
    }
    // Four different heights show that the markers are distinct; otherwise shots from one marker
    // could pass the comparison above.
    expect(new Set(st.shots.map((s) => s.start.y)).size).toBe(4);
    // attack3 lasts 1.77 s, well past the last shot at 1.05, and the giant is held until then.
    st.run(1.77 - (st.now() - start) + 0.04);
    expect([v.moveStop, m.canFace]).toEqual([false, true]);
  });

  it("a giant killed mid-swipe keeps no next decision, fires nothing more and its swipe box hurts no more", () => {
    const st = giantStage(R1);
    const m = st.spawn(21, 0, 0);
    const v = m.monsterUtil as Monster21;
    st.agent.setPosition(-400, 0);
    const picks = watchPicks(v, st.now);
    st.run(2.45);
    // Taken at 2.45 s, just before the swipe of 2.5 s, so the loss checked below comes from the
    // swipe.
    const untouched = st.player.hp;
    st.run(0.1);
    expect(picks).toHaveLength(1);
    expect(v.otherCollider1!.enabled).toBe(true);
    // The box reaches the agent 400 ahead: the swipe hurts while the giant lives.
    expect(st.player.hp).toBeLessThan(untouched);
    m.hitWithDam(1e9);
    // The agent stands in the swipe's box while the giant dies: no contact hurts it any more.
    const hp = st.player.hp;
    // A living giant would decide again about 2.87 s after this swipe began, so six seconds would
    // show any decision left over.
    st.run(6);
    expect(st.player.hp).toBe(hp);
    expect(picks).toHaveLength(1);
    expect(st.shots).toHaveLength(0);
  });
});
