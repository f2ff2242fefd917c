// A battle of map 1 in the real page, played with real input: the start button clicked in the
// hub, the first-battle hint touched away, the agent walked with drags on the joystick, the
// monsters left to come and chase it, a level-up card picked, and the battle lost into the
// revive offer and the settlement, whose award reaches the hub. Screenshots of each stage are
// kept in the output folder's "-shots" sibling.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FrameRecord } from "../src/engine/backends/headless";
import type { BattleProbe } from "../src/playtest/screenProbe";
import { closeBrowser, openGame } from "./browser";
import { Finger, type Point } from "./finger";
import { rectOf, waitFrames } from "./hook";
import { countPixels, decodePng, type Picture, type RGB } from "./screenshot";

const HOME = "Canvas/layer1/HomeLayer";
const MAP = "Canvas/layer1/MapLayer";
const CLOCK = `${MAP}/ui/top/time`;
const KNOB = `${MAP}/gameCtrl/joystick/block`;
const AGENT = "CanvasMapFight/MapFightLayer/map/player";
const AGENT_BODY = `${AGENT}/body`;
const HINT_HAND = "Canvas/layer1/HandLayer/hand";
const CARD = "Canvas/layer1/SkillSelectLayer/ui/selectLayer/selectItem";
const REVIVE_CLOSE = "Canvas/layer1/BackLifeLayer/ui/title/btnClose";
const SETTLE_SURE = "Canvas/layer1/SettlementLayer/ui/btns/btnSure";
const HUB_COINS = `${HOME}/TopUILayer/coin/num`;
const HUB_ROLE = `${HOME}/ui/MainLayer/Map/role`;
const SHOTS = `${process.env.E2E_OUT || "dist"}-shots`;
/** The joystick's radius, in design units. */
const RADIUS = 70;
/** Enough monsters on screen at once to call the battle crowded. */
const CROWD = 12;

interface ScreenEntry {
  name: string;
  state: string;
}

const screens = (page: Page) => page.evaluate(() => (window.__vornhale.screens as () => ScreenEntry[])());

const battle = (page: Page) => page.evaluate(() => (window.__vornhale.battle as () => BattleProbe)());

const isOpen = (list: ScreenEntry[], name: string) => list.some((s) => s.name === name && s.state === "open");

async function waitScreen(page: Page, name: string, open: boolean, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    ([n, o]) =>
      (window.__vornhale.screens as () => ScreenEntry[])().some((s) => s.name === n && s.state === "open") ===
      o,
    [name, open] as const,
    { timeout },
  );
}

async function waitShown(page: Page, path: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((p) => window.__vornhale.find(p) != null, path, { timeout });
}

/** The text of a label node. */
async function labelText(page: Page, path: string): Promise<string> {
  const state = await page.evaluate((p) => window.__vornhale.state(p), path);
  const comps = (state?.components ?? []) as { string?: string }[];
  return comps.find((c) => typeof c.string === "string")?.string ?? "";
}

async function tap(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.touchscreen.tap(r.centerX, r.centerY);
}

/** Where the agent's skeleton and every monster are drawn this frame, in world units. */
interface FightView {
  agent: (Point & { flipped: boolean; data: string; slots: number }) | null;
  /** Every monster drawn, by its body's uuid; spawns and stragglers may be off screen. */
  monsters: Map<string, Point>;
  /** How many of them stand inside the fight camera's view. */
  monstersInView: number;
}

/** The phone page's width over its height: the fight camera sees this much width per height. */
const ASPECT = 360 / 640;

async function fightView(page: Page): Promise<FightView> {
  const frame = (await page.evaluate(() => window.__vornhale.drawReport())) as FrameRecord;
  const view: FightView = { agent: null, monsters: new Map(), monstersInView: 0 };
  for (const camera of frame.cameras) {
    const [cx, cy] = camera.camera.position;
    const halfH = camera.camera.orthoHeight;
    const halfW = halfH * ASPECT;
    for (const item of camera.items) {
      const at = { x: item.matrix[4], y: item.matrix[5] };
      if (item.path === AGENT_BODY && item.kind === "skeleton") {
        const slots = item.skeleton?.slots.filter((s) => s.frame !== null && s.color[3] > 0).length ?? 0;
        view.agent = { ...at, flipped: item.matrix[0] < 0, data: item.texture, slots };
      } else if (item.path.includes("/monsterLayer/") && item.path.endsWith("/body")) {
        view.monsters.set(item.uuid, at);
        if (Math.abs(at.x - cx) < halfW - 30 && Math.abs(at.y - cy) < halfH - 30) view.monstersInView += 1;
      }
    }
  }
  return view;
}

