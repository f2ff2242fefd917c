/*
 * Exercises how a user wears, counts, recommends and merges gear, and how a skin is chosen. Each
 * case builds a fresh stage, starts a user on it, drives the user's own methods and reads back the
 * slots, the bag flags and the derived attack and life. Rows come from designManager, which serves
 * the design the stage was given, so the stage has to exist before a row is looked up.
 * badgeRequests is one array shared across the cases, which is why some empty it just before the
 * step they measure.
 */
import { describe, expect, it } from "vitest";
import { designManager } from "../foundation/designManager";
import { msgac } from "../foundation/msgac";
import { badgeRequests } from "./userData/testFakes";
import { designWith, stage } from "./userData/testSupport";

/**
 * The assertion only quiets the type checker, so pass ids that have a row in the current stage's
 * design.
 */
const row = (id: number) => designManager.getRowById("prop", id)!;

/** Shipped cowboy pieces: 10001 (quality 1) and 10006 (quality 2) both go in slot index 1. */
const HAT_1 = 10001;
const HAT_2 = 10006;
const BELT_1 = 10002;

describe("wearing", () => {
  it("keeps one worn entry per slot and leaves a repeated wear alone", () => {
    const s = stage();
    const user = s.start();
    user.getRewardProp([
      { Id: HAT_1, Num: 1 },
      { Id: HAT_2, Num: 1 },
    ]);
    // Both hats compete for one slot, so the second wear must replace the first and clear its
    // iswear flag. Life confirms it: 600 without gear plus 100 from HAT_2, with nothing left over
    // from HAT_1.
    user.setWearProp(row(HAT_1));
    user.setWearProp(row(HAT_2));
    expect(user.wearProp[1]).toBe(HAT_2);
    expect(user.propData.filter((e) => e.iswear === 1).map((e) => e.id)).toEqual([HAT_2]);
    expect(user.life).toBe(600 + 100);

    badgeRequests.length = 0;
    user.setWearProp(row(HAT_2));
    expect(badgeRequests).toEqual([]);

    // HAT_1 is not in the slot, so this must change nothing. The request list is not emptied
    // again, so the single request expected at the end also shows that this call queued none.
    user.unWearProp(row(HAT_1));
    expect(user.wearProp[1]).toBe(HAT_2);
    user.unWearProp(row(HAT_2));
    expect([user.wearProp[1], user.life, user.checkWearProp(row(HAT_2))]).toEqual([0, 600, false]);
    expect(badgeRequests).toEqual([{ mask: 301, value: false }]);
  });

  it("toggles with autoWearProp and refuses a row without a slot", () => {
    const s = stage();
    const user = s.start();
    // The belt was not granted first: wearing does not ask for a held copy.
    user.autoWearProp(row(BELT_1));
    expect(user.wearProp[2]).toBe(BELT_1);
    expect(user.attack).toBe(5);
    user.autoWearProp(row(BELT_1));
    expect([user.wearProp[2], user.attack]).toEqual([0, 0]);

    // 2001 is a skin and has no slot. It must not disturb the six slots, and an undefined row is
    // ignored without throwing.
    user.setWearProp(row(2001));
    expect(user.wearProp).toEqual([0, 0, 0, 0, 0, 0]);
    user.setWearProp(undefined);
    expect(user.checkWearProp(undefined)).toBe(false);
  });

  it("lists gear and weapons by slot, keeping bag order within a slot", () => {
    const s = stage();
    const user = s.start();
    // The skin 2002 is left out, while HAT_2 stays listed with a count of 0. HAT_2 precedes HAT_1
    // because it entered the bag first.
    user.addPropArrByDesign([
      [BELT_1, 1],
      [2002, 1],
      [HAT_2, 0],
      [10126, 1],
      [HAT_1, 1],
    ]);
    expect(user.getPropSort().map((e) => e.id)).toEqual([10126, HAT_2, HAT_1, BELT_1]);
  });
});

