import { afterEach, describe, expect, it, vi } from "vitest";
import { mapModel } from "../../data/mapModel";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { ResolutionPolicy, view } from "../../engine/core/view";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import {
  createCoreGame,
  frameUntil,
  isOpenOrOpening,
  type StandInPopup,
  screenOf,
  standInScreen,
  withStandIns,
} from "./coreTestKit";
import type { HomeLayer } from "./HomeLayer";
import "./HomeLayer";
import "./MainLayer";
import "./TopUILayer";
import "./TransLayer";

async function openHub(options: Parameters<typeof createCoreGame>[0] = {}) {
  const game = createCoreGame(options);
  layerManager.openSingleLayer("HomeLayer");
  await frameUntil(game.g, () => pageName() === "MainLayer");
  const hub = screenOf<HomeLayer>("HomeLayer");
  if (!hub) throw new Error("the hub did not open");
  return { ...game, hub };
}

const pageName = (): string | undefined =>
  screenOf<HomeLayer>("HomeLayer")
    ?.getNodeByPath("ui")
    ?.children.find((page) => page.isValid)?.name;

afterEach(() => {
  vi.restoreAllMocks();
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the hub's pages", () => {
  it("opens on the main page with the resource bar and the middle tab selected", async () => {
    const { hub } = await openHub();
    expect(pageName()).toBe("MainLayer");
    expect(hub.curPage).toBe(2);
    expect(hub.getNodeByPath("TopUILayer")!.active).toBe(true);
    expect(hub.toggles.map((t) => t.getChildByName("name")!.active)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it("keeps the page of the tab chosen last when an earlier tab's load ends later", async () => {
    const { g, hub } = await openHub();
    g.loader.setLatency("manual");
    hub.setPage(3);
    hub.setPage(2); // cached: shown within the call
    expect(pageName()).toBe("MainLayer");
    const shop = g.loader.pending().filter((p) => p.url.includes("ShopLayer"));
    expect(shop.length).toBeGreaterThan(0);
    for (const p of shop) g.loader.resolve(p.url);
    g.loader.setLatency("next-frame");
    await g.advanceFrames(10);
    expect(pageName()).toBe("MainLayer");
    expect(hub.curPage).toBe(2);
    expect(hub.getNodeByPath("TopUILayer")!.active).toBe(true);
  });

  it("hides the resource bar on the shop tab, and shows and saves it again on the main tab", async () => {
    const { g, hub } = await openHub();
    hub.setPage(3);
    await frameUntil(g, () => pageName() === "ShopLayer");
    expect(hub.getNodeByPath("TopUILayer")!.active).toBe(false);
    g.storage.removeItem("UserData");
    eventManager.send(msgac.commonResRefresh);
    expect(g.storage.getItem("UserData")).toBeNull();
    hub.setPage(2);
    expect(hub.getNodeByPath("TopUILayer")!.active).toBe(true);
    expect(g.storage.getItem("UserData")).not.toBeNull();
  });

  it.each([
    { layerName: "ShopLayer", tab: 3, page: "ShopLayer" },
    { layerName: "BlessLayer", tab: 1, page: "HeroLayer" },
    { layerName: "TowerFloorLayer", tab: 0, page: "TowerLayer" },
    { layerName: "NoSuchLayer", tab: 2, page: "MainLayer" },
  ])("a jump to $layerName shows tab $tab", async ({ layerName, tab, page }) => {
    const { g, hub } = await openHub();
    eventManager.send(msgac.jumpLayer, { layerName, mapId: 101 });
    await frameUntil(g, () => pageName() === page);
    expect(hub.curPage).toBe(tab);
    expect(pageName()).toBe(page);
  });

  it("offers the diamonds for a video on a jump to the diamond offer", async () => {
    await openHub();
    const open = vi.spyOn(layerManager, "openSingleLayer");
    eventManager.send(msgac.jumpLayer, { layerName: "RewardItemLayer" });
    const asked = open.mock.calls.find(([name]) => name === "RewardItemLayer");
    expect(asked?.[1]).toEqual({ propId: 801, num: 1000 });
  });
});

describe("a page that went for a screen that could not open", () => {
  it("is built again when its tab is still the one chosen", async () => {
    const { g } = await openHub();
    const page = screenOf<HomeLayer>("HomeLayer")!.getNodeByPath("ui/MainLayer")!;
    (page.getComponent("MainLayer") as unknown as { onClickBtnMap(): void }).onClickBtnMap();
    await g.advanceFrames(2);
    expect(pageName()).toBe("MainLayer");
    expect(page.isValid).toBe(false);
  });

  it("is not built again when another tab was chosen while the screen was loading", async () => {
    const { g, hub } = await openHub({ edit: withStandIns("LevelLayer") });
    g.loader.failNext("bundles/layer/standIn/LevelLayer.json");
    const page = hub.getNodeByPath("ui/MainLayer")!;
    (page.getComponent("MainLayer") as unknown as { onClickBtnMap(): void }).onClickBtnMap();
    hub.setPage(3);
    await frameUntil(g, () => pageName() === "ShopLayer");
    await g.advanceFrames(5);
    expect(isOpenOrOpening("LevelLayer")).toBe(false);
    expect(g.log.find("LayerManager.openLayer error:", "error")?.text).toContain("LevelLayer");
    expect(pageName()).toBe("ShopLayer");
    expect(hub.curPage).toBe(3);
  });
});

describe("the design size of the hub", () => {
  it.each([
    { frame: { width: 1080, height: 1920 }, policy: ResolutionPolicy.FIXED_WIDTH },
    { frame: { width: 1080, height: 1800 }, policy: ResolutionPolicy.FIXED_HEIGHT },
    { frame: { width: 1080, height: 2340 }, policy: ResolutionPolicy.FIXED_WIDTH },
  ])(
    "is 720 x 1280 with policy $policy for a $frame.width x $frame.height frame",
    async ({ frame, policy }) => {
      await openHub({ frameSize: frame });
      expect(view.getDesignResolutionSize()).toMatchObject({ width: 720, height: 1280 });
      expect(view.getResolutionPolicy()).toBe(policy);
    },
  );
});

describe("the resume offer", () => {
  const snapshot = (mapId: unknown) => ({
    mapModel: { ...mapModel.getSaveData(), mapId },
    mapData: {
      expTimeCount: 0,
      killMonsterCount: 0,
      backlifeCount: 0,
      skillBombCd: 0,
      skillHealCd: 0,
      orthoHeight: 830,
    },
    propData: {},
    weaponData: {},
    skillData: {},
    player: { moveSpeed: 300, hp: 100, hpMax: 100, hpMaxOrign: 100, atk: 0, pos: { x: 0, y: 0 } },
    monsterData: {},
  });

  it("drops a saved battle that cannot be restored and makes no offer", async () => {
    const game = createCoreGame({ edit: (files) => standInScreen(files, "BackMapLayer") });
    UserData.getInstance().mapData = snapshot(999) as never;
    layerManager.openSingleLayer("HomeLayer");
    await frameUntil(game.g, () => pageName() === "MainLayer");
    expect(UserData.getInstance().mapData).toBeNull();
    expect(isOpenOrOpening("BackMapLayer")).toBe(false);
  });

  it("enters the saved map without spending stamina when the offer is taken", async () => {
    const game = createCoreGame({ edit: (files) => standInScreen(files, "BackMapLayer") });
    const user = UserData.getInstance();
    user.mapData = snapshot(1) as never;
    const power = user.power;
    const entered: unknown[] = [];
    eventManager.on(msgac.mapEnter, (e) => entered.push(e.data), entered);
    layerManager.openSingleLayer("HomeLayer");
    await frameUntil(game.g, () => screenOf("BackMapLayer") !== null);
    const offer = screenOf<StandInPopup>("BackMapLayer") as unknown as {
      onClickBtnSure?(): void;
      closeWithCallback?(id: number): void;
    };
    if (offer.onClickBtnSure) offer.onClickBtnSure();
    else offer.closeWithCallback!(1);
    expect(entered).toEqual([expect.objectContaining({ mapId: 1, floor: 0, st: 1 })]);
    expect(user.power).toBe(power);
    eventManager.offWithSender(entered);
  });
});
