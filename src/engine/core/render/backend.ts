import type { CameraDraw } from "./drawItem";
import type { RenderTexture } from "./renderTexture";

/**
 * What draws the core's draw lists: the headless recorder or the browser's
 * renderer. The draws and their items are the core's reused storage and are
 * only valid during the call; copy what is kept (`copyCameraDraw`).
 */
export interface RenderBackend {
  /** Once per frame, in the render phase: every camera that drew to the screen, in drawing order. */
  drawFrame(frame: number, cameras: readonly CameraDraw[]): void;
  /** Inside `camera.render()`: that camera's view goes into `texture`. */
  drawToTexture(frame: number, draw: CameraDraw, texture: RenderTexture): void;
  /**
   * A texture asset was loaded: the backend may fetch its picture now, so that what the game
   * loaded ahead (the loading screen's bundles, a battle's pictures) is there when first drawn.
   */
  prefetchTexture?(key: string): void;
  /** A texture asset was released: the picture its draw items name by `key` may leave the graphics memory. */
  releaseTexture?(key: string): void;
}

let installed: RenderBackend | null = null;

/** @internal */
export function setRenderBackend(backend: RenderBackend | null): void {
  installed = backend;
}

export function getRenderBackend(): RenderBackend | null {
  return installed;
}
