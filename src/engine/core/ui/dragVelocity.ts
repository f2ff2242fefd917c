/** Movement older than this (seconds) does not count toward a release's speed. */
const WINDOW = 0.1;
const CAPACITY = 8;

/**
 * The recent movement of a drag, sampled by frame time, to read the speed at
 * the release. Fixed storage, so a drag allocates nothing per move.
 */
export class DragVelocity {
  private readonly _time = new Float64Array(CAPACITY);
  private readonly _dx = new Float64Array(CAPACITY);
  private readonly _dy = new Float64Array(CAPACITY);
  /** Index of the newest sample. */
  private _head = -1;
  private _count = 0;

  clear(): void {
    this._head = -1;
    this._count = 0;
  }

  /** Moves in the same frame add up into one sample. */
  add(time: number, dx: number, dy: number): void {
    if (this._count > 0 && this._time[this._head] === time) {
      this._dx[this._head] += dx;
      this._dy[this._head] += dy;
      return;
    }
    this._head = (this._head + 1) % CAPACITY;
    this._time[this._head] = time;
    this._dx[this._head] = dx;
    this._dy[this._head] = dy;
    this._count = Math.min(CAPACITY, this._count + 1);
  }

  /**
   * Units per second over the samples of the last window before `now`; each
   * sample stands for its frame's time, so one 20-unit move in a 1/60 s frame
   * reads 1200. A drag held still for the window reads zero.
   */
  read(now: number, frameDt: number, out: { x: number; y: number }): void {
    let sx = 0;
    let sy = 0;
    let earliest = now;
    let found = false;
    for (let i = 0; i < this._count; i++) {
      const at = (this._head - i + CAPACITY) % CAPACITY;
      const t = this._time[at];
      if (t <= now - WINDOW - 1e-9) break;
      sx += this._dx[at];
      sy += this._dy[at];
      earliest = t;
      found = true;
    }
    const span = now - earliest + frameDt;
    if (!found || span <= 0) {
      out.x = 0;
      out.y = 0;
      return;
    }
    out.x = sx / span;
    out.y = sy / span;
  }
}
