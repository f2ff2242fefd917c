import { beforeAll, describe, expect, it, vi } from "vitest";
import type { SpriteContent } from "../../core/render/drawItem";
import { newFill, spriteContent } from "./geometryFixtures";
import { linearFill, type SlicedLayout, slicedLayout } from "./spriteGeometry";

/** A filled 20 × 10 picture unless told otherwise. */
const sprite = (over: Partial<SpriteContent> = {}): SpriteContent =>
  spriteContent({ type: "filled", rect: [10, 20, 20, 10], originalSize: [20, 10], ...over });

describe("linear fills of trimmed and turned pictures", () => {
  it("shows only the trimmed part inside the filled stretch, where the trim puts it", () => {
    // 20 × 10 picture centred in a 40 × 30 original, drawn on an 80 × 60 node (2 units per pixel).
    const s = sprite({ originalSize: [40, 30], fillRange: 0.5 });
    const out = linearFill(s, 80, 60, 0.5, 0.5, newFill());
    expect(out).toEqual({
      frame: { x: 10, y: 20, width: 10, height: 10 },
      rotated: false,
      cropWidth: 10,
      cropHeight: 10,
      x0: -20,
      yTop: 10,
      width: 20,
      height: 20,
    });
  });

  it("follows the trim's offset and shows nothing while the fill covers only the margin", () => {
    // Offset 5 right, 5 up: the picture spans x 15–35 and y 5–15 of the original.
    const s = sprite({ originalSize: [40, 30], offset: [5, 5], fillType: "vertical", fillRange: 0.5 });
    const out = linearFill(s, 40, 30, 0, 0, newFill());
    // The bottom half of the original (y 15–30) holds none of the picture.
    expect(out.cropHeight).toBe(0);
    expect(out.height).toBe(0);
    linearFill({ ...s, fillRange: 0.75 }, 40, 30, 0, 0, out);
    // Three quarters reach y 7.5 down from the top: picture rows 2.5–10.
    expect(out.frame).toEqual({ x: 10, y: 22.5, width: 20, height: 7.5 });
    expect([out.x0, out.width, out.yTop, out.height]).toEqual([15, 20, 22.5, 7.5]);
  });

  it("cuts a turned picture's texture across, the picture lying a quarter turn clockwise", () => {
    // The 20 × 10 picture covers 10 × 20 texture pixels at (10, 20).
    const s = sprite({ rotated: true, fillStart: 0.5, fillRange: 0.5 });
    const out = linearFill(s, 20, 10, 0, 0, newFill());
    expect(out.frame).toEqual({ x: 10, y: 30, width: 10, height: 10 });
    expect([out.rotated, out.cropWidth, out.cropHeight, out.x0, out.width]).toEqual([true, 10, 10, 10, 10]);
    linearFill({ ...s, fillType: "vertical", fillStart: 0 }, 20, 10, 0, 0, out);
    // The bottom half of the picture lies in the texture's left columns.
    expect(out.frame).toEqual({ x: 10, y: 20, width: 5, height: 20 });
    expect([out.cropWidth, out.cropHeight, out.yTop, out.height]).toEqual([20, 5, 5, 5]);
  });

  describe("against the texture's own corner mapping", () => {
    let pixi: typeof import("pixi.js");
    beforeAll(async () => {
      vi.stubGlobal("navigator", { userAgent: "node" });
      pixi = await import("pixi.js");
    });

    /** Where a point of a texture's upright picture (0–1 across and down) lies in the source, in pixels. */
    function sourcePoint(t: import("pixi.js").Texture, u: number, v: number): [number, number] {
      const q = t.uvs;
      const x = q.x0 + (q.x1 - q.x0) * u + (q.x3 - q.x0) * v;
      const y = q.y0 + (q.y1 - q.y0) * u + (q.y3 - q.y0) * v;
      return [Math.round(x * t.source.width * 100) / 100, Math.round(y * t.source.height * 100) / 100];
    }

    it.each([
      ["horizontal", 0.25, 0.5],
      ["vertical", 0.2, 0.6],
    ] as const)("a %s crop of a turned picture shows the picture's own pixels", (fillType, start, range) => {
      const { Rectangle, Texture, TextureSource } = pixi;
      const source = new TextureSource({ width: 64, height: 64 });
      const s = sprite({ rotated: true, fillType, fillStart: start, fillRange: range });
      const whole = new Texture({
        source,
        frame: new Rectangle(10, 20, 10, 20),
        orig: new Rectangle(0, 0, 20, 10),
        rotate: 2,
      });
      const out = linearFill(s, 20, 10, 0, 0, newFill());
      const f = out.frame;
      const crop = new Texture({
        source,
        frame: new Rectangle(f.x, f.y, f.width, f.height),
        orig: new Rectangle(0, 0, out.cropWidth, out.cropHeight),
        rotate: 2,
      });
      // The crop's corners are the whole picture's points at the crop's place in it (node = picture here).
      const px = out.x0 / 20;
      const py = (10 - out.yTop) / 10;
      const pw = out.width / 20;
      const ph = out.height / 10;
      for (const [u, v] of [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ] as const) {
        expect(sourcePoint(crop, u, v)).toEqual(sourcePoint(whole, px + u * pw, py + v * ph));
      }
    });
  });
});

describe("sliced pictures with a trim", () => {
  const layout = (): SlicedLayout => ({ x: 0, y: 0, width: 0, height: 0 });

  it("covers the whole node when the picture is not trimmed", () => {
    expect(slicedLayout(sprite({ type: "sliced", insets: [3, 3, 2, 2] }), 90, 50, layout())).toEqual({
      x: 0,
      y: 0,
      width: 90,
      height: 50,
    });
  });

  it("keeps the transparent margins their size and stretches the part between them", () => {
    const s = sprite({ type: "sliced", originalSize: [40, 30], offset: [5, 5], insets: [2, 2, 2, 2] });
    // The picture spans x 15–35 and y 5–15 (y down) of its 40 × 30 original.
    expect(slicedLayout(s, 100, 80, layout())).toEqual({ x: 15, y: 5, width: 80, height: 60 });
  });

  it("shrinks the margins with the borders on a node smaller than them", () => {
    const s = sprite({ type: "sliced", originalSize: [40, 30], insets: [2, 2, 2, 2] });
    // Margins 10 and borders 2 each side: 24 across squeezed into 20.
    const out = slicedLayout(s, 20, 80, layout());
    expect(out.x).toBeCloseTo(10 * (20 / 24));
    expect(out.width).toBeCloseTo(20 - 20 * (20 / 24));
    expect(out.y).toBeCloseTo(10 * (20 / 24));
  });
});
