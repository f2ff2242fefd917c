import type { VornhaleTestHook } from "../engine/browser";
import { director } from "../engine/core/director";
import { buildDemoScene, type DemoHandles } from "./demoScene";
import { FlashPulse } from "./flashPulse";

/** What the demo adds to the page's test hook, as `__vornhale.demo`. */
export interface DemoTestControls {
  /** Forces the hero's flash on (true) or off (false), or lets it pulse again (null). */
  forceFlash(on: boolean | null): void;
  clicks(): number;
  frozen(): boolean;
  scrollOffset(): { x: number; y: number };
}

/** Runs the demo scene in the page; with a test hook, its controls go on the hook. */
export function startDemo(testHook: VornhaleTestHook | null): DemoHandles {
  const demo = buildDemoScene();
  director.runScene(demo.scene);
  if (testHook) {
    const controls: DemoTestControls = {
      forceFlash(on) {
        const pulse = demo.hero.getComponent(FlashPulse);
        if (pulse) pulse.forced = on;
      },
      clicks: () => demo.controls.clicks,
      frozen: () => demo.controls.frozen,
      scrollOffset: () => {
        const o = demo.list.getScrollOffset();
        return { x: o.x, y: o.y };
      },
    };
    testHook.demo = controls;
  }
  return demo;
}
