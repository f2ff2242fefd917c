// The game's font: Noto Sans SC cut down to the characters the game can show.
// The npm package splits the font by unicode range; we subset each range file the texts
// touch and list the pieces with their ranges, so the page loads them as one family.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import ts from "typescript";
import { fontProblems, mappedPoints, unpackWoff2 } from "./sfnt";

/** The family the page and the rasteriser know the font by. */
export const GAME_FONT_FAMILY = "Vornhale SC";
/** Weight of the one cut we ship; bold text is drawn by the browser from it. */
const WEIGHT = 500;

const require = createRequire(import.meta.url);
const FONT_DIR = join(require.resolve("@fontsource/noto-sans-sc/package.json"), "..");

/**
 * Every text inside string and template literals of the TypeScript files under `dir`.
 * Tests are left out: their texts never reach a screen.
 */
export function sourceStrings(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith(".ts") && !name.endsWith(".test.ts"))
        literalsOf(full, readFileSync(full, "utf8"), out);
    }
  };
  walk(dir);
  return out;
}

function literalsOf(file: string, text: string, out: string[]): void {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, false);
  const visit = (n: ts.Node) => {
    if (
      ts.isStringLiteral(n) ||
      ts.isNoSubstitutionTemplateLiteral(n) ||
      ts.isTemplateHead(n) ||
      ts.isTemplateMiddle(n) ||
      ts.isTemplateTail(n)
    ) {
      out.push(n.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
}

/** Every string value inside a JSON value. */
export function jsonStrings(value: unknown, out: string[] = []): string[] {
  if (typeof value === "string") out.push(value);
  else if (Array.isArray(value)) for (const v of value) jsonStrings(v, out);
  else if (value && typeof value === "object") for (const v of Object.values(value)) jsonStrings(v, out);
  return out;
}

/** The printable ASCII range and the CJK punctuation any text may use. */
const ALWAYS =
  Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join("") +
  "，。！？：；、“”‘’（）《》【】…—·～％＋－×÷←→↑↓①②③④⑤";

/** The set of code points to keep, sorted. */
export function fontCodePoints(texts: readonly string[]): number[] {
  const set = new Set<number>();
  for (const t of [ALWAYS, ...texts]) for (const ch of t) set.add(ch.codePointAt(0)!);
  // Control characters draw nothing.
  return [...set].filter((c) => c >= 32 && c !== 0x7f).sort((a, b) => a - b);
}

function parseRanges(text: string): [number, number][] {
  return text.split(",").map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, "").split("-");
    const from = Number.parseInt(a!, 16);
    return [from, b ? Number.parseInt(b, 16) : from];
  });
}

/** "U+4e00-4e02,U+4e10" for a sorted list of code points. */
export function unicodeRange(points: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j]! + 1) j++;
    const hex = (n: number) => n.toString(16);
    parts.push(j === i ? `U+${hex(points[i]!)}` : `U+${hex(points[i]!)}-${hex(points[j]!)}`);
    i = j + 1;
  }
  return parts.join(",");
}

export interface FontPiece {
  /** The package's range name ("latin", "[97]"). */
  key: string;
  file: string;
  points: number[];
}

/** Which range file of the package covers each code point; points no file covers are returned apart. */
export function splitByRange(points: readonly number[]): { pieces: FontPiece[]; missing: number[] } {
  const table = JSON.parse(readFileSync(join(FONT_DIR, "unicode.json"), "utf8")) as Record<string, string>;
  const ranges = Object.entries(table).map(([key, r]) => ({ key, ranges: parseRanges(r) }));
  const byKey = new Map<string, number[]>();
  const missing: number[] = [];
  for (const p of points) {
    const hit = ranges.find((r) => r.ranges.some(([a, b]) => p >= a && p <= b));
    if (!hit) {
      missing.push(p);
      continue;
    }
    if (!byKey.has(hit.key)) byKey.set(hit.key, []);
    byKey.get(hit.key)!.push(p);
  }
  const pieces = [...byKey.entries()]
    .map(([key, pts]) => ({
      key,
      file: join(FONT_DIR, "files", `noto-sans-sc-${key.replace(/[[\]]/g, "")}-${WEIGHT}-normal.woff2`),
      points: pts,
    }))
    .sort((a, b) => a.points[0]! - b.points[0]!);
  return { pieces, missing };
}

/**
 * The pieces cut down to the characters their range file really draws. The package's range
 * table names more than each file holds (U+ae00 is in range 21's table, not in its file);
 * a piece cut for such characters alone has no outlines and the browser refuses it.
 */
export async function keepDrawn(
  pieces: readonly FontPiece[],
): Promise<{ pieces: FontPiece[]; absent: number[] }> {
  const kept: FontPiece[] = [];
  const absent: number[] = [];
  for (const piece of pieces) {
    const held = mappedPoints(await unpackWoff2(readFileSync(piece.file)));
    const points = piece.points.filter((p) => held.has(p));
    absent.push(...piece.points.filter((p) => !held.has(p)));
    if (points.length) kept.push({ ...piece, points });
  }
  return { pieces: kept, absent: absent.sort((a, b) => a - b) };
}

/** A cut woff2 piece and what would keep a browser from loading it (empty when whole). */
export async function cutWoff2(piece: FontPiece): Promise<{ woff2: Uint8Array; problems: string[] }> {
  const woff2 = await subsetPiece(piece, "woff2");
  try {
    return { woff2, problems: fontProblems(await unpackWoff2(woff2), piece.points) };
  } catch (err) {
    return { woff2, problems: [`does not unpack: ${(err as Error).message}`] };
  }
}

type SubsetFn = (buf: Buffer, text: string, opts: { targetFormat: "woff2" | "truetype" }) => Promise<Buffer>;

export async function subsetPiece(piece: FontPiece, format: "woff2" | "truetype"): Promise<Uint8Array> {
  const subsetFont = (await import("subset-font")).default as unknown as SubsetFn;
  const text = String.fromCodePoint(...piece.points);
  return new Uint8Array(await subsetFont(readFileSync(piece.file), text, { targetFormat: format }));
}
