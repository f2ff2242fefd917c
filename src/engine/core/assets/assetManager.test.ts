/*
 * Exercises the shared `assets` manager end to end against an in-memory file source: bundle
 * indexes, typed loads, dependencies, failures, releases and address rewrites. Loads are started
 * through `loadOutcome` or directly, and callbacks run only when `phase0` ticks the source and
 * delivers the completions, so a test can look at the state before and after a delivery. The
 * manager is one object shared by all the tests, so the hooks reset it and give it a new source
 * and log around each one. Latency set to "manual" hands the moment and order of the answers to
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { MemoryFileSource } from "../../testing/fileSources";
import { setLogSink } from "../platform/log";
import {
  type AnimationClip,
  type Asset,
  AssetLoadError,
  assets,
  type Bundle,
  JsonAsset,
  Material,
  type Prefab,
  type SkeletonData,
  SpriteFrame,
  Texture,
} from "./index";

/** A PNG header of the given size: enough for the size to be read. */
function pngHeader(width: number, height: number): Uint8Array {
  // 24 bytes are just enough: the fixed start fills offsets 0 to 15, the width takes 16 to 19 and
  // the height 20 to 23.
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
  // `setUint32` writes big-endian unless told otherwise, which is the byte order PNG uses, so no
  // flag is passed here or for the height.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/**
 * The second reference sits in a child node, so a load has to search the whole tree to find both
 * frames. The two frames cut their rects from the same texture, which lets the progress test count
 * that texture once.
 */
const heroPrefab = {
  root: {
    name: "Hero",
    components: [
      { type: "Sprite", spriteFrame: { $asset: "ui:icon/coin/spriteFrame", type: "SpriteFrame" } },
    ],
    children: [
      {
        name: "gem",
        components: [
          { type: "Sprite", spriteFrame: { $asset: "ui:icon/gem/spriteFrame", type: "SpriteFrame" } },
        ],
      },
    ],
  },
};

/**
 * Called again for each test, so files replaced with `setFile` do not carry over. Several entries
 * are there to fail: "data/gone" has no file behind it, "data/broken" holds text that does not
 * parse, "prefab/Loop" refers to itself, and the rect of "icon/bad/spriteFrame" ends at x = 40 +
 * 32 = 72 in a texture 64 wide.
 */
function fixtureFiles(): Record<string, string | object | Uint8Array> {
  // Index paths are relative to their bundle's folder: the file "icon/coin.png" of bundle "ui" is
  // served from "bundles/ui/icon/coin.png". A string value stands for raw text, which is how the
  // broken JSON can be expressed at all.
  return {
    "bundles/ui/index.json": {
      name: "ui",
      version: "3",
      deps: [],
      assets: {
        "icon/coin/texture": { type: "Texture", file: "icon/coin.png", width: 64, height: 32 },
        "icon/coin/spriteFrame": {
          type: "SpriteFrame",
          texture: "icon/coin/texture",
          rect: [0, 0, 32, 32],
          offset: [1, 2],
          originalSize: [34, 36],
          rotated: false,
          insets: [1, 2, 3, 4],
        },
        "icon/gem/spriteFrame": { type: "SpriteFrame", texture: "icon/coin/texture", rect: [32, 0, 32, 32] },
        "data/table": { type: "JsonAsset", file: "data/table.json" },
        "data/broken": { type: "JsonAsset", file: "data/broken.json" },
        "data/gone": { type: "JsonAsset", file: "data/gone.json" },
        "prefab/Hero": { type: "Prefab", file: "prefab/Hero.json", deps: ["common:shader/flash:Material"] },
        "prefab/Loop": { type: "Prefab", file: "prefab/Loop.json" },
        "sound/coin": { type: "AudioClip", file: "sound/coin.mp3", duration: 0.5 },
        "icon/bad/spriteFrame": { type: "SpriteFrame", texture: "icon/coin/texture", rect: [40, 0, 32, 32] },
      },
    },
    "bundles/ui/icon/coin.png": pngHeader(64, 32),
    "bundles/ui/data/table.json": '{"rows":[1,2,3]}',
    "bundles/ui/data/broken.json": "{not json",
    "bundles/ui/prefab/Hero.json": heroPrefab,
    "bundles/ui/prefab/Loop.json": {
      root: { name: "Loop", prefab: { $asset: "ui:prefab/Loop", type: "Prefab" } },
    },
    "bundles/ui/sound/coin.mp3": new Uint8Array([1, 2, 3]),
    "bundles/common/index.json": {
      name: "common",
      assets: { "shader/flash": { type: "Material", file: "shader/flash.json" } },
    },
    "bundles/common/shader/flash.json": {
      effect: "shineColor",
      uniforms: { u_rate: 1, u_color: [1, 1, 1, 1] },
      alphaTest: 0.5,
      blend: { src: "src-alpha", dst: "one-minus-src-alpha" },
    },
  };
}

/**
 * These three are replaced before each test, so helpers must read them when called and not keep an
 * older source or log.
 */
let source: MemoryFileSource;
let log: CapturingLog;
let restoreSink: ReturnType<typeof setLogSink>;

/** One frame's page tasks: the source's clock first, then the completions. */
function phase0(): void {
  // The tick has to come first: answers falling due in this frame then join the delivery that
  // follows. In the other order they would wait one more frame, and tests that call `phase0` once
  // would see nothing.
  source.tick();
  assets.deliverCompletions();
}

/**
 * Needs a source that answers within one frame, so tests call it before switching to manual or
 * delayed latency.
 */
function loadBundleNow(name: string): Bundle {
  let bundle: Bundle | null = null;
  assets.loadBundle(name, (err, b) => {
    // A throw in here does not reach the test, because the delivery logs it and carries on with
    // the next completion. It only leaves `bundle` null, and the check after `phase0` is what then
    // stops the test.
    if (err) throw err;
    bundle = b;
  });
  phase0();
  if (!bundle) throw new Error(`bundle ${name} did not load`);
  return bundle;
}

/**
 * One callback's arguments. A success has a null `err` and a failure a null `asset`.
 */
type Outcome = { err: Error | null; asset: Asset | null };

/**
 * Returns the array before it is filled: the callback pushes into the same array at a later
 * delivery. Its length therefore tells how often the callback ran, which a single stored result
 * would hide.
 */
function loadOutcome(bundle: Bundle, path: string, type: Parameters<Bundle["load"]>[1]): Outcome[] {
  const outcomes: Outcome[] = [];
  // The callback's two arguments are kept as they come, failures included, so tests of errors use
  // this helper as well.
  bundle.load(path, type, (err, asset) => outcomes.push({ err, asset }));
  return outcomes;
}

// The reset comes before `configure`, so nothing from an earlier test, such as cached bundles,
// recorded addresses or waiting completions, reaches the new source.
beforeEach(() => {
  assets.reset();
  source = new MemoryFileSource(fixtureFiles());
  assets.configure({ fileSource: source });
  log = new CapturingLog();
  // The value returned here is handed back to `setLogSink` after the test, which takes the
  // capturing log out again.
  restoreSink = setLogSink(log);
});

afterEach(() => {
  setLogSink(restoreSink);
  assets.reset();
});

describe("completion timing", () => {
  // The type may be given as the class or as its name; the last check asks by name for what was
  // loaded by class and expects the same object.
  it("answers a load only at the next delivery, then get answers at once", () => {
    const ui = loadBundleNow("ui");
    const outcomes = loadOutcome(ui, "icon/coin/spriteFrame", SpriteFrame);
    expect(outcomes).toEqual([]);
    // The file source answered inside the call, yet nothing is visible before phase 0.
    expect(ui.get("icon/coin/spriteFrame", SpriteFrame)).toBeNull();
    phase0();
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]!.err).toBeNull();
    expect(ui.get("icon/coin/spriteFrame", "SpriteFrame")).toBe(outcomes[0]!.asset);
  });

  // Callers can rely on their callback running after `load` has returned, whether or not the asset
  // was cached. The single recorded address shows that the second load came from the cache.
  it("answers a cached asset at the next delivery too, never inside the call", () => {
    const ui = loadBundleNow("ui");
    loadOutcome(ui, "data/table", JsonAsset);
    phase0();
    const again = loadOutcome(ui, "data/table", JsonAsset);
    expect(again).toEqual([]);
    phase0();
    expect(again[0]!.asset).toBe(ui.get("data/table", JsonAsset));
    expect(assets.requestedUrls.filter((u) => u.endsWith("table.json"))).toHaveLength(1);
  });

  // The second load joins the task the first one started, so one answer for the prefab file serves
  // both callbacks.
  it("gives two concurrent loads of one path two callbacks with the same asset", () => {
    const ui = loadBundleNow("ui");
    source.setLatency("manual");
    const first = loadOutcome(ui, "prefab/Hero", "Prefab");
    const second = loadOutcome(ui, "prefab/Hero", "Prefab");
    // The order follows the dependencies. The texture is asked for only once the prefab file has
    // been read and its frames are known, and the material only once the index of "common" is
    // there. Indexes are named by address, assets by "bundle:path".
    source.resolve("ui:prefab/Hero");
    source.resolve("bundles/common/index.json");
    source.resolve("common:shader/flash");
    source.resolve("ui:icon/coin/texture");
    phase0();
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(first[0]!.asset).toBeTruthy();
    expect(second[0]!.asset).toBe(first[0]!.asset);
  });

  // A failed task is removed from the loader's map at once, so the retry starts a new task and a
  // second download of the same address.
  it("does not cache a failure: the next request fetches again", () => {
    const ui = loadBundleNow("ui");
    source.failNext("ui:data/table", "network down");
    const failed = loadOutcome(ui, "data/table", JsonAsset);
    phase0();
    expect(failed[0]!.err?.message).toContain("network down");
    const retried = loadOutcome(ui, "data/table", JsonAsset);
    phase0();
    expect((retried[0]!.asset as JsonAsset).json).toEqual({ rows: [1, 2, 3] });
    expect(assets.requestedUrls.filter((u) => u.endsWith("table.json"))).toHaveLength(2);
    // The engine leaves logging load failures to the game.
    expect(log.lines).toEqual([]);
  });

  // The inner load can finish while the first delivery is still running, yet its callback waits
  // for the next one. Without that rule, a callback that keeps starting loads could keep a single
  // frame busy without end.
  it("delivers over a snapshot: a load started by a completion is answered at the next delivery", () => {
    const ui = loadBundleNow("ui");
    const order: string[] = [];
    ui.load("data/table", JsonAsset, () => {
      order.push("table");
      ui.load("sound/coin", "AudioClip", () => order.push("coin"));
    });
    phase0();
    expect(order).toEqual(["table"]);
    phase0();
    expect(order).toEqual(["table", "coin"]);
  });

  it("delivers successes and failures in the order they completed", () => {
    const ui = loadBundleNow("ui");
    source.setLatency("manual");
    const order: string[] = [];
    ui.load("data/table", JsonAsset, (err) => order.push(`table ${err ? "failed" : "ok"}`));
    ui.load("sound/coin", "AudioClip", (err) => order.push(`coin ${err ? "failed" : "ok"}`));
    // The later request is answered first, so the expected order can only come from the order of
    // completion, not from the order of the calls.
    source.fail("ui:sound/coin", "boom");
    source.resolve("ui:data/table");
    // Both loads have their outcome by now but still count as pending, because the count falls
    // only when the callbacks are delivered.
    expect(assets.pendingCount()).toBe(2);
    phase0();
    expect(order).toEqual(["coin failed", "table ok"]);
    expect(assets.pendingCount()).toBe(0);
  });

  // The total grows while the load runs, since the frames and the texture become known only after
  // the prefab file is read. Both numbers may therefore rise, but neither may drop between two
  // reports.
  it("counts progress up to the total and never back, over frames of latency", () => {
    const ui = loadBundleNow("ui");
    source.setLatency({ frames: 1 });
    const reports: [number, number][] = [];
    let done: Outcome | null = null;
    ui.load(
      "prefab/Hero",
      "Prefab",
      (finished, total) => reports.push([finished, total]),
      (err, asset) => (done = { err, asset }),
    );
    // Several frames are needed because the texture can be requested only after the prefab's
    // answer. The limit of 6 turns a load that never answers into a failed check instead of an
    // endless loop.
    for (let frame = 0; frame < 6 && !done; frame++) phase0();
    expect(done).toMatchObject({ err: null });
    // Hero, its material, two sprite frames and their shared texture.
    expect(reports[reports.length - 1]).toEqual([5, 5]);
    for (let i = 1; i < reports.length; i++) {
      expect(reports[i]![0]).toBeGreaterThanOrEqual(reports[i - 1]![0]);
      expect(reports[i]![1]).toBeGreaterThanOrEqual(reports[i - 1]![1]);
    }
    expect(reports.every(([finished, total]) => finished <= total)).toBe(true);
  });
});

