import { mapModel } from "../data/mapModel";
import type { Vec3 } from "../engine/core/math";
import type { Node } from "../engine/core/scene";
import type { DesignRow } from "../foundation/designManager";
import { myLog } from "../foundation/myLog";

/*
 * What the battle modules call on one another. They are built apart and
 * registered in the battle model, and in a reduced battle (a test, a screen
 * opened alone) one may be missing, destroyed or lack a member; so every
 * member here is optional, callers reach a system through `livePeer` or
 * `battleLinks`, and a missing member is logged once and the call dropped.
 */

type XY = { x: number; y: number; z?: number };

/** A system driven by the battle tick. */
export interface TickedPeer {
  updateLogic?(dt: number): void;
}

/** One owned weapon or skill: its design row id. */
export interface OwnedEntry {
  id: number;
}

/** A monster as the director reads it. */
export interface MonsterPeer {
  node: Node;
  hp: number;
  row?: DesignRow | null;
  /** Distance to the agent at its last movement frame. */
  distancePlayer: number;
  waitHit?: boolean;
}

/** One entry of a batch kill; without `dam` the monster takes a hit of its own health. */
export interface BatchHit {
  monster: MonsterPeer;
  dam?: number;
}

export interface MonsterSystemPeer extends TickedPeer {
  forVisibleMonster?(cb: (monster: MonsterPeer) => unknown): void;
  batchHitMonster?(list: BatchHit[], perFrame?: number): void;
  bossMonster?: { isBoss?: number } | null;
}

export interface WeaponSystemPeer extends TickedPeer {
  weaponArr?: OwnedEntry[];
  getWeaponInfoByType?(type: number): OwnedEntry | null | undefined;
}

export interface SkillSystemPeer extends TickedPeer {
  skillArr?: OwnedEntry[];
  skill2Arr?: OwnedEntry[];
  getSkillInfoByType?(type: number): OwnedEntry | null | undefined;
  getSkill2InfoByType?(type: number): OwnedEntry | null | undefined;
  getSkill2PlayerSpeedAddPercent?(): number;
  getSkill2DamSubPercent?(): number;
}

/** A drop on the ground. */
export interface PropPeer {
  node: Node;
}

export interface PropSystemPeer extends TickedPeer {
  addProp?(id: number, worldPos: XY, extra?: object | null): void;
  forAllPropById?(id: number, cb: (prop: PropPeer) => unknown): void;
  forVisiblePropCollider?(cb: (prop: PropPeer) => unknown): void;
}

/** A bullet the bombs clear. */
export interface BulletPeer {
  recycleSelf?(): void;
}

export interface BulletSystemPeer extends TickedPeer {
  forVisibleMonsterBullet?(cb: (bullet: BulletPeer) => unknown): void;
}

export interface PlayerPeer {
  node: Node;
  hp?: number;
  stopMove?(): void;
  useSkillHeal?(): void;
}

/** The battle director, as the agent and the monsters use it. */
export interface MapSystemPeer {
  stopTimeCount?: boolean;
  adjustInWall?(target: Node | Vec3, margin?: number): void;
  refreshMapFightWindow?(): void;
  startWarning?(name: string): void;
  showWallLayer?(centre?: XY): void;
  monsterDead?(id: number, worldPos: Vec3): void;
  bossPosHintAnimationCtrl?: {
    node: Node;
    playAnimationOnce(name: string, cb?: (name: string) => void): Promise<void>;
  } | null;
}

/** The battle screen, as the director, the agent and the monsters use it. */
export interface MapLayerPeer {
  fightCapNode?: Node | null;
  expNumNode?: Node | null;
  coinIconNode?: Node | null;
  playerPosNode?: Node | null;
  monsterNumNode?: Node | null;
  showNumNode?: Node | null;
  monsterAddFlag?: number;
  refreshTimeNode?(): void;
  refreshExpLayer?(): void;
  refreshResLayer?(): void;
  refreshBossHpLayer?(): void;
  popLayer?(name: string, data?: unknown, cb?: (...args: unknown[]) => void): void;
  gameFightResume?(): void;
  onSkillSelect?(): void;
  bossSubHp?(dam: number): void;
  setString?(node: Node | null | undefined, value: unknown): void;
}

/** The component when it is registered and not destroyed, else null. */
export function livePeer<T>(component: unknown): T | null {
  if (!component || typeof component !== "object") return null;
  if ((component as { isValid?: unknown }).isValid === false) return null;
  const node = (component as { node?: { isValid?: unknown } }).node;
  if (node && node.isValid === false) return null;
  return component as T;
}

/** The registered systems the agent and the monsters reach, each null while missing or destroyed. */
export const battleLinks = {
  director: (): MapSystemPeer | null => livePeer<MapSystemPeer>(mapModel.mapSystem),
  screen: (): MapLayerPeer | null => livePeer<MapLayerPeer>(mapModel.mapLayer),
  skills: (): SkillSystemPeer | null => livePeer<SkillSystemPeer>(mapModel.skillSystem),
  props: (): PropSystemPeer | null => livePeer<PropSystemPeer>(mapModel.propSystem),
  bullets: (): BulletSystemPeer | null => livePeer<BulletSystemPeer>(mapModel.bulletSystem),
};

const reported = new Set<string>();

/** Logs once per message that a battle system lacks a member the caller (`who`) needed. */
export function reportMissing(what: string, who = "battle"): void {
  const message = `${who}: ${what} is not available; the call was dropped`;
  if (reported.has(message)) return;
  reported.add(message);
  myLog.w(message);
}

/** A number a passive getter gave, or 0 for none or for anything that is not a finite number. */
export function bonusOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}
