/*
 * Runs the `createStorage` wrapper over a memory store, a store that throws and no store at all. A
 * failure has to come back as false or null with a warning, never as an exception. Warnings go
 * through the shared log sink, so a capturing one is installed before each test and the previous
 * one restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { MemoryStorage } from "../../testing/memoryStorage";
import { type LogSink, setLogSink } from "./log";
import { createStorage, type StorageBacking } from "./storage";

let captured: CapturingLog;
let previousSink: LogSink;
beforeEach(() => {
  captured = new CapturingLog();
  previousSink = setLogSink(captured);
});
afterEach(() => setLogSink(previousSink));

/**
 * Picks out failed store calls; warnings about a key or value that is not a text are matched
 * separately.
 */
const refusalLines = () => captured.lines.filter((l) => l.text.includes("refused"));

describe("storage", () => {
  it("writes, reads and removes through the backing store", () => {
    const backing = new MemoryStorage();
    const storage = createStorage(backing);
    expect(storage.setItem("UserData", '{"lv":3}')).toBe(true);
    expect(storage.getItem("UserData")).toBe('{"lv":3}');
    storage.removeItem("UserData");
    expect(storage.getItem("UserData")).toBeNull();
    expect(captured.lines).toEqual([]);
  });

  it("returns false on a refused write, keeps the old value and logs once per key", () => {
    const backing = new MemoryStorage({ UserData: "old" });
    const storage = createStorage(backing);
    // The count covers the whole store, not one key: "a", "b" and "c" use up the three refusals
    // and "d" goes through. "b" repeats a key already reported, so three failures leave two lines.
    backing.refuseWrites(3);
    expect(storage.setItem("UserData", "a")).toBe(false);
    expect(storage.setItem("UserData", "b")).toBe(false);
    expect(storage.setItem("vrnhl_redPoint", "c")).toBe(false);
    expect(storage.setItem("UserData", "d")).toBe(true);
    expect(backing.dump()).toEqual({ UserData: "d" });
    const lines = refusalLines();
    expect(lines.map((l) => l.level)).toEqual(["warn", "warn"]);
    expect(lines[0]!.text).toMatch(/^\[engine\] storage\.setItem refused for "UserData": QuotaExceededError/);
    expect(lines[1]!.text).toContain('"vrnhl_redPoint"');
  });

  it("never throws when every call of the backing store throws", () => {
    const fail = () => {
      throw new Error("SecurityError: storage disabled");
    };
    const storage = createStorage({ getItem: fail, setItem: fail, removeItem: fail });
    expect(storage.getItem("k")).toBeNull();
    expect(storage.setItem("k", "v")).toBe(false);
    expect(() => storage.removeItem("k")).not.toThrow();
    // All three calls use the key "k" and still log one line each, so a reported read does not
    // silence a later write or removal of the same key.
    expect(refusalLines()).toHaveLength(3);
  });

  it("refuses every write without a backing store, so no save is reported that did not happen", () => {
    const storage = createStorage(null);
    // Without a store a write must report false, or the caller would believe its data was kept.
    // The second attempt fails as well but adds no line, and neither does the read.
    expect(storage.setItem("k", "v")).toBe(false);
    expect(storage.setItem("k", "v")).toBe(false);
    expect(storage.getItem("k")).toBeNull();
    expect(refusalLines()).toHaveLength(1);
  });

  // Web Storage would turn these into texts such as "[object Object]" or "undefined", overwriting
  // good data with something that cannot be turned back.
  it.each([
    ["an object", { lv: 3 }],
    ["undefined", undefined],
    ["null", null],
  ])("drops a value that would not read back (%s) and leaves the stored one", (_name, value) => {
    const backing = new MemoryStorage({ k: "kept" });
    const storage = createStorage(backing);
    expect(storage.setItem("k", value as unknown as string)).toBe(false);
    expect(backing.dump()).toEqual({ k: "kept" });
    expect(captured.find('value for "k" is not a text', "warn")).toBeDefined();
  });

  it("writes numbers and booleans as the page would", () => {
    const backing = new MemoryStorage();
    const storage = createStorage(backing);
    // Numbers and booleans are converted, not dropped: 5 is stored as "5" and false as "false". A
    // falsy value is therefore still a valid one.
    expect(storage.setItem("n", 5 as unknown as string)).toBe(true);
    expect(storage.setItem("b", false as unknown as string)).toBe(true);
    expect(backing.dump()).toEqual({ n: "5", b: "false" });
  });

  it("drops calls whose key is not a text", () => {
    const backing: StorageBacking = new MemoryStorage();
    const storage = createStorage(backing);
    // The cast gets an object past the type check, as untyped callers could. Each of the three
    // calls leaves its own warning.
    const key = {} as unknown as string;
    expect(storage.setItem(key, "v")).toBe(false);
    expect(storage.getItem(key)).toBeNull();
    storage.removeItem(key);
    expect(captured.lines.filter((l) => l.text.includes("is not a text"))).toHaveLength(3);
  });
});
