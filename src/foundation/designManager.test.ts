/*
 * Runs the design tables through a headless game whose files are held in memory. `files` builds a
 * bundle around a design object, `load` starts the load and steps frames until the completion
 * callback fires, and the tests then query the manager it returns. The first group uses a
 * well-formed file with awkward rows; the second makes the read fail, removes the bundle or feeds
 * data of the wrong shape. `load` makes a new manager unless one is passed in, so indexes do not
 * leak between tests, and the retry tests pass the first manager back to show that it recovers.
 */
import { describe, expect, it, vi } from "vitest";
import { assets } from "../engine/core/assets";
import type { MemoryFileSource } from "../engine/testing/fileSources";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { constants } from "./constants";
import { DesignManager, designManager } from "./designManager";
import { localText } from "./localText";
import "./utilTools";

/**
 * The rows are picked for their edge cases. Id 801 stands before 105, so file order differs from
 * id order; weapon id 12 occurs twice; the config rows pair filled, zero and empty `val` with
 * different `val2`; `map` is a table that exists but has no rows.
 */
const designFile = {
  prop: [
    { id: 101, type: 1, name: "金币" },
    { id: 102, type: 0, name: "无类" },
    { id: 103, type: "", name: "空类" },
    { id: 104, name: "没有类" },
    { id: 801, type: 9, name: "钻石" },
    { id: 105, type: 1, name: "大金币" },
  ],
  weapon: [
    { id: 11, type: 1, level: 1 },
    { id: 12, type: 1, level: 2 },
    { id: 12, type: 1, level: 9 },
  ],
  config: [
    { id: 6, name: "backLifeCount", val: 0, val2: null },
    { id: 8, name: "roleHp", val: 50, val2: null },
    { id: 9, name: "roleAtk", val: 0, val2: null },
    {
      id: 25,
      name: "towerItem",
      val: 0,
      val2: [
        [10001, 10],
        [10002, 20],
      ],
    },
    { id: 28, name: "carGoldNum", val: 0, val2: [100, 1000] },
    { id: 47, name: "emptyVal", val: "", val2: 3 },
  ],
  map: [],
};

/**
 * The parameter is a plain `object` so that a test can also pass an array, which the manager must
 * refuse.
 */
const files = (design: object = designFile) => ({
  "bundles/design/index.json": {
    name: "design",
    version: "1",
    deps: [],
    assets: { design: { type: "JsonAsset", file: "design.json" } },
  },
  "bundles/design/design.json": design,
});

/** Loads the tables into a fresh manager, stepping frames until the load completes. */
function load(g: HeadlessGame, manager = new DesignManager()) {
  const progress: number[] = [];
  const done = vi.fn();
  manager.loadAllDesignTable((f) => progress.push(f), done);
  // Ten frames is the limit, so a load that never completes ends in a failed expectation on `done`
  // instead of an endless loop.
  for (let i = 0; i < 10 && done.mock.calls.length === 0; i++) g.step();
  return { manager, progress, done };
}

describe("designManager with a design file in its bundle", () => {
  it("loads, indexes and then releases the data asset", () => {
    const g = createHeadlessGame({ files: files() });
    const { manager, progress, done } = load(g);
    expect(done).toHaveBeenCalledTimes(1);
    // Success means no argument at all: a call with an explicit undefined would record a list of
    // length one and fail here.
    expect(done.mock.calls[0]).toEqual([]);
    expect(progress.at(-1)).toBe(1);
    // Null, not undefined, is the point: a missing bundle would give undefined through `?.`, so
    // this shows that the bundle is still loaded while its asset is gone.
    expect(assets.getBundle(constants.bundles.design)?.get("design")).toBeNull();
    expect(manager.getTable(constants.tableName.prop)?.map((r) => r.id)).toEqual([
      101, 102, 103, 104, 801, 105,
    ]);
  });

  it("finds a row by its id given as number or as text, and the later of two equal ids", () => {
    const g = createHeadlessGame({ files: files() });
    const { manager } = load(g);
    expect(manager.getRowById("prop", 101)?.name).toBe("金币");
    // Both forms pass through `String(id)` and meet at the key "101", so the very same row object
    // comes back.
    expect(manager.getRowById("prop", "101")).toBe(manager.getRowById("prop", 101));
    expect(manager.getRowById("prop", 999)).toBeUndefined();
    // `byId.set` overwrites, so of the two rows with id 12 (levels 2 and 9) the one further down
    // the file stays reachable by id.
    expect(manager.getRowById("weapon", 12)?.level).toBe(9);
    expect(manager.getLastRow("weapon")?.level).toBe(9);
    // The table is known but empty, so the last row is read at index -1, which gives undefined.
    expect(manager.getLastRow("map")).toBeUndefined();
  });

  it("groups only rows with a usable type, in file order", () => {
    const g = createHeadlessGame({ files: files() });
    const { manager } = load(g);
    expect(manager.getRowsByType("prop", 1).map((r) => r.id)).toEqual([101, 105]);
    // Types are keyed by their text as well: the row holds the number 9 and is found with "9".
    expect(manager.getRowsByType("prop", "9")).toEqual([manager.getRowById("prop", 801)]);
    // A repeated id replaces the row in the id index only; the type group still holds both rows of
    // id 12, hence three levels.
    expect(manager.getRowsByType("weapon", 1).map((r) => r.level)).toEqual([1, 2, 9]);
    // Rows typed 0, empty text or nothing are found by id only.
    expect([0, "", undefined, null].map((t) => manager.getRowsByType("prop", t))).toEqual([[], [], [], []]);
    expect(manager.getRowById("prop", 102)?.name).toBe("无类");
    expect(manager.getRowById("prop", 103)?.name).toBe("空类");
  });

  it("gives a new empty list for a type without rows each time", () => {
    const g = createHeadlessGame({ files: files() });
    const { manager } = load(g);
    const none = manager.getRowsByType("prop", 5);
    // Writing to the returned list must not show up in the next lookup. If the manager kept one
    // shared empty list, this row would appear as a result for type 5.
    none.push({ id: 1 });
    expect(manager.getRowsByType("prop", 5)).toEqual([]);
  });

  it("reads config as val, or val2 when val is empty or 0", () => {
    const g = createHeadlessGame({ files: files() });
    const { manager } = load(g);
    expect(manager.config.roleHp).toBe(50);
    // `val` is 0 here, which counts as empty, so the answer is `val2`, and that is null. A setting
    // stored as 0 without a `val2` therefore reads as null, not 0.
    expect(manager.config.backLifeCount).toBeNull();
    expect(manager.config.roleAtk).toBeNull();
    expect(manager.config.towerItem).toEqual([
      [10001, 10],
      [10002, 20],
    ]);
    expect(manager.config.carGoldNum).toEqual([100, 1000]);
    expect(manager.config.emptyVal).toBe(3);
    // `config` is created without a prototype, so names such as `toString` are absent unless a row
    // defines them.
    expect(manager.config.toString).toBeUndefined();
  });

  it("fills texts with looked-up values", () => {
    const g = createHeadlessGame({ files: files() });
    const { manager } = load(g);
    const coin = manager.getRowById("prop", constants.propIds.coin)!;
    expect(localText.lackItemHint.format(coin.name)).toBe("缺少 金币");
    expect(localText.propGet.format(5, coin.name)).toBe("获得5个金币");
  });

  it("names the level-1 row of a kind without a lookup", () => {
    // Computed as 10 * 3 + 1 = 31. The manager has loaded nothing, so the answer does not tell
    // whether such a row exists.
    expect(new DesignManager().getFirstIdByType(3)).toBe(31);
  });

  it("is one instance behind its accessor", () => {
    expect(DesignManager.instance).toBe(designManager);
  });
});

