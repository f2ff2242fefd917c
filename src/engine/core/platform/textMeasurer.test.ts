/*
 * Pins the two text measurers: the headless one adds up fixed widths per character, and the canvas
 * one asks a context after setting its font. The canvas case uses a fake context, so no browser is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { createCanvasTextMeasurer, headlessTextMeasurer, type TextFont } from "./textMeasurer";

const font = (fontSize: number): TextFont => ({ fontFamily: "sans-serif", fontSize, bold: false });

describe("headlessTextMeasurer", () => {
  // For example, "Lv.10 金币" at size 20 has six half-width characters, the space included, and two
  // full-width ones: 6 * 10 + 2 * 20 = 100. A NaN size counts as 0.
  it.each([
    ["", 30, 0],
    ["abc", 30, 45],
    ["点击装备", 30, 120],
    ["Lv.10 金币", 20, 6 * 10 + 20 * 2],
    ["１２！", 10, 30], // full-width digits and punctuation
    ["，。「」", 10, 40], // CJK punctuation
    ["한글", 10, 20],
    ["カタカナ", 10, 40],
    ["𠀀a", 10, 15], // outside the basic plane: one character, not two halves
    ["x", Number.NaN, 0],
  ])("measures %j at size %d as %d", (text, size, width) => {
    expect(headlessTextMeasurer(text, font(size))).toBe(width);
  });

  it("ignores bold and family, so widths stay fixed whatever the font", () => {
    const bold = { fontFamily: "serif", fontSize: 30, bold: true };
    expect(headlessTextMeasurer("ab中", bold)).toBe(headlessTextMeasurer("ab中", font(30)));
  });
});

describe("createCanvasTextMeasurer", () => {
  it("sets the label's font on the context before measuring", () => {
    const fonts: string[] = [];
    const ctx = {
      current: "",
      get font() {
        return this.current;
      },
      set font(value: string) {
        this.current = value;
        fonts.push(value);
      },
      measureText(text: string) {
        // Bold is one unit wider per character, so 33 for "abc" shows the font was set before
        // measuring.
        return { width: text.length * (this.current.startsWith("bold") ? 11 : 10) };
      },
    };
    const measure = createCanvasTextMeasurer(ctx);
    const bold = { fontFamily: "Arial", fontSize: 24, bold: true };
    expect(measure("abc", bold)).toBe(33);
    expect(measure("abcd", bold)).toBe(44);
    expect(measure("ab", font(12))).toBe(20);
    // Three measurements but two assignments: the second bold label reuses the font already set.
    expect(fonts).toEqual(["bold 24px Arial", "12px sans-serif"]);
  });
});
