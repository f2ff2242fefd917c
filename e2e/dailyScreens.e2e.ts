// The daily screens by real touch from the hub: the sign-in signs day 1 doubled by the video and
// refuses a second sign; the task list claims the login or sign-in task and previews a box still
// out of reach. Each grant is read back from the saved record; screenshots kept.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { waitFrames } from "./hook";
import { gone, keepShot, savedRecord, screens, shown, tap } from "./hubScreens";

afterAll(closeBrowser);

const ROOT = "Canvas/layer1";
const PAGE = `${ROOT}/HomeLayer/ui/MainLayer`;
const SIGN = `${ROOT}/DaySignLayer/ui`;
const TASK = `${ROOT}/DayTaskLayer/ui`;
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-dailyScreens`;

interface Saved {
  $coin: number;
  $dayAct: number;
  $playerData: {
    player: {
      daySignObj: { awardDayArr: number[] };
      dayTaskObj: { taskObj: Record<string, { num: number; getAward: number }> };
    };
  };
}

const saved = (page: Page) => savedRecord<Saved>(page);
const shot = (page: Page, name: string) => keepShot(page, SHOTS, name);

describe("the daily screens", () => {
  it("sign day 1 doubled, refuse a second sign, claim a task and preview a box, from the hub", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await openGame("?test=1");
    const pageErrors: string[] = [];
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
    await shown(page, `${PAGE}/btnGo`);
    await waitFrames(page, 30);

    // The sign-in: day 1 is today; the video doubles its 30000 coins.
    await tap(page, `${PAGE}/btnsLeft/btnDaySign`);
    await shown(page, `${SIGN}/btnGetAward`);
    await waitFrames(page, 30);
    await shot(page, "daySign");
    const coins = (await saved(page)).$coin;
    await tap(page, `${SIGN}/btnGetAward`);
    await shown(page, `${ROOT}/RewardLayer/btnSure`);
    const award = (await screens(page)).find((s) => s.name === "RewardLayer");
    expect(award?.data).toMatchObject({
      propArr: [
        { Id: 101, Num: 30000 },
        { Id: 101, Num: 30000 },
      ],
    });
    const afterSign = await saved(page);
    expect(afterSign.$coin).toBe(coins + 60000);
    expect(afterSign.$playerData.player.daySignObj.awardDayArr).toEqual([0]);
    await waitFrames(page, 60);
    await shot(page, "daySignAward");
    await tap(page, `${ROOT}/RewardLayer/btnSure`);
    await gone(page, "RewardLayer");

    // A second sign on the same day is refused with its notice.
    await tap(page, `${SIGN}/btnGetAward`);
    await waitFrames(page, 10);
    await shot(page, "daySignSigned");
    expect((await saved(page)).$coin).toBe(coins + 60000);
    await tap(page, `${SIGN}/btnClose`);
    await gone(page, "DaySignLayer");

    // The tasks: the login and the sign-in are done; the top one is claimed.
    await tap(page, `${PAGE}/btnsLeft/btnDayTask`);
    await shown(page, `${TASK}/listbg/list/view/content/item/btnGet`);
    await waitFrames(page, 60);
    await shot(page, "dayTask");
    await tap(page, `${TASK}/listbg/list/view/content/item/btnGet`);
    await shown(page, `${ROOT}/RewardLayer/btnSure`);
    const afterTask = await saved(page);
    expect(afterTask.$dayAct).toBe(10);
    const claimed = Object.entries(afterTask.$playerData.player.dayTaskObj.taskObj).filter(
      ([, t]) => t.getAward === 1,
    );
    expect(claimed.map(([id]) => id)).toHaveLength(1);
    expect(["1", "2"]).toContain(claimed[0]![0]);
    await waitFrames(page, 60);
    await shot(page, "dayTaskAward");
    await tap(page, `${ROOT}/RewardLayer/btnSure`);
    await gone(page, "RewardLayer");
    await waitFrames(page, 20);
    await shot(page, "dayTaskClaimed");

    // 10 points: the first box (25) is out of reach and shows its preview.
    await tap(page, `${TASK}/top/progress/boxs/boxItem`);
    await shown(page, `${ROOT}/AwardInfoLayer/ui`);
    await waitFrames(page, 30);
    await shot(page, "dayTaskBoxPreview");
    expect(await screens(page)).toContainEqual(
      expect.objectContaining({ name: "AwardInfoLayer", data: { awardArr: [[103, 250000]] } }),
    );
    await tap(page, `${ROOT}/AwardInfoLayer/ui/btnSure`);
    await gone(page, "AwardInfoLayer");
    await tap(page, `${TASK}/btnClose`);
    await gone(page, "DayTaskLayer");

    expect((await screens(page)).map((s) => s.name)).toEqual(["HomeLayer"]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
