/*
 * Runs a node pool in a headless game and checks which nodes it hands out, in what order, and what
 * it copies when none is free. The pool sits on a layer of a running scene, and its nodes stay
 * children of that layer whether in use or free. Most tests teach the pool its template through
 * init; the others leave it to the first recycle or go without one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Prefab } from "../engine/core/assets";
import { director } from "../engine/core/director";
import { seededRandom } from "../engine/core/platform";
import { Label } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { NodePoolUtil } from "./NodePoolUtil";

let game: HeadlessGame;
let pool: NodePoolUtil;

beforeEach(() => {
  game = createHeadlessGame({ files: {} });
  const scene = new Scene("scene");
  director.runScene(scene);
  const layer = new Node("monsterLayer");
  scene.addChild(layer);
  pool = layer.addComponent(NodePoolUtil)!;
});

const monsterPrefab = () =>
  new Prefab({ root: { name: "monster", components: [{ type: "Label", string: "hp 10" }] } });

describe("handing out and taking back", () => {
  it("copies new nodes from a prefab's template, under the pool's node, active and in use", () => {
    pool.init(monsterPrefab());
    const a = pool.getNode()!;
    const b = pool.getNode()!;
    expect(a).not.toBe(b);
    expect(pool.node.children).toEqual([a, b]);
    expect(a.getComponent(Label)!.string).toBe("hp 10");
    expect([a.activeInHierarchy, a.data.use]).toEqual([true, true]);
    // The template itself stays out of play.
    expect(pool.itemNode!.parent).toBeNull();
  });

  it("hands out the longest-recycled node first, then copies the template", () => {
    pool.init(monsterPrefab());
    const a = pool.getNode()!;
    const b = pool.getNode()!;
    pool.recycleNode(a);
    pool.recycleNode(b);
    expect([a.active, a.data.use]).toEqual([false, false]);
    expect(pool.getNode()).toBe(a);
    expect(pool.getNode()).toBe(b);
    const c = pool.getNode()!;
    expect([a, b]).not.toContain(c);
    // Recycled nodes were never removed from the layer, so two reused nodes and one new copy make
    // three children.
    expect(pool.node.children).toHaveLength(3);
  });

  it("keeps a node recycled twice once in the free list", () => {
    pool.init(monsterPrefab());
    const a = pool.getNode()!;
    pool.recycleNode(a);
    // Without the once-only test the node would be listed twice, and the second getNode below
    // would hand it out while it is already in use.
    pool.recycleNode(a);
    expect(pool.freeNodeArr).toEqual([a]);
    expect(pool.getNode()).toBe(a);
    expect(pool.getNode()).not.toBe(a);
  });

  it("hands out oldest first through hundreds of returns, as a plain queue does, dropping destroyed ones", () => {
    pool.init(monsterPrefab());
    // A fixed seed makes each run take the same steps, so a failure can be repeated.
    const random = seededRandom(3);
    const inUse: Node[] = [];
    const queue: Node[] = [];
    for (let i = 0; i < 2000; i++) {
      // One number decides the whole round: below 0.45 takes a node, the rest gives one back,
      // above 0.9 gives it back twice, and above 0.97 also destroys it.
      const r = random();
      if (r < 0.45 || inUse.length === 0) {
        const node = pool.getNode()!;
        // The model passes over destroyed nodes at its front just as the pool does when it takes
        // one.
        while (queue[0] && !queue[0].isValid) queue.shift();
        const expected = queue.shift();
        // With the model queue empty the pool has to copy its template, and a new copy is added as
        // the last child.
        if (expected) expect(node).toBe(expected);
        else expect(pool.node.children.at(-1)).toBe(node);
        inUse.push(node);
      } else {
        const node = inUse.splice(Math.floor(random() * inUse.length), 1)[0]!;
        pool.recycleNode(node);
        // A node given back twice is listed once.
        if (r > 0.9) pool.recycleNode(node);
        queue.push(node);
        // Destroyed while free: listed until its turn comes, then passed over.
        if (r > 0.97) node.destroy();
      }
      // Reading freeNodeArr cuts off the taken front. Done every round, it would reset the head
      // each time and leave the pool's own cutting untested.
      if (i % 97 === 0) expect(pool.freeNodeArr).toEqual(queue);
    }
  });

  it("recycles every child in child order", () => {
    pool.init(monsterPrefab());
    const nodes = [pool.getNode()!, pool.getNode()!, pool.getNode()!];
    pool.recycleNode(nodes[1]!);
    pool.recycleAllNode();
    // The second node was already free and keeps its place at the front; the walk over the
    // children adds only the other two behind it.
    expect(pool.freeNodeArr).toEqual([nodes[1], nodes[0], nodes[2]]);
    expect(nodes.map((n) => n.active)).toEqual([false, false, false]);
  });
});

describe("a pool taught by its first recycle", () => {
  it("takes the first recycled node as template, hands it out, then copies its state at that moment", () => {
    const sample = new Node("num");
    sample.addComponent(Label)!.string = "0";
    pool.node.addChild(sample);
    // init was not called, so this node becomes the template and is put in the free list as well.
    pool.recycleNode(sample);
    expect(pool.itemNode).toBe(sample);
    const first = pool.getNode()!;
    expect(first).toBe(sample);
    first.getComponent(Label)!.string = "-25";
    // The free list is empty now, so the template is copied as it stands, with the text changed
    // while it was in play.
    const copy = pool.getNode()!;
    expect(copy).not.toBe(sample);
    expect(copy.getComponent(Label)!.string).toBe("-25");
  });
});

describe("a pool without a template", () => {
  it("logs the pool and hands out nothing, so the caller spawns nothing", () => {
    expect(pool.getNode()).toBeNull();
    expect(pool.node.children).toHaveLength(0);
    expect(game.log.find("no template", "error")?.text).toContain("monsterLayer");
  });
});

describe("forEachUseNode", () => {
  it("skips free nodes, passes indices among all children and stops at a truthy result", () => {
    pool.init(monsterPrefab());
    const nodes = [pool.getNode()!, pool.getNode()!, pool.getNode()!, pool.getNode()!];
    pool.recycleNode(nodes[1]!);
    const seen: [string, number][] = [];
    nodes.forEach((n, i) => {
      n.name = `m${i}`;
    });
    pool.forEachUseNode((node, index) => {
      seen.push([node.name, index]);
      // Ends the walk at m2, so m3 is not visited although it is in use. The free m1 is skipped
      // but still counts, hence index 2.
      return index === 2;
    });
    expect(seen).toEqual([
      ["m0", 0],
      ["m2", 2],
    ]);
  });
});
