import { clock, random } from "../../engine/core/platform";
import { constants } from "../../foundation/constants";
import { myLog } from "../../foundation/myLog";
import type { PropAward } from "../records";
import { clamp } from "./bounds";
import { configNumber, configPairs } from "./designLookups";
import { floorExact } from "./exactRounding";
import { getRewardProp } from "./grants";
import type { PlayerRecord } from "./playerRecord";

const EXP_PROP = 901;
const PATROL_BLOCK_SECONDS = 600;

/**
 * The patrol: coins and experience for the time since it started, up to a
 * cap, and item chances rolled per full block of 600 s.
 */

/** Whole seconds of the running patrol, within 0 and the cap. */
export function getPatrolTime(record: PlayerRecord): number {
  const now = clock.now();
  // A start saved while the device clock ran ahead would make the time negative.
  if (record.$patrolStartTime > now) record.$patrolStartTime = now;
  const seconds = Math.floor((now - record.$patrolStartTime) / 1000);
  return clamp(seconds, 0, 60 * configNumber("towerTop", 720));
}

/** Seconds until the first block is full; 0 from then on. */
export function getPatrolState(record: PlayerRecord): number {
  const t = getPatrolTime(record);
  return t < PATROL_BLOCK_SECONDS ? PATROL_BLOCK_SECONDS - t : 0;
}

function patrolIncome(seconds: number): PropAward[] {
  return [
    { Id: constants.propIds.coin, Num: floorExact((seconds * configNumber("towerCoin", 80)) / 60) },
    { Id: EXP_PROP, Num: floorExact((seconds * configNumber("towerExp", 10)) / 60) },
  ];
}

/** Item chances are rolled once per full block, the first time anyone asks, and kept to the claim. */
export function getPatrolReward(record: PlayerRecord): PropAward[] {
  const t = getPatrolTime(record);
  const list = patrolIncome(t);
  const blocks = Math.floor(t / PATROL_BLOCK_SECONDS);
  const chances = configPairs("towerItem");
  for (let block = 0; block < blocks; block++) {
    if (record.$patrolRewardProp[block] === 1) continue;
    for (const [id, p] of chances) {
      const roll = random();
      if (roll < p / 10000) {
        record.$patrolRewardPropArr.push({ Id: id, Num: 1 });
        myLog.i("抽中 ", id);
      } else {
        myLog.i("未抽中", roll, p / 10000);
      }
    }
    record.$patrolRewardProp[block] = 1;
  }
  for (const item of record.$patrolRewardPropArr) list.push({ Id: item?.Id, Num: item?.Num });
  return list;
}

/** Claims the running patrol (or starts the first); the restart is set before the grant saves. */
export function getCurPatrolData(record: PlayerRecord): void {
  const now = clock.now();
  if (record.$patrolStartTime <= 0) {
    record.$patrolStartTime = now;
    return;
  }
  const reward = getPatrolReward(record);
  record.$patrolStartTime = now;
  record.$patrolRewardPropArr = [];
  record.$patrolRewardProp = [];
  getRewardProp(record, reward);
}

/** The quick patrol: the same formula with fresh rolls; the record does not change. */
export function getPatrolRewardByTime(seconds: number): PropAward[] {
  const list = patrolIncome(seconds);
  const blocks = Math.floor(seconds / PATROL_BLOCK_SECONDS);
  const chances = configPairs("towerItem");
  for (let block = 0; block < blocks; block++) {
    for (const [id, p] of chances) {
      if (random() < p / 10000) {
        list.push({ Id: id, Num: 1 });
        myLog.i("抽中 ", id);
      }
    }
  }
  return list;
}
