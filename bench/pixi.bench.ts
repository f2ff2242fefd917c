// Draws 2000 moving, turning sprites in Chromium, through our scene graph and PixiJS backend and
// with PixiJS directly, on one renderer in alternating rounds; prints the frame times and their ratio.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { ensureChromium } from "../tools/ensureChromium";
import { serveFolder } from "../tools/staticServer";
import type { BenchResult } from "./pixiBench";

const root = resolve(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "vornhale-bench-"));
try {
  // With `configFile` off, only the options given here apply. The contents of `assets` are copied
  // to the root of the output, which is where the page, served from `bench/`, finds
  // `../demo/atlas.png`.
  await build({
    root,
    configFile: false,
    base: "./",
    publicDir: "assets",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: join(root, "bench/pixi.html") },
    },
  });
  const executablePath = ensureChromium();
  const { server, url } = await serveFolder(outDir);
  // SwiftShader draws on the CPU, so the frame times include software rasterising and do not
  // depend on a graphics card.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--use-gl=angle", "--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--disable-gpu-vsync"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
    // Without this, an exception while the page's script loads would show up here only as a
    // timeout of the wait below.
    page.on("pageerror", (err) => console.error("page error:", err.message));
    await page.goto(`${url}bench/pixi.html`);
    await page.waitForFunction(() => "runPixiBench" in window);
    // `evaluate` waits for the page's promise and brings the result over as serialised data, so
    // `BenchResult` has to stay plain values.
    const result = await page.evaluate(() =>
      (window as unknown as { runPixiBench(): Promise<BenchResult> }).runPixiBench(),
    );
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    console.log(
      `pixi: ours spends ${ms(result.engine)} in the engine's frame, ${ms(result.mirror)} mirroring in the backend, ${ms(result.render)} in PixiJS's render`,
    );
    const [low, high] = result.ratioRange;
    // The ratio is the median of the per-round ratios, so it need not equal the two printed times
    // divided by each other.
    console.log(
      `pixi: ours ${result.ours.toFixed(2)} ms/frame, direct ${result.direct.toFixed(2)} ms/frame, ratio ${result.ratio.toFixed(2)} (median of rounds ${low.toFixed(2)}–${high.toFixed(2)})`,
    );
    console.log(`pixi: PixiJS alone spends ${ms(result.directRender)} in PixiJS's render`);
  } finally {
    // Runs after a failed measurement too, and before the outer `finally` deletes the folder being
    // served.
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
