import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { importsOf } from "../../tools/layerOrder";

const PLATFORM = __dirname;

/** The game's modules here; tests and their kits are not loaded by the game. */
function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modules(path);
    return /(?<!\.test|TestKit|Fixtures)\.ts$/.test(name) ? [path] : [];
  });
}

const GAME_MODULES = new Set(modules(PLATFORM));

/** The platform modules a module imports, type-only imports included. */
function platformImports(file: string): string[] {
  return importsOf(readFileSync(file, "utf8"))
    .map((spec) => resolve(dirname(file), spec))
    .map((base) => (existsSync(`${base}.ts`) ? `${base}.ts` : join(base, "index.ts")))
    .filter((path) => GAME_MODULES.has(path));
}

/** One import circle among the platform's modules, as names from its first member round to it again; none is []. */
function firstCircle(): string[] {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string): string[] => {
    if (state.get(file) === "done") return [];
    if (state.get(file) === "open") return [...path.slice(path.indexOf(file)), file];
    state.set(file, "open");
    path.push(file);
    for (const next of platformImports(file)) {
      const circle = visit(next);
      if (circle.length > 0) return circle;
    }
    path.pop();
    state.set(file, "done");
    return [];
  };
  for (const file of GAME_MODULES) {
    const circle = visit(file);
    if (circle.length > 0) return circle.map((f) => relative(PLATFORM, f));
  }
  return [];
}

describe("platform imports", () => {
  it("run in no circle, so every module runs after all it imports", () => {
    expect(firstCircle()).toEqual([]);
  });
});
