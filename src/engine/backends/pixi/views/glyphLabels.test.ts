/*
 * Checks that a label drawn from atlas glyphs puts its characters where canvas text would, and
 * that it falls back to canvas text when glyphs cannot serve. Fake canvases with fixed character
 * sizes log their draws into one shared array, and `pens` matches the view's sprites against that
 * log to recover pen positions. Each test that reads the log empties it first. PixiJS and the
 * modules built on it are imported after the navigator stub, and the fake canvas is installed
 * before any label is measured.
 */
import type { Container, Sprite } from "pixi.js";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { blankDrawItem, type DrawItem } from "../../../core/render/drawItem";
import type { GlyphAtlas as Atlas } from "../glyphAtlas";
import type { ViewContext } from "../itemView";
import type { LabelView as Label } from "./labelView";

/** Every character is 10 wide, but "12" together is 18: a kerned pair. */
const ADVANCE = 10;
const ASCENT = 20;
const DESCENT = 5;

interface Stroke {
  op: "strokeText" | "fillText";
  char: string;
  /** The pen point on the page, in pixels. */
  x: number;
  y: number;
  style: string;
}

/** A 2D context that measures with the sizes above and records where characters are drawn. */
class FakeContext {
  font = "";
  fillStyle = "";
  strokeStyle = "";
  lineWidth = 1;
  miterLimit = 10;
  lineJoin = "miter";
  lineCap = "butt";
  textBaseline = "alphabetic";
  letterSpacing = "0px";
  /**
   * Starts as the identity and is replaced whole by `setTransform`; `scale`, `save` and `restore`
   * leave it alone.
   */
  private transform = [1, 0, 0, 1, 0, 0];
  constructor(readonly log: Stroke[]) {}
  /**
   * "125" measures 3 × 10 − 2 = 28 rather than 30, so adding up single advances gives the wrong
   * width. The 2 comes off once, however often the pair occurs.
   */
  measureText(text: string) {
    const chars = [...text];
    const kerned = text.includes("12") ? 2 : 0;
    const width = chars.length * ADVANCE - kerned;
    return {
      width,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
      actualBoundingBoxAscent: ASCENT,
      actualBoundingBoxDescent: DESCENT,
    };
  }
  save() {}
  restore() {}
  scale() {}
  resetTransform() {}
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.transform = [a, b, c, d, e, f];
  }
  strokeText(char: string, x: number, y: number) {
    this.draw("strokeText", char, x, y, this.strokeStyle);
  }
  fillText(char: string, x: number, y: number) {
    this.draw("fillText", char, x, y, this.fillStyle);
  }
  private draw(op: Stroke["op"], char: string, x: number, y: number, style: string) {
    // Only scale and shift are applied, so a logged point is right only for transforms without
    // skew or rotation.
    const [a, , , d, e, f] = this.transform;
    this.log.push({ op, char, x: a! * x + e!, y: d! * y + f!, style });
  }
}

/**
 * Shared by the contexts of all fake canvases, which hold this very array; tests empty it through
 * `length` instead of replacing it.
 */
const drawn: Stroke[] = [];
const fakeCanvas = () => {
  const context = new FakeContext(drawn);
  return { width: 10, height: 10, getContext: () => context } as unknown as HTMLCanvasElement;
};

let LabelView: typeof Label;
let Text: typeof import("pixi.js").Text;
let GlyphAtlas: typeof Atlas;
let textures: ViewContext["textures"];

beforeAll(async () => {
  // PixiJS reads the navigator when it loads; its text measure gets the fake canvas.
  vi.stubGlobal("navigator", { userAgent: "node" });
  const pixi = await import("pixi.js");
  Text = pixi.Text;
  pixi.DOMAdapter.set({
    ...pixi.DOMAdapter.get(),
    createCanvas: fakeCanvas,
    // The class itself is returned because PixiJS looks features up on its prototype; instance
    // fields such as `letterSpacing` do not appear there.
    getCanvasRenderingContext2D: () => FakeContext as unknown as { prototype: CanvasRenderingContext2D },
  });
  ({ LabelView } = await import("./labelView"));
  ({ GlyphAtlas } = await import("../glyphAtlas"));
  const { TextureStore } = await import("../textureStore");
  // The loader's promise never settles, so no picture can arrive during a test.
  textures = new TextureStore("", () => new Promise(() => {}));
});

/**
 * One pixel per unit makes the text resolution 1, so page pixels and label units can be compared
 * without scaling.
 */
const context = (glyphs: Atlas): ViewContext => ({
  textures,
  pixelsPerUnit: 1,
  slotPicture: () => null,
  glyphs,
});

/**
 * The label view doubles the outline width for its stroke, so 3 here becomes a 6-wide stroke, 3 of
 * it outside the character. The default alpha of 1 takes the opaque path.
 */
function numberItem(text: string, alpha = 1, color: [number, number, number] = [255, 255, 255]): DrawItem {
  const item = blankDrawItem();
  item.kind = "label";
  item.texture = "text";
  item.width = 200;
  item.height = 40;
  item.matrix = [1, 0, 0, 1, 0, 0];
  item.fontSize = 30;
  item.text = text;
  item.alpha = alpha;
  item.color = color;
  item.label = {
    fontFamily: "Test Sans",
    bold: true,
    lineHeight: 40,
    horizontalAlign: "center",
    verticalAlign: "center",
    overflow: "none",
    renderScale: 1,
    outlineWidth: 3,
    outlineColor: [16, 23, 42, 255],
    lines: [text],
  };
  return item;
}

