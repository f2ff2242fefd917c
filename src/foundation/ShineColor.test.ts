/*
 * Runs ShineColor in a headless game and reads its flashes back from the renderer and from what
 * was drawn. Before each test a new game is built with a canvas and a camera in a running scene,
 * and the shared g and canvas point at it. The first group preloads both materials, so a flash
 * begins inside startShine and its frames can be counted; the second delays or fails the load, to
 * check requests that overlap, are reset or never succeed. With steps of 25 ms the default 0.3 s
 * flash counts down in 12 frames and leaves on the 13th.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Skeleton } from "../engine/core/anim";
import { assets, Material, SpriteFrame, Texture } from "../engine/core/assets";
import { director } from "../engine/core/director";
import { Color } from "../engine/core/math";
import { Sprite } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { Camera, Canvas } from "../engine/core/view";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { constants } from "./constants";
import { ShineColor } from "./ShineColor";

const flashFile = (effect: string) => ({
  effect,
  uniforms: { u_rate: 1, u_color: [1, 1, 1, 1] },
  alphaTest: 0.5,
  blend: { src: "src-alpha", dst: "one-minus-src-alpha" },
});

const files = {
  "bundles/common/index.json": {
    name: "common",
    version: "1",
    deps: [],
    assets: {
      "shader/shineColor": { type: "Material", file: "shader/shineColor.json" },
      "shader/shineColorSpine": { type: "Material", file: "shader/shineColorSpine.json" },
    },
  },
  "bundles/common/shader/shineColor.json": flashFile("shineColor"),
  "bundles/common/shader/shineColorSpine.json": flashFile("shineColorSpine"),
};

let g: HeadlessGame;
let canvas: Node;

/** Loads flash materials, so flashes with them start inside the call. */
async function preloadFlashMaterials(
  paths = [constants.materials.shineColor, constants.materials.shineColorSpine],
): Promise<void> {
  // Counts the callbacks still to come, whether a load worked or not; after 20 frames the wait
  // gives up and the expect below fails.
  let left = paths.length;
  assets.loadBundle("common", (_e, bundle) => {
    for (const path of paths) bundle!.load(path, Material, () => left--);
  });
  for (let i = 0; i < 20 && left > 0; i++) await g.advanceFrames(1);
  expect(left).toBe(0);
}

function flashedSprite(own: Material | null = null): { node: Node; shine: ShineColor; sprite: Sprite } {
  const node = new Node("monster");
  const sprite = node.addComponent(Sprite)!;
  sprite.spriteFrame = SpriteFrame.fromTexture(new Texture(16, 16, "body.png"));
  // Must be set before ShineColor is added, because its onLoad saves this material as the one to
  // put back.
  sprite.customMaterial = own;
  canvas.addChild(node);
  const shine = node.addComponent(ShineColor)!;
  return { node, shine, sprite };
}

/**
 * Undefined when the node is drawn with its built-in material or not at all.
 */
const drawnRate = (node: Node) => g.draws.itemsOf(node)[0]?.material?.uniforms.u_rate;
const step = (n: number, dt: number) => {
  for (let i = 0; i < n; i++) g.step(dt);
};

beforeEach(() => {
  g = createHeadlessGame({ files });
  const scene = new Scene("s");
  canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cam = new Node("Camera");
  canvas.addChild(cam);
  cam.addComponent(Camera);
  scene.addChild(canvas);
  director.runScene(scene);
});

