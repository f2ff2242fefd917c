/*
 * Checks how a camera maps points, what it reports to the backend, which subtree it draws and
 * which zooms it takes, then the order of the registry's list. Each test gets a fresh stage,
 * restored afterwards, whose camera sits under a canvas centred at 360, 830 in a visible area of
 * 720 by 1660. Results are read from the camera, the backend's last frame, the captured log or
 * getCameras().
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frames, nodeWith, type Stage, setUpStage } from "../../testing/renderStage";
import { Node } from "../scene/node";
import { Camera } from "./camera";
import { getCameras } from "./cameraRegistry";
import { Canvas } from "./canvas";
import { view } from "./view";

let stage: Stage;

beforeEach(() => {
  stage = setUpStage();
});

afterEach(() => {
  stage.restore();
});

describe("camera view", () => {
  it("maps the visible area onto the world around the camera node, zoom included", () => {
    const camera = stage.camera;
    camera.node.setWorldPosition({ x: 1000, y: 500 });
    // One screen unit now covers 2 × 1660 / 1660 = 2 world units, so the corner, 360 and 830 from
    // the centre, lands 720 and 1660 away.
    camera.orthoHeight = 1660; // twice the fitted height: shows twice as much
    const centre = camera.screenToWorld({ x: 360, y: 830 });
    const corner = camera.screenToWorld({ x: 0, y: 0 });
    expect([centre.x, centre.y]).toEqual([1000, 500]);
    expect([corner.x, corner.y]).toEqual([1000 - 720, 500 - 1660]);
    const back = camera.worldToScreen(corner);
    expect([back.x, back.y]).toEqual([0, 0]);
  });

  it("reports what it drew with: path, priority, position, zoom and target", () => {
    stage.camera.priority = 3;
    // Local to the canvas: the recorded world position is 360 + 10 and 830 + 20, while z is the
    // node's own 5.
    stage.camera.node.setPosition(10, 20, 5);
    stage.camera.orthoHeight = 900;
    frames(1);
    expect(stage.backend.lastFrame.cameras[0]!.camera).toEqual({
      path: "Canvas/Camera",
      priority: 3,
      position: [370, 850, 5],
      orthoHeight: 900,
      target: "screen",
      clearFlags: "solid-color",
      clearColor: [0, 0, 0, 255],
    });
  });

  it("draws the nearest canvas above it, or the top of its tree without one", () => {
    const inner = new Node("inner");
    inner.addComponent(Canvas);
    stage.canvas.addChild(inner);
    const [, nested] = nodeWith("Camera", inner, Camera);
    expect(nested.canvasNode).toBe(inner);
    const loose = new Node("loose");
    stage.scene.addChild(loose);
    const [, bare] = nodeWith("Camera", loose, Camera);
    expect(bare.canvasNode).toBe(stage.scene);
  });

  it("refuses a zoom that is not a positive number", () => {
    // Both values are dropped with one warning each, so the fitted 830 stays.
    stage.camera.orthoHeight = 0;
    stage.camera.orthoHeight = Number.POSITIVE_INFINITY;
    expect(stage.camera.orthoHeight).toBe(view.getVisibleSize().height / 2);
    expect(stage.log.lines.filter((l) => l.text.includes("orthoHeight"))).toHaveLength(2);
  });
});

describe("camera registry", () => {
  it("lists enabled cameras by priority, equal ones in the order they were enabled", () => {
    const [, a] = nodeWith("a", stage.canvas, Camera);
    const [, b] = nodeWith("b", stage.canvas, Camera);
    a.priority = 5;
    b.priority = -1;
    const names = () => getCameras().map((c) => c.node.name);
    expect(names()).toEqual(["b", "Camera", "a"]);
    // Now ties with the stage's camera at 0, which was enabled earlier and so stays ahead.
    a.priority = 0;
    expect(names()).toEqual(["b", "Camera", "a"]);
    a.node.active = false;
    expect(names()).toEqual(["b", "Camera"]);
    b.destroy();
    expect(names()).toEqual(["Camera"]);
  });
});