/**
 * The view inserts what it draws at index 0 of its box: the container of glyph sprites, or the
 * canvas text itself.
 */
const shown = (view: Label) => (view.display as Container).children[0] as Container;

/**
 * Where each sprite puts its character's pen point: the sprite's corner plus where the recorded
 * draw put the pen inside the sprite's picture.
 */
function pens(view: Label): { op: string; char: string; x: number; y: number }[] {
  return (shown(view).children as Sprite[]).map((sprite) => {
    const frame = sprite.texture.frame;
    // The lower bounds are inclusive and the upper ones exclusive, so a pen on the edge between
    // two touching cells belongs to one of them only.
    const stroke = drawn.find(
      (s) => s.x >= frame.x && s.x < frame.x + frame.width && s.y >= frame.y && s.y < frame.y + frame.height,
    )!;
    // Outline and fill drawn into one cell share a pen point, so they join as
    // "strokeText+fillText"; a cell holding just one of them gives a single name.
    const both = drawn.filter((s) => s.x === stroke.x && s.y === stroke.y).map((s) => s.op);
    return {
      op: both.join("+"),
      char: stroke.char,
      x: sprite.x + stroke.x - frame.x,
      y: sprite.y + stroke.y - frame.y,
    };
  });
}

describe("labels drawn from glyphs", () => {
  // The text's picture: 3 × 10 wide plus the 6-wide outline; 40 high (the line height);
  // centred on the node, its pen half an outline in, the baseline half an outline plus the
  // ascent plus half of the line's spare height (40 − 25) down.
  const left = -36 / 2 + 3;
  // With the numbers above, `left` is −15 and `baseline` is −20 + 3 + 20 + 7.5 = 10.5.
  const baseline = -40 / 2 + 3 + ASCENT + 7.5;

  it("puts every character where canvas text draws it: all outlines, then all fills, for an opaque line", () => {
    drawn.length = 0;
    const view = new LabelView();
    view.update(numberItem("-80"), context(new GlyphAtlas(fakeCanvas)));
    const expected = (op: string) =>
      ["-", "8", "0"].map((char, i) => ({ op, char, x: left + i * ADVANCE, y: baseline }));
    // Order matters here as well as position: with the outlines underneath, no character's outline
    // can cover its neighbour's fill.
    expect(pens(view)).toEqual([...expected("strokeText"), ...expected("fillText")]);
    view.destroy();
  });

  // At alpha 0.5 a separate fill sprite would let the outline sprite beneath it show through, so
  // each character is one picture: three sprites instead of six.
  it("draws a fading line as whole characters, outline and fill in one picture", () => {
    drawn.length = 0;
    const view = new LabelView();
    view.update(numberItem("-80", 0.5), context(new GlyphAtlas(fakeCanvas)));
    expect(pens(view)).toEqual(
      ["-", "8", "0"].map((char, i) => ({
        op: "strokeText+fillText",
        char,
        x: left + i * ADVANCE,
        y: baseline,
      })),
    );
    view.destroy();
  });

  it("draws each character of a look once, on one texture, and a new colour anew", () => {
    drawn.length = 0;
    const atlas = new GlyphAtlas(fakeCanvas);
    const views = [new LabelView(), new LabelView(), new LabelView()];
    views[0]!.update(numberItem("808"), context(atlas));
    const first = drawn.length;
    views[1]!.update(numberItem("880"), context(atlas));
    // "880" needs only the 8 and 0 that "808" already drew, so the log must not grow.
    expect(drawn.length).toBe(first);
    views[2]!.update(numberItem("80", 1, [255, 0, 0]), context(atlas));
    // The outline colour is unchanged, yet the outlines are drawn again with the new fill: the
    // whole look is keyed anew, not just its fill.
    expect(drawn.slice(first).map((s) => [s.op, s.char, s.style])).toEqual([
      ["strokeText", "8", "#10172aff"],
      ["strokeText", "0", "#10172aff"],
      ["fillText", "8", "#ff0000ff"],
      ["fillText", "0", "#ff0000ff"],
    ]);
    const sources = new Set(
      views.flatMap((v) => (shown(v).children as Sprite[]).map((s) => s.texture.source)),
    );
    expect(sources.size).toBe(1);
    for (const view of views) view.destroy();
  });

  // Each text fails for its own reason: characters that are not digits or signs, a pair narrower
  // than its two advances, and 13 characters in one line.
  it.each([
    ["words", "三十"],
    ["a kerned pair", "125"],
    ["a line too long", "1234567890123"],
  ])("leaves %s to canvas text, and goes back to glyphs after", (_, text) => {
    const atlas = new GlyphAtlas(fakeCanvas);
    const view = new LabelView();
    view.update(numberItem(text), context(atlas));
    expect(shown(view)).toBeInstanceOf(Text);
    expect((view.display as Container).children).toHaveLength(1);
    view.update(numberItem("80"), context(atlas));
    // "80" is opaque, so its two characters take two outline sprites and two fill sprites. The box
    // keeps a single child because the canvas text was dropped.
    expect(shown(view).children).toHaveLength(4);
    expect((view.display as Container).children).toHaveLength(1);
    view.destroy();
  });

  it("falls back to canvas text when a character does not fit a page", () => {
    const view = new LabelView();
    const item = numberItem("8");
    // The stroke becomes 600 pixels wide, too much for a page, so `placeGlyphs` returns false and
    // the view makes a canvas text.
    item.label!.outlineWidth = 300;
    view.update(item, context(new GlyphAtlas(fakeCanvas)));
    expect(shown(view)).toBeInstanceOf(Text);
    view.destroy();
  });
});
