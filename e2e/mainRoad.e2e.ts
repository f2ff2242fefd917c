// The main road in the real page: loading, the home hub, the start button, the battle with its
// clock running, and back to the hub. Screenshots of the hub and the battle are kept.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";
import { decodePng } from "./screenshot";

afterAll(closeBrowser);

const HOME = "Canvas/layer1/HomeLayer";
const MAP = "Canvas/layer1/MapLayer";
const CLOCK = `${MAP}/ui/top/time`;
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-mainRoad`;

interface ScreenEntry {
  name: string;
  state: string;
  data: unknown;
}

const screens = (page: Page) =>
  page.evaluate(() => (window.__vornhale.screens as () => ScreenEntry[])()) as Promise<ScreenEntry[]>;

/** The text of a label node, as the test hook reports its components. */
async function labelText(page: Page, path: string): Promise<string> {
  const state = await page.evaluate((p) => window.__vornhale.state(p), path);
  const comps = (state?.components ?? []) as { type?: string; string?: string }[];
  return comps.find((c) => typeof c.string === "string")?.string ?? "";
}

async function tap(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.touchscreen.tap(r.centerX, r.centerY);
}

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

describe("the main road", () => {
  it("goes from loading to the hub, into a battle whose clock runs, and back", async () => {
    const page = await openGame("?test=1");
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    mkdirSync(SHOTS, { recursive: true });
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });

    await page.waitForFunction((p) => window.__vornhale?.find(p) != null, `${HOME}/ui/MainLayer/btnGo`, {
      timeout: 60_000,
    });
    await waitFrames(page, 30);
    const hubShot = await page.screenshot();
    writeFileSync(`${SHOTS}/hub.png`, hubShot);
    expect(colourVariety(hubShot)).toBeGreaterThan(40);
    const power = await labelText(page, `${HOME}/TopUILayer/power/num`);
    expect(power).toMatch(/^\d+\/120$/);

    await tap(page, `${HOME}/ui/MainLayer/btnGo`);
    await page.waitForFunction((p) => window.__vornhale?.find(p) != null, CLOCK, { timeout: 60_000 });
    const names = (await screens(page)).map((s) => s.name);
    expect(names).toContain("MapLayer");
    expect(names).not.toContain("HomeLayer");
    expect(names).not.toContain("TransLayer");

    const first = await labelText(page, CLOCK);
    // The first battle ever shows the movement hint, which the first touch takes away.
    await page.waitForFunction(() => {
      const list = (window.__vornhale.screens as () => { name: string; state: string }[])();
      return list.some((s) => s.name === "HandLayer" && s.state === "open") || list.length === 1;
    });
    const box = await page.locator("canvas#game").boundingBox();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height * 0.7);
    await page.waitForFunction(
      ([p, before]) => {
        const s = window.__vornhale.state(p as string);
        const label = ((s?.components ?? []) as { string?: string }[]).find(
          (c) => typeof c.string === "string",
        );
        return label !== undefined && label.string !== before && label.string !== "00:00";
      },
      [CLOCK, first],
      { timeout: 30_000 },
    );
    await waitFrames(page, 30);
    const battleShot = await page.screenshot();
    writeFileSync(`${SHOTS}/battle.png`, battleShot);
    expect(colourVariety(battleShot)).toBeGreaterThan(20);
    expect(await labelText(page, CLOCK)).toMatch(/^\d\d:\d\d$/);

    // Walking a circle with the joystick picks up the free experience: the level-up choice opens.
    const pad = await page.locator("canvas#game").boundingBox();
    const cx = pad!.x + pad!.width / 2;
    const cy = pad!.y + pad!.height * 0.75;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    let chosen = false;
    for (let step = 0; step < 240 && !chosen; step++) {
      const a = (step / 40) * Math.PI * 2;
      const r = 40 + Math.min(step, 120) * 0.25;
      await page.mouse.move(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
      await page.waitForTimeout(40);
      if (step % 10 === 0)
        chosen = (await screens(page)).some((e) => e.name === "SkillSelectLayer" && e.state === "open");
    }
    await page.mouse.up();
    expect(chosen).toBe(true);
    await waitFrames(page, 40);
    writeFileSync(`${SHOTS}/levelUp.png`, await page.screenshot());
    await tap(page, "Canvas/layer1/SkillSelectLayer/ui/selectLayer/selectItem");
    await page.waitForFunction(
      () =>
        !(window.__vornhale.screens as () => { name: string }[])().some((e) => e.name === "SkillSelectLayer"),
      null,
      { timeout: 30_000 },
    );

    // Leaving the battle through the pause screen's quit confirmation goes back to the hub.
    await tap(page, `${MAP}/ui/top/btnPause`);
    await page.waitForFunction(
      (p) => window.__vornhale?.find(p) != null,
      "Canvas/layer1/PauseLayer/btnHome",
      {
        timeout: 30_000,
      },
    );
    await waitFrames(page, 30);
    await tap(page, "Canvas/layer1/PauseLayer/btnHome");
    await page.waitForFunction(
      (p) => window.__vornhale?.find(p) != null,
      "Canvas/layer1/BackHomeLayer/ui/btnExit",
      {
        timeout: 30_000,
      },
    );
    // The confirmation pops in; its button is tapped where it settles.
    await waitFrames(page, 30);
    await tap(page, "Canvas/layer1/BackHomeLayer/ui/btnExit");
    await page.waitForFunction((p) => window.__vornhale?.find(p) != null, `${HOME}/ui/MainLayer/btnGo`, {
      timeout: 30_000,
    });
    expect((await screens(page)).map((s) => s.name)).not.toContain("MapLayer");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it("ends a lost battle in the settlement, which goes back to the hub", async () => {
    const page = await openGame("?test=1");
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await page.waitForFunction((p) => window.__vornhale?.find(p) != null, `${HOME}/ui/MainLayer/btnGo`, {
      timeout: 60_000,
    });
    await waitFrames(page, 10);
    await tap(page, `${HOME}/ui/MainLayer/btnGo`);
    await page.waitForFunction((p) => window.__vornhale?.find(p) != null, CLOCK, { timeout: 60_000 });
    await page.waitForFunction(() =>
      (window.__vornhale.screens as () => { name: string; state: string }[])().some(
        (s) => s.name === "HandLayer" && s.state === "open",
      ),
    );
    const box = await page.locator("canvas#game").boundingBox();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height * 0.7);

    // Standing still, the agent falls; the revive offer refuses itself and the settlement follows.
    // Experience dropped within reach can still level it up: each choice that opens is taken,
    // since the fight stays frozen behind it.
    const sure = "Canvas/layer1/SettlementLayer/ui/btns/btnSure";
    const card = "Canvas/layer1/SkillSelectLayer/ui/selectLayer/selectItem";
    const start = Date.now();
    while (!(await page.evaluate((p) => window.__vornhale?.find(p) != null, sure))) {
      if (Date.now() - start > 240_000) throw new Error("the lost battle never reached its settlement");
      if (await page.evaluate((p) => window.__vornhale?.find(p) != null, card)) {
        // The cards pop in; one is touched where it settles.
        await waitFrames(page, 30);
        await tap(page, card);
      }
      await page.waitForTimeout(500);
    }
    await waitFrames(page, 40);
    writeFileSync(`${SHOTS}/settlement.png`, await page.screenshot());
    await tap(page, sure);
    await page.waitForFunction((p) => window.__vornhale?.find(p) != null, `${HOME}/ui/MainLayer/btnGo`, {
      timeout: 30_000,
    });
    const hub = (await screens(page)).find((s) => s.name === "HomeLayer");
    expect(hub?.data).toMatchObject({ mapId: 1, floor: 0, isWin: false });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 360_000);
});
