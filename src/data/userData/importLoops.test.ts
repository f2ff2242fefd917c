import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { firstCircle, importGraph, reachableFrom } from "../../../tools/layerOrder";

/*
 * The data layer's import graph, type-only imports counted: the record, the
 * models, the router and the badges reach each other only in one direction.
 */

const DATA = resolve(__dirname, "..");
const dataGraph = () => importGraph(DATA);

describe("imports of the data layer", () => {
  it("form no loop", () => {
    expect(firstCircle(dataGraph())).toEqual([]);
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
