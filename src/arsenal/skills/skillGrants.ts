import type { SkillRecord } from "../../battle/battleSystems";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";

/** The type of an owned record, from its row. */
function typeOfRecord(table: string, record: SkillRecord): number | undefined {
  const row = designManager.getRowById(table, record.id);
  return row ? Number(row.type) : undefined;
}

/** The owned record of that type, first in list order. */
export function findByType(
  table: string,
  list: readonly SkillRecord[],
  type: number,
): SkillRecord | undefined {
  for (const record of list) if (typeOfRecord(table, record) === type) return record;
  return undefined;
}

/**
 * Grants a new type or raises an owned one in `list` (of table `skill` or
 * `skill2`). With an id the type is that row's, and the record ends at that
 * row (a restored battle). Returns the record that changed with its new row,
 * or null when nothing changed: a refusal (the family full, the top level
 * reached) is silent, bad ids and types are logged.
 */
export function grantByType(
  table: string,
  list: SkillRecord[],
  type: number,
  id = 0,
  limit: number = constants.design.skillNum,
): { record: SkillRecord; row: DesignRow } | null {
  let idRow: DesignRow | undefined;
  if (id > 0) {
    idRow = Number.isInteger(id) ? designManager.getRowById(table, id) : undefined;
    if (!idRow) {
      myLog.e(`${table} grant: row ${String(id)} is not in the table; nothing granted`);
      return null;
    }
    type = Number(idRow.type);
  }
  if (!Number.isInteger(type) || type <= 0) {
    myLog.e(`${table} grant: type ${String(type)} is not a skill type; nothing granted`);
    return null;
  }
  let record = findByType(table, list, type);
  if (record) {
    const next = designManager.getRowById(table, record.id + 1);
    if (!next || Number(next.lv) > constants.design.maxLv) return null;
    record.id += 1;
  } else {
    if (list.length >= limit) return null;
    const firstId = designManager.getFirstIdByType(type);
    if (!designManager.getRowById(table, firstId)) {
      myLog.e(`${table} grant: type ${type} has no first row ${firstId}; nothing granted`);
      return null;
    }
    record = { id: firstId };
    list.push(record);
  }
  if (idRow) record.id = id;
  const row = designManager.getRowById(table, record.id);
  return row ? { record, row } : null;
}
