// Reads back the fonts the cutter makes: a woff2 is unpacked with the very decoder the subsetter
// uses, and the table directory and the character map are read, so a piece is known to decode
// and to draw its characters before it is written.

import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

type Convert = (font: Buffer, to: "truetype", from?: "woff2") => Promise<Buffer>;

/** The subsetter's own woff2 converter, reached through it so the two can never differ. */
function converter(): Convert {
  const fromSubsetter = createRequire(require.resolve("subset-font"));
  return (fromSubsetter("fontverter") as { convert: Convert }).convert;
}

/** The TrueType font inside a woff2 file; throws when it does not unpack. */
export async function unpackWoff2(data: Uint8Array): Promise<Uint8Array> {
  const signature = String.fromCharCode(...data.subarray(0, 4));
  if (signature !== "wOF2") throw new Error(`not a woff2 file (signature "${signature}")`);
  return new Uint8Array(await converter()(Buffer.from(data), "truetype", "woff2"));
}

export interface TableEntry {
  offset: number;
  length: number;
}

/** The table directory of a TrueType font, by tag; throws when it does not fit the file. */
export function sfntTables(font: Uint8Array): Map<string, TableEntry> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  if (font.length < 12) throw new Error("the font is shorter than its header");
  const count = view.getUint16(4);
  if (12 + count * 16 > font.length) throw new Error("the table directory runs past the file");
  const tables = new Map<string, TableEntry>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    if (offset + length > font.length) throw new Error(`table ${tag} runs past the file`);
    tables.set(tag, { offset, length });
  }
  return tables;
}

/** Unicode subtables a browser's font checker accepts: (0, any), (3, 1) and (3, 10). */
const isUnicode = (platform: number, encoding: number) =>
  platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));

/**
 * Every code point the font's unicode character maps send to a real glyph (not glyph 0).
 * Formats 4 and 12 are read: the ones the subsetter and the source pieces write.
 */
export function mappedPoints(font: Uint8Array): Set<number> {
  const cmap = sfntTables(font).get("cmap");
  const out = new Set<number>();
  if (!cmap || cmap.length < 4) return out;
  const view = new DataView(font.buffer, font.byteOffset + cmap.offset, cmap.length);
  const subtables = view.getUint16(2);
  for (let i = 0; i < subtables && 4 + i * 8 + 8 <= cmap.length; i++) {
    const platform = view.getUint16(4 + i * 8);
    const encoding = view.getUint16(6 + i * 8);
    const at = view.getUint32(8 + i * 8);
    if (!isUnicode(platform, encoding) || at + 2 > cmap.length) continue;
    const format = view.getUint16(at);
    if (format === 4) readFormat4(view, at, out);
    else if (format === 12) readFormat12(view, at, out);
  }
  return out;
}

function readFormat4(view: DataView, at: number, out: Set<number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeOffset = view.getUint16(offsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const g = view.getUint16(offsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

function readFormat12(view: DataView, at: number, out: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const start = view.getUint32(at + 16 + g * 12);
    const end = view.getUint32(at + 20 + g * 12);
    const glyph = view.getUint32(at + 24 + g * 12);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
  }
}

/** Tables a TrueType font cannot be loaded without. */
const REQUIRED = ["cmap", "head", "hhea", "hmtx", "maxp", "name", "OS/2", "post", "glyf", "loca"];

/**
 * What keeps a TrueType font from loading as a face for `points`: a missing or empty table,
 * or a character it does not map. Empty when it is whole.
 */
export function fontProblems(font: Uint8Array, points: readonly number[]): string[] {
  let tables: Map<string, TableEntry>;
  try {
    tables = sfntTables(font);
  } catch (err) {
    return [(err as Error).message];
  }
  const problems: string[] = [];
  for (const tag of REQUIRED) {
    if (!tables.has(tag)) problems.push(`no ${tag} table`);
    else if (tables.get(tag)!.length === 0) problems.push(`empty ${tag} table`);
  }
  const mapped = mappedPoints(font);
  if (mapped.size === 0) problems.push("no character maps to a glyph");
  const lacking = points.filter((p) => !mapped.has(p));
  if (lacking.length) {
    problems.push(`no glyph for ${lacking.map((p) => `U+${p.toString(16)}`).join(", ")}`);
  }
  return problems;
}
