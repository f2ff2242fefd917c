import {
  Container,
  Graphics,
  NineSliceSprite,
  Rectangle,
  Sprite,
  Texture,
  type TextureSource,
  TilingSprite,
} from "pixi.js";
import type { DrawItem, SpriteContent } from "../../../core/render/drawItem";
import { ItemLook } from "../itemLook";
import {
  ChangeTracker,
  ItemPlace,
  ItemView,
  moveYDown,
  PlacedTransform,
  type ViewContext,
} from "../itemView";
import { type Affine, identityAffine, yDownPlacement, yUpPlacement } from "../placement";
import {
  emptyBox,
  type LinearFill,
  linearFill,
  radialFillOutline,
  type SlicedLayout,
  slicedLayout,
} from "../spriteGeometry";

type SpriteMode = "simple" | "sliced" | "filled" | "radial" | "tiled";

const IDENTITY: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];

function modeOf(s: SpriteContent): SpriteMode {
  if (s.type === "filled") return s.fillType === "radial" ? "radial" : "filled";
  return s.type;
}

/** Node size over picture size, 0 for a picture without size. */
const ratio = (size: number, picture: number): number => (picture > 0 ? size / picture : 0);

/**
 * A sprite item: a plain sprite for simple and linear filled pictures, a
 * nine-slice for sliced ones, a tiling sprite for repeated ones, and a sprite
 * cut by a pie mask for radial fills.
 */
export class SpriteView extends ItemView {
  readonly kind = "sprite" as const;
  // What a moving sprite's frame reads comes first, so it touches little memory.
  /** The last update laid the picture out: a mere move can be placed without looking at the rest. */
  private laidOut = false;
  /** `simple` says how the last simple layout sat in the node, for re-placing a sprite that only moved. */
  private simpleKnown = false;
  /** A move was placed since the last full update, so `place` no longer says how the item sat. */
  private placeStale = false;
  private sprite: Sprite | null = null;
  /** The item's size stamp when `simple` was recorded; -1 for none. */
  private simpleSize = -1;
  /** Width, height, anchor x and y of the item laid out; then x0, yTop, scale x and y of its picture. */
  private readonly simple = new Float64Array(8);
  private mode: SpriteMode | null = null;
  private current: Container;
  private nine: NineSliceSprite | null = null;
  private tiling: TilingSprite | null = null;
  private radial: { box: Container; sprite: Sprite; pie: Graphics; inner: PlacedTransform } | null = null;
  /** The moving crop of a linear fill, on the texture's source. */
  private fillTexture: Texture | null = null;
  private texture: Texture | null = null;
  private source: TextureSource | null = null;
  private frameKey: string | undefined = undefined;
  private textureEpoch = -1;
  /** The texture epoch of the last layout: a texture arriving lays the picture out again. */
  private laidOutEpoch = -1;
  /** The last layout left nothing to show (an empty fill). */
  private empty = false;
  private readonly look = new ItemLook();
  private readonly placed = new PlacedTransform();
  private readonly place = new ItemPlace();
  private readonly geometry = new ChangeTracker();
  private readonly affine: Affine = identityAffine();
  private readonly fill: LinearFill = {
    frame: emptyBox(),
    rotated: false,
    cropWidth: 0,
    cropHeight: 0,
    x0: 0,
    yTop: 0,
    width: 0,
    height: 0,
  };
  private readonly sliced: SlicedLayout = { x: 0, y: 0, width: 0, height: 0 };

  constructor() {
    super();
    this.current = this.useMode("simple");
  }

  get display(): Container {
    return this.current;
  }

  override updatePlace(item: DrawItem): boolean {
    if (!this.laidOut || !item.sprite) return false;
    const k = this.simple;
    if (
      this.simpleKnown &&
      (item._sizeStamp === this.simpleSize ||
        (item.width === k[0] && item.height === k[1] && item.anchorX === k[2] && item.anchorY === k[3]))
    ) {
      // Moved or turned only: the same size and anchor put the picture at the same place in the node.
      this.placeStale = true;
      moveYDown(this.sprite!, item.matrix, k[4]!, k[5]!, k[6]!, k[7]!);
      return true;
    }
    // The place record would be stale after this: the next full update lays out again.
    this.placeStale = true;
    this.empty = this.layOut(item, item.sprite, this.mode!);
    this.current.visible = !this.empty;
    return true;
  }

