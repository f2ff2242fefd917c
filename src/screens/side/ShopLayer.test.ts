/*
 * Runs the shop page inside its hub and checks what a draw costs, grants, saves, shows and counts.
 * Each case builds its own page with a chosen purse through openShop, then calls the page's
 * handlers directly or queues taps, and advances frames until the box waits for a confirmation or
 * the draw ends. Payment and granting happen within the tap's own call, so they are asserted
 * before any frame runs, while the pop-up and the daily task need the animation to finish. Spies
 * sit on shared singletons such as the user data and the layer manager, so they must be undone and
 * the open layers closed after each test.
 */
import "../../modules";
import { afterEach, describe, expect, it, vi } from "vitest";
import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import { input } from "../../engine/core/input";
import { Node } from "../../engine/core/scene";
import { Button, PageView } from "../../engine/core/ui";
import { Camera } from "../../engine/core/view";
import { designManager } from "../../foundation/designManager";
import { layerManager } from "../../foundation/layerManager";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import type { RewardResultCode } from "../../platform/sdkManager";
import { sdkManager } from "../../platform/sdkManager";
import { frameUntil } from "../core/coreTestKit";
import { queueTap, videos } from "./rewardTestKit";
import type { ShopLayer } from "./ShopLayer";
import { openedScreens, openShop, playing, stored, text } from "./shopTestKit";

const drawRow = (id: number) => designManager.getRowById("draw", id)!;
/**
 * The first entry of a draw row's award is the prop id, read the same way as in startDraw. The
 * constants below are draw row ids, so they must pass through here before being compared with
 * owned or shown props.
 */
const awardOf = (id: number) => Number((drawRow(id).award as number[])[0]);
/** Advanced rows: 1 quality 1, 16 quality 4, 21 quality 5, 126 a quality-5 weapon. */
const [PLAIN, PURPLE, GOLD, WEAPON] = [1, 16, 21, 126];

/**
 * initVideoBtn writes this label even when it hides the Layout around it, so the price can be read
 * while the button offers the video.
 */
const price = (button: Node | null) => text(button?.getChildByPath("Layout/zsLabel"));
/**
 * A missing node counts as not shown, so an expectation of false also passes when the node is
 * null.
 */
const shown = (node: Node | null | undefined) => node?.active === true;
/**
 * Gives undefined for a missing node or button, which matches neither true nor false in the
 * assertions.
 */
const interactable = (node: Node | null) => node?.getComponent(Button)?.interactable;
const tabBar = (hub: { getNodeByPath(p: string): Node | null }) => hub.getNodeByPath("Layout")!.active;

/** The draws come out as these rows, in order. */
function drawsOf(shop: ShopLayer, ids: number[]) {
  const queue = ids.map(drawRow);
  vi.spyOn(UserData.getInstance(), "getDrawItem").mockImplementation(() => queue.shift() ?? null);
  return shop;
}

/** Runs the box until it waits on 收下 or the draw is over. */
async function untilSettled(g: Parameters<typeof frameUntil>[0], shop: ShopLayer) {
  // State 4 is one rare item on show. A draw with no rare item never enters it and ends through
  // the second condition instead. A caller that stops on state 4 must confirm the item before the
  // draw can go on.
  await frameUntil(g, () => shop._curState === 4 || !shop._isDrawIng, 600);
}

afterEach(() => {
  vi.restoreAllMocks();
  // The ids are copied into an array first, so closing a layer may change the map without
  // disturbing the loop.
  for (const id of [...layerManager.openedLayerMap.keys()]) layerManager.closeLayer(id);
});

