import { readFileSync } from "node:fs";
import { mapModel } from "../data/mapModel";
import { UserData } from "../data/UserData";
import { director } from "../engine/core/director";
import { BoxCollider, type CollisionSettings, physics } from "../engine/core/physics";
import type { RandomSource } from "../engine/core/platform";
import { Sprite } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { Camera, Canvas, ResolutionPolicy, view } from "../engine/core/view";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { MemoryStorage } from "../engine/testing/memoryStorage";
import { designManager } from "../foundation/designManager";
import { msgac } from "../foundation/msgac";

/*
 * The headless battle every battle and arsenal test kit builds on: the
 * shipped design tables, the launch scene's two canvases, the map entered in
 * the battle model, and the fight layer prefab as far as the battle systems
 * read it. Each kit adds its own layers and stand-ins on top.
 */

/** The shipped design tables, parsed once; stages that may change them take a copy. */
export const shippedDesign: Record<string, any[]> = JSON.parse(
  readFileSync(new URL("../../assets/bundles/design/design.json", import.meta.url), "utf8"),
);

export function shippedDesignCopy(): Record<string, any[]> {
  return structuredClone(shippedDesign);
}

/** The node at that slash path below the parent, made along the way where missing. */
export function ensureChild(parent: Node, path: string): Node {
  let at = parent;
  for (const name of path.split("/")) {
    let next = at.getChildByName(name);
    if (!next) {
      next = new Node(name);
      at.addChild(next);
    }
    at = next;
  }
  return at;
}

export interface FightWalls {
  /** Collision group of the four arena walls; the collider's default when left out. */
  group?: number;
  /** The arena starts taken down, as before a boss comes. */
  down?: boolean;
}

/**
 * "MapFightLayer" with its ground tiles, arena walls, boss hint and static
 * effects; `layers` adds the kit's own layers under "map" in between.
 */
export function fightLayerWith(layers: (map: Node) => void, walls: FightWalls = {}): Node {
  const root = new Node("MapFightLayer");
  const map = ensureChild(root, "map");
  for (let i = 0; i < 9; i++) ensureChild(map, `bg/tile${i}`).addComponent(Sprite);
  layers(map);
  for (const side of ["top", "bottom", "left", "right"]) {
    const wall = ensureChild(map, `wallLayer/${side}`);
    wall.addComponent(Sprite);
    const collider = wall.addComponent(BoxCollider)!;
    if (walls.group !== undefined) collider.group = walls.group;
  }
  ensureChild(map, "wallLayer/shine");
  if (walls.down) ensureChild(map, "wallLayer").active = false;
  ensureChild(map, "bossPosHint");
  for (const path of [
    "static/warn",
    "static/bomb",
    "static/skillBomb",
    "static/boxHint/icon",
    "static/boxHint/arrow/icon",
  ]) {
    ensureChild(root, path);
  }
  return root;
}

export interface HeadlessBattleOptions {
  mapId?: number;
  /** A random source, or a seed for the seeded one. */
  random?: RandomSource | number;
  /** Collision groups and matrix to configure, as the game's settings hold them. */
  collision?: CollisionSettings;
  /** Builds the fight layer; added to the fight canvas once the map is entered. */
  fightLayer: () => Node;
}

export interface HeadlessBattle {
  game: HeadlessGame;
  storage: MemoryStorage;
  uiCanvas: Node;
  uiCamera: Camera;
  camera: Camera;
  fightLayer: Node;
}

/** A headless game with the shipped tables, the launch scene's canvases and a battle entered on the map. */
export function enterHeadlessBattle(options: HeadlessBattleOptions): HeadlessBattle {
  const storage = new MemoryStorage();
  const game = createHeadlessGame({
    storage,
    ...(options.random !== undefined ? { random: options.random } : {}),
    files: {
      "bundles/design/index.json": { assets: { design: { type: "JsonAsset", file: "design.json" } } },
      "bundles/design/design.json": shippedDesign,
    },
  });
  if (options.collision) physics.configure(options.collision);
  msgac.init();
  let loaded = false;
  designManager.loadAllDesignTable(null, (err) => {
    if (err) throw err;
    loaded = true;
  });
  for (let i = 0; i < 20 && !loaded; i++) game.step();
  if (!loaded) throw new Error("the design tables did not load");
  UserData._instance = null;
  UserData.getInstance();

  view.setDesignResolutionSize(720, 1280, ResolutionPolicy.FIXED_WIDTH);
  const scene = new Scene("Main");
  const uiCanvas = new Node("Canvas");
  uiCanvas.addComponent(Canvas);
  const uiCamera = ensureChild(uiCanvas, "Camera").addComponent(Camera)!;
  scene.addChild(uiCanvas);
  const fightCanvas = new Node("CanvasMapFight");
  fightCanvas.addComponent(Canvas);
  const camera = ensureChild(fightCanvas, "Camera").addComponent(Camera)!;
  camera.fitToView = false;
  camera.orthoHeight = 640;
  scene.addChild(fightCanvas);
  director.runScene(scene);

  mapModel.mapId = 0;
  mapModel.initData();
  const entry: any = { mapId: options.mapId ?? 1, floor: 0 };
  mapModel.mapEnter(entry);
  if (entry.st !== 1) throw new Error(`map ${entry.mapId} was not entered`);
  const fightLayer = options.fightLayer();
  fightCanvas.addChild(fightLayer);
  mapModel.mapFightLayer = fightLayer;
  return { game, storage, uiCanvas, uiCamera, camera, fightLayer };
}

/** Steps that many frames of `dt` seconds (1/60 s unless told). */
export function stepFrames(game: HeadlessGame, n: number, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) game.step(dt);
}
