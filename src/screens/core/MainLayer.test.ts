/*
 * Exercises the hub's main page in a test game: the values it shows, paying for a battle, getting
 * the stamina back when the battle cannot load, and buttons whose screen fails to open.
 * openMainPage opens HomeLayer and waits for the page inside it; the tests then call the page's
 * click handlers directly. Results are judged by the stamina in UserData, the shared mapModel and
 * the mapEnter events that recordEntries collects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mapModel } from "../../data/mapModel";
import { playerModel } from "../../data/playerModel";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import { Button } from "../../engine/core/ui";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import {
  type CoreGameOptions,
  createCoreGame,
  frameUntil,
  isOpenOrOpening,
  screenOf,
  withStandIns,
} from "./coreTestKit";
import type { HomeLayer } from "./HomeLayer";
import type { MainLayer } from "./MainLayer";
import "./HomeLayer";
import "./MainLayer";
import "./TopUILayer";
import "./TransLayer";

/**
 * The task whose count moves with spent stamina: a start costing 5 must add 5, and a refund must
 * bring the old count back.
 */
const STAMINA_TASK = 7;

async function openMainPage(options: CoreGameOptions = {}) {
  const game = createCoreGame(options);
  layerManager.openSingleLayer("HomeLayer");
  await frameUntil(game.g, () => mainPage() !== null);
  const page = mainPage();
  if (!page) throw new Error("the main page did not open");
  return { ...game, page };
}

/**
 * Gives null while the hub is not open or holds no such page, which makes it usable as a waiting
 * condition. It looks the page up afresh on each call, because the hub can replace the page with a
 * new one.
 */
function mainPage(): MainLayer | null {
  return (screenOf<HomeLayer>("HomeLayer")?.getNodeByPath("ui/MainLayer")?.getComponent("MainLayer") ??
    null) as MainLayer | null;
}

const taskCount = () => playerModel.getTaskInfoById(STAMINA_TASK).num;
const text = (page: MainLayer, path: string) => page.getNodeByPath(path)?.getComponent(Label)?.string;

/** Every accepted battle request, as the hub hears it. */
function recordEntries(): unknown[] {
  const entered: unknown[] = [];
  // The array is both the list of results and the listener's owner, so offWithSender(entered) can
  // remove the listener again.
  eventManager.on(msgac.mapEnter, (e) => entered.push(e.data), entered);
  return entered;
}

afterEach(() => {
  vi.restoreAllMocks();
  // mapModel outlives a single test. A map id left set would make the next test's onClickBtnGo
  // return before it does anything.
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the main page", () => {
  it("shows the map's stamina cost and its best time", async () => {
    const game = createCoreGame();
    // Set before the hub opens, since the page reads the time when it starts. 205 seconds are 3 *
    // 60 + 25, hence 03分25秒 below.
    UserData.getInstance().getLevelData(1).Time = 205;
    layerManager.openSingleLayer("HomeLayer");
    await frameUntil(game.g, () => mainPage() !== null);
    const page = mainPage()!;
    expect(text(page, "btnGo/Label")).toBe("X5");
    expect(text(page, "Map/timeLabel")).toBe("最高生存时间：03分25秒");
  });

  it("takes the stamina once and enters once for two presses in one frame", async () => {
    const { page } = await openMainPage();
    const user = UserData.getInstance();
    const power = user.power;
    const tasks = taskCount();
    const entered = recordEntries();
    page.onClickBtnGo();
    // No frame runs between the two presses; the second is stopped because the first has already
    // set mapId to 1.
    page.onClickBtnGo();
    expect(user.power).toBe(power - 5);
    expect(taskCount()).toBe(tasks + 5);
    expect(entered).toHaveLength(1);
    expect(mapModel.mapId).toBe(1);
    eventManager.offWithSender(entered);
  });

  it("starts with exactly the stamina the map costs, and refuses with a notice below it", async () => {
    const { page } = await openMainPage();
    const user = UserData.getInstance();
    const notice = vi.spyOn(layerManager, "createNotice");
    // usePower adds its signed argument: -power + 4 leaves 4, one short of the cost of 5. The
    // later usePower(1) brings it to exactly 5, which must be enough.
    user.usePower(-user.power + 4);
    page.onClickBtnGo();
    expect(notice).toHaveBeenCalledWith("体力不足");
    expect(user.power).toBe(4);
    expect(mapModel.mapId).toBe(0);
    user.usePower(1);
    page.onClickBtnGo();
    expect(user.power).toBe(0);
    expect(mapModel.mapId).toBe(1);
  });
});

