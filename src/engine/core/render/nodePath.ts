import type { Node } from "../scene/node";

/**
 * The node's path from the scene root, as `node.path` gives it, without
 * rebuilding the string every frame for nodes that did not move in the tree.
 */
export function nodePath(node: Node): string {
  const parent = node.parent;
  if (!parent) return "";
  const parentPath = nodePath(parent);
  const hit = node._pathCache;
  if (hit && hit.parent === parent && hit.name === node.name && hit.parentPath === parentPath)
    return hit.path;
  const path = parentPath === "" ? node.name : `${parentPath}/${node.name}`;
  node._pathCache = { parent, name: node.name, parentPath, path };
  return path;
}
