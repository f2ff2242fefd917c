import { Container, Graphics, Text, TextStyle } from "pixi.js";
import type { DrawItem, LabelContent, MatrixArray } from "../../../core/render/drawItem";
import { ItemLook } from "../itemLook";
import { ChangeTracker, ItemView, PlacedTransform, type ViewContext } from "../itemView";
import { type Affine, identityAffine, rgbNumber, yDownPlacement, yUpPlacement } from "../placement";
import { labelPin, type TextPin, textResolution } from "../textPlacement";

const IDENTITY: MatrixArray = [1, 0, 0, 1, 0, 0];

/**
 * A label item: one canvas text with the label's font, lines, alignment,
 * colour and outline, in a box placed at the node. A clamped label's box is
 * cut to the node's rectangle, so lines past it do not show.
 */
export class LabelView extends ItemView {
  readonly kind = "label" as const;
  private readonly style = new TextStyle({ fill: 0xffffff, whiteSpace: "pre", wordWrap: false });
  private readonly text = new Text({ text: "", style: this.style });
  private readonly box = new Container();
  /** The node's rectangle in its own space; made at the first clamped label. */
  private clip: Graphics | null = null;
  private readonly boxPlaced = new PlacedTransform();
  private readonly clipTracker = new ChangeTracker();
  private lines: readonly string[] | null = null;
  private readonly look = new ItemLook();
  private readonly placed = new PlacedTransform();
  private readonly styleTracker = new ChangeTracker();
  private readonly placeTracker = new ChangeTracker();
  private fontFamily = "";
  private align = "";
  private valign = "";
  private readonly affine: Affine = identityAffine();
  private readonly pin: TextPin = { x: 0, y: 0, anchorX: 0.5, anchorY: 0.5 };

  constructor() {
    super();
    this.box.addChild(this.text);
  }

  get display(): Container {
    return this.box;
  }

  update(item: DrawItem, ctx: ViewContext): void {
    const label = item.label;
    if (!label) {
      this.box.visible = false;
      return;
    }
    this.box.visible = true;
    this.updateStyle(item, label, ctx);
    if (label.lines !== this.lines) {
      this.lines = label.lines;
      this.text.text = label.lines.join("\n");
    }
    this.boxPlaced.set(this.box, yUpPlacement(item.matrix, this.affine));
    const p = this.placeTracker.begin().num(item.width).num(item.height);
    p.num(item.anchorX).num(item.anchorY).num(label.renderScale);
    if (p.end() || label.verticalAlign !== this.valign) {
      this.valign = label.verticalAlign;
      const pin = labelPin(label, item.width, item.height, item.anchorX, item.anchorY, this.pin);
      this.text.anchor.set(pin.anchorX, pin.anchorY);
      const scale = Math.max(0, label.renderScale);
      this.placed.set(this.text, yDownPlacement(IDENTITY, pin.x, pin.y, scale, scale, this.affine));
    }
    this.updateClip(item, label);
    this.look.apply(this.box, item, false);
  }

  destroy(): void {
    this.look.destroy();
    this.box.destroy({ children: true });
    this.clip = null;
  }

  /** Cuts a clamped label to its node's rectangle; other overflows draw all their lines. */
  private updateClip(item: DrawItem, label: LabelContent): void {
    const clamped = label.overflow === "clamp";
    const c = this.clipTracker.begin().num(clamped ? 1 : 0);
    if (!c.num(item.width).num(item.height).num(item.anchorX).num(item.anchorY).end()) return;
    if (!clamped) {
      if (this.box.mask) this.box.mask = null;
      return;
    }
    if (!this.clip) {
      this.clip = new Graphics();
      this.box.addChild(this.clip);
    }
    const w = Math.max(0, item.width);
    const h = Math.max(0, item.height);
    this.clip.clear();
    this.clip.rect(-item.anchorX * w, -item.anchorY * h, w, h).fill(0xffffff);
    if (this.box.mask !== this.clip) this.box.mask = this.clip;
  }

  private updateStyle(item: DrawItem, label: LabelContent, ctx: ViewContext): void {
    const o = label.outlineColor;
    const t = this.styleTracker
      .begin()
      .num(item.fontSize ?? 0)
      .num(label.lineHeight);
    t.num(label.bold ? 1 : 0)
      .num(label.outlineWidth)
      .num(o[0])
      .num(o[1])
      .num(o[2])
      .num(o[3]);
    t.num(item.color[0]).num(item.color[1]).num(item.color[2]);
    t.num(textResolution(ctx.pixelsPerUnit));
    const changed = t.end();
    if (!changed && label.fontFamily === this.fontFamily && label.horizontalAlign === this.align) return;
    const style = this.style;
    this.fontFamily = label.fontFamily;
    this.align = label.horizontalAlign;
    style.fontFamily = label.fontFamily;
    style.fontSize = item.fontSize ?? 0;
    style.fontWeight = label.bold ? "bold" : "normal";
    style.lineHeight = label.lineHeight;
    style.align = label.horizontalAlign;
    style.fill = rgbNumber(item.color[0], item.color[1], item.color[2]);
    style.stroke =
      label.outlineWidth > 0
        ? {
            color: rgbNumber(o[0], o[1], o[2]),
            alpha: o[3] / 255,
            width: label.outlineWidth * 2,
            join: "round",
          }
        : { width: 0 };
    const resolution = textResolution(ctx.pixelsPerUnit);
    if (this.text.resolution !== resolution) this.text.resolution = resolution;
    // The pin depends on the alignment, which just changed with the style.
    this.placeTracker.invalidate();
  }
}
