/*
 * Tests skills whose bullets stay tied to them: sets that are shown for a duration and then rest,
 * and the single companions, a force field and a drone. Bullets start after their prefab has
 * loaded and then hand themselves to the skill, so many tests settle the field before they look at
 * it. Timing is checked in ticks over whole cycles. The rest deals with rebuilding: `addSkill`
 * replaces a skill that is showing, firing or still waiting for its bullet, and nothing of the old
 * one may stay in play.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { shippedDesign } from "../../battle/battleTestKit";
import { physicsGroup } from "../../engine/core/physics";
import type { SkillField } from "../bullets/skillFieldTestKit";
import "../../modules";
import type { Bullet1071 } from "../bullets/Bullet1071";
import type { Bullet1101 } from "../bullets/Bullet1101";
import type { SkillBehaviour } from "./Skill";
import type { Skill2 } from "./Skill2";
import type { Skill7 } from "./Skill7";
import type { Skill10 } from "./Skill10";
import { type BulletRequest, rowOf, SkillRun, TICK } from "./skillRunTestKit";

const { PLAYER_BULLET, PLAYER_BULLET2 } = physicsGroup;

let run: SkillRun;
let f: SkillField;
let requests: BulletRequest[];

beforeEach(() => {
  run = new SkillRun();
  f = run.field;
  requests = run.requests;
});

/**
 * `run` is looked up at each call, because `beforeEach` puts a new one in place for every test.
 */
const grant = <T extends SkillBehaviour>(type: number, lv: number): T => run.grant<T>(type, lv);
const ticks = (n: number, each?: () => void): Promise<void> => run.ticks(n, each);

/** The ticks that started a showing: the first request of each burst. */
const burstTicks = (id: number) => [...new Set(requests.filter((r) => r.id === id).map((r) => r.tick))];

describe.each([
  { type: 2, name: "disks", group: PLAYER_BULLET2, sound: false },
  { type: 4, name: "oil barrels", group: PLAYER_BULLET, sound: true },
])("$name (type $type), show then rest", ({ type, group, sound }) => {
  it.each([1, 2, 3, 4, 5])(
    "at level %i show the row's num at once, then rest a full cooldown after the duration",
    async (lv) => {
      const row = rowOf(type, lv);
      grant(type, lv);
      f.agent.node.setPosition(30, -40);
      // Two whole cycles and 1 s more, so that at least a second burst falls inside. With `cd` 3
      // and `duration` 2 that would be 110 ticks, with bursts near ticks 1, 51 and 101.
      await ticks(Math.round((2 * (row.cd + row.duration) + 1) / TICK));
      const bursts = burstTicks(row.bulletId);
      expect(bursts[0]).toBe(1);
      expect(bursts.length).toBeGreaterThanOrEqual(2);
      // A cycle is cooldown + duration, to the tick: the showing ends between two ticks.
      const cycle = Math.round((row.cd + row.duration) / TICK);
      // The cooldown must not run during the showing. If it did, the bursts would be only `cd`
      // apart: 30 ticks instead of 50 in the example above.
      for (let i = 1; i < bursts.length; i++) {
        expect(bursts[i]! - bursts[i - 1]!).toBeGreaterThanOrEqual(cycle - 1);
        expect(bursts[i]! - bursts[i - 1]!).toBeLessThanOrEqual(cycle + 1);
      }
      const first = requests.filter((r) => r.tick === 1);
      expect(first).toHaveLength(row.num);
      expect(first.every((r) => r.id === row.bulletId && r.group === group && r.start === null)).toBe(true);
      // Evenly spread over the full circle.
      const angles = first
        .map((r) => (type === 2 ? r.extra.direction : r.dir!))
        .map((v) => Math.atan2(v.y, v.x));
      // `atan2` jumps from 180 to -180 degrees, so a plain difference can be negative. Adding two
      // full turns before the remainder repairs that: from 180 to -90 is -270, plus 720 is 450,
      // which leaves 90, the right step for four bullets.
      for (let i = 1; i < angles.length; i++) {
        const step = (angles[i]! - angles[i - 1]! + 4 * Math.PI) % (2 * Math.PI);
        expect(step).toBeCloseTo((2 * Math.PI) / row.num, 9);
      }
      // One sound for the whole burst, however many bullets it has.
      expect(f.sounds).toEqual(sound ? bursts.map(() => row.audio) : []);
    },
  );
});

