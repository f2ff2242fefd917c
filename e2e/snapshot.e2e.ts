// A battle survives the page: hidden and reloaded it goes on where it was; killed right after a
// grant, the next start has the grant once and offers nothing to resume.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";

afterAll(closeBrowser);

const HOME = "Canvas/layer1/HomeLayer";
const MAP = "Canvas/layer1/MapLayer";
const CLOCK = `${MAP}/ui/top/time`;
const OFFER = "Canvas/layer1/BackMapLayer";

type Loose = any;

interface ScreenEntry {
  name: string;
  state: string;
  data: Loose;
}

const screens = (page: Page) =>
  page.evaluate(() => (window.__vornhale.screens as () => ScreenEntry[])()) as Promise<ScreenEntry[]>;

const shown = (page: Page, path: string, timeout = 60_000) =>
  page.waitForFunction((p) => window.__vornhale?.find(p) != null, path, { timeout });

async function tap(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.touchscreen.tap(r.centerX, r.centerY);
}

/** The record as local storage holds it. */
const stored = (page: Page): Promise<Loose> =>
  page.evaluate(() => JSON.parse(localStorage.getItem("UserData") ?? "null"));

/** The browser tells the page it is hidden, as when the player switches away. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

async function hub(page: Page): Promise<void> {
  await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
  await shown(page, `${HOME}/ui/MainLayer/btnGo`);
  await waitFrames(page, 10);
}

/** From the hub into a running battle, the first battle's hint touched away. */
async function startBattle(page: Page): Promise<void> {
  await tap(page, `${HOME}/ui/MainLayer/btnGo`);
  await shown(page, CLOCK);
  await waitFrames(page, 20);
  if ((await screens(page)).some((s) => s.name === "HandLayer")) {
    const r = await rectOf(page, CLOCK);
    await page.touchscreen.tap(r.centerX, r.centerY + 300);
  }
}

/** Waits until the battle clock has run at least this long. */
async function battleTime(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    ([p, s]) => {
      const state = window.__vornhale.state(p as string);
      const label = ((state?.components ?? []) as { string?: string }[]).find(
        (c) => typeof c.string === "string",
      );
      const [m, sec] = (label?.string ?? "00:00").split(":").map(Number);
      return m! * 60 + sec! >= (s as number);
    },
    [CLOCK, seconds],
    { timeout: 120_000 },
  );
}

/** Hides the page and returns the battle it saved. */
async function savedBattle(page: Page): Promise<Loose> {
  await hidePage(page);
  const record = await stored(page);
  expect(record.$mapData).toBeTruthy();
  return record.$mapData;
}

/** The renderer dies at once: no hide, no unload, nothing saved. */
async function kill(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A crashed page answers neither call; neither may hold the test.
  await within(2000, cdp.send("Page.crash"));
  await within(2000, page.close());
}

function within(ms: number, work: Promise<unknown>): Promise<unknown> {
  return Promise.race([work.catch(() => {}), new Promise((done) => setTimeout(done, ms))]);
}

/** Takes the resume offer on a page that is loading the game; gives the battle it offered. */
async function resumeOffered(page: Page): Promise<Loose> {
  await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
  await shown(page, `${OFFER}/ui/btnSure`);
  const offered = (await stored(page)).$mapData;
  await waitFrames(page, 10);
  await tap(page, `${OFFER}/ui/btnSure`);
  await shown(page, CLOCK);
  return offered;
}

/** The battle clock in seconds once the restored battle has drawn it. */
async function shownClock(page: Page): Promise<number> {
  const text = (
    await page.waitForFunction(
      (p) => {
        const state = window.__vornhale.state(p);
        const label = ((state?.components ?? []) as { string?: string }[]).find(
          (c) => typeof c.string === "string",
        );
        return label?.string && label.string !== "00:00" ? label.string : null;
      },
      CLOCK,
      { timeout: 30_000 },
    )
  ).jsonValue();
  const [m, sec] = String(await text)
    .split(":")
    .map(Number);
  return m! * 60 + sec!;
}

