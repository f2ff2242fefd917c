// Rebuilds every bundle that has content under tools/assets/content/, the game font,
// the contract file and the settings file's bundle list. Deterministic: run it twice,
// get the same bytes.
//
//   npx tsx tools/assets/build.ts

import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { ALL_BUNDLES } from "./bundleNames";
import type { Contract } from "./contract/types";
import { discoverContent, loadContract, ROOT, registeredClasses } from "./pack/discover";
import {
  cutWoff2,
  fontCodePoints,
  GAME_FONT_FAMILY,
  jsonStrings,
  keepDrawn,
  sourceStrings,
  splitByRange,
  subsetPiece,
  unicodeRange,
} from "./pack/font";
import {
  type BuiltBundle,
  type IndexEntryOut,
  makeCatalogue,
  type PackInput,
  packBundle,
} from "./pack/packer";
import { PackError } from "./pack/rules";

export const ASSETS = join(ROOT, "assets");
export const BUNDLES = join(ASSETS, "bundles");
/** Built by tools/design; never touched here. */
const FOREIGN = new Set(["design"]);
/**
 * buildFont deletes this folder whole on each run, so nothing kept by hand belongs in it.
 */
export const FONT_DIR = join(ASSETS, "fonts");
/**
 * Holds TrueType copies of the font pieces for the picture rasteriser. It lies outside assets and
 * is never emptied, so only the paths buildFont returns count as current.
 */
const FONT_CACHE = join(ROOT, "node_modules", ".cache", "vornhale-font");

function readJson(file: string): any {
  return JSON.parse(readFileSync(file, "utf8"));
}

