import { clock, timers } from "../engine/core/platform";
import { audioManager } from "../foundation/audioManager";
import { constants } from "../foundation/constants";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { utilTools } from "../foundation/utilTools";
import { mapModel } from "./mapModel";
import type {
  DailyStateRecord,
  DaySignState,
  DayTaskRecord,
  DayTaskState,
  EnergyAwardClaim,
  EnergyState,
} from "./records";
import { serverMsg } from "./serverMsg";
import { UserData } from "./UserData";
import { provideEnergyPass } from "./userData/energyPass";

/** The login counts on this daily task. */
const LOGIN_TASK_ID = 1;
const TICK_MS = 1000;
const ENERGY_PERIOD_MS = 7 * constants.times.day;

const isRecord = (v: unknown): v is Record<string, any> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isValidDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());

function localMidnight(ms: number): Date {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day;
}

const newDayTaskObj = (): DayTaskState => ({ awardFlagArr: [], taskObj: {} });
const newEnergyObj = (nowMs: number): EnergyState => ({
  num: 0,
  awardObj: {},
  endTime: new Date(nowMs + ENERGY_PERIOD_MS),
});

/** A saved member that is present but unusable is replaced, with a log line naming it. */
function replaced<T>(what: string, value: unknown, fallback: T): T {
  myLog.e(`playerModel.initData: ${what} is unusable; replaced`, value);
  return fallback;
}

/**
 * The state that lives by the calendar: today's tasks and chests, the free
 * refresh, the energy pass, the sign-in and the letter flag. It starts the
 * player record, rolls the day and the energy period over on a 1 s page
 * ticker, and writes itself into the record at every save.
 */
export class PlayerModel {
  private static _instance: PlayerModel | null = null;

  static get instance(): PlayerModel {
    if (!PlayerModel._instance) PlayerModel._instance = new PlayerModel();
    return PlayerModel._instance;
  }

  secondInterval: number | null = null;
  /** When the last day change was seen (not midnight). */
  saveTime: Date | null = null;
  skillFreeRefreshCount = 0;
  /** Build switches: fixed when the program is built, off in this build. */
  isOpenDev = false;
  isRecordAd = false;
  dayTaskObj: DayTaskState = newDayTaskObj();
  energyObj = {} as EnergyState;
  daySignObj = {} as DaySignState;
  isLetterAward = 0;

  /** Once, when the design tables are loaded: this is the first request for the player record. */
  init(): void {
    const now = clock.now();
    const user = UserData.getInstance();
    let playerData: unknown = user.playerData;
    if (!isRecord(playerData)) {
      if (playerData !== undefined && playerData !== null) {
        myLog.e("playerModel.init: the saved daily state is not an object; started afresh", playerData);
      }
      playerData = {};
    }
    const saved = utilTools.timeStrToDate(playerData as Record<string, any>);
    audioManager.initData(saved.audio);
    this.initData(saved.player, now);
    mapModel.initData();
    // A day change or an energy renewal due since the last run happens here, before the login counts.
    this.openSecondInterval();
    this.addDayTaskNum(LOGIN_TASK_ID);
    eventManager.on(msgac.saveDataBefore, this.onSaveData, this);
  }

  /** Restores the saved state; anything absent or zero, or not a usable value, takes its default. */
  initData(saved: unknown, nowMs: number = clock.now()): void {
    const s: Record<string, any> = isRecord(saved) ? saved : {};
    if (saved && !isRecord(saved)) replaced("the saved state", saved, null);

    this.saveTime = !s.saveTime
      ? new Date(nowMs)
      : isValidDate(s.saveTime)
        ? s.saveTime
        : replaced("saveTime", s.saveTime, new Date(nowMs));

    this.skillFreeRefreshCount = !s.skillFreeRefreshCount
      ? 0
      : Number.isFinite(s.skillFreeRefreshCount)
        ? s.skillFreeRefreshCount
        : replaced("skillFreeRefreshCount", s.skillFreeRefreshCount, 0);

    this.dayTaskObj = restoreDayTaskObj(s.dayTaskObj);
    this.energyObj = restoreEnergyObj(s.energyObj, nowMs);
    this.daySignObj = restoreDaySignObj(s.daySignObj, nowMs);

    this.isLetterAward = !s.isLetterAward
      ? 0
      : Number.isFinite(s.isLetterAward)
        ? s.isLetterAward
        : replaced("isLetterAward", s.isLetterAward, 0);
  }

  addDayTaskNum(taskId: number, num = 1): void {
    if (!Number.isFinite(num)) {
      myLog.e(`playerModel.addDayTaskNum: ${String(num)} is not a number; task ${taskId} not counted`);
      return;
    }
    this.getTaskInfoById(taskId).num += num;
  }

  /** Today's record of the task, made (and so saved) when it is missing; callers change it in place. */
  getTaskInfoById(taskId: number): DayTaskRecord {
    const tasks = this.dayTaskObj.taskObj;
    const known = Object.hasOwn(tasks, taskId) ? tasks[taskId] : undefined;
    if (isRecord(known)) return known as DayTaskRecord;
    const record: DayTaskRecord = { num: 0, getAward: 0 };
    tasks[taskId] = record;
    return record;
  }

