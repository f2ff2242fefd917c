/*
 * Boots a whole game without a page and checks it from launch to hide and show. Settings and
 * bundle files are plain objects handed to `createHeadlessGame`; `boot` loads the launch scene
 * from them, and its component writes each hook call to `order`. The tests then drive frames with
 * `step` and page time with `clock.advance`, two separate controls, and read results from the
 * shared `director`, `view` and `storage` as well as from the game object.
 */
import { describe, expect, it } from "vitest";
import { director, game } from "../core/director";
import { storage, timers } from "../core/platform";
import { Label } from "../core/render";
import { Component, registerComponent } from "../core/scene";
import { view } from "../core/view";
import { createHeadlessGame } from "./headlessGame";

/**
 * Shared by every Launcher in this module, so boots in other tests add to it too. A test that
 * reads it must empty it first.
 */
const order: string[] = [];

/** The launch scene's own component: records when its hooks run. */
class Launcher extends Component {
  override onLoad() {
    order.push("onLoad");
  }
  override onEnable() {
    order.push("onEnable");
  }
  override start() {
    // The frame number lets a test tell whether start and the first update fell in the same frame.
    order.push(`start@${director.getTotalFrames()}`);
  }
  override update() {
    order.push(`update@${director.getTotalFrames()}`);
  }
}
// The scene data below names its component "TestLauncher", so the class has to be registered under
// that name before a boot reads the scene.
registerComponent("TestLauncher", Launcher);

const settings = {
  designResolution: { width: 720, height: 1660, policy: "fixed-width" as const },
  frameRate: 60,
  collision: { groups: ["DEFAULT", "PLAYER"], matrix: { "0": 0, "1": 0 } },
  launchScene: "Main",
  preloadBundles: ["main"],
  bundles: {},
};

const files = {
  "bundles/main/index.json": {
    name: "main",
    version: "1",
    deps: [],
    assets: { Main: { type: "SceneAsset", file: "Main.json" } },
  },
  "bundles/main/Main.json": {
    root: {
      name: "Main",
      children: [
        {
          name: "Canvas",
          components: [{ type: "Canvas" }, { type: "TestLauncher" }],
          children: [
            { name: "Camera", components: [{ type: "Camera" }] },
            { name: "title", components: [{ type: "Label", string: "你好 Vornhale", fontSize: 30 }] },
          ],
        },
      ],
    },
  },
};

describe("the headless game", () => {
  it("boots the launch scene, starts it before its first update and draws it", async () => {
    order.length = 0;
    const g = createHeadlessGame({ settings, files });
    await g.boot();
    // The scene is run in page tasks, so its starts come in that same frame, before the updates.
    const startAt = order.findIndex((o) => o.startsWith("start@"));
    expect(order.slice(0, 2)).toEqual(["onLoad", "onEnable"]);
    // Compares neighbours, such as "start@3" followed by "update@3", so the check holds whichever
    // frame the scene starts in.
    expect(order[startAt + 1]).toBe(order[startAt]!.replace("start", "update"));
    // The fixed-width policy keeps the 720 width and lets the height follow the screen's shape, so
    // this is not the design height of 1660.
    expect(view.getVisibleSize().height).toBeCloseTo(1280);
    const title = g.find("Canvas/title")!;
    expect(title.getComponent(Label)!.string).toBe("你好 Vornhale");
    expect(g.draws.isDrawn(title)).toBe(true);
  });

  it("refuses a broken settings file with a log line", async () => {
    // The spread makes a changed copy, so the shared settings stay valid for the other tests.
    const g = createHeadlessGame({ settings: { ...settings, frameRate: 0 }, files });
    await expect(g.boot()).rejects.toThrow(/settings/);
    expect(g.log.find("frameRate", "error")).toBeDefined();
  });

  it("reports a missing launch scene instead of hanging", async () => {
    // The bundle index lists only "Main", so this name can't be found.
    const g = createHeadlessGame({ settings: { ...settings, launchScene: "Nope" }, files });
    await expect(g.boot()).rejects.toThrow(/Nope/);
  });

  it("saves inside the hide event, runs no frame while hidden, and keeps page timers going", async () => {
    const g = createHeadlessGame({ settings, files });
    await g.boot();
    game.on("hide", () => storage.setItem("UserData", '{"saved":true}'));
    let timerRuns = 0;
    timers.setInterval(() => timerRuns++, 1000);
    const frames = director.getTotalFrames();
    g.hide();
    // Checked right after `hide` with no frame or await between, so the save must finish inside
    // the event handler.
    expect(g.storage.dump()).toEqual({ UserData: '{"saved":true}' });
    expect(g.step()).toBe(false);
    // Moves page time without a frame: the interval runs at 1000, 2000 and 3000 while the frame
    // count stands still.
    g.clock.advance(3000);
    expect(director.getTotalFrames()).toBe(frames);
    expect(timerRuns).toBe(3);
    g.show();
    expect(g.step()).toBe(true);
    // One step gives one frame. The three seconds spent hidden are not made up with extra ones.
    expect(director.getTotalFrames()).toBe(frames + 1);
  });
});
