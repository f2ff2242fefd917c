// The effect rig: every part on a bone of its own under the root, so an animation moves parts
// independently; with the key helpers the effect skeletons share.
import { palette } from "../style/palette";
import type { SkeletonEntry } from "./figures";
import { keys1, keys2 } from "./motions";
import { tones } from "./parts";
import {
  type AnimationFile,
  type BoneTimelineFile,
  buildSkeleton,
  type Part,
  type PartDrawer,
  type SlotTimelineFile,
  type Tones,
} from "./skeletonFile";

export interface FxPart extends Omit<Part, "bone"> {
  /** Where the part's own bone sits under the root. */
  at?: readonly [number, number];
  /** Another part's bone to hang from. */
  parent?: string;
}

export type Anim = [file: AnimationFile, loop: boolean];

export function fx(
  bundle: SkeletonEntry["bundle"],
  path: string,
  parts: FxPart[],
  skins: Record<string, Tones>,
  animations: Record<string, Anim>,
): SkeletonEntry {
  const rig = {
    bones: [
      { name: "root" },
      ...parts.map((p) => ({
        name: p.slot,
        parent: p.parent ?? "root",
        x: p.at?.[0] ?? 0,
        y: p.at?.[1] ?? 0,
      })),
    ],
    parts: parts.map(({ at: _at, parent: _parent, ...p }) => ({ ...p, bone: p.slot })),
  };
  const files: Record<string, AnimationFile> = {};
  const loops: Record<string, boolean> = {};
  for (const [name, [file, loop]] of Object.entries(animations)) {
    files[name] = file;
    loops[name] = loop;
  }
  const folder = path.slice(0, path.lastIndexOf("/"));
  return { bundle, path, built: buildSkeleton(folder, rig, skins, files), loops };
}

/** Alpha keys at fractions of d, as slot colours. */
export function alpha(d: number, k: readonly (readonly [number, number])[]): SlotTimelineFile {
  return {
    color: keys1(d, k).map(
      ([t, a]) => [t, `ffffff${Math.round(a).toString(16).padStart(2, "0")}`] as [number, string],
    ),
  };
}

export function show(slots: Record<string, string | null>): Record<string, SlotTimelineFile> {
  const out: Record<string, SlotTimelineFile> = {};
  for (const [slot, a] of Object.entries(slots)) out[slot] = { attachment: [[0, a]] };
  return out;
}

export const pulse = (d: number, from: number, to: number): BoneTimelineFile => ({
  scale: keys2(d, [
    [0, from, from],
    [0.5, to, to],
    [1, from, from],
  ]),
});

/** A full turn split in thirds, so the rotation runs one way. */
export const turn = (d: number, degrees: number): BoneTimelineFile => ({
  rotate: keys1(d, [
    [0, 0],
    [1 / 3, degrees / 3],
    [2 / 3, (degrees * 2) / 3],
    [1, degrees],
  ]),
});

export const dyed =
  (draw: PartDrawer, t: Tones): PartDrawer =>
  (_t, w, h) =>
    draw(t, w, h);

export const one = (t: Tones) => ({ default: t });

/** Effects glow in one colour: the accent is the main colour. */
const glowOf = (main: string, deep: string): Tones => tones(main, deep, main);
export const glows = {
  gold: glowOf(palette.gold, palette.goldDeep),
  blue: glowOf(palette.blue, palette.blueDeep),
  purple: glowOf(palette.purple, palette.purpleDeep),
  red: glowOf(palette.red, palette.redDeep),
  grey: glowOf(palette.grey, palette.greyDeep),
};
