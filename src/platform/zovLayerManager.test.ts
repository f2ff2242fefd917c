/*
 * Runs the screen manager and the asset loader together on a headless stage, while the ad modules
 * are mocked. A test opens a screen by name, lets the stage settle so that the pending loads
 * finish, and then inspects the canvas children, the callback and the log. The screen class writes
 * what it saw on loading into a shared list, which is emptied with each new stage. The failure
 * cases check that the opener still gets its callback and that no half-made screen stays on the
 * canvas.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Prefab } from "../engine/core/assets";
import { Component, registerComponent } from "../engine/core/scene";
import { ZovBaseLayer } from "./ZovBaseLayer";
import { zovLayerManager } from "./zovLayerManager";
import { zovResManager } from "./zovResManager";
import { createScreenStage, type ScreenStage } from "./zovScreenFixtures";
import { zovSDK } from "./zovSDK";

// Vitest lifts these calls above the imports, so each factory has to import the test kit itself; a
// name imported at the top would not be ready yet.
vi.mock("./zovAdManager", async () => (await import("./zovTestKit")).dispatcherModule);
vi.mock("./WXCustomAd", async () => (await import("./zovTestKit")).customAdModule);

/** What each screen saw when it loaded. */
const loads: string[] = [];

class ZovLookupLayer extends ZovBaseLayer {
  override onLoad(): void {
    // Recorded before the base class runs its own onLoad, so the entry shows only what openLayer
    // had assigned by then.
    loads.push(`${this.layerName} ${JSON.stringify(this.obj)} ${typeof this.cb}`);
    super.onLoad();
  }
}
/**
 * Can be found by name but does not extend ZovBaseLayer, so it gets past the lookup and fails the
 * prototype check.
 */
class NotAnSdkLayer extends Component {}
registerComponent("ZovLookupLayer", ZovLookupLayer);
registerComponent("NotAnSdkLayer", NotAnSdkLayer);

let stage: ScreenStage;

beforeEach(() => {
  loads.length = 0;
  stage = createScreenStage();
  // The switch sits on the shared zovSDK object and is off by default; with it off, the log lines
  // looked for below would not be written.
  zovSDK.setLogOpen(true);
});

describe("zovLayerManager", () => {
  it("opens a screen last on the canvas with its data, callback and name set before it loads", () => {
    const cb = vi.fn();
    zovLayerManager.openLayer("ZovLookupLayer", { level: 3 }, cb);
    // Still only gameRoot: the bundle has to load first, so the screen cannot be attached inside
    // this call.
    expect(stage.canvas.children).toHaveLength(1);
    stage.settle();
    expect(stage.canvas.children.map((n) => n.name)).toEqual(["gameRoot", "ZovLookupLayer"]);
    expect(loads).toEqual(['ZovLookupLayer {"level":3} function']);
    expect(cb).not.toHaveBeenCalled();
    expect(stage.g.log.find("[ZovSDK]openLayer ZovLookupLayer", "info")).toBeDefined();
  });

  it("opens a cached screen inside the call, and a second opening makes a second screen", () => {
    zovLayerManager.openLayer("ZovLookupLayer");
    stage.settle();
    // No settle follows on purpose. Bundle and prefab are loaded by now, so the loader answers
    // before openLayer returns.
    zovLayerManager.openLayer("ZovLookupLayer");
    expect(stage.canvas.children.map((n) => n.name)).toEqual([
      "gameRoot",
      "ZovLookupLayer",
      "ZovLookupLayer",
    ]);
  });

  it("closes by destroying the node, leaving the callback to the screen", () => {
    const cb = vi.fn();
    zovLayerManager.openLayer("ZovLookupLayer", {}, cb);
    stage.settle();
    const layer = stage.canvas.children[1]!.getComponent(ZovLookupLayer)!;
    layer.closeLayer();
    stage.settle(1);
    expect(stage.canvas.children.map((n) => n.name)).toEqual(["gameRoot"]);
    expect(cb).not.toHaveBeenCalled();
  });

  // The rows stop at successive steps: the prefab load, the lookup by name, then the base class
  // check. The last two need a prefab that does load, or they would end with the first row's
  // error.
  it.each([
    ["a prefab the bundle lacks", "MissingLayer", "LayerManager.openLayer error:"],
    ["a class nobody registered", "NoClassLayer", "no SDK screen class named NoClassLayer"],
    ["a class that is no SDK screen", "NotAnSdkLayer", "no SDK screen class named NotAnSdkLayer"],
  ])("with %s logs, leaves nothing on screen and still calls back", (_what, name, logged) => {
    const cb = vi.fn();
    zovLayerManager.openLayer(name, {}, cb);
    stage.settle();
    expect(cb).toHaveBeenCalledOnce();
    expect(stage.canvas.children.map((n) => n.name)).toEqual(["gameRoot"]);
    expect(stage.g.log.find(logged, "error")).toBeDefined();
  });

  it("without a canvas destroys what it made and calls back", () => {
    // Replaces the stage from beforeEach with one that has no Canvas node.
    stage = createScreenStage(false);
    const cb = vi.fn();
    zovLayerManager.openLayer("ZovLookupLayer", {}, cb);
    stage.settle();
    expect(cb).toHaveBeenCalledOnce();
    // The component exists before the canvas is looked up, but its node was never attached, so
    // onLoad did not run.
    expect(loads).toEqual([]);
    expect(stage.g.log.find("no scene node Canvas", "error")).toBeDefined();
  });
});

describe("zovResManager", () => {
  it("answers at once for a loaded asset, else after the load with its progress", () => {
    const progress: [number, number][] = [];
    const done = vi.fn();
    zovResManager.loadAsset(
      "zovSDKBundle",
      "layer/ZovLookupLayer",
      Prefab,
      (f, t) => progress.push([f, t]),
      done,
    );
    expect(done).not.toHaveBeenCalled();
    stage.settle();
    expect(done).toHaveBeenCalledWith(null, expect.any(Prefab));
    expect(progress.at(-1)).toEqual([1, 1]);
    const again = vi.fn();
    zovResManager.loadAsset("zovSDKBundle", "layer/ZovLookupLayer", Prefab, null, again);
    // The very asset of the first answer, delivered without settling the stage again.
    expect(again).toHaveBeenCalledWith(null, done.mock.calls[0]![1]);
  });

  it("passes a bundle failure on without a log, and logs a missing asset", () => {
    const noBundle = vi.fn();
    const noAsset = vi.fn();
    zovResManager.loadAsset("noSuchBundle", "x", Prefab, null, noBundle);
    zovResManager.loadAsset("zovSDKBundle", "layer/none", Prefab, null, noAsset);
    stage.settle();
    expect(noBundle).toHaveBeenCalledWith(expect.any(Error));
    expect(noAsset).toHaveBeenCalledWith(expect.any(Error));
    const logged = stage.g.log.lines.filter((l) => l.text.includes("ResManager.loadAsset error:"));
    // The loader logs message, bundle name and path in that order, so index 2 is the path. The
    // failed bundle adds no entry.
    expect(logged.map((l) => l.args[2])).toEqual(["layer/none"]);
  });
});
