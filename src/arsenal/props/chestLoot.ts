import type { DropExtra } from "../../battle/battleSystems";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { utilTools } from "../../foundation/utilTools";

/** What an opened chest drops: the drop's prop id and its extra data. */
export interface ChestLoot {
  id: number;
  extraObj: DropExtra;
}

/** Equipment lies on the field as the one equip drop that carries the real item. */
export function isEquipRow(row: DesignRow | undefined): boolean {
  return row?.type === 8 || row?.type === 11;
}

/**
 * The loot of a shootable chest on that map: one `box1` row of the map (or of
 * every map) drawn by weight, and a whole amount drawn evenly from its range,
 * both with the engine's random source. Null when no row can be drawn.
 */
export function rollChestLoot(mapId: number): ChestLoot | null {
  const table = designManager.getTable(constants.tableName.box1) ?? [];
  const rows = table.filter((row) => row.mapId === 0 || row.mapId === mapId);
  const row = utilTools.getRowByWeight(rows);
  if (!row) return null;
  const num = utilTools.getFloatValue(Number(row.minNum), Number(row.maxNum), true);
  const propId = Number(row.propId);
  const propRow = designManager.getRowById(constants.tableName.prop, propId);
  return {
    id: isEquipRow(propRow) ? constants.propIds.equip : propId,
    extraObj: { num, propId },
  };
}
