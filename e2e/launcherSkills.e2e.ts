// The launcher skills in a real battle of map 1: each granted at its top level in turn (hammers,
// darts, missiles, tech balls, lightning, drills), and a screenshot kept of the moment its
// bullets are drawn by the fight camera. The pictures go to e2e/artifacts.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BattleProbe } from "../src/playtest/screenProbe";
import { closeBrowser } from "./browser";
import { clearPopups, openBattle } from "./fight";

const BULLETS = "CanvasMapFight/MapFightLayer/map/bulletLayer/";
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-launcherSkills`;

/** How many bullets of each pool the fight camera drew in the last frame. */
async function drawnBullets(page: Page): Promise<Record<string, number>> {
  return page.evaluate((prefix) => {
    const counts: Record<string, number> = {};
    for (const camera of window.__vornhale.drawReport().cameras) {
      for (const item of camera.items) {
        const at = item.path.indexOf(prefix);
        if (at < 0) continue;
        const pool = item.path.slice(at + prefix.length).split("/")[0]!;
        counts[pool] = (counts[pool] ?? 0) + 1;
      }
    }
    return counts;
  }, BULLETS);
}

/** The skills, their top-level bullet pools, and the pools their follow-ups use. */
// Lightning goes first: once the others are out, few monsters live long enough to stand in its box.
const SKILLS = [
  { type: 8, name: "lightning", pools: ["bulletLayer517"] },
  { type: 1, name: "hammers", pools: ["bulletLayer501"] },
  { type: 3, name: "darts", pools: ["bulletLayer525"] },
  { type: 5, name: "missiles", pools: ["bulletLayer511", "bulletLayer512"] },
  { type: 6, name: "tech balls", pools: ["bulletLayer514"] },
  { type: 9, name: "drills", pools: ["bulletLayer518"] },
];

describe("the launcher skills in a battle", () => {
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    page = await openBattle(errors);
  });

  afterAll(async () => {
    await page?.context().close();
    await closeBrowser();
  });

  it.each(SKILLS)("$name (type $type) at level 5 show their bullets", async ({ type, name, pools }) => {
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
    writeFileSync(`${SHOTS}/skill${type}-${name.replace(" ", "-")}.png`, png);
    expect(drawn(seen), JSON.stringify(seen)).toBe(true);
    const probe = await page.evaluate(() => (window.__vornhale.battle as () => BattleProbe)());
    expect(probe.agent?.hp ?? 0).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
