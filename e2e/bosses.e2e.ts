// The three bosses of map 1 in the real page: the battle clock is moved on to just before each
// boss's second, the boss comes in through its warning and its arena, and a screenshot is kept in
// the middle of one of its attacks, once the boss plays it and what it fires or swings is drawn.
// The agent stands unarmed and sturdy, so the boss lives to attack and the agent outlasts it.
// The pictures go to e2e/artifacts.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BossProbe } from "../src/playtest/screenProbe";
import { closeBrowser } from "./browser";
import {
  clearPopups,
  type Drawn,
  disarmAndSteady,
  drawnPools,
  hints,
  monsterBullets,
  openBattle,
  POPUPS,
  popupOpen,
} from "./fight";
import { Finger } from "./finger";
import { waitFrames } from "./hook";

const SHOTS = `e2e/artifacts/${process.env.E2E_OUT || "dist"}-bosses`;
/** Longest a boss may take to come in and attack; a guard, not a wait. */
const GUARD_MS = 45_000;
/** The joystick takes a touch here (CSS pixels); a drag this far from it holds the knob at its rim, for full speed. */
const PAD = { x: 180, y: 500 };
const PUSH = 72;
/**
 * A boss's drops land 80 from where it fell and the agent picks up what lies within 100 of it:
 * a boss this far away leaves its lucky chest out of reach, and no wheel holds the fight.
 */
const CLEAR_OF_DROPS = 240;
/** Longest step back, in frames; a boss that keeps up (a wall, a charge) falls where it stands. */
const STEP_BACK_FRAMES = 120;

interface Hook {
  boss(): BossProbe | null;
  killBoss(): boolean;
  moveClockTo(seconds: number): boolean;
}

/** One look at the fight: the boss and what the fight camera drew, in one frame. */
interface Look {
  boss: BossProbe | null;
  drawn: Drawn;
}

/**
 * One attack a boss can be caught in: the animation it plays through it, and what shows it
 * under way besides, bullets of a row or its attack box. Plain data: the page reads it.
 */
interface Attack {
  name: string;
  animation: string;
  /** Bullets of the first row are drawn while it plays; afterwards, those of any row (what they turn into). */
  bullets?: number[];
  /** Its attack box of this tag is on. */
  box?: number;
  /** It stands for this one. */
  standing?: boolean;
  /** Frames it must already have run when the picture is taken, for one that starts with nothing drawn. */
  settle?: number;
}

/** The bosses of map 1 at their seconds, each with every attack it may be caught in. */
const BOSSES: { id: number; name: string; second: number; attacks: Attack[] }[] = [
  {
    id: 4,
    name: "sniper",
    second: 300,
    attacks: [
      // The heavy light ball breaks into small ones (1005).
      { name: "heavy shot", animation: "attack", bullets: [1003, 1005], standing: true },
      { name: "single or triple shot", animation: "attack", bullets: [1002] },
    ],
  },
  {
    id: 5,
    name: "chainsaw",
    second: 600,
    attacks: [
      // The long saw (tag 2) is all the charge shows at first: the picture waits until it has run a while.
      { name: "charge", animation: "attack1", box: 2, settle: 15 },
      { name: "leap", animation: "attack2", bullets: [1004] },
    ],
  },
  {
    id: 6,
    name: "scorpion",
    second: 900,
    attacks: [
      { name: "claw", animation: "attack1", box: 1 },
      { name: "beam", animation: "attack2", bullets: [1006] },
      // The ball sheds small balls (1008); a lobbed wrench lands as an electrode (1010).
      { name: "electric ball", animation: "attack3", bullets: [1007, 1008] },
      { name: "lobs", animation: "attack4", bullets: [1009, 1010] },
    ],
  },
];

/** What a look asks of an attack: that it is under way, or that what it fired or swung is still out. */
type Stage = "under way" | "still out";

/**
 * In the page, on the frame drawn last: the name of the first attack the boss shows at that
 * stage, "pop-up" while a pop-up holds the fight, or false (never a falsy name: the page's
 * wait ends on a truthy answer).
 */
