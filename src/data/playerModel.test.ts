import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../engine/testing/fakeClock";
import type { HeadlessGame } from "../engine/testing/headlessGame";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { createModelGame, FakeUserData } from "./modelTestKit";
import { PlayerModel } from "./playerModel";

// Vitest hoists this call above the imports, so the factory imports the kit itself instead of
// using the imported name. Both routes reach the same class, so the model writes into the very
// record that `start` resets.
vi.mock("./UserData", async () => ({ UserData: (await import("./modelTestKit")).FakeUserData }));

const DAY = 86400000;
/** Local times (the tests run at UTC+8). */
const at = (text: string): number => Date.parse(`${text}+08:00`);
/**
 * 10:00 at UTC+8 is 02:00 UTC, the form in which the saved text shows it.
 */
const START = at("2026-12-01T10:00:00");

let g: HeadlessGame;
let clock: FakeClock;
let user: FakeUserData;
let model: PlayerModel;
const tap = {};
let events: string[] = [];

/** One start of the game at `nowMs`, finding `playerData` in the record. */
function start(nowMs: number, playerData?: unknown, dayAct = 0): PlayerModel {
  // On a restart within one test the earlier model still listens for the save event; left in
  // place, it could write its old state into the new record.
  if (model) eventManager.offWithSender(model);
  clock = new FakeClock(nowMs);
  // Loading the tables steps the game's frames; the kit then sets the clock back, so `init` sees
  // exactly `nowMs`.
  g = createModelGame({}, {}, clock);
  user = FakeUserData.reset();
  if (playerData !== undefined) user.playerData = playerData as Record<string, any>;
  user.dayAct = dayAct;
  events = [];
  // The listeners go on before `init`, because its first tick runs at once and may already send
  // both events.
  eventManager.on(msgac.overDay, () => events.push("overDay"), tap);
  eventManager.on(msgac.energyObjRefresh, () => events.push("energyObjRefresh"), tap);
  // A new instance instead of the shared `playerModel`, so each start begins from the field
  // defaults, as a newly launched program does.
  model = new PlayerModel();
  model.init();
  return model;
}

/** Saves, and gives back what the next start reads from storage. */
function saved(): Record<string, any> {
  // The save event runs `onSaveData`, which replaces `user.playerData` with the model's live
  // objects.
  eventManager.send(msgac.saveDataBefore);
  // The round trip turns dates into ISO texts and cuts the links to the live objects, so a restart
  // cannot share state with the model before it.
  return JSON.parse(JSON.stringify(user.playerData));
}

afterEach(() => {
  eventManager.offWithSender(model);
  eventManager.offWithSender(tap);
});