  update(item: DrawItem, ctx: ViewContext): void {
    this.laidOut = false;
    const s = item.sprite;
    if (!s) {
      this.current.visible = false;
      return;
    }
    const mode = modeOf(s);
    if (mode !== this.mode) this.current = this.useMode(mode);
    const textures = ctx.textures;
    // A new picture is laid out even where the node did not move.
    let changed = false;
    if (item.frame !== this.frameKey || textures.epoch !== this.textureEpoch) {
      changed = true;
      this.frameKey = item.frame;
      this.textureEpoch = textures.epoch;
      // A repeated picture repeats its bare rectangle.
      const trimmed = mode === "simple" || mode === "radial";
      this.texture =
        mode === "filled"
          ? null
          : textures.frameTexture(item.frame ?? item.texture, item.texture, s, trimmed);
      this.source = mode === "filled" ? textures.source(item.texture) : (this.texture?.source ?? null);
    }
    const ready = mode === "filled" ? this.source !== null : this.texture !== null;
    if (!ready) {
      this.current.visible = false;
      return;
    }

    // Moved, resized, or (for sliced and filled pictures) cut differently: lay it out again.
    if (this.placeStale) {
      this.placeStale = false;
      this.place.invalidate();
    }
    changed = this.place.changed(item) || this.laidOutEpoch !== this.textureEpoch || changed;
    if (mode !== "simple") {
      const g = this.geometry.begin();
      if (mode === "sliced") {
        for (let i = 0; i < 4; i++) g.num(s.insets[i]!);
        g.num(s.offset[0]).num(s.offset[1]).num(s.originalSize[0]).num(s.originalSize[1]);
      } else if (mode === "tiled") {
        for (let i = 0; i < 4; i++) g.num(s.rect[i]!);
      } else {
        g.num(s.fillStart).num(s.fillRange).num(s.fillCenter[0]).num(s.fillCenter[1]);
        g.num(s.fillType === "vertical" ? 1 : 0).num(s.rotated ? 1 : 0);
        for (let i = 0; i < 4; i++) g.num(s.rect[i]!);
        g.num(s.offset[0]).num(s.offset[1]).num(s.originalSize[0]).num(s.originalSize[1]);
      }
      changed = g.end() || changed;
    }
    this.laidOutEpoch = this.textureEpoch;
    if (changed) this.empty = this.layOut(item, s, mode);
    this.current.visible = !this.empty;
    this.look.apply(this.current, item);
    this.laidOut = true;
  }

  destroy(): void {
    this.look.destroy();
    this.sprite?.destroy();
    this.nine?.destroy();
    this.tiling?.destroy();
    this.radial?.box.destroy({ children: true });
    this.fillTexture?.destroy(false);
    this.sprite = null;
    this.nine = null;
    this.tiling = null;
    this.radial = null;
    this.fillTexture = null;
  }

