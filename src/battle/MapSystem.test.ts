/*
 * Runs the battle director on a staged battle and checks the tick, drops, aiming, bombs, freezing
 * and settlement from outside. Each test builds a stage with `createBattleStage`, sets fields on
 * the stage or the shared `mapModel`, advances it with `frames`, and then reads what the fake
 * systems, screen and player recorded. A frame lasts 1/60 s unless a second argument gives its
 * length, so six default frames make one battle tick. `mapModel`, `playerModel` and `UserData`
 * live outside the stage, which is why several tests compare differences with values read
 * beforehand.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { playerModel } from "../data/playerModel";
import { UserData } from "../data/UserData";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { createBattleStage, fakeMonster } from "./mapSystemTestKit";

/**
 * The calls expected from exactly one tick. It is compared with the whole recorded list, so a
 * second tick, a missing system or a swapped pair fails the test.
 */
const SYSTEM_ORDER = [
  "weaponSystem.updateLogic",
  "monsterSystem.updateLogic",
  "skillSystem.updateLogic",
  "propSystem.updateLogic",
  "bulletSystem.updateLogic",
];

// A map id of 0 means no battle is running: the director's `ownsFight` is then false, so pauses
// and resumes do nothing until a battle is set up again.
afterEach(() => {
  mapModel.mapId = 0;
});

describe("the battle tick", () => {
  // Sixty frames are 1 s, so ten ticks of six frames each. The comparisons are approximate because
  // each tick's time is a sum of 1/60 s steps in floating point.
  it("runs every 0.1 s of fight with the time since its previous run, at most once a frame", () => {
    const s = createBattleStage();
    s.frames(60);
    const ticks = s.systems.ticks.weaponSystem!;
    expect(ticks).toHaveLength(10);
    for (const dt of ticks) expect(dt).toBeCloseTo(0.1, 9);
    expect(mapModel.time).toBeCloseTo(1, 9);

    // Slow frames: each tick gets the whole elapsed time, never two ticks in one frame.
    const before = ticks.length;
    // A 0.25 s frame spans more than two tick intervals but yields one tick carrying all 0.25 s.
    // Four of them add 1 s, taking the clock from 1 to 2 with no time lost.
    s.frames(4, 0.25);
    expect(ticks.slice(before)).toEqual([0.25, 0.25, 0.25, 0.25]);
    expect(mapModel.time).toBeCloseTo(2, 9);
  });

  it("drives the five systems in order after the clock, the HUD clock and the cooldowns", () => {
    const s = createBattleStage();
    s.director.skillBombCd = 1;
    // Six frames are one tick, so the HUD clock is redrawn once and the cooldown falls from 1 to
    // 0.9.
    s.frames(6);
    expect(s.systems.calls).toEqual(SYSTEM_ORDER);
    expect(s.screen.clockRedraws).toBe(1);
    expect(s.director.skillBombCd).toBeCloseTo(0.9, 9);
  });

  it("skips systems that are not registered or destroyed, and one failing system stops no other", () => {
    const s = createBattleStage({ without: ["skillSystem", "bulletSystem"] });
    // The replacement throws without recording a call, so the weapon system is absent from
    // `calls`. The monster system is still reached because `tickSystem` catches each system's
    // error separately and logs it under that system's key.
    (mapModel.weaponSystem as any).updateLogic = () => {
      throw new Error("weapon broke");
    };
    (mapModel.propSystem as any).isValid = false;
    s.frames(6);
    expect(s.systems.calls).toEqual(["monsterSystem.updateLogic"]);
    expect(s.game.log.find("weaponSystem failed", "error")).toBeTruthy();
  });

  it("counts no time while the fight is frozen", () => {
    const s = createBattleStage();
    s.frames(30);
    // The 600 frozen frames would be 10 s. Only the 30 frames before and the 30 after count,
    // giving 1 s on the clock and ten ticks.
    s.director.fightPause();
    s.frames(600);
    s.director.fightResume();
    s.frames(30);
    expect(mapModel.time).toBeCloseTo(1, 9);
    expect(s.systems.ticks.weaponSystem).toHaveLength(10);
  });

  it("holds the clock and the pool during a boss entry, while cooldowns and systems run on", () => {
    const s = createBattleStage();
    // Three whole seconds in the first phase, at 2 a second, put 6 in the pool.
    s.frames(60 * 3);
    expect(mapModel.expPool).toBe(6);
    // `stopTimeCount` makes `updateLogic` skip only `advanceBattleClock`, which moves both the
    // clock and the pool. The rest of the tick still runs.
    s.director.stopTimeCount = true;
    s.director.skillBombCd = 30;
    // Less than one tick remains, so the first tick would take it to -0.05; the cooldown has to
    // stop at exactly 0.
    s.director.skillHealCd = 0.05;
    const clockRedraws = s.screen.clockRedraws;
    s.frames(60 * 5);
    // Five held seconds are 50 ticks: the bomb cooldown goes from 30 to 25 and the HUD clock is
    // redrawn 50 times. The bullet system has 80 ticks, 30 before the hold and 50 during it.
    expect(mapModel.time).toBeCloseTo(3, 9);
    expect(mapModel.expPool).toBe(6);
    expect(s.director.skillBombCd).toBeCloseTo(25, 6);
    expect(s.director.skillHealCd).toBe(0);
    expect(s.screen.clockRedraws - clockRedraws).toBe(50);
    expect(s.systems.ticks.bulletSystem).toHaveLength(80);
    s.director.stopTimeCount = false;
    s.frames(60);
    // After the hold the clock goes on from 3 rather than jumping over the held seconds, and one
    // more second adds 2 to the pool.
    expect(mapModel.time).toBeCloseTo(4, 9);
    expect(mapModel.expPool).toBe(8);
  });

  it("refills the pool per whole second of the phase and moves on outside it, without refilling that second", () => {
    const s = createBattleStage();
    // Phase 101 runs to 60 s at 2 a second; phase 102 from 60 s at 3.
    const runTo = (t: number) => {
      // The small margin keeps rounding in the summed clock from costing an extra frame, which
      // could carry the run past the wanted second.
      while (mapModel.time < t - 1e-6) s.frames(1);
    };
    runTo(60);
    // Sixty refills of 2 make 120, so the refill at second 60 still belongs to phase 101. Second
    // 61 only switches the phase and leaves 120; second 62 is the first to add 3.
    expect(mapModel.expPool).toBe(120);
    expect(mapModel.expTypeRow?.id).toBe(101);
    runTo(61);
    expect(mapModel.expTypeRow?.id).toBe(102);
    expect(mapModel.expPool).toBe(120);
    runTo(62);
    expect(mapModel.expPool).toBe(123);
  });

  it("stops refilling for good once no phase is left", () => {
    const s = createBattleStage();
    // From 1198.5 the first whole second ends at 1199.5, inside the phase, and adds 12. The next
    // ends at 1200.5, past the end time, and leaves no phase; the remaining 16 s of the run add
    // nothing.
    mapModel.time = 1198.5;
    mapModel.expTypeRow = { id: 108, startTime: 840, endTime: 1200, expSpeed: 12 } as any;
    s.frames(60 * 3, 0.1);
    expect(mapModel.expTypeRow).toBeNull();
    expect(mapModel.expPool).toBe(12);
  });
});

