import type { Node } from "../../engine/core/scene";

/** Shows or hides a node that may be missing or gone. */
export function setActive(node: Node | null | undefined, active: boolean): void {
  if (node?.isValid) node.active = active;
}
