import { mapModel } from "../data/mapModel";
import { constants } from "../foundation/constants";
import { type DesignRow, designManager } from "../foundation/designManager";
import { myLog } from "../foundation/myLog";
import { ceilExact } from "./exactMath";

/*
 * A monster's numbers from the tables: its attack and health for this battle,
 * and the colour its damage numbers are shown in.
 */

const DAM_COLOR1 = "#e1b600";
const DAM_COLOR2 = "#f56d0a";

/**
 * Attack and health of a monster row in this battle: a tower floor raises
 * both (rounded up), and the map's factors scale every monster but a boss.
 */
export function scaledStats(row: DesignRow, id: number): { atk: number; hp: number } {
  let atk = Number(row.atk) || 0;
  let hp = Number(row.hp) || 0;
  if (mapModel.floor > 0) {
    const floorRow = designManager.getRowById(constants.tableName.towerFloor, mapModel.floor);
    if (floorRow) {
      hp = ceilExact(hp * (1 + (Number(floorRow.hp) || 0) / 100));
      atk = ceilExact(atk * (1 + (Number(floorRow.atk) || 0) / 100));
    } else {
      myLog.w(`Monster.init: tower floor ${mapModel.floor} has no row; monster ${id} unscaled`);
    }
  }
  if (row.type !== constants.monsterTypes.boss) {
    const mapRow = designManager.getRowById(constants.tableName.map, mapModel.mapId);
    const atkFactor = Number(mapRow?.atk);
    const hpFactor = Number(mapRow?.hp);
    if (atkFactor > 0) atk *= atkFactor;
    if (hpFactor > 0) hp *= hpFactor;
  }
  return { atk, hp };
}

/** The colour of a damage number: two steps from the config, none below the first. */
export function damageColour(dam: number): string | null {
  const config = designManager.config;
  const high = Number(config.damColor2) || 80;
  const mid = Number(config.damColor1) || 40;
  if (dam >= high) return DAM_COLOR2;
  if (dam >= mid) return DAM_COLOR1;
  return null;
}
