/*
 * Opens the game page and checks that it starts without uncaught errors or logged launch scene
 * errors, and that its canvas fills the page.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { waitFrames } from "./hook";

afterAll(closeBrowser);

describe("the game page", () => {
  it("boots the settings into the launch scene on a canvas sized to the page and the pixel ratio", async () => {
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
    // The canvas is 360 by 640 on the page, so at a pixel ratio of 2 its own buffer must be 720 by
    // 1280.
    expect(backing).toEqual([720, 1280]);
    await waitFrames(page, 5);
    // Other logged errors are let through; just those naming the launch scene fail the test.
    const launchErrors = await page.evaluate(() =>
      window.__vornhale.logs().filter((l) => l.level === "error" && l.text.includes("launch scene")),
    );
    expect(launchErrors).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
