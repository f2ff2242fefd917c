/*
 * Tests the name scanner first on small code strings and hand-made contracts, then on the game's
 * own sources. The second suite loads the contract and scans the tree while the tests are being
 * collected, so an unreadable contract stops the file before any case runs. Its lookups read the
 * bundle indexes and prefab files from disk and tell checkUses which nodes exist and unusedEntries
 * which ones are bound. Broken names in owning modules fail the run, while unfinished work and
 * unused paths are only logged.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ART_BUNDLES } from "./bundleNames";
import { checkUses, type NameUse, namesInSource, scanSource, scanTree, unusedEntries } from "./codeScan";
import type { Contract } from "./contract/types";
import { nodePaths } from "./pack/check";
import { ROOT } from "./pack/discover";
import type { FileNode } from "./pack/serialize";

/**
 * Scanned as text and never executed. The call with dynamicName is there to yield nothing, and the
 * escaped backticks hand the scanner a template literal without substitutions, which must count
 * like a quoted string.
 */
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
    // The order is that of the calls in the sample. The short picture call names no bundle, yet
    // its result must carry "icon".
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
    // The file src/a.ts owns the whole prefab, while src/b.ts owns it from "ui" down, so the path
    // "ok" used in src/b.ts stands for "ui/ok" and passes.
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
    // Has no `nodes` lookup, so the contract alone decides about node paths in this test.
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
    // The file src/c.ts owns no prefab, so there is nothing to hold its path against and it cannot
    // fail.
    expect(result.reported.map((u) => u.name)).toEqual(["anything"]);
  });

  it("reads paths given to a local shorthand of the lookup", () => {
    // The helpers p and q pass their argument on unchanged, so literals given to them are full
    // paths. The helper r adds a prefix, so its argument is not the path looked up and must be
    // left out.
    const text = `
      const p = (path: string) => this.getNodeByPath(path);
      function q(path: string) { return this.getNodeByPath(path)!; }
      const r = (name: string) => this.getNodeByPath("ui/" + name);
      p("ui/top/time"); q("bg2/win"); r("not/a/path");`;
    expect(scanSource("src/x.ts", text).map((u) => u.name)).toEqual(["ui/top/time", "bg2/win"]);
  });

  it("checks an owner's listed paths against the built prefab; an unbuilt prefab is work in progress", () => {
    const contract: Contract = {
      gameClasses: [],
      sounds: [],
      bundles: {
        layer: {
          prefabs: {
            A: { owner: "src/a.ts", nodes: { "": [], bg: [], "ui/ok": [], "ui/lost": [] } },
            B: { owner: "src/b.ts", nodes: { "": [], bg: [] } },
          },
        },
      },
    };
    const built = {
      has: () => false,
      // Returning undefined marks a prefab as not built, which differs from a built prefab that
      // lacks a node.
      nodes: (_b: string, p: string) => (p === "A" ? new Set(["", "bg", "ui", "ui/ok"]) : undefined),
    };
    const use = (file: string, name: string): NameUse => ({ file, line: 1, kind: "node", name });
    const { failing, reported } = checkUses(
      [
        use("src/a.ts", "ui/ok"),
        use("src/a.ts", "ui/lost"),
        use("src/a.ts", "Ui/ok"),
        use("src/b.ts", "bg"),
        use("src/b.ts", "other"),
      ],
      contract,
      built,
      [],
    );
    // A path must pass both checks: "ui/lost" is in the contract but not in the built prefab, and
    // "Ui/ok" differs from a listed path by case alone.
    expect(failing.map((u) => [u.name, u.why])).toEqual([
      ["ui/lost", "not in the built A"],
      ["Ui/ok", "not in the contract of A"],
    ]);
    // With B unbuilt, even a path outside its contract is reported and does not fail.
    expect(reported.map((u) => [u.name, u.why])).toEqual([
      ["bg", "B is not built yet"],
      ["other", "not in the contract of B"],
    ]);
  });

  it("lists contract paths no owner reaches by path, bound field, literal or click handler", () => {
    const contract: Contract = {
      gameClasses: [],
      sounds: [],
      bundles: {
        layer: {
          prefabs: {
            A: {
              owner: "src/a.ts",
              owners: { "src/bar.ts": "bar" },
              nodes: {
                "": [],
                ui: [],
                "ui/list/item/icon": [],
                "ui/btnGo": [],
                "bar/num": [],
                "ui/spare": [],
              },
            },
            Later: { owner: "src/later.ts", nodes: { "": [], x: [] } },
          },
        },
      },
    };
    // Reaches two nodes without a full path: the handler's name covers "ui/btnGo", and the literal
    // "icon" covers the last part of "ui/list/item/icon".
    const code = `class A { onClickBtnGo() {} show(item) { item.getChildByName("icon"); } }`;
    const sources = new Map([
      ["src/a.ts", namesInSource("src/a.ts", code)],
      ["src/bar.ts", new Set<string>()],
    ]);
    const uses: NameUse[] = [{ file: "src/a.ts", line: 1, kind: "node", name: "ui" }];
    const bound = (_b: string, p: string) => (p === "A" ? ["bar/num"] : []);
    // Of the rest, "ui" is used by path and "bar/num" is bound to a field, which leaves one entry.
    // The prefab Later is absent too; its owner has no entry in `sources`.
    expect(unusedEntries(contract, uses, sources, bound)).toEqual(['layer A: "ui/spare"']);
  });
});

