// Frames in a real browser at a phone's size: the game built and served as the browser tests do,
// opened in Chromium at 405 × 720 CSS pixels and device pixel ratio 1, once at full speed and once
// with the CPU slowed 4× by the browser's own emulation (a mid-range phone). Two screens: the idle
// hub, and a crowded battle (a full kit among 180 monsters) resumed from a prepared snapshot through
// the game's own resume offer. For each it prints frames per second and the main thread's work per
// frame at p50 and p95: every animation-frame callback timed in the page, which is the engine's tick
// and the render submit. It also prints what a first start downloads until the hub shows.
//   npx tsx bench/browserBattle.bench.ts
//   BENCH_PROFILE=1 npx tsx bench/browserBattle.bench.ts   # also the battle's busiest functions (unminified build)
//   BENCH_SHOT=/tmp/crowd.png npx tsx bench/browserBattle.bench.ts   # also a picture of the crowded battle
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { closeBrowser, launchBrowser } from "../e2e/browser";
import { buildGame } from "../tools/buildGame";
import { ensureChromium } from "../tools/ensureChromium";
import { serveFolder } from "../tools/staticServer";
import { CROWD, crowdedBattleStorage } from "./browserBattleSnapshot";

const SEED = 20240611;
const PROFILE = process.env.BENCH_PROFILE === "1";
const SHOT = process.env.BENCH_SHOT ?? "";
const VIEWPORT = { width: 405, height: 720 };
const WARMUP_FRAMES = 120;
const MEASURED_FRAMES = 300;
const THROTTLE = 4;
/** Generous: a throttled page on a busy machine is slow, and a run that stalls should say so, not hang. */
const WAIT_MS = 180_000;

const HUB_BUTTON = "Canvas/layer1/HomeLayer/ui/MainLayer/btnGo";
const RESUME_BUTTON = "Canvas/layer1/BackMapLayer/ui/btnSure";
const BATTLE_CLOCK = "Canvas/layer1/MapLayer/ui/top/time";

interface Figures {
  fps: number;
  p50: number;
  p95: number;
}

interface BattleState {
  shown: number;
  kills: number;
  weapons: number;
  skills: number;
}

/** Page-side: times every animation-frame callback, grouped by the frame it ran in. */
function installFrameMeter(): void {
  const meter = { on: false, stamps: [] as number[], work: [] as number[] };
  (window as unknown as { __frameMeter: typeof meter }).__frameMeter = meter;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((stamp) => {
      const t0 = performance.now();
      try {
        callback(stamp);
      } finally {
        if (meter.on) {
          const ms = performance.now() - t0;
          const last = meter.stamps.length - 1;
          if (last >= 0 && meter.stamps[last] === stamp) meter.work[last]! += ms;
          else {
            meter.stamps.push(stamp);
            meter.work.push(ms);
          }
        }
      }
    });
}

/** Page-side: the page's random source seeded, so every run of the bench plays the same battle. */
function seedRandom(seed: number): void {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fillStorage(items: Record<string, string>): void {
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
}

const shown = (page: Page, path: string) =>
  page.waitForFunction((p) => window.__vornhale?.find(p) != null, path, { timeout: WAIT_MS });

async function waitFrames(page: Page, count: number): Promise<void> {
  const start = await page.evaluate(() => window.__vornhale.frames());
  await page.waitForFunction((n) => window.__vornhale.frames() >= n, start + count, { timeout: WAIT_MS });
}

async function battleState(page: Page): Promise<BattleState> {
  const b = (await page.evaluate(() => (window.__vornhale.battle as () => unknown)())) as {
    shownMonsters: number;
    killMonsterNum: number;
    weapons: number[];
    skills: number[];
  };
  return {
    shown: b.shownMonsters,
    kills: b.killMonsterNum,
    weapons: b.weapons.length,
    skills: b.skills.length,
  };
}

type Meter = { on: boolean; stamps: number[]; work: number[] };

/** Counts frames from now on, then waits until `count` have run. */
async function meterFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(() => {
    const m = (window as unknown as { __frameMeter: Meter }).__frameMeter;
    m.stamps.length = 0;
    m.work.length = 0;
    m.on = true;
  });
  await page.waitForFunction(
    (n) => (window as unknown as { __frameMeter: Meter }).__frameMeter.stamps.length >= n,
    count,
    { timeout: WAIT_MS, polling: 250 },
  );
}

