/*
 * Checks how amounts enter and leave a user: grants, payments, stamina recovery, experience and
 * counting by prop id. A grant is routed by the prop's type to a currency, a counter or a bag
 * stack, then sends a refresh and saves, whereas the payment calls leave saving to their caller.
 * Stamina is brought up to date when it is read, so the order of reads matters in those cases.
 * Expected numbers build on a first start: 2000 coins, 100 diamonds and 120 stamina.
 */
import { describe, expect, it } from "vitest";
import { msgac } from "../foundation/msgac";
import { badgeRequests, playerModel } from "./userData/testFakes";
import { stage } from "./userData/testSupport";

/**
 * The stage clock and $powerTime are in milliseconds, while getCountTime answers in seconds.
 */
const SECOND = 1000;

describe("getRewardProp", () => {
  // Currencies stop at 0 but a bag stack may go negative, as the last row shows. 1600 experience
  // passes the 1500 needed for level 2, and 30 stamina on a full 120 adds nothing. Energy-pass
  // points land on playerModel, so those readers ignore the user.
  it.each([
    ["coins", 101, 20, (u: any) => u.coin, 2020],
    ["coins below 0", 101, -5000, (u: any) => u.coin, 0],
    ["diamonds below 0", 801, -500, (u: any) => u.baoshi, 0],
    ["upgrade stones", 106, 3, (u: any) => u.optStone, 3],
    ["activity points", 107, 10, (u: any) => u.dayAct, 10],
    ["energy-pass points", 108, 40, () => playerModel.energyObj.num, 40],
    ["energy-pass points below 0", 108, -40, () => playerModel.energyObj.num, 0],
    ["role experience", 901, 1600, (u: any) => [u.roleExp, u.roleLv], [1600, 2]],
    ["stamina over the cap", 105, 30, (u: any) => u.$power, 120],
    ["a skin", 2002, 1, (u: any) => u.getPropById(2002), 1],
    ["a negative stack", 10001, -2, (u: any) => u.getPropById(10001), -2],
  ])("credits %s by prop type", (_case, id, num, read, expected) => {
    const s = stage();
    const user = s.start();
    user.getRewardProp([{ Id: id, Num: num }]);
    expect(read(user)).toEqual(expected);
  });

  it("sends one refresh and then saves, also for an empty list", () => {
    const s = stage();
    const user = s.start();
    // Start-up already saves, so its messages are dropped first. The exact list then fixes the
    // order: refresh, then the two save events.
    s.sent.length = 0;
    user.getRewardProp([]);
    expect(s.sent).toEqual([msgac.commonResRefresh, msgac.saveDataBefore, msgac.saveDataAfter]);
  });

  it("multiplies without changing the given list, skips what it cannot credit and still saves", () => {
    const s = stage();
    const user = s.start();
    // One good entry comes first and one last, with an unknown id, a NaN amount and a null between
    // them, so a bad entry must not end the loop. Doubling gives 2000 + 60 coins and two copies of
    // 2003.
    const award = [
      { Id: 101, Num: 30 },
      { Id: 424242, Num: 1 },
      { Id: 801, Num: Number.NaN },
      null as any,
      { Id: 2003, Num: 1 },
    ];
    user.getRewardProp(award, 2);
    // If the multiplier were written into the caller's list, passing the same list again would
    // multiply it twice.
    expect(award[0]).toEqual({ Id: 101, Num: 30 });
    expect([user.coin, user.baoshi, user.getPropById(2003)]).toEqual([2060, 100, 2]);
    expect(s.game.log.find("prop is not in design", "error")?.text).toContain("424242");
    expect(s.stored()?.$coin).toBe(2060);
  });

  it("queues both equipment badges after a gear or weapon grant only", () => {
    const s = stage();
    const user = s.start();
    user.getRewardProp([{ Id: 2002, Num: 1 }]);
    // A skin grant queues nothing. This also relies on the shared list being empty when the case
    // begins.
    expect(badgeRequests).toEqual([]);
    user.getRewardProp([{ Id: 10001, Num: 1 }]);
    expect(badgeRequests).toEqual([
      { mask: 301, value: false },
      { mask: 302, value: false },
    ]);
  });

  it("turns design pairs into awards; only the add forms grant", () => {
    const s = stage();
    const user = s.start();
    // This form merely converts pairs into awards, so the coins must still read 2000 afterwards.
    expect(user.tobePropItem([[101, 5]])).toEqual([{ Id: 101, Num: 5 }]);
    expect(user.coin).toBe(2000);
    expect(user.addPropByDesign([801, 5])).toEqual({ Id: 801, Num: 5 });
    s.sent.length = 0;
    expect(
      user.addPropArrByDesign([
        [101, 5],
        [10002, 1],
      ]),
    ).toEqual([
      { Id: 101, Num: 5 },
      { Id: 10002, Num: 1 },
    ]);
    // Two pairs produce one refresh because the list is granted as a whole, not pair by pair.
    expect(s.sent.filter((id) => id === msgac.commonResRefresh)).toHaveLength(1);
    expect([user.coin, user.baoshi, user.getPropById(10002)]).toEqual([2005, 105, 1]);
  });
});

