import type { BattleComponent, MapLayerApi, MapSystemApi } from "../data/battleInterfaces";
import { mapModel } from "../data/mapModel";
import type { MapEnterData } from "../data/records";
import type { Color } from "../engine/core/math";
import type { Node } from "../engine/core/scene";
import type { AnimationCtrl } from "../foundation/AnimationCtrl";
import { myLog } from "../foundation/myLog";
import type { OfferCard } from "./levelUpOffer";
import type { Monster, MonsterSaveData } from "./Monster";
import type { BossCreateInfo } from "./monsterBossEntry";

/*
 * The battle's systems as their peers see them, and the one record that holds
 * the live ones. Each system is a component on the fight layer; the battle
 * screen attaches them and registers them with `mapModel.setCompoments`. The
 * battle and arsenal modules reach one another only through `battle.live`.
 */

type XY = { x: number; y: number; z?: number };

/** A system driven by the director's 0.1 s tick, in ascending `tickOrder`. */
export interface TickedSystem extends BattleComponent {
  /** Its place in the tick (`TICK_ORDER`). */
  readonly tickOrder: number;
  updateLogic(dt: number): void;
}

/** The places in the tick, so the order reads in one spot; each ticked system takes its own. */
export const TICK_ORDER = {
  weaponSystem: 1,
  monsterSystem: 2,
  skillSystem: 3,
  propSystem: 4,
  bulletSystem: 5,
} as const;

/** A system with its part in the battle snapshot. */
export interface SavedSystem<T> {
  getSaveData(): T;
  loadSaveData(saved: unknown): void;
}

// ---- the records the systems keep and save ----

/** One owned weapon: its `weapon` row and its slot (0 to 3), equal to its place in `weaponArr`. */
export interface WeaponRecord {
  id: number;
  uiIndex: number;
}

/** The weapon system's part of the saved battle: the owned weapons in slot order. */
export interface WeaponSaveData {
  arr: WeaponRecord[];
}

/** One owned active or passive skill: its row of `skill` or `skill2`. */
export interface SkillRecord {
  id: number;
}

/** The skill system's part of the battle snapshot. */
export interface SkillSaveData {
  skillArr: SkillRecord[];
  skill2Arr: SkillRecord[];
}

/** A world position as drops are placed and saved. */
export interface DropPos {
  x: number;
  y: number;
  z?: number;
}

/** The extra data of a drop: the amount it grants, and the real item of an equipment drop. */
export interface DropExtra {
  num?: number;
  propId?: number;
}

/** One saved drop of the battle snapshot. */
export interface DropRecord {
  id: number;
  worldPos: DropPos;
  extraObj?: DropExtra;
}

/** The prop system's part of the battle snapshot. */
export interface PropSaveData {
  arr: DropRecord[];
}

/** One spawn waiting in the monster queue. */
export interface MonsterCreateInfo {
  monsterId: number;
  isBoss: number;
}

/** One entry of a batch kill; without `dam` (or with 0) the monster takes a hit of its own health. */
export interface MonsterBatchHit {
  monster: Monster;
  dam?: number;
}

/** The monster part of the battle snapshot. */
export interface MonsterSystemSaveData {
  arr: MonsterSaveData[];
  bossCreateInfo?: BossCreateInfo;
}

/** The joystick message: a unit vector (or zero) on "move". */
export interface JoystickData {
  type: "start" | "move" | "end";
  event?: unknown;
  pos?: { x: number; y: number };
}

/** The agent's part of the battle snapshot. */
export interface PlayerSaveData {
  moveSpeed: number;
  hp: number;
  hpMax: number;
  hpMaxOrign: number;
  atk: number;
  pos: { x: number; y: number; z: number };
}

// ---- what each system offers its peers ----

/** A drop on the ground, as the director and the weapons see it. */
export interface DropPeer {
  node: Node;
  /** Sends the drop flying to the agent. */
  contactPlayer(): void;
}

/** A bullet the bombs and the boss entries clear. */
export interface BulletPeer {
  node: Node;
  recycleSelf(): void;
}

