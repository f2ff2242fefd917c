import { mapModel } from "../data/mapModel";
import { playerModel } from "../data/playerModel";
import { UserData } from "../data/UserData";
import { Vec3 } from "../engine/core/math";
import { random } from "../engine/core/platform";
import { type Node, registerComponent } from "../engine/core/scene";
import type { AnimationCtrl } from "../foundation/AnimationCtrl";
import { constants } from "../foundation/constants";
import { designManager } from "../foundation/designManager";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { utilTools } from "../foundation/utilTools";
import { zovSDK } from "../platform/zovSDK";
import { advanceBattleClock, coolDown } from "./battleClock";
import { type BattleSystemKey, battle, type DirectorSystem, type TickedSystem } from "./battleSystems";
import { floorExact } from "./exactMath";
import { clearMonsterBullets, killCommonMonsters } from "./fightBombs";
import { FightFreeze } from "./fightFreeze";
import { buildOfferCards, type OfferCard } from "./levelUpOffer";
import { MapSystemArena } from "./MapSystemArena";
import { type MapSystemSaveData, readMapSystemSave } from "./mapSystemSave";
import { buildSettlementAward, type SettlementData, settlementTimeEvent } from "./settlementAward";
import { TargetChooser } from "./targetChoice";

export type { OfferCard } from "./levelUpOffer";
export type { MapSystemSaveData } from "./mapSystemSave";
export type { SettlementData } from "./settlementAward";

type XY = { x: number; y: number; z?: number };

const TICK_SECONDS = 0.1;
const CAMERA_STEP_SECONDS = 0.5;
const FREE_EXP_DELAY = 0.5;
const FREE_EXP_DROPS = 20;
/** A kill's drops land this far from the monster, each in its own direction. */
const DROP_SCATTER = 80;
/** Every tenth kill drops a battle chest. */
const KILLS_PER_CHEST = 10;
const CHEST_MIN_DISTANCE = 300;
const BOMB_RADIUS = 300;
const SKILL_BOMB_DELAY = 0.8;
/** Daily task of a kill, by monster type. */
const KILL_TASK: Record<number, number> = { 1: 4, 2: 5, 3: 6 };

/** A cooldown from the config table, in seconds. */
function configSeconds(key: string, fallback: number): number {
  const value = Number(designManager.config[key]);
  if (Number.isFinite(value) && value >= 0) return value;
  myLog.e(`MapSystem: config "${key}" is missing or not a number; ${fallback} s used`);
  return fallback;
}

/**
 * The battle director: the 0.1 s battle tick, experience, coins and kills,
 * the auto-aim target, the level-up offer, the bombs, the settlement and the
 * counted freeze of the fight behind a still picture.
 */
export class MapSystem extends MapSystemArena implements DirectorSystem {
  /** Pending pauses; the fight is frozen while it is above 0. */
  pauseVal = 0;
  /** Clock time gathered toward the next whole second of pool refill. */
  expTimeCount = 0;
  /** Kills since the last chest. */
  killMonsterCount = 0;
  /** Revives used in this battle. */
  backlifeCount = 0;
  /** Seconds left of the bomb skill's cooldown. */
  skillBombCd = 0;
  /** Seconds left of the heal skill's cooldown. */
  skillHealCd = 0;
  bombAnimationCtrl: AnimationCtrl | null = null;
  skillBombAniCtrl: AnimationCtrl | null = null;
  /** Set from the start of the settlement; the battle screen then saves no snapshot of this battle. */
  isSettled = false;
  /** Set by the battle screen (or the restore of the saved part) when it rebuilt a saved battle. */
  isRestored = false;

  private readonly fightFreeze = new FightFreeze();
  private readonly targetChooser = new TargetChooser();