describe("disks (type 2)", () => {
  it("go out at 160 from the agent with their endCb, and the skill keeps each once", async () => {
    const skill = grant<Skill2>(2, 3);
    await ticks(1);
    for (const r of requests) {
      expect(r.dir).toBeNull();
      // The way out travels in the payload, with `dir` null, and its length is the distance from
      // the agent, not a unit vector.
      expect(Math.hypot(r.extra.direction.x, r.extra.direction.y)).toBeCloseTo(160, 9);
      expect(typeof r.extra.endCb).toBe("function");
    }
    // Gives the requested disks time to start and hand themselves over. The set comparison below
    // would expose a disk entered twice.
    await ticks(2);
    expect(skill.bulletArr).toHaveLength(3);
    expect(new Set(skill.bulletArr).size).toBe(3);
    expect(skill.isShowing).toBe(true);
  });

  it("stay out for the duration, then shrink away in 0.5 s; the next set comes a full cooldown later", async () => {
    const row = rowOf(2, 1);
    const skill = grant<Skill2>(2, 1);
    const counts: number[] = [];
    await ticks(Math.round((row.duration + 1) / TICK), () => counts.push(f.inUse(row.bulletId).length));
    // Out from the first tick until the duration has passed, gone half a second later.
    const durTicks = Math.round(row.duration / TICK);
    // `counts[i]` is taken after tick i + 1. For a duration of 3 s this covers ticks 2 to 30, 29
    // samples that must all show the full set.
    expect(counts.slice(1, durTicks)).toEqual(Array(durTicks - 1).fill(row.num));
    // The shrinking takes 0.5 s, or 5 ticks; the sixth is a margin for an end that falls between
    // two ticks.
    expect(counts.slice(durTicks + 6)).toEqual(Array(counts.length - durTicks - 6).fill(0));
    expect(skill.isShowing).toBe(false);
    expect(skill.bulletArr).toEqual([]);
  });

  it("a level-up mid-showing removes the disks at once and leaves no timer of the old skill", async () => {
    grant<Skill2>(2, 1);
    await ticks(5);
    expect(f.inUse(502)).toHaveLength(rowOf(2, 1).num);
    const old = f.skills.getSkillCompomentByType(2)!.skillUtil as Skill2;
    // The spy sits on the old instance, so a later call from a timer that outlived the skill would
    // be counted too.
    const hideDisks = vi.spyOn(old, "hideDisks");
    f.skills.addSkill(2);
    expect(hideDisks).toHaveBeenCalledWith(true);
    // Nothing is awaited after `addSkill`: its call to `forceDestroy` has to clear the disks
    // before it returns, with no shrinking.
    expect(f.inUse(502)).toHaveLength(0);
    const fresh = f.skills.getSkillCompomentByType(2)!.skillUtil as Skill2;
    await ticks(1);
    expect(f.inUse(502)).toHaveLength(rowOf(2, 2).num);
    // Past the old showing's end: the old skill's timer is gone, the new disks stay.
    await ticks(Math.round(rowOf(2, 1).duration / TICK) - 6);
    // The ticks so far, 5 + 1 + the rest, add up to the old showing's duration. The one call is
    // the forced one from the rebuild; a second could only come from the old timer.
    expect(hideDisks).toHaveBeenCalledTimes(1);
    expect(f.inUse(502)).toHaveLength(rowOf(2, 2).num);
    expect(fresh.bulletArr).toHaveLength(rowOf(2, 2).num);
  });

  it("a disk that starts after its skill was rebuilt is recycled at once", async () => {
    // The first request loads the prefab; the skill is rebuilt before it answers.
    grant<Skill2>(2, 1);
    // Called directly, not through `ticks`, so that no frame passes in which the load could answer
    // before the rebuild.
    f.skills.updateLogic(TICK);
    const old = f.skills.getSkillCompomentByType(2)!.skillUtil as Skill2;
    f.skills.addSkill(2);
    await f.settle(2);
    // The late disk must not enter the old list, where no timer would ever take it out. The new
    // skill has had no tick yet, so the count of 0 below is exact.
    expect(old.bulletArr).toEqual([]);
    expect(f.inUse(502)).toHaveLength(0);
  });
});

