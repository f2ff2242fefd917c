import { mapModel } from "../data/mapModel";
import type { PropAward } from "../data/records";
import { constants } from "../foundation/constants";
import { type DesignRow, designManager } from "../foundation/designManager";
import { utilTools } from "../foundation/utilTools";
import { floorExact } from "./exactMath";

/** What the battle gathered, as the battle model holds it. */
export interface BattleTakings {
  coinNum: number;
  /** Battle clock in seconds. */
  time: number;
  killMonsterNum: number;
  equipIdArr: readonly number[];
}

/** Coins collected, 100 for every minute survived and 1 for every 5 kills. */
export function settlementCoins(takings: BattleTakings): number {
  return takings.coinNum + floorExact((takings.time / 60) * 100) + floorExact(takings.killMonsterNum / 5);
}

/** The map's reward pairs of one column; a map without that column adds nothing. */
function mapRewards(mapRow: DesignRow | null | undefined, column: "reward4" | "reward5"): PropAward[] {
  const pairs = mapRow?.[column];
  return Array.isArray(pairs) ? mapModel.parseDesignPropArr(pairs) : [];
}

const qualityOf = (award: PropAward): number =>
  Number(designManager.getRowById(constants.tableName.prop, award.Id)?.quality) || 0;

/**
 * The whole award of a settlement: coins, one record per picked item, the
 * map's rewards of every settlement and, on a win, those of a win; best
 * quality first.
 */
export function buildSettlementAward(
  takings: BattleTakings,
  mapRow: DesignRow | null | undefined,
  isWin: boolean,
): PropAward[] {
  const award: PropAward[] = [{ Id: constants.propIds.coin, Num: settlementCoins(takings) }];
  for (const id of takings.equipIdArr) award.push({ Id: id, Num: 1 });
  award.push(...mapRewards(mapRow, "reward4"));
  if (isWin) award.push(...mapRewards(mapRow, "reward5"));
  return utilTools.sortArr(award, (a, b) => qualityOf(b) > qualityOf(a));
}

/** The analytics event for how long the battle lasted, or null under 5 minutes. */
export function settlementTimeEvent(mapId: number, seconds: number): string | null {
  if (seconds >= 900) return `第${mapId}关-15分钟`;
  if (seconds >= 600) return `第${mapId}关-10分钟`;
  if (seconds >= 300) return `第${mapId}关-5分钟`;
  return null;
}

/** What the settlement screen shows. */
export interface SettlementData {
  /** Whole seconds survived. */
  time: number;
  /** Set when the time is at least the map's stored best. */
  isBest?: boolean;
  /** The map's best time after this battle. */
  bestTime: number;
  isWin: boolean;
  /** Already granted to the player record. */
  award: PropAward[];
}
