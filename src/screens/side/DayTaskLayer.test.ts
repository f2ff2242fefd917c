/*
 * Exercises the daily task screen inside a running core game, with a fake clock and in-memory
 * storage. A test makes its counts first, then opens the screen, because the list is sorted when
 * the screen is built. Taps are made by calling the screen's click handlers with the item and box
 * nodes they would receive, and results are read from the labels, the marks, the player data and
 * the saved record. The helpers share the latest game through a module variable, so that an item
 * can be scrolled to and given frames without passing the game along.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { FakeClock } from "../../engine/testing/fakeClock";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import { ScrollViewUtil } from "../../foundation/ScrollViewUtil";
import { createCoreGame, frameUntil, isOpenOrOpening, screenOf, withStandIns } from "../core/coreTestKit";
import type { DayTaskLayer } from "./DayTaskLayer";
import "./DayTaskLayer";

/** 22:00 local time, two hours before a day change. */
const START = new Date(2026, 2, 10, 22, 0, 0).getTime();

/** The task screen after the counts given were made today (the login already counted once). */
async function openTasks(counts: Record<number, number> = {}, storage = new MemoryStorage()) {
  const clock = new FakeClock(START);
  const game = createCoreGame({ storage, clock, edit: withStandIns("RewardLayer", "AwardInfoLayer") });
  // Counts are added to what the game start already recorded, so { 1: 2 } makes the login count 3,
  // not 2. Object.entries gives string keys, hence the conversion back to a number.
  for (const [id, n] of Object.entries(counts)) playerModel.addDayTaskNum(Number(id), n);
  layerManager.openSingleLayer("DayTaskLayer");
  await frameUntil(game.g, () => screenOf("DayTaskLayer") !== null);
  const screen = screenOf<DayTaskLayer>("DayTaskLayer");
  if (!screen) throw new Error("the task screen did not open");
  // Set before a test can call itemOf, which receives only the screen and takes the game to
  // advance from here.
  current = game.g;
  await settle(game.g);
  return { ...game, clock, storage, screen, user: UserData.getInstance() };
}

/** The game of the latest screen opened. */
let current: ReturnType<typeof createCoreGame>["g"] | null = null;

/** Frames enough for the list to make its items and pop them in. */
const settle = (g: ReturnType<typeof createCoreGame>["g"]) => g.advanceFrames(60);

/**
 * Gives undefined when the node or its Label is missing, so a wrong path shows up as a failed
 * comparison instead of a thrown error.
 */
const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;

/** The list's entries in their order, top first. */
const records = (screen: DayTaskLayer) =>
  screen.taskListNode!.getComponent(ScrollViewUtil)!.itemArr as { data: { id: number }; node: Node | null }[];
/**
 * Reads the ids from the list's records, not from its nodes, so entries that have no item node at
 * the moment are still counted.
 */
const order = (screen: DayTaskLayer) => records(screen).map((r) => r.data.id);

/** The item of task id, scrolled into view. */
async function itemOf(screen: DayTaskLayer, id: number): Promise<Node> {
  const index = order(screen).indexOf(id);
  screen.scrollViewScrollToIndex(screen.taskListNode, index, 0);
  await settle(current!);
  // Looked up only after the scroll and its frames, since a record's node can be null while its
  // entry has no item.
  const node = records(screen)[index]?.node;
  if (!node) throw new Error(`no item for task ${id}`);
  return node;
}

/**
 * Names the button or mark that shows: claimable, not reached yet, or already claimed.
 * refreshTaskItem turns on one of the three, so the order of the names doesn't matter; undefined
 * means that none is active.
 */
const stateOf = (item: Node) => ["btnGet", "btnGo", "done"].find((n) => item.getChildByName(n)?.active);

/** Each task's state, by id. */
async function states(screen: DayTaskLayer) {
  // The items are visited one after the other, never in parallel, because reading one scrolls the
  // shared list.
  const out: Record<number, string | undefined> = {};
  for (const id of order(screen)) out[id] = stateOf(await await itemOf(screen, id));
  return out;
}

/** Each box: "icon", "shine" (reached) or "open" (claimed). */
function boxes(screen: DayTaskLayer) {
  // "open" is tested first, then "shine". A reached but unclaimed box has both its icon and its
  // shine active, so "icon" is the answer only when neither of the others is.
  return screen.getNodeByPath("ui/top/progress/boxs")!.children.map((b) => {
    if (b.getChildByName("open")!.active) return "open";
    return b.getChildByName("shine")!.active ? "shine" : "icon";
  });
}

