/*
 * Drives the hub with its tower page, and the hub's handling of a finished tower battle. Chance is
 * replaced by a list of draws, so each walk, strike and waiting time of the figures can be
 * foretold and then checked by advancing game time. The battle tests pass a result to the hub as
 * layer data and look at the record, the storage and the screens opened. A spy on openSingleLayer
 * records those openings while still carrying them out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { Animation, Skeleton } from "../../engine/core/anim";
import { installServices } from "../../engine/core/platform";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { layerManager } from "../../foundation/layerManager";
import { createCoreGame, frameUntil, screenOf } from "./coreTestKit";
import type { HomeLayer } from "./HomeLayer";
import type { TowerFloorLayer } from "./TowerFloorLayer";
import type { TowerLayer } from "./TowerLayer";
import "../../modules";

/** Every draw of chance answers from the list in turn, then `rest`. */
function draws(list: readonly number[], rest = 0.9): void {
  // Works on a copy, so the tables of it.each keep their lists. A draw of 0 counts as a real draw,
  // since only an exhausted queue falls through to the rest value.
  const queue = [...list];
  installServices({ random: () => queue.shift() ?? rest });
}

/** The hub opened with that layer data (a battle's answer), its tower page shown. */
async function openHub(data: Record<string, unknown> = {}, storage = new MemoryStorage()) {
  const game = createCoreGame({ storage });
  // Set before the hub opens, so screens the hub opens on its own are recorded as well.
  const opened = vi.spyOn(layerManager, "openSingleLayer");
  layerManager.openSingleLayer("HomeLayer", data);
  await frameUntil(game.g, () => screenOf("HomeLayer") !== null);
  return { ...game, opened, hub: screenOf<HomeLayer>("HomeLayer")!, storage };
}

/**
 * Looks the page up afresh on each call and skips destroyed nodes, so it gives nothing once the
 * hub has dropped the page.
 */
const towerPage = (hub: HomeLayer) =>
  hub
    .getNodeByPath("ui")
    ?.children.find((p) => p.isValid && p.name === "TowerLayer")
    ?.getComponent("TowerLayer") as TowerLayer | null | undefined;

async function openTowerPage() {
  const game = await openHub();
  game.hub.setPage(0);
  await frameUntil(game.g, () => !!towerPage(game.hub));
  await game.g.advanceFrames(1);
  return { ...game, page: towerPage(game.hub)! };
}

const animOf = (node: Node | null) => node?.getComponent(Skeleton)?.animationName;
const towers = (page: TowerLayer) => page.towerNodes();
/**
 * The layer data of each call for that screen, in call order; an empty list means it was not asked
 * for.
 */
const openedWith = (opened: { mock: { calls: unknown[][] } }, name: string) =>
  opened.mock.calls.filter((c) => c[0] === name).map((c) => c[1]);

afterEach(() => vi.restoreAllMocks());