describe("the battle snapshot in the page", () => {
  it("hidden and reloaded, the battle goes on where it was", async () => {
    const page = await openGame("?test=1");
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await hub(page);
    await startBattle(page);
    await battleTime(page, 8);
    await savedBattle(page);
    const powerBefore = (await stored(page)).$power;

    // The reload saves once more as the page goes; that is the battle offered.
    await page.reload();
    const before = await resumeOffered(page);
    const clock = await shownClock(page);
    expect(clock).toBeGreaterThanOrEqual(Math.floor(before.mapModel.time));
    expect(clock).toBeLessThanOrEqual(before.mapModel.time + 2);
    // Drops come back as their pictures load.
    await waitFrames(page, 60);
    const after = await savedBattle(page);
    expect(after.mapModel.mapId).toBe(before.mapModel.mapId);
    expect(after.mapModel.time).toBeGreaterThanOrEqual(before.mapModel.time);
    expect(after.mapModel.killMonsterNum).toBeGreaterThanOrEqual(before.mapModel.killMonsterNum);
    expect(after.weaponData).toEqual(before.weaponData);
    expect(after.skillData).toEqual(before.skillData);
    expect(after.player.hpMax).toBe(before.player.hpMax);
    expect(after.player.atk).toBe(before.player.atk);
    expect(after.player.hp).toBeGreaterThan(0);
    // Monsters and drops come back with their ids; a moment of fight may have killed or picked some.
    const ids = (part: Loose) => new Set(part.arr.map((e: Loose) => e.id));
    expect(before.monsterData.arr.length).toBeGreaterThan(0);
    expect(after.monsterData.arr.length).toBeGreaterThan(0);
    for (const id of ids(before.monsterData)) expect(ids(after.monsterData)).toContain(id);
    expect(after.propData.arr.length).toBeGreaterThan(0);
    // The resume paid no stamina.
    expect((await stored(page)).$power).toBe(powerBefore);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it("killed right after the settlement's grant, the next start has it once and offers nothing", async () => {
    const page = await openGame("?test=1");
    await hub(page);
    await startBattle(page);
    await battleTime(page, 3);
    const saved = await savedBattle(page);

    // The same battle with the agent at its last point of health among its monsters, put into
    // storage before the game of the next page reads it (a reload would save over it first).
    const record = await stored(page);
    const near = saved.monsterData.arr[0] ?? { id: 1, hp: 10, atk: 10, isBoss: 0 };
    record.$mapData = {
      ...saved,
      player: { ...saved.player, hp: 1 },
      monsterData: {
        // Sturdy, so the agent's weapons cannot clear them before they touch it.
        arr: [
          ...saved.monsterData.arr,
          ...[0, 1, 2].map(() => ({ ...near, hp: 100_000, pos: { ...saved.player.pos } })),
        ],
      },
    };
    const context = page.context();
    await kill(page);
    await context.addInitScript((text: string) => {
      if (localStorage.getItem("e2eSeeded")) return;
      localStorage.setItem("e2eSeeded", "1");
      localStorage.setItem("UserData", text);
    }, JSON.stringify(record));
    const resumed = await context.newPage();
    await resumed.goto(page.url());
    await resumeOffered(resumed);
    await shown(resumed, "Canvas/layer1/BackLifeLayer/ui/title/btnClose", 30_000);
    await waitFrames(resumed, 5);
    await tap(resumed, "Canvas/layer1/BackLifeLayer/ui/title/btnClose");
    await resumed.waitForFunction(
      () => (window.__vornhale.screens as () => ScreenEntry[])().some((s) => s.name === "SettlementLayer"),
      null,
      { timeout: 30_000 },
    );
    const settlement = (await screens(resumed)).find((s) => s.name === "SettlementLayer")!;
    const afterGrant = await stored(resumed);
    expect(afterGrant.$mapData).toBeNull();
    const coinAward = (settlement.data.award as { Id: number; Num: number }[])
      .filter((a) => a.Id === 101)
      .reduce((sum, a) => sum + a.Num, 0);
    expect(afterGrant.$coin).toBe(record.$coin + coinAward);

    // The page dies before anything else runs: no hide, no unload.
    await kill(resumed);
    const next = await context.newPage();
    await next.goto(page.url());
    await hub(next);
    await waitFrames(next, 30);
    expect((await screens(next)).map((s) => s.name)).not.toContain("BackMapLayer");
    const again = await stored(next);
    expect(again.$coin).toBe(afterGrant.$coin);
    expect(again.$power).toBe(afterGrant.$power);
    expect(again.$mapData ?? null).toBeNull();
    await context.close();
  }, 240_000);
});
