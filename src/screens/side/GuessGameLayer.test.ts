/*
 * Drives the betting screen and its result screen through real layers, taps and frames, checking
 * stake, payout and reset as one loop. A case opens the betting screen over a known balance, picks
 * a stake, then a gesture, and waits for the result screen, which opens a frame or more later.
 * Fixing the random source before the spin ends decides the opponent's hand. Time moves only when
 * a case advances frames, so the waits must cover the slides and the spin. Spies and open layers
 * are cleared after each case, since layers are shared between them.
 */
import "../../modules";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { installServices } from "../../engine/core/platform/services";
import { Label, Sprite } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { sdkManager } from "../../platform/sdkManager";
import { frameUntil, isOpenOrOpening, screenOf } from "../core/coreTestKit";
import type { GuessGameLayer } from "./GuessGameLayer";
import type { GuessResultLayer } from "./GuessResultLayer";
import { outcomeOf } from "./guessRules";
import { nodeAt, openPopup, queueTap } from "./rewardTestKit";

/** The betting screen over a fresh record holding `coins` and 5000 diamonds. */
async function openGame(coins = 100_000) {
  // The balance is set in the callback, on the same user record the screen pays from.
  const game = await openPopup<GuessGameLayer>("GuessGameLayer", {}, {}, () => {
    const user = UserData.getInstance();
    // The argument is a signed change, so target minus current lands on the target whatever the
    // record starts with.
    user.useCoin(coins - user.coin);
    user.useBaoShi(5000 - user.baoshi);
  });
  // The resource bar arrives some frames after opening, so a case that counted or used it at once
  // would depend on timing.
  await frameUntil(game.g, () => game.screen.node.getChildByName("TopUILayer") !== null);
  const toasts: unknown[] = [];
  // Toasts are recorded instead of shown, so a refusal can be checked by its exact text.
  vi.spyOn(game.screen, "toast").mockImplementation((t) => void toasts.push(t));
  return { ...game, toasts, user: UserData.getInstance() };
}

const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;
const tip = (screen: GuessGameLayer) => text(screen.tipLabel);
const stakeButton = (screen: GuessGameLayer, i: number) => nodeAt(screen, `itemLayer/item${i}`);
const gestureButton = (screen: GuessGameLayer, g: number) => nodeAt(screen, `guessLayer/guess${g}`);
const ticks = (screen: GuessGameLayer) => screen.items.map((item) => item.getChildByName("gou")!.active);

/** Plays one game to its outcome: the opponent shows `theirs`. */
async function playOut(g: { advance(s: number, dt?: number): Promise<void> }, theirs: number) {
  // Aims at the middle of the wanted third: 0, 1 and 2 give about 0.17, 0.5 and 0.83, so rounding
  // cannot tip the draw into a neighbouring gesture.
  installServices({ random: () => (theirs + 0.5) / 3 });
  // Four seconds outlast the 0.2 s slide, the 3.15 s spin and the outcome's own animation.
  await g.advance(4, 0.05);
  return screenOf<GuessResultLayer>("GuessResultLayer")!;
}

afterEach(() => {
  vi.restoreAllMocks();
  // The keys are copied first, because closing a layer can change the map being walked.
  for (const id of [...layerManager.openedLayerMap.keys()]) layerManager.closeLayer(id);
});

