/*
 * Holds the player's progress as one object in memory and moves it to and from local storage.
 * Start-up fills the fields from the stored text or with first-run values, then works out what
 * depends on them and adds the starting skin and tower weapon where they are lacking. After that,
 * callers read and change the record through accessors and thin methods, whose logic mostly sits
 * in imported functions that get this object as an argument and so share its fields. Changes stay
 * in memory until `saveData` writes the whole record at once, which also happens when the app is
 * hidden.
 */
import type { Prefab } from "../engine/core/assets";
import { game } from "../engine/core/director";
import { clock, storage } from "../engine/core/platform";
import type { Node } from "../engine/core/scene";
import type { DesignRow } from "../foundation/designManager";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import type {
  LevelRecord,
  PropAward,
  PropEntry,
  RoleStats,
  SavedBattle,
  SavedPlayerData,
  TowerMapInfo,
  WeaponUpgradeResult,
} from "./records";
import { configNumber } from "./userData/designLookups";
import * as draws from "./userData/draws";
import * as energyPass from "./userData/energyPass";
import { showGetAnimal } from "./userData/flyOutEffect";
import * as hints from "./userData/gearHints";
import * as grants from "./userData/grants";
import * as mainMaps from "./userData/mainMaps";
import * as props from "./userData/ownedProps";
import * as patrol from "./userData/patrol";
import type { PlayerRecord } from "./userData/playerRecord";
import * as roleLevel from "./userData/roleLevel";
import { updateRoleAtkHp } from "./userData/roleStats";
import * as skins from "./userData/skins";
import * as spending from "./userData/spending";
import * as stamina from "./userData/stamina";
import {
  buildStoredObject,
  PYRAMID_CELL_COUNT,
  readStoredRecord,
  type SavedFieldName,
  WEAR_SLOT_COUNT,
} from "./userData/storedRecord";
import { mendStoredValues } from "./userData/storedValues";
import * as suits from "./userData/suits";
import * as tower from "./userData/tower";
import * as wornGear from "./userData/wornGear";

export type { RoleStats, SavedBattle, SavedPlayerData, TowerMapInfo } from "./records";

/**
 * The skin id a new record wears. `afterLoadData` uses the same number as a prop id, to make sure
 * at least one is held.
 */
const SKIN_START = 2001;
/**
 * A fresh prop list consists of one entry with this id and a count of 0.
 */
const MAGNET = 301;

/** Where an unreadable stored record is set aside before first-run values replace it. */
export const UNREADABLE_SUFFIX = ".unreadable";

/**
 * The one saved record of the player, stored as JSON under "UserData". Its
 * rules live beside it in `userData/`, as functions over the record; each
 * method here hands over to one of them.
 */
export class UserData implements PlayerRecord {
  static _instance: UserData | null = null;

  /** The one record; the first call loads it, so it must come after the design tables. */
  static getInstance(): UserData {
    // The instance is published before `onInit` runs. Code reached during start-up that asks for
    // the instance then gets this same object, half loaded, instead of starting a second load
    // without end.
    if (!UserData._instance) {
      const made = new UserData();
      UserData._instance = made;
      made.onInit();
    }
    return UserData._instance;
  }

  // ---- saved fields, in the order they are written ----
  readonly $localKey = "UserData";
  /**
   * Null from construction until `onInit` sets it to 0. Hiding the app sets it to the clock.
   */
  $time: number | null = null;
  /**
   * The initial values from here on are the fallback for single fields when a stored record
   * exists. A first run goes on to `setConfig`, whose values can differ: `$roleExp` is 1 here and
   * 0 there, and `$coin` is 1000 here but comes from the `basicGold` setting there. Change both
   * places when a starting value changes.
   */
  $roleLv = 1;
  $roleExp = 1;
  $power = 30;
  $powerTime = 0;
  $baoShi = 1000;
  $optStone = 0;
  $dayAct = 0;
  $coin = 1000;
  $mapHand = 0;
  $curMap = 1;
  $openLevel = 1;
  $levelData: (LevelRecord | null)[] = [];
  /**
   * Undefined on a new object and null after `setConfig`, so a test for "no saved battle" has to
   * cover both.
   */
  $mapData: SavedBattle | null | undefined = undefined;
  $propData: PropEntry[] = [{ id: MAGNET, num: 0, iswear: 0 }];
  /**
   * `fill(0)` matters because `new Array(n)` alone has holes, which JSON writes as null instead of
   * a number.
   */
  $wearProp: number[] = new Array(WEAR_SLOT_COUNT).fill(0);
  $playerData: SavedPlayerData = {};
  $patrolStartTime = 0;
  $patrolRewardProp: (number | null)[] = [];
  $patrolRewardPropArr: PropAward[] = [];
  $heroSkin = SKIN_START;
  $drawNormalNum = 0;
  $drawGradeNum = 0;
  /**
   * The order counts: the first id becomes the chosen weapon when none is set.
   */
  $towerWeaponIdArr: number[] = [10130, 10135, 10140, 10145, 10150, 10155, 10160, 10165];
  /**
   * 0 means no weapon chosen yet. `afterLoadData` replaces it with the first id of the list above,
   * 10130 for an unchanged list.
   */
  $towerWeaponId = 0;
  $towerWeaponLvObj: Record<string, number> = {};
  $towerMapIdObj: Record<string, TowerMapInfo> = {};
  $pyramidState: number[] = new Array(PYRAMID_CELL_COUNT).fill(0);
  $pyramidDrawTime = 0;

