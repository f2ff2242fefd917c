import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { importsOf } from "../../../tools/layerOrder";

/*
 * The data layer's import graph, type-only imports counted: the record, the
 * models, the router and the badges reach each other only in one direction.
 */

const DATA = resolve(__dirname, "..");

function modulesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modulesUnder(path);
    return name.endsWith(".ts") && !name.endsWith(".test.ts") ? [path] : [];
  });
}

/** Each module of src/data (by its path there) to the modules of src/data it imports. */
function dataGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of modulesUnder(DATA)) {
    const targets = importsOf(readFileSync(file, "utf8"))
      .map((spec) => resolve(dirname(file), spec))
      .map((base) => (existsSync(`${base}.ts`) ? `${base}.ts` : base))
      .map((path) => relative(DATA, path).replaceAll("\\", "/"))
      .filter((path) => !path.startsWith(".."));
    graph.set(relative(DATA, file).replaceAll("\\", "/"), targets);
  }
  return graph;
}

function reachableFrom(graph: Map<string, string[]>, start: string): Set<string> {
  const seen = new Set<string>();
  const walk = (node: string) => {
    for (const next of graph.get(node) ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        walk(next);
      }
    }
  };
  walk(start);
  return seen;
}

describe("imports of the data layer", () => {
  it("form no loop", () => {
    const graph = dataGraph();
    const loops = [...graph.keys()].filter((module) => reachableFrom(graph, module).has(module));
    expect(loops).toEqual([]);
  });

  it("of the record reach neither the models, the router nor the badge manager", () => {
    const reached = reachableFrom(dataGraph(), "UserData.ts");
    const outside = [...reached].filter((path) => path !== "records.ts" && !path.startsWith("userData/"));
    expect(outside).toEqual([]);
  });

  it("of the router reach no module of the layer", () => {
    expect([...reachableFrom(dataGraph(), "serverMsg.ts")]).toEqual([]);
  });
});
