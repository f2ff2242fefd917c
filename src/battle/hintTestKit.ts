import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { mapModel } from "../data/mapModel";
import { Prefab } from "../engine/core/assets";
import type { Node } from "../engine/core/scene";
import type { MemoryFileSource } from "../engine/testing/fileSources";
import { resManager } from "../foundation/resManager";
import { ensureChild } from "./battleTestKit";
// The behaviours are found by class name, as the module table registers them in the game.
import "./blockArrow";
import "./comeShine";
import "./TargetPos";
import "./targetPos2";
import "./targetPos3";
import { registerFakeSystems } from "./fakeBattleSystems";
import { HintSystem } from "./HintSystem";
import { createWorldStage, type WorldOptions, type WorldStage } from "./monsterTestKit";

/*
 * Test support for the hints: the battle world of the monster kit with the
 * shipped bundle "hint" in memory, the two hint layers under the map and the
 * real hint system registered beside the agent and the monsters.
 */

const HINT_BUNDLE = new URL("../../assets/bundles/hint/", import.meta.url).pathname;

/** Every file of the shipped hint bundle by its address, pictures as bytes and the rest as text. */
function hintBundleFiles(dir = HINT_BUNDLE): [string, string | Uint8Array][] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return hintBundleFiles(path);
    const url = `bundles/hint/${relative(HINT_BUNDLE, path)}`;
    return [[url, name.endsWith(".json") ? readFileSync(path, "utf8") : new Uint8Array(readFileSync(path))]];
  });
}

export interface HintStage extends WorldStage {
  hints: HintSystem;
  /** The map's "hintLayer", the system's own node. */
  hintLayer: Node;
  /** The map's "hintLayer2", parent of the marker pools. */
  hintLayer2: Node;
  /** The headless file source, for scripted latency and failures. */
  loader: MemoryFileSource;
  /** The nodes of that hint name in use now. */
  inUse(name: string): Node[];
  /** Loads the prefabs of those names into the system, as earlier requests would have. */
  preload(...names: string[]): void;
}

/** A quiet battle (no waves) with the hint system on "map/hintLayer". */
export function createHintStage(options: WorldOptions = {}): HintStage {
  const s = createWorldStage(options);
  mapModel.mapLevelArr = [];
  const loader = s.game.loader as MemoryFileSource;
  for (const [url, content] of hintBundleFiles()) loader.setFile(url, content);
  const map = s.fightLayer.getChildByPath("map")!;
  const hintLayer = ensureChild(map, "hintLayer");
  const hintLayer2 = ensureChild(map, "hintLayer2");
  const hints = hintLayer.addComponent(HintSystem)!;
  registerFakeSystems({
    mapLayer: s.screen,
    mapSystem: s.fake,
    player: s.player,
    monsterSystem: s.monsters,
    numSystem: s.nums,
    hintSystem: hints,
  });

  const inUse = (name: string): Node[] =>
    hints.nameLayerObj[name]?.children.filter((n) => n.active && n.data.use) ?? [];

  const preload = (...names: string[]): void => {
    for (const name of names) {
      resManager.loadAsset("hint", name, Prefab, null, (err, prefab) => {
        if (err || !prefab) throw err ?? new Error(`hint prefab "${name}" did not load`);
        hints.namePrefabObj[name] = prefab;
      });
    }
    for (let i = 0; i < 10 && names.some((n) => !hints.namePrefabObj[n]); i++) s.game.step(0);
    if (names.some((n) => !hints.namePrefabObj[n])) throw new Error("the hint prefabs did not load");
  };

  return { ...s, hints, hintLayer, hintLayer2, loader, inUse, preload };
}
