import { Weapon } from "../arsenal/weapons/Weapon";
import { battle } from "../battle/battleSystems";
import { mapModel } from "../data/mapModel";
import type { VornhaleTestHook } from "../engine/browser";
import { Skeleton } from "../engine/core/anim";
import { Prefab } from "../engine/core/assets";
import { BoxCollider } from "../engine/core/physics";
import { constants } from "../foundation/constants";
import { designManager } from "../foundation/designManager";
import { layerManager } from "../foundation/layerManager";
import { resManager } from "../foundation/resManager";

/** One screen the screen manager holds, as a test reads it. */
export interface ScreenProbeEntry {
  name: string;
  id: number;
  /** "opening" while its prefab or preloads load; "open" once attached. */
  state: "opening" | "open";
  data: unknown;
}

/** Data as plain JSON; what cannot be written that way is shown as text. */
function plainData(data: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(data ?? null));
  } catch {
    return String(data);
  }
}

/** The screen manager's screens, oldest id first. */
export function listScreens(): ScreenProbeEntry[] {
  const out: ScreenProbeEntry[] = [];
  for (const [id, pending] of layerManager.openingLayerMap) {
    out.push({ name: pending.layerName, id, state: "opening", data: plainData(pending.obj) });
  }
  for (const [id, layer] of layerManager.openedLayerMap) {
    out.push({ name: layer.layerName, id, state: "open", data: plainData(layer.layerData) });
  }
  return out.sort((a, b) => a.id - b.id);
}

/** The running battle as a test reads it: the clock, the agent and its kit. */
export interface BattleProbe {
  mapId: number;
  time: number;
  expLv: number;
  killMonsterNum: number;
  /** Monsters the battle shows now (near enough to the agent to be on screen). */
  shownMonsters: number;
  agent: { hp: number; hpMax: number } | null;
  /** Owned ids in slot order. */
  weapons: number[];
  skills: number[];
  passives: number[];
}

const ids = (arr: unknown): number[] =>
  Array.isArray(arr) ? arr.map((r) => Number((r as { id?: unknown })?.id)) : [];

export function probeBattle(): BattleProbe {
  const agent = battle.live("player");
  const weapons = battle.live("weaponSystem");
  const skills = battle.live("skillSystem");
  return {
    mapId: mapModel.mapId,
    time: mapModel.time,
    expLv: mapModel.expLv,
    killMonsterNum: mapModel.killMonsterNum,
    shownMonsters: battle.live("monsterSystem")?.showMonsterNum ?? 0,
    agent: agent ? { hp: Number(agent.hp), hpMax: Number(agent.hpMax) } : null,
    weapons: ids(weapons?.weaponArr),
    skills: ids(skills?.skillArr),
    passives: ids(skills?.skill2Arr),
  };
}

/**
 * Lets browser tests ask which screens were asked for (`__vornhale.screens()`)
 * and how the battle stands (`__vornhale.battle()`), and grant an active skill
 * (`__vornhale.grantSkill(type, levels)`).
 */
export function addScreenProbe(hook: VornhaleTestHook): void {
  hook.screens = listScreens;
  hook.battle = probeBattle;
  hook.grantSkill = grantSkill;
  hook.dropProp = dropProp;
  hook.boxMonsterDies = boxMonsterDies;
  hook.armWeapons = armWeapons;
  hook.spawnMonster = spawnMonster;
  hook.steadyAgent = steadyAgent;
  hook.winBattle = winBattle;
  hook.boss = probeBoss;
  hook.killBoss = killBoss;
  hook.moveClockTo = moveClockTo;
}

/** Grants an active skill type `levels` times in the running battle; the owned ids after. */
export function grantSkill(type: number, levels = 1): number[] {
  const skills = battle.live("skillSystem");
  for (let i = 0; i < levels; i++) skills?.addSkill(type);
  return ids(skills?.skillArr);
}

/**
 * Empties the agent's weapon slots and arms it with each type at `level` (an
 * empty list leaves it unarmed); the owned ids after. A slot takes four types,
 * so a test that shows all eight swaps them through here.
 */
export function armWeapons(types: number[], level = 1): number[] {
  const weapons = battle.live("weaponSystem");
  if (!weapons) return [];
  for (const slot of weapons.node.children) {
    for (const child of [...slot.children]) {
      child.getComponent(Weapon)?.weaponUtil?.forceDestroy?.();
      child.destroy();
    }
  }
  weapons.weaponArr.length = 0;
  for (const type of types) weapons.addWeapon(type, 10 * type + level);
  return ids(weapons.weaponArr);
}

