/*
 * Checks how skills are granted, levelled up, driven by ticks, boosted by passives and saved. Each
 * test works on an arena built afresh beforehand, calls its skill system, and reads the outcome
 * from the owned lists, the skill nodes, the log or the agent's recorded heals and health shares.
 * The tables mix shipped design rows with two extra active types, so many expected numbers follow
 * the shipped data and change with it.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registerComponent } from "../../engine/core/scene";
import { type Arena, createArena } from "../props/dropArenaTestKit";
import { type Skill, SkillBehaviour } from "./Skill";

/**
 * The path is relative to the working directory, so the tests must run from the directory that
 * holds `assets`.
 */
const shipped: Record<string, any[]> = JSON.parse(readFileSync("assets/bundles/design/design.json", "utf8"));

/** A behaviour that records how the skill and its system drive it. */
class RecordingSkill extends SkillBehaviour {
  readonly ticks: number[] = [];
  /**
   * Counted rather than flagged, so a second forced destroy would show as 2.
   */
  destroyedByForce = 0;
  resized = 0;

  override updateLogic(dt: number): void {
    this.ticks.push(dt);
  }

  override forceDestroy(): void {
    this.destroyedByForce++;
  }

  override initBulletScale(): void {
    this.resized++;
  }
}
// `Skill.init` looks its behaviour up as "Skill" + type, so this name ties the recorder to type
// 11. It must be registered before the first grant of that type; type 12 gets no class here.
registerComponent("Skill11", RecordingSkill);

/** Active type 11 (five levels) and a type 12 that stops at level 2. */
const testSkills = [
  ...[1, 2, 3, 4, 5].map((lv) => ({ id: 110 + lv, type: 11, lv, cd: 3 - 0.5 * lv, duration: lv, num: lv })),
  { id: 121, type: 12, lv: 1, cd: 2, duration: 1, num: 1 },
  { id: 122, type: 12, lv: 2, cd: 2, duration: 1, num: 1 },
];

let arena: Arena;

beforeEach(() => {
  // The extra rows are appended, so the shipped active types stay available beside 11 and 12.
  arena = createArena({ tables: { skill: [...shipped.skill!, ...testSkills] } });
});

/**
 * Row ids here show type and level together: 35 is type 3 at level 5, and 114 is type 11 at level
 * 4.
 */
const ids = (list: { id: number }[]) => list.map((r) => r.id);

describe("grants by type", () => {
  it("adds a new type at level 1 and raises it by one row per grant up to level 5", () => {
    const { skills } = arena;
    // The first grant gives row 31, the next four climb to 35, and the sixth changes nothing.
    for (let i = 0; i < 6; i++) skills.addSkill(3);
    for (let i = 0; i < 2; i++) skills.addSkill2(9);
    expect([ids(skills.skillArr), ids(skills.skill2Arr)]).toEqual([[35], [92]]);
  });

  it("refuses a seventh active type and a seventh passive kind, each family on its own", () => {
    const { skills } = arena;
    for (const type of [1, 2, 3, 4, 5, 6, 7]) skills.addSkill(type);
    for (const kind of [1, 2, 3, 4, 5, 6, 9]) skills.addSkill2(kind);
    expect(ids(skills.skillArr)).toEqual([11, 21, 31, 41, 51, 61]);
    expect(ids(skills.skill2Arr)).toEqual([11, 21, 31, 41, 51, 61]);
    // Owned types still level up in a full family.
    skills.addSkill(2);
    // Type 2 goes from 21 to 22 in its old place, so a level-up keeps the list order.
    expect(ids(skills.skillArr)).toEqual([11, 22, 31, 41, 51, 61]);
  });

  it("grants the first of two new types when one place is left and refuses the second silently", () => {
    const { skills } = arena;
    for (const kind of [1, 2, 3, 4, 5]) skills.addSkill2(kind);
    // Cleared after the five setup grants, so the check below sees only what the last two grants
    // log.
    arena.game.log.clear();
    skills.addSkill2(6);
    skills.addSkill2(9);
    expect(ids(skills.skill2Arr)).toEqual([11, 21, 31, 41, 51, 61]);
    expect(arena.game.log.lines.filter((l) => l.level === "warn" || l.level === "error")).toEqual([]);
  });

  it.each([
    ["a type at level 5", [11, 11, 11, 11, 11, 11], 115],
    ["a type without a next row", [12, 12, 12], 122],
  ])("leaves %s as it is", (_what, grants, id) => {
    for (const type of grants) arena.skills.addSkill(type);
    expect(ids(arena.skills.skillArr)).toEqual([id]);
  });

  it("refuses a next row above level 5", () => {
    // Row 96 really exists in this arena, so the sixth grant is stopped by the level limit and not
    // by a missing row.
    arena = createArena({
      tables: {
        skill2: [...shipped.skill2!, { id: 96, type: 9, lv: 6, p1: 99, name: "", icon: "", info: "" }],
      },
    });
    for (let i = 0; i < 6; i++) arena.skills.addSkill2(9);
    expect(ids(arena.skills.skill2Arr)).toEqual([95]);
  });

  it("logs and refuses a type that has no rows, and a row id that is not in the table", () => {
    arena.skills.addSkill(42);
    arena.skills.addSkill2(0, 999);
    expect([arena.skills.skillArr, arena.skills.skill2Arr]).toEqual([[], []]);
    expect(arena.game.log.find("type 42 has no first row")).toBeDefined();
  });
});

