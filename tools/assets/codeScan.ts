// Names the game's code hands to path lookups, loaders, sound and animation calls, found
// in its string literals, and which of them the asset contract lacks.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import type { Contract, NodeContract } from "./contract/types";

export type UseKind =
  "node" | "asset" | "picture" | "shortPicture" | "skeleton" | "sound" | "animation" | "warning" | "hint";

/** One name the code addresses. */
export interface NameUse {
  file: string;
  line: number;
  kind: UseKind;
  name: string;
  /** For assets and pictures: the bundle the call names (or its default). */
  bundle?: string;
}

const lit = (n: ts.Expression | undefined): string | undefined =>
  n && (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) ? n.text : undefined;

/** Every addressed name of one source text whose arguments are literals. */
export function scanSource(file: string, text: string): NameUse[] {
  const out: NameUse[] = [];
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true);
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n)) {
      const callee = n.expression;
      const method = ts.isPropertyAccessExpression(callee)
        ? callee.name.text
        : ts.isIdentifier(callee)
          ? callee.text
          : "";
      const a = n.arguments;
      const line = sf.getLineAndCharacterOfPosition(n.getStart()).line + 1;
      const push = (kind: UseKind, name: string | undefined, bundle?: string) => {
        if (name !== undefined && name !== "")
          out.push({ file, line, kind, name, ...(bundle ? { bundle } : {}) });
      };
      switch (method) {
        case "getNodeByPath":
          push("node", lit(a[0]));
          break;
        case "loadAsset":
        case "loadSpriteFrame":
          if (lit(a[0])) push(method === "loadSpriteFrame" ? "picture" : "asset", lit(a[1]), lit(a[0]));
          break;
        case "setSpriteFrame2":
          push("picture", lit(a[1]), lit(a[3]) ?? "icon");
          break;
        case "setSpriteFrame":
          push("shortPicture", lit(a[1]), lit(a[3]) ?? "icon");
          break;
        case "setSpineData2":
          if (lit(a[1])) push("skeleton", lit(a[2]), lit(a[1]));
          break;
        case "playEffect":
        case "playMusic":
          push("sound", lit(a[0]));
          break;
        case "playAnimation":
        case "playAnimationOnce":
          push("animation", lit(a[0]));
          break;
        case "startWarning":
          push("warning", lit(a[0]));
          break;
        case "addHint":
          push("hint", lit(a[0]));
          break;
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

/** Every use in the game's sources (the engine, tests and tools' own pages left out). */
export function scanTree(root: string, dir = "src"): NameUse[] {
  const out: NameUse[] = [];
  const skip = new Set(["engine", "gallery", "demo"]);
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) {
        if (!(d === join(root, dir) && skip.has(name))) walk(full);
      } else if (
        name.endsWith(".ts") &&
        !name.endsWith(".test.ts") &&
        !/TestKit|testKit|Fixtures/.test(name)
      ) {
        out.push(...scanSource(relative(root, full), readFileSync(full, "utf8")));
      }
    }
  };
  walk(join(root, dir));
  return out;
}

/** What a built bundle holds, for names the contract does not list but the bundle does. */
export interface BuiltLookup {
  /** Type "*" accepts an entry of any type. */
  has(bundle: string, path: string, type: string): boolean;
}

export interface ScanResult {
  /** Uses the contract lacks, whose owner module claims the prefab or bundle: these fail the build. */
  failing: NameUse[];
  /** Uses the contract lacks elsewhere (work in progress), reported only. */
  reported: NameUse[];
}

const join2 = (a: string, b: string) => (a === "" ? b : `${a}/${b}`);

/** Folder rule of short picture names: "prop_coin1" → "prop/prop_coin1", "a|b" names a bundle. */
export function shortNamePicture(name: string, bundle: string): { bundle: string; path: string } {
  const bar = name.indexOf("|");
  if (bar >= 0) return { bundle: name.slice(0, bar), path: name.slice(bar + 1) };
  const cut = name.indexOf("_");
  return { bundle, path: cut > 0 ? `${name.slice(0, cut)}/${name}` : `${name}/${name}` };
}

/**
 * Checks the uses against the contract. Node paths fail when the module using them is an
 * owner of a contract prefab, the path leads into that prefab (its first node is one of the
 * prefab's) and the contract does not list it; asset names fail when
 * the bundle is one of `ownBundles` and neither the contract nor the built bundle has them.
 */
export function checkUses(
  uses: readonly NameUse[],
  contract: Contract,
  built: BuiltLookup,
  ownBundles: readonly string[],
): ScanResult {
  const owned = new Map<
    string,
    { base: string; nodes: Record<string, NodeContract | readonly string[]> }[]
  >();
  const pictures = new Set<string>();
  const animations = new Set<string>();
  for (const [bundle, b] of Object.entries(contract.bundles)) {
    for (const p of b.pictures ?? []) pictures.add(`${bundle}:${p}`);
    for (const s of Object.values(b.skeletons ?? {}))
      for (const a of Object.keys(s.animations)) animations.add(a);
    for (const kind of ["prefabs", "scenes"] as const) {
      for (const pc of Object.values(b[kind] ?? {})) {
        const claims: [string, string][] = Object.entries(pc.owners ?? {});
        if (pc.owner && !pc.owners?.[pc.owner]) claims.push([pc.owner, ""]);
        for (const [file, base] of claims)
          owned.set(file, [...(owned.get(file) ?? []), { base, nodes: pc.nodes }]);
        for (const n of Object.values(pc.nodes)) {
          if (!Array.isArray(n)) {
            for (const a of (n as NodeContract).skel?.animations ?? []) animations.add(a);
            for (const c of (n as NodeContract).clips ?? []) animations.add(c);
          }
        }
      }
    }
  }
  const failing: NameUse[] = [];
  const reported: NameUse[] = [];
  for (const use of uses) {
    let ok = true;
    let fails = false;
    switch (use.kind) {
      case "node": {
        const claims = owned.get(use.file) ?? [];
        const full = (c: { base: string }) => join2(c.base, use.name);
        ok = claims.some((c) => full(c) in c.nodes);
        // A path into a claimed prefab (its first node is one of that prefab's) must be listed;
        // a module may also address screens whose contract is still being written.
        const top = (path: string) => path.split("/").slice(0, 1).join("/");
        fails = claims.some((c) =>
          Object.keys(c.nodes).some(
            (k) =>
              k !== "" &&
              (c.base === "" ? top(k) === top(use.name) : k.startsWith(`${c.base}/${top(use.name)}`)),
          ),
        );
        break;
      }
      case "picture":
      case "shortPicture": {
        const where =
          use.kind === "picture"
            ? { bundle: use.bundle!, path: use.name }
            : shortNamePicture(use.name, use.bundle!);
        ok =
          pictures.has(`${where.bundle}:${where.path}`) ||
          built.has(where.bundle, `${where.path}/spriteFrame`, "SpriteFrame");
        fails = ownBundles.includes(where.bundle);
        break;
      }
      case "asset":
      case "skeleton":
        ok = built.has(use.bundle!, use.name, use.kind === "skeleton" ? "SkeletonData" : "*");
        fails = ownBundles.includes(use.bundle!);
        break;
      case "sound":
        ok = contract.sounds.includes(use.name) || built.has("audio", use.name, "AudioClip");
        break;
      case "animation":
      case "warning":
        ok = animations.has(use.name);
        break;
      case "hint":
        ok = built.has("hint", use.name, "Prefab") || !!contract.bundles.hint?.prefabs?.[use.name];
        break;
    }
    if (!ok) (fails ? failing : reported).push(use);
  }
  return { failing, reported };
}
