// Screens that change under the player's finger, by real touch: a button whose screen is missing
// leaves the hub whole and says so once; a second tap on a closing screen presses nothing below.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page, Route } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";
import { decodePng } from "./screenshot";

afterAll(closeBrowser);

const HOME = "Canvas/layer1/HomeLayer";
const PAGE = `${HOME}/ui/MainLayer`;
const GO = `${PAGE}/btnGo`;
const CLOCK = "Canvas/layer1/MapLayer/ui/top/time";
const OFFER_SURE = "Canvas/layer1/BackMapLayer/ui/btnSure";
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-screenChanges`;

interface ScreenEntry {
  name: string;
  state: string;
}

const screens = (page: Page) =>
  page.evaluate(() => (window.__vornhale.screens as () => ScreenEntry[])()) as Promise<ScreenEntry[]>;

const shown = (page: Page, path: string, timeout = 60_000) =>
  page.waitForFunction((p) => window.__vornhale?.find(p) != null, path, { timeout });

async function tap(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.touchscreen.tap(r.centerX, r.centerY);
}

/** Error lines the page writes to its console from now on. */
function consoleErrors(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") lines.push(m.text());
  });
  return lines;
}

/** Requests held by the test until it lets them through. */
class HeldRequests {
  private readonly routes: Route[] = [];
  private open = false;

  async hold(page: Page, pattern: RegExp): Promise<void> {
    await page.route(pattern, (route) => {
      if (this.open) void route.continue();
      else this.routes.push(route);
    });
  }

  get count(): number {
    return this.routes.length;
  }

  release(): void {
    this.open = true;
    for (const route of this.routes.splice(0)) void route.continue();
  }
}

/** How many distinct colours a screenshot has in a coarse grid: a blank or flat screen has few. */
function colourVariety(png: Uint8Array): number {
  const pic = decodePng(png);
  const seen = new Set<string>();
  for (let y = 0; y < pic.height; y += 16) {
    for (let x = 0; x < pic.width; x += 16) {
      const i = (y * pic.width + x) * 4;
      seen.add(`${pic.pixels[i]! >> 4},${pic.pixels[i + 1]! >> 4},${pic.pixels[i + 2]! >> 4}`);
    }
  }
  return seen.size;
}

/** Reloads the page with these screens left out of the layer bundle's index, as in a build that lacks them. */
async function withoutScreens(page: Page, names: readonly string[]): Promise<void> {
  await page.route(/bundles\/layer\/index\.json/, async (route) => {
    const response = await route.fetch();
    const index = await response.json();
    for (const name of names) delete index.assets[name];
    await route.fulfill({ response, json: index });
  });
  await page.reload();
}

async function hub(page: Page): Promise<void> {
  await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
  await shown(page, GO);
  await waitFrames(page, 30);
}

/** The battle is running: the first battle's hint touched away and the clock past `seconds`. */
async function battleRunning(page: Page, seconds: number): Promise<void> {
  await shown(page, CLOCK);
  await waitFrames(page, 20);
  if ((await screens(page)).some((s) => s.name === "HandLayer")) {
    const r = await rectOf(page, CLOCK);
    await page.touchscreen.tap(r.centerX, r.centerY + 300);
  }
  await page.waitForFunction(
    ([p, s]) => {
      const state = window.__vornhale.state(p as string);
      const label = ((state?.components ?? []) as { string?: string }[]).find(
        (c) => typeof c.string === "string",
      );
      const [m, sec] = (label?.string ?? "00:00").split(":").map(Number);
      return m! * 60 + sec! >= (s as number);
    },
    [CLOCK, seconds],
    { timeout: 120_000 },
  );
}

describe("screens that change under the player's finger", () => {
  it("a button whose screen is missing leaves the hub whole and says so once", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await openGame("?test=1");
    const pageErrors: string[] = [];
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await withoutScreens(page, [
      "LevelLayer",
      "ChapterLayer",
      "SettingLayer",
      "PatrolLayer",
      "GuessGameLayer",
    ]);
    await hub(page);
    const errors = consoleErrors(page);
    const buttons = [
      { path: `${PAGE}/Map/btnMap`, screen: "LevelLayer" },
      { path: `${PAGE}/Map/btnChapter`, screen: "ChapterLayer" },
      { path: `${PAGE}/btnSet`, screen: "SettingLayer" },
      { path: `${PAGE}/btnsRight/btnPortal`, screen: "PatrolLayer" },
      { path: `${PAGE}/btnsRight/btnGuess`, screen: "GuessGameLayer" },
    ];
    for (const { path, screen } of buttons) {
      const before = errors.length;
      await tap(page, path);
      await page.waitForFunction(
        (name) => window.__vornhale.logs().some((l) => l.level === "error" && l.text.includes(name)),
        screen,
      );
      await waitFrames(page, 20);
      expect(errors.slice(before), screen).toEqual([expect.stringContaining(screen)]);
      expect(await page.evaluate((p) => window.__vornhale.find(p), GO), screen).not.toBeNull();
      if (screen === "LevelLayer") {
        const shot = await page.screenshot();
        writeFileSync(`${SHOTS}/afterMapCard.png`, shot);
        expect(colourVariety(shot)).toBeGreaterThan(40);
        const drawn = await page.evaluate(
          (p) => window.__vornhale.state(p)?.drawn,
          `${PAGE}/btnsLeft/btnDaySign`,
        );
        expect(drawn).toBe(true);
      }
    }
    expect((await screens(page)).map((s) => s.name)).toEqual(["HomeLayer"]);

    // The page that came back starts a battle.
    await tap(page, GO);
    await shown(page, CLOCK);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it("a double tap on 继续 of the resume offer presses nothing on the hub below", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await openGame("?test=1");
    const pageErrors: string[] = [];
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await hub(page);
    await tap(page, GO);
    await battleRunning(page, 2);
    // Hidden, the page saves the battle; reloaded, the hub offers it back.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      Object.defineProperty(document, "hidden", { value: true, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // The transition screen that follows 继续, and the battle screen, stay on their way until the
    // test lets them come.
    const held = new HeldRequests();
    await held.hold(page, /bundles\/layer\/(TransLayer|MapLayer)\.json/);
    await page.reload();
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await shown(page, OFFER_SURE);
    await shown(page, GO);
    await waitFrames(page, 30);
    writeFileSync(`${SHOTS}/offer.png`, await page.screenshot());
    const errors = consoleErrors(page);
    const sure = await rectOf(page, OFFER_SURE);
    const card = await rectOf(page, `${PAGE}/Map/btnMap`);
    // Where 继续 is, the hub below has its map card.
    expect(sure.centerY).toBeGreaterThan(card.y);
    expect(sure.centerY).toBeLessThan(card.y + card.height);

    await page.touchscreen.tap(sure.centerX, sure.centerY);
    await page.touchscreen.tap(sure.centerX, sure.centerY);
    await page.waitForFunction(() => {
      const list = (window.__vornhale.screens as () => ScreenEntry[])();
      return (
        list.some((s) => s.name === "TransLayer" && s.state === "opening") &&
        !list.some((s) => s.name === "BackMapLayer")
      );
    });
    await waitFrames(page, 10);
    // A later tap while the transition still loads lands nowhere either.
    await page.touchscreen.tap(sure.centerX, sure.centerY);
    await waitFrames(page, 10);
    writeFileSync(`${SHOTS}/afterDoubleTap.png`, await page.screenshot());
    expect(held.count).toBeGreaterThan(0);
    expect(await page.evaluate((p) => window.__vornhale.find(p), GO)).not.toBeNull();
    expect((await screens(page)).map((s) => s.name)).toEqual(["HomeLayer", "TransLayer"]);
    const logs = await page.evaluate(() => window.__vornhale.logs());
    expect(logs.filter((l) => l.text.includes("btnMap") || l.text.includes("LevelLayer"))).toEqual([]);
    expect(errors).toEqual([]);

    held.release();
    await battleRunning(page, 1);
    writeFileSync(`${SHOTS}/resumed.png`, await page.screenshot());
    expect((await screens(page)).map((s) => s.name)).not.toContain("HomeLayer");
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
