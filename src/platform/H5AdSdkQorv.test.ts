/*
 * Tests the portal channel at three levels: the renaming as a plain function on strings, the
 * rewarded video's immediate answer, and the renaming installed in the asset loader of a headless
 * game. The portal's page object is replaced by a mock whose value each test can change through
 * the shared page holder.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { assets, JsonAsset } from "../engine/core/assets";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { H5AdSdkQorv, portalAssetUrl } from "./H5AdSdkQorv";

/**
 * vi.mock is moved above the imports, so the holder its factory reads has to be hoisted with it.
 */
const page = vi.hoisted(() => ({ h5api: {} as unknown }));
vi.mock("./shell/h5api", () => ({
  // A getter, so a value put in page.h5api after the import is what checkDownUrl sees when it
  // runs.
  get h5api() {
    return page.h5api;
  },
}));

describe("the portal's names for packed files", () => {
  it.each([
    ["public/assets/bullet/import/10/104c5d93.cconb", "public/assets/bullet/import/10/104c5d93._cconb.dbbin"],
    ["bundles/t/x.bin", "bundles/t/x.dbbin"],
    // Earlier dots stay where they are.
    ["bundles/v1.2/a.b.cconb", "bundles/v1.2/a.b._cconb.dbbin"],
    ["bundles/v1.2/a.b.bin", "bundles/v1.2/a.b.dbbin"],
    // Anything else stays.
    ["bundles/t/index.json", "bundles/t/index.json"],
    ["bundles/t/x.png", "bundles/t/x.png"],
    ["bundles/t/x.cconb?v=3", "bundles/t/x.cconb?v=3"],
    ["bundles/t/x.binary", "bundles/t/x.binary"],
    ["bundles/t/cconb", "bundles/t/cconb"],
    ["", ""],
    // A renamed file is never renamed again.
    ["bundles/t/x._cconb.dbbin", "bundles/t/x._cconb.dbbin"],
    ["bundles/t/x.dbbin", "bundles/t/x.dbbin"],
  ])("%s is fetched as %s", (from, to) => {
    // The text after the last dot decides. "x.cconb?v=3" ends in "cconb?v=3" and "x.binary" in
    // "binary", so neither matches; "bundles/t/cconb" has no dot at all.
    expect(portalAssetUrl(from)).toBe(to);
  });
});

describe("the portal's rewarded video", () => {
  it("pays out at once, before the call returns, and shows nothing", () => {
    const answers: number[] = [];
    H5AdSdkQorv.instance.showRewardedAd((code) => answers.push(code));
    // Checked without waiting, so an answer given later through a promise or timer would fail.
    expect(answers).toEqual([1]);
    expect(() => H5AdSdkQorv.instance.showRewardedAd()).not.toThrow();
  });
});

describe("checkDownUrl", () => {
  let g: HeadlessGame;
  const packed = (json: object) => new TextEncoder().encode(JSON.stringify(json));

  beforeEach(() => {
    // An empty object is enough to count as a present portal page.
    page.h5api = {};
    // Both packed files exist under the old and the new name with different contents, so what a
    // load returns tells which address was fetched.
    g = createHeadlessGame({
      files: {
        "bundles/t/index.json": {
          name: "t",
          assets: {
            table: { type: "JsonAsset", file: "table.cconb" },
            raw: { type: "JsonAsset", file: "raw.bin" },
            plain: { type: "JsonAsset", file: "plain.json" },
          },
        },
        "bundles/t/table._cconb.dbbin": packed({ from: "renamed cconb" }),
        "bundles/t/raw.dbbin": packed({ from: "renamed bin" }),
        "bundles/t/table.cconb": packed({ from: "original cconb" }),
        "bundles/t/raw.bin": packed({ from: "original bin" }),
        "bundles/t/plain.json": { from: "plain" },
      },
    });
  });

  /** Loads the three assets of bundle "t" and gives what each held. */
  function loadAll(): Record<string, unknown> {
    const got: Record<string, unknown> = {};
    assets.loadBundle("t", (err, bundle) => {
      if (err || !bundle) throw err ?? new Error("no bundle");
      for (const path of ["table", "raw", "plain"]) {
        bundle.load(path, JsonAsset, (loadErr, asset) => {
          // A failed load still fills its key, so the message shows up in the comparison and the
          // loop below can end.
          got[path] = loadErr ? loadErr.message : (asset as JsonAsset).json;
        });
      }
    });
    // Loads finish as the game steps. Ten steps is the limit, so a load that never answers leaves
    // a key out instead of hanging the test.
    for (let i = 0; i < 10 && Object.keys(got).length < 3; i++) g.step();
    return got;
  }

  it("fetches later assets under the portal's names and still reads them as their own kind", () => {
    H5AdSdkQorv.instance.checkDownUrl();
    expect(loadAll()).toEqual({
      table: { from: "renamed cconb" },
      raw: { from: "renamed bin" },
      plain: { from: "plain" },
    });
    // The exact list also shows that no file was first tried under its old name.
    expect(assets.requestedUrls).toEqual([
      "bundles/t/index.json",
      "bundles/t/table._cconb.dbbin",
      "bundles/t/raw.dbbin",
      "bundles/t/plain.json",
    ]);
  });

  // A second pass over "table._cconb.dbbin" finds the ending "dbbin" and changes nothing, so
  // repeated installs cannot stack suffixes.
  it("renames once even when installed twice", () => {
    H5AdSdkQorv.instance.checkDownUrl();
    H5AdSdkQorv.instance.checkDownUrl();
    loadAll();
    expect(assets.requestedUrls).toContain("bundles/t/table._cconb.dbbin");
    expect(assets.requestedUrls).toContain("bundles/t/raw.dbbin");
  });

  // Null needs its own case because typeof null is "object".
  it.each([
    ["absent", undefined],
    ["null", null],
  ])("leaves every address alone when the portal object is %s", (_label, value) => {
    page.h5api = value;
    H5AdSdkQorv.instance.checkDownUrl();
    expect(loadAll()).toEqual({
      table: { from: "original cconb" },
      raw: { from: "original bin" },
      plain: { from: "plain" },
    });
    expect(g.log.find("no portal page object")).toBeDefined();
  });
});
