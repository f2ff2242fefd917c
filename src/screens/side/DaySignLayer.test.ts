/*
 * Drives the sign-in screen inside a core game with a fake clock and in-memory storage, covering
 * signing, patching, the final award, midnight and reopening. openSign creates the game on the
 * first day, moves the clock and then opens the screen. The tests press its handlers directly and
 * compare marks, counters, the player's holdings and the saved JSON. Video answers are replaced,
 * either by canned codes or by callbacks held back until the test releases them. Day indexes count
 * from 0, so index 0 is day 1 and the sign-in window ends with index 6.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { FakeClock } from "../../engine/testing/fakeClock";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { layerManager } from "../../foundation/layerManager";
import type { RewardResultCode } from "../../platform/sdkManager";
import { sdkManager } from "../../platform/sdkManager";
import { createCoreGame, frameUntil, screenOf, withStandIns } from "../core/coreTestKit";
import type { DaySignLayer } from "./DaySignLayer";
import { videos } from "./rewardTestKit";
import "./DaySignLayer";

/**
 * Whole-day steps from 10:00 stay far from midnight, so even a one-hour clock change wouldn't
 * alter the calendar day a test lands on.
 */
const DAY = 86_400_000;
/** 10:00 local time on the first run's day. */
const FIRST_RUN = new Date(2026, 2, 10, 10, 0, 0).getTime();

/** The sign-in screen over a first run at 10:00, the clock then moved `days` ahead. */
async function openSign(days = 0, storage = new MemoryStorage()) {
  // The game is created before the clock moves, which ties its first run to 10 March whatever
  // `days` is. With days = 7 the screen then opens on 17 March, the eighth day.
  const clock = new FakeClock(FIRST_RUN);
  const game = createCoreGame({ storage, clock, edit: withStandIns("RewardLayer") });
  clock.set(FIRST_RUN + days * DAY);
  const screen = await reopen(game.g);
  return { ...game, clock, storage, screen, user: UserData.getInstance() };
}

/**
 * Opens the screen and waits until it can be found, then runs two more frames before handing it
 * over. Used for the first opening as well as for later ones.
 */
async function reopen(g: ReturnType<typeof createCoreGame>["g"]) {
  layerManager.openSingleLayer("DaySignLayer");
  await frameUntil(g, () => screenOf("DaySignLayer") !== null);
  await g.advanceFrames(2);
  const screen = screenOf<DaySignLayer>("DaySignLayer");
  if (!screen) throw new Error("the sign-in did not open");
  return screen;
}

/**
 * A missing node or label gives undefined, so the comparison fails with a readable difference
 * instead of an exception.
 */
const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;

/** Each day's mark: "get", "patch", "target" or "". */
const marks = (screen: DaySignLayer) =>
  screen.itemUIArr.map((c) => ["get", "patch", "target"].find((m) => c.getChildByName(m)?.active) ?? "");

/**
 * Signed days first, days left second; the two add up to 7.
 */
const counts = (screen: DaySignLayer) => [
  text(screen.getNodeByPath("ui/bottom/info/has/info/text")),
  text(screen.getNodeByPath("ui/bottom/info/no/info/text")),
];

/**
 * Both false is a state of its own: seven days are signed and the award is waiting to be taken.
 */
const finalMarks = (screen: DaySignLayer) => ({
  get: screen.getNodeByPath("ui/bottom/extraAward/get")!.active,
  lock: screen.getNodeByPath("ui/bottom/extraAward/lock")!.active,
});

/**
 * Reads what was written to storage, not the live models, so it shows what a restart would find.
 */
const stored = (storage: MemoryStorage) => JSON.parse(storage.getItem("UserData") ?? "{}");
const storedSign = (storage: MemoryStorage) => stored(storage).$playerData.player.daySignObj;

/** Notices shown and award pop-ups opened by the screen. */
function watch(screen: DaySignLayer) {
  // The spies record the arguments and replace the real methods, so no notice or pop-up opens.
  // They sit on this one screen instance and must be set before the tap under test.
  const notices: unknown[] = [];
  const shown: unknown[] = [];
  vi.spyOn(screen, "createNotice").mockImplementation((t) => void notices.push(t));
  vi.spyOn(screen, "openAwardGetLayer").mockImplementation((list) => void shown.push(list));
  return { notices, shown };
}

