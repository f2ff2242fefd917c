/*
 * Builds a small running scene for render tests, with helpers to advance it and fill it. The setup
 * clears the engine's shared state, captures the log, installs a recording backend and only then
 * starts the scene. Tests add nodes under the canvas, run frames and read what the backend
 * recorded, then restore the log sink.
 */
import { HeadlessBackend } from "../../backends/headless/headlessBackend";
import { CapturingLog } from "../../testing/capturingLog";
import { resetEngine } from "../../testing/resetEngine";
import { SpriteFrame, Texture } from "../assets";
import { director } from "../director/director";
import { Rect, Size } from "../math";
import { type LogSink, setLogSink } from "../platform/log";
import type { Component } from "../scene/component";
import { Node } from "../scene/node";
import type { ComponentClass } from "../scene/registry";
import { Scene } from "../scene/scene";
import { Camera } from "../view/camera";
import { Canvas } from "../view/canvas";
import { view } from "../view/view";
import { installRendering, resetRendering } from "./installRendering";

/**
 * A fixed step, so results do not depend on how fast the test runs.
 */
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
  // The resets come first, so nothing left by an earlier test reaches the new stage.
  resetEngine();
  view.reset();
  resetRendering();
  const log = new CapturingLog();
  // Swapped in before the backend and scene exist, so what they log during setup is captured too.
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
  director.runScene(scene);
  // Restoring touches only the log sink; the scene stays until something resets the engine.
  return { scene, canvas, camera, backend, log, restore: () => setLogSink(previous) };
}

export function frames(n: number): void {
  for (let i = 0; i < n; i++) director.tick(DT);
}

/** A node with one component, under `parent`. */
export function nodeWith<T extends Component>(name: string, parent: Node, cls: ComponentClass<T>): [Node, T] {
  const node = new Node(name);
  parent.addChild(node);
  return [node, node.addComponent(cls)!];
}

/** A loaded-looking frame: `bundle:path` addressed, trimmed inside a larger original. */
export function testFrame(
  path: string,
  width = 40,
  height = 30,
  original = new Size(width + 10, height + 10),
): SpriteFrame {
  // The texture's size is fixed at 256 × 256, whatever the size of the frame cut from it.
  const texture = new Texture(256, 256, `${path}.png`);
  texture._setOrigin("test", `${path}/texture`);
  const frame = new SpriteFrame({ texture, rect: new Rect(0, 0, width, height), originalSize: original });
  // For the path "walk" the tests expect the address test:walk/spriteFrame.
  frame._setOrigin("test", `${path}/spriteFrame`);
  return frame;
}