function write(file: string, data: Uint8Array | string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Collects the indexes on disk of bundles this run does not rebuild. Names in skip and folders
 * without an index.json are passed over. The sort keeps the map's order independent of the file
 * system.
 */
function existingBundles(skip: Set<string>): Map<string, Record<string, IndexEntryOut>> {
  const out = new Map<string, Record<string, IndexEntryOut>>();
  if (!existsSync(BUNDLES)) return out;
  for (const name of readdirSync(BUNDLES).sort()) {
    const index = join(BUNDLES, name, "index.json");
    if (skip.has(name) || !existsSync(index)) continue;
    out.set(name, readJson(index).assets ?? {});
  }
  return out;
}

/**
 * Resolves a reference of the form bundle:path through the bundle's index on disk. The split is at
 * the first colon, so the path may hold more of them. A missing index, entry or file name gives
 * undefined; the file found is parsed as JSON, so the reference must name an asset stored that
 * way.
 */
function existingFile(ref: string): Record<string, unknown> | undefined {
  const colon = ref.indexOf(":");
  const bundle = ref.slice(0, colon);
  const path = ref.slice(colon + 1);
  const indexFile = join(BUNDLES, bundle, "index.json");
  if (!existsSync(indexFile)) return undefined;
  const entry = readJson(indexFile).assets?.[path];
  if (!entry?.file) return undefined;
  return readJson(join(BUNDLES, bundle, entry.file));
}

/**
 * Cuts the font down to the characters in texts, one WOFF2 file per piece for the game and one
 * TrueType file per piece for drawing pictures. Returns the TrueType paths and the total WOFF2
 * size.
 */
async function buildFont(texts: string[]): Promise<{ ttfs: string[]; bytes: number }> {
  const points = fontCodePoints(texts);
  const ranged = splitByRange(points);
  const { pieces, absent } = await keepDrawn(ranged.pieces);
  // Characters reported by either step only cause a warning, which prints the first 20 of them;
  // the build goes on.
  const missing = [...ranged.missing, ...absent];
  if (missing.length) {
    console.warn(
      `[assets] ${missing.length} characters are not in the font and will not draw in it: ${String.fromCodePoint(...missing.slice(0, 20))}`,
    );
  }
  // Emptied first, so a piece that an earlier run wrote and this one does not need cannot linger.
  rmSync(FONT_DIR, { recursive: true, force: true });
  mkdirSync(FONT_CACHE, { recursive: true });
  const faces: { file: string; unicodeRange: string }[] = [];
  const ttfs: string[] = [];
  let bytes = 0;
  for (const piece of pieces) {
    // Square brackets are dropped from the key to keep file names plain: a key [4] gives
    // sc-4.woff2.
    const name = piece.key.replace(/[[\]]/g, "");
    const { woff2, problems } = await cutWoff2(piece);
    if (problems.length === 1 && problems[0] === "empty glyf table") {
      // Only blank characters: nothing to draw, and the browser refuses a font without outlines.
      console.warn(`[assets] font piece sc-${name} holds only blank characters; left out`);
      // Skipping here, before any write, keeps the piece out of the folder, the face list and the
      // TrueType list alike.
      continue;
    }
    if (problems.length) {
      // A piece the browser refuses fails every load of the page: stop here instead.
      throw new PackError(
        `font piece sc-${name} (${unicodeRange(piece.points)}) is broken: ${problems.join("; ")}`,
      );
    }
    write(join(FONT_DIR, `sc-${name}.woff2`), woff2);
    bytes += woff2.length;
    // The file path is relative to the assets folder, not to fonts.json beside it.
    faces.push({ file: `fonts/sc-${name}.woff2`, unicodeRange: unicodeRange(piece.points) });
    const ttf = join(FONT_CACHE, `sc-${name}.ttf`);
    writeFileSync(ttf, await subsetPiece(piece, "truetype"));
    ttfs.push(ttf);
  }
  write(join(FONT_DIR, "fonts.json"), `${JSON.stringify({ family: GAME_FONT_FAMILY, faces }, null, 1)}\n`);
  return { ttfs, bytes };
}

/** The bundle list of the settings file; everything else in it is kept. */
function writeSettings(versions: Map<string, string>): void {
  const file = join(ASSETS, "settings.json");
  const settings = readJson(file);
  const bundles: Record<string, { version: string }> = {};
  // Sorted, so the order in which buildAll filled the map does not show in the file.
  for (const name of [...versions.keys()].sort()) bundles[name] = { version: versions.get(name)! };
  settings.bundles = bundles;
  writeFileSync(file, formatSettings(settings));
}

/** One line per setting (per bundle in the list), as the file was written by hand. */
function formatSettings(settings: Record<string, unknown>): string {
  // The JSON is put together by hand from Object.entries, so settings keep the order they were
  // read in. Replacing bundles in writeSettings does not move it either, when the key was already
  // there.
  const lines = Object.entries(settings).map(([key, value]) => {
    if (key === "collision" && value && typeof value === "object") {
      const c = value as Record<string, unknown>;
      const inner = Object.entries(c).map(
        ([k, v]) =>
          `    ${JSON.stringify(k)}: ${JSON.stringify(v).replace(/,/g, ", ").replace(/":/g, '": ')}`,
      );
      return `  "collision": {\n${inner.join(",\n")}\n  }`;
    }
    if (key === "bundles" && value && typeof value === "object") {
      const inner = Object.entries(value).map(
        ([k, v]) => `    ${JSON.stringify(k)}: ${JSON.stringify(v).replace(/":/g, '": ')}`,
      );
      return `  "bundles": {\n${inner.join(",\n")}\n  }`;
    }
    // Spacing is added to the serialised text: {"w":7,"h":9} becomes { "w": 7, "h": 9 }. Only
    // commas before a quote get a space, so a list of numbers stays tight.
    const text = JSON.stringify(value)
      .replace(/,"/g, ', "')
      .replace(/":/g, '": ')
      .replace(/^\{/, "{ ")
      .replace(/\}$/, " }");
    return `  ${JSON.stringify(key)}: ${text}`;
  });
  return `{\n${lines.join(",\n")}\n}\n`;
}

function writeBundle(b: BuiltBundle): void {
  const dir = join(BUNDLES, b.name);
  // The old folder goes first, so files of assets that have left the content do not stay behind.
  // The index is written last, after the files.
  rmSync(dir, { recursive: true, force: true });
  for (const [file, data] of b.files) write(join(dir, file), data);
  write(join(dir, "index.json"), `${JSON.stringify(b.index, null, 1)}\n`);
}

/**
 * Read back from the index on disk, so it serves bundles built now and bundles left alone. A
 * numeric version becomes a string.
 */
function bundleVersion(name: string): string {
  const index = join(BUNDLES, name, "index.json");
  return existsSync(index) ? String(readJson(index).version ?? "1") : "1";
}

/** Every picture's SVG is made once, up front: its text decides the font's characters. */
function svgTexts(contents: Awaited<ReturnType<typeof discoverContent>>): string[] {
  const out: string[] = [];
  for (const b of contents) {
    for (const [path, src] of b.pictures) {
      const pic = src.value;
      if (typeof pic.svg === "function") {
        const made = pic.svg();
        // The made string replaces the function, so both packing passes use the same SVG. Setting
        // a key that is already in the map does not disturb the loop over it.
        b.pictures.set(path, { ...src, value: { ...pic, svg: made } });
        out.push(made);
      } else out.push(pic.svg);
    }
  }
  // One string per picture, empty when it draws no text. Only text directly inside a text element
  // is found; an element with nested tags adds nothing.
  return out.map((s) => [...s.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!).join(""));
}

export async function buildAll(): Promise<{ bundles: BuiltBundle[]; contract: Contract }> {
  const settings = readJson(join(ASSETS, "settings.json"));
  // A bundle in FOREIGN is left out here, so it is not rebuilt and reaches the packer through
  // existingBundles instead.
  const contents = (await discoverContent()).filter((b) => !FOREIGN.has(b.name));
  const contract = await loadContract();
  const registered = registeredClasses();
  const input: PackInput = {
    contents,
    contract,
    groups: settings.collision.groups,
    knownClass: (name) => registered.has(name) || contract.gameClasses.includes(name),
    existing: existingBundles(new Set(contents.map((c) => c.name))),
    existingFile,
    raster: { fontFiles: [], defaultFont: "Noto Sans SC" },
  };
  const catalogue = makeCatalogue(input);

  // Prefab trees first (they carry texts), then the font, then pictures that may draw text with it.
  const texts = [
    ...sourceStrings(join(ROOT, "src")),
    ...jsonStrings(readJson(join(BUNDLES, "design", "design.json"))),
  ];
  // Must come before the first packing pass, as it swaps the picture functions for their strings.
  texts.push(...svgTexts(contents));
  // A first pass made only for its prefab trees, whose strings the font needs. Each picture is
  // stood in for by one blank pixel, because the font to draw it with does not exist yet; nothing
  // from this pass is written.
  const dry = contents.map((b) =>
    packBundle(
      b,
      { ...input, rasterOf: () => ({ width: 1, height: 1, rgba: new Uint8Array(4) }) },
      catalogue,
    ),
  );
  for (const b of dry) for (const tree of b.trees.values()) texts.push(...jsonStrings(tree));
  const font = await buildFont(texts);
  // From here on pictures are drawn with the pieces just cut, so this must precede the second
  // pass.
  input.raster = { fontFiles: font.ttfs, defaultFont: "Noto Sans SC" };

  const built = contents.map((b) => packBundle(b, input, catalogue));
  // Writing starts once every bundle has packed, so an error in packing leaves the bundle folders
  // as they were, though the font folder has been replaced by then.
  for (const b of built) writeBundle(b);
  const versions = new Map<string, string>();
  for (const name of ALL_BUNDLES) {
    const index = join(BUNDLES, name, "index.json");
    // A named bundle with neither content nor an index gets an empty one with version 0; an
    // existing index is left as it is.
    if (!existsSync(index))
      write(index, `${JSON.stringify({ name, version: "0", deps: [], assets: {} }, null, 1)}\n`);
    versions.set(name, bundleVersion(name));
  }
  // The list holds just the names in ALL_BUNDLES, so a new bundle must be added there to appear in
  // the settings.
  writeSettings(versions);
  write(join(ASSETS, "contract.json"), `${JSON.stringify(contract, null, 1)}\n`);

  const missing = reportMissing(contract, built);
  for (const b of built) for (const w of b.warnings) console.warn(`[assets] warning: ${w}`);
  for (const m of missing) console.warn(`[assets] not built yet: ${m}`);
  const sizes = built.map((b) => `${b.name} ${Object.keys(b.index.assets).length}`).join(", ");
  console.log(`[assets] built ${built.length} bundles (${sizes}); font ${Math.round(font.bytes / 1024)} KB`);
  return { bundles: built, contract };
}

/** Contract entries whose asset nobody has contributed yet (the tests decide which must exist). */
function reportMissing(contract: Contract, built: BuiltBundle[]): string[] {
  const out: string[] = [];
  for (const [name, need] of Object.entries(contract.bundles)) {
    const b = built.find((x) => x.name === name);
    // False for every path of a bundle this run did not pack, so each of its contract entries is
    // listed.
    const has = (path: string) => !!b && path in b.index.assets;
    for (const p of Object.keys(need.prefabs ?? {})) if (!has(p)) out.push(`${name}: prefab "${p}"`);
    // A picture is looked up by its sprite frame: hero counts as present when hero/spriteFrame is
    // in the index.
    for (const p of need.pictures ?? []) if (!has(`${p}/spriteFrame`)) out.push(`${name}: picture "${p}"`);
    for (const p of Object.keys(need.skeletons ?? {})) if (!has(p)) out.push(`${name}: skeleton "${p}"`);
  }
  return out;
}

/**
 * Importing buildAll from another script must not start a build; that happens only when this
 * script is the one launched.
 */
const isMain = process.argv[1] && statSync(process.argv[1]).isFile() && process.argv[1].endsWith("build.ts");
if (isMain) {
  buildAll().catch((err) => {
    if (err instanceof PackError) {
      console.error(`[assets] stopped: ${err.message}`);
      process.exit(1);
    }
    // Anything but a PackError is unexpected and is thrown again, so its stack trace is not lost.
    throw err;
  });
}
