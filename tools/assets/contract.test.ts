// The built bundles on disk against the contract, the design data and the settings file.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ART_BUNDLES } from "./bundleNames";
import { ICON_FIXED, KUBVEC_PICTURES, MAIN_NODES } from "./contract/core";
import type { Contract } from "./contract/types";
import { nodePaths, prefabProblems, skeletonProblems } from "./pack/check";
import { ROOT } from "./pack/discover";
import type { FileNode } from "./pack/serialize";
import { fontProblems, unpackWoff2 } from "./pack/sfnt";

/**
 * Reads the built JSON files from disk and compares them with each other, so the bundles have to
 * be built before these tests run. The small helpers below turn a bundle name and an asset path
 * into an index entry or a parsed file, and the tests share them. Most checks gather their
 * findings in a list and compare it with an empty one, so that a failure names everything that is
 * wrong at once.
 */
const ASSETS = join(ROOT, "assets");
const read = (file: string) => JSON.parse(readFileSync(join(ASSETS, file), "utf8"));
const contract = read("contract.json") as Contract;
const settings = read("settings.json");
const design = read("bundles/design/design.json") as Record<string, any[]>;

type Index = { assets: Record<string, { type: string; file?: string; duration?: number }> };
const indexes = new Map<string, Index>();
/**
 * Each index is read once and kept for later tests. A bundle without an index makes `read` throw,
 * so callers that may meet one test for the file first.
 */
const indexOf = (bundle: string): Index => {
  if (!indexes.has(bundle)) indexes.set(bundle, read(`bundles/${bundle}/index.json`));
  return indexes.get(bundle)!;
};
/**
 * A path that is there with another type counts as absent.
 */
const has = (bundle: string, path: string, type: string) => indexOf(bundle).assets[path]?.type === type;
/**
 * A picture is indexed under its path plus "/spriteFrame", not under the bare path.
 */
const hasPicture = (bundle: string, path: string) => has(bundle, `${path}/spriteFrame`, "SpriteFrame");
/**
 * The entry must exist, or this throws; call `has` first where that is in doubt.
 */
const tree = (bundle: string, path: string): FileNode =>
  read(`bundles/${bundle}/${indexOf(bundle).assets[path]!.file}`).root;
/**
 * Takes a reference such as "spine:hero/hero" and splits it at the first colon into bundle "spine"
 * and path "hero/hero". An unbuilt bundle, an unknown path or an entry without a file gives
 * undefined instead of an error.
 */
const fileOf = (ref: string): Record<string, unknown> | undefined => {
  const [bundle, path] = [ref.slice(0, ref.indexOf(":")), ref.slice(ref.indexOf(":") + 1)];
  const entry = existsSync(join(ASSETS, "bundles", bundle, "index.json"))
    ? indexOf(bundle).assets[path]
    : undefined;
  return entry?.file ? read(`bundles/${bundle}/${entry.file}`) : undefined;
};
/**
 * What the checkers in `pack/check` use to follow references: skeletons and clips are found in the
 * same way, and group names come from the settings file.
 */
const look = { skeleton: fileOf, clip: fileOf, groups: settings.collision.groups as string[] };
const count = (bundle: string, type: string) =>
  Object.values(indexOf(bundle).assets).filter((e) => e.type === type).length;

/** The bundles built in full from the pipeline's own content; other bundles are checked where they exist. */
const OWN: readonly string[] = ART_BUNDLES;