describe("start-up", () => {
  it("begins a first run at the start moment and counts its login", () => {
    start(START, {});
    expect(model.saveTime?.getTime()).toBe(START);
    expect(model.getTaskInfoById(1)).toEqual({ num: 1, getAward: 0 });
    expect(model.energyObj).toEqual({ num: 0, awardObj: {}, endTime: new Date(START + 7 * DAY) });
    expect(model.daySignObj).toEqual({
      startTime: new Date(at("2026-12-01T00:00:00")),
      awardDayArr: [],
      finalAward: 0,
    });
    expect(events).toEqual([]);

    const text = saved();
    // Comparing key lists as arrays pins the order of the members as well as their names.
    expect(Object.keys(text)).toEqual(["player", "audio"]);
    expect(Object.keys(text.player)).toEqual([
      "saveTime",
      "skillFreeRefreshCount",
      "dayTaskObj",
      "energyObj",
      "daySignObj",
      "isLetterAward",
    ]);
    expect(text.player.saveTime).toBe("2026-12-01T02:00:00.000Z");
    expect(text.audio).toEqual({ musicVolume: 1, effectVolume: 1 });
  });

  // Each row gives a label, the first start, the restart and the expected events. The pairs rule
  // out simpler tests for a new day: 22:00 to 08:00 is just 10 hours, 5 December to 5 January has
  // the same day number, and the set-back clock moves to an earlier date.
  it.each([
    ["later the same day", at("2026-12-01T08:00:00"), at("2026-12-01T23:30:00"), []],
    [
      "on the next calendar day, under 24 h later",
      at("2026-12-01T22:00:00"),
      at("2026-12-02T08:00:00"),
      ["overDay"],
    ],
    // A month on, the energy period has ended too.
    [
      "on the same day of the next month",
      at("2026-12-05T10:00:00"),
      at("2027-01-05T09:00:00"),
      ["overDay", "energyObjRefresh"],
    ],
    [
      "after the device clock was set back a day",
      at("2026-12-05T10:00:00"),
      at("2026-12-04T11:00:00"),
      ["overDay"],
    ],
  ])("a restart %s resets the day only when a new day began", (_label, first, restart, expectedEvents) => {
    start(first, {});
    model.addDayTaskNum(4, 3);
    model.getTaskInfoById(2).getAward = 1;
    model.dayTaskObj.awardFlagArr.push("dayTaskAward1");
    model.skillFreeRefreshCount = 1;
    model.getEnergyAwardInfoById(1).award1 = 1;
    const text = saved();

    start(restart, text);
    expect(events).toEqual(expectedEvents);
    if (expectedEvents.includes("overDay")) {
      // The reset clears the first session's login before `init` counts the new one, so the result
      // is 1; without a day change it is 1 + 1 = 2.
      expect(model.getTaskInfoById(1).num).toBe(1);
      // The whole object is compared because asking for task 2 or 4 by id would create an empty
      // record.
      expect(model.dayTaskObj).toEqual({ awardFlagArr: [], taskObj: { 1: { num: 1, getAward: 0 } } });
      expect(model.skillFreeRefreshCount).toBe(0);
      expect(model.saveTime?.getTime()).toBe(restart);
    } else {
      expect(model.getTaskInfoById(1).num).toBe(2);
      expect(model.getTaskInfoById(4).num).toBe(3);
      expect(model.dayTaskObj.awardFlagArr).toEqual(["dayTaskAward1"]);
      expect(model.skillFreeRefreshCount).toBe(1);
      expect(model.saveTime?.getTime()).toBe(first);
    }
  });

  it("sets the activity points to 0 at the day change and keeps the energy pass and the sign-in", () => {
    start(at("2026-12-01T20:00:00"), {});
    model.getEnergyAwardInfoById(1).award1 = 1;
    model.daySignObj.awardDayArr.push(0);
    model.isLetterAward = 1;
    // `saved()` is evaluated before `start` runs, so it still reads the old model and record. The
    // 40 activity points are there to show that the reset reaches the player record too.
    start(at("2026-12-02T09:00:00"), saved(), 40);
    expect(user.dayAct).toBe(0);
    expect(model.getTaskInfoById(1).num).toBe(1);
    expect(model.getEnergyAwardInfoById(1)).toEqual({ award1: 1 });
    expect(model.daySignObj).toEqual({
      startTime: new Date(at("2026-12-01T00:00:00")),
      awardDayArr: [0],
      finalAward: 0,
    });
    expect(model.isLetterAward).toBe(1);
  });
});

describe("the 1 s ticker", () => {
  it("resets the day at the first tick after midnight and leaves the new day's login at 0", () => {
    start(at("2026-12-01T23:59:58"), {});
    model.addDayTaskNum(7, 5);
    // The first tick lands on 23:59:59 and the second on 00:00:00, which already belongs to the
    // new day.
    clock.advance(1000);
    expect(events).toEqual([]);
    clock.advance(1000);
    expect(events).toEqual(["overDay"]);
    expect(model.saveTime?.getTime()).toBe(at("2026-12-02T00:00:00"));
    // The login is counted in `init`, not by the ticker, so a game left running past midnight has
    // no login for the new day.
    expect(model.getTaskInfoById(1).num).toBe(0);
    expect(model.getTaskInfoById(7).num).toBe(0);
    // Sixty more ticks send nothing, since `saveTime` moved to the new day with the reset.
    clock.advance(60000);
    expect(events).toEqual(["overDay"]);
  });

  it("renews the energy period at the tick that sees its end, from that moment", () => {
    // The end lies between two ticks: at 2000 ms it is still ahead, at 3000 ms it has passed. The
    // new period therefore runs from START + 3000, not from START + 2500.
    start(START, {
      player: {
        energyObj: { num: 80, awardObj: { 1: { award1: 1 } }, endTime: new Date(START + 2500).toJSON() },
      },
    });
    expect(model.energyObj.num).toBe(80);
    clock.advance(2000);
    expect(events).toEqual([]);
    clock.advance(1000);
    expect(events).toEqual(["energyObjRefresh"]);
    expect(model.energyObj).toEqual({ num: 0, awardObj: {}, endTime: new Date(START + 3000 + 7 * DAY) });
  });

  it("renews an energy period that ended while the game was closed at the first tick", () => {
    const player = {
      saveTime: new Date(START).toJSON(),
      energyObj: { num: 300, awardObj: {}, endTime: new Date(START - DAY).toJSON() },
    };
    // Restoring keeps an end date that is already past; the tick inside `init` then renews the
    // period and drops the 300 points.
    start(START + 3600000, { player });
    expect(events).toEqual(["energyObjRefresh"]);
    expect(model.energyObj).toEqual({ num: 0, awardObj: {}, endTime: new Date(START + 3600000 + 7 * DAY) });
  });
});

