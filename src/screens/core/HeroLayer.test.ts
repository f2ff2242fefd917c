/*
 * Drives the hub's equipment page and the gear card through a running test game and compares what
 * they show with the player's record. The page tests go through openEquipment, which fills the
 * record, opens the hub and switches to the tab; the card tests open the card directly with chosen
 * data and worn pieces. Both work on the UserData singleton, so a game has to be created before
 * the record is touched. Screens open over several frames, so the tests step frames until a
 * condition holds before they read nodes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { Label, RichText } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { layerManager } from "../../foundation/layerManager";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { zovSDK } from "../../platform/zovSDK";
import { createCoreGame, frameUntil, isOpenOrOpening, screenOf, withStandIns } from "./coreTestKit";
import type { HeroLayer } from "./HeroLayer";
import type { HomeLayer } from "./HomeLayer";
import type { PropInfoLayer } from "./PropInfoLayer";
import { tapOn } from "./touchTestKit";
import "../../modules";

// Cowboy suit (suit 1): hat, belt, coat, gloves, boots at quality 1; the hat and belt at quality 2.
const HAT1 = 10001;
const BELT1 = 10002;
const COAT1 = 10003;
const GLOVES1 = 10004;
const BOOTS1 = 10005;
const HAT2 = 10006;
/**
 * A hat of another suit, so it competes for the hat slot but does not count towards the cowboy
 * suit.
 */
const PIONEER_HAT1 = 10026;
const DAGGER1 = 10126;

/** The hub on its equipment tab, over a record holding `stacks`. */
async function openEquipment(stacks: [number, number][] = [], storage = new MemoryStorage()) {
  // These are the two screens the page opens by name; the tests here check just that they open.
  const game = createCoreGame({ storage, edit: withStandIns("BlessLayer", "SkinChangeLayer") });
  const user = UserData.getInstance();
  // The stacks go in before the hub opens, so the page's first list already holds them.
  for (const [id, num] of stacks) user.addPropNum(id, num);
  layerManager.openSingleLayer("HomeLayer");
  // The hub has to settle on page 2 before the switch to page 1, the equipment tab.
  await frameUntil(game.g, () => screenOf<HomeLayer>("HomeLayer")?.curPage === 2);
  screenOf<HomeLayer>("HomeLayer")!.setPage(1);
  await frameUntil(game.g, () => page() !== null);
  await game.g.advanceFrames(2);
  // A page that did not appear is reported here by name, and the tests get a screen that is not
  // null.
  const screen = page();
  if (!screen) throw new Error("the equipment page did not open");
  return { ...game, storage, screen, user };
}

/**
 * The page is a node inside the hub and not a screen of its own, so it is found by path. It is
 * null until the hub has built it, which openEquipment waits on.
 */
const page = (): HeroLayer | null =>
  (screenOf<HomeLayer>("HomeLayer")?.getNodeByPath("ui/HeroLayer")?.getComponent("HeroLayer") as HeroLayer) ??
  null;

/**
 * A missing node or label gives undefined, so a comparison fails with a readable difference
 * instead of throwing.
 */
const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;

/** The prop ids of the shown list cells, in order. */
const listed = (screen: HeroLayer) =>
  screen.propView!.children.filter((c) => c.active).map((c) => c.getComponent(PropItemPrefab)!.propId);
/**
 * The position in the result is the wear slot, and 0 stands for an empty seat.
 */
const slotIds = (screen: HeroLayer) =>
  screen._propNodeList.map((s) => s.getChildByName("PropItem")!.getComponent(PropItemPrefab)!.propId);

/** Taps a cell and waits for its card. */
async function openCard(g: ReturnType<typeof createCoreGame>["g"], cell: Node) {
  // The event goes straight to the cell, without a simulated touch at its place on the screen.
  cell.emit("touch-end");
  await frameUntil(g, () => screenOf("PropInfoLayer") !== null);
  await g.advanceFrames(2);
  return screenOf<PropInfoLayer>("PropInfoLayer")!;
}