describe("spending", () => {
  it("pays only what is held, notifies only when asked and never saves", () => {
    const s = stage();
    const user = s.start();
    // The raw stored text is kept for comparison, so a write that changed the record would show
    // up.
    const storedBefore = s.storage.getItem("UserData");
    s.sent.length = 0;
    // One coin more than is held: the payment is refused whole, and the notify flag sends nothing
    // for a refusal.
    expect(user.cheackAndUseCoin(2001, true)).toBe(false);
    expect(user.checkAndUseBaoshi(40)).toBe(true);
    expect(s.sent).toEqual([]);
    // Paying the exact balance is allowed and leaves 0.
    expect(user.cheackAndUseCoin(2000, true)).toBe(true);
    expect(s.sent).toEqual([msgac.commonResRefresh]);
    expect([user.coin, user.baoshi]).toEqual([0, 60]);
    expect(s.storage.getItem("UserData")).toBe(storedBefore);
  });

  // A cost of 0 is payable even with no stones. The skin is refused although one copy is held, and
  // it stays in the bag.
  it.each([
    ["coins", { Id: 101, Num: 300 }, true, (u: any) => u.coin, 1700],
    ["too many diamonds", { Id: 801, Num: 101 }, false, (u: any) => u.baoshi, 100],
    ["stones", { Id: 106, Num: 0 }, true, (u: any) => u.optStone, 0],
    ["a skin", { Id: 2001, Num: 1 }, false, (u: any) => u.getPropById(2001), 1],
    ["an unknown prop", { Id: 424242, Num: 1 }, false, (u: any) => u.coin, 2000],
  ])("checkUseProp with %s", (_case, cost, paid, read, left) => {
    const s = stage();
    const user = s.start();
    expect(user.checkUseProp(cost)).toBe(paid);
    expect(read(user)).toBe(left);
  });
});

