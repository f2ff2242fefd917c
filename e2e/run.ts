// The browser half of `npm test`: finds (or installs) Chromium, builds the game, serves it
// on localhost and runs the browser tests against it.
import { spawn } from "node:child_process";
import { buildGame } from "../tools/buildGame";
import { ensureChromium } from "../tools/ensureChromium";
import { serveFolder } from "../tools/staticServer";

// E2E_OUT lets several checkouts of work share one tree without building over each other;
// extra arguments pick test files, as vitest's own filters do.
const outDir = process.env.E2E_OUT || "dist";
const chromium = ensureChromium();
buildGame(outDir);
const { server, url } = await serveFolder(outDir);
// Not spawnSync: the server lives in this process and must keep answering while the tests run.
const tests = spawn(
  process.execPath,
  ["node_modules/vitest/vitest.mjs", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_URL: url },
  },
);
const code: number = await new Promise((done) => tests.on("close", (c) => done(c ?? 1)));
server.close();
process.exit(code);
