/*
 * Checks key parsing, sampling and skeleton compiling against small hand-written data. The key
 * tests go through the parser before sampling, so ordering and rejection of bad keys are covered
 * along with the arithmetic. The compile tests feed broken files and inspect both the resulting
 * model and the warnings. Warnings reach a capturing sink that is swapped in before a test and
 * taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { type LogSink, setLogSink } from "../platform";
import { keyIndexAt, parseNumberKeys, readNumbers, sampleLinear, sampleLinearAll } from "./keys";
import { compileSkeleton } from "./skeletonModel";

let logSink: CapturingLog;
let previousSink: LogSink;

beforeEach(() => {
  logSink = new CapturingLog();
  // Keeps the sink that was active so afterEach can put it back; otherwise captured logging would
  // leak into later tests.
  previousSink = setLogSink(logSink);
});

afterEach(() => {
  setLogSink(previousSink);
});

describe("keys", () => {
  // The keys are deliberately out of time order, so correct samples prove that parsing sorted
  // them.
  const keys = parseNumberKeys(
    [
      [0.4, 10],
      [0, 0],
      [0.8, 0],
    ],
    1,
    readNumbers(1),
    () => {},
  )!;

  // At 0.1 a quarter of the span from 0 to 0.4 has passed, giving 10 × 0.25 = 2.5. Times of -1 and
  // 5 take the value of the nearest end key.
  it.each([
    [-1, 0],
    [0, 0],
    [0.1, 2.5],
    [0.4, 10],
    [0.6, 5],
    [0.8, 0],
    [5, 0],
  ])("sorts keys and samples linearly: t=%s gives %s", (t, value) => {
    expect(sampleLinear(keys, t, 0)).toBeCloseTo(value, 9);
  });

  it("counts a key as reached a hair before its time, as summed frame times fall short", () => {
    let t = 0;
    for (let i = 0; i < 24; i++) t += 1 / 60;
    expect(t).toBeLessThan(0.4);
    expect(keyIndexAt(keys.times, t)).toBe(1);
  });

  it("samples all numbers of a key at once exactly as one by one", () => {
    const colour = parseNumberKeys(
      [
        [0, 255, 0, 10, 255],
        [0.3, 0, 128, 10, 0],
        [0.3, 7, 7, 7, 7],
        [1 / 3, 100, 200, 50, 255],
      ],
      4,
      readNumbers(4),
      () => {},
    )!;
    const out = new Float64Array(4);
    // Covers times outside the keys, on them and just short of them, including the jump where two
    // keys share 0.3.
    for (const t of [-1, 0, 0.1, 0.2999999999, 0.3, 0.31, 1 / 3 - 1e-12, 1 / 3, 2]) {
      sampleLinearAll(colour, t, out);
      expect(Array.from(out), `t=${t}`).toEqual([0, 1, 2, 3].map((k) => sampleLinear(colour, t, k)));
    }
  });

  it("leaves out malformed keys with a warning", () => {
    const warnings: string[] = [];
    const parsed = parseNumberKeys([[0, 1, 2], [0.5, "x", 2], "bad", [1, 3, 4]], 2, readNumbers(2), (m) =>
      warnings.push(m),
    )!;
    expect(Array.from(parsed.times)).toEqual([0, 1]);
    expect(Array.from(parsed.values)).toEqual([1, 2, 3, 4]);
    // The key holding "x" and the bare string "bad" account for the two warnings.
    expect(warnings).toHaveLength(2);
  });
});

describe("compileSkeleton", () => {
  it.each([
    ["not an object", 42],
    ["bones not a list", { bones: {} }],
    ["skins not an object", { bones: [], skins: [] }],
  ])("refuses a file that is %s, naming the data", (_label, file) => {
    expect(compileSkeleton("bad", file)).toBeNull();
    expect(logSink.find('skeleton data "bad"', "warn")).toBeDefined();
  });

  it("leaves out parts that name unknown bones or slots and keeps the rest", () => {
    const model = compileSkeleton("odd", {
      bones: [{ name: "root" }, { name: "arm", parent: "ghost" }],
      slots: [
        { name: "a", bone: "arm" },
        { name: "b", bone: "nobody" },
      ],
      skins: { default: { a: { x: { width: 1 } }, z: {} } },
      animations: { go: { duration: 1, bones: { ghost: { rotate: [[0, 1]] } }, slots: { z: {} } }, idle: {} },
    })!;
    // An unknown parent costs "arm" its link but not its place: it stays in the list as a root.
    expect(model.bones.map((b) => [b.name, b.parent])).toEqual([
      ["root", -1],
      ["arm", -1],
    ]);
    expect(model.slots.map((s) => s.name)).toEqual(["a"]);
    // The attachment gives no frame, so its own name stands in.
    expect(model.skins.get("default")![0]!.get("x")!.frame).toBe("x");
    expect(model.animations.get("go")!.bones).toEqual([]);
    // With neither a duration nor keys, the length falls back to 0.
    expect(model.animations.get("idle")!.duration).toBe(0);
    for (const text of [
      'parent "ghost"',
      'unknown bone "nobody"',
      'unknown slot "z"',
      'unknown bone "ghost"',
    ]) {
      expect(logSink.find(text, "warn"), text).toBeDefined();
    }
  });
});
