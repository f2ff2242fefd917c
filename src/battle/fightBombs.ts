import { mapModel } from "../data/mapModel";
import { constants } from "../foundation/constants";
import {
  type BatchHit,
  type BulletPeer,
  type BulletSystemPeer,
  livePeer,
  type MonsterPeer,
  type MonsterSystemPeer,
} from "./battlePeers";

/**
 * Visible living common monsters within the distance of the agent, each hit
 * for its own health through the monster system's batch (two a frame), so
 * each dies with its normal drops. Elites and bosses are spared.
 */
export function killCommonMonsters(maxDistance: number): void {
  const monsters = livePeer<MonsterSystemPeer>(mapModel.monsterSystem);
  if (!monsters?.forVisibleMonster || !monsters.batchHitMonster) return;
  const list: BatchHit[] = [];
  monsters.forVisibleMonster((monster: MonsterPeer) => {
    if (monster.row?.type !== constants.monsterTypes.common || monster.distancePlayer > maxDistance) return;
    monster.waitHit = true;
    list.push({ monster, dam: monster.hp });
  });
  if (list.length > 0) monsters.batchHitMonster(list);
}

/** Every monster bullet on the screen goes, at any distance. */
export function clearMonsterBullets(): void {
  livePeer<BulletSystemPeer>(mapModel.bulletSystem)?.forVisibleMonsterBullet?.((bullet: BulletPeer) =>
    bullet.recycleSelf?.(),
  );
}