describe("oil barrels (type 4)", () => {
  it("each aim at the agent's position + 200 along its way and burn for the duration", async () => {
    const row = rowOf(4, 3);
    grant(4, 3);
    f.agent.node.setPosition(100, 50);
    await ticks(1);
    for (const r of requests) {
      expect(Math.hypot(r.dir!.x, r.dir!.y)).toBeCloseTo(1, 9);
      // The target is the agent's position plus 200 along the barrel's own direction: from (100,
      // 50) a barrel going (1, 0) lands at (300, 50).
      expect(r.extra.targetPos.x).toBeCloseTo(100 + 200 * r.dir!.x, 9);
      expect(r.extra.targetPos.y).toBeCloseTo(50 + 200 * r.dir!.y, 9);
      expect(r.extra.time).toBe(row.duration);
    }
  });

  it("take the duration passive into the burning time", async () => {
    // This 4 is the duration passive in `skill2`; the 4 granted below is the oil barrel in
    // `skill`. The two tables number their types separately.
    f.skills.addSkill2(4);
    const p1 = shippedDesign.skill2!.find((r) => r.type === 4 && r.lv === 1)!.p1;
    grant(4, 1);
    await ticks(1);
    // `p1` is a fraction added to 1: with 0.1, a 5 s fire would burn for 5.5 s.
    expect(requests[0]!.extra.time).toBeCloseTo(rowOf(4, 1).duration * (1 + p1), 9);
  });
});

describe("the force field (type 7)", () => {
  // Each level adds 0.4 to the scale, starting from 1.2.
  it.each([
    [1, 1.2],
    [2, 1.6],
    [3, 2],
    [4, 2.4],
    [5, 2.8],
  ])("at level %i is one field of scale %f, sent with its level and endCb", async (lv, scale) => {
    const skill = grant<Skill7>(7, lv);
    // The test runs no tick: the field does not wait for a cooldown and is in place once its load
    // has answered.
    await f.settle(2);
    expect(f.inUse(515)).toHaveLength(1);
    const last = requests.at(-1)!;
    expect(last).toMatchObject({ id: 515, group: PLAYER_BULLET, start: null, dir: null });
    expect(last.extra.lv).toBe(lv);
    // The skill must hold the very behaviour that is in use, since a later range passive reaches
    // the field through it.
    expect(skill.bulletUtil).toBe(f.inUse(515)[0]!.bulletUtil);
    expect(skill.bulletUtil!.node.scaleX).toBe(scale);
    expect(f.sounds.at(-1)).toBe("skill7_1");
  });

  it("raised, is replaced by one field at the new level", async () => {
    grant<Skill7>(7, 1);
    await f.settle(2);
    f.skills.addSkill(7);
    await f.settle(2);
    const fields = f.inUse(515);
    expect(fields).toHaveLength(1);
    expect((fields[0]!.bulletUtil as Bullet1071).level).toBe(2);
    expect(fields[0]!.node.scaleX).toBe(1.6);
  });

  it("takes a range passive at once", async () => {
    const skill = grant<Skill7>(7, 1);
    await f.settle(2);
    // `addSkill2` finds the force field by its node name and resizes it within the same call, so
    // nothing is awaited before the check.
    f.skills.addSkill2(6);
    const p1 = shippedDesign.skill2!.find((r) => r.type === 6 && r.lv === 1)!.p1;
    // The passive is added to the level's scale, not multiplied with it.
    expect(skill.bulletUtil!.node.scaleX).toBeCloseTo(1.2 + p1, 9);
  });

  it("a field that starts after its skill was rebuilt is recycled at once", async () => {
    grant<Skill7>(7, 1);
    // No wait after the grant, so the first field is still loading when its skill goes away. Both
    // requests get answered, and level 2 below shows which field stayed.
    f.skills.addSkill(7);
    await f.settle(2);
    const fields = f.inUse(515);
    expect(fields).toHaveLength(1);
    expect((fields[0]!.bulletUtil as Bullet1071).level).toBe(2);
  });
});

