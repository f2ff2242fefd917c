/*
 * Checks how resManager loads single assets, lists, folders and bundles, and how references to
 * loaded assets are counted and released. Most tests build a headless game over the same small set
 * of in-memory files, start a load, step the game so that pending work can finish, and then read
 * what the mock callbacks and the game's log received. Where a test checks a callback without
 * stepping first, it requires the answer to arrive inside the call itself. resManager is one
 * object shared by all tests, so anything replaced on it has to be put back.
 */
import { describe, expect, it, vi } from "vitest";
import { type Asset, assets, type Bundle, JsonAsset, Prefab, SpriteFrame } from "../engine/core/assets";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { AssetConfig, ResLoader, resManager } from "./resManager";

/**
 * Each picture is listed twice, as a texture and as a sprite frame that points to that texture.
 * The failure tests depend on "icon/none", "data/none" and the bundle "missing" staying absent
 * from this map.
 */
const files = {
  "bundles/ui/index.json": {
    assets: {
      "icon/coin/texture": { type: "Texture", file: "icon/coin.png", width: 32, height: 32 },
      "icon/coin/spriteFrame": { type: "SpriteFrame", texture: "icon/coin/texture" },
      "icon/gem/texture": { type: "Texture", file: "icon/gem.png", width: 32, height: 32 },
      "icon/gem/spriteFrame": { type: "SpriteFrame", texture: "icon/gem/texture" },
      "data/a": { type: "JsonAsset", file: "data/a.json" },
      "data/b": { type: "JsonAsset", file: "data/b.json" },
      "data/c": { type: "JsonAsset", file: "data/c.json" },
    },
  },
  "bundles/ui/icon/coin.png": { width: 32, height: 32 },
  "bundles/ui/icon/gem.png": { width: 32, height: 32 },
  "bundles/ui/data/a.json": { v: "a" },
  "bundles/ui/data/b.json": { v: "b" },
  "bundles/ui/data/c.json": { v: "c" },
  "bundles/layer/index.json": { assets: { HomeLayer: { type: "Prefab", file: "HomeLayer.json" } } },
  "bundles/layer/HomeLayer.json": { root: { name: "HomeLayer" } },
};

function game(): HeadlessGame {
  return createHeadlessGame({ files });
}

/**
 * A load that needs more than n steps looks like a callback that never came, so longer chains must
 * pass a larger n.
 */
function frames(g: HeadlessGame, n = 10): void {
  for (let i = 0; i < n; i++) g.step();
}

/** Loads one asset to completion and returns it. */
function loaded<T extends Asset>(g: HeadlessGame, bundle: string, path: string, type: any): T {
  let out: Asset | undefined;
  // The error is dropped here; a failed load shows up as the throw below, because out stays
  // undefined.
  resManager.loadAsset(bundle, path, type, null, (_err, asset) => {
    out = asset;
  });
  frames(g);
  if (!out) throw new Error(`${path} did not load`);
  return out as T;
}

describe("loadAsset", () => {
  it("names pictures by image path and answers a loaded asset inside the call without progress", () => {
    const g = game();
    const frame = loaded<SpriteFrame>(g, "ui", "icon/coin", SpriteFrame);
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(frame.path).toBe("icon/coin/spriteFrame");

    const progress = vi.fn();
    const done = vi.fn();
    resManager.loadAsset("ui", "icon/coin", SpriteFrame, progress, done);
    // No frame has been stepped since the second request, so an answer put off to a later frame
    // would fail here.
    expect(done).toHaveBeenCalledWith(null, frame);
    expect(progress).not.toHaveBeenCalled();
  });

  it("passes progress on as finished over all and logs a failed asset with bundle and path", () => {
    const g = game();
    const progress: number[] = [];
    const done = vi.fn();
    resManager.loadAsset("ui", "icon/gem", SpriteFrame, (p) => progress.push(p), done);
    frames(g);
    expect(progress.at(-1)).toBe(1);
    expect(done.mock.calls[0]![1]).toBeInstanceOf(SpriteFrame);

    const fail = vi.fn();
    resManager.loadAsset("ui", "icon/none", SpriteFrame, null, fail);
    frames(g);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0]![0]).toBeInstanceOf(Error);
    const line = g.log.find("ResManager.loadAsset error:", "error");
    expect(line?.text).toContain("bundleName:ui");
    // The log carries the resolved name with "/spriteFrame", not the "icon/none" the caller
    // passed.
    expect(line?.text).toContain("path:icon/none/spriteFrame");
  });

  it("reports a bundle that fails to load to the caller without a log line", () => {
    const g = game();
    const done = vi.fn();
    resManager.loadAsset("missing", "x", JsonAsset, null, done);
    frames(g);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]![0]).toBeInstanceOf(Error);
    // A failed bundle is left to the callback alone here, whereas loadAssetByBundleDir also logs
    // it.
    expect(g.log.find("ResManager")).toBeUndefined();
  });
});

