// Several battles in one page: left through pause and home, lost into the settlement, and lost
// then revived. The fight camera lives on the launch scene and outlives each battle, so every
// battle after the first must still draw its battlefield to the screen, not only the HUD.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { BattleProbe } from "../src/playtest/screenProbe";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";
import { countPixels, decodePng } from "./screenshot";

afterAll(closeBrowser);

const GO = "Canvas/layer1/HomeLayer/ui/MainLayer/btnGo";
const MAP = "Canvas/layer1/MapLayer";
const FIGHT_LAYER = "CanvasMapFight/MapFightLayer";
const FIGHT_CAMERA = "CanvasMapFight/Camera";
const HINT_HAND = "Canvas/layer1/HandLayer/hand";
const CARD = "Canvas/layer1/SkillSelectLayer/ui/selectLayer/selectItem";
const REVIVE_CLOSE = "Canvas/layer1/BackLifeLayer/ui/title/btnClose";
const REVIVE_VIDEO = "Canvas/layer1/BackLifeLayer/ui/btns/btnAd";
const SETTLE_SURE = "Canvas/layer1/SettlementLayer/ui/btns/btnSure";
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-battlesInOnePage`;
/** The ground's tiles and the agent alone are more than this many items. */
const FEW_ITEMS = 10;
/** Where only the battlefield shows, between the HUD's top bar and the joystick, in CSS pixels. */
const FIELD = { x: 20, y: 130, width: 320, height: 260 };

interface ScreenEntry {
  name: string;
  state: string;
}

/** One look at the page, taken between two frames so its parts agree. */
interface Look {
  open: string[];
  /** The battle clock, in seconds. */
  time: number;
  hp: number;
  fightActive: boolean;
  /** Items the fight camera drew to the screen in the last frame; -1 when it drew nothing there. */
  fightItems: number;
  /** Every camera of the last frame, for the failure message. */
  cameras: string[];
}

const look = (page: Page): Promise<Look> =>
  page.evaluate(
    ([layer, camera]) => {
      const hook = window.__vornhale;
      const open = (hook.screens as () => ScreenEntry[])()
        .filter((s) => s.state === "open")
        .map((s) => s.name);
      const probe = (hook.battle as () => BattleProbe)();
      const cameras = hook.drawReport().cameras;
      const fight = cameras.find((c) => c.camera.path === camera && c.camera.target === "screen");
      return {
        open,
        time: probe.time,
        hp: probe.agent?.hp ?? 0,
        fightActive: hook.state(layer as string)?.activeInHierarchy === true,
        fightItems: fight ? fight.items.length : -1,
        cameras: cameras.map((c) => `${c.camera.path} → ${c.camera.target}: ${c.items.length}`),
      };
    },
    [FIGHT_LAYER, FIGHT_CAMERA],
  );

const shown = (page: Page, path: string) => page.evaluate((p) => window.__vornhale.find(p) != null, path);

async function waitShown(page: Page, path: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((p) => window.__vornhale.find(p) != null, path, { timeout });
}

async function tap(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.touchscreen.tap(r.centerX, r.centerY);
}

/** Touches the node once it has popped in and settled. */
async function tapSettled(page: Page, path: string): Promise<void> {
  await waitShown(page, path);
  await waitFrames(page, 30);
  await tap(page, path);
}

/** Takes the level-up choice when one is open: the fight stays frozen behind it. */
async function takeChoice(page: Page): Promise<boolean> {
  if (!(await shown(page, CARD))) return false;
  await tapSettled(page, CARD);
  return true;
}

/**
 * Waits until the fight runs with its clock past `after` seconds, taking any level-up choice
 * or hint meanwhile, and returns that moment's look.
 */
async function runningFight(page: Page, after: number, timeout = 60_000): Promise<Look> {
  const start = Date.now();
  for (;;) {
    if (!(await takeChoice(page))) {
      const now = await look(page);
      // The first battle ever holds the fight behind the movement hint until a touch.
      if (now.open.includes("HandLayer")) {
        await waitShown(page, HINT_HAND);
        await page.touchscreen.tap(180, 560);
        await page.waitForFunction(
          () => !(window.__vornhale.screens as () => ScreenEntry[])().some((s) => s.name === "HandLayer"),
          null,
          { timeout: 30_000 },
        );
        continue;
      }
      if (now.fightActive && now.time > after && now.hp > 0) return now;
      if (Date.now() - start > timeout)
        throw new Error(`the fight never ran past ${after} s: ${JSON.stringify(now)}`);
    }
    await page.waitForTimeout(250);
  }
}

/** Waits while the standing agent is overrun, taking every level-up choice, until the revive offer opens. */
async function dieStanding(page: Page): Promise<void> {
  const start = Date.now();
  while (!(await shown(page, REVIVE_CLOSE))) {
    if (Date.now() - start > 240_000) throw new Error("the standing agent never died");
    await takeChoice(page);
    await page.waitForTimeout(500);
  }
}

/** Starts a battle from the hub. */
async function startBattle(page: Page): Promise<void> {
  await waitShown(page, GO, 60_000);
  await waitFrames(page, 10);
  await tap(page, GO);
  await waitShown(page, `${MAP}/ui/top/time`, 60_000);
}

/** The fight's look once it has run a while: its camera must draw the battlefield to the screen. */
async function expectFightDrawn(page: Page, after: number, shot: string): Promise<Look> {
  const now = await runningFight(page, after);
  // Kept before the checks, so a failure leaves its picture.
  const png = await page.screenshot({ type: "png" });
  writeFileSync(`${SHOTS}/${shot}.png`, png);
  expect(now.fightItems, now.cameras.join("\n")).toBeGreaterThan(FEW_ITEMS);
  // An undrawn battlefield is the screen's black clear colour behind the HUD.
  const dark = countPixels(decodePng(png), FIELD, ([r, g, b]) => Math.max(r, g, b) < 24);
  expect(dark).toBeLessThan(FIELD.width * FIELD.height * 4 * 0.2);
  return now;
}

async function backAtHub(page: Page): Promise<void> {
  await waitShown(page, GO, 60_000);
  expect((await look(page)).open).not.toContain("MapLayer");
}

describe("battles one after another in one page", () => {
  it("draws the battlefield of each: after pause and home, after a lost battle, and after a revive", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await openGame("?test=1");
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });

    // The first battle is left from the pause screen, with the fight frozen behind it.
    await startBattle(page);
    await expectFightDrawn(page, 1, "battle1");
    await tap(page, `${MAP}/ui/top/btnPause`);
    await tapSettled(page, "Canvas/layer1/PauseLayer/btnHome");
    await tapSettled(page, "Canvas/layer1/BackHomeLayer/ui/btnExit");
    await backAtHub(page);

    // The second one is lost: the offer is refused and the settlement, frozen over the fight, closes it.
    await startBattle(page);
    await expectFightDrawn(page, 1, "battle2");
    await dieStanding(page);
    await tapSettled(page, REVIVE_CLOSE);
    await waitShown(page, SETTLE_SURE);
    // The result plays in before its buttons settle.
    await waitFrames(page, 90);
    await tap(page, SETTLE_SURE);
    await backAtHub(page);

    // The third is lost too, and revived for a video: the thawed fight runs and is drawn again.
    await startBattle(page);
    await expectFightDrawn(page, 1, "battle3");
    await dieStanding(page);
    const death = await look(page);
    expect(death.hp).toBeLessThanOrEqual(0);
    await tapSettled(page, REVIVE_VIDEO);
    await page.waitForFunction(
      () => !(window.__vornhale.screens as () => ScreenEntry[])().some((s) => s.name === "BackLifeLayer"),
      null,
      { timeout: 30_000 },
    );
    const revived = await expectFightDrawn(page, death.time + 1, "battle3-revived");
    expect(revived.open).not.toContain("SettlementLayer");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 900_000);
});
