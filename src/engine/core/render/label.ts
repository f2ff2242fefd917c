/*
 * Breaks a string into lines and finds the scale and node size that go with them, then hands the
 * result to the draw list. Setters store a value and mark the label dirty where the lines depend
 * on it; the layout then runs `_layout`, which picks its work by the overflow mode.
 * `_fillTextItem` afterwards copies the stored lines, scale and style into the draw item and lays
 * out nothing itself. A resize of the node from elsewhere marks the label dirty again, while its
 * own resize is kept out by `_sizing`.
 */
import { Color } from "../math";
import type { TextFont } from "../platform";
import type { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import type { DrawItem, LabelContent, LabelOverflow, VerticalAlign } from "./drawItem";
import { DEFAULT_FONT_FAMILY, TextRenderer, textWidth } from "./textRenderer";
import { layoutLines, type MeasureFn, widestLine } from "./textWrap";

export { DEFAULT_FONT_FAMILY } from "./textRenderer";

const OVERFLOWS: readonly LabelOverflow[] = ["none", "shrink", "clamp", "resize-height"];
const V_ALIGNS: readonly VerticalAlign[] = ["top", "center", "bottom"];
/** Shrinking with wrapping searches the scale to this precision. */
const SHRINK_PRECISION = 1e-4;

/**
 * One-font text. Its lines and, under "none" and "resize-height", its node's
 * size are brought up to date in the layout pass, or at once by `measure()`.
 */
export class Label extends TextRenderer {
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

  private _isBold = false;
  private _outlineWidth = 0;
  private readonly _outlineColor = new Color(0, 0, 0, 255);
  private _verticalAlign: VerticalAlign = "center";
  private _enableWrap = false;
  private _overflow: LabelOverflow = "none";
  private _renderScale = 1;
  private _lines: readonly string[] = [""];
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
  /**
   * An arrow field, so that `on` and `off` receive the same function and the listener can be
   * removed. A new node size changes the wrap width and the box to shrink into, so the lines must
   * be redone.
   */
  private readonly _onNodeResized = (): void => {
    if (!this._sizing) this._markDirty();
  };

  constructor() {
    super("label", "center");
  }

  get isBold(): boolean {
    return this._isBold;
  }

  set isBold(value: boolean) {
    // Compares after coercion to a boolean, so an equal value asks for no new layout.
    if (!!value === this._isBold) return;
    this._isBold = !!value;
    this._markDirty();
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }

  /** 0 draws no outline. */
  set outlineWidth(value: number) {
    if (this._checkNonNegative("outlineWidth", value)) this._outlineWidth = value;
  }

  get outlineColor(): Color {
    // A copy: changing the returned colour leaves the label alone until it is assigned back.
    return this._outlineColor.clone();
  }

  set outlineColor(value: Color) {
    this._outlineColor.set(value);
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

  override _engineEnable(): void {
    this.node.on("size-changed", this._onNodeResized);
    super._engineEnable();
  }

  override _engineDisable(): void {
    this.node.off("size-changed", this._onNodeResized);
    super._engineDisable();
  }

  override _engineDestroy(): void {
    // Unlike on disable, the node may be missing here.
    this.node?.off("size-changed", this._onNodeResized);
    super._engineDestroy();
  }

  protected override _layout(node: Node): void {
    const font: TextFont = { fontFamily: this._fontFamily, fontSize: this._fontSize, bold: this._isBold };
    const measure: MeasureFn = (text) => textWidth(text, font);
    const lineHeight = this._lineHeight;
    const wrapWidth = this._enableWrap ? node.width : Number.POSITIVE_INFINITY;
    // Shrink is the one mode that sets another scale, so the reset drops what an earlier shrink
    // left. `_shrinkToBox` also relies on it when the text fits at full size.
    this._renderScale = 1;
    switch (this._overflow) {
      // Ignores `enableWrap`: the node takes its width from the text, so its old width must not
      // limit the lines.
      case "none": {
        this._lines = layoutLines(this._string, Number.POSITIVE_INFINITY, measure);
        this._resizeNode(widestLine(this._lines, measure), this._lines.length * lineHeight);
        break;
      }
      // The width is an input here and is passed back as it is; the height follows the lines, so 3
      // lines at a line height of 40 give 120.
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

  protected override _fillTextItem(item: DrawItem): void {
    // One content object is refilled on every call, so its values are those of the latest fill.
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
    item.label = c;
  }

  /** The largest scale up to 1 at which the text fits the box; with wrapping the lines follow the scale. */
  private _shrinkToBox(boxWidth: number, boxHeight: number, measure: MeasureFn): void {
    const lineHeight = this._lineHeight;
    // The small tolerance keeps rounding in the products from rejecting text that fits exactly.
    const fits = (lines: readonly string[], scale: number): boolean =>
      widestLine(lines, measure) * scale <= boxWidth + 1e-9 &&
      lines.length * lineHeight * scale <= boxHeight + 1e-9;
    if (!this._enableWrap) {
      const lines = layoutLines(this._string, Number.POSITIVE_INFINITY, measure);
      const width = widestLine(lines, measure);
      const height = lines.length * lineHeight;
      this._lines = lines;
      // Text with no width or height counts as fitting in that direction, which avoids a division
      // by zero.
      this._renderScale = Math.min(1, width > 0 ? boxWidth / width : 1, height > 0 ? boxHeight / height : 1);
      // A box with a negative side would otherwise give a negative scale.
      this._renderScale = Math.max(0, this._renderScale);
      return;
    }
    // Text is measured unscaled, so the box is widened instead: a width of 100 at scale 0.5 wraps
    // at 200.
    const linesAt = (scale: number) => layoutLines(this._string, boxWidth / scale, measure);
    const full = linesAt(1);
    // Written as `!(x > 0)` so that NaN is caught along with zero and negative sides. Such a box
    // skips the search and keeps scale 1.
    if (fits(full, 1) || !(boxWidth > 0) || !(boxHeight > 0)) {
      this._lines = full;
      return;
    }
    // Bisection: `low` is the largest scale found to fit, or 0 while none has, and `high` the
    // smallest that failed. If 0.5 fits, 0.75 is tried next; 14 halvings bring the gap below the
    // precision.
    let low = 0;
    let high = 1;
    let best: readonly string[] | null = null;
    while (high - low > SHRINK_PRECISION) {
      const mid = (low + high) / 2;
      const lines = linesAt(mid);
      if (fits(lines, mid)) {
        low = mid;
        // Kept together with `low`, so the lines drawn are the ones wrapped for that scale.
        best = lines;
      } else {
        high = mid;
      }
    }
    this._renderScale = low;
    // When no tried scale fits, `low` is still 0 and the text is drawn at scale 0. The lines are
    // then wrapped for the precision value, since dividing the box width by 0 would give no limit.
    this._lines = best ?? linesAt(Math.max(low, SHRINK_PRECISION));
  }

  private _resizeNode(width: number, height: number): void {
    this._sizing = true;
    // The flag is cleared even if setting the size throws; left set, it would make the label
    // ignore later resizes.
    try {
      this.node.setContentSize(width, height);
    } finally {
      this._sizing = false;
    }
  }

  /** The lines are aligned when drawn, so a new alignment leaves the layout as it is. */
  protected override _layoutFollowsAlign(): boolean {
    return false;
  }
}

registerComponent("Label", Label);
