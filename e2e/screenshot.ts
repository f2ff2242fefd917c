// Reads the pixels of a page screenshot (8-bit RGB or RGBA PNG), so tests can check what was drawn.
import { inflateSync } from "node:zlib";
import type { Page } from "playwright-core";

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row from the top. */
  pixels: Uint8Array;
}

export type RGB = [number, number, number];

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(file: Uint8Array): Picture {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Uint8Array[] = [];
  while (offset < file.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...file.subarray(offset + 4, offset + 8));
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = view.getUint32(offset + 8);
      height = view.getUint32(offset + 12);
      const depth = body[8];
      const colorType = body[9];
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || body[12] !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}, interlace ${body[12]}`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === "IDAT") {
      data.push(body);
    } else if (type === "IEND") {
      break;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]!;
      rows[y * stride + x] = (src[x]! + predictor) & 255;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    pixels[i * 4] = rows[i * channels]!;
    pixels[i * 4 + 1] = rows[i * channels + 1]!;
    pixels[i * 4 + 2] = rows[i * channels + 2]!;
    pixels[i * 4 + 3] = channels === 4 ? rows[i * channels + 3]! : 255;
  }
  return { width, height, pixels };
}

/** A screenshot of the page's viewport, decoded. */
export async function screenshot(page: Page): Promise<Picture> {
  return decodePng(await page.screenshot({ type: "png" }));
}

/** The colour at a CSS pixel of the page (screenshots are taken at the device pixel ratio). */
export function colorAt(picture: Picture, cssX: number, cssY: number, pixelRatio = 2): RGB {
  const x = Math.min(picture.width - 1, Math.max(0, Math.round(cssX * pixelRatio)));
  const y = Math.min(picture.height - 1, Math.max(0, Math.round(cssY * pixelRatio)));
  return pixelAt(picture, x, y);
}

/** The colour of one device pixel, by its whole-number place in the picture. */
export function pixelAt(picture: Picture, x: number, y: number): RGB {
  const i = (y * picture.width + x) * 4;
  return [picture.pixels[i]!, picture.pixels[i + 1]!, picture.pixels[i + 2]!];
}

/** Whether two colours are within `tolerance` on every channel. */
export function near(a: RGB, b: RGB, tolerance = 24): boolean {
  return (
    Math.abs(a[0] - b[0]) <= tolerance &&
    Math.abs(a[1] - b[1]) <= tolerance &&
    Math.abs(a[2] - b[2]) <= tolerance
  );
}

/** Counts the device pixels inside a CSS rectangle that satisfy `test`. */
export function countPixels(
  picture: Picture,
  rect: { x: number; y: number; width: number; height: number },
  test: (c: RGB) => boolean,
  pixelRatio = 2,
): number {
  let n = 0;
  const x0 = Math.max(0, Math.floor(rect.x * pixelRatio));
  const y0 = Math.max(0, Math.floor(rect.y * pixelRatio));
  const x1 = Math.min(picture.width, Math.ceil((rect.x + rect.width) * pixelRatio));
  const y1 = Math.min(picture.height, Math.ceil((rect.y + rect.height) * pixelRatio));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * picture.width + x) * 4;
      if (test([picture.pixels[i]!, picture.pixels[i + 1]!, picture.pixels[i + 2]!])) n++;
    }
  }
  return n;
}

/** Device pixels inside a CSS rectangle whose colour differs between two screenshots of one size. */
export function differingPixels(
  a: Picture,
  b: Picture,
  rect: { x: number; y: number; width: number; height: number },
  pixelRatio = 2,
): number {
  let n = 0;
  const x0 = Math.max(0, Math.floor(rect.x * pixelRatio));
  const y0 = Math.max(0, Math.floor(rect.y * pixelRatio));
  const x1 = Math.min(a.width, Math.ceil((rect.x + rect.width) * pixelRatio));
  const y1 = Math.min(a.height, Math.ceil((rect.y + rect.height) * pixelRatio));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * a.width + x) * 4;
      if (
        a.pixels[i] !== b.pixels[i] ||
        a.pixels[i + 1] !== b.pixels[i + 1] ||
        a.pixels[i + 2] !== b.pixels[i + 2]
      )
        n++;
    }
  }
  return n;
}

/** How many distinct colours a screenshot has in a coarse grid: a blank or flat screen has few. */
export function colourVariety(png: Uint8Array): number {
  const pic = decodePng(png);
  const seen = new Set<string>();
  for (let y = 0; y < pic.height; y += 16) {
    for (let x = 0; x < pic.width; x += 16) {
      const i = (y * pic.width + x) * 4;
      seen.add(`${pic.pixels[i]! >> 4},${pic.pixels[i + 1]! >> 4},${pic.pixels[i + 2]! >> 4}`);
    }
  }
  return seen.size;
}
