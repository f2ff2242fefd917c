import { engineWarn } from "../platform";
import { Node } from "../scene/node";

/** Keeps detached nodes for reuse; `get` hands out the oldest first. */
export class NodePool {
  private readonly _nodes: Node[] = [];

  /** Detaches the node and keeps it. A destroyed node, or one kept already, is refused. */
  put(node: Node): void {
    if (!(node instanceof Node) || !node.isValid) {
      engineWarn("NodePool.put: not a living node; ignored");
      return;
    }
    if (this._nodes.includes(node)) {
      engineWarn(`NodePool.put: node "${node.name}" is in the pool already; ignored`);
      return;
    }
    node.removeFromParent();
    this._nodes.push(node);
  }

  /** The oldest kept node, or null when none is left; nodes destroyed while kept are passed over. */
  get(): Node | null {
    while (this._nodes.length > 0) {
      const node = this._nodes.shift()!;
      if (node.isValid) return node;
    }
    return null;
  }

  size(): number {
    this._dropDestroyed();
    return this._nodes.length;
  }

  /** Destroys every kept node. */
  clear(): void {
    const nodes = this._nodes.splice(0);
    for (const node of nodes) node.destroy();
  }

  private _dropDestroyed(): void {
    for (let i = this._nodes.length - 1; i >= 0; i--) if (!this._nodes[i]!.isValid) this._nodes.splice(i, 1);
  }
}
