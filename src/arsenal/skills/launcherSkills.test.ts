/*
 * Grants launching skills one at a time on a test battlefield, runs the battle in ticks and
 * compares the recorded bullet requests with the skill's design row. A test sets up the agent,
 * targets or tables, advances `run`, then reads the launch ticks, payloads and sounds, and where
 * it matters how many bullets are still in flight. The module variables are rebuilt before each
 * test; `runWith` rebuilds them again on changed tables, so it has to come before the grant and
 * the spies. Ticks are 0.1 s long, which turns a cooldown of 1.1 s into 11 ticks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { shippedDesign } from "../../battle/battleTestKit";
import { physicsGroup } from "../../engine/core/physics";
import type { BattlefieldOptions } from "../bullets/battlefieldTestKit";
import type { SkillField } from "../bullets/skillFieldTestKit";
import "../../modules";
import type { SkillBehaviour } from "./Skill";
import type { Skill8 } from "./Skill8";
import type { CountLimitedSkill } from "./skillLaunch";
import { type BulletRequest, rowOf, SkillRun, TICK } from "./skillRunTestKit";

const { PLAYER_BULLET, PLAYER_BULLET2 } = physicsGroup;

/**
 * `f` and `requests` are shortcuts into `run`, so the three are replaced together. A leftover one
 * would show the field or the log of a run that no longer advances.
 */
let run: SkillRun;
let f: SkillField;
let requests: BulletRequest[];

beforeEach(() => {
  run = new SkillRun();
  f = run.field;
  requests = run.requests;
});

/** A fresh run on changed design tables. */
function runWith(opts: BattlefieldOptions): void {
  // `beforeEach` has already built a run on the shipped tables; this one takes its place. A skill
  // granted or a spy set before this call would belong to the discarded run.
  run = new SkillRun(opts);
  f = run.field;
  requests = run.requests;
}

/**
 * Both helpers look up `run` when called, so they follow the replacement made by `runWith`.
 */
const grant = <T extends SkillBehaviour>(type: number, lv: number): T => run.grant<T>(type, lv);
const ticks = (n: number, each?: () => void): Promise<void> => run.ticks(n, each);

/** The ticks at which a count-limited skill launched, and those after which a bullet had given its count back. */
function countLimitedRun(skill: CountLimitedSkill) {
  // The returned array is live: it keeps filling while the test runs, so callers read it after
  // their ticks.
  const backs: number[] = [];
  // Bound before the spy goes in. Calling `skill.subNum()` inside the mock would run the mock
  // again without end, and the real method is still needed to lower the count.
  const subNum = skill.subNum.bind(skill);
  vi.spyOn(skill, "subNum").mockImplementation(() => {
    backs.push(run.tick);
    subNum();
  });
  return backs;
}

