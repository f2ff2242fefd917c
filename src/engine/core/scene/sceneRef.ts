import type { Node } from "./node";

/** The root of the running scene; the director sets it. Kept apart so lookups need no director import. */
let running: Node | null = null;

export function currentScene(): Node | null {
  return running;
}

export function setCurrentScene(scene: Node | null): void {
  running = scene;
}