/** The battle screen, as the battle draws on it and opens its pop-ups. */
export interface BattleScreen extends MapLayerApi {
  fightCapNode: Node | null;
  expNumNode: Node | null;
  coinIconNode: Node | null;
  playerPosNode: Node | null;
  monsterNumNode: Node | null;
  showNumNode: Node | null;
  /** Extra monsters the development switch adds to each wave. */
  monsterAddFlag: number;
  refreshTimeNode(): void;
  refreshExpLayer(): void;
  refreshResLayer(): void;
  refreshBossHpLayer(): void;
  /** Opens a pop-up over the frozen fight; the fight runs again when it calls back. */
  popLayer(name: string, data?: unknown, cb?: (...args: unknown[]) => void): void;
  gameFightResume(): void;
  onSkillSelect(): void;
  bossSubHp(dam: number): void;
  setString(node: Node | null | undefined, value: unknown): void;
}

/** The agent. */
export interface PlayerSystem extends BattleComponent, SavedSystem<PlayerSaveData> {
  moveSpeed: number;
  hp: number;
  hpMax: number;
  hpMaxOrign: number;
  atk: number;
  lightShine: boolean;
  /** Repeat-hit timer of lingering monster bullets. */
  contactBulletTime: number;
  initData(data: { hp?: number; atk?: number }): void;
  addHpMaxPercent(p: number): void;
  addHpPercent(p: number): void;
  addHp(n: number): void;
  useSkillHeal(): void;
  backLife(): void;
  hitWithDam(dam: number, color?: Color | string | null): void;
  stopMove(): void;
  getMoveSpeed(): number;
}

/** The battle director. */
export interface DirectorSystem extends MapSystemApi, SavedSystem<unknown> {
  stopTimeCount: boolean;
  pauseVal: number;
  backlifeCount: number;
  skillBombCd: number;
  skillHealCd: number;
  /** Set from the start of the settlement: the finished battle must not be saved again. */
  isSettled: boolean;
  /** Set when the battle came back from a snapshot: it gets no free experience. */
  isRestored: boolean;
  wallLayer: Node | null;
  /** The arena's limits in map space, while `wallLayer` is active. */
  wallTopVal: number;
  wallBottomVal: number;
  wallLeftVal: number;
  wallRightVal: number;
  bossPosHintAnimationCtrl: AnimationCtrl | null;
  doSettlement(isWin?: boolean): void;
  monsterDead(monsterId: number, worldPos: XY): void;
  createExp(amount: number, worldPos: XY, free?: boolean): void;
  addExp(n: number): void;
  addCoin(n: number): void;
  bomb(): void;
  useSkillBomb(): void;
  useSkillHeal(): void;
  getMinDisTargetNode(point?: XY | null): Node | null;
  getSelectItemArr(): OfferCard[];
  startWarning(name: string | number | null | undefined): void;
  cameraMove(height: number): void;
  adjustInWall(target: Node | XY | null | undefined, margin?: number): void;
  showWallLayer(centre?: XY | null): void;
  hideWallLayer(): void;
  bossDead(): void;
  refreshMapFightWindow(): void;
}

export interface MonsterSystemApi extends TickedSystem, SavedSystem<MonsterSystemSaveData> {
  bossMonster: Monster | null;
  bossCreateInfo: BossCreateInfo | null;
  monsterCreateArr: MonsterCreateInfo[];
  monsterNum: number;
  showMonsterNum: number;
  createMonster(monsterId: number, worldPos?: { x: number; y: number } | null): Monster | null;
  createMonsterWithInfo(monsterId: number, isBoss: number, warn?: string): Monster | null;
  getMonsterNumByType(type?: number): number;
  monsterDead(monsterId: number): void;
  batchHitMonster(list: MonsterBatchHit[], perFrame?: number): void;
  recycleMonsterNode(node: Node): void;
  forVisibleMonster(cb: (monster: Monster) => unknown): void;
  /** As `forVisibleMonster`, in the same order, before its screen test: for callers that test only a few. */
  forShownMonster(cb: (monster: Monster) => unknown): void;
  forAliveMonster(cb: (monster: Monster, node: Node) => unknown): void;
}

export interface BulletSystemApi extends TickedSystem {
  /**
   * Asks for one bullet; no result. No start means the agent's world position,
   * no direction means towards the agent. The payload stays with the bullet.
   */
  addBullet(
    id: number,
    group: number,
    startWorldPos?: XY | null,
    direction?: XY | null,
    extraObj?: unknown,
  ): void;
  /** Each visible monster bullet under the main bullet layer. */
  forVisibleMonsterBullet(cb: (bullet: BulletPeer) => void): void;
  /** Returns a bullet node to its pool. */
  recycleBulletNode(node: Node): void;
}

