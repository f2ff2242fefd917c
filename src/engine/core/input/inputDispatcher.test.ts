/*
 * Drives the shared input dispatcher through real scene nodes and checks which nodes get which
 * touch events, and with what points. Most tests place nodes with child, queue pointer records
 * with input.down, move and up, then call tick, whose input phase dispatches them. They read the
 * outcome from the delivery log through seen, from their own listeners, or from the captured log
 * lines. The hit-test cases ask input.hitTest directly and need no frame. Scene, canvas, layer and
 * log sink are rebuilt before each test, because the dispatcher, director and view are shared by
 * all tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { resetEngine } from "../../testing/resetEngine";
import { director } from "../director/director";
import { type LogSink, setLogSink } from "../platform/log";
import { Mask } from "../render/mask";
import { RenderTexture } from "../render/renderTexture";
import { Node } from "../scene/node";
import { Scene } from "../scene/scene";
import { Camera } from "../view/camera";
import { resetCameras } from "../view/cameraRegistry";
import { Canvas } from "../view/canvas";
import { view } from "../view/view";
import { BlockInputEvents } from "./blockInputEvents";
import type { EventTouch, TouchEventType } from "./eventTouch";
import { input, installInput } from "./inputDispatcher";

const TYPES: TouchEventType[] = ["touch-start", "touch-move", "touch-end", "touch-cancel"];

let scene: Scene;
let canvas: Node;
let layer1: Node;
let logged: CapturingLog;
/**
 * The sink that setLogSink returned when the capturing one went in; afterEach puts it back so
 * later tests do not write into this log.
 */
let previousSink: LogSink;