async function shoot(page: Page, name: string): Promise<Picture> {
  const png = await page.screenshot({ type: "png" });
  writeFileSync(`${SHOTS}/${name}.png`, png);
  return decodePng(png);
}

const saturated = ([r, g, b]: RGB) => Math.max(r, g, b) - Math.min(r, g, b) > 80;
/** The road's greys, light or dark, against the bare ground's green. */
const grey = ([r, g, b]: RGB) => Math.max(r, g, b) - Math.min(r, g, b) < 24 && r > 50;

/** Strongly coloured device pixels where the agent stands: the road and its marks are grey. */
async function agentPixels(page: Page, shot: Picture): Promise<number> {
  const feet = await rectOf(page, AGENT);
  // The figure stands on the node's origin, about 50 CSS pixels tall and 40 wide.
  return countPixels(shot, { x: feet.centerX - 25, y: feet.centerY - 55, width: 50, height: 60 }, saturated);
}

describe("a battle of map 1 in Chromium, with real input", () => {
  let page: Page;
  let finger: Finger;
  const errors: string[] = [];
  let hubCoins = 0;
  /** Card picks made so far; the first choice's screenshot is kept. */
  let picks = 0;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    page = await openGame("?test=1");
    page.on("pageerror", (err) => errors.push(err.message));
    finger = new Finger(await page.context().newCDPSession(page));
    await page.waitForSelector("canvas#game[data-ready='1']", { timeout: 60_000 });
  });

  afterAll(async () => {
    await page?.context().close();
    await closeBrowser();
  });

  /** Takes the level-up choice open now: one card, by touch, and waits for its grant. */
  async function pickCard(): Promise<void> {
    await waitShown(page, CARD);
    // The cards pop in; they are touched where they settle.
    await waitFrames(page, 30);
    const before = await battle(page);
    const lvBefore = await labelText(page, "Canvas/layer1/SkillSelectLayer/expProgress/lv");
    if (picks === 0) {
      const shot = await shoot(page, "battle-levelup");
      const card = await rectOf(page, CARD);
      // The first card shows its icon and its text, not an empty frame.
      expect(countPixels(shot, card, ([r, g, b]) => r > 200 && g > 200 && b > 200)).toBeGreaterThan(500);
      expect(await labelText(page, `${CARD}/name`)).not.toBe("");
    }
    await tap(page, CARD);
    picks += 1;
    const kitBefore = JSON.stringify([before.weapons, before.skills, before.passives]);
    await page.waitForFunction(
      ([kit, lv]) => {
        const b = (window.__vornhale.battle as () => BattleProbe)();
        const now = JSON.stringify([b.weapons, b.skills, b.passives]);
        const open = (window.__vornhale.screens as () => ScreenEntry[])().some(
          (s) => s.name === "SkillSelectLayer",
        );
        const label = window.__vornhale.state("Canvas/layer1/SkillSelectLayer/expProgress/lv");
        const shown = ((label?.components ?? []) as { string?: string }[]).find((c) => c.string)?.string;
        // The pick is granted, and the choice closes or offers the next level gained.
        return now !== kit && (!open || shown !== lv);
      },
      [kitBefore, lvBefore] as const,
      { timeout: 30_000 },
    );
  }

  /**
   * Waits for `done` while the battle runs, taking every level-up choice that opens meanwhile
   * (the fight is frozen behind it; the finger is lifted first). `done` sees the draw
   * report's fight, the probe and the screens; `each` runs between looks.
   */
  async function playUntil(
    what: string,
    timeout: number,
    done: (view: FightView, probe: BattleProbe, open: ScreenEntry[]) => boolean,
    each?: () => Promise<void>,
  ): Promise<FightView> {
    const start = Date.now();
    for (;;) {
      const list = await screens(page);
      if (isOpen(list, "SkillSelectLayer")) {
        await finger.lift();
        await pickCard();
        continue;
      }
      const view = await fightView(page);
      if (done(view, await battle(page), list)) return view;
      if (Date.now() - start > timeout) throw new Error(`the battle did not reach ${what}`);
      await each?.();
      await waitFrames(page, 6);
    }
  }

  /** Puts the finger on the pad and drags it past the radius towards `dir` (CSS pixels, y down). */
  async function hold(pad: Point, dir: Point): Promise<void> {
    await finger.press(pad);
    for (let i = 1; i <= 6; i++) {
      await finger.move({ x: pad.x + dir.x * i * 12, y: pad.y + dir.y * i * 12 });
      await waitFrames(page, 1);
    }
  }

  /** Drags on the joystick from `pad` towards `dir` until the agent has walked `distance` units. */
  async function walk(pad: Point, dir: Point, distance: number): Promise<{ from: Point; to: Point }> {
    const from = (await fightView(page)).agent!;
    await hold(pad, dir);
    // 72 CSS pixels is past the radius: the knob stops at its rim, and the agent walks at full speed.
    const k = (await page.evaluate((p) => window.__vornhale.state(p), KNOB))?.position as Point;
    expect(Math.hypot(k.x, k.y)).toBeCloseTo(RADIUS, 0);
    expect(k.x * dir.x - k.y * dir.y).toBeGreaterThan(RADIUS * 0.95);
    try {
      const view = await playUntil(
        `a walk of ${distance} units`,
        30_000,
        (v) => v.agent !== null && Math.hypot(v.agent.x - from.x, v.agent.y - from.y) >= distance,
        async () => {
          if (!finger.isDown) await hold(pad, dir);
        },
      );
      return { from, to: view.agent! };
    } finally {
      await finger.lift();
    }
  }

  /** A drag that turns round the pad, `steps` looks per turn: the agent walks circles, kiting the monsters. */
  function circling(steps: number): () => Promise<void> {
    const pad = { x: 180, y: 480 };
    let step = 0;
    return async () => {
      if (!finger.isDown) await finger.press(pad);
      step += 1;
      const a = (step / steps) * Math.PI * 2;
      await finger.move({ x: pad.x + Math.cos(a) * 50, y: pad.y + Math.sin(a) * 50 });
    };
  }

  it("starts map 1 from the hub with a click; the first touch takes the hint away", async () => {
    await waitShown(page, `${HOME}/ui/MainLayer/btnGo`, 60_000);
    await waitFrames(page, 30);
    hubCoins = Number(await labelText(page, HUB_COINS));
    expect(hubCoins).toBeGreaterThan(0);
    // The hub's walking figure is a skeleton too: its blue suit shows on the stage picture.
    const hub = await shoot(page, "battle-hub");
    const role = await rectOf(page, HUB_ROLE);
    const suit = countPixels(
      hub,
      { x: role.centerX - 40, y: role.centerY - 70, width: 80, height: 90 },
      ([r, g, b]) => b > 170 && r < 120 && b > g + 40,
    );
    expect(suit).toBeGreaterThan(400);
    const go = await rectOf(page, `${HOME}/ui/MainLayer/btnGo`);
    await page.mouse.click(go.centerX, go.centerY);
    await waitShown(page, CLOCK, 60_000);
    expect((await battle(page)).mapId).toBe(1);

    // A new player's first battle shows the hint, with the fight frozen until a touch.
    await page.waitForFunction(
      (clock) => {
        const list = (window.__vornhale.screens as () => ScreenEntry[])();
        const label = window.__vornhale.state(clock);
        const text = ((label?.components ?? []) as { string?: string }[]).find((c) => c.string)?.string;
        return list.some((s) => s.name === "HandLayer" && s.state === "open") || (text && text !== "00:00");
      },
      CLOCK,
      { timeout: 30_000 },
    );
    if (isOpen(await screens(page), "HandLayer")) {
      await waitShown(page, HINT_HAND);
      await waitFrames(page, 30);
      const shot = await shoot(page, "battle-hint");
      // The hint's skeleton (a pointing hand) is drawn, not only reported.
      const hand = await rectOf(page, HINT_HAND);
      const cream = countPixels(
        shot,
        { x: hand.centerX - 10, y: hand.centerY - 5, width: 45, height: 60 },
        ([r, g, b]) => r > 220 && g > 200 && b > 150 && r > b + 20,
      );
      expect(cream).toBeGreaterThan(300);
      // The fight is held behind a still picture taken in the battle's first frames; the road's
      // picture, arriving after it was taken, is drawn into it too, so the ground is not bare.
      const roadArea = { x: 20, y: 100, width: 320, height: 150 };
      const road = countPixels(shot, roadArea, grey);
      expect(road).toBeGreaterThan(0.5 * roadArea.width * roadArea.height * 4);
      expect(await labelText(page, CLOCK)).toBe("00:00");
      await page.touchscreen.tap(180, 560);
      await waitScreen(page, "HandLayer", false);
    }
    await page.waitForFunction(
      (clock) => {
        const label = window.__vornhale.state(clock);
        const text = ((label?.components ?? []) as { string?: string }[]).find((c) => c.string)?.string;
        return text !== undefined && text !== "00:00";
      },
      CLOCK,
      { timeout: 30_000 },
    );
  }, 150_000);

  it("shows the agent's skeleton and walks it with drags on the joystick", async () => {
    await waitFrames(page, 10);
    const standing = await fightView(page);
    expect(standing.agent).toMatchObject({ data: "skeleton:hero", slots: 7 });
    const shot = await shoot(page, "battle-start");
    expect(await agentPixels(page, shot)).toBeGreaterThan(400);

    // Right: x grows, y stays; the agent turns to face the way it walks.
    const pad = { x: 180, y: 500 };
    const right = await walk(pad, { x: 1, y: 0 }, 200);
    const dxRight = right.to.x - right.from.x;
    expect(dxRight).toBeGreaterThan(190);
    expect(Math.abs(right.to.y - right.from.y)).toBeLessThan(dxRight * 0.2);
    const facing = await fightView(page);
    expect(facing.agent?.flipped).toBe(true);
    // Let go: the knob is back at the pad's centre and the agent stands.
    await waitFrames(page, 5);
    expect((await page.evaluate((p) => window.__vornhale.state(p), KNOB))?.position).toEqual({ x: 0, y: 0 });
    const stopped = (await fightView(page)).agent!;
    await waitFrames(page, 20);
    const still = (await fightView(page)).agent!;
    expect(Math.hypot(still.x - stopped.x, still.y - stopped.y)).toBeLessThan(1);

    // Up the screen: y grows (the world's y is up), x stays.
    const up = await walk(pad, { x: 0, y: -1 }, 200);
    const dyUp = up.to.y - up.from.y;
    expect(dyUp).toBeGreaterThan(190);
    expect(Math.abs(up.to.x - up.from.x)).toBeLessThan(dyUp * 0.2);

    // Turned to face right, the skeleton still shows on screen.
    const walked = await shoot(page, "battle-walk");
    expect((await fightView(page)).agent?.flipped).toBe(true);
    expect(await agentPixels(page, walked)).toBeGreaterThan(400);
  }, 120_000);

  it("levels up by collecting experience, and a touched card is granted", async () => {
    // Walking circles collects the experience lying about, until a choice opens.
    await playUntil("a level-up choice", 180_000, () => picks > 0, circling(24));
    await finger.lift();
    expect(picks).toBeGreaterThan(0);
  }, 240_000);

  it("lets the monsters come in their waves, chase the standing agent, crowd it, hurt it and kill it", async () => {
    // The weapons a level-up card gave would thin the crowd this test waits for: the agent stands unarmed.
    await page.evaluate(() =>
      (window.__vornhale as unknown as { armWeapons(types: number[], level?: number): number[] }).armWeapons(
        [],
      ),
    );
    const first = await playUntil("three monsters drawn", 90_000, (v) => v.monsters.size >= 3);
    await waitFrames(page, 30);
    const later = await playUntil("a later frame", 30_000, () => true);
    // Monsters seen in both frames are nearer the standing agent in the later one.
    const agent0 = first.agent!;
    const agent1 = later.agent!;
    const gaps: [number, number][] = [];
    for (const [uuid, a] of first.monsters) {
      const b = later.monsters.get(uuid);
      if (b)
        gaps.push([Math.hypot(a.x - agent0.x, a.y - agent0.y), Math.hypot(b.x - agent1.x, b.y - agent1.y)]);
    }
    expect(gaps.length).toBeGreaterThan(0);
    const mean = (i: 0 | 1) => gaps.reduce((sum, g) => sum + g[i], 0) / gaps.length;
    expect(mean(1)).toBeLessThan(mean(0));
    expect(gaps.filter(([before, after]) => after < before).length / gaps.length).toBeGreaterThanOrEqual(0.5);

    // Standing still, the agent is overrun; the most crowded moment on screen is kept.
    let most = 0;
    let hurt = false;
    let crowdShot: Picture | null = null;
    const crowding = async () => {
      const v = await fightView(page);
      if (v.monstersInView <= most) return;
      most = v.monstersInView;
      if (most >= CROWD / 2) crowdShot = await shoot(page, "battle-crowd");
    };
    await playUntil(
      "the agent's death",
      240_000,
      (_v, p, open) => {
        if (p.agent && p.agent.hp > 0 && p.agent.hp < p.agent.hpMax) hurt = true;
        return isOpen(open, "BackLifeLayer");
      },
      crowding,
    );
    expect(hurt).toBe(true);
    expect(most).toBeGreaterThanOrEqual(CROWD);
    // Monsters are strongly coloured (green and purple) against the grey road.
    expect(countPixels(crowdShot!, { x: 0, y: 60, width: 360, height: 560 }, saturated)).toBeGreaterThan(
      CROWD * 400,
    );
    const dead = await battle(page);
    expect(dead.agent?.hp).toBeLessThanOrEqual(0);
    expect(dead.killMonsterNum).toBeGreaterThan(0);
  }, 330_000);

  it("refuses the revive offer; the settlement shows the loss, and its award reaches the hub", async () => {
    const lasted = await labelText(page, CLOCK);
    await waitShown(page, REVIVE_CLOSE);
    await waitFrames(page, 30);
    await shoot(page, "battle-revive");
    await tap(page, REVIVE_CLOSE);
    await waitScreen(page, "SettlementLayer", true);
    await waitShown(page, SETTLE_SURE);
    // The result plays in before its buttons settle.
    await waitFrames(page, 90);
    const shot = await shoot(page, "battle-settlement");
    expect(countPixels(shot, { x: 0, y: 0, width: 360, height: 640 }, saturated)).toBeGreaterThan(5000);
    const result = (name: string) =>
      page.evaluate(
        (p) => window.__vornhale.state(p)?.activeInHierarchy,
        `Canvas/layer1/SettlementLayer/bg2/${name}`,
      );
    expect([await result("fail"), await result("win")]).toEqual([true, false]);
    expect(await labelText(page, "Canvas/layer1/SettlementLayer/ui/time/time")).toBe(lasted);
    const awards = await page.evaluate(() => {
      const out: number[] = [];
      for (const camera of window.__vornhale.drawReport().cameras)
        for (const item of camera.items)
          if (item.path.endsWith("/SettlementLayer/ui/itemLayer/itemLayer/propItem/num/num") && item.label)
            out.push(Number(item.label.lines.join("")));
      return out;
    });
    expect(awards.length).toBeGreaterThan(0);

    await tap(page, SETTLE_SURE);
    await waitShown(page, `${HOME}/ui/MainLayer/btnGo`, 60_000);
    // The hub shows the coins of the award.
    await page.waitForFunction(
      ([path, before]) => {
        const label = window.__vornhale.state(path as string);
        const text = ((label?.components ?? []) as { string?: string }[]).find((c) => c.string)?.string;
        return Number(text) > (before as number);
      },
      [HUB_COINS, hubCoins] as const,
      { timeout: 30_000 },
    );
    expect(awards).toContain(Number(await labelText(page, HUB_COINS)) - hubCoins);
    await waitFrames(page, 30);
    await shoot(page, "battle-hub-after");
    expect((await screens(page)).map((s) => s.name)).not.toContain("MapLayer");
    expect(errors).toEqual([]);
  }, 360_000);
});
