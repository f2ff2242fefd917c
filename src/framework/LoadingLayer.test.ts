/*
 * Drives the loading screen with a file loader whose answers the tests control. start builds the
 * screen and holds its requests; answer then resolves or fails the ones whose address contains a
 * given part, and stepping frames lets the results reach the loading chain. Spies collect notices
 * and event reports in arrays, while bar, label and marker are read from the nodes. The last group
 * loads real pictures first and follows their reference counts through the screen's destruction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame } from "../engine/core/assets";
import { Label, Sprite } from "../engine/core/render";
import { Component, type Node, registerComponent } from "../engine/core/scene";
import { ProgressBar } from "../engine/core/ui";
import { layerManager } from "../foundation/layerManager";
import { resManager } from "../foundation/resManager";
import { zovSDK } from "../platform/zovSDK";
import { HOME_WAIT_PROGRESS, LoadingLayer, startBundleArr } from "./LoadingLayer";
import { click, createScreenGame, pictureBundle, type ScreenGame, screenFiles, tree } from "./screenTestKit";

/** Stands in for the home hub, which this file does not build. */
class HubStandIn extends Component {
  layerData = {};
  layerCb = null;
  layerName = "";
  layerId = -1;
}
registerComponent("HomeLayer", HubStandIn);

/**
 * The start bundles get an index without assets, except icon, kubVec and layer, which the filter
 * leaves out. layer is added separately and holds just the home prefab.
 */
const files = screenFiles({
  ...pictureBundle("main", ["loading/bg", "loading/fill"]),
  ...Object.fromEntries(
    startBundleArr
      .filter((b) => b !== "icon" && b !== "kubVec" && b !== "layer")
      .map((b) => [`bundles/${b}/index.json`, { assets: {} }]),
  ),
  ...pictureBundle("layer", [], { HomeLayer: { type: "Prefab", file: "HomeLayer.json" } }),
  "bundles/layer/HomeLayer.json": { root: { name: "HomeLayer" } },
});

let sg: ScreenGame;
let notices: unknown[];
let reports: string[];

/** Answers every held file request that matches (all when no part is given). */
function answer(part = "", fail = false): void {
  // An empty part is contained in every address, so the default answers everything that is
  // pending.
  for (const p of sg.g.loader.pending()) {
    if (!p.url.includes(part)) continue;
    if (fail) sg.g.loader.fail(p.url);
    else sg.g.loader.resolve(p.url);
  }
}

/** Runs frames, answering every file at once, until nothing is pending. */
function loadEverything(): void {
  // Answering one file can lead to further requests, hence the rounds. Their number is fixed, with
  // no check that nothing is left.
  for (let i = 0; i < 20; i++) {
    answer();
    sg.g.step();
  }
}

/** The loading node as the launch scene lays it out, the loading pictures on bg and the bar's fill. */
function loadingTree(frames: SpriteFrame[]): Node {
  const root = tree("LoadingLayer", {
    bg: null,
    ui: { progressBar: { Bar: null, percent: null, flag: null } },
  });
  const bar = root.getChildByPath("ui/progressBar")!;
  bar.addComponent(ProgressBar);
  bar.getChildByName("percent")!.addComponent(Label);
  // The height of 7 lets a test see that moving the marker changes x and leaves y alone.
  bar.getChildByName("flag")!.setPosition(0, 7, 0);
  bar.getChildByName("flag")!.active = false;
  const sprites = [root.getChildByName("bg")!, bar.getChildByName("Bar")!].map(
    (n) => n.addComponent(Sprite)!,
  );
  sprites.forEach((s, i) => {
    // The pictures are dealt out in turn: one goes to both sprites, two go one to each. With none,
    // 0 % 0 is NaN, the lookup gives undefined and the sprite gets null.
    s.spriteFrame = frames[i % frames.length] ?? null;
  });
  return root;
}

function loadFrame(path: string): SpriteFrame {
  let out: SpriteFrame | undefined;
  resManager.loadSpriteFrame("main", path, (_e, f) => {
    out = f;
  });
  // Waits ten frames at most. This has to happen before start switches the loader to manual, after
  // which nothing is answered by itself.
  for (let i = 0; i < 10 && !out; i++) sg.g.step();
  return out!;
}

