/*
 * Fixtures for animation tests: an engine with a running scene and a captured log, ready-made
 * skeleton and clip data, and a way to advance time. A test calls setUpAnimation() first, builds
 * its assets with skeletonData() or clip(), steps the director with frames(), and calls restore()
 * at the end. The assets are built in memory from plain objects, so nothing has to be loaded.
 */
import { installAnimation, resetAnimation } from "../core/anim/animationSystem";
import { AnimationClip, type ClipTrack, SkeletonData, type SkeletonFileData } from "../core/assets";
import { director } from "../core/director/director";
import { type LogSink, setLogSink } from "../core/platform";
import { Scene } from "../core/scene/scene";
import { CapturingLog } from "./capturingLog";
import { resetEngine } from "./resetEngine";

/**
 * What a test holds on to while it runs; the log sink is shared by the whole engine, so restore()
 * has to be called or later tests keep writing into this log.
 */
export interface AnimTestBed {
  scene: Scene;
  log: CapturingLog;
  /** Puts the previous log sink back. */
  restore(): void;
}

/** A clean engine with the animation step hooked in, a running scene and a captured log. */
export function setUpAnimation(): AnimTestBed {
  // The resets come before the install, so the animation step is hooked into a cleared engine, and
  // before the new sink, so their own log lines stay out of the captured log.
  resetEngine();
  resetAnimation();
  installAnimation();
  const log = new CapturingLog();
  const previous: LogSink = setLogSink(log);
  const scene = new Scene("scene");
  director.runScene(scene);
  return { scene, log, restore: () => setLogSink(previous) };
}

/** A small figure: a body with an arm, two skins, a looping walk and two short one-time animations. */
export function heroFile(): SkeletonFileData {
  // Built anew on each call, so a test may alter its copy without affecting others. In walk,
  // rotation and translation end on their first values, so those two join up when it repeats;
  // attachment and colour do not. The attack and die entries have a duration but no tracks, which
  // leaves only their timing to test.
  return {
    bones: [
      { name: "root" },
      { name: "body", parent: "root", x: 0, y: 40 },
      { name: "arm", parent: "body", x: 10, y: 0, rotation: 90 },
    ],
    slots: [
      { name: "body", bone: "body", attachment: "body" },
      { name: "arm", bone: "arm", attachment: "arm", color: "ff000080" },
    ],
    skins: {
      default: {
        body: {
          body: { frame: "hero/body", width: 120, height: 160 },
          body2: { frame: "hero/body2", width: 120, height: 150 },
        },
        arm: { arm: { frame: "hero/arm", x: 5, y: 0, width: 20, height: 60 } },
      },
      skin1: { body: { body: { frame: "hero/body_red", width: 120, height: 160 } } },
    },
    animations: {
      walk: {
        duration: 0.8,
        bones: {
          body: {
            rotate: [
              [0, 0],
              [0.4, 5],
              [0.8, 0],
            ],
            translate: [
              [0, 0, 0],
              [0.4, 0, 6],
              [0.8, 0, 0],
            ],
          },
        },
        slots: {
          body: {
            attachment: [
              [0, "body"],
              [0.4, "body2"],
            ],
            color: [
              [0, "ffffffff"],
              [0.8, "00000000"],
            ],
          },
        },
      },
      attack: { duration: 0.5 },
      die: { duration: 1 },
    },
  };
}

export function skeletonData(file: SkeletonFileData = heroFile(), name = "hero"): SkeletonData {
  const data = new SkeletonData(file);
  data._setOrigin("spine", name);
  return data;
}

export function clip(
  name: string,
  duration: number,
  wrapMode: "normal" | "loop",
  tracks: ClipTrack[],
): AnimationClip {
  const c = new AnimationClip({ duration, wrapMode, tracks });
  // The origin path is made from the name: "fly" gives "anim/fly".
  c._setOrigin("bullet", `anim/${name}`);
  return c;
}

/** Runs n frames of 1/60 s. */
export function frames(n: number, dt = 1 / 60): void {
  // Ticks run one after another inside this call; at the default step, 48 of them make up the 0.8
  // s of one walk.
  for (let i = 0; i < n; i++) director.tick(dt);
}