  /** Places the display object for the item; true when there is nothing to show. */
  private layOut(item: DrawItem, s: SpriteContent, mode: SpriteMode): boolean {
    const w = Math.max(0, item.width);
    const h = Math.max(0, item.height);
    const x0 = -item.anchorX * w;
    const yTop = (1 - item.anchorY) * h;
    const a = this.affine;
    this.simpleKnown = false;
    switch (mode) {
      case "simple": {
        const sprite = this.sprite!;
        const tex = this.texture!;
        if (sprite.texture !== tex) sprite.texture = tex;
        const k = this.simple;
        k[0] = item.width;
        k[1] = item.height;
        k[2] = item.anchorX;
        k[3] = item.anchorY;
        k[4] = x0;
        k[5] = yTop;
        k[6] = ratio(w, tex.orig.width);
        k[7] = ratio(h, tex.orig.height);
        this.simpleSize = item._sizeStamp ?? -1;
        this.simpleKnown = true;
        this.placed.setYDown(sprite, item.matrix, x0, yTop, k[6], k[7]);
        break;
      }
      case "sliced": {
        const nine = this.nine!;
        const tex = this.texture!;
        if (nine.texture !== tex) nine.texture = tex;
        nine.leftWidth = s.insets[0];
        nine.rightWidth = s.insets[1];
        nine.topHeight = s.insets[2];
        nine.bottomHeight = s.insets[3];
        // The trimmed part sits where the trim puts it; the margins around it stay empty.
        const part = slicedLayout(s, w, h, this.sliced);
        nine.width = part.width;
        nine.height = part.height;
        yDownPlacement(item.matrix, x0 + part.x, yTop - part.y, 1, 1, a);
        this.placed.set(nine, a);
        break;
      }
      case "tiled": {
        const tiling = this.tiling!;
        const tex = this.texture!;
        if (tiling.texture !== tex) tiling.texture = tex;
        // Tiles at the picture's own size in design units, from the node's top left.
        tiling.width = w;
        tiling.height = h;
        yDownPlacement(item.matrix, x0, yTop, 1, 1, a);
        this.placed.set(tiling, a);
        break;
      }
      case "filled": {
        const fill = linearFill(s, w, h, item.anchorX, item.anchorY, this.fill);
        const sprite = this.sprite!;
        const frame = fill.frame;
        if (!(frame.width > 0 && frame.height > 0)) return true;
        this.cropFill(fill);
        if (sprite.texture !== this.fillTexture) sprite.texture = this.fillTexture!;
        yDownPlacement(
          item.matrix,
          fill.x0,
          fill.yTop,
          ratio(fill.width, fill.cropWidth),
          ratio(fill.height, fill.cropHeight),
          a,
        );
        this.placed.set(sprite, a);
        break;
      }
      case "radial": {
        const r = this.radial!;
        const tex = this.texture!;
        if (r.sprite.texture !== tex) r.sprite.texture = tex;
        yDownPlacement(IDENTITY, x0, yTop, ratio(w, tex.orig.width), ratio(h, tex.orig.height), a);
        r.inner.set(r.sprite, a);
        const outline = radialFillOutline(s, w, h, item.anchorX, item.anchorY);
        r.pie.clear();
        if (outline.length < 6) return true;
        r.pie.poly(outline).fill(0xffffff);
        this.placed.set(r.box, yUpPlacement(item.matrix, a));
        break;
      }
    }
    return false;
  }

  /** Points the fill's own texture at the part of the source to show, turned as the picture lies. */
  private cropFill(fill: LinearFill): void {
    const source = this.source!;
    const { x, y, width: w, height: h } = fill.frame;
    const rotate = fill.rotated ? 2 : 0;
    let tex = this.fillTexture;
    if (!tex || tex.source !== source || tex.rotate !== rotate) {
      tex?.destroy(false);
      tex = new Texture({
        source,
        frame: new Rectangle(x, y, w, h),
        orig: new Rectangle(0, 0, fill.cropWidth, fill.cropHeight),
        rotate,
        dynamic: true,
      });
      this.fillTexture = tex;
      return;
    }
    const f = tex.frame;
    const o = tex.orig;
    if (
      f.x === x &&
      f.y === y &&
      f.width === w &&
      f.height === h &&
      o.width === fill.cropWidth &&
      o.height === fill.cropHeight
    )
      return;
    f.x = x;
    f.y = y;
    f.width = w;
    f.height = h;
    o.width = fill.cropWidth;
    o.height = fill.cropHeight;
    tex.update();
  }

  /** Builds (once) and returns the display object for a mode; the old one leaves the draw order. */
  private useMode(mode: SpriteMode): Container {
    this.mode = mode;
    this.placed.reset();
    this.look.reset();
    this.geometry.invalidate();
    this.place.invalidate();
    this.placeStale = false;
    this.simpleKnown = false;
    this.frameKey = undefined;
    const previous = this.current as Container | undefined;
    let next: Container;
    if (mode === "sliced") {
      this.nine ??= new NineSliceSprite({ texture: Texture.EMPTY });
      next = this.nine;
    } else if (mode === "tiled") {
      this.tiling ??= new TilingSprite({ texture: Texture.EMPTY });
      next = this.tiling;
    } else if (mode === "radial") {
      if (!this.radial) {
        const box = new Container();
        const sprite = new Sprite(Texture.EMPTY);
        const pie = new Graphics();
        box.addChild(sprite, pie);
        box.mask = pie;
        this.radial = { box, sprite, pie, inner: new PlacedTransform() };
      }
      this.radial.inner.reset();
      next = this.radial.box;
    } else {
      this.sprite ??= new Sprite(Texture.EMPTY);
      next = this.sprite;
    }
    if (previous && previous !== next) {
      previous.filters = null;
      previous.removeFromParent();
    }
    return next;
  }
}
