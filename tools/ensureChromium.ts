// Finds Chromium for the browser tests; installs Debian's package when it is missing and we are root.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** The path of a usable Chromium, installing Debian's when allowed; exits with a clear message otherwise. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error(
      "Browser tests need Chromium, and none was found on PATH.\n" +
        "Install it (on Debian: sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
  console.log("Chromium is missing; installing Debian's chromium and a CJK font…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  const result = spawnSync("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-cjk"], {
    stdio: "inherit",
    env,
  });
  const installed = result.status === 0 ? findChromium() : null;
  if (!installed) {
    console.error("Installing chromium failed; the browser tests cannot run.");
    process.exit(1);
  }
  return installed;
}
