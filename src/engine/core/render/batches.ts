/*
 * Decides where a draw list breaks into GPU batches and counts the runs between the breaks.
 * Materials, uniforms and clips are compared by value, so separately built but equal content still
 * joins. Each item is compared only with its direct predecessor, and the list is neither reordered
 * nor changed.
 */
import type { UniformValue } from "../assets";
import type { DrawItem, MaterialContent } from "./drawItem";

function sameUniform(a: UniformValue | undefined, b: UniformValue | undefined): boolean {
  if (typeof a === "number" || typeof b === "number" || a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameMaterial(a: MaterialContent | undefined, b: MaterialContent | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  if (a.name !== b.name || a.effect !== b.effect || a.blend !== b.blend) return false;
  const keys = Object.keys(a.uniforms);
  if (keys.length !== Object.keys(b.uniforms).length) return false;
  // With equal key counts one direction is enough: a key that `b` lacks reads as undefined there
  // and fails against a set value.
  for (const key of keys) if (!sameUniform(a.uniforms[key], b.uniforms[key])) return false;
  return true;
}

function sameClip(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === b) return true;
  // A missing clip counts as length 0, so undefined and [] match.
  const la = a?.length ?? 0;
  const lb = b?.length ?? 0;
  if (la !== lb) return false;
  for (let i = 0; i < la; i++) if (a![i] !== b![i]) return false;
  return true;
}

/** Whether two consecutive items can go to the GPU together: same texture, material state and clip. */
export function sameBatch(a: DrawItem, b: DrawItem): boolean {
  return (
    a.texture === b.texture &&
    (a.grayscale ?? false) === (b.grayscale ?? false) &&
    sameMaterial(a.material, b.material) &&
    sameClip(a.clip, b.clip)
  );
}

/** The number of runs of consecutive items that share a batch. */
export function countBatches(items: readonly DrawItem[]): number {
  let batches = 0;
  for (let i = 0; i < items.length; i++) {
    // Textures A, A, B, A give 3: the last A cannot rejoin the first run.
    if (i === 0 || !sameBatch(items[i - 1]!, items[i]!)) batches++;
  }
  return batches;
}
