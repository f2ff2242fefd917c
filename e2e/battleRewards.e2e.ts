// The lucky wheel and the box monster's reward in a real battle of map 1: the wheel's chest is
// dropped at the agent's feet and picked up, the wheel is started, skipped and confirmed by
// touch; then the box monster's death opens its reward, whose free cards and one video card are
// taken by touch before it is closed. Screenshots go to e2e/artifacts.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser } from "./browser";
import { clearPopups, openBattle, screenGone, shown } from "./fight";
import { rectOf, tap, waitFrames, waitShown } from "./hook";

const ROOT = "Canvas/layer1";
const WHEEL = `${ROOT}/LuckyDrawLayer`;
const BOX = `${ROOT}/BoxMonsterLayer/ui/bg/itemLayer`;
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-battleRewards`;

async function shot(page: Page, name: string): Promise<void> {
  writeFileSync(`${SHOTS}/${name}.png`, await page.screenshot({ type: "png" }));
}

describe("the battle's reward pop-ups", () => {
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    page = await openBattle(errors);
    await waitFrames(page, 30);
    await clearPopups(page);
  });

  afterAll(async () => {
    await page?.context().close();
    await closeBrowser();
  });

  it("the wheel's chest opens the wheel, which is started, skipped and confirmed", async () => {
    const dropped = await page.evaluate(() =>
      (window.__vornhale.dropProp as (id: number, dx: number, dy: number) => boolean)(701, 0, 0),
    );
    expect(dropped).toBe(true);
    await waitShown(page, `${WHEEL}/ui/btnStart`);
    await waitFrames(page, 20);
    await shot(page, "wheel-board");
    await tap(page, `${WHEEL}/ui/btnStart`);
    await waitShown(page, `${WHEEL}/ui/hint`, 30_000);
    await waitFrames(page, 10);
    await shot(page, "wheel-spin");
    // Anywhere on the background, below the wheel.
    const hint = await rectOf(page, `${WHEEL}/ui/hint`);
    await page.touchscreen.tap(hint.centerX, hint.centerY + 120);
    await waitShown(page, `${WHEEL}/resultUi/btnSure`, 60_000);
    await waitFrames(page, 30);
    await shot(page, "wheel-result");
    await tap(page, `${WHEEL}/resultUi/btnSure`);
    await screenGone(page, "LuckyDrawLayer");
    expect(errors).toEqual([]);
  });

  it("the box monster's death opens its reward; free cards and a video card are taken", async () => {
    await clearPopups(page);
    await page.evaluate(() => (window.__vornhale.boxMonsterDies as () => void)());
    await waitShown(page, `${BOX}/item3/propItem/btnGet`);
    await waitFrames(page, 20);
    await shot(page, "box-cards");
    for (const i of [3, 4, 5]) {
      await tap(page, `${BOX}/item${i}/propItem/btnGet`);
      await waitFrames(page, 5);
    }
    await tap(page, `${BOX}/item0/btnGetAd`);
    await waitFrames(page, 20);
    for (const i of [0, 3, 4, 5]) expect(await shown(page, `${BOX}/item${i}/hasGet`), `card ${i}`).toBe(true);
    await shot(page, "box-claimed");
    await tap(page, `${ROOT}/BoxMonsterLayer/ui/btnClose`);
    await screenGone(page, "BoxMonsterLayer");
    const probe = await page.evaluate(() => (window.__vornhale.battle as () => { mapId: number })());
    expect(probe.mapId).toBe(1);
    expect(errors).toEqual([]);
  });
});
