// `npm start`: builds the game, then serves it on localhost and prints the address.
import { buildGame } from "./buildGame";
import { serveFolder } from "./staticServer";

buildGame("dist");
const port = Number(process.env.PORT ?? 8080);
const { url } = await serveFolder("dist", port);
console.log(`Vornhale is served at ${url}`);
