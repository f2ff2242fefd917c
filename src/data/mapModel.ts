import { Prefab, SpriteFrame } from "../engine/core/assets";
import { Vec3 } from "../engine/core/math";
import { instantiate, isValid, Node } from "../engine/core/scene";
import { Camera, view } from "../engine/core/view";
import { constants } from "../foundation/constants";
import { type DesignRow, designManager } from "../foundation/designManager";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { resManager } from "../foundation/resManager";
import type { BattleComponent, MapLayerApi, MapLeaveData, MapSystemApi } from "./battleInterfaces";
import type { MapEnterData, PropAward, WaveEntry } from "./records";
import { serverMsg } from "./serverMsg";
import { UserData } from "./UserData";
import { roundExact } from "./userData/exactRounding";

/** The battle model's part of the saved battle, members in this order. */
export interface MapModelSaveData {
  mapId: number;
  floor: number;
  time: number;
  expPool: number;
  expTypeRow: DesignRow | null;
  expNum: number;
  expLv: number;
  coinNum: number;
  killMonsterNum: number;
  mapLevelArr: WaveEntry[];
  skillAllNum: number;
  equipIdArr: number[];
}

/** The saved running battle: each part is what its module's `getSaveData` returned. */
export interface BattleSnapshot {
  mapModel: MapModelSaveData;
  mapData: unknown;
  propData: unknown;
  weaponData: unknown;
  skillData: unknown;
  player: unknown;
  monsterData: unknown;
}

/** Called with the error when the battle cannot start, with nothing when it can. */
export type MapResDone = (err?: Error) => void;
export type MapResProgress = (fraction: number) => void;

/** A boss behaviour summons this monster, so its prefab is loaded for every map. */
const SUMMONED_MONSTER_ID = 14;
/** The horizontal test gets this much more room than the vertical one. */
const VISIBLE_EXTRA_WIDTH = 150;

const visibleAt = new Vec3();
const visibleCentre = new Vec3();

/** The node's position in the world (its parent's space mapped), as `nuvixUtil.convertToWorldSpace` gives it. */
function worldPointOf(node: Node, out: Vec3): Vec3 {
  const parent = node.parent;
  return parent ? parent.localToWorld(node, out) : out.set(node.x, node.y, 0);
}
const FIGHT_CANVAS = "CanvasMapFight";
const FIGHT_CAMERA = "CanvasMapFight/Camera";

const COUNTERS = [
  "floor",
  "time",
  "expPool",
  "expNum",
  "expLv",
  "coinNum",
  "killMonsterNum",
  "skillAllNum",
] as const;

