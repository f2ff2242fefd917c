import { beforeEach, describe, expect, it } from "vitest";
import { UserData } from "../../data/UserData";
import { createBattlefield } from "../bullets/battlefieldTestKit";
import { getHitDamage, readAtkPercentAdd, towerAtkPercentAdd } from "./damageRule";

describe("the damage of one hit", () => {
  it.each([
    // a 10 % upgrade: a plain ceil of the double product would give 56 and 111
    { base: 50, bonus: 0.1, dam: 55 },
    { base: 100, bonus: 0.1, dam: 110 },
    // the tower beam's first touch
    { base: 10, bonus: 0.3, dam: 13 },
    { base: 28, bonus: 0.45, dam: 41 },
    { base: 33, bonus: 0.2, dam: 40 },
    // no bonus, or none that counts: the base unchanged, even when it is not whole
    { base: 20, bonus: 0, dam: 20 },
    { base: 20, bonus: -0.5, dam: 20 },
    { base: 0, bonus: 0.3, dam: 0 },
  ])("base $base with bonus $bonus deals $dam", ({ base, bonus, dam }) => {
    expect(getHitDamage(base, bonus)).toBe(dam);
  });

  it.each([
    { payload: { atkPercentAdd: 0.3 }, bonus: 0.3 },
    { payload: { atkPercentAdd: 0 }, bonus: 0 },
    { payload: { atkPercentAdd: "0.3" }, bonus: 0 },
    { payload: 45, bonus: 0 },
    { payload: null, bonus: 0 },
    { payload: { lv: 2 }, bonus: 0 },
  ])("reads the bonus of payload $payload as $bonus", ({ payload, bonus }) => {
    expect(readAtkPercentAdd(payload)).toBe(bonus);
  });
});

describe("the tower bonus of a weapon item", () => {
  beforeEach(() => {
    createBattlefield();
  });

  it("is that of its upgrade level's weaponOpt row on tower maps only", () => {
    const user = UserData.getInstance();
    user.$towerWeaponLvObj = { 10130: 3, 10135: 99 };
    expect(towerAtkPercentAdd(10130, 1)).toBe(0.2);
    // never upgraded: level 1, whose row gives 0
    expect(towerAtkPercentAdd(10140, 1)).toBe(0);
    // a level without a row
    expect(towerAtkPercentAdd(10135, 1)).toBe(0);
    expect(towerAtkPercentAdd(10130, 0)).toBe(0);
    expect(towerAtkPercentAdd(0, 1)).toBe(0);
  });
});
