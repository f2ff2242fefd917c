/*
 * Drives `LayerManager` in a headless game whose screens are small prefabs in an in-memory bundle
 * named "layer". The test screens write their lifecycle steps to `seen` and their button clicks to
 * `clicks`, and the tests compare these lists with the node tree and the manager's maps. Loads
 * need frames to finish, so tests call `frames` between a request and its result. Where a test
 * must act while a load is pending, it sets the loader to manual latency and resolves files by
 * hand. The last group checks that taps do not slip through to a wrong screen while screens open
 * and close.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { JsonAsset, Prefab } from "../engine/core/assets";
import { director } from "../engine/core/director";
import { input } from "../engine/core/input";
import { Component, Node, registerComponent, Scene } from "../engine/core/scene";
import "../engine/core/ui";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { type LayerCallback, type LayerData, LayerManager, SHIELD_MAX_PENDING_FRAMES } from "./layerManager";
import { AssetConfig, resManager } from "./resManager";

/** What a screen saw when its steps ran. */
const seen: string[] = [];

/**
 * The manager fills these fields from outside. `onLoad` writes them out at once, so a value
 * assigned too late would be visible in `seen` as an empty name or id -1.
 */
class TestScreen extends Component {
  layerData: LayerData = {};
  layerCb: LayerCallback | null | undefined = null;
  layerName = "";
  layerId = -1;
  override onLoad() {
    seen.push(`load ${this.layerName}#${this.layerId} ${JSON.stringify(this.layerData)}`);
  }
  override onEnable() {
    seen.push(`enable ${this.layerName}#${this.layerId}`);
  }
}
class AlphaLayer extends TestScreen {}
class BetaLayer extends TestScreen {}
/**
 * Brings its own list of assets to load. The tests read the loaded asset back from the config
 * object, so the list belongs to the screen instance and is made anew with it.
 */
class PreloadLayer extends TestScreen {
  preLoadAssetConfigArr = [
    Object.assign(new AssetConfig(), { bundle: "layer", path: "extra", type: JsonAsset }),
  ];
}
/** Clicks on the big button of each screen below, by screen name. */
const clicks: string[] = [];
/** A screen that is one big button; the cover closes itself when it is clicked. */
class TapScreen extends TestScreen {
  override onLoad() {
    super.onLoad();
    // The handler names `CoverLayer` and `manager`, both declared further down. That works because
    // it runs on a click, long after the module has been evaluated.
    this.node.getChildByName("btn")?.on("click", () => {
      clicks.push(this.layerName);
      if (this instanceof CoverLayer) manager.closeLayer(this.layerId);
    });
  }
}
class PadLayer extends TapScreen {}
class CoverLayer extends TapScreen {}
/**
 * Keeps the texts in the order received, so a test can tell a dropped toast from a delivered one.
 */
class NoticeStub extends Component {
  texts: unknown[] = [];
  createNotice(text: unknown) {
    this.texts.push(text);
  }
}
// The names given here are the texts by which prefabs and screen names find their class.
// `NoClassLayer` has a prefab but is left out on purpose, to provoke the missing-class failure.
registerComponent("AlphaLayer", AlphaLayer);
registerComponent("BetaLayer", BetaLayer);
registerComponent("PreloadLayer", PreloadLayer);
registerComponent("NoticeLayer", NoticeStub);
registerComponent("PadLayer", PadLayer);
registerComponent("CoverLayer", CoverLayer);

const prefab = (name: string, components: object[] = []) => ({ root: { name, components } });
/**
 * The button is a child 200 units wide and high, so a tap at 0, 0 falls on it in both screens that
 * use this prefab.
 */
const withButton = (name: string) => ({
  root: { name, children: [{ name: "btn", size: [200, 200], components: [{ type: "Button" }] }] },
});

/**
 * `GammaLayer` has no entry in this index, which gives a different failure from a listed prefab
 * whose file cannot be read and from one without a class.
 */
