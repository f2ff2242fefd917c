import { isFullWidth } from "../platform";

/** Width of a piece of text in one font. */
export type MeasureFn = (text: string) => number;

const isSpace = (ch: string): boolean => ch === " " || ch === "\t";

/**
 * The places a line may break: each word with the blanks after it, and each
 * full-width (CJK) character on its own, since those scripts break anywhere.
 */
export function breakUnits(text: string): string[] {
  const units: string[] = [];
  let current = "";
  let inBlanks = false;
  for (const ch of text) {
    const full = isFullWidth(ch.codePointAt(0)!);
    if (isSpace(ch)) {
      current += ch;
      inBlanks = true;
      continue;
    }
    if (full || inBlanks) {
      if (current !== "") units.push(current);
      current = "";
      inBlanks = false;
    }
    current += ch;
    if (full) {
      // A full-width character stands alone, with any blanks that follow it.
      inBlanks = true;
    }
  }
  if (current !== "") units.push(current);
  return units;
}

/** Breaks a unit wider than the line into pieces that fit, at least one character each. */
function splitLongUnit(unit: string, maxWidth: number, measure: MeasureFn): string[] {
  const pieces: string[] = [];
  let current = "";
  for (const ch of unit) {
    if (current !== "" && measure(current + ch) > maxWidth) {
      pieces.push(current);
      current = "";
    }
    current += ch;
  }
  if (current !== "") pieces.push(current);
  return pieces;
}

/** Greedy wrap of one line (no "\n") to `maxWidth`; trailing blanks do not count at a break. */
export function wrapLine(line: string, maxWidth: number, measure: MeasureFn): string[] {
  if (!(maxWidth > 0) || maxWidth === Number.POSITIVE_INFINITY || measure(line) <= maxWidth) return [line];
  const lines: string[] = [];
  let current = "";
  for (const unit of breakUnits(line)) {
    const candidate = current + unit;
    if (measure(candidate.trimEnd()) <= maxWidth) {
      current = candidate;
      continue;
    }
    if (current !== "") {
      lines.push(current.trimEnd());
      current = "";
    }
    if (measure(unit.trimEnd()) <= maxWidth) {
      current = unit;
      continue;
    }
    const pieces = splitLongUnit(unit, maxWidth, measure);
    for (let i = 0; i < pieces.length - 1; i++) lines.push(pieces[i]!);
    current = pieces[pieces.length - 1] ?? "";
  }
  lines.push(current.trimEnd());
  return lines;
}

/** The text's lines: "\n" breaks always, and when `maxWidth` is finite long lines wrap. */
export function layoutLines(text: string, maxWidth: number, measure: MeasureFn): string[] {
  const out: string[] = [];
  for (const paragraph of text.replace(/\r\n?/g, "\n").split("\n")) {
    for (const line of wrapLine(paragraph, maxWidth, measure)) out.push(line);
  }
  return out;
}

/** The widest of the lines. */
export function widestLine(lines: readonly string[], measure: MeasureFn): number {
  let widest = 0;
  for (const line of lines) widest = Math.max(widest, measure(line));
  return widest;
}
