import type { SpriteContent } from "../../core/render/drawItem";
import { clamp01 } from "./placement";

/** A rectangle as x, y, width, height. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const emptyBox = (): Box => ({ x: 0, y: 0, width: 0, height: 0 });

/**
 * Where the trimmed picture sits inside its original, in picture pixels from
 * the original's top-left corner (y down), from the centre offset (y up).
 */
export function trimBox(sprite: SpriteContent, out: Box): Box {
  const rw = sprite.rect[2];
  const rh = sprite.rect[3];
  const ow = sprite.originalSize[0];
  const oh = sprite.originalSize[1];
  out.width = rw;
  out.height = rh;
  out.x = (ow - rw) / 2 + sprite.offset[0];
  out.y = (oh - rh) / 2 - sprite.offset[1];
  return out;
}

/** The filled stretch, 0–1, in increasing order. */
export function fillSpan(sprite: SpriteContent): [number, number] {
  const from = clamp01(sprite.fillStart);
  const to = clamp01(sprite.fillStart + sprite.fillRange);
  return from <= to ? [from, to] : [to, from];
}

/** What a horizontal or vertical fill shows: the part of the texture and where it goes in the node. */
export interface LinearFill {
  /** Texture pixels shown. */
  frame: Box;
  /** Left edge, top edge (y up), width and height in the node's own space. */
  x0: number;
  yTop: number;
  width: number;
  height: number;
}

/**
 * A linear fill of the node's rectangle: horizontal fills left to right,
 * vertical bottom to top; the picture is cropped in the same proportion.
 */
export function linearFill(
  sprite: SpriteContent,
  w: number,
  h: number,
  anchorX: number,
  anchorY: number,
  out: LinearFill,
): LinearFill {
  const [from, to] = fillSpan(sprite);
  const rx = sprite.rect[0];
  const ry = sprite.rect[1];
  const rw = sprite.rect[2];
  const rh = sprite.rect[3];
  const left = -anchorX * w;
  const bottom = -anchorY * h;
  if (sprite.fillType === "vertical") {
    out.frame.x = rx;
    out.frame.width = rw;
    out.frame.y = ry + (1 - to) * rh;
    out.frame.height = (to - from) * rh;
    out.x0 = left;
    out.width = w;
    out.yTop = bottom + to * h;
    out.height = (to - from) * h;
  } else {
    out.frame.x = rx + from * rw;
    out.frame.width = (to - from) * rw;
    out.frame.y = ry;
    out.frame.height = rh;
    out.x0 = left + from * w;
    out.width = (to - from) * w;
    out.yTop = bottom + h;
    out.height = h;
  }
  return out;
}

/** Segments per full turn of a radial fill's arc. */
const ARC_STEPS = 48;

/**
 * The outline of a radial fill as flat x, y pairs in the node's own space
 * (y up): the centre, then the arc from the start angle counter-clockwise,
 * reaching far enough to cover the node's rectangle. Empty when nothing is filled.
 */
export function radialFillOutline(
  sprite: SpriteContent,
  w: number,
  h: number,
  anchorX: number,
  anchorY: number,
): number[] {
  const [from, to] = fillSpan(sprite);
  if (to - from <= 0) return [];
  const cx = -anchorX * w + sprite.fillCenter[0] * w;
  const cy = -anchorY * h + sprite.fillCenter[1] * h;
  // Far enough from any centre inside the rectangle to pass all its corners.
  const r = (Math.abs(w) + Math.abs(h)) * 2 + 1;
  const start = from * Math.PI * 2;
  const sweep = (to - from) * Math.PI * 2;
  const steps = Math.max(2, Math.ceil(ARC_STEPS * (to - from)));
  const points = [cx, cy];
  for (let i = 0; i <= steps; i++) {
    const angle = start + (sweep * i) / steps;
    points.push(cx + Math.cos(angle) * r, cy + Math.sin(angle) * r);
  }
  return points;
}
