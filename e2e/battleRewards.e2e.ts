// The lucky wheel and the box monster's reward in a real battle of map 1: the wheel's chest is
// dropped at the agent's feet and picked up, the wheel is started, skipped and confirmed by
// touch; then the box monster's death opens its reward, whose free cards and one video card are
// taken by touch before it is closed. Screenshots go to e2e/artifacts.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";

const ROOT = "Canvas/layer1";
const GO = `${ROOT}/HomeLayer/ui/MainLayer/btnGo`;
const CLOCK = `${ROOT}/MapLayer/ui/top/time`;
const HINT_HAND = `${ROOT}/HandLayer/hand`;
const CARD = `${ROOT}/SkillSelectLayer/ui/selectLayer/selectItem`;
const WHEEL = `${ROOT}/LuckyDrawLayer`;
const BOX = `${ROOT}/BoxMonsterLayer/ui/bg/itemLayer`;
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-battleRewards`;

interface ScreenEntry {
  name: string;
  state: string;
}

const shown = (page: Page, path: string) => page.evaluate((p) => window.__vornhale.find(p) != null, path);
const waitShown = (page: Page, path: string, timeout = 60_000) =>
  page.waitForFunction((p) => window.__vornhale.find(p) != null, path, { timeout });
const openScreens = (page: Page) =>
  page.evaluate(() => (window.__vornhale.screens as () => ScreenEntry[])().map((s) => s.name));
const gone = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => !(window.__vornhale.screens as () => ScreenEntry[])().some((s) => s.name === n),
    name,
    { timeout: 30_000 },
  );

async function tap(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.touchscreen.tap(r.centerX, r.centerY);
}

/** Takes a level-up choice or the first battle's movement hint when one holds the fight. */
async function clearPopups(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const open = await openScreens(page);
    if (open.includes("SkillSelectLayer") && (await shown(page, CARD))) {
      await waitFrames(page, 30);
      await tap(page, CARD);
      await waitFrames(page, 30);
    } else if (open.includes("HandLayer") && (await shown(page, HINT_HAND))) {
      await page.touchscreen.tap(180, 560);
      await waitFrames(page, 20);
    } else return;
  }
}

async function shot(page: Page, name: string): Promise<void> {
  writeFileSync(`${SHOTS}/${name}.png`, await page.screenshot({ type: "png" }));
}

describe("the battle's reward pop-ups", () => {
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    page = await openGame("?test=1");
    page.on("pageerror", (err) => errors.push(err.message));
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await waitShown(page, GO);
    await waitFrames(page, 10);
    await tap(page, GO);
    await waitShown(page, CLOCK);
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
    await gone(page, "LuckyDrawLayer");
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
    await gone(page, "BoxMonsterLayer");
    const probe = await page.evaluate(() => (window.__vornhale.battle as () => { mapId: number })());
    expect(probe.mapId).toBe(1);
    expect(errors).toEqual([]);
  });
});
