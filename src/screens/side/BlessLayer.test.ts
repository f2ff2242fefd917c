/*
 * Drives the merge screen with simulated touches in a headless game and checks its list, material
 * slots, auto-pick, payment, saved record and result screen. openBless does the shared groundwork:
 * it builds the game, fills the user's record, walks through the hub to the merge button and only
 * then starts spying on toasts and events. The small helpers after it turn live nodes and list
 * data into plain values, so a test taps, then compares ids and texts. The game, the record and
 * the managers are shared objects, so the record has to be filled before the screens open. The
 * result screen's own test skips the hub and opens that screen directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import { Label, RichText } from "../../engine/core/render";
import { Node } from "../../engine/core/scene";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import { ScrollViewUtil } from "../../foundation/ScrollViewUtil";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { zovSDK } from "../../platform/zovSDK";
import {
  type CoreGame,
  type CoreGameOptions,
  createCoreGame,
  frameUntil,
  screenOf,
} from "../core/coreTestKit";
import type { HeroLayer } from "../core/HeroLayer";
import type { HomeLayer } from "../core/HomeLayer";
import { tapOn } from "../core/touchTestKit";
import { BlessLayer } from "./BlessLayer";
import type { BlessUnit } from "./BlessLayerRules";
import type { BlessResultLayer } from "./BlessResultLayer";
import { queueTap } from "./rewardTestKit";
import "../../modules";

// Cowboy hat and belt of quality 1 merge into those of quality 2; the hat of quality 4 into quality 5.
const HAT1 = 10001;
const HAT2 = 10006;
const BELT1 = 10002;
const BELT2 = 10007;
const HAT4 = 10016;
const HAT5 = 10021;
/**
 * Shows that the list follows slot order: it is listed ahead of the hat although its id is larger
 * and its stack is added last.
 */
const DAGGER1 = 10126;
/**
 * Not a piece of equipment, so even a stack of five must be passed over by the auto-pick.
 */
const MAGNET = 301;

/**
 * The record a test starts from. Stacks are added first and worn pieces put on afterwards; a purse
 * left out is 0.
 */
interface Setup {
  stacks?: [id: number, num: number][];
  worn?: number[];
  coin?: number;
  diamonds?: number;
  storage?: MemoryStorage;
  /**
   * Changes the game's bundle files in place, for a test that needs a different design table.
   */
  edit?: CoreGameOptions["edit"];
}

/** The hub's equipment tab, then its merge button: the merge screen over the hub and its resource bar. */
async function openBless(setup: Setup = {}) {
  // Kept in a variable and returned, so a test can read back what the game saved.
  const storage = setup.storage ?? new MemoryStorage();
  const game = createCoreGame({ storage, ...(setup.edit ? { edit: setup.edit } : {}) });
  // The screen root fills the canvas, as in the launch scene, so the screen's backdrop takes the taps it covers.
  const canvas = Node.find("Canvas")!;
  game.layer1.setContentSize(canvas.width, canvas.height);
  // The stage's bare fight canvas would pick taps from the whole scene; no battle runs here.
  const fight = Node.find("CanvasMapFight");
  if (fight) fight.active = false;
  const user = UserData.getInstance();
  for (const [id, num] of setup.stacks ?? []) user.addPropNum(id, num);
  // setWearProp takes the design row, not the id, and runs after the stacks are in the record.
  for (const id of setup.worn ?? []) user.setWearProp(rowOf(id));
  // Written outright, so the purse is exactly the test's amount whatever a new record starts with.
  user.$coin = setup.coin ?? 0;
  user.$baoShi = setup.diamonds ?? 0;
  layerManager.openSingleLayer("HomeLayer");
  // The hub comes to rest on page 2; only then is it turned to page 1, which holds the equipment
  // and the merge button.
  await frameUntil(game.g, () => screenOf<HomeLayer>("HomeLayer")?.curPage === 2);
  screenOf<HomeLayer>("HomeLayer")!.setPage(1);
  await frameUntil(game.g, () => heroPage() !== null);
  // tapOn works out the touch point once, from where the button is at that moment, so the page
  // gets two more frames before the tap.
  await game.g.advanceFrames(2);
  await tapOn(game.g, heroPage()!.node.getChildByName("btnBless")!);
  await frameUntil(game.g, () => screenOf("BlessLayer") !== null);
  await game.g.advanceFrames(3);
  const screen = screenOf<BlessLayer>("BlessLayer")!;
  // Spying starts after the screen is open, so notices and events from start-up are not counted.
  // The spies still call the real methods.
  const toasts = vi.spyOn(layerManager, "createNotice");
  const events = vi.spyOn(zovSDK, "eventSendCustomEvent");
  return { ...game, storage, user, screen, toasts, events };
}