describe("stamina", () => {
  it("recovers whole periods and carries the part of a period already run", () => {
    const s = stage();
    const user = s.start();
    // The stored fields are set directly because reading power runs the recovery. 150 s at one
    // point per 60 s gives two points and leaves 30 s, so the start moves to 30 s ago and 30 s
    // remain.
    user.$power = 100;
    user.$powerTime = s.clock.now() - 150 * SECOND;
    expect(user.power).toBe(102);
    expect(user.$powerTime).toBe(s.clock.now() - 30 * SECOND);
    expect(user.getCountTime()).toBe(30);
  });

  it("stops the clock once full, on the read after the one that filled it", () => {
    const s = stage();
    const user = s.start();
    // 600 s would be worth ten points, but the cap of 120 leaves room for one.
    user.$power = 119;
    user.$powerTime = s.clock.now() - 600 * SECOND;
    expect(user.power).toBe(120);
    // The read that fills the bar leaves the start time set; the next read finds it full and
    // clears it. Code that tests $powerTime for 0 has to allow for that extra read.
    expect(user.$powerTime).not.toBe(0);
    expect(user.power).toBe(120);
    expect(user.$powerTime).toBe(0);
    expect(user.getCountTime()).toBe(0);
  });

  it("starts the clock when stamina is first spent, and cuts an old excess to the cap", () => {
    const s = stage();
    const user = s.start();
    // The amount is signed, so a negative value spends. The clock was 0 while stamina was full,
    // and recovery has to count from this moment.
    user.usePower(-5);
    expect([user.$power, user.$powerTime]).toEqual([115, s.clock.now()]);
    // An excess survives reading, but not spending: 150 - 5 is 145, which is still above the cap
    // and is cut to 120.
    user.$power = 150;
    user.$powerTime = 0;
    expect(user.power).toBe(150);
    user.usePower(-5);
    expect(user.$power).toBe(120);
  });

  it("brings a recovery start from a clock that ran ahead back to now", () => {
    const s = stage();
    const user = s.start();
    user.$power = 100;
    // A start one day ahead would otherwise hold back recovery for that day. It is moved to now,
    // so a full period remains and the first point arrives 60 s later.
    user.$powerTime = s.clock.now() + 86400 * SECOND;
    expect(user.getCountTime()).toBe(60);
    expect(user.power).toBe(100);
    s.clock.advance(60 * SECOND);
    expect(user.power).toBe(101);
    expect(user.getCountTime()).toBe(60);
  });

  it("counts stamina as stored, without the recovery step", () => {
    const s = stage();
    const user = s.start();
    user.$power = 100;
    user.$powerTime = s.clock.now() - 600 * SECOND;
    // Ten periods have passed, yet the count stays at 100 because this path does not go through
    // the power getter.
    expect(user.getPropNumById(105)).toBe(100);
  });
});

describe("role level", () => {
  it("raises several levels in one grant and recomputes the stats", () => {
    const s = stage();
    const user = s.start();
    // With 1500 per level, 4600 covers three steps, giving level 4 with the next at 6000. Life
    // grows by 50 per step, 600 to 750.
    user.addExp(4600);
    expect([user.roleLv, user.getNextLevelExp()]).toEqual([4, 6000]);
    expect([user.attack, user.life]).toEqual([24, 750]);
    // Losing experience leaves the level where it was, even though 600 would no longer reach level
    // 2.
    user.addExp(-4000);
    expect(user.roleLv).toBe(4);
  });

  it("reports the present experience as the next level's at the top level", () => {
    const s = stage();
    const user = s.start();
    // 299 steps lead from level 1 to 300, the last level. The extra 10 shows that the answer
    // follows the actual experience, not the last threshold.
    user.addExp(1500 * 299 + 10);
    expect(user.roleLv).toBe(300);
    expect(user.getNextLevelExp()).toBe(user.roleExp);
  });
});

describe("counting", () => {
  it("reads each currency by its prop type and stacks by their count", () => {
    const s = stage();
    const user = s.start();
    // Despite its name, this call adds a positive amount.
    user.useOptStone(4);
    user.dayAct = 9;
    expect([101, 801, 901, 106, 107, 2001, 301, 424242].map((id) => user.getPropNumById(id))).toEqual([
      2000, 100, 0, 4, 9, 1, 0, 0,
    ]);
  });

  // A list needs every id held, so an empty one passes. 301 has a bag entry from the first start,
  // but its count of 0 means it is not held.
  it.each([
    [2001, true],
    [301, false],
    [[2001, 301], false],
    [[2001], true],
    [[], true],
  ])("isHaveProp(%j) on a first start is %s", (ids, held) => {
    const s = stage();
    expect(s.start().isHaveProp(ids)).toBe(held);
  });
});
