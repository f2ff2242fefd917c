import type { Mat2D } from "../math";

/**
 * A collider's box in world space is a parallelogram given by its centre and
 * two half-edge vectors (the box's local x and y half-extents through the world
 * matrix), so rotation, scale and mirroring all come out of one form. Shapes
 * are closed: boxes that only touch overlap.
 *
 * A shape is a record of `SHAPE_SIZE` numbers in a Float64Array, so the
 * collision world keeps the shapes of all its colliders side by side in one
 * array; `BoxShape` is one record of its own.
 */
export const SHAPE_SIZE = 13;
/** Centre. */
const CX = 0;
const CY = 1;
/** Half of the box's local x edge, in world space. */
const UX = 2;
const UY = 3;
/** Half of the box's local y edge, in world space. */
const VX = 4;
const VY = 5;
/** Bounds. */
const MIN_X = 6;
const MIN_Y = 7;
const MAX_X = 8;
const MAX_Y = 9;
/** The box's own half-width along its two edge normals, (−uy, ux) and (−vy, vx). */
const R1 = 10;
const R2 = 11;
/** 1 when solid, 0 when the box touches nothing. */
const SOLID = 12;

/**
 * Writes the box `width` × `height` centred on (`ox`, `oy`) in the space that
 * the world matrix `m` = [a, b, c, d, tx, ty] maps to the world into `out` at
 * `at`. Returns whether it is solid: false when the box is empty (a size of 0
 * or less) or its transform is not finite, and then it touches nothing.
 */
export function writeShape(
  out: Float64Array,
  at: number,
  m: Float64Array,
  ox: number,
  oy: number,
  width: number,
  height: number,
): boolean {
  const a = m[0]!;
  const b = m[1]!;
  const c = m[2]!;
  const d = m[3]!;
  const tx = m[4]!;
  const ty = m[5]!;
  const hw = width / 2;
  const hh = height / 2;
  const cx = a * ox + c * oy + tx;
  const cy = b * ox + d * oy + ty;
  const ux = a * hw;
  const uy = b * hw;
  const vx = c * hh;
  const vy = d * hh;
  const ex = Math.abs(ux) + Math.abs(vx);
  const ey = Math.abs(uy) + Math.abs(vy);
  const minX = cx - ex;
  const maxX = cx + ex;
  const minY = cy - ey;
  const maxY = cy + ey;
  out[at + CX] = cx;
  out[at + CY] = cy;
  out[at + UX] = ux;
  out[at + UY] = uy;
  out[at + VX] = vx;
  out[at + VY] = vy;
  out[at + MIN_X] = minX;
  out[at + MIN_Y] = minY;
  out[at + MAX_X] = maxX;
  out[at + MAX_Y] = maxY;
  // A box squashed flat by a zero scale gets a zero axis, which separates
  // nothing; its bounds and the other box's axes still decide exactly.
  out[at + R1] = radiusOn(ux, uy, vx, vy, -uy, ux);
  out[at + R2] = radiusOn(ux, uy, vx, vy, -vy, vx);
  const solid =
    width > 0 &&
    height > 0 &&
    Number.isFinite(minX + maxX + minY + maxY) &&
    Number.isFinite(ux + uy + vx + vy);
  out[at + SOLID] = solid ? 1 : 0;
  return solid;
}

/** Half the extent on an axis of the projection of a box with half-edges u and v. */
function radiusOn(ux: number, uy: number, vx: number, vy: number, nx: number, ny: number): number {
  return Math.abs(ux * nx + uy * ny) + Math.abs(vx * nx + vy * ny);
}

/** Half the extent of the projection of the shape at `s[i]` on an axis. */
function radiusAt(s: Float64Array, i: number, nx: number, ny: number): number {
  return radiusOn(s[i + UX]!, s[i + UY]!, s[i + VX]!, s[i + VY]!, nx, ny);
}

/** Whether the solid shapes at `s[i]` and `t[j]` overlap: bounds, then separating axes; touching counts. */
export function shapesOverlap(s: Float64Array, i: number, t: Float64Array, j: number): boolean {
  if (
    !(
      s[i + MIN_X]! <= t[j + MAX_X]! &&
      t[j + MIN_X]! <= s[i + MAX_X]! &&
      s[i + MIN_Y]! <= t[j + MAX_Y]! &&
      t[j + MIN_Y]! <= s[i + MAX_Y]!
    )
  )
    return false;
  const dx = t[j + CX]! - s[i + CX]!;
  const dy = t[j + CY]! - s[i + CY]!;
  // The edge normals of the first box, then of the second.
  let nx = -s[i + UY]!;
  let ny = s[i + UX]!;
  if (Math.abs(dx * nx + dy * ny) > s[i + R1]! + radiusAt(t, j, nx, ny)) return false;
  nx = -s[i + VY]!;
  ny = s[i + VX]!;
  if (Math.abs(dx * nx + dy * ny) > s[i + R2]! + radiusAt(t, j, nx, ny)) return false;
  nx = -t[j + UY]!;
  ny = t[j + UX]!;
  if (Math.abs(dx * nx + dy * ny) > t[j + R1]! + radiusAt(s, i, nx, ny)) return false;
  nx = -t[j + VY]!;
  ny = t[j + VX]!;
  if (Math.abs(dx * nx + dy * ny) > t[j + R2]! + radiusAt(s, i, nx, ny)) return false;
  return true;
}

