import {
  CanvasTextMetrics,
  fontStringFromTextStyle,
  getCanvasFillStyle,
  ImageSource,
  Rectangle,
  type TextStyle,
  Texture,
} from "pixi.js";

/** Short labels of these characters only are drawn from glyphs: numbers, counts, times, signs. */
const GLYPH_TEXT = /^[0-9+\-.,:/%x]{1,12}$/;
/** Side of a page's canvas in pixels. */
const PAGE_PIXELS = 512;
/** Pages a density may fill; past them labels go back to canvas text, so an odd style cannot grow memory. */
const MAX_PAGES = 4;
/** Looks and lines remembered before the memory starts again. */
const REMEMBERED = 4096;

/** One character's picture, drawn as canvas text draws it at one sub-pixel offset of its pen. */
export interface GlyphCell {
  texture: Texture;
  /** Pixels from the picture's top left to the whole pixel its pen point lies in. */
  left: number;
  top: number;
  /** How far the pen moves past this character, in design units. */
  advance: number;
}

/** Where a line's characters go in the picture canvas text would draw of it, in that picture's pixels. */
export interface PlacedGlyph {
  cell: GlyphCell;
  /** The cell's top left, in pixels from the top left of the text's picture. */
  x: number;
  y: number;
}

/**
 * A pen's place across its pixel, in this many steps: the browser's own glyph cache steps it so.
 * Down the pixel it is kept as it is (to a fine step): the browser rounds the baseline itself.
 */
const SUBPIXEL_STEPS = 4;
const BASELINE_STEPS = 256;

/** What of a character a cell shows: all of it, or only its outline or its fill. */
type GlyphLayer = "whole" | "outline" | "fill";
const WHOLE: readonly GlyphLayer[] = ["whole"];
const SPLIT: readonly GlyphLayer[] = ["outline", "fill"];

interface Page {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  texture: Texture;
  x: number;
  y: number;
  rowHeight: number;
  /** Cells were drawn since the page was last sent to the GPU. */
  drawn: boolean;
}

/** A fresh canvas for a page; null where there is none to draw on (labels then stay canvas text). */
export type CanvasFactory = () => HTMLCanvasElement | null;

const pageCanvas: CanvasFactory = () =>
  typeof document === "undefined" ? null : document.createElement("canvas");

/** Whether a label of these lines can be drawn from glyphs at all. */
export function isGlyphText(lines: readonly string[]): boolean {
  return lines.length === 1 && GLYPH_TEXT.test(lines[0]!);
}

/**
 * Pictures of single characters, each drawn once per look (font, size, weight, colour,
 * outline) and density into shared pages. Labels made of them share one texture, so they
 * draw in one batch and a new number costs no canvas text and no upload.
 */
export class GlyphAtlas {
  private readonly cells = new Map<string, GlyphCell>();
  private readonly pages = new Map<number, Page[]>();
  /** Looks by style state, and lines' widths by look and text (-1: kerned). */
  private readonly looks = new Map<string, string>();
  private readonly lines = new Map<string, number>();
  private measure: CanvasRenderingContext2D | null = null;

  constructor(private readonly makeCanvas: CanvasFactory = pageCanvas) {}

