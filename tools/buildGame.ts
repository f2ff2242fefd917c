// Builds the page into a folder of its own, as the browser tests and the browser benchmark serve it.
import { execFileSync } from "node:child_process";

export function buildGame(outDir: string): void {
  execFileSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    { stdio: "inherit" },
  );
}
