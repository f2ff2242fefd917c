/*
 * Checks Node's transforms, tree operations and events by building small trees by hand and reading
 * results back through public methods. No node here has an active ancestor or a component, so
 * adding children runs no lifecycle hooks. The transform cases depend on the cached world matrix,
 * which moves mark stale down the subtree and the next read recomputes, parent first. The order of
 * reads and moves is therefore part of what they test.
 */
import { describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { setLogSink } from "../platform";
import { Node } from "./node";

/**
 * The position is relative to the parent: addChild keeps local values, so setting them before
 * attaching gives the same result.
 */
function nodeAt(x: number, y: number, parent?: Node): Node {
  const n = new Node();
  n.setPosition(x, y);
  parent?.addChild(n);
  return n;
}

describe("transform", () => {
  it("composes rotation, scale and mirroring of every ancestor", () => {
    const root = nodeAt(100, 50);
    root.angle = 90;
    const child = nodeAt(10, 0, root);
    child.setScale(-2, 1);
    const p = child.localToWorld({ x: 5, y: 0 });
    // (5, 0) mirrored and doubled is (-10, 0); +10 along x is (0, 0); rotated 90° stays at origin, moved to (100, 50).
    expect(p.x).toBeCloseTo(100);
    expect(p.y).toBeCloseTo(50);
    // The child's own origin skips its scale: (10, 0) turned 90° is (0, 10), then moved by (100,
    // 50) gives (100, 60).
    expect(child.worldPosition.x).toBeCloseTo(100);
    expect(child.worldPosition.y).toBeCloseTo(60);
  });

  it("round-trips world and local points and setWorldPosition", () => {
    const root = nodeAt(30, -20);
    root.angle = 33;
    root.setScale(1.5);
    const child = nodeAt(0, 0, root);
    child.setWorldPosition({ x: 200, y: 100 });
    expect(child.worldPosition.x).toBeCloseTo(200);
    expect(child.worldPosition.y).toBeCloseTo(100);
    const local = root.worldToLocal({ x: 7, y: 9 });
    const back = root.localToWorld(local);
    expect(back.x).toBeCloseTo(7);
    expect(back.y).toBeCloseTo(9);
  });

  it("hands out copies, so writing to them moves nothing", () => {
    const n = nodeAt(1, 2);
    n.position.x = 5;
    n.scale.x = 3;
    expect([n.x, n.scaleX]).toEqual([1, 1]);
  });

  it("keeps its world matrix current when an ancestor moves after a read", () => {
    const root = nodeAt(0, 0);
    const child = nodeAt(10, 0, root);
    // This read clears the stale flag on both nodes. Without it the child would still be stale
    // from construction, and the next check would pass even if moving the root told its children
    // nothing.
    expect(child.worldPosition.x).toBe(10);
    root.x = 100;
    expect(child.worldPosition.x).toBe(110);
  });

  it.each([
    ["worldPosition", (n: Node) => n.worldPosition.x],
    ["getWorldMatrix", (n: Node) => n.getWorldMatrix().tx],
    ["localToWorld", (n: Node) => n.localToWorld({ x: 0, y: 0 }).x],
    ["worldToLocal", (n: Node) => -n.worldToLocal({ x: 0, y: 0 }).x],
    ["getBoundingBoxToWorld", (n: Node) => n.getBoundingBoxToWorld().x + n.width / 2],
  ])("answers %s from the world matrix as it is now, whichever reader came before", (_name, read) => {
    // At world x 10 the child sees the world origin at -10, hence the negated worldToLocal reader.
    // Its box starts at 10 - 50 = -40 with the default width 100 and centred anchor, so adding
    // half the width gives 10 again.
    const root = nodeAt(0, 0);
    const child = nodeAt(10, 0, root);
    const readers: ((n: Node) => number)[] = [read, (n) => n.getWorldMatrix().tx, (n) => n.worldPosition.x];
    for (const [i, before] of readers.entries()) {
      root.x = i * 100;
      expect(before(child)).toBe(i * 100 + 10);
      root.x = i * 100 + 50;
      expect(read(child)).toBe(i * 100 + 60);
    }
  });

  it("measures its world box from size and anchor", () => {
    const n = nodeAt(100, 100);
    n.setContentSize(40, 20);
    n.setAnchorPoint(0, 0.5);
    const box = n.getBoundingBoxToWorld();
    expect([box.x, box.y, box.width, box.height]).toEqual([100, 90, 40, 20]);
  });
});

describe("tree", () => {
  it("finds paths by first match and refuses cycles", () => {
    const root = new Node("root");
    const a = new Node("a");
    const b1 = new Node("b");
    const b2 = new Node("b");
    root.addChild(a);
    a.addChild(b1);
    a.addChild(b2);
    expect(root.getChildByPath("a/b")).toBe(b1);
    expect(root.getChildByPath("a/c")).toBeNull();
    // The ancestor check climbs from b1 through a to root and returns before anything is detached
    // or inserted.
    b1.addChild(root);
    expect(root.parent).toBeNull();
  });

  it("reorders siblings", () => {
    const root = new Node("root");
    const [a, b, c] = ["a", "b", "c"].map((n) => new Node(n));
    root.addChild(a!);
    root.addChild(b!);
    root.addChild(c!);
    // The node is taken out before the index is applied, so 0 counts among the remaining a and b.
    c!.setSiblingIndex(0);
    expect(root.children.map((n) => n.name)).toEqual(["c", "a", "b"]);
    root.insertChild(new Node("d"), 1);
    expect(root.children.map((n) => n.name)).toEqual(["c", "d", "a", "b"]);
  });
});

describe("node events", () => {
  it("registers a (type, callback, target) once and skips listeners removed mid-emit", () => {
    const n = new Node();
    const calls: string[] = [];
    const owner = {};
    const first = () => {
      calls.push("first");
      n.off("ping", second);
    };
    const second = () => calls.push("second");
    n.on("ping", first, owner);
    n.on("ping", first, owner);
    n.on("ping", second);
    n.emit("ping");
    n.emit("ping");
    // One "first" per emit shows the repeated registration was dropped; "second" is removed before
    // its turn in the first emit.
    expect(calls).toEqual(["first", "first"]);
    n.targetOff(owner);
    n.emit("ping");
    expect(calls).toHaveLength(2);
  });
});

describe("a throwing node listener", () => {
  it("is logged and the later listeners still run", () => {
    const captured = new CapturingLog();
    const previous = setLogSink(captured);
    const n = new Node();
    const calls: string[] = [];
    n.on("ping", () => {
      throw new Error("boom");
    });
    n.on("ping", () => calls.push("second"));
    n.emit("ping");
    // Restored before the assertions, so a failed expect cannot leave the capturing sink in place
    // for later tests.
    setLogSink(previous);
    expect(calls).toEqual(["second"]);
    expect(captured.find("ping", "error")).toBeDefined();
  });
});
