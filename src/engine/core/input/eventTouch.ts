import { Vec2 } from "../math";
import type { Node } from "../scene/node";

export type TouchEventType = "touch-start" | "touch-move" | "touch-end" | "touch-cancel";

export const TOUCH_EVENT_TYPES: readonly TouchEventType[] = [
  "touch-start",
  "touch-move",
  "touch-end",
  "touch-cancel",
];

/**
 * What a touch listener receives. Points are in world space (design units)
 * through the camera that found the touched node, so a listener can compare
 * them with node positions directly.
 */
export class EventTouch {
  /** The node that was hit (or that owns the pointer now). */
  target: Node | null = null;
  /** The node whose listeners are running. */
  currentTarget: Node | null = null;
  /** Set by a listener; ancestors further up then get nothing. */
  propagationStopped = false;

  private readonly _location: Vec2;
  private readonly _previous: Vec2;
  private readonly _start: Vec2;

  constructor(
    readonly type: TouchEventType,
    private readonly _id: number,
    location: { x: number; y: number },
    previous: { x: number; y: number },
    start: { x: number; y: number },
  ) {
    this._location = new Vec2(location.x, location.y);
    this._previous = new Vec2(previous.x, previous.y);
    this._start = new Vec2(start.x, start.y);
  }

  /** The pointer's id; several pointers can be down at once. */
  getID(): number {
    return this._id;
  }

  getLocation(out = new Vec2()): Vec2 {
    return out.set(this._location);
  }

  getUILocation(out = new Vec2()): Vec2 {
    return out.set(this._location);
  }

  /** Where the pointer was at its previous event (the start point for a touch-start). */
  getPreviousLocation(out = new Vec2()): Vec2 {
    return out.set(this._previous);
  }

  /** Where the pointer went down. */
  getStartLocation(out = new Vec2()): Vec2 {
    return out.set(this._start);
  }

  /** Movement since the previous event. */
  getDelta(out = new Vec2()): Vec2 {
    return out.set(this._location).subtract(this._previous);
  }

  stopPropagation(): void {
    this.propagationStopped = true;
  }
}
