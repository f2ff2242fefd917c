import type { Node } from "../scene/node";
import { getCameras } from "../view/cameraRegistry";

/** What the hit test needs of a camera. */
export interface TouchCamera {
  readonly priority: number;
  readonly node: Node;
  /** The root whose subtree the camera shows. */
  readonly canvasNode: Node | null;
  /** Layer bits the camera draws. */
  readonly visibility: number;
  /** A point in design units of the visible area into world space. */
  screenToWorld(p: { x: number; y: number }): { x: number; y: number };
}

/**
 * The cameras that show something on screen now, highest priority first;
 * among equal priorities the one drawn later comes first. A camera drawing
 * into a texture shows nothing on screen, so nothing is touched through it.
 */
export function listTouchCameras(): TouchCamera[] {
  const drawn: TouchCamera[] = [];
  const cameras = getCameras();
  for (let i = cameras.length - 1; i >= 0; i--) {
    const camera = cameras[i]!;
    if (camera.targetTexture === null && camera.canvasNode?.activeInHierarchy === true) drawn.push(camera);
  }
  return drawn;
}