describe("experience, coins and kills", () => {
  it("gives a fresh battle 20 free drops of 1 after 0.5 s, outside the pool, whatever is saved meanwhile", () => {
    const s = createBattleStage();
    s.frames(10);
    // The app is hidden before the drops come: a snapshot lands in the record.
    UserData.getInstance().mapData = { mapModel: {} } as any;
    // This makes 29 frames in total, just short of the 0.5 s delay; the two frames after the check
    // carry the run past it.
    s.frames(19);
    expect(s.systems.drops).toHaveLength(0);
    s.frames(2);
    const free = s.systems.drops.filter((d) => d.id === 201);
    expect(free).toHaveLength(20);
    expect(free.every((d) => d.extra?.num === 1)).toBe(true);
    // The rectangle arguments are full sizes, so the halves matter here: at most 300 by 500 from
    // the agent, and outside the inner 200 by 350. A drop at (250, 0) passes through its x alone,
    // while (100, 100) would be too close.
    const centre = s.agent.worldPosition;
    for (const d of free) {
      const ax = Math.abs(d.x - centre.x);
      const ay = Math.abs(d.y - centre.y);
      expect(ax <= 300 && ay <= 500).toBe(true);
      expect(ax >= 200 || ay >= 350).toBe(true);
    }
    expect(mapModel.expPool).toBe(0);
  });

  it("gives a restored battle no free drops", () => {
    const s = createBattleStage({
      beforeDirector: () => {
        UserData.getInstance().mapData = null;
      },
    });
    // `loadSaveData` sets `isRestored`, the flag `dropFreeExp` reads when its delay ends. The user
    // record holds no map data here, so the result cannot depend on that record.
    s.director.loadSaveData({
      expTimeCount: 0.5,
      killMonsterCount: 3,
      backlifeCount: 1,
      stopTimeCount: false,
    });
    s.frames(60);
    expect(s.systems.drops.filter((d) => d.id === 201)).toHaveLength(0);
    expect([s.director.killMonsterCount, s.director.backlifeCount]).toEqual([3, 1]);
  });

  it("takes kill experience from the pool and skips it once the pool is dry", () => {
    const s = createBattleStage();
    // The first kill asks for 8 and gets the remaining 5. The second finds 0 and creates no drop
    // at all, not one with a count of 0.
    mapModel.expPool = 5;
    s.director.createExp(8, { x: 1, y: 2 });
    s.director.createExp(3, { x: 1, y: 2 });
    expect(s.systems.drops).toEqual([{ id: 201, x: 1, y: 2, extra: { num: 5 } }]);
    expect(mapModel.expPool).toBe(0);
  });

  it("counts every kill, drops a chest at every tenth and counts the daily task by monster type", () => {
    const s = createBattleStage({ random: () => 0.99 });
    const before = [4, 5, 6].map((id) => playerModel.getTaskInfoById(id).num);
    // An empty pool makes `createExp` return early, so these kills add no experience drops.
    mapModel.expPool = 0;
    // Monsters 1 (common), 13 (elite) and 4 (boss) of the shipped table.
    const ids = [1, 1, 13, 4, 1, 1, 1, 1, 1, 1, 13, 1, 1, 1, 1, 1, 1, 1, 1, 4];
    for (const id of ids) s.director.monsterDead(id, { x: 10, y: 10 });
    // Twenty kills cross the threshold of ten twice, giving two chests and a counter back at 0,
    // while the battle's total keeps all 20.
    expect(mapModel.killMonsterNum).toBe(20);
    expect(s.director.killMonsterCount).toBe(0);
    const chests = s.systems.drops.filter((d) => d.id === 601);
    expect(chests).toHaveLength(2);
    const centre = s.agent.worldPosition;
    for (const c of chests)
      expect(Math.hypot(c.x - centre.x, c.y - centre.y)).toBeGreaterThanOrEqual(300 - 1e-9);
    // A boss drops the lucky-wheel chest (chance 1) 80 from where it fell, not the heal (chance 0.8).
    const wheels = s.systems.drops.filter((d) => d.id === 701);
    expect(wheels).toHaveLength(2);
    for (const w of wheels) expect(Math.hypot(w.x - 10, w.y - 10)).toBeCloseTo(80, 9);
    expect(s.systems.drops.some((d) => d.id === 401)).toBe(false);
    const after = [4, 5, 6].map((id) => playerModel.getTaskInfoById(id).num);
    // The list holds 16 commons, 2 elites and 2 bosses, counted on tasks 4, 5 and 6. Differences
    // are used because the task counts belong to the player, not to this battle.
    expect(after.map((n, i) => n - before[i]!)).toEqual([16, 2, 2]);
    expect(s.screen.resRedraws).toBe(20);
  });

  it("credits picked-up experience and coins and redraws the HUD", () => {
    const s = createBattleStage();
    s.director.addExp(7);
    s.director.addCoin(3);
    expect([mapModel.expNum, mapModel.coinNum, s.screen.expRedraws, s.screen.resRedraws]).toEqual([
      7, 3, 1, 1,
    ]);
  });
});