/** The frames after a warm-up: rate from the frames' own time stamps, work per frame sorted for its quantiles. */
async function measureFrames(page: Page): Promise<Figures> {
  await meterFrames(page, WARMUP_FRAMES);
  await meterFrames(page, MEASURED_FRAMES);
  const { stamps, work } = await page.evaluate(() => {
    const m = (window as unknown as { __frameMeter: Meter }).__frameMeter;
    m.on = false;
    return { stamps: [...m.stamps], work: [...m.work] };
  });
  const sorted = work.sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return {
    fps: ((stamps.length - 1) * 1000) / (stamps[stamps.length - 1]! - stamps[0]!),
    p50: at(0.5),
    p95: at(0.95),
  };
}

/**
 * The baseline: a page of the same size that only clears a WebGL canvas every frame, at the same
 * speed. What it gets is what this machine's browser and its software rasteriser give any WebGL
 * page now; a busy machine shows here first.
 */
async function blankRun(browser: Browser, rate: number): Promise<Figures> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(installFrameMeter);
  const page = await context.newPage();
  await page.setContent(
    `<body style="margin:0"><canvas width=${VIEWPORT.width} height=${VIEWPORT.height}></canvas></body>`,
  );
  // As text: the bench's compiler would wrap a named function in a helper the page does not have.
  await page.evaluate(`{
    const gl = document.querySelector("canvas").getContext("webgl2");
    let n = 0;
    const frame = () => {
      n = (n + 1) % 60;
      gl.clearColor(n / 60, 0.2, 0.3, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }`);
  if (rate > 1) await throttle(page, rate);
  const figures = await measureFrames(page);
  await context.close();
  return figures;
}

/** A fresh phone-sized page of the game; the record, when given, is in local storage before it starts. */
async function openPage(browser: Browser, url: string, record: Record<string, string> | null): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(installFrameMeter);
  await context.addInitScript(seedRandom, SEED);
  if (record) await context.addInitScript(fillStorage, record);
  const page = await context.newPage();
  page.on("pageerror", (err) => console.error("page error:", err.message));
  await page.goto(`${url}?test=1`);
  return page;
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

async function tap(page: Page, path: string): Promise<void> {
  const r = await page.evaluate((p) => window.__vornhale.find(p), path);
  if (!r) throw new Error(`"${path}" is not on screen`);
  await page.touchscreen.tap(r.centerX, r.centerY);
}

async function hubRun(browser: Browser, url: string, rate: number): Promise<Figures> {
  const page = await openPage(browser, url, null);
  await shown(page, HUB_BUTTON);
  await waitFrames(page, 30);
  if (rate > 1) await throttle(page, rate);
  const figures = await measureFrames(page);
  await page.context().close();
  return figures;
}

async function battleRun(
  browser: Browser,
  url: string,
  record: Record<string, string>,
  rate: number,
): Promise<Figures & { before: BattleState; after: BattleState }> {
  const page = await openPage(browser, url, record);
  await shown(page, RESUME_BUTTON);
  await waitFrames(page, 10);
  await tap(page, RESUME_BUTTON);
  await shown(page, BATTLE_CLOCK);
  await page.waitForFunction(
    (n) => ((window.__vornhale.battle as () => { shownMonsters: number })().shownMonsters ?? 0) >= n,
    CROWD * 0.8,
    { timeout: WAIT_MS },
  );
  if (rate > 1) await throttle(page, rate);
  const before = await battleState(page);
  const { result: figures, top } =
    PROFILE && rate === 1
      ? await profiled(page, () => measureFrames(page))
      : { result: await measureFrames(page), top: [] };
  const after = await battleState(page);
  if (SHOT && rate === 1) await page.screenshot({ path: SHOT });
  await page.context().close();
  for (const entry of top) console.log(`  ${entry}`);
  return { ...figures, before, after };
}