describe("the tower page", () => {
  it("shows the six towers with their names, each opening its own floors", async () => {
    const { g, page, opened } = await openTowerPage();
    const names = towers(page).map((t) => t.getChildByPath("name/text")?.getComponent(Label)?.string);
    expect(names).toEqual(["狙击之塔", "电锯之塔", "天蝎之塔", "护盾之塔", "粘稠之塔", "炮弹之塔"]);
    // A double tap opens one floor screen.
    page.onClickBtnTower(towers(page)[2]!);
    page.onClickBtnTower(towers(page)[2]!);
    await frameUntil(g, () => screenOf("TowerFloorLayer") !== null);
    await g.advanceFrames(2);
    // Only the first call is compared, because each tap may reach openSingleLayer; the count of
    // open layers below is what proves a single screen.
    expect(openedWith(opened, "TowerFloorLayer")[0]).toEqual({ id: 103 });
    expect(
      [...layerManager.openedLayerMap.values()].filter((l) => l.layerName === "TowerFloorLayer"),
    ).toHaveLength(1);
    expect(screenOf<TowerFloorLayer>("TowerFloorLayer")!.mapId).toBe(103);
  });

  it("keeps the five figures still until 1 + r seconds, then walks them when the draws are high", async () => {
    const { g, page } = await openTowerPage();
    // Each draw is now 0.95: the start delay becomes 1.95 s, and since 0.95 lies above all the
    // walk thresholds, every check chooses walking.
    draws([], 0.95);
    // Running it again drops the start scheduled with the earlier draws and schedules one with
    // these.
    page.initUI();
    const figures = [
      page.qianShouNode,
      page.dianJvNode,
      page.xieZiNode,
      page.nianChouNode,
      page.paoDangRenNode,
    ];
    expect(figures.every((f) => f?.getComponent(Skeleton))).toBe(true);
    // Tower 4's figure keeps its own animation and gets no loop.
    const tower4 = towers(page)[3]!.getChildByName("monster")!;
    // A marker animation the loops do not use, so any change to "walk" must come from a loop.
    for (const f of figures) f!.getComponent(Skeleton)!.setAnimation(0, "die", true);
    // 1.9 s falls just short of the 1.95 s delay, and the further 0.2 s passes it.
    await g.advance(1.9);
    expect(figures.map(animOf)).toEqual(["die", "die", "die", "die", "die"]);
    await g.advance(0.2);
    expect(figures.map(animOf)).toEqual(["walk", "walk", "walk", "walk", "walk"]);
    expect(animOf(tower4)).toBe("walk");
  });

  // The first draw decides the check and strikes when it is not above the figure's threshold, so
  // 0.3 against 0.3 strikes. Later draws choose the attack, and a figure with one attack needs
  // none.
  it.each([
    { tower: "qianShouNode", start: "startQianShouUpdate", list: [0.5], attack: "attack" },
    { tower: "dianJvNode", start: "startDianJvUpdate", list: [0.3, 0.2], attack: "attack1" },
    { tower: "dianJvNode", start: "startDianJvUpdate", list: [0.3, 0.7], attack: "attack2" },
    { tower: "xieZiNode", start: "startXieziUpdate", list: [0.2, 0.4], attack: "attack1" },
    { tower: "xieZiNode", start: "startXieziUpdate", list: [0.1, 0.5], attack: "attack4" },
    { tower: "nianChouNode", start: "startNianChouUpdate", list: [0.2], attack: "attack1" },
    { tower: "paoDangRenNode", start: "startPaoDangRenUpdate", list: [0.3, 0.7], attack: "attack3" },
    { tower: "paoDangRenNode", start: "startPaoDangRenUpdate", list: [0.1, 0.8, 0.2], attack: "attackHand1" },
    { tower: "paoDangRenNode", start: "startPaoDangRenUpdate", list: [0.1, 0.8, 0.5], attack: "attackHand2" },
    {
      tower: "paoDangRenNode",
      start: "startPaoDangRenUpdate",
      list: [0.1, 0.8, 0.66],
      attack: "attackHand3",
    },
  ] as const)(
    "$tower strikes $attack for the draws $list, then walks on",
    async ({ tower, start, list, attack }) => {
      const { g, page } = await openTowerPage();
      // Removes the page's pending start, which would otherwise run all five loops and use up the
      // listed draws.
      page.unscheduleAll();
      const figure = page[tower]!;
      figure.getComponent(Skeleton)!.setAnimation(0, "walk", true);
      // Once the list is used up, 0.95 makes the check that follows the strike choose walking.
      draws(list, 0.95);
      page[start]();
      // No time has to pass, because the first check runs inside the start call.
      expect(animOf(figure)).toBe(attack);
      const path = figure.parent!.getComponent(Animation);
      // Only this figure is given a path animation; it must stand still during the strike and be
      // running again once the figure walks.
      if (tower === "paoDangRenNode") expect(path?.isPaused).toBe(true);
      await frameUntil(g, () => animOf(figure) === "walk", 600);
      expect(animOf(figure)).toBe("walk");
      if (tower === "paoDangRenNode") expect(path?.isPaused).toBe(false);
    },
  );

  // Each draw lies 0.01 above its figure's threshold, the nearest case on the walking side.
  it.each([
    ["qianShouNode", "startQianShouUpdate", 0.51],
    ["dianJvNode", "startDianJvUpdate", 0.31],
    ["xieZiNode", "startXieziUpdate", 0.21],
    ["nianChouNode", "startNianChouUpdate", 0.21],
    ["paoDangRenNode", "startPaoDangRenUpdate", 0.31],
  ] as const)(
    "%s walks for a draw of %d and checks again 1 + r seconds later",
    async (tower, start, draw) => {
      const { g, page } = await openTowerPage();
      page.unscheduleAll();
      const figure = page[tower]!;
      figure.getComponent(Skeleton)!.setAnimation(0, "die", true);
      // In order: the draw that walks, 0.5 for a wait of 1.5 s, and 0.05, which is below every
      // threshold and strikes.
      draws([draw, 0.5, 0.05], 0.95);
      page[start]();
      expect(animOf(figure)).toBe("walk");
      // The next check comes after 1.5 s and, drawing 0.05, strikes.
      await g.advance(1.4);
      expect(animOf(figure)).toBe("walk");
      await g.advance(0.2);
      expect(animOf(figure)).not.toBe("walk");
    },
  );

  it("stops its loops with the page", async () => {
    const { g, hub, page } = await openTowerPage();
    const figure = page.qianShouNode!;
    hub.setPage(2);
    await frameUntil(g, () => !towerPage(hub));
    // A draw of 0.1 would make any loop still alive strike, so a surviving one would touch a
    // destroyed figure.
    draws([], 0.1);
    // Longer than the 2 s a check can wait at most, so any check left over would have come due.
    await g.advance(3);
    expect(figure.isValid).toBe(false);
    expect(g.log.lines.filter((l) => l.level === "error")).toEqual([]);
  });
});