const files = {
  "bundles/layer/index.json": {
    assets: {
      AlphaLayer: { type: "Prefab", file: "AlphaLayer.json" },
      BetaLayer: { type: "Prefab", file: "BetaLayer.json" },
      PreloadLayer: { type: "Prefab", file: "PreloadLayer.json" },
      NoClassLayer: { type: "Prefab", file: "NoClassLayer.json" },
      HomeLayer: { type: "Prefab", file: "HomeLayer.json" },
      PadLayer: { type: "Prefab", file: "PadLayer.json" },
      CoverLayer: { type: "Prefab", file: "CoverLayer.json" },
      extra: { type: "JsonAsset", file: "extra.json" },
    },
  },
  // Alpha's prefab lacks its component (added by name); Beta's carries it.
  "bundles/layer/AlphaLayer.json": prefab("AlphaLayer"),
  "bundles/layer/BetaLayer.json": prefab("BetaLayer", [{ type: "BetaLayer" }]),
  "bundles/layer/PreloadLayer.json": prefab("PreloadLayer"),
  "bundles/layer/NoClassLayer.json": prefab("NoClassLayer"),
  "bundles/layer/HomeLayer.json": prefab("HomeLayer"),
  "bundles/layer/PadLayer.json": withButton("PadLayer"),
  "bundles/layer/CoverLayer.json": withButton("CoverLayer"),
  "bundles/layer/extra.json": { extra: true },
};

let g: HeadlessGame;
let manager: LayerManager;
let layer1: Node;
let layerHint: Node;

/**
 * Ten frames are enough for a load at the default latency. Tests pass 1 where the exact frame
 * matters.
 */
function frames(n = 10): void {
  for (let i = 0; i < n; i++) g.step();
}

// `seen` and `clicks` live as long as the module, so they are emptied in place here. The game, the
// scene and the manager are new for each test, which makes ids start at 1 again.
beforeEach(() => {
  seen.length = 0;
  clicks.length = 0;
  g = createHeadlessGame({ files });
  const scene = new Scene("Main");
  layer1 = new Node("layer1");
  layerHint = new Node("layerHint");
  scene.addChild(layer1);
  scene.addChild(layerHint);
  director.runScene(scene);
  manager = new LayerManager();
  manager.init(layer1, layerHint);
});

