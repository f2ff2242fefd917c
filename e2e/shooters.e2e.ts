// The shooters in a real battle of map 1: the agent walks in from the hub unarmed and sturdy, each
// shooter is made to appear near it in turn, and a screenshot is kept once that shooter's bullets
// are drawn by the fight camera. The pictures go to e2e/artifacts.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";

const GO = "Canvas/layer1/HomeLayer/ui/MainLayer/btnGo";
const CLOCK = "Canvas/layer1/MapLayer/ui/top/time";
const HINT_HAND = "Canvas/layer1/HandLayer/hand";
const CARD = "Canvas/layer1/SkillSelectLayer/ui/selectLayer/selectItem";
const FIGHT_CAMERA = "CanvasMapFight/Camera";
const MAP = "CanvasMapFight/MapFightLayer/map/";
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-shooters`;

interface ScreenEntry {
  name: string;
  state: string;
}

/** Drawn items of the fight camera in the last frame, counted by layer and pool ("bulletLayer/bulletLayer1001"). */
type Drawn = Record<string, number>;

const shown = (page: Page, path: string) => page.evaluate((p) => window.__vornhale.find(p) != null, path);

async function tap(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.touchscreen.tap(r.centerX, r.centerY);
}

/** Takes a level-up choice or the first battle's movement hint when one holds the fight. */
async function clearPopups(page: Page): Promise<void> {
  if (await shown(page, CARD)) {
    await waitFrames(page, 30);
    await tap(page, CARD);
    await page.waitForTimeout(300);
  }
  const open = await page.evaluate(() => (window.__vornhale.screens as () => ScreenEntry[])());
  if (open.some((s) => s.name === "HandLayer") && (await shown(page, HINT_HAND))) {
    await page.touchscreen.tap(180, 560);
    await page.waitForTimeout(300);
  }
}

async function drawnPools(page: Page): Promise<Drawn> {
  return page.evaluate(
    ([camera, map]) => {
      const counts: Record<string, number> = {};
      for (const c of window.__vornhale.drawReport().cameras) {
        if (c.camera.path !== camera || c.camera.target !== "screen") continue;
        for (const item of c.items) {
          const at = item.path.indexOf(map!);
          if (at < 0) continue;
          const [layer, pool] = item.path.slice(at + map!.length).split("/");
          if (!pool) continue;
          const key = `${layer}/${pool}`;
          counts[key] = (counts[key] ?? 0) + 1;
        }
      }
      return counts;
    },
    [FIGHT_CAMERA, MAP],
  );
}

/**
 * Waits, frame by frame, until the fight camera draws an item under one of `pools`
 * ("bulletLayer/bulletLayer1001"); false once `frames` game frames have passed without it.
 * Counted in game frames, not milliseconds, so a busy machine only makes it slower.
 */
async function poolDrawn(page: Page, pools: string[], frames: number): Promise<boolean> {
  const until = (await page.evaluate(() => window.__vornhale.frames())) + frames;
  const handle = await page.waitForFunction(
    ([camera, prefixes, last]) => {
      const hook = window.__vornhale;
      const drawn = hook
        .drawReport()
        .cameras.some(
          (c) =>
            c.camera.path === camera &&
            c.camera.target === "screen" &&
            c.items.some((i) => (prefixes as string[]).some((p) => i.path.includes(p))),
        );
      if (drawn) return "drawn";
      return hook.frames() >= (last as number) ? "missed" : false;
    },
    [FIGHT_CAMERA, pools.map((p) => `${MAP}${p}/`), until] as const,
    { timeout: 0, polling: "raf" },
  );
  return (await handle.jsonValue()) === "drawn";
}

/** Monster bullets drawn: the pools of bullet rows from 1001 up. */
function monsterBullets(drawn: Drawn): Drawn {
  const out: Drawn = {};
  for (const [key, n] of Object.entries(drawn)) {
    const m = /^bulletLayer2?\/bulletLayer(\d+)$/.exec(key);
    if (m && Number(m[1]) >= 1001) out[key.split("/")[1]!] = n;
  }
  return out;
}

/** Waits, taking any pop-up that holds the fight, until the fight camera draws what `test` asks for. */
async function untilDrawn(page: Page, test: (drawn: Drawn) => boolean, timeout = 90_000): Promise<Drawn> {
  const start = Date.now();
  let drawn: Drawn = {};
  while (Date.now() - start < timeout) {
    await clearPopups(page);
    drawn = await drawnPools(page);
    if (test(drawn)) return drawn;
    await page.waitForTimeout(50);
  }
  throw new Error(`not drawn in ${timeout} ms: ${JSON.stringify(drawn)}`);
}

function hints(drawn: Drawn): Drawn {
  const out: Drawn = {};
  for (const [key, n] of Object.entries(drawn)) if (/^hintLayer2?\//.test(key)) out[key] = n;
  return out;
}

/** Each shooter and the first bullet it fires; 16, 17 and 18 share the green robot head's and the radar's ways. */
// Each comes in near an edge of the screen (it shows 720 by 1280 of the map round the agent), so its
// bullets cross the crowd of ordinary monsters that stands on the agent before they strike.
const SHOOTERS = [
  { id: 3, name: "octopus", bullet: 1001, at: [-250, 480] },
  { id: 9, name: "thunder ball", bullet: 1011, at: [250, 480] },
  { id: 12, name: "red shooter", bullet: 1012, at: [280, 260] },
  { id: 13, name: "green robot head", bullet: 1013, at: [250, -480] },
  { id: 16, name: "blue robot head", bullet: 1014, at: [0, 540] },
  { id: 17, name: "red robot head", bullet: 1015, at: [0, -540] },
  { id: 18, name: "blue radar", bullet: 1016, at: [-280, 300] },
];

describe("the shooters in a battle", () => {
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    page = await openGame("?test=1");
    page.on("pageerror", (err) => errors.push(err.message));
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await page.waitForFunction((p) => window.__vornhale.find(p) != null, GO, { timeout: 60_000 });
    await waitFrames(page, 10);
    await tap(page, GO);
    await page.waitForFunction((p) => window.__vornhale.find(p) != null, CLOCK, { timeout: 60_000 });
    await clearPopups(page);
    // The starting dagger is taken away only once it is in hand: a load still on its way would bring it back.
    await untilDrawn(page, (drawn) => (drawn["player/weaponLayer"] ?? 0) > 0);
    // Unarmed, the agent kills none of them before they shoot; sturdy, it outlives their fire.
    const owned = await page.evaluate(() => {
      const hook = window.__vornhale as unknown as {
        armWeapons(types: number[]): number[];
        steadyAgent(): void;
      };
      hook.steadyAgent();
      return hook.armWeapons([]);
    });
    expect(owned).toEqual([]);
    await waitFrames(page, 10);
    expect(Object.keys(await drawnPools(page)).filter((k) => k.startsWith("player/weaponLayer"))).toEqual([]);
  });

  afterAll(async () => {
    await page?.context().close();
    await closeBrowser();
  });

  it.each(SHOOTERS)(
    "the $name (monster $id) fires bullet $bullet at the agent",
    async ({ id, name, bullet, at }) => {
      await clearPopups(page);
      const spawn = () =>
        page.evaluate(
          ([m, dx, dy]) =>
            (window.__vornhale.spawnMonster as (id: number, dx: number, dy: number) => Promise<boolean>)(
              m!,
              dx!,
              dy!,
            ),
          [id, ...at],
        );
      expect(await spawn()).toBe(true);
      const pool = `bulletLayer${bullet}`;
      let seen: Drawn = {};
      let png: Buffer | null = null;
      // The picture counts when the bullet is drawn just before it is taken.
      for (let attempt = 0; attempt < 8; attempt++) {
        await clearPopups(page);
        if (!(await poolDrawn(page, [`bulletLayer/${pool}`], 480))) {
          // One that walked into the crowd on the agent strikes before its bullet is seen: another comes.
          await spawn();
          continue;
        }
        seen = await drawnPools(page);
        png = await page.screenshot({ type: "png" });
        if (monsterBullets(seen)[pool]) break;
      }
      png ??= await page.screenshot({ type: "png" });
      writeFileSync(`${SHOTS}/monster${id}-${name.replaceAll(" ", "-")}.png`, png);
      console.log(
        `monster ${id}: bullets ${JSON.stringify(monsterBullets(seen))}, hints ${JSON.stringify(hints(seen))}, ` +
          `monsters ${JSON.stringify(Object.fromEntries(Object.entries(seen).filter(([k]) => k.startsWith("monsterLayer/"))))}`,
      );
      const logs = await page.evaluate(() =>
        window.__vornhale.logs().filter((l) => l.level === "warn" || l.level === "error"),
      );
      if (logs.length) console.log(logs.map((l) => `${l.level}: ${l.text}`).join("\n"));
      expect(monsterBullets(seen)[pool] ?? 0, JSON.stringify(seen)).toBeGreaterThan(0);
      expect(seen[`monsterLayer/monsterLayer${id}`] ?? 0).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    },
    180_000,
  );
});
