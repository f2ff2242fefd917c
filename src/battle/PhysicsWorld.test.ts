/*
 * Runs the grid collision world by hand: colliders go under a root node, step() is called, and the
 * callbacks they fire are read back from a list of strings. That list and the root are renewed
 * before every test. The shared physicsWorld needs no reset, because step() rebuilds its collider
 * list and grid from the root it is given. The last two tests skip stepping and read one
 * collider's cells and world box.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../engine/core/scene";
import { type PhysicsTestBed, setUpPhysics } from "../engine/testing/physicsFixtures";
import { BoxColliderUtil } from "./BoxColliderUtil";
import { PhysicsWorld, physicsWorld } from "./PhysicsWorld";
import { physicsGroup } from "./physicsGroup";

let bed: PhysicsTestBed;
let root: Node;
let calls: string[];

beforeEach(() => {
  bed = setUpPhysics();
  root = new Node("root");
  bed.scene.addChild(root);
  calls = [];
});

afterEach(() => bed.restore());

/** A grid collider on its own node, recording its callbacks as "begin a>b" / "end a>b". */
function box(
  name: string,
  group: number,
  x: number,
  y: number,
  w = 50,
  h = 50,
  parent = root,
): BoxColliderUtil {
  const node = new Node(name);
  node.setPosition(x, y);
  parent.addChild(node);
  const c = node.addComponent(BoxColliderUtil)!;
  c.group = group;
  c.size = { width: w, height: h };
  c.setContactBegin((self, other) => calls.push(`begin ${self.node.name}>${other.node.name}`));
  c.setContactEnd((self, other) => calls.push(`end ${self.node.name}>${other.node.name}`));
  return c;
}

describe("the dormant grid world", () => {
  it.each([
    { a: physicsGroup.MONSTER_BULLET, b: physicsGroup.PLAYER_BULLET2, touch: true },
    { a: physicsGroup.MONSTER_BULLET, b: physicsGroup.PLAYER_BULLET, touch: false },
    { a: physicsGroup.PLAYER, b: physicsGroup.PROP, touch: false },
    { a: physicsGroup.PLAYER, b: physicsGroup.MONSTER, touch: true },
    { a: physicsGroup.MONSTER, b: physicsGroup.MONSTER, touch: false },
  ])("groups $a and $b touch: $touch", ({ a, b, touch }) => {
    box("a", a, 0, 0);
    box("b", b, 10, 10);
    physicsWorld.step(root);
    // On both axes a spans -25 to 25 and b spans -15 to 35, so the boxes overlap in every row and
    // the group matrix alone decides.
    expect(calls.length > 0).toBe(touch);
  });

  it("tells each side once for a pair that shares four cells, and once more when they part", () => {
    const a = box("a", physicsGroup.PLAYER, 100, 100, 80, 80);
    box("b", physicsGroup.MONSTER, 110, 110, 80, 80);
    physicsWorld.step(root);
    physicsWorld.step(root);
    expect(calls).toEqual(["begin a>b", "begin b>a"]);
    expect(physicsWorld.colliderArr).toHaveLength(2);
    // Now a spans x -20 to 60 while b starts at 70. Both still cover columns 0 and 1, so the pair
    // is tested again, found apart and ended.
    a.node.setPosition(20, 100);
    physicsWorld.step(root);
    physicsWorld.step(root);
    expect(calls).toEqual(["begin a>b", "begin b>a", "end a>b", "end b>a"]);
  });

  it("never lets two colliders on one node touch, and skips inactive subtrees", () => {
    const a = box("a", physicsGroup.PLAYER, 0, 0);
    const second = a.node.addComponent(BoxColliderUtil)!;
    // These two groups may touch, so only the shared node keeps the pair silent.
    second.group = physicsGroup.MONSTER;
    second.size = { width: 50, height: 50 };
    const hidden = new Node("hidden");
    root.addChild(hidden);
    box("c", physicsGroup.MONSTER, 0, 0, 50, 50, hidden);
    hidden.active = false;
    physicsWorld.step(root);
    expect(calls).toEqual([]);
    expect(physicsWorld.colliderArr).toHaveLength(2);
  });

  it("keeps the contact of a pair that jumps apart within one step; a disable ends it", () => {
    const a = box("a", physicsGroup.PLAYER, 0, 0);
    box("b", physicsGroup.MONSTER, 10, 0);
    physicsWorld.step(root);
    // This puts a in columns 49 to 51 while b stays in -1 to 1. Without a shared cell the pair is
    // not tested, so no end is reported.
    a.node.setPosition(5000, 0);
    physicsWorld.step(root);
    expect(calls).toEqual(["begin a>b", "begin b>a"]);
    a.enabled = false;
    expect(calls).toEqual(["begin a>b", "begin b>a", "end a>b", "end b>a"]);
  });

  it("covers cells from the floor of the box's low edges to the ceiling of its high edges", () => {
    const c = box("a", physicsGroup.PLAYER, 150, 150, 100, 100);
    c.updateCollider();
    const keys: string[] = [];
    physicsWorld.forColliderRectKeyArr(c, (k) => keys.push(k));
    expect(keys).toEqual(["1_1", "1_2", "2_1", "2_2"]);
    expect(PhysicsWorld.getInstance()).toBe(physicsWorld);
  });

  it("follows the node's turn and mirror in its world box", () => {
    const c = box("a", physicsGroup.PLAYER, 0, 0, 100, 20);
    c.offset = { x: 50, y: 0 };
    c.node.angle = 90;
    c.node.scaleX = -1;
    c.updateCollider();
    const { x, y, width, height } = c.worldAabb;
    // Unturned, the offset box spans x 0 to 100 and y -10 to 10. The mirror makes x -100 to 0,
    // then the quarter turn lays that length along y.
    expect([x, y, width, height].map((v) => Math.round(v))).toEqual([-10, -100, 20, 100]);
  });
});
