// Builds the page into a folder of its own, as the browser tests and the browser benchmark serve it.
import { execFileSync } from "node:child_process";

/** `extra`: more of vite's build options (a benchmark's profile wants `--minify false`). */
export function buildGame(outDir: string, extra: string[] = []): void {
  execFileSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--logLevel",
      "warn",
      "--outDir",
      outDir,
      "--emptyOutDir",
      ...extra,
    ],
    { stdio: "inherit" },
  );
}
