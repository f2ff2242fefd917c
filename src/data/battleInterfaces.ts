import type { Node } from "../engine/core/scene";
import type { MapEnterData } from "./records";

/*
 * What the battle model needs of the battle world and the home hub, which are
 * built elsewhere. Each battle system is a component on the fight layer; the
 * battle's own modules add the members they call on each other by merging
 * into these interfaces, so `mapModel`'s fields carry them.
 */

/** A component on the fight layer: gone once the layer is destroyed. */
export interface BattleComponent {
  node: Node;
  readonly isValid?: boolean;
}

/** The battle director. */
export interface MapSystemApi extends BattleComponent {
  /** Counts one pause; the first one freezes the fight layer behind a still picture. */
  fightPause(): void;
  /** Counts one pause off; at 0 the fight layer runs again and the agent stands still. */
  fightResume(): void;
}

/** The agent: its node's world position is the centre of the on-screen test. */
export interface PlayerApi extends BattleComponent {}

export interface MonsterSystemApi extends BattleComponent {}
export interface BulletSystemApi extends BattleComponent {}
export interface NumSystemApi extends BattleComponent {}
export interface WeaponSystemApi extends BattleComponent {}
export interface SkillSystemApi extends BattleComponent {}
export interface HintSystemApi extends BattleComponent {}
export interface PropSystemApi extends BattleComponent {}

/** The data of the request `mapLeave`: the settlement sends all three, the exit buttons nothing. */
export interface MapLeaveData {
  mapId?: number;
  floor?: number;
  isWin?: boolean;
  st?: number;
  notMyLog?: boolean;
}

/** The battle screen, registered first by `setCompoments`. */
export interface MapLayerApi extends BattleComponent {
  /** Clears the saved battle, closes the screen and reopens the home hub with the same data. */
  mapLeaveRet(data?: MapLeaveData): void;
}

/** The home hub's answer to an accepted `mapEnter`. */
export interface HomeLayerApi {
  /** Shows the transition screen, loads the battle (`loadMapRes`) and opens `MapLayer` with the data. */
  mapEnterRet(data: MapEnterData): void;
}