  // ---- unsaved ----
  _maxPower = 30;
  _powerRevoverTime = 60;
  _attack = 0;
  _life = 0;
  _isShowOpenLevel = false;
  _drawAllWeight = [0, 0, 0];
  _drawAllSureWeight = [0, 0, 0];
  /** Stored "$" keys this version does not know, written back after the known ones. */
  private readonly unknownSavedFields = new Map<string, unknown>();

  // =====================================================================
  // Start-up, load and save
  // =====================================================================

  onInit(): void {
    // Loading comes first because every later step works on the loaded fields.
    this.load();
    // Reset after the load, so a time found in the stored record does not carry over into this
    // session.
    this.$time = 0;
    this.initEvent();
    // Must follow `load`, as both calls in it take the record as it then stands. Run earlier, they
    // would see the initial values.
    this.setBaseConfig();
    this.afterLoadData();
  }

  /** Subscribing again (after `remove`) adds nothing: the engine keeps one per handler and target. */
  initEvent(): void {
    game.on("hide", this.onAppHide, this);
  }

  /**
   * A hidden app may be closed without another event, so progress is written now. The time is set
   * before the save so that the written text can carry it.
   */
  private onAppHide(): void {
    this.$time = clock.now();
    this.saveData();
  }

  setBaseConfig(): void {
    stamina.readStaminaConfig(this);
    updateRoleAtkHp(this);
  }

  afterLoadData(): void {
    // An empty list gives `Number(undefined)`, which is NaN, and `|| 0` turns that back into 0,
    // the "none chosen" value.
    if (this.$towerWeaponId === 0) this.$towerWeaponId = Number(this.$towerWeaponIdArr[0]) || 0;
    // The count is checked first, so running start-up again, as `remove` does, does not pile up
    // further copies of a skin already held.
    if (this.getPropById(SKIN_START) <= 0) this.addPropNum(SKIN_START, 1);
  }

  /**
   * Ends in one of three ways: no stored text gives first-run values, unreadable text is copied
   * aside and then gives first-run values too, and a readable record is merged field by field into
   * this object.
   */
  load(): void {
    const text = storage.getItem(this.$localKey);
    if (!text) {
      this.setConfig();
      return;
    }
    const outcome = readStoredRecord(text, this.$localKey);
    if (!outcome.ok) {
      // The next save would overwrite it: keep the unreadable text aside so a player's progress can still be recovered.
      const backupKey = this.$localKey + UNREADABLE_SUFFIX;
      // The copy has a single fixed key, so a later unreadable text replaces an earlier one. If
      // storage refuses it, loading still goes on and the log message leaves out the part about
      // the copy.
      const kept = storage.setItem(backupKey, text);
      myLog.e(
        `UserData.load: the stored record is ${outcome.reason}; starting with first-run values` +
          (kept ? ` (the unreadable text is kept under "${backupKey}")` : ""),
      );
      this.setConfig();
      return;
    }
    const { accepted, rejected, unknown, foreignKey } = outcome.record;
    // The cast lets fields be set by name and switches off the compiler's check of their types.
    // The sorting into accepted and rejected fields is therefore what keeps wrong kinds of value
    // out.
    const self = this as unknown as Record<SavedFieldName, unknown>;
    // Constructing an object only runs the field initializers. It loads nothing and subscribes to
    // nothing, so this is a cheap source of default values and cannot recurse.
    const fresh = new UserData();
    // A field named in neither `accepted` nor `rejected` keeps what this object already has, which
    // is its initial value on the first load.
    for (const [name, value] of accepted) self[name] = value;
    if (rejected.length > 0) {
      const start = fresh as unknown as Record<SavedFieldName, unknown>;
      // The default comes from the initializer, not from `setConfig`: a rejected `$coin` becomes
      // 1000 whatever `basicGold` says. The other fields keep their stored values, so one bad
      // field does not cost the whole record.
      for (const name of rejected) self[name] = start[name];
      myLog.e(
        "UserData.load: stored fields of the wrong kind take their default values:",
        rejected.join(", "),
      );
    }
    for (const [key, value] of unknown) this.unknownSavedFields.set(key, value);
    if (foreignKey !== undefined) {
      myLog.w(
        `UserData.load: the stored record names the key ${String(foreignKey)}; saving under "${this.$localKey}"`,
      );
    }
    // Comes last so that it sees the merged record, with accepted values and defaults both in
    // place. `fresh` goes along as the source of defaults.
    mendStoredValues(this, fresh);
  }