/** A child placed and sized in its parent's space. */
function child(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/** Listens to every touch type, so the node is a target and sees the whole gesture. */
function listen(node: Node): Node {
  // The listeners are empty because their presence is what counts: findTouchTarget wants a touch
  // listener count above zero, and the delivery log records a node only for event types it listens
  // to.
  for (const t of TYPES) node.on(t, () => {});
  return node;
}

/**
 * Runs one whole frame directly on the director. Pointer calls made before it have only queued
 * records, so a test that expects deliveries must call it first.
 */
function tick(): void {
  director.tick(1 / 60);
}

/** Deliveries as "node type" lines. */
function seen(): string[] {
  // Names the node whose listeners ran, which differs from the target once an event bubbles. Nodes
  // without a listener for the type leave no line, so a missing ancestor does not mean that the
  // event stopped below it.
  return input.deliveries.map((d) => `${d.node.name} ${d.type}`);
}

beforeEach(() => {
  resetEngine();
  resetCameras();
  view.reset();
  // With the 720 x 1280 design area this makes 1.5 frame pixels per design unit, so frame x 615
  // becomes design x 410.
  view.setFrameSize(1080, 1920);
  input.reset();
  // Safe to repeat for each test, as the previous phase handler is removed before the new one is
  // added.
  installInput();
  logged = new CapturingLog();
  previousSink = setLogSink(logged);
  scene = new Scene("scene");
  director.runScene(scene);
  // With no camera in the scene, screen and world points coincide: the canvas fills 720 x 1280 from the origin.
  canvas = child(scene, "Canvas", 360, 640, 720, 1280);
  // The canvas listens to touch-start alone. That is why the expected lists below show it for a
  // start but not for the move, end or cancel that bubbles through it.
  canvas.on("touch-start", () => {});
  // Centred on the canvas, so a child at (0, 0) has its centre at world (360, 640). A 200 x 100
  // button there covers x 260 to 460 and y 590 to 690.
  layer1 = child(canvas, "layer1", 0, 0, 720, 1280);
  // Must come after input.reset, which switches recording off.
  input.recordDeliveries();
});

afterEach(() => {
  setLogSink(previousSink);
});

describe("queue and bubbling", () => {
  it("dispatches queued records in the next frame's input phase, in arrival order, bubbling to the root", () => {
    const btn = listen(child(layer1, "btn", 0, 0, 200, 100));
    input.down(1, 360, 640);
    input.up(1, 365, 645);
    expect(seen()).toEqual([]);
    tick();
    expect(seen()).toEqual(["btn touch-start", "Canvas touch-start", "btn touch-end"]);
    // The delivery made at the canvas still has btn as its target, since bubbling changes only the
    // node whose listeners run.
    expect(input.deliveries.every((d) => d.target === btn && d.frame === 1)).toBe(true);
  });

  it("gives the listener the hit node, its own node and the points of the gesture", () => {
    const btn = child(layer1, "btn", 0, 0, 200, 100);
    const events: {
      type: string;
      target: Node | null;
      current: Node | null;
      loc: number[];
      prev: number[];
      start: number[];
      delta: number[];
    }[] = [];
    // The fields are read during the call because one event object serves the whole chain:
    // currentTarget moves up with each node and is null once delivery ends.
    const record = (e: EventTouch) =>
      events.push({
        type: e.type,
        target: e.target,
        current: e.currentTarget,
        loc: [e.getLocation().x, e.getUILocation().y],
        prev: [e.getPreviousLocation().x, e.getPreviousLocation().y],
        start: [e.getStartLocation().x, e.getStartLocation().y],
        delta: [e.getDelta().x, e.getDelta().y],
      });
    for (const t of TYPES) btn.on(t, record);
    canvas.on("touch-start", record);
    input.down(3, 350, 630);
    input.move(3, 360, 650);
    input.up(3, 400, 650);
    tick();
    // Each event's previous point is the location of the one before it, so the end has delta 400 -
    // 360 = 40 and 650 - 650 = 0. The start point stays (350, 630) throughout.
    expect(events).toEqual([
      {
        type: "touch-start",
        target: btn,
        current: btn,
        loc: [350, 630],
        prev: [350, 630],
        start: [350, 630],
        delta: [0, 0],
      },
      {
        type: "touch-start",
        target: btn,
        current: canvas,
        loc: [350, 630],
        prev: [350, 630],
        start: [350, 630],
        delta: [0, 0],
      },
      {
        type: "touch-move",
        target: btn,
        current: btn,
        loc: [360, 650],
        prev: [350, 630],
        start: [350, 630],
        delta: [10, 20],
      },
      {
        type: "touch-end",
        target: btn,
        current: btn,
        loc: [400, 650],
        prev: [360, 650],
        start: [350, 630],
        delta: [40, 0],
      },
    ]);
  });

  it("stops at the node that stops propagation", () => {
    const btn = child(layer1, "btn", 0, 0, 200, 100);
    btn.on("touch-start", (e: EventTouch) => e.stopPropagation());
    input.down(1, 360, 640);
    tick();
    expect(seen()).toEqual(["btn touch-start"]);
  });

  it("logs a throwing listener and goes on up", () => {
    const btn = child(layer1, "btn", 0, 0, 200, 100);
    btn.on("touch-start", () => {
      throw new Error("boom");
    });
    input.down(1, 360, 640);
    tick();
    // A delivery is logged before its listeners run, so btn is listed although its listener threw.
    expect(seen()).toEqual(["btn touch-start", "Canvas touch-start"]);
    expect(logged.find('a "touch-start" listener failed', "error")?.text).toContain("boom");
  });

  it("drops a record with a coordinate that is not a number, with a log line", () => {
    input.down(1, Number.NaN, 5);
    tick();
    expect(seen()).toEqual([]);
    expect(logged.find("pointer down (1, NaN, 5) dropped", "warn")).toBeDefined();
  });
});

describe("hit test", () => {
  it("searches later siblings' subtrees first and children before their parent", () => {
    const a = listen(child(layer1, "a", 0, 0, 300, 300));
    const aChild = listen(child(a, "aChild", 0, 0, 100, 100));
    const b = listen(child(layer1, "b", 100, 0, 300, 300));
    // The point lies in all three nodes: a covers x 210 to 510, aChild 310 to 410 and b 310 to
    // 610. The later sibling b wins even though aChild is deeper.
    expect(input.hitTest(360, 640)).toBe(b);
    b.active = false;
    expect(input.hitTest(360, 640)).toBe(aChild);
    expect(input.hitTest(240, 640)).toBe(a);
    expect(input.hitTest(5, 5)).toBe(canvas);
  });

  it("lets a full-screen BlockInputEvents swallow a tap while the canvas still sees it, and blocks nothing once disabled", () => {
    const btn = listen(child(layer1, "btn", 0, 0, 200, 100));
    const blocker = child(canvas, "block", 0, 0, 720, 1280);
    const block = blocker.addComponent(BlockInputEvents)!;
    input.down(1, 360, 640);
    input.up(1, 360, 640);
    tick();
    // The blocker's own listener is all it has; the button beneath gets nothing.
    expect(seen()).toEqual(["block touch-start", "Canvas touch-start"]);
    expect(input.deliveries[1]!.target).toBe(blocker);
    // Disabling removes the component's touch-start listener. The node's listener count drops to
    // zero and the search goes on to the layer beneath.
    block.enabled = false;
    expect(input.hitTest(360, 640)).toBe(btn);
    block.enabled = true;
    expect(input.hitTest(360, 640)).toBe(blocker);
  });

  it("lets a full-screen node without listeners block nothing", () => {
    const btn = listen(child(layer1, "btn", 0, 0, 200, 100));
    child(canvas, "bare", 0, 0, 720, 1280);
    expect(input.hitTest(360, 640)).toBe(btn);
  });

  // A 100 x 10 node at world (360, 640), anchor (0, 0.5) so it reaches 100 along its own x axis.
  it.each([
    { case: "turned 90°: along +y", angle: 90, sx: 1, sy: 1, x: 360, y: 730, hit: true },
    { case: "turned 90°: not along +x", angle: 90, sx: 1, sy: 1, x: 450, y: 640, hit: false },
    { case: "mirrored: along -x", angle: 0, sx: -1, sy: 1, x: 270, y: 640, hit: true },
    { case: "mirrored: not along +x", angle: 0, sx: -1, sy: 1, x: 450, y: 640, hit: false },
    { case: "scaled twice: the far end", angle: 0, sx: 2, sy: 2, x: 559, y: 649, hit: true },
    { case: "scaled twice: past the far end", angle: 0, sx: 2, sy: 2, x: 561, y: 640, hit: false },
    { case: "scaled to nothing", angle: 0, sx: 0, sy: 1, x: 360, y: 640, hit: false },
  ])("follows rotation and scale ($case)", ({ angle, sx, sy, x, y, hit }) => {
    const bar = listen(child(layer1, "bar", 0, 0, 100, 10));
    bar.setAnchorPoint(0, 0.5);
    bar.angle = angle;
    bar.setScale(sx, sy);
    // Compared as a boolean because a miss does not give null: the canvas behind the bar also
    // contains the point. At scale 2 the bar reaches from x 360 to 560, so 559 hits and 561
    // misses.
    expect(input.hitTest(x, y) === bar).toBe(hit);
  });

  it("misses a node outside an ancestor's mask, as a button scrolled out of a list", () => {
    const listView = child(layer1, "view", 0, 0, 200, 200);
    const mask = listView.addComponent(Mask)!;
    const content = child(listView, "content", 0, 0, 200, 600);
    const inside = listen(child(content, "inside", 0, 0, 200, 100));
    const below = listen(child(content, "below", 0, -250, 200, 100));
    expect(input.hitTest(360, 640)).toBe(inside);
    // The view ends at y 540, so its mask shuts out the point at 390 although "below" covers y 340
    // to 440. A clip holds back only its node's descendants, so the canvas is still found.
    expect(input.hitTest(360, 390)).toBe(canvas);
    mask.type = "ellipse";
    // This point is inside the button's rectangle but outside the ellipse of radius 100: offsets
    // 95 and 45 give 0.9025 + 0.2025, which is above 1.
    expect(input.hitTest(455, 685)).toBe(canvas);
    expect(input.hitTest(400, 640)).toBe(inside);
    mask.enabled = false;
    expect(input.hitTest(360, 390)).toBe(below);
  });
});

describe("cameras", () => {
  /** A canvas root with its own camera, as the launch scene has two. */
  function canvasWithCamera(name: string, priority: number) {
    const node = new Node(name);
    scene.addChild(node);
    node.addComponent(Canvas);
    const camera = child(node, "Camera", 0, 0, 10, 10).addComponent(Camera)!;
    camera.priority = priority;
    return { node, camera };
  }

  it("searches cameras from the highest priority down, skipping those that draw nothing on screen", () => {
    const ui = canvasWithCamera("Canvas", 1);
    const fight = canvasWithCamera("CanvasMapFight", 0);
    const monster = listen(child(fight.node, "monster", 0, 0, 100, 100));
    const btn = listen(child(ui.node, "btn", 0, 0, 100, 100));
    // The bare canvas of the set-up has no camera, so nothing in it is touched any more.
    expect(input.hitTest(5, 5)).toBeNull();
    expect(input.hitTest(360, 640)).toBe(btn);
    // The cameras are listed afresh for each hit test, so a changed priority counts at once: -1
    // now ranks below the fight camera's 0.
    ui.camera.priority = -1;
    expect(input.hitTest(360, 640)).toBe(monster);
    ui.camera.priority = 1;
    ui.camera.targetTexture = new RenderTexture(720, 1280);
    expect(input.hitTest(360, 640)).toBe(monster);
    ui.camera.targetTexture = null;
    ui.camera.enabled = false;
    expect(input.hitTest(360, 640)).toBe(monster);
  });

  it("gives the points in world space through the camera that found the node, for the whole gesture", () => {
    const fight = canvasWithCamera("CanvasMapFight", 0);
    fight.camera.fitToView = false;
    fight.camera.orthoHeight = 1280;
    fight.camera.node.setPosition(1000, 0);
    const monster = child(fight.node, "monster", 1100, 0, 100, 100);
    const points: string[] = [];
    for (const t of TYPES) {
      monster.on(t, (e: EventTouch) => {
        const p = e.getLocation();
        const d = e.getDelta();
        points.push(`${e.type} ${p.x},${p.y} delta ${d.x},${d.y}`);
      });
    }
    // Design x 410 is 50 units right of the centre: 100 world units at this zoom. Frame pixels are 1.5 design units.
    input.down(1, 615, 960, "frame");
    input.move(1, 420, 650);
    tick();
    // The camera sits at world x 360 + 1000 = 1360. Design x 410 is 50 right of the centre,
    // doubled to 100, giving 1460. The move to (420, 650) is 60 right and 10 up, giving 1360 + 120
    // = 1480 and 640 + 20 = 660.
    expect(points).toEqual(["touch-start 1460,640 delta 0,0", "touch-move 1480,660 delta 20,20"]);
    // The screen centre shows world x 1360, while the monster covers 1410 to 1510.
    expect(input.hitTest(360, 640)).toBeNull();
  });
});

describe("capture", () => {
  it("keeps move and end on the target when the pointer leaves it", () => {
    const btn = listen(child(layer1, "btn", 0, 0, 200, 100));
    listen(child(layer1, "other", 0, 400, 200, 100));
    input.down(1, 360, 640);
    // World y 1040 is the centre of "other", so a fresh hit test would choose that node; the
    // capture keeps the event on btn.
    input.move(1, 360, 1040);
    input.up(1, 360, 1040);
    tick();
    expect(seen()).toEqual(["btn touch-start", "Canvas touch-start", "btn touch-move", "btn touch-end"]);
    expect(input.captureTarget(1)).toBeNull();
    expect(btn.isValid).toBe(true);
  });

  it.each([
    ["deactivated", (n: Node) => (n.active = false)],
    ["destroyed", (n: Node) => n.destroy()],
    ["detached", (n: Node) => n.removeFromParent()],
  ])("ends without further events when the target is %s", (_how, end) => {
    const btn = listen(child(layer1, "btn", 0, 0, 200, 100));
    btn.on("touch-move", () => {});
    // Makes the canvas show up for moves too, so a move that still bubbled from the lost target
    // would be seen in the log.
    canvas.on("touch-move", () => {});
    input.down(1, 360, 640);
    tick();
    // The capture has to end right here, through the active-changed listener. The button is put
    // back before the next record is dispatched, so a check made only then would find it live
    // again.
    end(btn);
    // Even back in place, the gesture it lost does not come back to it.
    if (btn.isValid) {
      layer1.addChild(btn);
      btn.active = true;
    }
    input.move(1, 370, 640);
    input.up(1, 370, 640);
    tick();
    expect(seen()).toEqual(["btn touch-start", "Canvas touch-start"]);
  });

  it("tracks two pointers at once, each with its own target", () => {
    const stick = listen(child(layer1, "stick", -200, -400, 200, 200));
    const skill = listen(child(layer1, "skill", 200, -400, 200, 200));
    input.down(1, 160, 240);
    input.down(2, 560, 240);
    input.move(1, 180, 260);
    input.move(2, 300, 240);
    input.up(2, 300, 240);
    input.move(1, 190, 270);
    input.up(1, 190, 270);
    tick();
    // Filters by pointer because the two gestures interleave in one batch, and drops the canvas,
    // which sees both starts.
    const byPointer = (id: number) =>
      input.deliveries
        .filter((d) => d.pointerId === id && d.node !== canvas)
        .map((d) => `${d.target.name} ${d.type}`);
    expect(byPointer(1)).toEqual([
      "stick touch-start",
      "stick touch-move",
      "stick touch-move",
      "stick touch-end",
    ]);
    expect(byPointer(2)).toEqual(["skill touch-start", "skill touch-move", "skill touch-end"]);
    expect([stick, skill].every((n) => n.isValid)).toBe(true);
  });

  it("cancels an unfinished press of the same pointer before a new one", () => {
    listen(child(layer1, "btn", 0, 0, 200, 100));
    input.down(1, 360, 640);
    input.down(1, 10, 10);
    tick();
    // The second press at (10, 10) lies outside btn and lands on the canvas. The cancel comes
    // first, so btn never sees two gestures of one pointer overlap.
    expect(seen()).toEqual([
      "btn touch-start",
      "Canvas touch-start",
      "btn touch-cancel",
      "Canvas touch-start",
    ]);
  });
});

describe("handing a pointer over", () => {
  /** A list view holding a button; the view takes the pointer after a drag of more than 7 units. */
  function scrollSetup() {
    const listView = child(layer1, "view", 0, 0, 400, 400);
    const btn = listen(child(listView, "btn", 0, 0, 200, 100));
    const viewEvents: string[] = [];
    listView.on("touch-start", () => {});
    listView.on("touch-move", (e: EventTouch) => {
      viewEvents.push(`move target=${e.target?.name}`);
      // getLocation returns a new vector, so subtracting in place leaves the event's own point
      // unchanged for later listeners.
      const drag = e.getLocation().subtract(e.getStartLocation()).length();
      // Once the view holds the pointer the second condition fails, so later moves do not hand it
      // over again.
      if (drag > 7 && input.captureTarget(e.getID()) !== listView) input.cancelCapture(e.getID(), listView);
    });
    listView.on("touch-end", (e: EventTouch) => viewEvents.push(`end target=${e.target?.name}`));
    listView.on("touch-cancel", () => viewEvents.push("cancel"));
    return { listView, btn, viewEvents };
  }

  it("cancels the pressed button and gives the rest of the gesture to the new owner", () => {
    const { listView, viewEvents } = scrollSetup();
    input.down(1, 360, 640);
    input.move(1, 360, 645);
    input.move(1, 360, 660);
    input.move(1, 360, 680);
    input.up(1, 360, 680);
    tick();
    // The drags measure 5, 20 and 40 units. The second passes 7, so btn's cancel is sent from
    // inside the view's move listener. The view gets no cancel because it is in the new owner's
    // line, and the third move starts at it.
    expect(seen()).toEqual([
      "btn touch-start",
      "view touch-start",
      "Canvas touch-start",
      "btn touch-move",
      "view touch-move",
      "btn touch-move",
      "view touch-move",
      "btn touch-cancel",
      "view touch-move",
      "view touch-end",
    ]);
    // The second move still names btn as target, as the handover happens while that event is being
    // delivered.
    expect(viewEvents).toEqual(["move target=btn", "move target=btn", "move target=view", "end target=view"]);
    expect(input.captureTarget(1)).toBeNull();
    expect(listView.isValid).toBe(true);
  });

  it("without a new owner cancels the whole line and the pointer's later events go nowhere", () => {
    const { viewEvents } = scrollSetup();
    input.down(1, 360, 640);
    tick();
    expect(input.cancelCapture(1)).toBe(true);
    input.move(1, 360, 700);
    tick();
    // The slice skips the three touch-start lines. The later move finds no captured pointer and is
    // dropped.
    expect(seen().slice(3)).toEqual(["btn touch-cancel", "view touch-cancel"]);
    expect(viewEvents).toEqual(["cancel"]);
  });

  it.each([
    { case: "a pointer that is not down", id: 9, ownerActive: true },
    { case: "an inactive new owner", id: 1, ownerActive: false },
  ])("refuses $case with a log line", ({ id, ownerActive }) => {
    scrollSetup();
    input.down(1, 360, 640);
    tick();
    const owner = child(layer1, "other", 0, 0, 10, 10);
    owner.active = ownerActive;
    expect(input.cancelCapture(id, owner)).toBe(false);
    expect(logged.find("cancelCapture", "warn")).toBeDefined();
    // Both refusals come before the capture is touched, so btn still holds pointer 1.
    expect(input.captureTarget(1)?.name).toBe("btn");
  });
});

describe("first pointer down", () => {
  it("tells gesture listeners as the record arrives, before the frame dispatches it", () => {
    const calls: number[] = [];
    // Stores how many deliveries exist at the moment of the call; 0 shows that the listener ran
    // while the record was only queued. No frame runs in this test.
    const remove = input.addGestureListener(() => calls.push(input.deliveries.length));
    input.down(1, 5, 5);
    expect(calls).toEqual([0]);
    remove();
    input.down(2, 5, 5);
    expect(calls).toEqual([0]);
  });
});