describe("designManager when the data is bad", () => {
  it("completes with the error when the file fails, and a retry indexes it", () => {
    const g = createHeadlessGame({ files: files() });
    // The failure hits one read, which is why the second load below can succeed without any change
    // to the files.
    g.loader.failNext("bundles/design/design.json", "file gone");
    const first = load(g);
    expect(first.done).toHaveBeenCalledTimes(1);
    expect(first.done.mock.calls[0]![0]).toBeInstanceOf(Error);
    // Indexing starts only after a good read, so a failed first load leaves the manager with no
    // tables.
    expect(first.manager.getTable("prop")).toBeUndefined();
    expect(g.log.find("designManager: the design tables did not load", "error")).toBeDefined();

    // Passes the same manager again, while `load` makes a new `done`, so the calls of the two
    // attempts are counted apart.
    const retry = load(g, first.manager);
    expect(retry.done.mock.calls[0]).toEqual([]);
    expect(first.manager.getRowById("prop", 801)?.name).toBe("钻石");
  });

  it("completes with the error when the bundle is missing", () => {
    const g = createHeadlessGame({ files: {} });
    const { done, manager } = load(g);
    expect(done.mock.calls[0]![0]).toBeInstanceOf(Error);
    // Lookups stay usable after a failed load and answer with an empty list instead of throwing.
    expect(manager.getRowsByType("prop", 1)).toEqual([]);
  });

  it("refuses a file that is not an object of tables, and reads the file again on retry", () => {
    // An array passes a plain `typeof` test for objects, so it must be ruled out separately. The
    // read itself succeeds here; the error is made by the manager when it looks at the content.
    const g = createHeadlessGame({ files: files([{ id: 1 }]) });
    const first = load(g);
    expect(first.done.mock.calls[0]![0]?.message).toMatch(/no object of tables/);
    // The new content can be seen only because the first attempt released its asset before
    // rejecting it; an asset still held would answer with the old array.
    (g.loader as MemoryFileSource).setFile("bundles/design/design.json", designFile);
    const retry = load(g, first.manager);
    expect(retry.done.mock.calls[0]).toEqual([]);
    expect(first.manager.getRowById("prop", 101)?.name).toBe("金币");
  });

  it("leaves out a table that is not a list and a row that is not a record, with a log line", () => {
    const g = createHeadlessGame({ files: files({ prop: [null, { id: 1, type: 2 }], map: { id: 1 } }) });
    const { manager, done } = load(g);
    // Bad parts do not fail the load: it completes without an error, and the good row beside the
    // null one is indexed.
    expect(done.mock.calls[0]).toEqual([]);
    expect(manager.getRowsByType("prop", 2)).toHaveLength(1);
    expect(manager.getTable("map")).toBeUndefined();
    expect(g.log.find('table "map" is not a list of rows')).toBeDefined();
    expect(g.log.find('row 0 of table "prop" is not a record')).toBeDefined();
  });

  it("answers absent for a table the file lacks, with a warning naming it", () => {
    const g = createHeadlessGame({ files: files() });
    const { manager } = load(g);
    // `constructor` exists on ordinary objects, so this would find an inherited function if tables
    // were looked up by plain property access.
    expect(manager.getTable("constructor")).toBeUndefined();
    expect(manager.getRowById("nope", 1)).toBeUndefined();
    expect(manager.getRowsByType("nope", 1)).toEqual([]);
    expect(manager.getLastRow("nope")).toBeUndefined();
    // The lookups by id, type and last row warn about an unknown table; `getTable` answers
    // undefined without a log line.
    expect(g.log.find('no table "nope"', "warn")).toBeDefined();
  });
});