/** The main thread's functions by their own share of the busy time while `work` runs, the busiest first. */
async function profiled<T>(page: Page, work: () => Promise<T>): Promise<{ result: T; top: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const result = await work();
  const { profile } = await cdp.send("Profiler.stop");
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const own = new Map<string, number>();
  let busy = 0;
  const samples = profile.samples ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = nodes.get(samples[i]!)!;
    if (frame.functionName === "(idle)") continue;
    const key = `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber + 1}`;
    const dt = profile.timeDeltas?.[i] ?? 0;
    own.set(key, (own.get(key) ?? 0) + dt);
    busy += dt;
  }
  const top = [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([key, us]) => `${((100 * us) / busy).toFixed(1).padStart(5)}%  ${key}`);
  return { result, top };
}

/** What a first start fetches from the server until the hub shows: requests, and bytes of distinct files. */
async function firstStart(browser: Browser, url: string, server: import("node:http").Server, root: string) {
  const fetched: string[] = [];
  const count = (req: import("node:http").IncomingMessage) => fetched.push((req.url ?? "/").split("?")[0]!);
  server.on("request", count);
  const page = await openPage(browser, url, null);
  await shown(page, HUB_BUTTON);
  await waitFrames(page, 30);
  server.off("request", count);
  await page.context().close();
  const sizeOf = (u: string) => {
    try {
      return statSync(join(root, decodeURIComponent(u.endsWith("/") ? `${u}index.html` : u))).size;
    } catch {
      return 0;
    }
  };
  const bytes = fetched.reduce((sum, u) => sum + sizeOf(u), 0);
  const distinct = [...new Set(fetched)];
  return {
    requests: fetched.length,
    bytes,
    files: distinct.length,
    fileBytes: distinct.reduce((s, u) => s + sizeOf(u), 0),
  };
}

function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return total;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const line = (f: Figures, base: Figures) =>
  `${f.fps.toFixed(1).padStart(5)} fps (${(f.fps / base.fps).toFixed(2)} of the baseline), main thread p50 ${f.p50.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms`;

process.env.CHROMIUM_PATH = ensureChromium();
const outDir = mkdtempSync(join(tmpdir(), "vornhale-bench-"));
try {
  buildGame(outDir, PROFILE ? ["--minify", "false"] : []);
  const record = await crowdedBattleStorage(SEED);
  const { server, url } = await serveFolder(outDir);
  const browser = await launchBrowser();
  const start = await firstStart(browser, url, server, outDir);
  console.log(
    `first start: ${start.requests} requests, ${mb(start.bytes)} (${start.files} distinct files, ${mb(start.fileBytes)}); dist ${mb(folderBytes(outDir))}`,
  );
  const blank = await blankRun(browser, 1);
  const blankSlow = await blankRun(browser, THROTTLE);
  console.log(
    `baseline, a page that clears a WebGL canvas: ${blank.fps.toFixed(1)} fps, CPU ${THROTTLE}× slower ${blankSlow.fps.toFixed(1)} fps`,
  );
  const hub = await hubRun(browser, url, 1);
  const hubSlow = await hubRun(browser, url, THROTTLE);
  console.log(`idle hub, normal:          ${line(hub, blank)}`);
  console.log(`idle hub, CPU ${THROTTLE}× slower:   ${line(hubSlow, blankSlow)}   (goal 60 fps)`);
  for (const rate of [1, THROTTLE]) {
    const b = await battleRun(browser, url, record, rate);
    const label = rate === 1 ? "battle, normal:            " : `battle, CPU ${rate}× slower:     `;
    const goal = rate === 1 ? "(goal 60 fps)" : "(goal p95 under 12 ms)";
    console.log(
      `${label}${line(b, rate === 1 ? blank : blankSlow)}   ${goal}; ${b.before.shown}→${b.after.shown} monsters shown, ${b.before.weapons} weapons, ${b.before.skills} skills, ${b.after.kills - b.before.kills} kills`,
    );
  }
  await closeBrowser();
  server.close();
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(0);