// `lifetime` is in seconds and only sets how long the run lasts; it is not compared with anything.
// `sound` tells whether launches of the type are heard.
describe.each([
  { type: 1, name: "hammers", group: PLAYER_BULLET2, sound: false, lifetime: 2.8 },
  { type: 6, name: "tech balls", group: PLAYER_BULLET2, sound: true, lifetime: 6.5 },
  { type: 9, name: "drills", group: PLAYER_BULLET, sound: true, lifetime: 5 },
])("$name (type $type), count-limited", ({ type, group, sound, lifetime }) => {
  it.each([1, 2, 3, 4, 5])(
    "at level %i keep at most the row's num in flight, one per cooldown",
    async (lv) => {
      const row = rowOf(type, lv);
      const skill = grant<CountLimitedSkill>(type, lv);
      const backs = countLimitedRun(skill);
      let most = 0;
      // Two lifetimes and 2 s more, so that bullets end and get replaced within the run. For the
      // hammers that is 2 * 2.8 + 2 = 7.6 s, or 76 ticks. The callback samples the count after
      // every tick to catch its peak.
      await ticks(Math.round((2 * lifetime + 2) / TICK), () => {
        most = Math.max(most, skill.num);
      });
      const launches = requests.map((r) => r.tick);
      // The first on the first tick, then one per cooldown until the row's num fly.
      const cdTicks = Math.round(row.cd / TICK);
      // The first launch needs no wait because `addSkill` sets the timer to the full cooldown.
      // With `cd` 1.1 and `num` 3 the expected ticks would be 1, 12 and 23.
      expect(launches.slice(0, row.num)).toEqual(Array.from({ length: row.num }, (_, i) => 1 + i * cdTicks));
      expect(most).toBe(row.num);
      for (let i = 1; i < launches.length; i++) {
        const gap = launches[i]! - launches[i - 1]!;
        expect(gap).toBeGreaterThanOrEqual(cdTicks);
        // Each launch comes at the cooldown, or on the first tick after a bullet ended.
        const afterBack = backs.some((b) => launches[i] === b + 1 || launches[i] === b);
        // A gap longer than the cooldown is accepted only when a count came back in the launch
        // tick or the one before. Any other delay means the skill idled with room for another
        // bullet.
        expect(gap === cdTicks || afterBack).toBe(true);
      }
      // Without a single return the loop above would never have met a refill, and the check of
      // late launches would prove nothing.
      expect(backs.length).toBeGreaterThan(0);
      expect(requests.every((r) => r.id === row.bulletId && r.group === group && r.start === null)).toBe(
        true,
      );
      expect(f.sounds.length).toBe(sound ? requests.length : 0);
      // What is in flight is what the skill counts.
      expect(f.inUse(row.bulletId).length).toBe(skill.num);
    },
  );
});

describe("hammers (type 1)", () => {
  it("are thrown from the agent without a direction, the skill itself as payload", async () => {
    const skill = grant<CountLimitedSkill>(1, 1);
    // The agent is moved off the origin, yet the request still has `start` null: the skill hands
    // over no position of its own.
    f.agent.node.setPosition(40, -30);
    await ticks(1);
    expect(requests).toEqual([
      { tick: 1, id: 500, group: PLAYER_BULLET2, start: null, dir: null, extra: skill },
    ]);
    // `toBe` asks for the same object. A copy would carry its own `num`, and lowering that would
    // never free a place in the skill.
    expect(f.inUse(500)[0]!.bulletUtil?.bullet?.extraObj).toBe(skill);
  });

  it("with num 2 and a 1 s cooldown: one a second until two fly, then one on the first tick after one ends", async () => {
    // Every shipped row of type 1 is taken out, so the edited level 1 row is the only one a grant
    // of this type can find.
    runWith({
      tables: {
        skill: [...shippedDesign.skill!.filter((r) => r.type !== 1), { ...rowOf(1, 1), cd: 1, num: 2 }],
      },
    });
    const skill = grant<CountLimitedSkill>(1, 1);
    const backs = countLimitedRun(skill);
    await ticks(60);
    const launches = requests.map((r) => r.tick);
    expect(launches.slice(0, 2)).toEqual([1, 11]);
    // The third waits for the first hammer's end, which comes after 2 s.
    expect(launches[2]).toBe(backs[0]! + 1);
    // More than 10 ticks means the 1 s cooldown had already run out, so it was the limit of two
    // that held the third hammer back.
    expect(launches[2]! - launches[1]!).toBeGreaterThan(10);
  });

  it("a level-up starts a fresh skill; the old hammers give nothing to it", async () => {
    const old = grant<CountLimitedSkill>(1, 1);
    await ticks(1);
    // `addSkill` without an id raises the owned skill: it force-destroys and removes the old node,
    // then builds a new one under the same name.
    f.skills.addSkill(1);
    const raised = f.skills.getSkillCompomentByType(1)!.skillUtil as CountLimitedSkill;
    expect(raised).not.toBe(old);
    // The count starts from nothing and the timer at the new row's full cooldown, which is why the
    // very next tick launches.
    expect([raised.num, raised.timeCount]).toEqual([0, 1.1]);
    await ticks(1);
    expect(raised.num).toBe(1);
    await ticks(40);
    expect(old.isValid).toBe(false);
    // Four seconds are enough for the hammers of the old skill to end. Had one of them lowered the
    // count of the new skill, `num` would be below the number in flight.
    expect(raised.num).toBe(f.inUse(500).length);
  });

  it("a hammer out of view in the same frame for both its own check and the base's is recycled and counted back once", async () => {
    const skill = grant<CountLimitedSkill>(1, 1);
    const backs = countLimitedRun(skill);
    await ticks(1);
    const hammer = f.inUse(500)[0]!;
    await f.game.advance(2.05);
    // Past its 2 s and still in view: both checks see it leave in the next frame.
    expect(hammer.isUse).toBe(true);
    // Far outside the view, and older than 2 s: from here both checks are true in the same frame.
    hammer.node.setPosition(5000, 0);
    await f.game.advanceFrames(1);
    // One hammer flew, so one return brings the count to 0. A second would make it -1 and later
    // let one hammer more than `num` fly.
    expect(backs).toHaveLength(1);
    expect(skill.num).toBe(0);
    expect(f.bullets.idBulletLayerObj[500]!.getComponent("NodePoolUtil")).toBeDefined();
    expect(hammer.isUse).toBe(false);
  });

  it("a hammer whose prefab fails to load still gives its count back, so the next is asked for", async () => {
    runWith({
      tables: {
        bullet: shippedDesign.bullet!.map((r) => (r.id === 500 ? { ...r, prefab: "bulletMissing" } : r)),
      },
    });
    const skill = grant<CountLimitedSkill>(1, 1);
    const asked = vi.spyOn(f.bullets, "addBullet");
    await ticks(1);
    // No hammer ever started, yet the count has to be back at 0. A place still held by the failed
    // load would never be freed, as no bullet exists to end.
    expect(skill.num).toBe(0);
    await ticks(16);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(f.game.log.find("bulletMissing")).toBeDefined();
  });
});

