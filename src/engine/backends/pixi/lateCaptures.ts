import { type CameraDraw, copyCameraDraw } from "../../core/render/drawItem";

interface LateCapture<T> {
  draw: CameraDraw;
  target: T;
  /** The texture store's epoch when it was last drawn. */
  epoch: number;
}

/**
 * Drawings into textures made while pictures were still loading. A frozen fight's still picture
 * is taken once, often in the battle's first frames: drawn before its ground picture has arrived,
 * it would show no ground for as long as the fight is held. Such a capture is kept, as a copy of
 * its drawing, and drawn again each time pictures arrive, until nothing is loading.
 */
export class LateCaptures<T> {
  private readonly captures = new Map<string, LateCapture<T>>();

  /** A texture was just drawn into: kept while pictures load, otherwise any older drawing of it is dropped. */
  note(key: string, draw: CameraDraw, target: T, epoch: number, loading: boolean): void {
    if (loading) this.captures.set(key, { draw: copyCameraDraw(draw), target, epoch });
    else this.captures.delete(key);
  }

  /** The texture is gone. */
  forget(key: string): void {
    this.captures.delete(key);
  }

  get size(): number {
    return this.captures.size;
  }

  /**
   * Draws again every kept capture that pictures arrived after, and drops those that nothing
   * is loading for any more. `redraw` returns the store's epoch once it has drawn.
   */
  redrawDue(epoch: number, loading: () => boolean, redraw: (draw: CameraDraw, target: T) => number): void {
    if (this.captures.size === 0) return;
    for (const [key, capture] of this.captures) {
      if (capture.epoch === epoch) continue;
      capture.epoch = redraw(capture.draw, capture.target);
      if (!loading()) this.captures.delete(key);
    }
  }
}
