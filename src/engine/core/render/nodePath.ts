import type { Node } from "../scene/node";

/** A remembered path, good while the node keeps its parent, its name and the parent's path. */
interface CachedPath {
  parent: Node | null;
  name: string;
  parentPath: string;
  path: string;
}

const cache = new WeakMap<Node, CachedPath>();

/**
 * The node's path from the scene root, as `node.path` gives it, without
 * rebuilding the string every frame for nodes that did not move in the tree.
 */
export function nodePath(node: Node): string {
  const parent = node.parent;
  if (!parent) return "";
  const parentPath = nodePath(parent);
  const hit = cache.get(node);
  if (hit && hit.parent === parent && hit.name === node.name && hit.parentPath === parentPath)
    return hit.path;
  const path = parentPath === "" ? node.name : `${parentPath}/${node.name}`;
  cache.set(node, { parent, name: node.name, parentPath, path });
  return path;
}
