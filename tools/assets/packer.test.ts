/*
 * Checks the packer from both sides: descriptions that break a rule must stop it with a message
 * naming the asset and the rule, and whole ones must come out as the expected trees, index and
 * files. Bundles are built in memory by bundleOf and go through pack, which makes one catalogue
 * for them before packing each, while failure turns a thrown PackError into text to match. The
 * later groups leave that path: atlas pages are read pixel by pixel, discovery runs over a real
 * temporary folder, and the shared widgets are inspected as node specs without being packed.
 */
import { describe, expect, it } from "vitest";
import type { Contract } from "./contract/types";
import { type Contribution, instance, type NodeSpec, node, nodeRef, pic, picture } from "./dsl";
import type { BundleContent } from "./pack/discover";
import { makeCatalogue, type PackInput, packBundle } from "./pack/packer";
import { packAtlas, type Raster } from "./pack/raster";
import { PackError } from "./pack/rules";
import { button, videoButton } from "./style/widgets";

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>';

/** A bundle from one contribution, as discovery would merge it. */
function bundleOf(name: string, c: Contribution): BundleContent {
  // An absent field becomes an empty map, so a case names just the kinds of asset it is about.
  // Each value also carries the file it came from, the same one for the whole bundle.
  const m = <T>(o: Record<string, T> | undefined) =>
    new Map(Object.entries(o ?? {}).map(([k, v]) => [k, { value: v, from: `content/${name}/test.ts` }]));
  return {
    name,
    files: [`content/${name}/test.ts`],
    pictures: m(c.pictures),
    prefabs: m(c.prefabs),
    scenes: m(c.scenes),
    materials: m(c.materials),
    json: m(c.json),
    skeletons: m(c.skeletons),
    clips: m(c.clips),
    sounds: m(c.sounds),
  };
}

/**
 * The given contract is spread last, so its fields replace the empty defaults whole. classes is
 * the full list knownClass says yes to: a case using a made-up component such as Holder has to
 * pass it.
 */
function pack(bundles: BundleContent[], contract: Partial<Contract> = {}, classes: string[] = []) {
  const input: PackInput = {
    contents: bundles,
    contract: { bundles: {}, gameClasses: [], sounds: [], ...contract },
    groups: [
      "DEFAULT",
      "PLAYER",
      "MONSTER",
      "PLAYER_BULLET",
      "MONSTER_BULLET",
      "PROP",
      "WALL",
      "PLAYER_BULLET2",
    ],
    knownClass: (n) => classes.includes(n),
    existing: new Map(),
    existingFile: () => undefined,
    raster: { fontFiles: [], defaultFont: "x" },
    // 64 bytes are 4 × 4 pixels of 4 channels, all zero: every picture becomes the same
    // transparent square, whatever its markup says, and no case depends on a renderer or on fonts.
    rasterOf: () => ({ width: 4, height: 4, rgba: new Uint8Array(64) }),
  };
  // The catalogue is made from the whole input before the first bundle is packed, and every
  // packBundle call shares it. Results keep the order of the bundles, so a caller with one bundle
  // takes the first.
  const cat = makeCatalogue(input);
  return bundles.map((b) => packBundle(b, input, cat));
}

/**
 * Returns the empty string when nothing is thrown, so toBe("") asserts success, and a rule that
 * fails to stop the packer cannot match one of the patterns by accident.
 */
const failure = (run: () => unknown): string => {
  try {
    run();
  } catch (err) {
    if (err instanceof PackError) return err.message;
    // Rethrown so that a crash, such as a TypeError, fails the test instead of passing for a
    // rule's message.
    throw err;
  }
  return "";
};

