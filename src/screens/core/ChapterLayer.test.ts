/*
 * Opens the chapter screen over a prepared user record and checks which chest it shows, which
 * buttons work and what a claim grants and saves. openChapter writes the map, the best time and
 * the chest states before the screen opens, since the screen picks its chest and buttons from
 * them. A chest's state is 0 unclaimed, 1 claimed plainly or 2 doubled, and the tiers are reached
 * at 300, 600 and 900 seconds. Several claim tests also read the storage back, to prove that the
 * goods and the mark went into the same save.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { Button, PageView } from "../../engine/core/ui";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { layerManager } from "../../foundation/layerManager";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { sdkManager } from "../../platform/sdkManager";
import type { ChapterLayer } from "./ChapterLayer";
import { createCoreGame, frameUntil, isOpenOrOpening, screenOf } from "./coreTestKit";
import "./ChapterLayer";
import "./HomeLayer";
import "./MainLayer";
import "./TopUILayer";

/**
 * A prop id found in the first chest of maps 1 and 2, one piece each, so its count tells how many
 * times that chest was granted.
 */
const HAT = 10001;

/**
 * Without time and states the map's record is left alone, which stands for a map never played. A
 * test passes its own storage when it wants to read the saved record.
 */
interface Setup {
  map?: number;
  time?: number;
  states?: number[];
  storage?: MemoryStorage;
}

/** The chapter screen over the current map, its best time and chest states as given. */
async function openChapter({ map = 1, time = 0, states, storage }: Setup = {}) {
  const game = createCoreGame(storage ? { storage } : {});
  const user = UserData.getInstance();
  // The highest open level is raised to the chosen map, so that the map is one the player could
  // have reached.
  user.openLevel = Math.max(map, 1);
  user.setCurMap(map);
  if (time > 0 || states) {
    const record = user.getLevelData(map);
    record.Time = time;
    // A copy, because a claim writes into this array. If the table's own array were stored, a
    // wrongly accepted claim would change the expected value along with the record and go
    // unnoticed.
    if (states) record.ReceiveState = [...states];
  }
  layerManager.openSingleLayer("ChapterLayer");
  await frameUntil(game.g, () => screenOf("ChapterLayer") !== null);
  await game.g.advanceFrames(3);
  const screen = screenOf<ChapterLayer>("ChapterLayer");
  // Fails here with a clear message, and lets the tests use screen without null checks.
  if (!screen) throw new Error("the chapter screen did not open");
  return { ...game, screen, user };
}

const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;
const pagesOf = (screen: ChapterLayer) => screen.mapPage!.getComponent(PageView)!.getPages();

/** What the player sees of the two claim buttons. */
function buttons(screen: ChapterLayer) {
  // A missing button or node counts as off, so a broken path shows up as a wrong flag.
  const on = (node: Node | null) => node?.getComponent(Button)?.interactable === true;
  return {
    plain: on(screen.btn1),
    caption: text(screen.btn1?.getChildByName("Label")),
    double: on(screen.btn2),
    badge: screen.btn1?.getChildByName("red_point")?.active === true,
  };
}

/** The reward cells shown, as [prop id, count]. */
const cells = (screen: ChapterLayer) =>
  screen
    .rewardLayer!.children.filter((c) => c.isValid)
    .map((c) => {
      // Destroyed cells are filtered out first, so cells of a chest shown earlier do not count.
      const cell = c.getComponent(PropItemPrefab)!;
      return [cell.propId, text(cell.numLabel)];
    });

/** The record as stored, read back from the page's storage. */
function stored(storage: MemoryStorage) {
  return JSON.parse(storage.getItem("UserData") ?? "{}");
}

afterEach(() => vi.restoreAllMocks());

