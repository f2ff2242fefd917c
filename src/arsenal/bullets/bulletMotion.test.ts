/*
 * Checks the signed homing turn in both directions, across the 0/2π seam and with budgets above
 * and below the gap.
 */
import { describe, expect, it } from "vitest";
import { homingTurn, wrapAngle } from "./bulletMotion";

describe("the homing turn", () => {
  it.each([
    // heading a, bearing s, budget, heading after the turn
    { a: 6.2, s: 0.05, budget: 0.5, after: 0.05 },
    { a: 0.05, s: 6.2, budget: 0.5, after: 6.2 },
    { a: 1, s: 2, budget: 0.25, after: 1.25 },
    { a: 2, s: 1, budget: 0.25, after: 1.75 },
    { a: 1, s: 1.1, budget: 0.5, after: 1.1 },
    { a: 0.5, s: 6, budget: 0.1, after: 0.4 },
    { a: 6, s: 0.5, budget: 0.1, after: 6.1 },
  ])("turns $a toward $s by at most $budget, never past the bearing", ({ a, s, budget, after }) => {
    expect(wrapAngle(a + homingTurn(a, s, budget))).toBeCloseTo(after, 9);
  });

  it("keeps the direction rule when the bearing is exactly opposite", () => {
    // Here s - a is π, and in the swapped call a - s is π; both branches include equality, so both
    // turn counter-clockwise.
    expect(homingTurn(0, Math.PI, 0.1)).toBeCloseTo(0.1, 12);
    expect(homingTurn(Math.PI, 0, 0.1)).toBeCloseTo(0.1, 12);
  });
});
