/*
 * Drives the quick patrol popup from opening to closing. Each case opens it over a fresh record
 * with a chosen stamina, presses a button by queued tap or direct handler call, and lets a few
 * frames run. It then compares the user record, the daily task counts and the open layers with
 * values read beforehand. The layer manager is shared between cases, so spies are restored and
 * open layers closed after each one.
 */
import "../../modules";
import { afterEach, describe, expect, it, vi } from "vitest";
import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { layerManager } from "../../foundation/layerManager";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { sdkManager } from "../../platform/sdkManager";
import { isOpenOrOpening, screenOf } from "../core/coreTestKit";
import type { PatrolFastLayer } from "./PatrolFastLayer";
import type { RewardLayer } from "./RewardLayer";
import { nodeAt, openPopup, queueTap } from "./rewardTestKit";

/** The quick patrol over a fresh record holding `stamina`. */
async function openQuick(stamina = 120) {
  const storage = new MemoryStorage();
  const game = await openPopup<PatrolFastLayer>("PatrolFastLayer", {}, { storage }, () => {
    const user = UserData.getInstance();
    // usePower takes a signed change, so the difference brings the fresh record to exactly the
    // wanted stamina, whatever it starts with: from 50 to 15 it adds -35. This runs in the setup
    // callback, ahead of the buttons.
    user.usePower(stamina - user.power);
  });
  const user = UserData.getInstance();
  // patrolStart is copied as a number here, so a later comparison can show that the running patrol
  // was not restarted.
  return {
    ...game,
    storage,
    user,
    patrolStart: user.$patrolStartTime,
    stamina: nodeAt(game.screen, "ui/left/btnGoOn"),
    video: nodeAt(game.screen, "ui/right/btnGoOn"),
  };
}

/**
 * With nothing saved yet this yields an empty object, so a missing field fails its expectation
 * instead of the parse throwing.
 */
const stored = (storage: MemoryStorage) => JSON.parse(storage.getItem("UserData") ?? "{}");
const taskCount = (id: number) => playerModel.getTaskInfoById(id).num;
const rewardShown = () => screenOf<RewardLayer>("RewardLayer")?.layerData.propArr;

afterEach(() => {
  vi.restoreAllMocks();
  // The keys are copied into an array first, so closing layers cannot disturb the loop over the
  // live map.
  for (const id of [...layerManager.openedLayerMap.keys()]) layerManager.closeLayer(id);
});

describe("the quick patrol", () => {
  it("offers 120 minutes: 9600 coins, 1200 experience and a hidden cell for the items", async () => {
    const { screen } = await openQuick();
    // At 80 coins and 10 experience a minute, 120 minutes give 9600 and 1200. Only the first two
    // entries are compared, because rolled items may follow them.
    expect(screen._rewardArr.slice(0, 2)).toEqual([
      { Id: 101, Num: 9600 },
      { Id: 901, Num: 1200 },
    ]);
    const cells = screen.addPropLayer!.children.map((c) => c.getComponent(PropItemPrefab)!);
    // The layer hands over just the first two awards with the flag true, yet a third cell appears:
    // it stands for the items without showing a count.
    expect(cells.map((c) => c.numLabel!.getComponent(Label)!.string)).toEqual(["X9600", "X1200", "x??"]);
    // Gear won stays hidden; the coin and experience cells open no card that could take gear off.
    expect(cells.slice(0, 2).map((c) => c._propFlag)).toEqual([0, 0]);
    expect(screen.tipLabel!.getComponent(Label)!.string).toBe("立即获得120分钟的巡逻收益");
  });

  it("for exactly 15 stamina: grants, counts tasks 7 and 8, shows the award, closes, once for a double tap", async () => {
    // 15 is the price itself. The handler refuses only stamina below the price, so this is the
    // lowest amount that passes, and it leaves 0.
    const { g, user, storage, stamina, screen, patrolStart } = await openQuick(15);
    const coins = user.coin;
    const granted = screen._rewardArr;
    const spent = taskCount(7);
    const quick = taskCount(8);
    // The first tap sets isGranted before anything is paid out, so a second one cannot spend or
    // grant again: task 7 rises by 15, not 30.
    queueTap(stamina, 2);
    await g.advanceFrames(3);
    expect(user.power).toBe(0);
    expect(user.coin).toBe(coins + 9600);
    expect(taskCount(7)).toBe(spent + 15);
    expect(taskCount(8)).toBe(quick + 1);
    expect(rewardShown()).toEqual(granted);
    expect(isOpenOrOpening("PatrolFastLayer")).toBe(false);
    expect(user.$patrolStartTime).toBe(patrolStart);
    // The grant's save holds the stamina spent and the task counts.
    const record = stored(storage);
    expect(record.$power).toBe(0);
    expect(record.$coin).toBe(coins + 9600);
    expect(record.$playerData.player.dayTaskObj.taskObj["8"].num).toBe(quick + 1);
  });

  it("with 14 stamina says 体力不足 and changes nothing", async () => {
    const { user, screen } = await openQuick(14);
    const toast = vi.spyOn(screen, "toast");
    const coins = user.coin;
    // The handler refuses synchronously, one point below the price, so no frames have to pass
    // before checking.
    screen.onGetRewardTili();
    expect(toast).toHaveBeenCalledWith("体力不足");
    expect(user.power).toBe(14);
    expect(user.coin).toBe(coins);
    expect(isOpenOrOpening("PatrolFastLayer")).toBe(true);
  });

  it("a watched video grants it once (double tap, second answer), counts task 8 and closes", async () => {
    // Zero stamina proves that the video way never looks at the price.
    const { g, user, video, screen } = await openQuick(0);
    const coins = user.coin;
    // The callback is kept rather than answered, which leaves the screen waiting while the second
    // tap arrives; isWaitingAd turns that tap away, hence a single openAd call.
    let answer: ((code: number) => void) | null = null;
    const ad = vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
      answer = cb;
    });
    queueTap(video, 2);
    await g.advanceFrames(1);
    expect(ad).toHaveBeenCalledTimes(1);
    expect(ad).toHaveBeenCalledWith("快速巡逻", expect.any(Function));
    const quick = taskCount(8);
    const granted = screen._rewardArr;
    // Answering twice must pay 9600, not 19200: the first answer sets isGranted, and the second
    // returns on it.
    answer!(1);
    answer!(1);
    await g.advanceFrames(3);
    expect(user.coin).toBe(coins + 9600);
    expect(taskCount(8)).toBe(quick + 1);
    expect(user.power).toBe(0);
    expect(rewardShown()).toEqual(granted);
    expect(isOpenOrOpening("PatrolFastLayer")).toBe(false);
  });

  it.each([0, -1, 2])("a video answered %i grants nothing and leaves it open", async (code) => {
    const { g, user, video } = await openQuick();
    const coins = user.coin;
    // This answers inside the openAd call itself. The layer raises isWaitingAd before that call,
    // so the answer can lower it again; raised afterwards, it would stay up and block both
    // buttons.
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => cb(code as 0 | -1 | 2));
    queueTap(video);
    await g.advanceFrames(2);
    expect(user.coin).toBe(coins);
    expect(isOpenOrOpening("PatrolFastLayer")).toBe(true);
  });

  it("the close button closes it, granting nothing", async () => {
    const { g, user, screen } = await openQuick();
    const coins = user.coin;
    queueTap(nodeAt(screen, "ui/patrolclose"));
    await g.advanceFrames(2);
    expect(isOpenOrOpening("PatrolFastLayer")).toBe(false);
    expect(user.coin).toBe(coins);
  });
});