describe("suits", () => {
  // Attack and life default to 0, so a stat change in these cases comes from the suit percentages.
  // wearIndex counts from 1, while wearProp is indexed from 0.
  const item = (id: number, slot: number, suit: number, atk = 0, hp = 0) => ({
    id,
    type: 8,
    quality: 1,
    wearIndex: slot,
    atk,
    hp,
    suit_id: suit,
    blessId: 0,
  });
  // Base stats of 100 and 1000 make the percentages easy to read off. 301 and 2001 are present
  // because a first start puts them in the bag, and suit 0 stands for no suit.
  const fixture = designWith({
    heroLevel: [{ id: 1, exp: 0, hp: 1000, atk: 100 }],
    prop: [
      { id: 301, type: 3 },
      { id: 2001, type: 17, p2: 1 },
      ...[1, 2, 3, 4, 5, 6].map((slot) => item(400 + slot, slot, 4)),
      ...[1, 2, 3].map((slot) => item(200 + slot, slot, 2)),
      ...[4, 5, 6].map((slot) => item(500 + slot, slot, 5)),
      ...[1, 2, 3].map((slot) => item(900 + slot, slot, 0)),
      item(601, 1, 6, -50),
      item(602, 2, 6),
      item(603, 3, 6),
    ],
    suit: [
      { id: 2, effectAtk_3: 1, effectHP_3: 2, effectAtk_5: 0, effectHP_5: 0 },
      { id: 4, effectAtk_3: 10, effectHP_3: 20, effectAtk_5: 20, effectHP_5: 40 },
      { id: 5, effectAtk_3: 50, effectHP_3: 50, effectAtk_5: 0, effectHP_5: 0 },
      { id: 6, effectAtk_3: 16, effectHP_3: 0, effectAtk_5: 0, effectHP_5: 0 },
    ],
  });

  // Percentages apply to the total after gear: 601 takes attack from 100 to 50, and 16 % of that
  // is 8, giving 58. With five pieces of suit 4 the result is 120, not 130, because the second
  // tier replaces the first.
  it.each([
    ["three pieces of suit 4", [401, 402, 403], 110, 1200, [4, 3]],
    ["five pieces of suit 4 (5-piece values replace)", [401, 402, 403, 404, 405], 120, 1400, [4, 5]],
    [
      "three of suit 2 and three of suit 5 (lower id wins)",
      [201, 202, 203, 504, 505, 506],
      101,
      1020,
      [2, 3],
    ],
    ["three items without a suit", [901, 902, 903], 100, 1000, 0],
    ["two pieces only", [401, 402], 100, 1000, 0],
    ["a 16 % suit on 50 attack", [601, 602, 603], 58, 1000, [6, 3]],
  ])("%s", (_case, worn, attack, life, suit) => {
    const s = stage({ design: fixture });
    const user = s.start();
    for (const id of worn) user.setWearProp(row(id));
    expect([user.attack, user.life]).toEqual([attack, life]);
    expect(user.getSuitId()).toEqual(suit);
  });

  it("counts the worn pieces of an item's suit", () => {
    const s = stage({ design: fixture });
    const user = s.start();
    // The rows asked about, 404 and 504, are not worn themselves; they merely name the suit to
    // count.
    for (const id of [401, 402, 506]) user.setWearProp(row(id));
    expect(user.getSuitNum(row(404))).toBe(2);
    expect(user.getSuitNum(row(504))).toBe(1);
  });
});

describe("hints", () => {
  it("offers an item only when nothing better for its slot is in the bag, even a used-up one", () => {
    const s = stage();
    const user = s.start();
    user.addPropArrByDesign([
      [HAT_1, 1],
      [HAT_2, 0],
    ]);
    expect(user.checkThisPropBestToWear(HAT_1)).toBe(false);
    expect(user.checkThisPropBestToWear(HAT_2)).toBe(true);
    expect(user.checkBestPropToWear()).toBe(true);

    // Once the best hat is worn there is nothing left to suggest, so both checks turn false.
    user.setWearProp(row(HAT_2));
    expect(user.checkThisPropBestToWear(HAT_2)).toBe(false);
    expect(user.checkBestPropToWear()).toBe(false);
    expect(user.checkThisPropBestToWear(2001)).toBe(false);
  });

  it("lets items of equal quality carry the badge together", () => {
    const s = stage();
    const user = s.start();
    // 10001 and 10026 are quality-1 hats of two suits.
    user.addPropArrByDesign([
      [HAT_1, 1],
      [10026, 1],
    ]);
    // Neither hat beats the other, so a tie must not cancel the hint for either.
    expect([user.checkThisPropBestToWear(HAT_1), user.checkThisPropBestToWear(10026)]).toEqual([true, true]);
  });

  it.each([
    [HAT_1, 3, true],
    [HAT_1, 2, false],
    [10021, 5, false],
  ])("a stack of %d x %d can be merged: %s", (id, num, can) => {
    const s = stage();
    const user = s.start();
    user.addPropNum(id, num);
    expect(user.checkPropCanBless()).toBe(can);
  });
});

describe("merging and skins", () => {
  it("moves a worn merged item's slot to the result", () => {
    const s = stage();
    const user = s.start();
    // Four copies minus the three merged leave one. That last copy must lose its iswear flag,
    // since the slot now holds the result.
    user.addPropNum(HAT_1, 4);
    user.setWearProp(row(HAT_1));
    badgeRequests.length = 0;
    s.sent.length = 0;
    // The third argument is a signed change to the source stack. The exact message list below
    // shows that merging announces the drop data but sends neither a resource refresh nor the save
    // events.
    user.blessProp(HAT_1, HAT_2, -3);
    expect(user.wearProp[1]).toBe(HAT_2);
    expect(user.propData.find((e) => e.id === HAT_2)).toEqual({ id: HAT_2, num: 1, iswear: 1 });
    expect(user.propData.find((e) => e.id === HAT_1)).toEqual({ id: HAT_1, num: 1, iswear: 0 });
    expect(user.life).toBe(700);
    expect(badgeRequests).toEqual([{ mask: 302, value: false }]);
    expect(s.sent).toEqual([msgac.updateDropData]);
  });

  it("wears only a held skin and names skins by their p2", () => {
    const s = stage();
    const user = s.start();
    // No copy of 2003 is held yet, so the setter keeps the current skin instead of throwing.
    user.heroSkin = 2003;
    expect(user.heroSkin).toBe(2001);
    user.addPropNum(2003, 1);
    user.heroSkin = 2003;
    // Naming a skin needs no held copy, as 2005 shows, and an id without a row falls back to the
    // first skin's name.
    expect([user.heroSkin, user.getHeroSkin(), user.getHeroSkin(2005), user.getHeroSkin(424242)]).toEqual([
      2003,
      "skin3",
      "skin5",
      "skin1",
    ]);
  });
});
