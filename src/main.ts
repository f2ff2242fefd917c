// The page's entry: runs the game's launch scene "Main", with the demo scene behind
// ?demo=1, the foundation services' page behind ?foundation=1 and the asset gallery
// behind ?gallery=1; the game font loads before any of them. The page shell's
// scripts have run before this one (index.html loads them first).
import { startDemo } from "./demo";
import { startFoundationPage } from "./demo/foundationPage";
import { loadGameFont } from "./engine/backends/pixi";
import { type BrowserGameOptions, startBrowserGame as startWithoutFont } from "./engine/browser";
// Every game module registers its classes before the launch scene asks for them.
import "./modules";
import { addScreenProbe } from "./playtest/screenProbe";

const fontReady = loadGameFont("");
const startBrowserGame = (c: HTMLCanvasElement, options: BrowserGameOptions) =>
  fontReady.then(() => startWithoutFont(c, options));

const canvas = document.getElementById("game");
const query = new URLSearchParams(location.search);

if (!(canvas instanceof HTMLCanvasElement)) {
  console.error('[engine] the page has no <canvas id="game">; nothing runs');
} else if (query.get("demo") === "1") {
  startBrowserGame(canvas, {
    settingsUrl: "settings.json",
    runLaunchScene: false,
    onBooted: (game) => startDemo(game.testHook),
  }).catch((err) => console.error("[engine] the demo could not start:", err));
} else if (query.get("gallery") === "1") {
  startBrowserGame(canvas, {
    settingsUrl: "settings.json",
    runLaunchScene: false,
    onBooted: (game) => void import("./gallery").then((m) => m.startGallery(game)),
  }).catch((err) => console.error("[engine] the gallery could not start:", err));
} else if (query.get("foundation") === "1") {
  startBrowserGame(canvas, {
    settingsUrl: "settings.json",
    runLaunchScene: false,
    onBooted: (game) => startFoundationPage(game, canvas),
  }).catch((err) => console.error("[engine] the foundation page could not start:", err));
} else {
  startBrowserGame(canvas, {
    settingsUrl: "settings.json",
    onBooted: (game) => {
      if (game.testHook) addScreenProbe(game.testHook);
    },
  }).catch((err) => console.error("[engine] the game could not start:", err));
}
