import { view } from "../view/view";

export function frameSize(): { width: number; height: number } {
  return view.getFrameSize();
}

/** A frame-pixel point (origin top left, y down) into design units of the visible area (origin bottom left, y up). */
export function frameToDesign(x: number, y: number): { x: number; y: number } {
  const frame = view.getFrameSize();
  const visible = view.getVisibleSize();
  return {
    x: (x * visible.width) / frame.width,
    y: ((frame.height - y) * visible.height) / frame.height,
  };
}