  override onLoad(): void {
    super.onLoad();
    this.loadArenaNodes();
    this.bombAnimationCtrl = this.animationAt("static/bomb");
    this.skillBombAniCtrl = this.animationAt("static/skillBomb");
    this.mapRow = designManager.getRowById(constants.tableName.map, mapModel.mapId) ?? null;
    if (!this.mapRow) myLog.e(`MapSystem: map ${mapModel.mapId} has no row in the table "map"`);
    this.expTimeCount = 0;
    this.pauseVal = 0;
    this.killMonsterCount = 0;
    this.stopTimeCount = false;
    this.schedule(this.refreshCamera, CAMERA_STEP_SECONDS);
    this.schedule(this.updateLogic, TICK_SECONDS);
  }

  override start(): void {
    this.scheduleOnce(this.dropFreeExp, FREE_EXP_DELAY);
    this.refreshMapFightWindow();
  }

  override update(dt: number): void {
    this.updateBoxHintLayer(dt);
  }

  /** A fresh battle's first experience, outside the pool; a restored battle has had its share. */
  private readonly dropFreeExp = (): void => {
    if (this.isRestored) return;
    const agent = this.playerPeer?.node;
    if (!agent) {
      myLog.e("MapSystem: no agent; the free experience was not dropped");
      return;
    }
    for (let i = 0; i < FREE_EXP_DROPS; i++) {
      this.createExp(1, nuvixUtil.getRectPos(agent, 400, 700, 600, 1000, true), true);
    }
  };

  // ---- the battle tick ----

  /** Every 0.1 s of running fight, with the time since the previous run. */
  updateLogic(dt: number): void {
    if (!this.stopTimeCount && advanceBattleClock(mapModel, this, dt) > 0) this.showExpPool();
    this.mapLayerPeer?.refreshTimeNode();
    this.skillBombCd = coolDown(this.skillBombCd, dt);
    this.skillHealCd = coolDown(this.skillHealCd, dt);
    this.tickDt = dt;
    battle.forTicked(this.tickSystem);
  }

  /** The time of the tick running now, for `tickSystem`. */
  private tickDt = 0;

  /** One system's share of the tick; a failing system does not stop the others. */
  private readonly tickSystem = (system: TickedSystem, key: BattleSystemKey): void => {
    try {
      system.updateLogic(this.tickDt);
    } catch (err) {
      myLog.e(`MapSystem.updateLogic: ${key} failed`, err);
    }
  };

  private showExpPool(): void {
    const label = this.mapLayerPeer?.expNumNode;
    if (label) this.setString(label, mapModel.expPool);
  }

  /** Would step the dormant grid collision world; the battle runs on the engine's collision. */
  updatePhysicsWorld(): void {}

  // ---- experience, coins and kills ----

  /** One experience drop, taken from the pool unless free; nothing when the pool is dry. */
  createExp(amount: number, worldPos: XY, free = false): void {
    let num = amount;
    if (!free) {
      if (num > mapModel.expPool) num = mapModel.expPool;
      if (num <= 0) return;
      mapModel.expPool -= num;
    }
    this.addProp(constants.propIds.exp, worldPos, { num });
  }

  addExp(n: number): void {
    mapModel.expNum += n;
    this.mapLayerPeer?.refreshExpLayer();
  }

  addCoin(n: number): void {
    mapModel.coinNum += n;
    this.mapLayerPeer?.refreshResLayer();
  }

