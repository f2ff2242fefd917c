/*
 * Checks SceneOrderList against a plain walk of the scene, which serves as the reference answer.
 * The list is subscribed through `watchSceneOrder`, so tree edits reach it as reports that wait
 * until `refresh` applies them. One test plays seeded random edits and compares after each round;
 * the others pin down the snapshot between refreshes and the removal of destroyed branches.
 * Director, frame state and lifecycle are shared by all tests, so they are reset before each one,
 * and the list is unsubscribed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../director/director";
import { resetFrameState } from "../director/frameState";
import { Component } from "./component";
import { resetLifecycle, runDestructionPhase, watchSceneOrder } from "./lifecycle";
import { Node } from "./node";
import { Scene } from "./scene";
import { SceneOrderList } from "./sceneOrderList";

class Listed extends Component {
  override update() {}
}
/**
 * Fails both of the list's tests, so its changes are dropped on arrival.
 */
class Unlisted extends Component {}

let scene: Scene;
let list: SceneOrderList;
let unwatch: () => void;

beforeEach(() => {
  director.reset();
  resetFrameState();
  resetLifecycle();
  scene = new Scene("scene");
  director.runScene(scene);
  // The first test asks for a living component, the second only for the class. If the second also
  // required life, the report of a destroyed component would be dropped and its entry would stay.
  list = new SceneOrderList(
    (c) => c._valid && c instanceof Listed,
    (c) => c instanceof Listed,
  );
  unwatch = watchSceneOrder(list);
});

afterEach(() => unwatch());

/** What a walk of the whole scene lists: living Listed components in pre-order. */
function walkedOrder(): Component[] {
  // The `active` flag is not consulted, so inactive nodes count too; an invalid child drops its
  // whole branch.
  const out: Component[] = [];
  const visit = (node: Node) => {
    for (const c of node.components) if (c.isValid && c instanceof Listed) out.push(c);
    for (const child of node.children) if (child.isValid) visit(child);
  };
  visit(scene);
  return out;
}

function listedNow(): Component[] {
  list.refresh(scene);
  // Destroyed entries may linger until their destruction completes, while the reference walk
  // leaves them out at once.
  return list.items.filter((c) => c.isValid);
}

/** A small seeded generator, so a failing sequence can be played again. */
function randomSource(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    // `>>> 0` keeps the state within 0 to 2^32 - 1, so results run from 0 to n - 1. With seed 1
    // the first state is 1015568748, about 0.236 of 2^32, so a first pick(6) gives 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 2 ** 32) * n);
  };
}

describe("a scene-ordered list", () => {
  it.each([1, 2, 3, 4, 5, 6])("matches a walk of the whole scene after random edits (seed %i)", (seed) => {
    const pick = randomSource(seed);
    const nodes: Node[] = [scene];
    const detached: Node[] = [];
    const living = () => nodes.filter((n) => n.isValid);
    const anyNode = () => {
      // Never empty, since no edit destroys the scene. Detached nodes are also in `nodes`, so they
      // appear twice and are drawn more often.
      const all = [...living(), ...detached.filter((n) => n.isValid)];
      return all[pick(all.length)]!;
    };
    const edits: (() => void)[] = [
      () => {
        // A new subtree, with or without listed components, put under any node.
        const root = new Node(`n${nodes.length}`);
        const child = new Node(`c${nodes.length}`);
        // Otherwise the child stays loose, but later edits can still pick it.
        if (pick(2)) root.addChild(child);
        for (const n of [root, child]) {
          for (let k = pick(3); k > 0; k--) n.addComponent(pick(3) ? Listed : Unlisted);
        }
        nodes.push(root, child);
        const parent = anyNode();
        parent.insertChild(root, pick(parent.children.length + 1));
      },
      () => {
        const n = anyNode();
        const parent = anyNode();
        // A node must not go under itself or its own descendant: climbing from the new parent
        // would then meet `n`. The scene itself never moves.
        let cycle = n === scene;
        for (let p: Node | null = parent; p; p = p.parent) cycle ||= p === n;
        if (!cycle) parent.insertChild(n, pick(parent.children.length + 1));
      },
      () => anyNode().setSiblingIndex(pick(4) - 1),
      () => {
        const n = anyNode();
        if (n === scene || !n.parent) return;
        n.removeFromParent();
        detached.push(n);
      },
      () => {
        const n = anyNode();
        if (n !== scene) n.active = !n.active;
      },
      () => {
        const n = anyNode();
        n.addComponent(pick(2) ? Listed : Unlisted);
      },
      () => {
        const n = anyNode();
        // One time in three the node goes, otherwise one of its components. With no components the
        // index is 0, and `?.` skips the undefined entry.
        if (n !== scene && pick(3) === 0) n.destroy();
        else n.components[pick(n.components.length)]?.destroy();
      },
      () => runDestructionPhase(),
    ];
    // The spy still runs the real method. The first refresh accounts for one call; another would
    // mean too many pending changes or an entry outside the tree.
    const rebuild = vi.spyOn(list as unknown as { _rebuild: () => void }, "_rebuild");
    for (let round = 0; round < 60; round++) {
      // One to six edits pile up before each refresh, so changes also have to be right in
      // combination.
      for (let k = pick(6); k >= 0; k--) edits[pick(edits.length)]!();
      expect(listedNow(), `round ${round}`).toEqual(walkedOrder());
    }
    // Every edit was placed where it belongs, none needed a walk of the whole scene.
    expect(rebuild).toHaveBeenCalledTimes(1);
    // Once destruction has completed, the raw list must match without the validity filter.
    runDestructionPhase();
    list.refresh(scene);
    expect(list.items).toEqual(walkedOrder());
  });

  it("keeps a snapshot until it is refreshed, and lets go of what left the scene", () => {
    const a = new Node("a");
    const b = new Node("b");
    scene.addChild(a);
    scene.addChild(b);
    const ca = a.addComponent(Listed)!;
    const cb = b.addComponent(Listed)!;
    expect(listedNow()).toEqual([ca, cb]);
    // Two kinds of change wait here, a reorder and a removal. The list still reads [ca, cb] until
    // the refresh makes it [cb].
    b.setSiblingIndex(0);
    a.removeFromParent();
    expect(list.items).toEqual([ca, cb]);
    list.refresh(scene);
    expect(list.items).toEqual([cb]);
  });

  // Two entries are few enough to be spliced out one by one (up to 8); 300 exceed both that and
  // the limit of 128 pending changes.
  it.each([
    ["a small branch, refreshed before its destruction completes", 2, true],
    ["a small branch, refreshed after", 2, false],
    ["a big branch, refreshed after", 300, false],
  ])("holds nothing of a destroyed branch: %s", (_, count, refreshBetween) => {
    const branch = new Node("branch");
    scene.addChild(branch);
    for (let i = 0; i < count; i++) {
      const child = new Node(`n${i}`);
      branch.addChild(child);
      child.addComponent(Listed);
    }
    // Stands after the branch, so its entry has to move to the front as the branch's entries go.
    const kept = new Node("kept");
    scene.addChild(kept);
    const stays = kept.addComponent(Listed)!;
    expect(listedNow()).toHaveLength(count + 1);
    branch.destroy();
    // Here the branch is already marked as destroyed but its destruction has not run, and a
    // refresh must drop its entries even so.
    if (refreshBetween) {
      list.refresh(scene);
      expect(list.items).toEqual([stays]);
    }
    runDestructionPhase();
    list.refresh(scene);
    expect(list.items).toEqual([stays]);
  });
});