describe("the game's sources against the contract", () => {
  const contractFile = join(ROOT, "assets/contract.json");
  const contract = JSON.parse(readFileSync(contractFile, "utf8")) as Contract;
  const indexes = new Map<string, Record<string, { type: string; file?: string }>>();
  const entries = (b: string) => {
    if (!indexes.has(b)) {
      const f = join(ROOT, "assets/bundles", b, "index.json");
      // A bundle without an index counts as empty, and that answer is cached too, so unbuilt
      // bundles read as having no entries and do not throw.
      indexes.set(b, existsSync(f) ? JSON.parse(readFileSync(f, "utf8")).assets : {});
    }
    return indexes.get(b)!;
  };
  const rootOf = (b: string, p: string): FileNode | undefined => {
    const e = entries(b)[p];
    // Only prefabs and scenes hold a node tree; anything else, or an entry without a file, gives
    // undefined, which `nodes` passes on as "not built".
    if (!e?.file || (e.type !== "Prefab" && e.type !== "SceneAsset")) return undefined;
    return JSON.parse(readFileSync(join(ROOT, "assets/bundles", b, e.file), "utf8")).root;
  };
  const built = {
    // The type "*" accepts an entry of any type; otherwise the type must match exactly.
    has: (b: string, p: string, t: string) => (t === "*" ? !!entries(b)[p] : entries(b)[p]?.type === t),
    nodes: (b: string, p: string) => {
      const root = rootOf(b, p);
      return root ? new Set(nodePaths(root).keys()) : undefined;
    },
  };
  /** Node paths the built prefab binds to component fields, and nodes whose button names a handler. */
  const bound = (b: string, p: string): string[] => {
    const out: string[] = [];
    // Collects each string under a $node key at any depth. Object.values also walks arrays, and
    // data parsed from JSON has no cycles, so the recursion ends.
    const refs = (v: unknown) => {
      // The first test is needed for null, whose typeof is "object" as well.
      if (!v || typeof v !== "object") return;
      const ref = (v as { $node?: unknown }).$node;
      if (typeof ref === "string") out.push(ref);
      for (const x of Object.values(v)) refs(x);
    };
    const walk = (n: FileNode, path: string) => {
      for (const c of n.components ?? []) {
        refs(c);
        // Here the node's own path is added, whereas refs adds the paths a component points to.
        if (Array.isArray(c.clickEvents) && c.clickEvents.length > 0) out.push(path);
      }
      // The root's path is empty, so its children start without a slash: "ui", then "ui/btnGo".
      for (const child of n.children ?? []) walk(child, path === "" ? child.name : `${path}/${child.name}`);
    };
    const root = rootOf(b, p);
    if (root) walk(root, "");
    return out;
  };
  // Scanned once and shared by both tests below.
  const uses = scanTree(ROOT);
  const shown = (u: NameUse & { why: string }) => `${u.file}:${u.line} ${u.kind} "${u.name}" (${u.why})`;

  it("every name an owning module addresses is in the contract and in the built prefab or bundle", () => {
    const { failing, reported } = checkUses(uses, contract, built, [...ART_BUNDLES]);
    if (reported.length) {
      console.info(
        `[assets] names of work in progress (${reported.length}):\n  ${reported.map(shown).join("\n  ")}`,
      );
    }
    // Comparing formatted lines with an empty list makes a failure print each file, line and
    // reason, where a count would not.
    expect(failing.map(shown)).toEqual([]);
  });

  it("reports the contract paths no code reaches", () => {
    const sources = new Map<string, Set<string>>();
    // The set makes each file with several uses be read once.
    for (const file of new Set(uses.map((u) => u.file)))
      sources.set(file, namesInSource(file, readFileSync(join(ROOT, file), "utf8")));
    // Adds owners in which the scan found no use at all, since they may still reach nodes through
    // handlers or literals. An owner file that does not exist is skipped.
    for (const [, b] of Object.entries(contract.bundles))
      for (const pc of [...Object.values(b.prefabs ?? {}), ...Object.values(b.scenes ?? {})])
        for (const file of [pc.owner, ...Object.keys(pc.owners ?? {})])
          if (file && !sources.has(file) && existsSync(join(ROOT, file)))
            sources.set(file, namesInSource(file, readFileSync(join(ROOT, file), "utf8")));
    const unused = unusedEntries(contract, uses, sources, bound);
    // Reported only: many are reached in ways a scan cannot see (layout, default animations).
    if (unused.length)
      console.info(`[assets] contract paths no code uses (${unused.length}):\n  ${unused.join("\n  ")}`);
  });
});