describe("bundles", () => {
  // The index is answered inside the call, but `getBundle` gives null until the delivery. Both
  // callbacks get one `Bundle` object from a single request.
  it("shares concurrent loads of a bundle and shows it only once delivered", () => {
    const got: (Bundle | null)[] = [];
    assets.loadBundle("ui", (_err, b) => got.push(b));
    assets.loadBundle("ui", (_err, b) => got.push(b));
    expect(assets.getBundle("ui")).toBeNull();
    phase0();
    expect(got).toHaveLength(2);
    expect(got[0]).toBe(got[1]);
    expect(assets.getBundle("ui")).toBe(got[0]);
    expect(got[0]!.version).toBe("3");
    expect(assets.requestedUrls).toEqual(["bundles/ui/index.json"]);
  });

  // As with assets, a failure is not remembered: the second call requests the same index again and
  // succeeds.
  it("retries a bundle whose index failed", () => {
    source.failNext("bundles/ui/index.json", "offline");
    const errors: (string | null)[] = [];
    assets.loadBundle("ui", (err) => errors.push(err?.message ?? null));
    phase0();
    assets.loadBundle("ui", (err) => errors.push(err?.message ?? null));
    phase0();
    expect(errors[0]).toContain("offline");
    expect(errors[1]).toBeNull();
    expect(assets.requestedUrls).toEqual(["bundles/ui/index.json", "bundles/ui/index.json"]);
  });

  // Bundles may depend on each other in a circle, unlike assets, where a circle is an error. One
  // delivery is enough for both, and "b" is available although only "a" was asked for.
  it("loads the bundles an index depends on, circles included", () => {
    source.setFile("bundles/a/index.json", { name: "a", deps: ["b"], assets: {} });
    source.setFile("bundles/b/index.json", { name: "b", deps: ["a"], assets: {} });
    let result: Bundle | null = null;
    assets.loadBundle("a", (_err, b) => (result = b));
    phase0();
    expect(result).toBe(assets.getBundle("a"));
    expect(assets.getBundle("b")?.deps).toEqual(["a"]);
  });

  it("fails a bundle whose dependency bundle fails, naming both", () => {
    source.setFile("bundles/a/index.json", { name: "a", deps: ["missing"], assets: {} });
    let error: Error | null = null;
    assets.loadBundle("a", (err) => (error = err));
    phase0();
    expect(error).toBeInstanceOf(AssetLoadError);
    // The pattern also fixes the order: the bundle that was asked for comes first, then the
    // dependency that made it fail.
    expect(error!.message).toMatch(/bundle "a".*"missing"/);
    expect(assets.getBundle("a")).toBeNull();
  });

  it("lists and loads the entries under a folder", () => {
    const ui = loadBundleNow("ui");
    // The listing reads the index and loads nothing, so it keeps the index order and includes
    // "icon/bad/spriteFrame", which would fail to load.
    expect(ui.getDirWithPath("icon", SpriteFrame).map((e) => e.path)).toEqual([
      "icon/coin/spriteFrame",
      "icon/gem/spriteFrame",
      "icon/bad/spriteFrame",
    ]);
    // An empty folder path covers the whole bundle, leaving the type as the only filter.
    expect(ui.getDirWithPath("", "AudioClip")).toEqual([{ path: "sound/coin", type: "AudioClip" }]);
    let loaded: Asset[] = [];
    ui.loadDir("sound/", "AudioClip", (err, list) => {
      expect(err).toBeNull();
      loaded = list;
    });
    phase0();
    expect(loaded.map((a) => a.path)).toEqual(["sound/coin"]);
  });

  // Two of the three entries fail, "data/broken" and "data/gone". The callback still runs with the
  // one asset that loaded, and reports the error of the entry that comes first in the index.
  it("completes a folder load with its first error and the assets that loaded", () => {
    const ui = loadBundleNow("ui");
    let outcome: { err: Error | null; paths: string[] } | null = null;
    ui.loadDir("data", JsonAsset, (err, list) => (outcome = { err, paths: list.map((a) => a.path) }));
    phase0();
    expect(outcome!.err?.message).toContain('"data/broken"');
    expect(outcome!.paths).toEqual(["data/table"]);
  });
});

