/*
 * Checks a settlement's coins, its analytics event name and its award list by calling the
 * functions directly, then settles a ticked battle stage to see the same coin formula reach the
 * settlement screen's data.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { designManager } from "../foundation/designManager";
import { createBattleStage } from "./mapSystemTestKit";
import { buildSettlementAward, settlementCoins, settlementTimeEvent } from "./settlementAward";

afterEach(() => {
  mapModel.mapId = 0;
});

const takings = (time: number, coinNum = 0, killMonsterNum = 0, equipIdArr: number[] = []) => ({
  time,
  coinNum,
  killMonsterNum,
  equipIdArr,
});

describe("settlement award", () => {
  // 69 s is the rounding case: 69 / 60 * 100 gives 114.99999999999999 in floating point and must
  // still pay 115. At 59.99 s, 99.98 drops to 99, and 10 coins plus 0 for 4 kills make 109.
  it.each([
    [69, 0, 0, 115],
    [900, 0, 0, 1500],
    [899.9, 0, 0, 1499],
    [59.99, 10, 4, 109],
    [120, 0, 10, 202],
  ])("at %s s with %i coins and %i kills gives %i coins", (time, coins, kills, expected) => {
    expect(settlementCoins(takings(time, coins, kills))).toBe(expected);
  });

  it("names the time survived in whole 5-minute steps", () => {
    expect([299, 300, 599.9, 600, 899, 900, 3000].map((t) => settlementTimeEvent(3, Math.floor(t)))).toEqual([
      null,
      "第3关-5分钟",
      "第3关-5分钟",
      "第3关-10分钟",
      "第3关-10分钟",
      "第3关-15分钟",
      "第3关-15分钟",
    ]);
  });

  // The tower is settled as a win, yet just the coins and one reward come back. The order expected
  // is by item quality, not the order of adding.
  it("grants a tower map its every-battle reward only, and a loss no win reward", () => {
    createBattleStage();
    const tower = designManager.getRowById("map", 101);
    expect(buildSettlementAward(takings(60), tower, true)).toEqual([
      { Id: 108, Num: 100 },
      { Id: 101, Num: 100 },
    ]);
    const map1 = designManager.getRowById("map", 1);
    expect(buildSettlementAward(takings(0, 0, 0, [10002]), map1, false).map((a) => a.Id)).toEqual([
      901, 108, 101, 10002,
    ]);
  });

  it("pays 1500 coins for 900 s of ticks, whatever the summed clock drifted", () => {
    const s = createBattleStage();
    s.frames(9001, 0.1);
    expect(mapModel.time).toBeGreaterThanOrEqual(900 - 1e-6);
    // Caps the surplus of the extra tick but keeps any drift below 900.
    mapModel.time = Math.min(mapModel.time, 900 + 1e-9);
    s.director.doSettlement(false);
    const data = s.screen.popped[0]!.data;
    expect(data.time).toBe(900);
    expect(data.award.find((a: { Id: number }) => a.Id === 101).Num).toBe(1500);
  });
});