describe("the packer stops with the asset and the rule", () => {
  const dot = { "ui/dot": picture(4, 4, SVG) };
  it.each([
    [
      "a missing picture",
      bundleOf("b", {
        pictures: dot,
        prefabs: { P: node("P", {}, [node("icon", { sprite: pic("b", "ui/none") })]) },
      }),
      /prefab "P".*missing picture "ui\/none" in bundle "b"/,
    ],
    [
      "an unknown component",
      bundleOf("b", { prefabs: { P: node("P", {}, [node("x", { comps: { NoSuchThing: {} } })]) } }),
      /prefab "P".*node "x": unknown component "NoSuchThing"/,
    ],
    [
      "a duplicate node path that a reference needs",
      bundleOf("b", {
        prefabs: { P: node("P", { comps: { Holder: { target: nodeRef("a") } } }, [node("a"), node("a")]) },
      }),
      /prefab "P".*duplicate node path "a"/,
    ],
    [
      "two renderers on one node",
      bundleOf("b", { pictures: dot, prefabs: { P: node("P", { sprite: pic("b", "ui/dot"), label: "x" }) } }),
      /draws sprite and label; one node draws one thing/,
    ],
    [
      "an instance of a missing prefab",
      bundleOf("b", { prefabs: { P: node("P", {}, [instance("b", "Nope")]) } }),
      /instance of missing prefab "b:Nope"/,
    ],
    [
      "a file name the address rewrite would change",
      bundleOf("b", { sounds: { hit: { file: "hit.bin", data: "x", duration: 1 } } }),
      /file "hit.bin" ends in ".bin"/,
    ],
    [
      "a collider group the settings do not name",
      bundleOf("b", { prefabs: { P: node("P", { colliders: [{ group: "FLOOR", size: [1, 1] }] }) } }),
      /collider group "FLOOR" is not in the settings file/,
    ],
  ])("%s", (_what, bundle, message) => {
    // Holder is known in every row, so the duplicate-path case fails on its reference and not on
    // its component, while NoSuchThing stays unknown.
    expect(failure(() => pack([bundle], {}, ["Holder"]))).toMatch(message);
  });

  it("a skeleton without an animation the contract requires, or of the wrong length", () => {
    const skel = { bones: [{ name: "root" }], skins: { skin1: {} }, animations: { walk: { duration: 1 } } };
    // Asks skeleton "m/m" for skin1 and the given animations. The duration is optional: the first
    // check leaves it out and asks for names alone, the others set it against the 1 s walk above.
    const rule = (animations: Record<string, { duration?: number }>): Partial<Contract> => ({
      bundles: { s: { skeletons: { "m/m": { skins: ["skin1"], animations } } } },
    });
    const b = bundleOf("s", { skeletons: { "m/m": skel } });
    expect(failure(() => pack([b], rule({ walk: {}, die: {} })))).toMatch(
      /skeleton "m\/m".*no animation "die"/,
    );
    expect(failure(() => pack([b], rule({ walk: { duration: 0.87 } })))).toMatch(
      /"walk" lasts 1 s, not 0.87 s/,
    );
    expect(failure(() => pack([b], rule({ walk: { duration: 1 } })))).toBe("");
  });

  it("a prefab that breaks its contract names every broken path", () => {
    const b = bundleOf("b", { prefabs: { P: node("P", {}, [node("bg", { size: [10, 10] })]) } });
    // Three faults in one prefab: "bg" exists but lacks the Sprite and has the wrong size, and
    // "ui/x" does not exist. The empty list for "ui/x" asks for no component, yet the node itself
    // must be there.
    const contract: Partial<Contract> = {
      bundles: {
        b: { prefabs: { P: { nodes: { bg: { comps: ["Sprite"], size: [20, 10] }, "ui/x": [] } } } },
      },
    };
    // One message is searched three times, so a packer that stopped at the first broken path would
    // fail here.
    const msg = failure(() => pack([b], contract));
    expect(msg).toContain('"bg" has no Sprite');
    expect(msg).toContain('"bg" is 10 × 10, not 20 × 10');
    expect(msg).toContain('"ui/x": no such node');
  });
});

