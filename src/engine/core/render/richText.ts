import type { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import type { DrawItem, RichTextSpan } from "./drawItem";
import { parseRichText } from "./richTextMarkup";
import { TextRenderer, textWidth } from "./textRenderer";
import { breakUnits } from "./textWrap";

/**
 * Text in several colours, weights and sizes from a small markup. The spans
 * and the node's size (maxWidth or the widest line × the lines' height) are
 * laid out in the layout pass, or at once by `measure()`.
 */
export class RichText extends TextRenderer {
  static serializedFields = [
    "string",
    "fontSize",
    "lineHeight",
    "maxWidth",
    "horizontalAlign",
    "fontFamily",
    "color",
    "customMaterial",
  ];

  /** 0: lines never wrap and the node is as wide as the widest line. */
  private _maxWidth = 0;
  private _spans: readonly RichTextSpan[] = [];
  private _lineCount = 0;

  constructor() {
    super("rich text", "left");
  }

  get maxWidth(): number {
    return this._maxWidth;
  }

  set maxWidth(value: number) {
    if (!this._checkNonNegative("maxWidth", value) || value === this._maxWidth) return;
    this._maxWidth = value;
    this._markDirty();
  }

  /** The runs as laid out by the last layout. */
  get spans(): readonly RichTextSpan[] {
    return this._spans;
  }

  /** Lines after the last layout. */
  get lineCount(): number {
    return this._lineCount;
  }

  protected override _layout(node: Node): void {
    const family = this._fontFamily;
    const maxWidth = this._maxWidth > 0 ? this._maxWidth : Number.POSITIVE_INFINITY;
    const lines: RichTextSpan[][] = [[]];
    const widths: number[] = [0];
    const measure = (text: string, size: number, bold: boolean): number =>
      textWidth(text, { fontFamily: family, fontSize: size, bold });
    const newLine = () => {
      lines.push([]);
      widths.push(0);
    };
    /** Appends a piece to the current line, joining it to the line's last span when it has the same look. */
    const place = (
      text: string,
      width: number,
      run: { color: [number, number, number]; bold: boolean },
      size: number,
    ) => {
      const line = lines[lines.length - 1]!;
      const last = line[line.length - 1];
      const x = widths[widths.length - 1]!;
      if (last && last.fontSize === size && last.bold === run.bold && last.color === run.color) {
        last.text += text;
        last.width += width;
      } else {
        line.push({
          text,
          color: run.color,
          bold: run.bold,
          fontSize: size,
          x,
          line: lines.length - 1,
          width,
        });
      }
      widths[widths.length - 1] = x + width;
    };
    for (const run of parseRichText(this._string)) {
      const size = run.fontSize ?? this._fontSize;
      const paragraphs = run.text.replace(/\r\n?/g, "\n").split("\n");
      for (let p = 0; p < paragraphs.length; p++) {
        if (p > 0) newLine();
        for (const unit of breakUnits(paragraphs[p]!)) {
          const width = measure(unit, size, run.bold);
          const lineWidth = widths[widths.length - 1]!;
          if (lineWidth > 0 && lineWidth + measure(unit.trimEnd(), size, run.bold) > maxWidth) newLine();
          if (widths[widths.length - 1] === 0 && width > maxWidth) {
            // A word longer than the line goes character by character.
            for (const ch of unit) {
              const w = measure(ch, size, run.bold);
              if (widths[widths.length - 1]! > 0 && widths[widths.length - 1]! + w > maxWidth) newLine();
              place(ch, w, run, size);
            }
            continue;
          }
          place(unit, width, run, size);
        }
      }
    }
    let widest = 0;
    for (const w of widths) widest = Math.max(widest, w);
    const width = this._maxWidth > 0 ? this._maxWidth : widest;
    const spans: RichTextSpan[] = [];
    for (let i = 0; i < lines.length; i++) {
      const shift =
        this._horizontalAlign === "left"
          ? 0
          : this._horizontalAlign === "center"
            ? (width - widths[i]!) / 2
            : width - widths[i]!;
      for (const span of lines[i]!) {
        span.x += shift;
        span.color = [...span.color];
        spans.push(span);
      }
    }
    this._spans = spans;
    this._lineCount = lines.length;
    node.setContentSize(width, lines.length * this._lineHeight);
  }

  protected override _fillTextItem(item: DrawItem): void {
    item.kind = "richtext";
    item.lineHeight = this._lineHeight;
    item.fontFamily = this._fontFamily;
    item.spans = this._spans;
  }

  /** Each line is shifted by the alignment when laid out. */
  protected override _layoutFollowsAlign(): boolean {
    return true;
  }
}

registerComponent("RichText", RichText);
