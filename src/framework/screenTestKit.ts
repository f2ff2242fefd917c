import { UserData } from "../data/UserData";
import { director } from "../engine/core/director";
import { Sprite } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { Button } from "../engine/core/ui";
import { Camera, Canvas } from "../engine/core/view";
import {
  createHeadlessGame,
  type HeadlessGame,
  type HeadlessGameOptions,
} from "../engine/testing/headlessGame";
import { designManager } from "../foundation/designManager";
import { layerManager } from "../foundation/layerManager";
import { msgac } from "../foundation/msgac";

/*
 * Test support for the screen framework: a headless game with small design
 * tables, pictures by bundle, and a canvas holding the screen and toast roots.
 */

export type Files = Record<string, string | object>;

/** Props: coin (type 1), a sword (gear, type 8), a gun (weapon, type 11) and a gun whose weapon row is missing. */
export const testTables = {
  prop: [
    { id: 101, type: 1, icon: "prop_coin", quality: 1, name: "金币", info: "通用货币" },
    { id: 801, type: 9, icon: "prop_gem", quality: 3, name: "钻石", info: "稀有货币" },
    { id: 20101, type: 8, icon: "prop_sword", quality: 2, name: "剑", info: "一把剑", wearIndex: 1 },
    { id: 30101, type: 11, icon: "prop_gun", quality: 4, name: "枪", info: "一把枪", weaponid: 11 },
    { id: 30199, type: 11, icon: "prop_bad", quality: 4, name: "坏枪", info: "没有武器", weaponid: 99 },
  ],
  weapon: [{ id: 11, type: 1, icon: "weapon_gun" }],
  config: [],
};

/** Index and picture files of one bundle holding 40 x 20 pictures at these paths. */
export function pictureBundle(
  bundle: string,
  paths: readonly string[],
  extra: Record<string, object> = {},
): Files {
  const index: Record<string, object> = { ...extra };
  const files: Files = {};
  for (const path of paths) {
    index[`${path}/texture`] = { type: "Texture", file: `${path}.png`, width: 40, height: 20 };
    index[`${path}/spriteFrame`] = { type: "SpriteFrame", texture: `${path}/texture` };
    files[`bundles/${bundle}/${path}.png`] = { width: 40, height: 20 };
  }
  files[`bundles/${bundle}/index.json`] = { assets: index };
  return files;
}

export const iconPictures = [
  "prop/prop_coin",
  "prop/prop_gem",
  "prop/prop_sword",
  "prop/prop_gun",
  "prop/prop_unknow",
  "weapon/weapon_gun",
  ...[1, 2, 3, 4, 5].flatMap((q) => [`prop/propbg${q}`, `prop/propType${q}`]),
];

export const kubVecPictures = ["heroLayer/propbg", ...[1, 2, 3, 4, 5, 6].map((n) => `prop/prop_seat_${n}`)];

export function designFiles(tables: object): Files {
  return {
    "bundles/design/index.json": { assets: { design: { type: "JsonAsset", file: "design.json" } } },
    "bundles/design/design.json": tables,
  };
}

/** The files every framework test needs, plus its own. */
export function screenFiles(extra: Files = {}, tables: object = testTables): Files {
  return {
    ...designFiles(tables),
    ...pictureBundle("icon", iconPictures),
    ...pictureBundle("kubVec", kubVecPictures),
    ...extra,
  };
}

export interface ScreenGame {
  g: HeadlessGame;
  canvas: Node;
  layer1: Node;
  layerHint: Node;
}

/** Tables loaded, a fresh player record, and a running scene with "Canvas/layer1" and "Canvas/layerHint". */
export function createScreenGame(
  files: Files = screenFiles(),
  options: HeadlessGameOptions = {},
): ScreenGame {
  const g = createHeadlessGame({ files, ...options });
  UserData._instance = null;
  return { g, ...mountLaunchStage(g) };
}

/**
 * The messages and design tables loaded, and the launch scene's roots the screens live under:
 * `Canvas` with its camera, the pop-up root `layer1` and the toast root `layerHint` (and, for a
 * battle, the fight canvas beside it), handed to the screen manager.
 */
export function mountLaunchStage(
  g: HeadlessGame,
  options: { fightCanvas?: boolean } = {},
): { canvas: Node; layer1: Node; layerHint: Node } {
  msgac.init();
  let loaded = false;
  designManager.loadAllDesignTable(null, (err) => {
    if (err) throw err;
    loaded = true;
  });
  for (let i = 0; i < 30 && !loaded; i++) g.step();
  if (!loaded) throw new Error("the design tables did not load");
  const scene = new Scene("Main");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cam = new Node("Camera");
  cam.addComponent(Camera);
  canvas.addChild(cam);
  const layer1 = new Node("layer1");
  const layerHint = new Node("layerHint");
  canvas.addChild(layer1);
  canvas.addChild(layerHint);
  scene.addChild(canvas);
  if (options.fightCanvas) {
    const fight = new Node("CanvasMapFight");
    const fightCam = new Node("Camera");
    fightCam.addComponent(Camera);
    fight.addChild(fightCam);
    scene.addChild(fight);
  }
  director.runScene(scene);
  layerManager.init(layer1, layerHint);
  return { canvas, layer1, layerHint };
}

/** A node tree from a nested description: name to children (null: a leaf). */
export function tree(name: string, children: Record<string, unknown> | null = null): Node {
  const node = new Node(name);
  for (const [childName, sub] of Object.entries(children ?? {})) {
    node.addChild(tree(childName, sub as Record<string, unknown> | null));
  }
  return node;
}

export function withButton(node: Node): Node {
  node.setContentSize(100, 50);
  node.addComponent(Button);
  return node;
}

export function withSprite(node: Node): Sprite {
  return node.addComponent(Sprite)!;
}

/** A click as the button reports it. */
export function click(node: Node): void {
  node.emit("click", node.getComponent(Button));
}

/** Steps frames until the condition holds (or gives up after `max`). */
export function stepUntil(g: HeadlessGame, done: () => boolean, max = 60): void {
  for (let i = 0; i < max && !done(); i++) g.step();
}

/** Answers (or fails) the held file requests whose address holds `part`. */
export function answer(sg: ScreenGame, part: string, fail = false): void {
  for (const p of sg.g.loader.pending()) {
    if (!p.url.includes(part)) continue;
    if (fail) sg.g.loader.fail(p.url);
    else sg.g.loader.resolve(p.url);
  }
}
