/*
 * Checks the pyramid draw at two levels: the functions that choose a spin's last step and the cell
 * lit at a step, then the live screen driven through a test game. A screen test opens the pyramid,
 * sets the user's record if it wants a later draw, starts a paid or video draw and runs frames
 * until `_isStartRun` falls. It then compares the screen, the user record and, where saving
 * matters, the stored JSON. The record has to be set before the draw starts, because the price and
 * the end step are both taken from it at that moment.
 */
import "../../modules";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { designManager } from "../../foundation/designManager";
import { layerManager } from "../../foundation/layerManager";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import type { RewardResultCode } from "../../platform/sdkManager";
import { sdkManager } from "../../platform/sdkManager";
import { frameUntil, isOpenOrOpening } from "../core/coreTestKit";
import type { PyramidDrawLayer } from "./PyramidDrawLayer";
import { drawIndexOf, spinEndIndex } from "./pyramidSpin";
import { queueTap } from "./rewardTestKit";
import { openedScreens, openPyramid, stored, text } from "./shopTestKit";

/**
 * Indexed by the draws already made in the cycle: 0 made costs 250, 8 made costs 32000, 9 made
 * costs 40000.
 */
const PRICES = [250, 500, 1000, 2000, 4000, 8000, 16000, 24000, 32000, 40000];
/**
 * The first [id, count] pair of each prize row, in cell order, taken from the same table group the
 * screen reads, so expectations follow the table instead of fixed prizes.
 */
const cells = () => designManager.getRowsByType("CNTM", 3).map((r) => (r.award as [number, number][])[0]!);

/** Storage keeps only its last write; this one also counts the writes. */
class CountedStorage extends MemoryStorage {
  /**
   * Tests compare this with a reading taken just before the action, so saves made while the screen
   * opens do not count.
   */
  writes = 0;
  override setItem(key: string, value: string): void {
    this.writes++;
    super.setItem(key, value);
  }
}

/**
 * Indexes of the cells whose light is on; returning an empty array from `flatMap` drops a cell
 * from the result.
 */
const lit = (p: PyramidDrawLayer) =>
  p.items.flatMap((c, i) => (c.getChildByName("xuanzhong")!.active ? [i] : []));
const taken = (p: PyramidDrawLayer) =>
  p.items.flatMap((c, i) => (c.getChildByName("grayMask")!.active ? [i] : []));

/** Runs the spin to its end; the cell lit at each step, the last being the cell won. */
async function spin(g: Parameters<typeof frameUntil>[0], p: PyramidDrawLayer) {
  // Holds just the steps made after this call: a spin already under way when it is handed over has
  // its earlier steps missing.
  const steps: number[] = [];
  // Bound before the spy replaces the method, so the wrapper calls the real one and the spin runs
  // its normal course.
  const real = p.getDrawIndex.bind(p);
  const spy = vi.spyOn(p, "getDrawIndex").mockImplementation((step, last) => {
    const cell = real(step, last);
    steps.push(cell);
    return cell;
  });
  // One frame at a time, so the loop ends with the frame that settles the spin. The cap is ample:
  // the longest spin expected here is 29 steps of about 7 frames, some 203 frames, and a spin that
  // failed to stop would still end the loop.
  for (let i = 0; i < 600 && p._isStartRun; i++) await g.advanceFrames(1);
  // Takes off this one spy, leaving a test's other spies, such as the one on `openSingleLayer`,
  // still recording.
  spy.mockRestore();
  return steps;
}

/** A cycle with `d` draws made, the first `d` cells after cell 0 taken. */
function midCycle(user: { $pyramidDrawTime: number; $pyramidState: number[] }, d: number) {
  user.$pyramidDrawTime = d;
  // Cell 0 stays free because it is won on the tenth draw alone. With `d` = 8, cells 1 to 8 are
  // taken and 0 and 9 are left. This changes the record, not the screen; a test that reads the
  // price label calls `initItemState` afterwards.
  user.$pyramidState = Array.from({ length: 10 }, (_, i) => (i >= 1 && i <= d ? 1 : 0));
}

// Mocks go first, so the layers are closed by the real methods. The ids are copied out before the
// loop because closing may change the map being walked.
afterEach(() => {
  vi.restoreAllMocks();
  for (const id of [...layerManager.openedLayerMap.keys()]) layerManager.closeLayer(id);
});

