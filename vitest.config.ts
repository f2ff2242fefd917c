import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    // Local calendar parts must not depend on the machine running the tests.
    env: { TZ: "Asia/Shanghai" },
  },
});
