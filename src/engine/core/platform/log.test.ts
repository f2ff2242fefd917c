/*
 * Swaps the module-wide log sink for capturing, console-backed and throwing ones, then checks what
 * reaches them through `log`, `engineWarn` and `engineError`. The sink is shared state, so the one
 * found at load goes back after each test, together with any console spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import {
  createConsoleLogSink,
  engineError,
  engineWarn,
  getLogSink,
  type LogSink,
  log,
  setLogSink,
} from "./log";

const original = getLogSink();
afterEach(() => {
  setLogSink(original);
  vi.restoreAllMocks();
});

describe("log", () => {
  it("writes each level to the current sink and swaps sinks", () => {
    const first = new CapturingLog();
    setLogSink(first);
    log.debug("d");
    log.info("i", 1);
    const second = new CapturingLog();
    // `setLogSink` hands back the sink it replaced. Lines written before the swap stay in `first`;
    // the next two reach `second` alone.
    expect(setLogSink(second)).toBe(first);
    log.warn("w");
    log.error("e");
    expect(first.lines.map((l) => [l.level, l.text])).toEqual([
      ["debug", "d"],
      ["info", "i 1"],
    ]);
    expect(second.lines.map((l) => l.level)).toEqual(["warn", "error"]);
  });

  it("passes arguments through to the console unchanged", () => {
    const spy = vi.spyOn(console, "info").mockImplementation(() => {});
    setLogSink(createConsoleLogSink());
    const style = "color: red";
    log.info("%cevent:", style, 42);
    expect(spy).toHaveBeenCalledWith("%cevent:", style, 42);
  });

  // A leading text absorbs the prefix, so it stays the console's format string; an object in front
  // gets the prefix as a separate argument.
  it.each([
    ["a text first", ["storage full", 3], ["[engine] storage full", 3]],
    ["something else first", [{ key: "k" }], ["[engine]", { key: "k" }]],
  ])("prefixes engine lines with [engine] (%s)", (_case, args, expected) => {
    const sink = new CapturingLog();
    setLogSink(sink);
    engineWarn(...args);
    engineError(...args);
    expect(sink.lines.map((l) => [l.level, l.args])).toEqual([
      ["warn", expected],
      ["error", expected],
    ]);
  });

  it("never throws when the sink does, and keeps the sink when given a bad one", () => {
    const broken: LogSink = {
      write() {
        throw new Error("sink down");
      },
    };
    setLogSink(broken);
    expect(() => log.error("x")).not.toThrow();
    const sink = new CapturingLog();
    setLogSink(sink);
    // `{}` has no `write`, so the refusal warning goes through the sink still in place and can be
    // found there.
    setLogSink({} as LogSink);
    expect(getLogSink()).toBe(sink);
    expect(sink.find("[engine] setLogSink")).toBeDefined();
  });
});
