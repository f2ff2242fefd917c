import { mapModel } from "../data/mapModel";
import { playerModel } from "../data/playerModel";
import { isValid, Node, registerComponent } from "../engine/core/scene";
import { constants } from "../foundation/constants";
import { designManager } from "../foundation/designManager";
import { myLog } from "../foundation/myLog";
import { NodePoolUtil } from "../foundation/NodePoolUtil";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { BaseLayer } from "../framework/BaseLayer";
import type { MonsterBatchHit, MonsterCreateInfo, MonsterSystemSaveData } from "./battleSystems";
import { battle, type MonsterSystemApi, TICK_ORDER } from "./battleSystems";
import { Monster, type MonsterSaveData } from "./Monster";
import { type BossCreateInfo, startBossEntry } from "./monsterBossEntry";
import { monsterProbeIndex } from "./monsterProbe";
import { readMonsterSaveData } from "./monsterSaveData";
import { runWaveRules, type WaveHooks } from "./monsterWaves";

export type { MonsterBatchHit, MonsterCreateInfo, MonsterSystemSaveData } from "./battleSystems";
export type { BossCreateInfo } from "./monsterBossEntry";

/** At most this many monsters counted as shown before spawning waits. */
export const MAX_SHOWN_MONSTERS = 200;
const QUEUE_INTERVAL = 0.1;
const CULL_INTERVAL = 0.5;
/** Per culling pass: monsters shown again, parked, recycled. */
const SHOW_BUDGET = 3;
const PARK_BUDGET = 1;
const RECYCLE_BUDGET = 1;

/**
 * The monsters of a battle: wave rules into a spawn queue drained under the
 * cap, pools by monster id, culling by distance to the agent, the boss entry,
 * deaths, batch kills, enumeration, and the monster part of the snapshot.
 */
export class MonsterSystem extends BaseLayer implements MonsterSystemApi {
  /** Its place in the battle tick. */
  readonly tickOrder = TICK_ORDER.monsterSystem;

  /** Pool node of each monster id, in creation order. */
  idMonsterLayerObj: Record<number, Node> = {};
  /** Spawns waiting, oldest first. */
  monsterCreateArr: MonsterCreateInfo[] = [];
  /** The arena boss on the field. */
  bossMonster: Monster | null = null;
  /** A boss whose entry has begun and not yet produced the boss. */
  bossCreateInfo: BossCreateInfo | null = null;
  /** Monsters created in this battle. */
  monsterNum = 0;
  /** Monsters counted as shown by the last culling pass. */
  showMonsterNum = 0;
  /**
   * Set while a boss entry stands at its wait for elites: only then does an
   * elite's death start it again. Past that point a second elite death
   * (one that was already dying at the check) must not raise a second boss.
   */
  bossWaitElite = false;

  /** Pool components in creation order, walked by every enumeration. */
  private readonly pools: NodePoolUtil[] = [];
  /**
   * Per pool, the `Monster` of each child by the child's index: every walk reads it for each
   * monster, several walks a frame. Checked against the node on each read.
   */
  private readonly poolMonsters: (Monster | null)[][] = [];
  private readonly doneRules = new Set<number>();
  private readonly waveHooks: WaveHooks = {
    warn: (name) => {
      battle.need("mapSystem", "MonsterSystem")?.startWarning(name);
    },
    spawnBoss: (monsterId, isBoss, warn) => {
      this.createMonsterWithInfo(monsterId, isBoss, warn);
    },
    queue: (monsterId, isBoss) => {
      this.monsterCreateArr.push({ monsterId, isBoss });
      if (!playerModel.isRecordAd) return;
      const extra = Number(battle.live("mapLayer")?.monsterAddFlag) || 0;
      for (let i = 0; i < extra; i++) this.monsterCreateArr.push({ monsterId, isBoss });
    },
  };
  private readonly refreshTick = (): void => this.refreshMonsterShow();
  private readonly queueTick = (): void => this.createMonsterLogic();

  override onLoad(): void {
    super.onLoad();
    this.schedule(this.refreshTick, CULL_INTERVAL);
    this.schedule(this.queueTick, QUEUE_INTERVAL);
  }

  getSaveData(): MonsterSystemSaveData {
    const arr: MonsterSaveData[] = [];
    this.forAliveMonster((monster) => {
      arr.push(monster.getSaveData());
    });
    const part: MonsterSystemSaveData = { arr };
    if (this.bossCreateInfo) part.bossCreateInfo = { ...this.bossCreateInfo };
    return part;
  }

  /** Each saved monster from its pool with its saved values, then a pending boss entry from its start. */
  loadSaveData(saved: unknown): void {
    const part = readMonsterSaveData(saved);
    if (!part) return;
    for (const entry of part.arr) this.createMonster(entry.id)?.loadSaveData(entry);
    this.bossCreateInfo = part.bossCreateInfo ?? null;
    const info = this.bossCreateInfo;
    if (info) this.createMonsterWithInfo(info.id, info.isBoss, info.warn);
  }