  /** A monster's health reached 0: its drops, the kill counts and the daily task. */
  monsterDead(monsterId: number, worldPos: XY): void {
    const row = designManager.getRowById(constants.tableName.monster, monsterId);
    if (!row) myLog.e(`MapSystem.monsterDead: monster ${String(monsterId)} has no row; no drops`);
    if (row && utilTools.isProb(row.expProb)) {
      this.createExp(utilTools.getFloatValue(row.expMin, row.expMax, true), worldPos);
    }
    mapModel.killMonsterNum += 1;
    this.mapLayerPeer?.refreshResLayer();
    this.killMonsterCount += 1;
    if (this.killMonsterCount >= KILLS_PER_CHEST) {
      this.killMonsterCount -= KILLS_PER_CHEST;
      this.dropChest();
    }
    if (!row) return;
    const chances = row.propProbArr;
    if (Array.isArray(chances)) {
      for (let i = 0; i < chances.length; i++) {
        if (!utilTools.isProb(chances[i])) continue;
        const id = row.propIdArr?.[i];
        if (typeof id !== "number") {
          myLog.e(`MapSystem.monsterDead: monster ${monsterId} has no prop id at ${i}; that drop skipped`);
          continue;
        }
        const turn = random() * 2 * Math.PI;
        const at = new Vec3(
          worldPos.x + DROP_SCATTER * Math.cos(turn),
          worldPos.y + DROP_SCATTER * Math.sin(turn),
          worldPos.z ?? 0,
        );
        this.addProp(id, at, { num: row.propNumArr?.[i] });
      }
    }
    const task = KILL_TASK[row.type as number];
    if (task) playerModel.addDayTaskNum(task);
  }

  private dropChest(): void {
    const agent = this.playerPeer?.node;
    if (!agent) return;
    const far = 2 * (2 * mapModel.visibleHalfSize.height);
    this.addProp(constants.propIds.box1, nuvixUtil.getAroundPos(agent, CHEST_MIN_DISTANCE, far, true));
  }

  private addProp(id: number, worldPos: XY, extra?: object): void {
    const props = battle.live("propSystem");
    if (!props) {
      myLog.w(`MapSystem: no prop system; drop ${id} lost`);
      return;
    }
    props.addProp(id, worldPos, extra);
  }

  // ---- bombs and the heal ----

  /** The bomb drop: common monsters near the agent die and every monster bullet on screen goes. */
  bomb(): void {
    this.playOnce(this.bombAnimationCtrl, "bomb");
    killCommonMonsters(BOMB_RADIUS);
    clearMonsterBullets();
  }

  /** After its video: cooldown, effect, and 0.8 s of running fight later every common monster on screen dies. */
  useSkillBomb(): void {
    this.skillBombCd = configSeconds("boom_cd", 30);
    this.playOnce(this.skillBombAniCtrl, "1");
    this.scheduleOnce(this.skillBombHit, SKILL_BOMB_DELAY);
  }

  private readonly skillBombHit = (): void => {
    killCommonMonsters(Number.POSITIVE_INFINITY);
    clearMonsterBullets();
  };

  useSkillHeal(): void {
    this.skillHealCd = configSeconds("hp_cd", 30);
    this.playerPeer?.useSkillHeal();
  }

  private playOnce(ctrl: AnimationCtrl | null, clip: string): void {
    if (!ctrl?.isValid) return;
    ctrl.node.active = true;
    void ctrl.playAnimationOnce(clip, () => {
      if (ctrl.node?.isValid) ctrl.node.active = false;
    });
  }

  // ---- targets and the level-up offer ----

  /** The node weapons and skills aim at: the nearest monster, or a chest at least as near. */
  getMinDisTargetNode(point?: XY | null): Node | null {
    return this.targetChooser.choose(
      battle.live("monsterSystem"),
      battle.live("propSystem"),
      this.playerPeer?.node ?? null,
      point,
    );
  }

  getSelectItemArr(): OfferCard[] {
    return buildOfferCards(battle.live("weaponSystem"), battle.live("skillSystem"));
  }

  // ---- the settlement ----

