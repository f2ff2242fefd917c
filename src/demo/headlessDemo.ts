import type { FrameRecord } from "../engine/backends/headless";
import { director } from "../engine/core/director";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { buildDemoScene, type DemoHandles } from "./demoScene";

/** The demo running headless in a frame of the page's size (device pixels). */
export interface HeadlessDemo {
  game: HeadlessGame;
  demo: DemoHandles;
  /** Runs frames and returns the last frame's draw report. */
  run(frames: number): FrameRecord;
}

export function startHeadlessDemo(frameSize = { width: 720, height: 1280 }): HeadlessDemo {
  const game = createHeadlessGame({ files: {}, frameSize });
  const demo = buildDemoScene();
  director.runScene(demo.scene);
  return {
    game,
    demo,
    run(frames) {
      for (let i = 0; i < frames; i++) game.step();
      return game.draws.lastFrame;
    },
  };
}
