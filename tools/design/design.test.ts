/*
 * Tests the design file on disk in two ways: its contents must pass every design rule, and its
 * text must equal what the sources render now. The files are read once when the module loads, and
 * the parsed design is shared by the tests. A second group proves that the rules can fail, by
 * breaking one thing in a copy and looking for the expected fault. Asset names are checked against
 * the bundle indexes through a lookup that caches what it reads.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseBundleIndex } from "../../src/engine/core/assets/bundleIndex";
import { type AssetLookup, checkDesign, type Design, designRules, type Row } from "./checks";
import { renderBundleIndex, renderDesign } from "./render";

/**
 * Resolved from this module, so the working directory does not matter. The trailing slash is
 * needed: without it a relative path would replace "bundles" instead of going below it.
 */
const bundles = new URL("../../assets/bundles/", import.meta.url);
/**
 * Kept as raw text because the rebuild test compares characters, not parsed values. A missing file
 * throws here, before any test is registered.
 */
const shippedText = readFileSync(new URL("design/design.json", bundles), "utf8");
const shippedIndex = readFileSync(new URL("design/index.json", bundles), "utf8");
/**
 * Shared by the tests, so none may change it; a test that needs a broken design clones it first.
 */
const shipped: Design = JSON.parse(shippedText);

// The asset bundles the data points into, read from their indexes as far as they exist yet.
const listed = new Map<string, ReadonlySet<string> | undefined>();
/**
 * Answers the set of names a bundle lists, or undefined when it has no index file, which differs
 * from an empty set for an index without assets.
 */
const shippedAssets: AssetLookup = (bundle) => {
  // Asks has rather than testing the value, since undefined is itself a cached answer for a bundle
  // without an index.
  if (!listed.has(bundle)) {
    const file = new URL(`${bundle}/index.json`, bundles);
    const index = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined;
    // A picture is listed as its sprite frame ("prop/prop_coin1/spriteFrame"); the data names the picture.
    const paths = Object.keys(index?.assets ?? {}).map((p) => p.replace(/\/spriteFrame$/, ""));
    listed.set(bundle, index ? new Set(paths) : undefined);
  }
  return listed.get(bundle);
};

/** The first line where two texts differ, for a readable failure; undefined when they are equal. */
function firstDifference(shippedFile: string, rebuilt: string): string | undefined {
  if (shippedFile === rebuilt) return undefined;
  const a = shippedFile.split("\n");
  const b = rebuilt.split("\n");
  // Also catches a rebuilt text that is shorter, because b[i] is then undefined and differs from
  // the shipped line.
  const line = a.findIndex((text, i) => text !== b[i]);
  const n = line === -1 ? a.length : line;
  return `line ${n + 1}: shipped ${JSON.stringify(a[n])}, rebuilt ${JSON.stringify(b[n])}`;
}

describe("the shipped design file", () => {
  // One test per rule, titled with the rule's name, so a failure shows which rule broke and lists
  // its faults.
  it.each(designRules.map((rule) => [rule.name, rule] as const))("%s", (_name, rule) => {
    expect(rule.check(shipped, shippedAssets)).toEqual([]);
  });

  it("is exactly what the sources build (run tools/design/build.ts after an edit)", () => {
    expect(firstDifference(shippedText, renderDesign())).toBeUndefined();
    expect(shippedIndex).toBe(renderBundleIndex());
  });

  it("is the only asset of the bundle design, as a JSON asset at its root", () => {
    const index = parseBundleIndex(JSON.parse(shippedIndex));
    // The parser reports a bad index as a string; throwing it shows the message and narrows the
    // type for the lines below.
    if (typeof index === "string") throw new Error(index);
    expect([...index.assets]).toEqual([["design", { type: "JsonAsset", file: "design.json" }]]);
    expect(index.deps).toEqual([]);
  });
});

describe("the rules catch a broken row", () => {
  // Returns the row object itself, not a copy, so assigning to its fields edits the design passed
  // in.
  const row = (d: Design, table: string, id: number): Row => d[table]!.find((r) => r.id === id)!;
  const drop = (d: Design, table: string, id: number) => {
    d[table] = d[table]!.filter((r) => r.id !== id);
  };

  // Each case holds a title, an edit that breaks the design in place, and a piece of the fault
  // text expected from it.
  it.each<[string, (d: Design) => void, string]>([
    ["a missing heal item", (d) => drop(d, "prop", 401), "monster row 4 drops: names prop 401"],
    [
      "a merge into another slot",
      (d) => (row(d, "prop", 10001).blessId = 10007),
      "prop row 10001: merges into 10007",
    ],
    [
      "a final boss at a mid boss's second",
      (d) => (d.level!.find((r) => r.id === 133)!.startTime = 300),
      "level row 131: a mid boss at 300 s must come before the final boss",
    ],
    [
      "a rule on a boss's second",
      (d) => (row(d, "level", 106).startTime = 300),
      "level row 106: starts on a boss's second 300",
    ],
    [
      "a gap between pool phases",
      (d) => (row(d, "expType", 103).startTime = 181),
      "expType row 103: starts at 181",
    ],
    ["overlapping coin icons", (d) => (row(d, "prop", 102).p1 = 20), "prop row 102: starts at 20"],
    [
      "a coin row outside the coin block",
      (d) => (row(d, "prop", 1001).type = 1),
      "prop row 1001: type 1 outside",
    ],
    [
      "a fractional pool speed",
      (d) => (row(d, "expType", 102).expSpeed = 2.5),
      "expType row 102: expSpeed 2.5",
    ],
    [
      "a top slam without shock waves",
      (d) => (row(d, "weapon", 65).bulletId = 10),
      "weapon row 65: the top slam",
    ],
    ["a missing top level", (d) => drop(d, "weapon", 85), "weapon row 85: kind 8 level 5 is missing"],
    [
      "main maps out of order",
      (d) => d.map!.reverse(),
      "map row 4: main map 1 must be the row at position 0",
    ],
    [
      "a cooldown cut of 100 %",
      (d) => (row(d, "skill2", 125).p1 = 1),
      "skill2 row 125: p1 1 must stay below 1",
    ],
    [
      "a guaranteed prize that is not revealed",
      (d) => (row(d, "draw", 11).extra = "5"),
      "draw row 11: a guaranteed advanced prize of quality 3",
    ],
    [
      "a number where text belongs",
      (d) => (row(d, "map", 3).atk = 1.5),
      'map row 3: atk 1.5 must be a number as text or ""',
    ],
    [
      "a second row with one id",
      (d) => d.bullet!.push({ ...row(d, "bullet", 7) }),
      "bullet row 7: the id is used twice",
    ],
  ])("%s", (_what, breakIt, fault) => {
    // A fresh deep copy per case keeps one case's damage out of the next and out of the shipped
    // design.
    const design = structuredClone(shipped);
    breakIt(design);
    // Looks for the text anywhere in the joined faults, because one edit may break several rules.
    // No lookup is passed, so every bundle answers undefined here.
    expect(checkDesign(design).join("\n")).toContain(fault);
  });

  it("a clip that the audio bundle does not hold", () => {
    // Only the audio bundle is known here and it holds a single clip, so row 11's "weapon1_1" must
    // be reported while the other bundles answer undefined.
    const audio = new Set(["weapon2_1"]);
    const faults = checkDesign(shipped, (bundle) => (bundle === "audio" ? audio : undefined));
    expect(faults.join("\n")).toContain(
      'weapon row 11: names "weapon1_1", which bundle "audio" does not hold',
    );
  });
});