describe("entering the shop page", () => {
  it("opens on the advanced pool with its prices, counters, showcases and badge", async () => {
    const { shop } = await openShop({ diamonds: 100 });
    expect(shop._mangheType).toBe(1);
    expect(shop.pageView!.getComponent(PageView)!.getCurrentPageIndex()).toBe(1);
    // Enabling starts on the normal pool and then runs the pool switch once, so the last animation
    // started is the one for turning to the advanced pool.
    expect(playing(shop.mangheSpine)).toBe("qiehuan1");
    expect([text(shop.num1), text(shop.num2)]).toEqual(["20", "30"]);
    expect([price(shop.btnVideo), price(shop.btnSingle)]).toEqual(["800", "100"]);
    expect(shown(shop.mangItem)).toBe(false);
    expect(shown(shop.btnSure)).toBe(false);
    expect(shown(shop.btnManghe!.getChildByName("red_point"))).toBe(true);
    const ids = (layer: Node | null) =>
      layer!.children.filter((c) => c.active).map((c) => c.getComponent(PropItemPrefab)!.propId);
    expect(ids(shop.layer1)).toEqual([10082, 10113, 10010]);
    expect(ids(shop.layer2)).toEqual([10066, 10155, 10118]);
  });

  // Each pair sits on either side of the ten-draw price: 799 diamonds fall short of 800, and
  // exactly 800 is enough because the check is "at least". One switch reaches the normal pool,
  // since the page opens on the advanced one.
  it.each([
    { pool: "advanced", diamonds: 799, coins: 0, switches: 0, video: true },
    { pool: "advanced", diamonds: 800, coins: 0, switches: 0, video: false },
    { pool: "normal", diamonds: 0, coins: 159999, switches: 1, video: true },
    { pool: "normal", diamonds: 0, coins: 160000, switches: 1, video: false },
  ])("the $pool ten-draw offers the video: $video", async ({ diamonds, coins, switches, video }) => {
    const { shop } = await openShop({ diamonds, coins });
    for (let i = 0; i < switches; i++) shop.onClickChangeManghe();
    const ten = shop.btnVideo!;
    expect(shown(ten.getChildByName("Layout"))).toBe(!video);
    expect(shown(ten.getChildByName("ui_video"))).toBe(video);
    const at = ten.getChildByName("videoLabel")!.position;
    expect([at.x, at.y]).toEqual(video ? [20, 0] : [0, -10]);
    // The one-draw always shows its price.
    expect(shown(shop.btnSingle!.getChildByName("Layout"))).toBe(true);
  });

  it("switches to the normal pool and back, its prices and box following", async () => {
    const { shop } = await openShop();
    shop.onClickChangeManghe();
    expect(shop._mangheType).toBe(0);
    expect(playing(shop.mangheSpine)).toBe("qiehuan2");
    expect([price(shop.btnVideo), price(shop.btnSingle)]).toEqual(["160000", "20000"]);
    shop.onClickChangeManghe();
    expect(shop._mangheType).toBe(1);
    expect(price(shop.btnSingle)).toBe("100");
  });
});

