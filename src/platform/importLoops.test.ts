/*
 * Builds the import graph of this folder and fails if it contains a circle.
 */
import { describe, expect, it } from "vitest";
import { firstCircle, importGraph } from "../../tools/layerOrder";

describe("platform imports", () => {
  it("run in no circle, so every module runs after all it imports", () => {
    expect(firstCircle(importGraph(__dirname))).toEqual([]);
  });
});
