/*
 * Drives two boss variants, Monster22 and Monster23, through a simulated stage and checks what
 * they attack with, when, and what they leave behind. A test builds a stage with a fixed roll r,
 * spawns a boss, wraps its two attack methods to log their starts, runs the clock, and reads the
 * shots or hints the stage recorded. The roll r feeds both the wait and the choice of attack, so
 * one number settles when and what, unless a test queues other values with rolls. The wrapping has
 * to come before the clock runs, since earlier attacks would go unlogged.
 */
import { describe, expect, it } from "vitest";
import { Skeleton } from "../engine/core/anim";
import { BoxCollider } from "../engine/core/physics";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { HintNames } from "./Hint";
import { createLateBossStage, type LateBossStage, near, R1 } from "./lateBossTestKit";
import type { Monster } from "./Monster";
import { Monster22 } from "./Monster22";
import { Monster23 } from "./Monster23";
import { physicsGroup } from "./physicsGroup";

/** The stage of that prefab; its bosses stand unless a step moves them. */
function stage(prefab: string, r = 0): LateBossStage {
  const st = createLateBossStage([prefab], r);
  // The kit's own spawn is kept first, so the replacement below can call it without calling
  // itself.
  const spawn = st.spawn;
  st.spawn = (id, x, y) => {
    const m = spawn(id, x, y);
    // With no walking, world(m) read after a run still equals the point a shot or summons started
    // from, which the position checks below depend on.
    m.speed = 0;
    return m;
  };
  return st;
}

/**
 * The time is the plain stage clock, not the time since the spawn, so later attacks are compared
 * by the difference between two picks.
 */
type Pick = { skill: number; at: number };

/** Records each attack the variant starts, with its second. */
function watchPicks(v: { useSkill1(): void; useSkill2(): void }, now: () => number): Pick[] {
  const picks: Pick[] = [];
  // Bound before they are overwritten, so the wrappers can still run the real attacks with the
  // right this.
  const [s1, s2] = [v.useSkill1.bind(v), v.useSkill2.bind(v)];
  v.useSkill1 = () => {
    picks.push({ skill: 1, at: now() });
    s1();
  };
  v.useSkill2 = () => {
    picks.push({ skill: 2, at: now() });
    s2();
  };
  // The list is live: empty now, it fills while the stage runs.
  return picks;
}

const animation = (m: Monster) => m.bodyNode!.getComponent(Skeleton)!.animationName;
/**
 * Copies the numbers into a new object, so a position read before a death stays as it was and
 * toEqual meets no further fields.
 */
const world = (m: Monster) => {
  const p = nuvixUtil.convertToWorldSpace(m.node);
  return { x: p.x, y: p.y };
};

// Both choose by weight 10 against 10: the first half of the roll picks attack 1.
const DECISIONS = [
  { r: 0, wait: 1.5, skill: 1 },
  { r: 0.49, wait: 1.99, skill: 1 },
  { r: 0.5, wait: 2, skill: 2 },
  { r: R1, wait: 2.5, skill: 2 },
];

