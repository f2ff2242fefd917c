/*
 * Works out attack and health for tower maps and moves the tower weapon's level and each map's
 * floor forward. Everything it keeps lives on the record passed in: weapon levels by prop id,
 * floors by map id. The two getters turn missing or unusable entries into level 1 or floor 1, so
 * the functions that raise them need no first-time setup. A raise goes ahead only when the design
 * tables hold a row for the next step.
 */
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import type { RoleStats, TowerMapInfo, WeaponUpgradeResult } from "../records";
import { cellNumber, heroLevelRow, propRow } from "./designLookups";
import { ceilExact, floorExact } from "./exactRounding";
import { addPropNum } from "./grants";
import { getPropNumById } from "./ownedProps";
import type { PlayerRecord } from "./playerRecord";
import { isPlainObject, WEAR_SLOT_COUNT } from "./storedRecord";
import { getSuitPercentAdd } from "./suits";

const tables = constants.tableName;

/** The tower: its own weapon with upgrade levels, and the floor reached on each tower map. */

export function getWeaponLv(record: PlayerRecord, propId: number = record.$towerWeaponId): number {
  const level = Number(record.$towerWeaponLvObj[propId]);
  // A weapon with no entry gives NaN here, and so counts as level 1.
  return Number.isFinite(level) && level > 0 ? level : 1;
}

export function weaponOptLvEffect(atk: number, level: number): number {
  const row = designManager.getRowById(tables.weaponOpt, level);
  // With 10 in the row's atk, 50 becomes 50 * 1.1 before rounding; a level without a row leaves
  // the attack as it is.
  return row ? ceilExact(atk * (1 + cellNumber(row, "atk") / 100)) : atk;
}

/** The level is raised before the payment's save, so that one save holds both. */
export function towerWeaponAddLv(record: PlayerRecord): WeaponUpgradeResult {
  const weapon = record.$towerWeaponId;
  const level = getWeaponLv(record);
  const cost = designManager.getRowById(tables.weaponOpt, level);
  // The price stands in the current level's row, but the next level's row must exist too, so the
  // top level stops here with nothing taken.
  if (!designManager.getRowById(tables.weaponOpt, level + 1) || !cost) return { st: 2 };
  const propId = cellNumber(cost, "propId");
  const propNum = cellNumber(cost, "propNum");
  if (getPropNumById(record, propId) < propNum) return { st: 3, propId };
  record.$towerWeaponLvObj[weapon] = level + 1;
  addPropNum(record, propId, -propNum);
  return { st: 1 };
}

/** Attack and health on tower maps: the chosen tower weapon takes slot 0. */
export function getTowerRoleProInfo(record: PlayerRecord, noWeapon = false): RoleStats {
  const base = heroLevelRow(record.$roleLv);
  let atk = cellNumber(base, "atk");
  let hp = cellNumber(base, "hp");
  for (let slot = 0; slot < WEAR_SLOT_COUNT; slot++) {
    // The weapon worn in slot 0 is passed over here; with noWeapon the 0 is skipped below.
    const item = slot === 0 ? (noWeapon ? 0 : record.$towerWeaponId) : (record.$wearProp[slot] as number);
    if (!(item > 0)) continue;
    const row = propRow(item);
    hp += cellNumber(row, "hp");
    const itemAtk = cellNumber(row, "atk");
    atk += slot === 0 ? weaponOptLvEffect(itemAtk, getWeaponLv(record, item)) : itemAtk;
  }
  // The suit is counted from the worn gear, so the piece in slot 0 still counts towards it and the
  // tower weapon does not.
  const bonus = getSuitPercentAdd(record);
  return { atk: floorExact(atk * (1 + bonus.atk)), hp: floorExact(hp * (1 + bonus.hp)) };
}

export function getTowerMapInfo(record: PlayerRecord, mapId: number): TowerMapInfo {
  const stored = record.$towerMapIdObj[mapId];
  if (isPlainObject(stored) && Number.isFinite(stored.floor)) return stored;
  return { floor: 1 };
}

export function addTowerMapFloor(record: PlayerRecord, mapId: number): void {
  const info = getTowerMapInfo(record, mapId);
  if (!designManager.getRowById(tables.towerFloor, info.floor + 1)) return;
  info.floor += 1;
  // A default info is a fresh object the record does not hold yet; without this line a map's first
  // raise, from 1 to 2, would be lost.
  record.$towerMapIdObj[mapId] = info;
}
