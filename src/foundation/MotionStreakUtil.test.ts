/*
 * Flies a node through a headless game and checks the trail it leaves, both as a list of points
 * and as the mesh that was drawn. Every test starts with a new scene, its bullet in a movable
 * layer under a canvas with a camera. The bullet is moved before each step, so the trail samples
 * the new position in that same frame, and the mesh read back afterwards is that of the latest
 * step.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Texture } from "../engine/core/assets";
import { director } from "../engine/core/director";
import { Color } from "../engine/core/math";
import type { MeshContent } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { Camera, Canvas } from "../engine/core/view";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { MotionStreakUtil } from "./MotionStreakUtil";

let g: HeadlessGame;
let layer: Node;
let bullet: Node;
let trail: MotionStreakUtil;
const tail = new Texture(16, 64, "res/tail2.png");

beforeEach(() => {
  g = createHeadlessGame({ files: {} });
  const scene = new Scene("s");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cam = new Node("Camera");
  canvas.addChild(cam);
  cam.addComponent(Camera);
  layer = new Node("bullets");
  canvas.addChild(layer);
  bullet = new Node("bullet4");
  trail = bullet.addComponent(MotionStreakUtil)!;
  trail.texture = tail;
  layer.addChild(bullet);
  scene.addChild(canvas);
  director.runScene(scene);
});

/** Moves the bullet by (dx, dy) before each of n frames. */
function fly(n: number, dx: number, dy = 0, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) {
    bullet.setPosition(bullet.x + dx, bullet.y + dy);
    g.step(dt);
  }
}

const drawnMesh = (): MeshContent | undefined => g.draws.itemsOf(bullet)[0]?.mesh;
/** Vertex v of the drawn mesh as [x, y, u, v, r, g, b, a]. */
function vertex(mesh: MeshContent, v: number): number[] {
  // A vertex takes nine floats; the one at offset 2 is left out, so u is read from offset 3.
  const o = v * 9;
  const f = mesh.vertices;
  return [f[o]!, f[o + 1]!, f[o + 3]!, f[o + 4]!, f[o + 5]!, f[o + 6]!, f[o + 7]!, f[o + 8]!];
}

describe("the trail's points", () => {
  it.each([
    [3, 2],
    [4, 10],
  ])("with minSeg 10, a move of %i units per frame keeps %i points after 10 frames", (step, points) => {
    // minSeg is a squared distance: a move of 3 gives 9, under 10, and drags the newest point
    // along, while 4 gives 16 and adds a point.
    fly(10, step);
    expect(trail.points).toHaveLength(points);
    expect(trail.points[0]!.point.x).toBe(bullet.x);
  });

  it.each([
    [2, 4, 6],
    [3, 6, 12],
    [6, 12, 30],
  ])("%i points give %i vertices and %i indices", (n, vertices, indices) => {
    // A move of 20 is 400 squared, so each frame adds a point. n points give 2n vertices and 3 *
    // (2n - 2) indices.
    fly(n, 20);
    const mesh = drawnMesh()!;
    expect([mesh.vertexCount, mesh.indexCount]).toEqual([vertices, indices]);
  });

  it("drops faded points until only a stub at the node is left once it stops", () => {
    fly(20, 20);
    // 100 frames of 1/60 s last about 1.67 s, longer than the default fadeTime of 1 s.
    fly(100, 0);
    expect(trail.points.length).toBeLessThanOrEqual(2);
    const mesh = drawnMesh();
    const at = bullet.worldPosition;
    for (let v = 0; v < (mesh?.vertexCount ?? 0); v++) {
      const [x, y] = vertex(mesh!, v);
      expect(x).toBeCloseTo(at.x, 4);
      expect(y).toBeCloseTo(at.y, 4);
    }
  });
});

