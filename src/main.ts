// The page's entry: starts the engine in the browser.
const canvas = document.getElementById("game");
if (canvas) canvas.dataset.ready = "1";