/** Attaches the loading screen with every later file held until the test answers it. */
function start(frames: SpriteFrame[] = []): { layer: LoadingLayer; node: Node } {
  // Set before the component is added, because adding it starts the loading and its first requests
  // must already be held.
  sg.g.loader.setLatency("manual");
  const node = loadingTree(frames);
  sg.canvas.insertChild(node, 1);
  const layer = node.addComponent(LoadingLayer)!;
  return { layer, node };
}

const bar = (node: Node) => node.getChildByPath("ui/progressBar")!.getComponent(ProgressBar)!.progress;
const label = (node: Node) => node.getChildByPath("ui/progressBar/percent")!.getComponent(Label)!.string;
const flagX = (node: Node) => node.getChildByPath("ui/progressBar/flag")!.x;
const homeOpen = () => [...layerManager.openedLayerMap.values()].some((l) => l.layerName === "HomeLayer");

beforeEach(() => {
  sg = createScreenGame(files);
  notices = [];
  reports = [];
  vi.spyOn(layerManager, "createNotice").mockImplementation((t) => {
    notices.push(t);
  });
  vi.spyOn(zovSDK, "eventSendCustomEvent").mockImplementation((name, suffix) => {
    reports.push(`${name}-${suffix}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("LoadingLayer weighted bar", () => {
  it("starts at 0% with the marker at -202, and reports the entry before any load finishes", () => {
    const { node } = start();
    // The marker's x is progress * 428 - 202, so it runs from -202 at empty to 226 at full.
    expect([bar(node), label(node), flagX(node)]).toEqual([0, "0%", -202]);
    expect(node.getChildByPath("ui/progressBar/flag")!.y).toBe(7);
    expect(reports).toEqual(["进入加载页-玩家人数"]);
  });

  it("stays at 10% or less until the tables are in, however long, with no time floor", async () => {
    const { layer, node } = start();
    await sg.g.advance(10);
    // Ten seconds is more than the whole bundle share takes, yet the bar may not pass the tables'
    // tenth. The clock value of -1 shows that the bundle phase has not begun.
    expect(bar(node)).toBeLessThanOrEqual(0.1);
    expect(layer.bundleLoadingTime).toBe(-1);
  });

  it("fills the bundle share with engine time: about 50% after 3 s, 90% after 6 s while the bundles still load", async () => {
    const { layer, node } = start();
    answer("design");
    sg.g.step();
    // A second round is needed: the first answers the bundle's index, and the table file is
    // requested after that.
    answer("design");
    sg.g.step();
    expect(layer.designResProgress).toBe(1);
    await sg.g.advance(3);
    const t = layer.bundleLoadingTime;
    expect(t).toBeCloseTo(3, 1);
    // The tables give 0.1 and the bundles up to 0.8 over six seconds, rounded up to four decimals.
    // At t = 3 that is 0.1 + 0.4 = 0.5, with the marker at 12. A frame more, t = 3.0167, gives
    // 0.5023 and a label of 51%.
    const p = Math.ceil(10000 * (0.1 + (0.8 * t) / 6)) / 10000;
    expect(bar(node)).toBeCloseTo(p, 6);
    expect(label(node)).toBe(`${Math.ceil(100 * p)}%`);
    expect(flagX(node)).toBeCloseTo(p * 428 - 202, 6);
    // Seven seconds in all is past the six of the bundle share, so the bar rests at 0.1 + 0.8 =
    // 0.9 while bundle files are still held.
    await sg.g.advance(4);
    expect(bar(node)).toBeCloseTo(0.9, 6);
    expect(label(node)).toBe("90%");
    expect(homeOpen()).toBe(false);
  });

  it("reaches 100% only once the home hub is attached, opens it with no data, and closes", () => {
    const opened = vi.spyOn(layerManager, "openSingleLayer");
    const { node } = start();
    loadEverything();
    // The hub opens within the twenty frames of loadEverything, so finished loads do not wait out
    // the six seconds.
    expect(opened.mock.calls.map((c) => [c[0], c[1]])).toEqual([["HomeLayer", undefined]]);
    expect(homeOpen()).toBe(true);
    expect(node.isValid).toBe(false);
    expect(reports).toEqual(["进入加载页-玩家人数", "进入游戏主界面-玩家人数"]);
    expect(sg.g.log.lines.some((l) => l.text.includes("LoadingLayer: 100%"))).toBe(true);
  });
});

describe("LoadingLayer failures", () => {
  it("a failed table load shows a notice and a retry, keeps the bar at 10% or less, and a retry runs the chain", async () => {
    const { layer, node } = start();
    // The index succeeds and the table file it leads to fails, so the failure comes in the middle
    // of the chain.
    answer("design/index");
    sg.g.step();
    answer("design.json", true);
    await sg.g.advance(2);
    expect(notices).toHaveLength(1);
    const retry = node.getChildByPath("ui/btnRetry")!;
    expect(retry.active).toBe(true);
    expect(bar(node)).toBeLessThanOrEqual(0.1);
    expect(layer.bundleLoadingTime).toBe(-1);
    click(retry);
    expect(retry.active).toBe(false);
    loadEverything();
    expect(homeOpen()).toBe(true);
    // Still the one notice from the failure; a retry that succeeds adds none.
    expect(notices).toHaveLength(1);
  });

  it("a home prefab that fails keeps the screen at 99% with a notice, and loads it again on retry", async () => {
    const { node } = start();
    for (let i = 0; i < 20; i++) {
      // The prefab is failed first in each round, because the general answer after it would
      // otherwise resolve it.
      answer("HomeLayer.json", true);
      answer();
      sg.g.step();
    }
    // Seven seconds take the bundle share to its end, so what holds the bar back is the missing
    // home screen alone.
    await sg.g.advance(7);
    expect(node.isValid).toBe(true);
    expect(bar(node)).toBeLessThanOrEqual(HOME_WAIT_PROGRESS);
    expect(label(node)).toBe("99%");
    expect(notices).toHaveLength(1);
    click(node.getChildByPath("ui/btnRetry")!);
    loadEverything();
    expect(homeOpen()).toBe(true);
    expect(node.isValid).toBe(false);
  });

  it("an opening of the home hub that the screen manager drops keeps the screen with a notice", async () => {
    const { node } = start();
    // The call is recorded but opens nothing, so the loading screen must judge by whether the hub
    // is there, not by having asked for it.
    const opened = vi.spyOn(layerManager, "openSingleLayer").mockImplementation(() => {});
    loadEverything();
    await sg.g.advance(1);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(node.isValid).toBe(true);
    expect(label(node)).toBe("99%");
    expect(notices).toHaveLength(1);
    // The real method has to be back before the retry, or the second opening would be dropped as
    // well.
    opened.mockRestore();
    click(node.getChildByPath("ui/btnRetry")!);
    loadEverything();
    expect(homeOpen()).toBe(true);
  });
});

describe("LoadingLayer pictures", () => {
  it("lets go of each of its pictures once, so one shown elsewhere too stays", () => {
    const shared = loadFrame("loading/bg");
    const own = loadFrame("loading/fill");
    // Two references are added to the shared picture and one to a picture the screen does not
    // show. Destroying the screen must lower the first count by exactly one and leave the second
    // at 1.
    shared.addRef().addRef();
    own.addRef();
    const other = tree("other");
    other.addComponent(Sprite)!.spriteFrame = shared;
    sg.layer1.addChild(other);
    // Both loading sprites show the shared picture.
    const { layer, node } = start([shared]);
    // One picture on two sprites is listed once, which is what keeps it from being released twice.
    expect(layer.spriteFrameArr).toEqual([shared]);
    const before = shared.refCount;
    node.destroy();
    sg.g.step();
    expect(shared.refCount).toBe(before - 1);
    expect(shared.isValid).toBe(true);
    expect(other.getComponent(Sprite)!.spriteFrame).toBe(shared);
    expect(own.refCount).toBe(1);
    expect(shared).toBeInstanceOf(SpriteFrame);
  });
  it("frees no picture that another holder keeps, and frees its own when nobody else has them", () => {
    const held = loadFrame("loading/bg");
    const own = loadFrame("loading/fill");
    // Only this picture gets an outside reference. It must end at 1 and stay valid, while the
    // other ends at 0 and is freed.
    held.addRef();
    const { node } = start([held, own]);
    node.destroy();
    sg.g.step();
    expect([held.isValid, held.refCount]).toEqual([true, 1]);
    expect([own.isValid, own.refCount]).toEqual([false, 0]);
  });
});