describe("the bomber drone (type 10)", () => {
  it.each([1, 2, 3, 4, 5])(
    "at level %i fires as soon as it is there, then one cooldown after each firing ends",
    async (lv) => {
      const row = rowOf(10, lv);
      const skill = grant<Skill10>(10, lv);
      // The drone has to be there first: before it starts the skill's timer stands still, and
      // there would be no instance to spy on.
      await f.settle(2);
      expect(skill.robotBullet).toBe(f.inUse(row.bulletId)[0]!.bulletUtil);
      const starts: number[] = [];
      const startShot = vi.spyOn(skill.robotBullet as Bullet1101, "startShot");
      await ticks(Math.round((2 * (row.cd + row.duration) + 1) / TICK), () => {
        if (startShot.mock.calls.length > starts.length) starts.push(run.tick);
      });
      // The timer was set to the full cooldown at the grant, so the first tick already fires.
      expect(starts[0]).toBe(1);
      expect(startShot.mock.calls[0]![0]).toBe(row.duration);
      // A cycle is cooldown + duration, to the tick: the showing ends between two ticks.
      const cycle = Math.round((row.cd + row.duration) / TICK);
      for (let i = 1; i < starts.length; i++) {
        expect(starts[i]! - starts[i - 1]!).toBeGreaterThanOrEqual(cycle - 1);
        expect(starts[i]! - starts[i - 1]!).toBeLessThanOrEqual(cycle + 1);
      }
      expect(starts.length).toBeGreaterThanOrEqual(2);
      expect(f.sounds.filter((s) => s === row.audio)).toHaveLength(starts.length);
      // The drone's shots use the bullet id after its own: drone 519 fires 520.
      expect(requests.some((r) => r.id === row.bulletId + 1)).toBe(true);
    },
  );

  it("waits for its drone: nothing counts before it has started", async () => {
    const skill = grant<Skill10>(10, 1);
    f.skills.updateLogic(TICK);
    expect(skill.isShoting).toBe(false);
    // The timer is still exactly the cooldown, not one tick more, so the tick was skipped
    // altogether while the drone was loading.
    expect(skill.timeCount).toBe(rowOf(10, 1).cd);
  });

  it("replaced mid-firing, leaves one drone and no shots of the old one", async () => {
    grant<Skill10>(10, 1);
    await f.settle(2);
    await ticks(5);
    expect(requests.filter((r) => r.id === 520).length).toBeGreaterThan(0);
    f.skills.addSkill(10);
    const before = requests.length;
    // The new drone starts at once from the loaded prefab and waits for the next tick.
    await f.game.advanceFrames(30);
    // Frames pass here but no battle ticks, so the new drone cannot have begun to fire. Any shot
    // in this stretch would come from the old one.
    expect(requests.slice(before).filter((r) => r.id === 520)).toEqual([]);
    expect(f.inUse(519)).toHaveLength(1);
    const fresh = f.skills.getSkillCompomentByType(10)!.skillUtil as Skill10;
    expect(fresh.robotBullet).toBe(f.inUse(519)[0]!.bulletUtil);
    expect(fresh.isShoting).toBe(false);
  });

  it("a drone that starts after its skill was rebuilt is recycled at once", async () => {
    grant<Skill10>(10, 1);
    f.skills.addSkill(10);
    await f.settle(2);
    // Two drones were asked for, and the first belongs to a skill that is gone. Left in use, it
    // would fly beside the new one with nothing to command it.
    expect(f.inUse(519)).toHaveLength(1);
  });
});
