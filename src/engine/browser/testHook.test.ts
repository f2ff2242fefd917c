/*
 * Checks the page-side arithmetic and the log keeping on plain objects: mapping a rectangle to CSS
 * pixels, sizing the backing store, and trimming the log tail.
 */
import { describe, expect, it } from "vitest";
import type { LogLevel, LogSink } from "../core/platform";
import { devicePixels } from "./canvasSize";
import { designRectToCss, LogTail } from "./testHook";

describe("page geometry", () => {
  // The edge at y = 640 lands at 20 + (1 - 640 / 1280) × 640 = 340 and the one at 1280 lands at
  // 20, hence the height of 320.
  it("maps a rectangle of the visible area (y up) onto the canvas on the page (y down)", () => {
    const visible = { width: 720, height: 1280 };
    const canvas = { left: 10, top: 20, width: 360, height: 640 };
    // The top-left quarter of the visible area.
    expect(designRectToCss(0, 640, 360, 1280, visible, canvas)).toEqual({
      x: 10,
      y: 20,
      width: 180,
      height: 320,
      centerX: 100,
      centerY: 180,
    });
  });

  it("sizes the backing store by the pixel ratio, capped, and never empty", () => {
    expect(devicePixels(360, 640, 2)).toEqual({ width: 720, height: 1280 });
    // The ratio 5 is cut to 3: 360 × 3 = 1080.
    expect(devicePixels(360, 640, 5)).toEqual({ width: 1080, height: 1920 });
    // NaN counts as ratio 1, then each zero side is raised to 1.
    expect(devicePixels(0, 0, Number.NaN)).toEqual({ width: 1, height: 1 });
  });
});

describe("log tail", () => {
  it("passes every line on and keeps only the last ones as text", () => {
    const passed: LogLevel[] = [];
    const next: LogSink = { write: (level) => passed.push(level) };
    const tail = new LogTail(next, 2);
    tail.write("info", ["a", 1]);
    tail.write("warn", ["b", { x: 1 }]);
    tail.write("error", [new Error("c")]);
    expect(passed).toEqual(["info", "warn", "error"]);
    expect(tail.lines).toEqual([
      { level: "warn", text: 'b {"x":1}' },
      { level: "error", text: "Error: c" },
    ]);
  });
});