describe("darts (type 3)", () => {
  it.each([1, 2, 3, 4, 5])(
    "at level %i go at the nearest target, the row's num at most, with the sound",
    async (lv) => {
      const row = rowOf(3, lv);
      const skill = grant<CountLimitedSkill>(3, lv);
      const monster = f.addMonster(300, 100);
      const pick = vi.spyOn(f.director, "getMinDisTargetNode");
      let most = 0;
      await ticks(40, () => {
        most = Math.max(most, skill.num);
      });
      const cdTicks = Math.round(row.cd / TICK);
      // A dart lives 2 s (it is back out of view by then), which caps the fifth level at three.
      const fits = Math.min(row.num, Math.floor(2 / row.cd) + 1);
      // Compared only up to `fits`, since later launches depend on when darts end. At level 1 the
      // cooldown is 1.1 s, so floor(2 / 1.1) + 1 = 2 darts can overlap, or fewer if `num` is
      // lower.
      expect(requests.slice(0, fits).map((r) => r.tick)).toEqual(
        Array.from({ length: fits }, (_, i) => 1 + i * cdTicks),
      );
      expect(most).toBe(fits);
      // No reference point: the nearest to the agent.
      expect(pick.mock.calls.every((args) => args[0] === undefined)).toBe(true);
      const first = requests[0]!;
      expect([first.id, first.group, first.extra]).toEqual([row.bulletId, PLAYER_BULLET, skill]);
      expect(first.start).toEqual({ x: 0, y: 0 });
      // The direction is not normalised: it is the full (300, 100). With the agent at the origin,
      // the target's position and the offset to it are the same numbers.
      expect(first.dir).toEqual({ x: monster.node.x, y: monster.node.y });
      expect(f.sounds).toHaveLength(requests.length);
      expect(f.sounds[0]).toBe("skill3_1");
    },
  );

  it("are not thrown without a target, and the first target to appear is hit on the next tick", async () => {
    const skill = grant<CountLimitedSkill>(3, 1);
    await ticks(30);
    expect(requests).toEqual([]);
    // The timer keeps running while there is no target: it starts at the 1.1 s cooldown and gains
    // 30 ticks of 0.1 s.
    expect(skill.timeCount).toBeCloseTo(1.1 + 3, 9);
    f.addMonster(-200, 0);
    await ticks(1);
    expect(requests.map((r) => [r.tick, r.dir])).toEqual([[31, { x: -200, y: 0 }]]);
    // The launch sets the timer to 0 instead of taking one cooldown off. The 3 s saved up while
    // waiting are dropped, so no burst follows.
    expect(skill.timeCount).toBe(0);
  });
});

