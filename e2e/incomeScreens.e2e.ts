// The betting game, the patrol and the energy pass by real touch from the hub, on a fresh record:
// a bet of 100 diamonds played to its payout and the screen readied for the next game, a quick
// patrol bought for 15 stamina (9600 coins in the saved record), the patrol's claim still counting
// down, and the energy pass's first award previewed. Screenshots kept.
import { mkdirSync } from "node:fs";
import { basename } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { waitFrames } from "./hook";
import { gone, keepShot, savedRecord, screens, shown, tap } from "./hubScreens";

afterAll(closeBrowser);

const ROOT = "Canvas/layer1";
const HUB = `${ROOT}/HomeLayer`;
const PAGE = `${HUB}/ui/MainLayer`;
const GAME = `${ROOT}/GuessGameLayer`;
const RESULT = `${ROOT}/GuessResultLayer`;
const PATROL = `${ROOT}/PatrolLayer/ui`;
const QUICK = `${ROOT}/PatrolFastLayer/ui`;
const ROW = `${HUB}/ui/EnergyLayer/ui/energyListNoUtil/view/content/layer/energyItem`;
const SHOTS = `e2e/artifacts/${basename(process.env.E2E_OUT || "dist")}-incomeScreens`;

interface Saved {
  $coin: number;
  $baoShi: number;
  $power: number;
}

describe("the betting game, the patrol and the energy pass", () => {
  it("plays a bet, buys a quick patrol and previews a pass award, from the hub", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const shot = (name: string) => keepShot(page, SHOTS, name);
    const saved = () => savedRecord<Saved>(page);
    const page = await openGame("?test=1");
    const pageErrors: string[] = [];
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await shown(page, `${PAGE}/btnGo`);
    await waitFrames(page, 4);

    // The bet: 100 diamonds on rock; the payout is 250, 150 or 50 diamonds.
    await tap(page, `${PAGE}/btnsRight/btnGuess`);
    await shown(page, `${GAME}/TopUILayer`);
    await waitFrames(page, 4);
    await shot("guessGame");
    const gems = (await saved()).$baoShi;
    await tap(page, `${GAME}/itemLayer/item2`);
    await waitFrames(page, 5);
    await tap(page, `${GAME}/guessLayer/guess0`);
    await shown(page, `${RESULT}/btnNode/btnGet`);
    await waitFrames(page, 4);
    await shot("guessResult");
    const afterBet = (await saved()).$baoShi - gems;
    expect([150, 50, -50]).toContain(afterBet);
    await tap(page, `${RESULT}/btnNode/btnGet`);
    await gone(page, "GuessResultLayer");
    await waitFrames(page, 5);
    await shot("guessAgain");
    await tap(page, `${GAME}/btnClose`);
    await gone(page, "GuessGameLayer");

    // The patrol has just started: its claim counts down; the quick patrol is bought for stamina.
    await tap(page, `${PAGE}/btnsRight/btnPortal`);
    await shown(page, `${PATROL}/btnGoOn`);
    await waitFrames(page, 4);
    await shot("patrol");
    await tap(page, `${PATROL}/btnGoOn`);
    await shown(page, `${QUICK}/left/btnGoOn`);
    await waitFrames(page, 4);
    await shot("patrolFast");
    const before = await saved();
    await tap(page, `${QUICK}/left/btnGoOn`);
    await shown(page, `${ROOT}/RewardLayer/btnSure`);
    const after = await saved();
    expect(after.$coin).toBe(before.$coin + 9600);
    expect(after.$power).toBe(before.$power - 15);
    await waitFrames(page, 15);
    await shot("patrolFastAward");
    await tap(page, `${ROOT}/RewardLayer/btnSure`);
    await gone(page, "RewardLayer");
    await tap(page, `${ROOT}/PatrolLayer/ui/footer`);
    await gone(page, "PatrolLayer");

    // The energy pass: no points yet, so the first free award shows what it holds.
    await tap(page, `${HUB}/Layout/ui_btn5`);
    await shown(page, `${ROW}/awardLayer/awardItem1`);
    await waitFrames(page, 4);
    await shot("energy");
    await tap(page, `${ROW}/awardLayer/awardItem1`);
    await shown(page, `${ROOT}/AwardInfoLayer/ui`);
    expect(await screens(page)).toContainEqual(
      expect.objectContaining({
        name: "AwardInfoLayer",
        data: {
          awardArr: [
            [101, 88],
            [801, 18],
            [10001, 1],
          ],
        },
      }),
    );
    await waitFrames(page, 4);
    await shot("energyPreview");
    await tap(page, `${ROOT}/AwardInfoLayer/ui/btnSure`);
    await gone(page, "AwardInfoLayer");

    expect((await screens(page)).map((s) => s.name)).toEqual(["HomeLayer"]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
