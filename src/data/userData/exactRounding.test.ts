/*
 * Shows that floating-point error around a whole number is dropped before rounding, while true
 * fractions and negatives round as usual.
 */
import { describe, expect, it } from "vitest";
import { ceilExact, floorExact } from "./exactRounding";

describe("floor and ceil of products with a fraction", () => {
  // For instance, 100 × 1.1 evaluates to 110.00000000000001, which a plain ceil would turn into
  // 111.
  it.each([
    ["ceil(50 × (1 + 0.1))", ceilExact(50 * (1 + 0.1)), 55],
    ["ceil(100 × 1.1)", ceilExact(100 * 1.1), 110],
    ["floor(50 × 1.16)", floorExact(50 * 1.16), 58],
    ["ceil(30 × (1 − 0.7))", ceilExact(30 * (1 - 0.7)), 9],
    ["floor(69 / 60 × 100)", floorExact((69 / 60) * 100), 115],
    ["floor(57.5)", floorExact(57.5), 57],
    ["ceil(54.2)", ceilExact(54.2), 55],
    ["floor(-0.5)", floorExact(-0.5), -1],
  ])("%s gives the whole number the decimals say", (_case, got, expected) => {
    expect(got).toBe(expected);
  });
});
