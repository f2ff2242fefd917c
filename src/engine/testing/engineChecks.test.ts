// The behaviours where systems meet: who has the last word in a frame, and what
// an inactive or destroyed node still does.
import { beforeEach, describe, expect, it } from "vitest";
import { HeadlessBackend } from "../backends/headless";
import { SpriteFrame, Texture } from "../core/assets";
import { director } from "../core/director";
import { installEngine } from "../core/install";
import { BoxCollider, physics, physicsGroup } from "../core/physics";
import { Opacity, Sprite } from "../core/render";
import { Component, Node, Scene } from "../core/scene";
import { Tween, tween } from "../core/tween";
import { Camera, Canvas } from "../core/view";
import { resetEngine } from "./resetEngine";

const DT = 1 / 60;
let backend: HeadlessBackend;
let canvas: Node;
let camera: Camera;

function frames(n: number): void {
  // With a fixed step, seconds turn into frame counts: 0.5 s is 30 frames, 3 s is 180.
  for (let i = 0; i < n; i++) director.tick(DT);
}

function spriteNode(name: string, parent: Node): Node {
  const node = new Node(name);
  node.addComponent(Sprite)!.spriteFrame = SpriteFrame.fromTexture(new Texture(16, 16, "t.png"));
  parent.addChild(node);
  return node;
}

/** A component whose per-frame hook is given by the test. */
class Hook extends Component {
  /**
   * Does nothing by default, so a Hook can also serve just to carry timers.
   */
  onUpdate: (dt: number) => void = () => {};
  override update(dt: number) {
    this.onUpdate(dt);
  }
}

beforeEach(() => {
  resetEngine();
  backend = new HeadlessBackend({ keepHistory: true });
  installEngine(backend);
  // Masks by group index: 4 is bit 2, MONSTER, and 2 is bit 1, PLAYER, so those two meet each
  // other and DEFAULT meets nothing. The contact test needs this pair.
  physics.configure({ groups: ["DEFAULT", "PLAYER", "MONSTER"], matrix: { "0": 0, "1": 4, "2": 2 } });
  const scene = new Scene("s");
  canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const camNode = new Node("Camera");
  canvas.addChild(camNode);
  camera = camNode.addComponent(Camera)!;
  // Turned off before the scene runs, or enabling the camera would replace the 640 with half the
  // visible height.
  camera.fitToView = false;
  camera.orthoHeight = 640;
  scene.addChild(canvas);
  director.runScene(scene);
});

describe("a tween has the last word", () => {
  it("over a timer lowering the camera height, in every frame, ending at 840", () => {
    const lowerer = canvas.addComponent(Hook)!;
    // Takes 1 off every half second. If it ran after the tween, the drawn height would be 1 too
    // low in each frame where it fires.
    lowerer.schedule(() => {
      if (camera.orthoHeight > 640) camera.orthoHeight -= 1;
    }, 0.5);
    let expected: number;
    // Holds the tween's ratio from 0 to 1, not seconds; at 0.5 the expected height is 640 + 200 ×
    // 0.5 = 740.
    const t = { elapsed: 0 };
    tween(camera)
      .to(3, { orthoHeight: 840 }, { onUpdate: (_c, ratio) => (t.elapsed = ratio) })
      .start();
    for (let f = 0; f < 180; f++) {
      frames(1);
      expected = 640 + 200 * t.elapsed;
      // Read from what the backend drew, so it shows the value that was current at drawing time,
      // not just the one left after the frame.
      const record = backend.cameraRecord("Canvas/Camera")!;
      expect(record.camera.orthoHeight).toBeCloseTo(expected, 6);
    }
    expect(camera.orthoHeight).toBe(840);
  });

  it("over an update that resets the angle every frame", () => {
    const node = spriteNode("spinner", canvas);
    node.addComponent(Hook)!.onUpdate = () => {
      node.angle = 0;
    };
    frames(1);
    tween(node).by(1, { angle: 360 }).start();
    // Half of the one-second turn, so 180°. The tween has to work from its starting angle: adding
    // 6° per frame to an angle reset to 0 would never get past 6°.
    frames(30);
    const item = backend.itemsOf(node)[0]!;
    // A rotation of 180° puts -1 on the matrix diagonal.
    expect(item.matrix[0]).toBeCloseTo(-1, 6);
    expect(node.angle).toBeCloseTo(180, 6);
  });
});

describe("inactive and destroyed nodes", () => {
  it("keeps a tween on an inactive node running while its timer holds", () => {
    const parent = new Node("parent");
    canvas.addChild(parent);
    const child = new Node("child");
    parent.addChild(child);
    const timed = parent.addComponent(Hook)!;
    let timerRuns = 0;
    timed.schedule(() => timerRuns++, 0.2);
    let calledAt = -1;
    tween(child)
      .to(0.5, { x: 50 })
      .call(() => (calledAt = director.getTotalFrames()))
      .start();
    // Only 0.1 s, so the 0.2 s timer has not fired yet when its node goes inactive.
    frames(6);
    parent.active = false;
    frames(60);
    // The 0.5 s tween ends in frame 30, 24 frames after the parent went inactive, so it lost no
    // time.
    expect(calledAt).toBe(30);
    expect(child.x).toBe(50);
    expect(timerRuns).toBe(0);
  });

  it("stops only the node's own tweens by target, not those on its opacity", () => {
    const node = spriteNode("fader", canvas);
    const opacity = node.addComponent(Opacity)!;
    tween(node).to(1, { x: 100 }).start();
    tween(opacity).to(1, { opacity: 0 }).start();
    frames(1);
    // Tweens are matched by the exact object they were started on, and the Opacity component is a
    // different target from its node.
    Tween.stopAllByTarget(node);
    expect(Tween.runningCount(node)).toBe(0);
    expect(Tween.runningCount(opacity)).toBe(1);
  });

  it("drops a destroyed node from that frame's drawing and never runs its later tween steps", () => {
    const x = spriteNode("X", canvas);
    let late = false;
    tween(x)
      .delay(0.05)
      .call(() => (late = true))
      .start();
    const killer = canvas.addComponent(Hook)!;
    killer.onUpdate = () => {
      // Runs during the update of frame 2, ahead of that frame's drawing, so the sprite is already
      // gone from it.
      if (director.getTotalFrames() === 2) x.destroy();
    };
    frames(1);
    expect(backend.isDrawn(x)).toBe(true);
    frames(1);
    expect(backend.isDrawn(x)).toBe(false);
    // Runs well past the 0.05 s delay, so a surviving tween would have made its call by now.
    frames(10);
    expect(late).toBe(false);
  });

  it("shows a pop-in's leading scale 0 in the frame of the contact that started it", () => {
    const a = spriteNode("a", canvas);
    const b = spriteNode("b", canvas);
    const ca = a.addComponent(BoxCollider)!;
    ca.group = physicsGroup.PLAYER;
    const cb = b.addComponent(BoxCollider)!;
    cb.group = physicsGroup.MONSTER;
    let contactFrame = -1;
    ca.on("begin-contact", () => {
      contactFrame = director.getTotalFrames();
      // Started from inside the contact callback, yet its set step must take effect before this
      // same frame is drawn, or the sprite would flash at full size once.
      tween(a).set({ scale: 0 }).to(0.2, { scale: 1 }).start();
    });
    frames(1);
    expect(contactFrame).toBe(1);
    const item = backend.itemsOf(a)[0];
    // A sprite scaled to 0 may be left out of the drawing or drawn with a zero matrix; either
    // passes.
    expect(item === undefined || item.matrix[0] === 0).toBe(true);
    expect(a.scaleX).toBe(0);
  });
});