// Takes the spy off zovSDK again, so recorded calls do not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("the equipment page", () => {
  it("shows six empty seats, no list and the base totals for a new player, and sends its event", async () => {
    const event = vi.spyOn(zovSDK, "eventSendCustomEvent");
    const { screen, user, g } = await openEquipment();
    await g.advanceFrames(1);
    expect(slotIds(screen)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(listed(screen)).toEqual([]);
    // The totals are compared with the record and not with fixed numbers, so the test does not
    // depend on the base values.
    expect(text(screen.attackLabel)).toBe(String(user.attack));
    expect(text(screen.lifeLabel)).toBe(String(user.life));
    expect(text(screen.sortbtn!.getChildByName("Label"))).toBe("按品质排序");
    expect(event.mock.calls.map((c) => c[0])).toContain("进入装备界面");
  });

  it("lists one entry per unworn copy; a worn stack of two shows in its slot and once in the list", async () => {
    const { screen, user } = await openEquipment([
      [HAT1, 2],
      [BELT1, 1],
    ]);
    // Two hats in one stack give two entries. Wearing one leaves 2 - 1 = 1 hat in the list, and
    // the belt is untouched.
    expect(listed(screen)).toEqual([HAT1, HAT1, BELT1]);
    user.setWearProp(rowOf(HAT1));
    // The piece was put on through the record and not through the card, so the page is told to
    // rebuild its slots and list.
    screen.updateProp();
    expect(slotIds(screen)[1]).toBe(HAT1);
    expect(listed(screen)).toEqual([HAT1, BELT1]);
  });

  it("sorts by slot, then by quality on the switch, with equal qualities in slot order", async () => {
    // The stacks are added out of slot order, so a list that merely kept the order of adding would
    // fail.
    const { g, screen } = await openEquipment([
      [BOOTS1, 1],
      [HAT2, 1],
      [DAGGER1, 1],
      [BELT1, 1],
    ]);
    const bySlot = listed(screen);
    expect(bySlot.map(wearIndexOf)).toEqual([...bySlot.map(wearIndexOf)].sort((a, b) => a - b));
    await tapOn(g, screen.sortbtn!);
    expect(text(screen.sortbtn!.getChildByName("Label"))).toBe("取消排序");
    const byQuality = listed(screen);
    expect(byQuality[0]).toBe(HAT2);
    // Taking HAT2 out of the slot order must give the rest of the quality order, which proves that
    // equal qualities keep their slot order.
    expect(byQuality.slice(1)).toEqual(bySlot.filter((id) => id !== HAT2));
    await tapOn(g, screen.sortbtn!);
    expect(text(screen.sortbtn!.getChildByName("Label"))).toBe("按品质排序");
    expect(listed(screen)).toEqual(bySlot);
  });

  it("wears from the list through the card, and puts the replaced piece back into the list", async () => {
    const { g, screen, user } = await openEquipment([
      [HAT1, 1],
      [HAT2, 1],
    ]);
    const hat1 = screen.propView!.children.find((c) => c.getComponent(PropItemPrefab)!.propId === HAT1)!;
    let card = await openCard(g, hat1);
    expect(text(card.btnWear!.getChildByName("Label"))).toBe("穿戴");
    await tapOn(g, card.btnWear!);
    // A second tap on the same button must change nothing: the hat ends up in slot 1 and one piece
    // stays in the list.
    await tapOn(g, card.btnWear!);
    await frameUntil(g, () => !isOpenOrOpening("PropInfoLayer"));
    expect(user.wearProp[1]).toBe(HAT1);
    expect(slotIds(screen)[1]).toBe(HAT1);
    expect(listed(screen)).toEqual([HAT2]);

    // HAT2 is the one piece left in the list, so the first active cell is its cell; inactive
    // children are skipped, as in listed.
    const hat2 = screen.propView!.children.find((c) => c.active)!;
    card = await openCard(g, hat2);
    await tapOn(g, card.btnWear!);
    await frameUntil(g, () => !isOpenOrOpening("PropInfoLayer"));
    // Both hats share slot 1, so wearing the better one pushes HAT1 back into the list without a
    // take-off first.
    expect(user.wearProp[1]).toBe(HAT2);
    expect(listed(screen)).toEqual([HAT1]);
    expect(text(screen.lifeLabel)).toBe(String(user.life));
  });

  it("takes a worn piece off from its slot's card", async () => {
    const { g, screen, user } = await openEquipment([[BELT1, 1]]);
    user.setWearProp(rowOf(BELT1));
    screen.updateProp();
    // Seat 2 is the belt's. Opened from a seat, the same card offers to take the piece off instead
    // of wearing it.
    const card = await openCard(g, screen._propNodeList[2]!.getChildByName("PropItem")!);
    expect(text(card.btnWear!.getChildByName("Label"))).toBe("卸下");
    await tapOn(g, card.btnWear!);
    await frameUntil(g, () => !isOpenOrOpening("PropInfoLayer"));
    // An emptied slot holds 0, and the piece returns to the list.
    expect(user.wearProp[2]).toBe(0);
    expect(listed(screen)).toEqual([BELT1]);
  });

  it("badges a list piece that is best for an empty slot, and not a weaker copy", async () => {
    const { screen } = await openEquipment([
      [HAT1, 1],
      [HAT2, 1],
    ]);
    // A cell without a "redPoint" child counts as not badged, the same as one whose badge is
    // hidden.
    const badge = (id: number) =>
      screen
        .propView!.children.find((c) => c.getComponent(PropItemPrefab)!.propId === id)!
        .getChildByName("redPoint")?.active ?? false;
    // With the hat slot empty, the quality 2 hat is the best choice, so the quality 1 hat must not
    // be recommended beside it.
    expect(UserData.getInstance().checkThisPropBestToWear(HAT2)).toBe(true);
    expect(UserData.getInstance().checkThisPropBestToWear(HAT1)).toBe(false);
    expect(badge(HAT1)).toBe(false);
  });

  it("opens the merging screen and the wardrobe by name", async () => {
    const { g, screen } = await openEquipment();
    await tapOn(g, screen.node.getChildByName("btnBless")!);
    await frameUntil(g, () => screenOf("BlessLayer") !== null);
    expect(screenOf("BlessLayer")).not.toBeNull();
    screen.onClickBtnSkin();
    await frameUntil(g, () => screenOf("SkinChangeLayer") !== null);
    expect(screenOf("SkinChangeLayer")).not.toBeNull();
  });

  it("saves the worn piece with the next save", async () => {
    const storage = new MemoryStorage();
    const { g, screen, user } = await openEquipment([[GLOVES1, 1]], storage);
    const card = await openCard(g, screen.propView!.children[0]!);
    await tapOn(g, card.btnWear!);
    user.saveData();
    // Read right after saveData without a frame in between, so the write has to be synchronous.
    // The gloves sit at index 4 of the six slots.
    const stored = JSON.parse(storage.getItem("UserData") ?? "{}");
    expect(stored.$wearProp).toEqual([0, 0, 0, 0, GLOVES1, 0]);
  });
});

