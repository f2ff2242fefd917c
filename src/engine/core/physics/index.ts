export { BoxCollider, type ContactCallback } from "./boxCollider";
export { CollisionWorld, physics } from "./collisionWorld";
export type { ContactEventType, ContactRecord } from "./contact";
export { type CollisionSettings, isKnownGroup, physicsGroup } from "./groups";

import { physics } from "./collisionWorld";

/** Hooks the collision step into the director's collision phase (once, also after a director reset). */
export function installPhysics(): void {
  physics.install();
}

/** Forgets every collider, contact and setting (a new game or test). */
export function resetPhysics(): void {
  physics.reset();
}
