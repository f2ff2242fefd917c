/*
 * Builds the small scene that drawing tests run against and steps it by hand. Setup resets the
 * engine, installs a capturing log and a recording backend, then runs a scene holding a canvas and
 * its camera. Tests hang nodes and sprites in that tree, tick the director frame by frame, and
 * read the result from the backend or the log.
 */
import { HeadlessBackend } from "../backends/headless/headlessBackend";
import { SpriteFrame, Texture } from "../core/assets";
import { director } from "../core/director/director";
import { Rect, Size } from "../core/math";
import { type LogSink, setLogSink } from "../core/platform/log";
import { installRendering, resetRendering } from "../core/render/installRendering";
import { Sprite } from "../core/render/sprite";
import type { Component } from "../core/scene/component";
import { Node } from "../core/scene/node";
import type { ComponentClass } from "../core/scene/registry";
import { Scene } from "../core/scene/scene";
import { Camera } from "../core/view/camera";
import { Canvas } from "../core/view/canvas";
import { view } from "../core/view/view";
import { CapturingLog } from "./capturingLog";
import { resetEngine } from "./resetEngine";

export const DT = 1 / 60;

/** A running scene with one canvas and its camera, drawn into a recording backend. */
export interface Stage {
  scene: Scene;
  canvas: Node;
  camera: Camera;
  backend: HeadlessBackend;
  log: CapturingLog;
  /** Puts the previous log sink back. */
  restore(): void;
}

export function setUpStage(): Stage {
  resetEngine();
  view.reset();
  resetRendering();
  const log = new CapturingLog();
  // Swapped after the resets and before anything is built, so messages from the installation and
  // the scene's start are captured.
  const previous: LogSink = setLogSink(log);
  const backend = new HeadlessBackend();
  installRendering(backend);
  const scene = new Scene("scene");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cameraNode = new Node("Camera");
  canvas.addChild(cameraNode);
  const camera = cameraNode.addComponent(Camera)!;
  scene.addChild(canvas);
  // Run last, when the canvas and camera are already in the tree, so the scene starts complete.
  director.runScene(scene);
  return { scene, canvas, camera, backend, log, restore: () => setLogSink(previous) };
}

/**
 * Each frame is 1/60 s, so frames(30) covers half a second.
 */
export function frames(n: number): void {
  for (let i = 0; i < n; i++) director.tick(DT);
}

/** A node with one component, under `parent`. */
export function nodeWith<T extends Component>(name: string, parent: Node, cls: ComponentClass<T>): [Node, T] {
  const node = new Node(name);
  // Attached before the component is added, so under a running scene the component joins a node
  // that is already in the tree.
  parent.addChild(node);
  return [node, node.addComponent(cls)!];
}

/** A sprite under `parent` showing a test frame of its own name. */
export function pictureSprite(name: string, parent: Node): Sprite {
  const [, sprite] = nodeWith(name, parent, Sprite);
  sprite.spriteFrame = testFrame(name);
  return sprite;
}

/** A loaded-looking frame: `bundle:path` addressed, trimmed inside a larger original. */
export function testFrame(
  path: string,
  width = 40,
  height = 30,
  original = new Size(width + 10, height + 10),
): SpriteFrame {
  // By default a 40 × 30 rect sits in a 50 × 40 original, so a mix-up of trimmed and original size
  // changes the numbers.
  const texture = new Texture(256, 256, `${path}.png`);
  texture._setOrigin("test", `${path}/texture`);
  const frame = new SpriteFrame({ texture, rect: new Rect(0, 0, width, height), originalSize: original });
  frame._setOrigin("test", `${path}/spriteFrame`);
  return frame;
}