/**
 * Looked up afresh on each call, because the page does not exist until the hub has built it; null
 * until then, which is what openBless waits on.
 */
const heroPage = (): HeroLayer | null =>
  (screenOf<HomeLayer>("HomeLayer")?.getNodeByPath("ui/HeroLayer")?.getComponent("HeroLayer") as HeroLayer) ??
  null;

/**
 * The virtual list's itemArr has a record for each unit, but a record has a node only once its
 * cell is drawn. Data can therefore be read at once, while taps need listCell.
 */
const listUtil = (s: BlessLayer) => s.scrollView!.getComponent(ScrollViewUtil)!;
/** The list's units in order. */
const units = (s: BlessLayer) => listUtil(s).itemArr.map((r) => r.data as BlessUnit);
/** The list cell of the unit at that position, once drawn. */
async function listCell(g: CoreGame["g"], s: BlessLayer, index: number): Promise<Node> {
  // The loose comparison covers both a missing record and a record without a node. An index past
  // the last unit never meets the condition.
  await frameUntil(g, () => listUtil(s).itemArr[index]?.node != null);
  return listUtil(s).itemArr[index]!.node!;
}
/** What each material slot shows: the prop id, and "grey" for a placeholder; null when empty. */
const slots = (s: BlessLayer) =>
  s.propBlessLayer.map((slot) => {
    // Taking back the last unit hides the cells, while a merge destroys them; both count as an
    // empty slot here.
    const cell = slot.getChildByName("prop");
    if (!cell?.active) return null;
    const item = cell.getComponent(PropItemPrefab)!;
    // A filled slot gives the bare number 10001, its placeholder the string "grey 10001", so one
    // comparison checks both the item and its state.
    return item.greybg?.active ? `grey ${item.propId}` : item.propId;
  });
const targetIds = (s: BlessLayer) =>
  s.BlessResultLayer!.children.filter((c) => c.isValid).map((c) => c.getComponent(PropItemPrefab)!.propId);
/**
 * Only a missing component falls through to the next one, so an empty label gives "" and a node
 * with neither gives undefined.
 */
const text = (n: Node | null | undefined) =>
  n?.getComponent(Label)?.string ?? n?.getComponent(RichText)?.string;
const toastTexts = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]);
const eventNames = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]);
/**
 * Gives 0 both for an item the record has never held and for a spent stack, whose entry stays in
 * the record with num 0.
 */
const stackOf = (user: UserData, id: number) => user.propData.find((e) => e.id === id)?.num ?? 0;
/**
 * Before the first save this is an empty object, so a check on a field fails as a plain mismatch
 * instead of a parse error.
 */
const stored = (storage: MemoryStorage) => JSON.parse(storage.getItem("UserData") ?? "{}");

async function tapMerge(g: CoreGame["g"], s: BlessLayer) {
  await tapOn(g, s.btnBless!);
}
async function tapAuto(g: CoreGame["g"], s: BlessLayer) {
  await tapOn(g, s.node.getChildByPath("btnlayer/btnAuto")!);
}

// The spies sit on shared managers; left in place, they would carry their recorded calls into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe("reaching the merge screen", () => {
  it("opens from the daily task's jump through the hub's equipment page", async () => {
    // Does without openBless, because here the jump itself has to turn the hub's page and open the
    // screen.
    const game = createCoreGame();
    layerManager.openSingleLayer("HomeLayer");
    await frameUntil(game.g, () => screenOf<HomeLayer>("HomeLayer")?.curPage === 2);
    eventManager.send(msgac.jumpLayer, { layerName: "BlessLayer" });
    await frameUntil(game.g, () => screenOf("BlessLayer") !== null);
    // Page 1 proves that the jump went by way of the equipment page instead of opening the screen
    // over page 2.
    expect(screenOf<HomeLayer>("HomeLayer")!.curPage).toBe(1);
    expect(screenOf("BlessLayer")).toBeInstanceOf(BlessLayer);
  });
});

