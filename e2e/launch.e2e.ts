/*
 * Starts the game on a phone-sized page and follows its loading bar from 0 % to the home hub,
 * using held network requests as gates. The design tables and the start bundles wait in two
 * separate queues, set up before the page loads and let go one after the other, with checks on
 * where the bar stands in between. Meanwhile a loop inside the page gathers samples of the bar on
 * `window`, and the test reads them back at the end to judge the whole climb.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page, Route } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { startBundleArr } from "../src/framework/LoadingLayer";
import { closeBrowser, launchBrowser } from "./browser";
import { waitFrames } from "./hook";
import { countPixels, decodePng } from "./screenshot";

afterAll(closeBrowser);

const BAR = "Canvas/LoadingLayer/ui/progressBar";
const PERCENT = `${BAR}/percent`;

interface BarSample {
  frame: number;
  progress: number;
  text: string;
}

interface ScreenEntry {
  name: string;
  state: string;
  data: unknown;
}

/** A phone-sized page not yet on the game, so requests can be held before it loads. */
async function phonePage(size: { width: number; height: number }): Promise<Page> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  return context.newPage();
}

/** Requests held by the test until it lets them through. */
class HeldRequests {
  private readonly routes: Route[] = [];
  private open = false;

  /**
   * Must be awaited before the page loads, or early requests slip past the route. The flag is read
   * when a request arrives, so requests made after the release go straight through.
   */
  async hold(page: Page, pattern: RegExp): Promise<void> {
    await page.route(pattern, (route) => {
      if (this.open) void route.continue();
      else this.routes.push(route);
    });
  }

  /**
   * How many requests wait now, not a running total: it falls back to 0 on release.
   */
  get count(): number {
    return this.routes.length;
  }

  release(): void {
    this.open = true;
    // Taking the routes out of the queue as they continue keeps a second release from continuing
    // the same route twice.
    for (const route of this.routes.splice(0)) void route.continue();
  }
}

/** Records the bar's value and text on every animation frame, until the loading screen is gone. */
async function recordBar(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so both paths go in
  // as arguments. Samples stay on `window` until the test fetches them, so the page must not
  // navigate in between.
  await page.evaluate(
    ([barPath, percentPath]) => {
      const samples: BarSample[] = [];
      (window as unknown as { barSamples: BarSample[] }).barSamples = samples;
      const tick = () => {
        const hook = window.__vornhale;
        const bar = hook.state(barPath!);
        if (bar) {
          const progress = (bar.components as { type: string; progress?: number }[]).find(
            (c) => c.type === "ProgressBar",
          )?.progress;
          const label = hook.state(percentPath!);
          const text = (label?.components as { type: string; string?: string }[] | undefined)?.find(
            (c) => c.type === "Label",
          )?.string;
          // Value and text are read in the same tick, so they can be compared later. A missing
          // progress bar gives -1, which fails the text check: the label would have to read
          // "-100%".
          samples.push({ frame: hook.frames(), progress: progress ?? -1, text: text ?? "" });
        }
        requestAnimationFrame(tick);
      };
      tick();
    },
    [BAR, PERCENT],
  );
}

const percentShown = (page: Page) =>
  page.evaluate((path) => {
    const label = window.__vornhale.state(path);
    const c = (label?.components as { type: string; string?: string }[] | undefined)?.find(
      (x) => x.type === "Label",
    );
    return c?.string ?? null;
  }, PERCENT);

/**
 * A missing or empty label parses to NaN, which is never at least the target, so the wait simply
 * goes on. Checking on animation frames catches the target soon after it is reached.
 */
const waitPercent = (page: Page, atLeast: number, timeout = 20_000) =>
  page.waitForFunction(
    ([path, target]) => {
      const label = window.__vornhale.state(path as string);
      const c = (label?.components as { type: string; string?: string }[] | undefined)?.find(
        (x) => x.type === "Label",
      );
      return Number.parseInt(c?.string ?? "", 10) >= (target as number);
    },
    [PERCENT, atLeast],
    { timeout, polling: "raf" },
  );

