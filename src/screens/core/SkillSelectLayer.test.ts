/*
 * Plays the level-up choice inside a running battle. Tests open it through the battle screen's
 * popLayer, call its click handlers directly, then step frames until the callback fires or the
 * layer is free again. What a pick granted is read from the weapon and skill systems on mapModel,
 * which outlive the layer. Since that model is shared, the battle is left after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mapModel } from "../../data/mapModel";
import { playerModel } from "../../data/playerModel";
import { serverMsg } from "../../data/serverMsg";
import type { Node } from "../../engine/core/scene";
import { msgac } from "../../foundation/msgac";
import { sdkManager } from "../../platform/sdkManager";
import "../../modules";
import { enterBattle, frameUntil, screenOf } from "./coreTestKit";
import type { MapLayer } from "./MapLayer";
import type { OfferCardData, SkillSelectLayer } from "./SkillSelectLayer";

interface Grants {
  weaponArr: { id: number }[];
  skillArr: { id: number }[];
  skill2Arr: { id: number }[];
}

/**
 * With no lvCount the layer gets null as its data, which puts the default count to the test. Each
 * callback pushes a 1 into closed, so a second call would show up as [1, 1].
 */
async function openChoice(lvCount?: number) {
  const battle = await enterBattle<MapLayer>();
  const closed: number[] = [];
  battle.screen.popLayer("SkillSelectLayer", lvCount === undefined ? null : { lvCount }, () =>
    closed.push(1),
  );
  await frameUntil(battle.g, () => screenOf("SkillSelectLayer") !== null);
  const choice = screenOf<SkillSelectLayer>("SkillSelectLayer")!;
  return { ...battle, choice, closed };
}

const cards = (choice: SkillSelectLayer): Node[] => choice.selectItemLayer!.itemUIArr.slice();
const owned = (): number => {
  const w = mapModel.weaponSystem as unknown as Grants;
  const s = mapModel.skillSystem as unknown as Grants;
  return w.weaponArr.length + s.skillArr.length + s.skill2Arr.length;
};
/** Upgrades owned: every level of every weapon, skill and passive. */
const levels = (): number => {
  const w = mapModel.weaponSystem as unknown as Grants;
  const s = mapModel.skillSystem as unknown as Grants;
  // The last digit of an id is taken as its level: ids 1003 and 2001 would add 3 + 1 = 4.
  return [...w.weaponArr, ...s.skillArr, ...s.skill2Arr].reduce((sum, e) => sum + (e.id % 10), 0);
};

afterEach(() => {
  vi.restoreAllMocks();
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the level-up choice", () => {
  it("offers three cards per level-up in a row and calls back once after the last choice", async () => {
    const { g, choice, closed, director } = await openChoice(3);
    const before = levels();
    for (let i = 0; i < 3; i++) {
      expect(cards(choice)).toHaveLength(3);
      choice.onClickSelectItem(cards(choice)[0]!);
      choice.onClickSelectItem(cards(choice)[1]!); // a second tap during the effect is ignored
      // The wait ends when the next offer clears hasSelect, or when the last choice has closed the
      // layer.
      await frameUntil(g, () => !choice.hasSelect || !choice.isValid, 60);
    }
    expect(closed).toEqual([1]);
    expect(choice.isValid).toBe(false);
    // Three picks need to add only two levels, so the test still holds if one pick adds none.
    expect(levels() - before).toBeGreaterThanOrEqual(2);
    expect(director.pauseVal).toBe(0);
  });

  it("counts a missing level-up count as one", async () => {
    const { g, choice, closed } = await openChoice();
    choice.onClickSelectItem(cards(choice)[2]!);
    await frameUntil(g, () => closed.length > 0);
    expect(closed).toEqual([1]);
  });

  it("refreshes for free once a day, then for a video", async () => {
    const { choice } = await openChoice(1);
    // The count sits on a shared model, so it is set here instead of relying on its earlier value;
    // the button was already drawn and must be refreshed.
    playerModel.skillFreeRefreshCount = 0;
    choice.refreshInfoLayer();
    const video = vi.spyOn(sdkManager, "openAd");
    const refresh = choice.btnRefresh!;
    expect(refresh.getChildByName("free")!.active).toBe(true);
    choice.onClickBtnRefresh();
    expect(video).not.toHaveBeenCalled();
    expect(playerModel.skillFreeRefreshCount).toBe(1);
    expect(refresh.getChildByName("free")!.active).toBe(false);
    expect(refresh.getChildByName("info")!.active).toBe(true);
    choice.onClickBtnRefresh();
    // The spy only watches, so the real openAd runs; three cards must be there whether or not its
    // answer has already dealt new ones.
    expect(video).toHaveBeenCalledWith("3选1刷新", expect.any(Function));
    expect(cards(choice)).toHaveLength(3);
  });

  it("takes all three cards for a watched video and spends one token", async () => {
    const { g, choice, closed } = await openChoice(1);
    // The token arrives after the layer was drawn, hence the redraw that swaps the refresh button
    // for take-all.
    mapModel.skillAllNum = 1;
    choice.refreshInfoLayer();
    expect(choice.btnGetAll!.active).toBe(true);
    expect(choice.btnRefresh!.active).toBe(false);
    // The sum of entries and levels rises both for a new item and for a higher level of an owned
    // one.
    const before = owned() + levels();
    choice.onClickBtnGetAll();
    // The cards are granted one after another, so this wait gets a larger limit than a single
    // pick.
    await frameUntil(g, () => closed.length > 0, 200);
    expect(mapModel.skillAllNum).toBe(0);
    expect(closed).toEqual([1]);
    expect(owned() + levels()).toBeGreaterThan(before);
  });

  it("keeps the token and the choice when the take-all video is not watched", async () => {
    const { choice, closed } = await openChoice(1);
    mapModel.skillAllNum = 1;
    // The video answers 0 at once, so the handler returns before it touches the token or the lock.
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => cb(0));
    choice.onClickBtnGetAll();
    expect(mapModel.skillAllNum).toBe(1);
    expect(choice.hasSelect).toBe(false);
    expect(closed).toEqual([]);
  });

  it("draws a heal filler without stars", async () => {
    const { choice } = await openChoice(1);
    const card = cards(choice)[0]!;
    // Draws the filler over a card that may have had a star, so a leftover star would be noticed.
    choice.refreshSelectItem(card, { name: "prop", id: 401 } as OfferCardData);
    expect(card.getChildByName("starLayer")!.active).toBe(false);
    expect(card.data.star).toBeNull();
  });

  it("closes without calling back when the battle is left", async () => {
    const { g, closed } = await openChoice(2);
    serverMsg.send(msgac.mapLeave);
    await g.advanceFrames(2);
    expect(screenOf("SkillSelectLayer")).toBeNull();
    // Two level-ups were still pending, so the empty list shows that leaving does not count as
    // choosing.
    expect(closed).toEqual([]);
  });
});
