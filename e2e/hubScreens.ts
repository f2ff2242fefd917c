// What the browser tests of the hub's screens share: the screen manager's list, waits on a node or a
// screen, a touch on a node, the saved record, and screenshots kept for a person to look at.
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { openGame } from "./browser";
import { waitShown } from "./hook";
import { colourVariety } from "./screenshot";

/** One screen of the screen manager as the page's hook lists it. */
export interface ScreenEntry {
  name: string;
  state: string;
  data: unknown;
}

/** The screens the screen manager holds, oldest first. */
export const screens = (page: Page) =>
  page.evaluate(() => (window.__vornhale.screens as () => ScreenEntry[])()) as Promise<ScreenEntry[]>;

/** Waits until the node at `path` is on screen. */
export const shown = (page: Page, path: string) => waitShown(page, path);

/** Waits until no screen of that name is held any more. */
export const gone = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => !(window.__vornhale.screens as () => ScreenEntry[])().some((s) => s.name === n),
    name,
    { timeout: 30_000 },
  );

/** A touch on the middle of the node at `path`. */
export { tap } from "./hook";

/** The player record as last saved. */
export async function savedRecord<T = Record<string, unknown>>(page: Page): Promise<T> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem("UserData"))) ?? "{}");
}

/** Keeps a screenshot as `dir/name.png`; a blank or flat picture fails the test. */
export async function keepShot(page: Page, dir: string, name: string): Promise<void> {
  const png = await page.screenshot();
  writeFileSync(`${dir}/${name}.png`, png);
  expect(colourVariety(png), name).toBeGreaterThan(30);
}

/**
 * The game opened with the test hook, once the hub's main page shows; page errors are kept from the
 * start. `storage` is put into local storage before the game starts (a saved record to begin from).
 */
export async function openHub(
  storage: Record<string, string> = {},
): Promise<{ page: Page; pageErrors: string[] }> {
  const page = await openGame("?test=1", undefined, storage);
  const pageErrors: string[] = [];
  page.on("pageerror", (err) => pageErrors.push(err.message));
  await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
  await shown(page, "Canvas/layer1/HomeLayer/ui/MainLayer/btnGo");
  return { page, pageErrors };
}
