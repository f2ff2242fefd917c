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
