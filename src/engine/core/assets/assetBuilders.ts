/*
 * Turns bundle index entries and fetched files into typed assets. Dependencies are worked out
 * first, from the entry, from `$asset` references or from a skeleton's skins; buildAsset then
 * receives the decoded file and the loaded dependencies and picks the builder for the type.
 * Builders check the data's shape before constructing, and report a misfit by throwing
 * AssetProblem through fail. The texture path of a sprite frame is computed by one shared function
 * at both stages, because the dependency map is searched by that same path.
 */
import { Rect, Size, Vec2 } from "../math";
import { textureKey } from "../render/assetKeys";
import { getRenderBackend } from "../render/backend";
import { AnimationClip, CLIP_PROPERTIES, type ClipProperty, type ClipTrack } from "./animationClip";
import type { Asset, AssetTypeName } from "./asset";
import { type AssetRef, findAssetReferences } from "./assetRefs";
import type { IndexEntry } from "./bundleIndex";
import { AudioClip, JsonAsset, SkeletonData, type SkeletonFileData } from "./dataAssets";
import { AssetDependencies } from "./dependencies";
import { isUniformValue, Material, type MaterialBlend, type UniformValue } from "./material";
import { readPngSize } from "./pngSize";
import { Prefab, type PrefabFileData, SceneAsset } from "./prefabAsset";
import { SpriteFrame, type SpriteFrameInsets } from "./spriteFrame";
import { Texture } from "./texture";

/** Why an entry or its file cannot become an asset. */
export class AssetProblem extends Error {}

/**
 * Returns never, but as an unannotated const a bare call does not narrow types for TypeScript.
 * Callers therefore write `return fail(...)` where they need narrowing, or cast the value
 * afterwards.
 */
