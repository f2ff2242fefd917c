import type { Node } from "../engine/core/scene";
import type { Monster, MonsterSaveData } from "./Monster";
import type { BossCreateInfo } from "./monsterBossEntry";

/* What the other battle modules may call on the monster system. */

/** One spawn waiting in the queue. */
export interface MonsterCreateInfo {
  monsterId: number;
  isBoss: number;
}

/** One entry of a batch kill; without `dam` (or with 0) the monster takes a hit of its own health. */
export interface MonsterBatchHit {
  monster: Monster;
  dam?: number;
}

/** The monster part of the battle snapshot. */
export interface MonsterSystemSaveData {
  arr: MonsterSaveData[];
  bossCreateInfo?: BossCreateInfo;
}

declare module "../data/battleInterfaces" {
  interface MonsterSystemApi {
    bossMonster: Monster | null;
    bossCreateInfo: BossCreateInfo | null;
    monsterCreateArr: MonsterCreateInfo[];
    monsterNum: number;
    showMonsterNum: number;
    updateLogic(dt: number): void;
    createMonster(monsterId: number, worldPos?: { x: number; y: number } | null): Monster | null;
    createMonsterWithInfo(monsterId: number, isBoss: number, warn?: string): Monster | null;
    getMonsterNumByType(type?: number): number;
    monsterDead(monsterId: number): void;
    batchHitMonster(list: MonsterBatchHit[], perFrame?: number): void;
    recycleMonsterNode(node: Node): void;
    forVisibleMonster(cb: (monster: Monster) => unknown): void;
    forAliveMonster(cb: (monster: Monster, node: Node) => unknown): void;
    getSaveData(): MonsterSystemSaveData;
    loadSaveData(saved: unknown): void;
  }
}
