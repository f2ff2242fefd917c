/*
 * Runs the chooser over made-up monsters and chests and compares its pick with the expected one.
 * Both walks are plain loops over arrays, and the screen test reads a flag on each fake and notes
 * its name, so a test sees the pick and also how many candidates cost a screen test. One test uses
 * fixed positions; the other uses random crowds and a slower reference that checks visibility
 * before distance.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../engine/core/platform";
import type { Node } from "../engine/core/scene";
import { TargetChooser, type TargetMonster } from "./targetChoice";

type FakeNode = { name: string; x: number; y: number; activeInHierarchy: boolean; onScreen: boolean };

const nodeAt = (name: string, x: number, y: number, onScreen = true, active = true): FakeNode => ({
  name,
  x,
  y,
  activeInHierarchy: active,
  onScreen,
});

/**
 * The agent stands at the origin, so without a point a chest's distance is the length of its own
 * position. Names pile up in `screenTests` over repeated `choose` calls on one chooser.
 */
function chooserOver(monsters: { node: FakeNode; distancePlayer: number }[], chests: FakeNode[]) {
  const screenTests: string[] = [];
  const chooser = new TargetChooser((node) => {
    const fake = node as unknown as FakeNode;
    screenTests.push(fake.name);
    return fake.onScreen;
  });
  const walks = {
    forShownMonster: (cb: (m: TargetMonster) => unknown) => {
      for (const m of monsters) cb(m as unknown as TargetMonster);
    },
  };
  const drops = {
    forPropCollider: (cb: (p: { node: Node }) => unknown) => {
      for (const node of chests) cb({ node: node as unknown as Node });
    },
  };
  const agent = nodeAt("agent", 0, 0) as unknown as Node;
  const choose = (point?: { x: number; y: number }) =>
    (chooser.choose(walks, drops as never, agent, point) as unknown as FakeNode | null)?.name ?? null;
  return { choose, screenTests };
}

/** The rule as stated: every visible candidate in walk order, monsters by strict <, then chests by <=. */
function reference(
  monsters: { node: FakeNode; distancePlayer: number }[],
  chests: FakeNode[],
  point?: { x: number; y: number },
): string | null {
  const from = point ?? { x: 0, y: 0 };
  let best = 999999;
  let target: string | null = null;
  for (const m of monsters) {
    if (!m.node.activeInHierarchy || !m.node.onScreen) continue;
    const d = point ? Math.hypot(m.node.x - from.x, m.node.y - from.y) : m.distancePlayer;
    if (d < best) [best, target] = [d, m.node.name];
  }
  // As in the chooser, a chest is not asked for `activeInHierarchy`; only the screen can rule it
  // out.
  for (const c of chests) {
    if (!c.onScreen) continue;
    const d = Math.hypot(c.x - from.x, c.y - from.y);
    if (d <= best) [best, target] = [d, c.name];
  }
  return target;
}

describe("the auto-aim target", () => {
  it("skips a nearer monster or chest off screen or inactive, keeps the first of equals, gives chests the tie", () => {
    const monsters = [
      { node: nodeAt("off", 5, 0, false), distancePlayer: 5 },
      { node: nodeAt("inactive", 6, 0, true, false), distancePlayer: 6 },
      { node: nodeAt("first", 50, 0), distancePlayer: 50 },
      { node: nodeAt("twin", 0, 50), distancePlayer: 50 },
    ];
    expect(chooserOver(monsters, []).choose()).toBe("first");
    // The chest is hypot(-50, 0) = 50 away, level with "first", and <= lets it take over.
    expect(chooserOver(monsters, [nodeAt("chest", -50, 0)]).choose()).toBe("chest");
    // At distance 1 this chest passes the distance check and fails the screen test, so the best
    // distance must stay 50.
    expect(chooserOver(monsters, [nodeAt("hiddenChest", -1, 0, false)]).choose()).toBe("first");
    // From a point the distances are measured from it, not read from the monster.
    expect(chooserOver(monsters, []).choose({ x: 0, y: 60 })).toBe("twin");
    expect(chooserOver([], []).choose()).toBeNull();
  });

  it("gives what the rule gives over random crowds, testing the screen only for would-be targets", () => {
    const random = seededRandom(7);
    const at = () => Math.round((random() - 0.5) * 800);
    let tests = 0;
    let candidates = 0;
    for (let round = 0; round < 200; round++) {
      const monsters = Array.from({ length: 40 }, (_, i) => {
        const node = nodeAt(`m${i}`, at(), at(), random() < 0.7, random() < 0.9);
        // Whole distances, so equals happen.
        return { node, distancePlayer: Math.round(Math.hypot(node.x, node.y) / 20) };
      });
      // Chests are measured in full units while `distancePlayer` is divided by 20: at (300, 400) a
      // monster reads 25 and a chest 500. Chooser and reference read the same numbers, so the
      // comparison holds.
      const chests = Array.from({ length: 3 }, (_, i) => nodeAt(`c${i}`, at(), at(), random() < 0.7));
      // Even rounds rank monsters by `distancePlayer`, odd rounds by their distance from a random
      // point.
      const point = round % 2 ? { x: at(), y: at() } : undefined;
      const { choose, screenTests } = chooserOver(monsters, chests);
      expect(choose(point)).toBe(reference(monsters, chests, point));
      tests += screenTests.length;
      candidates += monsters.length + chests.length;
    }
    // 200 rounds of 43 candidates make 8600, so fewer than 2150 screen tests may run, under 11 a
    // round on average.
    expect(tests).toBeLessThan(candidates / 4);
  });
});
