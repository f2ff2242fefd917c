import {
  CanvasTextMetrics,
  Container,
  fontStringFromTextStyle,
  Graphics,
  Sprite,
  Text,
  TextStyle,
} from "pixi.js";
import type { DrawItem, LabelContent, MatrixArray } from "../../../core/render/drawItem";
import { isGlyphText, type PlacedGlyph } from "../glyphAtlas";
import { ItemLook } from "../itemLook";
import { ChangeTracker, ItemView, PlacedTransform, type ViewContext } from "../itemView";
import { type Affine, identityAffine, rgbNumber, yDownPlacement, yUpPlacement } from "../placement";
import { labelPin, type TextPin, textResolution } from "../textPlacement";

const IDENTITY: MatrixArray = [1, 0, 0, 1, 0, 0];

/**
 * A label item: one canvas text with the label's font, lines, alignment,
 * colour and outline, in a box placed at the node. A short line of digits and
 * signs is drawn instead from the glyph atlas, each character where the canvas
 * text would have put it. A clamped label's box is cut to the node's
 * rectangle, so lines past it do not show.
 */
export class LabelView extends ItemView {
  readonly kind = "label" as const;
  private readonly style = new TextStyle({ fill: 0xffffff, whiteSpace: "pre", wordWrap: false });
  /** The canvas text, made when a label cannot be drawn from glyphs. */
  private text: Text | null = null;
  /** The glyph pictures of the line, in a block placed as the canvas text would be. */
  private readonly run = new Container();
  private readonly runSprites: Sprite[] = [];
  private readonly glyphs: PlacedGlyph[] = [];
  private readonly box = new Container();
  /** The canvas text's picture in pixels, for pinning the glyphs that stand in for it. */
  private pictureWidth = 0;
  private pictureHeight = 0;
  /** The node's rectangle in its own space; made at the first clamped label. */
  private clip: Graphics | null = null;
  private readonly boxPlaced = new PlacedTransform();
  private readonly clipTracker = new ChangeTracker();
  private lines: readonly string[] | null = null;
  private readonly look = new ItemLook();
  private readonly placed = new PlacedTransform();
  /** Style, lines or pin changed since the text was last drawn. */
  private textStale = true;
  private opaque = true;
  private glyphsShown = false;
  private readonly styleTracker = new ChangeTracker();
  private readonly placeTracker = new ChangeTracker();
  /** The last full update drew the label; its node's width, height and anchor then. */
  private laidOut = false;
  private readonly laidOutSize = new Float64Array(4);
  private fontFamily = "";
  private align = "";
  private valign = "";
  private readonly affine: Affine = identityAffine();
  private readonly pin: TextPin = { x: 0, y: 0, anchorX: 0.5, anchorY: 0.5 };

  get display(): Container {
    return this.box;
  }

  /** A label that only moved (same size and anchor) keeps its text and pin: only its box is placed. */
  override updatePlace(item: DrawItem): boolean {
    const k = this.laidOutSize;
    if (
      !this.laidOut ||
      item.width !== k[0] ||
      item.height !== k[1] ||
      item.anchorX !== k[2] ||
      item.anchorY !== k[3]
    )
      return false;
    this.boxPlaced.set(this.box, yUpPlacement(item.matrix, this.affine));
    return true;
  }

  update(item: DrawItem, ctx: ViewContext): void {
    this.laidOut = false;
    const label = item.label;
    if (!label) {
      this.box.visible = false;
      return;
    }
    this.box.visible = true;
    this.updateStyle(item, label, ctx);
    if (label.lines !== this.lines) {
      this.lines = label.lines;
      this.textStale = true;
    }
    this.boxPlaced.set(this.box, yUpPlacement(item.matrix, this.affine));
    const p = this.placeTracker.begin().num(item.width).num(item.height);
    p.num(item.anchorX).num(item.anchorY).num(label.renderScale);
    if (p.end() || label.verticalAlign !== this.valign) {
      this.valign = label.verticalAlign;
      labelPin(label, item.width, item.height, item.anchorX, item.anchorY, this.pin);
      this.textStale = true;
    }
    // An opaque line draws outlines and fills apart, a translucent one whole glyphs.
    const opaque = item.alpha >= 1;
    if (opaque !== this.opaque && this.glyphsShown) this.textStale = true;
    this.opaque = opaque;
    if (this.textStale) {
      this.textStale = false;
      this.drawText(label, ctx);
    }
    this.updateClip(item, label);
    this.look.apply(this.box, item, false);
    const k = this.laidOutSize;
    k[0] = item.width;
    k[1] = item.height;
    k[2] = item.anchorX;
    k[3] = item.anchorY;
    this.laidOut = true;
  }

