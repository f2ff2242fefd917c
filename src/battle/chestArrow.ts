import { toDegree } from "../engine/core/math";

/** How far in from the screen's edges the chest hint stays. */
const EDGE_MARGIN = 80;
/** The hint stays this far below the top, clear of the HUD. */
const TOP_MARGIN = 400;

/** The direction from the agent to the chest, in degrees: a chest to the left is 180, one below −90. */
export function chestArrowAngle(dx: number, dy: number): number {
  return toDegree(Math.atan2(dy, dx));
}

/** Whether a chest of that size this far from the agent lies outside the visible area. */
export function isChestOffScreen(
  dx: number,
  dy: number,
  width: number,
  height: number,
  halfVisibleWidth: number,
  halfVisibleHeight: number,
): boolean {
  const r = (width + height) / 2;
  return Math.abs(dx) > halfVisibleWidth + r || Math.abs(dy) > halfVisibleHeight + r;
}

/** The hint's place relative to the screen's centre: toward the chest, kept inside the edges. */
export function chestHintPosition(
  dx: number,
  dy: number,
  halfVisibleWidth: number,
  halfVisibleHeight: number,
  out: { x: number; y: number },
): { x: number; y: number } {
  const maxX = halfVisibleWidth - EDGE_MARGIN;
  out.x = Math.max(-maxX, Math.min(maxX, dx));
  out.y = Math.max(-(halfVisibleHeight - EDGE_MARGIN), Math.min(halfVisibleHeight - TOP_MARGIN, dy));
  return out;
}
