import { constants } from "../foundation/constants";
import { battle, type MonsterBatchHit } from "./battleSystems";

/**
 * Visible living common monsters within the distance of the agent, each hit
 * for its own health through the monster system's batch (two a frame), so
 * each dies with its normal drops. Elites and bosses are spared.
 */
export function killCommonMonsters(maxDistance: number): void {
  const monsters = battle.live("monsterSystem");
  if (!monsters) return;
  const list: MonsterBatchHit[] = [];
  monsters.forVisibleMonster((monster) => {
    if (monster.row?.type !== constants.monsterTypes.common || monster.distancePlayer > maxDistance) return;
    monster.waitHit = true;
    list.push({ monster, dam: monster.hp });
  });
  if (list.length > 0) monsters.batchHitMonster(list);
}

/** Every monster bullet on the screen goes, at any distance. */
export function clearMonsterBullets(): void {
  battle.live("bulletSystem")?.forVisibleMonsterBullet((bullet) => bullet.recycleSelf());
}
