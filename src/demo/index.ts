export { makeDemoArt } from "./demoArt";
export { buildDemoScene, DEMO_DESIGN, type DemoHandles } from "./demoScene";
export { drawSequence } from "./drawSequence";
export { type DemoTestControls, startDemo } from "./startDemo";
