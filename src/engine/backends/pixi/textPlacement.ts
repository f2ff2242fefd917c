import type { LabelContent } from "../../core/render/drawItem";

/** Where a label's text block is pinned in the node's rectangle, and which point of the block is pinned. */
export interface TextPin {
  x: number;
  /** y up, in the node's own space. */
  y: number;
  anchorX: number;
  anchorY: number;
}

/** The block's pin for the label's alignment: left, centre or right; top, centre or bottom of the rectangle. */
export function labelPin(
  label: Pick<LabelContent, "horizontalAlign" | "verticalAlign">,
  w: number,
  h: number,
  nodeAnchorX: number,
  nodeAnchorY: number,
  out: TextPin,
): TextPin {
  const left = -nodeAnchorX * w;
  const bottom = -nodeAnchorY * h;
  const hx = label.horizontalAlign === "left" ? 0 : label.horizontalAlign === "right" ? 1 : 0.5;
  const vy = label.verticalAlign === "top" ? 0 : label.verticalAlign === "bottom" ? 1 : 0.5;
  out.x = left + hx * w;
  out.y = bottom + (1 - vy) * h;
  out.anchorX = hx;
  out.anchorY = vy;
  return out;
}

/** Text sharpness never drops below one pixel per unit, nor climbs past what a phone shows. */
export function textResolution(pixelsPerUnit: number): number {
  if (!(pixelsPerUnit > 0)) return 1;
  return Math.min(4, Math.max(1, Math.round(pixelsPerUnit * 4) / 4));
}
