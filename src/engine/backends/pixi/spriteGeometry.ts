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
  /** Texture pixels shown, as they lie in the texture (turned when the picture is). */
  frame: Box;
  /** The picture lies turned in its texture, so `frame` holds it a quarter turn round. */
  rotated: boolean;
  /** Size of the part shown, in picture pixels upright. */
  cropWidth: number;
  cropHeight: number;
  /** Left edge, top edge (y up), width and height in the node's own space. */
  x0: number;
  yTop: number;
  width: number;
  height: number;
}

/**
 * A linear fill of the node's rectangle: horizontal fills left to right,
 * vertical bottom to top, over the picture's original size; only the trimmed
 * part inside the filled stretch shows, where the trim puts it.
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
  const rw = sprite.rect[2];
  const rh = sprite.rect[3];
  const box = pictureTrim(sprite);
  const ow = box.originalWidth;
  const oh = box.originalHeight;
  const kx = ow > 0 ? w / ow : 0;
  const ky = oh > 0 ? h / oh : 0;
  const left = -anchorX * w;
  const top = (1 - anchorY) * h;
  // The shown part in picture pixels, y down from the trimmed picture's top-left corner.
  let px = 0;
  let py = 0;
  let pw = rw;
  let ph = rh;
  if (sprite.fillType === "vertical") {
    const a = Math.max((1 - to) * oh, box.y);
    const b = Math.min((1 - from) * oh, box.y + rh);
    py = a - box.y;
    ph = Math.max(0, b - a);
  } else {
    const a = Math.max(from * ow, box.x);
    const b = Math.min(to * ow, box.x + rw);
    px = a - box.x;
    pw = Math.max(0, b - a);
  }
  out.cropWidth = pw;
  out.cropHeight = ph;
  out.x0 = left + (box.x + px) * kx;
  out.width = pw * kx;
  out.yTop = top - (box.y + py) * ky;
  out.height = ph * ky;
  out.rotated = sprite.rotated;
  const f = out.frame;
  if (sprite.rotated) {
    // Turned a quarter clockwise in the texture: picture (u, v) lies at (x + height − v, y + u).
    f.x = sprite.rect[0] + rh - py - ph;
    f.y = sprite.rect[1] + px;
    f.width = ph;
    f.height = pw;
  } else {
    f.x = sprite.rect[0] + px;
    f.y = sprite.rect[1] + py;
    f.width = pw;
    f.height = ph;
  }
  return out;
}

interface PictureTrim extends Box {
  originalWidth: number;
  originalHeight: number;
}

const trimScratch: PictureTrim = { originalWidth: 0, originalHeight: 0, x: 0, y: 0, width: 0, height: 0 };

/** The trimmed picture's place in its original (as trimBox) and the original's size; untrimmed without one. */
function pictureTrim(sprite: SpriteContent): PictureTrim {
  const t = trimScratch;
  if (sprite.originalSize[0] > 0 && sprite.originalSize[1] > 0) {
    trimBox(sprite, t);
    t.originalWidth = sprite.originalSize[0];
    t.originalHeight = sprite.originalSize[1];
  } else {
    t.x = 0;
    t.y = 0;
    t.width = sprite.rect[2];
    t.height = sprite.rect[3];
    t.originalWidth = t.width;
    t.originalHeight = t.height;
  }
  return t;
}

/** Where a sliced picture's trimmed part goes in the node, y down from the node's top-left corner. */
export interface SlicedLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A sliced picture over the node's rectangle as if it were its original,
 * transparent margins included: the margins keep their size (shrinking with
 * the borders on a node smaller than them), so the trimmed part, sliced with
 * its own insets, sits where it would in the untrimmed picture.
 */
export function slicedLayout(sprite: SpriteContent, w: number, h: number, out: SlicedLayout): SlicedLayout {
  const box = pictureTrim(sprite);
  const left = box.x;
  const top = box.y;
  const right = box.originalWidth - box.x - box.width;
  const bottom = box.originalHeight - box.y - box.height;
  if (left === 0 && top === 0 && right === 0 && bottom === 0) {
    out.x = 0;
    out.y = 0;
    out.width = w;
    out.height = h;
    return out;
  }
  const across = left + sprite.insets[0] + sprite.insets[1] + right;
  const down = top + sprite.insets[2] + sprite.insets[3] + bottom;
  const scale = Math.min(1, across > w ? w / across : 1, down > h ? h / down : 1);
  out.x = left * scale;
  out.y = top * scale;
  out.width = Math.max(0, w - (left + right) * scale);
  out.height = Math.max(0, h - (top + bottom) * scale);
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