describe("errors name the bundle and the path", () => {
  // The cases fail at different stages. A path or type that does not match the index is refused
  // before any file is requested; the download and the parsing fail on the file's answer; the rect
  // can be checked only once the texture is there. "prefab/Loop" fails when its own file asks for
  // the asset still being loaded.
  it.each([
    ["a missing path", "nowhere/at/all", JsonAsset, /no such asset/],
    ["a wrong type", "data/table", Texture, /is a JsonAsset, not a Texture/],
    ["an unparsable file", "data/broken", JsonAsset, /not valid JSON/],
    ["a failed download", "data/gone", JsonAsset, /download of "bundles\/ui\/data\/gone.json" failed/],
    ["a rect outside its texture", "icon/bad/spriteFrame", SpriteFrame, /outside its 64 × 32 texture/],
    ["a circular reference", "prefab/Loop", "Prefab", /circular dependency/],
  ] as const)("%s", (_what, path, type, reason) => {
    const ui = loadBundleNow("ui");
    const outcomes = loadOutcome(ui, path, type);
    phase0();
    const err = outcomes[0]!.err as AssetLoadError;
    expect(err).toBeInstanceOf(AssetLoadError);
    expect(err.message).toContain(`bundle "ui", path "${path}"`);
    expect(err.message).toMatch(reason);
    // A failed load must leave nothing in the cache. The lookup gives no type, so an asset of any
    // type stored under this path would show up.
    expect(ui.get(path)).toBeNull();
  });

  // The array case matters because `typeof []` is also "object", so a plain object test would let
  // it through.
  it.each([
    ["text that is not JSON", "{"],
    ["no assets object", { name: "ui", assets: [] }],
    ["an entry without a type", { name: "ui", assets: { x: { file: "x.json" } } }],
  ])("a malformed index: %s", (_what, index) => {
    source.setFile("bundles/ui/index.json", index);
    let error: Error | null = null;
    assets.loadBundle("ui", (err) => (error = err));
    phase0();
    expect(error!.message).toMatch(/bundle "ui", path "index.json": malformed index/);
    expect(assets.getBundle("ui")).toBeNull();
  });
});