  /** One culling pass: show near ones, park far ones, recycle one very far common. */
  refreshMonsterShow(): void {
    const dataRadius = mapModel.dataRadius;
    const destroyRadius = mapModel.destroyRadius;
    let showBudget = SHOW_BUDGET;
    let parkBudget = PARK_BUDGET;
    let recycleBudget = RECYCLE_BUDGET;
    let shown = 0;
    let setAside: Monster | null = null;
    const pools = this.pools;
    for (let p = 0; p < pools.length; p++) {
      const children = pools[p]!.node.children;
      const known = this.poolMonsters[p]!;
      const count = children.length;
      for (let i = 0; i < count; i++) {
        const node = children[i]!;
        const monster = aliveMonsterAt(known, children, i);
        if (!monster) continue;
        const d = monster.distancePlayer;
        if (d < dataRadius || Number(monster.row?.isData) === 0) {
          shown++;
          if (!node.active && showBudget > 0) {
            node.active = true;
            showBudget--;
          }
        } else if (d < destroyRadius) {
          if (node.active && parkBudget > 0) {
            node.active = false;
            parkBudget--;
          }
        } else if (monster.row?.type === constants.monsterTypes.common && recycleBudget > 0) {
          setAside = monster;
          recycleBudget--;
        }
      }
    }
    setAside?.recycleSelf();
    this.showMonsterNum = shown;
    this.showDevNumber(battle.live("mapLayer")?.showNumNode, shown);
  }

  /** One pass over the pending wave rules (every battle tick). */
  updateMapLevel(dt: number): void {
    const done = runWaveRules(mapModel.mapLevelArr, mapModel.time, dt, this.waveHooks, this.doneRules);
    if (done.size > 0) mapModel.mapLevelArr = mapModel.mapLevelArr.filter((e) => !done.has(e.id));
  }

  /** One queue step: a tenth of the backlog (at least one), unless the shown count is at the cap. */
  createMonsterLogic(): void {
    if (this.showMonsterNum >= MAX_SHOWN_MONSTERS && !playerModel.isRecordAd) return;
    const queue = this.monsterCreateArr;
    const n = Math.ceil(queue.length / 10);
    for (let i = 0; i < n && queue.length > 0; i++) {
      const info = queue.shift()!;
      this.createMonsterWithInfo(info.monsterId, info.isBoss);
    }
  }

  getMonsterLayerNameById(monsterId: number): string {
    return `monsterLayer${monsterId}`;
  }

  /** The pool node of an id, made on first use at the origin of this layer. */
  getMonsterLayerById(monsterId: number): Node {
    const existing = this.idMonsterLayerObj[monsterId];
    if (existing && isValid(existing)) return existing;
    const layer = new Node(this.getMonsterLayerNameById(monsterId));
    this.node.addChild(layer);
    const pool = layer.addComponent(NodePoolUtil)!;
    const prefabName = designManager.getRowById(constants.tableName.monster, monsterId)?.prefab;
    const prefab = prefabName ? mapModel.monsterPrefabObj[prefabName] : undefined;
    if (prefab) pool.init(prefab);
    else myLog.e(`MonsterSystem: no loaded prefab for monster ${monsterId}; it cannot spawn`);
    this.idMonsterLayerObj[monsterId] = layer;
    this.pools.push(pool);
    this.poolMonsters.push([]);
    return layer;
  }

  /** A fresh monster of the id on the spawn band (or at the world position); null when it cannot be made. */
  createMonster(monsterId: number, worldPos?: { x: number; y: number } | null): Monster | null {
    const pool = this.getMonsterLayerById(monsterId).getComponent(NodePoolUtil);
    const node = pool?.getNode();
    if (!pool || !node) return null;
    const monster = node.getComponent(Monster) ?? node.addComponent(Monster);
    if (!monster?.init(monsterId)) {
      pool.recycleNode(node);
      return null;
    }
    if (worldPos) {
      const local = nuvixUtil.convertToNodeSpace(node, worldPos);
      node.setPosition(local.x, local.y);
    }
    this.monsterNum++;
    this.showDevNumber(battle.live("mapLayer")?.monsterNumNode, this.monsterNum);
    return monster;
  }

  /** An ordinary spawn, or the boss entry for a boss rule (its result then comes later, if at all). */
  createMonsterWithInfo(monsterId: number, isBoss: number, warn = ""): Monster | null {
    if (isBoss === 1 || isBoss === 2) {
      startBossEntry(this, { id: monsterId, isBoss, warn });
      return null;
    }
    return this.createMonster(monsterId);
  }

  /** Living monsters (shown or parked) of a type; 0 counts every type. */
  getMonsterNumByType(type = 0): number {
    let n = 0;
    this.forAliveMonster((monster) => {
      if (type === 0 || monster.row?.type === type) n++;
    });
    return n;
  }