describe("the spin's rules", () => {
  // `d` is the number of draws made and `r` the random number. A first draw spans ends 20 to 29 as
  // `r` goes from 0 to just under 1; the row with nine draws made expects the shorter 10.
  it.each([
    { d: 0, r: 0, end: 20 },
    { d: 0, r: 0.999, end: 29 },
    { d: 4, r: 0.5, end: 21 },
    { d: 8, r: 0.95, end: 21 },
    { d: 9, r: 0.7, end: 10 },
  ])("draw $d with r $r stops at step $end", ({ d, r, end }) => {
    expect(spinEndIndex(d, r)).toBe(end);
  });

  it("runs the light over the free cells, cell 0 included, and stops among cells 1 to 9", () => {
    const state = [0, 1, 0, 0, 1, 0, 0, 0, 0, 0];
    // Before the last step the light goes round the free cells 0, 2, 3, 5, 6, 7, 8, 9. There are
    // eight, so step 7 is cell 9 and step 8 wraps to cell 0.
    expect([0, 1, 2, 7, 8].map((s) => drawIndexOf(state, 2, s, false))).toEqual([0, 2, 3, 9, 0]);
    // On the last step cell 0 drops out and seven cells remain, so the same step number can mean
    // another cell: step 0 is now cell 2 and step 7 wraps back to it.
    expect([0, 1, 6, 7].map((s) => drawIndexOf(state, 2, s, true))).toEqual([2, 3, 9, 2]);
    // The tenth draw lights cell 0 throughout; a record with nothing free gives no cell.
    expect(drawIndexOf(Array(10).fill(1), 9, 5, true)).toBe(0);
    // `canDraw` relies on this negative answer to refuse a draw before any payment.
    expect(drawIndexOf(Array(10).fill(1), 3, 5, true)).toBe(-1);
  });

  it("makes cell 3 twice as likely as each other cell on a first draw", () => {
    const wins = new Map<number, number>();
    // Ten evenly spaced random numbers, 0 to 0.9, reach the ends 20 to 29 once each.
    for (let k = 0; k < 10; k++) {
      const cell = drawIndexOf(Array(10).fill(0), 0, spinEndIndex(0, k / 10), true);
      wins.set(cell, (wins.get(cell) ?? 0) + 1);
    }
    // Nine cells share ten ends. 20 % 9 = 2 and 29 % 9 = 2 both pick the third of cells 1 to 9,
    // which is cell 3.
    expect(wins.get(3)).toBe(2);
    // Two wins for cell 3 and eight single wins make up the ten spins, which leaves none for cell
    // 0.
    expect([...wins.values()].filter((n) => n === 1)).toHaveLength(8);
  });
});