describe("prefab dependencies", () => {
  it("loads $asset references and index deps from other bundles with the prefab", () => {
    const ui = loadBundleNow("ui");
    // `outcome` is the list itself, taken out of a one-element wrapper, so `outcome![0]` is the
    // first callback's result and exists only after `phase0`.
    const [outcome] = [loadOutcome(ui, "prefab/Hero", "Prefab")];
    phase0();
    const hero = outcome![0]!.asset as Prefab;
    const coin = hero.dependency("ui:icon/coin/spriteFrame", "SpriteFrame");
    expect(coin).toBe(ui.get("icon/coin/spriteFrame", SpriteFrame));
    expect(hero.dependency("ui:icon/gem/spriteFrame", SpriteFrame)).toBeInstanceOf(SpriteFrame);
    // The key is a known dependency but the type differs, so the answer is null and not an asset
    // of another class.
    expect(hero.dependency("ui:icon/coin/spriteFrame", "Texture")).toBeNull();
    const flash = hero.dependency("common:shader/flash", Material) as Material;
    expect(flash.getProperty("u_color")).toEqual([1, 1, 1, 1]);
    // The bundle "common" was never asked for by the test: the prefab's index entry names one of
    // its assets, which loaded the bundle as well. Prefab and bundle share one `Material` object.
    expect(assets.getBundle("common")?.get("shader/flash", Material)).toBe(flash);
    expect(hero.data.root.name).toBe("Hero");
  });
});

