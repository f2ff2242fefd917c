/*
 * Checks the pop-up that gives one stack of an item for a rewarded video, from opening it to what
 * ends up in the user record and in storage. `openOffer` opens it with an item and a count and
 * hands back its two buttons; tests then tap them, or call `getRewardProp` directly when they need
 * exact control of the order. Replacing `sdkManager.openAd` lets a test choose the answer code and
 * its moment: at once, twice, or after the pop-up has closed. Balances are read before the action
 * and compared as differences.
 */
import "../../modules";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import { sdkManager } from "../../platform/sdkManager";
import { zovSDK } from "../../platform/zovSDK";
import { isOpenOrOpening } from "../core/coreTestKit";
import type { RewardItemLayer } from "./RewardItemLayer";
import { nodeAt, openPopup, queueTap } from "./rewardTestKit";

/** What the stored record holds of each offer's prop. */
const stored = (storage: { getItem(k: string): string | null }) => JSON.parse(storage.getItem("UserData")!);

/**
 * The three props live in separate fields of the user and of the saved record, so each row brings
 * its own pair of readers. `name` is the text expected at the end of the video's label.
 */
const OFFERS = [
  { propId: 105, num: 30, name: "体力", held: (u: UserData) => u.power, saved: (r: any) => r.$power },
  { propId: 801, num: 1000, name: "钻石", held: (u: UserData) => u.baoshi, saved: (r: any) => r.$baoShi },
  { propId: 104, num: 9999, name: "金币", held: (u: UserData) => u.coin, saved: (r: any) => r.$coin },
];

/**
 * The prop and count become the screen's `layerData`, which it reads on being enabled and again on
 * a claim.
 */
async function openOffer(propId: number, num: number) {
  const game = await openPopup<RewardItemLayer>("RewardItemLayer", { propId, num });
  return { ...game, claim: nodeAt(game.screen, "ui/btnGet"), cancel: nodeAt(game.screen, "ui/btnClose") };
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const id of [...layerManager.openedLayerMap.keys()]) layerManager.closeLayer(id);
});