const fail = (reason: string): never => {
  throw new AssetProblem(reason);
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Used for pixels and seconds alike; zero passes, while negative numbers, NaN and infinity do not.
 */
const isSize = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

/** Types built from the index entry alone. */
const WITHOUT_FILE = new Set<AssetTypeName>(["SpriteFrame"]);

/** Types whose files may hold `$asset` references, loaded as dependencies. */
const WITH_REFERENCES = new Set<AssetTypeName>(["Prefab", "SceneAsset", "AnimationClip"]);

export function needsFile(type: AssetTypeName): boolean {
  return !WITHOUT_FILE.has(type);
}

/** Dependencies that follow from the entry itself: a sprite frame's texture. */
export function entryDependencies(
  type: AssetTypeName,
  bundle: string,
  path: string,
  entry: IndexEntry,
): AssetRef[] {
  if (type !== "SpriteFrame") return [];
  // The texture is looked for in the same bundle; buildSpriteFrame searches its dependencies under
  // the matching "bundle:path".
  return [{ bundle, path: spriteFrameTexturePath(path, entry), type: "Texture" }];
}

function spriteFrameTexturePath(path: string, entry: IndexEntry): string {
  // An explicit texture in the entry wins over the path rule below. By that rule
  // "ui/icon/spriteFrame" gives "ui/icon/texture".
  if (typeof entry.texture === "string" && entry.texture !== "") return entry.texture;
  // An image "x" keeps its texture beside its sprite frame.
  if (path.endsWith("/spriteFrame")) return `${path.slice(0, -"spriteFrame".length)}texture`;
  return fail('the sprite frame names no "texture"');
}

/**
 * A skeleton's slot pictures: every attachment's frame (its name when it names none) that the
 * skeleton's own bundle lists as a sprite frame, at "frame/spriteFrame" or at "frame" itself.
 * They load with the skeleton, so it is drawn whole from its first frame; a frame the bundle
 * lacks is left to draw as nothing.
 */
export function skeletonFrameDependencies(
  bundle: string,
  decoded: unknown,
  entryOf: (path: string) => IndexEntry | null | undefined,
): AssetRef[] {
  // Wrongly shaped data yields fewer references instead of an error; checkSkeleton is what refuses
  // a file whose "skins" is not an object.
  const skins = isRecord(decoded) && isRecord(decoded.skins) ? decoded.skins : null;
  if (!skins) return [];
  // Skins and slots often share pictures, so a frame name is looked up once, whether or not the
  // bundle has it.
  const seen = new Set<string>();
  const refs: AssetRef[] = [];
  for (const skin of Object.values(skins)) {
    if (!isRecord(skin)) continue;
    for (const slot of Object.values(skin)) {
      if (!isRecord(slot)) continue;
      for (const [name, attachment] of Object.entries(slot)) {
        if (!isRecord(attachment)) continue;
        const frame = typeof attachment.frame === "string" ? attachment.frame : name;
        if (seen.has(frame)) continue;
        seen.add(frame);
        // The image form is tried first and the search stops at a match, so a frame listed both
        // ways adds one reference.
        for (const path of [`${frame}/spriteFrame`, frame]) {
          if (entryOf(path)?.type !== "SpriteFrame") continue;
          refs.push({ bundle, path, type: "SpriteFrame" });
          break;
        }
      }
    }
  }
  return refs;
}

/** Dependencies named inside the decoded file: `$asset` references. */
export function fileDependencies(type: AssetTypeName, decoded: unknown): AssetRef[] {
  if (!WITH_REFERENCES.has(type)) return [];
  // findAssetReferences answers with a string when something is wrong, and that string becomes the
  // reason of the AssetProblem.
  const refs = findAssetReferences(decoded);
  return typeof refs === "string" ? fail(refs) : refs;
}

const textDecoder = new TextDecoder();

/** Reads a JSON file answered as text, bytes or an already parsed value; throws AssetProblem. */
export function decodeJson(data: unknown): unknown {
  // Text and bytes are parsed here, undefined counts as an empty file, and other values pass
  // through as already parsed.
  let text: string;
  if (typeof data === "string") text = data;
  else if (data instanceof ArrayBuffer) text = textDecoder.decode(new Uint8Array(data));
  else if (ArrayBuffer.isView(data)) text = textDecoder.decode(data);
  else if (data === undefined) return fail("the file is empty");
  else return data; // The source already parsed it.
  try {
    return JSON.parse(text);
  } catch (err) {
    // Rethrown as AssetProblem, so bad JSON is reported in the same way as data of the wrong
    // shape.
    return fail(`the file is not valid JSON (${err instanceof Error ? err.message : String(err)})`);
  }
}

/** Turns a file answer into what the type's builder reads. */
export function decodeFile(type: AssetTypeName, data: unknown): unknown {
  // Images and sound are not JSON, so their answers go to the builder untouched.
  if (type === "Texture" || type === "AudioClip") return data;
  return decodeJson(data);
}

export interface BuildInput {
  bundle: string;
  path: string;
  entry: IndexEntry;
  /** The decoded file; undefined for types without one. */
  file: unknown;
  /** Where the file was fetched from. */
  url: string;
  /** The loaded dependencies by "bundle:path". */
  deps: ReadonlyMap<string, Asset>;
}

type Builder = (input: BuildInput) => Asset;

/**
 * Keyed by the full type union, so adding an asset type without a builder is a compile error.
 */
const BUILDERS: Record<AssetTypeName, Builder> = {
  Texture: buildTexture,
  SpriteFrame: buildSpriteFrame,
  JsonAsset: ({ file }) => new JsonAsset(file),
  AudioClip: ({ entry, url, file }) => {
    // The duration has to come from the index entry; it is not read from the sound file.
    if (!isSize(entry.duration)) fail('the audio clip needs a "duration" in seconds');
    if (entry.start !== undefined && !isSize(entry.start)) fail('the audio clip\'s "start" must be seconds');
    const start = (entry.start as number | undefined) ?? 0;
    // The bytes are passed along when the answer is an ArrayBuffer; otherwise the clip gets null
    // and has its url.
    return new AudioClip(entry.duration as number, url, start, file instanceof ArrayBuffer ? file : null);
  },
  SkeletonData: ({ file }) => new SkeletonData(checkSkeleton(file)),
  Material: ({ file }) => buildMaterial(file),
  AnimationClip: buildClip,
  // The tree keeps its `$asset` references as written, and the loaded assets travel beside it in
  // an AssetDependencies.
  Prefab: ({ file, deps }) => new Prefab(checkNodeTree(file), new AssetDependencies(deps.values())),
  SceneAsset: ({ file, deps }) => new SceneAsset(checkNodeTree(file), new AssetDependencies(deps.values())),
};

/** The asset, named by its bundle and path; throws AssetProblem when the data does not fit. */
export function buildAsset(type: AssetTypeName, input: BuildInput): Asset {
  const asset = BUILDERS[type](input);
  // Fills in the origin unless the builder already did. buildClip sets its own name from the file,
  // which a second call here would overwrite with the one derived from the path.
  if (asset.name === "" || asset.path === "") asset._setOrigin(input.bundle, input.path);
  return asset;
}

function buildTexture(input: BuildInput): Texture {
  const texture = sizedTexture(input);
  // Lets the render backend start on the texture early. Both the backend and its prefetch method
  // are optional, so this does nothing when either is absent.
  getRenderBackend()?.prefetchTexture?.(textureKey(texture));
  return texture;
}

function sizedTexture({ entry, file, url }: BuildInput): Texture {
  // Sizes in the index entry take precedence, and the file is then not inspected at all.
  if (isSize(entry.width) && isSize(entry.height)) return new Texture(entry.width, entry.height, url);
  // Without sizes in the entry, the answer may be an object carrying width and height, or PNG
  // bytes from which the size is read.
  const answered = isRecord(file) ? file : file instanceof Uint8Array ? readPngSize(file) : null;
  if (answered && isSize(answered.width) && isSize(answered.height)) {
    return new Texture(answered.width, answered.height, url);
  }
  return fail('the texture needs "width" and "height"');
}

/**
 * Reads an optional list: an absent field gives undefined so the caller can fall back, while a
 * list of the wrong length or with a non-finite member is an error.
 */
function numbers(entry: IndexEntry, field: string, count: number): number[] | undefined {
  const value = entry[field];
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.length !== count || !value.every((n) => Number.isFinite(n))) {
    return fail(`"${field}" must be a list of ${count} numbers`);
  }
  return value as number[];
}

