import { mapModel } from "../../data/mapModel";
import { myLog } from "../../foundation/myLog";

const PARTS = [
  "mapModel",
  "mapData",
  "propData",
  "weaponData",
  "skillData",
  "player",
  "monsterData",
] as const;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The map of a saved battle that can be offered for resuming, or null (logged)
 * when a part is missing or the battle values do not fit the tables.
 */
export function snapshotMapId(snapshot: unknown): number | null {
  if (!isRecord(snapshot)) {
    myLog.e("HomeLayer: the saved battle is not an object; dropped");
    return null;
  }
  for (const part of PARTS) {
    if (!isRecord(snapshot[part])) {
      myLog.e(`HomeLayer: the saved battle has no part "${part}"; dropped`);
      return null;
    }
  }
  if (!mapModel.checkSaveData(snapshot.mapModel)) return null;
  return (snapshot.mapModel as { mapId: number }).mapId;
}