function attackInFrame([attacks, stage, popups]: [Attack[], Stage, string[]]): string | false {
  const hook = window.__vornhale;
  if ((hook.screens as () => { name: string }[])().some((s) => popups.includes(s.name))) return "pop-up";
  const boss = (hook as unknown as Hook).boss();
  if (!boss) return false;
  const items = hook
    .drawReport()
    .cameras.filter((c) => c.camera.path === "CanvasMapFight/Camera" && c.camera.target === "screen")
    .flatMap((c) => c.items.map((i) => i.path));
  const drawn = (row: number) =>
    items.some(
      (p) =>
        p.includes(`/map/bulletLayer/bulletLayer${row}/`) ||
        p.includes(`/map/bulletLayer2/bulletLayer${row}/`),
    );
  const swinging = (a: Attack) =>
    boss.animation === a.animation && boss.boxesOn.some((b) => b.endsWith(`:${a.box}`));
  const found = attacks.find((a) => {
    if (a.box !== undefined) return swinging(a);
    const rows = a.bullets ?? [];
    if (stage === "still out") return rows.some(drawn);
    return boss.animation === a.animation && (!a.standing || boss.moveStop) && drawn(rows[0]!);
  });
  return found?.name ?? false;
}

async function look(page: Page): Promise<Look> {
  const [boss, drawn] = await Promise.all([
    page.evaluate(() => (window.__vornhale as unknown as Hook).boss()),
    drawnPools(page),
  ]);
  return { boss, drawn };
}

const probeBoss = (page: Page) => page.evaluate(() => (window.__vornhale as unknown as Hook).boss());

/** Waits, taking the pop-ups that hold the fight, until `ready` answers; each try is a frame after the last. */
async function until<T>(
  page: Page,
  what: string | (() => string),
  ready: () => Promise<T | null | false>,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const answer = await ready();
    if (answer) return answer;
    if (Date.now() - start > GUARD_MS) {
      const state = await page.evaluate(() => ({
        battle: (window.__vornhale.battle as () => unknown)(),
        boss: (window.__vornhale as unknown as Hook).boss(),
        screens: (window.__vornhale.screens as () => { name: string }[])().map((s) => s.name),
      }));
      const told = typeof what === "string" ? what : what();
      throw new Error(`${told}: not within ${GUARD_MS} ms; ${JSON.stringify(state)}`);
    }
    await clearPopups(page);
    await waitFrames(page, 1);
  }
}

type InFrame = [Attack[], Stage, string[]];

/** Whether the boss shows that attack at that stage on the frame drawn last. */
const showsNow = async (page: Page, attack: Attack, stage: Stage) =>
  (await page.evaluate(attackInFrame, [[attack], stage, POPUPS] as InFrame)) === attack.name;

/** Frame by frame in the page, until the boss shows one of its attacks under way: that attack, or null (also for a pop-up). */
async function nextAttack(page: Page, attacks: Attack[], timeout: number): Promise<Attack | null> {
  try {
    const args = [attacks, "under way", POPUPS] as InFrame;
    const handle = await page.waitForFunction(attackInFrame, args, { polling: "raf", timeout });
    const name = await handle.jsonValue();
    return attacks.find((a) => a.name === name) ?? null;
  } catch {
    return null;
  }
}

/** Waits until the boss is caught in one of its attacks; the picture, the look taken after it and the attack. */
async function pictureMidAttack(page: Page, id: number, attacks: Attack[]) {
  // The picture counts when the attack is under way just before it is taken, and what it fired
  // or swung is still out just after.
  const missed: string[] = [];
  return until(
    page,
    () => `boss ${id} attacking (missed: ${missed.join("; ") || "none"})`,
    async () => {
      const attack = await nextAttack(page, attacks, 2_000);
      if (!attack) return null;
      if (attack.settle) {
        await waitFrames(page, attack.settle);
        if (!(await showsNow(page, attack, "under way"))) {
          missed.push(`${attack.name} over within ${attack.settle} frames`);
          return null;
        }
      }
      const start = Date.now();
      const png = await page.screenshot({ type: "png" });
      if (!(await showsNow(page, attack, "still out"))) {
        missed.push(`${attack.name} gone after a picture of ${Date.now() - start} ms`);
        return null;
      }
      return { png, after: await look(page), attack, missed };
    },
  );
}

