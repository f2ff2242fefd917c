/*
 * Runs real battles through the core test kit and checks the battle screen from outside: how it
 * opens and leaves for the hub, how pop-ups pause the fight, what a save records, and how
 * experience becomes levels. Each test enters its own battle and then drives it with server
 * messages, direct calls on the screen, or writes to the shared mapModel. Frames are advanced by
 * hand, so a result that needs a prefab or a timer is waited for with frameUntil. Because mapModel
 * outlives a test, the hook after each one leaves the battle.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mapModel } from "../../data/mapModel";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { Color } from "../../engine/core/math";
import { Label, Renderer } from "../../engine/core/render";
import type { Component } from "../../engine/core/scene";
import { msgac } from "../../foundation/msgac";
import "../../modules";
import { enterBattle, frameUntil, type StandInPopup, screenOf, withStandIns } from "./coreTestKit";
import type { HomeLayer } from "./HomeLayer";
import type { MapLayer } from "./MapLayer";

afterEach(() => {
  // Spies go first, so the leave message below runs through the real methods. A mapId of 0 means
  // the test has already left its battle, and then no second leave is sent.
  vi.restoreAllMocks();
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the road into a battle", () => {
  it("opens the battle screen over the fight, closes the cover and the hub, and runs the clock", async () => {
    const { g, screen } = await enterBattle<MapLayer>();
    expect(screenOf("TransLayer")).toBeNull();
    expect(mapModel.mapLayer).toBe(screen);
    expect(mapModel.mapFightLayer?.isValid).toBe(true);
    // The bound of 1.5 leaves slack for start-up frames, while the label is exact: 2.2 seconds are
    // cut to whole seconds and read "00:02".
    await g.advance(2.2);
    expect(mapModel.time).toBeGreaterThan(1.5);
    expect(screen.timeNode!.getComponent(Label)!.string).toBe("00:02");
  });

  it("leaves for the hub on mapLeave, with the battle's data", async () => {
    const { g } = await enterBattle();
    // Three fields are sent, yet four are expected on the hub: st: 1 joins them on the way, and
    // toMatchObject lets further fields through.
    serverMsg.send(msgac.mapLeave, { mapId: 1, floor: 0, isWin: false });
    await frameUntil(g, () => screenOf("HomeLayer") !== null);
    expect(screenOf("MapLayer")).toBeNull();
    expect(screenOf<HomeLayer>("HomeLayer")!.layerData).toMatchObject({
      mapId: 1,
      floor: 0,
      isWin: false,
      st: 1,
    });
    // The screen drops the battle record as it leaves, so the next entry starts a new battle
    // instead of restoring this one.
    expect(UserData.getInstance().mapData).toBeNull();
  });
});

describe("pop-ups over the battle", () => {
  it("holds one pause for two openings of one pop-up in a frame, and runs the fight after its close", async () => {
    const { g, screen, director } = await enterBattle<MapLayer>({ edit: withStandIns("WheelStandIn") });
    const closes: string[] = [];
    // Both calls land in one frame, before the pop-up exists. The second must find the pause of
    // the first and take none, which keeps pauseVal at 1 and not 2.
    screen.popLayer("WheelStandIn", { n: 1 }, () => closes.push("first"));
    screen.popLayer("WheelStandIn", { n: 2 }, () => closes.push("second"));
    expect(director.pauseVal).toBe(1);
    await frameUntil(g, () => screenOf("WheelStandIn") !== null);
    expect(mapModel.mapFightLayer!.active).toBe(false);
    const wheel = screenOf<StandInPopup>("WheelStandIn")!;
    // The reused pop-up carries the data and the callback of the later opening, so closing it runs
    // "second" and drops "first".
    expect(wheel.layerData).toEqual({ n: 2 });
    wheel.closeWithCallback();
    expect(director.pauseVal).toBe(0);
    expect(mapModel.mapFightLayer!.active).toBe(true);
    expect(closes).toEqual(["second"]);
    // An active fight layer alone does not prove that the clock runs, so the time is compared
    // across half a second.
    const t = mapModel.time;
    await g.advance(0.5);
    expect(mapModel.time).toBeGreaterThan(t);
  });

  it("gives back no pause once the battle has been left under an open pop-up", async () => {
    const { g, screen, director } = await enterBattle<MapLayer>({ edit: withStandIns("PauseStandIn") });
    screen.popLayer("PauseStandIn");
    await frameUntil(g, () => screenOf("PauseStandIn") !== null);
    const fight = mapModel.mapFightLayer!;
    // Each component of the frozen fight that has an onEnable gets a spy while the layer is
    // inactive. A call recorded later therefore means that something switched the fight on again.
    const parts = [] as Component[];
    fight.walk((n) => parts.push(...n.components));
    const enables = parts
      .filter((c) => typeof (c as { onEnable?: unknown }).onEnable === "function")
      .map((c) => vi.spyOn(c as unknown as { onEnable(): void }, "onEnable"));
    // Without this the check for woken parts could pass on an empty list.
    expect(enables.length).toBeGreaterThan(0);
    const resume = vi.spyOn(mapModel.mapSystem as unknown as { fightResume(): void }, "fightResume");
    const pause = screenOf<StandInPopup>("PauseStandIn")!;
    // The quit confirmation: the model destroys the fight layer before its broadcast closes the pop-up.
    serverMsg.send(msgac.mapLeave);
    // The callback now arrives after the battle has ended, so the screen must drop its resume and
    // leave the destroyed fight layer alone.
    pause.closeWithCallback();
    await frameUntil(g, () => screenOf("HomeLayer") !== null);
    expect(screenOf("HomeLayer")).not.toBeNull();
    expect(director.isValid).toBe(false);
    expect(resume).not.toHaveBeenCalled();
    expect(enables.filter((e) => e.mock.calls.length > 0)).toEqual([]);
    expect(g.log.lines.filter((l) => l.level === "error")).toEqual([]);
  });
});

describe("the battle snapshot", () => {
  it("is written on a save while the agent lives, and never again once the battle is settled", async () => {
    const { director } = await enterBattle();
    const user = UserData.getInstance();
    // Saving makes the screen write the running battle into the user record first, which is why
    // mapData is filled right after the call. The key list is compared in order as well as by
    // content.
    user.saveData();
    const saved = user.mapData as unknown as Record<string, unknown>;
    expect(Object.keys(saved)).toEqual([
      "mapModel",
      "mapData",
      "propData",
      "weaponData",
      "skillData",
      "player",
      "monsterData",
    ]);
    expect((saved.mapModel as { mapId: number }).mapId).toBe(1);
    // Once the director is settled, the same save leaves null in place of the snapshot written a
    // moment ago.
    director.isSettled = true;
    user.saveData();
    expect(user.mapData).toBeNull();
  });
});

describe("the experience bar", () => {
  it("raises three levels for one pickup worth three and offers them in one choice 0.5 s later", async () => {
    const { g, screen } = await enterBattle<MapLayer>();
    const colour = screen.expBarColorIndex;
    // Thirty points pass the totals of levels 1, 2 and 3, so a single refresh climbs from level 1
    // to 4. The bar colour moves one step per level and wraps after four: from index 0 it ends at
    // 3, from index 2 at 1.
    mapModel.expNum = 30;
    screen.refreshExpLayer();
    expect(mapModel.expLv).toBe(4);
    expect(screen.expLvUpCount).toBe(3);
    expect(screen.expBarColorIndex).toBe((colour + 3) % 4);
    // At 0.3 s the choice is still pending, since the screen waits 0.5 s after the last level
    // gained.
    await g.advance(0.3);
    expect(screenOf("SkillSelectLayer")).toBeNull();
    await frameUntil(g, () => screenOf("SkillSelectLayer") !== null);
    expect(screenOf<MapLayer>("SkillSelectLayer")!.layerData).toEqual({ lvCount: 3 });
    // The count has been handed to the choice screen and starts again from 0, and the bar stays
    // hidden while the choice is open.
    expect(screen.expLvUpCount).toBe(0);
    expect(screen.expProgress!.active).toBe(false);
  });

  it("shows the colour of the last level-up of a burst that ends past the last level", async () => {
    const { screen } = await enterBattle<MapLayer>();
    // A total this large runs through every row of the level table, so the last refresh finds no
    // row and returns before drawing. The colour must already have been painted by then.
    mapModel.expNum = Number.MAX_SAFE_INTEGER;
    screen.refreshExpLayer();
    const bar = screen.getNodeByPath("ui/expProgress/bar")!.getComponent(Renderer)!;
    const expected = Color.fromHex(screen.expBarColorArr[screen.expBarColorIndex]!);
    expect([bar.color.r, bar.color.g, bar.color.b]).toEqual([expected.r, expected.g, expected.b]);
  });

  it("earns a take-all token at level 5 and at level 10", async () => {
    const { screen } = await enterBattle<MapLayer>();
    const tokens = mapModel.skillAllNum;
    mapModel.expNum = 1e6;
    screen.refreshExpLayer();
    expect(mapModel.expLv).toBeGreaterThanOrEqual(10);
    // The battle starts at level 1, so the tokens gained equal the multiples of five reached:
    // level 12, for instance, would give 2.
    expect(mapModel.skillAllNum - tokens).toBe(Math.floor(mapModel.expLv / 5));
  });
});

describe("a pop-up that cannot open", () => {
  it("gives its pause back, so the fight goes on", async () => {
    const { g, screen, director } = await enterBattle<MapLayer>();
    // No prefab has this name. The pause is taken at once, and the failed load gives it back some
    // frames later, since the pop-up's own callback can't run.
    screen.popLayer("NoSuchLayer");
    expect(director.pauseVal).toBe(1);
    await g.advanceFrames(5);
    expect(director.pauseVal).toBe(0);
    expect(mapModel.mapFightLayer!.active).toBe(true);
  });
});