describe("the betting screen", () => {
  it("shows the six stakes' amounts, the rule and the first hint under one resource bar", async () => {
    const { screen, g } = await openGame();
    expect(screen.items.map((i) => text(i.getChildByName("numLab")))).toEqual([
      "10000",
      "100000",
      "100",
      "1000",
      "500",
      "5000",
    ]);
    expect(tip(screen)).toBe("请选择下注金额");
    expect(["line1", "line2", "line3"].map((n) => text(nodeAt(screen, `rule/${n}`)))).toEqual([
      "胜、平、负分别获得",
      "2.5，1.5，0.5倍奖励",
      "（包括下注奖励）",
    ]);
    // Opening the open screen again reuses it and keeps its one bar.
    layerManager.openSingleLayer("GuessGameLayer");
    // Leaves a few frames for a second bar to turn up, if reopening were to add one.
    await g.advanceFrames(5);
    expect(screen.node.children.filter((c) => c.name === "TopUILayer")).toHaveLength(1);
  });

  it("a gesture with no stake says 请先下注 and pays nothing", async () => {
    const { screen, g, toasts, user } = await openGame();
    // With no stake chosen the index is -1, which has no stake entry, so the handler stops before
    // any payment or state change.
    queueTap(gestureButton(screen, 0));
    await g.advanceFrames(2);
    expect(toasts).toEqual(["请先下注"]);
    expect(user.coin).toBe(100_000);
    expect(isOpenOrOpening("GuessResultLayer")).toBe(false);
  });

  it("choosing a stake slides its copy in and hides the list; tapping the copy drops it", async () => {
    const { screen, g } = await openGame();
    queueTap(stakeButton(screen, 0));
    await g.advanceFrames(1);
    expect(tip(screen)).toBe("请猜拳");
    expect(screen.itemLayer!.active).toBe(false);
    const copy = screen.selectBetNode!.children[0]!;
    expect(copy.getChildByName("gou")!.active).toBe(false);
    // The slide lasts 0.5 s, so 0.6 s ends it and the position can be compared exactly.
    await g.advance(0.6, 0.05);
    expect([copy.position.x, copy.position.y]).toEqual([0, -30]);
    // The copy carries the stake button's handler and index; choosing the index already held,
    // while a copy is present, takes the cancel branch.
    queueTap(copy);
    await g.advanceFrames(2);
    // Only valid nodes are counted, so a destroyed copy still listed does not matter.
    expect(screen.selectBetNode!.children.filter((c) => c.isValid)).toHaveLength(0);
    expect(screen._curSelectBet).toBe(-1);
    expect(screen.itemLayer!.active).toBe(true);
    expect(ticks(screen).some(Boolean)).toBe(false);
    expect(tip(screen)).toBe("请选择下注金额");
  });

  it("pays the stake at the gesture, once for a double tap, and opens the result the next frame", async () => {
    const { screen, g, user } = await openGame();
    screen.onSelectBet(null, 0);
    // Both taps are queued before a frame runs. The first sets the gesture, and the second is
    // turned away because it is no longer -1; paying twice would leave 80000.
    queueTap(gestureButton(screen, 0), 2);
    await g.advanceFrames(1);
    expect(user.coin).toBe(90_000);
    expect(screen.guessLayer!.active).toBe(false);
    expect(screen.tipLabel!.active).toBe(false);
    await frameUntil(g, () => screenOf("GuessResultLayer") !== null);
    expect(screenOf<GuessResultLayer>("GuessResultLayer")!.layerData).toEqual({ myGuess: 0, selectBet: 0 });
  });

  // Stake 0 costs 10000 coins, so 9999 is one short; stake 4 is paid in upgrade stones, which a
  // fresh record lacks, so plenty of coins does not help.
  it.each([
    { stake: 0, coins: 9_999, why: "coins short" },
    { stake: 4, coins: 100_000, why: "no upgrade stones" },
  ])("stake $stake with $why says 资源不足 and changes nothing", async ({ stake, coins }) => {
    const { screen, toasts, user } = await openGame(coins);
    screen.onSelectBet(null, stake);
    screen.onSelectBtn(null, 1);
    expect(toasts).toEqual(["资源不足"]);
    expect(user.coin).toBe(coins);
    // The gesture is stored only after payment succeeds; were it set on a refusal, both stake and
    // gesture taps would be ignored from then on.
    expect(screen._curSelectGuess).toBe(-1);
  });
});

