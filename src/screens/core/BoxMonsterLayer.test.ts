/*
 * Drives the box monster's reward screen over a running battle and checks what its cards really
 * grant. openReward enters the battle, can swap the director's offer for a fixed one, opens the
 * layer and waits for it; the tests then call the click handlers with the cards' own button nodes.
 * Results are read from labels and covers on the screen and from coins, health and levels in the
 * battle. The battle is shared through mapModel, so the cleanup after a test has to leave it
 * before the next one enters its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OfferCard } from "../../battle/levelUpOffer";
import { mapModel } from "../../data/mapModel";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { Button } from "../../engine/core/ui";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { msgac } from "../../foundation/msgac";
import { sdkManager } from "../../platform/sdkManager";
import "../../modules";
import { ScriptedPlayer } from "../../playtest/scriptedPlayer";
import type { BoxMonsterLayer } from "./BoxMonsterLayer";
import { enterBattle, frameUntil, screenOf } from "./coreTestKit";
import type { MapLayer } from "./MapLayer";

/**
 * The battle's weapon and skill lists as levels() reads them, through a cast. One system holds
 * skillArr and skill2Arr, the other weaponArr, so each cast uses only a part of this shape.
 */
interface Owned {
  weaponArr: { id: number }[];
  skillArr: { id: number }[];
  skill2Arr: { id: number }[];
}

/**
 * A prop card in the upper row is turned into a coin card by getItemArr. Three of these therefore
 * give a row without upgrades, whose grants can be read straight from coinNum.
 */
const HEAL: OfferCard = { name: "prop", id: 401 };

/** A battle with the box monster's reward open over it; `offer` replaces the director's three cards. */
async function openReward(offer?: () => OfferCard[]) {
  const storage = new MemoryStorage();
  const battle = await enterBattle<MapLayer>({ storage });
  // The spy has to stand before the layer opens, because initUI asks for the offer then. Set
  // later, it would only reach the exchanges.
  if (offer)
    vi.spyOn(
      mapModel.mapSystem as never as { getSelectItemArr(): OfferCard[] },
      "getSelectItemArr",
    ).mockImplementation(offer);
  // One entry per callback, so the length shows how often the screen called back.
  const closed: number[] = [];
  battle.screen.popLayer("BoxMonsterLayer", null, () => closed.push(1));
  await frameUntil(battle.g, () => screenOf("BoxMonsterLayer") !== null);
  const reward = screenOf<BoxMonsterLayer>("BoxMonsterLayer")!;
  await battle.g.advanceFrames(2);
  return { ...battle, reward, closed, storage };
}

/**
 * Cards are taken by child order, the same order in which refreshSelectLayer numbers them with
 * boxIndex.
 */
const card = (reward: BoxMonsterLayer, i: number): Node =>
  reward.getNodeByPath("ui/bg/itemLayer")!.children[i]!;
const textOf = (node: Node | null | undefined): string => node?.getComponent(Label)?.string ?? "";
const infoOf = (reward: BoxMonsterLayer, i: number): string =>
  textOf(card(reward, i).getChildByName("propItem")?.getChildByName("info"));
const covered = (reward: BoxMonsterLayer, i: number): boolean =>
  card(reward, i).getChildByName("hasGet")!.active;
/**
 * The handlers climb from the pressed button to the parent that carries boxIndex, so they must be
 * given a node inside the card and not an index.
 */
const adButton = (reward: BoxMonsterLayer, i: number): Node => card(reward, i).getChildByName("btnGetAd")!;
const getButton = (reward: BoxMonsterLayer, i: number): Node =>
  card(reward, i).getChildByName("propItem")!.getChildByName("btnGet")!;
const refresh = (reward: BoxMonsterLayer) => reward.getNodeByPath("ui/bg/btnRefresh")!;
const limit = (reward: BoxMonsterLayer) => textOf(refresh(reward).getChildByName("limit"));
/**
 * The last digit of an id counts as its level: ids ending in 1 and 3 add up to 4. An upgrade by
 * one level raises the sum by exactly 1, whichever list it lands in.
 */
const levels = (): number => {
  const w = mapModel.weaponSystem as unknown as Owned;
  const s = mapModel.skillSystem as unknown as Owned;
  return [...w.weaponArr, ...s.skillArr, ...s.skill2Arr].reduce((sum, e) => sum + (e.id % 10), 0);
};

