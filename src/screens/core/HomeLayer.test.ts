/*
 * Tests the hub through a running core game: page loading and jumps, recovery after a failed
 * screen, taps that land during a screen change, the design size and the resume offer. Most cases
 * go through openHub or enterBattle, then drive the hub by calling it directly, by sending
 * messages or by queueing touches. Time moves only when a test advances frames, so the loader's
 * latency and the number of frames decide which load or tap comes first. The data models and
 * managers are shared between tests, which is why the cleanup after each one restores mocks and
 * leaves a battle still running.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mapModel } from "../../data/mapModel";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { input } from "../../engine/core/input";
import { Node } from "../../engine/core/scene";
import { Camera, ResolutionPolicy, view } from "../../engine/core/view";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import { sdkManager } from "../../platform/sdkManager";
import {
  createCoreGame,
  enterBattle,
  frameUntil,
  isOpenOrOpening,
  type StandInPopup,
  screenOf,
  standInScreen,
} from "./coreTestKit";
import type { HomeLayer } from "./HomeLayer";
import type { MapLayer } from "./MapLayer";
import type { SettlementLayer } from "./SettlementLayer";
import "../../modules";

/**
 * Resolves only when the main page has been built, not merely when the hub is open, because the
 * page arrives through a separate load. The game's own fields are returned with the hub so a test
 * can steer the loader, storage and log.
 */
async function openHub(options: Parameters<typeof createCoreGame>[0] = {}) {
  const game = createCoreGame(options);
  layerManager.openSingleLayer("HomeLayer");
  await frameUntil(game.g, () => pageName() === "MainLayer");
  const hub = screenOf<HomeLayer>("HomeLayer");
  if (!hub) throw new Error("the hub did not open");
  return { ...game, hub };
}

/**
 * Reads the page from the node tree rather than from curPage, so the tests can compare the two.
 * Invalid children are skipped, so a destroyed page that is still listed does not count as the one
 * shown.
 */
const pageName = (): string | undefined =>
  screenOf<HomeLayer>("HomeLayer")
    ?.getNodeByPath("ui")
    ?.children.find((page) => page.isValid)?.name;

/** The centre of a node in world space, and where the input takes it (design units of the screen). */
function spotOf(node: Node): { world: { x: number; y: number }; x: number; y: number } {
  const box = node.getBoundingBoxToWorld();
  const world = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const camera = Node.find("Canvas/Camera")!.getComponent(Camera)!;
  const p = camera.worldToScreen(world);
  return { world, x: p.x, y: p.y };
}

/** A phone of 9:16, with the screen root filling the canvas as in the launch scene, so bars sit at the edges. */
const PHONE = { frameSize: { width: 1080, height: 1920 } };
function fillCanvas(layer1: Node): void {
  const canvas = Node.find("Canvas")!;
  layer1.setContentSize(canvas.width, canvas.height);
}

/** A press and lift at the spot, queued for the coming frame. */
function queueTap(spot: { x: number; y: number }, id = 1): void {
  input.down(id, spot.x, spot.y);
  input.up(id, spot.x, spot.y);
}

// A map id left in mapModel would carry a battle over into the next test, so the map is left
// whenever one is set.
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
    // Manual latency holds the shop load open until the test resolves it. The main page's prefab
    // is cached from the opening, so the second setPage finishes first and the older shop load
    // ends last.
    g.loader.setLatency("manual");
    hub.setPage(3);
    hub.setPage(2); // cached: shown within the call
    expect(pageName()).toBe("MainLayer");
    const shop = g.loader.pending().filter((p) => p.url.includes("ShopLayer"));
    expect(shop.length).toBeGreaterThan(0);
    for (const p of shop) g.loader.resolve(p.url);
    g.loader.setLatency("next-frame");
    // Ten frames give the late shop load time to replace the page, should its request number not
    // be checked.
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
    // The saved record is removed so that any later write can be seen. The refresh message must
    // write nothing while the bar is hidden, and choosing the main tab must write the record
    // again.
    g.storage.removeItem("UserData");
    eventManager.send(msgac.commonResRefresh);
    expect(g.storage.getItem("UserData")).toBeNull();
    hub.setPage(2);
    expect(hub.getNodeByPath("TopUILayer")!.active).toBe(true);
    expect(g.storage.getItem("UserData")).not.toBeNull();
  });

  // Some targets are not pages themselves: BlessLayer is reached from the hero page and
  // TowerFloorLayer from the tower page. A name that no tab serves falls back to the main tab, as
  // NoSuchLayer does.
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
    // The spy is set after the hub has opened, so the calls it records start with the jump. It
    // still calls through to the real method.
    const open = vi.spyOn(layerManager, "openSingleLayer");
    eventManager.send(msgac.jumpLayer, { layerName: "RewardItemLayer" });
    const asked = open.mock.calls.find(([name]) => name === "RewardItemLayer");
    expect(asked?.[1]).toEqual({ propId: 801, num: 1000 });
  });
});

