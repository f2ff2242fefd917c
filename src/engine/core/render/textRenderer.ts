import { engineWarn, measureText, type TextFont } from "../platform";
import type { Node } from "../scene/node";
import type { DrawItem, HorizontalAlign } from "./drawItem";
import { cancelLayout, requestLayout } from "./layoutQueue";
import { Renderer } from "./renderer";

/** The game's own font first (loaded by the page before text is drawn), so a machine without CJK fonts still shows Chinese. */
export const GAME_FONT_FAMILY = "Vornhale SC";
export const DEFAULT_FONT_FAMILY = `"${GAME_FONT_FAMILY}", Arial, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif`;

const H_ALIGNS: readonly HorizontalAlign[] = ["left", "center", "right"];

const isPositive = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;

/** A text's measured width; a measurer that fails or answers nonsense counts as 0. */
export function textWidth(text: string, font: TextFont): number {
  const width = measureText(text, font);
  return Number.isFinite(width) && width > 0 ? width : 0;
}

/**
 * What the text components share: the text and its font, and the layout that
 * waits for the layout pass once any of them changes. Subclasses lay out and draw.
 */
export abstract class TextRenderer extends Renderer {
  protected _string = "";
  protected _fontSize = 40;
  protected _lineHeight = 40;
  protected _fontFamily = DEFAULT_FONT_FAMILY;
  protected _horizontalAlign: HorizontalAlign;
  /** The layout no longer matches the settings. */
  protected _dirty = true;

  /**
   * @param warnName how warnings name the component ("label").
   * @param horizontalAlign the alignment a new component starts with.
   */
  protected constructor(
    private readonly _warnName: string,
    horizontalAlign: HorizontalAlign,
  ) {
    super();
    this._horizontalAlign = horizontalAlign;
  }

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
      this._warn("fontFamily must be a non-empty text; ignored");
      return;
    }
    if (value === this._fontFamily) return;
    this._fontFamily = value;
    this._markDirty();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }

  set horizontalAlign(value: HorizontalAlign) {
    if (!this._checkChoice("horizontalAlign", value, H_ALIGNS) || value === this._horizontalAlign) return;
    this._horizontalAlign = value;
    if (this._layoutFollowsAlign()) this._markDirty();
  }

  /** Lays the text out now, so the node's size can be read in the same call. */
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
    if (node) this._layout(node);
  }

  /** @internal */
  _fillDrawItem(item: DrawItem): void {
    // A change made after the layout pass (in a draw hook) still shows as it is now.
    if (this._dirty) this._layoutNow();
    item.texture = "text";
    item.text = this._string;
    item.fontSize = this._fontSize;
    this._fillTextItem(item);
  }

  /** Brings the lines and the node's size up to date with the settings. */
  protected abstract _layout(node: Node): void;

  /** Writes the kind and this text's own look into a draw item whose text and font size are set. */
  protected abstract _fillTextItem(item: DrawItem): void;

  /** Whether the alignment moves what the layout places, rather than only how the lines are drawn. */
  protected abstract _layoutFollowsAlign(): boolean;

  protected _markDirty(): void {
    this._dirty = true;
    if (this.enabledInHierarchy) requestLayout(this);
  }

  protected _warn(message: string): void {
    engineWarn(`${this._warnName} on node "${this.node?.name}": ${message}`);
  }

  protected _checkPositive(field: string, value: unknown): value is number {
    if (isPositive(value)) return true;
    this._warn(`${field} ${String(value)} must be a positive number; ignored`);
    return false;
  }

  /** A finite number of 0 or more; anything else is refused with a warning. */
  protected _checkNonNegative(field: string, value: unknown): value is number {
    if (typeof value === "number" && Number.isFinite(value) && value >= 0) return true;
    this._warn(`${field} ${String(value)} refused`);
    return false;
  }

  protected _checkChoice<T extends string>(field: string, value: T, choices: readonly T[]): boolean {
    if (choices.includes(value)) return true;
    this._warn(`unknown ${field} ${String(value)}; ignored`);
    return false;
  }
}
