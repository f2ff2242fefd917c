/*
 * Opens the map choice with a given number of unlocked maps and checks its pages, its select
 * button and both ways back to the hub. openChoice prepares UserData, turnTo moves between pages,
 * and the tests then read the nodes, the screen's page id and the current map kept in UserData.
 */
import { describe, expect, it } from "vitest";
import { UserData } from "../../data/UserData";
import { Label, Sprite } from "../../engine/core/render";
import { PageView } from "../../engine/core/ui";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { layerManager } from "../../foundation/layerManager";
import { createCoreGame, frameUntil, isOpenOrOpening, screenOf } from "./coreTestKit";
import type { HomeLayer } from "./HomeLayer";
import type { LevelLayer } from "./LevelLayer";
import type { MainLayer } from "./MainLayer";
import "./HomeLayer";
import "./LevelLayer";
import "./MainLayer";
import "./TopUILayer";

/** The map choice with `open` maps unlocked and `current` chosen. */
async function openChoice(open: number, current: number, storage = new MemoryStorage()) {
  const game = createCoreGame({ storage });
  const user = UserData.getInstance();
  // Both values must be in place before the layer opens: LevelLayer copies openLevel once in
  // onLoad and picks its first page from the current map in start.
  user.openLevel = open;
  user.setCurMap(current);
  layerManager.openSingleLayer("LevelLayer");
  await frameUntil(game.g, () => screenOf("LevelLayer") !== null);
  await game.g.advanceFrames(3);
  const screen = screenOf<LevelLayer>("LevelLayer");
  if (!screen) throw new Error("the map choice did not open");
  return { ...game, screen, user, storage };
}

const WHITE = [255, 255, 255];
/**
 * Tint expected on a locked page, 102 in each channel; it has to agree with constants.colors.yin,
 * which LevelLayer applies.
 */
const GREY = [0x66, 0x66, 0x66];

const view = (screen: LevelLayer) => screen.mapPage!.getComponent(PageView)!;

/** Each page as the player sees it: the icon's picture (its file name) and tint, and whether the lock shows. */
function pages(screen: LevelLayer) {
  return view(screen)
    .getPages()
    .map((page) => {
      const icon = page.getChildByName("icon")!.getComponent(Sprite)!;
      return {
        picture: icon.spriteFrame?.name,
        tint: [icon.color.r, icon.color.g, icon.color.b],
        lock: page.getChildByName("lock")!.active,
      };
    });
}

/** The player turns to page `index`. */
function turnTo(screen: LevelLayer, index: number): void {
  // A duration of 0 skips the scroll animation. scrowPage is called directly so the test does not
  // depend on the page view sending its own event; a repeated call would just set the same page
  // again.
  view(screen).scrollToPage(index, 0);
  screen.scrowPage();
}

const mainPage = (): MainLayer | null =>
  (screenOf<HomeLayer>("HomeLayer")?.getNodeByPath("ui/MainLayer")?.getComponent("MainLayer") ??
    null) as MainLayer | null;

describe("the map choice", () => {
  it("has a page per main map, the locked ones grey with their lock, and opens on the current map", async () => {
    const { screen } = await openChoice(2, 2);
    // Pictures alternate by ((id - 1) % 2) + 1, so map 3 gives 2 % 2 + 1 = 1 and shares ui_map1
    // with map 1. With two maps open, ids 3 and 4 lie above the limit and get the grey tint and
    // the lock.
    expect(pages(screen)).toEqual([
      { picture: "ui_map1", tint: WHITE, lock: false },
      { picture: "ui_map2", tint: WHITE, lock: false },
      { picture: "ui_map1", tint: GREY, lock: true },
      { picture: "ui_map2", tint: GREY, lock: true },
    ]);
    // Page index and map id differ by one: map 2 is page 1.
    expect(view(screen).getCurrentPageIndex()).toBe(1);
    expect(screen._curPageId).toBe(2);
    expect(screen.mapName!.getComponent(Sprite)!.spriteFrame?.name).toBe("map_name2");
    expect(screen.mapInfo!.getComponent(Label)!.string).toBe("这是一间暴走的实验室,随时会暴走");
    expect(screen.selectBtn!.active).toBe(true);
  });

  // Two maps are open in these cases, so map 1 keeps the select button while maps 3 and 4 lose it.
  it.each([
    { page: 0, id: 1, info: "这是一座废弃的大楼,毁灭的城市", select: true },
    { page: 2, id: 3, info: "危险的气氛渐渐靠近了", select: false },
    { page: 3, id: 4, info: "这是哪里呢,让人有点不敢靠近", select: false },
  ])("turned to map $id shows its name and text, with a select button $select", async (c) => {
    const { g, screen } = await openChoice(2, 1);
    turnTo(screen, c.page);
    await g.advanceFrames(2);
    expect(screen._curPageId).toBe(c.id);
    expect(screen.mapName!.getComponent(Sprite)!.spriteFrame?.name).toBe(`map_name${c.id}`);
    expect(screen.mapInfo!.getComponent(Label)!.string).toBe(c.info);
    expect(screen.selectBtn!.active).toBe(c.select);
  });

  it("makes the shown map current and goes back to the hub, whose page shows it", async () => {
    const { g, screen, user } = await openChoice(3, 1);
    turnTo(screen, 2);
    screen.chooseMap();
    // The second call stands for a double tap and returns at the leaving flag.
    screen.chooseMap();
    expect(user.getCurMap()).toBe(3);
    await frameUntil(g, () => mainPage() !== null && !isOpenOrOpening("LevelLayer"));
    expect(screenOf("LevelLayer")).toBeNull();
    const name = mainPage()!.getNodeByPath("Map/map_name")!.getComponent(Sprite)!.spriteFrame?.name;
    expect(name).toBe("map_name3");
  });

  it("refuses a locked map: the current map stays and the screen stays open", async () => {
    const { g, screen, user } = await openChoice(1, 1);
    turnTo(screen, 1);
    expect(screen.selectBtn!.active).toBe(false);
    // Called directly although the button is hidden, so this checks the method's own guard: page
    // id 2 is above the open level of 1.
    screen.chooseMap();
    await g.advanceFrames(3);
    expect(user.getCurMap()).toBe(1);
    expect(screenOf("LevelLayer")).toBe(screen);
  });

  it("goes back with 返回 keeping the current map", async () => {
    const { g, screen, user } = await openChoice(4, 2);
    // Map 4 is open here and could be chosen, yet merely looking at it must leave map 2 current.
    turnTo(screen, 3);
    screen.backHome();
    await frameUntil(g, () => mainPage() !== null && !isOpenOrOpening("LevelLayer"));
    expect(user.getCurMap()).toBe(2);
    expect(screenOf("LevelLayer")).toBeNull();
  });
});