describe("paying for a draw", () => {
  // Each purse is one unit short in the pool's own currency and rich in the other, so charging the
  // wrong currency would show up as a successful draw. The one-draw has no video to fall back on.
  it.each([
    { pool: "advanced", switches: 0, purse: { diamonds: 99, coins: 999999 }, notice: "钻石不足" },
    { pool: "normal", switches: 1, purse: { diamonds: 9999, coins: 19999 }, notice: "金币不足" },
  ])("a one-draw of the $pool pool short of its price says $notice and changes nothing", async (c) => {
    const { shop, user, hub } = await openShop(c.purse);
    for (let i = 0; i < c.switches; i++) shop.onClickChangeManghe();
    const toasts = vi.spyOn(shop, "toast");
    // Comparing the whole user as JSON also catches a changed draw counter or item, not just a
    // changed balance. It is taken after the pool switches, so only the refused tap lies between
    // the two readings.
    const before = JSON.stringify(user);
    shop.onOnceCard();
    expect(toasts).toHaveBeenCalledWith(c.notice);
    expect(JSON.stringify(user)).toBe(before);
    expect(shop._isDrawIng).toBe(false);
    expect(tabBar(hub)).toBe(true);
  });

  it("a one-draw pays, counts, grants and saves at the tap, then shows the award and counts the task", async () => {
    const { g, shop, user, hub, storage } = await openShop({ diamonds: 150 });
    drawsOf(shop, [PLAIN]);
    // The spy calls through, so the award pop-up really opens while its arguments are recorded.
    const open = vi.spyOn(layerManager, "openSingleLayer");
    shop.onOnceCard();
    expect(user.baoshi).toBe(50);
    expect(tabBar(hub)).toBe(false);
    expect([shop.btnSingle, shop.btnVideo, shop.btnManghe].map(interactable)).toEqual([false, false, false]);
    expect(playing(shop.mangheSpine)).toBe("yellow2");
    // Saved before the box opens: the payment and the item in one write.
    const saved = stored(storage);
    expect(saved.$baoShi).toBe(50);
    expect(saved.$propData).toContainEqual(expect.objectContaining({ id: awardOf(PLAIN), num: 1 }));
    // The task is counted only when the reveal ends or the page is destroyed, so it is still 0
    // here although the item is already saved.
    expect(playerModel.getTaskInfoById(3).num).toBe(0);

    await untilSettled(g, shop);
    expect(openedScreens(open)).toContainEqual([
      "RewardLayer",
      { propArr: [{ Id: awardOf(PLAIN), Num: 1 }] },
    ]);
    expect(playerModel.getTaskInfoById(3).num).toBe(1);
    expect(tabBar(hub)).toBe(true);
    expect(shown(shop.uiNode)).toBe(true);
    expect([shop.btnSingle, shop.btnVideo, shop.btnManghe].map(interactable)).toEqual([true, true, true]);
    // Back to idle on the box's own closing animation, not a pool switch.
    expect(playing(shop.mangheSpine)).toBe("yellow1");
    // Still one after the pop-up has opened: the pop-up only displays the award and must not grant
    // it again.
    expect(user.getPropNumById(awardOf(PLAIN))).toBe(1);
  });

  it.each([
    { pool: "advanced", switches: 0, purse: { diamonds: 0 }, placement: "盲盒高级抽奖" },
    { pool: "normal", switches: 1, purse: { coins: 0 }, placement: "盲盒普通抽奖" },
  ])("a ten-draw of the $pool pool short of its price draws ten for a video", async (c) => {
    const { g, shop, user, storage } = await openShop(c.purse);
    for (let i = 0; i < c.switches; i++) shop.onClickChangeManghe();
    const placements = videos(1);
    const before = { diamonds: user.baoshi, coins: user.coin };
    shop.onTenCard();
    expect(placements).toEqual([c.placement]);
    expect(shop._rewardArr).toHaveLength(10);
    expect({ diamonds: user.baoshi, coins: user.coin }).toEqual(before);
    // Adds up the amounts instead of counting entries, because a prop drawn twice in the ten
    // raises the amount of one entry.
    const owned = (s: { $propData: { id: number; num: number }[] }) =>
      s.$propData.filter((p) => p.id > 10000).reduce((n, p) => n + p.num, 0);
    expect(owned(stored(storage))).toBe(10);
    // These draws are not fixed in advance, so the number of rare items is unknown and the loop
    // confirms as many as come. Calling the handler directly bypasses the short hold on the
    // confirm button.
    while (shop._isDrawIng) {
      await untilSettled(g, shop);
      if (shop._curState === 4) shop.onBtnClickSure();
    }
    expect(playerModel.getTaskInfoById(3).num).toBe(10);
  });

  // Only code 1 grants the draw. With any other answer the counter stays 0, which shows that no
  // row was even picked.
  it.each([0, -1, 2] as RewardResultCode[])("a ten-draw video answered %i draws nothing", async (code) => {
    const { shop, user } = await openShop({ diamonds: 0 });
    videos(code);
    shop.onTenCard();
    expect(shop._isDrawIng).toBe(false);
    expect(user.$drawGradeNum).toBe(0);
  });

  it("a paid ten-draw of the normal pool takes 160000 coins", async () => {
    const { g, shop, user } = await openShop({ coins: 200000 });
    shop.onClickChangeManghe();
    const ad = vi.spyOn(sdkManager, "openAd");
    shop.onTenCard();
    expect(ad).not.toHaveBeenCalled();
    expect(user.coin).toBe(40000);
    // Ten draws from 0 stay short of the 20th, so no guaranteed draw resets the counter and it
    // reads 10.
    expect(user.$drawNormalNum).toBe(10);
    await untilSettled(g, shop);
    expect(text(shop.num1)).toBe("10");
  });

  it("a double tap on 单抽一次 pays and draws once", async () => {
    const { g, shop, user } = await openShop({ diamonds: 1000 });
    // The purse could pay for both taps, so 900 left proves that the second was refused and not
    // merely unaffordable.
    queueTap(shop.btnSingle!, 2);
    await g.advanceFrames(2);
    expect(user.baoshi).toBe(900);
    expect(user.$drawGradeNum).toBe(1);
    expect(shop._rewardArr).toHaveLength(1);
  });

  it("a second tap on 连抽十次 while its video plays asks for no second video", async () => {
    const { shop } = await openShop({ diamonds: 0 });
    let answer: ((code: RewardResultCode) => void) | null = null;
    // Holds the callback without answering, which keeps the page in its waiting state while the
    // further taps arrive.
    const ad = vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
      answer = cb;
    });
    shop.onTenCard();
    shop.onTenCard();
    shop.onOnceCard();
    expect(ad).toHaveBeenCalledTimes(1);
    answer!(1);
    expect(shop._rewardArr).toHaveLength(10);
  });
});

