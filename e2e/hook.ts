// The page's test hook (`?test=1`) as the browser tests see it, and small waits on it.
import type { Page } from "playwright-core";
import type { DemoTestControls } from "../src/demo/startDemo";
import type { ScreenRect, VornhaleTestHook } from "../src/engine/browser/testHook";

declare global {
  interface Window {
    __vornhale: VornhaleTestHook & { demo: DemoTestControls };
  }
}

/** Waits until the engine has run `count` more frames. */
export async function waitFrames(page: Page, count: number): Promise<void> {
  const start = await page.evaluate(() => window.__vornhale.frames());
  await page.waitForFunction((target) => window.__vornhale.frames() >= target, start + count);
}

/** Where the node at `path` is on the page, in CSS pixels; fails the test when it is not shown. */
export async function rectOf(page: Page, path: string): Promise<ScreenRect> {
  const rect = await page.evaluate((nodePath) => window.__vornhale.find(nodePath), path);
  if (!rect) throw new Error(`node "${path}" is not on screen`);
  return rect;
}

/** Waits until the node at `path` is on screen. */
export const waitShown = (page: Page, path: string, timeout = 60_000) =>
  page.waitForFunction((p) => window.__vornhale?.find(p) != null, path, { timeout });

/** Waits until the node at `path` is no longer on screen. */
export const waitGone = (page: Page, path: string, timeout = 30_000) =>
  page.waitForFunction((p) => window.__vornhale?.find(p) == null, path, { timeout });

type Comp = Record<string, unknown> & { type?: string; string?: string };

/** The text of the first label on the node at `path`, or "". */
export async function labelText(page: Page, path: string): Promise<string> {
  const state = await page.evaluate((p) => window.__vornhale.state(p), path);
  return ((state?.components ?? []) as Comp[]).find((c) => typeof c.string === "string")?.string ?? "";
}

/** A real touch on the middle of the node at `path`. */
export async function tap(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.touchscreen.tap(r.centerX, r.centerY);
}
