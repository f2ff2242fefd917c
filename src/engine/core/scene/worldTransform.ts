import { type Mat2D, Rect } from "../math";

/** A point as callers pass it: a Vec2, a Vec3 or a plain object. */
export type XY = { x: number; y: number; z?: number };

/**
 * Writes parent × translate × rotate × scale into `out` as [a, b, c, d, tx, ty],
 * from `trs` = [x, y, z, scale x, y, z, angle in degrees]; a root passes no parent.
 * Worked out in locals: the same sums as Mat2D's fromTRS and multiply, without a scratch matrix.
 */
export function composeWorld(out: Float64Array, trs: Float64Array, parent: Float64Array | null): void {
  const angle = trs[6]!;
  let cos = 1;
  let sin = 0;
  if (angle !== 0) {
    const rad = (angle * Math.PI) / 180;
    cos = Math.cos(rad);
    sin = Math.sin(rad);
  }
  const sx = trs[3]!;
  const sy = trs[4]!;
  const la = cos * sx;
  const lb = sin * sx;
  const lc = -sin * sy;
  const ld = cos * sy;
  const lx = trs[0]!;
  const ly = trs[1]!;
  if (parent) {
    const pa = parent[0]!;
    const pb = parent[1]!;
    const pc = parent[2]!;
    const pd = parent[3]!;
    out[0] = pa * la + pc * lb;
    out[1] = pb * la + pd * lb;
    out[2] = pa * lc + pc * ld;
    out[3] = pb * lc + pd * ld;
    out[4] = pa * lx + pc * ly + parent[4]!;
    out[5] = pb * lx + pd * ly + parent[5]!;
  } else {
    out[0] = la;
    out[1] = lb;
    out[2] = lc;
    out[3] = ld;
    out[4] = lx;
    out[5] = ly;
  }
}

/** `out` set to the matrix [a, b, c, d, tx, ty]. */
export function setMatrix(out: Mat2D, m: Float64Array): Mat2D {
  return out.set(m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!);
}

/**
 * The world axis-aligned box around a rectangle of `size` = [width, height, anchor x, anchor y]
 * under the world matrix `m` = [a, b, c, d, tx, ty].
 */
export function worldBoundingBox(m: Float64Array, size: Float64Array): Rect {
  const width = size[0]!;
  const height = size[1]!;
  const x0 = -size[2]! * width;
  const y0 = -size[3]! * height;
  const x1 = x0 + width;
  const y1 = y0 + height;
  const a = m[0]!;
  const b = m[1]!;
  const c = m[2]!;
  const d = m[3]!;
  // The corners (x0, y0), (x1, y0), (x1, y1), (x0, y1) in world space.
  const ax = a * x0 + c * y0 + m[4]!;
  const ay = b * x0 + d * y0 + m[5]!;
  const bx = a * x1 + c * y0 + m[4]!;
  const by = b * x1 + d * y0 + m[5]!;
  const cx = a * x1 + c * y1 + m[4]!;
  const cy = b * x1 + d * y1 + m[5]!;
  const dx = a * x0 + c * y1 + m[4]!;
  const dy = b * x0 + d * y1 + m[5]!;
  const minX = Math.min(ax, bx, cx, dx);
  const minY = Math.min(ay, by, cy, dy);
  const maxX = Math.max(ax, bx, cx, dx);
  const maxY = Math.max(ay, by, cy, dy);
  return new Rect(minX, minY, maxX - minX, maxY - minY);
}
