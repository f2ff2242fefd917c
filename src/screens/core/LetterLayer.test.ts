/*
 * Drives the letter screen in a test game and follows its gift from offer to grant to restart.
 * Tests open the screen through openLetter, which builds a game over a MemoryStorage, then read
 * the outcome from the node tree, the player's data and the saved JSON. Handing the same storage
 * to a second openLetter plays the part of a restart, because the new game then starts from the
 * record the first one left. RewardLayer is set up through withStandIns, so the tests look at the
 * data it was given.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import { Label, Sprite } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { layerManager } from "../../foundation/layerManager";
import { click } from "../../framework/screenTestKit";
import { createCoreGame, frameUntil, isOpenOrOpening, screenOf, withStandIns } from "./coreTestKit";
import type { LetterLayer } from "./LetterLayer";
import "./LetterLayer";

const LETTER = "Canvas/layer1/LetterLayer";

/** The letter opened over a game that keeps its record in `storage`. */
async function openLetter(storage = new MemoryStorage()) {
  const game = createCoreGame({ storage, edit: withStandIns("RewardLayer") });
  const shown = await reopen(game.g);
  return { ...game, storage, screen: shown };
}

/**
 * The request to open is not answered at once, so frames run until the letter can be found. A null
 * after the two extra frames becomes a clear error here instead of a null access later in a test.
 */
async function reopen(g: ReturnType<typeof createCoreGame>["g"]) {
  layerManager.openSingleLayer("LetterLayer");
  await frameUntil(g, () => screenOf("LetterLayer") !== null);
  await g.advanceFrames(2);
  const screen = screenOf<LetterLayer>("LetterLayer");
  if (!screen) throw new Error("the letter did not open");
  return screen;
}

const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;

/** The gift's cells: icon picture, count and whether the taken mark shows. */
function gift(screen: LetterLayer) {
  // Inactive children are skipped, so an unused cell in the list does not count as a prize.
  return screen
    .getNodeByPath("ui/awardLayer/itemLayer")!
    .children.filter((c) => c.active)
    .map((cell) => ({
      icon: cell.getChildByName("icon")!.getComponent(Sprite)!.spriteFrame?.name,
      num: text(cell.getChildByName("num")),
      get: cell.getChildByName("get")!.active,
    }));
}

const caption = (screen: LetterLayer) => text(screen.getNodeByPath("ui/btnGet/text"));
/**
 * With no record written yet this gives an empty object, so a test fails on the field it expects
 * and not inside JSON.parse.
 */
const stored = (storage: MemoryStorage) => JSON.parse(storage.getItem("UserData") ?? "{}");

afterEach(() => vi.restoreAllMocks());

describe("the letter", () => {
  it("offers 10000 coins and 200 diamonds to a player who has not taken them", async () => {
    const { screen } = await openLetter();
    expect(gift(screen)).toEqual([
      { icon: "prop_coin1", num: "x10000", get: false },
      { icon: "prop_diamond2", num: "x200", get: false },
    ]);
    expect(caption(screen)).toBe("领取");
  });

  it("grants the gift once, shows it as granted and saves the flag with the grant", async () => {
    const { g, screen, storage } = await openLetter();
    const user = UserData.getInstance();
    const coins = user.coin;
    const diamonds = user.baoshi;
    // The first click grants without a notice; the second finds the flag at 1 and must add the one
    // 已领取 call.
    const notice = vi.spyOn(layerManager, "createNotice");
    click(screen.getNodeByPath("ui/btnGet")!);
    click(screen.getNodeByPath("ui/btnGet")!);
    expect(user.coin).toBe(coins + 10000);
    expect(user.baoshi).toBe(diamonds + 200);
    expect(playerModel.isLetterAward).toBe(1);
    expect(notice.mock.calls).toEqual([["已领取"]]);
    expect(caption(screen)).toBe("已领取");
    expect(gift(screen).map((c) => c.get)).toEqual([true, true]);

    await frameUntil(g, () => screenOf("RewardLayer") !== null);
    expect(screenOf<LetterLayer>("RewardLayer")!.layerData).toEqual({
      propArr: [
        { Id: 101, Num: 10000 },
        { Id: 801, Num: 200 },
      ],
      notMoveAni: true,
    });

    // The grant's own save holds the flag: a page killed now keeps both.
    storage.refuseWrites(Number.POSITIVE_INFINITY);
    const saved = stored(storage);
    expect(saved.$playerData.player.isLetterAward).toBe(1);
    expect(saved.$coin).toBe(coins + 10000);
  });

  it("shows the gift taken after a restart, and grants nothing more", async () => {
    const storage = new MemoryStorage();
    const first = await openLetter(storage);
    click(first.screen.getNodeByPath("ui/btnGet")!);
    // Noted after the first grant, with its 10000 coins already in. An equal value at the end
    // shows both that the coins came back from storage and that the second game's click added
    // none.
    const coins = UserData.getInstance().coin;

    const { g, screen } = await openLetter(storage);
    expect(playerModel.isLetterAward).toBe(1);
    expect(caption(screen)).toBe("已领取");
    expect(gift(screen).map((c) => c.get)).toEqual([true, true]);
    click(screen.getNodeByPath("ui/btnGet")!);
    expect(UserData.getInstance().coin).toBe(coins);
    // An opening needs frames to show itself, so the reward screen gets three before its absence
    // counts.
    await g.advanceFrames(3);
    expect(isOpenOrOpening("RewardLayer")).toBe(false);
  });

  it("closes when the dimmed background is touched", async () => {
    const { g, screen } = await openLetter();
    click(screen.getNodeByPath("bg")!);
    await g.advanceFrames(1);
    expect(screenOf("LetterLayer")).toBeNull();
    // The node must have left the scene tree as well, not just the lookup by screen name.
    expect(g.find(LETTER)).toBeNull();
  });
});
