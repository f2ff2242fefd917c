// The page shell in real Chromium: the portal shim on a top page, inside a portal page of
// the same origin and inside one of another origin.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import type { H5Api } from "../src/platform/shell/h5api";
import { closeBrowser, launchBrowser } from "./browser";

/**
 * Types for the callbacks that run in the browser: `portalCalls` is read from the portal page,
 * `shellOrder` is filled on the game page by the first test's init script.
 */
declare global {
  interface Window {
    portalCalls: { name: string; args: unknown[] }[];
    shellOrder: string[];
  }
}

/**
 * Resolved against this module, so the working directory does not matter. The same markup serves
 * both portal tests, and only the origin it comes from differs.
 */
const PARENT_HTML = readFileSync(new URL("./portal-parent.html", import.meta.url), "utf8");

afterAll(closeBrowser);

/**
 * Kept outside the tests so that the cleanup reaches them even when a test fails halfway. They are
 * set back to null so that a later cleanup does not close them twice.
 */
let context: BrowserContext | null = null;
let otherServer: Server | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
  otherServer?.close();
  otherServer = null;
});

/**
 * Callers append file names straight to this address, so it has to end in a slash.
 */
function gameUrl(): string {
  const base = process.env.E2E_URL;
  if (!base) throw new Error("E2E_URL is not set; run the browser tests through e2e/run.ts");
  return base;
}

/**
 * Serves the parent page from a port of its own: another origin to the browser. It is a real
 * loopback server, since Chromium will not let a page of unknown address frame a local one.
 */
async function serveParentElsewhere(): Promise<string> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(PARENT_HTML);
  });
  // Port 0 lets the system pick a free one, and its number can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  otherServer = server;
  const address = server.address() as AddressInfo;
  return `http://127.0.0.1:${address.port}/`;
}

interface Opened {
  page: Page;
  errors: string[];
  consoleLines: string[];
}

/**
 * Leaves the context in the module's variable for the cleanup to close. The listeners are attached
 * before the page is opened, so errors and console lines from loading are caught as well.
 */
async function open(url: string): Promise<Opened> {
  const browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 400, height: 700 } });
  const errors: string[] = [];
  const consoleLines: string[] = [];
  // The parent page is the test's own; on the game's origin it is answered here.
  await context.route(`${gameUrl()}portal-parent.html*`, (route) =>
    route.fulfill({ contentType: "text/html", body: PARENT_HTML }),
  );
  const page = await context.newPage();
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("console", (line) => consoleLines.push(line.text()));
  await page.goto(url);
  return { page, errors, consoleLines };
}

/** The game page inside the portal page; a cross-origin frame is found only once it has its own address. */
async function gameFrame(page: Page): Promise<Frame> {
  await page.waitForSelector("iframe#game");
  for (let tries = 0; tries < 100; tries++) {
    // The main frame must be left out: in the same-origin case the portal page's own address
    // starts with the game's address too.
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(gameUrl()));
    if (frame) {
      await waitForShell(frame);
      return frame;
    }
    // A hundred tries at 100 ms give the frame about ten seconds to appear; the shell then has ten
    // more of its own.
    await page.waitForTimeout(100);
  }
  throw new Error("the portal page's game frame never opened the game");
}

/**
 * `adManager` is the last of the three objects the shell publishes, as the first test checks, so
 * once it is there the other two are as well. A plain timeout would not say what is wrong, so the
 * error names the likely cause.
 */
async function waitForShell(target: Page | Frame): Promise<void> {
  try {
    await target.waitForFunction(() => typeof window.adManager === "object", undefined, { timeout: 10_000 });
  } catch {
    throw new Error(
      "the page shell did not run: index.html loads src/platform/shell/index.ts before src/main.ts",
    );
  }
}

/** Calls a spread of the shim's forwarded operations and gives back what each answered. */
function callEveryForward(target: Page | Frame) {
  return target.evaluate(() => {
    const api = window.h5api as H5Api;
    const callbacks: unknown[] = [];
    const back = (value: unknown) => callbacks.push(value);
    const answers = {
      progress: api.progress(40),
      submitScore: api.submitScore(120, back),
      canPlayAd: api.canPlayAd(back),
      isLogin: api.isLogin(),
      share: api.share(),
      getRanking: api.getRanking(back, 2, 20),
      save: api.save({ level: 3 }),
    };
    // The callbacks are handed back as soon as the calls are done, so just those answered at once
    // are counted.
    return { answers, callbacks };
  });
}

