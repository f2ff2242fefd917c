import { type Container, Matrix, type Texture } from "pixi.js";
import type { DrawItem, DrawKind } from "../../core/render/drawItem";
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
  /** The object placed in the draw order; a view may swap it when the item's type changes. */
  abstract get display(): Container;
  abstract update(item: DrawItem, ctx: ViewContext): void;
  abstract destroy(): void;
}

/**
 * Puts an affine matrix on a display object, only when it differs from the one
 * put last. The display object takes its local transform straight from that
 * matrix instead of from position, scale and rotation, so placing it costs no
 * decomposition into angles and back.
 */
export class PlacedTransform {
  private readonly matrix = new Matrix();
  private bound: Container | null = null;
  private fresh = true;

  set(display: Container, affine: Affine): void {
    if (this.bound !== display) this.bind(display);
    const m = this.matrix;
    if (
      !this.fresh &&
      m.a === affine.a &&
      m.b === affine.b &&
      m.c === affine.c &&
      m.d === affine.d &&
      m.tx === affine.tx &&
      m.ty === affine.ty
    )
      return;
    this.fresh = false;
    m.a = affine.a;
    m.b = affine.b;
    m.c = affine.c;
    m.d = affine.d;
    m.tx = affine.tx;
    m.ty = affine.ty;
    // Marks the object changed; its transform is taken again in the next render.
    display._onUpdate();
  }

  /** The next `set` writes whatever it is given. */
  reset(): void {
    this.fresh = true;
  }

  private bind(display: Container): void {
    this.bound = display;
    this.fresh = true;
    const m = this.matrix;
    display.updateLocalTransform = function (this: Container) {
      this.localTransform.copyFrom(m);
    };
  }
}

/** The part of an item that places it: its world matrix, size and anchor, kept to tell a moved item apart. */
export class ItemPlace {
  private m0 = Number.NaN;
  private m1 = 0;
  private m2 = 0;
  private m3 = 0;
  private m4 = 0;
  private m5 = 0;
  private w = 0;
  private h = 0;
  private ax = 0;
  private ay = 0;

  /** Whether the item sits differently from last time; remembers how it sits now. */
  changed(item: DrawItem): boolean {
    const m = item.matrix;
    if (
      m[0] === this.m0 &&
      m[1] === this.m1 &&
      m[2] === this.m2 &&
      m[3] === this.m3 &&
      m[4] === this.m4 &&
      m[5] === this.m5 &&
      item.width === this.w &&
      item.height === this.h &&
      item.anchorX === this.ax &&
      item.anchorY === this.ay
    )
      return false;
    this.m0 = m[0];
    this.m1 = m[1];
    this.m2 = m[2];
    this.m3 = m[3];
    this.m4 = m[4];
    this.m5 = m[5];
    this.w = item.width;
    this.h = item.height;
    this.ax = item.anchorX;
    this.ay = item.anchorY;
    return true;
  }

  /** The next `changed` says yes. */
  invalidate(): void {
    this.m0 = Number.NaN;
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
