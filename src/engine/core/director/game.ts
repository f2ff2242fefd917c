import { EventTarget } from "../scene/eventTarget";
import { director } from "./director";

/**
 * The application: frame rate, pausing, and the page's hide and show events.
 * Listeners of 'hide' run before the loop stops, so a save on hide completes first.
 */
export class Game extends EventTarget {
  /** Target frames per second. */
  frameRate = 60;
  private _paused = false;
  private _hidden = false;
  /** Set when the next frame should use one nominal frame as its dt (after show or resume). */
  private _freshClock = true;

  get isPaused(): boolean {
    return this._paused;
  }

  get isHidden(): boolean {
    return this._hidden;
  }

  /** Whether frames run now. */
  get isRunning(): boolean {
    return !this._paused && !this._hidden;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    this._freshClock = true;
  }

  /** The page was hidden: listeners run first, then frames stop. A second hide emits nothing. */
  hide(): void {
    if (this._hidden) return;
    this.emit("hide");
    this._hidden = true;
  }

  show(): void {
    if (!this._hidden) return;
    this._hidden = false;
    this._freshClock = true;
    this.emit("show");
  }

  /** Runs one frame unless paused or hidden; returns whether it ran. */
  step(dt: number): boolean {
    if (!this.isRunning) return false;
    this._freshClock = false;
    director.tick(dt);
    return true;
  }

  /** True once after a show or resume: the browser loop then uses one nominal frame as its dt. */
  takeFreshClock(): boolean {
    const fresh = this._freshClock;
    this._freshClock = false;
    return fresh;
  }

  reset(): void {
    this.frameRate = 60;
    this._paused = false;
    this._hidden = false;
    this._freshClock = true;
  }
}

export const game = new Game();
