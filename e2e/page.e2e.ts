import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";

afterAll(closeBrowser);

describe("the page", () => {
  it("loads and shows the game canvas", async () => {
    const page = await openGame("");
    await page.waitForSelector("canvas#game[data-ready='1']");
    const box = await page.locator("canvas#game").boundingBox();
    expect(box?.width).toBeGreaterThan(0);
  });
});
