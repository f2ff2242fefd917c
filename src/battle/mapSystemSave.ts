import { myLog } from "../foundation/myLog";
import { isFiniteNumber } from "./savedValues";

type XYZ = { x: number; y: number; z: number };

/** The director's part of the battle snapshot, fields in this order. */
export interface MapSystemSaveData {
  expTimeCount: number;
  killMonsterCount: number;
  backlifeCount: number;
  skillBombCd: number;
  skillHealCd: number;
  stopTimeCount: boolean;
  /** The fight camera's zoom. */
  orthoHeight: number;
  /** Null without a boss arena. */
  wall: { centerPos: XYZ } | null;
}

/** A saved part as far as it can be used: a field of the wrong kind is left out. */
export type ReadMapSystemSave = Partial<MapSystemSaveData>;

const NUMBERS = ["expTimeCount", "killMonsterCount", "backlifeCount", "skillBombCd", "skillHealCd"] as const;

/**
 * The snapshot comes from local storage: every field is checked and a bad
 * one is logged and skipped, so a broken part never gives NaN clocks or an
 * arena nowhere. Null when the part is not an object at all.
 */
export function readMapSystemSave(saved: unknown): ReadMapSystemSave | null {
  if (typeof saved !== "object" || saved === null || Array.isArray(saved)) {
    myLog.e("MapSystem.loadSaveData: the saved part is not an object; nothing restored", saved);
    return null;
  }
  const raw = saved as Record<string, unknown>;
  const part: ReadMapSystemSave = {};
  for (const name of NUMBERS) {
    const value = raw[name];
    if (isFiniteNumber(value) && value >= 0) part[name] = value;
    else if (value !== undefined)
      myLog.w(`MapSystem.loadSaveData: ${name} is not a number of 0 or more; skipped`, value);
  }
  if (typeof raw.stopTimeCount === "boolean") part.stopTimeCount = raw.stopTimeCount;
  if (isFiniteNumber(raw.orthoHeight) && raw.orthoHeight > 0) part.orthoHeight = raw.orthoHeight;
  else if (raw.orthoHeight !== undefined)
    myLog.w("MapSystem.loadSaveData: orthoHeight skipped", raw.orthoHeight);
  const wall = raw.wall as { centerPos?: Partial<XYZ> } | null | undefined;
  const centre = wall?.centerPos;
  if (centre && isFiniteNumber(centre.x) && isFiniteNumber(centre.y)) {
    part.wall = { centerPos: { x: centre.x, y: centre.y, z: isFiniteNumber(centre.z) ? centre.z : 0 } };
  } else if (wall) {
    myLog.w("MapSystem.loadSaveData: the arena's centre is not a position; no arena raised", wall);
  }
  return part;
}