export interface NumSystemApi extends BattleComponent {
  /** One floating number at a world position, in a colour ("#rrggbb" or a colour; white when none). */
  addNum(value: number, worldPos: { x: number; y: number }, color?: Color | string | null): void;
}

export interface WeaponSystemApi extends TickedSystem, SavedSystem<WeaponSaveData> {
  /** Owned weapons in the order taken; at most four, each type once. */
  weaponArr: WeaponRecord[];
  /** A fresh battle: the worn weapon (or row 11) in slot 0. */
  initData(data: MapEnterData): void;
  getWeaponInfoByType(type: number): WeaponRecord | undefined;
  /** Grants a new type or its next level; refusals are silent. */
  addWeapon(type: number, id?: number): void;
}

export interface SkillSystemApi extends TickedSystem, SavedSystem<SkillSaveData> {
  /** Owned active skills in the order taken, at most 6. */
  skillArr: SkillRecord[];
  /** Owned passives in the order taken, at most 6. */
  skill2Arr: SkillRecord[];
  /** Grants a new active type or raises an owned one; an id restores that exact row. */
  addSkill(type: number, id?: number): void;
  getSkillInfoByType(type: number): SkillRecord | undefined;
  getSkill2InfoByType(type: number): SkillRecord | undefined;
  /** Grants a new passive kind or raises an owned one; an id restores that exact row. */
  addSkill2(type: number, id?: number): void;
  /** `p1` of the owned passive of that kind; 0 when it is not owned. */
  getSkill2Val(type: number): number;
  getSkill2AtkCdSubPercent(): number;
  getSkill2AtkAddPercent(): number;
  getSkill2PropGetAddDis(): number;
  getSkill2AddCoin(): number;
  getSkill2RangeAddScale(): number;
  getSkill2DamSubPercent(): number;
  getSkill2DurationAddPercent(): number;
  getSkill2AddExp(): number;
  getSkill2PlayerSpeedAddPercent(): number;
  getSkill2BulletSpeedAddPercent(): number;
}

export interface HintSystemApi extends BattleComponent {
  /**
   * Shows the hint of that name at a world position, turned by the angle; `extra` goes to its behaviour.
   * Returns the number of this use (0 when dropped at once); pooled hint nodes serve many uses in turn,
   * so a creator ends its own hint early with `endHint` of that number, never through the node.
   */
  addHint(name: string, worldPos: XY, angle?: number, extra?: unknown): number;
  /** Ends the hint of that use while it shows or still loads; a use that has ended is left alone. */
  endHint(use: number): void;
  /** Returns a hint node to its pool. */
  recycleHintNode(node: Node): void;
}

export interface PropSystemApi extends TickedSystem, SavedSystem<PropSaveData> {
  /** Collects every box-monster coin still in the air, before a snapshot is taken. */
  saveDataBefore(): void;
  /** Places a drop; the position is copied, so a scratch vector may be passed. */
  addProp(id: number, worldPos: XY, extraObj?: DropExtra): void;
  /** Applies a prop's effect; nothing while the agent is dead. */
  getProp(id: number, num?: number): void;
  /** Each drop of that id in use and not flying to the agent. */
  forAllPropById(id: number, callback: (prop: DropPeer) => unknown): void;
  /** Each active drop with a collider (enabled or not) on screen: the shootable chests. */
  forVisiblePropCollider(callback: (prop: DropPeer) => unknown): void;
  /** As `forVisiblePropCollider`, in the same order, before its screen test. */
  forPropCollider(callback: (prop: DropPeer) => unknown): void;
  recyclePropNode(node: Node): void;
}

/** The systems of one battle by their registry keys, in the order `setCompoments` takes them. */
export interface BattleSystems {
  mapLayer: BattleScreen;
  player: PlayerSystem;
  mapSystem: DirectorSystem;
  monsterSystem: MonsterSystemApi;
  bulletSystem: BulletSystemApi;
  numSystem: NumSystemApi;
  weaponSystem: WeaponSystemApi;
  skillSystem: SkillSystemApi;
  hintSystem: HintSystemApi;
  propSystem: PropSystemApi;
}