describe("auto-aim target", () => {
  it("picks the nearest visible monster, the first of equals, and a chest on a tie", () => {
    const s = createBattleStage();
    const far = fakeMonster(s.monsterLayer, 300, 0);
    const near = fakeMonster(s.monsterLayer, 0, 100);
    const twin = fakeMonster(s.monsterLayer, 100, 0);
    const hidden = fakeMonster(s.monsterLayer, 10, 0);
    hidden.node.active = false;
    s.systems.monsters = [far, near, twin, hidden];
    // `near` and `twin` are both 100 away, so list order decides. `hidden` is only 10 away but its
    // node is inactive. Measured from (290, 0) instead, `far` is 10 away and wins.
    expect(s.director.getMinDisTargetNode()).toBe(near.node);
    expect(s.director.getMinDisTargetNode({ x: 290, y: 0 })).toBe(far.node);

    const chest = { node: fakeMonster(s.map, -100, 0).node };
    s.systems.chests = [chest];
    // The chest is also 100 away; on equal distance it is preferred to the monster.
    expect(s.director.getMinDisTargetNode()).toBe(chest.node);
    s.systems.monsters = [];
    s.systems.chests = [];
    expect(s.director.getMinDisTargetNode()).toBeNull();
  });
});

describe("bombs and the heal", () => {
  it("the bomb drop kills common monsters within 300 only and clears every monster bullet", () => {
    const s = createBattleStage();
    const close = fakeMonster(s.monsterLayer, 200, 0, 1, 20);
    const edge = fakeMonster(s.monsterLayer, 300, 0, 1, 35);
    const away = fakeMonster(s.monsterLayer, 301, 0, 1, 20);
    const elite = fakeMonster(s.monsterLayer, 50, 0, 2, 500);
    s.systems.monsters = [close, edge, away, elite];
    s.director.bomb();
    // The radius includes its edge: 300 is hit and 301 is not. The elite is spared at 50 because
    // of its type. All hits go out in one batch, each with the damage given for that monster.
    expect(s.systems.batches).toEqual([
      [
        { monster: close, dam: 20 },
        { monster: edge, dam: 35 },
      ],
    ]);
    expect([close.waitHit, away.waitHit, elite.waitHit]).toEqual([true, undefined, undefined]);
    expect(s.systems.bulletsRecycled).toBe(3);
  });

  it("the bomb skill sets its cooldown and kills every visible common 0.8 s of running fight later", () => {
    const s = createBattleStage();
    s.systems.monsters = [
      fakeMonster(s.monsterLayer, 900, 0, 1, 20),
      fakeMonster(s.monsterLayer, 5, 0, 3, 9000),
    ];
    s.frames(1);
    s.director.useSkillBomb();
    expect(s.director.skillBombCd).toBe(30);
    s.frames(30);
    s.director.fightPause();
    s.frames(120);
    expect(s.systems.batches).toHaveLength(0);
    s.director.fightResume();
    // The delay counts running time only: 30 frames before the pause and 20 after make about 0.83
    // s, just past 0.8. The common monster at 900 is hit because the skill has no radius, and the
    // type 3 monster at 5 is spared.
    s.frames(20);
    expect(s.systems.batches).toHaveLength(1);
    expect(s.systems.batches[0]!.map((h) => h.dam)).toEqual([20]);
  });

  it("the heal skill sets its cooldown and heals the agent fully", () => {
    const s = createBattleStage();
    s.director.useSkillHeal();
    expect([s.director.skillHealCd, s.player.healed]).toEqual([30, 1]);
  });
});

