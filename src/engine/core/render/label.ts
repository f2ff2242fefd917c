import { Color } from "../math";
import { engineWarn, measureText, type TextFont } from "../platform";
import { registerComponent } from "../scene/registry";
import type { DrawItem, HorizontalAlign, LabelContent, LabelOverflow, VerticalAlign } from "./drawItem";
import { cancelLayout, requestLayout } from "./layoutQueue";
import { Renderer } from "./renderer";
import { layoutLines, type MeasureFn, widestLine } from "./textWrap";

export const DEFAULT_FONT_FAMILY = 'Arial, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif';

const OVERFLOWS: readonly LabelOverflow[] = ["none", "shrink", "clamp", "resize-height"];
const H_ALIGNS: readonly HorizontalAlign[] = ["left", "center", "right"];
const V_ALIGNS: readonly VerticalAlign[] = ["top", "center", "bottom"];
/** Shrinking with wrapping searches the scale to this precision. */
const SHRINK_PRECISION = 1e-4;

const isPositive = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;

/**
 * One-font text. Its lines and, under "none" and "resize-height", its node's
 * size are brought up to date in the layout pass, or at once by `measure()`.
 */
export class Label extends Renderer {
  static serializedFields = [
    "string",
    "fontSize",
    "lineHeight",
    "fontFamily",
    "isBold",
    "outlineWidth",
    "outlineColor",
    "horizontalAlign",
    "verticalAlign",
    "enableWrap",
    "overflow",
    "color",
    "customMaterial",
  ];

  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _isBold = false;
  private _outlineWidth = 0;
  private readonly _outlineColor = new Color(0, 0, 0, 255);
  private _horizontalAlign: HorizontalAlign = "center";
  private _verticalAlign: VerticalAlign = "center";
  private _enableWrap = false;
  private _overflow: LabelOverflow = "none";
  private _renderScale = 1;
  private _lines: readonly string[] = [""];
  /** The lines or size no longer match the settings. */
  private _dirty = true;
  /** Set while the label sizes its own node, so that change does not count as an outside one. */
  private _sizing = false;
  private readonly _content: LabelContent = {
    fontFamily: DEFAULT_FONT_FAMILY,
    bold: false,
    lineHeight: 40,
    horizontalAlign: "center",
    verticalAlign: "center",
    overflow: "none",
    renderScale: 1,
    outlineWidth: 0,
    outlineColor: [0, 0, 0, 255],
    lines: [""],
  };
  private readonly _onNodeResized = (): void => {
    if (!this._sizing) this._markDirty();
  };

  get string(): string {
    return this._string;
  }

  /** Any value is shown as text; null and undefined show nothing. */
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
    if (!this._checkPositive("fontSize", value) || value === this._fontSize) return;
    this._fontSize = value;
    this._markDirty();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(value: number) {
    if (!this._checkPositive("lineHeight", value) || value === this._lineHeight) return;
    this._lineHeight = value;
    this._markDirty();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  set fontFamily(value: string) {
    if (typeof value !== "string" || value.trim() === "") {
      engineWarn(`label on node "${this.node?.name}": fontFamily must be a non-empty text; ignored`);
      return;
    }
    if (value === this._fontFamily) return;
    this._fontFamily = value;
    this._markDirty();
  }

  get isBold(): boolean {
    return this._isBold;
  }

  set isBold(value: boolean) {
    if (!!value === this._isBold) return;
    this._isBold = !!value;
    this._markDirty();
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }

  /** 0 draws no outline. */
  set outlineWidth(value: number) {
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
      engineWarn(`label on node "${this.node?.name}": outlineWidth ${String(value)} refused`);
      return;
    }
    this._outlineWidth = value;
  }

  get outlineColor(): Color {
    return this._outlineColor.clone();
  }

  set outlineColor(value: Color) {
    this._outlineColor.set(value);
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }

  set horizontalAlign(value: HorizontalAlign) {
    if (this._checkChoice("horizontalAlign", value, H_ALIGNS)) this._horizontalAlign = value;
  }

  get verticalAlign(): VerticalAlign {
    return this._verticalAlign;
  }

  set verticalAlign(value: VerticalAlign) {
    if (this._checkChoice("verticalAlign", value, V_ALIGNS)) this._verticalAlign = value;
  }

  /** Under shrink, clamp and resize-height, long lines wrap at the node's width. */
  get enableWrap(): boolean {
    return this._enableWrap;
  }

  set enableWrap(value: boolean) {
    if (!!value === this._enableWrap) return;
    this._enableWrap = !!value;
    this._markDirty();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }

  set overflow(value: LabelOverflow) {
    if (!this._checkChoice("overflow", value, OVERFLOWS) || value === this._overflow) return;
    this._overflow = value;
    this._markDirty();
  }

  /** The factor the text is drawn at after the last layout; below 1 only under shrink. */
  get renderScale(): number {
    return this._renderScale;
  }

  /** The lines drawn after the last layout, top first. */
  get lines(): readonly string[] {
    return this._lines;
  }

  /** Lays the text out now, so the node's size (under "none") can be read in the same call. */
  measure(): void {
    this._layoutNow();
  }