  /**
   * Grants the award, keeps the best time and opens the settlement screen.
   * The final boss and a refused revive can both end one battle; only the
   * first ending counts, and from its start the battle is not saved again.
   */
  doSettlement(isWin = false): void {
    if (this.isSettled) {
      myLog.w(`MapSystem.doSettlement(${isWin}): the battle is already settled; ignored`);
      return;
    }
    this.isSettled = true;
    const mapId = mapModel.mapId;
    const award = buildSettlementAward(mapModel, this.mapRow, isWin);
    const time = floorExact(mapModel.time);
    const user = UserData.getInstance();
    const record = user.getLevelData(mapId);
    const data: SettlementData = { time, bestTime: 0, isWin, award };
    if (time >= record.Time) {
      record.Time = time;
      user.setLevelData(record);
      data.isBest = true;
    }
    data.bestTime = record.Time;
    user.getRewardProp(award);
    const screen = this.mapLayerPeer;
    if (screen) screen.popLayer(constants.layers.SettlementLayer, data);
    else myLog.e("MapSystem.doSettlement: no battle screen to show the settlement");
    zovSDK.eventLevelEnd(mapId, isWin);
    zovSDK.showInterstitialAd();
    const event = settlementTimeEvent(mapId, time);
    if (event) zovSDK.eventSendCustomEvent(event);
  }

  // ---- freeze and thaw ----

  /** Only a live director of a running battle freezes or thaws the fight. */
  private get ownsFight(): boolean {
    return mapModel.mapId > 0 && this.isValid && !!this.node?.isValid;
  }

  /** Counts a pause; the first one freezes the fight behind its picture. */
  fightPause(): void {
    if (!this.ownsFight) return;
    this.pauseVal += 1;
    if (this.pauseVal === 1) this.fightFreeze.freeze(this.freezeParts());
  }

  /** Counts a pause off; the last one thaws the fight. An unmatched resume changes nothing. */
  fightResume(): void {
    if (!this.ownsFight) return;
    if (this.pauseVal <= 0) {
      this.pauseVal = 0;
      return;
    }
    this.pauseVal -= 1;
    if (this.pauseVal > 0) return;
    this.fightFreeze.thaw(this.freezeParts());
    this.playerPeer?.stopMove();
  }

  override onDestroy(): void {
    this.fightFreeze.release(mapModel.mapFightCamera);
    super.onDestroy();
  }

  private freezeParts() {
    const layer = mapModel.mapFightLayer;
    return {
      fightLayer: layer?.isValid ? layer : this.node,
      fightCamera: mapModel.mapFightCamera,
      capNode: this.mapLayerPeer?.fightCapNode ?? null,
    };
  }

  // ---- snapshot ----

  getSaveData(): MapSystemSaveData {
    const camera = mapModel.mapFightCamera;
    return {
      expTimeCount: this.expTimeCount,
      killMonsterCount: this.killMonsterCount,
      backlifeCount: this.backlifeCount,
      skillBombCd: this.skillBombCd,
      skillHealCd: this.skillHealCd,
      stopTimeCount: this.stopTimeCount,
      orthoHeight: camera?.isValid ? camera.orthoHeight : mapModel.cameraOrthoHeight,
      wall: this.wallLayer?.active
        ? { centerPos: { x: this.wallCenterPos.x, y: this.wallCenterPos.y, z: this.wallCenterPos.z } }
        : null,
    };
  }

  /** Puts a saved part back; fields that are not of their kind keep their start values. */
  loadSaveData(saved: unknown): void {
    this.isRestored = true;
    const part = readMapSystemSave(saved);
    if (!part) return;
    if (part.expTimeCount !== undefined) this.expTimeCount = part.expTimeCount;
    if (part.killMonsterCount !== undefined) this.killMonsterCount = part.killMonsterCount;
    if (part.backlifeCount !== undefined) this.backlifeCount = part.backlifeCount;
    if (part.skillBombCd !== undefined) this.skillBombCd = part.skillBombCd;
    if (part.skillHealCd !== undefined) this.skillHealCd = part.skillHealCd;
    if (part.stopTimeCount !== undefined) this.stopTimeCount = part.stopTimeCount;
    const camera = mapModel.mapFightCamera;
    if (part.orthoHeight !== undefined && camera?.isValid) camera.orthoHeight = part.orthoHeight;
    if (part.wall) this.showWallLayer(part.wall.centerPos);
  }
}

registerComponent("MapSystem", MapSystem);