describe("the chapter screen opens", () => {
  // The rows fit one rule: the first chest whose tier is reached and whose state is 0, otherwise
  // chest 0. At 650 s with [1, 0, 0] that is chest 1; with [1, 1, 0] chest 2 still needs 900 s, so
  // it falls back to 0.
  it.each([
    { why: "a map never played", time: 0, states: undefined, page: 0 },
    { why: "650 s, chest 0 claimed", time: 650, states: [1, 0, 0], page: 1 },
    { why: "650 s, chests 0 and 1 claimed", time: 650, states: [1, 1, 0], page: 0 },
    { why: "exactly 300 s, nothing claimed", time: 300, states: [0, 0, 0], page: 0 },
    { why: "900 s, chests 0 and 1 doubled", time: 900, states: [2, 2, 0], page: 2 },
    { why: "every chest doubled", time: 1000, states: [2, 2, 2], page: 0 },
  ])("on chest $page for $why", async ({ time, states, page }) => {
    const { screen } = await openChapter({ time, ...(states ? { states } : {}) });
    expect(screen._curIndex).toBe(page);
    expect(screen.mapPage!.getComponent(PageView)!.getCurrentPageIndex()).toBe(page);
    const pages = pagesOf(screen);
    // Only the shown page is lit and at full size; its neighbours are dark and scaled to 0.8.
    expect(pages.map((p) => p.getChildByName("light")!.active)).toEqual([0, 1, 2].map((i) => i === page));
    expect(pages.map((p) => p.scale.x)).toEqual([0, 1, 2].map((i) => (i === page ? 1 : 0.8)));
  });

  it("names the tiers and the chapter, and shows the shown chest's tier, condition and rewards", async () => {
    const { screen } = await openChapter({ map: 2 });
    const pages = pagesOf(screen);
    expect(pages.map((p) => text(p.getChildByName("timeLabel")))).toEqual(["5分钟", "10分钟", "15分钟"]);
    expect(pages.map((p) => text(p.getChildByName("chapterNum")))).toEqual(["第2章", "第2章", "第2章"]);
    expect(text(screen.tishiLabel)).toBe("生存超过5分钟");
    expect(text(screen.tishiLabel2)).toBe("生存超过5分钟才可领取");
    expect(cells(screen)).toEqual([
      [HAT, "X1"],
      [10002, "X1"],
    ]);

    // The player turns to the last chest.
    screen.mapPage!.getComponent(PageView)!.scrollToPage(2, 0);
    // Scrolling from code moves the page view; the screen takes over the new index in this
    // handler, so the test calls it before reading the labels.
    screen.scrowPage();
    expect(screen._curIndex).toBe(2);
    expect(text(screen.tishiLabel)).toBe("生存超过15分钟");
    expect(text(screen.tishiLabel2)).toBe("生存超过15分钟才可领取");
    expect(cells(screen)).toEqual([
      [HAT, "X1"],
      [10002, "X1"],
      [10003, "X1"],
      [10004, "X1"],
    ]);
  });
});

describe("the chest buttons", () => {
  // The tier's limit is inclusive: 299 s refuses and 300 s allows. State 1 closes only the plain
  // claim, while state 2 closes both.
  it.each([
    { state: "below the tier", time: 299, states: [0, 0, 0], plain: false, caption: "领 取", double: false },
    {
      state: "0 with the tier reached",
      time: 300,
      states: [0, 0, 0],
      plain: true,
      caption: "领 取",
      double: true,
    },
    { state: "1", time: 300, states: [1, 0, 0], plain: false, caption: "已领取", double: true },
    { state: "2", time: 300, states: [2, 0, 0], plain: false, caption: "已领取", double: false },
  ])("chest state $state: plain $plain ($caption), doubling $double", async (c) => {
    const { g, screen } = await openChapter({ time: c.time, states: c.states });
    // The red point can arrive some frames after the screen, so it is awaited before its state is
    // compared. It should be lit exactly when the plain claim is open.
    await frameUntil(g, () => screen.btn1?.getChildByName("red_point") != null, 30);
    expect(buttons(screen)).toEqual({ plain: c.plain, caption: c.caption, double: c.double, badge: c.plain });
  });
});

describe("claiming a chest plainly", () => {
  it("grants the chest once, marks it 1 and saves both with the grant", async () => {
    const storage = new MemoryStorage();
    const { screen, user } = await openChapter({ time: 300, storage });
    const coins = user.coin;
    screen.onGetReward();
    // The second call finds state 1 and is refused, so the coins rise by 120 and not by 240.
    screen.onGetReward();
    expect(user.coin).toBe(coins + 120);
    expect(user.getPropNumById(HAT)).toBe(1);
    expect(user.getLevelData(1).ReceiveState).toEqual([1, 0, 0]);
    expect(buttons(screen)).toMatchObject({ plain: false, caption: "已领取", double: true });

    // Killed right after the grant's save: the stored record already holds the mark.
    storage.refuseWrites(Number.POSITIVE_INFINITY);
    const saved = stored(storage);
    // The first entry belongs to map 1. Mark and coins must both be there: goods saved without the
    // mark could be claimed again after a restart.
    expect(saved.$levelData[0].ReceiveState).toEqual([1, 0, 0]);
    expect(saved.$coin).toBe(coins + 120);
    // Dropping the instance makes the next getInstance build the record from storage, as a restart
    // would.
    UserData._instance = null;
    const again = UserData.getInstance();
    expect(again.coin).toBe(coins + 120);
    expect(again.getLevelData(1).ReceiveState).toEqual([1, 0, 0]);
  });

  it.each([
    { why: "the tier is not reached", time: 299, states: [0, 0, 0] },
    { why: "it was claimed", time: 300, states: [1, 0, 0] },
    { why: "it was doubled", time: 300, states: [2, 0, 0] },
  ])("is refused when $why: nothing granted, nothing saved", async ({ time, states }) => {
    const storage = new MemoryStorage();
    const { screen, user } = await openChapter({ time, states, storage });
    // The raw text is compared, so any change to the saved record shows, not just one in coins or
    // states.
    const before = storage.getItem("UserData");
    const coins = user.coin;
    screen.onGetReward();
    expect(user.coin).toBe(coins);
    expect(user.getPropNumById(HAT)).toBe(0);
    expect(user.getLevelData(1).ReceiveState).toEqual(states);
    expect(storage.getItem("UserData")).toBe(before);
  });
});