describe("the portal shim", () => {
  it("on a top page forwards nothing, answers nothing and runs before the game starts", async () => {
    const browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    // Notes the order in which the shell publishes its objects and the engine first draws.
    await context.addInitScript(() => {
      window.shellOrder = [];
      for (const name of ["h5api", "firebaseManager", "adManager"]) {
        let value: unknown;
        // An accessor in place of a plain property notes each assignment as it happens. The getter
        // hands back what was assigned, so the page's own code works as usual; `value` is separate
        // for each name.
        Object.defineProperty(window, name, {
          configurable: true,
          get: () => value,
          set: (v) => {
            window.shellOrder.push(name);
            value = v;
          },
        });
      }
      const getContext = HTMLCanvasElement.prototype.getContext;
      // The first request for a drawing context marks the engine's start, and later ones are not
      // noted. It is a plain function, not an arrow, because the real method needs the canvas as
      // `this`.
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: never[]) {
        if (!window.shellOrder.includes("engine")) window.shellOrder.push("engine");
        return (getContext as (...a: never[]) => unknown).apply(this, args);
      } as typeof getContext;
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(gameUrl());
    await waitForShell(page);
    // The shell is ready before the engine draws, so reading the order without this wait could
    // miss the last entry.
    await page.waitForFunction(() => window.shellOrder.includes("engine"));
    expect(await page.evaluate(() => window.shellOrder)).toEqual([
      "h5api",
      "firebaseManager",
      "adManager",
      "engine",
    ]);

    const { answers, callbacks } = await callEveryForward(page);
    // `toEqual` ignores properties that are undefined, so an empty object here means that every
    // call answered undefined.
    expect(answers).toEqual({});
    expect(callbacks).toEqual([]);
    const local = await page.evaluate(async () => {
      const api = window.h5api as H5Api;
      const ad = await new Promise((done) => api.playAd(done));
      const wrapper = await new Promise((done) => window.adManager!.showRewardedAd(done));
      return {
        ad,
        wrapper,
        avatar: api.getUserAvatar("../a?b"),
        interstitial: window.firebaseManager!.interstitialConfig,
      };
    });
    expect(local.ad).toEqual({ code: 10003 });
    expect(local.wrapper).toBe(false);
    // The id is encoded as one path segment: in "../a?b" the slash becomes %2F and the question
    // mark %3F, while the dots stay.
    expect(local.avatar).toMatch(/\/\.\.%2Fa%3Fb\/middle$/);
    expect(local.interstitial).toEqual({ missAmount: 4, interstitialCoolTime: 50000 });
    expect(errors).toEqual([]);
  });

  it("inside a portal page of the same origin hands every call on, with its arguments and callbacks", async () => {
    const { page, errors } = await open(
      `${gameUrl()}portal-parent.html?game=${encodeURIComponent(gameUrl())}`,
    );
    const frame = await gameFrame(page);
    const { answers, callbacks } = await callEveryForward(frame);
    // All seven calls are passed on, but only these two get an answer back from the portal; the
    // other five are undefined and so do not show.
    expect(answers).toEqual({ canPlayAd: "parent can play", isLogin: "parent logged in" });
    expect(callbacks).toEqual([
      { from: "portal", name: "submitScore" },
      { from: "portal", name: "canPlayAd" },
      { from: "portal", name: "getRanking" },
    ]);
    // The portal page notes a callback as the word "function", and the list keeps the order of the
    // calls, so this checks arguments, their positions and the sequence at once.
    expect(await page.evaluate(() => window.portalCalls)).toEqual([
      { name: "progress", args: [40] },
      { name: "submitScore", args: [120, "function"] },
      { name: "canPlayAd", args: ["function"] },
      { name: "isLogin", args: [] },
      { name: "share", args: [] },
      { name: "getRanking", args: ["function", 2, 20] },
      { name: "save", args: [{ level: 3 }] },
    ]);
    // The rewarded video stays the game page's own: no ad plug-in here, so not rewarded.
    expect(await frame.evaluate(() => new Promise((done) => window.h5api!.playAd(done)))).toEqual({
      code: 10003,
    });
    // Still the seven from before: playAd was not passed on to the portal.
    expect(await page.evaluate(() => window.portalCalls.length)).toBe(7);
    expect(errors).toEqual([]);
  });

  it("inside a portal page of another origin reaches nothing and throws nothing", async () => {
    const { page, errors, consoleLines } = await open(
      `${await serveParentElsewhere()}portal-parent.html?game=${encodeURIComponent(gameUrl())}`,
    );
    const frame = await gameFrame(page);
    const { answers, callbacks } = await callEveryForward(frame);
    expect(answers).toEqual({});
    expect(callbacks).toEqual([]);
    // The browser refuses the game access to a parent of another origin. The shim has to take that
    // quietly: no call arrives, a console line tells of it, and no error leaves the page's code.
    expect(await page.evaluate(() => window.portalCalls)).toEqual([]);
    expect(consoleLines.some((line) => line.includes("another origin"))).toBe(true);
    expect(errors).toEqual([]);
  });
});
