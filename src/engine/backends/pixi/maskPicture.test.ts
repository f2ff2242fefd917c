/*
 * Checks the corner positions and texture coordinates maskQuad writes, for a trimmed and for a
 * turned picture, using textures built in memory.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";

let pixi: typeof import("pixi.js");
let maskQuad: typeof import("./maskPicture").maskQuad;

beforeAll(async () => {
  // PixiJS reads the navigator when it loads; nothing here draws.
  vi.stubGlobal("navigator", { userAgent: "node" });
  // Imported here rather than at the top, because static imports would run before the navigator is
  // stubbed.
  pixi = await import("pixi.js");
  ({ maskQuad } = await import("./maskPicture"));
});

describe("sprite mask quad", () => {
  it("puts a trimmed picture where its trim says inside the original size", () => {
    const { Rectangle, Texture, TextureSource } = pixi;
    const source = new TextureSource({ width: 64, height: 64 });
    const texture = new Texture({
      source,
      frame: new Rectangle(8, 4, 20, 10),
      orig: new Rectangle(0, 0, 40, 30),
      trim: new Rectangle(15, 5, 20, 10),
    });
    const positions = new Float32Array(8);
    const uvs = new Float32Array(8);
    maskQuad(texture, positions, uvs);
    // Corners run from top-left through top-right: x from 15 to 15 + 20, y from 5 to 5 + 10, not
    // the full 40 by 30.
    expect([...positions]).toEqual([15, 5, 35, 5, 35, 15, 15, 15]);
    expect([...uvs]).toEqual(
      [8 / 64, 4 / 64, 28 / 64, 4 / 64, 28 / 64, 14 / 64, 8 / 64, 14 / 64].map(Math.fround),
    );
  });

  it("samples a turned picture upright: its top-left corner is the frame's top-right", () => {
    const { Rectangle, Texture, TextureSource } = pixi;
    const source = new TextureSource({ width: 100, height: 100 });
    const texture = new Texture({
      source,
      frame: new Rectangle(20, 40, 10, 30),
      orig: new Rectangle(0, 0, 30, 10),
      rotate: 2,
    });
    const positions = new Float32Array(8);
    const uvs = new Float32Array(8);
    maskQuad(texture, positions, uvs);
    expect([...positions]).toEqual([0, 0, 30, 0, 30, 10, 0, 10]);
    // The frame spans x 20–30 and y 40–70, so walking the upright top edge goes down its right
    // side, from (30, 40) to (30, 70). Rounding hides single-precision error.
    expect(Array.from(uvs, (v) => Math.round(v * 100))).toEqual([30, 40, 30, 70, 20, 70, 20, 40]);
  });
});