// Spies on shared objects such as sdkManager would otherwise carry their answers into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe("the sign-in screen on the first run", () => {
  it("lays days 1 to 4 in the top row and 5 to 7 in a row 150 lower", async () => {
    const { screen } = await openSign();
    // Cells of one row share a parent, so a set of parents with size 1 proves that they stand
    // together.
    const rows = screen.itemUIArr.map((c) => c.parent!);
    expect(screen.itemUIArr).toHaveLength(7);
    expect(new Set(rows.slice(0, 4)).size).toBe(1);
    expect(new Set(rows.slice(4)).size).toBe(1);
    expect(rows[4]!.position.y).toBe(rows[0]!.position.y - 150);
  });

  it("shows each day's award and caption, day 1 as today, nothing signed, the final award locked", async () => {
    const { screen } = await openSign();
    expect(screen.awardDay).toBe(0);
    expect(screen.itemUIArr.map((c) => text(c.getChildByPath("num/val")))).toEqual([
      "x30000",
      "x1",
      "x1",
      "x500",
      "x1",
      "x500000",
      "x1",
    ]);
    expect(screen.itemUIArr.map((c) => text(c.getChildByName("day")))).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((d) => `第${d}天`),
    );
    expect(marks(screen)).toEqual(["target", "", "", "", "", "", ""]);
    expect(counts(screen)).toEqual(["0次", "7次"]);
    expect(finalMarks(screen)).toEqual({ get: false, lock: true });
    // The tick for the double award is on by default.
    expect(screen.getNodeByPath("ui/hintLayer/btnBox/gou")!.active).toBe(true);
  });
});

describe("signing today", () => {
  it("with the tick on plays the video and grants 60000 coins, marked and saved with the grant", async () => {
    const { screen, storage, user } = await openSign();
    const placements = videos();
    const { shown } = watch(screen);
    const coins = user.coin;
    screen.onClickBtnGetAward();
    expect(placements).toEqual(["签到双倍奖励"]);
    // Day 1 is worth 30000 coins and the video doubles it. The pop-up lists the award twice, not
    // once with 60000.
    expect(user.coin).toBe(coins + 60000);
    expect(shown).toEqual([
      [
        { Id: 101, Num: 30000 },
        { Id: 101, Num: 30000 },
      ],
    ]);
    expect(playerModel.daySignObj.awardDayArr).toEqual([0]);
    expect(playerModel.getTaskInfoById(2).num).toBe(1);
    expect(marks(screen)[0]).toBe("get");
    expect(counts(screen)).toEqual(["1次", "6次"]);
    // The grant's one save holds the day too.
    storage.refuseWrites(Number.POSITIVE_INFINITY);
    // With writes refused, no later save can fill a gap: the day and the coins must already be in
    // storage.
    expect(storedSign(storage).awardDayArr).toEqual([0]);
    expect(stored(storage).$coin).toBe(coins + 60000);
  });

  it("a second tap answers 今日已签到 and grants nothing more", async () => {
    const { screen, user } = await openSign();
    const placements = videos();
    const { notices } = watch(screen);
    screen.onClickBtnGetAward();
    // Taken after the first sign, so any difference below could come only from the second tap.
    const coins = user.coin;
    screen.onClickBtnGetAward();
    expect(notices).toEqual(["今日已签到"]);
    expect(placements).toHaveLength(1);
    expect(user.coin).toBe(coins);
    expect(playerModel.getTaskInfoById(2).num).toBe(1);
  });

  it("with the tick off signs without a video for a single award", async () => {
    const { screen, user } = await openSign();
    const placements = videos();
    screen.onClickBtnBox();
    // The flag is stored inverted: 1 means the tick is off, 0 that it is on.
    expect(playerModel.daySignObj.notBox).toBe(1);
    expect(screen.getNodeByPath("ui/hintLayer/btnBox/gou")!.active).toBe(false);
    const coins = user.coin;
    screen.onClickBtnGetAward();
    expect(placements).toEqual([]);
    expect(user.coin).toBe(coins + 30000);
    screen.onClickBtnBox();
    expect(playerModel.daySignObj.notBox).toBe(0);
    expect(screen.getNodeByPath("ui/hintLayer/btnBox/gou")!.active).toBe(true);
  });

  // The grants elsewhere in these tests come with code 1; none of these three codes may sign the
  // day. The task is counted all the same, so its count follows the attempt and not the grant.
  it.each([0, -1, 2] as const)(
    "signs nothing for a video answering %d, the task still counted",
    async (code) => {
      const { screen, user } = await openSign();
      videos(code);
      const coins = user.coin;
      screen.onClickBtnGetAward();
      expect(user.coin).toBe(coins);
      expect(playerModel.daySignObj.awardDayArr).toEqual([]);
      expect(playerModel.getTaskInfoById(2).num).toBe(1);
      expect(marks(screen)[0]).toBe("target");
    },
  );

  it("grants once for a double tap while the video is on its way", async () => {
    const { screen, user } = await openSign();
    // The callbacks are kept instead of answered, which leaves the first request pending when the
    // second tap arrives.
    const answers: ((code: RewardResultCode) => void)[] = [];
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => void answers.push(cb));
    const coins = user.coin;
    screen.onClickBtnGetAward();
    screen.onClickBtnGetAward();
    // The second tap must not even request a video; two requests could each grant once answered.
    expect(answers).toHaveLength(1);
    answers[0]!(1);
    expect(user.coin).toBe(coins + 60000);
    expect(playerModel.getTaskInfoById(2).num).toBe(1);
  });

  it("on day 8 answers 签到时间已过", async () => {
    // Seven days on is index 7, one past the last day of the window.
    const { screen, user } = await openSign(7);
    const placements = videos();
    const { notices } = watch(screen);
    const coins = user.coin;
    screen.onClickBtnGetAward();
    expect(notices).toEqual(["签到时间已过"]);
    expect(placements).toEqual([]);
    expect(user.coin).toBe(coins);
  });
});

