// The eight weapon types in a real battle of map 1: the agent walks in from the hub, sturdy, and is
// armed with one type at a time at its top level; a few monsters are made to appear around it, and a
// screenshot is kept once the fight camera draws that weapon's attack (its bullets or its strike
// marks). Last, the agent holds four types at once, twice. The pictures go to e2e/artifacts.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BattleProbe } from "../src/playtest/screenProbe";
import { closeBrowser } from "./browser";
import { clearPopups, type Drawn, drawnPools, MAP, openBattle, poolDrawn, untilDrawn } from "./fight";
import { waitFrames } from "./hook";

const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-weapons`;
/** A common monster of map 1 with health enough to stand a few blows. */
const TARGET_MONSTER = 11;
const TOP_LEVEL = 5;

interface Hook {
  armWeapons(types: number[], level?: number): number[];
  spawnMonster(id: number, dx: number, dy: number): Promise<boolean>;
  steadyAgent(): void;
}

/**
 * Waits, frame by frame, until the weapon in the first slot is pushed out of its rest by a thrust;
 * false after `timeout`. The thrust's own marks are looked for too, but a thrust shows without them.
 */
async function thrustOut(page: Page, prefab: string, timeout: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (path) => {
        const at = window.__vornhale.state(path)?.position as { x: number; y: number } | undefined;
        return !!at && Math.hypot(at.x, at.y) > 60;
      },
      `${MAP}player/weaponLayer/weapon1/${prefab}`,
      { timeout, polling: "raf" },
    );
    return true;
  } catch {
    return false;
  }
}

const slotsDrawn = (drawn: Drawn) =>
  Object.keys(drawn)
    .filter((k) => k.startsWith("weaponLayer/"))
    .map((k) => k.split("/")[1])
    .sort();

/**
 * Arms the agent and waits until every slot is drawn: a weapon whose prefab is
 * still loading when the slots are emptied again would come back into its slot.
 */
async function arm(page: Page, types: number[]): Promise<number[]> {
  const owned = await page.evaluate(
    ([list, lv]) => (window.__vornhale as unknown as Hook).armWeapons(list as number[], lv as number),
    [types, TOP_LEVEL] as const,
  );
  const slots = types.map((_, i) => `weapon${i + 1}`);
  await untilDrawn(page, (drawn) => JSON.stringify(slotsDrawn(drawn)) === JSON.stringify(slots));
  return owned;
}

/** Monsters appear in a ring around the agent, near enough for the shortest reach. */
async function spawnRing(page: Page, count: number, radius: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + 0.4;
    const ok = await page.evaluate(
      ([m, dx, dy]) => (window.__vornhale as unknown as Hook).spawnMonster(m!, dx!, dy!),
      [TARGET_MONSTER, Math.round(Math.cos(a) * radius), Math.round(Math.sin(a) * radius)],
    );
    expect(ok).toBe(true);
  }
}

/** Each type at its top level and what shows it attacking: its bullets' pools or its strike marks. */
const WEAPONS = [
  { type: 1, name: "daggers", shows: ["bulletLayer/bulletLayer6"] },
  { type: 2, name: "palm", shows: ["bulletLayer/bulletLayer7", "hintLayer/hit1Layer"], thrust: "weapon2_1" },
  { type: 3, name: "fist", shows: ["hintLayer/hit7Layer"], thrust: "weapon3_1" },
  { type: 4, name: "scallion", shows: ["bulletLayer/bulletLayer9"] },
  { type: 5, name: "light sword", shows: ["hintLayer/hit4Layer", "hintLayer/hit5Layer"] },
  { type: 6, name: "hammer", shows: ["bulletLayer/bulletLayer11"] },
  { type: 7, name: "beam gun", shows: ["bulletLayer/bulletLayer13"] },
  { type: 8, name: "crossbow", shows: ["bulletLayer/bulletLayer15"] },
];

describe("the eight weapon types in a battle", () => {
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    page = await openBattle(errors);
    // The starting dagger must be in hand before the slots are emptied.
    await untilDrawn(page, (drawn) => slotsDrawn(drawn).includes("weapon1"));
    await page.evaluate(() => (window.__vornhale as unknown as Hook).steadyAgent());
    // The fight runs once the first battle's movement hint is gone.
    const start = Date.now();
    while ((await page.evaluate(() => (window.__vornhale.battle as () => BattleProbe)())).time < 1) {
      if (Date.now() - start > 30_000) throw new Error("the fight clock did not run");
      await clearPopups(page);
      await waitFrames(page, 5);
    }
  });

  afterAll(async () => {
    await page?.context().close();
    await closeBrowser();
  });

  it.each(WEAPONS)(
    "the $name (type $type) attacks the monsters near the agent",
    async ({
      type,
      name,
      shows,
      thrust,
    }: {
      type: number;
      name: string;
      shows: string[];
      thrust?: string;
    }) => {
      expect(await arm(page, [type])).toEqual([10 * type + TOP_LEVEL]);
      const killsBefore = (await page.evaluate(() => (window.__vornhale.battle as () => BattleProbe)()))
        .killMonsterNum;
      await spawnRing(page, 4, 160);
      const start = Date.now();
      const attacking = (drawn: Drawn) => shows.some((k) => (drawn[k] ?? 0) > 0) || thrusting;
      let thrusting = false;
      let seen: Drawn = {};
      let png: Buffer | null = null;
      // The picture counts when the attack is drawn both just before and just after it is taken.
      while (Date.now() - start < 12_000) {
        await clearPopups(page);
        thrusting = thrust ? await thrustOut(page, thrust, 2_000) : false;
        if (!thrusting && !(await poolDrawn(page, shows, thrust ? 100 : 2_000))) {
          // Skills taken at a level-up may have cleared the ring: more come in.
          await spawnRing(page, 4, 160);
          continue;
        }
        png = await page.screenshot({ type: "png" });
        seen = await drawnPools(page);
        if (attacking(seen)) break;
      }
      // Daggers fly 800 a second into the crowd on the agent and often strike before a frame shows
      // them: without a drawn attack, monsters it killed while it was the only weapon count instead.
      const kills = (await page.evaluate(() => (window.__vornhale.battle as () => BattleProbe)()))
        .killMonsterNum;
      const killed = !attacking(seen) && kills > killsBefore;
      png ??= await page.screenshot({ type: "png" });
      writeFileSync(`${SHOTS}/weapon${type}-${name.replaceAll(" ", "-")}.png`, png);
      const attack = Object.fromEntries(Object.entries(seen).filter(([k]) => /^(bullet|hint)Layer/.test(k)));
      const kit = await page.evaluate(() => (window.__vornhale.battle as () => BattleProbe)());
      console.log(
        `weapon ${type}: thrust ${thrusting}, killed ${kills - killsBefore}, slots ${slotsDrawn(seen).join(",")}, attack ${JSON.stringify(attack)}, ` +
          `owned weapons ${kit.weapons} skills ${kit.skills}, kills ${kit.killMonsterNum}`,
      );
      expect(attacking(seen) || killed, JSON.stringify(seen)).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it.each([
    { types: [1, 2, 3, 4], name: "first-four" },
    { types: [5, 6, 7, 8], name: "last-four" },
  ])("the agent is drawn holding types $types at once", async ({ types, name }) => {
    expect(await arm(page, types)).toEqual(types.map((t) => 10 * t + TOP_LEVEL));
    await spawnRing(page, 4, 200);
    // Waits for a frame with all four in hand: a thrown dagger leaves its slot empty a moment.
    const drawn = await untilDrawn(page, (d) => slotsDrawn(d).length === 4);
    writeFileSync(`${SHOTS}/${name}.png`, await page.screenshot({ type: "png" }));
    expect(slotsDrawn(drawn)).toEqual(["weapon1", "weapon2", "weapon3", "weapon4"]);
    expect(errors).toEqual([]);
  });
});
