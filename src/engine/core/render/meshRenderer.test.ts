/*
 * Checks that `MeshRenderer` stores, refuses and draws geometry as asked. Each test hands a strip
 * to `setGeometry`, and those about drawing run a frame and read what the stage's backend
 * recorded. The stage is built anew before each test and restored after it, so no node or log
 * entry is meant to carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frames, nodeWith, type Stage, setUpStage } from "../../testing/renderStage";
import { Texture } from "../assets";
import { MESH_VERTEX_FLOATS, MeshRenderer } from "./meshRenderer";

let stage: Stage;

beforeEach(() => {
  stage = setUpStage();
});

afterEach(() => {
  stage.restore();
});

/** A strip of `points` pairs: 2 vertices and 6 indices per pair after the first. */
function strip(points: number): { vertices: number[]; indices: number[] } {
  const vertices: number[] = [];
  const indices: number[] = [];
  for (let i = 0; i < points; i++) {
    // Nine numbers per vertex: position, texture coordinates, then an opaque white.
    vertices.push(i, 0, 0, 0, 0, 1, 1, 1, 1);
    vertices.push(i, 10, 0, 0, 1, 1, 1, 1, 1);
    if (i > 0) {
      // The first vertex of the previous pair. For the second pair `k` is 0, giving the triangles
      // 0, 2, 1 and 1, 2, 3.
      const k = (i - 1) * 2;
      indices.push(k, k + 2, k + 1, k + 1, k + 2, k + 3);
    }
  }
  return { vertices, indices };
}

describe("mesh renderer", () => {
  it("grows past its first room and draws exactly the geometry given", () => {
    const [node, mesh] = nodeWith("trail", stage.canvas, MeshRenderer);
    mesh.texture = new Texture(32, 32, "res/tail2.png");
    expect(mesh.capacity).toEqual({ vertices: 16, indices: 42 });
    // 12 pairs make 24 vertices and 11 × 6 = 66 indices, past the first room of both buffers.
    const { vertices, indices } = strip(12);
    mesh.setGeometry(vertices, 24, indices, 66);
    // A lower bound, since growth may leave spare room.
    expect(mesh.capacity.vertices).toBeGreaterThanOrEqual(24);
    expect(mesh.capacity.indices).toBeGreaterThanOrEqual(66);
    frames(1);
    const [item] = stage.backend.itemsOf(node);
    expect(item!.kind).toBe("mesh");
    expect(item!.texture).toBe("res/tail2.png");
    expect(item!.mesh!.vertexCount).toBe(24);
    // Whole arrays are compared, so spare room past the counts must not show up in the recorded
    // item.
    expect(item!.mesh!.vertices).toEqual(vertices);
    expect(item!.mesh!.indices).toEqual(indices);
  });

  it("counts consecutive trails with one texture as one batch", () => {
    const texture = new Texture(32, 32, "res/tail2.png");
    for (const name of ["a", "b", "c"]) {
      const [, mesh] = nodeWith(name, stage.canvas, MeshRenderer);
      mesh.texture = texture;
      const { vertices, indices } = strip(2);
      mesh.setGeometry(vertices, 4, indices, 6);
    }
    frames(1);
    expect(stage.backend.lastFrame.cameras[0]!.batches).toBe(1);
  });

  // Each row spoils one thing. A strip of 2 has vertices 0 to 3, so index 4 is the first one
  // outside; 5 vertices would need 45 floats where 36 are given.
  it.each([
    ["an index past the vertices", () => strip(2), 4, 6, (g: ReturnType<typeof strip>) => (g.indices[5] = 4)],
    ["too few floats", () => strip(2), 5, 6, () => {}],
    ["a count that is not whole", () => strip(2), 3.5, 6, () => {}],
    [
      "a float that is not finite",
      () => strip(2),
      4,
      6,
      (g: ReturnType<typeof strip>) => (g.vertices[3] = Number.NaN),
    ],
  ])("refuses %s and keeps the previous geometry", (_what, make, vertexCount, indexCount, spoil) => {
    const [, mesh] = nodeWith("m", stage.canvas, MeshRenderer);
    // 6 vertices and 12 indices differ from the counts of every bad case, so a partly accepted one
    // would show.
    const good = strip(3);
    mesh.setGeometry(good.vertices, 6, good.indices, 12);
    const bad = make();
    spoil(bad);
    mesh.setGeometry(bad.vertices, vertexCount, bad.indices, indexCount);
    expect([mesh.vertexCount, mesh.indexCount]).toEqual([6, 12]);
    // The buffer has room for more vertices than are in use, so only the counted floats are
    // compared.
    expect(Array.from(mesh.vertices.subarray(0, 6 * MESH_VERTEX_FLOATS))).toEqual(good.vertices);
    expect(stage.log.find("setGeometry refused")).toBeDefined();
  });

  it("draws nothing without indices", () => {
    const [node, mesh] = nodeWith("m", stage.canvas, MeshRenderer);
    const { vertices } = strip(2);
    // This geometry is valid and accepted; it is the index count of 0 that keeps it from being
    // drawn.
    mesh.setGeometry(vertices, 4, [], 0);
    frames(1);
    expect(stage.backend.isDrawn(node)).toBe(false);
  });
});