describe("patching missed days", () => {
  it("on day 4 with day 1 signed patches day 2, then day 3, then has none left", async () => {
    const { screen, storage, user, clock, g } = await openSign();
    const placements = videos();
    const { notices } = watch(screen);
    screen.onClickBtnGetAward();
    clock.set(FIRST_RUN + 3 * DAY);
    // Switching the node off and on runs the enable step again, which is where the screen picks up
    // the new day.
    screen.node.active = false;
    screen.node.active = true;
    await g.advanceFrames(1);
    expect(marks(screen)).toEqual(["get", "patch", "patch", "target", "", "", ""]);
    // Read after the sign and before the patches, to show below that patching leaves the task's
    // count alone.
    const task = playerModel.getTaskInfoById(2).num;
    screen.onClickBtnPatch();
    // A patch grants a single award although the tick is on: one of prop 2005 here, against two
    // when day 2 is signed on its own day.
    expect(user.getPropNumById(2005)).toBe(1);
    expect(playerModel.daySignObj.awardDayArr).toEqual([0, 1]);
    storage.refuseWrites(Number.POSITIVE_INFINITY);
    expect(storedSign(storage).awardDayArr).toEqual([0, 1]);
    // Lifts the refusal so that the next patch can save again.
    storage.refuseWrites(0);
    screen.onClickBtnPatch();
    expect(user.getPropNumById(10011)).toBe(1);
    expect(playerModel.daySignObj.awardDayArr).toEqual([0, 1, 2]);
    // Day 4 is today, not a missed day, so nothing is left to patch.
    screen.onClickBtnPatch();
    expect(notices).toEqual(["没有需要补签的"]);
    // The sign and the patches ask for their videos under different placements.
    expect(placements).toEqual(["签到双倍奖励", "快速签到", "快速签到"]);
    expect(playerModel.getTaskInfoById(2).num).toBe(task);
    expect(marks(screen)).toEqual(["get", "get", "get", "target", "", "", ""]);
  });

  it("still patches missed days of the window on day 8", async () => {
    // Nine days on, all seven days lie in the past and none is signed. One patch takes the oldest,
    // day 1, and leaves the other six marked for patching.
    const { screen, user } = await openSign(9);
    videos();
    screen.onClickBtnPatch();
    expect(playerModel.daySignObj.awardDayArr).toEqual([0]);
    expect(user.coin).toBeGreaterThanOrEqual(30000);
    expect(marks(screen)).toEqual(["get", "patch", "patch", "patch", "patch", "patch", "patch"]);
  });

  it("with the clock set before the window: the sign is over and nothing is missed", async () => {
    // A clock set back one day gives index -1. Neither button may treat that as a day of the
    // window, and no video is requested.
    const { screen, user } = await openSign(-1);
    const placements = videos();
    const { notices } = watch(screen);
    const coins = user.coin;
    expect(screen.awardDay).toBe(-1);
    screen.onClickBtnGetAward();
    screen.onClickBtnPatch();
    expect(notices).toEqual(["签到时间已过", "没有需要补签的"]);
    expect(placements).toEqual([]);
    expect(user.coin).toBe(coins);
  });

  it("grants once for a double tap on patch", async () => {
    // Two days on, days 1 and 2 are both missed, so an unguarded second tap would have another day
    // to take.
    const { screen, user } = await openSign(2);
    const answers: ((code: RewardResultCode) => void)[] = [];
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => void answers.push(cb));
    const coins = user.coin;
    screen.onClickBtnPatch();
    screen.onClickBtnPatch();
    expect(answers).toHaveLength(1);
    answers[0]!(1);
    // One answer pays day 1's single award of 30000 and signs index 0 only.
    expect(user.coin).toBe(coins + 30000);
    expect(playerModel.daySignObj.awardDayArr).toEqual([0]);
  });
});

