import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Three files at a time, each with its own browser: the tests wait on the game's state,
    // never on wall time, so sharing the machine only slows them.
    fileParallelism: true,
    maxWorkers: 3,
  },
});