describe("contract ↔ built bundles", () => {
  it("the launch scene holds its 21 nodes with their components, and nothing else shares their paths", () => {
    expect(Object.keys(MAIN_NODES)).toHaveLength(21);
    const main = tree("main", "Main");
    // `prefabProblems` returns a list of findings, so an empty list means that the tree meets the
    // rule.
    expect(prefabProblems(main, contract.bundles.main!.scenes!.Main!, look)).toEqual([]);
  });

  it("the small bundles hold their counts", () => {
    expect(count("common", "Material")).toBe(2);
    for (const p of ["btnres/ui_yellow", "btnres/btn_purple"]) expect(hasPicture("common", p)).toBe(true);
    expect(ICON_FIXED).toHaveLength(19);
    // Filtering for the missing ones makes a failure print their names instead of just "false".
    expect(ICON_FIXED.filter((p) => !hasPicture("icon", p))).toEqual([]);
    expect(KUBVEC_PICTURES).toHaveLength(31);
    expect(KUBVEC_PICTURES.filter((p) => !hasPicture("kubVec", p))).toEqual([]);
    expect([count("zovSDKBundle", "Prefab"), count("zovSDKBundle", "SpriteFrame")]).toEqual([1, 1]);
    // The picture itself is 1 by 1 and starts at 2, 2 within its image.
    expect(indexOf("zovSDKBundle").assets["icon/bg_white/spriteFrame"]).toMatchObject({ rect: [2, 2, 1, 1] });
  });

  it("every picture, prefab, scene and skeleton the contract names is there with what it must carry", () => {
    const problems: string[] = [];
    for (const [bundle, need] of Object.entries(contract.bundles)) {
      // Decides how strict the rest of the loop is: a missing picture or asset is a finding only
      // in a bundle from `OWN`.
      const own = OWN.includes(bundle);
      if (!existsSync(join(ASSETS, "bundles", bundle, "index.json"))) continue;
      for (const p of need.pictures ?? [])
        if (!hasPicture(bundle, p) && own) problems.push(`${bundle}: no picture "${p}"`);
      for (const [kind, type] of [
        ["prefabs", "Prefab"],
        ["scenes", "SceneAsset"],
      ] as const) {
        for (const [path, rule] of Object.entries(need[kind] ?? {})) {
          if (!has(bundle, path, type)) {
            // In other bundles a missing prefab or scene is reported only if the contract names
            // the framework among its owners.
            if (own || contract.bundles[bundle]?.[kind]?.[path]?.owner?.includes("framework")) {
              problems.push(`${bundle}: no ${type} "${path}"`);
            }
            // Without this `tree` would throw on the absent entry and end the whole test.
            continue;
          }
          for (const p of prefabProblems(tree(bundle, path), rule, look))
            problems.push(`${bundle} ${path}: ${p}`);
        }
      }
      for (const [path, rule] of Object.entries(need.skeletons ?? {})) {
        const file = fileOf(`${bundle}:${path}`);
        // Compares the content of the skeletons that are found.
        if (file) for (const p of skeletonProblems(file, rule)) problems.push(`${bundle} ${path}: ${p}`);
      }
      for (const [path, type] of Object.entries(need.assets ?? {})) {
        if (own && !has(bundle, path, type)) problems.push(`${bundle}: no ${type} "${path}"`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("bundles hold the exact counts their contract gives (ours strictly, the others once built)", () => {
    const types = {
      prefabs: "Prefab",
      pictures: "SpriteFrame",
      sounds: "AudioClip",
      materials: "Material",
      skeletons: "SkeletonData",
    };
    const wrong: string[] = [];
    for (const [bundle, need] of Object.entries(contract.bundles)) {
      for (const [kind, want] of Object.entries(need.counts ?? {})) {
        const got = count(bundle, types[kind as keyof typeof types]);
        // With 5 wanted, a bundle of ours fails on 0 and on 3, while another bundle passes on 0 as
        // not yet built and fails on 3.
        if (got !== want && (OWN.includes(bundle) || got > 0))
          wrong.push(`${bundle} ${kind}: ${got}, not ${want}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("the framework's widgets and the badge exist in layer and prefab", () => {
    for (const p of ["PropItem", "BtnLight", "AwardInfoLayer", "PropInfoLayer2"])
      expect(has("layer", p, "Prefab")).toBe(true);
    expect(has("prefab", "redpoint/gth", "Prefab")).toBe(true);
    const cell = tree("layer", "PropItem");
    // `toMatchObject` compares only the fields given here, so the component may hold more. It does
    // have to be the first one on the root.
    expect(cell.components![0]).toMatchObject({
      type: "PropItemPrefab",
      bg: { $node: "propbg1" },
      numLabel: { $node: "Label" },
    });
  });

  it("no packed file name ends in .cconb or .bin", () => {
    // Goes through the bundles of the settings file, not those of the contract. Entries without a
    // file of their own are left out.
    const names = Object.keys(settings.bundles).flatMap((b) =>
      Object.values(indexOf(b).assets).flatMap((e) => (e.file ? [e.file] : [])),
    );
    expect(names.filter((n) => /\.(cconb|bin)$/i.test(n))).toEqual([]);
  });
});

describe("design data ↔ assets", () => {
  const rows = (t: string) => design[t] ?? [];

  it("item, weapon and skill icons follow the naming rule and exist in icon", () => {
    const bad: string[] = [];
    for (const r of rows("prop"))
      if (!r.icon.startsWith("prop_") || !hasPicture("icon", `prop/${r.icon}`))
        bad.push(`prop ${r.id} ${r.icon}`);
    for (const r of rows("weapon"))
      if (!r.icon.startsWith("weapon_") || !hasPicture("icon", `weapon/${r.icon}`))
        bad.push(`weapon ${r.id} ${r.icon}`);
    for (const t of ["skill", "skill2"]) {
      for (const r of rows(t)) {
        // The folder is the part before the first underscore: "skill2_5" gives "skill2". It must
        // equal the table's name, so a row in `skill` cannot use an icon from `skill2`.
        const folder = r.icon.slice(0, r.icon.indexOf("_"));
        if (folder !== t || !hasPicture("icon", `${folder}/${r.icon}`)) bad.push(`${t} ${r.id} ${r.icon}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it("map tiles and walls of every map row", () => {
    // Each map row needs three pictures: the tile and the wall in its two directions.
    const bad = rows("map").flatMap((m) =>
      [`map/${m.bg}`, `wall/${m.wall}_h`, `wall/${m.wall}_v`].filter((p) => !hasPicture("icon", p)),
    );
    expect(bad).toEqual([]);
  });

  it("every skin row has its wardrobe picture and a hero skin", () => {
    const skins = rows("prop").filter((r) => r.type === 17);
    // The number is derived with the same `id % 2000` as in `ui/skins.ts`; the two have to change
    // together.
    expect(skins.map((r) => `skin/skin${r.id % 2000}`).filter((p) => !hasPicture("ui", p))).toEqual([]);
    // The hero's own skins are numbered by `p2`, not by the id, and are checked only if the
    // skeleton is there.
    const hero = fileOf("spine:hero/hero");
    if (hero) {
      const names = Object.keys((hero.skins ?? {}) as object);
      expect(skins.map((r) => `skin${r.p2}`).filter((s) => !names.includes(s))).toEqual([]);
    }
  });

  it("weapon and bullet prefabs, monsters of the levels, and sounds exist where they are built", () => {
    const bad: string[] = [];
    // A bundle that holds no prefabs yet is passed over; from the first one on it must be
    // complete.
    const built = (b: string) => count(b, "Prefab") > 0;
    if (built("weapon"))
      for (const r of rows("weapon")) if (!has("weapon", r.prefab, "Prefab")) bad.push(`weapon ${r.prefab}`);
    if (built("bullet"))
      for (const r of rows("bullet"))
        if (r.prefab && !has("bullet", r.prefab, "Prefab")) bad.push(`bullet ${r.prefab}`);
    if (built("monster")) {
      // Monster 14 is added by hand, so it is checked even if no level row names it. The set
      // removes repeats across levels.
      const ids = new Set([14, ...rows("level").map((l) => l.monsterId)]);
      expect(ids.has(8)).toBe(false);
      for (const id of ids) {
        // Levels give an id, but the prefab path is made from the `prefab` field of the monster's
        // row. An id without a row is therefore a finding too.
        const m = rows("monster").find((r) => r.id === id);
        if (!m || !has("monster", `${m.prefab}/monster`, "Prefab")) bad.push(`monster ${id}`);
      }
    }
    for (const t of ["weapon", "skill", "bullet"]) {
      // Rows with an empty `audio` are skipped.
      for (const r of rows(t))
        if (r.audio && !has("audio", r.audio, "AudioClip")) bad.push(`${t} ${r.id} audio ${r.audio}`);
    }
    expect(bad).toEqual([]);
  });

  it("the ten rows of the pyramid group", () => {
    expect(rows("CNTM").filter((r) => r.type === 3)).toHaveLength(10);
  });
});

describe("the settings file", () => {
  it("design size, launch scene, preload, frame rate and collision groups", () => {
    expect(settings.designResolution).toEqual({ width: 720, height: 1660, policy: "fixed-width" });
    expect([settings.launchScene, settings.preloadBundles, settings.frameRate]).toEqual([
      "Main",
      ["main"],
      60,
    ]);
    expect(settings.collision.groups).toEqual([
      "DEFAULT",
      "PLAYER",
      "MONSTER",
      "PLAYER_BULLET",
      "MONSTER_BULLET",
      "PROP",
      "WALL",
      "PLAYER_BULLET2",
    ]);
  });

  it("the matrix has its ten entries and is symmetric", () => {
    const m = settings.collision.matrix as Record<string, number>;
    // Each value is a bit mask of the groups its index collides with: 138 = 128 + 8 + 2, so group
    // 2 meets groups 1, 3 and 7.
    expect(m).toEqual({ 0: 0, 1: 340, 2: 138, 3: 548, 4: 130, 5: 136, 6: 514, 7: 52, 8: 2, 9: 72 });
    for (let i = 0; i < 10; i++) {
      // If i has the bit of j, then j must have the bit of i. Group 2 has bit 7, and group 7 with
      // 52 = 32 + 16 + 4 has bit 2.
      for (let j = 0; j < 10; j++) expect(((m[i]! >> j) & 1) === ((m[j]! >> i) & 1)).toBe(true);
    }
  });

  it("lists the fifteen bundles, each with an index on disk", () => {
    // `Object.keys` gives the names, and each of them must have its index file.
    const names = Object.keys(settings.bundles).sort();
    expect(names).toHaveLength(15);
    for (const n of names) expect(existsSync(join(ASSETS, "bundles", n, "index.json"))).toBe(true);
  });
});

describe("node paths", () => {
  it("no two nodes of the launch scene share a path", () => {
    // `nodePaths` pairs each path with how often it occurs, so only those above 1 remain.
    const dup = [...nodePaths(tree("main", "Main"))].filter(([, n]) => n > 1);
    expect(dup).toEqual([]);
  });
});

describe("the game font", () => {
  const fonts = read("fonts/fonts.json") as {
    family: string;
    faces: { file: string; unicodeRange: string }[];
  };
  // Turns a CSS unicode range into single code points: "U+4E00-4E02,U+41" gives 4E00, 4E01, 4E02
  // and 41. A space after a comma does no harm, as `parseInt` skips it, but wildcards with "?" are
  // not understood.
  const pointsOf = (range: string): number[] => {
    const out: number[] = [];
    for (const part of range.split(",")) {
      const [a, b] = part
        .replace("U+", "")
        .split("-")
        .map((h) => Number.parseInt(h, 16));
      // The end is inclusive, and a part without a dash stands for one character.
      for (let c = a!; c <= (b ?? a!); c++) out.push(c);
    }
    return out;
  };
  // All faces together; the tests below ask only whether some piece declares a character.
  const covered = new Set(fonts.faces.flatMap((f) => pointsOf(f.unicodeRange)));

  // The browser refuses a whole face for one bad table, and then every load of the page
  // reports a piece that did not load.
  it("every piece is a woff2 that unpacks into a font with outlines for each character of its range", async () => {
    const broken: string[] = [];
    for (const f of fonts.faces) {
      let problems: string[];
      // A piece that cannot be read or unpacked is noted with its error message, and the loop goes
      // on to the next.
      try {
        problems = fontProblems(
          await unpackWoff2(readFileSync(join(ASSETS, f.file))),
          pointsOf(f.unicodeRange),
        );
      } catch (err) {
        problems = [(err as Error).message];
      }
      if (problems.length) broken.push(`${f.file}: ${problems.join("; ")}`);
    }
    expect(broken).toEqual([]);
  });

  it("holds every character of the design data's texts, within a few hundred kilobytes", () => {
    // The whole design data is taken as one string, keys included. `JSON.stringify` leaves Chinese
    // characters as they are, so they can be compared directly.
    const text = JSON.stringify(design);
    // Spreading the string goes by code point, so characters beyond the 16-bit range stay whole.
    // Those up to 0x2e80, Latin letters and digits among them, are not asked for here.
    const lacking = [...new Set(text)].filter(
      (ch) => ch.codePointAt(0)! > 0x2e80 && !covered.has(ch.codePointAt(0)!),
    );
    expect(lacking).toEqual([]);
    // Sums the packed files as they lie on disk; the total must stay below 409,600 bytes.
    const bytes = fonts.faces.reduce((s, f) => s + readFileSync(join(ASSETS, f.file)).length, 0);
    expect(bytes).toBeLessThan(400 * 1024);
  });

  it("holds the prefabs' Chinese texts", () => {
    const text = readFileSync(join(ASSETS, "bundles/zovSDKBundle/layer/ZovMoreGameLayer.json"), "utf8");
    expect([..."继续游戏"].every((ch) => covered.has(ch.codePointAt(0)!))).toBe(true);
    expect(text).toContain("继续游戏");
  });
});