describe("the guaranteed draw", () => {
  it("comes on the 20th normal draw, from the rows with a share in it, and the count starts again", async () => {
    const { g, shop, user } = await openShop({ coins: 10_000_000 });
    shop.onClickChangeManghe();
    // The set holds prop ids, not row ids, because _rewardArr keeps only the prop drawn.
    const guaranteed = new Set(
      designManager
        .getRowsByType("draw", 2)
        .filter((r) => Number(r.extra) > 0)
        .map((r) => awardOf(Number(r.id))),
    );
    for (let round = 0; round < 5; round++) {
      // Setting 19 makes the next draw the 20th without playing the nineteen before it.
      user.$drawNormalNum = 19;
      shop.onOnceCard();
      expect(guaranteed.has(shop._rewardArr[0]!.Id)).toBe(true);
      expect(user.$drawNormalNum).toBe(0);
      await untilSettled(g, shop);
      expect(text(shop.num1)).toBe("20");
    }
  });

  it("falls on the 5th draw of a ten-draw started at 15, which ends at 5", async () => {
    const { g, shop, user } = await openShop({ coins: 1_000_000 });
    shop.onClickChangeManghe();
    user.$drawNormalNum = 15;
    const picks: number[] = [];
    const real = user.getDrawItem.bind(user);
    vi.spyOn(user, "getDrawItem").mockImplementation((kind) => {
      const row = real(kind);
      // Read after the real draw, so each entry is the counter that draw left behind. From 15 the
      // first four give 16 to 19, the fifth is the 20th and leaves 0, and the other five count up
      // to 5. The label then shows 20 - 5 = 15.
      picks.push(user.$drawNormalNum);
      return row;
    });
    shop.onTenCard();
    expect(picks).toEqual([16, 17, 18, 19, 0, 1, 2, 3, 4, 5]);
    await untilSettled(g, shop);
    expect(text(shop.num1)).toBe("15");
  });
});

describe("the reveal", () => {
  it("goes straight from the flash to the award when nothing rare was drawn", async () => {
    const { g, shop } = await openShop({ diamonds: 1000 });
    drawsOf(shop, Array(10).fill(PLAIN));
    shop.onTenCard();
    await frameUntil(g, () => shop._curState === 3, 600);
    expect(shown(shop.uiNode)).toBe(false);
    expect(playing(shop.mangheSpine)).toBe("bai3");
    await untilSettled(g, shop);
    expect(shop._isDrawIng).toBe(false);
    expect(shown(shop.btnSure)).toBe(false);
  });

  it("shows each rare item big, in draw order, one 收下 each, and the award once at the end", async () => {
    const { g, shop, user, hub } = await openShop({ diamonds: 1000 });
    // Three of the ten reach quality 4, at the second, fourth and fifth places. Only quality 4
    // gets the purple animation, so both quality-5 items, the weapon included, expect the yellow
    // one.
    drawsOf(shop, [PLAIN, GOLD, PLAIN, PURPLE, WEAPON, PLAIN, PLAIN, PLAIN, PLAIN, PLAIN]);
    const open = vi.spyOn(layerManager, "openSingleLayer");
    shop.onTenCard();
    const revealed: [number, string | undefined][] = [];
    for (let i = 0; i < 3; i++) {
      await untilSettled(g, shop);
      expect(shop._curState).toBe(4);
      expect(shown(shop.btnSure)).toBe(true);
      expect(shown(shop.mangItem)).toBe(true);
      expect(tabBar(hub)).toBe(false);
      // Skips cells already destroyed for the previous item, should they still be listed among the
      // children.
      const cells = shop.mangItem!.getChildByName("Layout")!.children.filter((c) => c.isValid);
      expect(cells).toHaveLength(1);
      revealed.push([cells[0]!.getComponent(PropItemPrefab)!.propId, playing(shop.mangheSpine)]);
      // A double tap confirms one item only.
      await g.advance(0.3);
      // The button ignores taps for 0.3 s after an item appears, hence the wait before. The first
      // tap brings the next item and starts a new hold, which must swallow the second; otherwise
      // an item would be missing from the revealed list.
      queueTap(shop.btnSure!, 2);
      await g.advanceFrames(2);
    }
    expect(revealed).toEqual([
      [awardOf(GOLD), "yellow4"],
      [awardOf(PURPLE), "purple4"],
      [awardOf(WEAPON), "yellow4"],
    ]);
    expect(shop._isDrawIng).toBe(false);
    expect(openedScreens(open).filter(([n]) => n === "RewardLayer")).toHaveLength(1);
    expect(playerModel.getTaskInfoById(3).num).toBe(10);
    expect(user.getPropNumById(awardOf(PLAIN))).toBe(7);
  });
});