describe("a battle that cannot load", () => {
  const withoutFightLayer: CoreGameOptions = {
    // Takes MapFightLayer out of the layer bundle's index, so the battle's screen cannot load
    // while the other entries stay usable.
    edit: (files) => {
      const index = JSON.parse(files["bundles/layer/index.json"] as string);
      delete index.assets.MapFightLayer;
      files["bundles/layer/index.json"] = JSON.stringify(index);
    },
  };

  it("uncovers the hub, says so, goes idle and gives the stamina back; a later start works", async () => {
    const { g, page } = await openMainPage(withoutFightLayer);
    const user = UserData.getInstance();
    const power = user.power;
    const tasks = taskCount();
    const notice = vi.spyOn(layerManager, "createNotice");
    page.onClickBtnGo();
    expect(mapModel.mapId).toBe(1);
    expect(isOpenOrOpening("TransLayer")).toBe(true);
    // Right after the press the battle counts as entered and TransLayer is up; the failure shows
    // only in later frames. The wait ends when the battle is reset and the cover is gone.
    await frameUntil(g, () => mapModel.mapId === 0 && !isOpenOrOpening("TransLayer"));
    expect(mapModel.mapId).toBe(0);
    expect(mapModel.floor).toBe(0);
    expect(isOpenOrOpening("TransLayer")).toBe(false);
    expect(isOpenOrOpening("MapLayer")).toBe(false);
    expect(notice).toHaveBeenCalledTimes(1);
    expect(user.power).toBe(power);
    expect(taskCount()).toBe(tasks);
    expect(screenOf("HomeLayer")).not.toBeNull();

    const entered = recordEntries();
    // This second start is accepted only because the failed one put mapId back to 0, and it is
    // paid and refunded in its turn.
    mainPage()!.onClickBtnGo();
    expect(entered).toHaveLength(1);
    expect(user.power).toBe(power - 5);
    eventManager.offWithSender(entered);
    await frameUntil(g, () => mapModel.mapId === 0);
    expect(user.power).toBe(power);
  });
});

describe("a button whose screen cannot open", () => {
  type Press = "onClickBtnMap" | "onClickBtnChapter" | "onClickBtnSet" | "onClickBtnPartol";
  // A method picked out by name loses its object, so the page is passed back in as this.
  const press = (page: MainLayer, button: Press) => (page[button] as () => void).call(page);
  /** The names of the page's buttons a player can see. */
  const buttonsOf = (page: MainLayer) => {
    const names: string[] = [];
    page.node.walk((n) => {
      // activeInHierarchy also leaves out a button that is active itself but sits under an
      // inactive parent.
      if (n.getComponent(Button) && n.activeInHierarchy) names.push(n.name);
    });
    return names;
  };
  const errorTexts = (g: { log: { lines: { level: string; text: string }[] } }) =>
    g.log.lines.filter((l) => l.level === "error").map((l) => l.text);

  it.each([
    { button: "onClickBtnMap", screen: "LevelLayer" },
    { button: "onClickBtnChapter", screen: "ChapterLayer" },
  ] as const)(
    "$button: the page that went for $screen comes back whole, said once",
    async ({ button, screen }) => {
      const { g, page } = await openMainPage();
      const buttons = buttonsOf(page);
      // Cleared after the page has opened, so only errors caused by the press are counted.
      g.log.clear();
      press(page, button);
      await g.advanceFrames(2);
      const again = mainPage();
      // The page closes itself before the other screen is asked for, so the old component ends
      // invalid and the lookup returns a newly built one.
      expect(page.isValid).toBe(false);
      expect(again?.isValid).toBe(true);
      expect(buttonsOf(again!)).toEqual(buttons);
      // The fixed count keeps two equally empty lists from passing as a match.
      expect(buttons).toHaveLength(14);
      expect(errorTexts(g)).toEqual([expect.stringContaining(screen)]);
      expect(isOpenOrOpening(screen)).toBe(false);
    },
  );

  it.each([
    { button: "onClickBtnSet", screen: "SettingLayer" },
    { button: "onClickBtnPartol", screen: "PatrolLayer" },
  ] as const)(
    "$button: the page stays as it was when $screen is missing, said once",
    async ({ button, screen }) => {
      const { g, page } = await openMainPage();
      g.log.clear();
      press(page, button);
      await g.advanceFrames(2);
      // Side screens do not close the page first, so the very same instance must still be there.
      expect(mainPage()).toBe(page);
      expect(page.isValid).toBe(true);
      expect(errorTexts(g)).toEqual([expect.stringContaining(screen)]);
    },
  );

  it("goes when the map choice does open, and is not built again behind it", async () => {
    const { g, page } = await openMainPage({ edit: withStandIns("LevelLayer") });
    page.onClickBtnMap();
    await frameUntil(g, () => screenOf("LevelLayer") !== null);
    await g.advanceFrames(2);
    expect(page.isValid).toBe(false);
    expect(mainPage()).toBeNull();
  });
});