describe("what the packer writes", () => {
  it("component fields, references across instances and the sprite type the engine reads as _type", () => {
    const cell = node("Cell", { size: [10, 10], comps: { Holder: { icon: nodeRef("icon") } } }, [
      node("icon", { sprite: { pic: pic("b", "ui/dot"), type: "sliced" } }),
    ]);
    const screen = node("Screen", {}, [
      node("list", { layout: { type: "grid", columns: 3, spacing: 5 } }, [
        instance("b", "Cell", { name: "item", position: [1, 2] }),
      ]),
    ]);
    const [built] = pack(
      [
        bundleOf("b", {
          pictures: { "ui/dot": picture(4, 4, SVG, { insets: [1, 1, 1, 1] }) },
          prefabs: { Cell: cell, Screen: screen },
        }),
      ],
      {},
      ["Holder"],
    );
    const root = built!.trees.get("Screen")!;
    const item = root.children![0]!.children![0]!;
    // The name and position come from the instance's overrides, the size from Cell's own root:
    // what an instance does not override must survive.
    expect(item).toMatchObject({ name: "item", position: [1, 2], size: [10, 10] });
    // Cell wrote this reference as "icon", relative to itself. Once placed as "item" under "list",
    // it has to be spelled from Screen's root, hence "list/item/icon".
    expect(item.components![0]).toEqual({ type: "Holder", icon: { $node: "list/item/icon" } });
    // The key "type" already holds the component's class, so the sprite's own "sliced" has to
    // travel under "_type"; the layout's "grid" below does the same.
    expect(item.children![0]!.components![0]).toMatchObject({
      type: "Sprite",
      _type: "sliced",
      spriteFrame: { $asset: "b:ui/dot/spriteFrame", type: "SpriteFrame" },
    });
    // Three columns become the constraint "fixed-col" with the number 3, and the single spacing of
    // 5 fills both axes.
    expect(root.children![0]!.components![0]).toMatchObject({
      type: "Layout",
      _type: "grid",
      constraint: "fixed-col",
      constraintNum: 3,
      spacingX: 5,
      spacingY: 5,
    });
    expect(built!.index.assets["ui/dot/spriteFrame"]).toMatchObject({
      texture: "_atlas/0",
      insets: [1, 1, 1, 1],
    });
    // The picture leaves no file of its own, since it was drawn into the atlas page: two prefabs
    // and one page make three files. Sorting keeps the check independent of the order they were
    // added in.
    expect([...built!.files.keys()].sort()).toEqual(["Cell.json", "Screen.json", "_atlas0.png"]);
  });

  it("the same descriptions give the same bytes", () => {
    // Builds the descriptions afresh on each call, so equal results cannot come from two runs
    // sharing one object. One picture is plain and the other marked as its own.
    const make = () =>
      pack([
        bundleOf("b", { pictures: { "a/x": picture(4, 4, SVG), "a/y": picture(4, 4, SVG, { own: true }) } }),
      ])[0]!;
    const one = make();
    const two = make();
    expect(two.index).toEqual(one.index);
    // Spreading the entries keeps their insertion order, so the order of the files has to repeat
    // as well as their bytes.
    expect([...two.files.entries()]).toEqual([...one.files.entries()]);
  });
});

