import type { Node } from "../engine/core/scene";
import type { MapEnterData } from "./records";

/*
 * What the layers below the battle need of the battle world and the home hub,
 * which are built above them. The battle's own typed record of its systems is
 * in src/battle/battleSystems.ts; here each system is just a component.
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
