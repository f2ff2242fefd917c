/*
 * Checks the pairs the physics world reports against a plain test of all pairs, on seeded random
 * scenes that change from frame to frame. Each frame ticks the world, recomputes the expected
 * pairs from the current node transforms, compares, and only then moves, turns or toggles nodes.
 * That order matters: contacts describe the last step, so moving a node before the comparison
 * would put the two sides out of sync.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { boxNode, lcg, type PhysicsTestBed, setUpPhysics, tick } from "../../testing/physicsFixtures";
import { Node } from "../scene/node";
import { BoxCollider } from "./boxCollider";
import { BoxShape, boxesOverlap } from "./boxShape";
import { physics } from "./collisionWorld";
import { physicsGroup } from "./groups";

let bed: PhysicsTestBed;

beforeEach(() => {
  bed = setUpPhysics();
});

afterEach(() => {
  bed.restore();
  // The world is one shared instance, so the cell size set by a case would otherwise carry over to
  // later tests.
  physics.grid.cellSize = 128;
});

const groupValues = Object.values(physicsGroup);

/**
 * A crowded scene: turned, scaled and mirrored parents, several colliders per
 * node, long walls, empty boxes, far-off boxes, and boxes snapped to a 50-unit
 * grid so that many only touch, some of them on cell borders.
 */
function randomScene(random: () => number): { colliders: BoxCollider[]; movers: Node[] } {
  const colliders: BoxCollider[] = [];
  const movers: Node[] = [];
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  for (let p = 0; p < 40; p++) {
    const parent = new Node("parent" + p);
    parent.setPosition((random() - 0.5) * 1600, (random() - 0.5) * 1600);
    // Listing 0 twice leaves about two parents in five unrotated.
    parent.angle = pick([0, 0, 90, 45, random() * 360]);
    parent.setScale(pick([1, -1, 0.5, 2]), pick([1, 1, -1, 1.5]));
    bed.scene.addChild(parent);
    movers.push(parent);
    for (let k = 0; k < 8; k++) {
      const snapped = random() < 0.4;
      // Snapped centres are multiples of 50 from −300 to 300. Boxes 100 wide at x = 0 and x = 100
      // under one parent both have an edge at 50, so they only touch.
      const x = snapped ? Math.round((random() - 0.5) * 12) * 50 : (random() - 0.5) * 600;
      const y = snapped ? Math.round((random() - 0.5) * 12) * 50 : (random() - 0.5) * 600;
      const roll = random();
      // One roll decides both sizes, so a 2500 wide wall is also 40 high. With cells of 8 it
      // covers far more than 64 cells and takes the grid's path for large boxes.
      const width = roll < 0.05 ? 2500 : roll < 0.1 ? pick([0, -20]) : snapped ? 100 : 10 + random() * 150;
      const height = roll < 0.05 ? 40 : snapped ? 50 : 10 + random() * 150;
      const c = boxNode(`c${p}-${k}`, pick(groupValues), { parent, x, y, width, height });
      c.node.angle = snapped ? 0 : random() * 360;
      colliders.push(c);
      movers.push(c.node);
      if (random() < 0.3) {
        const second = c.node.addComponent(BoxCollider)!;
        second.group = pick(groupValues);
        second.size = { width: 20 + random() * 80, height: 20 + random() * 80 };
        second.offset = { x: (random() - 0.5) * 100, y: 0 };
        colliders.push(second);
      }
    }
  }
  // Far beyond the grid's cell range, touching each other.
  colliders.push(boxNode("far1", physicsGroup.PLAYER, { parent: bed.scene, x: 4e9 }));
  // With cells of 128, 4e9 scales to 31250000, above the clamp of 2^24, so both boxes fall in the
  // same edge column.
  colliders.push(boxNode("far2", physicsGroup.MONSTER, { parent: bed.scene, x: 4e9 + 100 }));
  return { colliders, movers };
}

/** Every allowed overlapping pair by testing all pairs, as "serial-serial" in pair order. */
function bruteForce(colliders: BoxCollider[]): string[] {
  // Serial order makes the smaller serial come first in each key.
  const inWorld = colliders.filter((c) => physics.inWorld(c)).sort((a, b) => a._serial - b._serial);
  const shapes = inWorld.map((c) => {
    const s = new BoxShape();
    s.setFrom(c.node.getWorldMatrix(), c.offset.x, c.offset.y, c.size.width, c.size.height);
    return s;
  });
  const pairs: string[] = [];
  for (let i = 0; i < inWorld.length; i++) {
    for (let j = i + 1; j < inWorld.length; j++) {
      const a = inWorld[i]!;
      const b = inWorld[j]!;
      if (a.node === b.node || !physics.matrix.allows(a.group, b.group)) continue;
      // The overlap test needs solid shapes: a width of −20 still yields bounds 20 wide.
      if (!shapes[i]!.solid || !shapes[j]!.solid) continue;
      if (boxesOverlap(shapes[i]!, shapes[j]!)) pairs.push(`${a._serial}-${b._serial}`);
    }
  }
  return pairs;
}

const contactKeys = () => physics.contacts().map(([a, b]) => `${a._serial}-${b._serial}`);

describe("the grid broad phase", () => {
  it.each([8, 128, 2048])("finds exactly the pairs of the all-pairs test with cells of %i", (cellSize) => {
    physics.grid.cellSize = cellSize;
    const random = lcg(cellSize * 7919);
    const { colliders, movers } = randomScene(random);
    let total = 0;
    for (let frame = 0; frame < 6; frame++) {
      tick();
      const expected = bruteForce(colliders);
      // Compares order too, so a missing, extra or misplaced pair fails.
      expect(contactKeys()).toEqual(expected);
      total += expected.length;
      for (const node of movers) {
        if (random() < 0.5) node.setPosition(node.x + (random() - 0.5) * 80, node.y + (random() - 0.5) * 80);
        if (random() < 0.1) node.angle += 30;
        if (random() < 0.05) node.active = !node.active;
      }
    }
    // The scene is crowded enough that the comparison means something.
    expect(total).toBeGreaterThan(300);
  });
});
