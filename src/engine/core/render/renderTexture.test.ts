/*
 * Checks what a camera captures into a `RenderTexture` and how captures appear among the frame's
 * cameras. The setup puts a fight camera with its own canvas and two sprites beside the stage's
 * camera. Tests set a target, call `render()` and compare the texture's snapshot and capture count
 * with the camera list the backend reports for the last frame. The stage is rebuilt for each test,
 * so the shared variables always refer to the current one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frames, nodeWith, type Stage, setUpStage, testFrame } from "../../testing/renderStage";
import { SpriteFrame } from "../assets";
import { Component } from "../scene/component";
import { Node } from "../scene/node";
import { Camera } from "../view/camera";
import { Canvas } from "../view/canvas";
import { view } from "../view/view";
import { Label } from "./label";
import { RenderTexture } from "./renderTexture";
import { Sprite } from "./sprite";

let stage: Stage;
let fightCamera: Camera;
let fightLayer: Node;

beforeEach(() => {
  stage = setUpStage();
  // Places the stage's camera after the fight camera, the order the expected lists below depend
  // on. Without clearing, it draws over what the fight camera left.
  stage.camera.priority = 1;
  stage.camera.clearFlags = "none";
  const fightCanvas = new Node("CanvasMapFight");
  fightCanvas.addComponent(Canvas);
  stage.scene.addChild(fightCanvas);
  [, fightCamera] = nodeWith("Camera", fightCanvas, Camera);
  // Turned off so that the height set by hand stays in force; a test below expects to read 700
  // back.
  fightCamera.fitToView = false;
  fightCamera.orthoHeight = 700;
  fightLayer = new Node("fightLayer");
  fightCanvas.addChild(fightLayer);
  // The snapshots are expected to hold these two sprites, in this order.
  for (const name of ["map", "monster"]) nodeWith(name, fightLayer, Sprite)[1].spriteFrame = testFrame(name);
});

afterEach(() => {
  stage.restore();
});

/** The freeze picture as the battle screen takes it. */
function freeze(): RenderTexture {
  const size = view.getVisibleSize();
  const rt = new RenderTexture(size.width, size.height);
  // The target stays set after the capture, which keeps the fight camera off the screen in the
  // frames that follow.
  fightCamera.targetTexture = rt;
  stage.camera.enabled = false;
  fightCamera.render();
  stage.camera.enabled = true;
  const [, still] = nodeWith("fightCapNode", stage.canvas, Sprite);
  still.spriteFrame = SpriteFrame.fromTexture(rt);
  // Must come after `render()`: an inactive layer would leave the picture without its sprites.
  fightLayer.active = false;
  return rt;
}

/**
 * One text per camera in the order reported, such as "Canvas/Camera screen".
 */
const cameraPaths = () => stage.backend.lastFrame.cameras.map((c) => `${c.camera.path} ${c.camera.target}`);