describe("a page that went for a screen that could not open", () => {
  it("is built again when its tab is still the one chosen", async () => {
    // The failure is arranged before the map button is pressed, so the load of the level screen is
    // the one that breaks. Keeping the old page node lets the test tell a rebuilt page from one
    // that never went away: both are named MainLayer, but only the old node is invalid.
    const { g } = await openHub();
    g.loader.failNext("bundles/layer/LevelLayer.json");
    const page = screenOf<HomeLayer>("HomeLayer")!.getNodeByPath("ui/MainLayer")!;
    (page.getComponent("MainLayer") as unknown as { onClickBtnMap(): void }).onClickBtnMap();
    await g.advanceFrames(2);
    expect(pageName()).toBe("MainLayer");
    expect(page.isValid).toBe(false);
  });

  it("is not built again when another tab was chosen while the screen was loading", async () => {
    const { g, hub } = await openHub();
    g.loader.failNext("bundles/layer/LevelLayer.json");
    const page = hub.getNodeByPath("ui/MainLayer")!;
    (page.getComponent("MainLayer") as unknown as { onClickBtnMap(): void }).onClickBtnMap();
    // The shop is chosen before the failure is handled. The rebuild asked for MainLayer then finds
    // tab 3 as the latest request instead of 2, and has to do nothing.
    hub.setPage(3);
    await frameUntil(g, () => pageName() === "ShopLayer");
    await g.advanceFrames(5);
    expect(isOpenOrOpening("LevelLayer")).toBe(false);
    expect(g.log.find("LayerManager.openLayer error:", "error")?.text).toContain("LevelLayer");
    expect(pageName()).toBe("ShopLayer");
    expect(hub.curPage).toBe(3);
  });
});

