// The page's entry: starts the engine in the browser, with the demo scene behind ?demo=1
// and the foundation services' page behind ?foundation=1.
import { startDemo } from "./demo";
import { startFoundationPage } from "./demo/foundationPage";
import { startBrowserGame } from "./engine/browser";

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
} else if (query.get("foundation") === "1") {
  startBrowserGame(canvas, {
    settingsUrl: "settings.json",
    runLaunchScene: false,
    onBooted: (game) => startFoundationPage(game, canvas),
  }).catch((err) => console.error("[engine] the foundation page could not start:", err));
} else {
  startBrowserGame(canvas, { settingsUrl: "settings.json" }).catch((err) =>
    console.error("[engine] the game could not start:", err),
  );
}
