import { input } from "../../engine/core/input";
import { Node } from "../../engine/core/scene";
import { Camera } from "../../engine/core/view";
import type { HeadlessGame } from "../../engine/testing/headlessGame";

/** A real touch on the node's centre, as the screen camera sees it: press in one frame, lift in the next. */
export async function tapOn(g: HeadlessGame, node: Node): Promise<void> {
  const box = node.getBoundingBoxToWorld();
  const camera = Node.find("Canvas/Camera")!.getComponent(Camera)!;
  const p = camera.worldToScreen({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  input.down(1, p.x, p.y);
  await g.advanceFrames(1);
  input.up(1, p.x, p.y);
  await g.advanceFrames(1);
}
