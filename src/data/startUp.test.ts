/*
 * Starts the game with the shipped design tables and the real models, to check that saved state,
 * routing and module loading work together. startGame() loads the tables frame by frame, rebuilds
 * the player record from the given storage and then initialises playerModel; passing the same
 * storage twice imitates a restart. The models outlive each start, so the hook after each test
 * leaves an open map and drops playerModel's listeners.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../engine/testing/fakeClock";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { MemoryStorage } from "../engine/testing/memoryStorage";
import { designManager } from "../foundation/designManager";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { mapModel } from "./mapModel";
import { playerModel } from "./playerModel";
import { serverMsg } from "./serverMsg";
import { UserData } from "./UserData";

/**
 * Reads the text as UTC+8 whatever the machine's time zone: 21:00 on 1 December is 13:00 UTC, the
 * saveTime expected below.
 */
const at = (text: string): number => Date.parse(`${text}+08:00`);

/** One start of the game with the shipped design tables and the given storage. */
async function startGame(nowMs: number, storage: MemoryStorage): Promise<HeadlessGame> {
  const g = createHeadlessGame({ files: { dir: "assets" }, storage, clock: new FakeClock(nowMs) });
  msgac.init();
  let loaded = false;
  designManager.loadAllDesignTable(null, () => {
    loaded = true;
  });
  // Loading finishes through a callback while frames advance; the limit of 60 keeps a failed load
  // from looping forever.
  for (let i = 0; i < 60 && !loaded; i++) await g.advanceFrames(1);
  g.clock.set(nowMs);
  // Dropping the instance makes the next access build the record from this start's storage instead
  // of reusing the previous one.
  UserData._instance = null;
  playerModel.init();
  return g;
}

afterEach(() => {
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
  eventManager.offWithSender(playerModel);
});

describe("start-up with the player record", () => {
  it("keeps the daily state through a hide and a start on the next day", async () => {
    const storage = new MemoryStorage();
    const first = await startGame(at("2026-12-01T21:00:00"), storage);
    playerModel.addDayTaskNum(4, 2);
    playerModel.getEnergyAwardInfoById(2).award1 = 1;
    first.hide();
    const stored = JSON.parse(storage.getItem("UserData") as string);
    expect(stored.$playerData.player.saveTime).toBe("2026-12-01T13:00:00.000Z");
    expect(stored.$playerData.player.dayTaskObj.taskObj[4]).toEqual({ num: 2, getAward: 0 });

    await startGame(at("2026-12-02T08:00:00"), storage);
    expect(playerModel.saveTime?.getTime()).toBe(at("2026-12-02T08:00:00"));
    // The count of 2 for task 4 is gone on the new day, leaving only task 1 with a count of 1.
    expect(playerModel.dayTaskObj.taskObj).toEqual({ 1: { num: 1, getAward: 0 } });
    // Seven days after the first start at 21:00 on 1 December: the second start continues that
    // period, so its award flag survives too.
    expect(playerModel.energyObj.endTime).toEqual(new Date(at("2026-12-08T21:00:00")));
    expect(playerModel.getEnergyAwardInfoById(2)).toEqual({ award1: 1 });
    expect(UserData.getInstance().dayAct).toBe(0);
  });

  it("enters and leaves a shipped map through the router", async () => {
    await startGame(at("2026-12-01T10:00:00"), new MemoryStorage());
    mapModel.enterMapWithMapId(1);
    expect(mapModel.mapId).toBe(1);
    expect(mapModel.mapLevelArr.length).toBeGreaterThan(0);
    expect(mapModel.mapLevelArr.every((w) => w.row.type === 1 && w.row.startTime > 0)).toBe(true);
    const leave = {};
    serverMsg.send(msgac.mapLeave, leave);
    expect(leave).toEqual({ st: 1, notMyLog: true });
    expect(mapModel.mapId).toBe(0);
  });
});

describe("module loading", () => {
  it.each(["./playerModel", "./mapModel", "./serverMsg", "./UserData"])(
    "of %s first does not reach into the other models",
    async (path) => {
      // Clears the module cache so that path really is loaded first; a model used before its own
      // module has finished would reject the import.
      vi.resetModules();
      await expect(import(path)).resolves.toBeDefined();
    },
  );
});
