import { director } from "../engine/core/director";
import { Node, Scene } from "../engine/core/scene";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";

/*
 * A small in-memory "zovSDKBundle" for the SDK screen tests: the more-games
 * prefab as the game ships it, a prefab with duplicate names and text nodes for
 * the base's lookups, and one prefab whose screen class nobody registered.
 */

const button = { type: "Button" };

const moreGamePrefab = {
  root: {
    name: "ZovMoreGameLayer",
    size: [720, 1660],
    children: [
      { name: "bg", size: [720, 1660], components: [button] },
      {
        name: "btnGoOn",
        size: [160, 50.4],
        position: [0, -744.8],
        components: [button],
        children: [{ name: "Label", components: [{ type: "Label", string: "继续游戏", fontSize: 40 }] }],
      },
    ],
  },
};

const lookupPrefab = {
  root: {
    name: "ZovLookupLayer",
    components: [button],
    children: [
      { name: "a", children: [{ name: "x" }] },
      { name: "a", components: [button], children: [{ name: "x2" }] },
      { name: "title", components: [{ type: "Label" }] },
      { name: "rich", components: [{ type: "RichText" }] },
      { name: "plain" },
    ],
  },
};

const index = {
  assets: {
    "layer/ZovMoreGameLayer": { type: "Prefab", file: "layer/ZovMoreGameLayer.json" },
    "layer/ZovLookupLayer": { type: "Prefab", file: "layer/ZovLookupLayer.json" },
    "layer/NoClassLayer": { type: "Prefab", file: "layer/NoClassLayer.json" },
    "layer/NotAnSdkLayer": { type: "Prefab", file: "layer/NotAnSdkLayer.json" },
  },
};

export const zovBundleFiles = {
  "bundles/zovSDKBundle/index.json": index,
  "bundles/zovSDKBundle/layer/ZovMoreGameLayer.json": moreGamePrefab,
  "bundles/zovSDKBundle/layer/ZovLookupLayer.json": lookupPrefab,
  "bundles/zovSDKBundle/layer/NoClassLayer.json": { root: { name: "NoClassLayer" } },
  "bundles/zovSDKBundle/layer/NotAnSdkLayer.json": { root: { name: "NotAnSdkLayer" } },
};

export interface ScreenStage {
  g: HeadlessGame;
  canvas: Node;
  /** Runs frames until pending loads have answered. */
  settle(frames?: number): void;
}

/** A headless game on a launch scene with its "Canvas" (holding one node of its own) and the SDK bundle. */
export function createScreenStage(withCanvas = true): ScreenStage {
  const g = createHeadlessGame({ files: zovBundleFiles });
  const scene = new Scene("Main");
  const canvas = new Node("Canvas");
  canvas.addChild(new Node("gameRoot"));
  if (withCanvas) scene.addChild(canvas);
  director.runScene(scene);
  return {
    g,
    canvas,
    settle(frames = 5) {
      for (let i = 0; i < frames; i++) g.step();
    },
  };
}
