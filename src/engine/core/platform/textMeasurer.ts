export interface TextFont {
  fontFamily: string;
  fontSize: number;
  bold: boolean;
}

/** Width of one line of text in the given font, in the font's own units. */
export type TextMeasurer = (text: string, font: TextFont) => number;

/** Code point ranges drawn at full width: CJK scripts, their punctuation and full-width forms. */
const FULL_WIDTH_RANGES: readonly (readonly [number, number])[] = [
  [0x1100, 0x115f], // Hangul jamo
  [0x2e80, 0x303e], // CJK radicals, Kangxi, CJK symbols and punctuation
  [0x3041, 0x33ff], // kana, Bopomofo, Hangul compatibility, CJK enclosed and compatibility
  [0x3400, 0x4dbf], // CJK extension A
  [0x4e00, 0x9fff], // CJK unified ideographs
  [0xa000, 0xa4cf], // Yi
  [0xac00, 0xd7a3], // Hangul syllables
  [0xf900, 0xfaff], // CJK compatibility ideographs
  [0xfe30, 0xfe4f], // CJK compatibility forms
  [0xff00, 0xff60], // full-width forms
  [0xffe0, 0xffe6], // full-width signs
  [0x20000, 0x3fffd], // CJK extensions B and later
];

export function isFullWidth(codePoint: number): boolean {
  for (const [from, to] of FULL_WIDTH_RANGES) {
    if (codePoint < from) return false;
    if (codePoint <= to) return true;
  }
  return false;
}

/**
 * The deterministic measurer of headless runs: each CJK or full-width
 * character is fontSize wide, every other character half that.
 */
export const headlessTextMeasurer: TextMeasurer = (text, font) => {
  const size = Number.isFinite(font.fontSize) && font.fontSize > 0 ? font.fontSize : 0;
  let width = 0;
  // for..of walks code points, so a character outside the basic plane counts once.
  for (const ch of String(text)) {
    width += isFullWidth(ch.codePointAt(0)!) ? size : size * 0.5;
  }
  return width;
};

/** The parts of a canvas 2D context that measuring needs. */
export interface MeasuringContext {
  font: string;
  measureText(text: string): { width: number };
}

export function cssFont(font: TextFont): string {
  return `${font.bold ? "bold " : ""}${font.fontSize}px ${font.fontFamily}`;
}

/** The browser's measurer, over a canvas context the caller made. */
export function createCanvasTextMeasurer(ctx: MeasuringContext): TextMeasurer {
  let lastFont = "";
  return (text, font) => {
    const css = cssFont(font);
    // Setting the font makes the canvas parse it again; labels mostly share one.
    if (css !== lastFont) {
      ctx.font = css;
      lastFont = css;
    }
    return ctx.measureText(String(text)).width;
  };
}
