// The tower tab by real touch from the hub: a player with 40 upgrade stones opens the towers, the
// floors of the first tower and its weapon screen, chooses the third tower weapon and upgrades it,
// looks at its card, then starts floor 1; the battle is ended as won, and back at the hub the floor
// screen shows floor 2 with the floor's reward over it. Screenshots kept.
import { mkdirSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser } from "./browser";
import { labelText, rectOf, tap, waitFrames, waitGone, waitShown } from "./hook";
import { keepShot, openHub, savedRecord } from "./hubScreens";

afterAll(closeBrowser);

const ROOT = "Canvas/layer1";
const HOME = `${ROOT}/HomeLayer`;
const TOWER = `${HOME}/ui/TowerLayer/ui/listNoUtil/view/content/map/tower1/btnTower`;
const FLOORS = `${ROOT}/TowerFloorLayer`;
const ROLE = `${ROOT}/TowerRoleLayer`;
const HERO = `${ROLE}/ui/herobg`;
const WEAPON = `${HERO}/list/view/content/weaponItem`;
const SLOT1 = `${HERO}/propLeft/propItem`;
const CARD = `${ROOT}/PropInfoLayer`;
const SETTLE_SURE = `${ROOT}/SettlementLayer/ui/btns/btnSure`;
const REWARD_SURE = `${ROOT}/RewardLayer/btnSure`;
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-towerScreens`;

/** A saved record with 40 upgrade stones and the first battle's hint seen. */
const RECORD = { UserData: JSON.stringify({ $optStone: 40, $mapHand: 1, $power: 120 }) };

describe("the tower tab", () => {
  it("opens a tower's floors and weapon, upgrades the weapon, wins floor 1 and shows its reward", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, pageErrors } = await openHub(RECORD);

    await tap(page, `${HOME}/Layout/ui_btn1`);
    await waitShown(page, `${TOWER}/name/text`);
    await waitFrames(page, 15);
    expect(await labelText(page, `${TOWER}/name/text`)).toBe("狙击之塔");
    await keepShot(page, SHOTS, "towers");

    await tap(page, TOWER);
    await waitShown(page, `${FLOORS}/ui/btnRole`);
    await waitFrames(page, 15);
    expect(await labelText(page, `${FLOORS}/ui/floorLayer/floorItem/floor`)).toBe("1");
    await keepShot(page, SHOTS, "floors");

    await tap(page, `${FLOORS}/ui/btnRole`);
    await waitShown(page, `${HERO}/bar/btnOpt`);
    await waitShown(page, WEAPON);
    await waitFrames(page, 20);
    // The third weapon of the list's first line: two cells and their gaps right of the first.
    const first = await rectOf(page, WEAPON);
    const step = (first.width * (108 + 10)) / 108;
    await page.touchscreen.tap(first.centerX + 2 * step, first.centerY);
    await waitFrames(page, 10);
    await tap(page, `${HERO}/bar/btnOpt`);
    await waitFrames(page, 20);
    expect(await labelText(page, `${SLOT1}/ui/lv`)).toBe("等级2");
    expect(await labelText(page, `${HERO}/bar/btnOpt/info/num`)).toBe("X40");
    await keepShot(page, SHOTS, "loadout");
    const upgraded = await savedRecord<Record<string, any>>(page);
    expect([upgraded.$towerWeaponLvObj, upgraded.$optStone]).toEqual([{ 10140: 2 }, 20]);

    await tap(page, SLOT1);
    await waitShown(page, `${CARD}/ui/btnClose`);
    await waitFrames(page, 20);
    await keepShot(page, SHOTS, "weaponCard");
    await tap(page, `${CARD}/ui/btnClose`);
    await waitGone(page, CARD);
    await tap(page, `${ROLE}/ui/btnClose`);
    await waitGone(page, ROLE);

    await tap(page, `${FLOORS}/ui/floorLayer/floorItem`);
    await page.waitForFunction(
      () => (window.__vornhale.battle as () => { mapId: number })().mapId === 101,
      null,
      {
        timeout: 60_000,
      },
    );
    await waitFrames(page, 20);
    await page.evaluate(() => (window.__vornhale.winBattle as () => void)());
    await waitShown(page, SETTLE_SURE);
    await waitFrames(page, 15);
    await tap(page, SETTLE_SURE);
    await waitShown(page, REWARD_SURE);
    await waitShown(page, `${FLOORS}/ui/btnRole`);
    await waitFrames(page, 20);
    await keepShot(page, SHOTS, "towerWin");
    const won = await savedRecord<Record<string, any>>(page);
    expect(won.$towerMapIdObj["101"]).toEqual({ floor: 2 });
    expect(won.$optStone).toBe(20 + 12);
    await tap(page, REWARD_SURE);
    await waitGone(page, REWARD_SURE);
    await waitFrames(page, 20);
    await keepShot(page, SHOTS, "floor2");

    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