describe("the trail's ribbon", () => {
  it("runs from the tail to the head, u 1 on the left of the motion and v the life left", () => {
    trail.stroke = 20;
    fly(3, 20);
    const mesh = drawnMesh()!;
    expect(Array.from(mesh.indices).slice(0, 12)).toEqual([0, 2, 1, 1, 2, 3, 2, 4, 3, 3, 4, 5]);
    // The head is the last pair: at the node, 10 units either side across the direction (+x).
    const at = bullet.worldPosition;
    const [lx, ly, lu, lv] = vertex(mesh, 4);
    const [rx, ry, ru] = vertex(mesh, 5);
    expect([lx, ly, lu, lv]).toEqual([at.x, at.y + 10, 1, 1]);
    expect([rx, ry, ru]).toEqual([at.x, at.y - 10, 0]);
  });

  it("draws the whole index pattern after shorter and longer trails, and after the shared list grew", () => {
    const pattern = (count: number) =>
      Array.from({ length: count }, (_, i) => {
        // Six indices make one quad between two vertex pairs, and k is its first vertex: i from 6
        // to 11 gives k = 2 and so 2, 4, 3, 3, 4, 5.
        const k = 2 * Math.floor(i / 6);
        return [k, k + 2, k + 1, k + 1, k + 2, k + 3][i % 6]!;
      });
    const drawnIndices = () => {
      const mesh = drawnMesh()!;
      return Array.from(mesh.indices).slice(0, mesh.indexCount);
    };
    for (const frames of [3, 40, 2, 60]) {
      trail.reset();
      fly(frames, 20);
      const mesh = drawnMesh()!;
      expect(mesh.indexCount).toBe(3 * (2 * Math.min(frames, 60) - 2));
      expect(drawnIndices()).toEqual(pattern(mesh.indexCount));
    }
  });

  it("fades a point at half its life to alpha 127 of 255 with v = 0.5", () => {
    trail.color = new Color(245, 8, 8, 255);
    // The first point waits one frame for a second before it starts to fade.
    fly(4, 20, 0, 0.25);
    // Vertex 0 lies at the oldest point. One of the four frames creates it and one is the wait;
    // the other two take 0.25 s each, which leaves 0.5 of 1 s. 255 * 0.5 = 127.5 is cut to 127.
    const [, , , v, r, gr, b, a] = vertex(drawnMesh()!, 0);
    expect(v).toBe(0.5);
    expect(a).toBeCloseTo(127 / 255, 6);
    // The vertices are 32-bit floats, so the expected doubles are rounded the same way before an
    // exact comparison.
    expect([r, gr, b]).toEqual([245 / 255, 8 / 255, 8 / 255].map((c) => Math.fround(c)));
  });

  it("is drawn in world space, so it follows when the parent moves", () => {
    fly(3, 20);
    const before = vertex(drawnMesh()!, 5);
    // Points are kept in the parent's space, so this shifts the whole trail while the bullet's own
    // position stays the same.
    layer.setPosition(100, 50);
    fly(1, 0);
    const after = vertex(drawnMesh()!, 5);
    expect(after[0]! - before[0]!).toBeCloseTo(100, 4);
    expect(after[1]! - before[1]!).toBeCloseTo(50, 4);
  });

  it("tracks its points without a texture but draws nothing until it has one", () => {
    trail.texture = null;
    fly(3, 20);
    expect(trail.points).toHaveLength(3);
    expect(g.draws.isDrawn(bullet)).toBe(false);
    trail.texture = tail;
    fly(1, 20);
    expect(g.draws.isDrawn(bullet)).toBe(true);
  });
});

describe("a pooled bullet", () => {
  it("starts without any trail from its previous flight", () => {
    fly(10, 20);
    bullet.active = false;
    bullet.setPosition(-500, 300);
    bullet.active = true;
    expect(trail.points).toHaveLength(0);
    // One step gives the trail one point, and a single point has no second pair to span a quad.
    g.step();
    expect(g.draws.isDrawn(bullet)).toBe(false);
    fly(2, 0, 20);
    const mesh = drawnMesh()!;
    const at = bullet.worldPosition;
    // The first flight ended at x = 200 and this one climbs at x = -500 with edges 5 units off the
    // centre, so a leftover vertex would be far outside 20.
    for (let v = 0; v < mesh.vertexCount; v++) expect(Math.abs(vertex(mesh, v)[0]! - at.x)).toBeLessThan(20);
  });
});
