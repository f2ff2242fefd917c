import type { PropEntry } from "../../data/records";
import type { DesignRow } from "../../foundation/designManager";
import { designManager } from "../../foundation/designManager";
import { propRow, WEAPON_PROP_TYPE } from "../../framework/nodeLoaders";

/** The rules of the merge screen, kept apart from its nodes: which units show, what a merge costs, what the auto-pick takes. */

/** Units of one item that merge into one piece of the next quality. */
export const NEED_BLESS_NUM = 3;
/** Material quality at which the price is in diamonds. */
const DIAMOND_QUALITY = 4;
const GEAR_TYPES: readonly number[] = [8, WEAPON_PROP_TYPE];
const WHITE = "#ffffff";
const QUALITY_WORDS = ["灰色", "绿色", "蓝色", "紫色", "黄色"];
const QUALITY_COLORS = ["#818ca0", "#38ff38", "#328adc", "#ff48d7", "#ffb848"];

/** One list unit: [prop id, worn, chosen]. */
export type BlessUnit = [id: number, worn: boolean, chosen: boolean];

const num = (row: DesignRow | undefined, column: string): number => Number(row?.[column]) || 0;
export const qualityOf = (row: DesignRow | undefined): number => num(row, "quality");

/** Gear of quality 1 to 4 whose merge target is a prop row: only such pieces can be merged. */
export function isMergeable(row: DesignRow | undefined): boolean {
  if (!row || !GEAR_TYPES.includes(num(row, "type"))) return false;
  const q = qualityOf(row);
  return q >= 1 && q < 5 && propRow(num(row, "blessId")) !== undefined;
}

/**
 * The list: one unit per piece of each gear stack below quality 5, the chosen item's alone once one
 * is chosen, and only the filtered slot's when a filter (1 to 6) is set. `stacks` are in slot order.
 */
export function blessUnits(
  stacks: readonly PropEntry[],
  chosenId: number,
  chosenNum: number,
  slotFilter: number,
): BlessUnit[] {
  const units: BlessUnit[] = [];
  for (const stack of stacks) {
    const row = propRow(stack.id);
    if (!row || qualityOf(row) >= 5) continue;
    if (chosenId && stack.id !== chosenId) continue;
    if (slotFilter && num(row, "wearIndex") !== slotFilter) continue;
    for (let r = 0; r < stack.num; r++) units.push([stack.id, stack.iswear === 1 && r === 0, r < chosenNum]);
  }
  return units;
}

/** What merging three units of a row costs; null when the price is missing from the config table. */
export function blessPrice(row: DesignRow | undefined): { amount: number; diamonds: boolean } | null {
  const q = qualityOf(row);
  const amount = Number(designManager.config[`compose${q}`]);
  if (!(amount > 0)) return null;
  return { amount, diamonds: q === DIAMOND_QUALITY };
}

/** What one press of the auto-pick takes: the stack's position in the record's list, its id and the units to add. */
export interface AutoPick {
  index: number;
  id: number;
  add: number;
}

/**
 * The auto-pick's search over the whole item list, from the stack after `lastIndex` round to
 * `lastIndex` itself. With nothing chosen, or a full choice, it takes the next mergeable stack of at
 * least three; with one or two chosen, it tops the choice up from the chosen item's own stack.
 */
export function autoPick(
  stacks: readonly PropEntry[],
  lastIndex: number,
  chosenId: number,
  chosenNum: number,
): AutoPick | null {
  const n = stacks.length;
  const fresh = chosenNum === 0 || chosenNum >= NEED_BLESS_NUM;
  for (let k = 1; k <= n; k++) {
    const index = (((lastIndex + k) % n) + n) % n;
    const stack = stacks[index]!;
    if (!isMergeable(propRow(stack.id))) continue;
    if (fresh) {
      if (stack.num >= NEED_BLESS_NUM) return { index, id: stack.id, add: NEED_BLESS_NUM };
    } else if (stack.id === chosenId && stack.num > chosenNum) {
      return { index, id: stack.id, add: Math.min(stack.num - chosenNum, NEED_BLESS_NUM - chosenNum) };
    }
  }
  return null;
}

/** The hint of the units still missing: "需要材料：" n "x" in white, the quality word in its colour, the name in white. */
export function missingHint(row: DesignRow, missing: number): string {
  const q = Math.min(Math.max(qualityOf(row), 1), QUALITY_WORDS.length) - 1;
  return (
    `<color=${WHITE}>需要材料：${missing}x</color>` +
    `<color=${QUALITY_COLORS[q]}>${QUALITY_WORDS[q]}</color>` +
    `<color=${WHITE}>${String(row.name ?? "")}</color>`
  );
}