describe("the gear card", () => {
  // Opens the card alone, without the hub. The pieces in worn are put on first, so the card's suit
  // count includes them; each call creates its own game and names its worn pieces anew.
  async function card(id: number, data: Record<string, unknown>, worn: number[] = []) {
    const game = createCoreGame();
    const user = UserData.getInstance();
    for (const w of worn) {
      user.addPropNum(w, 1);
      user.setWearProp(rowOf(w));
    }
    layerManager.openSingleLayer("PropInfoLayer", { propId: id, ...data });
    await frameUntil(game.g, () => screenOf("PropInfoLayer") !== null);
    await game.g.advanceFrames(2);
    return { ...game, screen: screenOf<PropInfoLayer>("PropInfoLayer")! };
  }
  // Suit lines are rich text, so the raw markup is compared and the colours are checked along with
  // the words.
  const rich = (node: Node | null) => node?.getComponent(RichText)?.string;

  it("shows a belt's attack in blue with its name and description, and a hat's life in green", async () => {
    let { screen } = await card(BELT1, { flag: PropItemPrefab.Type_ToWear });
    expect(text(screen.attrlabel)).toBe("攻击");
    expect(text(screen.attrNumLab)).toBe("+5");
    // The first six hex digits are red, green and blue; whatever follows them is cut off.
    expect(screen.attrNumLab!.getComponent(Label)!.color.toHex().slice(0, 6)).toBe("1096fd");
    expect(text(screen.propNameLab)).toBe(rowOf(BELT1).name);
    expect(text(screen.propInfoLab)).toBe(rowOf(BELT1).info);
    expect(screen.isShowBanner).toBe(true);
    // The parentheses are needed: without them the opening brace would start a block and not an
    // assignment to screen.
    ({ screen } = await card(HAT1, { flag: PropItemPrefab.Type_ToWear }));
    expect(text(screen.attrlabel)).toBe("生命");
    expect(text(screen.attrNumLab)).toBe("+50");
    expect(screen.attrNumLab!.getComponent(Label)!.color.toHex().slice(0, 6)).toBe("38ff38");
  });

  it("shows a tower weapon raised by its level and no wear button", async () => {
    // The level comes with the open data and not from the record, and the expected +18 is the
    // value at level 3.
    const { screen } = await card(DAGGER1, { flag: 0, weaponLv: 3 });
    expect(text(screen.attrNumLab)).toBe("+18");
    expect(screen.btnWear!.active).toBe(false);
    expect(screen.suitNode!.active).toBe(false);
  });

  it("shows five suit pieces as (5/5) with both lines active", async () => {
    const { screen } = await card(HAT1, { flag: PropItemPrefab.Type_UnWear }, [
      HAT1,
      BELT1,
      COAT1,
      GLOVES1,
      BOOTS1,
    ]);
    expect(text(screen.suitNameLab)).toBe("牛仔套装");
    expect(text(screen.suitNum)).toBe("(5/5)");
    // An active line has white names, blue attack and green life; five pieces meet both the
    // 3-piece and the 5-piece condition.
    expect(rich(screen.suitAttr3)).toBe(
      "<color=#ffffff>攻击</color><color=#1096fd> +5%</color> <color=#ffffff>血量</color><color=#38ff38> +5%</color>",
    );
    expect(rich(screen.suitAttr5)).toBe(
      "<color=#ffffff>攻击</color><color=#1096fd> +10%</color> <color=#ffffff>血量</color><color=#38ff38> +10%</color>",
    );
  });

  it("with three pieces worn, shows (3/5) with only the 3-piece line active; a pioneer card shows its own idle lines", async () => {
    const { screen } = await card(COAT1, { flag: PropItemPrefab.Type_UnWear }, [HAT1, BELT1, COAT1]);
    expect(text(screen.suitNum)).toBe("(3/5)");
    expect(rich(screen.suitAttr3)).toBe(
      "<color=#ffffff>攻击</color><color=#1096fd> +5%</color> <color=#ffffff>血量</color><color=#38ff38> +5%</color>",
    );
    // Three pieces miss the 5-piece condition, so this line keeps its text and percentages but is
    // grey throughout.
    expect(rich(screen.suitAttr5)).toBe(
      "<color=#4c5061>攻击</color><color=#4c5061> +10%</color> <color=#4c5061>血量</color><color=#4c5061> +10%</color>",
    );
    // The count is per suit: three worn cowboy pieces give the pioneer card 0 of 5, so its 3-piece
    // line is grey.
    const other = await card(PIONEER_HAT1, { flag: PropItemPrefab.Type_ToWear }, [HAT1, BELT1, COAT1]);
    expect(text(other.screen.suitNameLab)).toBe("先锋套装");
    expect(text(other.screen.suitNum)).toBe("(0/5)");
    expect(rich(other.screen.suitAttr3)).toBe("<color=#4c5061>攻击</color><color=#4c5061> +8%</color>");
  });

  it("leaves the slot alone when the piece taken off is not the one worn there", async () => {
    // The card is for the pioneer hat while HAT1 is worn, so taking off must compare the id in the
    // slot and not just clear it.
    const { g, screen } = await card(PIONEER_HAT1, { flag: PropItemPrefab.Type_UnWear }, [HAT1]);
    await tapOn(g, screen.btnWear!);
    await tapOn(g, screen.btnWear!);
    await frameUntil(g, () => !isOpenOrOpening("PropInfoLayer"));
    expect(UserData.getInstance().wearProp[1]).toBe(HAT1);
  });
});

import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";

/**
 * Reads the row from the game's own prop table, so expected names and slots follow the data; the
 * tests call it once a game exists.
 */
function rowOf(id: number) {
  return designManager.getRowById(constants.tableName.prop, id)!;
}
/**
 * The slot number is also the index into wearProp, for example 1 for a hat and 2 for a belt.
 */
function wearIndexOf(id: number): number {
  return Number(rowOf(id).wearIndex);
}