describe("slime (bosses 22 and 29)", () => {
  it.each([22, 29])("monster %i starts with its rows", (id) => {
    const st = stage("monster22");
    const m = st.spawn(id, 0, 300);
    const v = m.monsterUtil as Monster22;
    expect(v).toBeInstanceOf(Monster22);
    expect([v.monster, v.moveStop, v.bulletId, v.bulletId2, v.bulletId3]).toEqual([
      m,
      false,
      1018,
      1019,
      1020,
    ]);
  });

  // The wait is 1.5 + r seconds, drawn from the same r as the choice: 0.49 gives 1.99 s and attack
  // 1, 0.5 gives 2 s and attack 2.
  it.each(DECISIONS)("r = $r: after $wait s attack $skill", ({ r, wait, skill }) => {
    const st = stage("monster22", r);
    const picks = watchPicks(st.spawn(22, 0, 300).monsterUtil as Monster22, st.now);
    // The extra 0.03 s lets the timer's frame pass, yet is far shorter than the shortest wait of
    // 1.5 s, so a second pick cannot slip in.
    st.run(wait + 0.03);
    expect(picks).toHaveLength(1);
    expect(picks[0]!.skill).toBe(skill);
    expect(near(picks[0]!.at, wait)).toBe(true);
  });

  it("wave: standing and not turning through attack1 (1.43 s), one 1018 at 0.5 s from itself at the agent", () => {
    const st = stage("monster22", 0);
    const m = st.spawn(22, 100, 300);
    const v = m.monsterUtil as Monster22;
    const picks = watchPicks(v, st.now);
    st.run(1.5 + 0.02);
    expect([picks[0]?.skill, v.moveStop, m.canFace, animation(m)]).toEqual([1, true, false, "attack1"]);
    st.run(0.5);
    expect(st.shots).toHaveLength(1);
    // Measured from the pick, not the spawn, so the frame rounding of the first wait does not
    // count against the half second.
    expect(near(st.shots[0]!.at - picks[0]!.at, 0.5)).toBe(true);
    expect(st.shots[0]).toMatchObject({
      id: 1018,
      group: physicsGroup.MONSTER_BULLET,
      start: world(m),
      direction: null,
    });
    // About 0.52 s of the attack has passed, so this runs some 0.87 s and stops 0.04 s before its
    // end; the 0.08 s after it lands 0.04 s past the end.
    st.run(1.43 - (st.now() - picks[0]!.at) - 0.04);
    expect([v.moveStop, m.canFace]).toEqual([true, false]);
    st.run(0.08);
    expect([v.moveStop, m.canFace, animation(m)]).toEqual([false, true, "walk"]);
    // The next decision 1.5 s (r = 0) after the wave's end.
    st.run(1.55);
    expect(picks).toHaveLength(2);
    // One digit tolerates a difference below 0.05 s, enough for the frame rounding of an animation
    // and a wait added together.
    expect(picks[1]!.at - picks[0]!.at).toBeCloseTo(1.43 + 1.5, 1);
  });

  it("ring: eight 1019 45 degrees apart from a random angle, each bearing 1020; the next wait starts at once", () => {
    // This 0.5 also sets the 2 s wait, which is already drawn when the rolls are queued below;
    // queued before the spawn, they would be used up one draw too early.
    const st = stage("monster22", 0.5);
    const m = st.spawn(22, 0, 300);
    const v = m.monsterUtil as Monster22;
    const picks = watchPicks(v, st.now);
    // The decision's roll (0.5: the ring), then the ring's starting angle, 0.25 of a turn.
    st.rolls(0.5, 0.25);
    st.run(2 + 0.02);
    expect(picks.map((p) => p.skill)).toEqual([2]);
    expect(st.shots).toHaveLength(8);
    for (const [i, shot] of st.shots.entries()) {
      expect(shot).toMatchObject({
        id: 1019,
        group: physicsGroup.MONSTER_BULLET,
        start: world(m),
        extra: 1020,
      });
      // A quarter turn is 90 degrees, so shot 0 flies at 90, shot 1 at 135, and shot 7 at 405,
      // which is 45 again.
      const a = ((90 + 45 * i) * Math.PI) / 180;
      expect(shot.direction!.x).toBeCloseTo(Math.cos(a), 9);
      expect(shot.direction!.y).toBeCloseTo(Math.sin(a), 9);
    }
    // Walking and facing go on; the next decision comes 2 s later (r = 0.5).
    expect([v.moveStop, m.canFace]).toEqual([false, true]);
    st.run(2);
    expect(picks).toHaveLength(2);
    expect(near(picks[1]!.at - picks[0]!.at, 2)).toBe(true);
  });

  it("its death leaves one double-size puddle where it died, after the death animation", () => {
    // The highest roll puts the first decision at 2.5 s. Killed at 0.5 s, the boss has not
    // attacked yet, so a recorded shot can only come from its death.
    const st = stage("monster22", R1);
    const m = st.spawn(22, 120, 260);
    st.run(0.5);
    const at = world(m);
    m.hitWithDam(1e9);
    expect(st.shots).toHaveLength(0);
    st.run(0.3);
    expect(st.shots).toHaveLength(0);
    st.run(5);
    // The time is compared with itself, so only the runs above bound it: later than 0.3 s after
    // the kill and within 5.3 s. The whole-list comparison also proves that there is exactly one
    // puddle.
    expect(st.shots).toEqual([
      {
        id: 1020,
        group: physicsGroup.MONSTER_BULLET,
        at: st.shots[0]!.at,
        start: at,
        direction: null,
        extra: 2,
      },
    ]);
  });
});

