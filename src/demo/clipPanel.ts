import { Color } from "../engine/core/math";
import { Graphics, Label, type LabelOverflow, Mask } from "../engine/core/render";
import type { Node } from "../engine/core/scene";
import type { DemoArt } from "./demoArt";
import { child, sprite } from "./sceneBuilders";

/** The panel's plain fill: what shows wherever a mask or a clamped label cuts something away. */
export const CLIP_PANEL_RGB = [44, 30, 62] as const;

/** The labels' text colour. */
export const CLIP_TEXT_RGB = [255, 214, 90] as const;

/** A first line far wider than the clamped box, and a second line that falls below it. */
export const CLIP_TEXT = "这行字比框长得多，超出就剪掉\n第二行也不该露出来";

/** The clamped label's box, in design units: one line of the text, and less than half its width. */
export const CLAMP_BOX = { width: 180, height: 30 } as const;

const FONT_SIZE = 24;

/** A left- and top-aligned label whose node's top-left corner sits at (x, y). */
function panelLabel(panel: Node, name: string, overflow: LabelOverflow, x: number, y: number): Label {
  const node = child(panel, name, x, y, CLAMP_BOX.width, CLAMP_BOX.height);
  node.setAnchorPoint(0, 1);
  const l = node.addComponent(Label)!;
  l.fontSize = FONT_SIZE;
  l.lineHeight = CLAMP_BOX.height;
  l.horizontalAlign = "left";
  l.verticalAlign = "top";
  l.overflow = overflow;
  l.color = new Color(...CLIP_TEXT_RGB, 255);
  l.string = CLIP_TEXT;
  return l;
}

/**
 * A panel of what is cut off: a star-shaped sprite mask over a striped
 * picture larger than the star, and the same two-line text once clamped to a
 * one-line box and once unclamped below it.
 */
export function buildClipPanel(ui: Node, art: DemoArt): Node {
  const panel = child(ui, "clipPanel", 0, -245, 660, 140);
  const fill = panel.addComponent(Graphics)!;
  fill.fillColor = new Color(...CLIP_PANEL_RGB, 255);
  fill.roundRect(-330, -70, 660, 140, 16);
  fill.fill();

  const stencil = child(panel, "stencil", -200, 0, 112, 112);
  sprite(stencil, art.star);
  stencil.addComponent(Mask)!.type = "sprite";
  sprite(child(stencil, "stripes", 0, 0, 136, 136), art.stripes);

  panelLabel(panel, "clamped", "clamp", -90, 63);
  panelLabel(panel, "unclamped", "none", -90, -5);
  return panel;
}
