/*
 * Checks that the log sink stores each line's arguments, builds its search text, and can be
 * searched and cleared.
 */
import { describe, expect, it } from "vitest";
import { CapturingLog } from "./capturingLog";

describe("CapturingLog", () => {
  it("keeps level, the arguments as given and a searchable text", () => {
    const sink = new CapturingLog();
    const detail = { id: 3 };
    sink.write("warn", ["loadAsset error:", detail, new TypeError("bad path"), 7, undefined]);
    const [line] = sink.lines;
    expect(line!.level).toBe("warn");
    // Same object, not a copy: only the argument array is copied.
    expect(line!.args[1]).toBe(detail);
    expect(line!.text).toBe('loadAsset error: {"id":3} TypeError: bad path 7 undefined');
  });

  it("finds by substring and level, and clears", () => {
    const sink = new CapturingLog();
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so the text falls back to String(), giving "hello [object
    // Object]".
    circular.self = circular;
    sink.write("info", ["hello", circular]);
    sink.write("error", ["hello again"]);
    expect(sink.find("hello")!.level).toBe("info");
    // The level filter passes over the earlier info line, which also contains "hello".
    expect(sink.find("hello", "error")!.text).toBe("hello again");
    expect(sink.find("absent")).toBeUndefined();
    sink.clear();
    expect(sink.lines).toEqual([]);
  });
});
