import { type Renderer, WebGLRenderer } from "pixi.js";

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
  return renderer;
}
