import { describe, expect, it } from "vitest";
import { freshPlayerRun, LEVEL_TOLERANCE, levelFigures, PLAN_PLAYER, shippedDesign } from "./balanceCurve";

/*
 * A short form of the balance bench (bench/balance.bench.ts): the level curve
 * of every map, and a fresh player's battle of map 1 on three seeds, without
 * videos and with the heal and the revives, so a data or code change that
 * bends the difficulty curve fails here first.
 */

describe("the difficulty curve of the shipped data", () => {
  it("puts a player who gathers everything at the aimed battle level at every boss", () => {
    const { figures } = levelFigures(shippedDesign(), 20);
    const off = figures
      .filter((f) => !f.onAim)
      .map(
        (f) =>
          `${f.label} at ${f.mark} s: levels ${f.levels.join(",") || "no boss"} (aim ${f.aim} ±${LEVEL_TOLERANCE})`,
      );
    expect(off).toEqual([]);
  });

  it("brings a fresh player who circles and takes the first card to the first boss, armed", async () => {
    const runs = [];
    for (const seed of [1, 2, 3]) runs.push(await freshPlayerRun(seed));
    for (const { result } of runs) {
      expect(result.errors).toEqual([]);
      expect(result.bosses[0]).toMatchObject({ id: 4, clock: 300 });
    }
    // The first cards come: by the boss he holds four or more weapons and skills in every seed.
    expect(
      Math.min(...runs.map((r) => r.holdings[300]!.weapons.length + r.holdings[300]!.skills.length)),
    ).toBeGreaterThanOrEqual(4);
    // Without videos he does not yet bring the boss down, but takes off a good share of its health on average.
    const damage = runs.reduce((sum, r) => sum + r.boss4Damage, 0) / runs.length;
    expect(damage).toBeGreaterThan(0.4);
  }, 120_000);

  it("lets the same player who heals when low and takes the revives bring the first boss down, with few revives", async () => {
    for (const seed of [1, 2, 3]) {
      const { result, killedBoss4 } = await freshPlayerRun(seed, PLAN_PLAYER);
      expect(result.errors).toEqual([]);
      expect(killedBoss4, `seed ${seed}`).toBe(true);
      // Twenty seeds of the bench need at most three revives each; the curve holds while these do too.
      expect(result.revives, `seed ${seed}`).toBeLessThanOrEqual(3);
    }
  }, 120_000);
});