describe("freeze and thaw", () => {
  const frozen = (s: ReturnType<typeof createBattleStage>) => !s.fightLayer.active;

  it("takes one picture of the fight camera alone and shows it while the fight layer is held", () => {
    const s = createBattleStage();
    s.frames(1);
    s.director.fightPause();
    expect(frozen(s)).toBe(true);
    expect(s.screen.fightCapNode.active).toBe(true);
    // The texture is kept in a variable because the resume sets the camera's `targetTexture` to
    // null.
    const texture = s.camera.targetTexture!;
    expect(texture.captureCount).toBe(1);
    expect(s.uiCamera.enabled).toBe(true);
    s.frames(10);
    expect(texture.captureCount).toBe(1);
    s.director.fightResume();
    expect([frozen(s), s.screen.fightCapNode.active, s.camera.targetTexture, s.player.stopped]).toEqual([
      false,
      false,
      null,
      1,
    ]);
  });

  it("counts pauses and never below 0", () => {
    const s = createBattleStage();
    s.frames(1);
    // A resume with nothing pending changes nothing; the next pause still holds the fight.
    s.director.fightResume();
    // Had the unmatched resume taken the count to -1, this pause would only bring it to 0 and the
    // fight would run on behind an open screen.
    s.director.fightPause();
    expect([frozen(s), s.director.pauseVal]).toEqual([true, 1]);
    s.director.fightResume();

    s.director.fightPause();
    s.director.fightPause();
    // One picture per freeze, not per pause: the first freeze took one, and the two nested pauses
    // here add only one more. The total of 2 also shows that both freezes use the same texture.
    expect(s.camera.targetTexture!.captureCount).toBe(2);
    s.director.fightResume();
    expect([frozen(s), s.director.pauseVal]).toEqual([true, 1]);
    s.director.fightResume();
    expect([frozen(s), s.director.pauseVal]).toEqual([false, 0]);
    s.director.fightResume();
    // The player is stopped once for each of the two thaws; the surplus resume returns before
    // `stopMove`.
    expect([frozen(s), s.director.pauseVal, s.player.stopped]).toEqual([false, 0, 2]);
  });

  it.each([
    ["frozen, as by the settlement or pause and home", true],
    ["running", false],
  ])("hands the fight camera back to the screen when a battle is left %s", (_, paused) => {
    const s = createBattleStage();
    s.frames(1);
    if (paused) s.director.fightPause();
    mapModel.mapId = 0;
    // Destroying the fight layer takes the director with it, and `onDestroy` releases the camera.
    // The camera itself has to outlive the battle, and one still drawing into the texture would
    // leave the screen without its picture.
    s.fightLayer.destroy();
    s.frames(2);
    expect(s.camera.targetTexture).toBeNull();
    expect(s.camera.isValid).toBe(true);
  });

  it("does nothing once the battle is left or the director is gone", () => {
    const s = createBattleStage();
    s.frames(1);
    s.director.fightPause();
    mapModel.mapId = 0;
    s.fightLayer.destroy();
    // With the map id at 0 both calls return at the `ownsFight` check, so the layer stays inactive
    // and the player is not stopped.
    s.director.fightResume();
    s.director.fightPause();
    expect(s.fightLayer.active).toBe(false);
    expect(s.player.stopped).toBe(0);
    s.frames(2);
    expect(s.director.isValid).toBe(false);
  });
});