afterEach(() => {
  // Spies go first, so that leaving the battle runs on the real methods.
  vi.restoreAllMocks();
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the box monster's reward cards", () => {
  it("shows three offer cards over coins 800, diamonds 150 and a heal, and the exchange at (0/5)", async () => {
    const { reward, director } = await openReward();
    expect(director.pauseVal).toBe(1);
    expect(reward.itemArr).toHaveLength(6);
    // The lower row does not depend on the offer. The heal card has no num, which is why its
    // caption below comes from the prop's info text and not from an amount.
    expect(reward.itemArr.slice(3)).toEqual([
      { name: "prop", id: 101, num: 800 },
      { name: "prop", id: 801, num: 150 },
      { name: "prop", id: 401 },
    ]);
    expect([3, 4, 5].map((i) => infoOf(reward, i))).toEqual([
      "获得800个金币",
      "获得150个钻石",
      "恢复30%生命",
    ]);
    // The offer is the director's own here, so an upper card may be an upgrade or a filler turned
    // into coins; the check has to accept both.
    for (let i = 0; i < 3; i++) {
      const item = reward.itemArr[i]!;
      const upgrade = item.name !== "prop";
      expect(card(reward, i).getChildByName("skillItem")!.active).toBe(upgrade);
      if (upgrade) {
        const stars = card(reward, i).getChildByName("skillItem")!.getChildByName("starLayer")!;
        expect(stars.children.filter((c) => c.active).length).toBeGreaterThan(0);
      }
    }
    expect([0, 1, 2, 3, 4, 5].map((i) => covered(reward, i))).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(limit(reward)).toBe("(0/5)");
    expect(refresh(reward).getComponent(Button)!.interactable).toBe(true);
  });

  it("turns heal fillers into coin cards of 100 to 1000, each claimed once for a video", async () => {
    const { reward } = await openReward(() => [HEAL, HEAL, HEAL]);
    const video = vi.spyOn(sdkManager, "openAd");
    for (let i = 0; i < 3; i++) {
      // The amount is random within the coin range, so the test checks its bounds and compares the
      // caption and the grant with the card itself.
      const item = reward.itemArr[i]!;
      expect(item.id).toBe(101);
      expect(item.num).toBeGreaterThanOrEqual(100);
      expect(item.num).toBeLessThanOrEqual(1000);
      expect(Number.isInteger(item.num)).toBe(true);
      expect(infoOf(reward, i)).toBe(`获得${item.num}个金币`);
      const before = mapModel.coinNum;
      reward.onClickBtnGetAd(adButton(reward, i));
      // The first video has already answered inside the call above, so this click finds the card
      // claimed and returns before openAd. The three placements counted at the end prove it.
      reward.onClickBtnGetAd(adButton(reward, i));
      expect(mapModel.coinNum - before).toBe(item.num);
      expect(covered(reward, i)).toBe(true);
    }
    expect(video.mock.calls.map((c) => c[0])).toEqual(["宝箱怪奖励", "宝箱怪奖励", "宝箱怪奖励"]);
  });

  it("grants an upgrade for a watched video and shuts the exchange at the count so far", async () => {
    const { reward, g } = await openReward();
    reward.onClickBtnRefresh();
    expect(limit(reward)).toBe("(1/5)");
    // Levels and coins are added up because card 0 may be either kind; whichever it grants, the
    // sum rises.
    const before = levels() + mapModel.coinNum;
    reward.onClickBtnGetAd(adButton(reward, 0));
    reward.onClickBtnGetAd(adButton(reward, 0));
    await frameUntil(g, () => levels() + mapModel.coinNum > before, 60);
    // Ten more frames give a wrongly repeated grant time to show in the sum.
    await g.advanceFrames(10);
    const gained = levels() + mapModel.coinNum - before;
    expect(gained).toBeGreaterThan(0);
    // One grant only: an upgrade is one level, a coin card its own amount.
    if (reward.itemArr[0]!.name !== "prop") expect(gained).toBe(1);
    expect(reward.canRefresh).toBe(false);
    expect(limit(reward)).toBe("(1/5)");
    expect(refresh(reward).getComponent(Button)!.interactable).toBe(false);
    const shown = reward.itemArr.slice();
    const video = vi.spyOn(sdkManager, "openAd");
    reward.onClickBtnRefresh();
    expect(video).not.toHaveBeenCalled();
    expect(reward.itemArr).toEqual(shown);
  });

  it("claims nothing and exchanges nothing when the video is not watched", async () => {
    const { reward } = await openReward(() => [HEAL, HEAL, HEAL]);
    // Any code but 1 means no reward. With 0 the callbacks return before they touch a claim, the
    // counter or canRefresh.
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => cb(0));
    const before = mapModel.coinNum;
    reward.onClickBtnGetAd(adButton(reward, 0));
    reward.onClickBtnRefresh();
    expect(mapModel.coinNum).toBe(before);
    expect(covered(reward, 0)).toBe(false);
    expect(reward.refreshCount).toBe(0);
    expect(reward.canRefresh).toBe(true);
  });

  it("grants a card once even when a slow video answers twice", async () => {
    const { reward } = await openReward(() => [HEAL, HEAL, HEAL]);
    // The answers are held back, so both clicks pass the claimed check: a card is marked only when
    // its video answers.
    const answers: ((code: number) => void)[] = [];
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
      answers.push(cb);
    });
    reward.onClickBtnGetAd(adButton(reward, 1));
    reward.onClickBtnGetAd(adButton(reward, 1));
    const before = mapModel.coinNum;
    // The first answer marks position 1 and grants; the second finds the mark and returns. Without
    // the check inside the callback the coins would come twice.
    for (const answer of answers) answer(1);
    expect(mapModel.coinNum - before).toBe(reward.itemArr[1]!.num);
  });
});

