// A battle of map 1 in the real page as the browser tests drive it: entered from the hub's start
// button, the pop-ups that hold the fight taken, and what the fight camera draws, counted by pool.
import type { Page } from "playwright-core";
import { openGame } from "./browser";
import { rectOf, tap, waitFrames, waitShown } from "./hook";

const GO = "Canvas/layer1/HomeLayer/ui/MainLayer/btnGo";
const CLOCK = "Canvas/layer1/MapLayer/ui/top/time";
const CARD = "Canvas/layer1/SkillSelectLayer/ui/selectLayer/selectItem";
const HINT_HAND = "Canvas/layer1/HandLayer/hand";
const WHEEL = "Canvas/layer1/LuckyDrawLayer";
const FIGHT_CAMERA = "CanvasMapFight/Camera";
/** The fight map's node path, its layers below it. */
export const MAP = "CanvasMapFight/MapFightLayer/map/";

interface ScreenEntry {
  name: string;
  state: string;
}

/** Drawn items of the fight camera in the last frame, counted by layer and pool ("bulletLayer/bulletLayer1001"); the agent's weapon slots one by one ("weaponLayer/weapon1"). */
export type Drawn = Record<string, number>;

/** Whether the node at `path` is on screen now. */
export const shown = (page: Page, path: string) =>
  page.evaluate((p) => window.__vornhale.find(p) != null, path);

/** Waits until the screen manager holds no screen of that name. */
export const screenGone = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => !(window.__vornhale.screens as () => ScreenEntry[])().some((s) => s.name === n),
    name,
    { timeout: 30_000 },
  );

/**
 * A phone page on the game with its test hook, taken from the hub into a battle of map 1 by the
 * start button; the page's uncaught errors are pushed to `errors`.
 */
export async function openBattle(errors: string[]): Promise<Page> {
  const page = await openGame("?test=1");
  page.on("pageerror", (err) => errors.push(err.message));
  await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
  await waitShown(page, GO);
  await waitFrames(page, 10);
  await tap(page, GO);
  await waitShown(page, CLOCK);
  return page;
}

/** Starts the lucky wheel open now, skips its run and confirms what it granted, all by touch. */
export async function spinWheel(page: Page): Promise<void> {
  await waitShown(page, `${WHEEL}/ui/btnStart`);
  await waitFrames(page, 20);
  await tap(page, `${WHEEL}/ui/btnStart`);
  await waitShown(page, `${WHEEL}/ui/hint`, 30_000);
  // Anywhere on the background, below the wheel, skips the run.
  const hint = await rectOf(page, `${WHEEL}/ui/hint`);
  await page.touchscreen.tap(hint.centerX, hint.centerY + 120);
  await waitShown(page, `${WHEEL}/resultUi/btnSure`);
  await waitFrames(page, 30);
  await tap(page, `${WHEEL}/resultUi/btnSure`);
  await screenGone(page, "LuckyDrawLayer");
}

/** The pop-ups that hold the fight. */
export const POPUPS = ["SkillSelectLayer", "HandLayer", "LuckyDrawLayer"];

/** Whether a level-up choice, the first battle's movement hint or the lucky wheel holds the fight. */
export const popupOpen = (page: Page) =>
  page.evaluate(
    (names) => (window.__vornhale.screens as () => ScreenEntry[])().some((s) => names.includes(s.name)),
    POPUPS,
  );

/** Takes a level-up choice, the first battle's movement hint or the lucky wheel when one holds the fight. */
export async function clearPopups(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const open = await page.evaluate(() =>
      (window.__vornhale.screens as () => ScreenEntry[])().map((s) => s.name),
    );
    if (open.includes("SkillSelectLayer") && (await shown(page, CARD))) {
      // The cards pop in; they are touched where they settle.
      await waitFrames(page, 30);
      await tap(page, CARD);
      await waitFrames(page, 30);
    } else if (open.includes("HandLayer") && (await shown(page, HINT_HAND))) {
      await page.touchscreen.tap(180, 560);
      await waitFrames(page, 20);
    } else if (open.includes("LuckyDrawLayer") && (await shown(page, `${WHEEL}/ui/btnStart`))) {
      await spinWheel(page);
    } else return;
  }
}