describe("opening", () => {
  it("shows a new screen on top with its data set before its own steps run", () => {
    const opened = vi.fn();
    const cb = () => {};
    manager.openSingleLayer("BetaLayer", { tab: 2 });
    // Null as data must reach the screen as an empty record, so screens can read `layerData`
    // without a null check; the entry for `AlphaLayer#2` below shows `{}`.
    manager.openSingleLayer("AlphaLayer", null, cb, opened);
    frames();
    expect(seen).toEqual([
      'load BetaLayer#1 {"tab":2}',
      "enable BetaLayer#1",
      "load AlphaLayer#2 {}",
      "enable AlphaLayer#2",
    ]);
    const alpha = layer1.children[1]!.getComponent(AlphaLayer)!;
    expect(alpha.layerCb).toBe(cb);
    // A newly made screen is reported together with its prefab; the reuse test below expects the
    // screen alone.
    expect(opened).toHaveBeenCalledWith(alpha, expect.any(Prefab));
    expect([...manager.openedLayerMap.keys()]).toEqual([1, 2]);
    expect(manager.layerId).toBe(2);
    expect(g.log.find("openLayer AlphaLayer", "info")).toBeDefined();
  });

  it("reuses an open screen in place: new data and callback, its steps again, no new id", () => {
    manager.openSingleLayer("AlphaLayer", { n: 1 });
    manager.openSingleLayer("BetaLayer");
    frames();
    const alpha = layer1.children[0]!.getComponent(AlphaLayer)!;
    // Drops the entries of the first opening, so what follows comes from the reuse alone.
    seen.length = 0;
    const opened = vi.fn();
    const cb = () => {};
    manager.openSingleLayer("AlphaLayer", { n: 2 }, cb, opened);
    // No frame has been stepped since the request, so reuse has to run both steps inside the call.
    // The id stays 1.
    expect(seen).toEqual(['load AlphaLayer#1 {"n":2}', "enable AlphaLayer#1"]);
    expect(opened).toHaveBeenCalledWith(alpha);
    expect(alpha.layerCb).toBe(cb);
    // Reuse does not raise the screen: Alpha keeps its place below Beta.
    expect(layer1.children.map((n) => n.name)).toEqual(["AlphaLayer", "BetaLayer"]);
    expect(manager.layerId).toBe(2);
  });

  it("opens once for two requests while the prefab loads, with the later data and callback only", () => {
    g.loader.setLatency("manual");
    const first = vi.fn();
    const second = vi.fn();
    manager.openSingleLayer("AlphaLayer", { n: 1 }, undefined, first);
    frames(2);
    // Files are released one by one: the bundle index first, so that the second request arrives
    // while the prefab itself is still outstanding.
    g.loader.resolve("bundles/layer/index.json");
    frames(2);
    manager.openSingleLayer("AlphaLayer", { n: 2 }, undefined, second);
    g.loader.resolve("bundles/layer/AlphaLayer.json");
    frames();
    expect(layer1.children).toHaveLength(1);
    // Id 1 together with the data of the second request shows that the pending opening was
    // updated, not replaced by another one.
    expect(seen[0]).toBe('load AlphaLayer#1 {"n":2}');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("opens a screen whose prefab is loaded inside the call", () => {
    manager.openSingleLayer("AlphaLayer");
    frames();
    manager.closeLayer("AlphaLayer");
    const opened = vi.fn();
    manager.openSingleLayer("AlphaLayer", {}, undefined, opened);
    // Checked before any frame is stepped. The prefab stayed loaded after the close, so nothing
    // has to be waited for.
    expect(opened).toHaveBeenCalledTimes(1);
    // The closed screen had id 1 and the new one gets 2: ids are not handed out again.
    expect(manager.openedLayerMap.has(2)).toBe(true);
  });

  it("loads the screen's own preloads before showing it, and shows nothing when closed meanwhile", () => {
    manager.openSingleLayer("PreloadLayer");
    frames();
    const shown = layer1.children[0]!.getComponent(PreloadLayer)!;
    // By the time the screen is in the tree, its own config object already holds the loaded asset.
    expect(shown.preLoadAssetConfigArr[0]!.asset).toBeInstanceOf(JsonAsset);
    manager.closeLayer("PreloadLayer");
    frames(1);

    g.loader.setLatency("manual");
    // Gives up the extra asset so that the second opening must read its file again. With manual
    // latency this keeps the opening pending at the preload step, after the prefab is available.
    resManager.releaseAsset(shown.preLoadAssetConfigArr[0]!.asset!);
    manager.openSingleLayer("PreloadLayer");
    frames(2);
    manager.closeLayer("PreloadLayer");
    // The file arrives after the close, and the late result must not bring the screen back.
    g.loader.resolve("bundles/layer/extra.json");
    frames();
    expect(layer1.children).toHaveLength(0);
    // The name keeps an entry with an empty list, so an expectation of undefined would be wrong
    // here.
    expect(manager.layerNameIdArrMap.get("PreloadLayer")).toEqual([]);
  });
});

describe("failures", () => {
  it("logs a prefab that fails to load, frees the name and loads it again on the next request", () => {
    g.loader.failNext("bundles/layer/AlphaLayer.json");
    const opened = vi.fn();
    manager.openSingleLayer("AlphaLayer", {}, undefined, opened);
    frames();
    expect(opened).not.toHaveBeenCalled();
    expect(g.log.find("LayerManager.openLayer error:", "error")?.text).toContain("AlphaLayer");
    // If the failed opening kept its id under the name, the next request would join a dead opening
    // and never load.
    expect(manager.layerNameIdArrMap.get("AlphaLayer")).toEqual([]);
    manager.openSingleLayer("AlphaLayer", {}, undefined, opened);
    frames();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("says once, at the call, that the loaded bundle has no such prefab, and tells the opener", () => {
    // Opens another screen first so that the bundle is loaded. The manager can then tell within
    // the call that a prefab does not exist.
    manager.openSingleLayer("AlphaLayer");
    frames();
    // Clears earlier lines so that the error count below covers the request for `GammaLayer`
    // alone.
    g.log.clear();
    const opened = vi.fn();
    const failed = vi.fn();
    manager.openSingleLayer("GammaLayer", { n: 1 }, undefined, opened, failed);
    expect(failed).toHaveBeenCalledTimes(1);
    frames();
    expect(opened).not.toHaveBeenCalled();
    // Repeated after ten frames, because a second report could also come later from the load path.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(g.log.lines.filter((l) => l.level === "error").map((l) => l.text)).toEqual([
      expect.stringContaining('LayerManager.openLayer error:no prefab "GammaLayer" in the bundle "layer"'),
    ]);
    expect(manager.layerNameIdArrMap.get("GammaLayer")).toEqual([]);
    expect(manager.openingLayerMap.size).toBe(0);
  });

  // The three rows fail at different points: while reading the file, after the prefab has arrived,
  // and on the name itself. The cast gets the number past the type check.
  it.each([
    { what: "a failed load", name: "AlphaLayer", fail: "bundles/layer/AlphaLayer.json" },
    { what: "a screen without a class", name: "NoClassLayer", fail: null },
    { what: "a name that is not text", name: 7 as unknown as string, fail: null },
  ])("tells the opener of $what, which is logged once", ({ name, fail }) => {
    if (fail) g.loader.failNext(fail);
    const failed = vi.fn();
    manager.openSingleLayer(name, {}, undefined, null, failed);
    frames();
    expect(failed).toHaveBeenCalledTimes(1);
    // Counts lines with the manager's own prefix, so messages logged elsewhere about the same
    // failure do not disturb the count.
    const screenLines = g.log.lines.filter((l) => l.text.includes("LayerManager.openLayer error:"));
    expect(screenLines).toHaveLength(1);
    expect(screenLines[0]!.text).toContain(String(name));
  });

  it("tells no one of an opening closed before it arrived, nor the opener a later request replaced", () => {
    const closed = vi.fn();
    manager.openSingleLayer("BetaLayer", {}, undefined, null, closed);
    // Closing is the opener's own decision, so it is not reported as a failure.
    manager.closeLayer("BetaLayer");
    g.loader.failNext("bundles/layer/AlphaLayer.json");
    const replaced = vi.fn();
    const latest = vi.fn();
    manager.openSingleLayer("AlphaLayer", {}, undefined, null, replaced);
    // The second request takes over the pending opening together with its failure callback, so the
    // one failed read is reported to `latest` alone.
    manager.openSingleLayer("AlphaLayer", {}, undefined, null, latest);
    frames();
    expect(closed).not.toHaveBeenCalled();
    expect(replaced).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it("logs a screen without a registered class and shows nothing", () => {
    manager.openSingleLayer("NoClassLayer");
    frames();
    expect(layer1.children).toHaveLength(0);
    expect(g.log.find("no screen class", "error")?.text).toContain("NoClassLayer");
    // Neither map can have a negative size, so a sum of 0 means both are empty.
    expect(manager.openingLayerMap.size + manager.openedLayerMap.size).toBe(0);
  });
});

describe("closing", () => {
  it("closes the newest screen of a name, or an id, and ignores ids it does not know", () => {
    // Unlike `openSingleLayer`, `openLayer` makes a second screen of the same name, so ids 1 and 2
    // exist side by side.
    manager.openLayer("AlphaLayer", { n: 1 });
    manager.openLayer("AlphaLayer", { n: 2 });
    frames();
    // By name, the newest screen goes: id 2 with `{ n: 2 }`. The screen with `{ n: 1 }` is left
    // and is closed by its id afterwards.
    manager.closeLayer("AlphaLayer");
    manager.closeLayer(99);
    frames(1);
    expect(layer1.children.map((n) => n.getComponent(AlphaLayer)!.layerData)).toEqual([{ n: 1 }]);
    manager.closeLayer(1);
    // No Alpha is open any more; closing by a name without screens has to be harmless.
    manager.closeLayer("AlphaLayer");
    frames(1);
    expect(layer1.children).toHaveLength(0);
    expect(manager.layerNameIdArrMap.get("AlphaLayer")).toEqual([]);
  });

  it("abandons a pending opening so the arriving prefab makes nothing", () => {
    const opened = vi.fn();
    manager.openSingleLayer("BetaLayer", {}, undefined, opened);
    // No frame has passed since the request, so the prefab cannot have arrived yet. When it does,
    // the opening is gone and its callback must stay silent.
    manager.closeLayer("BetaLayer");
    frames();
    expect(opened).not.toHaveBeenCalled();
    expect(layer1.children).toHaveLength(0);
    expect(manager.openingLayerMap.size).toBe(0);
  });
});

describe("toasts and common layers", () => {
  it("hands a toast to the NoticeLayer under layerHint, and drops it when there is none", () => {
    // There is no node to take this toast yet. It is not kept for later, which is why `texts`
    // below holds the second text alone.
    manager.createNotice("体力不足");
    const noticeNode = new Node("NoticeLayer");
    layerHint.addChild(noticeNode);
    const notice = noticeNode.addComponent(NoticeStub)!;
    manager.createNotice("钻石不足");
    expect(notice.texts).toEqual(["钻石不足"]);
  });

  it("holds the home hub's prefab for the run", () => {
    const progress: number[] = [];
    const complete = vi.fn();
    manager.loadCommonLayers((p) => progress.push(p), complete);
    frames();
    const [prefabs] = complete.mock.calls[0]!;
    // A count of 1 means that one reference is held on the prefab, which keeps it from being freed
    // while the game runs.
    expect(prefabs.map((p: Prefab) => [p.path, p.refCount])).toEqual([["HomeLayer", 1]]);
    expect(progress.at(-1)).toBe(1);
  });
});

describe("touches while screens change", () => {
  /** The pad, then the cover over it; the same spot is a button on both. */
  function padUnderCover(): void {
    // The order matters: the screen opened later lies on top and gets the touch first.
    manager.openSingleLayer("PadLayer");
    manager.openSingleLayer("CoverLayer");
    frames();
  }

  /** A press and lift on the buttons' spot, queued for the coming frame. */
  const queueTap = (id = 1) => {
    input.down(id, 0, 0);
    input.up(id, 0, 0);
  };

  it("swallows a tap that comes in the same frame as the one closing the screen on top", () => {
    padUnderCover();
    queueTap(1);
    // Two touch ids make two separate taps in one frame. The first closes the cover; without the
    // hold, the second would find the pad's button uncovered on the same spot.
    queueTap(2);
    frames(1);
    expect(clicks).toEqual(["CoverLayer"]);
    // Filters by `isValid` so that a closed node still listed among the children is not counted.
    expect(layer1.children.filter((n) => n.isValid).map((n) => n.name)).toEqual(["PadLayer"]);
  });

  it("swallows taps until the frame after the one that draws the close, and lets the next ones through", () => {
    padUnderCover();
    // Three taps in three frames: the first hits the cover and closes it, the second is swallowed,
    // and the third reaches the pad.
    queueTap();
    frames(1);
    queueTap();
    frames(1);
    expect(clicks).toEqual(["CoverLayer"]);
    queueTap();
    frames(1);
    expect(clicks).toEqual(["CoverLayer", "PadLayer"]);
  });

  it("swallows taps while the next screen loads and in the frame after it is shown; later ones reach it", () => {
    manager.openSingleLayer("PadLayer");
    frames();
    g.loader.setLatency("manual");
    manager.openSingleLayer("CoverLayer");
    // The pad is visible and open all this time, yet its button must not react, because a request
    // for another screen is pending.
    for (let i = 0; i < 5; i++) {
      queueTap();
      frames(1);
    }
    expect(clicks).toEqual([]);
    g.loader.resolve("bundles/layer/CoverLayer.json");
    queueTap();
    frames(1);
    // The cover is already open after this frame, so the missing click comes from the held touches
    // and not from a screen that is still absent.
    expect(manager.openedLayerMap.size).toBe(2);
    // This tap falls in the frame after the cover appeared and is swallowed too; the one after it
    // is the first to count.
    queueTap();
    frames(1);
    expect(clicks).toEqual([]);
    queueTap();
    frames(1);
    expect(clicks).toEqual(["CoverLayer"]);
  });

  it("stops holding touches for a load that never ends, and says so once", () => {
    manager.openSingleLayer("PadLayer");
    frames();
    g.loader.setLatency("manual");
    manager.openSingleLayer("CoverLayer");
    // Runs past the limit, so the hold has been given up although the file never arrives. The
    // cover does not exist, and the tap goes to the pad.
    frames(SHIELD_MAX_PENDING_FRAMES + 2);
    queueTap();
    frames(1);
    expect(clicks).toEqual(["PadLayer"]);
    // Extra frames after the limit would reveal a warning repeated on each frame.
    frames(5);
    const told = g.log.lines.filter((l) => l.level === "warn" && l.text.includes("CoverLayer still loading"));
    expect(told).toHaveLength(1);
  });
});
