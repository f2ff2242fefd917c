// Opens the built game in headless Chromium for a test.
import { type Browser, chromium, type Page } from "playwright-core";

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set; run the browser tests through e2e/run.ts");
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      "--use-gl=angle",
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/**
 * A phone-sized page on the served game, with the given query string; `storage` is put into the
 * page's local storage before the game starts (a saved record to begin from).
 */
export async function openGame(
  query: string,
  size = { width: 360, height: 640 },
  storage: Record<string, string> = {},
): Promise<Page> {
  const base = process.env.E2E_URL;
  if (!base) throw new Error("E2E_URL is not set; run the browser tests through e2e/run.ts");
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  page.on("pageerror", (err) => console.error("page error:", err.message));
  await page.goto(base + query);
  return page;
}
