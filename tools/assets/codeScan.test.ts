import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkUses, type NameUse, scanSource, scanTree } from "./codeScan";
import type { Contract } from "./contract/types";
import { ROOT } from "./pack/discover";

const SAMPLE = `
class X {
  start() {
    this.getNodeByPath("ui/top/time");
    this.getNodeByPath(dynamicName);
    resManager.loadAsset("layer", "HomeLayer", Prefab);
    this.setSpriteFrame2(node, "homeLayer/ui_xk", null, "kubVec");
    this.setSpriteFrame(node, "prop_coin1");
    this.setSpineData2(node, "monster", "monster22/ncg");
    audioManager.playEffect("btnClick");
    ctrl.playAnimationOnce("die");
    map.startWarning("22");
    hints.addHint(\`boom1\`);
  }
}`;

describe("finding the names the code addresses", () => {
  it("reads literal arguments of each kind of call and skips computed ones", () => {
    const uses = scanSource("src/x.ts", SAMPLE).map(({ kind, name, bundle }) => [kind, name, bundle]);
    expect(uses).toEqual([
      ["node", "ui/top/time", undefined],
      ["asset", "HomeLayer", "layer"],
      ["picture", "homeLayer/ui_xk", "kubVec"],
      ["shortPicture", "prop_coin1", "icon"],
      ["skeleton", "monster22/ncg", "monster"],
      ["sound", "btnClick", undefined],
      ["animation", "die", undefined],
      ["warning", "22", undefined],
      ["hint", "boom1", undefined],
    ]);
  });

  it("fails a path only where its module owns a contract prefab; reports the rest", () => {
    const contract: Contract = {
      gameClasses: [],
      sounds: ["btnClick"],
      bundles: {
        layer: {
          prefabs: { A: { owner: "src/a.ts", owners: { "src/b.ts": "ui" }, nodes: { ui: [], "ui/ok": [] } } },
        },
      },
    };
    const use = (file: string, name: string): NameUse => ({ file, line: 1, kind: "node", name });
    const none = { has: () => false };
    const result = checkUses(
      [
        use("src/a.ts", "ui/ok"),
        use("src/a.ts", "ui/gone"),
        use("src/b.ts", "ok"),
        use("src/c.ts", "anything"),
      ],
      contract,
      none,
      [],
    );
    expect(result.failing.map((u) => u.name)).toEqual(["ui/gone"]);
    expect(result.reported.map((u) => u.name)).toEqual(["anything"]);
  });
});

describe("the game's sources against the contract", () => {
  const contractFile = join(ROOT, "assets/contract.json");
  it("every name an owning module addresses is in the contract or its bundle", () => {
    const contract = JSON.parse(readFileSync(contractFile, "utf8")) as Contract;
    const indexes = new Map<string, Record<string, { type: string }>>();
    const entries = (b: string) => {
      if (!indexes.has(b)) {
        const f = join(ROOT, "assets/bundles", b, "index.json");
        indexes.set(b, existsSync(f) ? JSON.parse(readFileSync(f, "utf8")).assets : {});
      }
      return indexes.get(b)!;
    };
    const built = {
      has: (b: string, p: string, t: string) => (t === "*" ? !!entries(b)[p] : entries(b)[p]?.type === t),
    };
    const { failing, reported } = checkUses(scanTree(ROOT), contract, built, [
      "main",
      "common",
      "icon",
      "kubVec",
      "ui",
      "zovSDKBundle",
    ]);
    if (reported.length) {
      console.info(
        `[assets] names the contract does not list yet (${reported.length}):\\n  ` +
          reported.map((u) => `${u.file}:${u.line} ${u.kind} "${u.name}"`).join("\\n  "),
      );
    }
    expect(failing.map((u) => `${u.file}:${u.line} ${u.kind} "${u.name}"`)).toEqual([]);
  });
});
