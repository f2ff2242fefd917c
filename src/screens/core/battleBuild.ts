import { BulletSystem } from "../../arsenal/bullets/BulletSystem";
import { PropSystem } from "../../arsenal/props/PropSystem";
import { SkillSystem } from "../../arsenal/skills/SkillSystem";
import { WeaponSystem } from "../../arsenal/weapons/WeaponSystem";
import {
  type BattleSystemKey,
  type BattleSystemSet,
  type BattleSystems,
  registerBattleSystems,
} from "../../battle/battleSystems";
import { HintSystem } from "../../battle/HintSystem";
import { MapSystem } from "../../battle/MapSystem";
import { MonsterSystem } from "../../battle/MonsterSystem";
import { NumSystem } from "../../battle/NumSystem";
import { Player } from "../../battle/Player";
import type { MapEnterData } from "../../data/records";
import { type Component, type ComponentClass, getClassByName, type Node } from "../../engine/core/scene";
import { myLog } from "../../foundation/myLog";

/** A system's class: a component that offers its key's part of the battle. */
type SystemClass<K extends BattleSystemKey> = ComponentClass<Component & BattleSystems[K]>;

/** Where each system sits under the fight layer's "map", in the order they are attached. */
const UNDER_MAP: readonly {
  [K in BattleSystemKey]: readonly [K, () => SystemClass<K> | undefined, string, string];
}[BattleSystemKey][] = [
  ["player", () => Player, "Player", "map/player"],
  ["monsterSystem", () => MonsterSystem, "MonsterSystem", "map/monsterLayer"],
  ["bulletSystem", () => BulletSystem, "BulletSystem", "map/bulletLayer"],
  ["numSystem", () => NumSystem, "NumSystem", "map/numLayer"],
  ["skillSystem", () => SkillSystem, "SkillSystem", "map/player/skillLayer"],
  ["weaponSystem", () => WeaponSystem, "WeaponSystem", "map/player/weaponLayer"],
  ["hintSystem", () => HintSystem, "HintSystem", "map/hintLayer"],
  ["propSystem", () => PropSystem, "PropSystem", "map/propLayer"],
];

/** The node's component of that class, added when missing; a missing class or node is logged and left out. */
export function attachComponent<T extends Component>(
  node: Node | null,
  cls: ComponentClass<T> | undefined,
  className: string,
): T | null {
  if (!cls) {
    myLog.w(`MapLayer: no class "${className}" in this build; the battle runs without it`);
    return null;
  }
  if (!node?.isValid) {
    myLog.e(`MapLayer: no node for "${className}"; the battle runs without it`);
    return null;
  }
  try {
    return node.getComponent(cls) ?? node.addComponent(cls);
  } catch (err) {
    myLog.e(`MapLayer: adding "${className}" failed:`, err);
    return null;
  }
}

/** Adds the component of that class name to the node, as `attachComponent` does. */
export function attachByName(node: Node | null, className: string): Component | null {
  return attachComponent(node, getClassByName(className), className);
}

/** Attaches the director to the fight layer and every other system under its "map". */
export function attachSystems(fightLayer: Node | null): BattleSystemSet {
  const systems: BattleSystemSet = {};
  if (!fightLayer?.isValid) {
    myLog.e("MapLayer: there is no fight layer; the battle has no systems");
    return systems;
  }
  systems.mapSystem = attachComponent(fightLayer, MapSystem, "MapSystem");
  for (const entry of UNDER_MAP) attachUnderMap(systems, fightLayer, entry);
  return systems;
}

function attachUnderMap<K extends BattleSystemKey>(
  systems: BattleSystemSet,
  fightLayer: Node,
  [key, classOf, className, path]: readonly [K, () => SystemClass<K> | undefined, string, string],
): void {
  systems[key] = attachComponent(fightLayer.getChildByPath(path), classOf(), className);
}

/** Registers the screen and the systems with the battle model, in its order. */
export function registerSystems(screen: BattleSystems["mapLayer"], systems: BattleSystemSet): void {
  registerBattleSystems({ ...systems, mapLayer: screen });
}

/** Runs one system's step; a failure there is logged and the battle goes on. */
function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (err) {
    myLog.e(`MapLayer: ${what} failed:`, err);
  }
}

/** Starts a fresh battle: the agent's health and attack, and the starting weapon. */
export function startFresh(systems: BattleSystemSet, data: MapEnterData): void {
  const { player, weaponSystem } = systems;
  if (player?.isValid) guarded("starting the agent", () => player.initData(data));
  if (weaponSystem?.isValid) guarded("starting the weapons", () => weaponSystem.initData(data));
}
