import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/*
 * The layers of src/, lowest first. A module may import its own layer and the
 * layers below it; the module table and the whole-game test drivers sit on top
 * and may import anything. Tests may also use the engine's and the game's test
 * kits. Everything else reaches up only through the event bus and the battle
 * registry, so an import against this order is a design fault, not a style one.
 */
export const LAYERS: readonly (readonly string[])[] = [
  ["engine/core"],
  ["engine/backends", "engine/browser"],
  ["engine/testing"],
  ["host"],
  ["foundation"],
  ["data"],
  ["platform"],
  ["framework"],
  ["battle"],
  ["arsenal"],
  ["screens/core"],
  ["screens/side"],
  ["modules.ts", "playtest"],
  ["demo", "gallery"],
  ["main.ts"],
];

/** What a test file may import whatever its own layer: the test kits and the whole game. */
const TEST_KITS = ["engine/testing", "playtest", "modules.ts"];

/** The rank of a path under src/, or -1 when no layer holds it; a test ranks with the module it tests. */
export function layerOf(path: string): number {
  const subject = path.replace(/\.test\.ts$/, ".ts");
  return LAYERS.findIndex((names) =>
    names.some((name) => subject === name || subject.startsWith(`${name}/`)),
  );
}

export interface LayerBreach {
  from: string;
  to: string;
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'";]*?from\s*["'](\.[^"']+)["']|(?:^|[\s;])import\s*["'](\.[^"']+)["']|\bimport\(\s*["'](\.[^"']+)["']\s*\)/gm;

/** The relative module specifiers a source imports, statically or dynamically. */
export function importsOf(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(IMPORT)) found.push(m[1] ?? m[2] ?? m[3]);
  return found;
}

/** Every import in `srcDir` that reaches a higher layer than its own file's. */
export function layerBreaches(srcDir: string): LayerBreach[] {
  const breaches: LayerBreach[] = [];
  for (const file of tsFiles(srcDir)) {
    const from = relative(srcDir, file).replaceAll("\\", "/");
    const own = layerOf(from);
    const isTest = from.endsWith(".test.ts");
    for (const spec of importsOf(readFileSync(file, "utf8"))) {
      const to = relative(srcDir, resolveModule(resolve(dirname(file), spec))).replaceAll("\\", "/");
      if (to.startsWith("..")) continue;
      if (isTest && TEST_KITS.some((kit) => to === kit || to.startsWith(`${kit}/`))) continue;
      if (own === -1 || layerOf(to) > own) breaches.push({ from, to });
    }
  }
  return breaches;
}

function resolveModule(base: string): string {
  for (const candidate of [`${base}.ts`, join(base, "index.ts"), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

function tsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return tsFiles(path);
    return name.endsWith(".ts") ? [path] : [];
  });
}

/** Each game module under `dir` (tests and their kits left out), by its path there, to those under `dir` it imports. */
export function importGraph(dir: string): Map<string, string[]> {
  const modules = tsFiles(dir).filter((path) => !/(\.test|TestKit|Fixtures)\.ts$/.test(path));
  const known = new Set(modules);
  const graph = new Map<string, string[]>();
  for (const file of modules) {
    const targets = importsOf(readFileSync(file, "utf8"))
      .map((spec) => resolveModule(resolve(dirname(file), spec)))
      .filter((path) => known.has(path))
      .map((path) => relative(dir, path).replaceAll("\\", "/"));
    graph.set(relative(dir, file).replaceAll("\\", "/"), targets);
  }
  return graph;
}

/** One import circle of the graph, from its first member round to it again; [] when there is none. */
export function firstCircle(graph: Map<string, string[]>): string[] {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (module: string): string[] => {
    if (state.get(module) === "done") return [];
    if (state.get(module) === "open") return [...path.slice(path.indexOf(module)), module];
    state.set(module, "open");
    path.push(module);
    for (const next of graph.get(module) ?? []) {
      const circle = visit(next);
      if (circle.length > 0) return circle;
    }
    path.pop();
    state.set(module, "done");
    return [];
  };
  for (const module of graph.keys()) {
    const circle = visit(module);
    if (circle.length > 0) return circle;
  }
  return [];
}

/** Every module the graph reaches from `start`, not counting `start` unless a circle brings it back. */
export function reachableFrom(graph: Map<string, string[]>, start: string): Set<string> {
  const seen = new Set<string>();
  const walk = (module: string): void => {
    for (const next of graph.get(module) ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      walk(next);
    }
  };
  walk(start);
  return seen;
}
