/*
 * Plays the death of the agent through the whole headless game: each case kills the agent in a
 * running battle, then lets the revive offer count down, clicks one of its buttons or settles the
 * battle underneath it. One helper does the shared part and returns the page, its map model and
 * the offer's component, while another wraps the reward call so a case can show that a settlement
 * pays once. Each page load has its own set of modules, so game objects are taken from the page in
 * use and not imported here. Waits are counted in frames, 60 to the second.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { type Loose, loadPage, type Page } from "../../playtest/snapshotRoadKit";

const FRAME = 1 / 60;

/** A running battle whose agent has just died: the revive offer is open over the frozen fight. */
async function deadAgent(prepare?: (p: Page) => void): Promise<{ p: Page; mm: Loose; offer: Loose }> {
  const p = await loadPage(new MemoryStorage());
  // Runs with the hub open and the battle not yet begun, so changed diamonds or config are in
  // place before the agent dies.
  prepare?.(p);
  await p.enterBattle();
  await p.frames(60 * 3);
  const mm: Loose = p.m.mapModel;
  mm.player.hitWithDam(1e9);
  expect(await p.until(() => !!p.screen("BackLifeLayer"), 300)).toBe(true);
  return { p, mm, offer: p.screen("BackLifeLayer") };
}

function countGrants(p: Page): { n: number } {
  const user: Loose = p.m.UserData.getInstance();
  const grant = user.getRewardProp.bind(user);
  const count = { n: 0 };
  // The wrapper sits on this page's user data instance and still pays through the bound original.
  // It counts only from here on, so it must be installed before the settlement.
  user.getRewardProp = (...args: unknown[]) => {
    count.n++;
    return grant(...args);
  };
  return count;
}

const label = (offer: Loose): string => offer.timeNode.getComponent("Label").string;

describe("the revive offer's countdown", () => {
  it("steps from 9 every 1.4 s from 0.8 s, and refuses itself at 13.4 s on the portal channel", async () => {
    const { p, mm, offer } = await deadAgent();
    const grants = countGrants(p);
    expect(label(offer)).toBe("9");
    const changes: [number, string][] = [];
    let shown = label(offer);
    let frames = 0;
    let settledAt = -1;
    // The 15 s cap lies past the expected 13.4 s, so an offer that never refuses fails the checks
    // below instead of looping forever.
    while (frames < 15 * 60 && settledAt < 0) {
      await p.frames(1);
      frames++;
      if (p.screen("SettlementLayer")) settledAt = frames * FRAME;
      if (offer.isValid && label(offer) !== shown) {
        shown = label(offer);
        changes.push([frames * FRAME, shown]);
      }
    }
    // The first change, to 8, is due at 0.8 s and the last, to 0, at 0.8 + 1.4 * 8 = 12 s; the
    // refusal follows one more step later, at 13.4 s.
    const expected = [8, 7, 6, 5, 4, 3, 2, 1, 0].map((n, k) => [0.8 + 1.4 * k, String(n)] as const);
    expect(changes.map(([, text]) => text)).toEqual(expected.map(([, text]) => text));
    for (const [k, [t]] of changes.entries()) expect(Math.abs(t - expected[k]![0])).toBeLessThan(3 * FRAME);
    expect(Math.abs(settledAt - 13.4)).toBeLessThan(3 * FRAME);
    expect(p.screen("BackLifeLayer")).toBeNull();
    expect(grants.n).toBe(1);
    expect(p.opened.filter((n) => n === "SettlementLayer")).toHaveLength(1);
    expect(p.screen("SettlementLayer").layerData.isWin).toBe(false);
    expect(mm.mapSystem.isSettled).toBe(true);
  }, 60_000);

  it("clears the saved battle when it opens, and a save while it is open writes none", async () => {
    const { p } = await deadAgent();
    p.g.hide();
    expect(p.stored().$mapData).toBeNull();
    const next = await loadPage(p.storage);
    expect(next.opened).not.toContain("BackMapLayer");
  }, 60_000);
});

