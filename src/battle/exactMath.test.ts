/*
 * Checks that rounding drift cannot push a floor or ceil to the wrong whole number: 50 * (1 + 0.1)
 * is 55.00000000000001, which a plain ceil makes 56.
 */
import { describe, expect, it } from "vitest";
import { ceilExact, floorExact } from "./exactMath";

describe("exact floor and ceil", () => {
  it.each([
    ["a 10 % upgrade of attack 50", () => ceilExact(50 * (1 + 0.1)), 55],
    ["110 % of 100", () => ceilExact(100 * 1.1), 110],
    ["116 % of 50", () => floorExact(50 * 1.16), 58],
    ["30 damage less 70 %", () => ceilExact(30 * (1 - 0.7)), 9],
    ["coins for 69 s survived", () => floorExact((69 / 60) * 100), 115],
  ])("%s", (_case, compute, expected) => {
    expect(compute()).toBe(expected);
  });

  // Floor goes toward minus infinity, so -0.5 becomes -1.
  it("still cuts real fractions and leaves whole numbers alone", () => {
    expect([floorExact(899.9), ceilExact(12.3), floorExact(-0.5), ceilExact(7)]).toEqual([899, 13, -1, 7]);
  });
});