describe("taps while screens change over the hub", () => {
  it("lets the second of a double tap on 继续 of the resume offer press nothing on the hub", async () => {
    const game = createCoreGame(PHONE);
    fillCanvas(game.layer1);
    const user = UserData.getInstance();
    user.mapData = restorableSnapshot(1) as never;
    const entered: unknown[] = [];
    // The array both collects the events and serves as the listener's target, so offWithSender can
    // remove this listener by the same object at the end.
    eventManager.on(msgac.mapEnter, (e) => entered.push(e.data), entered);
    layerManager.openSingleLayer("HomeLayer");
    await frameUntil(game.g, () => screenOf("BackMapLayer") !== null && pageName() === "MainLayer");
    await game.g.advanceFrames(30);
    const hub = screenOf<HomeLayer>("HomeLayer")!;
    const page = hub.getNodeByPath("ui/MainLayer")!;
    // The spot is measured while the popup is open, since its node is gone once the first tap is
    // taken.
    const sure = spotOf(screenOf<StandInPopup>("BackMapLayer")!.getNodeByPath("ui/btnSure")!);
    // Where 继续 was, the hub has its map card.
    expect(page.getChildByPath("Map/btnMap")!.getBoundingBoxToWorld().contains(sure.world)).toBe(true);

    // With loads held back, the battle cannot open and the hub stays underneath for the whole run
    // of taps. A tap that leaked through would therefore hit the map card.
    game.g.loader.setLatency("manual");
    // Two touch ids in the same frame make the double tap; the loop below adds one more tap in
    // each of five frames.
    queueTap(sure, 1);
    queueTap(sure, 2);
    await game.g.advanceFrames(1);
    for (let i = 0; i < 5; i++) {
      queueTap(sure, 3);
      await game.g.advanceFrames(1);
    }
    expect(screenOf("BackMapLayer")).toBeNull();
    expect(isOpenOrOpening("TransLayer")).toBe(true);
    expect(page.isValid).toBe(true);
    // Opening the level screen is what a press on the map card would cause, so neither an open
    // layer nor a log line about it may appear.
    expect(isOpenOrOpening("LevelLayer")).toBe(false);
    expect(game.g.log.find("LevelLayer")).toBeUndefined();
    // Exactly one entry shows that the second tap did not accept the offer again.
    expect(entered).toHaveLength(1);
    eventManager.offWithSender(entered);
  });

  // With 0 frames both taps are queued before any frame runs, so they are handled together. With 1
  // frame the first tap is handled before the second is queued.
  it.each([
    { when: "in the same frame", frames: 0 },
    { when: "in the next frame", frames: 1 },
  ])(
    "lets the 确定 that follows 双倍领取 $when on the settlement select no tab of the hub",
    async ({ frames }) => {
      const battle = await enterBattle<MapLayer>(PHONE);
      fillCanvas(battle.layer1);
      battle.screen.popLayer("SettlementLayer", { time: 412, bestTime: 500, award: [{ Id: 101, Num: 10 }] });
      await frameUntil(battle.g, () => screenOf("SettlementLayer") !== null);
      const settlement = screenOf<SettlementLayer>("SettlementLayer")!;
      await frameUntil(battle.g, () => settlement.btnSure!.active, 600);
      await battle.g.advance(0.6);
      // A watched video answers at once, as in development.
      vi.spyOn(sdkManager, "openAd").mockImplementation((_placement, cb) => cb(1));
      // Both spots are taken before the first tap, because that tap can close the settlement and
      // its buttons with it.
      const double = spotOf(settlement.btnDouble!);
      const sure = spotOf(settlement.btnSure!);
      queueTap(double, 1);
      await battle.g.advanceFrames(frames);
      queueTap(sure, 2);
      await battle.g.advanceFrames(1);
      const hub = screenOf<HomeLayer>("HomeLayer")!;
      expect(hub).not.toBeNull();
      // Where 确定 was, the hub has its equipment tab.
      expect(hub.getNodeByPath("Layout/ui_btn2")!.getBoundingBoxToWorld().contains(sure.world)).toBe(true);
      // A tab chosen by mistake would load its page over the next frames, so the check waits five
      // frames before reading the tab and page.
      await battle.g.advanceFrames(5);
      expect(hub.curPage).toBe(2);
      expect(pageName()).toBe("MainLayer");
    },
  );

  // The counterpart of the case above: blocking taps during the change must not go on once the hub
  // can be seen.
  it("lets a tap made once the hub is on screen reach it", async () => {
    const battle = await enterBattle<MapLayer>(PHONE);
    fillCanvas(battle.layer1);
    battle.screen.popLayer("SettlementLayer", { time: 412, bestTime: 500, award: [] });
    await frameUntil(battle.g, () => screenOf("SettlementLayer") !== null);
    const settlement = screenOf<SettlementLayer>("SettlementLayer")!;
    await frameUntil(battle.g, () => settlement.btnSure!.active, 600);
    await battle.g.advance(0.6);
    queueTap(spotOf(settlement.btnSure!));
    // The hub is shown and drawn in this frame; the next one still has the taps made before that.
    await battle.g.advanceFrames(2);
    const hub = screenOf<HomeLayer>("HomeLayer")!;
    // Tab nodes are numbered from 1 and pages from 0, so ui_btn4 selects tab 3, the shop.
    queueTap(spotOf(hub.getNodeByPath("Layout/ui_btn4")!));
    await battle.g.advanceFrames(1);
    await frameUntil(battle.g, () => pageName() === "ShopLayer");
    expect(hub.curPage).toBe(3);
  });
});

describe("the design size of the hub", () => {
  // The design ratio is 720 / 1280 = 0.5625. A 1080 x 1800 frame gives 0.6, which is wider, so the
  // height is fixed; 1080 x 2340 gives about 0.46, which is narrower, so the width is fixed. 1080
  // x 1920 matches exactly and takes the fixed width.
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

/** A saved battle on that map that the battle screen can restore. */
const restorableSnapshot = (mapId: unknown) => ({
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

describe("the resume offer", () => {
  const snapshot = restorableSnapshot;

  // Map 999 makes the snapshot one that cannot be restored. The offer screen is stood in so that
  // it could open, which means its absence comes from the hub's decision and not from a missing
  // screen.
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
    // Stamina is read before the hub opens, so anything spent on the way into the battle would
    // show in the final comparison.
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
    // The id comes from the saved battle and floor 0 from the hub's call to enterMapWithMapId.
    expect(entered).toEqual([expect.objectContaining({ mapId: 1, floor: 0, st: 1 })]);
    expect(user.power).toBe(power);
    eventManager.offWithSender(entered);
  });
});