describe("active skills on their nodes", () => {
  it("builds the node with its behaviour, whose timer starts full so it acts on the next tick", () => {
    arena.skills.addSkill(11);
    const skill = arena.skills.getSkillCompomentByType(11)!;
    expect(skill.node.name).toBe("skill11");
    expect(skill.skillUtil).toBeInstanceOf(RecordingSkill);
    expect(skill.skillUtil!.skill).toBe(skill);
    // The level 1 row has cd 3 - 0.5 * 1 = 2.5 and no passive is owned, so a full timer equals
    // 2.5.
    expect(skill.skillUtil!.timeCount).toBe(2.5);
  });

  it("replaces the node on a level-up, destroying the old behaviour first", () => {
    arena.skills.addSkill(11);
    const old = arena.skills.getSkillCompomentByType(11)!;
    // Taken before the second grant, because that grant replaces the node and the system then
    // returns the new skill.
    const oldUtil = old.skillUtil as RecordingSkill;
    arena.skills.addSkill(11);
    const raised = arena.skills.getSkillCompomentByType(11)!;
    expect(oldUtil.destroyedByForce).toBe(1);
    expect(old.node.isValid).toBe(false);
    expect(raised).not.toBe(old);
    // The new behaviour starts full as well, at the level 2 cooldown: 3 - 0.5 * 2 = 2.
    expect([raised.id, raised.row!.lv, raised.skillUtil!.timeCount]).toEqual([112, 2, 2]);
    expect(arena.skills.node.children.map((n) => n.name)).toEqual(["skill11"]);
  });

  it("keeps a type without a behaviour class owned, and doing nothing", () => {
    arena.skills.addSkill(12);
    const skill = arena.skills.getSkillCompomentByType(12)!;
    expect(skill.skillUtil).toBeNull();
    // With a null behaviour the tick must pass through without throwing.
    arena.skills.updateLogic(0.1);
    expect(ids(arena.skills.skillArr)).toEqual([121]);
  });

  it("passes the tick to every behaviour in child order", () => {
    arena.skills.addSkill(11);
    arena.skills.addSkill(12);
    arena.skills.updateLogic(0.1);
    arena.skills.updateLogic(0.2);
    const util = arena.skills.getSkillCompomentByType(11)!.skillUtil as RecordingSkill;
    expect(util.ticks).toEqual([0.1, 0.2]);
  });

  it("takes the cooldown and duration with their passives, read at each use", () => {
    arena.skills.addSkill(11);
    const skill: Skill = arena.skills.getSkillCompomentByType(11)!;
    expect([skill.getAtkCd(), skill.getDuration()]).toEqual([2.5, 1]);
    // Four grants bring kind 12 to level 4, whose share is 0.2, so the cooldown drops from 2.5 to
    // 2. The skill object is the one fetched before the passives, which shows that nothing is
    // cached at creation.
    for (let i = 0; i < 4; i++) arena.skills.addSkill2(12);
    arena.skills.addSkill2(4);
    expect(skill.getAtkCd()).toBe(2.5 * (1 - 0.2));
    expect(skill.getDuration()).toBe(1.1);
  });
});