describe("the merge screen's list", () => {
  it("shows one unit per piece below quality 5 in slot order, badges the worn one, and filters by slot", async () => {
    const { g, screen } = await openBless({
      stacks: [
        [BELT1, 1],
        [HAT1, 2],
        [HAT5, 2],
        [DAGGER1, 1],
      ],
      worn: [HAT1],
    });
    // A unit reads id, worn, chosen. Six pieces went in and four come out: the two quality-5 hats
    // are left out, and of the two quality-1 hats the worn one comes first.
    expect(units(screen)).toEqual([
      [DAGGER1, false, false],
      [HAT1, true, false],
      [HAT1, false, false],
      [BELT1, false, false],
    ]);
    const worn = await listCell(g, screen, 1);
    expect(worn.getChildByName("wear")!.active).toBe(true);
    expect(text(worn.getChildByPath("wear/Label"))).toBe("装备中");
    expect((await listCell(g, screen, 2)).getChildByName("wear")!.active).toBe(false);
    expect(text(screen.node.getChildByPath("listBg/caption"))).toBe("我的装备");
    expect(text(screen.selectBtnNode!.getChildByName("Label"))).toBe("筛选");
    expect(screen.btnBless!.active).toBe(false);

    await tapOn(g, screen.selectBtnNode!);
    expect(screen.selectListNode!.active).toBe(true);
    await tapOn(g, screen.selectListNode!.getChildByPath("list/slot3")!);
    // Choosing an entry closes the filter list as well, since onSelectItemClick ends by toggling
    // it the way the filter button does.
    expect(screen.selectListNode!.active).toBe(false);
    expect(screen._curIndex).toBe(3);
    expect(units(screen)).toEqual([[BELT1, false, false]]);
    // The button shows a slot's icon while a filter is set and its text label while all slots are
    // listed, so exactly one of the two is active.
    const current = screen.selectBtnNode!.getChildByName("selectcurbg")!;
    expect(current.getChildByName("propicon")!.active).toBe(true);
    expect(current.getChildByName("Label")!.active).toBe(false);

    await tapOn(g, screen.selectBtnNode!);
    await tapOn(g, screen.selectListNode!.getChildByPath("list/selectallbg")!);
    expect(units(screen)).toHaveLength(4);
    expect(current.getChildByName("Label")!.active).toBe(true);
  });

  it("rebuilds on a change of worn gear and keeps the choice", async () => {
    const { g, screen, user } = await openBless({ stacks: [[HAT1, 2]] });
    await tapOn(g, await listCell(g, screen, 0));
    user.setWearProp(rowOf(HAT1));
    // The screen listens for this event and rebuilds its list inside the send, so no frame has to
    // pass before the check.
    eventManager.send(msgac.wearDrop);
    // The choice is kept as an id and a count, not as particular units. After the rebuild the one
    // chosen mark falls on the first hat, which is now the worn one.
    expect(units(screen)).toEqual([
      [HAT1, true, true],
      [HAT1, false, false],
    ]);
    expect(screen._curBlessNum).toBe(1);
  });
});

