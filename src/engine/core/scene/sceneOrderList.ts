import type { Component } from "./component";
import type { Node } from "./node";

/** More changes than this between two refreshes: one walk of the scene is cheaper than placing each. */
const MAX_PENDING = 128;

/** The list met an entry outside the tree it orders: it is made again from the whole tree. */
class OrderLost extends Error {}

/**
 * The components of a tree that pass a test, in scene order: pre-order, a node's own components
 * first, in their order on the node. Kept up to date from the tree changes lifecycle reports, so a
 * pool taking in a new monster places that monster's components instead of walking the whole scene.
 * Changes wait for `refresh`: a list being iterated stays a snapshot. Entries destroyed since the
 * last refresh may stay listed until their destruction completes; callers check each entry anyway.
 */
export class SceneOrderList {
  /** The listed components in scene order, as of the last refresh. */
  readonly items: Component[] = [];
  /** What `items` holds. */
  private readonly _listed = new Set<Component>();
  /** The tree `items` was made from; null before the first refresh. */
  private _root: Node | null = null;
  /** Set when only a walk of the whole tree can bring the list up to date. */
  private _whole = true;
  /** Subtrees that took a new place in a tree, left it or were destroyed since the last refresh. */
  private readonly _movedNodes = new Set<Node>();
  /** Components whose membership may have changed since the last refresh. */
  private readonly _changedComponents = new Set<Component>();

  /**
   * @param belongs whether a component is listed, asked at refresh time
   * @param mayBelong whether a component could ever be listed: changes of others are not kept
   */
  constructor(
    private readonly _belongs: (c: Component) => boolean,
    private readonly _mayBelong: (c: Component) => boolean,
  ) {}

  /** `node`'s subtree was inserted, moved, reordered, taken out or destroyed. */
  subtreeChanged(node: Node): void {
    // A subtree without walked components holds nothing listed and nothing to list.
    if (this._whole || node._walkedBelow === 0) return;
    this._movedNodes.add(node);
    this._checkPending();
  }

  /** `c` was added, started, destroyed or finished. */
  componentChanged(c: Component): void {
    if (this._whole || !this._mayBelong(c)) return;
    // A destroyed component has nothing left to change.
    if (!c._valid && !this._listed.has(c)) return;
    this._changedComponents.add(c);
    this._checkPending();
  }

  /** The next refresh walks the whole tree (a new game). */
  forgetAll(): void {
    this._whole = true;
    this._movedNodes.clear();
    this._changedComponents.clear();
  }

  /** Brings `items` up to date with the tree under `root` (null: nothing listed). */
  refresh(root: Node | null): void {
    if (root !== this._root || this._whole) {
      this._rebuild(root);
      return;
    }
    if (this._movedNodes.size === 0 && this._changedComponents.size === 0) return;
    try {
      this._applyChanges(root!);
    } catch (err) {
      if (!(err instanceof OrderLost)) throw err;
      this._rebuild(root);
    }
  }

  private _checkPending(): void {
    if (this._movedNodes.size + this._changedComponents.size <= MAX_PENDING) return;
    this.forgetAll();
  }

  private _rebuild(root: Node | null): void {
    const items = this.items;
    items.length = 0;
    this._listed.clear();
    if (root) this._collect(root, items);
    for (let i = 0; i < items.length; i++) this._listed.add(items[i]!);
    this._root = root;
    this._whole = false;
    this._movedNodes.clear();
    this._changedComponents.clear();
  }

