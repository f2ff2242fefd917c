// `npm start`: builds the game, then serves it on localhost and prints the address.
import { execFileSync } from "node:child_process";
import { serveFolder } from "./staticServer";

execFileSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
  stdio: "inherit",
});
const port = Number(process.env.PORT ?? 8080);
const { url } = await serveFolder("dist", port);
console.log(`Vornhale is served at ${url}`);
