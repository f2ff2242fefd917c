// Active skills in a real battle of map 1: each granted at its top level in turn, and a
// screenshot kept of the moment its bullets are drawn by the fight camera. The pictures go to
// e2e/artifacts.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BattleProbe } from "../src/playtest/screenProbe";
import { closeBrowser } from "./browser";
import { clearPopups, MAP, openBattle } from "./fight";

/** A skill type, the name its picture is kept under, and the bullet pools the picture must show. */
export interface SkillPicture {
  type: number;
  name: string;
  pools: string[];
}

// Fires and the force field are pooled under "bulletLayer2", every other bullet under "bulletLayer".
const BULLETS = [`${MAP}bulletLayer/`, `${MAP}bulletLayer2/`];

/** How many bullets of each pool the fight camera drew in the last frame. */
async function drawnBullets(page: Page): Promise<Record<string, number>> {
  return page.evaluate((prefixes) => {
    const counts: Record<string, number> = {};
    for (const camera of window.__vornhale.drawReport().cameras) {
      for (const item of camera.items) {
        for (const prefix of prefixes) {
          const at = item.path.indexOf(prefix);
          if (at < 0) continue;
          const pool = item.path.slice(at + prefix.length).split("/")[0]!;
          counts[pool] = (counts[pool] ?? 0) + 1;
        }
      }
    }
    return counts;
  }, BULLETS);
}

/** One battle for `skills`, granted in their order, each test keeping the picture of one. */
export function describeSkillPictures(title: string, artifacts: string, skills: SkillPicture[]): void {
  const shots = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-${artifacts}`;

  describe(title, () => {
    let page: Page;
    const errors: string[] = [];

    beforeAll(async () => {
      mkdirSync(shots, { recursive: true });
      page = await openBattle(errors);
    });

    afterAll(async () => {
      await page?.context().close();
      await closeBrowser();
    });

    it.each(skills)("$name (type $type) at level 5 show their bullets", async ({ type, name, pools }) => {
      await clearPopups(page);
      const owned = (await page.evaluate(
        ([t]) => (window.__vornhale.grantSkill as (type: number, levels: number) => number[])(t!, 5),
        [type],
      )) as number[];
      expect(owned).toContain(10 * type + 5);
      const start = Date.now();
      const drawn = (counts: Record<string, number>) => pools.some((p) => (counts[p] ?? 0) > 0);
      let seen: Record<string, number> = {};
      let png: Buffer | null = null;
      // The picture counts when its bullets are drawn both just before and just after it is taken:
      // a strike lasts under half a second.
      while (Date.now() - start < 40_000) {
        await clearPopups(page);
        seen = await drawnBullets(page);
        if (drawn(seen)) {
          png = await page.screenshot({ type: "png" });
          if (drawn(await drawnBullets(page))) break;
        }
        await page.waitForTimeout(50);
      }
      png ??= await page.screenshot({ type: "png" });
      writeFileSync(`${shots}/skill${type}-${name.replaceAll(" ", "-")}.png`, png);
      expect(drawn(seen), JSON.stringify(seen)).toBe(true);
      const probe = await page.evaluate(() => (window.__vornhale.battle as () => BattleProbe)());
      expect(probe.agent?.hp ?? 0).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  });
}
