// The hub's map card, chapter chests, letter and settings by real touch: a new player's letter and
// refused chests, then a player with map 2 open and a best time of 650 s choosing map 2 and taking
// a chest plainly and doubled; the pause screen opens no more-games screen with the makers' switch
// at 0. A screenshot of each screen is kept.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";

// Each test closes its own context at its end; the shared browser goes once, after the last test,
// even when one has failed.
afterAll(closeBrowser);

const L1 = "Canvas/layer1";
const HOME = `${L1}/HomeLayer`;
const PAGE = `${HOME}/ui/MainLayer`;
const GO = `${PAGE}/btnGo`;
const LEVEL = `${L1}/LevelLayer`;
const CHAPTER = `${L1}/ChapterLayer`;
const LETTER = `${L1}/LetterLayer`;
const SETTING = `${L1}/SettingLayer`;
const CLOCK = `${L1}/MapLayer/ui/top/time`;
/**
 * An unset or empty E2E_OUT gives `e2e/artifacts/dist-mapScreens`; naming the folder after the
 * build keeps the pictures of different builds apart.
 */
const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-mapScreens`;

interface ScreenEntry {
  name: string;
  state: string;
}

/**
 * The named fields are optional since a component reports only what it has; the Record part lets
 * `field` ask for other names, such as getCurrentPageIndex, whose value is then unknown.
 */
type Comp = { type?: string; string?: string; isChecked?: boolean; interactable?: boolean } & Record<
  string,
  unknown
>;

/**
 * Gives a snapshot copied out of the page, so it must be asked for again after each step that
 * opens or closes a screen.
 */
const screens = (page: Page) =>
  page.evaluate(() => (window.__vornhale.screens as () => ScreenEntry[])()) as Promise<ScreenEntry[]>;

/**
 * The `?.` lets the wait start while the page is still loading and has no test hook yet. It ends
 * as soon as the node is found, which may be before the node has settled, so callers that tap or
 * take a picture wait some frames more.
 */
const shown = (page: Page, path: string, timeout = 60_000) =>
  page.waitForFunction((p) => window.__vornhale?.find(p) != null, path, { timeout });

/**
 * Also true while the hook itself is absent, so it proves something only once the page is up:
 * right after a reload it would pass at once.
 */
const gone = (page: Page, path: string) =>
  page.waitForFunction((p) => window.__vornhale?.find(p) == null, path, { timeout: 30_000 });

async function comps(page: Page, path: string): Promise<Comp[]> {
  const state = await page.evaluate((p) => window.__vornhale.state(p), path);
  return (state?.components ?? []) as Comp[];
}

/**
 * Takes the first component that has a string. A node without one gives "", so the caller's
 * comparison fails with the expected text in its message.
 */
async function labelText(page: Page, path: string): Promise<string> {
  return (await comps(page, path)).find((c) => typeof c.string === "string")?.string ?? "";
}

/**
 * Gives undefined when the node or the component type is not there, so a check for `false` cannot
 * pass by mistake on a missing button or toggle.
 */
async function field(page: Page, path: string, type: string, name: keyof Comp): Promise<unknown> {
  return (await comps(page, path)).find((c) => c.type === type)?.[name];
}

/**
 * The node's place is measured at the moment of the tap, so a node still moving may be missed. The
 * ten frames afterwards let the game act on the touch before the test reads anything.
 */
async function tap(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.touchscreen.tap(r.centerX, r.centerY);
  await waitFrames(page, 10);
}

/** A finger drawn across the node, right to left (`dir` -1) or left to right (1), one move a frame. */
async function swipe(page: Page, path: string, dir: -1 | 1): Promise<void> {
  const r = await rectOf(page, path);
  // Playwright's touchscreen can only tap, so a drag has to be sent as raw touch events over a
  // DevTools session.
  const cdp = await page.context().newCDPSession(page);
  const y = r.centerY;
  // With a centre of 180 and a width of 300, `dir` -1 draws from 270 to 90 in eight moves of 22.5
  // each. Both ends stay inside the node, 30% of its width from the centre.
  const from = r.centerX - dir * r.width * 0.3;
  const to = r.centerX + dir * r.width * 0.3;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  await waitFrames(page, 1);
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from + ((to - from) * i) / 8, y }],
    });
    await waitFrames(page, 1);
  }
  // The list names the fingers still down, so it is empty when the only one lifts. The forty
  // frames after it let the page view come to rest before its index is read.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await waitFrames(page, 40);
  await cdp.detach();
}

/** The record the page has stored. */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("UserData") ?? "{}")) as Promise<Record<string, any>>;

/**
 * Used after the first load and after each reload. The button can be found before the hub is at
 * rest, hence the frames that follow.
 */
async function hub(page: Page): Promise<void> {
  await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
  await shown(page, GO);
  await waitFrames(page, 30);
}

/**
 * Writes into SHOTS without creating it, so each test makes the folder first and can be run by
 * itself.
 */
async function shot(page: Page, name: string): Promise<void> {
  await waitFrames(page, 20);
  writeFileSync(`${SHOTS}/${name}.png`, await page.screenshot());
}

/** The page hidden, as a phone does when the player leaves: the record is saved, and nothing runs after. */
const hide = (page: Page) =>
  page.evaluate(() => {
    // Both properties are read-only on the document, so they are covered by properties of its own.
    // They change before the event is sent, since a listener reads them when it runs;
    // `configurable` allows them to be defined again.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });

/** The page hidden and shown again, as when the player switches away and back: the record is saved. */
const hideAndShow = (page: Page) =>
  page.evaluate(() => {
    const set = (hidden: boolean) => {
      Object.defineProperty(document, "visibilityState", {
        value: hidden ? "hidden" : "visible",
        configurable: true,
      });
      Object.defineProperty(document, "hidden", { value: hidden, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // The save belongs to the hidden step; without the second call the game would stay stopped and
    // later taps would do nothing.
    set(true);
    set(false);
  });

describe("the map card, the chapter chests, the letter and the settings", () => {
  it("a new player takes the letter once, switches the effects off and finds the chests shut", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await openGame("?test=1");
    // An exception thrown in the page does not fail the test by itself, so the messages are
    // gathered here and checked at the end.
    const pageErrors: string[] = [];
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await hub(page);

    // The letter: 10000 coins and 200 diamonds, taken once.
    await tap(page, `${PAGE}/btnLetter`);
    await shown(page, `${LETTER}/ui/btnGet`);
    await shot(page, "letter");
    // The gain is measured from the coins stored before the tap, so the test does not depend on
    // what a new player starts with.
    const coins = (await stored(page)).$coin as number;
    await tap(page, `${LETTER}/ui/btnGet`);
    // The label turning to "已领取" (taken) shows the grant has been handled; only then is the stored
    // record read.
    await page.waitForFunction(
      (p) =>
        ((window.__vornhale.state(p)?.components ?? []) as { string?: string }[]).some(
          (c) => c.string === "已领取",
        ),
      `${LETTER}/ui/btnGet/text`,
    );
    const afterLetter = await stored(page);
    expect(afterLetter.$coin).toBe(coins + 10000);
    expect(afterLetter.$playerData.player.isLetterAward).toBe(1);
    await shot(page, "letterTaken");
    // Restarted, the letter remembers.
    await page.reload();
    await hub(page);
    await tap(page, `${PAGE}/btnLetter`);
    await shown(page, `${LETTER}/ui/btnGet`);
    expect(await labelText(page, `${LETTER}/ui/btnGet/text`)).toBe("已领取");
    expect(
      await page.evaluate((p) => window.__vornhale.find(p), `${LETTER}/ui/awardLayer/itemLayer/item/get`),
    ).not.toBeNull();
    // A second tap on a letter already taken must leave the coins as they were.
    await tap(page, `${LETTER}/ui/btnGet`);
    expect((await stored(page)).$coin).toBe(coins + 10000);
    // The touch lands 20 pixels under the top edge of the backdrop, away from the panel's buttons,
    // and closes the letter.
    const bg = await rectOf(page, `${LETTER}/bg`);
    await page.touchscreen.tap(bg.centerX, bg.y + 20);
    await gone(page, `${LETTER}/ui`);

    // Settings: the effects off, the music on.
    await tap(page, `${PAGE}/btnSet`);
    await shown(page, `${SETTING}/ui/btnGoOn`);
    await waitFrames(page, 30);
    expect(await field(page, `${SETTING}/ui/effectToggle`, "Toggle", "isChecked")).toBe(true);
    await tap(page, `${SETTING}/ui/effectToggle`);
    expect(await field(page, `${SETTING}/ui/effectToggle`, "Toggle", "isChecked")).toBe(false);
    expect(await field(page, `${SETTING}/ui/musicToggle`, "Toggle", "isChecked")).toBe(true);
    await shot(page, "settings");
    await tap(page, `${SETTING}/ui/btnGoOn`);
    await gone(page, `${SETTING}/ui`);
    // Leaving the page makes it save, so the stored record holds the new setting. A toggle is kept
    // as a volume: 1 for on, 0 for off.
    await hideAndShow(page);
    expect((await stored(page)).$playerData.audio).toEqual({ musicVolume: 1, effectVolume: 0 });

    // The chests of a map never played stay shut.
    await tap(page, `${PAGE}/Map/btnChapter`);
    await shown(page, `${CHAPTER}/ui/btn1`);
    expect(await labelText(page, `${CHAPTER}/ui/btn1/Label`)).toBe("领 取");
    expect(await field(page, `${CHAPTER}/ui/btn1`, "Button", "interactable")).toBe(false);
    expect(await field(page, `${CHAPTER}/ui/btn2`, "Button", "interactable")).toBe(false);
    await shot(page, "chaptersShut");
    const before = await stored(page);
    // The shut buttons are touched all the same: the record must stay unchanged, not just the
    // look. The hide that follows forces a save, so a grant made only in memory would show up too.
    await tap(page, `${CHAPTER}/ui/btn1`);
    await tap(page, `${CHAPTER}/ui/btn2`);
    await hideAndShow(page);
    const after = await stored(page);
    expect(after.$coin).toBe(before.$coin);
    expect(after.$levelData[0].ReceiveState).toEqual([0, 0, 0]);
    await tap(page, `${CHAPTER}/btnBack`);
    await shown(page, GO);
    // Comparing the whole list also proves that the letter, settings and chapter screens have all
    // closed.
    expect((await screens(page)).map((s) => s.name)).toEqual(["HomeLayer"]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it("a player with map 2 open chooses it, takes its first chest plainly and doubled, and sees map 3 locked", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await openGame("?test=1");
    const pageErrors: string[] = [];
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await hub(page);
    // Hiding comes before the edit: the game makes its save now and then runs nothing that could
    // write over the changed record before the reload reads it.
    await hide(page);
    // Map 1 survived for 650 s, which opened map 2; map 2 survived for 320 s.
    await page.evaluate(() => {
      // Only the map fields are replaced, and the rest of the new player's record is kept.
      // `$levelData` is in map order, so map 2 is entry 1; ReceiveState has one number for each of
      // a map's three chests.
      const record = JSON.parse(localStorage.getItem("UserData")!);
      record.$openLevel = 2;
      record.$curMap = 1;
      record.$levelData = [
        { Level: 1, Time: 950, ReceiveState: [1, 1, 1] },
        { Level: 2, Time: 320, ReceiveState: [0, 0, 0] },
      ];
      localStorage.setItem("UserData", JSON.stringify(record));
    });
    await page.reload();
    await hub(page);

    // The map card: map 1 first, map 2 one page on and open, map 3 locked.
    await tap(page, `${PAGE}/Map/btnMap`);
    await shown(page, `${LEVEL}/ui/selectBtn`);
    // Page indexes count from 0: page 0 is map 1, and page 2 is the locked map 3.
    expect(await field(page, `${LEVEL}/ui/mapPage`, "PageView", "getCurrentPageIndex")).toBe(0);
    await shot(page, "mapChoice");
    await swipe(page, `${LEVEL}/ui/mapPage`, -1);
    expect(await field(page, `${LEVEL}/ui/mapPage`, "PageView", "getCurrentPageIndex")).toBe(1);
    expect(await labelText(page, `${LEVEL}/ui/infoBg/mapInfo`)).toBe("这是一间暴走的实验室,随时会暴走");
    await swipe(page, `${LEVEL}/ui/mapPage`, -1);
    expect(await field(page, `${LEVEL}/ui/mapPage`, "PageView", "getCurrentPageIndex")).toBe(2);
    // On a locked map the select button is taken out of the tree, not just greyed, so it is waited
    // for again after the swipe back.
    await gone(page, `${LEVEL}/ui/selectBtn`);
    await shot(page, "mapLocked");
    await swipe(page, `${LEVEL}/ui/mapPage`, 1);
    expect(await field(page, `${LEVEL}/ui/mapPage`, "PageView", "getCurrentPageIndex")).toBe(1);
    await shown(page, `${LEVEL}/ui/selectBtn`);
    await tap(page, `${LEVEL}/ui/selectBtn`);
    await shown(page, GO);
    await gone(page, `${LEVEL}/ui`);
    expect(await labelText(page, `${PAGE}/Map/map_name/text`)).toBe("实验室");
    await shot(page, "hubOnMap2");

    // Map 2's first chest: reached at 320 s; taken plainly, then doubled.
    await tap(page, `${PAGE}/Map/btnChapter`);
    await shown(page, `${CHAPTER}/ui/btn1`);
    await waitFrames(page, 20);
    // The text asks for survival beyond 5 minutes, which is 300 s; the stored 320 s passes it, so
    // the first chest is ready.
    expect(await labelText(page, `${CHAPTER}/ui/tishiLabel`)).toBe("生存超过5分钟");
    expect(await field(page, `${CHAPTER}/ui/btn1`, "Button", "interactable")).toBe(true);
    await shot(page, "chapterReady");
    await tap(page, `${CHAPTER}/ui/btn1`);
    // The mark is stored with the grant, before any later save.
    let saved = await stored(page);
    expect(saved.$levelData[1].ReceiveState).toEqual([1, 0, 0]);
    expect(saved.$propData.find((p: { id: number }) => p.id === 10001).num).toBe(1);
    expect(await labelText(page, `${CHAPTER}/ui/btn1/Label`)).toBe("已领取");
    // The plain take does not use up the doubled one. It moves the mark from 1 to 2 and adds two
    // more of prop 10001, so 1 becomes 3, and then this button shuts as well.
    await tap(page, `${CHAPTER}/ui/btn2`);
    saved = await stored(page);
    expect(saved.$levelData[1].ReceiveState).toEqual([2, 0, 0]);
    expect(saved.$propData.find((p: { id: number }) => p.id === 10001).num).toBe(3);
    expect(await field(page, `${CHAPTER}/ui/btn2`, "Button", "interactable")).toBe(false);
    await shot(page, "chapterTaken");
    await tap(page, `${CHAPTER}/btnBack`);
    await shown(page, GO);
    expect(await labelText(page, `${PAGE}/Map/map_name/text`)).toBe("实验室");

    // In a battle, the pause screen opens no more-games screen while the makers' switch reads 0.
    await tap(page, GO);
    await shown(page, CLOCK);
    await waitFrames(page, 30);
    // The movement hint may or may not be up here. If it is, a touch 300 pixels below the clock
    // clears it, so that the pause button gets the next tap.
    if ((await screens(page)).some((s) => s.name === "HandLayer")) {
      const r = await rectOf(page, CLOCK);
      await page.touchscreen.tap(r.centerX, r.centerY + 300);
      await waitFrames(page, 20);
    }
    await tap(page, `${L1}/MapLayer/ui/top/btnPause`);
    await shown(page, `${L1}/PauseLayer/btnGoOn`);
    // An unwanted screen could open a little late, so its absence is checked only after these
    // frames.
    await waitFrames(page, 30);
    expect((await screens(page)).map((s) => s.name)).not.toContain("MoreGameLayer");
    await shot(page, "pauseWithoutMoreGames");
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
