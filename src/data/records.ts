import type { Node } from "../engine/core/scene";
import type { AudioSaveData } from "../foundation/audioManager";
import type { DesignRow } from "../foundation/designManager";

/**
 * The small records the player data and the models hand to each other and to
 * the screens. Plain data only: each module that owns a record adds it here.
 */

// ---- player record (UserData) ----

/** One prop grant or cost; a negative `Num` takes. Design rows give it as the pair [id, num]. */
export interface PropAward {
  Id: number;
  Num: number;
}

/** One stack of owned props; it stays in the list when `num` reaches 0. */
export interface PropEntry {
  id: number;
  num: number;
  /** 1 while the item is worn, else 0. */
  iswear: number;
}

/** The result of one main map: its id, best survival time and the three chapter chests. */
export interface LevelRecord {
  Level: number;
  /** Best survival time in whole seconds. */
  Time: number;
  /** Chests at 300, 600 and 900 s: 0 unclaimed, 1 claimed, 2 claimed with the double-reward video. */
  ReceiveState: number[];
}

/** What a tower weapon upgrade did: 1 done, 2 already at the last level, 3 an item is lacking. */
export interface WeaponUpgradeResult {
  st: 1 | 2 | 3;
  /** With `st` 3: the prop id of the lacking item. */
  propId?: number;
}

/** The floor reached on one tower map. */
export interface TowerMapInfo {
  floor: number;
}

/** Attack and health of the role. */
export interface RoleStats {
  atk: number;
  hp: number;
}

/** `$playerData`: the daily state and the sound volumes, written by the daily-state model. */
export interface SavedPlayerData {
  player?: DailyStateRecord;
  audio?: AudioSaveData;
}

/** The saved running battle; its parts belong to the battle model and systems. */
export type SavedBattle = Record<string, any>;

// ---- daily and periodic state (playerModel) ----

/** Today's count of one daily task and whether its reward was taken (1). */
export interface DayTaskRecord {
  num: number;
  getAward: number;
}

/** The claims on one row of the energy pass; each member is absent until it is claimed (1). */
export interface EnergyAwardClaim {
  award1?: number;
  award2?: number;
}

/** Today's daily tasks; replaced whole at every day change. */
export interface DayTaskState {
  /** Activity chests taken today: "dayTaskAward1", "dayTaskAward2" ... */
  awardFlagArr: string[];
  /** Daily-task id to today's record, made on first use. */
  taskObj: Record<string, DayTaskRecord>;
}

/** The running seven-day energy period. */
export interface EnergyState {
  num: number;
  /** `energyAward` row id to its claims, made on first use. */
  awardObj: Record<string, EnergyAwardClaim>;
  endTime: Date;
}

/** The seven-day sign-in, made on the first run and kept for good. */
export interface DaySignState {
  /** Local midnight of the first run's day. */
  startTime: Date;
  /** Day numbers 0 to 6, in the order signed. */
  awardDayArr: number[];
  finalAward: number;
  /** Absent until the toggle is first used; 1 while signing without the video. */
  notBox?: number;
}

/**
 * The daily state as kept in `$playerData.player`. The three dates are Date
 * objects in memory and ISO texts in storage.
 */
export interface DailyStateRecord {
  saveTime: Date;
  skillFreeRefreshCount: number;
  dayTaskObj: DayTaskState;
  energyObj: EnergyState;
  daySignObj: DaySignState;
  isLetterAward: number;
}

// ---- battle model (mapModel) ----

/** One `level` row still to run in the current battle. */
export interface WaveEntry {
  id: number;
  /** A whole copy of the level row: a restored battle uses it, not the current table. */
  row: DesignRow;
  timeCount: number;
  createCount: number;
  /** Set by the monster system once the row's warning has played. */
  hasWarn?: boolean;
}

/** What a battle starts from; the request router adds `st` and `notMyLog`. */
export interface MapEnterData {
  mapId: number;
  /** Tower floor; 0 on main maps. */
  floor: number;
  hp?: number;
  atk?: number;
  /** `weaponid` of the starting weapon's prop row; 0 for none. */
  weaponId?: number;
  st?: number;
  notMyLog?: boolean;
}

// ---- badges (RedPointLogicMgr) ----

/** One badge bound to masks: it shows while any of them is set. */
export interface RedPointBinding {
  mask: number[];
  /** The descendant (a path below the bound node, or the node itself) that carries the badge; absent: the bound node. */
  subPath?: string | Node;
  /** A `RedpointPos`; any other value places the badge by default. */
  posType?: number;
}
