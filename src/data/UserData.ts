import type { Prefab } from "../engine/core/assets";
import { game } from "../engine/core/director";
import { clock, random, storage } from "../engine/core/platform";
import type { Node } from "../engine/core/scene";
import type { AudioSaveData } from "../foundation/audioManager";
import { constants } from "../foundation/constants";
import { type DesignRow, designManager } from "../foundation/designManager";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { playerModel } from "./playerModel";
import { RedPointLogicMgr, RPointMask } from "./RedPointLogicMgr";
import type { DailyStateRecord, LevelRecord, PropAward, PropEntry, WeaponUpgradeResult } from "./records";
import { guaranteeShare, pickByShare, shareTotal, weightShare } from "./userData/blindBoxDraw";
import {
  cellNumber,
  configNumber,
  configPairs,
  heroLevelRow,
  lastHeroLevel,
  propRow,
  propTypeOf,
} from "./userData/designLookups";
import { ceilExact, floorExact } from "./userData/exactRounding";
import { showGetAnimal } from "./userData/flyOutEffect";
import {
  buildStoredObject,
  isPlainObject,
  PYRAMID_CELL_COUNT,
  readStoredRecord,
  type SavedFieldName,
  WEAR_SLOT_COUNT,
} from "./userData/storedRecord";

const tables = constants.tableName;
const SKIN_START = 2001;
const MAGNET = 301;
const EXP_PROP = 901;
/** Best survival time that unlocks the next main map; chapter chests open at 300, 600 and 900 s. */
const UNLOCK_TIME = 900;
const PATROL_BLOCK_SECONDS = 600;

/** `$playerData`: the daily state and the sound volumes, written by the daily-state model. */
export interface SavedPlayerData {
  player?: DailyStateRecord;
  audio?: AudioSaveData;
}

/** The saved running battle; its parts belong to the battle model and systems. */
export type SavedBattle = Record<string, any>;

export interface TowerMapInfo {
  floor: number;
}

export interface RoleStats {
  atk: number;
  hp: number;
}

/** How a prop's design type is credited, taken and counted. */
const PropKind = {
  coin: 1,
  gear: 8,
  diamond: 9,
  roleExp: 10,
  weapon: 11,
  stamina: 12,
  stone: 14,
  dayAct: 15,
  energy: 16,
} as const;

const isEquipmentType = (type: number | null): boolean => type === PropKind.gear || type === PropKind.weapon;
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const nonNegative = (v: number): number => Math.max(0, v);

/** The one saved record of the player, stored as JSON under "UserData". */
/** Where an unreadable stored record is set aside before first-run values replace it. */
export const UNREADABLE_SUFFIX = ".unreadable";

export class UserData {
  static _instance: UserData | null = null;

  /** The one record; the first call loads it, so it must come after the design tables. */
  static getInstance(): UserData {
    if (!UserData._instance) {
      const made = new UserData();
      UserData._instance = made;
      made.onInit();
    }
    return UserData._instance;
  }

