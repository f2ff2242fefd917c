// Builds every bundle that has content: prefabs, scenes, atlases, data files and the index.

import { createHash } from "node:crypto";
import type { Contract } from "../contract/types";
import type { NodeSpec } from "../dsl";
import { type AssetLookup, nodePaths, prefabProblems, skeletonProblems } from "./check";
import type { BundleContent } from "./discover";
import { encodePng, packAtlas, type Raster, type RasterOptions, rasterise } from "./raster";
import { checkFileName, PackError } from "./rules";
import { type FileNode, resolveValue, serializeNode } from "./serialize";

/**
 * Turns the content of one bundle into a map of finished files and an index that names them, all
 * held in memory. A catalogue of the asset paths in every bundle has to be built first, because
 * each tree and clip is checked against it and may point into another bundle. Packing then goes
 * through trees, data, sounds and pictures, and ends with a hash over the sorted results, which
 * becomes the version. A broken rule throws a PackError and leaves no partial bundle, while
 * repeated node paths that nothing refers to only come back as warnings.
 */
export interface IndexEntryOut {
  type: string;
  [field: string]: unknown;
}

export interface BuiltBundle {
  name: string;
  index: { name: string; version: string; deps: string[]; assets: Record<string, IndexEntryOut> };
  /** File name → bytes or text, beside index.json. */
  files: Map<string, Uint8Array | string>;
  /** Built trees by asset path, for checks. */
  trees: Map<string, FileNode>;
  warnings: string[];
}

/** What other bundles (built or already on disk) hold, for references across bundles. */
export interface Catalogue {
  has(bundle: string, path: string, type: string): boolean;
  /** A skeleton or clip file of any bundle by "bundle:path". */
  file(ref: string): Record<string, unknown> | undefined;
}

export interface PackInput {
  contents: BundleContent[];
  contract: Contract;
  groups: readonly string[];
  knownClass(name: string): boolean;
  /** Index entries of bundles that have no content folder (left as they are on disk). */
  existing: Map<string, Record<string, IndexEntryOut>>;
  /** Skeleton/clip files of bundles on disk, by "bundle:path". */
  existingFile(ref: string): Record<string, unknown> | undefined;
  raster: RasterOptions;
  /** Rasterised pictures by "bundle:path", so tests may run without pixels. */
  rasterOf?: (bundle: string, path: string) => Raster;
}

/**
 * The same text goes into the files and into the hash, so a change of indent or final newline
 * gives every bundle a new version.
 */
const json = (v: unknown) => `${JSON.stringify(v, null, 1)}\n`;
/**
 * Compares plain string order, not locale order, so the result does not depend on the machine's
 * language.
 */
