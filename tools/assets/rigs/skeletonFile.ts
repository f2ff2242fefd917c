// The engine's skeleton file as our rigs write it, and how a rig becomes one: every part is a
// picture on a bone, and every skin dresses each slot in that skin's own picture of the part.
import { type Picture, picture } from "../dsl";
import { svgDoc } from "../style/svg";

export interface BoneFile {
  name: string;
  parent?: string;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
}

export interface SlotFile {
  name: string;
  bone: string;
  attachment?: string | null;
  color?: string;
}

export interface AttachmentFile {
  frame: string;
  x: number;
  y: number;
  rotation?: number;
  width: number;
  height: number;
}

export type Key1 = [number, number];
export type Key2 = [number, number, number];

export interface BoneTimelineFile {
  rotate?: Key1[];
  translate?: Key2[];
  scale?: Key2[];
}

export interface SlotTimelineFile {
  attachment?: [number, string | null][];
  color?: [number, string][];
}

export interface AnimationFile {
  duration: number;
  bones?: Record<string, BoneTimelineFile>;
  slots?: Record<string, SlotTimelineFile>;
}

export interface SkeletonFile {
  bones: BoneFile[];
  slots: SlotFile[];
  skins: Record<string, Record<string, Record<string, AttachmentFile>>>;
  animations: Record<string, AnimationFile>;
}

/** The colours one skin paints a rig in. */
export interface Tones {
  main: string;
  deep: string;
  light: string;
  accent: string;
}

/** A picture of one part: an SVG body drawn in a w × h box (y down) in a skin's tones. */
export type PartDrawer = (t: Tones, w: number, h: number) => string;

export interface Part {
  slot: string;
  bone: string;
  w: number;
  h: number;
  /** Where the picture's centre sits on its bone. */
  x?: number;
  y?: number;
  rotation?: number;
  draw: PartDrawer;
  /** Hidden in the setup pose (an animation shows it). */
  hidden?: boolean;
  /** Pixels per unit of its picture: big soft parts are drawn at half resolution. */
  res?: number;
}

export interface Rig {
  bones: BoneFile[];
  /** In draw order, back to front. */
  parts: Part[];
}

export interface BuiltSkeleton {
  file: SkeletonFile;
  pictures: Record<string, Picture>;
}

/**
 * The skeleton file and its part pictures, placed under `folder` + "/" + skin + "/" + slot. The
 * first skin also serves as "default", so a skeleton shows before any skin is chosen.
 */
export function buildSkeleton(
  folder: string,
  rig: Rig,
  skins: Record<string, Tones>,
  animations: Record<string, AnimationFile>,
): BuiltSkeleton {
  const pictures: Record<string, Picture> = {};
  const skinFiles: SkeletonFile["skins"] = {};
  const names = Object.keys(skins);
  if (names.length === 0) throw new Error(`skeleton "${folder}" has no skin`);
  for (const skin of names) {
    const tones = skins[skin]!;
    const slots: Record<string, Record<string, AttachmentFile>> = {};
    for (const p of rig.parts) {
      const frame = `${folder}/${skin}/${p.slot}`;
      const pw = Math.max(1, Math.ceil(p.w * (p.res ?? 1)));
      const ph = Math.max(1, Math.ceil(p.h * (p.res ?? 1)));
      pictures[frame] = picture(pw, ph, () => svgDoc(pw, ph, p.draw(tones, pw, ph)));
      slots[p.slot] = {
        [p.slot]: { frame, x: p.x ?? 0, y: p.y ?? 0, rotation: p.rotation ?? 0, width: p.w, height: p.h },
      };
    }
    skinFiles[skin] = slots;
  }
  if (!skinFiles.default) skinFiles.default = skinFiles[names[0]!]!;
  const file: SkeletonFile = {
    bones: rig.bones,
    slots: rig.parts.map((p) => ({ name: p.slot, bone: p.bone, attachment: p.hidden ? null : p.slot })),
    skins: skinFiles,
    animations,
  };
  for (const [name, a] of Object.entries(animations)) checkAnimation(folder, name, a, rig);
  return { file, pictures };
}

/** Every key lies within the animation and names a bone or slot of the rig. */
function checkAnimation(folder: string, name: string, a: AnimationFile, rig: Rig): void {
  const bones = new Set(rig.bones.map((b) => b.name));
  const slots = new Set(rig.parts.map((p) => p.slot));
  const late = (keys: { 0: number }[] | undefined) => keys?.some((k) => k[0] > a.duration + 1e-9);
  for (const [bone, t] of Object.entries(a.bones ?? {})) {
    if (!bones.has(bone)) throw new Error(`skeleton "${folder}", animation "${name}": no bone "${bone}"`);
    if (late(t.rotate) || late(t.translate) || late(t.scale))
      throw new Error(`skeleton "${folder}", animation "${name}": bone "${bone}" has keys past its end`);
  }
  for (const [slot, t] of Object.entries(a.slots ?? {})) {
    if (!slots.has(slot)) throw new Error(`skeleton "${folder}", animation "${name}": no slot "${slot}"`);
    if (late(t.attachment) || late(t.color))
      throw new Error(`skeleton "${folder}", animation "${name}": slot "${slot}" has keys past its end`);
  }
}
