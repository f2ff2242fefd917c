import { director } from "../engine/core/director";
import { Node, Scene } from "../engine/core/scene";
import { Camera } from "../engine/core/view";
import type { FakeClock } from "../engine/testing/fakeClock";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { designManager } from "../foundation/designManager";
import { msgac } from "../foundation/msgac";

/*
 * Test support for the models: a headless game with small design tables and
 * the launch scene's fight canvas, and a stand-in for the player record that
 * holds only what the models read and write.
 */

export type Tables = Record<string, object[]>;
export type Files = Record<string, string | object>;

const designFiles = (tables: Tables): Files => ({
  "bundles/design/index.json": { assets: { design: { type: "JsonAsset", file: "design.json" } } },
  "bundles/design/design.json": tables,
});

/** The game runs, the tables are loaded and the scene holds "CanvasMapFight/Camera". */
export function createModelGame(tables: Tables, files: Files = {}, clock?: FakeClock): HeadlessGame {
  const g = createHeadlessGame({ files: { ...designFiles(tables), ...files }, ...(clock ? { clock } : {}) });
  msgac.init();
  const startMs = g.clock.now();
  let loaded = false;
  designManager.loadAllDesignTable(null, (err) => {
    if (err) throw err;
    loaded = true;
  });
  for (let i = 0; i < 20 && !loaded; i++) g.step();
  if (!loaded) throw new Error("the test design tables did not load");
  // Loading took frames; the test starts at the moment it asked for.
  g.clock.set(startMs);
  const scene = new Scene("Main");
  const fightCanvas = new Node("CanvasMapFight");
  const cameraNode = new Node("Camera");
  fightCanvas.addChild(cameraNode);
  cameraNode.addComponent(Camera);
  scene.addChild(fightCanvas);
  director.runScene(scene);
  return g;
}

/** The player record as the models see it. */
export class FakeUserData {
  static _instance: FakeUserData | null = null;

  static getInstance(): FakeUserData {
    if (!FakeUserData._instance) FakeUserData._instance = new FakeUserData();
    return FakeUserData._instance;
  }

  static reset(): FakeUserData {
    FakeUserData._instance = new FakeUserData();
    return FakeUserData._instance;
  }

  playerData: Record<string, any> = {};
  dayAct = 0;
  life = 600;
  attack = 40;
  wearProp = [0, 0, 0, 0, 0, 0];
  $towerWeaponId = 10130;
  towerStats = { atk: 70, hp: 900 };
  /** The flag of every `getTowerRoleProInfo` call. */
  readonly towerAskedWith: boolean[] = [];

  getTowerRoleProInfo(noWeapon = false): { atk: number; hp: number } {
    this.towerAskedWith.push(noWeapon);
    return { ...this.towerStats };
  }
}