  /**
   * The glyphs of `text` in `style` at `resolution` pixels per unit, into `out`, for a line whose
   * pen starts at (`penX`, `penY`) pixels in the text's picture; gives the line's width, or -1
   * when they cannot stand in for canvas text: the pen would not move as it does through the
   * whole line (kerning), or the pages are full.
   *
   * Canvas text outlines the whole line before it fills it, so no outline covers a neighbour's
   * fill. `split` does the same: every outline, then every fill, for an opaque line; a
   * translucent one needs each glyph whole (outline and fill in one picture), or its fill would
   * show the outline under it.
   */
  glyphs(
    text: string,
    style: TextStyle,
    resolution: number,
    penX: number,
    penY: number,
    split: boolean,
    out: PlacedGlyph[],
  ): number {
    const outlined = (style._stroke?.width ?? 0) > 0;
    const layers: readonly GlyphLayer[] = split && outlined ? SPLIT : WHOLE;
    const key = `${this.lookOf(style)}|${resolution}|`;
    const y = Math.floor(penY);
    const stepY = Math.round((penY - y) * BASELINE_STEPS);
    let count = 0;
    let pen = 0;
    let drew = false;
    for (const layer of layers) {
      pen = 0;
      for (const char of text) {
        const at = penX + pen * resolution;
        let x = Math.floor(at);
        let stepX = Math.round((at - x) * SUBPIXEL_STEPS);
        if (stepX === SUBPIXEL_STEPS) {
          x++;
          stepX = 0;
        }
        const cellKey = `${key}${layer}|${stepX}|${stepY}|${char}`;
        let cell = this.cells.get(cellKey);
        if (!cell) {
          const phaseX = stepX / SUBPIXEL_STEPS;
          const drawn = this.draw(char, style, resolution, phaseX, stepY / BASELINE_STEPS, layer);
          if (!drawn) {
            out.length = count;
            if (drew) this.upload(resolution);
            return -1;
          }
          drew = true;
          cell = drawn;
          this.cells.set(cellKey, cell);
        }
        const placed = (out[count] ??= { cell, x: 0, y: 0 });
        placed.cell = cell;
        placed.x = x - cell.left;
        placed.y = y - cell.top;
        count++;
        pen += cell.advance;
      }
    }
    out.length = count;
    // New cells go to the GPU once, with their page.
    if (drew) this.upload(resolution);
    return this.unkerned(key, text, style, pen);
  }

  /**
   * The whole line's width as canvas text measures it, when that is where its characters'
   * advances take the pen (no kerning); -1 otherwise. Remembered per look and text.
   */
  private unkerned(key: string, text: string, style: TextStyle, advances: number): number {
    const lineKey = key + text;
    let width = this.lines.get(lineKey);
    if (width === undefined) {
      const line = CanvasTextMetrics.measureText(text, style).lineWidths[0] ?? 0;
      width = Math.abs(line - advances) < 0.01 ? line : -1;
      if (this.lines.size >= REMEMBERED) this.lines.clear();
      this.lines.set(lineKey, width);
    }
    return width;
  }

  /** The look of a style, worked out once per state of the style (its own key changes with every edit). */
  private lookOf(style: TextStyle): string {
    let look = this.looks.get(style.styleKey);
    if (look === undefined) {
      look = lookKey(style);
      if (this.looks.size >= REMEMBERED) this.looks.clear();
      this.looks.set(style.styleKey, look);
    }
    return look;
  }

  destroy(): void {
    for (const list of this.pages.values()) for (const page of list) page.texture.destroy(true);
    this.pages.clear();
    this.cells.clear();
  }

