import { engineWarn } from "../platform";
import { input } from "./inputDispatcher";
import { frameSize } from "./screenPoint";

/** The parts of a DOM pointer event the adapter reads. */
interface PointerEventLike {
  pointerId: number;
  pointerType?: string;
  /** The mouse button that changed; 0 is the main one. */
  button?: number;
  clientX: number;
  clientY: number;
}

/** The parts of the game's canvas element the adapter uses. */
export interface PointerEventTarget {
  addEventListener(type: string, listener: (event: PointerEventLike) => void): void;
  removeEventListener(type: string, listener: (event: PointerEventLike) => void): void;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  setPointerCapture?(pointerId: number): void;
  style?: { touchAction?: string };
}

/**
 * Feeds the canvas's pointer events into the input queue in frame pixels.
 * The mouse is pointer 0; touches get the smallest free id from 1 while they
 * are down. Returns the function that detaches the listeners.
 */
export function attachPointerEvents(canvas: PointerEventTarget): () => void {
  /** The browser pointers that are down: their engine id and latest point in frame pixels. */
  const down = new Map<number, { id: number; x: number; y: number }>();

  const engineIdFor = (event: PointerEventLike): number => {
    if (event.pointerType === "mouse") return 0;
    const known = down.get(event.pointerId);
    if (known !== undefined) return known.id;
    const used = new Set([...down.values()].map((d) => d.id));
    let id = 1;
    while (used.has(id)) id++;
    return id;
  };

  /** The event's point in frame pixels, or null while the canvas has no size on the page. */
  const framePoint = (event: PointerEventLike): { x: number; y: number } | null => {
    const rect = canvas.getBoundingClientRect();
    if (!(rect.width > 0) || !(rect.height > 0)) return null;
    const frame = frameSize();
    return {
      x: ((event.clientX - rect.left) / rect.width) * frame.width,
      y: ((event.clientY - rect.top) / rect.height) * frame.height,
    };
  };

  const onDown = (event: PointerEventLike): void => {
    if (event.pointerType === "mouse" && event.button !== undefined && event.button !== 0) return;
    const p = framePoint(event);
    if (!p) return;
    const id = engineIdFor(event);
    down.set(event.pointerId, { id, x: p.x, y: p.y });
    try {
      // Moves and the lift keep coming when the finger leaves the canvas.
      canvas.setPointerCapture?.(event.pointerId);
    } catch {
      // Not every browser allows it for every pointer; the events still arrive over the canvas.
    }
    input.down(id, p.x, p.y, "frame");
  };

  const onMove = (event: PointerEventLike): void => {
    const pointer = down.get(event.pointerId);
    const p = pointer && framePoint(event);
    if (!pointer || !p) return;
    pointer.x = p.x;
    pointer.y = p.y;
    input.move(pointer.id, p.x, p.y, "frame");
  };

  const onEnd = (action: "up" | "cancel") => (event: PointerEventLike) => {
    const pointer = down.get(event.pointerId);
    if (!pointer) return;
    down.delete(event.pointerId);
    const p = framePoint(event) ?? pointer;
    if (action === "up") input.up(pointer.id, p.x, p.y, "frame");
    else input.cancel(pointer.id, p.x, p.y, "frame");
  };
  const onUp = onEnd("up");
  const onCancel = onEnd("cancel");

  if (typeof canvas?.addEventListener !== "function") {
    engineWarn("attachPointerEvents: the canvas cannot listen to events; no pointer input");
    return () => {};
  }
  // The page must not pan or zoom under the game's fingers.
  if (canvas.style) canvas.style.touchAction = "none";
  canvas.addEventListener("pointerdown", onDown);
  canvas.addEventListener("pointermove", onMove);
  canvas.addEventListener("pointerup", onUp);
  canvas.addEventListener("pointercancel", onCancel);
  return () => {
    canvas.removeEventListener("pointerdown", onDown);
    canvas.removeEventListener("pointermove", onMove);
    canvas.removeEventListener("pointerup", onUp);
    canvas.removeEventListener("pointercancel", onCancel);
    down.clear();
  };
}
