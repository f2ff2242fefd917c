/*
 * Exercises the in-memory storage in two respects: refusing writes on demand as a full quota
 * would, and reading back what was stored. Each test builds its own store, so a refusal count
 * never carries over.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "./memoryStorage";

describe("MemoryStorage", () => {
  it("refuses exactly the next n writes, keeps the old value and records them", () => {
    const store = new MemoryStorage({ UserData: "old" });
    store.refuseWrites(2);
    expect(() => store.setItem("UserData", "new1")).toThrow(/quota/);
    expect(() => store.setItem("other", "x")).toThrow();
    // The count of 2 is used up whatever the keys were, so this third write lands.
    store.setItem("UserData", "new2");
    expect(store.dump()).toEqual({ UserData: "new2" });
    expect(store.refused).toEqual([
      { key: "UserData", value: "new1" },
      { key: "other", value: "x" },
    ]);
  });

  it("refuses every write after refuseWrites(Infinity) until told otherwise", () => {
    const store = new MemoryStorage();
    store.refuseWrites(Number.POSITIVE_INFINITY);
    for (let i = 0; i < 3; i++) expect(() => store.setItem("k", String(i))).toThrow();
    // Infinity less one is still Infinity, so the countdown never runs out and only a new count
    // ends it.
    store.refuseWrites(0);
    store.setItem("k", "ok");
    expect(store.getItem("k")).toBe("ok");
  });

  it("reads back, removes and clears", () => {
    const store = new MemoryStorage();
    store.setItem("a", "1");
    store.setItem("b", "2");
    store.removeItem("a");
    expect(store.getItem("a")).toBeNull();
    expect(store.dump()).toEqual({ b: "2" });
    store.clear();
    expect(store.dump()).toEqual({});
  });
});
