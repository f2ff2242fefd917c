/*
 * Checks the import-layer rules twice: against the real source tree, where one upward import fails
 * the run, and against small made-up inputs that pin how imports are found, ranked and reported.
 * The made-up tree is written to a temporary folder because the checker reads files from disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { importsOf, layerBreaches, layerOf } from "./layerOrder";

const SRC = join(__dirname, "../src");

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries(files)) {
    // A top-level file such as modules.ts has the existing root as its parent, which mkdirSync
    // would reject without `recursive`.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("layer order", () => {
  it("holds for every import in src/", () => {
    expect(layerBreaches(SRC)).toEqual([]);
  });

  it("finds static, side-effect, re-export and dynamic imports", () => {
    const source = [
      'import { a } from "./a";',
      'import type { B } from "../b";',
      'import "./c";',
      'export { d } from "./d";',
      'const e = await import("./e");',
      'import { f } from "pixi.js";',
    ].join("\n");
    // Specifiers come back in source order; "pixi.js" is dropped because the pattern requires a
    // leading dot.
    expect(importsOf(source)).toEqual(["./a", "../b", "./c", "./d", "./e"]);
  });

  it("reports an import upward, and lets tests and the top use what they may", () => {
    const root = tree({
      "data/model.ts": 'import { hub } from "../screens/core/hub";\nimport { log } from "../foundation/log";',
      "foundation/log.ts": "export const log = 1;",
      "screens/core/hub.ts": 'import { model } from "../../data/model";',
      "battle/fight.test.ts":
        'import { play } from "../playtest/play";\nimport { hub } from "../screens/core/hub";',
      "playtest/play.ts": 'import { hub } from "../screens/core/hub";',
      "modules.ts": 'import "./screens/core/hub";',
      "stray/thing.ts": 'import { log } from "../foundation/log";',
    });
    // The battle test may import playtest, but hub is rank 10 against its own 8. stray/ has no
    // layer (-1), so even its import of low-ranked foundation counts.
    expect(layerBreaches(root)).toEqual([
      { from: "battle/fight.test.ts", to: "screens/core/hub.ts" },
      { from: "data/model.ts", to: "screens/core/hub.ts" },
      { from: "stray/thing.ts", to: "foundation/log.ts" },
    ]);
  });

  // Ranks are indexes into LAYERS, so inserting a layer shifts the later numbers here.
  it.each([
    ["engine/core/scene/node.ts", 0],
    ["engine/testing/headlessGame.ts", 2],
    ["framework/BaseLayer.ts", 7],
    ["screens/core/HomeLayer.ts", 10],
    ["modules.ts", 12],
    ["modules.test.ts", 12],
    ["playtest/scriptedPlayer.ts", 12],
    ["elsewhere/x.ts", -1],
  ])("places %s at rank %i", (path, rank) => {
    expect(layerOf(path)).toBe(rank);
  });
});