describe("choosing materials by tapping", () => {
  it("fills the slots one by one, shows the target and the hint, and takes back the last one from a slot", async () => {
    const { g, screen, toasts } = await openBless({
      stacks: [
        [HAT1, 4],
        [BELT1, 1],
      ],
    });
    await tapOn(g, await listCell(g, screen, 0));
    // One tap fills the first slot and puts grey placeholders of the same item into the other two.
    expect(slots(screen)).toEqual([HAT1, `grey ${HAT1}`, `grey ${HAT1}`]);
    expect(targetIds(screen)).toEqual([HAT2]);
    expect(screen.resultLight!.active).toBe(true);
    expect(screen.blessPropNode!.active).toBe(true);
    expect(text(screen.propNameLab)).toBe(rowOf(HAT2).name);
    // The left value is the material's own, 50; the one checked next is the merge target's, 100.
    expect(text(screen.attrlabel)).toBe("生命 50");
    expect(text(screen.attrNumLab)).toBe("100");
    // Only the first six hex digits are compared, which leaves the alpha out.
    expect(screen.attrNumLab!.getComponent(Label)!.color.toHex().slice(0, 6)).toBe("38ff38");
    expect(text(screen.tishiText)).toBe(
      `<color=#ffffff>需要材料：2x</color><color=#818ca0>灰色</color><color=#ffffff>${rowOf(HAT1).name}</color>`,
    );
    expect(text(screen.needCoinLabel)).toBe("x8000");
    // Once chosen, the list holds that item alone and the filter button hides.
    expect(units(screen).map((u) => u[0])).toEqual([HAT1, HAT1, HAT1, HAT1]);
    // The filter button shows only while nothing is chosen, because a choice already narrows the
    // list to one item.
    expect(screen.selectBtnNode!.active).toBe(false);
    expect(screen.btnBless!.active).toBe(false);

    // A chosen unit does nothing; the next ones fill the slots.
    await tapOn(g, await listCell(g, screen, 0));
    expect(screen._curBlessNum).toBe(1);
    await tapOn(g, await listCell(g, screen, 1));
    await tapOn(g, await listCell(g, screen, 2));
    expect(slots(screen)).toEqual([HAT1, HAT1, HAT1]);
    expect(screen.btnBless!.active).toBe(true);
    expect(text(screen.tishiText)).toBe("");
    await tapOn(g, await listCell(g, screen, 3));
    // The fourth hat finds the count already at 3, so selectProp shows the notice and adds
    // nothing.
    expect(toastTexts(toasts)).toEqual(["合成材料已经足够"]);

    // Any slot cell takes back the last unit.
    await g.advance(0.3);
    // Slot 0 is tapped, yet slot 2 turns grey: unSelectProp lowers the count from 3 to 2 without
    // looking at which cell was touched.
    await tapOn(g, screen.propBlessLayer[0]!.getChildByName("prop")!);
    expect(screen._curBlessNum).toBe(2);
    expect(slots(screen)).toEqual([HAT1, HAT1, `grey ${HAT1}`]);
    expect(screen.btnBless!.active).toBe(false);
    expect(text(screen.tishiText)).toContain("需要材料：1x");
    // Placeholders take taps like filled cells, so two taps on this grey one bring the count from
    // 2 to 0 and clear the choice.
    await tapOn(g, screen.propBlessLayer[2]!.getChildByName("prop")!);
    await tapOn(g, screen.propBlessLayer[2]!.getChildByName("prop")!);
    expect(screen._curBlessId).toBe(0);
    expect(slots(screen)).toEqual([null, null, null]);
    expect(targetIds(screen)).toEqual([]);
    expect(screen.resultLight!.active).toBe(false);
    expect(screen.selectBtnNode!.active).toBe(true);
    expect(units(screen)).toHaveLength(5);
  });

  it("shows an attack piece's change in blue and prices quality 4 in diamonds", async () => {
    const { g, screen } = await openBless({
      stacks: [
        [BELT1, 1],
        [HAT4, 1],
      ],
    });
    // The hat comes first in slot order, so index 1 is the belt.
    await tapOn(g, await listCell(g, screen, 1));
    expect(text(screen.attrlabel)).toBe("攻击 5");
    expect(text(screen.attrNumLab)).toBe(String(rowOf(BELT2).atk));
    expect(screen.attrNumLab!.getComponent(Label)!.color.toHex().slice(0, 6)).toBe("1096fd");
    // Once the cell has flown into its slot, a tap there takes it back.
    await g.advance(0.3);
    // The belt has to go back first: while an item is chosen, selectProp ignores units of any
    // other item.
    await tapOn(g, screen.propBlessLayer[0]!.getChildByName("prop")!);
    await tapOn(g, await listCell(g, screen, 0));
    // The label has the same "x" form for both currencies; 600 here is diamonds, where the
    // quality-1 hat showed 8000 coins.
    expect(text(screen.needCoinLabel)).toBe("x600");
    expect(text(screen.tishiText)).toContain("<color=#ff48d7>紫色</color>");
  });
});