/**
 * Walks the agent sideways away from the boss with the joystick, as a player steps back before
 * the last blow. Sideways, because the bosses before lie above: their chests lie there too.
 */
async function stepBack(page: Page, finger: Finger): Promise<void> {
  try {
    for (let frame = 0; frame < STEP_BACK_FRAMES; frame++) {
      const boss = await probeBoss(page);
      if (!boss || Math.hypot(boss.fromAgent.x, boss.fromAgent.y) >= CLEAR_OF_DROPS) return;
      if (await popupOpen(page)) {
        await finger.lift();
        await clearPopups(page);
        continue;
      }
      const away = boss.fromAgent.x > 0 ? -1 : 1;
      if (!finger.isDown) await finger.press(PAD);
      await finger.move({ x: PAD.x + away * PUSH, y: PAD.y });
      await waitFrames(page, 1);
    }
  } finally {
    await finger.lift();
  }
}

describe("the bosses of map 1 mid-attack", () => {
  let page: Page;
  let finger: Finger;
  const errors: string[] = [];

  beforeAll(async () => {
    rmSync(SHOTS, { recursive: true, force: true });
    mkdirSync(SHOTS, { recursive: true });
    page = await openBattle(errors);
    finger = new Finger(await page.context().newCDPSession(page));
    await disarmAndSteady(page);
  });

  afterAll(async () => {
    await page?.context().close();
    await closeBrowser();
  });

  it.each(BOSSES)(
    "the $name (boss $id) comes at $second s and is pictured mid-attack",
    async ({ id, name, second, attacks }) => {
      const frames = () => page.evaluate(() => window.__vornhale.frames());
      // The boss before it is dead: the clock runs again, and moves on to half a second before this one.
      await until(page, "the clock moved on", () =>
        page.evaluate((s) => (window.__vornhale as unknown as Hook).moveClockTo(s), second - 0.5),
      );
      const moved = await frames();
      await until(page, `boss ${id} in`, async () => {
        const boss = await probeBoss(page);
        return boss?.id === id && boss.entered;
      });
      const entered = await frames();
      const { png, after: seen, attack, missed } = await pictureMidAttack(page, id, attacks);
      const pictured = await frames();
      writeFileSync(`${SHOTS}/boss${id}-${name}-${attack.name.replaceAll(" ", "-")}.png`, png);
      const logs = await page.evaluate(() =>
        window.__vornhale.logs().filter((l) => l.level === "warn" || l.level === "error"),
      );
      console.log(
        `boss ${id} ${name}: in ${entered - moved} frames after the clock moved, pictured ${pictured - entered} frames later: ` +
          `${attack.name} (missed before: ${missed.join("; ") || "none"}); ${JSON.stringify(seen.boss)}; bullets ${JSON.stringify(monsterBullets(seen.drawn))}, ` +
          `hints ${JSON.stringify(hints(seen.drawn))}${logs.length ? `\n${logs.map((l) => `${l.level}: ${l.text}`).join("\n")}` : ""}`,
      );
      expect(seen.drawn[`monsterLayer/monsterLayer${id}`] ?? 0).toBeGreaterThan(0);
      expect(logs.filter((l) => l.level === "error")).toEqual([]);
      expect(errors).toEqual([]);
      // The last boss stays; the others fall once their attack is over, so the clock can run on to the next.
      if (id !== BOSSES[BOSSES.length - 1]!.id) {
        await until(
          page,
          `boss ${id} done attacking`,
          async () => (await probeBoss(page))?.animation === "walk",
        );
        await stepBack(page, finger);
        expect(await page.evaluate(() => (window.__vornhale as unknown as Hook).killBoss())).toBe(true);
      }
    },
    // Each phase has its own guard; a loaded machine runs the game's seconds in fewer frames.
    3 * GUARD_MS,
  );
});