describe("one item for a video", () => {
  it.each(OFFERS)(
    "offers $num of $propId, and a watched video grants and saves them and closes",
    async ({ propId, num, name, held, saved }) => {
      const { g, screen, claim } = await openOffer(propId, num);
      const user = UserData.getInstance();
      // Done before `before` is read, so the expected sum starts from the changed power.
      if (propId === 105) user.usePower(-user.power + 10);
      const label = screen.propItem!.getChildByName("Label")!.getComponent(Label)!;
      expect(label.string).toBe(`X${num}`);
      const before = held(user);
      // Watches without replacing: the real `openAd` runs and its answer drives the grant.
      const ad = vi.spyOn(sdkManager, "openAd");
      // With the old record gone, what is read back afterwards must have been written by the claim
      // itself.
      g.storage.removeItem("UserData");
      queueTap(claim);
      await g.advanceFrames(2);
      expect(ad).toHaveBeenCalledWith(`获得道具${name}`, expect.any(Function));
      const after = held(user);
      // Power is expected to stop at 120, so 100 + 30 would give 120, while diamonds and coins
      // take the full amount.
      expect(after).toBe(propId === 105 ? Math.min(before + num, 120) : before + num);
      expect(saved(stored(g.storage))).toBe(after);
      expect(isOpenOrOpening("RewardItemLayer")).toBe(false);
    },
  );

  // Any code other than 1 clears the waiting flag and leaves the pop-up ready for another try.
  it.each([0, -1, 2])("a video answered %i grants nothing and stays open", async (code) => {
    const { g, screen, claim } = await openOffer(801, 1000);
    const user = UserData.getInstance();
    const before = user.baoshi;
    const notices: unknown[] = [];
    // The array doubles as the listener's owner, the handle by which `offWithSender` removes it
    // below; restoring mocks would not take it off.
    eventManager.on(msgac.showNotice, (e) => notices.push(e.data), notices);
    vi.spyOn(sdkManager, "openAd").mockImplementation((p, cb) => {
      // Answered as the channel would, notice included.
      eventManager.send(msgac.showNotice, `code ${code}`);
      cb(code);
      expect(p).toBe("获得道具钻石");
    });
    queueTap(claim);
    await g.advanceFrames(2);
    eventManager.offWithSender(notices);
    expect(user.baoshi).toBe(before);
    expect(notices).toEqual([`code ${code}`]);
    expect(screen.isValid).toBe(true);
    expect(isOpenOrOpening("RewardItemLayer")).toBe(true);
  });

  it("grants once for a double tap, and once for a second tap while the video plays", async () => {
    const { g, claim } = await openOffer(801, 1000);
    const user = UserData.getInstance();
    const before = user.baoshi;
    // Two guards cover the second tap: `isWaitingAd` while the video is unanswered and `isGranted`
    // once it has paid out.
    queueTap(claim, 2);
    await g.advanceFrames(2);
    expect(user.baoshi).toBe(before + 1000);

    // The first pop-up closed on its grant, so a new one is opened; `onEnable` clears `isGranted`
    // for it.
    const second = await openOffer(801, 1000);
    const user2 = UserData.getInstance();
    const before2 = user2.baoshi;
    let answer: ((code: number) => void) | null = null;
    const ad = vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
      answer = cb;
    });
    // Called directly, with the answer withheld, so both claims fall within the same wait.
    second.screen.getRewardProp();
    second.screen.getRewardProp();
    expect(ad).toHaveBeenCalledTimes(1);
    // The first answer sets `isGranted`, which is what turns away the next one.
    answer!(1);
    // A channel that answers twice still grants once.
    answer!(1);
    expect(user2.baoshi).toBe(before2 + 1000);
  });

  it("still grants a video watched to the end after the pop-up went", async () => {
    const { g, screen } = await openOffer(801, 1000);
    const user = UserData.getInstance();
    const before = user.baoshi;
    let answer: ((code: number) => void) | null = null;
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
      answer = cb;
    });
    screen.getRewardProp();
    // Closed while the video is unanswered. The callback keeps the item it was asked for, so it
    // needs nothing from the closed screen.
    screen.closeLayer();
    await g.advanceFrames(2);
    answer!(1);
    // The grant comes before the `isValid` check, which just decides whether there is still a
    // pop-up to close.
    expect(user.baoshi).toBe(before + 1000);
    expect(g.log.lines.filter((l) => l.level === "error")).toEqual([]);
  });

  it("refuses an offer of a prop the tables do not know, or of no amount, said in the log", async () => {
    // One case for each half of the refusal: an id without a table row, then a known id with a
    // count that is not above 0.
    for (const data of [
      { propId: 999999, num: 5 },
      { propId: 801, num: 0 },
    ]) {
      const { g, screen } = await openOffer(data.propId, data.num);
      const ad = vi.spyOn(sdkManager, "openAd");
      // Opening may log messages of its own, for example when showing an unknown prop, so the
      // count starts from here.
      g.log.clear();
      screen.getRewardProp();
      expect(ad).not.toHaveBeenCalled();
      expect(g.log.lines.filter((l) => l.level === "error")).toHaveLength(1);
      expect(screen.isValid).toBe(true);
    }
  });

  it("取消 closes it, granting nothing; no banner on opening, a hide on closing", async () => {
    // Both spies are set before opening, so a banner shown while the pop-up appears would be
    // caught.
    const shows = vi.spyOn(zovSDK, "showBannerAd");
    const hides = vi.spyOn(zovSDK, "hideBannerAd");
    const ad = vi.spyOn(sdkManager, "openAd");
    const { g, cancel } = await openOffer(801, 1000);
    // Read once the pop-up is open, so the comparison covers the cancel tap alone.
    const before = UserData.getInstance().baoshi;
    queueTap(cancel);
    await g.advanceFrames(2);
    expect(isOpenOrOpening("RewardItemLayer")).toBe(false);
    expect(ad).not.toHaveBeenCalled();
    expect(UserData.getInstance().baoshi).toBe(before);
    expect(shows).not.toHaveBeenCalled();
    expect(hides).toHaveBeenCalledTimes(1);
  });
});
