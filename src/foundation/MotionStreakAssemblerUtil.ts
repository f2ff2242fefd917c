import type { Material, Texture } from "../engine/core/assets";
import { Mat2D } from "../engine/core/math";
import { type DrawContext, MESH_VERTEX_FLOATS } from "../engine/core/render";
import type { MotionStreakUtil } from "./MotionStreakUtil";

/**
 * A trail's vertices as the builder last made them: per vertex x, y, z (world),
 * u, v and r, g, b, a with the colour in 0–255.
 */
export interface MotionStreakRenderData {
  vertices: Float32Array<ArrayBuffer>;
  vertexCount: number;
  indexCount: number;
  /** What the vertices were built for; compared when the component changes them. */
  material: Material | null;
  texture: Texture | null;
}

/** Room of new render data. */
export const STREAK_START_VERTICES = 16;
export const STREAK_START_INDICES = 42;

// The batcher's shared buffers: one set reused by every trail, grown when a longer one comes.
let sharedVertices = new Float32Array(STREAK_START_VERTICES * MESH_VERTEX_FLOATS);
let sharedIndices = new Uint16Array(STREAK_START_INDICES);
/** How much of the shared index list holds the ribbon pattern: it is the same for every trail. */
let patternIndices = 0;
const parentWorld = new Mat2D();

function grownFloats(current: Float32Array<ArrayBuffer>, needed: number): Float32Array<ArrayBuffer> {
  if (current.length >= needed) return current;
  let size = Math.max(current.length, MESH_VERTEX_FLOATS);
  while (size < needed) size *= 2;
  const next = new Float32Array(size);
  next.set(current);
  return next;
}

function grownIndices(current: Uint16Array<ArrayBuffer>, needed: number): Uint16Array<ArrayBuffer> {
  if (current.length >= needed) return current;
  let size = Math.max(current.length, 6);
  while (size < needed) size *= 2;
  return new Uint16Array(size);
}

/** Writes one vertex record of the render data. */
function putVertex(
  out: Float32Array,
  m: number,
  x: number,
  y: number,
  u: number,
  v: number,
  r: number,
  g: number,
  b: number,
  a: number,
): void {
  const o = m * MESH_VERTEX_FLOATS;
  const w = parentWorld;
  out[o] = w.a * x + w.c * y + w.tx;
  out[o + 1] = w.b * x + w.d * y + w.ty;
  out[o + 2] = 0;
  out[o + 3] = u;
  out[o + 4] = v;
  out[o + 5] = r;
  out[o + 6] = g;
  out[o + 7] = b;
  out[o + 8] = a;
}

