import { propRow } from "./designLookups";
import type { PlayerRecord } from "./playerRecord";

/** Hero skins: props from id 2001 on; the worn one is `$heroSkin`. */

/** Only a skin that is held can be worn. */
export function wearSkin(record: PlayerRecord, propId: number): void {
  if (record.$propData.some((e) => e.id === propId && e.num > 0)) record.$heroSkin = propId;
}

/** The skeleton skin name of a skin prop, the worn one by default. */
export function getHeroSkin(record: PlayerRecord, propId = 0): string {
  const row = propRow(propId || record.$heroSkin);
  return row ? "skin" + row.p2 : "skin1";
}
