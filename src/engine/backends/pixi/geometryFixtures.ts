// Test fixtures shared by the backend's tests.
import type { CameraDraw, CameraInfo, DrawItem, MaskShape, SpriteContent } from "../../core/render/drawItem";
import type { LinearFill } from "./spriteGeometry";

/** A simple 40 × 30 picture at (10, 20) of its atlas, untrimmed; `over` changes any part. */
export function spriteContent(over: Partial<SpriteContent> = {}): SpriteContent {
  return {
    type: "simple",
    rect: [10, 20, 40, 30],
    rotated: false,
    offset: [0, 0],
    originalSize: [40, 30],
    insets: [0, 0, 0, 0],
    fillType: "horizontal",
    fillStart: 0,
    fillRange: 1,
    fillCenter: [0.5, 0.5],
    ...over,
  };
}

/** An empty fill for `linearFill` to write into. */
export const newFill = (): LinearFill => ({
  frame: { x: 0, y: 0, width: 0, height: 0 },
  rotated: false,
  cropWidth: 0,
  cropHeight: 0,
  x0: 0,
  yTop: 0,
  width: 0,
  height: 0,
});

/** One camera's drawing of these items, as the draw walk hands it to a backend. */
export function cameraDraw(
  items: DrawItem[],
  masks: MaskShape[] = [],
  target: CameraInfo["target"] = "screen",
): CameraDraw {
  return {
    camera: {
      path: "Canvas/Camera",
      priority: 0,
      position: [0, 0, 0],
      orthoHeight: 640,
      target,
      clearFlags: "none",
      clearColor: [0, 0, 0, 255],
    },
    items,
    masks,
    batches: 1,
  };
}