  /**
   * Sets only part of the record. Fields such as `$optStone`, `$heroSkin` and the tower ones are
   * left alone, so on a new object they have their initial values.
   */
  setConfig(): void {
    this.$roleLv = 1;
    this.$roleExp = 0;
    this.$power = configNumber("energyMax", 120);
    this.$baoShi = configNumber("basicGem", 100);
    this.$coin = configNumber("basicGold", 2000);
    this.$mapHand = 0;
    this.$curMap = 1;
    this.$openLevel = 1;
    this.$levelData = [];
    this.$mapData = null;
    this.$propData = [{ id: MAGNET, num: 0, iswear: 0 }];
    this.$wearProp = new Array(WEAR_SLOT_COUNT).fill(0);
    // The patrol starts from the moment of the first run instead of from the field's initial 0.
    this.$patrolStartTime = clock.now();
    this.$patrolRewardProp = [];
    this.$patrolRewardPropArr = [];
    this.$drawNormalNum = 0;
    this.$drawGradeNum = 0;
    this.$pyramidState = new Array(PYRAMID_CELL_COUNT).fill(0);
  }

  /**
   * Writes the whole record. A refused write (full quota, storage off) is
   * logged and the record stays in memory; the next save tries again.
   */
  saveData(): void {
    // Sent before any field is read, so a handler that runs during the send can still change the
    // record and have the change included in this save.
    eventManager.send(msgac.saveDataBefore);
    const self = this as unknown as Record<SavedFieldName, unknown>;
    let text: string;
    try {
      // `JSON.stringify` throws on a cyclic structure or a BigInt. The early return then leaves
      // the previously stored text as it was, and `saveDataAfter` is not sent.
      text = JSON.stringify(buildStoredObject((name) => self[name], this.unknownSavedFields));
    } catch (err) {
      myLog.e("UserData.saveData: the record could not be turned into JSON; nothing written", err);
      return;
    }
    // A refused write does not return early. `saveDataAfter` therefore says that the attempt is
    // over, not that the text was stored.
    if (!storage.setItem(this.$localKey, text)) {
      myLog.e(`UserData.saveData: local storage refused "${this.$localKey}"; the record stays in memory`);
    }
    eventManager.send(msgac.saveDataAfter);
  }

  /** Back to first-run values (the fields first run does not set keep theirs). */
  remove(): void {
    // Must come before `onInit`, whose `load` would otherwise read the old record back in. The
    // copy kept under the unreadable suffix is not touched.
    storage.removeItem(this.$localKey);
    // Start-up runs again on the same object, so references held elsewhere stay valid. Arrays that
    // `setConfig` replaces do not: they have to be read again.
    this.onInit();
    eventManager.send(msgac.commonResRefresh);
  }

  /** The comma-separated pieces between the first "[" and the first "]". */
  stringToArr(text: string): string[] {
    // Callers may pass untyped data, so the type is checked at run time as well.
    if (typeof text !== "string") return [];
    // The pieces stay text and are not trimmed: "a[1, 2]b" gives "1" and " 2". The result is never
    // empty here: "[]" gives one empty piece, and so does a text without brackets, because both
    // searches return -1 and the substring runs from 0 to 0.
    return text.substring(text.indexOf("[") + 1, text.indexOf("]")).split(",");
  }

  // =====================================================================
  // Accessors
  // =====================================================================

