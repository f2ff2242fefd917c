import type { SkillRecord, WeaponRecord } from "../../battle/battleSystems";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";

/** The content of one wheel cell. */
export interface WheelEntry {
  /** "weapon", "skill", "skill2" or "prop" (a coin cell). */
  name: string;
  /** Upgrades: a copy of the owned record whose `id` is the row the cell shows. */
  info?: { id: number; uiIndex?: number };
  /** Coin cells: 101. */
  id?: number;
  /** Coin cells: 1 to 100. */
  num?: number;
  /** Place on the ring, 0 to 15, set when the board is laid out. */
  uiIndex?: number;
}

/** What the agent owns, family by family. */
export interface OwnedKit {
  weaponArr: readonly WeaponRecord[];
  skillArr: readonly SkillRecord[];
  skill2Arr: readonly SkillRecord[];
}

export const RING_CELLS = 16;
const TOP = constants.design.maxLv;

/** The design row an entry shows. */
export function getRowByItem(entry: WheelEntry): DesignRow | undefined {
  if (entry.name === "prop") return designManager.getRowById(constants.tableName.prop, entry.id ?? 0);
  return designManager.getRowById(entry.name, entry.info?.id ?? 0);
}

/** One uniformly drawn element, taken out of the list. */
function takeRandom<T>(list: T[], random: () => number): T | undefined {
  if (list.length === 0) return undefined;
  return list.splice(Math.floor(random() * list.length), 1)[0];
}

function shuffle<T>(list: T[], random: () => number): T[] {
  const out: T[] = [];
  while (list.length) out.push(takeRandom(list, random)!);
  return out;
}

/**
 * The 16 cells and the picks (the same entry objects). Level-4 items are certain upgrades and
 * picked first; lower ones stand in the pool once per level left; coin cells fill the rest.
 */
export function buildBoard(
  kit: OwnedKit,
  choseNum: number,
  random: () => number,
): { board: WheelEntry[]; picks: WheelEntry[] } {
  const certain: WheelEntry[] = [];
  const pool: WheelEntry[] = [];
  const families: [string, readonly { id: number }[]][] = [
    [constants.tableName.weapon, kit.weaponArr],
    [constants.tableName.skill, kit.skillArr],
    [constants.tableName.skill2, kit.skill2Arr],
  ];
  for (const [name, records] of families) {
    for (const record of records) {
      const lv = Number(designManager.getRowById(name, record.id)?.lv) || 0;
      if (lv <= 0 || lv >= TOP) continue;
      if (lv === TOP - 1) certain.push({ name, info: { ...record, id: record.id + 1 } });
      else for (let i = 0; i < TOP - lv; i++) pool.push({ name, info: { ...record } });
    }
  }
  const board = certain.slice();
  const picks = certain.slice();
  while (picks.length > choseNum) takeRandom(picks, random);
  while (pool.length < RING_CELLS - board.length)
    pool.push({ name: "prop", id: constants.propIds.coin, num: Math.floor(100 * random()) + 1 });
  while (picks.length < choseNum && pool.length) {
    const entry = takeRandom(pool, random)!;
    picks.push(entry);
    board.push(entry);
  }
  while (board.length < RING_CELLS && pool.length) board.push(takeRandom(pool, random)!);
  return { board: shuffle(board, random), picks: shuffle(picks, random) };
}

/** Where cell i of the ring sits, walking clockwise from just above the bottom-left corner. */
export function ringSteps(): [number, number][] {
  const steps: [number, number][] = [];
  for (const step of [
    [0, 100],
    [100, 0],
    [0, -100],
    [-100, 0],
  ] as const)
    for (let i = 0; i < 4; i++) steps.push([step[0], step[1]]);
  return steps;
}
