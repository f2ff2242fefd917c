import type { BattleSnapshot } from "../data/mapModel";
import { mapModel } from "../data/mapModel";
import { UserData } from "../data/UserData";
import { myLog } from "../foundation/myLog";
import { battle } from "./battleSystems";
import { SNAPSHOT_PARTS, type SnapshotPart, snapshotFault } from "./snapshotCheck";

export { SNAPSHOT_PARTS, snapshotFault } from "./snapshotCheck";

/** The system that writes and restores each part after the battle model's own. */
const SYSTEM_OF = {
  mapData: "mapSystem",
  propData: "propSystem",
  weaponData: "weaponSystem",
  skillData: "skillSystem",
  player: "player",
  monsterData: "monsterSystem",
} as const satisfies Record<Exclude<SnapshotPart, "mapModel">, string>;

function guarded(what: string, step: () => void): boolean {
  try {
    step();
    return true;
  } catch (err) {
    myLog.e(`battleSnapshot: ${what} failed:`, err);
    return false;
  }
}

/**
 * The running battle in the player record (`$mapData`): written on every
 * save while the agent lives, restored part by part when the player takes
 * the resume offer, and checked before it is offered, since it comes from
 * local storage.
 */
export const battleSnapshot = {
  /** The seven parts of the running battle, in their order, as the record will store them. */
  build(): BattleSnapshot {
    const parts: Record<string, unknown> = { mapModel: mapModel.getSaveData() };
    for (const part of SNAPSHOT_PARTS) {
      if (part === "mapModel") continue;
      const system = battle.live(SYSTEM_OF[part]);
      let saved: unknown = {};
      if (system) guarded(`saving "${part}"`, () => (saved = system.getSaveData() ?? {}));
      parts[part] = saved;
    }
    // A copy through JSON: the record holds what storage will hold, not the systems' live lists.
    return JSON.parse(JSON.stringify(parts)) as BattleSnapshot;
  },

  /**
   * On every save of the record. A settled battle is never saved again, so
   * a finished battle cannot come back; a dead agent leaves the record as it is.
   */
  write(): void {
    const user = UserData.getInstance();
    if (battle.live("mapSystem")?.isSettled) {
      user.mapData = null;
      return;
    }
    if (mapModel.mapId === 0) return;
    const agent = battle.live("player");
    if (!agent || !((agent.hp ?? 0) > 0)) return;
    const props = battle.live("propSystem");
    // Box-monster coins are credited before the battle values are taken.
    if (props) guarded("collecting the coins in the air", () => props.saveDataBefore());
    user.mapData = battleSnapshot.build();
  },

  /**
   * The map of the saved battle when it can be offered for resuming; null
   * when there is none, or (logged, and the record cleared as a decline
   * does) when it cannot be restored.
   */
  offerMapId(): number | null {
    const saved = UserData.getInstance().mapData;
    if (!saved) return null;
    const fault = snapshotFault(saved);
    if (fault) {
      myLog.e(`battleSnapshot: the saved battle cannot be resumed (${fault}); it is dropped`);
      battleSnapshot.clear();
      return null;
    }
    return (saved as BattleSnapshot).mapModel.mapId;
  },

  /**
   * Puts the saved battle back into the systems just registered, in the
   * parts' order. False (logged, record cleared) when the snapshot cannot be
   * used: the caller then starts the battle afresh.
   */
  restore(snapshot: unknown): boolean {
    const fault = snapshotFault(snapshot);
    if (fault) {
      myLog.e(`battleSnapshot: the saved battle cannot be restored (${fault}); a fresh battle starts`);
      battleSnapshot.clear();
      return false;
    }
    const parts = snapshot as Record<SnapshotPart, unknown>;
    if (!mapModel.loadSaveData(parts.mapModel)) {
      battleSnapshot.clear();
      return false;
    }
    for (const part of SNAPSHOT_PARTS) {
      if (part === "mapModel") continue;
      const system = battle.live(SYSTEM_OF[part]);
      if (!system) {
        myLog.w(`battleSnapshot: no ${SYSTEM_OF[part]} to restore "${part}"; left out`);
        continue;
      }
      guarded(`restoring "${part}"`, () => system.loadSaveData(parts[part]));
    }
    return true;
  },

  /** Forgets the saved battle; storage follows at the record's next save. */
  clear(): void {
    UserData.getInstance().mapData = null;
  },
};