  /** The end of a death animation. */
  monsterDead(monsterId: number): void {
    const row = designManager.getRowById(constants.tableName.monster, monsterId);
    if (!row) return;
    if (row.type === constants.monsterTypes.boss) {
      battle.need("mapSystem", "MonsterSystem")?.bossDead();
    }
    if (monsterId === constants.monsterIds.boxMonster) {
      battle.need("mapLayer", "MonsterSystem")?.popLayer(constants.layers.BoxMonsterLayer);
    }
    const info = this.bossCreateInfo;
    if (row.type === constants.monsterTypes.elite && info && this.bossWaitElite) {
      this.createMonsterWithInfo(info.id, info.isBoss, info.warn);
    }
  }

  /** Hits the listed monsters a few per frame; entries whose monster has lost `waitHit` are skipped. */
  batchHitMonster(list: MonsterBatchHit[], perFrame = 2): void {
    let next = 0;
    const step = (): void => {
      for (let taken = 0; taken < perFrame && next < list.length; taken++) {
        const entry = list[next++]!;
        const monster = entry.monster;
        if (!monster?.waitHit) continue;
        monster.hitWithDam(entry.dam ? entry.dam : monster.hp);
        monster.waitHit = false;
      }
      if (next < list.length) this.scheduleOnce(step, 0);
    };
    step();
  }

  /** Health to 0 and the node back to the pool of its id. */
  recycleMonsterNode(node: Node): void {
    if (!node || !isValid(node)) return;
    const monster = node.getComponent(Monster);
    if (monster) monster.hp = 0;
    const pool = node.parent?.getComponent(NodePoolUtil);
    if (pool) pool.recycleNode(node);
    else node.active = false;
  }

  /** Shown (own active flag), on screen and alive. */
  forVisibleMonster(cb: (monster: Monster) => unknown): void {
    this.walkShown(cb, true);
  }

  /** As `forVisibleMonster` without the screen test, for a caller that tests only the monsters it may take. */
  forShownMonster(cb: (monster: Monster) => unknown): void {
    this.walkShown(cb, false);
  }

  private walkShown(cb: (monster: Monster) => unknown, screenTest: boolean): void {
    const pools = this.pools;
    for (let p = 0; p < pools.length; p++) {
      const children = pools[p]!.node.children;
      const known = this.poolMonsters[p]!;
      const count = children.length;
      for (let i = 0; i < count; i++) {
        const node = children[i]!;
        if (!node.active) continue;
        const monster = aliveMonsterAt(known, children, i);
        if (monster && (!screenTest || mapModel.isInScreenVisible(node))) cb(monster);
      }
    }
  }

  /** Every living monster, shown or parked, pool by pool and node by node. */
  forAliveMonster(cb: (monster: Monster, node: Node) => unknown): void {
    const pools = this.pools;
    for (let p = 0; p < pools.length; p++) {
      const children = pools[p]!.node.children;
      const known = this.poolMonsters[p]!;
      const count = children.length;
      for (let i = 0; i < count; i++) {
        const monster = aliveMonsterAt(known, children, i);
        if (monster) cb(monster, children[i]!);
      }
    }
  }

  /** The battle tick: the wave rules, then every living monster's steering. */
  updateLogic(dt: number): void {
    this.updateMapLevel(dt);
    const pools = this.pools;
    const index = monsterProbeIndex;
    index.begin();
    try {
      for (let p = 0; p < pools.length; p++) {
        const children = pools[p]!.node.children;
        for (let i = 0; i < children.length; i++) {
          const node = children[i]!;
          if (node.data.use && node.activeInHierarchy) index.add(node);
        }
      }
      for (let p = 0; p < pools.length; p++) {
        const children = pools[p]!.node.children;
        const known = this.poolMonsters[p]!;
        const count = children.length;
        for (let i = 0; i < count; i++) aliveMonsterAt(known, children, i)?.updateLogic(dt);
      }
    } finally {
      index.end();
    }
  }

  /** Every frame: every living monster walks, parked ones too. */
  override update(dt: number): void {
    super.update(dt);
    const pools = this.pools;
    for (let p = 0; p < pools.length; p++) {
      const children = pools[p]!.node.children;
      const known = this.poolMonsters[p]!;
      const count = children.length;
      for (let i = 0; i < count; i++) aliveMonsterAt(known, children, i)?.move(dt);
    }
  }

  private showDevNumber(node: Node | null | undefined, n: number): void {
    if (node && isValid(node)) this.setString(node, n);
  }
}

/** The monster of a pool's child while it is handed out and alive; `known` keeps each child's component by index. */
function aliveMonsterAt(known: (Monster | null)[], children: readonly Node[], i: number): Monster | null {
  const node = children[i];
  if (!node?.data.use) return null;
  let monster = known[i];
  if (!monster || monster.node !== node) {
    monster = node.getComponent(Monster);
    known[i] = monster;
  }
  return monster && monster.hp > 0 ? monster : null;
}

registerComponent("MonsterSystem", MonsterSystem);