export type BattleSystemKey = keyof BattleSystems;

/** The registry keys in the order `setCompoments` takes them. */
export const BATTLE_SYSTEM_KEYS: readonly BattleSystemKey[] = [
  "mapLayer",
  "player",
  "mapSystem",
  "monsterSystem",
  "bulletSystem",
  "numSystem",
  "weaponSystem",
  "skillSystem",
  "hintSystem",
  "propSystem",
];

/** Some or all of a battle's systems; a missing one is simply not there. */
export type BattleSystemSet = { [K in BattleSystemKey]?: BattleSystems[K] | null };

/*
 * `mapModel` sits below the battle and stores the systems as plain components.
 * Only `registerBattleSystems` writes them, from a typed set, so reading them
 * back under their battle types here is sound.
 */
const registry = mapModel as unknown as { [K in BattleSystemKey]: BattleSystems[K] | null | undefined };

/** Registers one battle's screen and systems with the battle model, in its order. */
export function registerBattleSystems(set: BattleSystemSet): void {
  mapModel.setCompoments(
    set.mapLayer ?? null,
    set.player ?? null,
    set.mapSystem ?? null,
    set.monsterSystem ?? null,
    set.bulletSystem ?? null,
    set.numSystem ?? null,
    set.weaponSystem ?? null,
    set.skillSystem ?? null,
    set.hintSystem ?? null,
    set.propSystem ?? null,
  );
}

/** The systems a tick drives, in tick order, their keys, and the registry entries they were sorted from. */
const ticked: TickedSystem[] = [];
const tickedKeys: BattleSystemKey[] = [];
const tickedFrom: unknown[] = [];

/** Sorts the ticked systems again only when an entry of the registry changed since the last tick. */
function refreshTicked(): void {
  let same = tickedFrom.length === BATTLE_SYSTEM_KEYS.length;
  for (let i = 0; same && i < BATTLE_SYSTEM_KEYS.length; i++)
    same = tickedFrom[i] === registry[BATTLE_SYSTEM_KEYS[i]];
  if (same) return;
  tickedFrom.length = 0;
  const found: [BattleSystemKey, TickedSystem][] = [];
  for (const key of BATTLE_SYSTEM_KEYS) {
    const system: unknown = registry[key];
    tickedFrom.push(system);
    if (isTicked(system)) found.push([key, system]);
  }
  found.sort((a, b) => a[1].tickOrder - b[1].tickOrder);
  ticked.length = 0;
  tickedKeys.length = 0;
  for (const [key, system] of found) {
    tickedKeys.push(key);
    ticked.push(system);
  }
}

function isTicked(system: unknown): system is TickedSystem {
  return (
    !!system &&
    typeof (system as TickedSystem).tickOrder === "number" &&
    typeof (system as TickedSystem).updateLogic === "function"
  );
}

/**
 * A component that is there and neither it nor its node is destroyed. The engine's `isValid`
 * read directly: this runs many times a frame, and a stand-in without the flag counts as valid.
 */
function isLive(system: BattleComponent | null | undefined): boolean {
  if (!system || (system as { isValid?: unknown }).isValid === false) return false;
  const node = system.node as { isValid?: unknown } | null | undefined;
  return node?.isValid !== false;
}

const reported = new Set<string>();

/** The one place that decides whether a registered system is there. */
export const battle = {
  /** The system under that key while it is registered and neither it nor its node is destroyed, else null. */
  live<K extends BattleSystemKey>(key: K): BattleSystems[K] | null {
    const system = registry[key];
    return system && isLive(system) ? system : null;
  },

  /**
   * As `live`, for a caller that has work for the system: when it is not there
   * the caller's call is dropped, and that is logged once per caller and key.
   */
  need<K extends BattleSystemKey>(key: K, who: string): BattleSystems[K] | null {
    const system = battle.live(key);
    if (!system) reportMissing(`the ${key}`, who);
    return system;
  },

  /** The live ticked systems in their tick order, each with its key. */
  forTicked(cb: (system: TickedSystem, key: BattleSystemKey) => void): void {
    refreshTicked();
    for (let i = 0; i < ticked.length; i++) if (isLive(ticked[i])) cb(ticked[i], tickedKeys[i]);
  },
};

/** Logs once per message that a battle system the caller (`who`) needed is not there. */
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
