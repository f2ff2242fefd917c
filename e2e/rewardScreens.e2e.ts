// The reward pop-ups by real touch from the hub: the bar's diamond plus offers diamonds for a
// video, the red envelope and the skin gift list skins, and a claimed skin shows in the award
// pop-up with its fireworks. Each grant is read back from the saved record; screenshots kept.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";
import { decodePng } from "./screenshot";

afterAll(closeBrowser);

const ROOT = "Canvas/layer1";
const HOME = `${ROOT}/HomeLayer`;
const PAGE = `${HOME}/ui/MainLayer`;
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-rewardScreens`;

interface ScreenEntry {
  name: string;
  state: string;
  data: unknown;
}

const screens = (page: Page) =>
  page.evaluate(() => (window.__vornhale.screens as () => ScreenEntry[])()) as Promise<ScreenEntry[]>;

const shown = (page: Page, path: string) =>
  page.waitForFunction((p) => window.__vornhale?.find(p) != null, path, { timeout: 60_000 });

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

/** The player record as last saved. */
async function saved(page: Page): Promise<{ $baoShi: number; $propData: { id: number; num: number }[] }> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem("UserData"))) ?? "{}");
}

const skinCount = async (page: Page, id: number) =>
  (await saved(page)).$propData?.find((p) => p.id === id)?.num ?? 0;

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

async function shot(page: Page, name: string): Promise<void> {
  const png = await page.screenshot();
  writeFileSync(`${SHOTS}/${name}.png`, png);
  expect(colourVariety(png), name).toBeGreaterThan(30);
}

/** The red envelope tours the page: taps until one lands and its list opens. */
async function tapRedBox(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await tap(page, `${PAGE}/hongb`);
    await waitFrames(page, 10);
    if ((await screens(page)).some((s) => s.name === "RewardRedBoxLayer")) return;
  }
  throw new Error("the red envelope never opened its list");
}

/** Claims the first skin of an open list, looks at the award pop-up it opens and confirms it. */
async function claimFirstSkin(page: Page, list: string, id: number, shotName: string): Promise<void> {
  expect(await skinCount(page, id)).toBe(0);
  await tap(page, `${ROOT}/${list}/ui/proplayer/itemProp/btnGet`);
  await shown(page, `${ROOT}/RewardLayer/btnSure`);
  expect(await skinCount(page, id)).toBe(1);
  const award = (await screens(page)).find((s) => s.name === "RewardLayer");
  expect(award?.data).toEqual({ propArr: [{ Id: id, Num: 1 }] });
  // Long enough for the fly-out (0.5 s) and a firework or two.
  await waitFrames(page, 60);
  await shot(page, shotName);
  await tap(page, `${ROOT}/RewardLayer/btnSure`);
  await gone(page, "RewardLayer");
}

describe("the reward pop-ups", () => {
  it("offer diamonds and skins for a video from the hub, grant each once and show the award", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await openGame("?test=1");
    const pageErrors: string[] = [];
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await shown(page, `${PAGE}/btnGo`);
    await waitFrames(page, 30);

    // The bar's diamond plus: 1000 diamonds for a video.
    await tap(page, `${HOME}/TopUILayer/diamond/btnAdd`);
    await shown(page, `${ROOT}/RewardItemLayer/ui/btnGet`);
    const offer = (await screens(page)).find((s) => s.name === "RewardItemLayer");
    expect(offer?.data).toEqual({ propId: 801, num: 1000 });
    await waitFrames(page, 20);
    await shot(page, "rewardItem");
    const diamonds = (await saved(page)).$baoShi;
    await tap(page, `${ROOT}/RewardItemLayer/ui/btnGet`);
    await gone(page, "RewardItemLayer");
    expect((await saved(page)).$baoShi).toBe(diamonds + 1000);

    // The red envelope: its first skin for a video, then shown as owned.
    await tapRedBox(page);
    await shown(page, `${ROOT}/RewardRedBoxLayer/ui/proplayer/itemProp/btnGet`);
    await waitFrames(page, 20);
    await shot(page, "redBox");
    await claimFirstSkin(page, "RewardRedBoxLayer", 2004, "awardRedBoxSkin");
    await waitFrames(page, 20);
    await shot(page, "redBoxClaimed");
    await tap(page, `${ROOT}/RewardRedBoxLayer/ui/btnClose`);
    await gone(page, "RewardRedBoxLayer");

    // The skin gift: the video skins, the one just won among them.
    await tap(page, `${PAGE}/btnsLeft/btnSkin`);
    await shown(page, `${ROOT}/RewardSkinLayer/ui/proplayer/itemProp/btnGet`);
    await waitFrames(page, 20);
    await shot(page, "skinList");
    await claimFirstSkin(page, "RewardSkinLayer", 2002, "awardSkin");
    await tap(page, `${ROOT}/RewardSkinLayer/ui/btnClose`);
    await gone(page, "RewardSkinLayer");

    expect((await screens(page)).map((s) => s.name)).toEqual(["HomeLayer"]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
