/*
 * Compiles parsed skeleton JSON into a model whose parts refer to bones and slots by index, so a
 * pose can be evaluated without looking those names up. Bones come first, then slots, then skins
 * and animations, because later stages resolve names against the lists built earlier. Local damage
 * is skipped or defaulted, while a wrong top-level shape throws BrokenData, which compileSkeleton
 * turns into null. A cache keyed by the parsed object sits in front, so repeated requests for the
 * same file return the same result.
 */
import { engineWarn } from "../platform";
import {
  lastKeyTime,
  type NumberKeys,
  parseNumberKeys,
  parseStepKeys,
  readColor,
  readNumbers,
  type StepKeys,
} from "./keys";

/**
 * Setup values are relative to the parent bone; the pose multiplies them onto the parent's
 * transform, or uses them directly for a root.
 */
export interface BoneModel {
  readonly name: string;
  /** Index of the parent bone, -1 for a root; parents always come before their children. */
  readonly parent: number;
  readonly x: number;
  readonly y: number;
  /** Degrees, counter-clockwise. */
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

export interface SlotModel {
  readonly name: string;
  /**
   * Index into the compiled bones, which can differ from the position in the file when bones were
   * left out.
   */
  readonly bone: number;
  /** The attachment shown in the setup pose, null for none. */
  readonly attachment: string | null;
  /** Setup colour r, g, b, a (0–255). */
  readonly color: Float64Array;
}

/** A picture placed on a slot's bone. */
export interface AttachmentModel {
  /** Sprite frame path inside the skeleton's bundle. */
  readonly frame: string;
  /**
   * Offset, rotation and scale are applied in the bone's space, on top of the bone's own
   * transform.
   */
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly width: number;
  readonly height: number;
}

/** Attachments by name, per slot index. */
export type SkinModel = ReadonlyArray<ReadonlyMap<string, AttachmentModel> | undefined>;

/** Rotate adds degrees to the setup rotation, translate adds to the setup x/y, scale multiplies the setup scale. */
export interface BoneTimeline {
  /**
   * A null timeline leaves that part of the setup pose as it is.
   */
  readonly rotate: NumberKeys | null;
  readonly translate: NumberKeys | null;
  readonly scale: NumberKeys | null;
}

/**
 * Unlike bone timelines, these replace the setup attachment and colour instead of combining with
 * them.
 */
export interface SlotTimeline {
  readonly attachment: StepKeys<string | null> | null;
  readonly color: NumberKeys | null;
}

export interface AnimationModel {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
  /** Per bone index; undefined where the animation leaves the bone in its setup pose. */
  readonly bones: ReadonlyArray<BoneTimeline | undefined>;
  /**
   * Per slot index, with undefined where the animation leaves the slot in its setup state.
   */
  readonly slots: ReadonlyArray<SlotTimeline | undefined>;
}

/**
 * One model may serve many poses through the cache, so treat its contents as read-only, including
 * the colour arrays that the type system would let you write to.
 */
export interface SkeletonModel {
  readonly name: string;
  readonly bones: readonly BoneModel[];
  /** In draw order. */
  readonly slots: readonly SlotModel[];
  /**
   * The pose looks in the skin called "default" when the chosen skin lacks an attachment.
   */
  readonly skins: ReadonlyMap<string, SkinModel>;
  readonly animations: ReadonlyMap<string, AnimationModel>;
}

/** Compiled models by the parsed file they came from, so copies and reloads of one asset share one. */
const compiled = new WeakMap<object, SkeletonModel | null>();

/** The compiled model of a skeleton data asset; null (after a warning, once) when its file is unusable. */
export function skeletonModelOf(asset: {
  readonly name?: string;
  readonly data: unknown;
}): SkeletonModel | null {
  const json = asset.data;
  if (!json || typeof json !== "object") {
    engineWarn(`skeleton data "${asset.name ?? "?"}" has no parsed file`);
    return null;
  }
  // Asks has() rather than testing the value, because null is a cached result too: a file that
  // failed once is not compiled again and does not repeat its warnings.
  if (compiled.has(json)) return compiled.get(json)!;
  const model = compileSkeleton(asset.name ?? "?", json);
  compiled.set(json, model);
  return model;
}

/**
 * Marks damage that makes the whole file unusable, so the catch in compileSkeleton can tell it
 * from a programming error.
 */
class BrokenData extends Error {}

/** Builds the model from the project's skeleton JSON; broken parts are left out with a warning naming them. */
export function compileSkeleton(name: string, json: unknown): SkeletonModel | null {
  const warn = (message: string) => engineWarn(`skeleton data "${name}": ${message}`);
  try {
    if (!isObject(json)) throw new BrokenData("the file is not an object");
    const bones = compileBones(listField(json, "bones"), warn);
    // Built from the compiled bones, not the raw list, so indices match the model and bones that
    // were left out count as unknown.
    const boneIndex = new Map(bones.map((b, i) => [b.name, i]));
    const slots = compileSlots(listField(json, "slots"), boneIndex, warn);
    const slotIndex = new Map(slots.map((s, i) => [s.name, i]));
    const skins = compileSkins(objectField(json, "skins"), slotIndex, warn);
    const animations = compileAnimations(objectField(json, "animations"), boneIndex, slotIndex, warn);
    return { name, bones, slots, skins, animations };
  } catch (err) {
    // Anything other than BrokenData is unexpected and must stay visible, so it is passed on.
    if (!(err instanceof BrokenData)) throw err;
    warn(`${err.message}; the data is not used`);
    return null;
  }
}

/**
 * Walks the list once and resolves a parent against the bones already accepted. That keeps parents
 * before children, which the pose relies on when it computes transforms in a single forward pass,
 * and it also rules out cycles.
 */
function compileBones(raw: unknown[], warn: (m: string) => void): BoneModel[] {
  const bones: BoneModel[] = [];
  const index = new Map<string, number>();
  for (const b of raw) {
    if (!isObject(b) || typeof b.name !== "string") {
      warn(`bone ${JSON.stringify(b)} has no name; left out`);
      continue;
    }
    if (index.has(b.name)) {
      warn(`bone "${b.name}" is listed twice; the second is left out`);
      continue;
    }
    let parent = -1;
    if (b.parent !== undefined && b.parent !== null) {
      // A parent that is listed later, was left out or is the bone itself is not in the index yet,
      // so all three end up here as undefined.
      const p = typeof b.parent === "string" ? index.get(b.parent) : undefined;
      if (p === undefined)
        warn(`bone "${b.name}" has parent "${String(b.parent)}" not listed before it; made a root`);
      else parent = p;
    }
    // Uses the output length, not the position in the file. For a nameless entry followed by
    // "root" and "arm", root gets 0 and arm gets 1.
    index.set(b.name, bones.length);
    bones.push({
      name: b.name,
      parent,
      x: num(b.x, 0),
      y: num(b.y, 0),
      rotation: num(b.rotation, 0),
      scaleX: num(b.scaleX, 1),
      scaleY: num(b.scaleY, 1),
    });
  }
  return bones;
}

/**
 * The order of the result is the draw order, so entries are kept in file order and skipped ones
 * simply close the gap.
 */
function compileSlots(
  raw: unknown[],
  boneIndex: Map<string, number>,
  warn: (m: string) => void,
): SlotModel[] {
  const slots: SlotModel[] = [];
  const seen = new Set<string>();
  for (const s of raw) {
    if (!isObject(s) || typeof s.name !== "string") {
      warn(`slot ${JSON.stringify(s)} has no name; left out`);
      continue;
    }
    // The bone is checked before the name is recorded, so a slot dropped for its bone does not
    // block a later valid slot of the same name.
    const bone = typeof s.bone === "string" ? boneIndex.get(s.bone) : undefined;
    if (bone === undefined) {
      warn(`slot "${s.name}" names unknown bone "${String(s.bone)}"; left out`);
      continue;
    }
    if (seen.has(s.name)) {
      warn(`slot "${s.name}" is listed twice; the second is left out`);
      continue;
    }
    seen.add(s.name);
    // A new array per slot, since readColor writes into it in place.
    const color = Float64Array.of(255, 255, 255, 255);
    if (s.color !== undefined && !readColor(s.color, color, 0)) {
      warn(`slot "${s.name}" has colour ${JSON.stringify(s.color)}, not "rrggbbaa"; white used`);
      // Restores full white whatever the failed read left in the array.
      color.set([255, 255, 255, 255]);
    }
    slots.push({
      name: s.name,
      bone,
      attachment: typeof s.attachment === "string" ? s.attachment : null,
      color,
    });
  }
  return slots;
}

/**
 * Builds, for a skin, an array addressed by slot index. Slots the skin does not mention stay
 * undefined, which the pose treats as having no attachment there.
 */
function compileSkins(
  raw: Record<string, unknown>,
  slotIndex: Map<string, number>,
  warn: (m: string) => void,
): Map<string, SkinModel> {
  const skins = new Map<string, SkinModel>();
  for (const [skinName, skinRaw] of Object.entries(raw)) {
    if (!isObject(skinRaw)) {
      warn(`skin "${skinName}" is not an object; left out`);
      continue;
    }
    // Filled by index and not by push, so it may have holes and its length may be shorter than the
    // slot list.
    const skin: (Map<string, AttachmentModel> | undefined)[] = [];
    for (const [slotName, attachmentsRaw] of Object.entries(skinRaw)) {
      const slot = slotIndex.get(slotName);
      if (slot === undefined || !isObject(attachmentsRaw)) {
        warn(`skin "${skinName}" has entries for unknown slot "${slotName}"; left out`);
        continue;
      }
      const attachments = new Map<string, AttachmentModel>();
      for (const [attachmentName, a] of Object.entries(attachmentsRaw)) {
        if (!isObject(a)) {
          warn(`attachment "${attachmentName}" of skin "${skinName}" is not an object; left out`);
          continue;
        }
        // A missing position or rotation becomes 0 and a missing scale 1, which leaves the picture
        // on its bone unchanged; a missing width or height becomes 0.
        attachments.set(attachmentName, {
          frame: typeof a.frame === "string" ? a.frame : attachmentName,
          x: num(a.x, 0),
          y: num(a.y, 0),
          rotation: num(a.rotation, 0),
          scaleX: num(a.scaleX, 1),
          scaleY: num(a.scaleY, 1),
          width: num(a.width, 0),
          height: num(a.height, 0),
        });
      }
      skin[slot] = attachments;
    }
    skins.set(skinName, skin);
  }
  return skins;
}

/**
 * Resolves the bone and slot names of an animation to indices and parses their keys, tracking the
 * latest key time on the way as a substitute for a missing duration.
 */
function compileAnimations(
  raw: Record<string, unknown>,
  boneIndex: Map<string, number>,
  slotIndex: Map<string, number>,
  warn: (m: string) => void,
): Map<string, AnimationModel> {
  const animations = new Map<string, AnimationModel>();
  for (const [animName, a] of Object.entries(raw)) {
    if (!isObject(a)) {
      warn(`animation "${animName}" is not an object; left out`);
      continue;
    }
    // Prefixes key warnings with their place, for example: animation "go", bone "arm": followed by
    // the parser's message.
    const where = (what: string) => (m: string) => warn(`animation "${animName}", ${what}: ${m}`);
    let lastKey = 0;
    const bones: (BoneTimeline | undefined)[] = [];
    // A missing or misshapen "bones" field counts as empty, so an animation may move slots alone.
    for (const [boneName, t] of Object.entries(isObject(a.bones) ? a.bones : {})) {
      const bone = boneIndex.get(boneName);
      if (bone === undefined || !isObject(t)) {
        warn(`animation "${animName}" animates unknown bone "${boneName}"; left out`);
        continue;
      }
      const at = where(`bone "${boneName}"`);
      // Only an absent field skips the parser; null and other odd values are handed to it together
      // with the warning callback.
      const timeline: BoneTimeline = {
        rotate: t.rotate === undefined ? null : parseNumberKeys(t.rotate, 1, readNumbers(1), at),
        translate: t.translate === undefined ? null : parseNumberKeys(t.translate, 2, readNumbers(2), at),
        scale: t.scale === undefined ? null : parseNumberKeys(t.scale, 2, readNumbers(2), at),
      };
      // With last keys at 0.5 for rotate and 0.8 for translate, lastKey becomes 0.8 unless it was
      // already later.
      lastKey = Math.max(
        lastKey,
        lastKeyTime(timeline.rotate),
        lastKeyTime(timeline.translate),
        lastKeyTime(timeline.scale),
      );
      bones[bone] = timeline;
    }
    const slots: (SlotTimeline | undefined)[] = [];
    for (const [slotName, t] of Object.entries(isObject(a.slots) ? a.slots : {})) {
      const slot = slotIndex.get(slotName);
      if (slot === undefined || !isObject(t)) {
        warn(`animation "${animName}" animates unknown slot "${slotName}"; left out`);
        continue;
      }
      const at = where(`slot "${slotName}"`);
      const timeline: SlotTimeline = {
        attachment: t.attachment === undefined ? null : parseStepKeys(t.attachment, readAttachmentName, at),
        color:
          t.color === undefined
            ? null
            : parseNumberKeys(t.color, 4, (key, out, offset) => readColor(key[1], out, offset), at),
      };
      lastKey = Math.max(lastKey, lastKeyTime(timeline.attachment), lastKeyTime(timeline.color));
      slots[slot] = timeline;
    }
    let duration = lastKey;
    // A valid duration wins even when it is shorter than the keys: 0.5 stays 0.5 with a last key
    // at 0.8. Zero is valid as well.
    if (typeof a.duration === "number" && Number.isFinite(a.duration) && a.duration >= 0)
      duration = a.duration;
    else warn(`animation "${animName}" has no valid duration; its last key time (${lastKey} s) is used`);
    animations.set(animName, { name: animName, duration, bones, slots });
  }
  return animations;
}

/** An attachment key's value: a name, or null to hide the slot. */
function readAttachmentName(v: unknown): string | null | undefined {
  // Null is a real value here, so undefined is what signals an unreadable one.
  return typeof v === "string" || v === null ? v : undefined;
}

function isObject(v: unknown): v is Record<string, unknown> {
  // Rejects null and arrays, both of which typeof reports as "object".
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * Accepts finite numbers without converting anything: the text "10" gives the fallback, not 10.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/**
 * An absent field means an empty list, while a present field of another type, null included, makes
 * the whole file unusable.
 */
function listField(json: Record<string, unknown>, field: string): unknown[] {
  const v = json[field];
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new BrokenData(`"${field}" is not a list`);
  return v;
}

/**
 * Follows the same rule as listField, for fields keyed by name.
 */
function objectField(json: Record<string, unknown>, field: string): Record<string, unknown> {
  const v = json[field];
  if (v === undefined) return {};
  if (!isObject(v)) throw new BrokenData(`"${field}" is not an object`);
  return v;
}
