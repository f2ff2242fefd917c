/*
 * Exercises the energy pass page inside the real hub screen: its rows and bar, the free and the
 * video award of a row, the opening scroll and the end of a season. openEnergy sets the points and
 * earlier claims while the game is being set up, then switches the hub to the energy tab and waits
 * for the page to exist. Tests then call the page's click handlers or queue real taps, and compare
 * currencies, marks and the saved record. Pop-ups and videos are replaced by spies, so a test
 * decides itself when and how a video answers.
 */
import "../../modules";
import { afterEach, describe, expect, it, vi } from "vitest";
import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { ProgressBar, ScrollView } from "../../engine/core/ui";
import { FakeClock } from "../../engine/testing/fakeClock";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { layerManager } from "../../foundation/layerManager";
import { sdkManager } from "../../platform/sdkManager";
import type { HomeLayer } from "../core/HomeLayer";
import { type EnergyLayer, energyTimeText } from "./EnergyLayer";
import { openPopup, queueTap } from "./rewardTestKit";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = new Date(2026, 2, 10, 10, 0, 0).getTime();
const ENERGY_TAB = 4;

/** The hub on the energy page, the season holding `points` and the given rows claimed (both awards). */
async function openEnergy(points: number, claimedRows: number[] = []) {
  const clock = new FakeClock(START);
  const storage = new MemoryStorage();
  const game = await openPopup<HomeLayer>("HomeLayer", {}, { clock, storage }, () => {
    playerModel.energyObj.num = points;
    // Writes into the object the model returns, so the rows count as claimed in the player data
    // itself.
    for (const id of claimedRows)
      Object.assign(playerModel.getEnergyAwardInfoById(id), { award1: 1, award2: 1 });
  });
  const page = await showPage(game.screen, game.g);
  return { ...game, clock, storage, page, user: UserData.getInstance() };
}

async function showPage(hub: HomeLayer, g: { advanceFrames(n: number): Promise<void> }) {
  hub.setPage(ENERGY_TAB);
  // A function and not a value, because the page appears under the hub only some frames after
  // setPage. Each call looks it up afresh.
  const page = () => hub.getNodeByPath("ui/EnergyLayer")?.getComponent("EnergyLayer") as EnergyLayer | null;
  // Waits at most 60 frames and stops as soon as the page is valid, so a page that never loads
  // fails the test instead of hanging it.
  for (let i = 0; i < 60 && !page()?.isValid; i++) await g.advanceFrames(1);
  await g.advanceFrames(2);
  return page()!;
}

const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;
const stored = (storage: MemoryStorage) => JSON.parse(storage.getItem("UserData") ?? "{}");
const progress = (page: EnergyLayer) => page.barNode!.getComponent(ProgressBar)!.progress;
/**
 * Takes the row number as players see it, from 1, while itemUIArr starts at 0.
 */
const button = (page: EnergyLayer, row: number, award: 1 | 2) =>
  page.itemUIArr[row - 1]!.getChildByPath(`awardLayer/awardItem${award}`)!;

/** Each row's two awards as "shine", "lock", "hasGet" or "". */
const states = (page: EnergyLayer) =>
  page.itemUIArr.map((_, i) =>
    ([1, 2] as const).map(
      (a) => ["shine", "lock", "hasGet"].find((m) => button(page, i + 1, a).getChildByName(m)?.active) ?? "",
    ),
  );

/** Award pop-ups and previews the page opens. */
function watch(page: EnergyLayer) {
  // The two lists differ in form: shown receives the granted props as Id and Num objects, previews
  // the raw pairs of id and amount.
  const shown: unknown[] = [];
  const previews: unknown[] = [];
  vi.spyOn(page, "openAwardGetLayer").mockImplementation((list) => void shown.push(list));
  vi.spyOn(page, "openAwardInfoLayer").mockImplementation((list) => void previews.push(list));
  return { shown, previews };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The keys are copied first, since closing a layer may change the map during the loop. With the
  // layers closed, the next test doesn't find this one's hub.
  for (const id of [...layerManager.openedLayerMap.keys()]) layerManager.closeLayer(id);
});