describe("missiles (type 5)", () => {
  it.each([1, 2, 3, 4, 5])("at level %i fire at the cooldown with no limit in flight", async (lv) => {
    const row = rowOf(5, lv);
    grant(5, lv);
    // One target stays available from the start, so the cooldown alone decides the launch ticks.
    f.addMonster(0, 2000);
    let most = 0;
    await ticks(40, () => {
      most = Math.max(most, f.inUse(row.bulletId).length);
    });
    const cdTicks = Math.round(row.cd / TICK);
    // A cooldown of 10 ticks would give floor(39 / 10) + 1 = 4 launches in 40 ticks, at 1, 11, 21
    // and 31.
    expect(requests.map((r) => r.tick)).toEqual(
      Array.from({ length: Math.floor((40 - 1) / cdTicks) + 1 }, (_, i) => 1 + i * cdTicks),
    );
    expect(requests.every((r) => r.id === row.bulletId && r.group === PLAYER_BULLET2)).toBe(true);
    expect(requests[0]!.start).toBeNull();
    expect(requests[0]!.dir).toEqual({ x: 0, y: 2000 });
    // No payload goes along, unlike the darts, which carry their skill: there is no count for a
    // missile to give back.
    expect(requests[0]!.extra).toBeUndefined();
    expect(f.sounds).toEqual(requests.map(() => "skill5_1"));
    // Each lives 2 s or more, longer than a cooldown: several fly at once.
    expect(most).toBeGreaterThan(1);
  });

  it("wait at the cooldown for a target and fire the moment one shows", async () => {
    const skill = grant(5, 1);
    await ticks(50);
    expect(requests).toEqual([]);
    f.addMonster(100, 0);
    await ticks(1);
    expect(requests.map((r) => r.tick)).toEqual([51]);
    expect(skill.timeCount).toBe(0);
  });
});

describe.each([
  { type: 6, group: PLAYER_BULLET2, sound: "skill6_1" },
  { type: 9, group: PLAYER_BULLET, sound: "skill9_1" },
])("bouncers (type $type)", ({ type, group, sound }) => {
  it("go along a random unit direction with the skill and its duration as payload", async () => {
    const skill = grant<CountLimitedSkill>(type, 1);
    // A quarter turn.
    f.rolls(0.25);
    await ticks(1);
    const request = requests[0]!;
    // A roll of 0.25 becomes a quarter of the full circle, 90 degrees, so the direction is (0, 1).
    // The cosine is not exactly 0 in floating point, hence `toBeCloseTo`.
    expect(request.dir!.x).toBeCloseTo(0, 12);
    expect(request.dir!.y).toBeCloseTo(1, 12);
    expect([request.group, request.start]).toEqual([group, null]);
    expect(request.extra).toEqual({ invokeClass: skill, time: rowOf(type, 1).duration });
    expect(f.sounds).toEqual([sound]);
  });

  it("take the duration passive into the lifetime they are given", async () => {
    grant(type, 1);
    // The passive is raised twice after the skill was granted, so the lifetime has to be read at
    // launch. `addSkill2` replaces the stored `p1` with that of the new level instead of adding to
    // it; the factor 1.2 is level 2 alone.
    f.skills.addSkill2(4);
    f.skills.addSkill2(4);
    await ticks(1);
    expect((requests[0]!.extra as { time: number }).time).toBeCloseTo(rowOf(type, 1).duration * 1.2, 12);
  });
});

