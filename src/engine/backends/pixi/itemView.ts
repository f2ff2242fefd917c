import type { Container, Texture } from "pixi.js";
import type { DrawItem, DrawKind, MatrixArray } from "../../core/render/drawItem";
import type { GlyphAtlas } from "./glyphAtlas";
import type { Affine } from "./placement";
import type { TextureStore } from "./textureStore";

/** Finds the picture a skeleton slot shows; null while it is not there. */
export type SlotPictureLookup = (item: DrawItem, framePath: string) => Texture | null;

/** What a view needs of the target it is drawn for. */
export interface ViewContext {
  readonly textures: TextureStore;
  /** Pixels per design unit where this camera draws, so text is rendered sharp. */
  pixelsPerUnit: number;
  readonly slotPicture: SlotPictureLookup;
  /** Where short labels find their characters' pictures; absent, every label is canvas text. */
  readonly glyphs?: GlyphAtlas;
}

/**
 * The display object of one draw item, kept from frame to frame and changed
 * only where the item changed.
 */
export abstract class ItemView {
  abstract readonly kind: DrawKind;
  /** The node this view draws. */
  uuid = "";
  /** The mirror's frame count when this view was last drawn. */
  usedFrame = -1;
  /** What the last update drew: the item's stamps, the texture store's epoch and the pixel density. */
  seenLook = 0;
  seenPlace = 0;
  seenEpoch = -1;
  seenPixels = 0;

  /** Whether the item shows what this view drew last, under the same textures and density. */
  isCurrent(item: DrawItem, ctx: ViewContext): boolean {
    return item._placeStamp === this.seenPlace && this.lookIsCurrent(item, ctx);
  }

  /** Remembers what `isCurrent` compares with, after a successful update. */
  markCurrent(item: DrawItem, ctx: ViewContext): void {
    this.seenLook = item._lookStamp ?? 0;
    this.seenPlace = item._placeStamp ?? 0;
    this.seenEpoch = ctx.textures.epoch;
    this.seenPixels = ctx.pixelsPerUnit;
  }
  /** The object placed in the draw order; a view may swap it when the item's type changes. */
  abstract get display(): Container;
  abstract update(item: DrawItem, ctx: ViewContext): void;

  /**
   * Only the item's place changed since the last update (same look stamp): a
   * view that can moves its display object and says true; false asks for a full update.
   */
  updatePlace(_item: DrawItem): boolean {
    return false;
  }

  /** Whether the item looks as it did in the last update; its place may have changed. */
  lookIsCurrent(item: DrawItem, ctx: ViewContext): boolean {
    const look = item._lookStamp ?? 0;
    return (
      look !== 0 &&
      look === this.seenLook &&
      ctx.textures.epoch === this.seenEpoch &&
      ctx.pixelsPerUnit === this.seenPixels
    );
  }
  abstract destroy(): void;
}

/** Stands in for a display object's own local transform update: the matrix put on it is the local transform. */
function keepPlacedTransform(): void {}

/**
 * Puts an affine matrix on a display object, only when it differs from the one
 * put last. The matrix goes straight into the object's local transform, which
 * is then never worked out from position, scale and rotation: placing costs
 * no decomposition into angles and back, nor a copy in the render.
 */
export class PlacedTransform {
  private bound: Container | null = null;
  private fresh = true;

  set(display: Container, affine: Affine): void {
    this.put(display, affine.a, affine.b, affine.c, affine.d, affine.tx, affine.ty);
  }

  /** What `yDownPlacement` gives, put on the display object without a matrix in between. */
  setYDown(display: Container, m: MatrixArray, x0: number, yTop: number, sx: number, sy: number): void {
    this.put(
      display,
      m[0] * sx,
      m[1] * sx,
      -m[2] * sy,
      -m[3] * sy,
      m[0] * x0 + m[2] * yTop + m[4],
      m[1] * x0 + m[3] * yTop + m[5],
    );
  }

  /** The next `set` writes whatever it is given. */
  reset(): void {
    this.fresh = true;
  }

  private put(display: Container, a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    if (this.bound !== display) {
      this.bound = display;
      this.fresh = true;
      display.updateLocalTransform = keepPlacedTransform;
    }
    const m = display.localTransform;
    if (!this.fresh && m.a === a && m.b === b && m.c === c && m.d === d && m.tx === tx && m.ty === ty) return;
    this.fresh = false;
    m.a = a;
    m.b = b;
    m.c = c;
    m.d = d;
    m.tx = tx;
    m.ty = ty;
    // Marks the object changed; its world transform is taken again in the next render.
    display._onUpdate();
  }
}

/**
 * What `PlacedTransform.setYDown` does, for a display object that one already placed (and
 * still owns): a moving sprite's frame skips the placer's own bookkeeping.
 */
export function moveYDown(
  display: Container,
  m: MatrixArray,
  x0: number,
  yTop: number,
  sx: number,
  sy: number,
): void {
  const a = m[0] * sx;
  const b = m[1] * sx;
  const c = -m[2] * sy;
  const d = -m[3] * sy;
  const tx = m[0] * x0 + m[2] * yTop + m[4];
  const ty = m[1] * x0 + m[3] * yTop + m[5];
  const t = display.localTransform;
  if (t.a === a && t.b === b && t.c === c && t.d === d && t.tx === tx && t.ty === ty) return;
  t.a = a;
  t.b = b;
  t.c = c;
  t.d = d;
  t.tx = tx;
  t.ty = ty;
  display._onUpdate();
}

/** The part of an item that places it: its world matrix, size and anchor, kept to tell a moved item apart. */
export class ItemPlace {
  /** Matrix, width, height, anchor x and y; a typed array, so remembering them allocates nothing. */
  private readonly last = new Float64Array(10);
  private known = false;

  /** Whether the item sits differently from last time; remembers how it sits now. */
  changed(item: DrawItem): boolean {
    const m = item.matrix;
    const l = this.last;
    if (
      this.known &&
      m[0] === l[0] &&
      m[1] === l[1] &&
      m[2] === l[2] &&
      m[3] === l[3] &&
      m[4] === l[4] &&
      m[5] === l[5] &&
      item.width === l[6] &&
      item.height === l[7] &&
      item.anchorX === l[8] &&
      item.anchorY === l[9]
    )
      return false;
    this.known = true;
    l[0] = m[0];
    l[1] = m[1];
    l[2] = m[2];
    l[3] = m[3];
    l[4] = m[4];
    l[5] = m[5];
    l[6] = item.width;
    l[7] = item.height;
    l[8] = item.anchorX;
    l[9] = item.anchorY;
    return true;
  }

  /** The next `changed` says yes. */
  invalidate(): void {
    this.known = false;
  }
}

/**
 * Remembers a run of numbers between frames and says whether any changed,
 * without allocating: `begin`, one `num` per value, `end`.
 */
export class ChangeTracker {
  private values = new Float64Array(16);
  private count = 0;
  private lastCount = -1;
  private changed = false;

  begin(): this {
    this.count = 0;
    this.changed = false;
    return this;
  }

  num(v: number): this {
    if (this.count === this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    if (this.values[this.count] !== v) {
      this.values[this.count] = v;
      this.changed = true;
    }
    this.count++;
    return this;
  }

  matrix(m: readonly number[]): this {
    for (let i = 0; i < 6; i++) this.num(m[i]!);
    return this;
  }

  end(): boolean {
    if (this.count !== this.lastCount) {
      this.lastCount = this.count;
      this.changed = true;
    }
    return this.changed;
  }

  /** The next `end` reports a change whatever the values. */
  invalidate(): void {
    this.lastCount = -1;
  }
}