/** Builds a trail's ribbon each frame from its points. */
export const MotionStreakAssemblerUtil = {
  createData(comp: MotionStreakUtil): MotionStreakRenderData {
    return comp.requestRenderData(STREAK_START_VERTICES, STREAK_START_INDICES);
  },

  /** Moves the points after the node's move this frame and rebuilds every vertex. */
  update(comp: MotionStreakUtil, dt: number): void {
    const points = comp.points;
    const node = comp.node;
    const fadeTime = comp.fadeTime;
    const half = comp.stroke / 2;
    const nx = node.x;
    const ny = node.y;

    // Close to the newest point the head is dragged along; further away a new point starts.
    let head = points[0];
    if (!head || points.length <= 1 || sqDist(head.point.x, head.point.y, nx, ny) >= comp.minSeg) {
      head = comp._newPoint();
      points.unshift(head);
    }
    head.point.set(nx, ny);
    head.time = fadeTime + dt;
    if (points.length < 2) return;

    const data = comp._renderData ?? this.createData(comp);
    this.updateRenderDataCache(comp, data);
    const color = comp._tint();

    const second = points[1]!;
    let dx = head.point.x - second.point.x;
    let dy = head.point.y - second.point.y;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len > 0) {
      dx /= len;
      dy /= len;
    } else {
      dx = dy = 0;
    }
    second.dir.set(dx, dy);
    head.dir.set(dx, dy);

    data.vertices = grownFloats(data.vertices, points.length * 2 * MESH_VERTEX_FLOATS);
    const out = data.vertices;
    if (node.parent) node.parent.getWorldMatrix(parentWorld);
    else parentWorld.identity();

    let found = false;
    let m = 0;
    // Oldest first, so the ribbon runs from the tail to the head.
    for (let i = points.length - 1; i >= 0; i--) {
      const p = points[i]!;
      p.time -= dt;
      if (p.time < 0) {
        comp._dropPoint(i);
        continue;
      }
      const ratio = p.time / fadeTime;
      if (!found) {
        if (i === 0) {
          comp._dropPoint(0);
          continue;
        }
        // The tail end sits at most one unit behind its newer neighbour, so it shrinks as it fades.
        const newer = points[i - 1]!.point;
        p.point.set(newer.x - p.dir.x * ratio, newer.y - p.dir.y * ratio);
        found = true;
      }
      const px = -p.dir.y * half;
      const py = p.dir.x * half;
      const alpha = Math.trunc(ratio * color.a);
      const x = p.point.x;
      const y = p.point.y;
      putVertex(out, m, x + px, y + py, 1, ratio, color.r, color.g, color.b, alpha);
      putVertex(out, m + 1, x - px, y - py, 0, ratio, color.r, color.g, color.b, alpha);
      m += 2;
    }
    data.vertexCount = m;
    data.indexCount = m <= 2 ? 0 : 3 * (m - 2);
  },

  /** The render data follows the component's material and texture. */
  updateRenderDataCache(comp: MotionStreakUtil, data: MotionStreakRenderData): void {
    const material = comp.customMaterial;
    if (data.material !== material) data.material = material;
    if (data.texture !== comp.texture) data.texture = comp.texture;
  },

  /** Hands the vertices (colour in 0–1) and two triangles per pair of points to the mesh. */
  fillBuffers(comp: MotionStreakUtil, _batcher: DrawContext): void {
    const data = comp._renderData;
    if (!data) return;
    const vertexCount = data.vertexCount;
    const indexCount = data.indexCount;
    sharedVertices = grownFloats(sharedVertices, vertexCount * MESH_VERTEX_FLOATS);
    const indices = grownIndices(sharedIndices, indexCount);
    if (indices !== sharedIndices) {
      sharedIndices = indices;
      patternIndices = 0;
    }
    const src = data.vertices;
    const dst = sharedVertices;
    for (let v = 0; v < vertexCount; v++) {
      const o = v * MESH_VERTEX_FLOATS;
      dst[o] = src[o]!;
      dst[o + 1] = src[o + 1]!;
      dst[o + 2] = src[o + 2]!;
      dst[o + 3] = src[o + 3]!;
      dst[o + 4] = src[o + 4]!;
      dst[o + 5] = src[o + 5]! / 255;
      dst[o + 6] = src[o + 6]! / 255;
      dst[o + 7] = src[o + 7]! / 255;
      dst[o + 8] = src[o + 8]! / 255;
    }
    // Counted from 0 within the mesh; the backend adds its place in the shared buffers. Every
    // trail's list is the start of one pattern, so only a longer trail writes more of it.
    const idx = sharedIndices;
    let n = patternIndices;
    for (let k = (2 * n) / 6; n < indexCount; k += 2) {
      idx[n++] = k;
      idx[n++] = k + 2;
      idx[n++] = k + 1;
      idx[n++] = k + 1;
      idx[n++] = k + 2;
      idx[n++] = k + 3;
    }
    if (n > patternIndices) patternIndices = n;
    comp.setGeometry(dst, vertexCount, idx, indexCount);
  },

  /** The engine asks every renderer for these; the trail does its work in `update`. */
  updateRenderData(_comp: MotionStreakUtil): void {},
  updateColor(_comp: MotionStreakUtil): void {},
};

export type MotionStreakAssembler = typeof MotionStreakAssemblerUtil;

/** Gives every trail its vertex builder. */
export const MotionStreakAssemblerManager = {
  getAssembler(_comp: MotionStreakUtil): MotionStreakAssembler {
    return MotionStreakAssemblerUtil;
  },
};

function sqDist(x0: number, y0: number, x1: number, y1: number): number {
  const dx = x0 - x1;
  const dy = y0 - y1;
  return dx * dx + dy * dy;
}