describe("the result screen", () => {
  it.each([
    [0, 1, "win"],
    [1, 2, "win"],
    [2, 0, "win"],
    [1, 0, "loss"],
    [2, 1, "loss"],
    [0, 2, "loss"],
    [0, 0, "draw"],
    [1, 1, "draw"],
    [2, 2, "draw"],
  ])("gesture %i against %i is a %s", (mine, theirs, result) => {
    // Outcomes are numbers: 0 win, 1 draw, 2 loss. Each gesture beats the next one round the
    // circle, so 2 beats 0.
    expect(outcomeOf(mine, theirs)).toBe({ win: 0, draw: 1, loss: 2 }[result]);
  });

  it("slides both hands in 0.2 s, spins the opponent through 21 steps, then shows the outcome", async () => {
    const { screen, g } = await openGame();
    screen.onSelectBet(null, 0);
    screen.onSelectBtn(null, 2);
    await frameUntil(g, () => screenOf("GuessResultLayer") !== null);
    const result = screenOf<GuessResultLayer>("GuessResultLayer")!;
    await g.advanceFrames(1);
    expect(result.selfNodeGuess!.position.x).toBeLessThan(-190);
    expect(result.btnNode!.active).toBe(false);
    const spy = vi.spyOn(result, "openResult");
    await g.advance(0.25, 0.05);
    expect([result.selfNodeGuess!.position.x, result.armNodeGuess!.position.x]).toEqual([-190, 190]);
    // Frames of 0.05 s: a step needs more than 0.1 s, so three frames, and 21 steps take 3.15 s.
    await g.advance(3, 0.05);
    // About 3.25 s have passed since the slide began, short of 0.2 + 3.15 = 3.35 s; the next 0.2 s
    // crosses it.
    expect(spy).not.toHaveBeenCalled();
    await g.advance(0.2, 0.05);
    expect(result._index).toBe(21);
    expect(spy).toHaveBeenCalledTimes(1);
    await g.advance(0.3, 0.05);
    expect(result.btnNode!.active).toBe(true);
    expect(result.resultNode!.position.y).toBe(480);
    // The player's own gesture stays shown on the left.
    expect(result.guessItem1!.getComponent(Sprite)!.spriteFrame).toBe(result.guessSprite[2]);
  });

  // Payouts are 2.5, 1.5 and 0.5 times the 10000 stake, which is already gone. A win therefore
  // ends at 90000 + 25000 = 115000, or 140000 with the video.
  it.each([
    { theirs: 1, paid: 25_000, doubled: 50_000, fireworks: true },
    { theirs: 0, paid: 15_000, doubled: 30_000, fireworks: false },
    { theirs: 2, paid: 5_000, doubled: 10_000, fireworks: false },
  ])(
    "rock on 10000 coins against $theirs pays $paid at once, $doubled with the video",
    async ({ theirs, paid, doubled, fireworks }) => {
      const { screen, g, user } = await openGame();
      screen.onSelectBet(null, 0);
      screen.onSelectBtn(null, 0);
      await frameUntil(g, () => screenOf("GuessResultLayer") !== null);
      const result = screenOf<GuessResultLayer>("GuessResultLayer")!;
      const yanhua = vi.spyOn(result, "showYanhua");
      await playOut(g, theirs);
      expect(user.coin).toBe(90_000 + paid);
      expect(result._propItem).toEqual([{ Id: 101, Num: paid }]);
      expect(text(result.rewardNode!.getChildByName("numLab"))).toBe(String(paid));
      // The payout is in storage before any button is pressed, so leaving at this point loses
      // nothing.
      expect(JSON.parse(g.storage.getItem("UserData")!).$coin).toBe(90_000 + paid);
      expect(yanhua).toHaveBeenCalledTimes(fireworks ? 1 : 0);
      let answer: ((code: number) => void) | null = null;
      // The callback is kept rather than called, so the case decides when and how often the video
      // answers.
      const ad = vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
        answer = cb;
      });
      queueTap(nodeAt(result, "btnNode/btnDouble"), 2);
      await g.advanceFrames(1);
      expect(ad).toHaveBeenCalledTimes(1);
      expect(ad).toHaveBeenCalledWith("猜拳双倍奖励", expect.any(Function));
      answer!(1);
      // The repeated answer must add nothing; on a win it would otherwise reach 165000.
      answer!(1);
      await g.advanceFrames(2);
      expect(user.coin).toBe(90_000 + doubled);
      expect(isOpenOrOpening("GuessResultLayer")).toBe(false);
    },
  );

  it.each([0, -1, 2])("a video answered %i pays nothing more and stays open", async (code) => {
    const { screen, g, user } = await openGame();
    screen.onSelectBet(null, 0);
    screen.onSelectBtn(null, 0);
    await frameUntil(g, () => screenOf("GuessResultLayer") !== null);
    const result = await playOut(g, 1);
    // Here the answer comes synchronously, inside the call that asks for the video.
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => cb(code as 0 | -1 | 2));
    result.doubleGet();
    expect(user.coin).toBe(115_000);
    expect(isOpenOrOpening("GuessResultLayer")).toBe(true);
  });

  it.each(["btnNode/btnGet", "btnClose"])(
    "closing by %s readies the betting screen once, with the last stake ticked and played at once",
    async (exit) => {
      const { screen, g, user } = await openGame();
      const heard = vi.fn();
      // The spy doubles as its own sender, which lets it be removed later without touching the
      // screen's registration.
      eventManager.on("initGuess", heard, heard);
      screen.onSelectBet(null, 3);
      screen.onSelectBtn(null, 0);
      await frameUntil(g, () => screenOf("GuessResultLayer") !== null);
      const result = await playOut(g, 0);
      queueTap(nodeAt(result, exit), 2);
      await g.advanceFrames(3);
      eventManager.offWithSender(heard);
      // Two taps on the exit must still send one event, or the betting screen would be reset
      // twice.
      expect(heard).toHaveBeenCalledTimes(1);
      expect(isOpenOrOpening("GuessResultLayer")).toBe(false);
      expect(tip(screen)).toBe("默认上次选择金额，可重新选择");
      expect(ticks(screen)).toEqual([false, false, false, true, false, false]);
      expect(screen.guessLayer!.active).toBe(true);
      expect(screen.armNodeGuess!.active).toBe(false);
      // Read after the draw has paid out, so the following check isolates the new stake of 1000
      // diamonds.
      const gems = user.baoshi;
      // No stake is chosen again: the reset clears the gesture but keeps the stake index, which is
      // enough to pay and play.
      screen.onSelectBtn(null, 1);
      expect(user.baoshi).toBe(gems - 1000);
    },
  );

  it("a result screen destroyed any other way still readies the betting screen", async () => {
    const { screen, g } = await openGame();
    screen.onSelectBet(null, 0);
    screen.onSelectBtn(null, 0);
    await frameUntil(g, () => screenOf("GuessResultLayer") !== null);
    // Destroying the node bypasses both exit buttons, so the ready event cannot depend on them.
    // Without it the gesture would stay set and the betting screen would accept no further taps.
    screenOf<GuessResultLayer>("GuessResultLayer")!.node.destroy();
    await g.advanceFrames(2);
    expect(screen._curSelectGuess).toBe(-1);
    expect(screen.guessLayer!.active).toBe(true);
  });
});
