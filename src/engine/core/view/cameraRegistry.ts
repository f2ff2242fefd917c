import type { Camera } from "./camera";

/** Cameras that are enabled on active nodes, kept in increasing priority (ties: the earlier enabled first). */
const enabledCameras: Camera[] = [];
/** Enable order of each camera, to break priority ties the same way every run. */
const enableOrder = new WeakMap<Camera, number>();
let nextOrder = 0;
let sorted = true;

/** @internal */
export function addCamera(camera: Camera): void {
  if (enabledCameras.includes(camera)) return;
  enableOrder.set(camera, nextOrder++);
  enabledCameras.push(camera);
  sorted = false;
}

/** @internal */
export function removeCamera(camera: Camera): void {
  const i = enabledCameras.indexOf(camera);
  if (i >= 0) enabledCameras.splice(i, 1);
}

/** @internal a camera's priority changed */
export function cameraOrderChanged(): void {
  sorted = false;
}

/** The enabled cameras in drawing order: increasing priority. The list is the registry's own; do not change it. */
export function getCameras(): readonly Camera[] {
  if (!sorted) {
    enabledCameras.sort((a, b) => a.priority - b.priority || enableOrder.get(a)! - enableOrder.get(b)!);
    sorted = true;
  }
  return enabledCameras;
}

/** Forgets every camera (a new game). */
export function resetCameras(): void {
  enabledCameras.length = 0;
  nextOrder = 0;
  sorted = true;
}