  /** Every listed component of the subtree; destroyed nodes are left out with all below them. */
  private _collect(node: Node, out: Component[]): void {
    const comps = node._components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (this._belongs(c)) out.push(c);
    }
    const children = node._children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (child._valid && child._walkedBelow > 0) this._collect(child, out);
    }
  }

  /**
   * Takes out every entry a change touched, then puts back each changed subtree and component
   * where the tree has it now. What is left after taking out has not moved, so it stays in order
   * and the new places can be found by a binary search.
   */
  private _applyChanges(root: Node): void {
    const moved = this._movedNodes;
    const changed = this._changedComponents;
    const doomed: Component[] = [];
    for (const node of moved) {
      if (!this._hasMovedAncestor(node._parent)) this._listedIn(node, doomed);
    }
    for (const c of changed) if (this._listed.has(c)) doomed.push(c);
    this._remove(doomed);
    const block: Component[] = [];
    for (const node of moved) {
      if (this._hasMovedAncestor(node._parent) || !isPlacedUnder(node, root)) continue;
      block.length = 0;
      this._collect(node, block);
      if (block.length > 0) this._insert(block, node, null, root);
    }
    for (const c of changed) {
      const node = c.node;
      if (this._listed.has(c) || this._hasMovedAncestor(node)) continue;
      if (!this._belongs(c) || !isPlacedUnder(node, root)) continue;
      block.length = 0;
      block.push(c);
      this._insert(block, node, c, root);
    }
    moved.clear();
    changed.clear();
  }

  /** Whether `node` or one of its ancestors is among the moved subtrees. */
  private _hasMovedAncestor(node: Node | null): boolean {
    for (let n = node; n; n = n._parent) if (this._movedNodes.has(n)) return true;
    return false;
  }

  /**
   * The listed components of the subtree, destroyed nodes included. Subtrees without walked
   * components are passed over: a listed component whose destruction completed there was
   * reported on its own.
   */
  private _listedIn(node: Node, out: Component[]): void {
    const comps = node._components;
    for (let i = 0; i < comps.length; i++) if (this._listed.has(comps[i]!)) out.push(comps[i]!);
    const children = node._children;
    for (let i = 0; i < children.length; i++) {
      if (children[i]!._walkedBelow > 0) this._listedIn(children[i]!, out);
    }
  }

  private _remove(doomed: readonly Component[]): void {
    if (doomed.length === 0) return;
    const items = this.items;
    const listed = this._listed;
    if (doomed.length <= 8) {
      for (let i = 0; i < doomed.length; i++) {
        const c = doomed[i]!;
        if (!listed.delete(c)) continue;
        items.splice(items.indexOf(c), 1);
      }
      return;
    }
    for (let i = 0; i < doomed.length; i++) listed.delete(doomed[i]!);
    let kept = 0;
    for (let i = 0; i < items.length; i++) {
      const c = items[i]!;
      if (listed.has(c)) items[kept++] = c;
    }
    items.length = kept;
  }

  /**
   * Puts `block` (the listed components of `node`'s subtree, or the one component `single` of
   * `node`) before the first entry that comes after it in scene order.
   */
  private _insert(block: readonly Component[], node: Node, single: Component | null, root: Node): void {
    const chain = chainTo(node, root);
    const items = this.items;
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (comesAfter(items[mid]!, chain, single)) hi = mid;
      else lo = mid + 1;
    }
    items.splice(lo, 0, ...block);
    for (let i = 0; i < block.length; i++) this._listed.add(block[i]!);
  }
}

/** Whether `node` hangs below `root` through living nodes only, as the whole-tree walk finds it. */
function isPlacedUnder(node: Node, root: Node): boolean {
  for (let n: Node | null = node; n !== root; n = n._parent) {
    if (!n?._valid) return false;
  }
  return true;
}

/** A node's path up to the root, with each step's index among its parent's children. */
interface Chain {
  readonly nodes: Node[];
  /** indices[k]: where nodes[k - 1] stands among nodes[k]'s children (unused at 0). */
  readonly indices: number[];
}

function chainTo(node: Node, root: Node): Chain {
  const nodes: Node[] = [node];
  const indices: number[] = [-1];
  for (let n = node; n !== root; ) {
    const parent = n._parent!;
    nodes.push(parent);
    indices.push(parent._children.indexOf(n));
    n = parent;
  }
  return { nodes, indices };
}

/**
 * Whether the listed `entry` comes after the target in scene order: the target is the subtree of
 * `chain.nodes[0]` (none of whose components are listed), or its one component `single`.
 */
function comesAfter(entry: Component, chain: Chain, single: Component | null): boolean {
  const { nodes, indices } = chain;
  const target = nodes[0]!;
  let below: Node | null = null;
  let n: Node | null = entry.node;
  let k = nodes.indexOf(n);
  while (k < 0) {
    below = n;
    n = n!._parent;
    if (!n) throw new OrderLost();
    k = nodes.indexOf(n);
  }
  if (k === 0) {
    // The entry sits on the target node or below it: only a single component can be placed there.
    if (!single) throw new OrderLost();
    if (below) return true;
    const comps = target._components;
    return comps.indexOf(entry) > comps.indexOf(single);
  }
  // An ancestor's own components come before everything below it.
  if (!below) return false;
  return n!._children.indexOf(below) > indices[k]!;
}
