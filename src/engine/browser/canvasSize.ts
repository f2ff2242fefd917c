/** The game's frame in device pixels: the canvas's size on the page times the pixel ratio. */
export interface PixelSize {
  width: number;
  height: number;
}

/** The backing store never grows past this ratio, which phones do not exceed and GPUs struggle beyond. */
export const MAX_PIXEL_RATIO = 3;

/** Device pixels for a CSS size; at least 1 × 1 so a canvas being laid out still has a frame. */
export function devicePixels(cssWidth: number, cssHeight: number, pixelRatio: number): PixelSize {
  const ratio = Math.min(MAX_PIXEL_RATIO, pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1);
  return {
    width: Math.max(1, Math.round(cssWidth * ratio)),
    height: Math.max(1, Math.round(cssHeight * ratio)),
  };
}

/** The canvas's current frame size in device pixels. */
export function measureCanvas(canvas: HTMLCanvasElement): PixelSize {
  const rect = canvas.getBoundingClientRect();
  return devicePixels(rect.width, rect.height, globalThis.devicePixelRatio ?? 1);
}

/**
 * Notes when the canvas's size or the pixel ratio may have changed; the frame
 * loop applies it at the start of the next frame. Returns the function that stops watching.
 */
export function watchCanvasSize(canvas: HTMLCanvasElement, onChange: () => void): () => void {
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(onChange) : null;
  observer?.observe(canvas);
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    observer?.disconnect();
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}
