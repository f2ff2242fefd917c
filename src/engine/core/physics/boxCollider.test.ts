/*
 * Checks box colliders end to end: which groups report contacts, how boxes follow their node's
 * world transform, and how fields and membership of the world behave. Every test works on the
 * shared physics world, set up afresh in bed and restored afterwards. Contacts and getWorldPoints
 * reflect the last step, so a tick must come before reading them, whereas queryPoint also sees
 * moves made since then. Warnings are asserted through bed.log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { boxNode, type PhysicsTestBed, setUpPhysics, tick } from "../../testing/physicsFixtures";
import { Component } from "../scene/component";
import { Node } from "../scene/node";
import { instantiate, type PrefabLike } from "../scene/prefab";
import { BoxCollider } from "./boxCollider";
import { physics } from "./collisionWorld";
import { physicsGroup } from "./groups";

const { DEFAULT, PLAYER, MONSTER, WALL } = physicsGroup;

let bed: PhysicsTestBed;

beforeEach(() => {
  bed = setUpPhysics();
});

afterEach(() => {
  bed.restore();
});

/** Whether two colliders are in contact after one more frame. */
function touchingAfterStep(a: BoxCollider, b: BoxCollider): boolean {
  tick();
  // The world may list a pair either way round, so both orders are accepted.
  return physics.contacts().some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

describe("groups and the settings matrix", () => {
  // A mask is the sum of 1 << index over the partner groups: 340 = 4 + 16 + 64 + 256, so index 1
  // meets 2, 4, 6 and 8. The table is symmetric; index 2 has 138 = 2 + 8 + 128, which includes
  // index 1 in turn.
  it.each([
    [0, 0],
    [1, 340],
    [2, 138],
    [3, 548],
    [4, 130],
    [5, 136],
    [6, 514],
    [7, 52],
    [8, 2],
    [9, 72],
  ])("group index %i has the mask %i", (index, mask) => {
    expect(physics.matrix.maskOf(1 << index)).toBe(mask);
  });

  const groups = Object.entries(physicsGroup);
  // Each name must be spelled with the group that comes first in physicsGroup on the left, because
  // the loop below builds its keys in that order; a reversed name would match nothing.
  const reporting = new Set([
    "PLAYER-MONSTER",
    "PLAYER-MONSTER_BULLET",
    "PLAYER-WALL",
    "MONSTER-PLAYER_BULLET",
    "MONSTER-PLAYER_BULLET2",
    "PLAYER_BULLET-PROP",
    "MONSTER_BULLET-PLAYER_BULLET2",
    "PROP-PLAYER_BULLET2",
  ]);
  const pairs: [string, number, string, number, boolean][] = [];
  for (let i = 0; i < groups.length; i++) {
    // Starting at i covers each unordered pair once and includes a group paired with itself.
    for (let j = i; j < groups.length; j++) {
      const [nameA, a] = groups[i]!;
      const [nameB, b] = groups[j]!;
      pairs.push([nameA, a, nameB, b, reporting.has(`${nameA}-${nameB}`)]);
    }
  }

  it.each(pairs)("%s (%i) with %s (%i) reports: %s", (_a, groupA, _b, groupB, reports) => {
    const a = boxNode("a", groupA, { parent: bed.scene });
    // The default boxes are 100 wide, so at 30 apart they overlap well and only the groups decide
    // the result.
    const b = boxNode("b", groupB, { parent: bed.scene, x: 30 });
    expect(touchingAfterStep(a, b)).toBe(reports);
  });

  it("never lets two colliders of one node touch, but a child node's collider touches its parent's", () => {
    const body = boxNode("agent", PLAYER, { parent: bed.scene });
    const own = body.node.addComponent(BoxCollider)!;
    // PLAYER and MONSTER normally report, so sharing a node is the only thing that keeps these two
    // apart.
    own.group = MONSTER;
    const child = boxNode("child", MONSTER, { parent: body.node });
    expect(touchingAfterStep(body, own)).toBe(false);
    expect(physics.contacts()).toEqual([[body, child]]);
  });

  it.each([
    ["a missing block", null],
    ["groups that are not a list", { groups: "PLAYER", matrix: {} }],
    ["a key that is not an index", { groups: [], matrix: { one: 2 } }],
    ["a negative mask", { groups: [], matrix: { "1": -1 } }],
    ["a fractional mask", { groups: [], matrix: { "1": 1.5 } }],
  ])("rejects a collision block with %s and keeps the matrix it had", (_what, block) => {
    // A bad block is refused with a warning instead of an exception, and the old mask of 340 shows
    // that nothing was partly applied.
    expect(physics.configure(block as never)).toBe(false);
    expect(bed.log.find("collision settings not applied", "warn")).toBeDefined();
    expect(physics.matrix.maskOf(PLAYER)).toBe(340);
  });

  // The values cover two bits at once (3), zero, negatives, a fraction, NaN and a string. 256 is a
  // single bit with its own row in the matrix, yet it is refused as a collider's group too.
  it.each([3, 256, 0, -2, 1.5, Number.NaN, "4"])(
    "treats the group %s as DEFAULT, with one warning naming the node",
    (bad) => {
      const odd = boxNode("odd", bad as number, { parent: bed.scene });
      // The second assignment proves that the same node is not warned about twice.
      odd.group = bad as number;
      const agent = boxNode("agent", PLAYER, { parent: bed.scene });
      expect(odd.group).toBe(DEFAULT);
      const warnings = bed.log.lines.filter((l) => l.text.includes("not a single collision group"));
      expect(warnings).toHaveLength(1);
      expect(warnings[0]!.text).toContain('"odd"');
      // DEFAULT has mask 0, so the two do not report although they sit on the same spot.
      expect(touchingAfterStep(odd, agent)).toBe(false);
    },
  );
});

describe("shapes from the world transform", () => {
  /** A node at the origin carrying a 100 × 10 collider whose box starts at the node and runs along its x. */
  function arm(angle: number, scaleX: number): BoxCollider {
    const c = boxNode("arm", DEFAULT, { parent: bed.scene, width: 100, height: 10 });
    // Moving the centre by half the width makes the box span x 0 to 100 and y −5 to 5 before the
    // node's transform.
    c.offset = { x: 50, y: 0 };
    c.node.angle = angle;
    c.node.scaleX = scaleX;
    return c;
  }

  // A turn of 90° carries the arm onto +y, so (0, 90) is inside; a scale of −1 flips it to x −100
  // to 0. The point (100, 5) is exactly the corner and counts as inside, while 100.01 is just past
  // it.
  it.each([
    [90, 1, 0, 90, true],
    [90, 1, 90, 0, false],
    [0, -1, -90, 0, true],
    [0, -1, 90, 0, false],
    [0, 1, 100, 5, true],
    [0, 1, 100.01, 5, false],
  ])("angle %i, scale x %i: queryPoint((%d, %d)) finds it: %s", (angle, scaleX, x, y, found) => {
    const c = arm(angle, scaleX);
    expect(physics.queryPoint({ x, y })).toEqual(found ? [c] : []);
  });

  it("finds points on a box flattened by a zero scale, and answers a point that is not finite with nothing", () => {
    const flat = boxNode("flat", MONSTER, { parent: bed.scene, width: 100, height: 20 });
    // The box collapses to the segment from x −50 to 50 at y 0, so a point on it is found and one
    // a unit above is not.
    flat.node.scaleY = 0;
    expect(physics.queryPoint({ x: 30, y: 0 })).toEqual([flat]);
    expect(physics.queryPoint({ x: 30, y: 1 })).toEqual([]);
    expect(physics.queryPoint({ x: Number.NaN, y: 0 })).toEqual([]);
    expect(bed.log.find("physics.queryPoint: point (NaN, 0) ignored", "warn")).toBeDefined();
  });

  it("finds a node moved in a timer callback at its new place within that callback", () => {
    const c = boxNode("monster", MONSTER, { parent: bed.scene, width: 40, height: 40 });
    let atNew: BoxCollider[] = [];
    let atOld: BoxCollider[] = [];
    c.scheduleOnce(() => {
      c.node.setPosition(500, 200);
      // The box now spans 480 to 520 by 180 to 220. No physics step runs between the move and the
      // query, so the query itself has to pick up the new position.
      atNew = physics.queryPoint({ x: 510, y: 190 });
      atOld = physics.queryPoint({ x: 0, y: 0 });
    }, 0);
    tick(2);
    expect(atNew).toEqual([c]);
    expect(atOld).toEqual([]);
  });

  it("lists point query hits in creation order, whatever order they joined the world in", () => {
    const first = boxNode("first", PLAYER, { parent: bed.scene });
    const second = boxNode("second", WALL, { parent: bed.scene });
    const third = boxNode("third", DEFAULT, { parent: bed.scene });
    // Switching off and on makes the first collider leave and rejoin the world last, yet it must
    // still be listed first. Its groups do not matter here: even DEFAULT, which meets nothing, is
    // found.
    first.enabled = false;
    first.enabled = true;
    expect(physics.queryPoint({ x: 0, y: 0 })).toEqual([first, second, third]);
  });

  it("reports world points from the last step through every ancestor's transform", () => {
    const parent = new Node("parent");
    parent.setPosition(100, 0);
    parent.angle = 90;
    parent.setScale(2, 1);
    bed.scene.addChild(parent);
    const c = boxNode("child", MONSTER, { parent, x: 10, width: 20, height: 10 });
    tick();
    // Moved after the tick on purpose: the points below must still be those of the last step.
    c.node.x = 1000;
    // Child box x 0..20, y −5..5; the parent doubles x, turns it to +y and moves it by 100.
    const points = c.getWorldPoints().map((p) => [Math.round(p.x) + 0, Math.round(p.y) + 0]);
    // Corners run around the box from local (0, −5). For (20, −5), doubling x gives (40, −5), the
    // turn gives (5, 40) and the shift gives (105, 40). The + 0 above turns a rounded −0 into 0,
    // which toEqual would treat as different.
    expect(points).toEqual([
      [105, 0],
      [105, 40],
      [95, 40],
      [95, 0],
    ]);
  });

  // Both boxes reach 50 from their centres, so at 100 apart they just touch. Turned by 45° the
  // monster reaches about 70.7 along the axes: at (120, 120) its bounds start near 49.3 and
  // overlap the agent's, yet the shapes are apart, while at x 110 its tip reaches about 39.3,
  // inside the agent.
  it.each([
    ["touching edges", { x: 100, y: 0 }, 0, true],
    ["touching corners", { x: 100, y: 100 }, 0, true],
    ["a hair apart", { x: 100.001, y: 0 }, 0, false],
    ["a diamond off the corner, bounds overlapping", { x: 120, y: 120 }, 45, false],
    ["a diamond's tip inside", { x: 110, y: 0 }, 45, true],
  ])("tests the exact boxes: %s", (_what, at, angle, touches) => {
    const a = boxNode("agent", PLAYER, { parent: bed.scene });
    const b = boxNode("monster", MONSTER, { parent: bed.scene, ...at });
    b.node.angle = angle;
    expect(touchingAfterStep(a, b)).toBe(touches);
  });

  it("mirrors a collider with a parent whose x scale is negative", () => {
    const facing = new Node("facing");
    facing.scaleX = -1;
    bed.scene.addChild(facing);
    const saw = boxNode("saw", MONSTER, { parent: facing, width: 100, height: 10 });
    // The parent's flip turns the offset of 60 into −60, so the box spans x −110 to −10 and meets
    // the one behind; without mirroring it would meet the one ahead.
    saw.offset = { x: 60, y: 0 };
    const behind = boxNode("behind", PLAYER, { parent: bed.scene, x: -100, width: 20, height: 20 });
    const ahead = boxNode("ahead", PLAYER, { parent: bed.scene, x: 100, width: 20, height: 20 });
    tick();
    expect(physics.contacts()).toEqual([[saw, behind]]);
    expect(ahead.isValid).toBe(true);
  });

  it.each([
    [55, 55, false],
    [50, 50, true],
  ])(
    "tests a box flattened to a segment by a zero scale exactly (centre %d, %d, touches: %s)",
    (x, y, touches) => {
      // A 45° segment across the agent's corner region: its bounds always overlap the agent's.
      const agent = boxNode("agent", PLAYER, { parent: bed.scene });
      // Half of 42.43 at 45° is about 15 on each axis, so around (55, 55) the segment runs from
      // (40, 70) to (70, 40). On it x + y = 110, which misses the agent's corner at (50, 50);
      // centred on (50, 50) it passes right through that corner.
      const flat = boxNode("flat", MONSTER, { parent: bed.scene, x, y, width: 42.43, height: 20 });
      flat.node.angle = -45;
      flat.node.scaleY = 0;
      expect(touchingAfterStep(agent, flat)).toBe(touches);
    },
  );

  // A zero or negative side makes the box empty, even in the middle of a large agent that would
  // otherwise touch it. Its four corner points can still be read.
  it.each([
    [0, 10],
    [10, 0],
    [-5, 10],
    [10, -5],
  ])("a %d × %d box overlaps nothing and contains no point", (width, height) => {
    const empty = boxNode("empty", MONSTER, { parent: bed.scene, width, height });
    const agent = boxNode("agent", PLAYER, { parent: bed.scene, width: 400, height: 400 });
    expect(touchingAfterStep(empty, agent)).toBe(false);
    expect(physics.queryPoint({ x: 0, y: 0 })).toEqual([agent]);
    expect(empty.getWorldPoints()).toHaveLength(4);
  });

  it("lets a box with a transform that is not finite touch nothing, with one warning", () => {
    const lost = boxNode("lost", MONSTER, { parent: bed.scene });
    const agent = boxNode("agent", PLAYER, { parent: bed.scene });
    lost.node.x = Number.NaN;
    // Two frames show that the warning is not repeated on each step, and the agent beside it stays
    // queryable.
    tick(2);
    expect(physics.contacts()).toEqual([]);
    expect(physics.queryPoint({ x: 0, y: 0 })).toEqual([agent]);
    const lines = bed.log.lines.filter((l) => l.text.includes("world transform is not finite"));
    expect(lines).toHaveLength(1);
    expect(lines[0]!.text).toContain('"lost"');
  });
});

describe("collider fields", () => {
  it("hands out copies of offset and size, and ignores values that are not finite", () => {
    const c = boxNode("c", PLAYER);
    c.offset = { x: 1, y: 2 };
    // This and the next line change only the returned copy; the collider changes through
    // assignment alone.
    c.offset.x = 99;
    c.size.width = 99;
    // One bad part rejects the whole value: the height of 3 is not taken over either, and the size
    // stays 100 by 100.
    c.size = { width: Number.NaN, height: 3 };
    c.offset = { x: Number.POSITIVE_INFINITY, y: 0 };
    expect(c.offset).toMatchObject({ x: 1, y: 2 });
    expect(c.size).toMatchObject({ width: 100, height: 100 });
    expect(bed.log.lines.filter((l) => l.level === "warn")).toHaveLength(2);
  });

  it("takes its serialised fields from a prefab file and copies them with a live node", () => {
    const prefab: PrefabLike = {
      name: "monster",
      data: {
        root: {
          name: "monster",
          components: [{ type: "BoxCollider", offset: [-75, -25], size: [65, 50], group: 4, tag: 1 }],
        },
      },
      dependency: () => null,
    };
    const made = instantiate(prefab)!;
    // Instantiating a live node instead of a prefab must carry over the same collider fields, so
    // both results go through the same checks.
    const copy = instantiate(made)!;
    for (const node of [made, copy]) {
      const c = node.getComponent(BoxCollider)!;
      expect(c.offset).toMatchObject({ x: -75, y: -25 });
      expect(c.size).toMatchObject({ width: 65, height: 50 });
      expect([c.group, c.tag]).toEqual([MONSTER, 1]);
    }
  });

  it("warns about an event name it does not know and keeps no listener for it", () => {
    const c = boxNode("c", PLAYER, { parent: bed.scene });
    boxNode("m", MONSTER, { parent: bed.scene });
    let calls = 0;
    // The cast gets past the typed event names. The two boxes overlap in reporting groups, so
    // there is a contact during the tick, but the unknown listener must not be called.
    c.on("stay-contact" as never, () => calls++);
    tick();
    expect(calls).toBe(0);
    expect(bed.log.find('unknown event "stay-contact"', "warn")).toBeDefined();
  });

  it("joins the world only while enabled in the hierarchy", () => {
    class Marker extends Component {}
    const node = new Node("n");
    node.addComponent(Marker);
    const c = node.addComponent(BoxCollider)!;
    // The node is not in a scene yet, so an enabled collider alone is not enough to join.
    expect(physics.inWorld(c)).toBe(false);
    bed.scene.addChild(node);
    expect(physics.inWorld(c)).toBe(true);
    c.enabled = false;
    expect(physics.inWorld(c)).toBe(false);
    node.active = false;
    // Enabling under an inactive node must not join the world; only reactivating the node
    // afterwards does.
    c.enabled = true;
    expect(physics.inWorld(c)).toBe(false);
    node.active = true;
    expect(physics.inWorld(c)).toBe(true);
  });
});