describe("loadAssetByPathArr", () => {
  it("tags each asset with the path the caller named and leaves failures out", () => {
    const g = game();
    const done = vi.fn();
    resManager.loadAssetByPathArr("ui", ["icon/coin", "icon/none", "icon/gem"], SpriteFrame, null, done);
    frames(g);
    expect(done).toHaveBeenCalledTimes(1);
    const result = done.mock.calls[0]![0] as SpriteFrame[];
    // The path is the caller's "icon/coin", while a plain loadAsset leaves
    // "icon/coin/spriteFrame". Sorting keeps the test independent of the order in which the assets
    // arrive.
    expect(result.map((a) => a.path).sort()).toEqual(["icon/coin", "icon/gem"]);
    expect(result.every((a) => a instanceof SpriteFrame)).toBe(true);
  });

  it("answers an empty list at once with an empty list", () => {
    const done = vi.fn();
    resManager.loadAssetByPathArr("ui", [], JsonAsset, null, done);
    expect(done).toHaveBeenCalledWith([]);
  });

  it("never lets the combined progress fall", () => {
    game();
    const reports: ((f: number) => void)[] = [];
    const spy = vi
      .spyOn(resManager, "loadAsset")
      .mockImplementation((_b, _p, _t, progress) => reports.push(progress!));
    const seen: number[] = [];
    resManager.loadAssetByPathArr("ui", ["a", "b"], JsonAsset, (p) => seen.push(p));
    // With two paths, 0.5 of the first is 0.25 overall. The following 0.2 would make it 0.1, which
    // is below 0.25 and so is not reported.
    reports[0]!(0.5);
    reports[0]!(0.2);
    // The latest share of a counts, not its best: 0.1 + 0.4.
    reports[1]!(0.8);
    // Restoring before the expectation means a failed check cannot leave loadAsset mocked for
    // later tests.
    spy.mockRestore();
    expect(seen).toEqual([0.25, 0.5]);
  });
});

describe("loadAssetConfigArr", () => {
  it("answers a missing list at once without a result", () => {
    const done = vi.fn();
    resManager.loadAssetConfigArr(undefined, false, null, done);
    // The empty argument list is part of the check: done gets nothing at all, not the empty array
    // that loadAssetByPathArr gives.
    expect(done).toHaveBeenCalledWith();
  });

  it("loads the records in order, fills their asset and adds a reference when asked", () => {
    const g = game();
    const make = (path: string) => Object.assign(new AssetConfig(), { bundle: "ui", path, type: JsonAsset });
    const configs = [make("data/a"), make("data/none"), make("data/b")];
    const progress: number[] = [];
    const done = vi.fn();
    resManager.loadAssetConfigArr(configs, true, (p) => progress.push(p), done);
    frames(g, 20);
    const result = done.mock.calls[0]![0] as JsonAsset[];
    // Unsorted on purpose, since the result has to follow the order of the records.
    expect(result.map((a) => (a.json as { v: string }).v)).toEqual(["a", "b"]);
    expect(result.map((a) => a.refCount)).toEqual([1, 1]);
    // The failed middle record keeps no asset and takes no slot in the result, so result[1]
    // belongs to configs[2]; indexes of the two lists must not be matched.
    expect(configs.map((c) => c.asset)).toEqual([result[0], undefined, result[1]]);
    // A failed record still counts as finished, otherwise progress would stop at 2/3.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
  });
});

