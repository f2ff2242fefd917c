import { HeadlessBackend } from "../backends/headless/headlessBackend";
import { director } from "../core/director/director";
import { input } from "../core/input/inputDispatcher";
import { installEngine } from "../core/install";
import { type LogSink, setLogSink } from "../core/platform/log";
import { Node } from "../core/scene/node";
import { Scene } from "../core/scene/scene";
import { Camera } from "../core/view/camera";
import { Canvas } from "../core/view/canvas";
import { CapturingLog } from "./capturingLog";
import { resetEngine } from "./resetEngine";

export const DT = 1 / 60;

/** A running scene with the whole engine installed, a UI canvas (720 × 1660, centred at 360, 830) and its camera. */
export interface UiStage {
  scene: Scene;
  canvas: Node;
  log: CapturingLog;
  restore(): void;
}

export function setUpUiStage(): UiStage {
  resetEngine();
  const log = new CapturingLog();
  const previous: LogSink = setLogSink(log);
  installEngine(new HeadlessBackend());
  const scene = new Scene("scene");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cameraNode = new Node("Camera");
  canvas.addChild(cameraNode);
  cameraNode.addComponent(Camera);
  scene.addChild(canvas);
  director.runScene(scene);
  input.recordDeliveries();
  return { scene, canvas, log, restore: () => setLogSink(previous) };
}

export function frames(n = 1): void {
  for (let i = 0; i < n; i++) director.tick(DT);
}

/** A node placed and sized in its parent's space. */
export function box(
  parent: Node | null,
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  anchorX = 0.5,
  anchorY = 0.5,
): Node {
  const node = new Node(name);
  node.setPosition(x, y);
  node.setContentSize(width, height);
  node.setAnchorPoint(anchorX, anchorY);
  parent?.addChild(node);
  return node;
}

/** A press and lift at one world point, each in its own frame. */
export function tap(x: number, y: number, id = 1): void {
  input.down(id, x, y);
  frames();
  input.up(id, x, y);
  frames();
}

/** Presses at `from`, moves in `steps` equal moves (one per frame) to `to`; the pointer stays down. */
export function dragTo(from: [number, number], to: [number, number], steps: number, id = 1): void {
  input.down(id, from[0], from[1]);
  frames();
  for (let i = 1; i <= steps; i++) {
    input.move(id, from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
    frames();
  }
}

/** The touch deliveries so far as "node type" lines. */
export function deliveries(): string[] {
  return input.deliveries.map((d) => `${d.node.name} ${d.type}`);
}