/**
 * Counts from 0, while the test names count boxes from 1: box 2 is boxNode(screen, 1).
 */
const boxNode = (screen: DayTaskLayer, i: number) =>
  screen.getNodeByPath("ui/top/progress/boxs")!.children[i]!;
/**
 * Parses the saved record as it stands in storage, apart from the live objects, so a check on it
 * proves that the change was really written. With nothing saved yet it gives an empty object.
 */
const stored = (storage: MemoryStorage) => JSON.parse(storage.getItem("UserData") ?? "{}");

/**
 * Replaces the two pop-up openers on this screen with recorders. Claims land in shown and previews
 * in previews, in the order of the calls, and no pop-up opens over the screen.
 */
function watch(screen: DayTaskLayer) {
  const shown: unknown[] = [];
  const previews: unknown[] = [];
  vi.spyOn(screen, "openAwardGetLayer").mockImplementation((list) => void shown.push(list));
  vi.spyOn(screen, "openAwardInfoLayer").mockImplementation((list) => void previews.push(list));
  return { shown, previews };
}

// Takes the spies off again, including those on the shared eventManager, which would otherwise
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("the task list", () => {
  it("lists the eleven tasks, the most advanced first, with their texts, progress and buttons", async () => {
    const { screen } = await openTasks({ 4: 50, 11: 10 });
    // Login 1/1 and videos 10/10 reached, kills at 0.5, then the rest at 0 in the order the sort leaves.
    expect(order(screen).slice(0, 3)).toEqual([1, 11, 4]);
    // Compares the ids regardless of order, because tasks of equal ratio may come in whatever
    // order the sort leaves them.
    expect([...order(screen)].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const kills = await itemOf(screen, 4);
    expect(text(kills.getChildByName("info"))).toBe("杀死100只小怪");
    expect(text(kills.getChildByPath("progress/hint"))).toBe("50/100");
    expect(text(kills.getChildByPath("btnGo/text"))).toBe("前往");
    expect(stateOf(kills)).toBe("btnGo");
    expect(
      kills.getChildByName("awardLayer")!.children.map((c) => text(c.getChildByPath("num/val"))),
    ).toEqual(["x30", "x10"]);
    expect(text((await itemOf(screen, 3)).getChildByPath("btnGo/text"))).toBe("招募");
    expect(stateOf(await itemOf(screen, 11))).toBe("btnGet");
  });

  // One login plus 2 added gives 3 of 1, a ratio of 3, which beats 200 of 100 kills, a ratio of 2.
  // The label caps the login at 1, so the number on show is not the one that decides the order.
  it("shows the login at most 1/1 but sorts it by its real ratio until it is claimed", async () => {
    const { screen } = await openTasks({ 1: 2, 4: 200 });
    expect(playerModel.getTaskInfoById(1).num).toBe(3);
    expect(order(screen).slice(0, 2)).toEqual([1, 4]);
    expect(text((await itemOf(screen, 1)).getChildByPath("progress/hint"))).toBe("1/1");
  });

  // 12 of 8 stays uncapped in the label, since only the login's number is cut, and any count from
  // 8 upwards gives the claim button.
  it("keeps counting past needNum: claimable once, the bar full", async () => {
    const { screen } = await openTasks({ 5: 12 });
    const elite = await itemOf(screen, 5);
    expect(text(elite.getChildByPath("progress/hint"))).toBe("12/8");
    expect(stateOf(elite)).toBe("btnGet");
  });
});

describe("claiming a task", () => {
  it("grants its award with the activity, marks it claimed and saves both with the grant", async () => {
    const { screen, storage, user } = await openTasks({ 5: 8 });
    const { shown } = watch(screen);
    // The amount is compared with what the player held before, so the test doesn't depend on the
    // starting stock.
    const before = user.getPropNumById(106);
    screen.onClickBtnGet((await itemOf(screen, 5)).getChildByName("btnGet")!);
    expect(user.getPropNumById(106)).toBe(before + 30);
    expect(user.dayAct).toBe(10);
    expect(shown).toEqual([
      [
        { Id: 106, Num: 30 },
        { Id: 107, Num: 10 },
      ],
    ]);
    expect(playerModel.getTaskInfoById(5).getAward).toBe(1);
    expect(stateOf(await itemOf(screen, 5))).toBe("done");
    expect(text(screen.getNodeByPath("ui/top/act/num"))).toBe("10");
    // With further writes refused, the record read next can only hold what was stored up to this
    // point: the count, the claim mark and the activity points together.
    storage.refuseWrites(Number.POSITIVE_INFINITY);
    const saved = stored(storage);
    expect(saved.$playerData.player.dayTaskObj.taskObj["5"]).toEqual({ num: 8, getAward: 1 });
    expect(saved.$dayAct).toBe(10);
  });

  it("a double tap grants once", async () => {
    const { screen, user } = await openTasks({ 5: 8 });
    watch(screen);
    const btn = (await itemOf(screen, 5)).getChildByName("btnGet")!;
    screen.onClickBtnGet(btn);
    // The second call finds getAward already at 1 and returns before the grant, so the points stay
    // at 10 and don't become 20.
    screen.onClickBtnGet(btn);
    expect(user.dayAct).toBe(10);
  });

  it("does nothing for a task not done", async () => {
    const { screen, user, storage } = await openTasks({ 5: 7 });
    const { shown } = watch(screen);
    const before = storage.getItem("UserData");
    // Hands over the go button because that is the one showing at 7 of 8. It carries the same
    // entry as the claim button, so the handler gets as far as its count check and stops there.
    screen.onClickBtnGet((await itemOf(screen, 5)).getChildByName("btnGo")!);
    expect(user.dayAct).toBe(0);
    expect(shown).toEqual([]);
    expect(playerModel.getTaskInfoById(5).getAward).toBe(0);
    // The stored text is identical, so the refused tap caused no save that changed anything.
    expect(storage.getItem("UserData")).toBe(before);
  });

  it("keeps the order until the list is rebuilt; claimed tasks then go last", async () => {
    const { screen, g } = await openTasks({ 5: 8 });
    watch(screen);
    const before = order(screen);
    screen.onClickBtnGet((await itemOf(screen, 1)).getChildByName("btnGet")!);
    await settle(g);
    // A claim only repaints the items where they are. The claimed login ranks at -1 from now on,
    // but that takes effect only when initUI sorts again.
    expect(order(screen)).toEqual(before);
    screen.initUI();
    await settle(g);
    expect(order(screen).at(-1)).toBe(1);
  });
});

describe("the activity boxes", () => {
  it("with 60 points: box 2 claims only itself, box 3 and the claimed box 1 show previews", async () => {
    const { screen, user, storage } = await openTasks();
    user.dayAct = 60;
    // Setting dayAct directly paints nothing, so the refresh is called by hand. 60 lies between
    // the thresholds 50 and 75, which leaves two boxes shining and two not reached.
    screen.refreshTopLayer();
    expect(boxes(screen)).toEqual(["shine", "shine", "icon", "icon"]);
    expect(
      screen.getNodeByPath("ui/top/progress/boxs")!.children.map((b) => text(b.getChildByName("num"))),
    ).toEqual(["25", "50", "75", "100"]);
    const { shown, previews } = watch(screen);
    const coins = user.coin;
    screen.onClickBoxItem(boxNode(screen, 1));
    // Same box again: its key is now in awardFlagArr, so this tap opens a preview and the coins
    // rise by 1000 only once.
    screen.onClickBoxItem(boxNode(screen, 1));
    expect(user.coin).toBe(coins + 1000);
    expect(shown).toEqual([[{ Id: 101, Num: 1000 }]]);
    expect(playerModel.dayTaskObj.awardFlagArr).toEqual(["dayTaskAward2"]);
    expect(boxes(screen)).toEqual(["shine", "open", "icon", "icon"]);
    storage.refuseWrites(Number.POSITIVE_INFINITY);
    expect(stored(storage).$playerData.player.dayTaskObj.awardFlagArr).toEqual(["dayTaskAward2"]);
    // Sets the refusal back to 0 before the remaining taps, one of which claims box 1.
    storage.refuseWrites(0);
    screen.onClickBoxItem(boxNode(screen, 2));
    screen.onClickBoxItem(boxNode(screen, 0));
    screen.onClickBoxItem(boxNode(screen, 0));
    // The second tap on box 2 and the tap on box 3 were previews; box 1 was claimed, then previewed.
    // Prop 103 is a chest of coins.
    expect(user.coin).toBe(coins + 1000 + 250000);
    expect(previews).toEqual([[[101, 1000]], [[106, 50]], [[103, 250000]]]);
    expect(boxes(screen)).toEqual(["open", "open", "icon", "icon"]);
  });

  it("all eleven tasks claimed give 150 points and open all four boxes", async () => {
    const { screen, user } = await openTasks({
      2: 1,
      3: 20,
      4: 100,
      5: 8,
      6: 4,
      7: 60,
      8: 3,
      9: 1,
      10: 2,
      11: 10,
    });
    // The counts above match what the tasks need, and task 1 is missing from them because the
    // login has already counted it.
    watch(screen);
    const stones = user.getPropNumById(106);
    // Claims go by id, not by position. itemOf looks the position up on each turn and scrolls
    // there before the button is taken.
    for (let id = 1; id <= 11; id++)
      screen.onClickBtnGet((await itemOf(screen, id)).getChildByName("btnGet")!);
    expect(user.dayAct).toBe(150);
    for (let i = 0; i < 4; i++) screen.onClickBoxItem(boxNode(screen, i));
    expect(boxes(screen)).toEqual(["open", "open", "open", "open"]);
    // 30 come from task 5 and 50 from box 3, the two sources of prop 106 among these claims.
    expect(user.getPropNumById(106)).toBe(stones + 30 + 50);
  });
});

describe("the go buttons", () => {
  it.each([
    { id: 2, layerName: "DaySignLayer" },
    { id: 3, layerName: "ShopLayer" },
    { id: 4, layerName: "MainLayer" },
    { id: 7, layerName: "MainLayer" },
    { id: 8, layerName: "PatrolLayer" },
    { id: 9, layerName: "BlessLayer" },
    { id: 10, layerName: "MainLayer" },
    { id: 11, layerName: "RewardItemLayer" },
  ])("task $id sends jumpLayer to $layerName and closes", async ({ id, layerName }) => {
    const { screen, g } = await openTasks();
    // The spy records the call and still passes it on, so the event is really sent.
    const sent = vi.spyOn(eventManager, "send");
    screen.onClickBtnGo((await itemOf(screen, id)).getChildByName("btnGo")!);
    expect(sent).toHaveBeenCalledWith(msgac.jumpLayer, { layerName });
    // Closing takes some frames, so the test waits until the screen is neither open nor opening
    // before it looks for it.
    await frameUntil(g, () => !isOpenOrOpening("DayTaskLayer"));
    expect(screenOf("DayTaskLayer")).toBeNull();
  });
});

describe("the day change", () => {
  it("rebuilds the open screen: the new day's counts, login at 0 with a go naming no screen, 0 points, boxes shut", async () => {
    const { screen, clock, g, user } = await openTasks({ 4: 100, 2: 1 });
    watch(screen);
    screen.onClickBtnGet((await itemOf(screen, 4)).getChildByName("btnGet")!);
    screen.onClickBtnGet((await itemOf(screen, 2)).getChildByName("btnGet")!);
    screen.onClickBtnGet((await itemOf(screen, 1)).getChildByName("btnGet")!);
    screen.onClickBoxItem(boxNode(screen, 0));
    // Three claimed tasks bring 30 points, enough for the first box at 25. There is thus a claimed
    // box, claimed tasks and a point total for the day change to reset.
    expect(user.dayAct).toBe(30);
    const overDay = vi.fn();
    // The mock is passed both as the handler and as the sender, which lets offWithSender remove it
    // by the same reference below.
    eventManager.on(msgac.overDay, overDay, overDay);
    // Two hours on to midnight, then ten seconds into the new day.
    clock.advance(2 * 3_600_000 + 10_000);
    await settle(g);
    expect(overDay).toHaveBeenCalledTimes(1);
    eventManager.offWithSender(overDay);
    expect(user.dayAct).toBe(0);
    expect(boxes(screen)).toEqual(["icon", "icon", "icon", "icon"]);
    expect(text(screen.getNodeByPath("ui/top/act/num"))).toBe("0");
    // Counts are back at 0 and no need is below 1, so neither a claim button nor a done mark may
    // show, not even for the three tasks claimed before midnight.
    expect(Object.values(await states(screen))).toEqual(Array(11).fill("btnGo"));
    expect(text((await itemOf(screen, 1)).getChildByPath("progress/hint"))).toBe("0/1");
    expect(text((await itemOf(screen, 4)).getChildByPath("progress/hint"))).toBe("0/100");
    const sent = vi.spyOn(eventManager, "send");
    screen.onClickBtnGo((await itemOf(screen, 1)).getChildByName("btnGo")!);
    // The login's type has no entry in GO_TARGET, so the event goes out with an undefined layer
    // name.
    expect(sent).toHaveBeenCalledWith(msgac.jumpLayer, { layerName: undefined });
  });
});
