import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { waitFrames } from "./hook";

afterAll(closeBrowser);

describe("the page without the demo", () => {
  it("boots the settings, says the launch scene is missing, and keeps running an empty stage", async () => {
    const page = await openGame("?test=1");
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await page.waitForSelector("canvas#game[data-ready='1']");
    expect(await page.locator("canvas#game").boundingBox()).toMatchObject({ width: 360, height: 640 });
    // The backing store follows the device pixel ratio.
    const backing = await page.evaluate(() => {
      const canvas = document.getElementById("game") as HTMLCanvasElement;
      return [canvas.width, canvas.height];
    });
    expect(backing).toEqual([720, 1280]);
    await page.waitForFunction(() =>
      window.__vornhale.logs().some((l) => l.level === "error" && l.text.includes('launch scene "Main"')),
    );
    await waitFrames(page, 5);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
