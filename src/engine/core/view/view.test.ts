/*
 * Checks how the visible size is worked out from the frame, the design size and the policy, and
 * how canvases and fitted cameras follow it. The view is one shared object, so its settings,
 * followers and listeners are put back before each test. Most cases set the frame, launch a scene
 * with two canvases, change the view and read the sizes at once, with no frame run in between,
 * because followers are updated inside the call that changes the view.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { resetEngine } from "../../testing/resetEngine";
import { director } from "../director/director";
import { type LogSink, setLogSink } from "../platform/log";
import { Node } from "../scene/node";
import { Scene } from "../scene/scene";
import { Camera } from "./camera";
import { Canvas } from "./canvas";
import { ResolutionPolicy, view } from "./view";

let log: CapturingLog;
let previousSink: LogSink;

beforeEach(() => {
  resetEngine();
  view.reset();
  log = new CapturingLog();
  // Installed after the resets, so that only lines logged from here on are counted; the sink it
  // replaces is kept for afterEach.
  previousSink = setLogSink(log);
});

afterEach(() => {
  setLogSink(previousSink);
});

/** The launch scene's two canvases, each with its camera; the fight camera keeps the zoom it was given. */
function launchScene(fightZoom: number) {
  const scene = new Scene("Main");
  const make = (name: string) => {
    const canvas = new Node(name);
    // Replaced by the visible size as soon as the Canvas component is enabled.
    canvas.setContentSize(720, 1660);
    canvas.addComponent(Canvas);
    const cameraNode = new Node("Camera");
    canvas.addChild(cameraNode);
    const camera = cameraNode.addComponent(Camera)!;
    scene.addChild(canvas);
    return { canvas, camera };
  };
  const ui = make("Canvas");
  const fight = make("CanvasMapFight");
  // Must come before the scene runs: a camera still fitted when it is enabled overwrites its zoom
  // with half the visible height.
  fight.camera.fitToView = false;
  fight.camera.orthoHeight = fightZoom;
  director.runScene(scene);
  return { ui, fight };
}

/** The hub's choice: keep the height on screens wider than 9:16. */
function chooseDesignResolution(): void {
  const visible = view.getVisibleSize();
  // A 1080 × 1920 frame gives 720 / 1280 = 0.5625 exactly, which is not above the limit, so it
  // keeps the width; 1080 × 1800 gives 720 / 1200 = 0.6 and keeps the height.
  const policy =
    visible.width / visible.height > 0.5625 ? ResolutionPolicy.FIXED_HEIGHT : ResolutionPolicy.FIXED_WIDTH;
  view.setDesignResolutionSize(720, 1280, policy);
}

/**
 * Plain number pairs, so that a Size and a node can be compared with the same expected arrays.
 */
const sizeOf = (s: { width: number; height: number }) => [s.width, s.height];