describe("shield soldier (bosses 23 and 28)", () => {
  it.each([23, 28])("monster %i starts with its fields and the landing shock off", (id) => {
    const st = stage("monster23");
    const m = st.spawn(id, 0, 300);
    const v = m.monsterUtil as Monster23;
    expect(v).toBeInstanceOf(Monster23);
    expect([v.monster, v.moveStop, v.monsterId, v.isFollow]).toEqual([m, false, 14, false]);
    // The shock is the node's second box, so the order of the boxes in the prefab matters; toBe
    // demands that very component.
    expect(v.otherCollider).toBe(m.node.getComponents(BoxCollider)[1]);
    expect([v.otherCollider!.enabled, m.collider!.enabled]).toEqual([false, true]);
  });

  it.each(DECISIONS)("r = $r: after $wait s attack $skill", ({ r, wait, skill }) => {
    const st = stage("monster23", r);
    const picks = watchPicks(st.spawn(23, 0, 300).monsterUtil as Monster23, st.now);
    st.run(wait + 0.03);
    expect(picks).toHaveLength(1);
    expect(picks[0]!.skill).toBe(skill);
    expect(near(picks[0]!.at, wait)).toBe(true);
  });

  it("leap: out of reach for 1.5 s, on the agent for the first second, the shock live from 1.5 s to the end of attack1", () => {
    const st = stage("monster23", 0);
    const m = st.spawn(23, 0, 300);
    const v = m.monsterUtil as Monster23;
    const picks = watchPicks(v, st.now);
    st.run(1.5 + 0.02);
    const start = picks[0]!.at;
    expect(picks[0]!.skill).toBe(1);
    const states: { t: number; body: boolean; shock: boolean; onAgent: boolean; follow: boolean }[] = [];
    // The agent walks a circle; the soldier sits on it while it follows.
    st.run(2.2, () => {
      const t = st.now() - start;
      // The angle is t in radians, so the agent moves 200 units a second and a soldier that has
      // stopped following is soon clearly off it.
      st.agent.setPosition(200 * Math.cos(t), 200 * Math.sin(t));
      const dx = m.node.x - st.agent.x;
      const dy = m.node.y - st.agent.y;
      expect(Number.isFinite(m.node.x) && Number.isFinite(m.node.y)).toBe(true);
      states.push({
        t,
        body: m.collider!.enabled,
        shock: v.otherCollider!.enabled,
        onAgent: Math.hypot(dx, dy) < 1e-6,
        follow: v.isFollow,
      });
    });
    // Drops samples within 0.04 s of either edge, where frame rounding could show the neighbouring
    // phase: during(1, 1.5) looks at 1.04 to 1.46. An empty selection would pass every check, so a
    // range must be wider than 0.08 s.
    const during = (from: number, to: number) => states.filter((s) => s.t > from + 0.04 && s.t < to - 0.04);
    // Each frame's state is seen before its own step: the agent moved since the last one.
    expect(during(0, 1).every((s) => s.follow && !s.body && !s.shock)).toBe(true);
    expect(during(1, 1.5).every((s) => !s.follow && !s.body && !s.shock && !s.onAgent)).toBe(true);
    expect(during(1.5, 2.03).every((s) => s.body && s.shock)).toBe(true);
    expect(during(2.03, 2.2).every((s) => s.body && !s.shock)).toBe(true);
    expect([v.moveStop, m.canFace, animation(m)]).toEqual([false, true, "walk"]);
  });

  it("held on the agent for the first second of its leap, its position stays finite and the snapshot holds numbers", () => {
    const st = stage("monster23", 0);
    const m = st.spawn(23, 0, 300);
    st.agent.setPosition(0, 0);
    // The wait of 1.5 s, then half of the second in which the soldier follows.
    st.run(1.5 + 0.5);
    expect((m.monsterUtil as Monster23).isFollow).toBe(true);
    expect([m.node.x, m.node.y]).toEqual([st.agent.x, st.agent.y]);
    // Standing exactly on the agent, the steering's way to it is the zero vector.
    st.run(0.3);
    expect(Number.isFinite(m.node.x) && Number.isFinite(m.node.y)).toBe(true);
    expect(Number.isFinite(m.distancePlayer)).toBe(true);
    // NaN would come back from the stored text as null.
    const stored = JSON.parse(JSON.stringify(st.monsters.getSaveData())) as
      | ReturnType<Monster["getSaveData"]>[]
      | { arr: ReturnType<Monster["getSaveData"]>[] };
    // The save data may be a bare list or an object holding the list in arr; both shapes are
    // accepted.
    const arr = Array.isArray(stored) ? stored : stored.arr;
    const mine = arr.find((row) => row.id === 23)!;
    for (const n of [mine.pos.x, mine.pos.y, mine.pos.z, mine.hp, mine.atk]) expect(typeof n).toBe("number");
    expect([mine.pos.x, mine.pos.y]).toEqual([st.agent.x, st.agent.y]);
  });

  // b = 150 + 50r and k = floor((301 - b) r'): with r = r' the summons come 150 away at r = 0, 300 at r -> 1.
  it.each([
    { r: 0, wait: 1.5, dis: 150 },
    { r: R1, wait: 2.5, dis: 300 },
  ])(
    "summons at r = $r: three targetPos3 {monsterId 14} at 0, 0.6, 1.2 s, $dis away; the next wait at once",
    ({ r, wait, dis }) => {
      // At r just under 1, b is just under 200 and k is the floor of just under 101, so 100, which
      // makes 300. At r = 0, b is 150 and k is 0.
      const st = stage("monster23", r);
      const m = st.spawn(23, 0, 0);
      const v = m.monsterUtil as Monster23;
      const picks = watchPicks(v, st.now);
      st.run(wait - 0.05);
      // Queued just before the decision, 0.5 turns the choice to attack 2 even where r = 0 would
      // give attack 1. The draws after it fall back to r, which is what fixes the distance.
      st.rolls(0.5);
      st.run(0.05 + 1.25);
      expect(picks.map((p) => p.skill)).toEqual([2]);
      expect(st.hints).toHaveLength(3);
      const at = world(m);
      for (const [i, t] of [0, 0.6, 1.2].entries()) {
        const hint = st.hints[i]!;
        expect([hint.name, hint.extra]).toEqual([HintNames.targetPos3, { monsterId: 14 }]);
        expect(near(hint.at - picks[0]!.at, t)).toBe(true);
        expect(Math.hypot(hint.pos.x - at.x, hint.pos.y - at.y)).toBeCloseTo(dis, 6);
      }
      // Walking and facing were never held, and the next decision came one wait after the first.
      expect([v.moveStop, m.canFace]).toEqual([false, true]);
      // Ends 0.05 s past twice the wait: for 1.5 s the clock stands at 2.75 and goes on to 3.05.
      st.run(wait - 1.25 + 0.05);
      expect(picks).toHaveLength(2);
      expect(near(picks[1]!.at - picks[0]!.at, wait)).toBe(true);
    },
  );

  it("summons inside an arena stay 160 inside its walls", () => {
    const st = stage("monster23", 0);
    st.arena(400);
    // The margin leaves 240 on each axis. The nearest allowed point, (240, -240), is about 155.6
    // away and the summons come only 150 away, so none of them would fit without being clamped.
    const m = st.spawn(23, 350, -350);
    st.run(1.45);
    st.rolls(0.5);
    st.run(1.35);
    expect(st.hints).toHaveLength(3);
    expect(st.clamps.map((c) => c.margin)).toEqual([160, 160, 160]);
    const origin = nuvixUtil.convertToWorldSpaceWithPos(m.node, { x: 0, y: 0 });
    for (const hint of st.hints) {
      expect(Math.abs(hint.pos.x - origin.x)).toBeLessThanOrEqual(240 + 1e-6);
      expect(Math.abs(hint.pos.y - origin.y)).toBeLessThanOrEqual(240 + 1e-6);
    }
  });

  it("killed mid-leap it follows no more, its shock stays off and no decision comes again", () => {
    const st = stage("monster23", 0);
    const m = st.spawn(23, 0, 300);
    const v = m.monsterUtil as Monster23;
    const picks = watchPicks(v, st.now);
    st.run(1.5 + 0.3);
    m.hp = 1;
    // The leap has the body box off at this moment, so it is switched on by hand before the hit.
    m.collider!.enabled = true;
    m.hitWithDam(1e9);
    // Moved only after the kill: a soldier still following would be at x = 500 after the next
    // step.
    st.agent.setPosition(500, 0);
    st.run(0.05);
    expect(v.isFollow).toBe(false);
    expect(m.node.x).not.toBe(500);
    // Runs past the landing, due at 3 s, and the end of attack1 near 3.53 s, where a shock left on
    // schedule would have shown up.
    st.run(4);
    expect(v.otherCollider!.enabled).toBe(false);
    expect(picks).toHaveLength(1);
  });
});