describe("the auto-pick", () => {
  it("steps through the stacks of three or more round the record's list, and tops up a choice", async () => {
    const { g, screen, user } = await openBless({
      stacks: [
        [HAT1, 3],
        [BELT1, 5],
      ],
    });
    await tapAuto(g, screen);
    expect(slots(screen)).toEqual([HAT1, HAT1, HAT1]);
    // Compared with the stack's place in propData instead of a fixed number, as the record may
    // hold other entries before it.
    expect(screen._curAutoIndex).toBe(user.propData.findIndex((e) => e.id === HAT1));
    // With three already chosen, the auto-pick clears the slots and moves on to the next stack
    // that can merge. The third tap finds none after the belts and comes round to the hats again.
    await tapAuto(g, screen);
    expect(slots(screen)).toEqual([BELT1, BELT1, BELT1]);
    await tapAuto(g, screen);
    expect(slots(screen)).toEqual([HAT1, HAT1, HAT1]);

    // One belt chosen by hand: the auto-pick adds the other two from its stack.
    for (let i = 0; i < 3; i++) await tapOn(g, screen.propBlessLayer[0]!.getChildByName("prop")!);
    // Nothing is chosen again, so the list is back to three hats and then the belts; index 3 is
    // the first belt.
    await tapOn(g, await listCell(g, screen, 3));
    expect(slots(screen)).toEqual([BELT1, `grey ${BELT1}`, `grey ${BELT1}`]);
    await tapAuto(g, screen);
    expect(slots(screen)).toEqual([BELT1, BELT1, BELT1]);
    expect(screen.btnBless!.active).toBe(true);
  });

  // Each row gives the case's name, the stacks, and how many units are tapped by hand first. In
  // the last row two hats are chosen and a third is needed, but the stack has none left.
  it.each([
    ["five units of a non-equipment item", [[MAGNET, 5]], 0],
    ["five pieces of the top quality", [[HAT5, 5]], 0],
    ["two pieces chosen from a stack of two", [[HAT1, 2]], 2],
  ] as const)("finds nothing to merge in %s and leaves the record unchanged", async (_, stacks, chosen) => {
    // The rows are readonly because of "as const", so the pairs are copied into the mutable form
    // Setup takes. With 99999 coins, a lack of money cannot be what stops the merge.
    const { g, screen, user, toasts } = await openBless({
      stacks: stacks.map(([id, n]) => [id, n]),
      coin: 99999,
    });
    for (let i = 0; i < chosen; i++) await tapOn(g, await listCell(g, screen, i));
    // A string snapshot, because propData is the live list and would change along with the record.
    const before = JSON.stringify(user.propData);
    await tapAuto(g, screen);
    expect(toastTexts(toasts)).toEqual(["没有可以合成的装备"]);
    expect(screen._curBlessNum).toBe(chosen);
    // With fewer than three chosen the merge button is hidden, so this tap must leave the record
    // and the coins as they were.
    await tapMerge(g, screen);
    expect(JSON.stringify(user.propData)).toBe(before);
    expect(user.coin).toBe(99999);
  });

  it("still searches every slot while the list is filtered to one", async () => {
    const { g, screen } = await openBless({ stacks: [[HAT1, 3]] });
    await tapOn(g, screen.selectBtnNode!);
    await tapOn(g, screen.selectListNode!.getChildByPath("list/slot6")!);
    // Slot 6 has no pieces, so the list is empty, yet the auto-pick still finds the hats: it reads
    // the record's propData and not the filtered list.
    expect(units(screen)).toEqual([]);
    await tapAuto(g, screen);
    expect(slots(screen)).toEqual([HAT1, HAT1, HAT1]);
  });
});

