import type { DropExtra, DropRecord } from "../../battle/battleSystems";
import { isFiniteNumber, isRecord } from "../../battle/savedValues";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";

/** The prop ids that have a drop prefab ("prop/prop" + id in the bundle "prefab"). */
export const DROP_PREFAB_IDS: readonly number[] = [101, 201, 301, 401, 501, 601, 701, 1001, 1002];

/** Why a saved drop cannot be placed again, or null when it can. */
function dropFault(entry: unknown): string | null {
  if (!isRecord(entry)) return "not an object";
  const id = entry.id;
  if (!Number.isInteger(id) || !DROP_PREFAB_IDS.includes(id as number))
    return `prop ${String(id)} has no drop`;
  const pos = entry.worldPos;
  if (!isRecord(pos) || !isFiniteNumber(pos.x) || !isFiniteNumber(pos.y)) return "its position is not finite";
  const extra = entry.extraObj;
  if (extra === undefined || extra === null) return null;
  if (!isRecord(extra)) return "its extra data is not an object";
  if (extra.num !== undefined && !isFiniteNumber(extra.num)) return "its amount is not a finite number";
  if (id === constants.propIds.equip) {
    const item = extra.propId;
    if (!Number.isInteger(item) || !designManager.getRowById(constants.tableName.prop, item as number)) {
      return `its item ${String(item)} has no row in the table "prop"`;
    }
  }
  return null;
}

/** The saved drops that can be placed again, as fresh records; the others are logged and skipped. */
export function restorableDrops(saved: unknown): DropRecord[] {
  const arr = isRecord(saved) ? saved.arr : undefined;
  if (!Array.isArray(arr)) {
    if (saved !== undefined && saved !== null)
      myLog.e("PropSystem.loadSaveData: the saved drops are not a list");
    return [];
  }
  const drops: DropRecord[] = [];
  for (const entry of arr) {
    const fault = dropFault(entry);
    if (fault) {
      myLog.w(`PropSystem.loadSaveData: skipped a saved drop: ${fault}`, entry);
      continue;
    }
    const record = entry as DropRecord;
    const drop: DropRecord = {
      id: record.id,
      worldPos: { x: record.worldPos.x, y: record.worldPos.y, z: 0 },
    };
    if (isRecord(record.extraObj)) drop.extraObj = { ...(record.extraObj as DropExtra) };
    drops.push(drop);
  }
  return drops;
}
