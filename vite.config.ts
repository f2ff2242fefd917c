import { defineConfig } from "vite";

// No source maps in the build players download; for a debugging build, add them to one of your own:
//   npx vite build --sourcemap --outDir /tmp/vornhale-debug
export default defineConfig({
  base: "./",
  publicDir: "assets",
  build: { outDir: "dist", target: "es2022", sourcemap: false },
});
