// The shop tab and the pyramid by real touch from the hub: a one-draw of the advanced pool for the
// first run's 100 diamonds opens the box and shows its item in the award pop-up, granted and
// counted in the saved record; the pyramid, with no diamonds left, answers its draw button with
// the diamond offer and draws by video, taking one cell. Screenshots kept.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser } from "./browser";
import { labelText, waitFrames } from "./hook";
import { gone, keepShot, openHub, savedRecord, screens, shown, tap } from "./hubScreens";

afterAll(closeBrowser);

const ROOT = "Canvas/layer1";
const HOME = `${ROOT}/HomeLayer`;
const SHOP = `${HOME}/ui/ShopLayer`;
const PYRAMID = `${ROOT}/PyramidDrawLayer/ui`;
const AWARD = `${ROOT}/RewardLayer/btnSure`;
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-shopScreens`;

interface Saved {
  $baoShi: number;
  $drawGradeNum: number;
  $propData: { id: number; num: number }[];
  $pyramidDrawTime: number;
  $pyramidState: number[];
}

type Award = { propArr?: { Id: number; Num: number }[] } & Record<string, unknown>;

/** The screen data of the open screen of that name. */
const dataOf = async (page: Page, name: string) =>
  (await screens(page)).find((s) => s.name === name)?.data as Award | undefined;

const saved = (page: Page) => savedRecord<Saved>(page);
const shot = (page: Page, name: string) => keepShot(page, SHOTS, name);
const isShown = (page: Page, path: string) => page.evaluate((p) => window.__vornhale.find(p) != null, path);

describe("the shop and the pyramid", () => {
  it("draws a blind box from the shop tab and a pyramid cell from the main page", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, pageErrors } = await openHub();
    await waitFrames(page, 20);

    // The shop opens on the advanced pool; one draw takes the 100 diamonds.
    await tap(page, `${HOME}/Layout/ui_btn4`);
    await shown(page, `${SHOP}/uiNode/btnSingle`);
    await waitFrames(page, 25);
    await shot(page, "shop");
    await tap(page, `${SHOP}/uiNode/btnSingle`);
    // A rare item is shown big first and taken with 收下.
    await page.waitForFunction(
      ([award, sure]) => window.__vornhale.find(award) != null || window.__vornhale.find(sure) != null,
      [AWARD, `${SHOP}/btnSure`],
      { timeout: 30_000 },
    );
    if (await isShown(page, `${SHOP}/btnSure`)) {
      await shot(page, "shopRareItem");
      await waitFrames(page, 30);
      await tap(page, `${SHOP}/btnSure`);
    }
    await shown(page, AWARD);
    const award = (await dataOf(page, "RewardLayer"))?.propArr;
    expect(award).toHaveLength(1);
    const afterDraw = await saved(page);
    expect(afterDraw.$baoShi).toBe(0);
    expect(afterDraw.$drawGradeNum).toBe(1);
    expect(afterDraw.$propData).toContainEqual(expect.objectContaining({ id: award![0]!.Id }));
    await waitFrames(page, 25);
    await shot(page, "shopAward");
    await tap(page, AWARD);
    await gone(page, "RewardLayer");

    // The pyramid from the main page: the paid draw is short of diamonds and offers them for a video.
    await tap(page, `${HOME}/Layout/ui_btn3`);
    await shown(page, `${HOME}/ui/MainLayer/btnsRight/btnPyramid`);
    await waitFrames(page, 20);
    await tap(page, `${HOME}/ui/MainLayer/btnsRight/btnPyramid`);
    await shown(page, `${PYRAMID}/btnVideo`);
    await waitFrames(page, 30);
    await shot(page, "pyramid");
    await tap(page, `${PYRAMID}/btnDraw`);
    await shown(page, `${ROOT}/RewardItemLayer/ui/btnClose`);
    expect(await dataOf(page, "RewardItemLayer")).toEqual({ propId: 801, num: 1000 });
    await waitFrames(page, 20);
    await shot(page, "pyramidShort");
    await tap(page, `${ROOT}/RewardItemLayer/ui/btnClose`);
    await gone(page, "RewardItemLayer");

    // The video draw spins, wins a cell among 1 to 9 and doubles its prize.
    await tap(page, `${PYRAMID}/btnVideo`);
    await waitFrames(page, 25);
    await shot(page, "pyramidSpin");
    await shown(page, AWARD);
    const prize = (await dataOf(page, "RewardLayer"))?.propArr;
    const afterSpin = await saved(page);
    expect(afterSpin.$pyramidDrawTime).toBe(1);
    const cell = afterSpin.$pyramidState.indexOf(1);
    expect(cell).toBeGreaterThan(0);
    expect(prize).toHaveLength(1);
    const cellCount = await labelText(page, `${PYRAMID}/itemLayer/node${cell + 1}/propItem/Label`);
    expect(prize![0]!.Num).toBe(2 * Number(cellCount.slice(1)));
    await waitFrames(page, 25);
    await shot(page, "pyramidAward");
    await tap(page, AWARD);
    await gone(page, "RewardLayer");
    await waitFrames(page, 10);
    await shot(page, "pyramidTaken");
    await tap(page, `${PYRAMID}/btnClose`);
    await gone(page, "PyramidDrawLayer");

    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