describe("merging", () => {
  it("pays 8000 coins once under a double tap, merges, counts the task, saves both, and shows the result", async () => {
    const storage = new MemoryStorage();
    const { g, screen, user, events } = await openBless({ stacks: [[HAT1, 3]], coin: 8000, storage });
    // Read beforehand, so the test checks for one step more and not for a particular total.
    const task = playerModel.getTaskInfoById(9).num;
    await tapAuto(g, screen);
    // Two taps are queued before the frames run. The first merge clears the choice and hides the
    // button, so the second must neither pay nor merge.
    queueTap(screen.btnBless!, 2);
    await g.advanceFrames(2);
    expect(user.coin).toBe(0);
    expect(stackOf(user, HAT1)).toBe(0);
    expect(stackOf(user, HAT2)).toBe(1);
    expect(playerModel.getTaskInfoById(9).num).toBe(task + 1);
    expect(eventNames(events).filter((e) => e === "合成装备成功")).toHaveLength(1);
    // The last write holds the payment and the merged piece together.
    const record = stored(storage);
    expect(record.$coin).toBe(0);
    expect(record.$propData).toContainEqual({ id: HAT2, num: 1, iswear: 0 });
    expect(record.$propData).toContainEqual({ id: HAT1, num: 0, iswear: 0 });
    // The choice is cleared.
    expect(screen._curBlessNum).toBe(0);
    expect(slots(screen)).toEqual([null, null, null]);
    expect(targetIds(screen)).toEqual([]);
    expect(screen.btnBless!.active).toBe(false);
    expect(screen.selectBtnNode!.active).toBe(true);
    // The spent hats leave the list although their entry stays in the record with num 0; only the
    // merged piece is listed.
    expect(units(screen)).toEqual([[HAT2, false, false]]);

    await frameUntil(g, () => screenOf("BlessResultLayer") !== null);
    const result = screenOf<BlessResultLayer>("BlessResultLayer")!;
    // blessAction keeps the material's id in a local before clearing the choice; otherwise blessId
    // would arrive as 0.
    expect(result.layerData).toEqual({ blessId: HAT1, getPropId: HAT2 });
  });

  it("puts the merged piece on in the worn material's slot", async () => {
    // One of the four hats is worn. The merge takes three, the worn one among them, and leaves
    // one.
    const { g, screen, user } = await openBless({ stacks: [[HAT1, 4]], worn: [HAT1], coin: 8000 });
    await tapAuto(g, screen);
    await tapMerge(g, screen);
    expect(user.wearProp[1]).toBe(HAT2);
    // The merged piece is worn in the record's entry as well as in the wearProp slot, so the two
    // agree.
    expect(user.propData.find((e) => e.id === HAT2)).toEqual({ id: HAT2, num: 1, iswear: 1 });
    expect(stackOf(user, HAT1)).toBe(1);
  });

  // Each purse is one unit short: 7999 of 8000 coins, 599 of 600 diamonds. The second row also has
  // plenty of coins, to show that they do not stand in for diamonds. The leading space in the coin
  // notice belongs to the expected text.
  it.each([
    ["coins", HAT1, { coin: 7999 }, " 金币不足", "合成装备金币不足"],
    ["diamonds", HAT4, { diamonds: 599, coin: 99999 }, "钻石不足", "合成装备钻石不足"],
  ] as const)(
    "short of %s: a toast, its event and the diamond offer; nothing paid or merged",
    async (_, id, purse, toast, event) => {
      const { g, screen, user, toasts, events } = await openBless({ stacks: [[id, 3]], ...purse });
      await tapAuto(g, screen);
      const before = JSON.stringify(user.propData);
      await tapMerge(g, screen);
      expect(toastTexts(toasts)).toEqual([toast]);
      expect(eventNames(events)).toContain(event);
      expect(user.coin).toBe(purse.coin);
      // The coin row has no diamonds field, and openBless then sets the amount to 0.
      expect(user.baoshi).toBe("diamonds" in purse ? purse.diamonds : 0);
      expect(JSON.stringify(user.propData)).toBe(before);
      expect(screen._curBlessNum).toBe(3);
      await frameUntil(g, () => screenOf("RewardItemLayer") !== null);
      // The offer is for diamonds in both cases, even when coins were short. The type argument is
      // there only to reach layerData.
      expect(screenOf<BlessLayer>("RewardItemLayer")!.layerData).toEqual({ propId: 801, num: 1000 });
    },
  );

  it("asks for three materials when fewer are chosen", async () => {
    const { g, screen, user, toasts } = await openBless({ stacks: [[HAT1, 3]], coin: 8000 });
    await tapOn(g, await listCell(g, screen, 0));
    // Called directly, because with one unit chosen the merge button is hidden and a tap could not
    // reach this check.
    screen.blessAction();
    expect(toastTexts(toasts)).toEqual(["需要3个合成材料"]);
    expect(user.coin).toBe(8000);
    expect(stackOf(user, HAT1)).toBe(3);
  });

  it("merges nothing and takes nothing for a piece whose merge target is not a prop", async () => {
    const { g, screen, user } = await openBless({
      stacks: [[HAT1, 3]],
      coin: 8000,
      edit: (files) => {
        const design = JSON.parse(files["bundles/design/design.json"] as string);
        // No prop row has this id. blessAction looks the target up before it takes the payment, so
        // it stops with the purse and the stack untouched.
        design.prop.find((r: { id: number }) => r.id === HAT1).blessId = 424242;
        files["bundles/design/design.json"] = JSON.stringify(design);
      },
    });
    // Choosing by hand still works for such a piece, so the merge button does appear and the
    // refusal has to come from blessAction.
    for (let i = 0; i < 3; i++) await tapOn(g, await listCell(g, screen, i));
    expect(screen._curBlessNum).toBe(3);
    const before = JSON.stringify(user.propData);
    await tapMerge(g, screen);
    expect(user.coin).toBe(8000);
    expect(JSON.stringify(user.propData)).toBe(before);
    expect(screenOf("BlessResultLayer")).toBeNull();
  });
});