describe("claiming a chest with the video", () => {
  it("asks for the tier's video and grants every count twice, marked 2, saved with the grant", async () => {
    const storage = new MemoryStorage();
    const { screen, user } = await openChapter({ time: 600, states: [1, 0, 0], storage });
    // With 600 s and chest 0 claimed the screen opens on chest 1, so the video claim below goes to
    // the ten-minute tier without turning a page.
    expect(screen._curIndex).toBe(1);
    const ad = vi.spyOn(sdkManager, "openAd");
    screen.onGetRewardDouble();
    expect(ad.mock.calls.map((c) => c[0])).toEqual(["章节宝箱双倍领取10分钟"]);
    // reward2 of map 1: [10001, 1], [10002, 2], [10003, 1].
    expect([HAT, 10002, 10003].map((id) => user.getPropNumById(id))).toEqual([2, 4, 2]);
    expect(user.getLevelData(1).ReceiveState).toEqual([1, 2, 0]);
    expect(buttons(screen)).toMatchObject({ plain: false, caption: "已领取", double: false });
    // From here on nothing more can be written, so what is read back must have been saved during
    // the claim itself.
    storage.refuseWrites(Number.POSITIVE_INFINITY);
    const saved = stored(storage);
    expect(saved.$levelData[0].ReceiveState).toEqual([1, 2, 0]);
    expect(saved.$propData.find((p: { id: number }) => p.id === 10002).num).toBe(4);
  });

  it("can still double a chest claimed plainly: once plainly and twice more", async () => {
    const { screen, user } = await openChapter({ time: 300 });
    const coins = user.coin;
    screen.onGetReward();
    screen.onGetRewardDouble();
    // 120 from the plain claim and 240 from the doubled one make 360. The hat follows the same
    // sum, 1 + 2 = 3, and the state ends at 2.
    expect(user.coin).toBe(coins + 3 * 120);
    expect(user.getPropNumById(HAT)).toBe(3);
    expect(user.getLevelData(1).ReceiveState).toEqual([2, 0, 0]);
  });

  it("grants once for a double tap, also while the first video is still on its way", async () => {
    const { screen, user } = await openChapter({ time: 300 });
    const answers: ((code: 0 | 1 | -1 | 2) => void)[] = [];
    // The answer is kept back to hold the first video open while the second tap comes.
    vi.spyOn(sdkManager, "openAd").mockImplementation((_placement, cb) => {
      answers.push(cb);
    });
    const coins = user.coin;
    screen.onGetRewardDouble();
    screen.onGetRewardDouble();
    // The second tap asks for no video although the state is still 0, so the pending request
    // itself must block it.
    expect(answers).toHaveLength(1);
    answers[0]!(1);
    // Now the state is 2, and that refuses the tap on its own.
    screen.onGetRewardDouble();
    expect(answers).toHaveLength(1);
    expect(user.coin).toBe(coins + 240);
    expect(user.getLevelData(1).ReceiveState).toEqual([2, 0, 0]);
  });

  // Only 1 counts as watched. After the other codes the chest stays at 0 and both buttons stay
  // open, so the player can try again.
  it.each([0, -1, 2] as const)("changes nothing when the video answers %d", async (code) => {
    const { screen, user } = await openChapter({ time: 300 });
    vi.spyOn(sdkManager, "openAd").mockImplementation((_placement, cb) => cb(code));
    const coins = user.coin;
    screen.onGetRewardDouble();
    expect(user.coin).toBe(coins);
    expect(user.getLevelData(1).ReceiveState).toEqual([0, 0, 0]);
    expect(buttons(screen)).toMatchObject({ plain: true, double: true });
  });

  // State 1 is not among the refusals, because a chest claimed plainly may still be doubled.
  it.each([
    { why: "the tier is not reached", time: 299, states: [0, 0, 0] },
    { why: "it was doubled", time: 300, states: [2, 0, 0] },
  ])("asks for no video when $why", async ({ time, states }) => {
    const { screen, user } = await openChapter({ time, states });
    const ad = vi.spyOn(sdkManager, "openAd");
    const coins = user.coin;
    screen.onGetRewardDouble();
    expect(ad).not.toHaveBeenCalled();
    expect(user.coin).toBe(coins);
  });
});

describe("leaving the chapter screen", () => {
  it("goes back to the hub's main page with the map unchanged", async () => {
    const { g, screen, user } = await openChapter({ map: 2, time: 300 });
    screen.backHome();
    // A second tap while the first is still leaving must not disturb the way back.
    screen.backHome();
    // Waits for both halves of the change: the hub is there, and the chapter screen is neither
    // open nor still opening.
    await frameUntil(g, () => screenOf("HomeLayer") !== null && !isOpenOrOpening("ChapterLayer"));
    expect(screenOf("ChapterLayer")).toBeNull();
    expect(screenOf("HomeLayer")).not.toBeNull();
    expect(user.getCurMap()).toBe(2);
  });
});
