import type { Mat2D } from "../math";

/**
 * A collider's box in world space: a parallelogram given by its centre and two
 * half-edge vectors (the box's local x and y half-extents through the world
 * matrix), so rotation, scale and mirroring all come out of one form.
 * Shapes are closed: boxes that only touch overlap.
 */
export class BoxShape {
  /** False when the box is empty (a size of 0 or less) or its transform is not finite: it touches nothing. */
  solid = false;
  cx = 0;
  cy = 0;
  /** Half of the box's local x edge, in world space. */
  ux = 0;
  uy = 0;
  /** Half of the box's local y edge, in world space. */
  vx = 0;
  vy = 0;
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;
  /** The two separating axes this box offers: normals of its edges. */
  n1x = 0;
  n1y = 0;
  n2x = 0;
  n2y = 0;
  /** The box's own half-width along n1 and n2. */
  r1 = 0;
  r2 = 0;

  /** The box `width` × `height` centred on (`ox`, `oy`) in the space that `m` maps to the world. */
  setFrom(m: Mat2D, ox: number, oy: number, width: number, height: number): void {
    const hw = width / 2;
    const hh = height / 2;
    const cx = m.a * ox + m.c * oy + m.tx;
    const cy = m.b * ox + m.d * oy + m.ty;
    const ux = m.a * hw;
    const uy = m.b * hw;
    const vx = m.c * hh;
    const vy = m.d * hh;
    this.cx = cx;
    this.cy = cy;
    this.ux = ux;
    this.uy = uy;
    this.vx = vx;
    this.vy = vy;
    const ex = Math.abs(ux) + Math.abs(vx);
    const ey = Math.abs(uy) + Math.abs(vy);
    this.minX = cx - ex;
    this.maxX = cx + ex;
    this.minY = cy - ey;
    this.maxY = cy + ey;
    this.solid =
      width > 0 &&
      height > 0 &&
      Number.isFinite(this.minX + this.maxX + this.minY + this.maxY) &&
      Number.isFinite(ux + uy + vx + vy);

    // Edge normals. A box squashed flat by a zero scale gets a zero axis, which
    // separates nothing; its bounds and the other box's axes still decide exactly.
    this.n1x = -uy;
    this.n1y = ux;
    this.n2x = -vy;
    this.n2y = vx;
    this.r1 = radiusOn(this, this.n1x, this.n1y);
    this.r2 = radiusOn(this, this.n2x, this.n2y);
  }

  /** Corners in order: (−x, −y), (+x, −y), (+x, +y), (−x, +y) of the box's own space. */
  cornerX(i: number): number {
    const su = i === 1 || i === 2 ? 1 : -1;
    const sv = i >= 2 ? 1 : -1;
    return this.cx + su * this.ux + sv * this.vx;
  }

  cornerY(i: number): number {
    const su = i === 1 || i === 2 ? 1 : -1;
    const sv = i >= 2 ? 1 : -1;
    return this.cy + su * this.uy + sv * this.vy;
  }
}

/** Half the extent of the box's projection on an axis. */
function radiusOn(s: BoxShape, nx: number, ny: number): number {
  return Math.abs(s.ux * nx + s.uy * ny) + Math.abs(s.vx * nx + s.vy * ny);
}

/** Closed bounding boxes overlap (touching counts). */
export function boundsOverlap(a: BoxShape, b: BoxShape): boolean {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}

/** Separating axes on the two boxes; touching counts as overlap. Both must be solid. */
export function boxesOverlap(a: BoxShape, b: BoxShape): boolean {
  if (!boundsOverlap(a, b)) return false;
  const dx = b.cx - a.cx;
  const dy = b.cy - a.cy;
  if (Math.abs(dx * a.n1x + dy * a.n1y) > a.r1 + radiusOn(b, a.n1x, a.n1y)) return false;
  if (Math.abs(dx * a.n2x + dy * a.n2y) > a.r2 + radiusOn(b, a.n2x, a.n2y)) return false;
  if (Math.abs(dx * b.n1x + dy * b.n1y) > b.r1 + radiusOn(a, b.n1x, b.n1y)) return false;
  if (Math.abs(dx * b.n2x + dy * b.n2y) > b.r2 + radiusOn(a, b.n2x, b.n2y)) return false;
  return true;
}

/** The point lies in the box or on its boundary. */
export function shapeContains(s: BoxShape, px: number, py: number): boolean {
  if (!s.solid) return false;
  if (px < s.minX || px > s.maxX || py < s.minY || py > s.maxY) return false;
  const dx = px - s.cx;
  const dy = py - s.cy;
  return Math.abs(dx * s.n1x + dy * s.n1y) <= s.r1 && Math.abs(dx * s.n2x + dy * s.n2y) <= s.r2;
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