describe("the box monster's free cards", () => {
  it("grant 800 battle coins, 150 diamonds and the heal, once each, and leave the exchange open", async () => {
    const { reward, g, storage } = await openReward(() => [HEAL, HEAL, HEAL]);
    const user = UserData.getInstance();
    const agent = mapModel.player as unknown as { hp: number; hpMax: number };
    // Half health leaves room for the whole heal. With hpMax 100 it goes from 50 to 80, while at
    // full health there would be nothing to measure.
    agent.hp = Math.floor(agent.hpMax / 2);
    const hp = agent.hp;
    const coins = mapModel.coinNum;
    const diamonds = user.baoshi;
    for (const i of [3, 4, 5]) {
      reward.onClickBtnGet(getButton(reward, i));
      reward.onClickBtnGet(getButton(reward, i));
    }
    await g.advanceFrames(2);
    expect(mapModel.coinNum - coins).toBe(800);
    expect(user.baoshi - diamonds).toBe(150);
    expect(agent.hp - hp).toBe(Math.round(agent.hpMax * 0.3));
    expect([3, 4, 5].map((i) => covered(reward, i))).toEqual([true, true, true]);
    // Only a video card closes the exchange; free claims leave canRefresh as it was.
    expect(reward.canRefresh).toBe(true);
    expect(refresh(reward).getComponent(Button)!.interactable).toBe(true);
    // The diamonds go into the record, written by its next save.
    user.saveData();
    expect(JSON.parse(storage.getItem("UserData") ?? "{}").$baoShi).toBe(user.baoshi);
  });

  it("stay claimed after an exchange, which brings new upper cards", async () => {
    let round = 0;
    const { reward } = await openReward(() => {
      round++;
      return [HEAL, HEAL, HEAL];
    });
    reward.onClickBtnGet(getButton(reward, 3));
    reward.onClickBtnRefresh();
    // One offer at the opening and one for the exchange. The claim on card 3 survives because
    // initUI rebuilds the cards but not getIndexs.
    expect(round).toBe(2);
    expect(covered(reward, 3)).toBe(true);
    expect(covered(reward, 4)).toBe(false);
    expect(reward.itemArr[3]).toEqual({ name: "prop", id: 101, num: 800 });
  });
});

describe("the box monster's exchange and close", () => {
  it("exchanges five times at most, then is grey at (5/5)", async () => {
    const { reward } = await openReward(() => [HEAL, HEAL, HEAL]);
    const video = vi.spyOn(sdkManager, "openAd");
    // Two clicks more than the limit: the sixth and seventh return before openAd, so only five
    // videos are asked for.
    for (let i = 0; i < 7; i++) reward.onClickBtnRefresh();
    expect(video.mock.calls.map((c) => c[0])).toEqual(Array(5).fill("宝箱怪换一批"));
    expect(reward.refreshCount).toBe(5);
    expect(limit(reward)).toBe("(5/5)");
    expect(refresh(reward).getComponent(Button)!.interactable).toBe(false);
  });

  it("calls back once when closed, and the fight runs again", async () => {
    const { reward, closed, director, g } = await openReward();
    reward.onClickBtnClose();
    // The second close finds the closed flag set and takes no callback, so the fight is not thawed
    // twice.
    reward.onClickBtnClose();
    await g.advanceFrames(2);
    expect(closed).toEqual([1]);
    expect(screenOf("BoxMonsterLayer")).toBeNull();
    expect(director.pauseVal).toBe(0);
  });

  it("opens when the box monster dies", async () => {
    const { g, director } = await enterBattle<MapLayer>();
    // The death is reported to the monster system directly; the reward must then open without any
    // call to popLayer from the test.
    (mapModel.monsterSystem as unknown as { monsterDead(id: number): void }).monsterDead(24);
    await frameUntil(g, () => screenOf("BoxMonsterLayer") !== null);
    expect(screenOf("BoxMonsterLayer")).not.toBeNull();
    expect(director.pauseVal).toBe(1);
  });
});

describe("the scripted player at the box monster's reward", () => {
  it("takes the three free cards and closes", async () => {
    const { g, director } = await openReward(() => [HEAL, HEAL, HEAL]);
    const player = new ScriptedPlayer(g);
    const coins = mapModel.coinNum;
    player.act();
    await g.advanceFrames(2);
    // Exactly 800 means that no upper card was taken, since each of those would add at least 100
    // more.
    expect(mapModel.coinNum - coins).toBe(800);
    expect(screenOf("BoxMonsterLayer")).toBeNull();
    expect(director.pauseVal).toBe(0);
  });
});