describe("the pyramid", () => {
  it("shows the ten prizes in their places with their counts, the taken ones grey, and the price", async () => {
    const { pyramid } = await openPyramid();
    expect(pyramid.items).toHaveLength(10);
    const view = (i: number) => pyramid.items[i]!.getComponent(PropItemPrefab)!;
    expect(pyramid.items.map((_, i) => view(i).propId)).toEqual(cells().map(([id]) => id));
    expect(text(pyramid.items[1]!.getChildByName("Label"))).toBe(`X${cells()[1]![1]}`);
    // Place names count from 1 and cells from 0, so cell 0 sits in `node1`.
    expect(pyramid.items.map((c) => c.parent!.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `node${i + 1}`),
    );
    expect(pyramid.items[0]!.parent!.position.y).toBe(200);
    expect(lit(pyramid)).toEqual([]);
    expect(taken(pyramid)).toEqual([]);
    expect(text(pyramid.coinLabel)).toBe("250");
  });

  it("a paid draw spins for its steps, one per >0.1 s, takes its cell and grants it with one save", async () => {
    const storage = new CountedStorage();
    const { g, pyramid, user } = await openPyramid({ diamonds: 1000 }, { storage });
    const open = vi.spyOn(layerManager, "openSingleLayer");
    // Read after the screen has opened and before the draw, so the count at the end covers the
    // payment and the prize together.
    const writes = storage.writes;
    pyramid.startDraw();
    expect(user.baoshi).toBe(750);
    expect(pyramid._isStartRun).toBe(true);
    expect(pyramid._endIndex).toBeGreaterThanOrEqual(20);
    expect(pyramid._endIndex).toBeLessThanOrEqual(29);
    // A step needs more than 0.1 s, so exactly 0.1 s leaves the light where it was; the next 0.05
    // s brings the first step.
    await g.advance(0.1);
    expect(pyramid._index).toBe(0);
    await g.advance(0.05);
    expect(pyramid._index).toBe(1);

    const end = pyramid._endIndex;
    const steps = await spin(g, pyramid);
    // Worked out from an empty record, as it stood when the draw began; by now the user's own
    // record has the won cell marked.
    const won = drawIndexOf(Array(10).fill(0), 0, end, true);
    expect(steps.at(-1)).toBe(won);
    expect(pyramid._index).toBe(end);
    const [id, num] = cells()[won]!;
    expect(openedScreens(open)).toContainEqual(["RewardLayer", { propArr: [{ Id: id, Num: num }] }]);
    expect(user.$pyramidState[won]).toBe(1);
    expect(user.$pyramidDrawTime).toBe(1);
    expect(taken(pyramid)).toEqual([won]);
    // One draw made, so the label has moved on to the second price.
    expect(text(pyramid.coinLabel)).toBe("500");
    // One save, the grant's, holds the payment, the prize, the cell and the count.
    expect(storage.writes).toBe(writes + 1);
    const saved = stored(storage);
    expect(saved.$pyramidState[won]).toBe(1);
    expect(saved.$pyramidDrawTime).toBe(1);
    // The prize may itself be diamonds, which land in the balance just paid from: winning cell 1's
    // 1000 would leave 1750.
    expect(saved.$baoShi).toBe(id === 801 ? 750 + num : 750);
    expect([saved.$coin, saved.$propData]).toEqual([user.coin, JSON.parse(JSON.stringify(user.propData))]);
  });

  it("is short of diamonds: 钻石不足 and the video offer of 1000, nothing paid or spun", async () => {
    // One diamond below the first price of 250.
    const { g, pyramid, user } = await openPyramid({ diamonds: 249 });
    const toasts = vi.spyOn(pyramid, "toast");
    const open = vi.spyOn(layerManager, "openSingleLayer");
    pyramid.startDraw();
    expect(toasts).toHaveBeenCalledWith("钻石不足");
    expect(openedScreens(open)).toContainEqual(["RewardItemLayer", { propId: 801, num: 1000 }]);
    expect(user.baoshi).toBe(249);
    expect(pyramid._isStartRun).toBe(false);
    await frameUntil(g, () => isOpenOrOpening("RewardItemLayer"));
  });

  it("a double tap on the draw button pays once", async () => {
    const { g, pyramid, user } = await openPyramid({ diamonds: 1000 });
    // The draw count rises when a spin settles, not when it starts. Without the `_isStartRun`
    // guard the second tap would pay 250 again and leave 500.
    queueTap(pyramid.node.getChildByPath("ui/btnDraw")!, 2);
    await g.advanceFrames(2);
    expect(user.baoshi).toBe(750);
    await spin(g, pyramid);
    expect(user.$pyramidDrawTime).toBe(1);
  });

  it("a video draw is free and doubles the prize; a second tap while it plays asks for nothing", async () => {
    const { g, pyramid, user } = await openPyramid({ diamonds: 0 });
    midCycle(user, 1);
    // The callback is held back so the second `doubleDraw` arrives while the video is still
    // unanswered.
    let answer: ((code: RewardResultCode) => void) | null = null;
    const ad = vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
      answer = cb;
    });
    pyramid.doubleDraw();
    pyramid.doubleDraw();
    expect(ad).toHaveBeenCalledTimes(1);
    expect(ad.mock.calls[0]![0]).toBe("金字塔双倍抽");
    answer!(1);
    const open = vi.spyOn(layerManager, "openSingleLayer");
    await spin(g, pyramid);
    const award = openedScreens(open).find(([n]) => n === "RewardLayer")![1].propArr as {
      Id: number;
      Num: number;
    }[];
    // Finds the won cell from the doubled award. Cell 0 is skipped because this draw cannot win
    // it; no match gives -1, which fails the check below just as the taken cell 1 would.
    const cell = cells().findIndex(
      ([id, num], i) => i > 0 && id === award[0]!.Id && num * 2 === award[0]!.Num,
    );
    expect(cell).toBeGreaterThan(1);
    expect(user.$pyramidDrawTime).toBe(2);
    // Starting from 0, the balance shows either the doubled diamond prize or nothing, so a charge
    // for the draw would show too.
    expect(user.baoshi).toBe(cells()[cell]![0] === 801 ? award[0]!.Num : 0);
  });

  // Code 1 alone starts the spin; these stand for the other answers.
  it.each([0, -1, 2] as RewardResultCode[])("a video answered %i starts nothing", async (code) => {
    const { pyramid, user } = await openPyramid();
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => cb(code));
    pyramid.doubleDraw();
    expect(pyramid._isStartRun).toBe(false);
    expect(user.$pyramidDrawTime).toBe(0);
  });

  it("the ninth draw runs over cell 0 and the one free cell, and stops on that cell", async () => {
    const { g, pyramid, user } = await openPyramid({ diamonds: 40000 });
    midCycle(user, 8);
    // The record was changed after the screen had drawn itself, so the label has to be refreshed
    // by hand.
    pyramid.initItemState();
    expect(text(pyramid.coinLabel)).toBe("32000");
    pyramid.startDraw();
    const steps = await spin(g, pyramid);
    // The light alternates between the two free cells, yet the last step leaves cell 0 out and can
    // land on cell 9 alone.
    expect(new Set(steps)).toEqual(new Set([0, 9]));
    expect(steps.at(-1)).toBe(9);
    expect(user.$pyramidDrawTime).toBe(9);
  });

  it.each([
    { how: "paid", diamonds: 40000, paid: 40000, times: 1 },
    { how: "for a video", diamonds: 0, paid: 0, times: 2 },
  ])("the tenth draw $how lights cell 0 for 10 steps, wins it and starts the cycle again", async (c) => {
    const { g, pyramid, user, storage } = await openPyramid({ diamonds: c.diamonds });
    midCycle(user, 9);
    pyramid.initItemState();
    expect(text(pyramid.coinLabel)).toBe("40000");
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => cb(1));
    if (c.paid) pyramid.startDraw();
    else pyramid.doubleDraw();
    expect(pyramid._endIndex).toBe(10);
    const start = g.clock.now();
    const steps = await spin(g, pyramid);
    expect(steps).toEqual(Array(10).fill(0));
    // At 60 frames a second, six frames make 0.1 s, which is not yet more than 0.1, so a step
    // takes seven frames and ten steps take about 1.17 s.
    expect((g.clock.now() - start) / 1000).toBeCloseTo(10 * (7 / 60), 1);
    const [id, num] = cells()[0]!;
    expect(user.getPropNumById(id)).toBe(num * c.times);
    expect(user.$pyramidDrawTime).toBe(0);
    // Settling the tenth draw clears the marks and the count before the grant saves, so the stored
    // record read below already shows the new cycle.
    expect(user.$pyramidState).toEqual(Array(10).fill(0));
    expect(taken(pyramid)).toEqual([]);
    expect(text(pyramid.coinLabel)).toBe(String(PRICES[0]));
    expect(user.baoshi).toBe(c.diamonds - c.paid);
    const saved = stored(storage);
    expect([saved.$pyramidDrawTime, saved.$pyramidState]).toEqual([0, Array(10).fill(0)]);
    expect(saved.$propData).toContainEqual(expect.objectContaining({ id, num: num * c.times }));
  });

  it("a spin left by closing the screen is settled: the prize and the cell are saved together", async () => {
    const { g, pyramid, user, storage } = await openPyramid({ diamonds: 500 });
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => cb(1));
    // The eighth draw made: only cell 1, 1000 diamonds, is left to win.
    user.$pyramidDrawTime = 8;
    user.$pyramidState = [0, 0, 1, 1, 1, 1, 1, 1, 1, 1];
    expect(cells()[1]).toEqual([801, 1000]);
    pyramid.doubleDraw();
    // Enough for a few steps, far short of the end at step 20 or 21, so the screen closes in
    // mid-spin.
    await g.advance(0.5);
    pyramid.closeBless();
    await g.advanceFrames(2);
    expect(pyramid.isValid).toBe(false);
    const saved = stored(storage);
    // 500 held plus 1000 doubled: `onDestroy` keeps the doubling of the video draw it settles.
    expect(saved.$baoShi).toBe(2500);
    expect(saved.$pyramidState[1]).toBe(1);
    expect(saved.$pyramidDrawTime).toBe(9);
  });

  it("refuses, unpaid, a record whose cells are all taken before the tenth draw", async () => {
    const { g, pyramid, user } = await openPyramid({ diamonds: 1000 });
    user.$pyramidDrawTime = 3;
    user.$pyramidState = Array(10).fill(1);
    // Drops the messages of the opening, so the single error counted below comes from the refused
    // draw.
    g.log.clear();
    pyramid.startDraw();
    expect(user.baoshi).toBe(1000);
    expect(pyramid._isStartRun).toBe(false);
    expect(g.log.lines.filter((l) => l.level === "error")).toHaveLength(1);
  });
});