describe("atlas pages", () => {
  /** A square of one colour. */
  const solid = (size: number, rgba: readonly number[]): Raster => ({
    width: size,
    height: size,
    rgba: Uint8Array.from({ length: size * size * 4 }, (_, i) => rgba[i % 4]!),
  });

  // The full-screen dimmers and the transition's panels are 8-pixel pictures drawn thousands
  // of units wide: a transparent ring around one in its page turns into a wide fade.
  it("ring each picture with its own edge, so one drawn stretched keeps its colour to the edge", () => {
    const black = [0, 0, 0, 255];
    const white = [255, 255, 255, 255];
    const { pages, placed } = packAtlas([
      { path: "ui/dim", raster: solid(8, black) },
      { path: "ui/white", raster: solid(8, white) },
    ]);
    const page = pages[0]!;
    // The four channels of one pixel. Rows are page.width pixels long: on a page 32 wide, pixel
    // (2, 1) starts at byte (1 × 32 + 2) × 4 = 136.
    const at = (x: number, y: number) => [
      ...page.rgba.subarray((y * page.width + x) * 4, (y * page.width + x) * 4 + 4),
    ];
    for (const p of placed) {
      const colour = p.path === "ui/dim" ? black : white;
      const ring: number[][] = [];
      // A placed x and y is the picture's own corner, inside its ring, so −1 and 8 are the lines
      // just outside an 8-pixel side. Running i over both ends takes in the corners: 10 steps of 4
      // samples, each corner read twice.
      for (let i = -1; i <= 8; i++) {
        ring.push(at(p.x + i, p.y - 1), at(p.x + i, p.y + 8), at(p.x - 1, p.y + i), at(p.x + 8, p.y + i));
      }
      expect(ring.every((c) => c.join() === colour.join())).toBe(true);
    }
    // The two rings meet in the gap between the pictures; neither reaches into the other.
    const [a, b] = [...placed].sort((l, r) => l.x - r.x);
    // x + 7 is the last column of the left picture and b.x the first of the right one: the two
    // edges a neighbour's ring would spoil first.
    expect(at(a!.x + 7, a!.y)).toEqual(a!.path === "ui/dim" ? black : white);
    expect(at(b!.x, b!.y)).toEqual(b!.path === "ui/dim" ? black : white);
  });
});

describe("finding contributions", () => {
  it("merges the files of a bundle and stops when two define one path", async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { discoverContent } = await import("./pack/discover");
    const dir = mkdtempSync(join(tmpdir(), "content-"));
    mkdirSync(join(dir, "layer"));
    // Written out as plain data instead of calling node(), so the temporary modules import nothing
    // and load from outside the project.
    const prefab = (name: string) =>
      `export default { prefabs: { ${name}: { kind: "node", name: "${name}", props: {}, children: [] } } };\n`;
    writeFileSync(join(dir, "layer", "a.ts"), prefab("A"));
    writeFileSync(join(dir, "layer", "b.ts"), prefab("B"));
    const [layer] = await discoverContent(dir);
    expect([...layer!.prefabs.keys()]).toEqual(["A", "B"]);
    // Added after the first discovery succeeded, so the clash over "A" is the one change between
    // the two calls.
    writeFileSync(join(dir, "layer", "c.ts"), prefab("A"));
    await expect(discoverContent(dir)).rejects.toThrow(
      'bundle "layer": "A" is defined by both content/layer/a.ts and content/layer/c.ts',
    );
  });
});

describe("shared widgets", () => {
  // Looks at direct children only, unfolding nested lists up to four deep. Children left out by a
  // condition turn into null and are filtered out before comparing.
  const names = (n: NodeSpec) =>
    n.children.flat(4).map((c) => (c && !Array.isArray(c) ? (c as NodeSpec).name : null));
  // The wanted lists are ordered, so "video" must come before the caption. A renamed caption
  // leaves the name "Label" free for a caller's child, and textName without text makes no caption
  // at all.
  it.each([
    ["button, default caption", button("btnGo", { text: "开始" }), ["Label"]],
    [
      "button, caption renamed",
      button("btnGo", { text: "开始", textName: "title" }, {}, [node("Label")]),
      ["title", "Label"],
    ],
    [
      "video button, caption renamed",
      videoButton("btnAd", { text: "复活", textName: "text" }),
      ["video", "text"],
    ],
    ["button without a caption", button("btnGo", { textName: "title" }), []],
  ])("%s", (_, spec, want) => {
    expect(names(spec).filter((n) => n !== null)).toEqual(want);
  });
});
