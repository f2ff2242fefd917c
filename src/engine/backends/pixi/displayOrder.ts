import type { Container } from "pixi.js";

/**
 * Makes `container`'s children exactly `desired`, in that order. When they
 * already are, nothing is touched, so a steady frame costs one comparison.
 */
export function syncChildren(container: Container, desired: readonly Container[]): void {
  const children = container.children;
  if (children.length === desired.length) {
    let same = true;
    for (let i = 0; i < desired.length; i++) {
      if (children[i] !== desired[i]) {
        same = false;
        break;
      }
    }
    if (same) return;
  }
  container.removeChildren();
  for (let i = 0; i < desired.length; i++) container.addChild(desired[i]!);
}
