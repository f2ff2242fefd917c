import { Sprite } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { resManager } from "../../foundation/resManager";

/**
 * Puts a picture on the node's sprite once it has loaded; until then, and
 * when it cannot load, the sprite keeps the picture its prefab gave it. The
 * latest request for a node wins.
 */
export function swapSprite(
  node: Node | null | undefined,
  bundle: string,
  path: string,
  shown?: () => void,
): void {
  const sprite = node?.isValid ? node.getComponent(Sprite) : null;
  if (!node || !sprite) return;
  const request = `${bundle}|${path}`;
  node.data.loadName = request;
  resManager.loadSpriteFrame(bundle, path, (err, frame) => {
    if (err || !frame || !node.isValid || !sprite.isValid || node.data.loadName !== request) return;
    sprite.spriteFrame = frame;
    shown?.();
  });
}