const sorted = <T>(m: Map<string, T>) => [...m.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

/** Every `$asset` reference in a value, as [ref, type]. */
function assetRefs(value: unknown, out: [string, string][] = []): [string, string][] {
  if (Array.isArray(value)) for (const v of value) assetRefs(v, out);
  else if (value && typeof value === "object") {
    const v = value as Record<string, unknown>;
    // A reference is a leaf: once $asset is found, the object's other fields are not searched.
    if (typeof v.$asset === "string") out.push([v.$asset, String(v.type)]);
    else for (const x of Object.values(v)) assetRefs(x, out);
  }
  return out;
}

/** Every `$node`/`$comp` reference in a tree's components, with the node carrying it. */
function localRefs(root: FileNode): { at: string; path: string; type?: string }[] {
  const out: { at: string; path: string; type?: string }[] = [];
  const scan = (v: unknown, at: string) => {
    if (Array.isArray(v)) for (const x of v) scan(x, at);
    else if (v && typeof v === "object") {
      const o = v as Record<string, unknown>;
      if (typeof o.$node === "string") out.push({ at, path: o.$node });
      else if (typeof o.$comp === "string") out.push({ at, path: o.$comp, type: String(o.type) });
      else for (const x of Object.values(o)) scan(x, at);
    }
  };
  const walk = (n: FileNode, path: string) => {
    for (const c of n.components ?? []) scan(c, path);
    // The root counts as the empty path, so its child "a" is "a" and a grandchild is "a/b".
    // References written by resolveValue have the same form, which lets packBundle compare the two
    // directly.
    for (const c of n.children ?? []) walk(c, path === "" ? c.name : `${path}/${c.name}`);
  };
  walk(root, "");
  return out;
}

/**
 * Existing entries go in first and content second, so a path that is being built replaces the
 * on-disk entry of the same key. Each "bundle:path" keeps a single type.
 */
export function makeCatalogue(input: PackInput): Catalogue {
  const entries = new Map<string, string>();
  const files = new Map<string, Record<string, unknown>>();
  for (const [bundle, assets] of input.existing) {
    for (const [path, e] of Object.entries(assets)) entries.set(`${bundle}:${path}`, e.type);
  }
  for (const b of input.contents) {
    const put = (path: string, type: string) => entries.set(`${b.name}:${path}`, type);
    for (const [p, s] of b.pictures) {
      // A picture is never listed under its bare path: "ui/star" is found as
      // "ui/star/spriteFrame". Only a picture marked own also has a texture entry, since the
      // others share an atlas page.
      put(`${p}/spriteFrame`, "SpriteFrame");
      if (s.value.own) put(`${p}/texture`, "Texture");
    }
    for (const p of b.prefabs.keys()) put(p, "Prefab");
    for (const p of b.scenes.keys()) put(p, "SceneAsset");
    for (const p of b.materials.keys()) put(p, "Material");
    for (const p of b.json.keys()) put(p, "JsonAsset");
    for (const [p, s] of b.skeletons) {
      put(p, "SkeletonData");
      // This is the description as it was given, before resolveValue has run over it.
      files.set(`${b.name}:${p}`, s.value as Record<string, unknown>);
    }
    for (const [p, s] of b.clips) {
      put(p, "AnimationClip");
      files.set(`${b.name}:${p}`, s.value as unknown as Record<string, unknown>);
    }
    for (const p of b.sounds.keys()) put(p, "AudioClip");
  }
  return {
    // The type must match exactly, so a path that exists as another type counts as missing.
    has: (bundle, path, type) => entries.get(`${bundle}:${path}`) === type,
    // A file from the content being built wins over one on disk.
    file: (ref) => files.get(ref) ?? input.existingFile(ref),
  };
}

/**
 * Throws at the first reference the catalogue lacks. The first colon separates the parts:
 * "hall:ui/star/spriteFrame" gives bundle "hall" and path "ui/star/spriteFrame".
 */
function checkRefs(where: string, value: unknown, cat: Catalogue): void {
  for (const [ref, type] of assetRefs(value)) {
    const colon = ref.indexOf(":");
    const bundle = ref.slice(0, colon);
    const path = ref.slice(colon + 1);
    if (cat.has(bundle, path, type)) continue;
    // The message drops the suffix so that it names the picture as its author wrote it.
    if (type === "SpriteFrame") {
      throw new PackError(
        `${where}: missing picture "${path.replace(/\/spriteFrame$/, "")}" in bundle "${bundle}"`,
      );
    }
    throw new PackError(`${where}: missing ${type} "${path}" in bundle "${bundle}"`);
  }
}

export function packBundle(b: BundleContent, input: PackInput, cat: Catalogue): BuiltBundle {
  const assets: Record<string, IndexEntryOut> = {};
  const files = new Map<string, Uint8Array | string>();
  const trees = new Map<string, FileNode>();
  const warnings: string[] = [];
  // A bundle the contract does not mention gets an empty set of demands, so its contract checks
  // are skipped.
  const need = input.contract.bundles[b.name] ?? {};
  const look: AssetLookup = {
    skeleton: (ref) => cat.file(ref),
    clip: (ref) => cat.file(ref) as { name?: string } | undefined,
    groups: input.groups,
  };
  // Every file of the bundle enters through here, which is how clashes between kinds show up: a
  // prefab "a" and a data asset "a" both want "a.json", and the second one throws.
  const addFile = (file: string, data: Uint8Array | string) => {
    checkFileName(b.name, file);
    if (files.has(file)) throw new PackError(`bundle "${b.name}": two assets want the file "${file}"`);
    files.set(file, data);
  };
  // Looks only in the content being built. A prefab of a bundle that exists only on disk gives
  // undefined, and serializeNode then refuses the instance.
  const prefabSpec = (bundle: string, path: string): NodeSpec | undefined =>
    input.contents.find((c) => c.name === bundle)?.prefabs.get(path)?.value;

  // Prefabs and scenes.
  for (const [kind, map, type] of [
    ["prefabs", b.prefabs, "Prefab"],
    ["scenes", b.scenes, "SceneAsset"],
  ] as const) {
    for (const [path, src] of sorted(map)) {
      const where = `bundle "${b.name}" ${type === "Prefab" ? "prefab" : "scene"} "${path}" (${src.from})`;
      const root = serializeNode(src.value, {
        where,
        prefabSpec,
        groups: input.groups,
        knownClass: input.knownClass,
      });
      // Runs on the serialised tree, where instances are already expanded, so references that came
      // in with a copied prefab are checked too.
      checkRefs(where, root, cat);
      const counts = nodePaths(root);
      for (const ref of localRefs(root)) {
        // The empty path means the root and needs no lookup; any other path has to occur in the
        // tree.
        const target =
          ref.path === "" ? [root] : [root].flatMap(() => (counts.has(ref.path) ? [ref.path] : []));
        if (target.length === 0) {
          throw new PackError(
            `${where}: node "${ref.at || "(root)"}" refers to node "${ref.path}", which does not exist`,
          );
        }
        // With two children named "star", a reference to "star" is ambiguous and stops the build.
        // The same pair without a reference only reaches the warning further down.
        if ((counts.get(ref.path) ?? 0) > 1) {
          throw new PackError(`${where}: duplicate node path "${ref.path}" (a reference needs exactly one)`);
        }
      }
      const contract = kind === "prefabs" ? need.prefabs?.[path] : need.scenes?.[path];
      if (contract) {
        const problems = prefabProblems(root, contract, look);
        if (problems.length) throw new PackError(`${where} breaks the contract:\n  ${problems.join("\n  ")}`);
      }
      for (const [p, n] of counts) {
        if (n > 1) warnings.push(`${where}: ${n} nodes share the path "${p}"`);
      }
      trees.set(path, root);
      const file = `${path}.json`;
      addFile(file, json({ root }));
      assets[path] = { type, file };
    }
  }

  // Data assets.
  for (const [path, src] of sorted(b.materials)) {
    addFile(`${path}.json`, json(src.value));
    assets[path] = { type: "Material", file: `${path}.json` };
  }
  for (const [path, src] of sorted(b.json)) {
    addFile(`${path}.json`, json(src.value));
    assets[path] = { type: "JsonAsset", file: `${path}.json` };
  }
  for (const [path, src] of sorted(b.skeletons)) {
    const where = `bundle "${b.name}" skeleton "${path}" (${src.from})`;
    const rule = need.skeletons?.[path];
    if (rule) {
      const problems = skeletonProblems(src.value, rule);
      if (problems.length) throw new PackError(`${where} breaks the contract: ${problems.join("; ")}`);
    }
    // The engine loads a skeleton's part pictures with it; here they only have to exist.
    skeletonPictures(where, b, src.value);
    addFile(`${path}.json`, json(src.value));
    assets[path] = { type: "SkeletonData", file: `${path}.json` };
  }
  for (const [path, src] of sorted(b.clips)) {
    const where = `bundle "${b.name}" clip "${path}" (${src.from})`;
    // With an empty base and self, a node reference in a clip comes out as a path from the root:
    // "./arm" becomes "arm".
    const file = resolveValue(src.value, "", "");
    checkRefs(where, file, cat);
    addFile(`${path}.json`, json(file));
    assets[path] = { type: "AnimationClip", file: `${path}.json` };
  }
  for (const [path, src] of sorted(b.sounds)) {
    const s = src.value;
    // Sound data that is neither text nor bytes is an object, which is written as JSON.
    const isRecipe = !(typeof s.data === "string" || s.data instanceof Uint8Array);
    // Only a recipe gets a default file name; raw data has no known ending here, so its
    // description must name the file.
    const file = s.file ?? (isRecipe ? `${path}.json` : undefined);
    if (!file) throw new PackError(`bundle "${b.name}" sound "${path}" (${src.from}): give its file name`);
    // Written as a negation so that NaN and a missing duration fail as well.
    if (!(s.duration > 0))
      throw new PackError(`bundle "${b.name}" sound "${path}": duration must be positive`);
    addFile(file, isRecipe ? json(s.data) : (s.data as string | Uint8Array));
    if (s.start !== undefined && !(s.start >= 0))
      throw new PackError(`bundle "${b.name}" sound "${path}": start must not be negative`);
    // A start of 0 is left out, the same as no start at all.
    assets[path] = { type: "AudioClip", file, duration: s.duration, ...(s.start ? { start: s.start } : {}) };
  }

  // Pictures: own files for the marked ones, atlas pages for the rest.
  const atlasItems: { path: string; raster: Raster }[] = [];
  for (const [path, src] of sorted(b.pictures)) {
    const where = `bundle "${b.name}" picture "${path}" (${src.from})`;
    // When rasterOf is given, the SVG is not rendered at all.
    const raster = input.rasterOf ? input.rasterOf(b.name, path) : rasterise(where, src.value, input.raster);
    const insets = src.value.insets ? [...src.value.insets] : undefined;
    if (src.value.own) {
      const file = `${path}.png`;
      addFile(file, encodePng(raster.width, raster.height, raster.rgba));
      assets[`${path}/texture`] = { type: "Texture", file, width: raster.width, height: raster.height };
      assets[`${path}/spriteFrame`] = {
        type: "SpriteFrame",
        texture: `${path}/texture`,
        ...(insets ? { insets } : {}),
      };
    } else {
      // Atlas pictures wait until the loop ends, because packAtlas sorts them by height and sizes
      // the pages from all of them together.
      atlasItems.push({ path, raster });
    }
  }
  if (atlasItems.length) {
    const { pages, placed } = packAtlas(atlasItems);
    pages.forEach((page, i) => {
      const file = `_atlas${i}.png`;
      addFile(file, encodePng(page.width, page.height, page.rgba));
      // The index key and the file name differ: page 0 is "_atlas/0" in the index and
      // "_atlas0.png" as a file. Frames refer to the key.
      assets[`_atlas/${i}`] = { type: "Texture", file, width: page.width, height: page.height };
    });
    // The rect is x, y, width and height in page pixels. It covers the picture alone, not the edge
    // pixels that blit repeats around it.
    for (const p of placed) {
      const insets = b.pictures.get(p.path)!.value.insets;
      assets[`${p.path}/spriteFrame`] = {
        type: "SpriteFrame",
        texture: `_atlas/${p.page}`,
        rect: [p.x, p.y, p.raster.width, p.raster.height],
        ...(insets ? { insets: [...insets] } : {}),
      };
    }
  }

  const ordered: Record<string, IndexEntryOut> = {};
  // Sorted keys make the index text, and so the hash, independent of the order in which the steps
  // above added their entries.
  for (const key of Object.keys(assets).sort()) ordered[key] = assets[key]!;
  const hash = createHash("sha1");
  hash.update(json(ordered));
  // File names are unique map keys, so the comparison needs no case for equality.
  for (const [name, data] of [...files.entries()].sort(([a], [c]) => (a < c ? -1 : 1))) {
    hash.update(name);
    hash.update(data);
  }
  // Keeps 40 bits of the hash. It covers the index entries, file names and file data but not the
  // bundle's name, so a renamed asset changes the version even when its bytes stay the same.
  const version = hash.digest("hex").slice(0, 10);
  return {
    name: b.name,
    index: { name: b.name, version, deps: [], assets: ordered },
    files,
    trees,
    warnings,
  };
}

/** The pictures of its own bundle that a skeleton's attachments show, sorted; each must exist. */
function skeletonPictures(where: string, b: BundleContent, file: Record<string, unknown>): string[] {
  const found = new Set<string>();
  const skins = (file.skins ?? {}) as Record<string, Record<string, Record<string, { frame?: string }>>>;
  for (const [skin, slots] of Object.entries(skins)) {
    for (const attachments of Object.values(slots ?? {})) {
      for (const [name, a] of Object.entries(attachments ?? {})) {
        // An attachment without a frame shows the picture of its own name: "arm" needs picture
        // "arm", and a frame "body/arm/spriteFrame" needs "body/arm".
        const frame = typeof a?.frame === "string" ? a.frame : name;
        const picPath = frame.replace(/\/spriteFrame$/, "");
        if (!b.pictures.has(picPath)) {
          throw new PackError(
            `${where}: skin "${skin}" attachment "${name}" shows missing picture "${picPath}" of bundle "${b.name}"`,
          );
        }
        found.add(picPath);
      }
    }
  }
  // The set removes pictures that several skins share. packBundle ignores this list and calls the
  // function for its throw.
  return [...found].sort();
}
