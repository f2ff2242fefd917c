/*
 * Covers what a user accumulates over time: map unlocks and chests, tower weapons and floors,
 * patrol rewards, blind-box draws and pyramid cells. The cases control the two outside inputs, a
 * clock advanced by hand and a random source passed to the stage, so time-based and rolled results
 * can be stated exactly. Some of them read the stored record right after a call, without saving
 * themselves, to show that the call saved its whole effect.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../engine/core/platform";
import { Node } from "../engine/core/scene";
import { designManager } from "../foundation/designManager";
import { designWith, stage } from "./userData/testSupport";

const SECOND = 1000;
/**
 * In milliseconds like the clock; the patrol methods report seconds.
 */
const HOUR = 3600 * SECOND;

describe("main maps", () => {
  it("unlocks and selects the next map once per qualifying result", () => {
    const s = stage();
    const user = s.start();
    // The first result opens map 2 and selects it. The second improves the time to 950 but must
    // not open map 3, because map 1 has already done its unlocking.
    user.setLevelData({ Level: 1, Time: 905, ReceiveState: [0, 0, 0] });
    expect([user.openLevel, user.getCurMap(), user._isShowOpenLevel]).toEqual([2, 2, true]);
    user.setLevelData({ Level: 1, Time: 950, ReceiveState: [0, 0, 0] });
    expect([user.openLevel, user.getLevelData(1).Time]).toEqual([2, 950]);
  });

  it("raises the time of the last main map without unlocking a tower map", () => {
    const s = stage();
    const user = s.start();
    // Map 4 is the last main map, so openLevel has to stop here instead of moving on to a tower
    // id. The chest states passed in are ignored; the stored ones remain.
    user.openLevel = 4;
    user.getLevelData(4).Time = 100;
    user.setLevelData({ Level: 4, Time: 905, ReceiveState: [1, 1, 1] });
    expect([user.openLevel, user.getLevelData(4).Time, user.getLevelData(4).ReceiveState]).toEqual([
      4,
      905,
      [0, 0, 0],
    ]);
  });

  it("hands back the stored record itself and keeps no record for a tower map", () => {
    const s = stage();
    const user = s.start();
    // The caller receives the live record, so the write below reaches the saved data without a
    // setter.
    const record = user.getLevelData(3);
    record.ReceiveState[0] = 1;
    expect(user.getLevelData(3).ReceiveState).toEqual([1, 0, 0]);
    expect(user.getLevelData(101)).toEqual({ Level: 101, Time: 0, ReceiveState: [0, 0, 0] });
    // A tower map gets a new object on each call, so a change made to it is lost.
    expect(user.getLevelData(101)).not.toBe(user.getLevelData(101));
    user.saveData();
    // Records sit at index Level - 1. The skipped places for maps 1 and 2 become null in the saved
    // text.
    expect(s.stored()?.$levelData).toEqual([null, null, { Level: 3, Time: 0, ReceiveState: [1, 0, 0] }]);
  });

  // A state of 0 marks a chest not yet taken. At 620 s the second chest is within reach and the
  // third is not, so [1,1,0] offers nothing until the time gets to the third, as it has at 900 s.
  it.each([
    [620, [1, 0, 0], true],
    [620, [1, 1, 0], false],
    [299, [0, 0, 0], false],
    [900, [2, 1, 0], true],
  ])("a map at %d s with chests %j has one ready: %s", (time, states, ready) => {
    const s = stage();
    const user = s.start();
    // The live record is changed in place because setLevelData does not take over chest states.
    Object.assign(user.getLevelData(1), { Time: time, ReceiveState: states });
    expect(user.checkChapterCanReward()).toBe(ready);
  });
});

