/*
 * Records rectangles, circles, fills and strokes as a list of plain commands and hands that list
 * to a draw item when the component is drawn. Shape calls are checked first, and one with a number
 * that is not finite is dropped with a warning. Fill and stroke store the colours and line width
 * of that moment, so the order of calls decides how shapes look. The list grows until it is
 * cleared, so code that redraws a changing picture has to clear it first.
 */
import { Color } from "../math";
import { engineWarn } from "../platform";
import { registerComponent } from "../scene/registry";
import type { DrawItem, GraphicsCommand } from "./drawItem";
import { Renderer } from "./renderer";

/**
 * No conversion takes place: NaN, the infinities and numeric strings such as "3" all fail.
 */
const finite = (...values: unknown[]): boolean =>
  values.every((v) => typeof v === "number" && Number.isFinite(v));

/** Vector shapes in the node's own space, recorded as commands for the backend to draw. */
export class Graphics extends Renderer {
  static serializedFields = ["fillColor", "strokeColor", "lineWidth", "color"];

  private readonly _fillColor = new Color(255, 255, 255, 255);
  private readonly _strokeColor = new Color(0, 0, 0, 255);
  private _lineWidth = 1;
  private readonly _commands: GraphicsCommand[] = [];

  get fillColor(): Color {
    // Callers get a clone, so editing its channels changes nothing here until the colour is
    // assigned back.
    return this._fillColor.clone();
  }

  set fillColor(value: Color) {
    this._fillColor.set(value);
  }

  get strokeColor(): Color {
    return this._strokeColor.clone();
  }

  set strokeColor(value: Color) {
    this._strokeColor.set(value);
  }

  get lineWidth(): number {
    return this._lineWidth;
  }

  set lineWidth(value: number) {
    // Zero is accepted. A refused value leaves the previous width in force.
    if (!finite(value) || value < 0) {
      engineWarn(`graphics on node "${this.node?.name}": lineWidth ${String(value)} refused`);
      return;
    }
    this._lineWidth = value;
  }

  /** The commands recorded since the last clear. */
  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }

  clear(): void {
    // Empties the array in place, so a draw item that was given this list sees it emptied too.
    this._commands.length = 0;
  }

  rect(x: number, y: number, width: number, height: number): void {
    if (this._check("rect", x, y, width, height)) this._commands.push({ op: "rect", x, y, width, height });
  }

  roundRect(x: number, y: number, width: number, height: number, radius: number): void {
    if (this._check("roundRect", x, y, width, height, radius)) {
      this._commands.push({ op: "roundRect", x, y, width, height, radius });
    }
  }

  circle(x: number, y: number, radius: number): void {
    if (this._check("circle", x, y, radius)) this._commands.push({ op: "circle", x, y, radius });
  }

  /** Fills the shapes since the last fill or stroke with the fill colour as it is now. */
  fill(): void {
    const c = this._fillColor;
    // Channels are copied into a new array, so a later change of fillColor leaves this command as
    // it was.
    this._commands.push({ op: "fill", color: [c.r, c.g, c.b, c.a] });
  }

  stroke(): void {
    const c = this._strokeColor;
    this._commands.push({ op: "stroke", color: [c.r, c.g, c.b, c.a], lineWidth: this._lineWidth });
  }

  protected override hasContent(): boolean {
    return this._commands.length > 0;
  }

  /** @internal */
  _fillDrawItem(item: DrawItem): void {
    item.kind = "graphics";
    item.texture = "graphics";
    // Passes the live list, not a copy: commands recorded later show up in the item as well.
    item.graphics = this._commands;
  }

  private _check(op: string, ...values: number[]): boolean {
    // Only finiteness is tested, so negative sizes and radii are recorded.
    if (finite(...values)) return true;
    engineWarn(
      `graphics on node "${this.node?.name}": ${op}(${values.join(", ")}) needs finite numbers; ignored`,
    );
    return false;
  }
}

registerComponent("Graphics", Graphics);
