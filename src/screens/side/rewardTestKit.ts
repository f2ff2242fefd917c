import { vi } from "vitest";
import { input } from "../../engine/core/input";
import { type Component, Node } from "../../engine/core/scene";
import { Camera } from "../../engine/core/view";
import type { LayerData } from "../../foundation/layerManager";
import { layerManager } from "../../foundation/layerManager";
import { type RewardResultCode, sdkManager } from "../../platform/sdkManager";
import { type CoreGameOptions, createCoreGame, frameUntil, screenOf } from "../core/coreTestKit";

/*
 * Test support for the reward pop-ups: the shipped tables and bundles, one pop-up opened
 * through the screen manager, and real taps on its buttons.
 */

/** The game with the named pop-up open and drawn once; `before` runs on the fresh record before it opens. */
export async function openPopup<T extends Component>(
  name: string,
  data: LayerData = {},
  options: CoreGameOptions = {},
  before: () => void = () => {},
) {
  const game = createCoreGame(options);
  before();
  // The screen root fills the canvas, as in the launch scene, so taps land where the buttons are drawn.
  const canvas = Node.find("Canvas")!;
  game.layer1.setContentSize(canvas.width, canvas.height);
  // The stage's bare fight canvas has no canvas of its own, so its camera would pick from the
  // whole scene; no battle runs here, so it is switched off.
  const fight = Node.find("CanvasMapFight");
  if (fight) fight.active = false;
  layerManager.openSingleLayer(name, data);
  await frameUntil(game.g, () => screenOf(name) !== null);
  const screen = screenOf<T>(name);
  if (!screen) throw new Error(`${name} did not open`);
  await game.g.advanceFrames(2);
  return { ...game, screen };
}

/** A press and lift on the middle of the node, for the coming frame; `times` taps in that one frame. */
export function queueTap(node: Node, times = 1): void {
  const p = screenPoint(node, 0.5, 0.5);
  for (let i = 0; i < times; i++) {
    input.down(i + 1, p.x, p.y);
    input.up(i + 1, p.x, p.y);
  }
}

/** The screen's node at a slash path below its root. */
export function nodeAt(screen: Component, path: string): Node {
  const node = screen.node.getChildByPath(path);
  if (!node) throw new Error(`no node ${path}`);
  return node;
}

/** A press and lift at a place of the node given as fractions of its box (0, 0 the lower left). */
export function tapAt(node: Node, fx: number, fy: number): void {
  const p = screenPoint(node, fx, fy);
  input.down(1, p.x, p.y);
  input.up(1, p.x, p.y);
}

/** Where a place of the node's box (fractions, 0, 0 the lower left) is on the screen. */
function screenPoint(node: Node, fx: number, fy: number) {
  const box = node.getBoundingBoxToWorld();
  const camera = Node.find("Canvas/Camera")!.getComponent(Camera)!;
  return camera.worldToScreen({ x: box.x + box.width * fx, y: box.y + box.height * fy });
}

/** Rewarded videos answer at once with `code`; returns the placements asked for, in order. */
export function videos(code: RewardResultCode = 1): string[] {
  const placements: string[] = [];
  vi.spyOn(sdkManager, "openAd").mockImplementation((placement, cb) => {
    placements.push(placement);
    cb(code);
  });
  return placements;
}
