import type { PropEntry } from "../records";
import { cellNumber, isEquipmentType, PropKind, propRow, propTypeOf } from "./designLookups";
import type { PlayerRecord } from "./playerRecord";

/** The owned props (`$propData`): stacks by id, which stay in the list at 0. */

function entryOf(record: PlayerRecord, id: number): PropEntry | undefined {
  return record.$propData.find((e) => e.id === id);
}

export function getPropById(record: PlayerRecord, id: number): number {
  return entryOf(record, id)?.num ?? 0;
}

/** Adds to the stack of that id, making one when there is none; stacks are not floored. */
export function setPropById(record: PlayerRecord, id: number, n: number): void {
  const entry = entryOf(record, id);
  if (entry) entry.num += n;
  else record.$propData.push({ id, num: n, iswear: 0 });
}

export function setPropWearById(record: PlayerRecord, id: number, flag: number): void {
  const entry = entryOf(record, id);
  if (entry) entry.iswear = flag;
}

/** How many of a prop the player has: currencies and points are counted in their own fields. */
export function getPropNumById(record: PlayerRecord, propId: number): number {
  switch (propTypeOf(propId)) {
    case PropKind.coin:
      return record.$coin;
    case PropKind.diamond:
      return record.$baoShi;
    case PropKind.roleExp:
      return record.$roleExp;
    case PropKind.stamina:
      return record.$power;
    case PropKind.stone:
      return record.$optStone;
    case PropKind.dayAct:
      return record.$dayAct;
    default:
      return getPropById(record, propId);
  }
}

export function isHaveProp(record: PlayerRecord, idOrIds: number | readonly number[]): boolean {
  const held = (id: number) => record.$propData.some((e) => e.id === id && e.num > 0);
  return Array.isArray(idOrIds) ? idOrIds.every(held) : held(idOrIds as number);
}

/** Gear and weapons ordered by slot; equal slots keep their bag order. */
export function getPropSort(record: PlayerRecord): PropEntry[] {
  const gear: { entry: PropEntry; slot: number }[] = [];
  for (const entry of record.$propData) {
    const row = propRow(entry.id);
    if (row && isEquipmentType(cellNumber(row, "type")))
      gear.push({ entry, slot: cellNumber(row, "wearIndex") });
  }
  return gear.sort((a, b) => a.slot - b.slot).map((g) => g.entry);
}
