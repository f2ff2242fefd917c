import type { DesignRow } from "../../foundation/designManager";
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { announceBadgeCheck, RPointMask } from "./badgeChecks";
import { propRow, wearSlotOf } from "./designLookups";
import { setPropById, setPropWearById } from "./ownedProps";
import type { PlayerRecord } from "./playerRecord";
import { updateRoleAtkHp } from "./roleStats";

/** Worn gear (`$wearProp`, one prop id per slot, 0 for none) and the merges that replace worn pieces. */

export function setWearProp(record: PlayerRecord, row: DesignRow | null | undefined): void {
  if (!row) return;
  const slot = wearSlotOf(row);
  if (slot < 0) {
    myLog.e(`UserData.setWearProp: prop ${row.id} has no gear slot; nothing worn`);
    return;
  }
  const worn = record.$wearProp[slot];
  if (worn === row.id) return;
  if (worn) setPropWearById(record, worn, 0);
  record.$wearProp[slot] = row.id;
  setPropWearById(record, row.id, 1);
  announceBadgeCheck(RPointMask.RPM_PropWear);
  updateRoleAtkHp(record);
}

export function unWearProp(record: PlayerRecord, row: DesignRow | null | undefined): void {
  if (!checkWearProp(record, row)) return;
  const r = row as DesignRow;
  record.$wearProp[wearSlotOf(r)] = 0;
  setPropWearById(record, r.id, 0);
  updateRoleAtkHp(record);
  announceBadgeCheck(RPointMask.RPM_PropWear);
}

export function checkWearProp(record: PlayerRecord, row: DesignRow | null | undefined): boolean {
  if (!row) return false;
  const slot = wearSlotOf(row);
  return slot >= 0 && record.$wearProp[slot] === row.id;
}

/** Takes the piece off when it is worn, else wears it in place of its slot's piece. */
export function autoWearProp(record: PlayerRecord, row: DesignRow | null | undefined): void {
  if (!row) return;
  if (checkWearProp(record, row)) {
    record.$wearProp[wearSlotOf(row)] = 0;
    setPropWearById(record, row.id, 0);
  } else {
    const slot = wearSlotOf(row);
    if (slot < 0) return;
    const worn = record.$wearProp[slot];
    if (worn) setPropWearById(record, worn, 0);
    record.$wearProp[slot] = row.id;
    setPropWearById(record, row.id, 1);
  }
  updateRoleAtkHp(record);
  announceBadgeCheck(RPointMask.RPM_PropWear);
}

/** Records a merge the merge screen has paid for; worn copies of the old item become the new one. */
export function blessProp(record: PlayerRecord, oldId: number, newId: number, delta: number): void {
  // A row without a merge target would lose its three pieces for a stack with no prop behind it.
  if (!propRow(newId)) {
    myLog.e(`UserData.blessProp: ${oldId} merges into no prop (${newId}); nothing merged`);
    return;
  }
  setPropById(record, newId, 1);
  setPropById(record, oldId, delta);
  announceBadgeCheck(RPointMask.RPM_BlessProp);
  record.$wearProp.forEach((id, slot) => {
    if (id !== oldId) return;
    record.$wearProp[slot] = newId;
    setPropWearById(record, newId, 1);
    setPropWearById(record, oldId, 0);
    updateRoleAtkHp(record);
  });
  eventManager.send(msgac.updateDropData);
}