describe("saved dates", () => {
  // Built anew on each call, because the tests below alter what they get.
  const valid = () => ({
    saveTime: new Date(START - 3600000).toJSON(),
    energyObj: { num: 5, awardObj: {}, endTime: new Date(START + 2 * DAY).toJSON() },
    daySignObj: {
      startTime: new Date(at("2026-11-29T00:00:00")).toJSON(),
      awardDayArr: [0, 1],
      finalAward: 0,
    },
  });

  it("come back as the same dates", () => {
    start(START, { player: valid() });
    expect(model.saveTime?.getTime()).toBe(START - 3600000);
    expect(model.energyObj.endTime.getTime()).toBe(START + 2 * DAY);
    expect(model.daySignObj.startTime.getTime()).toBe(at("2026-11-29T00:00:00"));
    expect(model.daySignObj.awardDayArr).toEqual([0, 1]);
  });

  it.each([
    ["saveTime", (p: any) => (p.saveTime = "not a date"), () => model.saveTime?.getTime(), START],
    [
      "energyObj.endTime",
      (p: any) => (p.energyObj.endTime = "soon"),
      () => model.energyObj.endTime.getTime(),
      START + 7 * DAY,
    ],
    [
      "daySignObj.startTime",
      (p: any) => (p.daySignObj.startTime = "day one"),
      () => model.daySignObj.startTime.getTime(),
      at("2026-12-01T00:00:00"),
    ],
  ])("an unreadable %s takes its default and is logged", (name, spoil, read, expected) => {
    // Each row spoils one date of an otherwise valid record, so the default can be traced to that
    // member alone.
    const player = valid();
    spoil(player);
    start(START, { player });
    expect(read()).toBe(expected);
    expect(g.log.find(`${name} is unusable`, "error")).toBeDefined();
    // The period that got a default end is not renewed at once.
    expect(events).toEqual([]);
  });

  it("saved while the clock ran ahead, are brought back within reach of now", () => {
    const player = valid();
    player.energyObj.endTime = new Date(START + 30 * DAY).toJSON();
    player.daySignObj.startTime = new Date(at("2026-12-03T00:00:00")).toJSON();
    start(START, { player });
    // An end 30 days ahead is cut to 7 days from now, while the 5 points stay; likewise the
    // sign-in start moves back to today's midnight and its signed days are kept.
    expect(model.energyObj.endTime.getTime()).toBe(START + 7 * DAY);
    expect(model.energyObj.num).toBe(5);
    expect(model.daySignObj.startTime.getTime()).toBe(at("2026-12-01T00:00:00"));
    expect(model.daySignObj.awardDayArr).toEqual([0, 1]);
  });
});

describe("records made on first use", () => {
  it("are stored in the state, changed in place and saved with it", () => {
    start(START, {});
    // Asking for an unknown id stores a new record and returns that same object, so the assignment
    // reaches the saved state.
    model.getTaskInfoById(9).getAward = 1;
    model.addDayTaskNum(3, 4);
    model.getEnergyAwardInfoById(6).award2 = 1;
    const text = saved();
    expect(text.player.dayTaskObj.taskObj).toEqual({
      1: { num: 1, getAward: 0 },
      3: { num: 4, getAward: 0 },
      9: { num: 0, getAward: 1 },
    });
    expect(text.player.energyObj.awardObj).toEqual({ 6: { award2: 1 } });
  });

  it("drops a count that is not a number", () => {
    start(START, {});
    // Added to the count, NaN would stick through every later addition and be saved as null.
    model.addDayTaskNum(3, Number.NaN);
    expect(model.getTaskInfoById(3).num).toBe(0);
    expect(g.log.find("addDayTaskNum", "error")).toBeDefined();
  });
});

describe("a damaged saved state", () => {
  it.each([
    ["a player record that is text", { player: "x" }],
    ["a daily-task state that is a number", { player: { dayTaskObj: 5 } }],
    ["a daily-task state without its members", { player: { dayTaskObj: {} } }],
    ["an energy and sign-in state of the wrong kinds", { player: { energyObj: [], daySignObj: "y" } }],
    ["a record whose daily state is a number", 7],
  ])("(%s) starts with defaults where it cannot be read, and counts the login", (_label, playerData) => {
    expect(() => start(START, playerData)).not.toThrow();
    // A count of 1 also shows that `init` got past the damaged parts, as the login is added after
    // the restore and the first tick.
    expect(model.getTaskInfoById(1).num).toBe(1);
    expect(model.energyObj.endTime.getTime()).toBe(START + 7 * DAY);
    expect(model.daySignObj.startTime).toBeInstanceOf(Date);
    expect(g.log.lines.some((l) => l.level === "error")).toBe(true);
  });
});
