import { Opacity } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { tweenSystem } from "../../engine/core/tween";

/** The node's own opacity, added on first use. */
export function opacityOf(node: Node): Opacity | null {
  return node.getComponent(Opacity) ?? node.addComponent(Opacity);
}

/** Shows the node at that opacity with its fades stopped; its opacity, to tween on. */
export function lightUp(node: Node, opacity: number): Opacity | null {
  node.active = true;
  const fade = opacityOf(node);
  if (!fade) return null;
  tweenSystem.stopByTarget(fade);
  fade.opacity = opacity;
  return fade;
}

/** Stops the node's fades. */
export function stopLight(node: Node): void {
  const fade = node.getComponent(Opacity);
  if (fade) tweenSystem.stopByTarget(fade);
}