describe("lightning (type 8)", () => {
  it.each([1, 2, 3, 4, 5])("at level %i strikes num times, 0.3 s apart, at the cooldown", async (lv) => {
    const row = rowOf(8, lv);
    grant(8, lv);
    const monster = f.addMonster(100, 50);
    await ticks(1);
    // The first strike falls in the launch tick, so the last comes 0.3 * (num - 1) s later. Three
    // strikes need 0.6 s and get 0.9 s.
    await f.game.advance(0.3 * row.num);
    expect(requests.map((r) => [r.id, r.group, r.start, r.dir, r.extra])).toEqual(
      Array.from({ length: row.num }, () => [
        row.bulletId,
        PLAYER_BULLET,
        { x: 100, y: 50 },
        null,
        undefined,
      ]),
    );
    expect(f.sounds).toEqual(requests.map(() => "skill8_1"));
    // Overlapping strikes share the monster's repeat timer, which may add a repeat hit.
    expect(monster.hits.slice(0, row.num)).toEqual(requests.map(() => 60 * (lv === 5 ? 2 : 1)));
  });

  it("strikes its one monster three times, 0.3 s apart, while it lives", async () => {
    const skill = grant<Skill8>(8, 3);
    const monster = f.addMonster(0, 200);
    const times: number[] = [];
    // Kept before the spy replaces it, so the mock can note the time and still strike.
    const strike = skill.strike.bind(skill);
    vi.spyOn(skill, "strike").mockImplementation(() => {
      times.push(f.game.clock.now());
      strike();
    });
    await ticks(1);
    await f.game.advance(1);
    expect(times).toHaveLength(3);
    // The clock counts milliseconds. One decimal of precision allows less than 0.05 s of
    // difference, room for a strike that has to wait for the next frame.
    expect((times[1]! - times[0]!) / 1000).toBeCloseTo(0.3, 1);
    expect((times[2]! - times[1]!) / 1000).toBeCloseTo(0.3, 1);
    expect(requests).toHaveLength(3);
    expect(monster.hits.slice(0, 3)).toEqual([60, 60, 60]);
  });

  it("loses a strike that draws a monster dead since the cooldown", async () => {
    grant(8, 3);
    const doomed = f.addMonster(0, 200);
    const other = f.addMonster(50, 200);
    // The three strikes draw the living one, then the doomed one twice.
    f.rolls(0.9, 0.1, 0.1);
    await ticks(1);
    // The first strike has already hit the other monster. The remaining two draw from the
    // candidates gathered at the cooldown, find this one dead and are lost instead of drawing
    // again, which leaves one request.
    doomed.hp = 0;
    await f.game.advance(1);
    expect(requests.map((r) => r.start)).toEqual([{ x: 50, y: 200 }]);
    expect(other.hits).toHaveLength(1);
  });

  // The edges belong to the box: 260 to the side and 490 down still count, one unit more does not.
  it.each([
    { where: "on the box's right edge", at: { x: 260, y: 0 }, struck: true },
    { where: "one unit beyond it", at: { x: 261, y: 0 }, struck: false },
    { where: "on the box's lower edge", at: { x: 0, y: -490 }, struck: true },
    { where: "one unit below it", at: { x: 0, y: -491 }, struck: false },
  ])("a monster $where: struck $struck", async ({ at, struck }) => {
    const skill = grant(8, 1);
    f.agent.node.setPosition(0, 0);
    f.addMonster(at.x, at.y);
    // Half a second has room for both bolts, 0.3 s apart, but not for another cooldown.
    await ticks(5);
    // Every bolt of the level strikes the one candidate.
    expect(requests.length).toBe(struck ? 2 : 0);
    // Without a candidate the skill does not fire and keeps its timer.
    if (!struck) expect(skill.timeCount).toBeGreaterThan(2);
  });

  it("measures the box from the agent", async () => {
    grant(8, 1);
    f.agent.node.setPosition(500, 0);
    // Seen from the agent at 500, this one is 260 away, right on the edge, and the next is 300
    // away, outside. Measured from the world's origin the result would be the reverse.
    f.addMonster(760, 0);
    f.addMonster(200, 0);
    await ticks(1);
    expect(requests.map((r) => r.start)).toEqual([{ x: 760, y: 0 }]);
  });
});
