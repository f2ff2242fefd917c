/*
 * Checks the patrol screen's figures, claim, countdown, monster round, badge and closing against a
 * fake clock. A case backdates the patrol's start in the user record before the screen opens, so
 * the elapsed time, and with it the award and the wait, is known exactly. Advancing the game then
 * moves the countdown and the monster along, and the claim is compared with both the live record
 * and the stored JSON. Spies and open layers are cleared after each case because the layer manager
 * outlives it.
 */
import "../../modules";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RED_POINT_NAME } from "../../data/RedPointLogicMgr";
import { UserData } from "../../data/UserData";
import { Skeleton } from "../../engine/core/anim";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { Button } from "../../engine/core/ui";
import { FakeClock } from "../../engine/testing/fakeClock";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { layerManager } from "../../foundation/layerManager";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { zovSDK } from "../../platform/zovSDK";
import { isOpenOrOpening, screenOf } from "../core/coreTestKit";
import type { PatrolLayer } from "./PatrolLayer";
import { nodeAt, openPopup, queueTap, tapAt } from "./rewardTestKit";

const MINUTE = 60_000;
/**
 * Months count from 0 here, and the time is local. A fixed start makes each run see the same
 * clock.
 */
const START = new Date(2026, 2, 10, 10, 0, 0).getTime();

/** The patrol screen over a fresh record whose patrol started `minutesAgo` before now. */
async function openPatrol(minutesAgo: number, setUp: (user: UserData) => void = () => {}) {
  // The same clock serves the game and the backdating below, so the difference between them is
  // exactly the minutes asked for.
  const clock = new FakeClock(START);
  const storage = new MemoryStorage();
  const game = await openPopup<PatrolLayer>("PatrolLayer", {}, { clock, storage }, () => {
    const user = UserData.getInstance();
    // The start is in milliseconds. A negative minutesAgo puts it in the future, which the case
    // about a clock that ran ahead relies on.
    user.$patrolStartTime = clock.now() - minutesAgo * MINUTE;
    // Runs after the start time is set and before the screen reads the record, so a case can add
    // items or replace the start.
    setUp(user);
  });
  return { ...game, clock, storage, user: UserData.getInstance() };
}

/** Reopens the screen in the same game. */
async function reopen(g: { advanceFrames(n: number): Promise<void> }) {
  layerManager.openSingleLayer("PatrolLayer");
  // Opening takes some frames, so this polls for at most 30 and then gives the screen two more to
  // settle. Should it never open, the result is undefined despite the assertion, and the caller
  // fails on first use.
  for (let i = 0; i < 30 && !screenOf("PatrolLayer"); i++) await g.advanceFrames(1);
  await g.advanceFrames(2);
  return screenOf<PatrolLayer>("PatrolLayer")!;
}

const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;
const stored = (storage: MemoryStorage) => JSON.parse(storage.getItem("UserData") ?? "{}");

function claimButton(screen: PatrolLayer) {
  const btn = screen.btnPatrol!;
  // Caption and state are functions, so each expectation reads the button as it is then and not as
  // it was when this object was made.
  return {
    node: btn,
    caption: () => text(btn.getChildByName("Label")),
    interactable: () => btn.getComponent(Button)!.interactable,
  };
}

/** Each listed cell's count as drawn. */
const cells = (screen: PatrolLayer) =>
  screen
    .addPropLayer!.children.map((c) => c.getComponent(PropItemPrefab)!)
    .map((v) => [v.propId, v._propFlag]);

afterEach(() => {
  vi.restoreAllMocks();
  for (const id of [...layerManager.openedLayerMap.keys()]) layerManager.closeLayer(id);
});