describe("the hub after a tower battle", () => {
  it("after winning floor 1 of tower 103 raises it to 2, grants the floor's reward once and shows it", async () => {
    const storage = new MemoryStorage();
    const { g, opened } = await openHub({ mapId: 103, floor: 1, isWin: true, st: 1 }, storage);
    await frameUntil(g, () => screenOf("TowerFloorLayer") !== null && screenOf("RewardLayer") !== null);
    const user = UserData.getInstance();
    expect(user.getTowerMapInfo(103).floor).toBe(2);
    expect(user.getPropNumById(106)).toBe(12);
    // Comparing the whole list also shows that the reward screen was asked for once only.
    expect(openedWith(opened, "RewardLayer")).toEqual([
      { propArr: [{ Id: 106, Num: 12 }], notMoveAni: true },
    ]);
    const floors = screenOf<TowerFloorLayer>("TowerFloorLayer")!;
    // The floor screen must already show the raised floor, so the record has to change before that
    // screen reads it.
    expect([floors.mapId, floors.floor]).toEqual([103, 2]);
    // Read from storage and not from memory, to prove that floor and reward were both saved.
    const stored = JSON.parse(storage.getItem("UserData")!);
    expect(stored.$towerMapIdObj[103]).toEqual({ floor: 2 });
    expect(stored.$optStone).toBe(12);
  });

  it("on the last floor keeps the floor and grants its reward again", async () => {
    const storage = new MemoryStorage();
    // This first game only prepares the storage; openHub then builds a second one on it, which is
    // why the record has to be saved here.
    createCoreGame({ storage });
    UserData.getInstance().$towerMapIdObj[101] = { floor: 30 };
    UserData.getInstance().saveData();
    const before = UserData.getInstance().baoshi;
    const { g, opened } = await openHub({ mapId: 101, floor: 30, isWin: true, st: 1 }, storage);
    await frameUntil(g, () => screenOf("RewardLayer") !== null);
    const user = UserData.getInstance();
    // Floor 30 is the top of the ladder, so the win leaves the number as it was, while the 600 are
    // still added.
    expect(user.getTowerMapInfo(101).floor).toBe(30);
    expect(user.baoshi).toBe(before + 600);
    expect(openedWith(opened, "RewardLayer")).toEqual([
      { propArr: [{ Id: 801, Num: 600 }], notMoveAni: true },
    ]);
  });

  it.each([
    { what: "a lost tower floor", data: { mapId: 102, floor: 4, isWin: false } },
    { what: "a won main map", data: { mapId: 2, floor: 0, isWin: true } },
    { what: "a battle left through the quit", data: {} },
  ])("after $what neither raises a tower nor grants a floor reward", async ({ data }) => {
    const { g, opened } = await openHub(data);
    // There is no event to wait for when nothing should happen, so a few frames give a wrong
    // screen the time to appear.
    await g.advanceFrames(10);
    // Tower 102 is the one lost in the first case, and 1 is the floor of an untouched tower.
    expect(UserData.getInstance().getTowerMapInfo(102).floor).toBe(1);
    expect(UserData.getInstance().getPropNumById(106)).toBe(0);
    expect(openedWith(opened, "RewardLayer")).toEqual([]);
    expect(screenOf("TowerFloorLayer")).toBeNull();
  });
});
