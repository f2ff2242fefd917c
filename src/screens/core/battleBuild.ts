import { mapModel } from "../../data/mapModel";
import type { MapEnterData } from "../../data/records";
import { getClassByName, isValid, type Node } from "../../engine/core/scene";
import { myLog } from "../../foundation/myLog";

/** What the battle screen calls on a battle system; every member may be missing in a reduced battle. */
export interface SystemPeer {
  node: Node;
  isValid?: boolean;
  initData?(data: MapEnterData): void;
  getSaveData?(): unknown;
  loadSaveData?(saved: unknown): void;
  saveDataBefore?(): void;
}

/** The systems of one battle, in registration order; null where the class or its node is missing. */
export interface BattleSystems {
  player: SystemPeer | null;
  mapSystem: SystemPeer | null;
  monsterSystem: SystemPeer | null;
  bulletSystem: SystemPeer | null;
  numSystem: SystemPeer | null;
  weaponSystem: SystemPeer | null;
  skillSystem: SystemPeer | null;
  hintSystem: SystemPeer | null;
  propSystem: SystemPeer | null;
}

/** Where each system sits under the fight layer, in the order they are attached. */
const UNDER_MAP: readonly (readonly [keyof BattleSystems, string, string])[] = [
  ["player", "Player", "map/player"],
  ["monsterSystem", "MonsterSystem", "map/monsterLayer"],
  ["bulletSystem", "BulletSystem", "map/bulletLayer"],
  ["numSystem", "NumSystem", "map/numLayer"],
  ["skillSystem", "SkillSystem", "map/player/skillLayer"],
  ["weaponSystem", "WeaponSystem", "map/player/weaponLayer"],
  ["hintSystem", "HintSystem", "map/hintLayer"],
  ["propSystem", "PropSystem", "map/propLayer"],
];

/** Adds the component of that class name to the node; a class not in this build is logged and left out. */
export function attachByName(node: Node | null, className: string): SystemPeer | null {
  const cls = getClassByName(className);
  if (!cls) {
    myLog.w(`MapLayer: no class "${className}" in this build; the battle runs without it`);
    return null;
  }
  if (!node?.isValid) {
    myLog.e(`MapLayer: no node for "${className}"; the battle runs without it`);
    return null;
  }
  try {
    return (node.getComponent(cls) ?? node.addComponent(cls)) as unknown as SystemPeer | null;
  } catch (err) {
    myLog.e(`MapLayer: adding "${className}" failed:`, err);
    return null;
  }
}

/** Attaches the director to the fight layer and every other system under its "map". */
export function attachSystems(fightLayer: Node | null): BattleSystems {
  const systems: BattleSystems = {
    player: null,
    mapSystem: null,
    monsterSystem: null,
    bulletSystem: null,
    numSystem: null,
    weaponSystem: null,
    skillSystem: null,
    hintSystem: null,
    propSystem: null,
  };
  if (!fightLayer?.isValid) {
    myLog.e("MapLayer: there is no fight layer; the battle has no systems");
    return systems;
  }
  systems.mapSystem = attachByName(fightLayer, "MapSystem");
  for (const [key, className, path] of UNDER_MAP) {
    systems[key] = attachByName(fightLayer.getChildByPath(path), className);
  }
  return systems;
}

/** Registers the screen and the systems with the battle model, in its order. */
export function registerSystems(screen: unknown, s: BattleSystems): void {
  const any = (c: SystemPeer | null) => c as never;
  mapModel.setCompoments(
    screen as never,
    any(s.player),
    any(s.mapSystem),
    any(s.monsterSystem),
    any(s.bulletSystem),
    any(s.numSystem),
    any(s.weaponSystem),
    any(s.skillSystem),
    any(s.hintSystem),
    any(s.propSystem),
  );
}

/** A system that is there and still alive. */
export function live<T>(c: T | null | undefined): T | null {
  return c && isValid(c) ? c : null;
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
export function startFresh(s: BattleSystems, data: MapEnterData): void {
  const player = live(s.player);
  const weapons = live(s.weaponSystem);
  if (player?.initData) guarded("starting the agent", () => player.initData!(data));
  if (weapons?.initData) guarded("starting the weapons", () => weapons.initData!(data));
}
