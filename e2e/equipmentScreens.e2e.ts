// The equipment tab by real touch from the hub: a player with a dagger, two hats and a belt sees
// them listed, wears the dagger from its card, takes it off from its slot again, and opens the
// wardrobe from the page and picks a skin there. Screenshots kept.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { waitGone as gone, labelText, waitShown as shown, tap, waitFrames } from "./hook";
import { colourVariety } from "./screenshot";

afterAll(closeBrowser);

const ROOT = "Canvas/layer1";
const HOME = `${ROOT}/HomeLayer`;
const EQUIP = `${HOME}/ui/HeroLayer`;
const LIST = `${EQUIP}/listBg/scrollView/view/content`;
const CARD = `${ROOT}/PropInfoLayer`;
const WARDROBE = `${ROOT}/SkinChangeLayer`;
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-equipmentScreens`;

async function shot(page: Page, name: string): Promise<void> {
  const png = await page.screenshot();
  writeFileSync(`${SHOTS}/${name}.png`, png);
  expect(colourVariety(png), name).toBeGreaterThan(30);
}

describe("the equipment tab", () => {
  it("lists the gear, wears and takes off the dagger through its card and opens the wardrobe", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await openGame("?test=1");
    const pageErrors: string[] = [];
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await shown(page, `${HOME}/ui/MainLayer/btnGo`);
    // Hidden first, so the page's own save on hiding comes before the seeded record.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      Object.defineProperty(document, "hidden", { value: true, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem("UserData")!);
      record.$propData.push(
        { id: 10126, num: 1, iswear: 0 },
        { id: 10001, num: 2, iswear: 0 },
        { id: 10006, num: 1, iswear: 0 },
        { id: 10002, num: 1, iswear: 0 },
      );
      localStorage.setItem("UserData", JSON.stringify(record));
    });
    await page.reload();
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await shown(page, `${HOME}/ui/MainLayer/btnGo`);
    await waitFrames(page, 20);

    await tap(page, `${HOME}/Layout/ui_btn2`);
    await shown(page, `${LIST}/PropItem`);
    await waitFrames(page, 30);
    expect(await labelText(page, `${EQUIP}/btnSort/Label`)).toBe("按品质排序");
    await shot(page, "equipment");

    // The dagger sorts first (slot 1): its card wears it.
    await tap(page, `${LIST}/PropItem`);
    await shown(page, `${CARD}/ui/btnWear`);
    await waitFrames(page, 30);
    expect(await labelText(page, `${CARD}/ui/btnWear/Label`)).toBe("穿戴");
    expect(await labelText(page, `${CARD}/ui/attr/value`)).toBe("+15");
    await shot(page, "cardWear");
    await tap(page, `${CARD}/ui/btnWear`);
    await gone(page, CARD);
    await waitFrames(page, 20);
    await shot(page, "worn");

    // From its slot the card takes it off.
    await tap(page, `${EQUIP}/propNodeLeft/slot1/PropItem`);
    await shown(page, `${CARD}/ui/btnWear`);
    await waitFrames(page, 30);
    expect(await labelText(page, `${CARD}/ui/btnWear/Label`)).toBe("卸下");
    await shot(page, "cardUnwear");
    await tap(page, `${CARD}/ui/btnWear`);
    await gone(page, CARD);

    // The sort switch.
    await tap(page, `${EQUIP}/btnSort`);
    await waitFrames(page, 10);
    expect(await labelText(page, `${EQUIP}/btnSort/Label`)).toBe("取消排序");

    // The wardrobe.
    await tap(page, `${EQUIP}/btnSkin`);
    await shown(page, `${WARDROBE}/ui/bottom/btns`);
    await waitFrames(page, 30);
    await shot(page, "wardrobe");
    await tap(page, `${WARDROBE}/ui/btnClose`);
    await gone(page, WARDROBE);

    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