describe("skeleton pictures", () => {
  // A frame name such as "hero/skin1/head" finds the entry "hero/skin1/head/spriteFrame". The legs
  // give no frame, so their own name "legs" is used, which is an entry without that ending.
  // "hero/skin1/gone" has no entry and must not fail the skeleton.
  it("loads the sprite frames a skeleton's skins name with it, and leaves out frames the bundle lacks", () => {
    source.setFile("bundles/rig/index.json", {
      name: "rig",
      assets: {
        _atlas: { type: "Texture", file: "atlas.png" },
        "hero/hero": { type: "SkeletonData", file: "hero/hero.json" },
        "hero/skin1/head/spriteFrame": { type: "SpriteFrame", texture: "_atlas", rect: [0, 0, 8, 8] },
        "hero/skin2/head/spriteFrame": { type: "SpriteFrame", texture: "_atlas", rect: [8, 0, 8, 8] },
        legs: { type: "SpriteFrame", texture: "_atlas", rect: [0, 8, 8, 8] },
      },
    });
    // The atlas entry gives no size, so this header supplies it. At 16 by 16 the rects just fit:
    // the second head ends at x = 8 + 8 = 16 and the legs end at y = 8 + 8 = 16.
    source.setFile("bundles/rig/atlas.png", pngHeader(16, 16));
    source.setFile("bundles/rig/hero/hero.json", {
      bones: [{ name: "root" }],
      slots: [
        { name: "head", bone: "root", attachment: "head" },
        { name: "legs", bone: "root", attachment: "legs" },
      ],
      skins: {
        skin1: {
          head: { head: { frame: "hero/skin1/head" } },
          legs: { legs: {}, gone: { frame: "hero/skin1/gone" } },
        },
        skin2: { head: { head: { frame: "hero/skin2/head" } }, legs: { legs: {} } },
      },
    });
    const rig = loadBundleNow("rig");
    const outcome = loadOutcome(rig, "hero/hero", "SkeletonData");
    phase0();
    expect(outcome).toEqual([{ err: null, asset: expect.anything() }]);
    // The backend finds every slot picture of every skin as soon as the skeleton is there.
    for (const path of ["hero/skin1/head/spriteFrame", "hero/skin2/head/spriteFrame", "legs"]) {
      // This cannot pass with both sides absent: a frame that was not loaded gives undefined
      // through `?.`, while an absent atlas gives null, and `toBe` tells the two apart.
      expect(rig.get(path, SpriteFrame)?.texture).toBe(rig.get("_atlas", Texture));
    }
    expect(rig.get("hero/skin1/gone", SpriteFrame)).toBeNull();
  });
});

