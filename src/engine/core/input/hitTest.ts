import { nodeContainsWorldPoint } from "../render/mask";
import type { Component } from "../scene/component";
import type { Node } from "../scene/node";

// The rectangle test lives with the mask, which needs it too and may not import input.
export { nodeContainsWorldPoint };

type XY = { x: number; y: number };

/** A component that clips its node's children, for drawing and for touches (a mask). */
export interface TouchClip {
  containsWorldPoint(p: XY): boolean;
}

function isTouchClip(c: Component): c is Component & TouchClip {
  return typeof (c as Partial<TouchClip>).containsWorldPoint === "function";
}

/** False when an enabled clip on this node leaves the point out, so none of its children can be hit there. */
export function clipsAdmit(node: Node, p: XY): boolean {
  const comps = node._components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    if (isTouchClip(c) && c.enabledInHierarchy && !c.containsWorldPoint(p)) return false;
  }
  return true;
}

/** Whether every clip among the node's ancestors lets the point through. */
export function ancestorClipsAdmit(node: Node, p: XY): boolean {
  for (let n = node.parent; n; n = n.parent) if (!clipsAdmit(n, p)) return false;
  return true;
}

/**
 * The topmost node under a world point in `root`'s subtree: later siblings'
 * subtrees before earlier ones, children before their parent (the reverse of
 * drawing order). Only nodes with a touch listener count, so a bare node never
 * blocks the ones beneath it. `layers` is the camera's visibility: a node the
 * camera does not draw cannot be touched through it.
 */
export function findTouchTarget(root: Node, p: XY, layers = 0xffffffff): Node | null {
  if (!root._activeInHierarchy || !root._valid) return null;
  if (clipsAdmit(root, p)) {
    const children = root._children;
    for (let i = children.length - 1; i >= 0; i--) {
      const hit = findTouchTarget(children[i]!, p, layers);
      if (hit) return hit;
    }
  }
  if (root._touchListenerCount > 0 && (root.layer & layers) !== 0 && nodeContainsWorldPoint(root, p))
    return root;
  return null;
}
