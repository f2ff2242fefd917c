import type { Node } from "../../engine/core/scene";
import type { Bullet } from "./Bullet";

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

declare module "../../data/battleInterfaces" {
  interface BulletSystemApi {
    /** Requests held while the fight is frozen, oldest first. */
    waitAddArr: BulletRequest[];
    /**
     * Asks for one bullet; no result. No start means the agent's world position,
     * no direction means towards the agent. The payload stays with the bullet.
     */
    addBullet(
      id: number,
      group: number,
      startWorldPos?: XY | null,
      direction?: XY | null,
      extraObj?: unknown,
    ): void;
    /** Each visible monster bullet under the main bullet layer (puddles under the second layer are skipped). */
    forVisibleMonsterBullet(cb: (bullet: Bullet) => void): void;
    /** Returns a bullet node to its pool. */
    recycleBulletNode(node: Node): void;
    /** The battle tick: releases one held request. */
    updateLogic(dt: number): void;
  }
}