/** Loads a monster's prefab for a battle whose map does not bring that monster; false when it cannot. */
function loadMonsterPrefab(prefab: string): Promise<boolean> {
  if (mapModel.monsterPrefabObj[prefab]) return Promise.resolve(true);
  return new Promise((done) => {
    resManager.loadAssetByPathArr(constants.bundles.monster, [`${prefab}/monster`], Prefab, null, (list) => {
      for (const loaded of list) mapModel.monsterPrefabObj[loaded.path.split("/")[0] as string] = loaded;
      done(!!mapModel.monsterPrefabObj[prefab]);
    });
  });
}

/** Makes monster `id` appear at (dx, dy) from the agent in the running battle; whether it did. */
export async function spawnMonster(id: number, dx: number, dy: number): Promise<boolean> {
  const prefab = designManager.getRowById(constants.tableName.monster, id)?.prefab;
  if (typeof prefab !== "string" || !(await loadMonsterPrefab(prefab))) return false;
  const monsters = battle.live("monsterSystem");
  const agent = battle.live("player");
  if (!monsters || !agent) return false;
  const at = agent.node.worldPosition;
  return monsters.createMonster(id, { x: at.x + dx, y: at.y + dy }) != null;
}

/** Gives the agent health enough to stand under fire for as long as a test watches. */
export function steadyAgent(hp = 1e9): void {
  const agent = battle.live("player");
  if (agent) agent.hpMax = agent.hp = hp;
}

/** Drops a prop at (dx, dy) from the agent in the running battle, for the agent to pick up; whether it did. */
export function dropProp(id: number, dx = 0, dy = 0): boolean {
  const props = battle.live("propSystem");
  const agent = battle.live("player");
  if (!props || !agent) return false;
  const at = agent.node.worldPosition;
  props.addProp(id, { x: at.x + dx, y: at.y + dy });
  return true;
}

/** Ends the running battle as won, as the final boss's death does. */
export function winBattle(): void {
  battle.live("mapSystem")?.doSettlement(true);
}

/** The end of the box monster's death, as its kill brings it. */
export function boxMonsterDies(): void {
  battle.live("monsterSystem")?.monsterDead(24);
}

/** The arena boss as a test reads it: what it plays, which of its attack boxes are on, whether it is in. */
export interface BossProbe {
  id: number;
  hp: number;
  hpMax: number;
  /** Its body's animation now ("walk", "attack1" ...) and whether that loops. */
  animation: string;
  loop: boolean;
  /** Held still by its behaviour (an attack, or its entry). */
  moveStop: boolean;
  speed: number;
  /** Its attack boxes (colliders of tag 1 or 2 on the root or a child), as "node:tag", those on now. */
  boxesOn: string[];
  /** Shown and fully scaled in. */
  entered: boolean;
  /** Its place less the agent's, in world units (y up). */
  fromAgent: { x: number; y: number };
}

/** The boss standing in the arena now, or null. */
export function probeBoss(): BossProbe | null {
  const boss = battle.live("monsterSystem")?.bossMonster;
  if (!boss?.node.isValid) return null;
  const skeleton = boss.bodyNode?.getComponent(Skeleton);
  const agent = battle.live("player")?.node;
  const boxesOn: string[] = [];
  for (const node of [boss.node, ...boss.node.children]) {
    for (const box of node.getComponents(BoxCollider)) {
      if (box.tag !== 0 && box.enabled) boxesOn.push(`${node.name}:${box.tag}`);
    }
  }
  return {
    id: boss.id,
    hp: boss.hp,
    hpMax: boss.hpMax,
    animation: skeleton?.animationName ?? "",
    loop: skeleton?.loop ?? false,
    moveStop: boss.monsterUtil?.moveStop === true,
    speed: boss.speed,
    boxesOn,
    entered: boss.node.activeInHierarchy && Math.abs(boss.node.scaleY) > 0.999,
    fromAgent: { x: boss.node.x - (agent?.x ?? 0), y: boss.node.y - (agent?.y ?? 0) },
  };
}

/** The boss takes a killing hit; whether one stood. */
export function killBoss(): boolean {
  const boss = battle.live("monsterSystem")?.bossMonster;
  if (!boss || boss.hp <= 0) return false;
  boss.hitWithDam(boss.hp);
  return true;
}

/**
 * Moves the battle clock on to `seconds` and keeps the waves still to come
 * from there, as the battle does after a mid boss; refused (false) while a
 * boss's entry or fight holds the clock.
 */
export function moveClockTo(seconds: number): boolean {
  const director = battle.live("mapSystem");
  if (!director || director.stopTimeCount || battle.live("monsterSystem")?.bossMonster) return false;
  mapModel.time = seconds;
  mapModel.createMapLevelArr();
  return true;
}
