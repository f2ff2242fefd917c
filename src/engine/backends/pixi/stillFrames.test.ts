/*
 * Proves that the Pixi backend draws the screen again when something visible changed and otherwise
 * keeps the last picture. Each test builds a small scene, lets it settle, makes a change, then
 * runs frames and compares how far `backend.screenFrames.drawn` has moved. The real backend runs
 * against a fake renderer that clears PixiJS's change marks as a render would. The backend,
 * renderer and scene nodes are module variables rebuilt before each test, so the helpers work only
 * inside one.
 */
import type { Container, Texture as PixiTexture, Renderer } from "pixi.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Material } from "../../core/assets";
import { director, game } from "../../core/director";
import { Color } from "../../core/math";
import { type LogSink, setLogSink } from "../../core/platform/log";
import {
  installRendering,
  Label,
  Mask,
  Opacity,
  RenderTexture,
  resetRendering,
  type Sprite,
} from "../../core/render";
import { Node, Scene } from "../../core/scene";
import { tween } from "../../core/tween";
import { Camera, Canvas, ResolutionPolicy, view } from "../../core/view";
import { CapturingLog } from "../../testing/capturingLog";
import { frames, pictureSprite, testFrame } from "../../testing/renderStage";
import { resetEngine } from "../../testing/resetEngine";
import type { PixiBackend as Backend } from "./pixiBackend";

/**
 * Filled in by `beforeAll`; the imports above bring in types only, because loading the real
 * modules has to wait for the navigator stub.
 */
let PixiBackend: typeof Backend;
let TextureClass: typeof PixiTexture;

beforeAll(async () => {
  // PixiJS reads the navigator when it loads; nothing here draws on a real context.
  vi.stubGlobal("navigator", { userAgent: "node" });
  // A static import would be evaluated before the stub above is in place, so these two are loaded
  // dynamically.
  ({ PixiBackend } = await import("./pixiBackend"));
  ({ Texture: TextureClass } = await import("pixi.js"));
});

/**
 * Stands in for PixiJS's renderer without a graphics context: a render draws nothing, but works off
 * the changes PixiJS noted in the scene, as its own render does, so the next changes are noted afresh.
 */
function fakeRenderer() {
  const render = vi.fn(({ container }: { container: Container }) => {
    // The change lists reset below belong to a render group, so the container needs one before
    // they can be read.
    if (!container.renderGroup) container.enableRenderGroup();
    const group = container.renderGroup as unknown as {
      structureDidChange: boolean;
      childrenToUpdate: Record<string, { index: number }>;
      childrenRenderablesToUpdate: { index: number };
    };
    group.structureDidChange = false;
    // Each depth has its own list with `index` as its fill count, so setting that to 0 empties the
    // list without touching its entries.
    for (const depth in group.childrenToUpdate) group.childrenToUpdate[depth]!.index = 0;
    group.childrenRenderablesToUpdate.index = 0;
    // Clears the marks on the whole subtree. PixiJS does not report a container that is already
    // marked, so a mark left standing would hide its next change and make a later draw go missing.
    const settle = (c: Container): void => {
      c.didChange = false;
      (c as { didViewUpdate?: boolean }).didViewUpdate = false;
      for (const child of c.children) settle(child);
    };
    settle(container);
  });
  // `resize` only records its calls: width and height stay 720 × 1280, so a redraw after
  // `backend.resize` cannot come from these two fields changing.
  return { width: 720, height: 1280, render, resize: vi.fn() };
}

let renderer: ReturnType<typeof fakeRenderer>;
let backend: Backend;
let canvas: Node;
let cameraNode: Node;
let off: () => void;
let previousLog: LogSink;

// The global state is reset first, then the backend is installed before the scene runs.
// `afterEach` undoes this, putting the log back last so that messages from the teardown are still
// captured.
beforeEach(() => {
  resetEngine();
  view.reset();
  resetRendering();
  previousLog = setLogSink(new CapturingLog());
  renderer = fakeRenderer();
  backend = new PixiBackend(renderer as unknown as Renderer);
  // Every picture is there at once, each its own texture.
  const pictures = new Map<string, PixiTexture>();
  // One texture object is kept per key, so asking again for the same picture does not look like a
  // change, while another key yields a different object even though they share one white source.
  backend.textures.frameTexture = (key: string) => {
    let picture = pictures.get(key);
    if (!picture) {
      picture = new TextureClass({ source: TextureClass.WHITE.source });
      pictures.set(key, picture);
    }
    return picture;
  };
  off = installRendering(backend);
  const scene = new Scene("scene");
  canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  cameraNode = new Node("Camera");
  canvas.addChild(cameraNode);
  cameraNode.addComponent(Camera);
  scene.addChild(canvas);
  director.runScene(scene);
});

afterEach(() => {
  off();
  backend.destroy();
  setLogSink(previousLog);
  vi.restoreAllMocks();
});

const sprite = (name: string, parent: Node = canvas): Sprite => pictureSprite(name, parent);

/** Screen drawings over the next `n` frames. */
function drawsOver(n: number): number {
  // The counter runs on from earlier frames, so only the difference belongs to these `n`.
  const before = backend.screenFrames.drawn;
  frames(n);
  return backend.screenFrames.drawn - before;
}

interface World {
  a: Sprite;
  b: Sprite;
  group: Node;
  inGroup: Sprite;
  label: Label;
  mask: Mask;
  clipped: Sprite;
}

