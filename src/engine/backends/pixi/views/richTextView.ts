/*
 * Shows rich text as a pool of Pixi texts inside one container. An update has two independent
 * gates: new spans or text settings restyle and position the texts, while a new matrix, size or
 * anchor only places the container. The item's look is applied on every update, whichever gates
 * opened.
 */
import { Container, Text, TextStyle } from "pixi.js";
import type { DrawItem, RichTextSpan } from "../../../core/render/drawItem";
import { DEFAULT_FONT_FAMILY } from "../../../core/render/label";
import { ItemLook } from "../itemLook";
import { ChangeTracker, ItemView, PlacedTransform, type ViewContext } from "../itemView";
import { type Affine, identityAffine, rgbNumber, yDownPlacement } from "../placement";
import { textResolution } from "../textPlacement";

/**
 * A rich text item: one canvas text per span, placed where the core laid it
 * out (x from the node's left edge, one line-height band per line), in the
 * family the core measured with and each span's own weight.
 */
export class RichTextView extends ItemView {
  readonly kind = "richtext" as const;
  private readonly box = new Container();
  /**
   * Text `i` shows span `i`. The pool grows on demand and keeps its surplus texts, hidden, until
   * `destroy`.
   */
  private readonly texts: Text[] = [];
  private spans: readonly RichTextSpan[] | null = null;
  private lineHeight = -1;
  private resolution = -1;
  private fontFamily = "";
  private readonly look = new ItemLook();
  private readonly placed = new PlacedTransform();
  private readonly placeTracker = new ChangeTracker();
  private readonly affine: Affine = identityAffine();

  get display(): Container {
    return this.box;
  }

  update(item: DrawItem, ctx: ViewContext): void {
    const spans = item.spans ?? [];
    const lineHeight = item.lineHeight ?? item.fontSize ?? 0;
    const resolution = textResolution(ctx.pixelsPerUnit);
    const family = item.fontFamily || DEFAULT_FONT_FAMILY;
    // Spans are compared by reference, so an edit inside the same array goes unnoticed; changed
    // spans must come as a new array.
    if (
      spans !== this.spans ||
      lineHeight !== this.lineHeight ||
      resolution !== this.resolution ||
      family !== this.fontFamily
    ) {
      this.spans = spans;
      this.lineHeight = lineHeight;
      this.resolution = resolution;
      this.fontFamily = family;
      this.layOutSpans(spans, lineHeight, resolution, family);
    }
    const p = this.placeTracker.begin().matrix(item.matrix).num(item.width).num(item.height);
    // `end` closes the record begun above, so each value the placement depends on has to be fed in
    // before it.
    if (p.num(item.anchorX).num(item.anchorY).end()) {
      // The node's top left corner measured from its anchor, y up: a 60 by 20 node anchored at
      // (0.5, 0.5) gives x0 = -30 and yTop = 10. The scale stays 1 because spans are already in
      // the node's units.
      const x0 = -item.anchorX * item.width;
      const yTop = (1 - item.anchorY) * item.height;
      this.placed.set(this.box, yDownPlacement(item.matrix, x0, yTop, 1, 1, this.affine));
    }
    // Span colours are the text's own; the renderer's colour tints over them.
    this.look.apply(this.box, item);
  }

  destroy(): void {
    this.look.destroy();
    this.box.destroy({ children: true });
    this.texts.length = 0;
  }

  private layOutSpans(
    spans: readonly RichTextSpan[],
    lineHeight: number,
    resolution: number,
    family: string,
  ): void {
    for (let i = 0; i < spans.length; i++) {
      const span = spans[i]!;
      let text = this.texts[i];
      if (!text) {
        // Wrapping is off because the core has already broken the text into lines.
        text = new Text({
          text: "",
          style: new TextStyle({ fontFamily: DEFAULT_FONT_FAMILY, whiteSpace: "pre", wordWrap: false }),
        });
        this.texts.push(text);
        this.box.addChild(text);
      }
      const style = text.style;
      if (style.fontFamily !== family) style.fontFamily = family;
      style.fontSize = span.fontSize;
      style.fontWeight = span.bold ? "bold" : "normal";
      style.lineHeight = lineHeight;
      // Only red, green and blue are taken; a span's alpha has no effect here.
      style.fill = rgbNumber(span.color[0], span.color[1], span.color[2]);
      text.text = span.text;
      if (text.resolution !== resolution) text.resolution = resolution;
      text.position.set(span.x, span.line * lineHeight);
      text.visible = true;
    }
    // Texts left over from a longer list would otherwise go on showing their old spans.
    for (let i = spans.length; i < this.texts.length; i++) this.texts[i]!.visible = false;
  }
}