/**
 * Builds a frame from its entry and the loaded texture. The optional fields are validated here,
 * and absent ones are passed on as undefined.
 */
function buildSpriteFrame({ bundle, path, entry, deps }: BuildInput): SpriteFrame {
  const texture = deps.get(`${bundle}:${spriteFrameTexturePath(path, entry)}`);
  // Covers both a missing dependency and one of another type.
  if (!(texture instanceof Texture)) return fail("the sprite frame's texture did not load");
  const r = numbers(entry, "rect", 4);
  const o = numbers(entry, "offset", 2);
  const s = numbers(entry, "originalSize", 2);
  const i = numbers(entry, "insets", 4);
  if (entry.rotated !== undefined && typeof entry.rotated !== "boolean")
    fail('"rotated" must be true or false');
  const rotated = entry.rotated === true;
  const rect = r ? new Rect(r[0], r[1], r[2], r[3]) : undefined;
  if (rect) {
    // A rotated frame lies on its side in the texture, so its width and height trade places for
    // the bounds check. The rect [10, 0, 30, 20] ends at x = 30 and y = 30 when rotated and fits a
    // 32 × 32 texture; unrotated it would end at x = 40 and be refused.
    const [w, h] = rotated ? [rect.height, rect.width] : [rect.width, rect.height];
    const inside = rect.x >= 0 && rect.y >= 0 && w >= 0 && h >= 0;
    if (!inside || rect.x + w > texture.width || rect.y + h > texture.height) {
      fail(`the rect [${r!.join(", ")}] lies outside its ${texture.width} × ${texture.height} texture`);
    }
  }
  // The list order is left, right, top, bottom.
  const insets: SpriteFrameInsets | undefined = i
    ? { left: i[0]!, right: i[1]!, top: i[2]!, bottom: i[3]! }
    : undefined;
  return new SpriteFrame({
    texture,
    rect,
    offset: o ? new Vec2(o[0], o[1]) : undefined,
    originalSize: s ? new Size(s[0], s[1]) : undefined,
    rotated,
    insets,
  });
}

/**
 * Checks the outer shape alone: "bones" is required and the other fields may be absent. Faults
 * inside the lists are left to compileSkeleton, which drops the broken parts and keeps the rest.
 */
function checkSkeleton(file: unknown): SkeletonFileData {
  if (!isRecord(file) || !Array.isArray(file.bones)) return fail('the skeleton file has no "bones" list');
  if (file.slots !== undefined && !Array.isArray(file.slots)) fail('the skeleton\'s "slots" must be a list');
  for (const field of ["skins", "animations"]) {
    if (file[field] !== undefined && !isRecord(file[field]))
      fail(`the skeleton's "${field}" must be an object`);
  }
  return file as SkeletonFileData;
}

