/*
 * Checks `seededRandom` for repeatability, for exact recorded values and for an even spread. Each
 * call builds a generator with its own state, so no test affects another.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "./random";

const take = (next: () => number, n: number) => Array.from({ length: n }, next);

describe("seededRandom", () => {
  it("repeats the same sequence for the same seed and differs for another", () => {
    expect(take(seededRandom(42), 50)).toEqual(take(seededRandom(42), 50));
    expect(take(seededRandom(42), 50)).not.toEqual(take(seededRandom(43), 50));
  });

  it("stays the same generator across versions (recorded runs depend on it)", () => {
    // Exact equality works because the state is integer arithmetic and the division is by a power
    // of two.
    expect(take(seededRandom(1), 3)).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
  });

  it("draws fractions in [0, 1) spread over the range", () => {
    const draws = take(seededRandom(7), 10_000);
    expect(draws.every((r) => r >= 0 && r < 1)).toBe(true);
    const mean = draws.reduce((a, b) => a + b, 0) / draws.length;
    expect(mean).toBeGreaterThan(0.48);
    expect(mean).toBeLessThan(0.52);
    // Ten buckets share 10,000 draws, about 1,000 each, so the floor of 900 allows a tenth less.
    const buckets = new Array(10).fill(0);
    for (const r of draws) buckets[Math.floor(r * 10)]++;
    expect(Math.min(...buckets)).toBeGreaterThan(900);
  });
});