describe("a flash", () => {
  beforeEach(() => preloadFlashMaterials());

  // The rate is 2 * |time left - 0.15| / 0.3: after 3 frames 0.225 s are left, giving 0.5; after
  // 6, 0.15 s give 0; after 12 nothing is left and the rate is 1 again.
  it.each([
    [3, 0.5],
    [6, 0],
    [9, 0.5],
    [12, 1],
  ])("%i frames of 25 ms into 0.3 s give rate %f", (frames, rate) => {
    const { node, shine } = flashedSprite();
    shine.startShine(constants.materials.shineColor);
    step(frames, 0.025);
    expect(drawnRate(node)).toBeCloseTo(rate, 6);
  });

  it("puts the built-in material back the frame after the countdown ends", () => {
    const { node, shine, sprite } = flashedSprite();
    shine.startShine(constants.materials.shineColor);
    step(12, 0.025);
    // The 12th frame brings the countdown to 0 but still writes a rate; only the next update finds
    // no time left and restores.
    expect(sprite.customMaterial?.path).toBe("shader/shineColor");
    step(1, 0.025);
    expect(sprite.customMaterial).toBeNull();
    expect(g.draws.itemsOf(node)[0]!.material).toBeUndefined();
  });

  it("gives a renderer its own custom material back", () => {
    const own = new Material({ effect: "outline" });
    const { shine, sprite } = flashedSprite(own);
    shine.startShine(constants.materials.shineColor);
    step(13, 0.025);
    expect(sprite.customMaterial).toBe(own);
  });

  // Channels are divided by 255, so 51 becomes 0.2.
  it.each([
    ["white without a colour", undefined, [1, 1, 1, 1]],
    ["in the hit's colour", new Color(255, 0, 51, 255), [1, 0, 0.2, 1]],
  ])("flashes %s", (_what, color, expected) => {
    const { node, shine } = flashedSprite();
    shine.startShine(constants.materials.shineColor, color);
    step(1, 0.025);
    const drawn = g.draws.itemsOf(node)[0]!.material!.uniforms.u_color as number[];
    expected.forEach((v, i) => {
      expect(drawn[i]).toBeCloseTo(v, 6);
    });
  });

  it.each([
    ["the first one ended", 13],
    ["a reset in the middle of the first one", 5],
  ])("flashes anew in the new colour after %s", (_when, frames) => {
    const { node, shine } = flashedSprite();
    shine.startShine(constants.materials.shineColor, new Color(255, 0, 0, 255));
    step(frames, 0.025);
    // After 13 frames the flash has already put the old material back; after 5 there are 0.175 s
    // left, so the reset has to end it.
    if (frames < 12) shine.removeShineColorMaterial();
    shine.startShine(constants.materials.shineColor, new Color(0, 0, 255, 255));
    step(3, 0.025);
    expect(drawnRate(node)).toBeCloseTo(0.5, 6);
    // The sprite's kept material instance serves the second flash too, so its colour must be
    // overwritten from red to blue.
    expect(g.draws.itemsOf(node)[0]!.material!.uniforms.u_color).toEqual([0, 0, 1, 1]);
    step(10, 0.025);
    expect(g.draws.itemsOf(node)[0]!.material).toBeUndefined();
  });

  it("starts again at a second hit and lasts a full duration from then", () => {
    const { sprite, shine } = flashedSprite();
    shine.startShine(constants.materials.shineColor);
    step(4, 0.025);
    shine.startShine(constants.materials.shineColor);
    // The first 4 frames left 0.2 s and the second hit sets that back to 0.3 s. Without it the
    // flash would be gone after 9 more frames, before these 12 are over.
    step(12, 0.025);
    expect(sprite.customMaterial?.path).toBe("shader/shineColor");
    step(1, 0.025);
    expect(sprite.customMaterial).toBeNull();
  });

  it("shows nothing after a reset in the middle of it (a pooled monster reused)", () => {
    const { node, shine, sprite } = flashedSprite();
    shine.startShine(constants.materials.shineColor);
    step(5, 0.025);
    shine.removeShineColorMaterial();
    // The reset cleared the countdown and the flash material, so these updates have nothing to
    // write or restore.
    step(2, 0.025);
    expect(sprite.customMaterial).toBeNull();
    expect(g.draws.itemsOf(node)[0]!.material).toBeUndefined();
  });

  it("sets the uniforms on every instance of a skeleton and re-enables it to rebuild them", () => {
    const node = new Node("hero");
    const skeleton = node.addComponent(Skeleton)!;
    canvas.addChild(node);
    const shine = node.addComponent(ShineColor)!;
    // onLoad has already run here, because the node was in the running scene when the component
    // was added.
    expect(shine.isSpine).toBe(true);
    shine.startShine(constants.materials.shineColorSpine, new Color(0, 255, 0, 255));
    step(6, 0.025);
    const [instance] = skeleton.getMaterialInstances();
    expect(instance!.getProperty("u_rate")).toBeCloseTo(0, 6);
    expect(instance!.getProperty("u_color")).toEqual([0, 1, 0, 1]);
    shine.removeShineColorMaterial();
    expect(skeleton.customMaterial).toBeNull();
    expect(skeleton.enabled).toBe(true);
  });

  it.each([
    [4, 1],
    [1.0001, 1],
    [-0.5, 0],
    [0.25, 0.25],
  ])("keeps a written rate of %f inside [0, 1] (%f)", (rate, written) => {
    const { sprite, shine } = flashedSprite();
    shine.startShine(constants.materials.shineColor);
    shine.setMaterialProperty(rate);
    expect(sprite.getMaterialInstance(0)!.getProperty("u_rate")).toBe(written);
  });
});

