import { type Renderer, WebGLRenderer } from "pixi.js";

/**
 * Textures one batch may draw from. Each pixel of a batch picks its texture through a chain of
 * tests as long as this number, and a phone's drawing is bound by the pixels it fills: in Chromium's
 * software renderer the hub's frame draws about half again as fast with 4 as with the 16 a
 * context usually offers, while the few more draw calls cost next to nothing.
 */
const BATCH_TEXTURES = 4;

/**
 * A WebGL renderer drawing into `canvas` at `width` × `height` device pixels.
 * The page sizes the canvas on screen; the backing store is set here, so no
 * density scaling is left to PixiJS.
 */
export async function createPixiRenderer(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): Promise<Renderer> {
  const renderer = new WebGLRenderer();
  await renderer.init({
    canvas,
    width,
    height,
    resolution: 1,
    autoDensity: false,
    antialias: false,
    background: 0x000000,
    backgroundAlpha: 1,
    hello: false,
  });
  // Before the first render makes its batchers, which keep the number they were made with.
  renderer.limits.maxBatchableTextures = Math.min(renderer.limits.maxBatchableTextures, BATCH_TEXTURES);
  return renderer;
}