describe("design resolution", () => {
  it.each([
    { frame: [1080, 1920], start: [720, 1280], policy: ResolutionPolicy.FIXED_WIDTH, after: [720, 1280] },
    { frame: [1080, 2340], start: [720, 1560], policy: ResolutionPolicy.FIXED_WIDTH, after: [720, 1560] },
    { frame: [1080, 1800], start: [720, 1200], policy: ResolutionPolicy.FIXED_HEIGHT, after: [768, 1280] },
    { frame: [1536, 2048], start: [720, 960], policy: ResolutionPolicy.FIXED_HEIGHT, after: [960, 1280] },
  ])("frame $frame: visible $start at start, $after after the choice", ({ frame, start, policy, after }) => {
    view.setFrameSize(frame[0]!, frame[1]!);
    // With the width kept, the design height of 1660 plays no part: frame 1080 × 1800 shows 1800 ×
    // 720 / 1080 = 1200. Once the height is kept at 1280, the same frame shows 1080 × 1280 / 1800
    // = 768 across.
    view.setDesignResolutionSize(720, 1660, ResolutionPolicy.FIXED_WIDTH);
    const { ui, fight } = launchScene(777);
    expect(sizeOf(view.getVisibleSize())).toEqual(start);
    expect(ui.camera.orthoHeight).toBe(start[1]! / 2);
    chooseDesignResolution();
    expect(view.getResolutionPolicy()).toBe(policy);
    expect(sizeOf(view.getVisibleSize())).toEqual(after);
    for (const { canvas } of [ui, fight]) {
      expect([canvas.worldPosition.x, canvas.worldPosition.y]).toEqual([after[0]! / 2, after[1]! / 2]);
      expect(sizeOf(canvas)).toEqual(after);
      expect([canvas.anchorX, canvas.anchorY]).toEqual([0.5, 0.5]);
    }
    expect(ui.camera.orthoHeight).toBe(after[1]! / 2);
    // The unfitted camera is also told of every view change while enabled, but leaves its zoom
    // alone.
    expect(fight.camera.orthoHeight).toBe(777);
  });

  it("has canvases and fitted cameras changed when its event is heard", () => {
    view.setFrameSize(1536, 2048);
    const { ui } = launchScene(640);
    const seen: number[][] = [];
    view.on("design-resolution-changed", () => seen.push([ui.canvas.width, ui.camera.orthoHeight]));
    view.setDesignResolutionSize(720, 1280, ResolutionPolicy.FIXED_HEIGHT);
    // The event comes after the followers have run: the width is 1536 × 1280 / 2048 = 960 and the
    // zoom 1280 / 2 = 640, up from 480 before the call.
    expect(seen).toEqual([[960, 640]]);
  });

  it("follows a frame resize and emits resize once per change", () => {
    view.setFrameSize(1080, 1920);
    const { ui } = launchScene(640);
    let resizes = 0;
    view.on("resize", () => resizes++);
    view.setFrameSize(1080, 2340);
    // The same size again returns early, so no second event follows.
    view.setFrameSize(1080, 2340);
    expect(resizes).toBe(1);
    expect(sizeOf(view.getVisibleSize())).toEqual([720, 1560]);
    expect(sizeOf(view.getFrameSize())).toEqual([1080, 2340]);
    expect(ui.canvas.y).toBe(780);
    expect(ui.camera.orthoHeight).toBe(780);
    expect(view.getSafeArea()).toMatchObject({ x: 0, y: 0, width: 720, height: 1560 });
  });

  it("refits a canvas and a camera that were disabled during a change when they come back", () => {
    view.setFrameSize(1080, 1920);
    const { ui } = launchScene(640);
    ui.canvas.getComponent(Canvas)!.enabled = false;
    ui.camera.enabled = false;
    view.setFrameSize(1080, 2340);
    // Disabling took the camera off the follower list, so it still has 1280 / 2 from the old
    // frame; enabling it again fits it to 1560 / 2 = 780.
    expect(ui.camera.orthoHeight).toBe(640);
    ui.canvas.getComponent(Canvas)!.enabled = true;
    ui.camera.enabled = true;
    expect(ui.canvas.height).toBe(1560);
    expect(ui.camera.orthoHeight).toBe(780);
  });

  it.each([
    ["a zero width", () => view.setDesignResolutionSize(0, 1280, ResolutionPolicy.FIXED_WIDTH)],
    ["a NaN height", () => view.setDesignResolutionSize(720, Number.NaN, ResolutionPolicy.FIXED_WIDTH)],
    ["an unknown policy", () => view.setDesignResolutionSize(720, 1280, "SHOW_ALL" as never)],
    ["a negative frame", () => view.setFrameSize(-1, 100)],
  ])("drops %s with a log line and no event", (_what, call) => {
    // One counter serves both events, since a refused call must emit neither, whichever setter it
    // used.
    let events = 0;
    view.on("design-resolution-changed", () => events++);
    view.on("resize", () => events++);
    call();
    expect(events).toBe(0);
    expect(sizeOf(view.getDesignResolutionSize())).toEqual([720, 1660]);
    expect(sizeOf(view.getVisibleSize())).toEqual([720, 1660]);
    expect(log.lines.filter((l) => l.level === "warn")).toHaveLength(1);
  });
});