  protected override hasContent(): boolean {
    return this._string !== "";
  }

  override _engineEnable(): void {
    this.node.on("size-changed", this._onNodeResized);
    if (this._dirty) requestLayout(this);
  }

  override _engineDisable(): void {
    this.node.off("size-changed", this._onNodeResized);
    cancelLayout(this);
  }

  override _engineDestroy(): void {
    this.node?.off("size-changed", this._onNodeResized);
    cancelLayout(this);
  }

  /** @internal */
  _layoutNow(): void {
    cancelLayout(this);
    this._dirty = false;
    const node = this.node;
    if (!node) return;
    const font: TextFont = { fontFamily: this._fontFamily, fontSize: this._fontSize, bold: this._isBold };
    const measure: MeasureFn = (text) => {
      const width = measureText(text, font);
      return Number.isFinite(width) && width > 0 ? width : 0;
    };
    const lineHeight = this._lineHeight;
    const wrapWidth = this._enableWrap ? node.width : Number.POSITIVE_INFINITY;
    this._renderScale = 1;
    switch (this._overflow) {
      case "none": {
        this._lines = layoutLines(this._string, Number.POSITIVE_INFINITY, measure);
        this._resizeNode(widestLine(this._lines, measure), this._lines.length * lineHeight);
        break;
      }
      case "resize-height": {
        this._lines = layoutLines(this._string, wrapWidth, measure);
        this._resizeNode(node.width, this._lines.length * lineHeight);
        break;
      }
      case "clamp": {
        this._lines = layoutLines(this._string, wrapWidth, measure);
        break;
      }
      case "shrink": {
        this._shrinkToBox(node.width, node.height, measure);
        break;
      }
    }
  }

  /** @internal */
  _fillDrawItem(item: DrawItem): void {
    // A change made after the layout pass (in a draw hook) still shows as it is now.
    if (this._dirty) this._layoutNow();
    const c = this._content;
    c.fontFamily = this._fontFamily;
    c.bold = this._isBold;
    c.lineHeight = this._lineHeight;
    c.horizontalAlign = this._horizontalAlign;
    c.verticalAlign = this._verticalAlign;
    c.overflow = this._overflow;
    c.renderScale = this._renderScale;
    c.outlineWidth = this._outlineWidth;
    c.outlineColor[0] = this._outlineColor.r;
    c.outlineColor[1] = this._outlineColor.g;
    c.outlineColor[2] = this._outlineColor.b;
    c.outlineColor[3] = this._outlineColor.a;
    c.lines = this._lines;
    item.kind = "label";
    item.texture = "text";
    item.text = this._string;
    item.fontSize = this._fontSize;
    item.label = c;
  }

  /** The largest scale up to 1 at which the text fits the box; with wrapping the lines follow the scale. */
  private _shrinkToBox(boxWidth: number, boxHeight: number, measure: MeasureFn): void {
    const lineHeight = this._lineHeight;
    const fits = (lines: readonly string[], scale: number): boolean =>
      widestLine(lines, measure) * scale <= boxWidth + 1e-9 &&
      lines.length * lineHeight * scale <= boxHeight + 1e-9;
    if (!this._enableWrap) {
      const lines = layoutLines(this._string, Number.POSITIVE_INFINITY, measure);
      const width = widestLine(lines, measure);
      const height = lines.length * lineHeight;
      this._lines = lines;
      this._renderScale = Math.min(1, width > 0 ? boxWidth / width : 1, height > 0 ? boxHeight / height : 1);
      this._renderScale = Math.max(0, this._renderScale);
      return;
    }
    const linesAt = (scale: number) => layoutLines(this._string, boxWidth / scale, measure);
    const full = linesAt(1);
    if (fits(full, 1) || !(boxWidth > 0) || !(boxHeight > 0)) {
      this._lines = full;
      return;
    }
    let low = 0;
    let high = 1;
    let best: readonly string[] | null = null;
    while (high - low > SHRINK_PRECISION) {
      const mid = (low + high) / 2;
      const lines = linesAt(mid);
      if (fits(lines, mid)) {
        low = mid;
        best = lines;
      } else {
        high = mid;
      }
    }
    this._renderScale = low;
    this._lines = best ?? linesAt(Math.max(low, SHRINK_PRECISION));
  }

  private _resizeNode(width: number, height: number): void {
    this._sizing = true;
    try {
      this.node.setContentSize(width, height);
    } finally {
      this._sizing = false;
    }
  }

  private _markDirty(): void {
    this._dirty = true;
    if (this.enabledInHierarchy) requestLayout(this);
  }

  private _checkPositive(field: string, value: unknown): value is number {
    if (isPositive(value)) return true;
    engineWarn(
      `label on node "${this.node?.name}": ${field} ${String(value)} must be a positive number; ignored`,
    );
    return false;
  }

  private _checkChoice<T extends string>(field: string, value: T, choices: readonly T[]): boolean {
    if (choices.includes(value)) return true;
    engineWarn(`label on node "${this.node?.name}": unknown ${field} ${String(value)}; ignored`);
    return false;
  }
}

registerComponent("Label", Label);