describe("start-up in the browser", () => {
  it("shows the loading screen, fills the bar by its weights to 100 % and asks for the home hub", async () => {
    const design = new HeldRequests();
    const bundles = new HeldRequests();
    const page = await phonePage({ width: 360, height: 780 });
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await design.hold(page, /bundles\/design\/design\.json/);
    await bundles.hold(page, new RegExp(`bundles/(${startBundleArr.join("|")})/index\\.json`));
    await page.goto(`${process.env.E2E_URL}?test=1`);
    await page.waitForSelector("canvas#game[data-ready='1']");
    await page.waitForFunction((path) => window.__vornhale.state(path) !== null, BAR);
    await recordBar(page);

    // The page fills the phone upright, at the device's pixel ratio.
    expect(await page.locator("canvas#game").boundingBox()).toMatchObject({ width: 360, height: 780 });
    expect(
      await page.evaluate(() => {
        const c = document.getElementById("game") as HTMLCanvasElement;
        return [c.width, c.height];
      }),
    ).toEqual([720, 1560]);

    // Tables held: the bar shows nothing of the bundle share.
    await waitFrames(page, 60);
    expect(await percentShown(page)).toBe("0%");

    // Tables in, bundles held: the time floor alone moves the bar, 10 % to 90 % over 6 s.
    design.release();
    await waitPercent(page, 50);
    // The percentage is read on both sides of the screenshot to bracket what the picture shows. At
    // 80 % in 6 s the bar gains about 13 % a second, so the 50 to 60 window leaves roughly 0.75 s
    // for the shot.
    const before = (await percentShown(page)) ?? "";
    const png = await page.screenshot({ type: "png" });
    const after = (await percentShown(page)) ?? "";
    const shot = decodePng(png);
    for (const text of [before, after]) {
      expect(text).toMatch(/^\d+%$/);
      expect(Number.parseInt(text, 10)).toBeGreaterThanOrEqual(50);
      expect(Number.parseInt(text, 10)).toBeLessThanOrEqual(60);
    }
    const out = process.env.E2E_OUT || "dist";
    mkdirSync(`${out}/shots`, { recursive: true });
    writeFileSync(`${out}/shots/loading-50.png`, png);
    // The loading screen is drawn, not a blank page.
    const lit = countPixels(shot, { x: 0, y: 0, width: 360, height: 780 }, ([r, g, b]) => r + g + b > 60);
    // At a pixel ratio of 2 the shot has 720 × 1560 = 1,123,200 pixels, so more than a quarter
    // must be lit.
    expect(lit).toBeGreaterThan(360 * 780);
    const labelState = await page.evaluate((path) => window.__vornhale.state(path), PERCENT);
    expect(labelState?.drawn).toBe(true);

    await waitPercent(page, 90);
    await waitFrames(page, 60);
    expect(await percentShown(page)).toBe("90%");
    // Shows that bundle requests really were being held while the bar stood at 90 %.
    expect(bundles.count).toBeGreaterThan(0);

    // Bundles in: the home prefab follows; the screen closes once the home hub is attached.
    bundles.release();
    await page.waitForFunction((path) => window.__vornhale.state(path) === null, BAR, { timeout: 30_000 });
    const samples = await page.evaluate(() => (window as unknown as { barSamples: BarSample[] }).barSamples);
    const values = samples.map((s) => s.progress);
    expect(values.every((v, i) => i === 0 || v >= values[i - 1]!)).toBe(true);
    // A bar that jumped from 10 % to 90 % would leave few samples strictly between them.
    expect(values.filter((v) => v > 0.1 && v < 0.9).length).toBeGreaterThan(30);
    expect(Math.max(...values)).toBeLessThanOrEqual(0.99);
    // The label rounds up: a progress of 0.503 must read "51%". Samples at exactly 0 are exempt,
    // whatever their text.
    expect(samples.every((s) => s.text === `${Math.ceil(100 * s.progress)}%` || s.progress === 0)).toBe(true);

    const logs = await page.evaluate(() => window.__vornhale.logs().map((l) => l.text));
    expect(logs.some((l) => l.includes("LoadingLayer: 100%"))).toBe(true);
    const screens = (await page.evaluate(() =>
      (window.__vornhale.screens as () => ScreenEntry[])(),
    )) as ScreenEntry[];
    // Filtering by name first lets other screens be present, but a second HomeLayer would fail.
    expect(screens.filter((s) => s.name === "HomeLayer")).toEqual([
      expect.objectContaining({ name: "HomeLayer", state: "open", data: {} }),
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
