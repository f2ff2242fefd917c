// Every skeleton of the game, with the bundle it ships in.
import { type NodeSpec, node, type Picture, pic, type SkeletonSpec } from "../dsl";
import { figureSkeletons, type SkeletonEntry } from "./figures";
import { battleFxSkeletons } from "./fxBattle";
import { screenSkeletons } from "./fxScreens";

export type { SkeletonEntry };

let cached: SkeletonEntry[] | null = null;

export function allSkeletons(): SkeletonEntry[] {
  cached ??= [...figureSkeletons(), ...screenSkeletons(), ...battleFxSkeletons()];
  return cached;
}

export function skeletonsOf(bundle: SkeletonEntry["bundle"]): SkeletonEntry[] {
  return allSkeletons().filter((s) => s.bundle === bundle);
}

/** A bundle's skeleton files and their part pictures, as a contribution's fields. */
export function skeletonAssets(bundle: SkeletonEntry["bundle"]): {
  skeletons: Record<string, SkeletonSpec>;
  pictures: Record<string, Picture>;
} {
  const skeletons: Record<string, SkeletonSpec> = {};
  const pictures: Record<string, Picture> = {};
  for (const s of skeletonsOf(bundle)) {
    skeletons[s.path] = s.built.file as unknown as SkeletonSpec;
    Object.assign(pictures, s.built.pictures);
  }
  return { skeletons, pictures };
}

/**
 * An inactive node showing every part picture of a skeleton, for a prefab to carry beside the
 * skeleton's node: the packer lists no pictures among a skeleton data's dependencies, so without
 * it loading the prefab would leave the parts unloaded and the figure invisible.
 */
export function partPictures(path: string): NodeSpec {
  const e = allSkeletons().find((s) => s.path === path);
  if (!e) throw new Error(`no skeleton "${path}"`);
  const frames = Object.keys(e.built.pictures);
  return node(
    "partPictures",
    { active: false },
    frames.map((frame, i) => node(`part${i}`, { sprite: pic(e.bundle, frame) })),
  );
}
