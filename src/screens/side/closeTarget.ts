/**
 * What a screen's `closeLayer` was asked to close: a screen id or name as given; anything else, such
 * as the touch a prefab-wired button passes, means the screen itself (null).
 */
export function closeTarget(idOrName: unknown): number | string | null {
  return typeof idOrName === "number" || typeof idOrName === "string" ? idOrName : null;
}