describe("the energy pass page", () => {
  it("builds the eleven rows in table order, each with its rank and points", async () => {
    const { page } = await openEnergy(0);
    expect(page.itemUIArr.map((r) => text(r.getChildByPath("flag/rank")))).toEqual(
      Array.from({ length: 11 }, (_, i) => String(i + 1)),
    );
    expect(text(page.itemUIArr[0]!.getChildByPath("flag/num"))).toBe("100点");
    expect(text(page.itemUIArr[10]!.getChildByPath("flag/num"))).toBe("10500点");
    const h = page.itemUIArr[0]!.height;
    // The content is half a row taller than its eleven rows, while the bar spans exactly the
    // eleven.
    expect(page.contentNode!.height).toBe(h * 11.5);
    expect(page.barNode!.height).toBe(h * 11);
  });

  // The bar counts in rows, not in points. 100 points fill the first of eleven parts, 1000 points
  // fill two and half of the third, and anything from 10500 upwards stays at 1.
  it.each([
    { points: 0, bar: 0, reached: 0 },
    { points: 100, bar: 1 / 11, reached: 1 },
    { points: 1000, bar: 2.5 / 11, reached: 2 },
    { points: 10500, bar: 1, reached: 11 },
    { points: 20000, bar: 1, reached: 11 },
  ])(
    "with $points points the bar reads $bar and $reached rows are claimable",
    async ({ points, bar, reached }) => {
      const { page } = await openEnergy(points);
      // Elevenths have no exact binary form, so the bar is compared to ten decimals.
      expect(progress(page)).toBeCloseTo(bar, 10);
      expect(states(page)).toEqual(
        Array.from({ length: 11 }, (_, i) => (i < reached ? ["shine", "shine"] : ["lock", "lock"])),
      );
    },
  );

  // Days are rounded down and hours up, without a carry. 6 days and 23.5 hours thus read as 6 days
  // 24 hours, and a single millisecond over 2 days already shows 1 hour.
  it.each([
    { left: 7 * DAY, text: "持续时间：7天0小时" },
    { left: 6 * DAY + 23.5 * HOUR, text: "持续时间：6天24小时" },
    { left: 2 * DAY + 1, text: "持续时间：2天1小时" },
    { left: HOUR, text: "持续时间：0天1小时" },
  ])("$left ms left read $text, the hours rounded up", ({ left, text }) => {
    expect(energyTimeText(left)).toBe(text);
  });

  it("shows the time left on each repaint, not counting down in between", async () => {
    const { page, g, clock, screen } = await openEnergy(0);
    // A few frames have passed since the season began.
    expect(text(page.timeNode)).toBe("持续时间：6天24小时");
    clock.advance(3 * DAY);
    expect(text(page.timeNode)).toBe("持续时间：6天24小时");
    // Selecting the tab again paints the page anew. The result is taken from showPage, not from
    // the old variable. Three of the seven days are gone, and the few frames already passed turn 4
    // days into 3 days 24 hours.
    const again = await showPage(screen, g);
    expect(text(again.timeNode)).toBe("持续时间：3天24小时");
  });

  it("row 7's free award: 688 coins, 608 diamonds and one 10033, marked in the grant's save; a second tap previews", async () => {
    const { page, user, storage } = await openEnergy(6500);
    const { shown, previews } = watch(page);
    const coins = user.coin;
    const gems = user.baoshi;
    page.onClickAwardItem1(button(page, 7, 1));
    // The first tap has marked the award, so this one falls through to the preview and the amounts
    // below rise only once.
    page.onClickAwardItem1(button(page, 7, 1));
    expect(user.coin).toBe(coins + 688);
    expect(user.baoshi).toBe(gems + 608);
    expect(user.getPropNumById(10033)).toBe(1);
    expect(shown).toEqual([
      [
        { Id: 101, Num: 688 },
        { Id: 801, Num: 608 },
        { Id: 10033, Num: 1 },
      ],
    ]);
    expect(previews).toEqual([
      [
        [101, 688],
        [801, 608],
        [10033, 1],
      ],
    ]);
    // Index 6 is row 7. Its two awards are claimed separately, so the video award still shines.
    expect(states(page)[6]).toEqual(["hasGet", "shine"]);
    // Nothing saved after the grant: the storage holds its one write.
    storage.refuseWrites(Number.POSITIVE_INFINITY);
    const record = stored(storage);
    expect(record.$coin).toBe(coins + 688);
    // Only award1 is in the record: award2 gets no entry until it is claimed.
    expect(record.$playerData.player.energyObj.awardObj["7"]).toEqual({ award1: 1 });
  });

  it("a double tap on row 1's free award grants it once", async () => {
    const { page, g, user } = await openEnergy(100);
    const { shown } = watch(page);
    const coins = user.coin;
    // Goes through the tap queue and not through the handler, so the page's own button wiring is
    // tested as well. Two grants would give 176 coins, not 88.
    queueTap(button(page, 1, 1), 2);
    await g.advanceFrames(2);
    expect(user.coin).toBe(coins + 88);
    expect(shown).toHaveLength(1);
  });

  it("a locked award only previews what it holds", async () => {
    // 99 is one point short of the first row, the closest a locked award can get.
    const { page, user } = await openEnergy(99);
    const { shown, previews } = watch(page);
    const ad = vi.spyOn(sdkManager, "openAd");
    const coins = user.coin;
    page.onClickAwardItem1(button(page, 1, 1));
    page.onClickAwardItem2(button(page, 1, 2));
    expect(previews).toEqual([
      [
        [101, 88],
        [801, 18],
        [10001, 1],
      ],
      [
        [101, 2000],
        [801, 100],
      ],
    ]);
    expect(shown).toEqual([]);
    // A locked video award must not start a video either; it shows its contents like the free one.
    expect(ad).not.toHaveBeenCalled();
    expect(user.coin).toBe(coins);
  });

  it("the video award asks for 能量战令 once while waiting, grants on 1 and once only", async () => {
    const { page, user } = await openEnergy(100);
    const { shown } = watch(page);
    // Holds the page's callback so that the test can leave the video unanswered while a second tap
    // arrives.
    let answer: ((code: number) => void) | null = null;
    const ad = vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
      answer = cb;
    });
    const coins = user.coin;
    page.onClickAwardItem2(button(page, 1, 2));
    page.onClickAwardItem2(button(page, 1, 2));
    expect(ad).toHaveBeenCalledTimes(1);
    expect(ad).toHaveBeenCalledWith("能量战令", expect.any(Function));
    answer!(1);
    // A repeated answer must not pay again, so the coins rise by 2000 and not by 4000.
    answer!(1);
    expect(user.coin).toBe(coins + 2000);
    expect(shown).toHaveLength(1);
    expect(playerModel.getEnergyAwardInfoById(1)).toEqual({ award2: 1 });
    expect(states(page)[0]).toEqual(["shine", "hasGet"]);
  });

  it.each([0, -1, 2])("a video answered %i grants nothing and leaves the award claimable", async (code) => {
    const { page, user } = await openEnergy(100);
    // Answers at once, inside the openAd call, so the page must also cope with a callback that
    // comes before openAd returns.
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => cb(code as 0 | -1 | 2));
    const coins = user.coin;
    page.onClickAwardItem2(button(page, 1, 2));
    expect(user.coin).toBe(coins);
    expect(states(page)[0]).toEqual(["shine", "shine"]);
  });

  // In these cases the row scrolled to is the first one not yet claimed, also when no points have
  // been earned.
  it.each([
    { points: 0, claimed: [], row: 1 },
    { points: 1000, claimed: [1], row: 2 },
    { points: 4500, claimed: [1, 2, 3, 4], row: 5 },
  ])("one frame after the enable scrolls in 0.6 s to row $row", async ({ points, claimed, row }) => {
    const { page, g } = await openEnergy(points, claimed);
    // 0.7 s in steps of 0.05 s covers the first frame and the whole 0.6 s scroll.
    await g.advance(0.7, 0.05);
    const list = page.getNodeByPath("ui/energyListNoUtil")!.getComponent(ScrollView)!;
    const target = page.itemUIArr[row - 1]!;
    // The target comes to rest one row height below the top where the list allows it. The offset
    // can't go below 0, and a precision of 0 accepts a difference of less than half a unit.
    expect(list.getScrollOffset().y).toBeCloseTo(Math.max(0, Math.abs(target.position.y) - target.height), 0);
  });

  it("a season ending while the page is open locks every award, jumps to the top and reads 7 days", async () => {
    const { page, g, clock } = await openEnergy(4500, [1]);
    await g.advance(0.7, 0.05);
    const list = page.getNodeByPath("ui/energyListNoUtil")!.getComponent(ScrollView)!;
    // Makes sure the list has really moved away from the top, or the check for 0 at the end would
    // prove nothing.
    expect(list.getScrollOffset().y).toBeGreaterThan(0);
    clock.advance(7 * 24 * HOUR);
    // Gives the page a little over a second of frames to notice that the season has ended.
    await g.advance(1.1, 0.05);
    expect(playerModel.energyObj.num).toBe(0);
    // Row 1 was claimed before, so finding it locked too shows that the claims were dropped along
    // with the points.
    expect(
      states(page)
        .flat()
        .every((s) => s === "lock"),
    ).toBe(true);
    expect(progress(page)).toBe(0);
    expect(list.getScrollOffset().y).toBe(0);
    // Both texts are right: exactly 7 days left reads 0 hours, and as soon as some frames of the
    // new season have passed it reads 6 days 24 hours.
    expect(["持续时间：7天0小时", "持续时间：6天24小时"]).toContain(text(page.timeNode));
  });
});
