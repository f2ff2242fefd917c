import type { EventTouch } from "../input/eventTouch";

/**
 * Who owns what in a gesture, shared by the widgets of one subtree. A touch
 * start bubbles through every ancestor, so the nearest button takes it and
 * the buttons above it leave it alone; a drag is scrolled by one view only.
 */

/** Touch-start events that a button nearer the touched node has already taken. */
let takenStarts = new WeakSet<EventTouch>();
/** The scroll view that scrolls each pointer's drag, by pointer id. */
const dragOwners = new Map<number, object>();

/** True for the first button that asks about this touch start, false for the ones above it. */
export function takeTouchStart(event: EventTouch): boolean {
  if (takenStarts.has(event)) return false;
  takenStarts.add(event);
  return true;
}

export function dragOwner(pointerId: number): object | undefined {
  return dragOwners.get(pointerId);
}

export function setDragOwner(pointerId: number, owner: object): void {
  dragOwners.set(pointerId, owner);
}

/** Drops the claim when `owner` still holds it. */
export function releaseDrag(pointerId: number, owner: object): void {
  if (dragOwners.get(pointerId) === owner) dragOwners.delete(pointerId);
}

export function resetTouchClaims(): void {
  takenStarts = new WeakSet();
  dragOwners.clear();
}