const isRecord = (v: unknown): v is Record<string, any> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isWhole = (v: unknown): v is number => Number.isInteger(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const errorOf = (err: unknown): Error => (err instanceof Error ? err : new Error(String(err)));

/** The registry of the running battle, its entry and leave, and its saved part. */
export class MapModel {
  private static _instance: MapModel | null = null;

  static get instance(): MapModel {
    if (!MapModel._instance) MapModel._instance = new MapModel();
    return MapModel._instance;
  }

  visibleHalfSize = { width: 0, height: 0 };
  mapFightLayer: Node | null = null;
  mapFightCamera: Camera | null = null;
  cameraOrthoHeight = 0;

  // Registered by the battle screen; they point at destroyed components between battles.
  // The battle reads them under their own types through its record (battleSystems).
  mapLayer: MapLayerApi | null = null;
  player: BattleComponent | null = null;
  mapSystem: MapSystemApi | null = null;
  monsterSystem: BattleComponent | null = null;
  bulletSystem: BattleComponent | null = null;
  numSystem: BattleComponent | null = null;
  skillSystem: BattleComponent | null = null;
  weaponSystem: BattleComponent | null = null;
  hintSystem: BattleComponent | null = null;
  propSystem: BattleComponent | null = null;

  /** 0 while no battle runs. */
  mapId = 0;
  floor = 0;
  /** The battle clock in seconds. */
  time = 0;
  expPool = 0;
  expTypeRow: DesignRow | null = null;
  expNum = 0;
  expLv = 1;
  equipIdArr: number[] = [];
  coinNum = 0;
  killMonsterNum = 0;
  mapLevelArr: WaveEntry[] = [];
  skillAllNum = 0;
  monsterPrefabObj: Record<string, Prefab> = {};
  bulletPrefabObj: Record<string, Prefab> = {};
  dataRadius = 0;
  destroyRadius = 0;

  private fightLayerLoading: Promise<Node> | null = null;

  /** Taken once during loading, under the start-up design size, and kept for every battle. */
  initData(): void {
    const size = view.getVisibleSize();
    this.visibleHalfSize = { width: 0.5 * size.width, height: 0.5 * size.height };
    this.dataRadius = 0.6 * size.height;
    this.destroyRadius = 1.5 * size.height;
    this.mapFightCamera = Node.find(FIGHT_CAMERA)?.getComponent(Camera) ?? null;
    if (this.mapFightCamera) this.cameraOrthoHeight = this.mapFightCamera.orthoHeight;
    else myLog.w(`mapModel.initData: no camera at "${FIGHT_CAMERA}"; the fight zoom is not reset`);
  }

  /** Builds the start data of a map and asks to enter it. */
  enterMapWithMapId(mapId: number, floor = 0): void {
    const mapRow = mapRowOf(mapId);
    if (!mapRow) {
      myLog.e(`mapModel.enterMapWithMapId: map ${String(mapId)} has no row in the table "map"; not entered`);
      return;
    }
    const data: MapEnterData = { mapId, floor };
    const user = UserData.getInstance();
    if (mapRow.type === constants.mapTypes.main) {
      data.hp = user.life;
      data.atk = user.attack;
      data.weaponId = wornWeaponId(user.wearProp?.[0]);
    } else if (mapRow.type === constants.mapTypes.tower) {
      const info = user.getTowerRoleProInfo(true);
      data.hp = info.hp;
      data.atk = info.atk;
      data.weaponId = propWeaponId(user.$towerWeaponId);
    }
    serverMsg.send(msgac.mapEnter, data);
  }

  /** Request handler: refuses while a battle runs or for a map without a row, else resets the battle. */
  mapEnter(data: MapEnterData): void {
    if (this.mapId) {
      data.st = 2;
      return;
    }
    const mapRow = mapRowOf(data.mapId);
    if (!mapRow) {
      myLog.e(`mapModel.mapEnter: map ${String(data.mapId)} has no row in the table "map"; refused`);
      data.st = 2;
      return;
    }
    if (this.mapFightCamera && isValid(this.mapFightCamera) && this.cameraOrthoHeight > 0) {
      this.mapFightCamera.orthoHeight = this.cameraOrthoHeight;
    }
    this.mapId = data.mapId;
    this.floor = data.floor || 0;
    this.time = 0;
    this.expPool = 0;
    this.expTypeRow =
      designManager.getRowById(constants.tableName.expType, 100 * Number(mapRow.expType) + 1) ?? null;
    this.expNum = 0;
    this.expLv = 1;
    this.coinNum = 0;
    this.killMonsterNum = 0;
    this.skillAllNum = 0;
    this.equipIdArr = [];
    this.createMapLevelArr();
    data.st = 1;
  }

  /** Request handler: refuses while no battle runs, else destroys the fight layer and goes idle. */
  mapLeave(data: MapLeaveData): void {
    if (!this.mapId) {
      data.st = 2;
      return;
    }
    this.destroyFightLayer();
    this.mapId = 0;
    this.floor = 0;
    data.st = 1;
  }

  /**
   * The waves still to come: rows of this map starting after the clock (one starting exactly now
   * is dropped). The clock is a sum of ticks, a hair off whole seconds, so it is compared rounded.
   */
  createMapLevelArr(): void {
    this.mapLevelArr = [];
    const now = roundExact(this.time);
    for (const row of designManager.getRowsByType(constants.tableName.level, this.mapId)) {
      if (row.startTime > now) {
        this.mapLevelArr.push({ id: row.id, row, timeCount: 0, createCount: 0 });
      }
    }
  }

  /**
   * Loads the map's monsters and pictures, then the fight layer, and calls
   * `complete` once. Without a fight layer the battle cannot run: the model
   * goes back to idle and `complete` gets the error, so the caller can undo its part.
   */
  loadMapRes(progress: MapResProgress | null | undefined, complete: MapResDone | null | undefined): void {
    const fractions = [0, 0, 0];
    const finished = [false, false, false];
    let completed = false;
    const report = (): void => {
      if (typeof progress === "function") progress(fractions.reduce((sum, f) => sum + f / 3, 0));
    };
    const finish = (err?: Error): void => {
      if (completed) return;
      completed = true;
      if (typeof complete === "function") {
        if (err) complete(err);
        else complete();
      }
    };
    const partDone = (index: number): void => {
      fractions[index] = 1;
      finished[index] = true;
      if (!finished.every(Boolean)) return;
      this.loadMapFightLayer().then(
        () => finish(),
        (err: unknown) => {
          const failure = errorOf(err);
          myLog.e(`mapModel.loadMapRes: the fight layer did not load; map ${this.mapId} left`, failure);
          this.mapId = 0;
          this.floor = 0;
          finish(failure);
        },
      );
    };

    const mapRow = mapRowOf(this.mapId);
    if (!mapRow) {
      const failure = new Error(`map ${this.mapId} has no row in the table "map"`);
      myLog.e("mapModel.loadMapRes: " + failure.message);
      finish(failure);
      return;
    }

    this.monsterPrefabObj = {};
    resManager.loadAssetByPathArr(
      constants.bundles.monster,
      this.monsterPrefabPaths(),
      Prefab,
      (f) => {
        fractions[0] = f;
        report();
      },
      (prefabs) => {
        for (const prefab of prefabs) this.monsterPrefabObj[prefab.path.split("/")[0] as string] = prefab;
        partDone(0);
      },
    );

    // Bullets load on first use during the battle.
    this.bulletPrefabObj = {};
    partDone(1);

    const pictures = [`map/${mapRow.bg}`, `wall/${mapRow.wall}_v`, `wall/${mapRow.wall}_h`];
    resManager.loadAssetByPathArr(
      constants.bundles.icon,
      pictures,
      SpriteFrame,
      (f) => {
        fractions[2] = f;
        report();
      },
      () => partDone(2),
    );
  }

  /** Fulfilled once the fight layer stands under the fight canvas; rejected when it cannot be made. */
  loadMapFightLayer(): Promise<Node> {
    if (this.mapFightLayer && isValid(this.mapFightLayer)) return Promise.resolve(this.mapFightLayer);
    if (this.fightLayerLoading) return this.fightLayerLoading;
    const loading = new Promise<Node>((resolve, reject) => {
      resManager.loadAsset(
        constants.bundles.layer,
        constants.layers.MapFightLayer,
        Prefab,
        null,
        (err, prefab) => {
          if (err || !prefab) {
            reject(err ?? new Error(`"${constants.layers.MapFightLayer}" loaded nothing`));
            return;
          }
          const canvas = Node.find(FIGHT_CANVAS);
          if (!canvas) {
            reject(new Error(`no node "${FIGHT_CANVAS}" in the scene`));
            return;
          }
          const layer = instantiate(prefab);
          if (!layer) {
            reject(new Error(`"${constants.layers.MapFightLayer}" could not be instantiated`));
            return;
          }
          this.mapFightLayer = layer;
          canvas.addChild(layer);
          resolve(layer);
        },
      );
    });
    this.fightLayerLoading = loading;
    const settle = (): void => {
      if (this.fightLayerLoading === loading) this.fightLayerLoading = null;
    };
    loading.then(settle, settle);
    return loading;
  }

  setCompoments(
    mapLayer: MapLayerApi | null,
    player: BattleComponent | null,
    mapSystem: MapSystemApi | null,
    monsterSystem: BattleComponent | null,
    bulletSystem: BattleComponent | null,
    numSystem: BattleComponent | null,
    weaponSystem: BattleComponent | null,
    skillSystem: BattleComponent | null,
    hintSystem: BattleComponent | null,
    propSystem: BattleComponent | null,
  ): void {
    this.mapLayer = mapLayer;
    this.player = player;
    this.mapSystem = mapSystem;
    this.monsterSystem = monsterSystem;
    this.bulletSystem = bulletSystem;
    this.numSystem = numSystem;
    this.weaponSystem = weaponSystem;
    this.skillSystem = skillSystem;
    this.hintSystem = hintSystem;
    this.propSystem = propSystem;
  }

  /** A box test around the agent, called for many nodes per pass: no distances, no log. */
  isInScreenVisible(node: Node | null | undefined): boolean {
    if (!node?.parent) return false;
    const agent = this.player?.node;
    if (!agent) return false;
    // Both world points as `nuvixUtil.convertToWorldSpace` gives them, into scratch vectors:
    // this runs for every monster a weapon looks over and for every old bullet, each frame.
    const at = worldPointOf(node, visibleAt);
    const centre = worldPointOf(agent, visibleCentre);
    const margin = node.width + node.height;
    return (
      Math.abs(at.x - centre.x) <= this.visibleHalfSize.width + margin + VISIBLE_EXTRA_WIDTH &&
      Math.abs(at.y - centre.y) <= this.visibleHalfSize.height + margin
    );
  }

  getSaveData(): MapModelSaveData {
    return {
      mapId: this.mapId,
      floor: this.floor,
      time: this.time,
      expPool: this.expPool,
      expTypeRow: this.expTypeRow,
      expNum: this.expNum,
      expLv: this.expLv,
      coinNum: this.coinNum,
      killMonsterNum: this.killMonsterNum,
      mapLevelArr: this.mapLevelArr,
      skillAllNum: this.skillAllNum,
      equipIdArr: this.equipIdArr,
    };
  }

  /**
   * Whether a saved part can be restored: the map names a row and every
   * clock and counter is a finite number. The home hub asks before it offers
   * to resume; the reason is logged.
   */
  checkSaveData(saved: unknown): saved is MapModelSaveData {
    const fault = saveDataFault(saved);
    if (fault) myLog.e(`mapModel: the saved battle cannot be restored: ${fault}`);
    return fault === null;
  }

  /**
   * Puts the saved part back. A part that fails `checkSaveData` changes
   * nothing; waves and picked equipment that no longer fit the tables are
   * skipped one by one, with a log line each.
   */
  loadSaveData(saved: unknown): boolean {
    if (!this.checkSaveData(saved)) return false;
    this.mapId = saved.mapId;
    for (const name of COUNTERS) this[name] = saved[name];
    this.expTypeRow = isRecord(saved.expTypeRow) ? (saved.expTypeRow as DesignRow) : null;
    this.mapLevelArr = saved.mapLevelArr.filter(isRestorableWave);
    this.equipIdArr = saved.equipIdArr.filter(isRestorableEquip);
    return true;
  }

  /** Design reward pairs [prop id, number] as grant records, in order; a malformed pair is skipped. */
  parseDesignPropArr(pairs: readonly (readonly number[])[] | null | undefined): PropAward[] {
    if (!Array.isArray(pairs)) {
      myLog.e("mapModel.parseDesignPropArr: not a list of pairs", pairs);
      return [];
    }
    const awards: PropAward[] = [];
    for (const pair of pairs) {
      if (Array.isArray(pair) && isFiniteNumber(pair[0]) && isFiniteNumber(pair[1])) {
        awards.push({ Id: pair[0], Num: pair[1] });
      } else {
        myLog.e("mapModel.parseDesignPropArr: skipped a pair that is not [id, num]", pair);
      }
    }
    return awards;
  }

  private monsterPrefabPaths(): string[] {
    const ids: number[] = [];
    for (const row of designManager.getRowsByType(constants.tableName.level, this.mapId)) {
      if (!ids.includes(row.monsterId)) ids.push(row.monsterId);
    }
    ids.push(SUMMONED_MONSTER_ID);
    const paths: string[] = [];
    for (const id of ids) {
      const prefab = designManager.getRowById(constants.tableName.monster, id)?.prefab;
      if (prefab) paths.push(`${prefab}/monster`);
      else myLog.e(`mapModel.loadMapRes: monster ${String(id)} has no row or prefab; not loaded`);
    }
    return paths;
  }

  private destroyFightLayer(): void {
    if (this.mapFightLayer && isValid(this.mapFightLayer)) this.mapFightLayer.destroy();
    this.mapFightLayer = null;
  }
}

function mapRowOf(mapId: unknown): DesignRow | undefined {
  return isWhole(mapId) ? designManager.getRowById(constants.tableName.map, mapId) : undefined;
}

function propWeaponId(propId: unknown): number {
  if (!isWhole(propId) || propId <= 0) return 0;
  const row = designManager.getRowById(constants.tableName.prop, propId);
  if (!row) {
    myLog.e(`mapModel: prop ${propId} has no row in the table "prop"; no starting weapon`);
    return 0;
  }
  return Number(row.weaponid) || 0;
}

/** The weapon slot counts only when it holds a weapon (prop type 11). */
function wornWeaponId(propId: unknown): number {
  if (!isWhole(propId) || propId <= 0) return 0;
  const row = designManager.getRowById(constants.tableName.prop, propId);
  return row?.type === 11 ? propWeaponId(propId) : 0;
}

/** The first reason the saved part cannot be used, or null. */
function saveDataFault(saved: unknown): string | null {
  if (!isRecord(saved)) return "its battle part is not an object";
  if (!mapRowOf(saved.mapId)) return `map ${String(saved.mapId)} has no row in the table "map"`;
  for (const name of COUNTERS) {
    if (!isFiniteNumber(saved[name])) return `${name} is not a finite number`;
  }
  if (!Array.isArray(saved.mapLevelArr)) return "mapLevelArr is not a list";
  if (!Array.isArray(saved.equipIdArr)) return "equipIdArr is not a list";
  return null;
}

function isRestorableWave(entry: unknown): entry is WaveEntry {
  const ok =
    isRecord(entry) &&
    isWhole(entry.id) &&
    isRecord(entry.row) &&
    isWhole(entry.row.monsterId) &&
    designManager.getRowById(constants.tableName.monster, entry.row.monsterId) !== undefined &&
    isFiniteNumber(entry.timeCount) &&
    isFiniteNumber(entry.createCount);
  if (!ok) myLog.w("mapModel.loadSaveData: skipped a saved wave that does not fit the tables", entry);
  return ok;
}

function isRestorableEquip(id: unknown): id is number {
  const ok = isWhole(id) && designManager.getRowById(constants.tableName.prop, id) !== undefined;
  if (!ok) myLog.w("mapModel.loadSaveData: skipped a picked item without a prop row", id);
  return ok;
}

export const mapModel = MapModel.instance;

// The router hands this model the requests of its range; it imports no model.
serverMsg.register("map", mapModel);