describe("the pool during a draw", () => {
  /** A quick flick from the page view's middle to the left. */
  async function swipe(g: Parameters<typeof frameUntil>[0], view: Node) {
    const box = view.getBoundingBoxToWorld();
    const camera = Node.find("Canvas/Camera")!.getComponent(Camera)!;
    // The box is in world coordinates while the input calls take screen positions, so the middle
    // is converted through the camera.
    const from = camera.worldToScreen({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    input.down(7, from.x, from.y);
    await g.advanceFrames(1);
    // Five moves of 50, one per frame, end at the 250 where the pointer is released.
    for (let k = 1; k <= 5; k++) {
      input.move(7, from.x - 50 * k, from.y);
      await g.advanceFrames(1);
    }
    input.up(7, from.x - 250, from.y);
    await g.advanceFrames(40);
  }

  it("cannot be turned by a swipe, so the page shown is the pool charged", async () => {
    const { g, shop, user } = await openShop({ diamonds: 1000, coins: 1_000_000 });
    shop.onClickChangeManghe();
    await g.advanceFrames(30);
    const view = shop.pageView!.getComponent(PageView)!;
    expect(view.getCurrentPageIndex()).toBe(0);
    // The swipe itself turns the page when idle.
    await swipe(g, shop.pageView!);
    // Proves that the gesture does turn an idle page and its pool. Without this, the unchanged
    // page during the draw could just mean that the swipe missed.
    expect([view.getCurrentPageIndex(), shop._mangheType]).toEqual([1, 1]);
    shop.onClickChangeManghe();
    await g.advanceFrames(30);

    drawsOf(shop, [PLAIN]);
    shop.onOnceCard();
    // startDraw has switched off horizontal scrolling by now, and drawFinish switches it on again.
    await swipe(g, shop.pageView!);
    expect([view.getCurrentPageIndex(), shop._mangheType]).toEqual([0, 0]);
    await untilSettled(g, shop);
    expect([view.getCurrentPageIndex(), shop._mangheType]).toEqual([0, 0]);
    // 1,000,000 - 20,000 coins with the diamonds untouched: the normal pool alone was charged.
    expect(user.coin).toBe(980000);
    expect(user.baoshi).toBe(1000);
    expect(playing(shop.mangheSpine)).toBe("purple1");
  });
});

describe("leaving the page mid-draw", () => {
  it("keeps what was drawn, counts the task and gives the hub its tabs back", async () => {
    const { g, shop, user, hub } = await openShop({ diamonds: 1000 });
    // With ten rare items the box stops at the first one, so the page is left with nine still to
    // reveal.
    drawsOf(shop, Array(10).fill(PURPLE));
    shop.onTenCard();
    await untilSettled(g, shop);
    hub.setPage(2);
    await frameUntil(g, () => !shop.isValid);
    await g.advanceFrames(2);
    expect(tabBar(hub)).toBe(true);
    expect(user.getPropNumById(awardOf(PURPLE))).toBe(10);
    // Destroying the page counts the whole draw, including the nine items never shown.
    expect(playerModel.getTaskInfoById(3).num).toBe(10);
  });
});