describe("revive and refusal", () => {
  it("a watched video revives: full health, a 3 s shield, the fight thawed, the countdown ended", async () => {
    const { p, mm, offer } = await deadAgent();
    // Clicking mid-countdown shows that reviving also stops it: the waits in this case add up to
    // over 18 s, well past the 13.4 s refusal.
    await p.frames(5 * 60);
    p.click("BackLifeLayer", "ui/btns/btnAd");
    await p.frames(1);
    expect(p.screen("BackLifeLayer")).toBeNull();
    expect(offer.isValid).toBe(false);
    expect(mm.player.hp).toBe(mm.player.hpMax);
    expect(mm.player.lightShine).toBe(true);
    expect(mm.mapSystem.backlifeCount).toBe(1);
    expect(mm.mapSystem.pauseVal).toBe(0);
    expect(mm.mapFightLayer.active).toBe(true);
    const t = mm.time;
    await p.frames(60);
    expect(mm.time).toBeGreaterThan(t + 0.9);
    mm.player.hitWithDam(10);
    expect(mm.player.hp).toBe(mm.player.hpMax);
    // With the frames already run since the click, this comes to about 3.2 s, just beyond the
    // shield's 3 s.
    await p.frames(2.2 * 60);
    expect(mm.player.lightShine).toBe(false);
    // Nothing refuses later, and the revived battle saves again.
    await p.frames(10 * 60);
    expect(p.opened).not.toContain("SettlementLayer");
    p.g.hide();
    expect(p.stored().$mapData.mapData.backlifeCount).toBe(1);
  }, 60_000);

  it("sells the revive for 50 diamonds: red and refused at 49, revived and 0 left at 50", async () => {
    const { p, mm, offer } = await deadAgent((page) => {
      // The argument is added to the balance, so a player holding 20 gets 29 and ends at 49; the
      // later call with 1 makes it 50.
      (page.m.UserData.getInstance() as Loose).useBaoShi(
        49 - (page.m.UserData.getInstance() as Loose).baoshi,
      );
    });
    const price = offer.diamondNumNode.getComponent("Label");
    expect(price.string).toBe("x50");
    expect([price.color.r, price.color.g, price.color.b]).toEqual([255, 0, 0]);
    p.click("BackLifeLayer", "ui/btns/btnDiamond");
    await p.frames(1);
    expect(p.screen("BackLifeLayer")).not.toBeNull();
    expect(p.notices).toEqual(["钻石不足"]);
    expect(mm.player.hp).toBe(0);

    const user: Loose = p.m.UserData.getInstance();
    user.useBaoShi(1);
    p.click("BackLifeLayer", "ui/btns/btnDiamond");
    await p.frames(1);
    expect(user.baoshi).toBe(0);
    expect(mm.player.hp).toBe(mm.player.hpMax);
    expect(p.screen("BackLifeLayer")).toBeNull();
  }, 60_000);

  it("a refusal settles the battle as a loss, once", async () => {
    const { p, mm } = await deadAgent();
    const grants = countGrants(p);
    p.click("BackLifeLayer", "ui/title/btnClose");
    await p.until(() => !!p.screen("SettlementLayer"));
    expect(p.screen("BackLifeLayer")).toBeNull();
    expect(grants.n).toBe(1);
    expect(p.screen("SettlementLayer").layerData.isWin).toBe(false);
    expect(mm.mapFightLayer.active).toBe(false);
    // Waits past the moment the countdown would have refused by itself, which must not settle the
    // battle a second time.
    await p.frames(15 * 60);
    expect(p.opened.filter((n) => n === "SettlementLayer")).toHaveLength(1);
    expect(grants.n).toBe(1);
  }, 60_000);

  it("with a revive limit of 1 the second death goes straight to the settlement", async () => {
    const { p, mm } = await deadAgent((page) => {
      (page.m.designManager.config as Loose).backLifeCount = 1;
    });
    p.click("BackLifeLayer", "ui/btns/btnAd");
    // The wait must outlast the 3 s shield, or the second blow would do nothing.
    await p.frames(4 * 60);
    mm.player.hitWithDam(1e9);
    await p.until(() => !!p.screen("SettlementLayer"), 300);
    // The second death still opens the offer, hence two openings, but it is gone again once the
    // settlement is up.
    expect(p.opened.filter((n) => n === "BackLifeLayer")).toHaveLength(2);
    expect(p.screen("BackLifeLayer")).toBeNull();
    expect(p.screen("SettlementLayer").layerData.isWin).toBe(false);
  }, 60_000);

  it("the final boss's death and a refused revive in one battle grant once and open one settlement", async () => {
    const p = await loadPage(new MemoryStorage());
    await p.enterBattle();
    await p.frames(60);
    const mm: Loose = p.m.mapModel;
    const grants = countGrants(p);
    // The boss's die animation ends in the frame the agent's does.
    mm.player.hitWithDam(1e9);
    await p.until(() => !!p.screen("BackLifeLayer"), 300);
    // The win is settled while the offer is still open, so the refusal that follows finds the
    // battle already settled: the first result stands and the second attempt leaves only a
    // warning.
    mm.mapSystem.doSettlement(true);
    p.click("BackLifeLayer", "ui/title/btnClose");
    await p.frames(30);
    expect(grants.n).toBe(1);
    expect(p.opened.filter((n) => n === "SettlementLayer")).toHaveLength(1);
    expect(p.screen("SettlementLayer").layerData.isWin).toBe(true);
    expect(p.g.log.find("already settled", "warn")).toBeTruthy();
  }, 60_000);
});
