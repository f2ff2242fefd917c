// Small SVG builders shared by every picture, so shapes, outlines and gradients agree.

import { palette, radius as RADIUS, stroke as STROKE } from "./palette";

/** The font family the packer gives the rasteriser (the game's own subset font). */
export const SVG_FONT = "Vornhale SC";

/** Gradient ids come from their colours, so one picture's ids never depend on the pictures made before it. */
function gradientKey(kind: string, ...parts: (string | number)[]): string {
  let h = 2166136261;
  for (const ch of `${kind}:${parts.join(":")}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return `${kind}${(h >>> 0).toString(36)}`;
}

/** A whole SVG document of w × h units. */
export function svgDoc(w: number, h: number, ...body: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body.join("")}</svg>`;
}

const attrs = (a: Record<string, string | number | undefined>): string =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join("");

export interface ShapeStyle {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
}

const styleAttrs = (s: ShapeStyle) => ({
  fill: s.fill ?? "none",
  stroke: s.stroke,
  "stroke-width": s.stroke ? (s.strokeWidth ?? STROKE) : undefined,
  opacity: s.opacity,
  "stroke-linejoin": s.stroke ? "round" : undefined,
});

/** A vertical gradient; returns its defs and the fill reference. */
export function vGradient(top: string, bottom: string): { defs: string; fill: string } {
  const id = gradientKey("g", top, bottom);
  return {
    defs: `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    fill: `url(#${id})`,
  };
}

/** A radial glow from the centre. */
export function radialGlow(inner: string, outer: string, outerOpacity = 0): { defs: string; fill: string } {
  const id = gradientKey("r", inner, outer, outerOpacity);
  return {
    defs: `<defs><radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}" stop-opacity="${outerOpacity}"/></radialGradient></defs>`,
    fill: `url(#${id})`,
  };
}

export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  s: ShapeStyle & { r?: number } = {},
): string {
  return `<rect${attrs({ x, y, width: w, height: h, rx: s.r ?? 0, ...styleAttrs(s) })}/>`;
}

/** A rounded box inset by half the stroke so the outline stays inside the picture. */
export function box(w: number, h: number, s: ShapeStyle & { r?: number; inset?: number } = {}): string {
  const sw = s.stroke ? (s.strokeWidth ?? STROKE) : 0;
  const i = (s.inset ?? 0) + sw / 2;
  return rect(i, i, w - 2 * i, h - 2 * i, { r: s.r ?? RADIUS, ...s });
}

export function circle(cx: number, cy: number, r: number, s: ShapeStyle = {}): string {
  return `<circle${attrs({ cx, cy, r, ...styleAttrs(s) })}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, s: ShapeStyle = {}): string {
  return `<ellipse${attrs({ cx, cy, rx, ry, ...styleAttrs(s) })}/>`;
}

export function path(d: string, s: ShapeStyle & { cap?: "round" | "butt" } = {}): string {
  return `<path${attrs({ d, ...styleAttrs(s), "stroke-linecap": s.cap })}/>`;
}

export function polygon(points: readonly (readonly [number, number])[], s: ShapeStyle = {}): string {
  const p = points.map(([x, y]) => `${round(x)},${round(y)}`).join(" ");
  return `<polygon${attrs({ points: p, ...styleAttrs(s) })}/>`;
}

/** A star of n points around (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = (Math.PI * i) / n - Math.PI / 2;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

export function group(body: string[], transform?: string, opacity?: number): string {
  return `<g${attrs({ transform, opacity })}>${body.join("")}</g>`;
}

export interface TextStyle {
  size: number;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  bold?: boolean;
  anchor?: "start" | "middle" | "end";
}

const escapeXml = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** Text in the game's font; (x, y) is the baseline point. Outlined text draws the outline under the fill. */
export function text(x: number, y: number, content: string, s: TextStyle): string {
  const base = {
    x,
    y,
    "font-family": SVG_FONT,
    "font-size": s.size,
    "font-weight": s.bold ? 700 : 400,
    "text-anchor": s.anchor ?? "middle",
  };
  const body = escapeXml(content);
  const outline = s.stroke
    ? `<text${attrs({ ...base, fill: s.stroke, stroke: s.stroke, "stroke-width": s.strokeWidth ?? STROKE, "stroke-linejoin": "round" })}>${body}</text>`
    : "";
  return `${outline}<text${attrs({ ...base, fill: s.fill ?? palette.cream })}>${body}</text>`;
}

export const round = (n: number): number => Math.round(n * 100) / 100;

/** Seeded random numbers in [0, 1), so generated art is the same on every build. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
