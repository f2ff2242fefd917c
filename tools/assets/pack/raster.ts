// SVG pictures → pixels (resvg) → atlas pages and PNG files, byte for byte the same on every build.

import { deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import type { Picture } from "../dsl";
import { PackError } from "./rules";

export interface Raster {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA. */
  rgba: Uint8Array;
}

export interface RasterOptions {
  /** TrueType files the SVG text may use. */
  fontFiles: string[];
  defaultFont: string;
}

export function rasterise(where: string, pic: Picture, opts: RasterOptions): Raster {
  const w = Math.ceil(pic.w);
  const h = Math.ceil(pic.h);
  if (!(w > 0 && h > 0)) throw new PackError(`${where}: picture size ${pic.w} × ${pic.h} is not positive`);
  let svg: string;
  try {
    svg = typeof pic.svg === "function" ? pic.svg() : pic.svg;
  } catch (err) {
    throw new PackError(`${where}: the picture's SVG function failed: ${(err as Error).message}`);
  }
  let img: { width: number; height: number; pixels: Buffer };
  try {
    const r = new Resvg(svg, {
      fitTo: { mode: "width", value: w },
      font: { fontFiles: opts.fontFiles, loadSystemFonts: false, defaultFontFamily: opts.defaultFont },
      shapeRendering: 2,
      textRendering: 1,
    });
    img = r.render();
  } catch (err) {
    throw new PackError(`${where}: the SVG does not render: ${(err as Error).message}`);
  }
  const rgba = new Uint8Array(w * h * 4);
  // The renderer answers premultiplied colour; the engine's textures are straight alpha.
  const src = img.pixels;
  for (let y = 0; y < Math.min(h, img.height); y++) {
    for (let x = 0; x < Math.min(w, img.width); x++) {
      const s = (y * img.width + x) * 4;
      const d = (y * w + x) * 4;
      const a = src[s + 3]!;
      if (a === 0) continue;
      rgba[d] = Math.min(255, Math.round((src[s]! * 255) / a));
      rgba[d + 1] = Math.min(255, Math.round((src[s + 1]! * 255) / a));
      rgba[d + 2] = Math.min(255, Math.round((src[s + 2]! * 255) / a));
      rgba[d + 3] = a;
    }
  }
  return { width: w, height: h, rgba };
}

export interface Placed {
  path: string;
  page: number;
  x: number;
  y: number;
  raster: Raster;
}

export interface AtlasPage {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/**
 * Pixels between two pictures of a page. Each picture's edge is repeated one pixel out into
 * it, so a picture drawn larger than itself samples its own edge there, not the transparent
 * gap: a small dark picture stretched over the screen would otherwise fade out at its edges
 * over many screen pixels.
 */
const PAD = 2;
const MAX = 2048;

/** Shelf packing, tallest first (then by path), onto pages at most 2048 square. */
export function packAtlas(items: { path: string; raster: Raster }[]): {
  pages: AtlasPage[];
  placed: Placed[];
} {
  const sorted = [...items].sort(
    (a, b) => b.raster.height - a.raster.height || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0),
  );
  const area = sorted.reduce((s, i) => s + (i.raster.width + PAD) * (i.raster.height + PAD), 0);
  const widest = sorted.reduce((m, i) => Math.max(m, i.raster.width + PAD), 0);
  let width = 256;
  while (width < MAX && (width * width < area * 1.3 || width < widest)) width *= 2;
  const placed: Placed[] = [];
  const heights: number[] = [];
  let page = 0;
  let x = PAD;
  let y = PAD;
  let shelf = 0;
  for (const item of sorted) {
    const { width: w, height: h } = item.raster;
    if (w + 2 * PAD > MAX || h + 2 * PAD > MAX) {
      throw new PackError(`picture "${item.path}" (${w} × ${h}) is too big for an atlas; mark it own: true`);
    }
    if (x + w + PAD > width) {
      x = PAD;
      y += shelf + PAD;
      shelf = 0;
    }
    if (y + h + PAD > MAX) {
      heights[page] = y;
      page++;
      x = PAD;
      y = PAD;
      shelf = 0;
    }
    placed.push({ path: item.path, page, x, y, raster: item.raster });
    x += w + PAD;
    shelf = Math.max(shelf, h);
    heights[page] = y + shelf + PAD;
  }
  const pages: AtlasPage[] = [];
  for (let p = 0; p < heights.length; p++) {
    const height = Math.ceil(heights[p]! / 4) * 4;
    pages.push({ width, height, rgba: new Uint8Array(width * height * 4) });
  }
  for (const pl of placed) blit(pages[pl.page]!, pl.raster, pl.x, pl.y);
  return { pages, placed };
}

/** Copies the picture to the page and repeats its edge pixels one pixel out, corners included. */
function blit(page: AtlasPage, r: Raster, ox: number, oy: number): void {
  for (let y = -1; y <= r.height; y++) {
    const sy = Math.min(r.height - 1, Math.max(0, y));
    const row = (oy + y) * page.width;
    page.rgba.set(r.rgba.subarray(sy * r.width * 4, (sy + 1) * r.width * 4), (row + ox) * 4);
    page.rgba.set(r.rgba.subarray(sy * r.width * 4, sy * r.width * 4 + 4), (row + ox - 1) * 4);
    const last = (sy * r.width + r.width - 1) * 4;
    page.rgba.set(r.rgba.subarray(last, last + 4), (row + ox + r.width) * 4);
  }
}

// ---- PNG ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** RGBA → PNG, each row filtered by its left neighbour ("sub"), which suits flat generated art. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    raw[o] = 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? rgba[row + i - 4]! : 0;
      raw[o + 1 + i] = (rgba[row + i]! - left) & 0xff;
    }
  }
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const idat = deflateSync(raw, { level: 9 });
  const sig = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);
  const parts = [
    sig,
    chunk("IHDR", ihdr),
    chunk("IDAT", new Uint8Array(idat)),
    chunk("IEND", new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