/** A still screen of sprites, a group, a label and a clipped list, drawn until it settles. */
function stillWorld(): World {
  const a = sprite("a");
  const b = sprite("b");
  const group = new Node("group");
  canvas.addChild(group);
  const inGroup = sprite("inGroup", group);
  const labelNode = new Node("label");
  canvas.addChild(labelNode);
  const label = labelNode.addComponent(Label)!;
  label.string = "still";
  const maskNode = new Node("mask");
  canvas.addChild(maskNode);
  const mask = maskNode.addComponent(Mask)!;
  const clipped = sprite("clipped", maskNode);
  // Lets the draws caused by building the scene pass, so that later counts start from a still
  // screen.
  frames(3);
  return { a, b, group, inGroup, label, mask, clipped };
}

describe("a screen where nothing changed is not drawn again", () => {
  it("draws the first frame and then keeps the picture while nothing changes", () => {
    stillWorld();
    expect(backend.screenFrames.drawn).toBeGreaterThan(0);
    expect(drawsOver(30)).toBe(0);
    // At least rather than exactly 30, because the counter may include frames kept while the world
    // was settling.
    expect(backend.screenFrames.kept).toBeGreaterThanOrEqual(30);
  });

  // Each `act` makes its change between two frames on a settled world of its own, so no case
  // inherits marks from another.
  it.each<{ change: string; act: (w: World) => void }>([
    { change: "a move", act: (w) => w.a.node.setPosition(5, 6) },
    { change: "a turn", act: (w) => (w.a.node.angle = 30) },
    { change: "a scale", act: (w) => w.b.node.setScale(2) },
    { change: "a parent's move", act: (w) => w.group.setPosition(1, 2) },
    { change: "a new size", act: (w) => w.a.node.setContentSize(40, 50) },
    { change: "a new anchor", act: (w) => w.a.node.setAnchorPoint(0, 0) },
    { change: "a tint", act: (w) => (w.a.color = new Color(255, 0, 0, 255)) },
    { change: "a new picture", act: (w) => (w.a.spriteFrame = testFrame("other")) },
    { change: "grey", act: (w) => (w.a.grayscale = true) },
    { change: "a parent fading", act: (w) => (w.group.addComponent(Opacity)!.opacity = 100) },
    { change: "a node hidden", act: (w) => (w.b.node.active = false) },
    { change: "a renderer turned off", act: (w) => (w.b.enabled = false) },
    { change: "a node destroyed", act: (w) => w.b.node.destroy() },
    { change: "a node added", act: () => void sprite("late") },
    { change: "a new order", act: (w) => w.a.node.setSiblingIndex(5) },
    { change: "a layer the camera does not see", act: (w) => (w.a.node.layer = 0) },
    { change: "a text", act: (w) => (w.label.string = "moved on") },
    { change: "a mask resized under still content", act: (w) => w.mask.node.setContentSize(30, 30) },
    { change: "a mask turned off", act: (w) => (w.mask.enabled = false) },
    { change: "the camera moving", act: () => cameraNode.setPosition(10, 0) },
    { change: "the canvas resized", act: () => backend.resize(360, 640) },
    {
      change: "a new design resolution",
      act: () => view.setDesignResolutionSize(360, 640, ResolutionPolicy.FIXED_WIDTH),
    },
    { change: "a picture arriving", act: () => backend.textures.epoch++ },
    {
      change: "the page shown again",
      // Hide and show follow each other with no frame between and leave the scene as it was, so
      // the expected draw comes from the page's return alone.
      act: () => {
        game.hide();
        game.show();
      },
    },
  ])("draws again after $change, then keeps still", ({ act }) => {
    const world = stillWorld();
    // Without this check, a screen that was still being redrawn could pass the next expectation
    // with no help from the change.
    expect(drawsOver(5)).toBe(0);
    act(world);
    // Exactly one draw over one frame: the change must show on the very next frame, not a later
    // one.
    expect(drawsOver(1)).toBe(1);
    // A filter taken on settles a frame later; nothing takes longer.
    frames(2);
    expect(drawsOver(5)).toBe(0);
  });

  it("draws every frame of a tween and stops when it ends", () => {
    const { a } = stillWorld();
    tween(a.node)
      .to(0.5, { position: { x: 100, y: 0 } })
      .start();
    // The tween must still be running through these 20 frames and be over within the next 20. At
    // 60 frames a second, for example, 0.5 seconds is 30 frames.
    expect(drawsOver(20)).toBe(20);
    frames(20);
    expect(drawsOver(10)).toBe(0);
    expect(a.node.x).toBe(100);
  });

  it("draws again when only a flash's strength changes, a write PixiJS does not see", () => {
    const { a } = stillWorld();
    a.customMaterial = new Material({ effect: "flash", uniforms: { u_rate: 1, u_color: [1, 1, 1, 1] } });
    // Taking on the material is itself a change; its draws must be over before the uniform write
    // can be tested alone.
    frames(3);
    expect(drawsOver(3)).toBe(0);
    a.getMaterialInstance(0)!.setProperty("u_rate", 0.5);
    expect(drawsOver(1)).toBe(1);
  });

  it("draws again after a picture is drawn into a texture the screen may show", () => {
    stillWorld();
    const eye = new Node("Eye");
    canvas.addChild(eye);
    const camera = eye.addComponent(Camera)!;
    camera.targetTexture = new RenderTexture(64, 64);
    frames(3);
    // Adding the camera and its target may cause draws of their own, so the screen has to be still
    // again before the explicit render.
    expect(drawsOver(3)).toBe(0);
    camera.render();
    // No sprite here is given the texture, yet one screen draw is expected: rendering into a
    // texture is enough, whether or not it is on show.
    expect(drawsOver(1)).toBe(1);
    expect(drawsOver(3)).toBe(0);
  });
});