describe("tower", () => {
  it("pays an upgrade only when the item is held, and stores level and payment in one save", () => {
    const s = stage();
    const user = s.start();
    // The first upgrade costs 20 stones. With 19 the call reports st 3 and names the prop that is
    // short, taking nothing.
    user.useOptStone(19);
    expect(user.towerWeaponAddLv()).toEqual({ st: 3, propId: 106 });
    expect([user.getWeaponLv(), user.optStone]).toEqual([1, 19]);

    user.useOptStone(1);
    expect(user.towerWeaponAddLv()).toEqual({ st: 1 });
    expect([user.getWeaponLv(), user.optStone]).toEqual([2, 0]);
    const stored = s.stored();
    expect([stored?.$towerWeaponLvObj, stored?.$optStone]).toEqual([{ 10130: 2 }, 0]);

    // At level 10 the answer is st 2 although no stones are left, so the top level is tested
    // before the price.
    user.$towerWeaponLvObj[10130] = 10;
    expect(user.towerWeaponAddLv()).toEqual({ st: 2 });
  });

  // Level 2 adds 10 %, level 1 adds nothing, and level 99 returns the attack unchanged.
  it.each([
    [50, 2, 55],
    [100, 2, 110],
    [180, 1, 180],
    [180, 99, 180],
  ])("raises attack %d at level %d to %d", (atk, level, raised) => {
    const s = stage();
    expect(s.start().weaponOptLvEffect(atk, level)).toBe(raised);
  });

  it("puts the chosen tower weapon, at its level, into slot 0 of the tower stats", () => {
    const s = stage();
    const user = s.start();
    user.addPropArrByDesign([
      [10126, 1],
      [10002, 1],
    ]);
    // The worn weapon gives 15 attack and the belt 5. In the tower the chosen weapon takes the
    // worn one's place, so the 15 drops out: 5 + 216. Passing true leaves slot 0 out altogether,
    // and the ordinary stats stay at 20.
    user.setWearProp(designManager.getRowById("prop", 10126));
    user.setWearProp(designManager.getRowById("prop", 10002));
    user.$towerWeaponLvObj[10130] = 3;
    expect(user.getTowerRoleProInfo()).toEqual({ atk: 5 + 216, hp: 600 });
    expect(user.getTowerRoleProInfo(true)).toEqual({ atk: 5, hp: 600 });
    expect([user.attack, user.life]).toEqual([20, 600]);
  });

  it("raises a tower's floor up to the last floor row", () => {
    const s = stage();
    const user = s.start();
    expect(user.getTowerMapInfo(101)).toEqual({ floor: 1 });
    // Asking for an unvisited tower reports floor 1 without creating an entry.
    expect(user.$towerMapIdObj).toEqual({});
    user.addTowerMapFloor(101);
    expect(user.getTowerMapInfo(101)).toEqual({ floor: 2 });
    // 30 is the last floor, so a further raise leaves it there.
    user.$towerMapIdObj[101] = { floor: 30 };
    user.addTowerMapFloor(101);
    expect(user.getTowerMapInfo(101)).toEqual({ floor: 30 });
  });
});

describe("patrol", () => {
  it("caps the time, rolls each full block once and keeps the rolls until the claim", () => {
    const s = stage({ random: seededRandom(3) });
    const user = s.start();
    // 50 hours are cut to 43200 s, which is 720 minutes at 80 coins and 10 experience each. The
    // same span holds 72 blocks of 600 s, each marked with a 1 once rolled.
    s.clock.advance(50 * HOUR);
    expect(user.getPatrolTime()).toBe(43200);
    const first = user.getPatrolReward();
    expect(first.slice(0, 2)).toEqual([
      { Id: 101, Num: 720 * 80 },
      { Id: 901, Num: 720 * 10 },
    ]);
    expect(user.$patrolRewardProp.filter((f) => f === 1)).toHaveLength(72);
    // Blocks already marked are not rolled again, so looking at the reward repeatedly cannot
    // change it.
    expect(user.getPatrolReward()).toEqual(first);
  });

  it("wins an item per chance in each full block", () => {
    // A roll of 0 wins each chance. 1250 s hold two full blocks, and the remaining 50 s earn no
    // item roll. Each block lists its five items separately, without merging equal ids.
    const s = stage({ random: () => 0 });
    const user = s.start();
    s.clock.advance(1250 * SECOND);
    const ids = user
      .getPatrolReward()
      .slice(2)
      .map((a) => a.Id);
    expect(ids).toEqual([10001, 10002, 10003, 10004, 10005, 10001, 10002, 10003, 10004, 10005]);
  });

  it("claims what it lists, restarts, and stores the grant with the restart in one save", () => {
    const s = stage({ random: () => 0 });
    const user = s.start();
    // 700 s earn 933 coins, rounded down from 933.3, and one block of items. State 0 means ready
    // to claim; otherwise it is the number of seconds left, so 10 s after the restart it reads
    // 590.
    s.clock.advance(700 * SECOND);
    expect(user.getPatrolState()).toBe(0);
    user.getCurPatrolData();
    // Grant and restart must be stored together: coins saved with the old start time could be
    // claimed again after a reload.
    const stored = s.stored();
    expect(stored?.$coin).toBe(2000 + Math.floor((700 * 80) / 60));
    expect(stored?.$propData.find((e: any) => e.id === 10005)?.num).toBe(1);
    expect([stored?.$patrolStartTime, stored?.$patrolRewardProp, stored?.$patrolRewardPropArr]).toEqual([
      s.clock.now(),
      [],
      [],
    ]);
    s.clock.advance(10 * SECOND);
    expect(user.getPatrolState()).toBe(590);
  });

  it("counts a start saved ahead of the clock from now", () => {
    const s = stage();
    const user = s.start();
    // The future start is pulled back to now, so the wait is one ordinary block of 600 s, not an
    // hour more. Ten minutes then pay 800 coins.
    user.$patrolStartTime = s.clock.now() + HOUR;
    expect(user.getPatrolReward()).toEqual([
      { Id: 101, Num: 0 },
      { Id: 901, Num: 0 },
    ]);
    expect(user.getPatrolState()).toBe(600);
    s.clock.advance(600 * SECOND);
    expect(user.getPatrolState()).toBe(0);
    user.getCurPatrolData();
    expect(user.coin).toBe(2000 + 800);
  });

  it("starts a patrol without granting when none runs", () => {
    const s = stage();
    const user = s.start();
    // 0 means no patrol is running. The empty message list shows that this path neither refreshes
    // nor saves.
    user.$patrolStartTime = 0;
    s.sent.length = 0;
    user.getCurPatrolData();
    expect([user.$patrolStartTime, s.sent]).toEqual([s.clock.now(), []]);
  });

  it("prices a quick patrol by its length without touching the record", () => {
    // A roll this high wins no item, leaving the two fixed rewards: 120 minutes at 80 and at 10.
    const s = stage({ random: () => 0.999 });
    const user = s.start();
    expect(user.getPatrolRewardByTime(7200)).toEqual([
      { Id: 101, Num: 9600 },
      { Id: 901, Num: 1200 },
    ]);
    expect([user.$patrolRewardProp, user.$patrolRewardPropArr]).toEqual([[], []]);
  });
});

