// The shooters in a real battle of map 1: the agent walks in from the hub unarmed and sturdy, each
// shooter is made to appear near it in turn, and a screenshot is kept once that shooter's bullets
// are drawn by the fight camera. The pictures go to e2e/artifacts.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser } from "./browser";
import {
  clearPopups,
  type Drawn,
  disarmAndSteady,
  drawnPools,
  hints,
  monsterBullets,
  openBattle,
  poolDrawn,
} from "./fight";

const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-shooters`;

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
    page = await openBattle(errors);
    await clearPopups(page);
    // Unarmed, the agent kills none of them before they shoot; sturdy, it outlives their fire.
    await disarmAndSteady(page);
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
