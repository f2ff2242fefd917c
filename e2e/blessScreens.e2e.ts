// Equipment merging by real touch from the hub: a player with three cowboy hats, one of them worn, and
// 10000 coins opens the equipment tab, its merge button, auto-picks the hats, merges them and watches
// the result; the merged hat is worn in the old one's place.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { labelText, tap, waitFrames, waitGone, waitShown } from "./hook";
import { colourVariety } from "./screenshot";

afterAll(closeBrowser);

const ROOT = "Canvas/layer1";
const HOME = `${ROOT}/HomeLayer`;
const BLESS = `${ROOT}/BlessLayer`;
const RESULT = `${ROOT}/BlessResultLayer`;
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-blessScreens`;
/**
 * The seeded hat and the hat it merges into: three of the first become one of the second.
 */
const HAT1 = 10001;
const HAT2 = 10006;

/**
 * Writes the picture before checking it, so a failed check still leaves the file to look at. The
 * variety must exceed 30, which a blank or single-coloured screen would not reach. SHOTS must
 * already exist.
 */
async function shot(page: Page, name: string): Promise<void> {
  const png = await page.screenshot();
  writeFileSync(`${SHOTS}/${name}.png`, png);
  expect(colourVariety(png), name).toBeGreaterThan(30);
}

/**
 * Reads the record from storage, not from the running game, so the checks on it also prove that
 * the merge was saved.
 */
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("UserData") ?? "{}"));

describe("equipment merging", () => {
  it("auto-picks three hats on the merge screen, merges them for 8000 coins and shows the result", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await openGame("?test=1");
    const pageErrors: string[] = [];
    // The listener stays on the page through the reload below, so errors from both loads end up in
    // the list checked at the end.
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await waitShown(page, `${HOME}/ui/MainLayer/btnGo`);
    // Hidden first, so the page's own save on hiding comes before the seeded record.
    await page.evaluate(() => {
      // These own properties shadow the document's built-in getters. They last only until the
      // reload, which brings a new document.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      Object.defineProperty(document, "hidden", { value: true, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.evaluate((hat) => {
      const record = JSON.parse(localStorage.getItem("UserData")!);
      // One entry holds all three hats and marks them worn; the worn slot set on the next line has
      // to name the same id.
      record.$propData.push({ id: hat, num: 3, iswear: 1 }, { id: 10002, num: 1, iswear: 0 });
      record.$wearProp[1] = hat;
      record.$coin = 10000;
      localStorage.setItem("UserData", JSON.stringify(record));
    }, HAT1);
    // Starts the game afresh so that it loads the seeded record in place of the state it held in
    // memory.
    await page.reload();
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await waitShown(page, `${HOME}/ui/MainLayer/btnGo`);
    await waitFrames(page, 20);

    await tap(page, `${HOME}/Layout/ui_btn2`);
    await waitShown(page, `${HOME}/ui/HeroLayer/btnBless`);
    await waitFrames(page, 10);
    await tap(page, `${HOME}/ui/HeroLayer/btnBless`);
    await waitShown(page, `${BLESS}/listBg/scrollView/view/content/item`);
    await waitFrames(page, 30);
    expect(await labelText(page, `${BLESS}/listBg/caption`)).toBe("我的装备");
    await shot(page, "merge");

    // The slot filter's list opens over the screen and closes on a choice.
    await tap(page, `${BLESS}/listBg/selectbtnbg`);
    await waitShown(page, `${BLESS}/selectListNode/list/slot6`);
    await waitFrames(page, 10);
    await shot(page, "mergeFilter");
    // Choosing the entry for all slots closes the list without narrowing what the automatic pick
    // can use.
    await tap(page, `${BLESS}/selectListNode/list/selectallbg`);
    await waitGone(page, `${BLESS}/selectListNode/list`);

    await tap(page, `${BLESS}/btnlayer/btnAuto`);
    await waitShown(page, `${BLESS}/btnlayer/btnBless`);
    await waitFrames(page, 20);
    expect(await labelText(page, `${BLESS}/btnlayer/btnBless/price`)).toBe("x8000");
    await shot(page, "mergePicked");

    await tap(page, `${BLESS}/btnlayer/btnBless`);
    await waitShown(page, `${RESULT}/btnlayer/btnBack`);
    await waitShown(page, `${RESULT}/attrNodebg/value`);
    await waitFrames(page, 10);
    expect(await labelText(page, `${RESULT}/attrNodebg/value`)).toBe("+100");
    await shot(page, "mergeResult");
    // Read once, without polling: the merge must already be saved when the result shows. 10000
    // coins less the price of 8000 leaves 2000.
    const record = await saved(page);
    expect(record.$coin).toBe(2000);
    // The entry must match in full: a single merged hat, already marked worn, with the slot
    // checked next pointing to it.
    expect(record.$propData).toContainEqual({ id: HAT2, num: 1, iswear: 1 });
    expect(record.$wearProp[1]).toBe(HAT2);

    await tap(page, `${RESULT}/btnlayer/btnBack`);
    await waitGone(page, RESULT);
    await waitFrames(page, 20);
    await shot(page, "mergeAfter");
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