  destroy(): void {
    this.look.destroy();
    // Sprites left over from a longer line are out of the run but still the view's.
    for (const sprite of this.runSprites) sprite.destroy();
    this.runSprites.length = 0;
    this.run.removeFromParent();
    this.run.destroy();
    this.box.destroy({ children: true });
    this.text = null;
    this.clip = null;
  }

  /** The lines as glyphs when the atlas has them all, else as canvas text; pinned where the pin says. */
  private drawText(label: LabelContent, ctx: ViewContext): void {
    const lines = label.lines;
    const scale = Math.max(0, label.renderScale);
    const pin = this.pin;
    const resolution = textResolution(ctx.pixelsPerUnit);
    const glyphs =
      ctx.glyphs !== undefined && isGlyphText(lines) && this.placeGlyphs(lines[0]!, ctx, resolution);
    this.glyphsShown = glyphs;
    let shown: Container;
    if (glyphs) {
      this.dropText();
      this.showGlyphs(resolution);
      shown = this.run;
    } else {
      let text = this.text;
      if (!text) {
        text = this.text = new Text({ text: "", style: this.style });
        this.placed.reset();
      }
      if (text.resolution !== resolution) text.resolution = resolution;
      text.text = lines.join("\n");
      text.anchor.set(pin.anchorX, pin.anchorY);
      shown = text;
    }
    if (shown.parent !== this.box) {
      (shown === this.run ? this.text : this.run)?.removeFromParent();
      this.box.addChildAt(shown, 0);
      this.placed.reset();
    }
    this.placed.set(shown, yDownPlacement(IDENTITY, pin.x, pin.y, scale, scale, this.affine));
  }

  /**
   * Finds the line's glyphs where canvas text would draw them: its picture is as wide and high
   * as its measure in whole pixels, and the line's pen starts half an outline in and half an
   * outline plus the ascent (plus half the spare line height) down.
   */
  private placeGlyphs(line: string, ctx: ViewContext, resolution: number): boolean {
    const style = this.style;
    const stroke = style._stroke?.width ?? 0;
    const font = CanvasTextMetrics.measureFont(fontStringFromTextStyle(style));
    const lineHeight = style.lineHeight || font.fontSize;
    const shift = Math.max(0, (lineHeight - font.fontSize) / 2);
    const penX = (stroke / 2) * resolution;
    const penY = (stroke / 2 + font.ascent + shift) * resolution;
    const width = ctx.glyphs!.glyphs(line, style, resolution, penX, penY, this.opaque, this.glyphs);
    if (width < 0) return false;
    // Canvas text's measure of one line: its width and its line height (at least the font and outline).
    this.pictureWidth = Math.ceil(Math.ceil(Math.max(1, width + stroke)) * resolution);
    const height = Math.max(lineHeight, font.fontSize + stroke);
    this.pictureHeight = Math.ceil(Math.ceil(Math.max(1, height)) * resolution);
    return true;
  }

  /** Puts the glyphs' sprites where `placeGlyphs` found them, the picture pinned by its anchor. */
  private showGlyphs(resolution: number): void {
    const x0 = -this.pin.anchorX * this.pictureWidth;
    const y0 = -this.pin.anchorY * this.pictureHeight;
    const glyphs = this.glyphs;
    const sprites = this.runSprites;
    for (let i = 0; i < glyphs.length; i++) {
      const glyph = glyphs[i]!;
      const texture = glyph.cell.texture;
      let sprite = sprites[i];
      if (!sprite) {
        sprite = new Sprite(texture);
        sprites.push(sprite);
      } else if (sprite.texture !== texture) sprite.texture = texture;
      if (sprite.parent !== this.run) this.run.addChild(sprite);
      sprite.position.set((x0 + glyph.x) / resolution, (y0 + glyph.y) / resolution);
    }
    for (let i = glyphs.length; i < sprites.length; i++) sprites[i]!.removeFromParent();
  }

  /** Canvas text is let go once glyphs draw the label, so its picture goes back to PixiJS. */
  private dropText(): void {
    if (!this.text) return;
    this.text.destroy();
    this.text = null;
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
    // The pin depends on the alignment, which just changed with the style.
    this.placeTracker.invalidate();
    this.textStale = true;
  }
}
