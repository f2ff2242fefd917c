import { afterEach, describe, expect, it, vi } from "vitest";
import { mapModel } from "../../data/mapModel";
import { playerModel } from "../../data/playerModel";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import { type CoreGameOptions, createCoreGame, frameUntil, isOpenOrOpening, screenOf } from "./coreTestKit";
import type { HomeLayer } from "./HomeLayer";
import type { MainLayer } from "./MainLayer";
import "./HomeLayer";
import "./MainLayer";
import "./TopUILayer";
import "./TransLayer";

const STAMINA_TASK = 7;

async function openMainPage(options: CoreGameOptions = {}) {
  const game = createCoreGame(options);
  layerManager.openSingleLayer("HomeLayer");
  await frameUntil(game.g, () => mainPage() !== null);
  const page = mainPage();
  if (!page) throw new Error("the main page did not open");
  return { ...game, page };
}

function mainPage(): MainLayer | null {
  return (screenOf<HomeLayer>("HomeLayer")?.getNodeByPath("ui/MainLayer")?.getComponent("MainLayer") ??
    null) as MainLayer | null;
}

const taskCount = () => playerModel.getTaskInfoById(STAMINA_TASK).num;
const text = (page: MainLayer, path: string) => page.getNodeByPath(path)?.getComponent(Label)?.string;

/** Every accepted battle request, as the hub hears it. */
function recordEntries(): unknown[] {
  const entered: unknown[] = [];
  eventManager.on(msgac.mapEnter, (e) => entered.push(e.data), entered);
  return entered;
}

afterEach(() => {
  vi.restoreAllMocks();
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the main page", () => {
  it("shows the map's stamina cost and its best time", async () => {
    const game = createCoreGame();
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
    mainPage()!.onClickBtnGo();
    expect(entered).toHaveLength(1);
    expect(user.power).toBe(power - 5);
    eventManager.offWithSender(entered);
    await frameUntil(g, () => mapModel.mapId === 0);
    expect(user.power).toBe(power);
  });
});