  // ---- role and currencies ----
  get roleLv(): number {
    return this.$roleLv;
  }
  get roleExp(): number {
    return this.$roleExp;
  }
  get attack(): number {
    return this._attack;
  }
  get life(): number {
    return this._life;
  }
  /** Stamina with what came back since the last look. */
  get power(): number {
    return stamina.currentPower(this);
  }
  get coin(): number {
    return this.$coin;
  }
  get baoshi(): number {
    return this.$baoShi;
  }
  get optStone(): number {
    return this.$optStone;
  }

  // ---- daily state ----
  get dayAct(): number {
    return this.$dayAct;
  }
  set dayAct(value: number) {
    this.$dayAct = value;
  }
  /** Energy-pass points live in the daily state, saved inside `$playerData`. */
  get energy(): number {
    return energyPass.energyPoints();
  }
  get playerData(): SavedPlayerData {
    // Hands out the live object, so a change made to it changes the record itself, but reaches
    // storage only with the next save.
    return this.$playerData;
  }
  set playerData(value: SavedPlayerData) {
    this.$playerData = value;
  }

  // ---- maps and the saved battle ----
  get openLevel(): number {
    return this.$openLevel;
  }
  set openLevel(value: number) {
    this.$openLevel = value;
  }
  getCurMap(): number {
    return this.$curMap;
  }
  setCurMap(mapId: number): void {
    // A plain assignment without a range check or a save; the caller sees to both.
    this.$curMap = mapId;
  }
  get mapHand(): number {
    return this.$mapHand;
  }
  set mapHand(value: number) {
    this.$mapHand = value;
  }
  get mapData(): SavedBattle | null | undefined {
    return this.$mapData;
  }
  set mapData(value: SavedBattle | null | undefined) {
    this.$mapData = value;
  }

  // ---- props, gear and skin ----
  get propData(): PropEntry[] {
    // This is the record's own array, not a copy. Sorting or editing it in place alters what gets
    // saved.
    return this.$propData;
  }
  get wearProp(): number[] {
    return this.$wearProp;
  }
  get heroSkin(): number {
    return this.$heroSkin;
  }
  /** Only a skin that is held can be worn. */
  set heroSkin(propId: number) {
    skins.wearSkin(this, propId);
  }

  // =====================================================================
  // Rules, each in its module of userData/
  // =====================================================================

  // ---- grants (they save) ----
  getRewardProp(items: readonly PropAward[] | null | undefined, mult = 1): void {
    grants.getRewardProp(this, items, mult);
  }
  addPropNum(id: number, num: number): PropAward {
    return grants.addPropNum(this, id, num);
  }
  addPropByDesign(pair: readonly number[]): PropAward {
    return grants.addPropByDesign(this, pair);
  }
  addPropArrByDesign(pairs: readonly (readonly number[])[]): PropAward[] {
    return grants.addPropArrByDesign(this, pairs);
  }
  tobePropItem(pairs: readonly (readonly number[])[] | null | undefined): PropAward[] {
    // Takes no record, unlike the other calls in this group, so it has no access to this object's
    // fields through its arguments.
    return grants.tobePropItem(pairs);
  }

  // ---- spending (no save) ----
  useCoin(delta: number, refresh = false): void {
    spending.useCoin(this, delta, refresh);
  }
  cheackAndUseCoin(cost: number, refresh = false): boolean {
    return spending.cheackAndUseCoin(this, cost, refresh);
  }
  useBaoShi(delta: number, refresh = false): void {
    spending.useBaoShi(this, delta, refresh);
  }
  checkAndUseBaoshi(cost: number, refresh = false): boolean {
    return spending.checkAndUseBaoshi(this, cost, refresh);
  }
  useOptStone(delta: number): void {
    spending.useOptStone(this, delta);
  }
  useDayAct(delta: number): void {
    spending.useDayAct(this, delta);
  }
  useEnergy(delta: number): void {
    // No record is passed here, as with the `energy` getter: the energy pass finds its own state.
    energyPass.useEnergy(delta);
  }
  checkUseProp(award: PropAward): boolean {
    return spending.checkUseProp(this, award);
  }

  // ---- stamina ----
  usePower(delta: number): void {
    stamina.usePower(this, delta);
  }
  checkPowerTime(): void {
    stamina.checkPowerTime(this);
  }
  getCountTime(): number {
    return stamina.getCountTime(this);
  }

  // ---- role level and stats ----
  addExp(n: number): void {
    roleLevel.addExp(this, n);
  }
  getNextLevelExp(): number {
    return roleLevel.getNextLevelExp(this);
  }
  updateRoleAtkHp(): void {
    // The bare name means the imported function, not this method, so the call does not recurse.
    updateRoleAtkHp(this);
  }

