/*
 * Runs the game on one storage through two page loads: the first battle must wait frozen behind
 * the hint until a touch, and the second load must start its battle without the hint.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { type Loose, loadPage } from "../../playtest/snapshotRoadKit";

describe("the movement hint", () => {
  it("holds the first battle until the first touch, and never shows again, also after a reload", async () => {
    const storage = new MemoryStorage();
    const p = await loadPage(storage);
    const main = p.g.find("Canvas/layer1/HomeLayer/ui")!.children[0]!.getComponent("MainLayer") as Loose;
    main.onClickBtnGo();
    expect(await p.until(() => !!p.screen("HandLayer"))).toBe(true);
    const mm: Loose = p.m.mapModel;
    // Time has to stay at 0 over all 120 frames, so the freeze holds and is not just a late start.
    await p.frames(120);
    expect(mm.time).toBe(0);
    expect(mm.mapFightLayer.active).toBe(false);

    p.touch();
    await p.frames(60);
    expect(p.screen("HandLayer")).toBeNull();
    expect(mm.mapSystem.pauseVal).toBe(0);
    expect(mm.time).toBeGreaterThan(0.9);
    // A second touch finds nothing to close.
    p.touch();
    await p.frames(1);
    expect(p.errors()).toEqual([]);

    p.g.hide();
    // The same storage carries over what the first load saved, which is what keeps the hint away.
    const next = await loadPage(storage);
    next.click("BackMapLayer", "ui/btnClose");
    await next.enterBattle();
    await next.frames(30);
    expect(next.opened).not.toContain("HandLayer");
    expect((next.m.mapModel as Loose).time).toBeGreaterThan(0.4);
  }, 60_000);
});