describe("the merge result", () => {
  it("brings the materials together at 1 s and shows the merged piece and its values by 2.1 s", async () => {
    // The checks below fall at roughly 1.2, 1.75, 1.85, 1.95 and 2.15 seconds after this, so a
    // change to the animation's timing has to keep each step between its two neighbours.
    const { g } = await openResult();
    const result = screenOf<BlessResultLayer>("BlessResultLayer")!;
    const [first, second, third] = result.propBlessLayer;
    const cellId = (slot: Node) => slot.getChildByName("prop")!.getComponent(PropItemPrefab)!.propId;
    expect([first, second, third].map((s) => cellId(s!))).toEqual([HAT1, HAT1, HAT1]);
    expect(text(result.propNameLab)).toBe(rowOf(HAT1).name);
    expect(text(result.attrlabel)).toBe("生命");
    expect(text(result.attrNumLab1)).toBe("50");
    expect(text(result.attrNumLab)).toBe("+100");
    expect(result.attrNodebg!.active).toBe(false);
    expect(result.btnlayer!.active).toBe(false);
    expect(result.title!.active).toBe(false);

    await g.advance(1.2);
    expect(first!.active).toBe(false);
    expect(second!.active).toBe(false);
    // The first material has moved to the meeting point by the time it is hidden, so its position
    // is checked although it no longer shows.
    expect(first!.position.x).toBeCloseTo(15);
    expect(first!.position.y).toBeCloseTo(268);
    expect(third!.active).toBe(false);
    await g.advance(0.55);
    expect(result.title!.active).toBe(true);
    expect(result.attrNodebg!.active).toBe(false);
    await g.advance(0.1);
    // The third material's slot is used again for the merged piece: hidden at 1.2 s, it comes back
    // holding the quality-2 hat.
    expect(third!.active).toBe(true);
    expect(cellId(third!)).toBe(HAT2);
    expect(result.attrNodebg!.active).toBe(true);
    expect(result.btnlayer!.active).toBe(true);
    expect(result.propNameLab!.active).toBe(false);
    await g.advance(0.1);
    expect(result.propNameLab!.active).toBe(true);
    expect(result.attrNumLab!.active).toBe(false);
    await g.advance(0.2);
    expect(result.attrNumLab!.active).toBe(true);
    expect(result.attrNumLab1!.active).toBe(true);

    await tapOn(g, result.node.getChildByPath("btnlayer/btnBack")!);
    await frameUntil(g, () => screenOf("BlessResultLayer") === null);
  });
});

/**
 * Opens the result screen with the same two ids that blessAction passes, but without a merge, so
 * no piece or coin in the record changes.
 */
async function openResult() {
  const game = createCoreGame();
  layerManager.openSingleLayer("BlessResultLayer", { blessId: HAT1, getPropId: HAT2 });
  await frameUntil(game.g, () => screenOf("BlessResultLayer") !== null);
  return game;
}

/**
 * Expected names and values are read from the design table through this, so most checks on them
 * follow a change of that data. An unknown id gives no row and fails where the row is used.
 */
function rowOf(id: number) {
  return designManager.getRowById(constants.tableName.prop, id)!;
}