  // ---- saved fields, in the order they are written ----
  readonly $localKey = "UserData";
  $time: number | null = null;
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
  $mapData: SavedBattle | null | undefined = undefined;
  $propData: PropEntry[] = [{ id: MAGNET, num: 0, iswear: 0 }];
  $wearProp: number[] = new Array(WEAR_SLOT_COUNT).fill(0);
  $playerData: SavedPlayerData = {};
  $patrolStartTime = 0;
  $patrolRewardProp: (number | null)[] = [];
  $patrolRewardPropArr: PropAward[] = [];
  $heroSkin = SKIN_START;
  $drawNormalNum = 0;
  $drawGradeNum = 0;
  $towerWeaponIdArr: number[] = [10130, 10135, 10140, 10145, 10150, 10155, 10160, 10165];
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
    this.load();
    this.$time = 0;
    this.initEvent();
    this.setBaseConfig();
    this.afterLoadData();
  }

  /** Subscribing again (after `remove`) adds nothing: the engine keeps one per handler and target. */
  initEvent(): void {
    game.on("hide", this.onAppHide, this);
  }

  private onAppHide(): void {
    this.$time = clock.now();
    this.saveData();
  }

  setBaseConfig(): void {
    this._maxPower = configNumber("energyMax", 120);
    const recover = configNumber("energyRecoverTime", 60);
    if (recover > 0) this._powerRevoverTime = recover;
    else myLog.e("UserData: config energyRecoverTime is not above 0; keeping", this._powerRevoverTime);
    this.updateRoleAtkHp();
  }

  afterLoadData(): void {
    if (this.$towerWeaponId === 0) this.$towerWeaponId = Number(this.$towerWeaponIdArr[0]) || 0;
    if (this.getPropById(SKIN_START) <= 0) this.addPropNum(SKIN_START, 1);
  }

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
      const kept = storage.setItem(backupKey, text);
      myLog.e(
        `UserData.load: the stored record is ${outcome.reason}; starting with first-run values` +
          (kept ? ` (the unreadable text is kept under "${backupKey}")` : ""),
      );
      this.setConfig();
      return;
    }
    const { accepted, rejected, unknown, foreignKey } = outcome.record;
    const self = this as unknown as Record<SavedFieldName, unknown>;
    for (const [name, value] of accepted) self[name] = value;
    if (rejected.length > 0) {
      const fresh = new UserData() as unknown as Record<SavedFieldName, unknown>;
      for (const name of rejected) self[name] = fresh[name];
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
    this.clampRoleLevel();
  }

  private clampRoleLevel(): void {
    const level = clamp(Math.trunc(this.$roleLv), 1, lastHeroLevel());
    if (level !== this.$roleLv) {
      myLog.e(`UserData.load: role level ${this.$roleLv} is outside the level table; using ${level}`);
      this.$roleLv = level;
    }
  }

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
    eventManager.send(msgac.saveDataBefore);
    const self = this as unknown as Record<SavedFieldName, unknown>;
    let text: string;
    try {
      text = JSON.stringify(buildStoredObject((name) => self[name], this.unknownSavedFields));
    } catch (err) {
      myLog.e("UserData.saveData: the record could not be turned into JSON; nothing written", err);
      return;
    }
    if (!storage.setItem(this.$localKey, text)) {
      myLog.e(`UserData.saveData: local storage refused "${this.$localKey}"; the record stays in memory`);
    }
    eventManager.send(msgac.saveDataAfter);
  }

  /** Back to first-run values (the fields first run does not set keep theirs). */
  remove(): void {
    storage.removeItem(this.$localKey);
    this.onInit();
    eventManager.send(msgac.commonResRefresh);
  }

  /** The comma-separated pieces between the first "[" and the first "]". */
  stringToArr(text: string): string[] {
    if (typeof text !== "string") return [];
    return text.substring(text.indexOf("[") + 1, text.indexOf("]")).split(",");
  }

  // =====================================================================
  // Accessors
  // =====================================================================

  get heroSkin(): number {
    return this.$heroSkin;
  }

  /** Only a skin that is held can be worn. */
  set heroSkin(propId: number) {
    if (this.$propData.some((e) => e.id === propId && e.num > 0)) this.$heroSkin = propId;
  }

  get roleLv(): number {
    return this.$roleLv;
  }

  get power(): number {
    this.checkPowerTime();
    return this.$power;
  }

  get baoshi(): number {
    return this.$baoShi;
  }

  get optStone(): number {
    return this.$optStone;
  }

  get dayAct(): number {
    return this.$dayAct;
  }

  set dayAct(value: number) {
    this.$dayAct = value;
  }

  /** Energy-pass points live in the daily state, saved inside `$playerData`. */
  get energy(): number {
    return Number(playerModel.energyObj?.num) || 0;
  }

  get coin(): number {
    return this.$coin;
  }

  get attack(): number {
    return this._attack;
  }

  get life(): number {
    return this._life;
  }

  get roleExp(): number {
    return this.$roleExp;
  }

  get openLevel(): number {
    return this.$openLevel;
  }

  set openLevel(value: number) {
    this.$openLevel = value;
  }

  get mapData(): SavedBattle | null | undefined {
    return this.$mapData;
  }

  set mapData(value: SavedBattle | null | undefined) {
    this.$mapData = value;
  }

  get playerData(): SavedPlayerData {
    return this.$playerData;
  }

  set playerData(value: SavedPlayerData) {
    this.$playerData = value;
  }

  get mapHand(): number {
    return this.$mapHand;
  }

  set mapHand(value: number) {
    this.$mapHand = value;
  }

  get wearProp(): number[] {
    return this.$wearProp;
  }

  get propData(): PropEntry[] {
    return this.$propData;
  }

  // =====================================================================
  // Grants
  // =====================================================================

  /** Credits Num × mult of each item by its prop type, tells the screens and saves. */
  getRewardProp(items: readonly PropAward[] | null | undefined, mult = 1): void {
    if (!Array.isArray(items))
      myLog.e("UserData.getRewardProp: the award is not a list; nothing credited", items);
    for (const item of Array.isArray(items) ? items : []) this.creditAward(item, mult);
    eventManager.send(msgac.commonResRefresh);
    this.saveData();
  }

  private creditAward(item: PropAward, mult: number): void {
    if (!isPlainObject(item)) {
      myLog.e("UserData.getRewardProp: an award entry is not a record; skipped", item);
      return;
    }
    const type = propTypeOf(item.Id);
    if (type === null) {
      myLog.e("prop is not in design", item.Id);
      return;
    }
    const amount = item.Num * mult;
    if (!Number.isFinite(amount)) {
      myLog.e(`UserData.getRewardProp: the amount of prop ${item.Id} is not a number; skipped`, item.Num);
      return;
    }
    switch (type) {
      case PropKind.coin:
        this.$coin = nonNegative(this.$coin + amount);
        break;
      case PropKind.diamond:
        this.$baoShi = nonNegative(this.$baoShi + amount);
        break;
      case PropKind.roleExp:
        this.addExp(amount);
        break;
      case PropKind.stamina:
        this.usePower(amount);
        break;
      case PropKind.stone:
        this.useOptStone(amount);
        break;
      case PropKind.dayAct:
        this.useDayAct(amount);
        break;
      case PropKind.energy:
        this.useEnergy(amount);
        break;
      default:
        this.setPropById(item.Id, amount);
        if (isEquipmentType(type)) {
          this.queueBadgeCheck(RPointMask.RPM_PropWear);
          this.queueBadgeCheck(RPointMask.RPM_BlessProp);
        }
    }
  }

  addPropNum(id: number, num: number): PropAward {
    const award: PropAward = { Id: id, Num: num };
    this.getRewardProp([award]);
    return award;
  }

  addPropByDesign(pair: readonly number[]): PropAward {
    return this.addPropNum(Number(pair?.[0]), Number(pair?.[1]));
  }

  addPropArrByDesign(pairs: readonly (readonly number[])[]): PropAward[] {
    const awards = this.tobePropItem(pairs);
    this.getRewardProp(awards);
    return awards;
  }

  tobePropItem(pairs: readonly (readonly number[])[] | null | undefined): PropAward[] {
    if (!Array.isArray(pairs)) return [];
    return pairs.map((pair) => ({ Id: Number(pair?.[0]), Num: Number(pair?.[1]) }));
  }

  // =====================================================================
  // Spending (no save)
  // =====================================================================

  useCoin(delta: number, refresh = false): void {
    this.$coin = nonNegative(this.$coin + delta);
    if (refresh) eventManager.send(msgac.commonResRefresh);
  }

  cheackAndUseCoin(cost: number, refresh = false): boolean {
    if (this.$coin < cost) return false;
    this.useCoin(-cost, refresh);
    return true;
  }

  useBaoShi(delta: number, refresh = false): void {
    this.$baoShi = nonNegative(this.$baoShi + delta);
    if (refresh) eventManager.send(msgac.commonResRefresh);
  }

  checkAndUseBaoshi(cost: number, refresh = false): boolean {
    if (this.$baoShi < cost) return false;
    this.useBaoShi(-cost, refresh);
    return true;
  }

  useOptStone(delta: number): void {
    this.$optStone = nonNegative(this.$optStone + delta);
  }

  useDayAct(delta: number): void {
    this.$dayAct = nonNegative(this.$dayAct + delta);
  }

  useEnergy(delta: number): void {
    const energy = playerModel.energyObj;
    if (!energy) {
      myLog.e("UserData.useEnergy: the daily state has no energy pass yet; dropped", delta);
      return;
    }
    energy.num = nonNegative((Number(energy.num) || 0) + delta);
  }

  /** Pays one cost in coins, diamonds or upgrade stones; any other prop cannot be paid. */
  checkUseProp(award: PropAward): boolean {
    const type = propTypeOf(award?.Id);
    if (type === null) {
      myLog.e("prop is not in design", award?.Id);
      return false;
    }
    const cost = Number(award.Num);
    const pay = (held: number, take: () => void): boolean => {
      if (!(held >= cost)) return false;
      take();
      return true;
    };
    switch (type) {
      case PropKind.coin:
        return pay(this.$coin, () => this.useCoin(-cost));
      case PropKind.diamond:
        return pay(this.$baoShi, () => this.useBaoShi(-cost));
      case PropKind.stone:
        return pay(this.$optStone, () => this.useOptStone(-cost));
      default:
        return false;
    }
  }

  // =====================================================================
  // Stamina
  // =====================================================================

  usePower(delta: number): void {
    this.$power = clamp(this.$power + delta, 0, this._maxPower);
    this.checkPowerTime();
  }

  /** Stamina comes back on the wall clock, also while the game is closed. */
  checkPowerTime(): void {
    if (this.$power >= this._maxPower) {
      this.$powerTime = 0;
      return;
    }
    const now = clock.now();
    if (this.$powerTime <= 0) {
      this.$powerTime = now;
      return;
    }
    this.settlePowerTime(now);
    const periodMs = this._powerRevoverTime * 1000;
    const points = Math.floor((now - this.$powerTime) / periodMs);
    if (points > 0) {
      this.$power = clamp(this.$power + points, 0, this._maxPower);
      this.$powerTime += points * periodMs;
    }
  }

  /** A start saved while the device clock ran ahead would hold recovery back until that moment. */
  private settlePowerTime(now: number): void {
    if (this.$powerTime > now) this.$powerTime = now;
  }

  /** Seconds until the next stamina point; 0 when stamina is full. */
  getCountTime(): number {
    if (this.$power >= this._maxPower) return 0;
    const now = clock.now();
    this.settlePowerTime(now);
    const left = this._powerRevoverTime - (now - this.$powerTime) / 1000;
    return clamp(left, 0, this._powerRevoverTime);
  }

  // =====================================================================
  // Role level
  // =====================================================================

  /** Experience is cumulative; one grant may raise several levels, never lower one. */
  addExp(n: number): void {
    this.$roleExp += n;
    const top = lastHeroLevel();
    for (let level = this.$roleLv + 1; level <= top; level++) {
      const row = heroLevelRow(level);
      if (!row || this.$roleExp < cellNumber(row, "exp")) break;
      this.$roleLv = level;
      this.updateRoleAtkHp();
    }
  }

  getNextLevelExp(): number {
    const row = heroLevelRow(this.$roleLv + 1);
    return row ? cellNumber(row, "exp") : this.$roleExp;
  }

  // =====================================================================
  // Counting
  // =====================================================================

  getPropNumById(propId: number): number {
    switch (propTypeOf(propId)) {
      case PropKind.coin:
        return this.$coin;
      case PropKind.diamond:
        return this.$baoShi;
      case PropKind.roleExp:
        return this.$roleExp;
      case PropKind.stamina:
        return this.$power;
      case PropKind.stone:
        return this.$optStone;
      case PropKind.dayAct:
        return this.$dayAct;
      default:
        return this.getPropById(propId);
    }
  }

  isHaveProp(idOrIds: number | readonly number[]): boolean {
    const held = (id: number) => this.$propData.some((e) => e.id === id && e.num > 0);
    return Array.isArray(idOrIds) ? idOrIds.every(held) : held(idOrIds as number);
  }

  // =====================================================================
  // Owned props and worn gear
  // =====================================================================

  private entryOf(id: number): PropEntry | undefined {
    return this.$propData.find((e) => e.id === id);
  }

  getPropById(id: number): number {
    return this.entryOf(id)?.num ?? 0;
  }

  /** Adds to the stack of that id, making one when there is none; stacks are not floored. */
  setPropById(id: number, n: number): void {
    const entry = this.entryOf(id);
    if (entry) entry.num += n;
    else this.$propData.push({ id, num: n, iswear: 0 });
  }

  setPropWearById(id: number, flag: number): void {
    const entry = this.entryOf(id);
    if (entry) entry.iswear = flag;
  }

  /** Gear and weapons ordered by slot; equal slots keep their bag order. */
  getPropSort(): PropEntry[] {
    const gear: { entry: PropEntry; slot: number }[] = [];
    for (const entry of this.$propData) {
      const row = propRow(entry.id);
      if (row && isEquipmentType(cellNumber(row, "type")))
        gear.push({ entry, slot: cellNumber(row, "wearIndex") });
    }
    return gear.sort((a, b) => a.slot - b.slot).map((g) => g.entry);
  }

  /** The slot index of a wearable row, or -1. */
  private slotOf(row: DesignRow | null | undefined): number {
    const wearIndex = cellNumber(row, "wearIndex");
    return wearIndex >= 1 && wearIndex <= WEAR_SLOT_COUNT ? wearIndex - 1 : -1;
  }

  setWearProp(row: DesignRow | null | undefined): void {
    if (!row) return;
    const slot = this.slotOf(row);
    if (slot < 0) {
      myLog.e(`UserData.setWearProp: prop ${row.id} has no gear slot; nothing worn`);
      return;
    }
    const worn = this.$wearProp[slot];
    if (worn === row.id) return;
    if (worn) this.setPropWearById(worn, 0);
    this.$wearProp[slot] = row.id;
    this.setPropWearById(row.id, 1);
    this.queueBadgeCheck(RPointMask.RPM_PropWear);
    this.updateRoleAtkHp();
  }

  unWearProp(row: DesignRow | null | undefined): void {
    if (!this.checkWearProp(row)) return;
    const r = row as DesignRow;
    this.$wearProp[this.slotOf(r)] = 0;
    this.setPropWearById(r.id, 0);
    this.updateRoleAtkHp();
    this.queueBadgeCheck(RPointMask.RPM_PropWear);
  }

  checkWearProp(row: DesignRow | null | undefined): boolean {
    if (!row) return false;
    const slot = this.slotOf(row);
    return slot >= 0 && this.$wearProp[slot] === row.id;
  }

  autoWearProp(row: DesignRow | null | undefined): void {
    if (!row) return;
    if (this.checkWearProp(row)) {
      this.$wearProp[this.slotOf(row)] = 0;
      this.setPropWearById(row.id, 0);
    } else {
      const slot = this.slotOf(row);
      if (slot < 0) return;
      const worn = this.$wearProp[slot];
      if (worn) this.setPropWearById(worn, 0);
      this.$wearProp[slot] = row.id;
      this.setPropWearById(row.id, 1);
    }
    this.updateRoleAtkHp();
    this.queueBadgeCheck(RPointMask.RPM_PropWear);
  }

  // =====================================================================
  // Stats and suits
  // =====================================================================

  /** Role level plus worn gear, raised by the suit bonus. */
  updateRoleAtkHp(): void {
    const base = heroLevelRow(this.$roleLv);
    let atk = cellNumber(base, "atk");
    let hp = cellNumber(base, "hp");
    for (const id of this.$wearProp) {
      if (!(id > 0)) continue;
      const row = propRow(id);
      atk += cellNumber(row, "atk");
      hp += cellNumber(row, "hp");
    }
    const bonus = this.getSuitPercentAdd();
    this._attack = floorExact(atk * (1 + bonus.atk));
    this._life = floorExact(hp * (1 + bonus.hp));
  }

  /** The lowest suit id worn 3 or more times, with its count; 0 when none. */
  getSuitId(): [number, number] | 0 {
    const counts = new Map<number, number>();
    for (const id of this.$wearProp) {
      if (!(id > 0)) continue;
      const suit = cellNumber(propRow(id), "suit_id");
      if (suit) counts.set(suit, (counts.get(suit) ?? 0) + 1);
    }
    const suits = [...counts.keys()].sort((a, b) => a - b);
    const suit = suits.find((s) => (counts.get(s) ?? 0) >= 3);
    return suit === undefined ? 0 : [suit, counts.get(suit) as number];
  }

  /** The suit bonus as fractions; the 5-piece values replace the 3-piece ones. */
  getSuitPercentAdd(): RoleStats {
    const suit = this.getSuitId();
    if (suit === 0) return { atk: 0, hp: 0 };
    const row = designManager.getRowById(tables.suit, suit[0]);
    if (!row) return { atk: 0, hp: 0 };
    const pieces = suit[1] >= 5 ? "5" : "3";
    return {
      atk: cellNumber(row, "effectAtk_" + pieces) / 100,
      hp: cellNumber(row, "effectHP_" + pieces) / 100,
    };
  }

  getSuitNum(row: DesignRow | null | undefined): number {
    const suit = cellNumber(row, "suit_id");
    return this.$wearProp.filter((id) => id > 0 && cellNumber(propRow(id), "suit_id") === suit).length;
  }

  // =====================================================================
  // Hints
  // =====================================================================

  /** Worth wearing: its slot is empty or worse, and nothing in the bag for that slot is better. */
  checkThisPropBestToWear(propId: number): boolean {
    const row = propRow(propId);
    const slot = this.slotOf(row);
    if (!row || slot < 0) return false;
    const quality = cellNumber(row, "quality");
    const worn = this.$wearProp[slot] as number;
    if (worn && !(cellNumber(propRow(worn), "quality") < quality)) return false;
    return !this.$propData.some((entry) => {
      const other = propRow(entry.id);
      return other && this.slotOf(other) === slot && cellNumber(other, "quality") > quality;
    });
  }

  checkBestPropToWear(): boolean {
    return this.$propData.some((entry) => {
      const row = propRow(entry.id);
      const slot = this.slotOf(row);
      if (!row || slot < 0) return false;
      const worn = this.$wearProp[slot] as number;
      return !worn || cellNumber(propRow(worn), "quality") < cellNumber(row, "quality");
    });
  }

  checkPropCanBless(): boolean {
    return this.$propData.some((entry) => entry.num >= 3 && cellNumber(propRow(entry.id), "blessId") > 0);
  }

  // =====================================================================
  // Merging and skins
  // =====================================================================

  /** Records a merge the merge screen has paid for; worn copies of the old item become the new one. */
  blessProp(oldId: number, newId: number, delta: number): void {
    this.setPropById(newId, 1);
    this.setPropById(oldId, delta);
    this.queueBadgeCheck(RPointMask.RPM_BlessProp);
    this.$wearProp.forEach((id, slot) => {
      if (id !== oldId) return;
      this.$wearProp[slot] = newId;
      this.setPropWearById(newId, 1);
      this.setPropWearById(oldId, 0);
      this.updateRoleAtkHp();
    });
    eventManager.send(msgac.updateDropData);
  }

  getHeroSkin(propId = 0): string {
    const row = propRow(propId || this.$heroSkin);
    return row ? "skin" + row.p2 : "skin1";
  }

  // =====================================================================
  // Main maps
  // =====================================================================

  private storedLevel(level: number): LevelRecord | null {
    const stored = this.$levelData[Math.max(0, level - 1)];
    return isPlainObject(stored) ? (stored as LevelRecord) : null;
  }

  /** The stored record itself (callers change it in place), or a new one a main map then keeps. */
  getLevelData(level: number): LevelRecord {
    const stored = this.storedLevel(level);
    if (stored) return stored;
    const made: LevelRecord = { Level: level, Time: 0, ReceiveState: [0, 0, 0] };
    this.setLevelData(made);
    return made;
  }

  /** Keeps the best time of a main map and unlocks at most one map per call. */
  setLevelData(record: LevelRecord): void {
    const map = designManager.getRowById(tables.map, record?.Level);
    if (!map || cellNumber(map, "type") !== constants.mapTypes.main) return;
    const index = Math.max(0, record.Level - 1);
    let stored = this.storedLevel(record.Level);
    if (!stored) {
      this.$levelData[index] = record;
      stored = record;
    } else if (record.Time > stored.Time) {
      stored.Time = record.Time;
    }
    const next = this.$openLevel + 1;
    if (
      stored.Time >= UNLOCK_TIME &&
      this.$openLevel <= record.Level &&
      designManager.getRowById(tables.map, next)
    ) {
      this.$openLevel = next;
      this.$curMap = next;
      this._isShowOpenLevel = true;
    }
  }

  checkChapterCanReward(): boolean {
    const record = this.getLevelData(this.$curMap);
    return [0, 1, 2].some((i) => record.Time >= 60 * (5 * i + 5) && record.ReceiveState?.[i] === 0);
  }

  getCurMap(): number {
    return this.$curMap;
  }

  setCurMap(mapId: number): void {
    this.$curMap = mapId;
  }

  // =====================================================================
  // Tower
  // =====================================================================

  getWeaponLv(propId: number = this.$towerWeaponId): number {
    const level = Number(this.$towerWeaponLvObj[propId]);
    return Number.isFinite(level) && level > 0 ? level : 1;
  }

  weaponOptLvEffect(atk: number, level: number): number {
    const row = designManager.getRowById(tables.weaponOpt, level);
    return row ? ceilExact(atk * (1 + cellNumber(row, "atk") / 100)) : atk;
  }

  /** The level is raised before the payment's save, so that one save holds both. */
  towerWeaponAddLv(): WeaponUpgradeResult {
    const weapon = this.$towerWeaponId;
    const level = this.getWeaponLv();
    const cost = designManager.getRowById(tables.weaponOpt, level);
    if (!designManager.getRowById(tables.weaponOpt, level + 1) || !cost) return { st: 2 };
    const propId = cellNumber(cost, "propId");
    const propNum = cellNumber(cost, "propNum");
    if (this.getPropNumById(propId) < propNum) return { st: 3, propId };
    this.$towerWeaponLvObj[weapon] = level + 1;
    this.addPropNum(propId, -propNum);
    return { st: 1 };
  }

  /** Attack and health on tower maps: the chosen tower weapon takes slot 0. */
  getTowerRoleProInfo(noWeapon = false): RoleStats {
    const base = heroLevelRow(this.$roleLv);
    let atk = cellNumber(base, "atk");
    let hp = cellNumber(base, "hp");
    for (let slot = 0; slot < WEAR_SLOT_COUNT; slot++) {
      const item = slot === 0 ? (noWeapon ? 0 : this.$towerWeaponId) : (this.$wearProp[slot] as number);
      if (!(item > 0)) continue;
      const row = propRow(item);
      hp += cellNumber(row, "hp");
      const itemAtk = cellNumber(row, "atk");
      atk += slot === 0 ? this.weaponOptLvEffect(itemAtk, this.getWeaponLv(item)) : itemAtk;
    }
    const bonus = this.getSuitPercentAdd();
    return { atk: floorExact(atk * (1 + bonus.atk)), hp: floorExact(hp * (1 + bonus.hp)) };
  }

  getTowerMapInfo(mapId: number): TowerMapInfo {
    const stored = this.$towerMapIdObj[mapId];
    if (isPlainObject(stored) && Number.isFinite(stored.floor)) return stored;
    return { floor: 1 };
  }

  addTowerMapFloor(mapId: number): void {
    const info = this.getTowerMapInfo(mapId);
    if (!designManager.getRowById(tables.towerFloor, info.floor + 1)) return;
    info.floor += 1;
    this.$towerMapIdObj[mapId] = info;
  }

  // =====================================================================
  // Patrol
  // =====================================================================

  /** Whole seconds of the running patrol, within 0 and the cap. */
  getPatrolTime(): number {
    const now = clock.now();
    // A start saved while the device clock ran ahead would make the time negative.
    if (this.$patrolStartTime > now) this.$patrolStartTime = now;
    const seconds = Math.floor((now - this.$patrolStartTime) / 1000);
    return clamp(seconds, 0, 60 * configNumber("towerTop", 720));
  }

  getPatrolState(): number {
    const t = this.getPatrolTime();
    return t < PATROL_BLOCK_SECONDS ? PATROL_BLOCK_SECONDS - t : 0;
  }

  private patrolIncome(seconds: number): PropAward[] {
    return [
      { Id: constants.propIds.coin, Num: floorExact((seconds * configNumber("towerCoin", 80)) / 60) },
      { Id: EXP_PROP, Num: floorExact((seconds * configNumber("towerExp", 10)) / 60) },
    ];
  }

  /** Item chances are rolled once per full block, the first time anyone asks, and kept to the claim. */
  getPatrolReward(): PropAward[] {
    const t = this.getPatrolTime();
    const list = this.patrolIncome(t);
    const blocks = Math.floor(t / PATROL_BLOCK_SECONDS);
    const chances = configPairs("towerItem");
    for (let block = 0; block < blocks; block++) {
      if (this.$patrolRewardProp[block] === 1) continue;
      for (const [id, p] of chances) {
        const roll = random();
        if (roll < p / 10000) {
          this.$patrolRewardPropArr.push({ Id: id, Num: 1 });
          myLog.i("抽中 ", id);
        } else {
          myLog.i("未抽中", roll, p / 10000);
        }
      }
      this.$patrolRewardProp[block] = 1;
    }
    for (const item of this.$patrolRewardPropArr) list.push({ Id: item?.Id, Num: item?.Num });
    return list;
  }

  /** Claims the running patrol (or starts the first); the restart is set before the grant saves. */
  getCurPatrolData(): void {
    const now = clock.now();
    if (this.$patrolStartTime <= 0) {
      this.$patrolStartTime = now;
      return;
    }
    const reward = this.getPatrolReward();
    this.$patrolStartTime = now;
    this.$patrolRewardPropArr = [];
    this.$patrolRewardProp = [];
    this.getRewardProp(reward);
  }

  /** The quick patrol: the same formula with fresh rolls; the record does not change. */
  getPatrolRewardByTime(seconds: number): PropAward[] {
    const list = this.patrolIncome(seconds);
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

  // =====================================================================
  // Blind-box draws and the pyramid
  // =====================================================================

  /** Kind 0 draws from the normal pool, any other kind from the advanced one. */
  getDrawItem(kind: number): DesignRow | null {
    let type: number;
    let guaranteed: boolean;
    if (kind === 0) {
      type = 2;
      this.$drawNormalNum += 1;
      guaranteed = this.$drawNormalNum >= configNumber("extra2", 20);
      if (guaranteed) this.$drawNormalNum = 0;
    } else {
      type = 1;
      this.$drawGradeNum += 1;
      guaranteed = this.$drawGradeNum >= configNumber("extra1", 30);
      if (guaranteed) this.$drawGradeNum = 0;
    }
    const rows = designManager.getRowsByType(tables.draw, type);
    if (!(this._drawAllWeight[type]! > 0)) {
      this._drawAllWeight[type] = shareTotal(rows, weightShare);
      this._drawAllSureWeight[type] = shareTotal(rows, guaranteeShare);
    }
    const picked = guaranteed
      ? pickByShare(rows, this._drawAllSureWeight[type]!, guaranteeShare)
      : pickByShare(rows, this._drawAllWeight[type]!, weightShare);
    if (!picked) myLog.w("item null 没抽中 ");
    return picked;
  }

  setPyramidState(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= PYRAMID_CELL_COUNT) {
      myLog.e("UserData.setPyramidState: no pyramid cell", index);
      return;
    }
    this.$pyramidState[index] = 1;
  }

  showGetAnimal(
    parent: Node,
    prefab: Prefab | Node,
    from: { x: number; y: number },
    to: { x: number; y: number },
  ): void {
    showGetAnimal(parent, prefab, from, to);
  }

  // =====================================================================

  /** A badge re-check is only a hint; its failure must not stop a grant or a wear. */
  private queueBadgeCheck(mask: number): void {
    try {
      RedPointLogicMgr.ins().sendValueSettingMsg(mask, false);
    } catch (err) {
      myLog.e("UserData: the badge re-check could not be queued", mask, err);
    }
  }
}