describe("the final award", () => {
  it("is refused before seven signed days", async () => {
    const { screen, user } = await openSign();
    const { notices } = watch(screen);
    screen.onClickExtraAward();
    expect(notices).toEqual(["签到7天后，才能领取"]);
    // The refusal must leave both the prop count and the mark untouched.
    expect(user.getPropNumById(10165)).toBe(0);
    expect(playerModel.daySignObj.finalAward).toBe(0);
  });

  it("after seven signed days grants 10165 once, saved with its mark; a second tap answers 已领取", async () => {
    const { screen, storage, user } = await openSign(7);
    videos();
    const { notices, shown } = watch(screen);
    // Today can no longer be signed on day 8, so all seven days come from patches. Each tap
    // finishes before the next because the videos answer at once.
    for (let i = 0; i < 7; i++) screen.onClickBtnPatch();
    expect(playerModel.daySignObj.awardDayArr).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Neither locked nor taken: the award can be claimed now.
    expect(finalMarks(screen)).toEqual({ get: false, lock: false });
    screen.onClickExtraAward();
    screen.onClickExtraAward();
    expect(user.getPropNumById(10165)).toBe(1);
    // Only the newest pop-up is compared, whatever the patches showed before it.
    expect(shown.at(-1)).toEqual([{ Id: 10165, Num: 1 }]);
    expect(notices).toEqual(["已领取"]);
    expect(finalMarks(screen)).toEqual({ get: true, lock: false });
    storage.refuseWrites(Number.POSITIVE_INFINITY);
    // The mark and the prop must both be in storage already; a mark saved without its prop would
    // lose the award after a restart.
    expect(storedSign(storage).finalAward).toBe(1);
    expect(stored(storage).$propData.find((p: { id: number }) => p.id === 10165).num).toBe(1);
  });
});

describe("the sign-in across midnight", () => {
  it("turns the day over once, shown at the next enable or sign", async () => {
    const { screen, clock, g, user } = await openSign();
    videos();
    screen.onClickBtnGetAward();
    const midnight = new Date(2026, 2, 11, 0, 0, 0).getTime();
    // Set to 23:59:59 and then advanced by one second, so the clock lands exactly on 00:00 of 11
    // March.
    clock.set(midnight - 1000);
    clock.advance(1000);
    await g.advanceFrames(1);
    // Still showing the first day until it is enabled again or signed.
    expect(screen.awardDay).toBe(0);
    const coins = user.coin;
    // The tap itself moves the screen to index 1 before signing, so the award is day 2's and not a
    // refusal for day 1.
    screen.onClickBtnGetAward();
    expect(screen.awardDay).toBe(1);
    expect(playerModel.daySignObj.awardDayArr).toEqual([0, 1]);
    expect(user.getPropNumById(2005)).toBe(2);
    // Day 2 pays two of prop 2005 and no coins, so the balance stays as it was.
    expect(user.coin).toBe(coins);
    // Lands on 23:59:59 of 11 March, still the same day: the index must not move a second time.
    clock.advance(DAY - 1000);
    screen.node.active = false;
    screen.node.active = true;
    expect(screen.awardDay).toBe(1);
    // Day 2 is today and already signed, so no cell carries the "target" mark.
    expect(marks(screen)).toEqual(["get", "get", "", "", "", "", ""]);
  });
});

describe("reopening the sign-in", () => {
  it("keeps seven cells", async () => {
    const { g } = await openSign();
    // Opened again without closing the first one, so cells laid out twice would show up here.
    const again = await reopen(g);
    expect(again.itemUIArr).toHaveLength(7);
    // The two children are the rows of four and three cells; a repeated layout would add more.
    expect(
      again.getNodeByPath("ui/itemLayer")!.parent!.children.filter((c) => c.name === "itemLayer"),
    ).toHaveLength(2);
  });
});