describe("a flash whose material is still loading", () => {
  beforeEach(() => {
    g.loader.setLatency({ frames: 4 });
  });

  it("never over-brightens while a running flash counts on with the new, shorter duration", async () => {
    const { node, shine } = flashedSprite();
    g.loader.setLatency("next-frame");
    await preloadFlashMaterials([constants.materials.shineColor]);
    shine.startShine(constants.materials.shineColor);
    step(2, 0.025);
    g.loader.setLatency({ frames: 4 });
    // Not loaded yet: the old countdown (0.25 s left) now runs against a 0.05 s flash.
    shine.startShine(constants.materials.shineColorSpine, null, 0.05);
    // On the first step 0.225 s are left against a median of 0.025, so the rate comes to 2 * 0.2 /
    // 0.05 = 8 and is clamped to 1. Three steps stay short of the four frames the new material
    // needs.
    const rates: number[] = [];
    for (let i = 0; i < 3; i++) {
      g.step(0.025);
      rates.push(drawnRate(node) as number);
    }
    expect(Math.max(...rates)).toBeLessThanOrEqual(1);
    expect(Math.min(...rates)).toBeGreaterThanOrEqual(0);
  });

  it("does not flash a node that was reset before the material arrived", async () => {
    const { node, shine, sprite } = flashedSprite();
    shine.startShine(constants.materials.shineColor);
    shine.removeShineColorMaterial();
    // The reset raised the request count, so the callback that comes during these frames keeps the
    // material for later flashes but does not put it on.
    await g.advanceFrames(12);
    expect(sprite.customMaterial).toBeNull();
    expect(g.draws.itemsOf(node)[0]!.material).toBeUndefined();
  });

  it("still flashes when a flash that ran on ends before the new material comes", async () => {
    g.loader.setLatency("next-frame");
    await preloadFlashMaterials([constants.materials.shineColor]);
    const { shine, sprite } = flashedSprite();
    shine.startShine(constants.materials.shineColor, null, 0.05);
    g.loader.setLatency({ frames: 6 });
    shine.startShine(constants.materials.shineColorSpine);
    // The first flash is spent after 2 frames and restored on the 3rd. That restore leaves the
    // request count alone, so the slower load still matches its request and starts a flash.
    let sawSpineFlash = false;
    for (let i = 0; i < 12; i++) {
      await g.advanceFrames(1, 0.025);
      if (sprite.customMaterial?.path === "shader/shineColorSpine") sawSpineFlash = true;
    }
    expect(sawSpineFlash).toBe(true);
  });

  it("changes nothing when the material cannot be loaded", async () => {
    g.loader.setLatency("next-frame");
    g.loader.failNext("bundles/common/shader/shineColor.json");
    const { shine, sprite } = flashedSprite();
    shine.startShine(constants.materials.shineColor);
    // startShine has already set the duration and colour, but the renderer changes only once a
    // material arrives, so an error leaves the sprite as it was.
    await g.advanceFrames(5);
    expect(sprite.customMaterial).toBeNull();
    expect(g.log.find("ResManager.loadAsset error:", "error")).toBeDefined();
  });
});