/** The point lies in the shape at `s[i]` or on its boundary. */
function shapeContainsAt(s: Float64Array, i: number, px: number, py: number): boolean {
  if (s[i + SOLID] !== 1) return false;
  if (px < s[i + MIN_X]! || px > s[i + MAX_X]! || py < s[i + MIN_Y]! || py > s[i + MAX_Y]!) return false;
  const dx = px - s[i + CX]!;
  const dy = py - s[i + CY]!;
  return (
    Math.abs(dx * -s[i + UY]! + dy * s[i + UX]!) <= s[i + R1]! &&
    Math.abs(dx * -s[i + VY]! + dy * s[i + VX]!) <= s[i + R2]!
  );
}

/** Corner `k` of the shape at `s[i]`, in the order (−x, −y), (+x, −y), (+x, +y), (−x, +y) of the box's own space. */
function cornerAt(s: Float64Array, i: number, k: number, axis: 0 | 1): number {
  const su = k === 1 || k === 2 ? 1 : -1;
  const sv = k >= 2 ? 1 : -1;
  return s[i + CX + axis]! + su * s[i + UX + axis]! + sv * s[i + VX + axis]!;
}

/** One bound of the shape at `s[i]`: 0 min x, 1 min y, 2 max x, 3 max y. */
export function boundsAt(s: Float64Array, i: number, side: 0 | 1 | 2 | 3): number {
  return s[i + MIN_X + side]!;
}

/** Whether the shape at `s[i]` is solid. */
export function isSolidAt(s: Float64Array, i: number): boolean {
  return s[i + SOLID] === 1;
}

const scratchMatrix = new Float64Array(6);

/** One box shape with a record of its own. */
export class BoxShape {
  readonly record = new Float64Array(SHAPE_SIZE);

  /** False when the box is empty (a size of 0 or less) or its transform is not finite: it touches nothing. */
  get solid(): boolean {
    return this.record[SOLID] === 1;
  }

  get minX(): number {
    return this.record[MIN_X]!;
  }

  get minY(): number {
    return this.record[MIN_Y]!;
  }

  get maxX(): number {
    return this.record[MAX_X]!;
  }

  get maxY(): number {
    return this.record[MAX_Y]!;
  }

  /** The box `width` × `height` centred on (`ox`, `oy`) in the space that `m` maps to the world. */
  setFrom(m: Mat2D, ox: number, oy: number, width: number, height: number): void {
    const values = scratchMatrix;
    values[0] = m.a;
    values[1] = m.b;
    values[2] = m.c;
    values[3] = m.d;
    values[4] = m.tx;
    values[5] = m.ty;
    writeShape(this.record, 0, values, ox, oy, width, height);
  }

  /** Corners in order: (−x, −y), (+x, −y), (+x, +y), (−x, +y) of the box's own space. */
  cornerX(i: number): number {
    return cornerAt(this.record, 0, i, 0);
  }

  cornerY(i: number): number {
    return cornerAt(this.record, 0, i, 1);
  }
}

/** Closed bounding boxes overlap (touching counts). */
export function boundsOverlap(a: BoxShape, b: BoxShape): boolean {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}

/** Separating axes on the two boxes; touching counts as overlap. Both must be solid. */
export function boxesOverlap(a: BoxShape, b: BoxShape): boolean {
  return shapesOverlap(a.record, 0, b.record, 0);
}

/** The point lies in the box or on its boundary. */
export function shapeContains(s: BoxShape, px: number, py: number): boolean {
  return shapeContainsAt(s.record, 0, px, py);
}

/**
 * Whether the box `width` × `height` centred on (`ox`, `oy`) in the space that
 * `m` maps to the world contains the world point, boundary included. Cheaper
 * than building the shape: most boxes are turned away by their bounds alone.
 */
export function boxContainsPoint(
  m: Mat2D,
  ox: number,
  oy: number,
  width: number,
  height: number,
  px: number,
  py: number,
  scratch: BoxShape,
): boolean {
  if (!(width > 0 && height > 0)) return false;
  const hw = width / 2;
  const hh = height / 2;
  const dx = px - (m.a * ox + m.c * oy + m.tx);
  const dy = py - (m.b * ox + m.d * oy + m.ty);
  if (Math.abs(dx) > Math.abs(m.a) * hw + Math.abs(m.c) * hh) return false;
  if (Math.abs(dy) > Math.abs(m.b) * hw + Math.abs(m.d) * hh) return false;
  const det = m.a * m.d - m.b * m.c;
  if (det === 0 || !Number.isFinite(det)) {
    // Flattened by a zero scale (or not finite): the general test decides.
    scratch.setFrom(m, ox, oy, width, height);
    return shapeContains(scratch, px, py);
  }
  const lx = (m.d * dx - m.c * dy) / det;
  const ly = (m.a * dy - m.b * dx) / det;
  return Math.abs(lx) <= hw && Math.abs(ly) <= hh;
}