describe("settlement", () => {
  it("grants a win on map 1 at 900 s with 50 coins and 123 kills, best quality first", () => {
    const s = createBattleStage();
    const user = UserData.getInstance();
    const coinsBefore = user.coin;
    mapModel.time = 900;
    mapModel.coinNum = 50;
    mapModel.killMonsterNum = 123;
    s.director.doSettlement(true);
    // The order of the entries is part of the check, since arrays are compared element by element.
    const award = [
      { Id: 801, Num: 10 },
      { Id: 108, Num: 100 },
      { Id: 901, Num: 2000 },
      { Id: 101, Num: 1574 },
      { Id: 10002, Num: 1 },
    ];
    expect(s.screen.popped).toEqual([
      { name: "SettlementLayer", data: { time: 900, isBest: true, bestTime: 900, isWin: true, award } },
    ]);
    // The account grows by the 1574 of award entry 101, not by the 50 coins collected on the map.
    expect(user.coin - coinsBefore).toBe(1574);
    expect(user.getLevelData(1).Time).toBe(900);
    expect(user.openLevel).toBe(2);
  });

  it("reports the floor of the clock and keeps a better stored time", () => {
    const s = createBattleStage();
    UserData.getInstance().getLevelData(1).Time = 950;
    mapModel.time = 899.9;
    mapModel.equipIdArr = [10003, 10003];
    s.director.doSettlement();
    const data = s.screen.popped[0]!.data;
    // 899.9 is reported as 899, below the stored 950, so the record stays and `isBest` is left out
    // of the data altogether rather than set to false.
    expect([data.time, data.bestTime, "isBest" in data, data.isWin]).toEqual([899, 950, false, false]);
    // Two equal pieces of equipment stay two entries of 1; they are not merged into one entry of
    // 2.
    expect(data.award.filter((a: any) => a.Id === 10003)).toEqual([
      { Id: 10003, Num: 1 },
      { Id: 10003, Num: 1 },
    ]);
    expect(data.award.some((a: any) => a.Id === 801)).toBe(false);
  });

  it("settles once: a second ending in the same battle is logged and grants nothing", () => {
    const s = createBattleStage();
    const user = UserData.getInstance();
    mapModel.time = 120;
    const coins = user.coin;
    // The final boss's death and a refused revive arrive together.
    s.director.doSettlement(true);
    s.director.doSettlement(false);
    expect(s.screen.popped).toHaveLength(1);
    // The first ending alone is worth 200 coins at 120 s; a second grant would show up in this
    // difference.
    expect(user.coin - coins).toBe(200);
    expect(s.game.log.find("already settled")).toBeTruthy();
  });

  it("counts as settled from its start, so the grant's own save can leave the snapshot out", () => {
    const s = createBattleStage();
    const user = UserData.getInstance();
    user.mapData = { mapModel: { mapId: 1 } } as any;
    const seen: boolean[] = [];
    const screen = {};
    // The battle screen's snapshot writer, as it must treat a settled battle.
    eventManager.on(
      msgac.saveDataBefore,
      () => {
        // Records the flag at the moment of the save. If the director set it only after granting
        // the award, this would be false and the finished battle would be stored again.
        seen.push(s.director.isSettled);
        user.mapData = s.director.isSettled ? null : ({ mapModel: { mapId: 1 } } as any);
      },
      screen,
    );
    mapModel.time = 400;
    s.director.doSettlement(true);
    // The listener is registered on the shared event manager, so it is removed by its sender to
    // keep it out of later saves.
    eventManager.offWithSender(screen);
    expect(seen).toEqual([true]);
    // Reads the stored text rather than the object in memory, which shows that the handler cleared
    // the old snapshot before the record was written.
    expect(JSON.parse(s.storage.getItem("UserData")!).$mapData).toBeNull();
  });
});