function buildMaterial(file: unknown): Material {
  if (!isRecord(file) || typeof file.effect !== "string") return fail('the material names no "effect"');
  // Copied into a new object as they are checked, so the material does not hold the file's own
  // uniforms object.
  const uniforms: Record<string, UniformValue> = {};
  if (file.uniforms !== undefined) {
    if (!isRecord(file.uniforms)) fail('the material\'s "uniforms" must be an object');
    for (const [name, value] of Object.entries(file.uniforms as Record<string, unknown>)) {
      if (!isUniformValue(value)) fail(`uniform "${name}" must be a number or a list of numbers`);
      uniforms[name] = value as UniformValue;
    }
  }
  // Absent is allowed and stays undefined; Number.isFinite does not convert, so numeric text is
  // refused.
  if (file.alphaTest !== undefined && !Number.isFinite(file.alphaTest)) fail('"alphaTest" must be a number');
  let blend: MaterialBlend | undefined;
  if (file.blend !== undefined) {
    const b = file.blend;
    if (!isRecord(b) || typeof b.src !== "string" || typeof b.dst !== "string") {
      fail('"blend" must be { src, dst } factor names');
    }
    // Takes just the two factor names, so extra fields in the file do not reach the material. The
    // names themselves are not checked here.
    blend = { src: (b as MaterialBlend).src, dst: (b as MaterialBlend).dst };
  }
  return new Material({
    effect: file.effect,
    uniforms,
    alphaTest: file.alphaTest as number | undefined,
    blend,
  });
}

/**
 * Validates one track and returns it with just the known fields. The index is there for the
 * messages, counting from 0.
 */
function checkTrack(track: unknown, index: number): ClipTrack {
  if (!isRecord(track)) return fail(`track ${index} is not an object`);
  // A track without a path animates the node itself.
  const path = track.path ?? "";
  if (typeof path !== "string") fail(`track ${index}: "path" must be text`);
  if (!CLIP_PROPERTIES.includes(track.property as ClipProperty)) {
    fail(`track ${index}: unknown property ${JSON.stringify(track.property)}`);
  }
  const keys = track.keys;
  // Checks the pair shape and the time. The value is left alone, since what is valid depends on
  // the property.
  const keyOk = (k: unknown) => Array.isArray(k) && k.length === 2 && Number.isFinite(k[0]);
  if (!Array.isArray(keys) || !keys.every(keyOk)) fail(`track ${index}: "keys" must be [time, value] pairs`);
  return { path: path as string, property: track.property as ClipProperty, keys: keys as ClipTrack["keys"] };
}

/**
 * Validates the clip's header and tracks, then bundles them with the loaded assets so that
 * `$asset` keys can be resolved through the clip.
 */
function buildClip({ bundle, path, file, deps }: BuildInput): AnimationClip {
  if (!isRecord(file)) return fail("the clip file is not an object");
  if (!isSize(file.duration)) fail('the clip needs a "duration" in seconds');
  // A clip that does not state a wrap mode plays as "normal"; other unknown modes are refused.
  const wrapMode = file.wrapMode ?? "normal";
  if (wrapMode !== "normal" && wrapMode !== "loop") fail('"wrapMode" must be "normal" or "loop"');
  if (!Array.isArray(file.tracks)) fail('the clip has no "tracks" list');
  const tracks = (file.tracks as unknown[]).map(checkTrack);
  const clip = new AnimationClip(
    { duration: file.duration as number, wrapMode: wrapMode as "normal" | "loop", tracks },
    new AssetDependencies(deps.values()),
  );
  // Animations play clips by name, which the file may give apart from its path.
  const name = typeof file.name === "string" && file.name !== "" ? file.name : undefined;
  // Passing undefined makes _setOrigin derive the name from the path, so an empty or missing name
  // in the file is harmless.
  clip._setOrigin(bundle, path, name);
  return clip;
}

/**
 * Requires a root object with a text name and looks no deeper; child nodes and components are not
 * examined here.
 */
function checkNodeTree(file: unknown): PrefabFileData {
  if (!isRecord(file) || !isRecord(file.root)) return fail('the file has no "root" node');
  if (typeof file.root.name !== "string") fail("the root node has no name");
  return file as unknown as PrefabFileData;
}