  /**
   * Draws one character (or its outline or fill alone) as canvas text draws it, outline first,
   * then the fill, with its pen `phaseX`, `phaseY` of a pixel past a whole pixel.
   */
  private draw(
    char: string,
    style: TextStyle,
    resolution: number,
    phaseX: number,
    phaseY: number,
    layer: GlyphLayer,
  ): GlyphCell | null {
    const metrics = CanvasTextMetrics.measureText(char, style);
    const stroke = style._stroke?.width ?? 0;
    const advance = metrics.lineWidths[0] ?? 0;
    const ink = this.inkOf(char, style);
    if (!ink) return null;
    const r = resolution;
    // The picture holds the ink and its outline (a mitred corner reaches further) and two pixels for
    // the pen's sub-pixel place and the edge's smoothing: no wider, as every pixel drawn costs.
    const s = style._stroke;
    const reach = (stroke / 2) * (s && s.join === "miter" ? Math.max(1, s.miterLimit) : 1);
    const left = Math.ceil((ink.actualBoundingBoxLeft + reach) * r) + 2;
    const top = Math.ceil((ink.actualBoundingBoxAscent + reach) * r) + 2;
    const width = left + Math.ceil((ink.actualBoundingBoxRight + reach) * r) + 3;
    const height = top + Math.ceil((ink.actualBoundingBoxDescent + reach) * r) + 3;
    const page = this.room(width, height, resolution);
    if (!page) return null;
    const c = page.context;
    c.save();
    c.setTransform(r, 0, 0, r, page.x + left + phaseX, page.y + top + phaseY);
    c.font = fontStringFromTextStyle(style);
    c.textBaseline = style.textBaseline;
    if (s && stroke > 0 && layer !== "fill") {
      c.lineWidth = stroke;
      c.miterLimit = s.miterLimit;
      c.lineJoin = s.join;
      c.lineCap = s.cap;
      c.strokeStyle = getCanvasFillStyle(s, c);
      c.strokeText(char, 0, 0);
    }
    if (layer !== "outline") {
      c.fillStyle = getCanvasFillStyle(style._fill, c);
      c.fillText(char, 0, 0);
    }
    c.restore();
    const texture = new Texture({
      source: page.texture.source,
      frame: new Rectangle(page.x / r, page.y / r, width / r, height / r),
    });
    page.x += width + 1;
    page.rowHeight = Math.max(page.rowHeight, height);
    page.drawn = true;
    return { texture, left, top, advance };
  }

  /** The character's ink round its pen, in design units (as the canvas measures it in this font). */
  private inkOf(char: string, style: TextStyle): TextMetrics | null {
    if (!this.measure) this.measure = this.makeCanvas()?.getContext("2d") ?? null;
    if (!this.measure) return null;
    this.measure.font = fontStringFromTextStyle(style);
    return this.measure.measureText(char);
  }

  private upload(resolution: number): void {
    for (const page of this.pages.get(resolution) ?? []) {
      if (!page.drawn) continue;
      page.drawn = false;
      page.texture.source.update();
    }
  }

  /** A page with room for a cell of that many pixels, its pen moved to where the cell goes. */
  private room(width: number, height: number, resolution: number): Page | null {
    if (width + 1 > PAGE_PIXELS || height + 1 > PAGE_PIXELS) return null;
    let list = this.pages.get(resolution);
    if (!list) {
      list = [];
      this.pages.set(resolution, list);
    }
    let page = list[list.length - 1];
    if (page && page.x + width > PAGE_PIXELS) {
      page.x = 0;
      page.y += page.rowHeight + 1;
      page.rowHeight = 0;
    }
    if (!page || page.y + height > PAGE_PIXELS) {
      if (list.length >= MAX_PAGES) return null;
      const fresh = this.newPage(resolution);
      if (!fresh) return null;
      page = fresh;
      list.push(page);
    }
    return page;
  }

  private newPage(resolution: number): Page | null {
    const canvas = this.makeCanvas();
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return null;
    canvas.width = PAGE_PIXELS;
    canvas.height = PAGE_PIXELS;
    const source = new ImageSource({
      resource: canvas,
      resolution,
      alphaMode: "premultiply-alpha-on-upload",
      autoGenerateMipmaps: false,
    });
    return { canvas, context, texture: new Texture({ source }), x: 0, y: 0, rowHeight: 0, drawn: false };
  }
}

/** What of a style shows in a character's picture; a style's own key names the instance, not its look. */
function lookKey(style: TextStyle): string {
  const fill = style._fill;
  const stroke = style._stroke;
  const outline =
    stroke && stroke.width > 0 ? `${stroke.color}/${stroke.alpha}/${stroke.width}/${stroke.join}` : "";
  return `${fontStringFromTextStyle(style)}|${style.textBaseline}|${fill.color}/${fill.alpha}|${outline}`;
}
