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

/**
 * Keeps the nodes of one kind under its own node: a node leaving play is deactivated and
 * handed out again later, so battles never destroy and rebuild their monsters or bullets.
 */
export class NodePoolUtil extends Component {
  /** The node new copies are made from. */
  itemNode: Node | null = null;
  /** Free nodes, oldest recycled first; only the pool changes the list. */
  get freeNodeArr(): readonly Node[] {
    return this.free;
  }

  private readonly free: Node[] = [];
  /**
   * The nodes of `free`, for the once-only test of a recycle: the number pool parks hundreds
   * of labels, and a search of the list on every recycle grew with them.
   */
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
    while (this.free.length > 0) {
      const node = this.free.shift()!;
      this.freeSet.delete(node);
      if (node.isValid) return node;
    }
    return null;
  }
}

registerComponent("NodePoolUtil", NodePoolUtil);
