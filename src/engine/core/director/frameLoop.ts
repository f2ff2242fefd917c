import { game } from "./game";

/** The longest frame the game is allowed to see, so a stall never jumps the world. */
export const MAX_FRAME_DT = 0.1;

/**
 * Turns the page's animation-frame callbacks into engine frames: frames that
 * come sooner than the frame rate allows are skipped, long gaps count as 0.1 s,
 * and the first frame after a show or resume uses one nominal frame.
 */
export class FrameLoop {
  /** perfNow of the last frame that ran, in ms; null before the first. */
  private _last: number | null = null;

  /** Called with the current monotonic time on each animation frame. */
  onAnimationFrame(nowMs: number): void {
    if (!game.isRunning) {
      this._last = null;
      return;
    }
    const nominal = 1 / game.frameRate;
    if (this._last === null || game.takeFreshClock()) {
      this._last = nowMs;
      game.step(nominal);
      return;
    }
    const elapsed = (nowMs - this._last) / 1000;
    // A little slack so a 60 Hz display is not halved by jitter.
    if (elapsed < nominal * 0.9) return;
    this._last = nowMs;
    game.step(Math.min(elapsed, MAX_FRAME_DT));
  }
}
