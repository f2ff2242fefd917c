/*
 * Opens the home screen, takes the resource bar nested in it, and checks its labels, stamina
 * countdown, spending animation and plus buttons against the user record. Tests change the record
 * through the user's own methods, then have the bar redraw or step time forward. The offer screen
 * is observed only through the call that asks for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { Label } from "../../engine/core/render";
import { ProgressBar } from "../../engine/core/ui";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import { createCoreGame, frameUntil, screenOf } from "./coreTestKit";
import type { HomeLayer } from "./HomeLayer";
import type { TopUILayer } from "./TopUILayer";
import "./HomeLayer";
import "./MainLayer";
import "./TopUILayer";

async function openBar() {
  const game = createCoreGame();
  layerManager.openSingleLayer("HomeLayer");
  // The home screen loads its parts over several frames; the bar is fetched only once MainLayer
  // hangs below it.
  await frameUntil(game.g, () => screenOf<HomeLayer>("HomeLayer")?.getNodeByPath("ui/MainLayer") != null);
  await game.g.advanceFrames(2);
  const bar = screenOf<HomeLayer>("HomeLayer")!
    .getNodeByPath("TopUILayer")!
    .getComponent("TopUILayer") as TopUILayer;
  return { ...game, bar };
}

/**
 * Gives undefined for a missing node or label, so a failed lookup shows as a wrong text.
 */
const labelOf = (node: { getComponent(c: typeof Label): Label | null } | null) =>
  node?.getComponent(Label)?.string;
/** The data of the offer screen asked for (the screen itself is not built yet). */
const askedOffer = (open: { mock: { calls: unknown[][] } }) =>
  open.mock.calls.find(([name]) => name === "RewardItemLayer")?.[1];

afterEach(() => {
  vi.restoreAllMocks();
  // The keys are copied first, because closing a layer can change the map being walked.
  for (const id of [...layerManager.openingLayerMap.keys()]) layerManager.closeLayer(id);
});

describe("the resource bar", () => {
  it("shows the record's currencies and saves the record on every refresh", async () => {
    const { g, bar } = await openBar();
    const user = UserData.getInstance();
    // The argument is a change, not a target: 5 minus the present amount lands on exactly 5
    // whatever the record held.
    user.useBaoShi(5 - user.baoshi);
    user.getRewardProp([{ Id: 101, Num: 10 }]);
    expect(labelOf(bar.baoshiLabel)).toBe("5");
    expect(labelOf(bar.coinLabel)).toBe(String(user.coin));
    expect(labelOf(bar.lvLabel)).toBe(String(user.roleLv));
    expect(labelOf(bar.powerLabel)).toBe(`${user.power}/120`);
    // Removes the stored record, so finding it again below proves that the refresh wrote it.
    g.storage.removeItem("UserData");
    eventManager.send(msgac.commonResRefresh);
    expect(JSON.parse(g.storage.getItem("UserData")!).$baoShi).toBe(5);
    expect(bar.expBar!.getComponent(ProgressBar)!.progress).toBeLessThanOrEqual(1);
  });

  it("counts down to the next stamina point below the cap and shows nothing at the cap", async () => {
    const { g, bar } = await openBar();
    const user = UserData.getInstance();
    // Fills stamina to the cap of 120, where no countdown may show; taking 10 away afterwards
    // starts it at a full minute.
    user.usePower(120 - user.power);
    bar.updateData();
    expect(labelOf(bar.tiliLabel)).toBe("");
    user.usePower(-10);
    bar.updateData();
    expect(labelOf(bar.tiliLabel)).toBe("01:00");
    // Slightly over one second, so that exactly one tick has passed despite frame rounding.
    await g.advance(1.05);
    expect(labelOf(bar.tiliLabel)).toBe("00:59");
  });

  it("shows the stamina just spent under the stamina", async () => {
    const { g, bar } = await openBar();
    bar.showUseAnimal(1, -5);
    expect(bar.showNode!.active).toBe(true);
    expect(labelOf(bar.showNode!.getChildByName("numLabel"))).toBe("-5");
    await g.advance(0.6);
    expect(bar.showNode!.active).toBe(false);
    // The node must be back at its resting height, or the next showing would start from where this
    // one ended.
    expect(bar.showNode!.position.y).toBe(-39);
  });

  it("leaves the bar as it was when the offer screen is missing, said once", async () => {
    const { g, bar } = await openBar();
    // Drops lines logged while opening, so the list below holds only what this request caused.
    g.log.clear();
    bar.showRewardItem(null, "2");
    await g.advanceFrames(2);
    expect(bar.isValid && bar.node.activeInHierarchy).toBe(true);
    const errors = g.log.lines.filter((l) => l.level === "error").map((l) => l.text);
    // Comparing with a one-element list fails on a repeated message as well as on a missing one.
    expect(errors).toEqual([expect.stringContaining("RewardItemLayer")]);
  });

  // For stamina the offer is what is missing up to 120, but limited: 110 offers 10, while 30 lacks
  // 90 and offers 30. At the cap nothing is asked for. The kind comes both as text and as a
  // number, and both must work.
  it.each([
    { power: 120, kind: "1", offer: undefined },
    { power: 110, kind: "1", offer: { propId: 105, num: 10 } },
    { power: 30, kind: 1, offer: { propId: 105, num: 30 } },
    { power: 30, kind: "2", offer: { propId: 801, num: 1000 } },
    { power: 30, kind: "3", offer: { propId: 104, num: 9999 } },
  ])("plus button $kind at $power stamina offers $offer", async ({ power, kind, offer }) => {
    const { bar } = await openBar();
    const user = UserData.getInstance();
    user.usePower(power - user.power);
    // Set after the bar is open, so the opening of the home screen is not among the recorded
    // calls.
    const open = vi.spyOn(layerManager, "openSingleLayer");
    bar.showRewardItem(null, kind);
    expect(askedOffer(open)).toEqual(offer);
  });
});
