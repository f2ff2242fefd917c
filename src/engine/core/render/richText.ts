import { engineWarn, measureText } from "../platform";
import { registerComponent } from "../scene/registry";
import type { DrawItem, HorizontalAlign, RichTextSpan } from "./drawItem";
import { DEFAULT_FONT_FAMILY } from "./label";
import { cancelLayout, requestLayout } from "./layoutQueue";
import { Renderer } from "./renderer";
import { parseRichText } from "./richTextMarkup";
import { breakUnits } from "./textWrap";

const H_ALIGNS: readonly HorizontalAlign[] = ["left", "center", "right"];

const isPositive = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;

/**
 * Text in several colours, weights and sizes from a small markup. The spans
 * and the node's size (maxWidth or the widest line × the lines' height) are
 * laid out in the layout pass, or at once by `measure()`.
 */
export class RichText extends Renderer {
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

  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  /** 0: lines never wrap and the node is as wide as the widest line. */
  private _maxWidth = 0;
  private _horizontalAlign: HorizontalAlign = "left";
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _spans: readonly RichTextSpan[] = [];
  private _lineCount = 0;
  private _dirty = true;

  get string(): string {
    return this._string;
  }

  set string(value: unknown) {
    const text = value === null || value === undefined ? "" : String(value);
    if (text === this._string) return;
    this._string = text;
    this._markDirty();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(value: number) {
    if (this._checkPositive("fontSize", value) && value !== this._fontSize) {
      this._fontSize = value;
      this._markDirty();
    }
  }

  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(value: number) {
    if (this._checkPositive("lineHeight", value) && value !== this._lineHeight) {
      this._lineHeight = value;
      this._markDirty();
    }
  }

  get maxWidth(): number {
    return this._maxWidth;
  }

  set maxWidth(value: number) {
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
      engineWarn(`rich text on node "${this.node?.name}": maxWidth ${String(value)} refused`);
      return;
    }
    if (value === this._maxWidth) return;
    this._maxWidth = value;
    this._markDirty();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }

  set horizontalAlign(value: HorizontalAlign) {
    if (!H_ALIGNS.includes(value)) {
      engineWarn(`rich text on node "${this.node?.name}": unknown horizontalAlign ${String(value)}; ignored`);
      return;
    }
    if (value === this._horizontalAlign) return;
    this._horizontalAlign = value;
    this._markDirty();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  set fontFamily(value: string) {
    if (typeof value !== "string" || value.trim() === "") {
      engineWarn(`rich text on node "${this.node?.name}": fontFamily must be a non-empty text; ignored`);
      return;
    }
    if (value === this._fontFamily) return;
    this._fontFamily = value;
    this._markDirty();
  }

  /** The runs as laid out by the last layout. */
  get spans(): readonly RichTextSpan[] {
    return this._spans;
  }

  /** Lays the spans out now and sizes the node. */
  measure(): void {
    this._layoutNow();
  }

  protected override hasContent(): boolean {
    return this._string !== "";
  }

  override _engineEnable(): void {
    if (this._dirty) requestLayout(this);
  }

  override _engineDisable(): void {
    cancelLayout(this);
  }

  override _engineDestroy(): void {
    cancelLayout(this);
  }

  /** @internal */
  _layoutNow(): void {
    cancelLayout(this);
    this._dirty = false;
    const node = this.node;
    if (!node) return;
    const family = this._fontFamily;
    const maxWidth = this._maxWidth > 0 ? this._maxWidth : Number.POSITIVE_INFINITY;
    const lines: RichTextSpan[][] = [[]];
    const widths: number[] = [0];
    const measure = (text: string, size: number, bold: boolean): number => {
      const w = measureText(text, { fontFamily: family, fontSize: size, bold });
      return Number.isFinite(w) && w > 0 ? w : 0;
    };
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

  /** @internal */
  _fillDrawItem(item: DrawItem): void {
    if (this._dirty) this._layoutNow();
    item.kind = "richtext";
    item.texture = "text";
    item.text = this._string;
    item.fontSize = this._fontSize;
    item.lineHeight = this._lineHeight;
    item.spans = this._spans;
  }

  /** Lines after the last layout. */
  get lineCount(): number {
    return this._lineCount;
  }

  private _markDirty(): void {
    this._dirty = true;
    if (this.enabledInHierarchy) requestLayout(this);
  }

  private _checkPositive(field: string, value: unknown): value is number {
    if (isPositive(value)) return true;
    engineWarn(
      `rich text on node "${this.node?.name}": ${field} ${String(value)} must be a positive number; ignored`,
    );
    return false;
  }
}

registerComponent("RichText", RichText);
