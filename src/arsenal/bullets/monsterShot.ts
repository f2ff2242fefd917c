import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { Vec3 } from "../../engine/core/math";
import { Opacity } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { Tween } from "../../engine/core/tween";
import type { XY } from "./bulletApi";

/*
 * What the monster bullets' behaviours share: where a bullet stands in the
 * world, its follow-up shots and its hints, and the root opacity that fades
 * and blinks outside the node's own tweens.
 */

/** The node's world position, written into `out`. */
export function worldPosOf(node: Node, out: Vec3): Vec3 {
  out.set(node.x, node.y, 0);
  const parent = node.parent;
  return parent ? parent.localToWorld(out, out) : out;
}

/** A follow-up monster bullet; the bullet system copies the vectors, so scratch ones may be passed. */
export function fireMonsterBullet(id: number, worldPos: XY, direction: XY | null, who: string): void {
  battle.need("bulletSystem", who)?.addBullet(id, physicsGroup.MONSTER_BULLET, worldPos, direction);
}

/** A hint at a world position; without a hint system the battle plays on without it. */
export function addHintAt(name: string, worldPos: XY, angle = 0, extra?: unknown): void {
  // A fresh point: the hint system may keep what it is given.
  battle.live("hintSystem")?.addHint(name, new Vec3(worldPos.x, worldPos.y, 0), angle, extra);
}

/**
 * The node's opacity back to full with no fade or blink left running on it:
 * those tweens run on the opacity component, which recycling does not stop.
 */
export function resetOpacity(node: Node): Opacity | null {
  const opacity = node.getComponent(Opacity) ?? node.addComponent(Opacity);
  if (!opacity) return null;
  Tween.stopAllByTarget(opacity);
  opacity.opacity = 255;
  return opacity;
}

/** Stops the fade or blink on the node's opacity, if it has one. */
export function stopOpacityTweens(node: Node): void {
  const opacity = node.getComponent(Opacity);
  if (opacity) Tween.stopAllByTarget(opacity);
}
