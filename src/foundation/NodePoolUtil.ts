import type { Prefab } from "../engine/core/assets";
import { Component, Node, registerComponent } from "../engine/core/scene";
import { myLog } from "./myLog";
import { nuvixUtil } from "./nuvixUtil";

declare module "../engine/core/scene/node" {
  interface NodeData {
    /** True while a pool has handed the node out, false once it was recycled. */
    use?: boolean;
  }
}

/** Taken nodes at the front of the free list before it is cut, once they are half of it. */
const TAKEN_BEFORE_CUT = 32;

/**
 * Keeps the nodes of one kind under its own node: a node leaving play is deactivated and
 * handed out again later, so battles never destroy and rebuild their monsters or bullets.
 */
export class NodePoolUtil extends Component {
  /** The node new copies are made from. */
  itemNode: Node | null = null;
  /** Free nodes, oldest recycled first; only the pool changes the list. */
  get freeNodeArr(): readonly Node[] {
    this.dropTaken();
    // Past the head there are only nodes.
    return this.free as readonly Node[];
  }

  /**
   * The free list from `freeHead` on. The number pool parks hundreds of labels and hands one
   * out on every hit: taking from the front moves a head instead of shifting the whole list,
   * and the taken front is cut off now and then.
   */
  private readonly free: (Node | null)[] = [];
  private freeHead = 0;
  /** The nodes of the free list, for the once-only test of a recycle without a search. */
  private readonly freeSet = new Set<Node>();

  /** A prefab is made into a node once, and that node is the template; a node is itself the template. */
  init(source: Prefab | Node): void {
    if (!source) {
      myLog.e("NodePoolUtil init: no prefab or node for the pool", this.node?.path);
      return;
    }
    const template = source instanceof Node ? source : nuvixUtil.instantiate(source);
    if (!template) {
      myLog.e("NodePoolUtil init: the prefab could not be copied for the pool", this.node?.path);
      return;
    }
    this.itemNode = template;
  }

  /** A node ready for use, or null when the pool has nothing to copy from. */
  getNode(): Node | null {
    let node = this.takeFree();
    if (!node) {
      if (!this.itemNode?.isValid) {
        // A kind whose prefab failed to load: nothing can be spawned, and the caller skips it.
        myLog.e("NodePoolUtil getNode: the pool has no template", this.node?.path);
        return null;
      }
      node = nuvixUtil.instantiate(this.itemNode);
      if (!node) {
        myLog.e("NodePoolUtil getNode: the template could not be copied", this.node?.path);
        return null;
      }
      this.node.addChild(node);
    }
    if (!node.active) node.active = true;
    node.data.use = true;
    return node;
  }

  recycleNode(node: Node): void {
    if (!node?.isValid) {
      myLog.e("NodePoolUtil recycleNode: no live node to take back", this.node?.path);
      return;
    }
    // The first node given back teaches an empty pool what to copy.
    if (!this.itemNode) this.itemNode = node;
    node.active = false;
    if (!this.freeSet.has(node)) {
      this.freeSet.add(node);
      this.free.push(node);
    }
    node.data.use = false;
  }

  recycleAllNode(): void {
    for (const child of [...this.node.children]) if (child.isValid) this.recycleNode(child);
  }

  /** Calls fn for each handed-out child with its index among all children; a truthy result ends the walk. */
  forEachUseNode(fn: (node: Node, index: number) => unknown): void {
    const children = this.node.children;
    const count = children.length;
    for (let i = 0; i < count; i++) {
      const child = children[i];
      if (!child?.data.use) continue;
      if (fn(child, i)) return;
    }
  }

  /** The oldest free node; nodes destroyed by someone else while free are dropped. */
  private takeFree(): Node | null {
    const free = this.free;
    while (this.freeHead < free.length) {
      const node = free[this.freeHead]!;
      free[this.freeHead++] = null;
      this.freeSet.delete(node);
      if (this.freeHead >= TAKEN_BEFORE_CUT && 2 * this.freeHead >= free.length) this.dropTaken();
      if (node.isValid) return node;
    }
    this.dropTaken();
    return null;
  }

  private dropTaken(): void {
    if (this.freeHead === 0) return;
    const free = this.free;
    free.copyWithin(0, this.freeHead);
    free.length -= this.freeHead;
    this.freeHead = 0;
  }
}

registerComponent("NodePoolUtil", NodePoolUtil);
