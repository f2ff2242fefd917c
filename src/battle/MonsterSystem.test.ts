/*
 * Runs the monster system of a battle through a staged world and checks spawning, the shown cap,
 * culling, the boss entry and the snapshot. Tests place monsters by hand or push to the spawn
 * queue, then either let the staged clock run or call a single step directly, so a result can be
 * pinned to one pass or one moment. Fakes on the stage record warnings, deaths, walls, wins and
 * opened screens. The map model is a module-level object shared by the stages, so its wave list is
 * emptied after a stage is built wherever rules must not add monsters.
 */
import { describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import type { Monster } from "./Monster";
import { MAX_SHOWN_MONSTERS, MonsterSystem } from "./MonsterSystem";
import { createWorldStage, type WorldStage } from "./monsterTestKit";

function quietStage(): WorldStage {
  const s = createWorldStage({ hp: 1e9 });
  // With no rules pending, the tick's wave pass queues nothing, so every monster in such a test
  // comes from the test itself.
  mapModel.mapLevelArr = [];
  return s;
}

/**
 * Creates through the real pool, then overrides the spawn position. The non-null assertion holds
 * only for ids with a row and a loaded prefab; for others `createMonster` returns null.
 */
function spawnAt(s: WorldStage, id: number, x: number, y: number): Monster {
  const m = s.monsters.createMonster(id)!;
  m.node.setPosition(x, y);
  // distancePlayer is refreshed by walking; a frame-less test sets it from the position.
  m.distancePlayer = Math.hypot(x - s.agent.x, y - s.agent.y);
  return m;
}

/**
 * Counts health above 0, so parked monsters are included and dying ones are not. Type 0 counts
 * every type.
 */
const alive = (s: WorldStage, type = 0) => s.monsters.getMonsterNumByType(type);

describe("map 1's waves on the running tick", () => {
  it("spawns rule 101's monsters at 1, 2.3, then every 0.7 s of battle clock", () => {
    const s = createWorldStage({ hp: 1e9 });
    const created: number[] = [];
    // The bound original keeps its `this`. Replacing the method on the instance works because the
    // queue step reaches it through `this.createMonster`.
    const create = s.monsters.createMonster.bind(s.monsters);
    s.monsters.createMonster = (id, at) => {
      // The battle clock is a sum of frame steps, so it is rounded to tenths before the
      // comparison.
      created.push(Math.round(mapModel.time * 10) / 10);
      return create(id, at);
    };
    s.seconds(6.05);
    expect(created).toEqual([1, 2.3, 3, 3.7, 4.4, 5.1, 5.8]);
  });
});

describe("the spawn queue and the cap of 200 shown", () => {
  it("drains a tenth of the queue per step (at least one), oldest first", () => {
    const s = quietStage();
    const queue = s.monsters.monsterCreateArr;
    for (let i = 0; i < 25; i++) queue.push({ monsterId: i < 12 ? 1 : 2, isBoss: 0 });
    const drained: number[] = [];
    while (queue.length > 0) {
      const before = queue.length;
      // Calling the step directly leaves out the 0.1 s timer. No culling pass has run, so the
      // shown count is still 0 and the cap cannot hold the queue back.
      s.monsters.createMonsterLogic();
      drained.push(before - queue.length);
    }
    // Each step takes the backlog divided by ten, rounded up: 25 gives 3, 22 gives 3, 19 gives 2,
    // and so on down to 9, from where single spawns finish the queue.
    expect(drained).toEqual([3, 3, 2, 2, 2, 2, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(alive(s)).toBe(25);
    // The first twelve spawns were monster 1.
    expect(s.monsters.idMonsterLayerObj[1]!.children.filter((n) => n.data.use)).toHaveLength(12);
  });

  it("spawns nothing while 200 or more are counted as shown, and spawns the waiting ones in order later", () => {
    const s = quietStage();
    // The grid stays within x 100 to 195 and y 0 to 50, near enough for the culling pass to count
    // each one as shown.
    for (let i = 0; i < MAX_SHOWN_MONSTERS; i++) spawnAt(s, 2, 100 + (i % 20) * 5, (i / 20) * 5);
    // The cap reads the count left by the last culling pass, not a live one, so one 0.5 s pass
    // must run before the queue is blocked.
    s.seconds(0.5);
    expect(s.monsters.showMonsterNum).toBe(200);
    s.monsters.monsterCreateArr.push({ monsterId: 1, isBoss: 0 }, { monsterId: 3, isBoss: 0 });
    s.seconds(1);
    expect(s.monsters.monsterCreateArr.map((e) => e.monsterId)).toEqual([1, 3]);
    s.monsters.forAliveMonster((m) => m.hitWithDam(1e6));
    // Spawning resumes only after another culling pass has lowered the count. The queue then gives
    // up one entry per 0.1 s step, since a tenth of 2 rounds up to 1.
    s.seconds(1.5);
    expect(s.monsters.monsterCreateArr).toEqual([]);
    const spawned: number[] = [];
    s.monsters.forAliveMonster((m) => spawned.push(m.id));
    // `monsterNum` counts creations and does not fall on death: 200 plus the 2 late ones.
    expect([spawned, s.monsters.monsterNum]).toEqual([[1, 3], 202]);
  });
});

describe("culling every 0.5 s", () => {
  it("shows at most 3, parks at most 1 and recycles at most 1 very far common per pass", () => {
    const s = quietStage();
    // Three distance bands are set up: these five lie inside the show radius, the ones at 1000
    // between the two radii, and the ones at 3000 beyond the outer radius.
    const near = [0, 1, 2, 3, 4].map((i) => spawnAt(s, 1, 100 + i * 70, 0));
    for (const m of near) m.node.active = false;
    const middle = [0, 1, 2].map((i) => spawnAt(s, 1, 1000, i * 70));
    const far = [0, 1].map((i) => spawnAt(s, 1, 3000, i * 70));
    const farElite = spawnAt(s, 13, -3000, 0);
    for (const m of [...near, ...middle, ...far, farElite]) m.speed = 0;

    s.monsters.refreshMonsterShow();
    // The budgets limit changes per pass, not the count. Three of the five hidden ones are
    // switched on, yet all five are counted, which with the elite makes 6.
    expect(near.filter((m) => m.node.active)).toHaveLength(3);
    expect(middle.filter((m) => !m.node.active)).toHaveLength(1);
    expect(far.filter((m) => m.hp > 0)).toHaveLength(1);
    // Near ones and the elite (never culled) count as shown.
    expect(s.monsters.showMonsterNum).toBe(6);

    // The budgets start afresh with each pass, so the second one finishes the remaining two near
    // ones and handles one more of each other kind.
    s.monsters.refreshMonsterShow();
    expect(near.filter((m) => m.node.active)).toHaveLength(5);
    expect(middle.filter((m) => !m.node.active)).toHaveLength(2);
    expect(far.filter((m) => m.hp > 0)).toHaveLength(0);
    expect(farElite.hp).toBeGreaterThan(0);
  });

  it("keeps steering and walking parked monsters, and leaves them out of the visible ones", () => {
    const s = quietStage();
    const m = spawnAt(s, 2, 900, 0);
    // Parking clears only the node's own active flag. The monster keeps its health and its place
    // in the pool, so the steering and walking loops still reach it.
    m.node.active = false;
    const visible: Monster[] = [];
    s.monsters.forVisibleMonster((v) => visible.push(v));
    expect(visible).toEqual([]);
    s.seconds(1);
    expect(m.node.x).toBeLessThan(900 - 70);
  });
});

describe("the boss entry", () => {
  it("waits for the elites; two elites dying 0.2 s apart give one warning and one boss", () => {
    const s = quietStage();
    const a = spawnAt(s, 13, 300, 0);
    const b = spawnAt(s, 13, -300, 0);
    // A pending rule and a queued spawn are put in place so that the next check can show the entry
    // clearing both.
    mapModel.mapLevelArr = [{ id: 1, row: { id: 1 } as any, timeCount: 0, createCount: 0 }];
    s.monsters.monsterCreateArr.push({ monsterId: 1, isBoss: 0 });
    s.monsters.createMonsterWithInfo(4, 1, "22");
    expect([s.fake.stopTimeCount, mapModel.mapLevelArr, s.monsters.monsterCreateArr]).toEqual([true, [], []]);
    expect(s.monsters.bossCreateInfo).toEqual({ id: 4, isBoss: 1, warn: "22" });
    s.seconds(3);
    // Both elites are still alive after 3 s, so the entry stands at its wait and has raised no
    // warning.
    expect(s.fake.warnings).toEqual([]);

    a.hitWithDam(1e6);
    // Health drops to 0 at the hit, but `monsterDead` comes when the death ends. The second elite
    // is thus already dying when the first death restarts the entry, and its own end must not
    // start it again; `bossWaitElite` guards that.
    s.seconds(0.2);
    b.hitWithDam(1e6);
    s.seconds(4);
    expect(s.fake.warnings).toEqual(["22"]);
    expect(alive(s, 3)).toBe(1);
    expect(s.monsters.bossMonster?.id).toBe(4);
    expect(s.fake.walls).toBe(1);
    expect(s.monsters.bossCreateInfo).toBeNull();
  });

  it("brings the boss 2 s after the warning, 400 above the agent, hidden 0.8 s and untouchable until scaled in", () => {
    const s = quietStage();
    s.agent.setPosition(50, -20);
    s.monsters.createMonsterWithInfo(5, 2, "22");
    expect(s.fake.warnings).toEqual(["22"]);
    // Checking at 1.95 s and again at 2.05 s brackets the 2 s delay without depending on the exact
    // frame.
    s.seconds(1.95);
    expect(alive(s, 3)).toBe(0);
    s.seconds(0.1);
    const boss = s.monsters.bossMonster!;
    // The agent stands at (50, -20), so 400 above it is y 380.
    expect([boss.id, boss.isBoss, boss.node.x, boss.node.y]).toEqual([5, 2, 50, 380]);
    // The boss is hidden through its pool node, the parent, while its own active flag is left
    // alone.
    expect([boss.node.parent!.active, boss.collider!.enabled, boss.canFace]).toEqual([false, false, false]);
    s.seconds(0.8);
    expect(boss.node.parent!.active).toBe(true);
    // Being visible is not yet being hittable: the collider stays off until the scaling ends.
    expect(boss.collider!.enabled).toBe(false);
    s.seconds(0.55);
    expect([boss.collider!.enabled, boss.canFace, boss.node.scaleY]).toEqual([true, true, 1]);
  });

  it("kills every common, parked ones too, two per frame, and each returns to its pool", () => {
    const s = quietStage();
    // Beyond the show radius, standing still: the parked stay parked.
    const commons = [0, 1, 2, 3, 4, 5, 6].map((i) => spawnAt(s, 1, 900 + i * 70, 0));
    for (const m of commons) m.speed = 0;
    for (const m of commons.slice(0, 4)) m.node.active = false;
    const elite = spawnAt(s, 13, 0, 300);
    elite.hitWithDam(1e6);
    s.seconds(0.6);
    s.monsters.createMonsterWithInfo(4, 1, "22");
    s.seconds(2.0);
    const deathsBefore = s.fake.deaths.length;
    s.frames(1);
    // Counting from just before this frame isolates the batch kill. Seven commons at two per frame
    // take four frames: 2, 2, 2 and 1.
    expect(s.fake.deaths.length - deathsBefore).toBe(2);
    s.frames(3);
    expect(commons.every((m) => m.hp === 0)).toBe(true);
    // Parked ones finish their death at once; shown ones after "die".
    expect(commons.slice(0, 4).every((m) => m.node.data.use === false)).toBe(true);
    // This leaves time for deaths that play an animation to end; a node goes back to its pool only
    // then.
    s.seconds(0.6);
    expect(commons.every((m) => m.node.data.use === false && !m.node.active)).toBe(true);
    expect(alive(s, 1)).toBe(0);
  });

  it.each([
    { isBoss: 1, wins: 0 },
    { isBoss: 2, wins: 1 },
  ])("a hit that kills the boss while it is hidden ends its death (isBoss $isBoss)", ({ isBoss, wins }) => {
    const s = quietStage();
    s.monsters.createMonsterWithInfo(6, isBoss, "22");
    // The boss appears at 2 s and stays hidden for 0.8 s, so 2.1 s falls inside the hidden
    // stretch.
    s.seconds(2.1);
    const boss = s.monsters.bossMonster!;
    expect(boss.node.activeInHierarchy).toBe(false);
    const seen: Monster[] = [];
    s.monsters.forVisibleMonster((m) => seen.push(m));
    // The enumeration tests the node's own active flag, not the parent's, so a hidden boss can
    // still be handed to a caller that deals damage.
    expect(seen).toContain(boss);
    boss.hitWithDam(1e7);
    expect([s.fake.bossDeaths, s.fake.wins]).toEqual([1, wins]);
    expect(boss.node.data.use).toBe(false);
    // This runs past the moment the boss would have been revealed, to show that its death is not
    // reported a second time.
    s.seconds(1.5);
    expect(s.fake.bossDeaths).toBe(1);
  });

  it("a boss that cannot be made lets the clock and the waves go on, with a log line", () => {
    const s = quietStage();
    // Without its prefab the pool is never initialised, so `createMonster` returns null when the
    // entry asks for the boss.
    delete mapModel.monsterPrefabObj.monster6;
    // A clock summed from frame steps can stop just short of a whole second; the entry has to
    // leave it at exactly 900.
    mapModel.time = 899.9999999999;
    s.monsters.createMonsterWithInfo(6, 2, "22");
    expect(mapModel.time).toBe(900);
    s.seconds(2.1);
    expect([s.fake.stopTimeCount, s.monsters.bossMonster]).toEqual([false, null]);
    expect(s.game.log.find("boss 6 could not be made", "error")).toBeDefined();
  });

  it("the treasure-box monster's death opens its reward screen when its death ends", () => {
    const s = quietStage();
    const box = spawnAt(s, 24, 300, 0);
    box.hitWithDam(1e6);
    // The screen belongs to the end of the death, not to the killing hit, so nothing has opened
    // yet.
    expect(s.screen.popped).toEqual([]);
    s.seconds(0.6);
    expect(s.screen.popped).toEqual(["BoxMonsterLayer"]);
  });
});

describe("the monster part of the snapshot", () => {
  it("saves living monsters and a pending boss; a restore rebuilds them and starts the entry again", () => {
    const s = quietStage();
    const m = spawnAt(s, 2, 123, -45);
    m.hitWithDam(25);
    const dying = spawnAt(s, 1, 300, 0);
    dying.hitWithDam(1e6);
    s.monsters.createMonsterWithInfo(5, 1, "22");
    // The JSON round trip shows that the snapshot survives as plain data. Health is 60 - 25 = 35,
    // and the dying monster is left out because its health is 0.
    const saved = JSON.parse(JSON.stringify(s.monsters.getSaveData()));
    expect(saved).toEqual({
      arr: [{ id: 2, hp: 35, atk: 20, pos: { x: 123, y: -45, z: 0 }, isBoss: 0 }],
      bossCreateInfo: { id: 5, isBoss: 1, warn: "22" },
    });

    const t = quietStage();
    // Id 999 is an entry that cannot be rebuilt; the load must skip it and still restore the
    // others.
    t.monsters.loadSaveData({
      ...saved,
      arr: [...saved.arr, { id: 999, hp: 1, atk: 1, pos: { x: 0, y: 0 } }],
    });
    const restored: Monster[] = [];
    t.monsters.forAliveMonster((r) => restored.push(r));
    // The maximum stays 60, so the saved 35 restores as a wounded monster, not as one with a
    // smaller full health.
    expect(restored.map((r) => [r.id, r.hp, r.hpMax, r.node.x, r.node.y])).toEqual([[2, 35, 60, 123, -45]]);
    expect(t.fake.warnings).toEqual(["22"]);
    // The entry's progress is not saved, so the restored boss waits the full 2 s again.
    t.seconds(2.1);
    expect(t.monsters.bossMonster?.id).toBe(5);
  });

  it("restores a saved boss as the arena boss, without an entry", () => {
    const s = quietStage();
    // A boss already on the field is saved in `arr` with its `isBoss` mark, unlike a pending one,
    // which goes into `bossCreateInfo`.
    s.monsters.loadSaveData({ arr: [{ id: 4, hp: 1234, atk: 80, pos: { x: 0, y: 400, z: 0 }, isBoss: 1 }] });
    expect(s.monsters.bossMonster?.hp).toBe(1234);
    expect(s.screen.bossBarRedraws).toBe(1);
    expect(s.fake.warnings).toEqual([]);
  });
});

it("is registered by name for the prefabs", async () => {
  // Registration is a side effect of loading the module, and the engine finds the class by this
  // string, so renaming it would break the lookup.
  const { getClassByName } = await import("../engine/core/scene");
  expect(getClassByName("MonsterSystem")).toBe(MonsterSystem);
});