describe("blind-box draws", () => {
  // The weights total 4, so row 1 covers the first quarter and row 3 the rest: a roll of 0.26
  // lands at 1.04, just past row 1. Row 2 has weight 0 and can come up only through its guarantee
  // share, the text in extra.
  const pool = [
    { id: 1, type: 2, weight: 1, extra: "0" },
    { id: 2, type: 2, weight: 0, extra: "10" },
    { id: 3, type: 2, weight: 3, extra: "" },
  ];

  it.each([
    [0, 1],
    [0.26, 3],
    [0.99, 3],
  ])("an ordinary pick at roll %d gives row %d", (roll, id) => {
    const s = stage({ design: designWith({ draw: pool }), random: () => roll });
    expect(s.start().getDrawItem(0)?.id).toBe(id);
  });

  it("guarantees every 20th normal draw from the guarantee shares and restarts the count", () => {
    const s = stage({ random: seededRandom(11) });
    const user = s.start();
    // Sixty draws cover three guarantee cycles, so a counter that failed to restart would show up
    // in the second.
    for (let draw = 1; draw <= 60; draw++) {
      const row = user.getDrawItem(0);
      if (draw % 20 === 0) {
        expect(Number.parseInt(row?.extra, 10)).toBeGreaterThan(0);
        expect(user.$drawNormalNum).toBe(0);
      } else {
        expect(row?.weight).toBeGreaterThan(0);
      }
    }
    // Totals are kept by draw type. After sixty draws they still equal one sum over the pool, so
    // they are not added up again for each draw.
    expect([user._drawAllWeight[2], user._drawAllSureWeight[2]]).toEqual([2500, 510]);
  });

  it("returns null for a pool without rows, still counting the draw", () => {
    // The pool holds rows of the normal type alone, so the other kind of draw finds none. Callers
    // have to handle null, and the attempt still uses up a count.
    const s = stage({ design: designWith({ draw: pool }) });
    const user = s.start();
    expect(user.getDrawItem(1)).toBeNull();
    expect(user.$drawGradeNum).toBe(1);
    expect(s.game.log.find("item null 没抽中")).toBeDefined();
  });
});

describe("pyramid and fly-out", () => {
  it("marks a drawn cell and refuses an index outside the ten cells", () => {
    const s = stage();
    const user = s.start();
    user.setPyramidState(3);
    // Writing at 10 would lengthen the array, and -1 or 2.5 would add stray properties to it.
    for (const bad of [10, -1, 2.5]) user.setPyramidState(bad);
    expect(user.$pyramidState).toEqual([0, 0, 0, 1, 0, 0, 0, 0, 0, 0]);
  });

  it("adds ten copies at the start point", () => {
    const s = stage();
    const parent = new Node("bar");
    // The positions are read straight after the call, so all ten copies must already be placed at
    // the first point when it returns.
    s.start().showGetAnimal(parent, new Node("coin"), { x: 40, y: 50 }, { x: 300, y: 600 });
    expect(parent.children).toHaveLength(10);
    expect(parent.children.every((c) => c.position.x === 40 && c.position.y === 50)).toBe(true);
  });
});
