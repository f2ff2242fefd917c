/*
 * Enters a battle, opens the settlement over it and checks the order of the reveal, the win and
 * loss variants, the single leave and the doubled award. openSettlement listens for mapLeave
 * before the screen opens and collects the event data in leaves, which lets a case count how often
 * the battle was left. The battle and the user record are shared state, so the cleanup after each
 * case drops that listener and leaves a battle that is still running.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mapModel } from "../../data/mapModel";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { sdkManager } from "../../platform/sdkManager";
import "../../modules";
import { enterBattle, frameUntil, screenOf } from "./coreTestKit";
import type { MapLayer } from "./MapLayer";
import type { SettlementLayer } from "./SettlementLayer";

/**
 * The first entry pays coins: doubling it must raise user.coin by 25000. The two sizes also cover
 * both number forms, "25.00K" and a plain "10".
 */
const award = [
  { Id: 101, Num: 25000 },
  { Id: 801, Num: 10 },
];

/**
 * The case's data is spread last, so it can override the default times and award.
 */
async function openSettlement(data: Record<string, unknown>) {
  const battle = await enterBattle<MapLayer>();
  const leaves: unknown[] = [];
  // The leaves array is also the listener's sender, the key by which the cleanup finds it again.
  eventManager.on(msgac.mapLeave, (e) => leaves.push(e.data), leaves);
  battle.screen.popLayer("SettlementLayer", { time: 412, bestTime: 500, award, ...data });
  await frameUntil(battle.g, () => screenOf("SettlementLayer") !== null);
  const screen = screenOf<SettlementLayer>("SettlementLayer")!;
  return { ...battle, settlement: screen, leaves };
}

const text = (node: { getComponent(c: typeof Label): Label | null } | null | undefined) =>
  node?.getComponent(Label)?.string;

afterEach(() => {
  vi.restoreAllMocks();
  // The array test picks out the listener added by openSettlement and keeps those with other kinds
  // of sender.
  eventManager.acList.get(msgac.mapLeave)?.forEach((e) => {
    if (Array.isArray(e.sender)) eventManager.offWithSender(e.sender);
  });
  // A case such as the unwatched video ends with its map still set; leaving here keeps that battle
  // out of the next case.
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the settlement", () => {
  it("reveals a loss part by part and only then slides the buttons in", async () => {
    const { g, settlement } = await openSettlement({ isWin: false, isBest: true });
    expect(UserData.getInstance().mapData).toBeNull();
    expect(settlement.btnSure!.active).toBe(false);
    await frameUntil(g, () => settlement.btnSure!.active, 600);
    // The slide lasts 0.5 seconds, so after 0.6 the button must stand at its home position.
    await g.advance(0.6);
    expect(settlement.winTitleNode!.active).toBe(false);
    // 412 seconds are 6 minutes and 52; the best time of 500 seconds is 8 minutes and 20.
    expect(text(settlement.timeNode!.getChildByName("time"))).toBe("06:52");
    expect(settlement.timeNode!.getChildByName("new")!.active).toBe(true);
    expect(text(settlement.bestTimeNode!.getChildByPath("info/time"))).toBe("08:20");
    expect(text(settlement.failMapNameNode!.getChildByName("text"))).toBe("城市街道");
    const cells = settlement.itemLayerNode!.children.filter((c) => c.active);
    expect(cells.map((c) => text(c.getChildByPath("num/num")))).toEqual(["25.00K", "10"]);
    expect(settlement.btnSure!.position.x).toBeCloseTo(settlement.btnSurePos.x);
  });

  it("shows the win title and no time lines on a win", async () => {
    const { g, settlement } = await openSettlement({ isWin: true });
    await frameUntil(g, () => settlement.btnSure!.active, 600);
    expect(settlement.winTitleNode!.active).toBe(true);
    expect(settlement.timeNode!.active).toBe(false);
    expect(settlement.bestTimeNode!.active).toBe(false);
  });

  it("leaves the battle once with its map, floor and result, however often it is closed", async () => {
    const { g, settlement, leaves } = await openSettlement({ isWin: false });
    await frameUntil(g, () => settlement.btnSure!.active, 600);
    // The first press closes the screen; the second press and the double button then both stop at
    // the closed flag.
    settlement.onClickBtnSure();
    settlement.onClickBtnSure();
    settlement.onClickBtnDouble();
    // st is not among the fields closeLayer sends, yet the listener's event data carries it.
    expect(leaves).toEqual([expect.objectContaining({ mapId: 1, floor: 0, isWin: false, st: 1 })]);
    await frameUntil(g, () => screenOf("HomeLayer") !== null);
    expect(screenOf<MapLayer>("HomeLayer")!.layerData).toMatchObject({ mapId: 1, floor: 0, isWin: false });
  });

  it("grants the award once more for a watched video, and only once", async () => {
    const { g, settlement, leaves } = await openSettlement({ isWin: true });
    await frameUntil(g, () => settlement.btnDouble!.active, 600);
    const user = UserData.getInstance();
    const coins = user.coin;
    // The answer is held back, so the second press arrives while the first video is still pending.
    let answer: ((code: number) => void) | null = null;
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
      answer = cb;
    });
    settlement.onClickBtnDouble();
    settlement.onClickBtnDouble();
    answer!(1);
    expect(user.coin).toBe(coins + 25000);
    expect(leaves).toHaveLength(1);
  });

  it("stays open and grants nothing when the double-award video is not watched", async () => {
    const { g, settlement, leaves } = await openSettlement({ isWin: true });
    await frameUntil(g, () => settlement.btnDouble!.active, 600);
    const coins = UserData.getInstance().coin;
    // Answers within the openAd call itself; a code other than 1 counts as not watched.
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => cb(0));
    settlement.onClickBtnDouble();
    expect(UserData.getInstance().coin).toBe(coins);
    expect(leaves).toEqual([]);
    expect(settlement.isValid).toBe(true);
  });
});