describe("asset fields", () => {
  // Only the clip, the skeleton and the sound are requested. The frame arrives through the clip's
  // track key and the texture through the frame, whose entry names no texture and gets
  // "atlas/texture" beside it.
  it("builds each type from its index entry and file", () => {
    const t = source;
    t.setFile("bundles/k/index.json", {
      name: "k",
      assets: {
        "atlas/texture": { type: "Texture", file: "atlas.png" },
        "atlas/spriteFrame": {
          type: "SpriteFrame",
          rect: [2, 4, 10, 20],
          rotated: true,
          insets: [1, 2, 3, 4],
        },
        "anim/walk": { type: "AnimationClip", file: "anim/walk.json" },
        "spine/hero": { type: "SkeletonData", file: "spine/hero.json" },
        "sfx/hit": { type: "AudioClip", file: "sfx/hit.ogg", duration: 1.25, start: 0.25 },
      },
    });
    t.setFile("bundles/k/atlas.png", pngHeader(40, 30));
    t.setFile("bundles/k/anim/walk.json", {
      name: "walk",
      duration: 0.8,
      wrapMode: "loop",
      tracks: [
        {
          path: "",
          property: "spriteFrame",
          keys: [[0, { $asset: "k:atlas/spriteFrame", type: "SpriteFrame" }]],
        },
      ],
    });
    t.setFile("bundles/k/spine/hero.json", { bones: [{ name: "root" }], animations: {} });
    t.setFile("bundles/k/sfx/hit.ogg", new Uint8Array([0]));
    const k = loadBundleNow("k");
    const got = new Map<string, Asset | null>();
    for (const [path, type] of [
      ["anim/walk", "AnimationClip"],
      ["spine/hero", "SkeletonData"],
      ["sfx/hit", "AudioClip"],
    ] as const) {
      k.load(path, type, (_err, asset) => got.set(path, asset));
    }
    phase0();

    // No width and height in the index: the PNG header gives them.
    const texture = k.get("atlas/texture", Texture)!;
    expect([texture.width, texture.height, texture.url, texture.name]).toEqual([
      40,
      30,
      "bundles/k/atlas.png",
      "atlas",
    ]);
    const frame = k.get("atlas/spriteFrame", SpriteFrame)!;
    // Frame and texture both take the name "atlas", not the last part of their paths.
    expect(frame.name).toBe("atlas");
    expect(frame.texture).toBe(texture);
    expect(frame.rect).toMatchObject({ x: 2, y: 4, width: 10, height: 20 });
    // The entry has no original size, so the rect's 10 by 20 is used, with width and height not
    // swapped for the rotated frame.
    expect(frame.originalSize).toMatchObject({ width: 10, height: 20 });
    expect(frame.rotated).toBe(true);
    // The four index numbers are read in the order left, right, top, bottom.
    expect(frame.insets).toEqual({ left: 1, right: 2, top: 3, bottom: 4 });
    // Reading `rect` hands out a copy, so writing 99 to it must leave the frame's own x at 2.
    // Otherwise one user could shift the picture for everyone sharing the frame.
    frame.rect.x = 99;
    expect(frame.rect.x).toBe(2);

    const clip = got.get("anim/walk") as AnimationClip;
    expect([clip.name, clip.duration, clip.wrapMode]).toEqual(["walk", 0.8, "loop"]);
    expect(clip.dependency("k:atlas/spriteFrame", SpriteFrame)).toBe(frame);
    expect((got.get("spine/hero") as SkeletonData).data.bones).toEqual([{ name: "root" }]);
    expect(got.get("sfx/hit")).toMatchObject({ duration: 1.25, start: 0.25, url: "bundles/k/sfx/hit.ogg" });

    // A frame made directly from a texture covers all of it, 40 by 30 from the corner, and takes
    // over its name.
    const whole = SpriteFrame.fromTexture(texture);
    expect(whole.rect).toMatchObject({ x: 0, y: 0, width: 40, height: 30 });
    expect([whole.rotated, whole.texture, whole.name]).toEqual([false, texture, "atlas"]);
  });
});

