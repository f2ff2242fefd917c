/**
 * One entry of a bundle index, by type:
 * - Texture: `{ type, file: "x.png", width, height }`
 * - SpriteFrame: `{ type, texture: "x/texture", rect: [x, y, w, h], offset: [x, y],
 *   originalSize: [w, h], rotated: false, insets: [left, right, top, bottom] }`
 *   (see SpriteFrame for the meaning; all but `texture` may be left out)
 * - AudioClip: `{ type, file: "x.mp3", duration, start? }` (seconds; `start` is where the clip
 *   begins in the file, after a looping music's lead-in)
 * - Prefab, SceneAsset, SkeletonData, AnimationClip, Material, JsonAsset: `{ type, file: "x.json" }`
 * Any entry may list `deps`: "bundle:path:type" of assets loaded before it.
 */
export interface IndexEntry {
  type: string;
  file?: string;
  deps?: string[];
  [field: string]: unknown;
}

export interface BundleIndex {
  version: string;
  /** Bundles loaded together with this one. */
  deps: string[];
  /** Entries in file order. */
  assets: Map<string, IndexEntry>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const isStringArray = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((s) => typeof s === "string");

/** The index, or the reason it is malformed. */
export function parseBundleIndex(json: unknown): BundleIndex | string {
  if (!isRecord(json)) return "the index is not a JSON object";
  if (!isRecord(json.assets)) return 'the index has no "assets" object';
  if (json.deps !== undefined && !isStringArray(json.deps)) return '"deps" must be a list of bundle names';
  const assets = new Map<string, IndexEntry>();
  for (const [path, entry] of Object.entries(json.assets)) {
    if (path === "") return "an asset has an empty path";
    if (!isRecord(entry) || typeof entry.type !== "string") return `entry "${path}" has no type`;
    if (entry.file !== undefined && typeof entry.file !== "string")
      return `entry "${path}": "file" must be text`;
    if (entry.deps !== undefined && !isStringArray(entry.deps))
      return `entry "${path}": "deps" must be a list`;
    assets.set(path, entry as IndexEntry);
  }
  const version =
    typeof json.version === "string" || typeof json.version === "number" ? String(json.version) : "";
  return { version, deps: (json.deps as string[] | undefined) ?? [], assets };
}