describe("loadBundleArr", () => {
  it("calls done with the bundles that loaded and only then progress 1", () => {
    const g = game();
    const calls: string[] = [];
    // Both callbacks write to one list, which makes their relative order visible.
    resManager.loadBundleArr(
      ["ui", "missing", "layer"],
      (p) => calls.push(`progress ${p.toFixed(2)}`),
      (bundles) => calls.push(`done ${bundles!.map((b: Bundle) => b.name).join(",")}`),
    );
    frames(g);
    // The missing bundle counts towards progress too: three bundles give 1/3 and 2/3, and the last
    // report is held back until done has run.
    expect(calls.slice(0, 2)).toEqual(["progress 0.33", "progress 0.67"]);
    expect(calls.slice(2)).toHaveLength(2);
    expect(calls[2]).toMatch(/^done /);
    expect(calls[2]!.replace("done ", "").split(",").sort()).toEqual(["layer", "ui"]);
    expect(calls[3]).toBe("progress 1.00");
  });

  it("calls done before the only progress of a single bundle, and done without a result for none", () => {
    const g = game();
    const calls: string[] = [];
    resManager.loadBundleArr(
      ["ui"],
      () => calls.push("progress"),
      () => calls.push("done"),
    );
    frames(g);
    expect(calls).toEqual(["done", "progress"]);
    const empty = vi.fn();
    resManager.loadBundleArr([], null, empty);
    expect(empty).toHaveBeenCalledWith();
  });
});

describe("loadAssetByBundleDir", () => {
  it("loads a folder with progress per item", () => {
    const g = game();
    const items: string[] = [];
    const done = vi.fn();
    resManager.loadAssetByBundleDir("ui", "data", JsonAsset, (_p, item) => items.push(item.path), done);
    frames(g);
    expect(items.sort()).toEqual(["data/a", "data/b", "data/c"]);
    expect(done.mock.calls[0]![0]).toBeNull();
    expect(done.mock.calls[0]![1]).toHaveLength(3);
  });

  it("calls done with the error when the bundle fails", () => {
    const g = game();
    const done = vi.fn();
    resManager.loadAssetByBundleDir("missing", "", JsonAsset, null, done);
    frames(g);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]![0]).toBeInstanceOf(Error);
    // Even on failure the second argument is an empty array, so callers can loop over it without a
    // check.
    expect(done.mock.calls[0]![1]).toEqual([]);
    expect(g.log.find("ResManager.loadAssetByBundleDir loadBundle error:", "error")).toBeDefined();
  });
});

describe("ResLoader", () => {
  it("holds one reference per asset and drops them all together", () => {
    const g = game();
    const prefab = loaded<Prefab>(g, "layer", "HomeLayer", Prefab);
    const holder = new ResLoader();
    holder.addAsset(prefab);
    holder.addAsset(prefab);
    holder.addAsset(null);
    // Adding the same prefab twice counts once and null is ignored. The total of 1 also shows that
    // loading alone adds no reference.
    expect(prefab.refCount).toBe(1);
    holder.releaseAllAsset();
    expect(prefab.refCount).toBe(0);
    expect(holder.loadedAssetArr).toEqual([]);
  });

  it("releaseAsset of resManager releases whatever the references", () => {
    const g = game();
    const data = loaded<JsonAsset>(g, "ui", "data/a", JsonAsset);
    // This reference is still held when releaseAsset runs, yet the asset becomes invalid and
    // leaves its bundle. Any other holder would be left with a dead asset, unlike with ResLoader,
    // which only gives back its own reference.
    data.addRef();
    resManager.releaseAsset(data);
    expect(data.isValid).toBe(false);
    expect(assets.getBundle("ui")!.get("data/a", JsonAsset)).toBeNull();
  });
});
