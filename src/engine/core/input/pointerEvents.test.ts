import { beforeEach, describe, expect, it } from "vitest";
import { resetEngine } from "../../testing/resetEngine";
import { director } from "../director/director";
import { Node } from "../scene/node";
import { Scene } from "../scene/scene";
import { view } from "../view/view";
import type { EventTouch } from "./eventTouch";
import { input, installInput } from "./inputDispatcher";
import { attachPointerEvents, type PointerEventTarget } from "./pointerEvents";

type Listener = (event: {
  pointerId: number;
  pointerType?: string;
  button?: number;
  clientX: number;
  clientY: number;
}) => void;

/** A canvas element shown 360 x 640 CSS pixels at (10, 20) on the page, over a 1080 x 1920 frame. */
function fakeCanvas() {
  const listeners = new Map<string, Listener>();
  const captured: number[] = [];
  const canvas: PointerEventTarget = {
    addEventListener: (type, fn) => listeners.set(type, fn),
    removeEventListener: (type, fn) => {
      // As in the DOM, removal works only with the very function that was added, so a detach
      // passing another closure would leave the entry behind.
      if (listeners.get(type) === fn) listeners.delete(type);
    },
    getBoundingClientRect: () => ({ left: 10, top: 20, width: 360, height: 640 }),
    setPointerCapture: (id) => captured.push(id),
    style: {},
  };
  // Takes points relative to the canvas corner and adds its page offset of (10, 20); with no
  // listener for the type it does nothing.
  const fire = (
    type: string,
    pointerId: number,
    pointerType: string,
    cssX: number,
    cssY: number,
    button = 0,
  ) => listeners.get(type)?.({ pointerId, pointerType, button, clientX: 10 + cssX, clientY: 20 + cssY });
  return { canvas, listeners, captured, fire };
}

let events: string[];

beforeEach(() => {
  resetEngine();
  view.reset();
  view.setFrameSize(1080, 1920);
  input.reset();
  installInput();
  const scene = new Scene("scene");
  director.runScene(scene);
  // Centred at (360, 640) and 720 x 1280 in size, the node covers the whole design area, so
  // touches at its extreme corners still hit it.
  const screen = new Node("screen");
  screen.setPosition(360, 640);
  screen.setContentSize(720, 1280);
  scene.addChild(screen);
  events = [];
  const record = (e: EventTouch) => {
    const p = e.getLocation();
    events.push(`${e.type} ${e.getID()} ${p.x},${p.y}`);
  };
  for (const t of ["touch-start", "touch-move", "touch-end", "touch-cancel"]) screen.on(t, record);
});

describe("attachPointerEvents", () => {
  it("queues the mouse as pointer 0 in design units, y up, and ignores other buttons and hovering", () => {
    const { canvas, fire, captured } = fakeCanvas();
    attachPointerEvents(canvas);
    expect(canvas.style?.touchAction).toBe("none");
    // Hovering has no entry among the pressed pointers, so this move is dropped.
    fire("pointermove", 1, "mouse", 0, 0);
    fire("pointerdown", 1, "mouse", 180, 320, 2);
    // CSS (180, 320) is frame (540, 960), which becomes design (360, 640).
    fire("pointerdown", 1, "mouse", 180, 320);
    fire("pointermove", 1, "mouse", 0, 640);
    fire("pointerup", 1, "mouse", 360, 0);
    director.tick(1 / 60);
    expect(events).toEqual(["touch-start 0 360,640", "touch-move 0 0,0", "touch-end 0 720,1280"]);
    expect(captured).toEqual([1]);
  });

  it("numbers touches from 1 while they are down and reuses a freed number", () => {
    const { canvas, fire } = fakeCanvas();
    attachPointerEvents(canvas);
    // Browser pointer 17 gets id 1 and 42 gets id 2; once 17 lifts, 99 takes the freed 1 while 42
    // keeps 2.
    fire("pointerdown", 17, "touch", 90, 160);
    fire("pointerdown", 42, "touch", 270, 480);
    fire("pointerup", 17, "touch", 90, 160);
    fire("pointerdown", 99, "touch", 90, 160);
    fire("pointercancel", 42, "touch", 270, 480);
    director.tick(1 / 60);
    expect(events).toEqual([
      "touch-start 1 180,960",
      "touch-start 2 540,320",
      "touch-end 1 180,960",
      "touch-start 1 180,960",
      "touch-cancel 2 540,320",
    ]);
  });

  it("stops feeding the queue once detached", () => {
    const { canvas, fire, listeners } = fakeCanvas();
    const detach = attachPointerEvents(canvas);
    detach();
    fire("pointerdown", 1, "touch", 90, 160);
    director.tick(1 / 60);
    expect(events).toEqual([]);
    expect(listeners.size).toBe(0);
  });
});
