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
  const lookups = pathLookupAliases(sf);
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n)) {
      const callee = n.expression;
      let method = ts.isPropertyAccessExpression(callee)
        ? callee.name.text
        : ts.isIdentifier(callee)
          ? callee.text
          : "";
      if (ts.isIdentifier(callee) && lookups.has(method)) method = "getNodeByPath";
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

/**
 * Local shorthands for the path lookup, `const p = (path: string) => this.getNodeByPath(path)`:
 * their literal arguments are node paths too.
 */
function pathLookupAliases(sf: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  const forwards = (fn: ts.ArrowFunction | ts.FunctionExpression | ts.FunctionDeclaration): boolean => {
    const param = fn.parameters[0]?.name;
    if (!param || !ts.isIdentifier(param) || !fn.body) return false;
    let body: ts.Node = fn.body;
    if (ts.isBlock(body)) {
      const only = body.statements.length === 1 ? body.statements[0] : undefined;
      if (!only || !ts.isReturnStatement(only) || !only.expression) return false;
      body = only.expression;
    }
    while (ts.isNonNullExpression(body) || ts.isParenthesizedExpression(body)) body = body.expression;
    if (!ts.isCallExpression(body) || !ts.isPropertyAccessExpression(body.expression)) return false;
    const arg = body.arguments[0];
    return (
      body.expression.name.text === "getNodeByPath" &&
      !!arg &&
      ts.isIdentifier(arg) &&
      arg.text === param.text
    );
  };
  const visit = (n: ts.Node) => {
    if (
      ts.isVariableDeclaration(n) &&
      ts.isIdentifier(n.name) &&
      n.initializer &&
      (ts.isArrowFunction(n.initializer) || ts.isFunctionExpression(n.initializer)) &&
      forwards(n.initializer)
    ) {
      names.add(n.name.text);
    } else if (ts.isFunctionDeclaration(n) && n.name && forwards(n)) names.add(n.name.text);
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return names;
}

/** The string literals and method names of one source text (for names the code uses indirectly). */
export function namesInSource(file: string, text: string): Set<string> {
  const out = new Set<string>();
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true);
  const visit = (n: ts.Node) => {
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) out.add(n.text);
    else if (ts.isTemplateExpression(n)) out.add(n.head.text);
    else if ((ts.isMethodDeclaration(n) || ts.isPropertyDeclaration(n)) && ts.isIdentifier(n.name))
      out.add(n.name.text);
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
  /** The node paths of a built prefab or scene ("" is the root); undefined when it is not built. */
  nodes?(bundle: string, path: string): ReadonlySet<string> | undefined;
}

/** A use the check did not find, with why. */
export type Finding = NameUse & { why: string };

export interface ScanResult {
  /**
   * Uses that break the build: a path an owner module addresses that its contract lacks, or
   * that the contract lists but the built prefab lacks; asset names of the pipeline's own bundles.
   */
  failing: Finding[];
  /** Uses the contract lacks elsewhere, or whose prefab is not built yet (work in progress). */
  reported: Finding[];
}

/** A prefab a module names itself owner of, and the node its paths start from. */
interface Claim {
  bundle: string;
  path: string;
  base: string;
  nodes: Record<string, NodeContract | readonly string[]>;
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
 * Checks the uses against the contract. A node path of a module that owns prefabs (`owner`, or
 * `owners` with the node its paths start from) fails when the contract does not list it under
 * one of them, or lists it but the built prefab lacks it; paths of prefabs not built yet and of
 * modules that own none are reported as work in progress. Asset names fail when the bundle is
 * one of `ownBundles` and neither the contract nor the built bundle has them.
 */
export function checkUses(
  uses: readonly NameUse[],
  contract: Contract,
  bundles: BuiltLookup,
  ownBundles: readonly string[],
): ScanResult {
  const owned = new Map<string, Claim[]>();
  const pictures = new Set<string>();
  const animations = new Set<string>();
  for (const [bundle, b] of Object.entries(contract.bundles)) {
    for (const p of b.pictures ?? []) pictures.add(`${bundle}:${p}`);
    for (const s of Object.values(b.skeletons ?? {}))
      for (const a of Object.keys(s.animations)) animations.add(a);
    for (const kind of ["prefabs", "scenes"] as const) {
      for (const [path, pc] of Object.entries(b[kind] ?? {})) {
        const claims: [string, string][] = Object.entries(pc.owners ?? {});
        if (pc.owner && pc.owners?.[pc.owner] === undefined) claims.push([pc.owner, ""]);
        for (const [file, base] of claims)
          owned.set(file, [...(owned.get(file) ?? []), { bundle, path, base, nodes: pc.nodes }]);
        for (const n of Object.values(pc.nodes)) {
          if (!Array.isArray(n)) {
            for (const a of (n as NodeContract).skel?.animations ?? []) animations.add(a);
            for (const c of (n as NodeContract).clips ?? []) animations.add(c);
          }
        }
      }
    }
  }
  const failing: Finding[] = [];
  const reported: Finding[] = [];
  for (const use of uses) {
    let ok = true;
    let fails = false;
    let why = "not in the contract";
    switch (use.kind) {
      case "node": {
        // A module that owns prefabs addresses its own nodes: every path must be listed and,
        // once a prefab is built, be in it. Modules that own nothing yet are work in progress.
        const claims = owned.get(use.file) ?? [];
        const builtOf = (c: Claim) => bundles.nodes?.(c.bundle, c.path);
        const listed = claims.filter((c) => join2(c.base, use.name) in c.nodes);
        if (listed.length > 0) {
          if (!bundles.nodes) break;
          const built = listed.filter((c) => builtOf(c));
          if (built.length === 0) {
            ok = false;
            why = `${listed.map((c) => c.path).join(", ")} is not built yet`;
          } else if (!built.some((c) => builtOf(c)!.has(join2(c.base, use.name)))) {
            ok = false;
            fails = true;
            why = `not in the built ${built.map((c) => c.path).join(", ")}`;
          }
        } else {
          ok = false;
          fails = claims.length > 0 && (!bundles.nodes || claims.some((c) => !!builtOf(c)));
          if (claims.length > 0)
            why = `not in the contract of ${[...new Set(claims.map((c) => c.path))].join(", ")}`;
        }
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
          bundles.has(where.bundle, `${where.path}/spriteFrame`, "SpriteFrame");
        fails = ownBundles.includes(where.bundle);
        break;
      }
      case "asset":
      case "skeleton":
        ok = bundles.has(use.bundle!, use.name, use.kind === "skeleton" ? "SkeletonData" : "*");
        fails = ownBundles.includes(use.bundle!);
        break;
      case "sound":
        ok = contract.sounds.includes(use.name) || bundles.has("audio", use.name, "AudioClip");
        break;
      case "animation":
      case "warning":
        ok = animations.has(use.name);
        break;
      case "hint":
        ok = bundles.has("hint", use.name, "Prefab") || !!contract.bundles.hint?.prefabs?.[use.name];
        break;
    }
    if (!ok) (fails ? failing : reported).push({ ...use, why });
  }
  return { failing, reported };
}

/**
 * Contract paths of owned prefabs that no owner's code reaches: not addressed by a path (nor
 * an ancestor of one), not in `bound` (the built prefab's field references and buttons that
 * name their handler), and whose node name is neither
 * a literal of an owner module nor the name of its click handler ("btnGo" → onClickBtnGo).
 * `sources` holds the names of each scanned module (`namesInSource`); owners not among them
 * are skipped, their code is still to come.
 */
export function unusedEntries(
  contract: Contract,
  uses: readonly NameUse[],
  sources: ReadonlyMap<string, ReadonlySet<string>>,
  bound: (bundle: string, path: string) => readonly string[],
): string[] {
  const out: string[] = [];
  for (const [bundle, b] of Object.entries(contract.bundles)) {
    for (const kind of ["prefabs", "scenes"] as const) {
      for (const [path, pc] of Object.entries(b[kind] ?? {})) {
        const owners: [string, string][] = Object.entries(pc.owners ?? {});
        if (pc.owner && pc.owners?.[pc.owner] === undefined) owners.push([pc.owner, ""]);
        const present = owners.filter(([file]) => sources.has(file));
        if (present.length === 0) continue;
        const reached = new Set<string>(bound(bundle, path));
        for (const u of uses) {
          if (u.kind !== "node") continue;
          for (const [file, base] of present) if (u.file === file) reached.add(join2(base, u.name));
        }
        const names = new Set<string>();
        for (const [file] of present) for (const n of sources.get(file)!) names.add(n);
        // A literal with a slash may be the fixed head of a computed path (`Layout/ui_btn${i}`).
        const heads = [...names].filter((n) => n.includes("/"));
        const isReached = (p: string) =>
          [...reached].some((r) => r === p || r.startsWith(`${p}/`)) ||
          heads.some((h) => p.startsWith(h) && !p.slice(h.length).includes("/")) ||
          names.has(p.slice(p.lastIndexOf("/") + 1)) ||
          names.has(handlerOf(p.slice(p.lastIndexOf("/") + 1)));
        for (const p of Object.keys(pc.nodes))
          if (p !== "" && !isReached(p)) out.push(`${bundle} ${path}: "${p}"`);
      }
    }
  }
  return out;
}

/** The click handler a button's node name picks: "btnGoOn" → "onClickBtnGoOn". */
const handlerOf = (name: string) => `onClick${name.charAt(0).toUpperCase()}${name.slice(1)}`;
