// The cost of the battle director: ten minutes of game time at 60 frames a second on map 1, with
// the battle systems that exist attached to the fight layer as the battle screen attaches them,
// and the same battle without the director as the baseline, both in this run. The systems that are
// not built yet are left out, and so is what they would do (monsters, bullets, drops); the line
// names the ones that ran. Prints ms per frame of each run and the director's share.

import { MapSystem } from "../src/battle/MapSystem";
import { FakeBattleScreen, startHeadlessBattle } from "../src/battle/mapSystemTestKit";
import { mapModel } from "../src/data/mapModel";
import { seededRandom } from "../src/engine/core/platform";
import type { Component, Node } from "../src/engine/core/scene";

const GAME_SECONDS = 600;
const DT = 1 / 60;
const FRAMES = Math.round(GAME_SECONDS / DT);
const ROUNDS = 3;

/** Where the battle screen attaches each system, in its order, and the registry field it fills. */
const SYSTEMS: [field: string, module: string, className: string, path: string][] = [
  ["player", "../src/battle/Player", "Player", "map/player"],
  ["monsterSystem", "../src/battle/MonsterSystem", "MonsterSystem", "map/monsterLayer"],
  ["bulletSystem", "../src/arsenal/bullets/BulletSystem", "BulletSystem", "map/bulletLayer"],
  ["numSystem", "../src/battle/NumSystem", "NumSystem", "map/numLayer"],
  ["skillSystem", "../src/arsenal/skills/SkillSystem", "SkillSystem", "map/player/skillLayer"],
  ["weaponSystem", "../src/arsenal/weapons/WeaponSystem", "WeaponSystem", "map/player/weaponLayer"],
  ["hintSystem", "../src/battle/HintSystem", "HintSystem", "map/hintLayer"],
  ["propSystem", "../src/arsenal/props/PropSystem", "PropSystem", "map/propLayer"],
];

type ComponentCtor = new () => Component;

/** The classes of the systems that load; a missing or broken module is left out. */
async function loadSystems(): Promise<Map<string, ComponentCtor>> {
  const found = new Map<string, ComponentCtor>();
  for (const [field, module, className] of SYSTEMS) {
    try {
      const cls = (await import(module))[className] as ComponentCtor | undefined;
      if (typeof cls === "function") found.set(field, cls);
    } catch {
      // Not built yet.
    }
  }
  return found;
}

interface RunResult {
  ms: number;
  clock: number;
  attached: string[];
}

function run(classes: Map<string, ComponentCtor>, withDirector: boolean): RunResult {
  const { game, uiCanvas, fightLayer } = startHeadlessBattle({ mapId: 1, random: seededRandom(20240611) });
  const screen = new FakeBattleScreen(uiCanvas);
  (mapModel as unknown as Record<string, unknown>).mapLayer = screen;
  const attached: string[] = [];
  for (const [field, , , path] of SYSTEMS) {
    const cls = classes.get(field);
    const node = fightLayer.getChildByPath(path) as Node;
    if (!cls || !node) continue;
    try {
      const component = node.addComponent(cls);
      if (!component) continue;
      (mapModel as unknown as Record<string, unknown>)[field] = component;
      attached.push(field);
    } catch {
      // A system that cannot start is left out of the battle.
    }
  }
  const entry = { mapId: 1, floor: 0, hp: 600, atk: 40, weaponId: 0 };
  for (const field of ["player", "weaponSystem"]) {
    const system = (mapModel as unknown as Record<string, { initData?(d: unknown): void }>)[field];
    try {
      system?.initData?.(entry);
    } catch {
      // Starts without its data.
    }
  }
  if (withDirector) mapModel.mapSystem = fightLayer.addComponent(MapSystem)!;
  game.step(DT);
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) game.step(DT);
  const ms = performance.now() - t0;
  const result = { ms, clock: mapModel.time, attached };
  mapModel.mapId = 0;
  return result;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const classes = await loadSystems();
const baseTimes: number[] = [];
const directorTimes: number[] = [];
let last: RunResult | null = null;
for (let r = 0; r < ROUNDS; r++) {
  baseTimes.push(run(classes, false).ms);
  last = run(classes, true);
  directorTimes.push(last.ms);
}
const baseMs = median(baseTimes) / FRAMES;
const directorMs = median(directorTimes) / FRAMES;
console.log(
  `battle director: ${GAME_SECONDS} s of game time (${FRAMES} frames), battle clock ${last!.clock.toFixed(1)} s, ` +
    `systems [${last!.attached.join(", ") || "none"}]: with director ${directorMs.toFixed(4)} ms/frame, ` +
    `baseline ${baseMs.toFixed(4)} ms/frame, director ${(directorMs - baseMs).toFixed(4)} ms/frame ` +
    `(${(directorMs / baseMs).toFixed(2)}x)`,
);
