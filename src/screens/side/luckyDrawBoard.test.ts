/*
 * Checks how buildBoard splits owned items into certain upgrades, pool copies and coin cells, and
 * where ringSteps leads. Kits are made by hand and draws come from a seeded generator, so a
 * failing case repeats. The game must be created first, because item levels are read from the
 * design tables.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createCoreGame } from "../core/coreTestKit";
import { buildBoard, type OwnedKit, ringSteps } from "./luckyDrawBoard";

/** A seeded stand-in for the engine's random source. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before being cut back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is below 1, so an index drawn from it never reaches the list's length.
    return s / 2 ** 32;
  };
}

/**
 * Type 2 at level 4 gives id 24, so the last digit tells the level.
 */
const at = (lv: number, types: number[]) => types.map((t) => ({ id: 10 * t + lv }));
const kit = (w: { id: number }[], s: { id: number }[] = [], s2: { id: number }[] = []): OwnedKit => ({
  weaponArr: w.map((r, i) => ({ ...r, uiIndex: i })),
  skillArr: s,
  skill2Arr: s2,
});

beforeAll(() => {
  createCoreGame();
});

describe("the wheel's board", () => {
  // Items at the top level are skipped, leaving only coins to fill the pool.
  it.each([3, 5])("with everything at level 5: 16 coin cells of 1 to 100 and %i coin picks", (n) => {
    const { board, picks } = buildBoard(kit(at(5, [1, 2]), at(5, [1]), at(5, [3])), n, seeded(n));
    expect(board).toHaveLength(16);
    for (const cell of board) {
      expect(cell).toMatchObject({ name: "prop", id: 101 });
      expect(cell.num).toBeGreaterThanOrEqual(1);
      expect(cell.num).toBeLessThanOrEqual(100);
    }
    expect(picks).toHaveLength(n);
    // toContain compares by identity: a pick must be the very object on the board.
    for (const pick of picks) expect(board).toContain(pick);
  });

  // A level-1 item enters the pool 5 - 1 = 4 times, and coins fill the other 12 places.
  it("one weapon at level 1: four copies of it and twelve coin cells", () => {
    for (let seed = 1; seed < 20; seed++) {
      const { board, picks } = buildBoard(kit(at(1, [1])), 3, seeded(seed));
      expect(board.filter((c) => c.name === "weapon")).toHaveLength(4);
      expect(board.filter((c) => c.name === "prop")).toHaveLength(12);
      for (const c of board.filter((c) => c.name === "weapon"))
        expect(c.info).toEqual({ id: 11, uiIndex: 0 });
      expect(picks).toHaveLength(3);
    }
  });

  it("more level-4 items than picks: all on the board, the picks only among them", () => {
    for (let seed = 1; seed < 20; seed++) {
      // Six certain upgrades against five picks: one is dropped from the picks but keeps its cell.
      const { board, picks } = buildBoard(kit(at(4, [1, 2, 3]), at(4, [1, 2, 3])), 5, seeded(seed));
      const upgrades = board.filter((c) => c.name !== "prop");
      expect(upgrades).toHaveLength(6);
      // A certain upgrade shows the next row, such as 14 becoming 15.
      for (const u of upgrades) expect(u.info!.id % 10).toBe(5);
      expect(picks).toHaveLength(5);
      for (const p of picks) expect(upgrades).toContain(p);
    }
  });

  // 4 + 6 + 6 = 16 certain upgrades leave no room for coins.
  it("sixteen items at level 4 fill the board without coin cells", () => {
    const { board, picks } = buildBoard(
      kit(at(4, [1, 2, 3, 4]), at(4, [1, 2, 3, 4, 5, 6]), at(4, [1, 2, 3, 4, 5, 6])),
      3,
      seeded(7),
    );
    expect(board).toHaveLength(16);
    expect(board.filter((c) => c.name === "prop")).toEqual([]);
    expect(picks).toHaveLength(3);
  });

  it("walks the ring clockwise from just above the bottom-left corner, a pitch of 100", () => {
    // The steps are offsets, so the walk starts on the corner itself and its last step returns
    // there.
    let x = -200;
    let y = -200;
    const cells = ringSteps().map(([dx, dy]) => {
      x += dx;
      y += dy;
      return [x, y];
    });
    expect(cells[0]).toEqual([-200, -100]);
    expect(cells[5]).toEqual([0, 200]);
    expect(cells[13]).toEqual([0, -200]);
    expect(cells[15]).toEqual([-200, -200]);
  });
});
