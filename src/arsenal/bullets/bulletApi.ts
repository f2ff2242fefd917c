import type { Node } from "../../engine/core/scene";

/** A point or direction handed to the bullet system; copied at the call. */
export interface XY {
  x: number;
  y: number;
}

/** A bullet request held while the fight is frozen: the arguments of `addBullet`. */
export interface BulletRequest {
  id: number;
  group: number;
  startWorldPos: XY | null;
  direction: XY | null;
  extraObj: unknown;
}

/**
 * What a bullet can strike: a monster's `Monster` component or the agent. The
 * repeat-hit timer is one per target, shared by every piercing bullet touching it.
 */
export interface BulletTarget {
  node: Node;
  contactBulletTime: number;
  hitWithDam(dam: number, color?: unknown): void;
}
