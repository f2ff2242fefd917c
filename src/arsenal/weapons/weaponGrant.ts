import type { WeaponRecord } from "../../battle/battleSystems";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";

const isWhole = (v: unknown): v is number => Number.isInteger(v);

export function weaponRowOf(id: number): DesignRow | undefined {
  return isWhole(id) ? designManager.getRowById(constants.tableName.weapon, id) : undefined;
}

/** The type of an owned record's row; 0 when the row is gone. */
function typeOfRecord(record: WeaponRecord): number {
  return Number(weaponRowOf(record.id)?.type) || 0;
}

/**
 * Grant or level-up on the list of owned weapons: the record that changed or
 * was appended, or null when the grant is refused (a fifth type, a type at its
 * last level, a row the tables lack). `uiIndex` is the record's place in the list.
 */
export function applyWeaponGrant(weaponArr: WeaponRecord[], type: number, id = 0): WeaponRecord | null {
  if (id > 0) {
    const row = weaponRowOf(id);
    if (!row) {
      myLog.w(`WeaponSystem.addWeapon: weapon ${String(id)} has no row in the table "weapon"; skipped`);
      return null;
    }
    type = Number(row.type);
  }
  if (!isWhole(type) || type <= 0) {
    myLog.w(`WeaponSystem.addWeapon: no weapon type ${String(type)}; skipped`);
    return null;
  }
  let record: WeaponRecord | undefined;
  for (let i = 0; i < weaponArr.length; i++) {
    if (typeOfRecord(weaponArr[i]!) === type) {
      record = weaponArr[i];
      break;
    }
  }
  if (record) {
    const next = weaponRowOf(record.id + 1);
    if (!next || Number(next.lv) > constants.design.maxLv) return null;
    record.id += 1;
  } else {
    if (weaponArr.length >= constants.design.weaponNum) return null;
    const firstId = 10 * type + 1;
    if (!(id > 0) && !weaponRowOf(firstId)) {
      myLog.w(`WeaponSystem.addWeapon: weapon type ${type} has no first row ${firstId}; skipped`);
      return null;
    }
    record = { id: firstId, uiIndex: weaponArr.length };
    weaponArr.push(record);
  }
  if (id > 0) record.id = id;
  record.uiIndex = weaponArr.indexOf(record);
  return record;
}
