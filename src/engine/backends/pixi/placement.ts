import type { CameraInfo, MatrixArray } from "../../core/render/drawItem";

/** An affine matrix in the display list's terms: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export const identityAffine = (): Affine => ({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });

/**
 * Where content that is laid out y-down (pictures, text) lands in the world:
 * its local (u, v) goes to the node's own point (x0 + sx·u, yTop − sy·v), y up,
 * and from there through the node's world matrix.
 */
export function yDownPlacement(
  m: MatrixArray,
  x0: number,
  yTop: number,
  sx: number,
  sy: number,
  out: Affine,
): Affine {
  out.a = m[0] * sx;
  out.b = m[1] * sx;
  out.c = -m[2] * sy;
  out.d = -m[3] * sy;
  out.tx = m[0] * x0 + m[2] * yTop + m[4];
  out.ty = m[1] * x0 + m[3] * yTop + m[5];
  return out;
}

/** The node's world matrix as it is, for content drawn in the node's own y-up space (shapes). */
export function yUpPlacement(m: MatrixArray, out: Affine): Affine {
  out.a = m[0];
  out.b = m[1];
  out.c = m[2];
  out.d = m[3];
  out.tx = m[4];
  out.ty = m[5];
  return out;
}

/** A camera's view as a scale and offset: target x = sx·worldX + tx, target y = −sy·worldY + ty. */
export interface CameraView {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
}

/**
 * The camera's world rectangle (centred on its node, 2 × orthoHeight high, as
 * wide as the visible area's shape makes it) over the whole target, y flipped
 * so the world's up is the target's up.
 */
export function cameraView(
  camera: Pick<CameraInfo, "position" | "orthoHeight">,
  targetWidth: number,
  targetHeight: number,
  visibleWidth: number,
  visibleHeight: number,
  out: CameraView,
): CameraView {
  const ortho = camera.orthoHeight > 0 ? camera.orthoHeight : visibleHeight / 2;
  const aspect = visibleHeight > 0 ? visibleWidth / visibleHeight : 1;
  out.sy = targetHeight / (2 * ortho);
  out.sx = targetWidth / (2 * ortho * aspect);
  out.tx = targetWidth / 2 - out.sx * camera.position[0];
  out.ty = targetHeight / 2 + out.sy * camera.position[1];
  return out;
}

export const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

const channel = (v: number): number => (v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v));

/** 0xRRGGBB from 0–255 channels. */
export function rgbNumber(r: number, g: number, b: number): number {
  return (channel(r) << 16) | (channel(g) << 8) | channel(b);
}