describe("the patrol screen", () => {
  it("5 minutes in: 400 coins and 50 experience, the rates and cap, and a claim counting down from 05:00", async () => {
    const { screen, g } = await openPatrol(5);
    // Five minutes at 80 coins and 10 experience make 400 and 50. Items are rolled per 10 minutes,
    // so none can be listed yet.
    expect(screen._rewardArr).toEqual([
      { Id: 101, Num: 400 },
      { Id: 901, Num: 50 },
    ]);
    expect(cells(screen)).toEqual([
      [101, 0],
      [901, 0],
    ]);
    expect(text(screen.addCoinlabel)).toBe("4800/小时");
    expect(text(screen.addExplabel)).toBe("600/小时");
    expect(text(screen.maxPatrolTimelabel)).toBe("最长巡逻时间12小时");
    expect(text(screen.curPatrolTimelabel)).toBe("巡逻时间：05分");
    const claim = claimButton(screen);
    expect(claim.interactable()).toBe(false);
    // A claim needs 600 s and 300 have passed, which leaves 300 s, or 05:00.
    expect(claim.caption()).toBe("05:00");
    await g.advance(1, 0.5);
    expect(claim.caption()).toBe("04:59");
    // With the second above, 301 s have now passed, just over the wait of 300. The countdown's
    // callback enables the button by itself, without the screen being reopened.
    await g.advance(300, 0.5);
    expect(claim.interactable()).toBe(true);
    expect(claim.caption()).toBe("领 取");
  });

  it("a patrol past 12 hours pays for 43200 s exactly and reads 12时00分", async () => {
    const { screen } = await openPatrol(15 * 60);
    // 15 hours are cut to 720 minutes: 720 × 80 = 57600 and 720 × 10 = 7200. Rolled items may
    // follow, so only these two are compared.
    expect(screen._rewardArr.slice(0, 2)).toEqual([
      { Id: 101, Num: 57600 },
      { Id: 901, Num: 7200 },
    ]);
    expect(text(screen.curPatrolTimelabel)).toBe("巡逻时间：12时00分");
    // One entry for each 10 minutes of the capped time: 720 / 10 = 72.
    expect(UserData.getInstance().$patrolRewardProp).toHaveLength(72);
  });

  it("claims once for a double tap: the grant and the new patrol land in the same save", async () => {
    const { screen, g, user, clock, storage } = await openPatrol(20);
    const coins = user.coin;
    const exp = user.roleExp;
    // Read before the frames run. The claim happens slightly later and stamps the new start then,
    // so the saved start is compared as equal or later.
    const tappedAt = clock.now();
    const flyOut = vi.spyOn(screen, "showGetReward");
    const claim = claimButton(screen);
    expect(claim.interactable()).toBe(true);
    // The first tap restarts the patrol, so getPatrolState is above 0 again and a second one is
    // turned away. Twenty minutes are paid once: 1600 coins, not 3200.
    queueTap(claim.node, 2);
    await g.advanceFrames(2);
    expect(user.coin).toBe(coins + 1600);
    expect(user.roleExp).toBe(exp + 200);
    expect(flyOut).toHaveBeenCalledTimes(1);
    expect(flyOut).toHaveBeenCalledWith(screen._rewardArr);
    // Nothing saves after the grant: what the storage holds is that one write.
    storage.refuseWrites(Number.POSITIVE_INFINITY);
    const record = stored(storage);
    expect(record.$coin).toBe(coins + 1600);
    expect(record.$patrolStartTime).toBeGreaterThanOrEqual(tappedAt);
    expect(record.$patrolStartTime).toBe(user.$patrolStartTime);
    // Both item fields must be emptied with the restart, or the new patrol would begin with the
    // old one's rolls and winnings.
    expect(record.$patrolRewardProp).toEqual([]);
    expect(record.$patrolRewardPropArr).toEqual([]);
    expect(claim.interactable()).toBe(false);
    expect(claim.caption()).toBe("10:00");
    expect(text(screen.curPatrolTimelabel)).toBe("巡逻时间：00分");
  });

  it("grants the award of the moment of the claim, while the fly-out shows the list from the opening", async () => {
    const { screen, g, user } = await openPatrol(10);
    const coins = user.coin;
    // One more minute passes with the screen open, so the claim pays 11 × 80 = 880, while
    // _rewardArr still holds the 800 and 100 computed in start.
    await g.advance(60, 0.5);
    const flyOut = vi.spyOn(screen, "showGetReward");
    screen.onGetRewardNormal();
    expect(user.coin).toBe(coins + 880);
    expect(flyOut.mock.calls[0]![0]).toEqual([
      { Id: 101, Num: 800 },
      { Id: 901, Num: 100 },
    ]);
  });

  it("refuses a claim before 10 minutes: nothing granted, the patrol runs on", async () => {
    const { screen, user } = await openPatrol(9);
    const coins = user.coin;
    const start = user.$patrolStartTime;
    // Calling the handler directly goes past the greyed button, so it is the handler's own check
    // that refuses: 540 s have passed and 60 are left.
    screen.onGetRewardNormal();
    expect(user.coin).toBe(coins);
    expect(user.$patrolStartTime).toBe(start);
  });

  it("a start saved while the clock ran ahead lists nothing yet and can be claimed 600 s later", async () => {
    const { screen, g, user } = await openPatrol(-60);
    expect(screen._rewardArr).toEqual([
      { Id: 101, Num: 0 },
      { Id: 901, Num: 0 },
    ]);
    const claim = claimButton(screen);
    // The wait is the full 600 s, not 600 s plus the hour the start lies ahead.
    expect(claim.caption()).toBe("10:00");
    await g.advance(600, 0.5);
    expect(claim.interactable()).toBe(true);
    const coins = user.coin;
    screen.onGetRewardNormal();
    // Ten minutes at 80 coins are paid, so the time was counted from the opening and not from the
    // future start.
    expect(user.coin).toBe(coins + 800);
  });

  it("keeps the items won across a reopening, and their cells open a card with no wear button", async () => {
    const { screen, g } = await openPatrol(30, (user) => {
      // Puts one won item in the record beforehand, so the case does not depend on what the rolls
      // bring.
      user.$patrolRewardPropArr = [{ Id: 10001, Num: 1 }];
    });
    const first = screen._rewardArr;
    expect(first).toContainEqual({ Id: 10001, Num: 1 });
    expect(cells(screen)[2]).toEqual([10001, 0]);
    const marks = [...UserData.getInstance().$patrolRewardProp];
    // Thirty minutes hold three 10-minute steps, each marked. With no unmarked step left, the
    // reopened screen has to show the same list.
    expect(marks).toEqual([1, 1, 1]);
    screen.closeLayer();
    await g.advanceFrames(1);
    expect((await reopen(g))._rewardArr).toEqual(first);
  });

  it("runs the monster round: walks from 222 to 50 in 1 s, falls, hides 0.3 s later and comes back after 0.8 s", async () => {
    const { screen, g } = await openPatrol(5);
    const monster = screen.monster!;
    const skeleton = monster.getComponent(Skeleton)!;
    expect(monster.active).toBe(true);
    expect(skeleton.animationName).toBe("walk");
    // Just over the 1 s walk, so the tween has reached x = 50 and its first callback has switched
    // the animation to "die".
    await g.advance(1.05, 0.05);
    expect(monster.position.x).toBeCloseTo(50);
    expect(skeleton.animationName).toBe("die");
    await g.advance(0.3, 0.05);
    expect(monster.active).toBe(false);
    // 2.15 s in all, just past 1 + 0.3 + 0.8 = 2.1 s. The new walk covers 172 units a second, so
    // the monster is still close to 222 and above 200.
    await g.advance(0.8, 0.05);
    expect(monster.active).toBe(true);
    expect(monster.position.x).toBeGreaterThan(200);
  });

  it("badges the claim button while a claim is possible, and asks for no banner until it closes", async () => {
    const shows = vi.spyOn(zovSDK, "showBannerAd");
    const hides = vi.spyOn(zovSDK, "hideBannerAd");
    const { screen, g } = await openPatrol(20);
    await g.advanceFrames(5);
    // The badge is looked up anew on each call. After the claim it has to exist and be inactive,
    // since an absent badge would give undefined and fail the check for false.
    const badge = () => screen.btnPatrol!.getChildByName(RED_POINT_NAME);
    expect(badge()?.active).toBe(true);
    // The claim runs initBtnPatrol again, now with a wait of 600 s, and that switches the badge
    // off at once.
    screen.onGetRewardNormal();
    expect(badge()?.active).toBe(false);
    expect(shows).not.toHaveBeenCalled();
    screen.closeLayer();
    await g.advanceFrames(2);
    // Closing still asks once for the banner to be hidden, although this screen never asked for
    // one to be shown.
    expect(hides).toHaveBeenCalledTimes(1);
  });

  it("the background closes it; 快速收益 opens the quick patrol", async () => {
    const { screen, g } = await openPatrol(5);
    queueTap(nodeAt(screen, "ui/btnGoOn"));
    await g.advanceFrames(3);
    expect(isOpenOrOpening("PatrolFastLayer")).toBe(true);
    // The quick patrol is closed by name first, so that the taps below are aimed at the patrol
    // screen alone.
    layerManager.closeLayer("PatrolFastLayer");
    await g.advanceFrames(1);
    // A tap on the frame is not one on the background.
    queueTap(nodeAt(screen, "ui/info"));
    await g.advanceFrames(2);
    expect(isOpenOrOpening("PatrolLayer")).toBe(true);
    // This tap names its own spot on the background, since the frame in front of it must not be
    // what gets hit.
    tapAt(nodeAt(screen, "bg"), 0.5, 0.95);
    await g.advanceFrames(2);
    expect(isOpenOrOpening("PatrolLayer")).toBe(false);
  });
});