describe("release and dump", () => {
  it("releases at once, leaves the dependency and fetches again on the next load", () => {
    const ui = loadBundleNow("ui");
    const first = loadOutcome(ui, "icon/coin/spriteFrame", SpriteFrame);
    loadOutcome(ui, "data/table", JsonAsset);
    phase0();
    const frame = first[0]!.asset as SpriteFrame;
    // Two references are held on purpose: `releaseAsset` ignores the count and makes the frame
    // invalid at once. The texture it used stays valid and cached.
    frame.addRef().addRef();
    assets.releaseAsset(frame);
    expect(frame.isValid).toBe(false);
    expect(ui.get("icon/coin/spriteFrame")).toBeNull();
    expect(frame.texture.isValid).toBe(true);
    expect(ui.get("icon/coin/texture", Texture)).toBe(frame.texture);

    const table = ui.get("data/table", JsonAsset)!;
    // The other way to release: the count goes 0, 1, 0, and reaching zero through `decRef` drops
    // the asset. Loading alone adds no reference, so an asset nobody has counted stays cached.
    table.addRef();
    table.decRef();
    expect(table.isValid).toBe(false);
    const again = loadOutcome(ui, "data/table", JsonAsset);
    phase0();
    // The next load builds a new object, and code still holding the old `table` keeps an invalid
    // asset.
    expect(again[0]!.asset).not.toBe(table);
    expect(assets.requestedUrls.filter((u) => u.endsWith("table.json"))).toHaveLength(2);
  });

  it("keeps an asset while references remain", () => {
    const ui = loadBundleNow("ui");
    const loaded = loadOutcome(ui, "sound/coin", "AudioClip");
    phase0();
    const clip = loaded[0]!.asset!;
    // The count goes 0, 1, 2, 1, so one reference is left and the clip stays. The next `decRef`
    // brings it to zero and empties the dump.
    clip.addRef().addRef().decRef();
    expect(clip.isValid).toBe(true);
    expect(clip.refCount).toBe(1);
    expect(assets.dump()).toEqual([{ bundle: "ui", path: "sound/coin", type: "AudioClip", refCount: 1 }]);
    clip.decRef();
    expect(assets.dump()).toEqual([]);
  });
});