export async function drawnPools(page: Page): Promise<Drawn> {
  return page.evaluate(
    ([camera, map]) => {
      const counts: Record<string, number> = {};
      for (const c of window.__vornhale.drawReport().cameras) {
        if (c.camera.path !== camera || c.camera.target !== "screen") continue;
        for (const item of c.items) {
          const at = item.path.indexOf(map!);
          if (at < 0) continue;
          const parts = item.path.slice(at + map!.length).split("/");
          const key = parts[0] === "player" ? parts.slice(1, 3).join("/") : parts.slice(0, 2).join("/");
          counts[key] = (counts[key] ?? 0) + 1;
        }
      }
      return counts;
    },
    [FIGHT_CAMERA, MAP],
  );
}

/** Waits, frame by frame, until the fight camera draws an item under one of `pools` ("bulletLayer/bulletLayer6"); false after `timeout`. */
export async function poolDrawn(page: Page, pools: string[], timeout: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      ([camera, prefixes]) =>
        window.__vornhale
          .drawReport()
          .cameras.some(
            (c) =>
              c.camera.path === camera &&
              c.camera.target === "screen" &&
              c.items.some((i) => (prefixes as string[]).some((p) => i.path.includes(p))),
          ),
      [FIGHT_CAMERA, pools.map((p) => `${MAP}${p}/`)] as const,
      { timeout, polling: "raf" },
    );
    return true;
  } catch {
    return false;
  }
}

/** Waits, taking any pop-up that holds the fight, until the fight camera draws what `test` asks for. */
export async function untilDrawn(
  page: Page,
  test: (drawn: Drawn) => boolean,
  timeout = 30_000,
): Promise<Drawn> {
  const start = Date.now();
  let drawn: Drawn = {};
  while (Date.now() - start < timeout) {
    await clearPopups(page);
    drawn = await drawnPools(page);
    if (test(drawn)) return drawn;
    await waitFrames(page, 3);
  }
  throw new Error(`not drawn in ${timeout} ms: ${JSON.stringify(drawn)}`);
}

/** Of what was drawn, the monster bullets: the pools of bullet rows from 1001 up, by pool. */
export function monsterBullets(drawn: Drawn): Drawn {
  const out: Drawn = {};
  for (const [key, n] of Object.entries(drawn)) {
    const m = /^bulletLayer2?\/bulletLayer(\d+)$/.exec(key);
    if (m && Number(m[1]) >= 1001) out[key.split("/")[1]!] = n;
  }
  return out;
}

/** Of what was drawn, the markers and hit marks. */
export function hints(drawn: Drawn): Drawn {
  const out: Drawn = {};
  for (const [key, n] of Object.entries(drawn)) if (/^hintLayer2?\//.test(key)) out[key] = n;
  return out;
}

/** Empties the agent's weapon slots and makes it sturdy; waits until no weapon is drawn in its hands. */
export async function disarmAndSteady(page: Page): Promise<void> {
  // The starting dagger is taken away only once it is in hand: a load still on its way would bring it back.
  await untilDrawn(page, (drawn) => (drawn["weaponLayer/weapon1"] ?? 0) > 0);
  const owned = await page.evaluate(() => {
    const hook = window.__vornhale as unknown as {
      armWeapons(types: number[]): number[];
      steadyAgent(): void;
    };
    hook.steadyAgent();
    return hook.armWeapons([]);
  });
  if (owned.length > 0) throw new Error(`the agent still holds weapons ${owned}`);
  await untilDrawn(page, (drawn) => !Object.keys(drawn).some((k) => k.startsWith("weaponLayer/")));
}