  /** The claims on one energy-pass row, made (and so saved) when missing; callers change it in place. */
  getEnergyAwardInfoById(rowId: number): EnergyAwardClaim {
    const claims = this.energyObj.awardObj;
    const known = Object.hasOwn(claims, rowId) ? claims[rowId] : undefined;
    if (isRecord(known)) return known as EnergyAwardClaim;
    const claim: EnergyAwardClaim = {};
    claims[rowId] = claim;
    return claim;
  }

  isInDevelopmentEnvironment(): boolean {
    return this.isOpenDev;
  }

  /** The live state objects themselves: the record serialises them at once. */
  getSaveData(): DailyStateRecord {
    return {
      saveTime: this.saveTime as Date,
      skillFreeRefreshCount: this.skillFreeRefreshCount,
      dayTaskObj: this.dayTaskObj,
      energyObj: this.energyObj,
      daySignObj: this.daySignObj,
      isLetterAward: this.isLetterAward,
    };
  }

  onSaveData(): void {
    UserData.getInstance().playerData = { player: this.getSaveData(), audio: audioManager.getSaveData() };
  }

  /** A page timer, not a node's: it keeps running while the fight is paused. */
  openSecondInterval(): void {
    if (this.secondInterval !== null) timers.clearInterval(this.secondInterval);
    this.secondInterval = timers.setInterval(() => this.updateSecond(), TICK_MS);
    this.updateSecond();
  }

  updateSecond(): void {
    const now = clock.now();
    if (utilTools.overDay(this.saveTime, now)) {
      this.saveTime = new Date(now);
      this.overDay();
      eventManager.send(msgac.overDay);
    }
    const endTime = this.energyObj.endTime;
    // The new period runs from the moment the end was seen.
    if (!isValidDate(endTime) || now >= endTime.getTime()) {
      this.energyObj = newEnergyObj(now);
      eventManager.send(msgac.energyObjRefresh);
    }
  }

  /** The daily reset: the energy pass, the sign-in and the letter stay. */
  overDay(): void {
    this.skillFreeRefreshCount = 0;
    this.dayTaskObj = newDayTaskObj();
    UserData.getInstance().dayAct = 0;
  }
}

function restoreDayTaskObj(saved: unknown): DayTaskState {
  if (!saved) return newDayTaskObj();
  if (!isRecord(saved)) return replaced("dayTaskObj", saved, newDayTaskObj());
  if (!Array.isArray(saved.awardFlagArr))
    saved.awardFlagArr = replaced("dayTaskObj.awardFlagArr", saved.awardFlagArr, []);
  if (!isRecord(saved.taskObj)) saved.taskObj = replaced("dayTaskObj.taskObj", saved.taskObj, {});
  return saved as DayTaskState;
}

function restoreEnergyObj(saved: unknown, nowMs: number): EnergyState {
  let energy: Record<string, any>;
  if (!saved) energy = { num: 0, awardObj: {} };
  else if (!isRecord(saved)) energy = replaced("energyObj", saved, { num: 0, awardObj: {} });
  else energy = saved;
  if (!Number.isFinite(energy.num)) energy.num = replaced("energyObj.num", energy.num, 0);
  if (!isRecord(energy.awardObj)) energy.awardObj = replaced("energyObj.awardObj", energy.awardObj, {});
  const latestEnd = nowMs + ENERGY_PERIOD_MS;
  if (!energy.endTime) {
    energy.endTime = new Date(latestEnd);
  } else if (!isValidDate(energy.endTime)) {
    energy.endTime = replaced("energyObj.endTime", energy.endTime, new Date(latestEnd));
  } else if (energy.endTime.getTime() > latestEnd) {
    // Saved while the device clock ran ahead: a period never lasts more than 7 days from now.
    myLog.w("playerModel.initData: energyObj.endTime lies more than 7 days ahead; moved to now + 7 days");
    energy.endTime = new Date(latestEnd);
  }
  return energy as EnergyState;
}

function restoreDaySignObj(saved: unknown, nowMs: number): DaySignState {
  const midnight = localMidnight(nowMs);
  if (!saved) return { startTime: midnight, awardDayArr: [], finalAward: 0 };
  if (!isRecord(saved))
    return replaced("daySignObj", saved, { startTime: midnight, awardDayArr: [], finalAward: 0 });
  if (!saved.startTime) {
    saved.startTime = midnight;
  } else if (!isValidDate(saved.startTime)) {
    saved.startTime = replaced("daySignObj.startTime", saved.startTime, midnight);
  } else if (saved.startTime.getTime() > midnight.getTime()) {
    // Saved while the device clock ran ahead: the sign-in cannot start after today.
    myLog.w("playerModel.initData: daySignObj.startTime lies after today; moved to today's midnight");
    saved.startTime = midnight;
  }
  if (!Array.isArray(saved.awardDayArr))
    saved.awardDayArr = replaced("daySignObj.awardDayArr", saved.awardDayArr, []);
  if (!Number.isFinite(saved.finalAward))
    saved.finalAward = replaced("daySignObj.finalAward", saved.finalAward, 0);
  return saved as DaySignState;
}

export const playerModel = PlayerModel.instance;

// The record credits energy-pass points into this model's running period, and
// the router hands this model the requests of its range; neither imports it.
provideEnergyPass(() => playerModel.energyObj);
serverMsg.register("player", playerModel);