describe("render to texture", () => {
  it("captures the fight once and keeps the still while the fight layer is frozen", () => {
    frames(1);
    const rt = freeze();
    const snapshot = rt.snapshot;
    expect(snapshot.map((i) => i.path)).toEqual([
      "CanvasMapFight/fightLayer/map",
      "CanvasMapFight/fightLayer/monster",
    ]);
    expect(rt.captureCount).toBe(1);
    // The capture is reported with the frame after it, and never again.
    frames(1);
    expect(cameraPaths()).toEqual(["CanvasMapFight/Camera texture", "Canvas/Camera screen"]);
    for (let i = 1; i < 60; i++) {
      frames(1);
      expect(cameraPaths()).toEqual(["Canvas/Camera screen"]);
    }
    // Compares identity: a new capture would have replaced the array, even with equal contents.
    expect(rt.snapshot).toBe(snapshot);
    expect(rt.captureCount).toBe(1);
    // The still is drawn from the render texture, recognised by its url.
    expect(stage.backend.itemsOf(Node.find("Canvas/fightCapNode")!)[0]!.frame).toBe(rt.url);
  });

  it("draws the fight to the screen again once the target is cleared", () => {
    frames(1);
    freeze();
    frames(3);
    // Both steps are needed: the camera must aim at the screen again and the layer must be active
    // to be drawn.
    fightCamera.targetTexture = null;
    fightLayer.active = true;
    frames(1);
    expect(cameraPaths()).toEqual(["CanvasMapFight/Camera screen", "Canvas/Camera screen"]);
    expect(stage.backend.isDrawn(Node.find("CanvasMapFight/fightLayer/monster")!)).toBe(true);
  });

  it("reports a capture made during a frame with that frame, before the screen cameras", () => {
    const rt = new RenderTexture(720, 1660);
    class Snapper extends Component {
      override update(): void {
        // The target is set and cleared within one update, so the same camera also draws to the
        // screen in that frame and is listed twice. Disabling the component afterwards limits it
        // to one capture.
        fightCamera.targetTexture = rt;
        fightCamera.render();
        fightCamera.targetTexture = null;
        this.enabled = false;
      }
    }
    stage.scene.addChild(new Node("snapper"));
    Node.find("snapper")!.addComponent(Snapper);
    frames(1);
    expect(cameraPaths()).toEqual([
      "CanvasMapFight/Camera texture",
      "CanvasMapFight/Camera screen",
      "Canvas/Camera screen",
    ]);
    expect(stage.backend.lastFrame.cameras[0]!.camera.orthoHeight).toBe(700);
    expect(rt.capturedFrame).toBe(1);
  });

  it("lays out pending text before capturing", () => {
    const [labelNode, label] = nodeWith("score", fightLayer, Label);
    frames(1);
    // Changed after the frame, so the new layout is still pending when `render()` is called.
    label.string = "1234";
    const rt = new RenderTexture(100, 100);
    fightCamera.targetTexture = rt;
    fightCamera.render();
    const item = rt.snapshot.find((i) => i.uuid === labelNode.uuid)!;
    expect(item.text).toBe("1234");
    // The label sizes its node to its text by default, so this width shows that the layout ran
    // before the capture, not just that the string was passed on.
    expect(item.width).toBe(80);
  });

  it("ignores render() without a target, or on a disabled camera", () => {
    fightCamera.render();
    expect(stage.log.find("render() without a targetTexture")).toBeDefined();
    const rt = new RenderTexture(10, 10);
    fightCamera.targetTexture = rt;
    // The target is valid by now, so being disabled is the only reason left to refuse.
    fightCamera.enabled = false;
    fightCamera.render();
    expect(rt.captureCount).toBe(0);
    expect(stage.log.find("render() of a disabled camera")).toBeDefined();
  });

  it("refuses a capture asked for from inside another capture", () => {
    const rt = new RenderTexture(10, 10);
    const other = new RenderTexture(10, 10);
    const [, uiCapture] = nodeWith("uiCamera2", stage.canvas, Camera);
    uiCapture.targetTexture = other;
    const map = Node.find("CanvasMapFight/fightLayer/map")!.getComponent(Sprite)!;
    const ownStep = map.drawStep;
    // Calls the second camera from within the first one's draw walk, then runs the original step
    // so that the map is still emitted.
    map.drawStep = (ctx) => {
      uiCapture.render();
      ownStep(ctx);
    };
    fightCamera.targetTexture = rt;
    fightCamera.render();
    // The refusal concerns the inner call alone; the outer capture still gets both sprites.
    expect(rt.snapshot).toHaveLength(2);
    expect(other.captureCount).toBe(0);
    expect(stage.log.find("render() during another capture")).toBeDefined();
  });

  it("refuses a target that is not a render texture", () => {
    // The cast gets the wrong object past the type checker, so that the check at run time is what
    // gets tested.
    fightCamera.targetTexture = {} as RenderTexture;
    expect(fightCamera.targetTexture).toBeNull();
    expect(stage.log.find("targetTexture must be a RenderTexture")).toBeDefined();
  });
});
