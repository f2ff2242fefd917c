import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { mapModel } from "../../data/mapModel";
import { playerModel } from "../../data/playerModel";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { Component, getClassByName, type Node, registerComponent } from "../../engine/core/scene";
import type { FakeClock } from "../../engine/testing/fakeClock";
import { createHeadlessGame, type HeadlessGame } from "../../engine/testing/headlessGame";
import type { MemoryStorage } from "../../engine/testing/memoryStorage";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import { BaseLayer } from "../../framework/BaseLayer";
import { mountLaunchStage } from "../../framework/screenTestKit";
// Components the core prefabs carry.
import "../../foundation/CountTimeUtil";
import "../../framework/BtnLayer";

/*
 * Test support for the core screens: the shipped design tables and the built
 * bundles the screens use, read once from assets/ into memory so a test can
 * add a stand-in prefab or hold a load, and a scene shaped like the launch
 * scene (screen root, toast root, fight canvas with its camera).
 */

const BUNDLES = ["design", "layer", "common", "kubVec", "spine", "icon", "prefab", "monster"];

type Files = Record<string, string | Uint8Array | object>;

let shipped: Files | null = null;

function readBundles(): Files {
  if (shipped) return shipped;
  const files: Files = {};
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        const url = relative("assets", path);
        files[url] = name.endsWith(".json") ? readFileSync(path, "utf8") : new Uint8Array(readFileSync(path));
      }
    }
  };
  for (const bundle of BUNDLES) walk(join("assets", "bundles", bundle));
  shipped = files;
  return files;
}

/** A screen that calls back when its close button is pressed; stands in for a pop-up not built here. */
export class StandInPopup extends BaseLayer {
  closeWithCallback(...args: unknown[]): void {
    const cb = this.layerCb;
    this.closeLayer();
    cb?.(...args);
  }
}

/** Registers a stand-in screen class under a name and puts its one-node prefab into the layer bundle. */
const standIns = new Map<string, typeof StandInPopup>();

export function standInScreen(files: Files, name: string): void {
  // The real screen, once it is built, stands for itself.
  const real = getClassByName(name);
  if (real && !standIns.has(name)) return;
  if (!standIns.has(name)) {
    const cls = class extends StandInPopup {};
    standIns.set(name, cls);
    registerComponent(name, cls);
  }
  const index = JSON.parse(files["bundles/layer/index.json"] as string);
  index.assets[name] = { type: "Prefab", file: `standIn/${name}.json` };
  files["bundles/layer/index.json"] = JSON.stringify(index);
  files[`bundles/layer/standIn/${name}.json`] = { root: { name, size: [720, 1660] } };
}

export interface CoreGame {
  g: HeadlessGame;
  files: Files;
  layer1: Node;
}

export interface CoreGameOptions {
  frameSize?: { width: number; height: number };
  storage?: MemoryStorage;
  clock?: FakeClock;
  /** Changes the shipped files before the game reads any. */
  edit?: (files: Files) => void;
}

/** The tables loaded, a fresh player record and daily state, and the launch scene's roots. */
export function createCoreGame(options: CoreGameOptions = {}): CoreGame {
  dropStaleListeners();
  const files: Files = { ...readBundles() };
  options.edit?.(files);
  const g = createHeadlessGame({
    files,
    frameSize: options.frameSize ?? { width: 1080, height: 2340 },
    ...(options.storage ? { storage: options.storage } : {}),
    ...(options.clock ? { clock: options.clock } : {}),
  });
  const { layer1 } = mountLaunchStage(g, { fightCanvas: true });
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
  mapModel.mapFightLayer = null;
  UserData._instance = null;
  eventManager.offWithSender(playerModel);
  playerModel.init();
  mapModel.initData();
  return { g, files, layer1 };
}

/** Screens of an earlier test's game stay subscribed to the process-wide bus; they must not hear this one. */
function dropStaleListeners(): void {
  for (const list of eventManager.acList.values()) {
    for (const entry of list) {
      if (entry.sender instanceof Component) eventManager.offWithSender(entry.sender);
    }
  }
}

/** Steps frames (draining promises) until the condition holds or `max` frames have run. */
export async function frameUntil(g: HeadlessGame, done: () => boolean, max = 120): Promise<void> {
  for (let i = 0; i < max && !done(); i++) await g.advanceFrames(1);
}

/** The component of that name on the open screen of that name, or null. */
export function screenOf<T extends Component>(name: string): T | null {
  for (const layer of layerManager.openedLayerMap.values()) {
    if (layer.layerName === name && layer.isValid) return layer as unknown as T;
  }
  return null;
}

/** Whether a screen of that name is open or on its way. */
export function isOpenOrOpening(name: string): boolean {
  return (layerManager.layerNameIdArrMap.get(name)?.length ?? 0) > 0;
}

/** The battle director as the tests read it. */
export interface DirectorProbe {
  pauseVal: number;
  isValid: boolean;
  isSettled: boolean;
  doSettlement(isWin?: boolean): void;
}

export const withStandIns =
  (...names: string[]): CoreGameOptions["edit"] =>
  (files) => {
    for (const name of names) standInScreen(files, name);
  };

/** From the hub's start button into a running battle (the classes must be registered by the caller). */
export async function enterBattle<T extends Component = Component>(options: CoreGameOptions = {}) {
  const game = createCoreGame(options);
  UserData.getInstance().mapHand = 1;
  layerManager.openSingleLayer("HomeLayer");
  const page = () =>
    screenOf<BaseLayer>("HomeLayer")?.getNodeByPath("ui/MainLayer")?.getComponent("MainLayer");
  await frameUntil(game.g, () => page() != null);
  (page() as unknown as { onClickBtnGo(): void }).onClickBtnGo();
  await frameUntil(game.g, () => screenOf("MapLayer") !== null && screenOf("HomeLayer") === null, 300);
  const screen = screenOf<T>("MapLayer");
  if (!screen) throw new Error("the battle screen did not open");
  const director = mapModel.mapSystem as unknown as DirectorProbe;
  return { ...game, screen, director };
}
