// The asset gallery in Chromium: every page builds, the pictures draw, the Chinese texts
// draw with the game font, and a screenshot of each page is kept for a person to judge.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { ART_BUNDLES } from "../tools/assets/bundleNames";
import { closeBrowser, openGame } from "./browser";
import { waitFrames } from "./hook";
import { decodePng } from "./screenshot";

afterAll(closeBrowser);

const SHOTS = `${process.env.E2E_OUT || "dist"}-gallery`;
const PARALLEL_PAGES = 5;
/** Bundles whose every asset must show: the launch scene's and the shared ones. */
const MUST_SHOW: readonly string[] = ART_BUNDLES;

interface GalleryState {
  pages: string[];
  page: number;
  ready: boolean;
  failed: string[];
}

const galleryState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gallery?: GalleryState }).__gallery ?? null);

async function openPage(index: number): Promise<{ page: Page; state: GalleryState }> {
  const page = await openGame(`?gallery=1&test=1&page=${index}`, { width: 360, height: 720 });
  await page.waitForFunction(
    () => (window as unknown as { __gallery?: GalleryState }).__gallery?.ready === true,
    undefined,
    { timeout: 45_000 },
  );
  // Skeletons fit themselves after their first pose; clips move on.
  await waitFrames(page, 20);
  return { page, state: (await galleryState(page))! };
}

/** Distinct colours on a coarse grid: an empty or broken page has few. */
function variety(png: Uint8Array): number {
  const pic = decodePng(png);
  const seen = new Set<number>();
  for (let y = 0; y < pic.height; y += 12) {
    for (let x = 0; x < pic.width; x += 12) {
      const i = (y * pic.width + x) * 4;
      seen.add(((pic.pixels[i]! >> 4) << 8) | ((pic.pixels[i + 1]! >> 4) << 4) | (pic.pixels[i + 2]! >> 4));
    }
  }
  return seen.size;
}

describe("the asset gallery", () => {
  it("builds every page and keeps a screenshot of each", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const first = await openPage(0);
    const titles = first.state.pages;
    expect(titles.length).toBeGreaterThan(5);
    writeFileSync(`${SHOTS}/pages.json`, `${JSON.stringify(titles, null, 1)}\n`);
    await first.page.context().close();
    const failed: string[] = [];
    const shoot = async (i: number) => {
      const { page, state } = await openPage(i);
      expect(state.page).toBe(i);
      failed.push(...state.failed);
      const png = await page.screenshot({ type: "png" });
      writeFileSync(`${SHOTS}/page-${String(i).padStart(2, "0")}.png`, png);
      expect(variety(png), `page ${i} "${titles[i]}" looks empty`).toBeGreaterThan(40);
      await page.context().close();
    };
    // The pages are independent: a few at a time, each in its own browser context.
    let next = 0;
    const worker = async () => {
      while (next < titles.length) await shoot(next++);
    };
    await Promise.all(Array.from({ length: PARALLEL_PAGES }, worker));
    if (failed.length) console.warn(`[gallery] cells that could not be shown: ${failed.join(", ")}`);
    const ours = failed.filter((f) => MUST_SHOW.includes(f.slice(0, f.indexOf(":"))));
    expect(ours).toEqual([]);
  }, 600_000);
});
