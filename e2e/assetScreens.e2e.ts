// The packed screens as a player meets them on the way into a battle: every piece of the game
// font decodes, the transition's cover darkens the whole hub evenly, and the pause screen's
// buttons keep clear of the battle's own. Screenshots of each are kept.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";
import { decodePng, type Picture, pixelAt } from "./screenshot";

afterAll(closeBrowser);

const HOME = "Canvas/layer1/HomeLayer";
const MAP = "Canvas/layer1/MapLayer";
const PAUSE = "Canvas/layer1/PauseLayer";
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-assetScreens`;

const present = (page: Page, path: string) =>
  page.waitForFunction((p) => window.__vornhale?.find(p) != null, path, { timeout: 60_000 });

const isOpen = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window.__vornhale.screens as () => { name: string; state: string }[])().some(
        (s) => s.name === n && s.state === "open",
      ),
    name,
  );

async function shot(page: Page, name: string): Promise<Picture> {
  const png = await page.screenshot();
  writeFileSync(`${SHOTS}/${name}.png`, png);
  return decodePng(png);
}

async function tap(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.touchscreen.tap(r.centerX, r.centerY);
}

/** The brightest channel of any pixel of the picture. */
function brightest(pic: Picture): number {
  let max = 0;
  for (let y = 0; y < pic.height; y++) {
    for (let x = 0; x < pic.width; x++) max = Math.max(max, ...pixelAt(pic, x, y));
  }
  return max;
}

/** The brightest channel of any device pixel outside a CSS rectangle (one pixel of its edge spared). */
function brightestOutside(pic: Picture, r: Rect, ratio = 2): number {
  const [x0, y0] = [Math.floor(r.x * ratio) - 1, Math.floor(r.y * ratio) - 1];
  const [x1, y1] = [Math.ceil((r.x + r.width) * ratio) + 1, Math.ceil((r.y + r.height) * ratio) + 1];
  let max = 0;
  for (let y = 0; y < pic.height; y++) {
    for (let x = 0; x < pic.width; x++) {
      if (x >= x0 && x < x1 && y >= y0 && y < y1) continue;
      max = Math.max(max, ...pixelAt(pic, x, y));
    }
  }
  return max;
}

type Rect = { x: number; y: number; width: number; height: number };
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("the screens on the way into a battle", () => {
  it("load every font piece, cover the hub evenly and keep the pause screen clear of the HUD", async () => {
    const page = await openGame("?test=1");
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    mkdirSync(SHOTS, { recursive: true });
    // The battle's screen is held back while the transition is stepped through, until the test lets it go.
    let hold = false;
    let releaseBattle = () => {};
    const battleReleased = new Promise<void>((done) => {
      releaseBattle = done;
    });
    await page.route(
      (url) => url.pathname.endsWith("/bundles/layer/MapLayer.json"),
      async (route) => {
        if (hold) await battleReleased;
        await route.continue();
      },
    );
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await present(page, `${HOME}/ui/MainLayer/btnGo`);
    await waitFrames(page, 30);

    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.includes("Vornhale"))
        .map((f) => ({ status: f.status, range: f.unicodeRange })),
    );
    expect(faces.length).toBeGreaterThan(0);
    expect.soft(faces.filter((f) => f.status !== "loaded")).toEqual([]);
    const logs = await page.evaluate(() => window.__vornhale.logs().map((l) => l.text));
    expect.soft(logs.filter((t) => t.includes("game font"))).toEqual([]);
    await shot(page, "hub");

    // The window shuts in half a second: the page's clock is stopped and stepped, so each
    // moment of it is caught whatever a screenshot costs.
    hold = true;
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await tap(page, `${HOME}/ui/MainLayer/btnGo`);
    // The transition's own picture still comes over the network, on the real clock: step the page's
    // clock a frame at a time until it is up, however long the machine takes to serve it.
    for (const start = Date.now(); !(await isOpen(page, "TransLayer")) && Date.now() - start < 45_000; ) {
      await page.clock.runFor(16);
      await page.waitForTimeout(5);
    }
    expect(await isOpen(page, "TransLayer")).toBe(true);
    const lit: string[] = [];
    for (let i = 0; i < 5; i++) {
      const frame = await page.evaluate((p) => window.__vornhale.find(p), "Canvas/layer1/TransLayer/icon");
      const pic = await shot(page, `trans-${i}`);
      if (frame) {
        const outside = brightestOutside(pic, frame);
        if (outside >= 8) lit.push(`trans-${i}: ${outside}`);
      }
      await page.clock.runFor(100);
    }
    // Outside the closing window the hub is covered, black all over.
    expect.soft(lit).toEqual([]);
    // The window has shut: only the cover shows, black all over.
    await page.clock.runFor(200);
    expect(await isOpen(page, "TransLayer")).toBe(true);
    const covered = await shot(page, "trans-black");
    expect.soft(brightest(covered)).toBeLessThan(8);
    releaseBattle();
    await page.clock.resume();

    await present(page, `${MAP}/ui/top/time`);
    await page.waitForFunction(() => {
      const list = (window.__vornhale.screens as () => { name: string; state: string }[])();
      return list.some((s) => s.name === "HandLayer" && s.state === "open") || list.length === 1;
    });
    const box = await page.locator("canvas#game").boundingBox();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height * 0.7);
    await waitFrames(page, 10);
    await tap(page, `${MAP}/ui/top/btnPause`);
    await present(page, `${PAUSE}/btnGoOn`);
    await waitFrames(page, 30);
    await shot(page, "pause");

    const own = ["btnAudio", "title", "ui", "btnHome", "btnGoOn"];
    const hud = ["ui/top", "ui/top/btnPause"];
    const rects = new Map<string, Rect>();
    for (const p of own) rects.set(p, await rectOf(page, `${PAUSE}/${p}`));
    for (const p of hud) rects.set(p, await rectOf(page, `${MAP}/${p}`));
    const clashes: string[] = [];
    for (const [i, a] of own.entries()) {
      for (const b of [...own.slice(i + 1), ...hud]) {
        if (overlaps(rects.get(a)!, rects.get(b)!)) clashes.push(`${a} × ${b}`);
      }
    }
    expect.soft(clashes).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