describe("request rewrites", () => {
  it("fetches the rewritten address and still reads the file by its original kind", () => {
    source.setFile("bundles/t/index.json", {
      name: "t",
      assets: { x: { type: "JsonAsset", file: "x.bin" } },
    });
    source.setFile("bundles/t/x.dbbin", new TextEncoder().encode('{"packed":true}'));
    const t = loadBundleNow("t");
    assets.addRequestRewrite((item) => {
      // "bundles/t/x.bin" becomes "bundles/t/x.dbbin". Only the second file exists in the source,
      // so the load can succeed only through the rewritten address.
      if (/\.bin$/.test(item.url)) item.url = `${item.url.slice(0, -".bin".length)}.dbbin`;
    });
    const outcomes = loadOutcome(t, "x", JsonAsset);
    phase0();
    expect((outcomes[0]!.asset as JsonAsset).json).toEqual({ packed: true });
    expect(assets.requestedUrls).toEqual(["bundles/t/index.json", "bundles/t/x.dbbin"]);
    // Index 1 is the asset's request, after the bundle's index. Its `ext` stays ".bin" although
    // the address has changed, so the way the file is read does not depend on the rewrite.
    expect(source.requests[1]).toMatchObject({ url: "bundles/t/x.dbbin", ext: ".bin", kind: "binary" });
  });

  // Both rewrites run on the same request: the one that throws is logged as an error and does not
  // stop the second, which gets a warning. They are added before the bundle loads so that the
  // index request passes through them.
  it("keeps the address when a rewrite throws or clears it", () => {
    assets.addRequestRewrite(() => {
      throw new Error("bad rewrite");
    });
    assets.addRequestRewrite((item) => {
      item.url = "";
    });
    loadBundleNow("ui");
    expect(assets.requestedUrls).toEqual(["bundles/ui/index.json"]);
    expect(log.find("bad rewrite", "error")).toBeDefined();
    expect(log.find("left no address", "warn")).toBeDefined();
  });
});

describe("manual latency and reset", () => {
  it("holds requests until resolved or failed", () => {
    source.setLatency("manual");
    const results: string[] = [];
    assets.loadBundle("ui", (err) => results.push(err ? err.message : "ui"));
    // `framesLeft` is null for a held request, so ticking never makes it due, and the `phase0`
    // that follows delivers nothing.
    expect(source.pending()).toMatchObject([{ url: "bundles/ui/index.json", framesLeft: null }]);
    phase0();
    expect(results).toEqual([]);
    source.fail("bundles/ui/index.json", "timeout");
    phase0();
    expect(results[0]).toMatch(/bundle "ui".*timeout/);
    assets.loadBundle("ui", (err) => results.push(err ? err.message : "ui"));
    // The name now means the second request, because the first one has already been answered with
    // the timeout.
    source.resolve("bundles/ui/index.json");
    phase0();
    expect(results[1]).toBe("ui");
  });

  it("drops answers to requests made before a reset", () => {
    source.setLatency("manual");
    let called = false;
    assets.loadBundle("ui", () => (called = true));
    assets.reset();
    // The same source is configured again, so it still holds the request from before the reset and
    // can answer it. That late answer must neither run the old callback nor create a bundle.
    assets.configure({ fileSource: source });
    source.resolve("bundles/ui/index.json");
    phase0();
    expect(called).toBe(false);
    expect(assets.getBundle("ui")).toBeNull();
    expect(assets.pendingCount()).toBe(0);
  });

  // The throwing callback was registered first, so "common" is seen only if the delivery goes on
  // past the error.
  it("logs a completion that throws and goes on with the rest", () => {
    const seen: string[] = [];
    assets.loadBundle("ui", () => {
      throw new Error("game bug");
    });
    assets.loadBundle("common", () => seen.push("common"));
    phase0();
    expect(seen).toEqual(["common"]);
    expect(log.find("game bug", "error")).toBeDefined();
  });
});