  // ---- owned props ----
  getPropNumById(propId: number): number {
    return props.getPropNumById(this, propId);
  }
  isHaveProp(idOrIds: number | readonly number[]): boolean {
    return props.isHaveProp(this, idOrIds);
  }
  getPropById(id: number): number {
    return props.getPropById(this, id);
  }
  setPropById(id: number, n: number): void {
    props.setPropById(this, id, n);
  }
  setPropWearById(id: number, flag: number): void {
    props.setPropWearById(this, id, flag);
  }
  getPropSort(): PropEntry[] {
    return props.getPropSort(this);
  }

  // ---- worn gear, merges and their hints ----
  setWearProp(row: DesignRow | null | undefined): void {
    wornGear.setWearProp(this, row);
  }
  unWearProp(row: DesignRow | null | undefined): void {
    wornGear.unWearProp(this, row);
  }
  checkWearProp(row: DesignRow | null | undefined): boolean {
    return wornGear.checkWearProp(this, row);
  }
  autoWearProp(row: DesignRow | null | undefined): void {
    wornGear.autoWearProp(this, row);
  }
  blessProp(oldId: number, newId: number, delta: number): void {
    wornGear.blessProp(this, oldId, newId, delta);
  }
  checkThisPropBestToWear(propId: number): boolean {
    return hints.checkThisPropBestToWear(this, propId);
  }
  checkBestPropToWear(): boolean {
    return hints.checkBestPropToWear(this);
  }
  checkPropCanBless(): boolean {
    return hints.checkPropCanBless(this);
  }

  // ---- suits and skins ----
  getSuitId(): [number, number] | 0 {
    // Callers must rule out the plain 0 before they index the result as a pair.
    return suits.getSuitId(this);
  }
  getSuitPercentAdd(): RoleStats {
    return suits.getSuitPercentAdd(this);
  }
  getSuitNum(row: DesignRow | null | undefined): number {
    return suits.getSuitNum(this, row);
  }
  getHeroSkin(propId = 0): string {
    return skins.getHeroSkin(this, propId);
  }

  // ---- main maps ----
  getLevelData(level: number): LevelRecord {
    return mainMaps.getLevelData(this, level);
  }
  setLevelData(record: LevelRecord): void {
    mainMaps.setLevelData(this, record);
  }
  checkChapterCanReward(): boolean {
    return mainMaps.checkChapterCanReward(this);
  }

  // ---- tower ----
  getWeaponLv(propId: number = this.$towerWeaponId): number {
    // The default is worked out at each call, so leaving out the id follows the weapon chosen at
    // that moment. Passing 0 does not trigger it.
    return tower.getWeaponLv(this, propId);
  }
  weaponOptLvEffect(atk: number, level: number): number {
    return tower.weaponOptLvEffect(atk, level);
  }
  towerWeaponAddLv(): WeaponUpgradeResult {
    return tower.towerWeaponAddLv(this);
  }
  getTowerRoleProInfo(noWeapon = false): RoleStats {
    return tower.getTowerRoleProInfo(this, noWeapon);
  }
  getTowerMapInfo(mapId: number): TowerMapInfo {
    return tower.getTowerMapInfo(this, mapId);
  }
  addTowerMapFloor(mapId: number): void {
    tower.addTowerMapFloor(this, mapId);
  }

  // ---- patrol ----
  getPatrolTime(): number {
    return patrol.getPatrolTime(this);
  }
  getPatrolState(): number {
    return patrol.getPatrolState(this);
  }
  getPatrolReward(): PropAward[] {
    return patrol.getPatrolReward(this);
  }
  getCurPatrolData(): void {
    patrol.getCurPatrolData(this);
  }
  getPatrolRewardByTime(seconds: number): PropAward[] {
    // Only the given seconds are passed on, not the record, so the patrol start time stored here
    // plays no part unless the caller has counted it in.
    return patrol.getPatrolRewardByTime(seconds);
  }

  // ---- blind-box draws and the pyramid ----
  getDrawItem(kind: number): DesignRow | null {
    return draws.getDrawItem(this, kind);
  }
  setPyramidState(index: number): void {
    draws.setPyramidState(this, index);
  }
  showGetAnimal(
    parent: Node,
    prefab: Prefab | Node,
    from: { x: number; y: number },
    to: { x: number; y: number },
  ): void {
    // As with `updateRoleAtkHp`, the bare name is the import and not this method.
    showGetAnimal(parent, prefab, from, to);
  }
}
