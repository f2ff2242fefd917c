import { mapModel } from "../data/mapModel";
import { constants } from "../foundation/constants";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { battle } from "./battleSystems";
import type { Monster } from "./Monster";
import type { MonsterBatchHit, MonsterSystem } from "./MonsterSystem";
import { clockSeconds } from "./monsterWaves";

/** A boss whose entry has begun: its monster id, boss kind (1 mid, 2 final) and warning. */
export interface BossCreateInfo {
  id: number;
  isBoss: number;
  warn: string;
}

/** The warning plays this long before the boss comes. */
const WARNING_SECONDS = 2;
/** The boss stays hidden this long after it was made, then scales in. */
const HIDDEN_SECONDS = 0.8;
const SCALE_IN_SECONDS = 0.5;
/** The boss and its arena stand this far above the agent. */
const BOSS_OFFSET_Y = 400;

/**
 * The entry of an arena boss: the clock and the waves stop, and while an
 * elite lives the entry waits for it; then the warning, 2 s, and the boss
 * above the agent, hidden for 0.8 s and scaled in, while every common monster
 * dies and the arena rises.
 */
export function startBossEntry(system: MonsterSystem, info: BossCreateInfo): void {
  const director = battle.need("mapSystem", "MonsterSystem");
  if (director) director.stopTimeCount = true;
  // Held on the boss's own second, not a hair under it: the clock shows it, and the waves rebuilt
  // after a mid boss (those starting after the clock) must leave out the rule that brought it.
  mapModel.time = clockSeconds(mapModel.time);
  mapModel.mapLevelArr = [];
  system.monsterCreateArr.length = 0;
  system.bossCreateInfo = { id: info.id, isBoss: info.isBoss, warn: info.warn };
  if (system.getMonsterNumByType(constants.monsterTypes.elite) > 0) {
    system.bossWaitElite = true;
    return;
  }
  system.bossWaitElite = false;
  director?.startWarning(info.warn);
  system.scheduleOnce(() => bringBoss(system, info), WARNING_SECONDS);
}

function bringBoss(system: MonsterSystem, info: BossCreateInfo): void {
  system.bossCreateInfo = null;
  const director = battle.need("mapSystem", "MonsterSystem");
  const boss = system.createMonster(info.id);
  if (!boss) {
    // Without its boss the battle would stand still for good: let the clock and the waves go on.
    myLog.e(`MonsterSystem: boss ${info.id} could not be made; the waves go on without it`);
    if (director) director.stopTimeCount = false;
    mapModel.createMapLevelArr();
    return;
  }
  boss.isBoss = info.isBoss;
  const agent = battle.live("player")?.node;
  const x = agent ? agent.x : 0;
  const y = (agent ? agent.y : 0) + BOSS_OFFSET_Y;
  boss.node.setPosition(x, y);
  if (boss.monsterUtil) boss.monsterUtil.moveStop = true;
  // Held still by its speed too, so that a boss without a behaviour (or one that frees it) stands.
  const speed = boss.speed;
  boss.speed = 0;
  boss.canFace = false;
  const poolNode = boss.node.parent;
  if (poolNode) poolNode.active = false;
  if (boss.collider) boss.collider.enabled = false;

  const entering = (): boolean => boss.hp > 0 && system.bossMonster === boss;
  system.scheduleOnce(() => {
    if (poolNode) poolNode.active = true;
    if (!entering()) return;
    nuvixUtil.tweenScaleIn(boss.node, SCALE_IN_SECONDS, () => {
      if (!entering()) return;
      if (boss.monsterUtil) boss.monsterUtil.moveStop = false;
      boss.speed = speed;
      boss.canFace = true;
      if (boss.collider) boss.collider.enabled = true;
    });
  }, HIDDEN_SECONDS);

  const marker = director?.bossPosHintAnimationCtrl;
  if (marker?.node) {
    marker.node.active = true;
    marker.node.setPosition(boss.node.x, boss.node.y);
    void marker.playAnimationOnce("aa", () => {
      marker.node.active = false;
    });
  }

  sweepCommons(system);
  battle.live("bulletSystem")?.forVisibleMonsterBullet((bullet) => bullet.recycleSelf());
  director?.showWallLayer();
  system.bossMonster = boss;
  battle.need("mapLayer", "MonsterSystem")?.refreshBossHpLayer();
}

/** Every living common monster, parked ones too, dies two per frame with its normal drops. */
function sweepCommons(system: MonsterSystem): void {
  const list: MonsterBatchHit[] = [];
  system.forAliveMonster((monster: Monster) => {
    if (monster.row?.type !== constants.monsterTypes.common) return;
    monster.waitHit = true;
    list.push({ monster });
  });
  if (list.length > 0) system.batchHitMonster(list);
}