describe("passive bonuses", () => {
  const getters = [
    ["getSkill2BulletSpeedAddPercent", 1],
    ["getSkill2PlayerSpeedAddPercent", 2],
    ["getSkill2AddExp", 3],
    ["getSkill2DurationAddPercent", 4],
    ["getSkill2DamSubPercent", 5],
    ["getSkill2RangeAddScale", 6],
    ["getSkill2AddCoin", 9],
    ["getSkill2PropGetAddDis", 10],
    ["getSkill2AtkAddPercent", 11],
    ["getSkill2AtkCdSubPercent", 12],
  ] as const;
  const p1Of = (kind: number, lv: number) => shipped.skill2!.find((r) => r.type === kind && r.lv === lv)!.p1;

  it.each(getters)("%s reads 0 while its kind is not owned, then the owned level's value", (name, kind) => {
    const { skills } = arena;
    expect(skills[name]()).toBe(0);
    skills.addSkill2(kind);
    expect(skills[name]()).toBe(p1Of(kind, 1));
    skills.addSkill2(kind);
    expect(skills[name]()).toBe(p1Of(kind, 2));
    // Every other getter must stay at 0, which catches one that reads the wrong kind.
    for (const [other, otherKind] of getters) if (otherKind !== kind) expect(skills[other]()).toBe(0);
  });

  it("heals every 5 s from the regeneration passive, once per period after a level-up, at the new amount", async () => {
    arena.skills.addSkill2(7);
    await arena.game.advance(4.9);
    expect(arena.agent.healed).toEqual([]);
    // 4.9 + 0.2 = 5.1 s crosses the 5 s period exactly once.
    await arena.game.advance(0.2);
    expect(arena.agent.healed).toEqual([10]);
    arena.skills.addSkill2(7);
    await arena.game.advance(5);
    // A second timer left running beside the first would add a further entry here.
    expect(arena.agent.healed).toEqual([10, 15]);
    expect(arena.skills.hasOpenScheculeAddHp).toBe(true);
  });

  it("raises the agent's maximum health by the health passive's whole value at each level", () => {
    arena.skills.addSkill2(8);
    arena.skills.addSkill2(8);
    // The second entry is level 2's full 0.2, not the 0.1 it adds over level 1.
    expect(arena.agent.maxShares).toEqual([0.1, 0.2]);
  });

  it("resizes an owned force field at once when the range passive is gained or raised", () => {
    arena.skills.addSkill(7);
    // The passive resizes type 7 only; a recorder takes the place of whatever behaviour this build gave it.
    const skill = arena.skills.getSkillCompomentByType(7)!;
    const field = skill.node.addComponent(RecordingSkill)!;
    // The recorder has to sit in `skillUtil`, the field through which a skill's behaviour is
    // reached; adding the component alone would not put it there.
    skill.skillUtil = field;
    const resize = vi.spyOn(field, "initBulletScale");
    arena.skills.addSkill2(6);
    arena.skills.addSkill2(6);
    expect(resize).toHaveBeenCalledTimes(2);
  });
});

describe("the saved part", () => {
  it("gives back both lists and restores the saved levels directly, skipping ids without a row", async () => {
    // Good and bad entries are interleaved, so a bad one must not end the loading of those after
    // it.
    arena.skills.loadSaveData({
      skillArr: [{ id: 13 }, { id: 999 }, { id: "x" }, { id: 114 }],
      skill2Arr: [{ id: 72 }, { id: 16 }, null, { id: 103 }],
    });
    expect(arena.skills.getSaveData()).toEqual({
      skillArr: [{ id: 13 }, { id: 114 }],
      skill2Arr: [{ id: 72 }, { id: 103 }],
    });
    expect(arena.skills.getSkillCompomentByType(11)!.row!.lv).toBe(4);
    expect(arena.skills.getSkill2PropGetAddDis()).toBe(150);
    await arena.game.advance(5.1);
    // The restored level 2 regeneration heals its 15 after one period, so loading starts the timer
    // too.
    expect(arena.agent.healed).toEqual([15]);
    expect(arena.game.log.find("skipped a saved skill entry")).toBeDefined();
  });

  it("restores nothing from a part that is not two lists", () => {
    arena.skills.loadSaveData("junk");
    // Here one list is a number and the other is absent; neither may throw or leave an entry
    // behind.
    arena.skills.loadSaveData({ skillArr: 5 });
    expect(arena.skills.getSaveData()).toEqual({ skillArr: [], skill2Arr: [] });
  });
});
