// Finds the contribution files of every bundle and the contract parts, and merges them.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Contract, ContractPart } from "../contract/types";
import type {
  ClipFileSpec,
  Contribution,
  MaterialSpec,
  NodeSpec,
  Picture,
  SkeletonSpec,
  SoundSpec,
} from "../dsl";
import { PackError } from "./rules";

export const TOOLS_DIR = join(import.meta.dirname, "..");
export const ROOT = join(TOOLS_DIR, "..", "..");

export type Kind = keyof Contribution;
/**
 * The runtime counterpart of Kind, used to reject unknown fields. The type stops a wrong name here
 * but not a forgotten one: a kind added to Contribution must be added here and to the maps in
 * BundleContent, or files using it stop the build.
 */
export const KINDS: readonly Kind[] = [
  "pictures",
  "prefabs",
  "scenes",
  "materials",
  "json",
  "skeletons",
  "clips",
  "sounds",
];

/** One asset description with the file it came from. */
export interface Sourced<T> {
  value: T;
  /**
   * Path below the tools folder, such as "content/layer/items.ts".
   */
  from: string;
}

export interface BundleContent {
  name: string;
  files: string[];
  pictures: Map<string, Sourced<Picture>>;
  prefabs: Map<string, Sourced<NodeSpec>>;
  scenes: Map<string, Sourced<NodeSpec>>;
  materials: Map<string, Sourced<MaterialSpec>>;
  json: Map<string, Sourced<unknown>>;
  skeletons: Map<string, Sourced<SkeletonSpec>>;
  clips: Map<string, Sourced<ClipFileSpec>>;
  sounds: Map<string, Sourced<SoundSpec>>;
}

/**
 * Reads one folder without going into subfolders. Sorting keeps the merge order the same whatever
 * order the file system lists names in.
 */
const tsFiles = (dir: string): string[] =>
  readdirSync(dir)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith(".d.ts"))
    .sort();

/**
 * The path becomes a file URL because import() does not accept an absolute Windows path such as
 * "C:\\…" as it stands.
 */
async function load(file: string): Promise<unknown> {
  const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
  return mod.default;
}

/** Every bundle with a folder under content/, its files merged; two files defining one path stop the build. */
export async function discoverContent(contentDir = join(TOOLS_DIR, "content")): Promise<BundleContent[]> {
  if (!existsSync(contentDir)) return [];
  const out: BundleContent[] = [];
  for (const name of readdirSync(contentDir).sort()) {
    const dir = join(contentDir, name);
    if (!statSync(dir).isDirectory()) continue;
    const bundle: BundleContent = {
      name,
      files: [],
      pictures: new Map(),
      prefabs: new Map(),
      scenes: new Map(),
      materials: new Map(),
      json: new Map(),
      skeletons: new Map(),
      clips: new Map(),
      sounds: new Map(),
    };
    // One map serves all kinds of the bundle, so a prefab and a JSON file cannot take the same
    // path either. It starts afresh for each bundle, so two bundles may use the same path.
    const owners = new Map<string, string>();
    for (const file of tsFiles(dir)) {
      const rel = `content/${name}/${file}`;
      const c = await load(join(dir, file));
      if (!c || typeof c !== "object") {
        throw new PackError(`${rel}: its default export must be a contribution({ ... })`);
      }
      bundle.files.push(rel);
      for (const [key, value] of Object.entries(c as Record<string, unknown>)) {
        // Must come before the bundle is indexed by key: an unknown key would find no map to write
        // to.
        if (!KINDS.includes(key as Kind)) {
          throw new PackError(`${rel}: unknown field "${key}" (one of ${KINDS.join(", ")})`);
        }
        for (const [path, item] of Object.entries(value as Record<string, unknown>)) {
          // Pictures live at "x/spriteFrame", other assets at their path.
          const slot = key === "pictures" ? `${path}/spriteFrame` : path;
          const prev = owners.get(slot);
          // The clash is judged by slot: picture "ui/icon" takes "ui/icon/spriteFrame", so a
          // prefab at "ui/icon" may stand beside it. The map entry itself keeps the plain path.
          if (prev) throw new PackError(`bundle "${name}": "${path}" is defined by both ${prev} and ${rel}`);
          owners.set(slot, rel);
          (bundle[key as Kind] as Map<string, Sourced<unknown>>).set(path, { value: item, from: rel });
        }
      }
    }
    out.push(bundle);
  }
  return out;
}

/** The contract parts of contract/*.ts merged into one. */
export async function loadContract(dir = join(TOOLS_DIR, "contract")): Promise<Contract> {
  const contract: Contract = { bundles: {}, gameClasses: [], sounds: [] };
  for (const file of tsFiles(dir)) {
    if (file === "types.ts") continue;
    const part = (await load(join(dir, file))) as ContractPart | undefined;
    // Unlike a content file, a contract file without a default export is passed over without an
    // error.
    if (!part) continue;
    mergeContract(contract, part, `contract/${file}`);
  }
  contract.gameClasses.sort();
  // mergeContract appends sounds as they come, so repeats are removed here, once all parts are in.
  // Game classes are already unique by then and need only sorting.
  contract.sounds = [...new Set(contract.sounds)].sort();
  return contract;
}

/**
 * Changes `into` in place. Lists such as classes and pictures may overlap between parts, while a
 * path under prefabs, scenes, skeletons or assets may be stated only once, even if both statements
 * agree. `from` serves only to name the offending file in the error.
 */
export function mergeContract(into: Contract, part: ContractPart, from: string): void {
  for (const c of part.gameClasses ?? []) if (!into.gameClasses.includes(c)) into.gameClasses.push(c);
  into.sounds.push(...(part.sounds ?? []));
  for (const [name, b] of Object.entries(part.bundles ?? {})) {
    const to = (into.bundles[name] ??= {});
    if (b.pictures) to.pictures = [...new Set([...(to.pictures ?? []), ...b.pictures])];
    for (const key of ["prefabs", "scenes", "skeletons", "assets"] as const) {
      const src = b[key] as Record<string, unknown> | undefined;
      if (!src) continue;
      const dst = ((to as Record<string, unknown>)[key] ??= {}) as Record<string, unknown>;
      for (const [path, v] of Object.entries(src)) {
        if (path in dst)
          throw new PackError(`${from}: bundle "${name}" ${key} "${path}" is already in the contract`);
        dst[path] = v;
      }
    }
    // For counts the later part wins: { a: 1 } followed by { a: 2 } leaves a at 2. loadContract
    // merges in file name order, so that order decides.
    if (b.counts) to.counts = { ...to.counts, ...b.counts };
  }
}

/** Component classes the game registers (registerComponent("Name", …) anywhere in src/). */
export function registeredClasses(srcDir = join(ROOT, "src")): Set<string> {
  const found = new Set<string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith(".ts") && !name.endsWith(".test.ts")) {
        // The source is searched as text and never run. Only a name written as a literal first
        // argument is found, on the same line or the next; a call that passes a variable is not,
        // while one inside a comment is.
        for (const m of readFileSync(full, "utf8").matchAll(
          /registerComponent\(\s*["'`]([A-Za-z0-9_]+)["'`]/g,
        )) {
          found.add(m[1]!);
        }
      }
    }
  };
  walk(srcDir);
  return found;
}
